import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type DemoDatabase = Database.Database;

// Addresses are stored relative to the server's own address, which changes with the port.
export interface SchoolRow {
  code: string;
  name: string;
  logo: string;
  session: string;
  colorcode: string;
  website: string;
  address: string;
  contact_no: string;
  email: string;
}

export interface TeacherRow {
  id: number;
  school_code: string;
  username: string;
  password: string;
  pic: string;
  name: string;
  phone: string;
  dob: string;
  doa: string;
  fathername: string;
  address: string;
  email: string;
  code: string;
  assign_classes: string;
  assign_subjects: string;
  class_teacher: string;
  department: string;
}

export interface DeviceRow {
  teacher_id: number;
  device_id: string;
  device_manufacturer: string;
  device_model: string;
}

/** A student of a school, in one class and section. Every text field is shown by the app as sent. */
export interface StudentRow {
  id: number;
  school_code: string;
  class: string;
  section: string;
  roll_no: number;
  adm_no: string;
  name: string;
  /** File name under the school's `student-pic/` folder; empty for a student without a photo. */
  photo: string;
  dob: string;
  adm_date: string;
  fat_name: string;
  mot_name: string;
  address: string;
  mobile: string;
  fat_email: string;
  username: string;
  route: string;
  stop: string;
  bus_no: string;
  arriva_time: string;
  dep_time: string;
}

/** A student's attendance codes of one month of the session (0 is April), one letter a day; null for no data. */
export interface StudentAttendanceRow {
  student_id: number;
  month_index: number;
  codes: string | null;
}

export interface StudentMarkRow {
  student_id: number;
  test: string;
  test_pos: number;
  subject: string;
  subject_pos: number;
  max_mark: number;
  obt_mark: number;
}

export interface StudentMessageRow {
  student_id: number;
  message: string;
  date: string;
  msg_status: string;
}

export interface StudentLeaveRow {
  student_id: number;
  reason: string;
  post_on: string;
  from_date: string;
  to_date: string;
}

export interface StudentCertificateRow {
  student_id: number;
  certificate_name: string;
  certificate_status: string;
  rec_date: string;
}

/** One fee line of a month of the session (0 is April). */
export interface StudentFeeRow {
  student_id: number;
  month_index: number;
  line_pos: number;
  label: string;
  row_color: string;
  value: string;
}

export interface StudentHalfdayRow {
  student_id: number;
  message: string;
  date: string;
  takenby: string;
  takenrelation: string;
  takenmobile: string;
}

export interface OtpRow {
  id: number;
  teacher_id: number;
  otp: string;
  created_at: number;
  attempts: number;
  verified_at: number | null;
  consumed: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  session TEXT NOT NULL,
  colorcode TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  contact_no TEXT NOT NULL DEFAULT '-',
  email TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  school_code TEXT NOT NULL REFERENCES schools(code),
  username TEXT NOT NULL,
  password TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  doa TEXT NOT NULL DEFAULT '',
  fathername TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  assign_classes TEXT NOT NULL DEFAULT '',
  assign_subjects TEXT NOT NULL DEFAULT '',
  class_teacher TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  UNIQUE (school_code, username)
);
CREATE TABLE IF NOT EXISTS devices (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  device_id TEXT NOT NULL,
  device_manufacturer TEXT NOT NULL,
  device_model TEXT NOT NULL,
  registered_at INTEGER NOT NULL,
  PRIMARY KEY (teacher_id, device_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  school_code TEXT NOT NULL,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS otp (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  otp TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  consumed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS app_registrations (
  teacher_id INTEGER PRIMARY KEY REFERENCES teachers(id),
  app_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS queries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobileno TEXT NOT NULL,
  school TEXT NOT NULL,
  query TEXT NOT NULL,
  school_code TEXT NOT NULL DEFAULT '',
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  school_code TEXT NOT NULL REFERENCES schools(code),
  class TEXT NOT NULL,
  section TEXT NOT NULL,
  roll_no INTEGER NOT NULL,
  adm_no TEXT NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  adm_date TEXT NOT NULL DEFAULT '',
  fat_name TEXT NOT NULL DEFAULT '',
  mot_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  fat_email TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  route TEXT NOT NULL DEFAULT '',
  stop TEXT NOT NULL DEFAULT '',
  bus_no TEXT NOT NULL DEFAULT '',
  arriva_time TEXT NOT NULL DEFAULT '',
  dep_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS students_by_class ON students (school_code, class, section, roll_no);
CREATE TABLE IF NOT EXISTS student_attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  month_index INTEGER NOT NULL,
  codes TEXT,
  PRIMARY KEY (student_id, month_index)
);
CREATE TABLE IF NOT EXISTS student_marks (
  student_id INTEGER NOT NULL REFERENCES students(id),
  test TEXT NOT NULL,
  test_pos INTEGER NOT NULL,
  subject TEXT NOT NULL,
  subject_pos INTEGER NOT NULL,
  max_mark INTEGER NOT NULL,
  obt_mark INTEGER NOT NULL,
  PRIMARY KEY (student_id, test, subject)
);
CREATE TABLE IF NOT EXISTS student_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id),
  message TEXT NOT NULL,
  date TEXT NOT NULL,
  msg_status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS student_messages_by_student ON student_messages (student_id);
CREATE TABLE IF NOT EXISTS student_leave_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id),
  reason TEXT NOT NULL,
  post_on TEXT NOT NULL,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS student_leave_requests_by_student ON student_leave_requests (student_id);
CREATE TABLE IF NOT EXISTS student_certificates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id),
  certificate_name TEXT NOT NULL,
  certificate_status TEXT NOT NULL,
  rec_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS student_certificates_by_student ON student_certificates (student_id);
CREATE TABLE IF NOT EXISTS student_fees (
  student_id INTEGER NOT NULL REFERENCES students(id),
  month_index INTEGER NOT NULL,
  line_pos INTEGER NOT NULL,
  label TEXT NOT NULL,
  row_color TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (student_id, month_index, line_pos)
);
CREATE TABLE IF NOT EXISTS student_halfday (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  student_id INTEGER NOT NULL REFERENCES students(id),
  message TEXT NOT NULL,
  date TEXT NOT NULL,
  takenby TEXT NOT NULL,
  takenrelation TEXT NOT NULL,
  takenmobile TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS student_halfday_by_student ON student_halfday (student_id);
CREATE TABLE IF NOT EXISTS log_frames (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
`;

export const DATABASE_FILE = 'demo.sqlite';

/** Opens `<dataDir>/demo.sqlite`, creating the schema; `fresh` starts from an empty file. */
export function openDatabase(dataDir: string, fresh: boolean): DemoDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (fresh) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

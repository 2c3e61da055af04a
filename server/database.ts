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

export interface StaffAttendanceRow {
  teacher_id: number;
  /** ISO date */
  day: string;
  shift_start: string;
  shift_end: string;
  status: string;
}

export interface TimetablePeriodRow {
  teacher_id: number;
  /** Mon to Sat */
  day: string;
  period: number;
  class: string;
  subject: string;
}

/** One month of a school's calendar for a session; `position` 0 is April, 11 is March. */
export interface CalendarMonthRow {
  school_code: string;
  session: string;
  position: number;
  month: string;
  /** 0: the month goes out without `data`, as a calendar not yet published. */
  published: number;
}

export interface CalendarEventRow {
  school_code: string;
  /** ISO date */
  event_date: string;
  event_name: string;
  is_highlight: number;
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
CREATE INDEX IF NOT EXISTS tokens_by_device ON tokens (teacher_id, device_id);
CREATE INDEX IF NOT EXISTS tokens_by_age ON tokens (created_at);
CREATE TABLE IF NOT EXISTS signin_failures (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  kind TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (teacher_id, kind)
);
CREATE TABLE IF NOT EXISTS server_pages (
  page_key TEXT PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS staff_attendance (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  day TEXT NOT NULL,
  shift_start TEXT NOT NULL,
  shift_end TEXT NOT NULL,
  status TEXT NOT NULL,
  PRIMARY KEY (teacher_id, day)
);
CREATE TABLE IF NOT EXISTS timetable_periods (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  day TEXT NOT NULL,
  period INTEGER NOT NULL,
  class TEXT NOT NULL,
  subject TEXT NOT NULL,
  PRIMARY KEY (teacher_id, day, period)
);
CREATE TABLE IF NOT EXISTS calendar_months (
  school_code TEXT NOT NULL REFERENCES schools(code),
  session TEXT NOT NULL,
  position INTEGER NOT NULL,
  month TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (school_code, session, position)
);
CREATE TABLE IF NOT EXISTS calendar_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  school_code TEXT NOT NULL REFERENCES schools(code),
  event_date TEXT NOT NULL,
  event_name TEXT NOT NULL,
  is_highlight INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS class_attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('P', 'A', 'L', 'H')),
  PRIMARY KEY (student_id, date)
);
CREATE TABLE IF NOT EXISTS attendance_submissions (
  school_code TEXT NOT NULL,
  class TEXT NOT NULL,
  section TEXT NOT NULL,
  date TEXT NOT NULL,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  submitted_at INTEGER NOT NULL,
  PRIMARY KEY (school_code, class, section, date)
);
CREATE TABLE IF NOT EXISTS exam_tests (
  school_code TEXT NOT NULL REFERENCES schools(code),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  max_marks TEXT NOT NULL,
  PRIMARY KEY (school_code, name)
);
CREATE TABLE IF NOT EXISTS exam_marks (
  student_id INTEGER NOT NULL REFERENCES students(id),
  subject TEXT NOT NULL,
  test TEXT NOT NULL,
  marks TEXT NOT NULL,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (student_id, subject, test)
);
CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  school_code TEXT NOT NULL,
  class TEXT NOT NULL,
  section TEXT NOT NULL,
  subject TEXT NOT NULL,
  homework TEXT NOT NULL,
  h_date TEXT NOT NULL,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS homework_by_day ON homework (school_code, class, section, h_date);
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

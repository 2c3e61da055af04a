// The students of each school and the records a teacher reads about one of them.
import type {
  CertificateRecord,
  FeeLine,
  LeaveRequestRecord,
  MessageRecord,
  PickupRecord,
  StudentDetail,
} from '../../contract';
import type { WireColumns } from '../wire-columns';

/** A student of a school, in one class and section. Every text field is shown by the app as sent. */
export type StudentRow = WireColumns<
  StudentDetail,
  | 'class'
  | 'dob'
  | 'adm_date'
  | 'fat_name'
  | 'mot_name'
  | 'address'
  | 'mobile'
  | 'fat_email'
  | 'username'
  | 'route'
  | 'stop'
  | 'bus_no'
  | 'arriva_time'
  | 'dep_time'
> & {
  /**
   * The `student_id` of every record table points here. The table has no AUTOINCREMENT, unlike
   * most of the record tables.
   */
  id: number;
  school_code: string;
  /**
   * Goes out as `sec` in the answers. Together with `class` it must equal an entry of the
   * teacher's `assign_classes` exactly, or the student stays hidden from that teacher.
   */
  section: string;
  /**
   * A number, so that 10 sorts after 9. The table does not force it to be unique within a section;
   * queries break ties by id.
   */
  roll_no: number;
  adm_no: string;
  name: string;
  /** File name under the school's `student-pic/` folder; empty for a student without a photo. */
  photo: string;
};

/**
 * The contract's record plus its owner. The handler selects columns by name, so `student_id` stays
 * out of the answer.
 */
export type StudentMessageRow = MessageRecord & { student_id: number };

export type StudentLeaveRow = LeaveRequestRecord & { student_id: number };

export type StudentCertificateRow = CertificateRecord & { student_id: number };

/** One fee line of a month of the session (0 is April); the answer's `rowColor` is `row_color`. */
export type StudentFeeRow = WireColumns<FeeLine, 'label' | 'value'> & {
  student_id: number;
  /**
   * The position in ACADEMIC_MONTHS, so 9 is January; it is not a calendar month number.
   */
  month_index: number;
  /**
   * Orders the lines within a month and completes the primary key, so two lines of one student and
   * month cannot share a position.
   */
  line_pos: number;
  row_color: string;
};

/**
 * Leaves out the table's `id`, which the handler adds to the type when it reads rows, because an
 * insert lets the database assign it.
 */
export type StudentHalfdayRow = WireColumns<
  PickupRecord,
  'message' | 'date' | 'takenby' | 'takenrelation' | 'takenmobile'
> & { student_id: number };

/**
 * Each statement can run again on an existing database without harm to its rows, but a column
 * added here does not reach a table that already exists. `students` comes first because the others
 * refer to it. The index on students follows the lookup by school, class and section, then roll
 * number. `student_fees` has no index of its own because its primary key already begins with
 * `student_id`.
 */
export const STUDENTS_SCHEMA = `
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
`;

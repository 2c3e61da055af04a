// Classroom work: class attendance and its submissions, the exam tests and marks, homework.
import type { AttendanceStatus } from '../../contract';

export interface ClassAttendanceRow {
  student_id: number;
  /** YYYY-MM-DD */
  date: string;
  status: AttendanceStatus;
}

/** A school's test, `position` giving the order of its calendar; a `max_marks` that is not a number is graded. */
export interface ExamTestRow {
  school_code: string;
  position: number;
  name: string;
  max_marks: string;
}

/** A mark as typed ("AB" for absent). */
export interface ExamMarkRow {
  student_id: number;
  subject: string;
  test: string;
  marks: string;
  teacher_id: number;
  updated_at: number;
}

export const CLASSROOM_SCHEMA = `
CREATE TABLE IF NOT EXISTS class_attendance (
  student_id INTEGER NOT NULL REFERENCES students(id),
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('P', 'A', 'L', 'H')),
  PRIMARY KEY (student_id, date)
) WITHOUT ROWID;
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
`;

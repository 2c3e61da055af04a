// The teachers' own records: attendance, the weekly timetable and each school's calendar.
import type { StaffAttendanceDay, TimetableDay, TimetablePeriod } from '../../contract';
import type { WireColumns } from '../wire-columns';

/** The days of the timetable, in order. */
export const TIMETABLE_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** One day of a teacher's attendance; the answer's `date` is written from `day`. */
export type StaffAttendanceRow = Omit<StaffAttendanceDay, 'date'> & {
  teacher_id: number;
  /** ISO date */
  day: string;
};

/** One period of a teacher's week; `day` is one of `TIMETABLE_DAYS`. */
export type TimetablePeriodRow = WireColumns<TimetableDay, 'day'> &
  WireColumns<TimetablePeriod, 'class' | 'subject'> & {
    teacher_id: number;
    period: number;
  };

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

export const STAFF_SCHEMA = `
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
`;

// The teacher's own records: attendance, timetable, the school calendar.
import type { NoParams, ServerAnswer } from './answer';

/** The month names the staff attendance screen offers and sends, in calendar order. */
export type MonthName =
  | 'January'
  | 'February'
  | 'March'
  | 'April'
  | 'May'
  | 'June'
  | 'July'
  | 'August'
  | 'September'
  | 'October'
  | 'November'
  | 'December';

/** Fixed in the app, never taken from the phone's language. */
export const MONTH_NAMES: readonly MonthName[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** One day of the teacher's own attendance, shown as sent. */
export interface StaffAttendanceDay {
  date: string;
  shift_start: string;
  shift_end: string;
  status: string;
}

/** One weekday of the teacher's timetable; `day` is matched exactly against Mon to Sat. */
export interface TimetableDay {
  day: string;
  periods: TimetablePeriod[];
}

/** One period the teacher takes on a day. */
export interface TimetablePeriod {
  period: number | string;
  class: string;
  subject: string;
}

/** One month of the school calendar, in academic-year order from April; no `data` means no events. */
export interface CalendarMonth {
  Month: string;
  data?: CalendarEvent[] | null;
}

/** One school event or activity. */
export interface CalendarEvent {
  /** ISO 8601 date */
  Event_Date: string;
  Event_Name: string;
  /** Any truthy value highlights the event, including a non-empty text such as "0". */
  Is_Highlight?: boolean | number | string | null;
}

/** GET requests by `access` for the teacher's own records. */
export interface StaffReads {
  /** No year: the envelope's `session` names the academic year. */
  staffAttendance: { params: { month: MonthName }; answer: ServerAnswer<StaffAttendanceDay[]> };
  timetable: { params: NoParams; answer: ServerAnswer<TimetableDay[]> };
  calendar: { params: NoParams; answer: ServerAnswer<CalendarMonth[]> };
}

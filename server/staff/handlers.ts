/*
 * Answers three reads for a signed-in teacher: own attendance for a month, own weekly timetable
 * and the school's calendar. Each handler authorises the request and passes a failed check's
 * answer straight back. The teacher, school and session in the queries come from that check, not
 * directly from the request. Rows are then reshaped into the answer, with month names turned into
 * date prefixes through the session's years.
 */
import {
  academicPosition,
  MONTH_NAMES,
  sessionYears,
  type CalendarEvent,
  type CalendarMonth,
  type ReadAnswerOf,
  type ReadParamsOf,
  type MonthName,
  type StaffAttendanceDay,
  type TimetableDay,
} from '../../contract';
import { authorise } from '../authorise';
import type { ApiHandler } from '../context';
import { requireParam } from '../params';
import { monthPrefix, sessionSpan } from '../session-dates';
import {
  TIMETABLE_DAYS,
  type CalendarEventRow,
  type CalendarMonthRow,
  type StaffAttendanceRow,
  type TimetablePeriodRow,
} from './schema';

/** The teacher's own attendance for one month of the session the request names; no year is sent. */
export const staffAttendance: ApiHandler<ReadParamsOf<'staffAttendance'>, ReadAnswerOf<'staffAttendance'>> = (
  params,
  ctx,
) => {
  const monthName = requireParam(params, 'month');
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  // The match is exact, including case; the cast only satisfies the compiler, and an unknown name
  // gives -1.
  const month = MONTH_NAMES.indexOf(monthName as MonthName);
  if (month < 0) return { response: 201, msg: `Unknown month ${monthName}` };
  const years = sessionYears(auth.session);
  if (!years) return { response: 201, msg: `Unknown session ${auth.session}` };

  // The prefix has to fill the eight characters the query compares, such as "2024-07-" with its
  // closing dash.
  const prefix = monthPrefix(years[0], academicPosition(month));
  const rows = ctx.db
    .prepare<[number, string], StaffAttendanceRow>(
      `SELECT * FROM staff_attendance WHERE teacher_id = ? AND substr(day, 1, 8) = ? ORDER BY day`,
    )
    .all(auth.teacher.id, prefix);
  // Turns 2024-07-05 into 05-07-2024. Sorting happens in the query, where ISO text order is date
  // order.
  const data: StaffAttendanceDay[] = rows.map((row) => ({
    date: row.day.split('-').reverse().join('-'),
    shift_start: row.shift_start,
    shift_end: row.shift_end,
    status: row.status,
  }));
  // A month without records is a success with an empty list.
  return { response: 200, msg: 'Success', data };
};

/** The signed-in teacher's week, Monday to Saturday, each day's periods in order. */
export const timetable: ApiHandler<ReadParamsOf<'timetable'>, ReadAnswerOf<'timetable'>> = (params, ctx) => {
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  const rows = ctx.db
    .prepare<[number], TimetablePeriodRow>('SELECT * FROM timetable_periods WHERE teacher_id = ? ORDER BY period')
    .all(auth.teacher.id);
  // `TIMETABLE_DAYS` sets the order of days, while the query's order by period survives the
  // filter. Days without periods are left out.
  const data: TimetableDay[] = TIMETABLE_DAYS.map((day) => ({
    day,
    periods: rows
      .filter((row) => row.day === day)
      .map((row) => ({ period: row.period, class: row.class, subject: row.subject })),
  })).filter((day) => day.periods.length > 0);
  return { response: 200, msg: 'Success', data };
};

/** The school's events of the session, by month from April to March. */
export const calendar: ApiHandler<ReadParamsOf<'calendar'>, ReadAnswerOf<'calendar'>> = (params, ctx) => {
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  const years = sessionYears(auth.session);
  const months = ctx.db
    .prepare<[string, string], CalendarMonthRow>(
      'SELECT * FROM calendar_months WHERE school_code = ? AND session = ? ORDER BY position',
    )
    .all(auth.school.code, auth.session);
  // An unreadable session and one without months get the same answer; past this point `years` is
  // set.
  if (!years || months.length === 0) return { response: 201, msg: `No calendar for the session ${auth.session}` };

  const span = sessionSpan(years[0]);
  // Fetched once for the whole session, both end dates included, then split by month below.
  const events = ctx.db
    .prepare<[string, string, string], CalendarEventRow>(
      `SELECT * FROM calendar_events WHERE school_code = ? AND event_date BETWEEN ? AND ? ORDER BY event_date, id`,
    )
    .all(auth.school.code, span.first, span.last);
  const data: CalendarMonth[] = months.map((row) => {
    // A missing `data` means unpublished; a published month without events sends an empty list.
    if (!row.published) return { Month: row.month };
    const month = MONTH_NAMES.indexOf(row.month as MonthName);
    // A month name the table should not hold lists no events.
    const prefix = month < 0 ? undefined : monthPrefix(years[0], academicPosition(month));
    const list: CalendarEvent[] = events
      .filter((event) => prefix !== undefined && event.event_date.startsWith(prefix))
      .map((event) => ({
        Event_Date: event.event_date,
        Event_Name: event.event_name,
        Is_Highlight: event.is_highlight,
      }));
    return { Month: row.month, data: list };
  });
  return { response: 200, msg: 'Success', data };
};

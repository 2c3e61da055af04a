// The teachers' own records: attendance of every school day of the session so far, a weekly
// timetable, and each school's calendar of the session.
import { ACADEMIC_MONTHS, calendarMonthAt, sessionYears } from '../../contract';
import type { DemoDatabase } from '../database';
import { daysInMonth } from '../session-dates';
import type { SchoolRow, TeacherRow } from '../signin/schema';
import { TIMETABLE_DAYS, type CalendarEventRow, type StaffAttendanceRow, type TimetablePeriodRow } from './schema';

/** Holidays of the 2026-2027 session, besides Sundays; June is the summer vacation. */
const HOLIDAYS: Readonly<Record<string, string>> = {
  '2026-04-03': 'Good Friday',
  '2026-04-14': 'Ambedkar Jayanti',
  '2026-08-15': 'Independence Day',
  '2026-08-28': 'Raksha Bandhan',
  '2026-10-02': 'Gandhi Jayanti',
  '2026-10-20': 'Dussehra',
  '2026-11-09': 'Diwali',
  '2026-11-10': 'Govardhan Puja',
  '2026-12-25': 'Christmas',
  '2027-01-26': 'Republic Day',
  '2027-03-22': 'Holi',
};
/**
 * Matches June of whatever year, while the HOLIDAYS entries hold only for their own dates. A
 * session other than 2026-2027 therefore still gets its vacation but none of the listed holidays.
 */
const SUMMER_VACATION = /^\d{4}-06-/;

interface Shift {
  start: string;
  end: string;
  /** Saturdays end at midday. */
  saturdayEnd: string;
}
/**
 * Keyed by school code. A school without an entry gets the default in demoAttendance, which has
 * the same hours as DEMO01.
 */
const SHIFTS: Readonly<Record<string, Shift>> = {
  DEMO01: { start: '08:00 AM', end: '02:00 PM', saturdayEnd: '12:30 PM' },
  DEMO02: { start: '08:30 AM', end: '03:00 PM', saturdayEnd: '01:00 PM' },
};

/** What each demo teacher teaches, for the timetable. */
const TEACHING: Readonly<Record<number, { classes: string[]; subjects: string[] }>> = {
  101: { classes: ['VI-A', 'VII-B', 'VIII-A'], subjects: ['Mathematics', 'Science'] },
  102: { classes: ['VI-B', 'IX-A', 'X-A', 'X-B'], subjects: ['English'] },
  201: { classes: ['III-A', 'IV-A', 'IV-B'], subjects: ['Hindi', 'Social Studies'] },
};
const PERIODS_PER_DAY = 8;

/** ISO dates of the school days (Monday to Saturday) from the session's first day up to `until`. */
function schoolDays(session: string, until: number): string[] {
  // A session that sessionYears cannot read gives no days, so the teacher ends up with no
  // attendance rows instead of an error.
  const years = sessionYears(session);
  if (!years) return [];
  const start = calendarMonthAt(years[0], 0);
  const end = calendarMonthAt(years[0], ACADEMIC_MONTHS.length - 1);
  const days: string[] = [];
  // Both bounds are UTC milliseconds, and the earlier one wins: the last day of March or `until`.
  // A day counts once its UTC midnight has been reached, so on 1 July that day is already
  // included. An `until` before 1 April gives an empty list.
  const last = Math.min(Date.UTC(end.year, end.month, daysInMonth(end.year, end.month)), until);
  // UTC has no clock changes, so steps of 86,400,000 ms land on midnight each time and no date is
  // skipped or repeated.
  for (let t = Date.UTC(start.year, start.month, 1); t <= last; t += 86_400_000) {
    const date = new Date(t);
    if (date.getUTCDay() !== 0) days.push(date.toISOString().slice(0, 10));
  }
  return days;
}

/**
 * One row for each school day up to `until`, worked out from the date and the teacher's id alone,
 * so the same input gives the same rows. Holidays get a row too, with '-' for both shift times;
 * days of absence or leave keep the normal times.
 */
export function demoAttendance(
  teacher: Pick<TeacherRow, 'id' | 'school_code'>,
  session: string,
  until: number,
): StaffAttendanceRow[] {
  const shift = SHIFTS[teacher.school_code] ?? { start: '08:00 AM', end: '02:00 PM', saturdayEnd: '12:30 PM' };
  // The index counts holidays as well, so adding or removing one in HOLIDAYS does not move the
  // absences on other days.
  return schoolDays(session, until).map((day, index) => {
    const holiday = HOLIDAYS[day] !== undefined || SUMMER_VACATION.test(day);
    // A steady mix of absences and leave that differs between teachers.
    const mark = (index * 5 + teacher.id) % 23;
    // A holiday wins over the mark. Because 5 and 23 share no factor, 23 days in a row pass
    // through each mark once: one absence and two days of leave, less those that fall on holidays.
    // Teacher 101 starts at 101 % 23 = 9, reaches 11 at index 5 (7 April 2026) and 0 at index 12
    // (15 April).
    const status = holiday ? 'Holiday' : mark === 0 ? 'Absent' : mark === 11 || mark === 12 ? 'Leave' : 'Present';
    // The day is parsed as UTC midnight to match schoolDays; in local time the weekday could shift
    // by one.
    const saturday = new Date(`${day}T00:00:00Z`).getUTCDay() === 6;
    return {
      teacher_id: teacher.id,
      day,
      shift_start: holiday ? '-' : shift.start,
      shift_end: holiday ? '-' : saturday ? shift.saturdayEnd : shift.end,
      status,
    };
  });
}

/** Six to eight periods a day, the free periods and the classes moving through the week. */
export function demoTimetable(teacherId: number): TimetablePeriodRow[] {
  // A teacher without an entry in TEACHING gets no timetable rows.
  const teaching = TEACHING[teacherId];
  if (!teaching) return [];
  return TIMETABLE_DAYS.flatMap((day, d) => {
    // Gives 6, 7 or 8 periods. Teacher 101 has 101 % 3 = 2, so the days run 8, 6, 7 and then
    // repeat.
    const count = 6 + ((d + teacherId) % 3);
    // Free periods fall between 2 and 8, so the first period is always taught. At most two are
    // drawn, and they lie 4 apart modulo 7, so they never coincide and exactly `count` periods
    // remain. For teacher 101 at d = 1 they are 5 and 2, which leaves 1, 3, 4, 6, 7 and 8.
    const free = new Set(Array.from({ length: PERIODS_PER_DAY - count }, (_, i) => ((d * 3 + i * 4) % 7) + 2));
    const periods = Array.from({ length: PERIODS_PER_DAY }, (_, i) => i + 1).filter((p) => !free.has(p));
    // Here `i` counts taught periods, not period numbers, so a free period does not break the
    // rotation. Teacher 101 at d = 1 has VII-B for Mathematics in period 1, then VIII-A for
    // Science in period 3.
    return periods.map((period, i) => ({
      teacher_id: teacherId,
      day,
      period,
      class: teaching.classes[(i + d) % teaching.classes.length] ?? '',
      subject: teaching.subjects[(i + 2 * d) % teaching.subjects.length] ?? '',
    }));
  });
}

type DemoEvent = Omit<CalendarEventRow, 'school_code'>;
/**
 * The entries marked as holidays repeat dates from HOLIDAYS. Attendance reads only that list, so a
 * holiday that moves has to be changed in both places.
 */
const SHARED_EVENTS: readonly DemoEvent[] = [
  { event_date: '2026-04-01', event_name: 'New session begins', is_highlight: 1 },
  { event_date: '2026-04-14', event_name: 'Ambedkar Jayanti (holiday)', is_highlight: 0 },
  { event_date: '2026-04-22', event_name: 'Earth Day assembly', is_highlight: 0 },
  { event_date: '2026-05-09', event_name: 'Parent-teacher meeting', is_highlight: 1 },
  { event_date: '2026-05-30', event_name: 'Last working day before the summer vacation', is_highlight: 0 },
  { event_date: '2026-07-01', event_name: 'School reopens', is_highlight: 1 },
  { event_date: '2026-07-18', event_name: 'Van Mahotsav tree plantation', is_highlight: 0 },
  { event_date: '2026-08-15', event_name: 'Independence Day celebration', is_highlight: 1 },
  { event_date: '2026-08-28', event_name: 'Raksha Bandhan (holiday)', is_highlight: 0 },
  { event_date: '2026-09-05', event_name: "Teachers' Day", is_highlight: 1 },
  { event_date: '2026-09-14', event_name: 'Hindi Diwas', is_highlight: 0 },
  { event_date: '2026-09-21', event_name: 'Half-yearly examinations begin', is_highlight: 1 },
  { event_date: '2026-10-02', event_name: 'Gandhi Jayanti (holiday)', is_highlight: 0 },
  { event_date: '2026-10-20', event_name: 'Dussehra (holiday)', is_highlight: 0 },
  { event_date: '2026-11-09', event_name: 'Diwali (holiday)', is_highlight: 1 },
  { event_date: '2026-11-14', event_name: "Children's Day", is_highlight: 0 },
  { event_date: '2026-12-25', event_name: 'Christmas (holiday)', is_highlight: 0 },
  { event_date: '2027-01-26', event_name: 'Republic Day celebration', is_highlight: 1 },
  { event_date: '2027-02-20', event_name: 'Science exhibition', is_highlight: 0 },
  { event_date: '2027-02-26', event_name: 'Pre-board examinations begin', is_highlight: 1 },
];
const SCHOOL_EVENTS: Readonly<Record<string, readonly DemoEvent[]>> = {
  DEMO01: [{ event_date: '2026-12-12', event_name: 'Annual Sports Day', is_highlight: 1 }],
  DEMO02: [{ event_date: '2026-12-19', event_name: 'Annual Day', is_highlight: 1 }],
};

/** June has no events; March is not yet published and goes out without `data`. */
const UNPUBLISHED_MONTH = 'March';

/** Every teacher's attendance up to `now` and timetable, and each school's calendar of its session. */
export function seedStaffRecords(
  db: DemoDatabase,
  schools: readonly SchoolRow[],
  teachers: readonly TeacherRow[],
  now: number,
): void {
  const insertAttendance = db.prepare<StaffAttendanceRow>(
    `INSERT INTO staff_attendance (teacher_id, day, shift_start, shift_end, status)
     VALUES (@teacher_id, @day, @shift_start, @shift_end, @status)`,
  );
  const insertPeriod = db.prepare<TimetablePeriodRow>(
    `INSERT INTO timetable_periods (teacher_id, day, period, class, subject)
     VALUES (@teacher_id, @day, @period, @class, @subject)`,
  );
  const insertMonth = db.prepare<[string, string, number, string, number]>(
    'INSERT INTO calendar_months (school_code, session, position, month, published) VALUES (?, ?, ?, ?, ?)',
  );
  const insertEvent = db.prepare<CalendarEventRow>(
    `INSERT INTO calendar_events (school_code, event_date, event_name, is_highlight)
     VALUES (@school_code, @event_date, @event_name, @is_highlight)`,
  );
  // Attendance follows the session of the teacher's own school, found by its code. The timetable
  // needs only the teacher's id.
  for (const teacher of teachers) {
    const school = schools.find((s) => s.code === teacher.school_code);
    for (const row of demoAttendance(teacher, school?.session ?? '', now)) insertAttendance.run(row);
    for (const row of demoTimetable(teacher.id)) insertPeriod.run(row);
  }
  for (const school of schools) {
    // The position, 0 for April to 11 for March, is stored because month names do not sort in
    // session order.
    ACADEMIC_MONTHS.forEach((month, position) => {
      insertMonth.run(school.code, school.session, position, month, month === UNPUBLISHED_MONTH ? 0 : 1);
    });
    // A school without an entry in SCHOOL_EVENTS gets the shared events alone.
    for (const event of [...SHARED_EVENTS, ...(SCHOOL_EVENTS[school.code] ?? [])]) {
      insertEvent.run({ school_code: school.code, ...event });
    }
  }
}

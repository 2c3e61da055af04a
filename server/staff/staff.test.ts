/*
 * Checks the three staff reads, attendance, timetable and calendar, by sending requests to a test
 * server filled with demo data. Each test signs a teacher in for a token, then passes it to
 * `read`, which sends the request, checks the HTTP status and returns the body. Expected dates and
 * counts follow from the seeding rules and the server's fixed clock, so a change to either shows
 * up here. The last group checks that the three reads refuse a bad token in the same way.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarMonth, StaffAttendanceDay, TimetableDay } from '../../contract';
import { useTestServer } from '../test-server';

// The test server's clock stands at 1 July 2026, in the session 2026-2027.
const demo = useTestServer();

/**
 * `extra` is spread last, so a test can add parameters or replace the common ones. `T` only types
 * the data; nothing checks its shape at run time.
 */
async function read<T>(access: string, school_code: string, token: string, extra: Record<string, string> = {}) {
  const { status, body } = await demo().get({ access, school_code, token, format: 'json', request: 'login', ...extra });
  // An ended sign-in is the one answer that goes out with another status.
  expect(status).toBe(body.response === 401 ? 401 : 200);
  return body as { response: number; msg?: string; data?: T };
}

describe('staff attendance', () => {
  it('lists every school day of the month in order, Sundays left out, with shift times and a status', async () => {
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    const { response, data = [] } = await read<StaffAttendanceDay[]>('staffAttendance', 'DEMO01', token, {
      month: 'April',
      session: '2026-2027',
    });
    expect(response).toBe(200);
    // April 2026 has 30 days and four Sundays.
    expect(data).toHaveLength(26);
    // 1 April 2026 is a Wednesday, so it has the full shift. The stored day is year first, while
    // the answer puts the day first.
    expect(data[0]).toEqual({ date: '01-04-2026', shift_start: '08:00 AM', shift_end: '02:00 PM', status: 'Present' });
    expect(data.map((d) => d.date)).not.toContain('05-04-2026');
    expect(data.find((d) => d.date === '14-04-2026')).toMatchObject({ status: 'Holiday', shift_start: '-' });
    // 4 April 2026 is a Saturday and not a holiday, so the shorter shift shows.
    expect(data.find((d) => d.date === '04-04-2026')?.shift_end).toBe('12:30 PM');
    // Comparing sets checks both ways: each of the four statuses occurs and no other does. For
    // this teacher, April has an absence on the 15th, leave on the 7th and 23rd, and holidays on
    // the 3rd and 14th.
    expect(new Set(data.map((d) => d.status))).toEqual(new Set(['Present', 'Absent', 'Leave', 'Holiday']));
  });

  // Seeding stops at the clock, 1 July 2026, so July has one row and later months have none. May
  // has 31 days and five Sundays, which leaves 26. A well-formed session without rows is answered
  // with 200 and an empty list, not refused.
  it.each([
    ['January of the session falls in its second year, with no rows yet', 'January', '2026-2027', 0],
    ['the current month runs up to today', 'July', '2026-2027', 1],
    ['a month still to come has no rows', 'August', '2026-2027', 0],
    ['the session defaults to the school’s own', 'May', '', 26],
    ['another session has no rows', 'April', '2025-2026', 0],
  ])('%s', async (_case, month, session, rows) => {
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    // An empty session in the table means the parameter is left out of the request, which is how
    // the default gets tested.
    const extra: Record<string, string> = session ? { month, session } : { month };
    const { response, data } = await read<StaffAttendanceDay[]>('staffAttendance', 'DEMO01', token, extra);
    expect(response).toBe(200);
    expect(data).toHaveLength(rows);
  });

  // One value has short years, one skips a year and one has no years at all. Each is refused with
  // 201 and repeated in the message.
  it.each(['26-27', '2026-2028', 'next-year'])(
    'refuses the session %j, which is not two years in a row',
    async (session) => {
      const token = await demo().signIn('DEMO01', 'anita', 'anita123');
      expect(await read('staffAttendance', 'DEMO01', token, { month: 'May', session })).toEqual({
        response: 201,
        msg: `Unknown session ${session}`,
      });
    },
  );

  it('gives each teacher their own rows and refuses a month it does not know', async () => {
    const anita = await read<StaffAttendanceDay[]>(
      'staffAttendance',
      'DEMO01',
      await demo().signIn('DEMO01', 'anita', 'anita123'),
      {
        month: 'May',
      },
    );
    const meera = await read<StaffAttendanceDay[]>(
      'staffAttendance',
      'DEMO02',
      await demo().signIn('DEMO02', 'meera', 'meera123'),
      {
        month: 'May',
      },
    );
    expect(meera.data?.[0]?.shift_start).toBe('08:30 AM');
    // The teacher's id goes into the status formula, so two teachers have their absences on
    // different days although the school days are the same.
    expect(meera.data?.map((d) => d.status)).not.toEqual(anita.data?.map((d) => d.status));

    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    // Month names are matched with their capital letter: 'May' is known, 'may' is not.
    expect(await read('staffAttendance', 'DEMO01', token, { month: 'may' })).toEqual({
      response: 201,
      msg: 'Unknown month may',
    });
  });
});

describe('timetable', () => {
  it('gives Monday to Saturday in order, six to eight periods each, in period order', async () => {
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    const { response, data = [] } = await read<TimetableDay[]>('timetable', 'DEMO01', token);
    expect(response).toBe(200);
    expect(data.map((d) => d.day)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    for (const { periods } of data) {
      expect(periods.length).toBeGreaterThanOrEqual(6);
      expect(periods.length).toBeLessThanOrEqual(8);
      // Periods are turned into numbers so that the comparison is numeric, and the sort works on a
      // copy because `sort` would reorder `numbers` itself and make the check pass for every
      // order.
      const numbers = periods.map((p) => Number(p.period));
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      for (const period of periods) {
        expect(['VI-A', 'VII-B', 'VIII-A']).toContain(period.class);
        expect(['Mathematics', 'Science']).toContain(period.subject);
      }
    }
  });
});

describe('calendar', () => {
  it('gives twelve months from April to March with the school’s events, an empty June and a March without data', async () => {
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    const { response, data = [] } = await read<CalendarMonth[]>('calendar', 'DEMO01', token, { session: '2026-2027' });
    expect(response).toBe(200);
    expect(data.map((m) => m.Month)).toEqual([
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
      'January',
      'February',
      'March',
    ]);
    // Months are found by their position in the session: 0 is April, 2 June, 8 December, 9 January
    // and 11 March.
    expect(data[0]?.data?.[0]).toEqual({ Event_Date: '2026-04-01', Event_Name: 'New session begins', Is_Highlight: 1 });
    // June is published but has no events, so its list is empty. March is unpublished and carries
    // no list at all; the two cases must stay distinct.
    expect(data[2]?.data).toEqual([]);
    expect(data[11]).toEqual({ Month: 'March' });
    // January belongs to the second calendar year of the session, so its event is dated 2027.
    expect(data[9]?.data?.map((e) => e.Event_Date)).toEqual(['2027-01-26']);
    expect(data.flatMap((m) => m.data ?? []).some((e) => e.Is_Highlight === 0)).toBe(true);
    expect(data[8]?.data?.map((e) => e.Event_Name)).toContain('Annual Sports Day');
  });

  it('shows each school its own events, and refuses a session it has no calendar for', async () => {
    const token = await demo().signIn('DEMO02', 'meera', 'meera123');
    // No session is sent, so the calendar is that of the school's own session.
    const { data = [] } = await read<CalendarMonth[]>('calendar', 'DEMO02', token);
    const december = data[8]?.data?.map((e) => e.Event_Name) ?? [];
    expect(december).toContain('Annual Day');
    expect(december).not.toContain('Annual Sports Day');

    // The calendar refuses a well-formed session it does not hold, whereas attendance answers such
    // a session with an empty list.
    expect(await read('calendar', 'DEMO02', token, { session: '2019-2020' })).toEqual({
      response: 201,
      msg: 'No calendar for the session 2019-2020',
    });
  });
});

describe('every staff read', () => {
  it.each(['staffAttendance', 'timetable', 'calendar'])(
    '%s refuses a missing token and a token of another school',
    async (access) => {
      const token = await demo().signIn('DEMO02', 'meera', 'meera123');
      const refused = { response: 401, msg: 'Session expired, please login again' };
      // The token is genuine but was issued for DEMO02, so it must not open DEMO01. The month is a
      // valid one, so it cannot be the reason for the refusal. `read` also checks that the HTTP
      // status is 401.
      expect(await read(access, 'DEMO01', token, { month: 'May' })).toEqual(refused);
      expect(await read(access, 'DEMO02', '', { month: 'May' })).toEqual(refused);
    },
  );
});

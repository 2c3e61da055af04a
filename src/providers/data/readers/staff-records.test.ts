/*
 * Exercises the readers of a teacher's attendance, timetable and calendar with good and malformed
 * answers. Attendance and timetable rows become texts, and entries that are no records drop out.
 * The calendar gives two parts tied by position: the `id` of a month choice is also the key of its
 * events. Most malformed cases expect an empty result in place of an exception.
 */
import type { ReadAnswerOf } from '../../../../contract';
import { received } from '../../../../contract/read';
import { readCalendar, readStaffAttendance, readTimetableDay } from './staff-records';

/**
 * `data` is untyped, so a test can pass a calendar that breaks the contract inside an otherwise
 * successful answer.
 */
const calendar = (data: unknown) => received<ReadAnswerOf<'calendar'>>({ response: 200, data });

describe('staff attendance rows', () => {
  it('reads every row in order, each field as text, and skips entries that are no rows', () => {
    const rows = readStaffAttendance(
      received({
        response: 200,
        data: [
          { date: '01-04-2026', shift_start: '08:00 AM', shift_end: '02:00 PM', status: 'Present' },
          'noise',
          { date: 20260402, status: null },
        ],
      }),
    );
    // Three entries give two rows, since the bare text leaves no gap. The number 20260402 becomes
    // its digits, and a null or missing field becomes ''.
    expect(rows).toEqual([
      { date: '01-04-2026', shiftStart: '08:00 AM', shiftEnd: '02:00 PM', status: 'Present' },
      { date: '20260402', shiftStart: '', shiftEnd: '', status: '' },
    ]);
  });

  it.each([
    ['no data', {}],
    ['data that is no list', { data: { date: 'x' } }],
  ])('gives no rows for an answer with %s', (_case, body) => {
    expect(readStaffAttendance(received({ response: 200, ...body }))).toEqual([]);
  });
});

describe('timetable day', () => {
  // Two other spellings of Monday come before "Mon", so a match by prefix or without regard to
  // case would show period 9. A second "Mon" follows, so taking the last match or merging both
  // would show period 5.
  const week = received<ReadAnswerOf<'timetable'>>({
    response: 200,
    data: [
      { day: 'Monday', periods: [{ period: 9, class: 'X', subject: 'Full name' }] },
      { day: 'MON', periods: [{ period: 9, class: 'X', subject: 'Capitals' }] },
      {
        day: 'Mon',
        periods: [
          { period: 1, class: 'VI-A', subject: 'Maths' },
          { period: '2', class: 'VII-B' },
        ],
      },
      { day: 'Mon', periods: [{ period: 5, class: 'Second', subject: 'entry' }] },
      { day: 'Tue', periods: 'none' },
    ],
  });

  it('shows the first entry of exactly that day, periods in order with their ordinals', () => {
    expect(readTimetableDay(week, 'Mon')).toEqual([
      { period: '1st', class: 'VI-A', subject: 'Maths' },
      { period: '2nd', class: 'VII-B', subject: '' },
    ]);
  });

  it.each([
    ['a day that only other spellings name', week, 'Wed'],
    ['periods that are no list', week, 'Tue'],
    ['an answer without data', received<ReadAnswerOf<'timetable'>>({ response: 200 }), 'Mon'],
  ])('shows no periods for %s', (_case, answer, day) => {
    // An entry that is not found, `periods` that is a text and an absent `data` all end in
    // `fieldList`, which gives an empty list for each.
    expect(readTimetableDay(answer, day)).toEqual([]);
  });
});

describe('calendar', () => {
  // In the order of the academic year April has position 0 and December 8, so January at 9 opens
  // the session's second year.
  const MONTHS = ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
  const twelve = [...MONTHS, 'January', 'February', 'March'].map((Month) => ({
    Month,
    data: [{ Event_Date: '2019-04-15', Event_Name: Month }],
  }));

  it('names the first nine months with the session’s first year and the tenth on with its second', () => {
    // `readCalendar` hands each entry's position to `monthWithYear`, so the order of this list
    // matters, not just its names.
    const { choices } = readCalendar(calendar(twelve), '2019-2020');
    expect(choices.map((c) => c.name)).toEqual([
      ...MONTHS.map((m) => `${m} 2019`),
      'January 2020',
      'February 2020',
      'March 2020',
    ]);
    expect(choices.map((c) => c.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('names the months without a year when the session text has none', () => {
    // The slice holds December and January, which now sit at positions 0 and 1.
    const { choices } = readCalendar(calendar(twelve.slice(8, 10)), 'current');
    expect(choices.map((c) => c.name)).toEqual(['December', 'January']);
  });

  it('disables a month without data or with an empty list, and gives it no events', () => {
    const data = [
      { Month: 'April', data: [{ Event_Date: '2019-04-15', Event_Name: 'Sports Day', Is_Highlight: 1 }] },
      { Month: 'May', data: [] },
      { Month: 'June' },
      { Month: 'July', data: null },
    ];
    const { choices, events } = readCalendar(calendar(data), '2019-2020');
    // An empty list disables a calendar month, whereas in student attendance the same list leaves
    // the month enabled.
    expect(choices.map((c) => c.disabled)).toEqual([false, true, true, true]);
    expect(events.get(0)).toEqual([
      { date: '2019-04-15', formatted: 'Mon, 15th Apr', name: 'Sports Day', highlight: true },
    ]);
    // Disabled months still have an entry in `events`, so a lookup by their id finds an empty list
    // and not undefined.
    expect([1, 2, 3].map((id) => events.get(id))).toEqual([[], [], []]);
  });

  it.each([
    ['no data', undefined],
    ['an empty list', []],
    ['data that is no list', { Month: 'April' }],
  ])('gives no choices for %s', (_case, data) => {
    expect(readCalendar(calendar(data), '2019-2020')).toEqual({ choices: [], events: new Map() });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', true],
    ['yes', true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('highlights an event whose Is_Highlight is %j: %s', (Is_Highlight, highlight) => {
    const data = [{ Month: 'April', data: [{ Event_Date: '2019-04-15', Event_Name: 'E', Is_Highlight }] }];
    // `toBe` asks for a real boolean: "yes" has to come out as true, not as the text itself.
    expect(readCalendar(calendar(data), '2019-2020').events.get(0)?.[0]?.highlight).toBe(highlight);
  });

  it.each([
    ['2026-04-14', 'Tue, 14th Apr'],
    ['2026-12-01T10:30:00', 'Tue, 1st Dec'],
    ['2026-03-22 09:00', 'Sun, 22nd Mar'],
    ['2026-01-03', 'Sat, 3rd Jan'],
    // Not ISO 8601: shown as received, with nothing formatted.
    ['14/04/2026', ''],
    ['14-04-2026', ''],
    ['April 14, 2026', ''],
    ['2026-02-30', ''],
    ['2026-13-01', ''],
    ['2026-04-14T25:00', ''],
    ['', ''],
  ])('formats the event date %j as %j', (Event_Date, formatted) => {
    const data = [{ Month: 'April', data: [{ Event_Date, Event_Name: 'E' }] }];
    // `date` has to come back untouched even when nothing can be formatted. 2026-02-30 and
    // 2026-13-01 have the right shape but name no day, and the hour 25 spoils a date that is good
    // by itself, so matching the shape alone would not pass.
    expect(readCalendar(calendar(data), '2026-2027').events.get(0)?.[0]).toMatchObject({
      date: Event_Date,
      formatted,
    });
  });
});

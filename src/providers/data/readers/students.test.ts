/*
 * Runs the readers of student data on answers built in place: attendance by month, photo
 * addresses, the student list, profiles, test marks, fees, messages and pickups. The attendance
 * days a reader gives have the shape `countAttendance` and `attendanceSummary` take, and the
 * subject rows of a test have the shape `testTotal` takes. Malformed data mostly reads as empty
 * texts or lists; a message answer that was not accepted gives undefined, which is kept apart from
 * an empty list.
 */
import type { Received, SchoolRecord } from '../../../../contract';
import { received } from '../../../../contract/read';
import { dayjs } from '../../../platform/dates';
import {
  attendanceSummary,
  countAttendance,
  DEFAULT_STUDENT_PHOTO,
  EMPTY_STUDENT_DETAIL,
  initialMonth,
  readFees,
  readMessages,
  readPerformance,
  readPickups,
  readStudentAttendance,
  readStudentDetail,
  readStudentList,
  studentPhotoAddress,
  testTotal,
  type AttendanceDayView,
} from './students';

/** An accepted answer carrying `data`, of whichever request the reader takes. */
const answer = <T>(data: unknown): Received<T> => received<T>({ response: 200, data });
/**
 * These nine fill positions 0 to 8, which carry the first year of the session.
 */
const MONTHS = ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * January lands at position 9, the tenth place, where the year goes up by one.
 */
const YEAR = [...MONTHS, 'January', 'February', 'March'];

describe('student attendance months', () => {
  it.each([
    [
      'twelve months of 2024-2025: the year goes up at the tenth',
      YEAR,
      '2024-2025',
      [...MONTHS.map((m) => `${m} 2024`), 'January 2025', 'February 2025', 'March 2025'],
    ],
    ['fewer than ten months: none is raised', YEAR.slice(0, 9), '2024-2025', MONTHS.map((m) => `${m} 2024`)],
    [
      'ten months: only the tenth is raised',
      YEAR.slice(0, 10),
      '2030-2031',
      [...MONTHS.map((m) => `${m} 2030`), 'January 2031'],
    ],
    ['a session without a year: the months alone', YEAR.slice(0, 2), 'current', ['April', 'May']],
    ['no months', [], '2024-2025', []],
  ])('%s', (_case, months, session, names) => {
    // Every name becomes a month with an empty list of days. Nine names end at December and never
    // reach position 9; a tenth adds January, which under "2030-2031" reads "January 2031".
    const view = readStudentAttendance(answer(months.map((Month) => ({ Month, data: [] }))), session);
    expect(view.months.map((m) => m.name)).toEqual(names);
    expect(view.months.map((m) => m.position)).toEqual(names.map((_n, i) => i));
  });

  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['false', false, true],
    ['0', 0, true],
    ['an empty text', '', true],
    ['an empty list', [], false],
    ['a list of days', [{ Date: '2024-04-01', attendance: 'P' }], false],
  ])('a month whose data is %s is disabled: %s', (_case, data, disabled) => {
    const view = readStudentAttendance(answer([{ Month: 'April', data }]), '2024-2025');
    // An empty list leaves the month enabled, unlike in `readCalendar`, where it disables the
    // month. The two rules must not be merged.
    expect(view.months[0].disabled).toBe(disabled);
    // A disabled month keeps its place in `days` as an empty list, so `months` and `days` stay
    // paired by position.
    expect(view.days[0]).toHaveLength(Array.isArray(data) ? data.length : 0);
  });

  it('formats each day and marks holidays and absences only', () => {
    const days = [
      { Date: '2024-04-01', attendance: 'P' },
      { Date: '2024-04-02', attendance: 'A' },
      { Date: '2024-04-07', attendance: 'H' },
      { Date: '2024-04-22', attendance: '' },
      { Date: '2024-04-23', attendance: 'a' },
      { Date: 'soon', attendance: 'L' },
      'not a day',
    ];
    const view = readStudentAttendance(answer([{ Month: 'April', data: days }]), '2024-2025');
    // Seven entries give six days, as the bare text drops out. Marks need a capital "A" or "H", so
    // "a" keeps its code but gets no mark. "soon" is no date and is shown as received, where a
    // calendar event would have an empty `formatted`.
    expect(view.days[0]).toEqual([
      { date: 'Mon, 1st Apr', code: 'P', mark: '' },
      { date: 'Tue, 2nd Apr', code: 'A', mark: 'absent' },
      { date: 'Sun, 7th Apr', code: 'H', mark: 'holiday' },
      { date: 'Mon, 22nd Apr', code: '', mark: '' },
      { date: 'Tue, 23rd Apr', code: 'a', mark: '' },
      { date: 'soon', code: 'L', mark: '' },
    ]);
  });

  it.each([
    ['missing', undefined],
    ['an object', { Month: 'April' }],
    ['a text', 'April'],
  ])('an answer whose data is %s has no months', (_case, data) => {
    expect(readStudentAttendance(answer(data), '2024-2025')).toEqual({ months: [], days: [] });
  });

  it.each([
    ['2025-04-15', 0],
    ['2025-12-01', 8],
    ['2025-01-31', 9],
    ['2025-02-28', 10],
    ['2025-03-01', 11],
  ])('the initial month on %s is %i', (date, position) => {
    // The positions agree with (month + 9) % 12 on months counted from 0, as dayjs does: December
    // is 11 and gives 20 % 12 = 8, January is 0 and gives 9.
    expect(initialMonth(dayjs(date))).toBe(position);
  });
});

describe('student photo address', () => {
  const school: SchoolRecord = { school_code: 'DEMO01', student_pic_path: 'https://s.test/pics/' };
  it.each([
    ['a file name, joined as plain text', school, 'a b.png', 'https://s.test/pics/a b.png'],
    ['an empty file name: the default picture, not the bare folder', school, '', DEFAULT_STUDENT_PHOTO],
    ['no school', undefined, 's.png', 's.png'],
    ['a school whose folder is not text', { school_code: 'X', student_pic_path: { path: '/' } }, 's.png', 's.png'],
  ])('for %s', (_case, schoolRecord, photo, address) => {
    // The blank in "a b.png" stays a blank, whereas `staffPictureAddress` encodes it as %20.
    // Without a usable folder the file name stands alone, and an empty file name gives the default
    // picture whatever the folder.
    expect(studentPhotoAddress(schoolRecord as SchoolRecord | undefined, photo)).toBe(address);
  });

  it('reads the list rows, keeping ids as sent and every other field as text', () => {
    // Four entries give three rows: null is no record and drops out, while {} is one and gives a
    // row with an empty id. `readAttendanceList` differs here, as it leaves out students without
    // an id. The ids 42 and "7" keep their types, so comparing them strictly with a text can fail.
    expect(
      readStudentList(answer([{ id: 42, stu_name: 'Diya', photo_stu: 'd.png' }, { id: '7', stu_name: 5 }, null, {}])),
    ).toEqual([
      { id: 42, name: 'Diya', photoName: 'd.png', classSection: '', rollNo: '', admNo: '' },
      { id: '7', name: '5', photoName: '', classSection: '', rollNo: '', admNo: '' },
      { id: '', name: '', photoName: '', classSection: '', rollNo: '', admNo: '' },
    ]);
    // A single student object is not taken for a list of one.
    expect(readStudentList(answer({ id: 1 }))).toEqual([]);
  });

  it.each([
    ['class, section and numbers', { class: 'VII', sec: 'B', roll_no: 12, adm_no: 'A-1042' }, 'VII-B', '12', 'A-1042'],
    ['a class without a section', { class: 'VII', roll_no: '3' }, '', '3', ''],
    ['a section without a class, numbers of the wrong type', { sec: 'B', roll_no: null, adm_no: {} }, '', '', ''],
  ])('reads a row with %s', (_case, fields, classSection, rollNo, admNo) => {
    const [row] = readStudentList(answer([{ id: 1, stu_name: 'Diya', photo_stu: '', ...fields }]));
    // `classSection` needs both halves: "VII" alone gives an empty text, not "VII" or "VII-".
    expect(row).toMatchObject({ classSection, rollNo, admNo });
  });
});

describe('student records', () => {
  it('reads a profile that is no record as an empty one', () => {
    // `toBe` asks for the shared constant itself, so an equal but newly made object would fail.
    expect(readStudentDetail(answer([{ stu_name: 'A' }]))).toBe(EMPTY_STUDENT_DETAIL);
    expect(readStudentDetail(answer({ stu_name: 'A', class: 8 })).class).toBe('8');
  });

  it('reads tests by name, a missing mark as empty and a missing or false exp as closed', () => {
    // "constructor" is listed as a test but has no entry of its own, while every plain object
    // inherits a member of that name. It has to read like any test without marks.
    const data = {
      test: ['UT1', 'Half', 'constructor'],
      subject: ['Maths', 'Art'],
      UT1: { exp: { expanded: true }, Maths: { max_mark: 25, obt_mark: '20' } },
      Half: { exp: { expanded: 'yes' }, Maths: { max_mark: 80 }, Art: 'absent' },
    };
    // Each test lists all subjects in the order of `subject`, marked or not. `expanded` has to be
    // true itself, so "yes" leaves "Half" closed. The text "absent" in place of a mark record
    // gives two empty texts, and the totals are empty because Art has no marks in any of the
    // tests.
    expect(readPerformance(answer(data))).toEqual([
      {
        name: 'UT1',
        startsOpen: true,
        subjects: [
          { subject: 'Maths', max: '25', obtained: '20' },
          { subject: 'Art', max: '', obtained: '' },
        ],
        total: '',
      },
      {
        name: 'Half',
        startsOpen: false,
        subjects: [
          { subject: 'Maths', max: '80', obtained: '' },
          { subject: 'Art', max: '', obtained: '' },
        ],
        total: '',
      },
      {
        name: 'constructor',
        startsOpen: false,
        subjects: [
          { subject: 'Maths', max: '', obtained: '' },
          { subject: 'Art', max: '', obtained: '' },
        ],
        total: '',
      },
    ]);
  });

  it('reads 10,000 tests of 10,000 subjects without making the 100 million rows nobody reads', () => {
    const names = (prefix: string) => Array.from({ length: 10_000 }, (_, i) => `${prefix}${i}`);
    // The only mark belongs to the last test and the last subject, so the row checked below can
    // come from no other pair.
    const data = { test: names('T'), subject: names('S'), T9999: { S9999: { max_mark: 9, obt_mark: 8 } } };
    const started = performance.now();
    const tests = readPerformance(answer(data));
    const last = tests[9999].subjects;
    // The limit covers reading the answer and the rows of one test, 10,000 of them; building the
    // rows of all tests up front would mean 100 million.
    expect(performance.now() - started).toBeLessThan(2000);
    expect(tests.length).toBe(10_000);
    expect(last.length).toBe(10_000);
    expect(last[9999]).toEqual({ subject: 'S9999', max: '9', obtained: '8' });
    // Read twice, the same rows.
    expect(tests[9999].subjects).toBe(last);
  });

  it.each([
    ['missing', undefined],
    ['a list', []],
    ['without test', { subject: ['Maths'] }],
    ['with a test list that is no list', { test: 'UT1', subject: [] }],
  ])('reads performance data %s as no tests', (_case, data) => {
    // Either list missing or mistyped is enough to matter: a text under `test` is not taken for a
    // single test name.
    expect(readPerformance(answer(data))).toEqual([]);
  });

  it('reads fee groups, one without monthList showing its heading alone', () => {
    const data = [
      { month: 'April', monthList: [{ label: 'Transport', rowColor: 'red', value: 900 }] },
      { month: 'May', monthList: [] },
      { month: 'June' },
    ];
    // A missing `monthList` and an empty one give the same result, so June keeps its heading just
    // as May does.
    expect(readFees(answer(data))).toEqual([
      { month: 'April', lines: [{ label: 'Transport', rowColor: 'red', value: '900' }] },
      { month: 'May', lines: [] },
      { month: 'June', lines: [] },
    ]);
  });

  it.each([
    [
      'a 200, every field as text and entries that are no records left out',
      { response: 200, data: [{ message: 'Fee due', date: '2026-04-02', msg_status: 1 }, 'noise', {}] },
      [
        { message: 'Fee due', date: '2026-04-02', msg_status: '1' },
        { message: '', date: '', msg_status: '' },
      ],
    ],
    ['a "200" whose data is no list', { response: '200', data: { message: 'x' } }, []],
    ['a 202', { response: 202, data: [{ message: 'Fee due' }] }, undefined],
    ['an answer without response', { data: [{ message: 'Fee due' }] }, undefined],
  ])('reads the messages of %s', (_case, value, messages) => {
    // An accepted answer without a list gives [], one that was not accepted gives undefined, and a
    // caller has to tell them apart. A missing response code counts as not accepted. The empty
    // record stays as a message of empty texts, while the bare text is dropped.
    expect(readMessages(received(value))).toEqual(messages);
  });

  it("reads each pickup's initial open state from its exp", () => {
    const pickups = readPickups(answer([{ id: 1, exp: { expanded: true } }, { id: 2, exp: {} }, { id: 3 }]));
    // Pickup ids become text, unlike those of the student list, which stay as sent. An `exp` that
    // is missing or lacks `expanded` means closed.
    expect(pickups.map((p) => [p.id, p.startsOpen])).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ]);
  });
});

describe('attendance count of a month', () => {
  // Makes one day per letter, with "." for a day that has no code. Dates and marks stay empty, so
  // the counts can rest on `code` alone.
  const days = (codes: string): AttendanceDayView[] =>
    [...codes].map((code) => ({ date: '', code: code === '.' ? '' : code, mark: '' }));

  it.each([
    [
      'present, absent and holidays',
      'PPHPAPH',
      { schoolDays: 5, present: 4, absent: 1 },
      '4 of 5 school days present · 1 absent',
    ],
    [
      'a leave is a school day, neither present nor absent',
      'PLPA',
      { schoolDays: 4, present: 2, absent: 1 },
      '2 of 4 school days present · 1 absent',
    ],
    [
      'a day without a code is no school day',
      'P.P',
      { schoolDays: 2, present: 2, absent: 0 },
      '2 of 2 school days present · 0 absent',
    ],
    [
      'codes are case-sensitive: "p" is no present',
      'pP',
      { schoolDays: 2, present: 1, absent: 0 },
      '1 of 2 school days present · 0 absent',
    ],
    ['only holidays: no count', 'HHH', { schoolDays: 0, present: 0, absent: 0 }, ''],
    ['no days at all: no count', '', { schoolDays: 0, present: 0, absent: 0 }, ''],
  ])('%s', (_case, codes, count, summary) => {
    // "PPHPAPH" has seven days; its two holidays leave 5 school days, 4 present and 1 absent. In
    // "PLPA" the leave counts among the 4 school days but in neither of the other counts, so
    // present and absent together may fall short of `schoolDays`.
    expect(countAttendance(days(codes))).toEqual(count);
    // With no school days the summary is empty and does not read "0 of 0".
    expect(attendanceSummary(days(codes))).toBe(summary);
  });
});

describe('test total', () => {
  // Marks stay texts, as `readPerformance` gives them, so blanks and words such as "AB" can be
  // tried.
  const marks = (...rows: [max: string, obtained: string][]) =>
    rows.map(([max, obtained], i) => ({ subject: `S${i}`, max, obtained }));

  it.each([
    ['every subject marked', marks(['100', '72'], ['100', '80'], ['50', '30']), 'Total 182 / 250 · 72.8 %'],
    ['rounded to one decimal', marks(['3', '1']), 'Total 1 / 3 · 33.3 %'],
    ['half marks add up without noise', marks(['10', '0.1'], ['10', '0.2']), 'Total 0.3 / 20 · 1.5 %'],
    ['full marks', marks(['25', '25']), 'Total 25 / 25 · 100.0 %'],
    ['spaces around a mark', marks([' 40 ', '20 ']), 'Total 20 / 40 · 50.0 %'],
    ['a subject without a mark: no total', marks(['100', '72'], ['100', '']), ''],
    ['a subject marked absent: no total', marks(['100', '72'], ['100', 'AB']), ''],
    ['a subject without a maximum: no total', marks(['100', '72'], ['', '20']), ''],
    ['a maximum of 0: no total', marks(['100', '72'], ['0', '0']), ''],
    ['a negative mark: no total', marks(['100', '-5']), ''],
    ['no subjects: no total', marks(), ''],
  ])('%s', (_case, subjects, total) => {
    // One unusable row voids the whole total, since a sum over the rest would mislead. In the
    // first case 72 + 80 + 30 = 182 of 250, which is 72.8 %. JavaScript adds 0.1 and 0.2 to
    // 0.30000000000000004, yet 0.3 has to be shown. The percentage keeps its one decimal even at
    // 100.0, while whole sums show none.
    expect(testTotal(subjects)).toBe(total);
  });

  it('each test of an answer carries its own total', () => {
    const data = {
      test: ['UT1', 'UT2'],
      subject: ['Maths', 'Art'],
      UT1: { Maths: { max_mark: 25, obt_mark: 20 }, Art: { max_mark: 25, obt_mark: 15 } },
      UT2: { Maths: { max_mark: 25, obt_mark: 20 } },
    };
    // UT1 adds 20 and 15 to 35 of 50. UT2 has no Art mark and so no total, which leaves that of
    // UT1 untouched.
    expect(readPerformance(answer(data)).map((test) => test.total)).toEqual(['Total 35 / 50 · 70.0 %', '']);
  });
});

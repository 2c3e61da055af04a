/*
 * Drives the classroom endpoints over HTTP against one demo server and checks both the answers and
 * the rows left in its database. Before the tests, three teachers sign in and their tokens go into
 * a shared map, from which the request helpers pick the caller's token. The server keeps its data
 * from one test to the next, so tests that write use dates, sheets or before-and-after snapshots
 * that do not disturb the others. A few cases call the pure grade, class-choice and date functions
 * directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { serializeAnswer } from '../ordered-json';
import { useTestServer } from '../test-server';
import { classChoices, gradeOf } from './exams';
import { isCalendarDate } from './shared';

/**
 * Five students to a class is what the expectations below count on: roll numbers 1 to 5, and a
 * Mathematics sheet with four seeded marks and one blank.
 */
const demo = useTestServer({ classSize: 5 });
/**
 * Filled once by beforeAll and keyed by user name; the helpers read it at the time of each
 * request.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  for (const [school, user, pwd] of [
    ['DEMO01', 'anita', 'anita123'],
    ['DEMO02', 'meera', 'meera123'],
  ]) {
    // The device id contains the user name, so the two teachers sign in from different devices.
    const device = { device_id: `test-${user}`, device_manufacturer: 'Test', device_model: 'Test' };
    tokens[user] = await demo().signIn(school, user, pwd, device);
  }
  // ravi already has two phones: sign in on one of them.
  const samsung = { device_id: '3f9a61c2d4b70e15', device_manufacturer: 'samsung', device_model: 'SM-A525F' };
  tokens['ravi'] = await demo().signIn('DEMO01', 'ravi', 'ravi123', samsung);
});

/**
 * Only meera belongs to DEMO02; any other user is sent as DEMO01.
 */
const schoolOf = (user: string) => (user === 'meera' ? 'DEMO02' : 'DEMO01');

/**
 * The fixed fields follow the spread, so a test cannot replace the token or school code through
 * `fields`. A test that needs a mismatched pair has to build its own request.
 */
async function post(user: string, action: string, fields: Record<string, unknown> = {}) {
  const { status, body } = await demo().post(`/teacher/apiPost.php?action=${action}`, {
    action,
    ...fields,
    format: 'json',
    session: '2026-2027',
    token: tokens[user],
    userid: 1,
    school_code: schoolOf(user),
    request: 'login',
  });
  return { status, body: body as { response: number; msg?: string; message?: string; data?: unknown } };
}

async function attendanceList(user: string, date?: string) {
  const params: Record<string, string> = {
    access: 'studentAttendanceList',
    token: tokens[user],
    school_code: schoolOf(user),
  };
  // The parameter is left out altogether when no date is given, so the "no date" case covers a
  // missing parameter and not an empty one.
  if (date !== undefined) params['date'] = date;
  return demo().get(params);
}

/**
 * `attendance` is a map of student id to status, or an empty list when no status is stored for the
 * date.
 */
interface ListData {
  stu_details: { id: number; roll_no: number; stu_name: string }[];
  attendance: Record<string, string> | [];
}

describe('class attendance', () => {
  it('lists the class teacher’s class, stores the statuses, and answers OK once the date is submitted', async () => {
    // The seeding skips June as vacation, so the June dates used in these tests start with no
    // statuses and no submission.
    const first = await attendanceList('anita', '2026-06-30');
    expect(first.body.response).toBe(200);
    expect(first.body.msg).toBe('Attendance of VII-B is not taken yet for 2026-06-30');
    const { stu_details, attendance } = first.body.data as ListData;
    expect(stu_details.map((s) => s.roll_no)).toEqual([1, 2, 3, 4, 5]);
    expect(attendance).toEqual([]);

    // Ids become text because the posted map and the answered map are both keyed by strings.
    const [a, b, c] = stu_details.map((s) => String(s.id));
    // Only three of the five students get a status, which is enough for the date to count as
    // submitted.
    const saved = await post('anita', 'addStudentAttendance', {
      atten_date: '2026-06-30',
      data: { [a]: 'P', [b]: 'A', [c]: 'L' },
    });
    expect(saved.body).toEqual({ response: 200, message: 'Attendance submitted successfully' });

    const again = await attendanceList('anita', '2026-06-30');
    expect(again.body.msg).toBe('OK');
    expect((again.body.data as ListData).attendance).toEqual({ [a]: 'P', [b]: 'A', [c]: 'L' });
    // Another date is untouched.
    expect((await attendanceList('anita', '2026-06-29')).body.msg).toContain('not taken yet');
    // A correction replaces the status.
    await post('anita', 'addStudentAttendance', { atten_date: '2026-06-30', data: { [b]: 'H' } });
    // Only b's new status is compared here; the correction names nobody else.
    expect((await attendanceList('anita', '2026-06-30')).body.data).toMatchObject({ attendance: { [b]: 'H' } });
  });

  // The server's day is 2026-07-01, so 2026-07-02 is the nearest future date. 2026-02-30 has the
  // right shape and fails only because February has no such day.
  it.each([
    ['no date', undefined, 'Please select a date'],
    ['a date that is not a date', '2026-02-30', '2026-02-30 is not a date'],
    ['text', 'yesterday', 'yesterday is not a date'],
    ['a date after today in UTC', '2026-07-02', 'Attendance cannot be taken for a future date'],
  ])('refuses a list for %s with a 201', async (_case, date, msg) => {
    const { status, body } = await attendanceList('anita', date);
    // A refusal travels as HTTP 200; the 201 is the `response` member inside the body.
    expect(status).toBe(200);
    expect(body).toMatchObject({ response: 201, msg });
  });

  it('refuses bad submissions with a 201 and stores nothing of them', async () => {
    const [own] = ((await attendanceList('anita', '2026-06-01')).body.data as ListData).stu_details;
    // meera's class is in the other school, so this id belongs to a real student who is not in
    // VII-B.
    const [other] = ((await attendanceList('meera', '2026-06-01')).body.data as ListData).stu_details;
    // The last case pairs a valid entry with a foreign one. If entries were stored while being
    // checked, the valid one could remain and the row query after the loop would find it.
    for (const [fields, msg] of [
      [{ data: { [own.id]: 'P' } }, 'Please select a date'],
      [{ atten_date: '01-06-2026', data: { [own.id]: 'P' } }, 'is not a date'],
      [{ atten_date: '2026-06-01', data: [] }, 'must map student ids'],
      [{ atten_date: '2026-06-01', data: { [own.id]: 'X' } }, 'X is not P, A, L or H'],
      [{ atten_date: '2026-06-01', data: { [own.id]: 'P', [other.id]: 'P' } }, `Student ${other.id} is not in VII-B`],
    ] as const) {
      const { status, body } = await post('anita', 'addStudentAttendance', fields);
      expect(status).toBe(200);
      expect(body.response).toBe(201);
      expect(body.msg).toContain(msg);
    }
    expect(demo().rows("SELECT * FROM class_attendance WHERE date = '2026-06-01'")).toEqual([]);
    // The submission row is checked as well: a refused post must not mark the date as taken.
    expect((await attendanceList('anita', '2026-06-01')).body.msg).not.toBe('OK');
  });

  it('refuses a teacher who is nobody’s class teacher, and a token of another school', async () => {
    expect((await attendanceList('ravi', '2026-06-30')).body).toMatchObject({ response: 201 });
    // The request is built by hand because attendanceList would send meera's own school code along
    // with her token.
    const { body } = await demo().get({
      access: 'studentAttendanceList',
      date: '2026-06-30',
      token: tokens['meera'],
      school_code: 'DEMO01',
    });
    expect(body).toEqual({ response: 401, msg: 'Session expired, please login again' });
  });
});

describe('exam choices', () => {
  it('sends the classes with numbered members out of order and one that is not a number', async () => {
    // The raw text is needed because the order of the members is under test. Parsing would move
    // the integer-like keys to the front in ascending order, giving 6, 8, class_teacher.
    const response = await fetch(`${demo().url}/teacher/apiPost.php?action=viewMainExamTest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'viewMainExamTest', token: tokens['anita'], school_code: 'DEMO01' }),
    });
    const text = await response.text();
    // VII is anita's own class, so it is keyed class_teacher and comes first; VIII and VI follow
    // by falling grade.
    expect(text).toContain('"stu_class":{"class_teacher":"VII","8":"VIII","6":"VI"}');
    expect(JSON.parse(text)).toMatchObject({
      response: 200,
      data: [
        {
          stu_section: ['A', 'B'],
          subject: ['Mathematics', 'Science'],
          stu_test: ['Unit Test 1', 'Half Yearly', 'Unit Test 2', 'Project Work', 'Annual Exam'],
        },
      ],
    });
  });

  // VIII only adds (5+1+1+1), while IX and IV need the subtraction of a smaller numeral before a
  // larger one.
  it.each([
    ['VIII', 8],
    ['IX', 9],
    ['XII', 12],
    ['IV', 4],
    ['Nursery', undefined],
  ])('reads the grade of %s', (name, grade) => {
    expect(gradeOf(name)).toBe(grade);
  });

  it('keys a class without a Roman numeral by its name', () => {
    // With no class teacher there is no class_teacher key. Nursery has no grade, so it ranks ahead
    // of the numbers, and then 10 comes before 9.
    const choices = classChoices({ assign_classes: 'X-A, Nursery-B, IX-A', class_teacher: '' });
    expect(serializeAnswer(choices)).toBe('{"Nursery":"Nursery","10":"X","9":"IX"}');
  });

  // 2024 is a leap year and 2026 is not. 2026-6-30 must fail for its missing zero, since dates are
  // compared and stored as text.
  it.each([
    ['2026-06-30', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-6-30', false],
    ['', false],
  ])('takes %s for a date: %s', (text, valid) => {
    expect(isCalendarDate(text)).toBe(valid);
  });
});

describe('mark sheets', () => {
  // A valid sheet for anita that the refusal cases change one part at a time. Viewing names the
  // class `stuclass`, whereas saving names it `class`.
  const sheet = { stuclass: 'VI', section: 'A', subject: 'Mathematics', test: 'Unit Test 1' };

  it('sends the sheet with the stored marks, a stored 0 included, and saves marks as typed', async () => {
    const { body } = await post('anita', 'viewExamMarkFeeding', sheet);
    expect(body.response).toBe(200);
    const data = body.data as { max_marks: unknown; studentData: { stu_id: number; marks: string }[] };
    expect(data).toMatchObject({
      class: 'VI',
      section: 'A',
      test: 'Unit Test 1',
      subject: 'Mathematics',
      max_marks: 25,
    });
    // The first four marks are the seeded sheet in progress. The fifth student has no stored row
    // and reads as an empty string, which keeps a real '0' distinct from no mark.
    expect(data.studentData.map((row) => row.marks)).toEqual(['18', '0', '23', 'AB', '']);
    // A function and not a value, so that the Science sheet can be fetched before and after the
    // Mathematics marks are saved.
    const scienceSheet = async () =>
      ((await post('anita', 'viewExamMarkFeeding', { ...sheet, subject: 'Science' })).body.data as typeof data)
        .studentData;
    const scienceBefore = await scienceSheet();
    // The test was held: its other sheets are entered in full.
    expect(scienceBefore.every((row) => /^\d+$/.test(row.marks))).toBe(true);

    // The third and fourth students are skipped on purpose: they are not posted, so their '23' and
    // 'AB' must survive.
    const [first, second, , , fifth] = data.studentData.map((row) => String(row.stu_id));
    const saved = await post('anita', 'addExamMarkFeeding', {
      class: 'VI',
      section: 'A',
      subject: 'Mathematics',
      test: 'Unit Test 1',
      data: { [first]: '20', [second]: '', [fifth]: 'AB' },
    });
    expect(saved.body).toEqual({ response: 200, message: 'Marks saved successfully' });
    const reread = (await post('anita', 'viewExamMarkFeeding', sheet)).body.data as typeof data;
    // One save shows three effects: '18' is replaced by '20', the emptied '0' is deleted and reads
    // as '', and the fifth student gains a first mark.
    expect(reread.studentData.map((row) => row.marks)).toEqual(['20', '', '23', 'AB', 'AB']);
    // Another subject's sheet is its own.
    expect(await scienceSheet()).toEqual(scienceBefore);
  });

  it('sends a maximum that is not a number as text', async () => {
    const { body } = await post('anita', 'viewExamMarkFeeding', { ...sheet, test: 'Project Work' });
    expect(body.data).toMatchObject({ max_marks: 'Grade' });
  });

  // The section is checked before the subject and the subject before the test, so each change
  // reaches the refusal it names. With no fields at all, class and section both read as empty
  // text, hence "You do not teach -".
  it.each([
    ['a class the teacher does not take', { stuclass: 'VII', section: 'A' }, 'You do not teach VII-A'],
    ['an unknown class', { stuclass: 'XX' }, 'You do not teach XX-A'],
    ['a subject the teacher does not teach', { subject: 'English' }, 'You do not teach English'],
    ['an unknown test', { test: 'Finals' }, 'There is no test Finals'],
    [
      'no fields at all',
      { stuclass: undefined, section: undefined, subject: undefined, test: undefined },
      'You do not teach -',
    ],
  ])('refuses a sheet of %s with a 201', async (_case, change, msg) => {
    // `change` is spread last, so even an undefined member overrides the valid one from `sheet`.
    const { status, body } = await post('anita', 'viewExamMarkFeeding', { ...sheet, ...change });
    expect(status).toBe(200);
    expect(body).toMatchObject({ response: 201, msg });
  });

  it('refuses marks for a student of another class and marks that are not text', async () => {
    // The whole table is compared before and after, so a stray write to another student or subject
    // would show too.
    const before = demo().rows('SELECT * FROM exam_marks ORDER BY student_id');
    const fields = { class: 'VI', section: 'A', subject: 'Mathematics', test: 'Unit Test 1' };
    for (const [data, msg] of [
      [{ '999999': '10' }, 'Student 999999 is not in VI-A'],
      [{ x: '10' }, 'Student x is not in VI-A'],
      ['45', 'must map student ids'],
    ] as const) {
      const { body } = await post('anita', 'addExamMarkFeeding', { ...fields, data });
      expect(body).toMatchObject({ response: 201 });
      expect(body.msg).toContain(msg);
    }
    // The check on the mark's type comes after the check on the id, so a real student of VI-A is
    // needed to reach it.
    const rows = (await post('anita', 'viewExamMarkFeeding', sheet)).body.data as { studentData: { stu_id: number }[] };
    const { body } = await post('anita', 'addExamMarkFeeding', {
      ...fields,
      data: { [rows.studentData[0].stu_id]: { mark: 1 } },
    });
    expect(body.msg).toContain('is not text');
    expect(demo().rows('SELECT * FROM exam_marks ORDER BY student_id')).toEqual(before);
  });
});

describe('homework', () => {
  it('lists the seeded homework, stores a new one for today in UTC, and lists it by class, section and date', async () => {
    // New homework is dated by the server's clock and not by the request, so this must equal the
    // test server's day.
    const today = '2026-07-01';
    const listed = await post('anita', 'viewAssignHomework', { class: 'VII', section: 'B', h_date: today });
    expect(listed.body).toMatchObject({ response: 200, data: [{ subject: 'Science' }] });

    // An empty subject is allowed, and homework of two spaces is not empty, so both are stored
    // exactly as sent.
    const assigned = await post('anita', 'addAssignHomework', {
      stuclass: 'VII',
      section: 'B',
      subject: '',
      homework: '  ',
    });
    expect(assigned.body).toEqual({ response: 200, message: 'Homework assigned successfully' });
    // An entry for another section on the same day; the exact list expected below shows that it
    // does not leak into VII-B.
    await post('anita', 'addAssignHomework', {
      stuclass: 'VI',
      section: 'A',
      subject: 'Mathematics',
      homework: 'Ex 2',
    });

    const again = await post('anita', 'viewAssignHomework', { class: 'VII', section: 'B', h_date: today });
    // The order is that of insertion: the seeded entry first, then the new one.
    expect(again.body.data).toEqual([
      { subject: 'Science', homework: 'Read chapter 3 and draw the water cycle' },
      { subject: '', homework: '  ' },
    ]);
    expect(
      (await post('anita', 'viewAssignHomework', { class: 'VII', section: 'B', h_date: '2026-06-30' })).body.data,
    ).toEqual([]);
  });

  // "No homework" leaves the field out, which the handler reads as empty text.
  it.each([
    [
      'a section the teacher does not take',
      'viewAssignHomework',
      { class: 'VI', section: 'B', h_date: '2026-07-01' },
      'You do not teach VI-B',
    ],
    [
      'a date that is not a date',
      'viewAssignHomework',
      { class: 'VI', section: 'A', h_date: '2026-13-01' },
      'is not a date',
    ],
    ['no date', 'viewAssignHomework', { class: 'VI', section: 'A', h_date: '' }, 'Please select a date'],
    [
      'an unknown class',
      'addAssignHomework',
      { stuclass: 'Z', section: 'A', subject: '', homework: 'x' },
      'You do not teach Z-A',
    ],
    [
      'a subject the teacher does not teach',
      'addAssignHomework',
      { stuclass: 'VI', section: 'A', subject: 'Art', homework: 'x' },
      'You do not teach Art',
    ],
    ['no homework', 'addAssignHomework', { stuclass: 'VI', section: 'A', subject: '' }, 'Please Enter Homework'],
  ])('refuses %s with a 201', async (_case, action, fields, msg) => {
    // Homework has no unique key, so a wrongly accepted post would add a row and change the count.
    const before = demo().rows('SELECT id FROM homework').length;
    const { status, body } = await post('anita', action, fields);
    expect(status).toBe(200);
    expect(body.response).toBe(201);
    expect(body.msg).toContain(msg);
    expect(demo().rows('SELECT id FROM homework')).toHaveLength(before);
  });

  it('keeps each school to its own teachers', async () => {
    // VII-B is anita's section in DEMO01; the same name sent with meera's token is checked against
    // meera's own sections.
    const { body } = await post('meera', 'viewAssignHomework', { class: 'VII', section: 'B', h_date: '2026-07-01' });
    expect(body).toMatchObject({ response: 201, msg: 'You do not teach VII-B' });
  });
});

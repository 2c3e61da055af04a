/*
 * Tests the student endpoints over HTTP against a demo server with a seeded database. The
 * file-wide server stands at 24 December 2026 and is shared by all blocks, with three teachers
 * signed in once; the last block runs a second server at 1 July to check that nothing is seeded
 * past its day. Since the database is not reset between tests, the saving tests change data that
 * the others could see, so they pick students and dates that the reading tests do not depend on.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SchoolRecord, StudentId, StudentRow } from '../../contract';
import { useTestServer } from '../test-server';
import { STUDENT_NOT_FOUND } from './handlers';
import { recordsOf } from './seed-records';

/** Christmas Eve of the session: the records run up to the day before. */
const CHRISTMAS_EVE = Date.UTC(2026, 11, 24, 9, 0, 0);
/**
 * Passing now replaces the test server's own clock, so advance() has no effect on this server.
 * Four students per section are enough to include the third one, who has no photo.
 */
const demo = useTestServer({ classSize: 4, now: () => CHRISTMAS_EVE });
let anita: string;
let meera: string;
let ravi: string;

/**
 * The caller's params are spread last, so a test can override the school, token or session.
 */
const asAnita = (params: Record<string, string>) =>
  demo().get({ school_code: 'DEMO01', token: anita, session: '2026-2027', ...params });

// Needs the server already running: demo() throws until the start hook registered by useTestServer
// above has finished.
beforeAll(async () => {
  anita = await demo().signIn('DEMO01', 'anita', 'anita123');
  meera = await demo().signIn('DEMO02', 'meera', 'meera123');
  // A browser meets ravi's device limit; one of his registered phones signs in.
  ravi = await demo().signIn('DEMO01', 'ravi', 'ravi123', { device_id: '3f9a61c2d4b70e15' });
});

type Day = { Date: string; attendance: string };
/**
 * One object holds both the lists of test and subject names and, under each test's name, that
 * test's marks. Hence the loose record type and the casts where a test is looked up.
 */
type Performance = Record<string, unknown> & { test: string[]; subject: string[] };

/**
 * The ask parameter lets the 1 July block send the same request to its own server; by default it
 * goes to the shared one as anita.
 */
async function attendanceOf(id: StudentId, ask = asAnita) {
  return (await ask({ access: 'viewStudentAttendance', student_id: String(id) })).body.data as {
    Month: string;
    /**
     * False, not an empty list, stands for a month without data, so callers write m.data || []
     * before they iterate.
     */
    data: Day[] | false;
  }[];
}

async function marksOf(id: StudentId, ask = asAnita) {
  return (await ask({ access: 'studentMarks', student_id: String(id) })).body.data as Performance;
}

/**
 * Takes school and token separately because a token belongs to one sign-in: the DEMO02 student has
 * to be fetched as meera.
 */
async function firstStudentOf(school_code: string, token: string): Promise<StudentRow> {
  const { body } = await demo().get({ access: 'listStudent', school_code, token });
  return (body.data as StudentRow[])[0];
}

describe('listStudent', () => {
  it("lists the teacher's students with photos that the server serves, one class's third without", async () => {
    const { body } = await asAnita({ access: 'listStudent' });
    const rows = body.data as StudentRow[];
    expect(body.response).toBe(200);
    // Three sections of four students each.
    expect(rows).toHaveLength(12);
    expect(Object.keys(rows[0])).toEqual(expect.arrayContaining(['id', 'stu_name', 'photo_stu']));
    // Roll number 3 of each section is seeded with an empty photo, which gives one per section.
    expect(rows.filter((row) => row.photo_stu === '')).toHaveLength(3);
    expect(rows[0]).toMatchObject({ class: 'VI', sec: 'A', roll_no: 1, adm_no: expect.stringMatching(/^\w+$/) });
    for (const row of rows)
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['class', 'sec', 'roll_no', 'adm_no']));

    const check = await demo().get({ request: 'verifyschool_code', school_code: 'DEMO01' });
    const school = (check.body.data as SchoolRecord[])[0];
    // The path and file name are joined with nothing between them, so the path the school record
    // gives must already end in its separator.
    const photo = await fetch(`${school.student_pic_path}${rows[0].photo_stu}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/png');
  });

  it('gives a teacher without classes an empty list, and refuses a request without a valid token', async () => {
    // Having no classes is a normal answer with an empty list; only a bad token gives 401. Both
    // codes are read from the body, not from the HTTP status.
    expect((await demo().get({ access: 'listStudent', school_code: 'DEMO01', token: ravi })).body).toMatchObject({
      response: 200,
      data: [],
    });
    expect((await demo().get({ access: 'listStudent', school_code: 'DEMO01', token: 'nope' })).body.response).toBe(401);
  });
});

describe('the records of one student', () => {
  it('answers the profile with every field of the student', async () => {
    const student = await firstStudentOf('DEMO01', anita);
    const { body } = await asAnita({ access: 'viewStudentDetail', student_id: String(student.id) });
    expect(body.data).toMatchObject({
      stu_name: student.stu_name,
      photo_stu: student.photo_stu,
      class: 'VI',
      sec: 'A',
    });
    for (const field of ['dob', 'adm_date', 'fat_name', 'mot_name', 'address', 'mobile', 'username']) {
      expect(typeof (body.data as Record<string, unknown>)[field]).toBe('string');
    }
  });

  it('answers twelve months from April of the session up to yesterday, June without data, with holidays and absences', async () => {
    const student = await firstStudentOf('DEMO01', anita);
    const months = await attendanceOf(student.id);
    expect(months.map((m) => m.Month)).toEqual([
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
    // April is index 0, so this is June.
    expect(months[2].data).toBe(false);
    const april = months[0].data as Day[];
    // Every day of the month has an entry, Sundays included, which is why index 4 below is 5
    // April.
    expect(april).toHaveLength(30);
    expect(april[0].Date).toBe('2026-04-01');
    // 5 April 2026 is a Sunday.
    expect(april[4]).toEqual({ Date: '2026-04-05', attendance: 'H' });
    // Today is not taken yet, and nothing after it is.
    expect((months[8].data as Day[]).map((d) => d.Date).at(-1)).toBe('2026-12-23');
    // January to March lie after the server's clock.
    expect(months.slice(9).map((m) => m.data)).toEqual([false, false, false]);
    const codes = months.flatMap((m) => (m.data || []).map((d) => d.attendance));
    // Set equality works both ways: each of the four codes must occur at least once for this
    // student, and no other code may appear. A change to the attendance seeding that leaves out a
    // rare code fails here.
    expect(new Set(codes)).toEqual(new Set(['P', 'A', 'H', 'L']));
  });

  it('answers the marks of several tests and subjects, each test with its panel state, the latest open', async () => {
    const student = await firstStudentOf('DEMO01', anita);
    const data = await marksOf(student.id);
    expect(data.test).toEqual(['Unit Test 1', 'Half Yearly', 'Unit Test 2']);
    expect(data.subject).toEqual(['English', 'Hindi', 'Mathematics', 'Science', 'Social Studies']);
    // Only the last test in the list is expanded.
    expect(data.test.map((t) => (data[t] as { exp: { expanded: boolean } }).exp.expanded)).toEqual([
      false,
      false,
      true,
    ]);
    const halfYearly = data['Half Yearly'] as Record<string, { max_mark: number; obt_mark: number }>;
    for (const subject of data.subject) {
      expect(halfYearly[subject].max_mark).toBe(80);
      expect(halfYearly[subject].obt_mark).toBeLessThanOrEqual(80);
    }
    // The mark entered on the sheet is the one the record shows.
    expect((data['Unit Test 1'] as Record<string, unknown>)['Mathematics']).toEqual({ max_mark: 25, obt_mark: 18 });
  });

  it('answers messages, leave requests, certificates, fees with a month without lines, and pickups', async () => {
    const student = await firstStudentOf('DEMO01', anita);
    const ask = async (access: string) =>
      (await asAnita({ access, student_id: String(student.id) })).body.data as Record<string, unknown>[];
    // toEqual also rejects extra fields, so a column such as student_id leaking into the answer
    // would fail.
    expect((await ask('studentMessage'))[0]).toEqual({
      message: expect.any(String),
      date: expect.any(String),
      msg_status: expect.any(String),
    });
    // Holds for any student id, since each student has a leave request posted in July, well before
    // the clock's date.
    expect((await ask('studentLeaveRequest')).length).toBeGreaterThan(0);
    expect((await ask('viewStudentCertificate')).map((c) => c['certificate_name'])).toContain('Transfer Certificate');
    const fees = await ask('feestatus');
    // All twelve months are answered although the clock stands in December, because fee rows are
    // not cut at today.
    expect(fees).toHaveLength(12);
    expect(fees[0]['month']).toBe('April 2026');
    // The one empty month is May, for which the seeding writes no fee rows.
    expect(fees.filter((month) => (month['monthList'] as unknown[]).length === 0)).toHaveLength(1);
    expect((fees[0]['monthList'] as Record<string, unknown>[])[0]).toEqual({
      label: 'Tuition Fee',
      rowColor: expect.stringMatching(/^(green|red)$/),
      value: '2500',
    });
    const pickups = await ask('studentHalfday');
    // The seeded pickups fall in August and October, so both are past by 24 December.
    expect(pickups.length).toBeGreaterThan(0);
    expect(pickups[0]).toMatchObject({ name: student.stu_name, exp: { expanded: false } });
  });

  it.each(['viewStudentDetail', 'viewStudentAttendance', 'studentMarks', 'studentHalfday', 'feestatus'])(
    '%s refuses a student of another class or school, a malformed id and none at all',
    async (access) => {
      const other = await firstStudentOf('DEMO02', meera);
      // In turn: a real student of another school, an id nobody has, text that is not a number, an
      // empty value and a missing parameter. All must get the identical answer, so the reply does
      // not tell an existing student from an unknown one.
      for (const student_id of [String(other.id), '999999', '1 OR 1=1', '', undefined]) {
        const params: Record<string, string> = { access };
        // The key is left out altogether for undefined; URLSearchParams would otherwise send the
        // word "undefined" as the id.
        if (student_id !== undefined) params['student_id'] = student_id;
        expect((await asAnita(params)).body).toEqual({ response: 201, msg: STUDENT_NOT_FOUND });
      }
      const own = await firstStudentOf('DEMO01', anita);
      // Ravi is in the same school as the student but has no classes, so this covers the check by
      // section rather than by school.
      const asRavi = await demo().get({ access, school_code: 'DEMO01', token: ravi, student_id: String(own.id) });
      expect(asRavi.body).toEqual({ response: 201, msg: STUDENT_NOT_FOUND });
    },
  );

  it('seeds the same records on every seeding', () => {
    const records = (route: string) => recordsOf({ id: 5001, route }, 2026, '2026-12-24');
    expect(records('Route 1')).toEqual(records('Route 1'));
    // An empty route marks a student without school transport, so no Transport line may appear in
    // any month.
    expect(records('').fees.some((line) => line.label === 'Transport')).toBe(false);
  });
});

describe('the records show what the teacher saved', () => {
  // The action goes in both the query and the body. The token, school and session come after the
  // fields, so a field of the same name cannot replace them.
  const write = async (action: string, fields: Record<string, unknown>) =>
    (
      await demo().post(`/teacher/apiPost.php?action=${action}`, {
        action,
        ...fields,
        token: anita,
        school_code: 'DEMO01',
        session: '2026-2027',
      })
    ).body;
  const classList = async (date: string) => {
    const { body } = await asAnita({ access: 'studentAttendanceList', date });
    return body as { msg: string; data: { stu_details: { id: number }[]; attendance: Record<string, string> } };
  };
  // Searches all months and gives undefined when the day has no entry, which is how the tests tell
  // "not taken" from a status.
  const dayOf = async (id: number, date: string) =>
    (await attendanceOf(id)).flatMap((m) => m.data || []).find((d) => d.Date === date)?.attendance;

  it('shows a status saved for today, and a corrected past day, in the student’s attendance', async () => {
    const today = await classList('2026-12-24');
    expect(today.msg).toContain('not taken yet');
    const [first, second] = today.data.stu_details.map((s) => s.id);
    // Confirms the day is empty beforehand, so the "A" read later can only come from the save.
    expect(await dayOf(first, '2026-12-24')).toBeUndefined();

    expect(
      await write('addStudentAttendance', { atten_date: '2026-12-24', data: { [first]: 'A', [second]: 'P' } }),
    ).toEqual({
      response: 200,
      message: 'Attendance submitted successfully',
    });
    expect(await dayOf(first, '2026-12-24')).toBe('A');
    expect(await dayOf(second, '2026-12-24')).toBe('P');

    const before = await dayOf(first, '2026-12-22');
    // Picks a status that differs from the seeded one, whatever that is: "L" becomes "A" and
    // anything else becomes "L". Without this the test could pass with nothing saved.
    const corrected = before === 'L' ? 'A' : 'L';
    await write('addStudentAttendance', { atten_date: '2026-12-22', data: { [first]: corrected } });
    expect(await dayOf(first, '2026-12-22')).toBe(corrected);
  });

  it('holds a past day submitted, with the very statuses the student’s record shows', async () => {
    // A day that the saving test above does not touch, so the seeded state is what is compared.
    const list = await classList('2026-11-10');
    expect(list.msg).toBe('OK');
    for (const { id } of list.data.stu_details) {
      // The same status is read by two routes, the class list for a date and the student's own
      // months. They must agree for the whole class.
      expect(await dayOf(id, '2026-11-10')).toBe(list.data.attendance[id]);
    }
  });

  it('shows a mark as entered: "AB" as AB, a cleared mark as none, a graded test with its grade', async () => {
    const sheet = { class: 'VI', section: 'A', subject: 'Mathematics', test: 'Unit Test 1' };
    // Skips the first row, because an earlier test expects the first student's seeded mark in this
    // very test and subject, and the database is shared.
    const [, second, third] = (
      (await write('viewExamMarkFeeding', { ...sheet, stuclass: 'VI' })) as {
        data: { studentData: { stu_id: number }[] };
      }
    ).data.studentData.map((row) => row.stu_id);
    // One save carries both cases: "AB" is kept as text in place of a number, and an empty string
    // clears the mark.
    await write('addExamMarkFeeding', { ...sheet, data: { [second]: 'AB', [third]: '' } });
    await write('addExamMarkFeeding', { ...sheet, subject: 'Science', test: 'Project Work', data: { [second]: 'B' } });

    const marks = await marksOf(second);
    expect((marks['Unit Test 1'] as Record<string, unknown>)['Mathematics']).toEqual({ max_mark: 25, obt_mark: 'AB' });
    // The graded test joins the end of the list, which makes it the latest. So it is the expanded
    // one below, and Unit Test 2, open before, is now closed.
    expect(marks.test).toEqual(['Unit Test 1', 'Half Yearly', 'Unit Test 2', 'Project Work']);
    expect(marks['Project Work']).toEqual({ Science: { max_mark: 'Grade', obt_mark: 'B' }, exp: { expanded: true } });
    expect(marks['Unit Test 2']).toMatchObject({ exp: { expanded: false } });
    // A cleared mark removes the subject's key from the test instead of leaving an empty value.
    expect(Object.keys((await marksOf(third))['Unit Test 1'] as object)).not.toContain('Mathematics');
  });
});

describe('a school seeded on 1 July', () => {
  // No clock is passed, so startTestServer's default of 1 July 2026 applies; TODAY must stay equal
  // to it. This server has its own port and folder and runs beside the shared one.
  const early = useTestServer({ classSize: 3 });
  const TODAY = '2026-07-01';
  const isoOf = (office: string) => office.split('-').reverse().join('-');

  it('holds no attendance, submission, mark or dated record after that day', () => {
    const rows = <T>(sql: string) => early().rows<T>(sql);
    // MAX works on this text column because its dates are in ISO form. The last day is 31 May, as
    // June has no attendance and 1 July itself is not taken yet.
    expect(rows<{ last: string }>('SELECT MAX(date) AS last FROM class_attendance')[0].last).toBe('2026-05-31');
    expect(rows<{ last: string }>('SELECT MAX(date) AS last FROM attendance_submissions')[0].last).toBe('2026-05-31');
    expect(rows<{ test: string }>('SELECT DISTINCT test FROM exam_marks ORDER BY test').map((r) => r.test)).toEqual([
      'Periodic Test 1',
      'Unit Test 1',
    ]);
    // These columns hold dd-mm-yyyy text, which does not sort by time: "22-05-2026" comes after
    // "04-07-2026". So the dates are converted and compared here rather than with MAX. Leave is
    // checked by its posting day, since a request may be for later days.
    for (const [table, column] of [
      ['student_messages', 'date'],
      ['student_leave_requests', 'post_on'],
      ['student_halfday', 'date'],
      ['student_certificates', 'rec_date'],
    ]) {
      // Uncollected certificates have an empty date and are left out.
      const dates = rows<{ d: string }>(`SELECT ${column} AS d FROM ${table} WHERE ${column} != ''`).map((r) =>
        isoOf(r.d),
      );
      // The table name is the assertion's message, so a failure in the loop shows which table it
      // was.
      expect(
        dates.filter((d) => d > TODAY),
        table,
      ).toEqual([]);
    }
  });

  it('answers the months from July on without data', async () => {
    // Signs in again because the tokens taken at the top belong to the other server.
    const token = await early().signIn('DEMO01', 'anita', 'anita123');
    const ask = (params: Record<string, string>) =>
      early().get({ school_code: 'DEMO01', token, session: '2026-2027', ...params });
    const [student] = (await ask({ access: 'listStudent' })).body.data as StudentRow[];
    const months = await attendanceOf(student.id, ask);
    // Only April and May have data: June is without any, and from July on nothing has been taken.
    expect(months.map((m) => m.data !== false)).toEqual([true, true, ...Array<boolean>(10).fill(false)]);
    expect((await marksOf(student.id, ask)).test).toEqual(['Unit Test 1']);
  });
});

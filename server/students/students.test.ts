import { beforeAll, describe, expect, it } from 'vitest';
import type { SchoolRecord, StudentRow } from '../../contract';
import { useTestServer } from '../test-server';
import { STUDENT_NOT_FOUND } from './handlers';
import { recordsOf } from './seed-records';

const demo = useTestServer({ classSize: 4 });
let anita: string;
let meera: string;
let ravi: string;

const asAnita = (params: Record<string, string>) =>
  demo().get({ school_code: 'DEMO01', token: anita, session: '2026-2027', ...params });

beforeAll(async () => {
  anita = await demo().signIn('DEMO01', 'anita', 'anita123');
  meera = await demo().signIn('DEMO02', 'meera', 'meera123');
  // A browser meets ravi's device limit; one of his registered phones signs in.
  ravi = await demo().signIn('DEMO01', 'ravi', 'ravi123', { device_id: '3f9a61c2d4b70e15' });
});

async function firstStudentOf(school_code: string, token: string): Promise<StudentRow> {
  const { body } = await demo().get({ access: 'listStudent', school_code, token });
  return (body.data as StudentRow[])[0];
}

describe('listStudent', () => {
  it("lists the teacher's students with photos that the server serves, one class's third without", async () => {
    const { body } = await asAnita({ access: 'listStudent' });
    const rows = body.data as StudentRow[];
    expect(body.response).toBe(200);
    expect(rows).toHaveLength(12);
    expect(Object.keys(rows[0])).toEqual(expect.arrayContaining(['id', 'stu_name', 'photo_stu']));
    expect(rows.filter((row) => row.photo_stu === '')).toHaveLength(3);
    expect(rows[0]).toMatchObject({ class: 'VI', sec: 'A', roll_no: 1, adm_no: expect.stringMatching(/^\w+$/) });
    for (const row of rows)
      expect(Object.keys(row)).toEqual(expect.arrayContaining(['class', 'sec', 'roll_no', 'adm_no']));

    const check = await demo().get({ request: 'verifyschool_code', school_code: 'DEMO01' });
    const school = (check.body.data as SchoolRecord[])[0];
    const photo = await fetch(`${school.student_pic_path}${rows[0].photo_stu}`);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('gives a teacher without classes an empty list, and refuses a request without a valid token', async () => {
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

  it('answers twelve months from April of the session, June without data, with holidays and absences', async () => {
    const student = await firstStudentOf('DEMO01', anita);
    const { body } = await asAnita({ access: 'viewStudentAttendance', student_id: String(student.id) });
    const months = body.data as { Month: string; data: { Date: string; attendance: string }[] | false }[];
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
    expect(months[2].data).toBe(false);
    const april = months[0].data as { Date: string; attendance: string }[];
    expect(april).toHaveLength(30);
    expect(april[0].Date).toBe('2026-04-01');
    expect((months[10].data as unknown[]).length).toBe(28);
    expect((months[9].data as { Date: string }[])[0].Date).toBe('2027-01-01');
    // 5 April 2026 is a Sunday.
    expect(april[4]).toEqual({ Date: '2026-04-05', attendance: 'H' });
    const codes = months.flatMap((m) => (m.data || []).map((d) => d.attendance));
    expect(new Set(codes)).toEqual(new Set(['P', 'A', 'H', 'L']));
  });

  it('answers the marks of several tests and subjects, each test with its panel state, the latest open', async () => {
    const student = await firstStudentOf('DEMO01', anita);
    const { body } = await asAnita({ access: 'studentMarks', student_id: String(student.id) });
    const data = body.data as Record<string, unknown> & { test: string[]; subject: string[] };
    expect(data.test).toEqual(['Unit Test 1', 'Half Yearly', 'Unit Test 2']);
    expect(data.subject).toHaveLength(5);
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
  });

  it('answers messages, leave requests, certificates, fees with a month without lines, and pickups', async () => {
    const student = await firstStudentOf('DEMO01', anita);
    const ask = async (access: string) =>
      (await asAnita({ access, student_id: String(student.id) })).body.data as Record<string, unknown>[];
    expect((await ask('studentMessage'))[0]).toEqual({
      message: expect.any(String),
      date: expect.any(String),
      msg_status: expect.any(String),
    });
    expect((await ask('studentLeaveRequest')).length).toBeGreaterThan(0);
    expect((await ask('viewStudentCertificate')).map((c) => c['certificate_name'])).toContain('Transfer Certificate');
    const fees = await ask('feestatus');
    expect(fees).toHaveLength(12);
    expect(fees[0]['month']).toBe('April 2026');
    expect(fees.filter((month) => (month['monthList'] as unknown[]).length === 0)).toHaveLength(1);
    expect((fees[0]['monthList'] as Record<string, unknown>[])[0]).toEqual({
      label: 'Tuition Fee',
      rowColor: expect.stringMatching(/^(green|red)$/),
      value: '2500',
    });
    const pickups = await ask('studentHalfday');
    expect(pickups.length).toBeGreaterThan(0);
    expect(pickups[0]).toMatchObject({ name: student.stu_name, exp: { expanded: false } });
  });

  it.each(['viewStudentDetail', 'viewStudentAttendance', 'studentMarks', 'studentHalfday', 'feestatus'])(
    '%s refuses a student of another class or school, a malformed id and none at all',
    async (access) => {
      const other = await firstStudentOf('DEMO02', meera);
      for (const student_id of [String(other.id), '999999', '1 OR 1=1', '', undefined]) {
        const params: Record<string, string> = { access };
        if (student_id !== undefined) params['student_id'] = student_id;
        expect((await asAnita(params)).body).toEqual({ response: 201, msg: STUDENT_NOT_FOUND });
      }
      const own = await firstStudentOf('DEMO01', anita);
      const asRavi = await demo().get({ access, school_code: 'DEMO01', token: ravi, student_id: String(own.id) });
      expect(asRavi.body).toEqual({ response: 201, msg: STUDENT_NOT_FOUND });
    },
  );

  it('seeds the same records on every seeding', () => {
    expect(recordsOf({ id: 5001, route: 'Route 1' }, 2026)).toEqual(recordsOf({ id: 5001, route: 'Route 1' }, 2026));
    expect(recordsOf({ id: 5001, route: '' }, 2026).fees.some((line) => line.label === 'Transport')).toBe(false);
  });
});

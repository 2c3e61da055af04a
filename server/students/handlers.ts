import {
  ACADEMIC_MONTHS,
  calendarMonthAt,
  type CertificateRecord,
  type FeeMonth,
  type LeaveRequestRecord,
  type MessageRecord,
  type QueryOf,
  type ReadAnswerOf,
  type ReadParamsOf,
  type StudentAttendanceMonth,
  type StudentParams,
  type StudentPerformance,
  type TestMarks,
} from '../../contract';
import { authorise } from '../authorise';
import type { ApiHandler, ServerContext } from '../context';
import { daysInMonth, sessionStartYear } from '../session-dates';
import type { TeacherRow } from '../signin/schema';
import { studentFor, studentsOf } from './roster';
import type { StudentAttendanceRow, StudentFeeRow, StudentHalfdayRow, StudentMarkRow, StudentRow } from './schema';

export const STUDENT_NOT_FOUND = 'No such student in your classes';

type StudentAccess =
  | 'viewStudentDetail'
  | 'viewStudentAttendance'
  | 'studentMarks'
  | 'studentMessage'
  | 'studentLeaveRequest'
  | 'viewStudentCertificate'
  | 'feestatus'
  | 'studentHalfday';

interface StudentContext {
  student: StudentRow;
  session: string;
  ctx: ServerContext;
}

/**
 * A read about one student: only a signed-in teacher of the student's class-section gets an answer;
 * any other student id, or none, is refused with a message.
 */
function aboutStudent<K extends StudentAccess>(
  answer: (about: StudentContext) => ReadAnswerOf<K>,
): ApiHandler<StudentParams, ReadAnswerOf<K>> {
  return (params: QueryOf<StudentParams>, ctx) => {
    const account = authorise(ctx.db, params);
    if (!account.ok) return account.answer;
    const student = studentOf(account.teacher, params.student_id, ctx);
    if (!student) return { response: 201, msg: STUDENT_NOT_FOUND };
    return answer({ student, session: account.session, ctx });
  };
}

function studentOf(teacher: TeacherRow, id: string | undefined, ctx: ServerContext): StudentRow | undefined {
  if (id === undefined || !/^\d{1,9}$/.test(id)) return undefined;
  return studentFor(ctx.db, teacher, Number(id));
}

function rowsOf<T>(ctx: ServerContext, sql: string, studentId: number): T[] {
  return ctx.db.prepare<[number], T>(sql).all(studentId);
}

export const listStudent: ApiHandler<ReadParamsOf<'listStudent'>, ReadAnswerOf<'listStudent'>> = (params, ctx) => {
  const account = authorise(ctx.db, params);
  if (!account.ok) return account.answer;
  const data = studentsOf(ctx.db, account.teacher).map((s) => ({
    id: s.id,
    stu_name: s.name,
    photo_stu: s.photo,
    class: s.class,
    sec: s.section,
    roll_no: s.roll_no,
    adm_no: s.adm_no,
  }));
  return { response: 200, msg: 'Success', data };
};

export const viewStudentDetail = aboutStudent<'viewStudentDetail'>(({ student: s }) => ({
  response: 200,
  msg: 'Success',
  data: {
    photo_stu: s.photo,
    stu_name: s.name,
    class: s.class,
    sec: s.section,
    dob: s.dob,
    adm_date: s.adm_date,
    fat_name: s.fat_name,
    mot_name: s.mot_name,
    address: s.address,
    mobile: s.mobile,
    fat_email: s.fat_email,
    username: s.username,
    route: s.route,
    stop: s.stop,
    bus_no: s.bus_no,
    arriva_time: s.arriva_time,
    dep_time: s.dep_time,
    adm_no: s.adm_no,
    roll_no: s.roll_no,
  },
}));

/** Twelve months from April of the session's first year; a month without attendance has `data` false. */
export const viewStudentAttendance = aboutStudent<'viewStudentAttendance'>(({ student, session, ctx }) => {
  const startYear = sessionStartYear(session);
  const stored = rowsOf<StudentAttendanceRow>(
    ctx,
    'SELECT * FROM student_attendance WHERE student_id = ? ORDER BY month_index',
    student.id,
  );
  const data: StudentAttendanceMonth[] = ACADEMIC_MONTHS.map((Month, monthIndex) => {
    const codes = stored.find((row) => row.month_index === monthIndex)?.codes;
    if (!codes) return { Month, data: false };
    const { year, month } = calendarMonthAt(startYear, monthIndex);
    const days = [...codes.slice(0, daysInMonth(year, month))].map((attendance, i) => ({
      Date: `${year}-${String(month + 1).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
      attendance,
    }));
    return { Month, data: days };
  });
  return { response: 200, msg: 'Success', data };
});

/** Tests in the order held; the latest test's panel starts open. */
export const studentMarks = aboutStudent<'studentMarks'>(({ student, ctx }) => {
  const rows = rowsOf<StudentMarkRow>(
    ctx,
    'SELECT * FROM student_marks WHERE student_id = ? ORDER BY test_pos, subject_pos',
    student.id,
  );
  const test = [...new Set(rows.map((row) => row.test))];
  const subject = [...new Set([...rows].sort((a, b) => a.subject_pos - b.subject_pos).map((row) => row.subject))];
  const data: StudentPerformance = { test, subject };
  test.forEach((name, position) => {
    const marks: TestMarks = {};
    for (const row of rows.filter((r) => r.test === name)) {
      marks[row.subject] = { max_mark: row.max_mark, obt_mark: row.obt_mark };
    }
    // The panel's initial state travels with the test, beside its subjects.
    data[name] = Object.assign(marks, { exp: { expanded: position === test.length - 1 } });
  });
  return { response: 200, msg: 'Success', data };
});

export const studentMessage = aboutStudent<'studentMessage'>(({ student, ctx }) => ({
  response: 200,
  msg: 'Success',
  data: rowsOf<MessageRecord>(
    ctx,
    'SELECT message, date, msg_status FROM student_messages WHERE student_id = ? ORDER BY id DESC',
    student.id,
  ),
}));

export const studentLeaveRequest = aboutStudent<'studentLeaveRequest'>(({ student, ctx }) => ({
  response: 200,
  msg: 'Success',
  data: rowsOf<LeaveRequestRecord>(
    ctx,
    'SELECT reason, post_on, from_date, to_date FROM student_leave_requests WHERE student_id = ? ORDER BY id DESC',
    student.id,
  ),
}));

export const viewStudentCertificate = aboutStudent<'viewStudentCertificate'>(({ student, ctx }) => ({
  response: 200,
  msg: 'Success',
  data: rowsOf<CertificateRecord>(
    ctx,
    'SELECT certificate_name, certificate_status, rec_date FROM student_certificates WHERE student_id = ? ORDER BY id',
    student.id,
  ),
}));

/** Every month of the session under its heading, a month without fees with an empty list. */
export const feestatus = aboutStudent<'feestatus'>(({ student, session, ctx }) => {
  const startYear = sessionStartYear(session);
  const lines = rowsOf<StudentFeeRow>(
    ctx,
    'SELECT * FROM student_fees WHERE student_id = ? ORDER BY month_index, line_pos',
    student.id,
  );
  const data: FeeMonth[] = ACADEMIC_MONTHS.map((name, monthIndex) => ({
    month: `${name} ${calendarMonthAt(startYear, monthIndex).year}`,
    monthList: lines
      .filter((line) => line.month_index === monthIndex)
      .map((line) => ({ label: line.label, rowColor: line.row_color, value: line.value })),
  }));
  return { response: 200, msg: 'Success', data };
});

export const studentHalfday = aboutStudent<'studentHalfday'>(({ student, ctx }) => ({
  response: 200,
  msg: 'Success',
  data: ctx.db
    .prepare<[number], StudentHalfdayRow & { id: number }>(
      'SELECT * FROM student_halfday WHERE student_id = ? ORDER BY id DESC',
    )
    .all(student.id)
    .map((row) => ({
      id: row.id,
      message: row.message,
      date: row.date,
      adm_no: student.adm_no,
      name: student.name,
      fat_name: student.fat_name,
      takenby: row.takenby,
      takenrelation: row.takenrelation,
      takenmobile: row.takenmobile,
      exp: { expanded: false },
    })),
}));

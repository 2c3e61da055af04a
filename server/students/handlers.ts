/*
 * Answers the app's read requests about students: the list of a teacher's students, and the
 * details, attendance, marks, messages, leave, certificates, fees and half-days of one student.
 * The list handler authorises the request itself. The others are built by `aboutStudent`, which
 * authorises, finds the student among those the teacher may see, and only then calls the function
 * that queries and shapes the data. Refusals are returned as answers with a response code and are
 * not thrown. These handlers only read from the database.
 */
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
import type { ClassAttendanceRow, ExamMarkRow, ExamTestRow } from '../classroom/schema';
import { wireMark } from '../classroom/shared';
import { monthPrefix, sessionSpan, sessionStartYear } from '../session-dates';
import type { TeacherRow } from '../signin/schema';
import { studentFor, studentsOf } from './roster';
import type { StudentFeeRow, StudentHalfdayRow, StudentRow } from './schema';

export const STUDENT_NOT_FOUND = 'No such student in your classes';

/**
 * The reads that need a student id. `listStudent` is not among them because it covers all the
 * teacher's students. The name picks the answer type from the contract, so each handler is checked
 * against its own shape.
 */
type StudentAccess =
  | 'viewStudentDetail'
  | 'viewStudentAttendance'
  | 'studentMarks'
  | 'studentMessage'
  | 'studentLeaveRequest'
  | 'viewStudentCertificate'
  | 'feestatus'
  | 'studentHalfday';

/**
 * Exists only once both checks in `aboutStudent` have passed, so an answer function can use the
 * student without checking access again. The session comes from the signed-in account, not from
 * the request.
 */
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
    // Authorisation comes first, so a caller without a valid sign-in gets that refusal whatever
    // student id was sent.
    const account = authorise(ctx.db, params);
    if (!account.ok) return account.answer;
    const student = studentOf(account.teacher, params.student_id, ctx);
    // A missing, malformed or unknown id and a student the teacher does not take all get the same
    // message, so the answer does not reveal whether the student exists.
    if (!student) return { response: 201, msg: STUDENT_NOT_FOUND };
    return answer({ student, session: account.session, ctx });
  };
}

function studentOf(teacher: TeacherRow, id: string | undefined, ctx: ServerContext): StudentRow | undefined {
  // Accepts one to nine digits only, which keeps the number exact and turns away values such as
  // '-5', '1e3' or an empty text that `Number` would otherwise convert.
  if (id === undefined || !/^\d{1,9}$/.test(id)) return undefined;
  return studentFor(ctx.db, teacher, Number(id));
}

/**
 * The SQL must have exactly one placeholder, for the student id. `T` is taken on trust by the
 * compiler, so the selected columns have to match its field names.
 */
function rowsOf<T>(ctx: ServerContext, sql: string, studentId: number): T[] {
  return ctx.db.prepare<[number], T>(sql).all(studentId);
}

export const listStudent: ApiHandler<ReadParamsOf<'listStudent'>, ReadAnswerOf<'listStudent'>> = (params, ctx) => {
  const account = authorise(ctx.db, params);
  if (!account.ok) return account.answer;
  // Columns are renamed to the names the app expects, such as `name` to `stu_name`. The order is
  // that of the teacher's sections, then roll number. A teacher without sections gets an empty
  // list, still with 200.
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

/**
 * Twelve months from April of the session's first year, each with the days class attendance holds for
 * the student; a month without any has `data` false.
 */
export const viewStudentAttendance = aboutStudent<'viewStudentAttendance'>(({ student, session, ctx }) => {
  const startYear = sessionStartYear(session);
  const { first, last } = sessionSpan(startYear);
  // The dates are compared as text and BETWEEN includes both ends, so this relies on stored dates
  // being written year first, with fixed width.
  const days = ctx.db
    .prepare<[number, string, string], Pick<ClassAttendanceRow, 'date' | 'status'>>(
      'SELECT date, status FROM class_attendance WHERE student_id = ? AND date BETWEEN ? AND ? ORDER BY date',
    )
    .all(student.id, first, last);
  const data: StudentAttendanceMonth[] = ACADEMIC_MONTHS.map((Month, position) => {
    const prefix = monthPrefix(startYear, position);
    // One query fetches the whole session and each month picks its days by prefix, which keeps the
    // date order of the query.
    const month = days
      .filter((day) => day.date.startsWith(prefix))
      .map((day) => ({ Date: day.date, attendance: day.status }));
    return { Month, data: month.length > 0 ? month : false };
  });
  return { response: 200, msg: 'Success', data };
});

/** The tests the student has marks in, in the school's order, as mark entry stored them; the latest test's panel starts open. */
export const studentMarks = aboutStudent<'studentMarks'>(({ student, ctx }) => {
  // A mark stores only the test's name, so the join looks that name up in the student's own school
  // to get the maximum and the position. A mark whose test the school does not list drops out. The
  // school code is bound before the student id.
  const rows = ctx.db
    .prepare<[string, number], Pick<ExamMarkRow, 'test' | 'subject' | 'marks'> & Pick<ExamTestRow, 'max_marks'>>(
      `SELECT exam_marks.test, exam_marks.subject, exam_marks.marks, exam_tests.max_marks FROM exam_marks
       JOIN exam_tests ON exam_tests.school_code = ? AND exam_tests.name = exam_marks.test
       WHERE exam_marks.student_id = ? ORDER BY exam_tests.position, exam_marks.subject`,
    )
    .all(student.school_code, student.id);
  // A Set keeps the order of first appearance, so the tests stay in the order of the query.
  // Subjects are sorted instead, since one that first appears in a later test would otherwise land
  // at the end.
  const test = [...new Set(rows.map((row) => row.test))];
  const subject = [...new Set(rows.map((row) => row.subject))].sort();
  const data: StudentPerformance = { test, subject };
  // Each test becomes a key of the answer, holding only the subjects the student has marks in,
  // which can be fewer than `subject` lists. With three tests, position 2 equals 3 - 1, so the
  // third one starts open.
  test.forEach((name, position) => {
    const marks: TestMarks = {};
    for (const row of rows.filter((r) => r.test === name)) {
      marks[row.subject] = { max_mark: wireMark(row.max_marks), obt_mark: wireMark(row.marks) };
    }
    // The panel's initial state travels with the test, beside its subjects.
    data[name] = Object.assign(marks, { exp: { expanded: position === test.length - 1 } });
  });
  return { response: 200, msg: 'Success', data };
});

/**
 * Newest first by id, which grows with each insert; the text date is not used for sorting.
 */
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

/**
 * Oldest first, unlike messages and leave requests.
 */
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
  // Fee lines are stored by month index without a year, so the session affects only the headings
  // below.
  const lines = rowsOf<StudentFeeRow>(
    ctx,
    'SELECT * FROM student_fees WHERE student_id = ? ORDER BY month_index, line_pos',
    student.id,
  );
  // With a start year of 2026, index 0 is headed 'April 2026' and index 9 'January 2027'.
  // Filtering keeps the lines in `line_pos` order.
  const data: FeeMonth[] = ACADEMIC_MONTHS.map((name, monthIndex) => ({
    month: `${name} ${calendarMonthAt(startYear, monthIndex).year}`,
    monthList: lines
      .filter((line) => line.month_index === monthIndex)
      .map((line) => ({ label: line.label, rowColor: line.row_color, value: line.value })),
  }));
  return { response: 200, msg: 'Success', data };
});

/**
 * The student's name, admission number and father's name are added from the student's row because
 * the half-day table does not hold them. Every entry starts closed, and the newest comes first.
 */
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

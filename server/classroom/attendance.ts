// Class attendance, taken by the class teacher for one date at a time.
import {
  ATTENDANCE_STATUSES,
  type AttendanceStatus,
  type AttendanceStatusMap,
  type ReadAnswerOf,
  type ReadParamsOf,
} from '../../contract';
import { isJsonObject, textOf } from '../../contract/read';
import { authorise } from '../authorise';
import type { ApiHandler, ServerContext } from '../context';
import type { DemoDatabase } from '../database';
import { studentsOfSection, type ClassSection } from '../students/roster';
import type { ClassAttendanceRow } from './schema';
import { attendanceSection, isCalendarDate, refuse, utcDate, type Write } from './shared';

/** Why a picked date cannot be used, or nothing when it can. */
function dateProblem(date: string, ctx: ServerContext): string | undefined {
  // An empty string gets its own message, because isCalendarDate also rejects '' and the next line
  // would then answer " is not a date".
  if (date === '') return 'Please select a date';
  if (!isCalendarDate(date)) return `${date} is not a date`;
  // Both sides are zero-padded YYYY-MM-DD text, so comparing them as strings orders them by day.
  // This holds only after the calendar check above. Today itself passes: with today 2026-07-01,
  // 2026-07-02 is the first date refused.
  if (date > utcDate(ctx.now())) return 'Attendance cannot be taken for a future date';
  return undefined;
}

/**
 * The four columns are the primary key of attendance_submissions, so the count is either 0 or 1.
 */
function submitted(db: DemoDatabase, schoolCode: string, section: ClassSection, date: string): boolean {
  return (
    db
      .prepare<[string, string, string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM attendance_submissions
         WHERE school_code = ? AND class = ? AND section = ? AND date = ?`,
      )
      .get(schoolCode, section.class, section.section, date)?.n === 1
  );
}

export const studentAttendanceList: ApiHandler<
  ReadParamsOf<'studentAttendanceList'>,
  ReadAnswerOf<'studentAttendanceList'>
> = (params, ctx) => {
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  const section = attendanceSection(auth.teacher);
  if (!section) return refuse('You are not the class teacher of any class');
  // A missing parameter is treated as an empty one and gets the "Please select a date" refusal.
  const date = params.date ?? '';
  const problem = dateProblem(date, ctx);
  if (problem) return refuse(problem);

  const students = studentsOfSection(ctx.db, auth.school.code, section);
  // A status row holds only the student and the date, so the school, class and section have to
  // come from the joined student.
  const statuses = ctx.db
    .prepare<[string, string, string, string], Pick<ClassAttendanceRow, 'student_id' | 'status'>>(
      `SELECT class_attendance.student_id, class_attendance.status FROM class_attendance
       JOIN students ON students.id = class_attendance.student_id
       WHERE students.school_code = ? AND students.class = ? AND students.section = ? AND class_attendance.date = ?`,
    )
    .all(auth.school.code, section.class, section.section, date);
  const attendance: AttendanceStatusMap = Object.fromEntries(statuses.map((row) => [row.student_id, row.status]));
  // The message depends on the submission row and not on the statuses, so a sheet that covers only
  // part of the class still answers OK.
  const taken = submitted(ctx.db, auth.school.code, section, date);
  return {
    response: 200,
    msg: taken ? 'OK' : `Attendance of ${section.class}-${section.section} is not taken yet for ${date}`,
    data: {
      stu_details: students.map((s) => ({ id: s.id, roll_no: s.roll_no, stu_name: s.name })),
      // The school's service sends an empty list for an empty map.
      attendance: statuses.length > 0 ? attendance : [],
    },
  };
};

export const addStudentAttendance: Write<'addStudentAttendance'> = (body, auth, ctx) => {
  const section = attendanceSection(auth.teacher);
  if (!section) return refuse('You are not the class teacher of any class');
  const date = textOf(body.atten_date);
  const problem = dateProblem(date, ctx);
  if (problem) return refuse(problem);
  if (!isJsonObject(body.data)) return refuse('The attendance must map student ids to P, A, L or H');

  // Object.entries yields ids as text, so the roster ids are turned into text to match. An id such
  // as "07" does not match student 7.
  const ids = new Set(studentsOfSection(ctx.db, auth.school.code, section).map((s) => String(s.id)));
  const entries = Object.entries(body.data);
  // Every entry is checked before the first write, so one bad entry refuses the whole submission.
  for (const [id, status] of entries) {
    if (!ids.has(id)) return refuse(`Student ${id} is not in ${section.class}-${section.section}`);
    if (!ATTENDANCE_STATUSES.includes(status as AttendanceStatus))
      return refuse(`${textOf(status)} is not P, A, L or H`);
  }
  // A second post for the same date replaces the status of the students it names. Students it
  // leaves out keep what was stored before.
  const save = ctx.db.prepare<[number, string, string]>(
    `INSERT INTO class_attendance (student_id, date, status) VALUES (?, ?, ?)
     ON CONFLICT (student_id, date) DO UPDATE SET status = excluded.status`,
  );
  // The statuses and the submission row are committed together. If a statement throws, neither is
  // kept, so a date cannot read as submitted with half its statuses.
  ctx.db.transaction(() => {
    for (const [id, status] of entries) save.run(Number(id), date, status as string);
    // Submitting again updates the teacher and time on the one existing row.
    ctx.db
      .prepare<[string, string, string, string, number, number]>(
        `INSERT INTO attendance_submissions (school_code, class, section, date, teacher_id, submitted_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET teacher_id = excluded.teacher_id, submitted_at = excluded.submitted_at`,
      )
      .run(auth.school.code, section.class, section.section, date, auth.teacher.id, ctx.now());
  })();
  return { response: 200, message: 'Attendance submitted successfully' };
};

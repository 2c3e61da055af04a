// Classroom work: class attendance, the exam choices, mark sheets and homework, each scoped to the
// signed-in teacher's class-sections. Bad input is refused with a 201 and a message, as the app
// shows a 201's `msg` to the teacher.
import type {
  AttendanceStatus,
  AttendanceStatusMap,
  ExamChoices,
  HomeworkEntry,
  MarkSheetRow,
  ReadAnswerOf,
  ReadParamsOf,
  ServerAnswer,
  WriteAnswerOf,
  WriteParamsOf,
  WriteAction,
} from '../contract';
import { isJsonObject, textOf } from '../contract/read';
import { authorise, type AuthorisedAccount } from './authorise';
import type { ApiHandler, ServerContext } from './context';
import type { DemoDatabase, StudentRow, TeacherRow } from './database';
import { inOrder } from './ordered-json';
import type { PostHandler } from './post-routes';
import { studentsOfSection, teacherSections, teachesSection, type ClassSection } from './student-roster';

type Write<K extends WriteAction> = PostHandler<WriteParamsOf<K>, WriteAnswerOf<K>>;

const STATUSES: readonly AttendanceStatus[] = ['P', 'A', 'L', 'H'];
/**
 * The text goes out under both names because the successful answers here differ: the views use
 * `msg` and the saves use `message`. `as const` keeps 201 a literal type, which the answer types
 * can tell apart from 200.
 */
const refuse = (msg: string) => ({ response: 201, msg, message: msg }) as const;

/** The date of an instant in UTC, YYYY-MM-DD: the day the app lets a teacher pick up to. */
export function utcDate(ms: number): string {
  // The ISO form begins with the date, so 2024-03-05T23:10:00.000Z gives 2024-03-05. An invalid
  // instant makes toISOString throw, so callers check for NaN first.
  return new Date(ms).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD text naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The round trip catches days that the pattern lets through. Where the engine rolls 2023-02-30
  // over to 2 March, the text comes back as 2023-03-02 and no longer matches.
  return !Number.isNaN(date.getTime()) && utcDate(date.getTime()) === text;
}

/** Why a picked date cannot be used, or nothing when it can. */
function dateProblem(date: string, ctx: ServerContext): string | undefined {
  // Tested first so that an unfilled field gets a request to pick a date rather than the message
  // for a malformed one.
  if (date === '') return 'Please select a date';
  if (!isCalendarDate(date)) return `${date} is not a date`;
  // Comparing as text is correct only because the check above has fixed the form: with year, month
  // and day at full width, text order is date order. Today itself is accepted.
  if (date > utcDate(ctx.now())) return 'Attendance cannot be taken for a future date';
  return undefined;
}

/** Attendance is taken by the class teacher, for the class-section named in `class_teacher`. */
function attendanceSection(teacher: Pick<TeacherRow, 'class_teacher'>): ClassSection | undefined {
  // The `class_teacher` text is handed over as if it were `assign_classes`, so one parser reads
  // both. Only the first class-section counts, and the result is undefined when there is none,
  // which callers must handle.
  return teacherSections({ assign_classes: teacher.class_teacher })[0];
}

/**
 * Looks for the submission row that addStudentAttendance writes beside the statuses. Whether
 * attendance was taken is therefore recorded on its own and not inferred from the statuses found.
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
  // This handler receives raw request parameters and has to authorise them itself; the write
  // handlers below are given an account that is already authorised.
  const auth = authorise(ctx.db, params);
  if (!auth.ok) return auth.answer;
  const section = attendanceSection(auth.teacher);
  if (!section) return refuse('You are not the class teacher of any class');
  // A missing date becomes empty text, which dateProblem answers with its request to select one.
  const date = params.date ?? '';
  const problem = dateProblem(date, ctx);
  if (problem) return refuse(problem);

  const students = studentsOfSection(ctx.db, auth.school.code, section);
  // The join limits the statuses to students who are in this class-section now, the same group
  // that the list above shows.
  const statuses = ctx.db
    .prepare<[string, string, string, string], { student_id: number; status: AttendanceStatus }>(
      `SELECT class_attendance.student_id, class_attendance.status FROM class_attendance
       JOIN students ON students.id = class_attendance.student_id
       WHERE students.school_code = ? AND students.class = ? AND students.section = ? AND class_attendance.date = ?`,
    )
    .all(auth.school.code, section.class, section.section, date);
  const attendance: AttendanceStatusMap = Object.fromEntries(statuses.map((row) => [row.student_id, row.status]));
  const taken = submitted(ctx.db, auth.school.code, section, date);
  // A day without attendance is still a 200 with the full student list, so the sheet can be filled
  // in; only `msg` tells the two cases apart.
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
  // The class-section comes from the teacher's own record, never from the body, so a request
  // cannot name another class.
  const section = attendanceSection(auth.teacher);
  if (!section) return refuse('You are not the class teacher of any class');
  const date = textOf(body.atten_date);
  const problem = dateProblem(date, ctx);
  if (problem) return refuse(problem);
  if (!isJsonObject(body.data)) return refuse('The attendance must map student ids to P, A, L or H');

  // Keys of a JSON object are text, so the ids are compared as text: student 7 matches "7" but not
  // "07".
  const ids = new Set(studentsOfSection(ctx.db, auth.school.code, section).map((s) => String(s.id)));
  const entries = Object.entries(body.data);
  // Every entry is checked before anything is written, so one bad id or status refuses the whole
  // submission and leaves the stored attendance as it was.
  for (const [id, status] of entries) {
    if (!ids.has(id)) return refuse(`Student ${id} is not in ${section.class}-${section.section}`);
    if (!STATUSES.includes(status as AttendanceStatus)) return refuse(`${textOf(status)} is not P, A, L or H`);
  }
  // Taking attendance again for the same day overwrites a student's status. Students whom the body
  // does not name keep the status they had.
  const save = ctx.db.prepare<[number, string, string]>(
    `INSERT INTO class_attendance (student_id, date, status) VALUES (?, ?, ?)
     ON CONFLICT (student_id, date) DO UPDATE SET status = excluded.status`,
  );
  // The statuses and the submission row are saved together or not at all; otherwise a failure
  // between them could leave statuses for a day reported as not taken. `transaction` returns a
  // function, and the trailing call runs it.
  ctx.db.transaction(() => {
    for (const [id, status] of entries) save.run(Number(id), date, status as string);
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

const ROMAN = { I: 1, V: 5, X: 10, L: 50 } as const;

/** VIII gives 8; a name that is not a Roman numeral gives nothing. */
export function gradeOf(name: string): number | undefined {
  // Capital I, V, X and L are the only letters accepted, so a name such as "Nursery" and empty
  // text both give undefined.
  if (!/^[IVXL]+$/.test(name)) return undefined;
  let total = 0;
  for (let i = 0; i < name.length; i++) {
    const value = ROMAN[name[i] as keyof typeof ROMAN];
    // Past the last letter there is no next value, and 0 makes sure the last letter is added.
    const next = ROMAN[name[i + 1] as keyof typeof ROMAN] ?? 0;
    total += value < next ? -value : value;
  }
  return total;
}

/**
 * The teacher's classes keyed as the school's register keys them: by grade, the class teacher's own
 * class as `class_teacher`. The register writes that one first, then the others highest grade first.
 */
export function classChoices(teacher: Pick<TeacherRow, 'assign_classes' | 'class_teacher'>): Record<string, string> {
  const own = attendanceSection(teacher)?.class;
  // A class taught in several sections appears once for each of them, and the Set reduces it to
  // one choice.
  const names = [...new Set(teacherSections(teacher).map((s) => s.class))];
  const keyed = names.map((name): [string, string] => [
    name === own ? 'class_teacher' : String(gradeOf(name) ?? name),
    name,
  ]);
  // Grades are negated so that an ascending sort puts the highest first, and keys that are not
  // digits go ahead of them. A class teacher of VIII who also teaches VI and X gets class_teacher,
  // 10, 6, from the ranks -Infinity, -10 and -6.
  const rank = ([key]: [string, string]) => (/^\d+$/.test(key) ? -Number(key) : -Infinity);
  // A plain object would lose this order, since JavaScript lists integer-like keys first and
  // ascending: 6, 10, class_teacher. The sorted pairs therefore go to inOrder.
  return inOrder(keyed.sort((a, b) => rank(a) - rank(b)));
}

/**
 * Splitting empty text yields one empty item, so the filter is what gives a teacher without
 * subjects an empty list.
 */
function subjectsOf(teacher: TeacherRow): string[] {
  return teacher.assign_subjects
    .split(',')
    .map((subject) => subject.trim())
    .filter((subject) => subject !== '');
}

interface ExamTest {
  name: string;
  max_marks: string;
}

function examTests(db: DemoDatabase, schoolCode: string): ExamTest[] {
  return db
    .prepare<[string], ExamTest>('SELECT name, max_marks FROM exam_tests WHERE school_code = ? ORDER BY position')
    .all(schoolCode);
}

export const viewMainExamTest: Write<'viewMainExamTest'> = (_body, auth, ctx) => {
  // Classes and sections are listed separately, so the lists can be combined into a pair the
  // teacher does not have: VI-A and VII-B also allow VI-B. sheetChoice checks the pair when a
  // sheet is requested or saved.
  const choices: ExamChoices = {
    stu_class: classChoices(auth.teacher),
    stu_section: [...new Set(teacherSections(auth.teacher).map((s) => s.section))],
    subject: subjectsOf(auth.teacher),
    stu_test: examTests(ctx.db, auth.school.code).map((test) => test.name),
  };
  return { response: 200, msg: 'OK', data: [choices] };
};

/** The class-section, subject and test a mark sheet names, once each is the teacher's own. */
type SheetChoice = { section: ClassSection; subject: string; test: ExamTest } | { refused: ServerAnswer<never> };

/**
 * Both mark handlers pass through here, so a sheet that can be opened is judged by the same rules
 * when it is saved. The names arrive unchecked from the body; callers look for `refused` before
 * using the rest.
 */
function sheetChoice(
  auth: AuthorisedAccount,
  ctx: ServerContext,
  names: { class?: unknown; section?: unknown; subject?: unknown; test?: unknown },
): SheetChoice {
  const section = { class: textOf(names.class), section: textOf(names.section) };
  if (!teachesSection(auth.teacher, section)) {
    return { refused: refuse(`You do not teach ${section.class}-${section.section}`) };
  }
  const subject = textOf(names.subject);
  if (!subjectsOf(auth.teacher).includes(subject)) return { refused: refuse(`You do not teach ${subject}`) };
  // The test is looked up among the school's own, which also brings along the stored `max_marks`
  // for the sheet.
  const test = examTests(ctx.db, auth.school.code).find((t) => t.name === textOf(names.test));
  if (!test) return { refused: refuse(`There is no test ${textOf(names.test)}`) };
  return { section, subject, test };
}

export const viewExamMarkFeeding: Write<'viewExamMarkFeeding'> = (body, auth, ctx) => {
  // This request calls the class `stuclass`, while saving marks calls it `class`, so it is renamed
  // before the shared check.
  const choice = sheetChoice(auth, ctx, { ...body, class: body.stuclass });
  if ('refused' in choice) return choice.refused;
  const { section, subject, test } = choice;
  const marks = new Map(
    ctx.db
      .prepare<[string, string, string, string, string], { student_id: number; marks: string }>(
        `SELECT exam_marks.student_id, exam_marks.marks FROM exam_marks
         JOIN students ON students.id = exam_marks.student_id
         WHERE students.school_code = ? AND students.class = ? AND students.section = ?
           AND exam_marks.subject = ? AND exam_marks.test = ?`,
      )
      .all(auth.school.code, section.class, section.section, subject, test.name)
      .map((row) => [row.student_id, row.marks]),
  );
  // The rows follow the student list, not the stored marks, so a student without a mark still
  // appears, with empty text. Saving that empty text back stores nothing.
  const rows = studentsOfSection(ctx.db, auth.school.code, section).map((s: StudentRow): MarkSheetRow => ({
    adm_no: s.adm_no,
    name: s.name,
    stu_id: s.id,
    marks: marks.get(s.id) ?? '',
  }));
  // A maximum made only of digits goes out as a number, so "100" becomes 100; any other text is
  // sent as stored.
  return {
    response: 200,
    msg: 'OK',
    data: {
      class: section.class,
      section: section.section,
      test: test.name,
      subject,
      max_marks: /^\d+$/.test(test.max_marks) ? Number(test.max_marks) : test.max_marks,
      studentData: rows,
    },
  };
};

export const addExamMarkFeeding: Write<'addExamMarkFeeding'> = (body, auth, ctx) => {
  const choice = sheetChoice(auth, ctx, body);
  if ('refused' in choice) return choice.refused;
  const { section, subject, test } = choice;
  if (!isJsonObject(body.data)) return refuse('The marks must map student ids to marks');
  const ids = new Set(studentsOfSection(ctx.db, auth.school.code, section).map((s) => String(s.id)));
  const entries = Object.entries(body.data);
  // As with attendance, all entries are checked before the first write, so a refused sheet changes
  // no mark.
  for (const [id, mark] of entries) {
    if (!ids.has(id)) return refuse(`Student ${id} is not in ${section.class}-${section.section}`);
    if (typeof mark !== 'string' && typeof mark !== 'number') return refuse(`The mark of student ${id} is not text`);
  }
  // A mark is unique to its student, subject and test. Saving again replaces it and records the
  // teacher and time of the latest save.
  const save = ctx.db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO exam_marks (student_id, subject, test, marks, teacher_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, subject, test) DO UPDATE
       SET marks = excluded.marks, teacher_id = excluded.teacher_id, updated_at = excluded.updated_at`,
  );
  const remove = ctx.db.prepare<[number, string, string]>(
    'DELETE FROM exam_marks WHERE student_id = ? AND subject = ? AND test = ?',
  );
  ctx.db.transaction(() => {
    for (const [id, mark] of entries) {
      // Marks are kept as typed ("AB" for absent); an emptied field clears the stored mark.
      const text = textOf(mark);
      // Deleting a mark that was never stored affects no row, so fields left empty need no check
      // of their own.
      if (text === '') remove.run(Number(id), subject, test.name);
      else save.run(Number(id), subject, test.name, text, auth.teacher.id, ctx.now());
    }
  })();
  return { response: 200, message: 'Marks saved successfully' };
};

export const viewAssignHomework: Write<'viewAssignHomework'> = (body, auth, ctx) => {
  const section = { class: textOf(body.class), section: textOf(body.section) };
  if (!teachesSection(auth.teacher, section)) return refuse(`You do not teach ${section.class}-${section.section}`);
  const date = textOf(body.h_date);
  // Only a real calendar day is required; unlike attendance, a future date is not refused and
  // simply finds what is stored.
  if (!isCalendarDate(date)) return refuse(date === '' ? 'Please select a date' : `${date} is not a date`);
  // A day can hold several entries, and ordering by id keeps their order stable.
  const homework = ctx.db
    .prepare<[string, string, string, string], HomeworkEntry>(
      `SELECT subject, homework FROM homework WHERE school_code = ? AND class = ? AND section = ? AND h_date = ?
       ORDER BY id`,
    )
    .all(auth.school.code, section.class, section.section, date);
  return { response: 200, msg: 'OK', data: homework };
};

export const addAssignHomework: Write<'addAssignHomework'> = (body, auth, ctx) => {
  const section = { class: textOf(body.stuclass), section: textOf(body.section) };
  if (!teachesSection(auth.teacher, section)) return refuse(`You do not teach ${section.class}-${section.section}`);
  const subject = textOf(body.subject);
  // The subject may be left empty, but one that is named must be among the teacher's own.
  if (subject !== '' && !subjectsOf(auth.teacher).includes(subject)) return refuse(`You do not teach ${subject}`);
  const homework = textOf(body.homework);
  if (homework === '') return refuse('Please Enter Homework');
  // The homework is dated by the server's clock in UTC, not by the body. There is no conflict
  // clause, so a new assignment never overwrites an earlier one.
  ctx.db
    .prepare<[string, string, string, string, string, string, number, number]>(
      `INSERT INTO homework (school_code, class, section, subject, homework, h_date, teacher_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      auth.school.code,
      section.class,
      section.section,
      subject,
      homework,
      utcDate(ctx.now()),
      auth.teacher.id,
      ctx.now(),
    );
  return { response: 200, message: 'Homework assigned successfully' };
};

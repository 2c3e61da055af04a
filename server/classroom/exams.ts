// The exam choices and the mark sheets of a class-section, subject and test.
import type { ExamChoices, MarkSheetRow, ServerAnswer } from '../../contract';
import { isJsonObject, textOf } from '../../contract/read';
import type { AuthorisedAccount } from '../authorise';
import type { ServerContext } from '../context';
import type { DemoDatabase } from '../database';
import { inOrder } from '../ordered-json';
import type { TeacherRow } from '../signin/schema';
import { studentsOfSection, teacherSections, teachesSection, type ClassSection } from '../students/roster';
import type { StudentRow } from '../students/schema';
import type { ExamMarkRow, ExamTestRow } from './schema';
import { attendanceSection, refuse, subjectsOf, wireMark, type Write } from './shared';

const ROMAN = { I: 1, V: 5, X: 10, L: 50 } as const;

/** VIII gives 8; a name that is not a Roman numeral gives nothing. */
export function gradeOf(name: string): number | undefined {
  // Also rejects the empty string, and makes sure that each character looked up below is a key of
  // ROMAN.
  if (!/^[IVXL]+$/.test(name)) return undefined;
  let total = 0;
  for (let i = 0; i < name.length; i++) {
    const value = ROMAN[name[i] as keyof typeof ROMAN];
    // Past the last character the lookup is undefined and becomes 0, so the last numeral is added.
    // For IX, 1 is less than 10 and counts as -1, then 10 is added, giving 9.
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
  // A class taken in several sections appears once.
  const names = [...new Set(teacherSections(teacher).map((s) => s.class))];
  const keyed = names.map((name): [string, string] => [
    name === own ? 'class_teacher' : String(gradeOf(name) ?? name),
    name,
  ]);
  // Ascending order of the negated grade puts the highest first: 8 ranks -8, ahead of 6 at -6.
  // Keys that are not numbers, class_teacher among them, rank -Infinity and come before all
  // grades.
  const rank = ([key]: [string, string]) => (/^\d+$/.test(key) ? -Number(key) : -Infinity);
  // A plain object would list integer-like keys first and in ascending order, so inOrder is needed
  // to carry this order into the JSON.
  return inOrder(keyed.sort((a, b) => rank(a) - rank(b)));
}

type ExamTest = Pick<ExamTestRow, 'name' | 'max_marks'>;

/**
 * Sorted by calendar position, which is the order in which the choices are sent.
 */
function examTests(db: DemoDatabase, schoolCode: string): ExamTest[] {
  return db
    .prepare<[string], ExamTest>('SELECT name, max_marks FROM exam_tests WHERE school_code = ? ORDER BY position')
    .all(schoolCode);
}

export const viewMainExamTest: Write<'viewMainExamTest'> = (_body, auth, ctx) => {
  const choices: ExamChoices = {
    stu_class: classChoices(auth.teacher),
    stu_section: [...new Set(teacherSections(auth.teacher).map((s) => s.section))],
    subject: subjectsOf(auth.teacher),
    stu_test: examTests(ctx.db, auth.school.code).map((test) => test.name),
  };
  // The choices go out as a list with a single element.
  return { response: 200, msg: 'OK', data: [choices] };
};

/** The class-section, subject and test a mark sheet names, once each is the teacher's own. */
type SheetChoice = { section: ClassSection; subject: string; test: ExamTest } | { refused: ServerAnswer<never> };

/**
 * Shared by viewing and saving, so both accept the same sheets. It returns either the checked
 * choice or a ready refusal, which callers tell apart with `'refused' in choice`.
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
  // Only the tests of the teacher's own school are searched. The whole row is kept because viewing
  // also needs max_marks.
  const test = examTests(ctx.db, auth.school.code).find((t) => t.name === textOf(names.test));
  if (!test) return { refused: refuse(`There is no test ${textOf(names.test)}`) };
  return { section, subject, test };
}

export const viewExamMarkFeeding: Write<'viewExamMarkFeeding'> = (body, auth, ctx) => {
  // This request calls the class `stuclass`, so it is renamed to the `class` that sheetChoice
  // reads.
  const choice = sheetChoice(auth, ctx, { ...body, class: body.stuclass });
  if ('refused' in choice) return choice.refused;
  const { section, subject, test } = choice;
  // A mark row has no school or class of its own; the join to students limits the marks to this
  // section.
  const marks = new Map(
    ctx.db
      .prepare<[string, string, string, string, string], Pick<ExamMarkRow, 'student_id' | 'marks'>>(
        `SELECT exam_marks.student_id, exam_marks.marks FROM exam_marks
         JOIN students ON students.id = exam_marks.student_id
         WHERE students.school_code = ? AND students.class = ? AND students.section = ?
           AND exam_marks.subject = ? AND exam_marks.test = ?`,
      )
      .all(auth.school.code, section.class, section.section, subject, test.name)
      .map((row) => [row.student_id, row.marks]),
  );
  // Built from the roster and not from the marks, so a student without a mark still gets a row,
  // with ''.
  const rows = studentsOfSection(ctx.db, auth.school.code, section).map((s: StudentRow): MarkSheetRow => ({
    adm_no: s.adm_no,
    name: s.name,
    stu_id: s.id,
    marks: marks.get(s.id) ?? '',
  }));
  return {
    response: 200,
    msg: 'OK',
    data: {
      class: section.class,
      section: section.section,
      test: test.name,
      subject,
      max_marks: wireMark(test.max_marks),
      studentData: rows,
    },
  };
};

export const addExamMarkFeeding: Write<'addExamMarkFeeding'> = (body, auth, ctx) => {
  const choice = sheetChoice(auth, ctx, body);
  if ('refused' in choice) return choice.refused;
  const { section, subject, test } = choice;
  if (!isJsonObject(body.data)) return refuse('The marks must map student ids to marks');
  // Ids are compared as text because the keys of the posted object are strings.
  const ids = new Set(studentsOfSection(ctx.db, auth.school.code, section).map((s) => String(s.id)));
  const entries = Object.entries(body.data);
  // All entries pass both checks before anything is written, so a refusal leaves the stored marks
  // unchanged.
  for (const [id, mark] of entries) {
    if (!ids.has(id)) return refuse(`Student ${id} is not in ${section.class}-${section.section}`);
    if (typeof mark !== 'string' && typeof mark !== 'number') return refuse(`The mark of student ${id} is not text`);
  }
  // There is one row per student, subject and test; saving again replaces the mark and records who
  // changed it and when.
  const save = ctx.db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO exam_marks (student_id, subject, test, marks, teacher_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id, subject, test) DO UPDATE
       SET marks = excluded.marks, teacher_id = excluded.teacher_id, updated_at = excluded.updated_at`,
  );
  const remove = ctx.db.prepare<[number, string, string]>(
    'DELETE FROM exam_marks WHERE student_id = ? AND subject = ? AND test = ?',
  );
  // Saves and deletions commit as one unit, so a failure part way through leaves the sheet as it
  // was.
  ctx.db.transaction(() => {
    for (const [id, mark] of entries) {
      // Marks are kept as typed ("AB" for absent); an emptied field clears the stored mark.
      const text = textOf(mark);
      // Deleting a mark that was never stored matches no row and does nothing. As no empty text is
      // saved, a missing row is how a blank mark is represented here.
      if (text === '') remove.run(Number(id), subject, test.name);
      else save.run(Number(id), subject, test.name, text, auth.teacher.id, ctx.now());
    }
  })();
  return { response: 200, message: 'Marks saved successfully' };
};

// What the classroom handlers share. Bad input is refused with a 201 and a message, as the app shows
// a 201's `msg` to the teacher; every request is scoped to the signed-in teacher's class-sections.
import type { WriteAction, WriteAnswerOf, WriteParamsOf } from '../../contract';
import type { PostHandler } from '../post-routes';
import type { TeacherRow } from '../signin/schema';
import { teacherSections, type ClassSection } from '../students/roster';

export type Write<K extends WriteAction> = PostHandler<WriteParamsOf<K>, WriteAnswerOf<K>>;

export const refuse = (msg: string) => ({ response: 201, msg, message: msg }) as const;

/** The date of an instant in UTC, YYYY-MM-DD: the day the app lets a teacher pick up to. */
export function utcDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD text naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && utcDate(date.getTime()) === text;
}

/** Attendance is taken by the class teacher, for the class-section named in `class_teacher`. */
export function attendanceSection(teacher: Pick<TeacherRow, 'class_teacher'>): ClassSection | undefined {
  return teacherSections({ assign_classes: teacher.class_teacher })[0];
}

/** The subjects of the teacher's `assign_subjects` ("Mathematics, Science"). */
export function subjectsOf(teacher: Pick<TeacherRow, 'assign_subjects'>): string[] {
  return teacher.assign_subjects
    .split(',')
    .map((subject) => subject.trim())
    .filter((subject) => subject !== '');
}

/** A mark or maximum as the school's service sends it: whole numbers as numbers, anything else ("AB", "Grade") as typed. */
export function wireMark(text: string): number | string {
  return /^\d+$/.test(text) ? Number(text) : text;
}

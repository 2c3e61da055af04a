import type { DemoDatabase } from '../database';
import type { TeacherRow } from '../signin/schema';
import type { StudentRow } from './schema';

/** A class and section as the app shows and sends them: "VII" and "B". */
export interface ClassSection {
  class: string;
  section: string;
}

/** The class-sections a teacher takes, read from `assign_classes` ("VI-A, VII-B"). */
export function teacherSections(teacher: Pick<TeacherRow, 'assign_classes'>): ClassSection[] {
  return teacher.assign_classes
    .split(',')
    .map((text) => text.trim().match(/^([^-\s]+)-([^-\s]+)$/))
    .filter((match) => match !== null)
    .map((match) => ({ class: match[1], section: match[2] }));
}

/** Whether the teacher takes that class and section. */
export function teachesSection(teacher: Pick<TeacherRow, 'assign_classes'>, section: ClassSection): boolean {
  return teacherSections(teacher).some((s) => s.class === section.class && s.section === section.section);
}

/** The students of one class and section of the teacher's school, by roll number. */
export function studentsOfSection(db: DemoDatabase, schoolCode: string, section: ClassSection): StudentRow[] {
  return db
    .prepare<[string, string, string], StudentRow>(
      'SELECT * FROM students WHERE school_code = ? AND class = ? AND section = ? ORDER BY roll_no, id',
    )
    .all(schoolCode, section.class, section.section);
}

/** Every student the teacher may see: those of the class-sections the teacher takes, class by class. */
export function studentsOf(db: DemoDatabase, teacher: TeacherRow): StudentRow[] {
  return teacherSections(teacher).flatMap((section) => studentsOfSection(db, teacher.school_code, section));
}

/** One student, only when the teacher may see them. */
export function studentFor(db: DemoDatabase, teacher: TeacherRow, id: number): StudentRow | undefined {
  const student = db
    .prepare<[number, string], StudentRow>('SELECT * FROM students WHERE id = ? AND school_code = ?')
    .get(id, teacher.school_code);
  return student && teachesSection(teacher, student) ? student : undefined;
}

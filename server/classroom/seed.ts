import type { DemoDatabase } from '../database';
import { studentsOfSection } from '../students/roster';
import type { ExamTestRow } from './schema';
import { utcDate } from './shared';

/** Each school's tests in the order of its calendar; a maximum that is not a number is graded. */
export const DEMO_EXAM_TESTS: readonly Omit<ExamTestRow, 'position'>[] = [
  { school_code: 'DEMO01', name: 'Unit Test 1', max_marks: '25' },
  { school_code: 'DEMO01', name: 'Half Yearly', max_marks: '80' },
  { school_code: 'DEMO01', name: 'Unit Test 2', max_marks: '25' },
  { school_code: 'DEMO01', name: 'Project Work', max_marks: 'Grade' },
  { school_code: 'DEMO01', name: 'Annual Exam', max_marks: '100' },
  { school_code: 'DEMO02', name: 'Periodic Test 1', max_marks: '40' },
  { school_code: 'DEMO02', name: 'Term 1', max_marks: '80' },
];

/**
 * The tests, a few marks already entered (one of them 0, one absent as "AB") for VI-A's first
 * Mathematics test, and one homework for VII-B on the seeding day.
 */
export function insertClassroomWork(db: DemoDatabase, now: number): void {
  const insertTest = db.prepare<[string, number, string, string]>(
    'INSERT INTO exam_tests (school_code, position, name, max_marks) VALUES (?, ?, ?, ?)',
  );
  DEMO_EXAM_TESTS.forEach((test, position) => insertTest.run(test.school_code, position, test.name, test.max_marks));

  const insertMark = db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO exam_marks (student_id, subject, test, marks, teacher_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const sixthA = studentsOfSection(db, 'DEMO01', { class: 'VI', section: 'A' });
  ['18', '0', '23', 'AB'].forEach((marks, i) => {
    const student = sixthA[i];
    if (student) insertMark.run(student.id, 'Mathematics', 'Unit Test 1', marks, 101, now);
  });

  db.prepare<[string, string, string, string, string, string, number, number]>(
    `INSERT INTO homework (school_code, class, section, subject, homework, h_date, teacher_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run('DEMO01', 'VII', 'B', 'Science', 'Read chapter 3 and draw the water cycle', utcDate(now), 101, now);
}

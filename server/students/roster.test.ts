/*
 * Checks how a teacher's class-sections decide which students the teacher can see. The first test
 * only parses text; the others query a seeded database that is created in a fresh temporary folder
 * before each test and removed afterwards, so no test sees another's changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type DemoDatabase } from '../database';
import { seedIfEmpty } from '../seed';
import { DEMO_TEACHERS } from '../signin/seed';
import type { TeacherRow } from '../signin/schema';
import { studentFor, studentsOf, teacherSections } from './roster';

/**
 * Throws for an unknown id, so a change in the demo teachers fails here with a clear message.
 */
const teacher = (id: number): TeacherRow => {
  const found = DEMO_TEACHERS.find((t) => t.id === id);
  if (!found) throw new Error(`no teacher ${id}`);
  return found;
};

describe('student roster', () => {
  let dir: string;
  let db: DemoDatabase;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'roster-'));
    db = openDatabase(dir, true);
    seedIfEmpty(db, 0, 4);
  });
  afterEach(() => {
    // The database is closed before its folder is deleted, because some systems refuse to remove a
    // file that is still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Spaces around an entry are ignored. In the last case each entry breaks the pattern in its own
  // way: no hyphen, no class, a second hyphen, and a space inside. Such entries are skipped
  // without an error.
  it.each([
    ['VI-A, VII-B, VIII-A', ['VI/A', 'VII/B', 'VIII/A']],
    [' III-A ,IV-A', ['III/A', 'IV/A']],
    ['', []],
    ['VI, -A, X-Y-Z, 7 B', []],
  ])('reads the class-sections of "%s"', (assign_classes, sections) => {
    expect(teacherSections({ assign_classes }).map((s) => `${s.class}/${s.section}`)).toEqual(sections);
  });

  it('gives a teacher the students of the sections they take, by class and roll number', () => {
    const students = studentsOf(db, teacher(101));
    expect(students).toHaveLength(12);
    // The fifth student opens the next section with roll number 1, which shows that sections come
    // first and roll numbers count within them.
    expect(students.map((s) => `${s.class}-${s.section}:${s.roll_no}`).slice(0, 5)).toEqual([
      'VI-A:1',
      'VI-A:2',
      'VI-A:3',
      'VI-A:4',
      'VII-B:1',
    ]);
    expect(students.filter((s) => s.photo === '')).toHaveLength(3);
    expect(studentsOf(db, teacher(102))).toEqual([]);
  });

  it("shows one student only to a teacher of the student's section and school", () => {
    const [own] = studentsOf(db, teacher(101));
    const [other] = studentsOf(db, teacher(201));
    expect(studentFor(db, teacher(101), own.id)?.name).toBe(own.name);
    expect(studentFor(db, teacher(101), other.id)).toBeUndefined();
    // `own` was found just above for teacher 101, so here it is the access check that hides the
    // student, not a missing row.
    expect(studentFor(db, teacher(102), own.id)).toBeUndefined();
    expect(studentFor(db, teacher(101), 999_999)).toBeUndefined();
  });
});

/*
 * Checks the generated student list directly, without a server or database: how varied the names
 * are, that the default school keeps its known names, and that generation is repeatable.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_TEACHERS } from '../signin/seed';
import { teachesSection } from './roster';
import { DEFAULT_CLASS_SIZE, demoStudents } from './seed';
import type { StudentRow } from './schema';

/**
 * May be undefined, so anitasStudents throws a clear error instead of filtering by nothing.
 */
const anita = DEMO_TEACHERS.find((t) => t.username === 'anita' && t.school_code === 'DEMO01');

function anitasStudents(classSize: number): StudentRow[] {
  if (!anita) throw new Error('no anita');
  return demoStudents(DEMO_TEACHERS, classSize).filter(
    (s) => s.school_code === anita.school_code && teachesSection(anita, s),
  );
}

/** The share of students whose full name another student of the list also has. */
function sharedNameShare(students: readonly StudentRow[]): number {
  // Counts all holders of a repeated name, not just the extra ones: two students named alike among
  // three give 2/3.
  const counts = new Map<string, number>();
  for (const { name } of students) counts.set(name, (counts.get(name) ?? 0) + 1);
  return students.filter(({ name }) => (counts.get(name) ?? 0) > 1).length / students.length;
}

describe('the demo students', () => {
  it('gives a large school of 3,000 students mostly names of their own', () => {
    // Any size above DEFAULT_CLASS_SIZE switches to the longer name lists; 1000 in each of her
    // three sections makes 3000.
    const students = anitasStudents(1000);
    expect(students).toHaveLength(3000);
    expect(sharedNameShare(students)).toBeLessThan(0.05);
    expect(new Set(students.map((s) => s.name.split(' ')[0])).size).toBeGreaterThan(50);
  });

  it('keeps the default school its names and ids', () => {
    const students = demoStudents(DEMO_TEACHERS, DEFAULT_CLASS_SIZE);
    // Id 5001 takes first name 35007 % 20 = 7 and surname 15003 % 10 = 3, hence Meher Negi.
    expect(students.slice(0, 4).map((s) => [s.id, s.name])).toEqual([
      [5001, 'Meher Negi'],
      [5002, 'Dev Joshi'],
      [5003, 'Diya Mehta'],
      [5004, 'Reyansh Gupta'],
    ]);
  });

  it('seeds the same students on every seeding', () => {
    expect(demoStudents(DEMO_TEACHERS, 1000)).toEqual(demoStudents(DEMO_TEACHERS, 1000));
  });
});

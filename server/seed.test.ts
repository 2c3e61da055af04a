/*
 * Seeds a database in a temporary directory, then seeds it again with another class size to show
 * that the second call changes nothing. The count per class-section is compared as a whole list,
 * so a missing, extra or wrongly sized section fails the test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { seedIfEmpty } from './seed';

describe('the demo seed', () => {
  it('puts 30 students in each class-section the teachers take, and leaves a seeded database alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'seed-'));
    const db = openDatabase(dir, true);
    const sections = () =>
      db
        .prepare(
          `SELECT school_code, class, section, COUNT(*) AS students FROM students
           GROUP BY school_code, class, section ORDER BY school_code, class, section`,
        )
        .all();
    try {
      expect(seedIfEmpty(db, 0)).toBe(true);
      const seeded = [
        { school_code: 'DEMO01', class: 'VI', section: 'A', students: 30 },
        { school_code: 'DEMO01', class: 'VII', section: 'B', students: 30 },
        { school_code: 'DEMO01', class: 'VIII', section: 'A', students: 30 },
        { school_code: 'DEMO02', class: 'III', section: 'A', students: 30 },
        { school_code: 'DEMO02', class: 'IV', section: 'A', students: 30 },
      ];
      expect(sections()).toEqual(seeded);
      // A class size of 4 differs from the 30 already there, so a second seeding that did run
      // would show in the counts.
      expect(seedIfEmpty(db, 0, 4)).toBe(false);
      expect(sections()).toEqual(seeded);
    } finally {
      // Closed before the directory is removed, since some systems refuse to delete a file that is
      // still open.
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

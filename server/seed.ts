/*
 * Fills all parts of the demo database in one go, using the presence of any school as the sign
 * that this was already done.
 */
import { insertClassroomWork } from './classroom/seed';
import { utcDate } from './classroom/shared';
import type { DemoDatabase } from './database';
import { DEMO_SCHOOLS, DEMO_TEACHERS, seedAccounts } from './signin/seed';
import { seedStaffRecords } from './staff/seed';
import { DEFAULT_CLASS_SIZE, seedStudents } from './students/seed';

/** Fills an empty database with the demo schools; a database that holds schools is left alone. */
export function seedIfEmpty(db: DemoDatabase, now: number, classSize = DEFAULT_CLASS_SIZE): boolean {
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM schools').get()?.n ?? 0;
  if (count > 0) return false;
  // One transaction, so a failure in a later step also takes back the schools; otherwise the next
  // start would count them and skip the rest.
  db.transaction(() => {
    seedAccounts(db, now);
    seedStudents(db, DEMO_SCHOOLS, DEMO_TEACHERS, classSize, utcDate(now));
    seedStaffRecords(db, DEMO_SCHOOLS, DEMO_TEACHERS, now);
    insertClassroomWork(db, now);
  })();
  return true;
}

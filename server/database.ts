import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CLASSROOM_SCHEMA } from './classroom/schema';
import { LOG_INTAKE_SCHEMA } from './log-intake';
import { SERVER_PAGES_SCHEMA } from './server-pages/schema';
import { SIGNIN_SCHEMA } from './signin/schema';
import { STAFF_SCHEMA } from './staff/schema';
import { STUDENTS_SCHEMA } from './students/schema';

export type DemoDatabase = Database.Database;

/** Each domain's tables; every statement creates its table or index only when it is missing. */
const SCHEMAS = [
  SIGNIN_SCHEMA,
  STAFF_SCHEMA,
  STUDENTS_SCHEMA,
  CLASSROOM_SCHEMA,
  SERVER_PAGES_SCHEMA,
  LOG_INTAKE_SCHEMA,
];

export const DATABASE_FILE = 'demo.sqlite';

/** Opens `<dataDir>/demo.sqlite`, creating the schema; `fresh` starts from an empty file. */
export function openDatabase(dataDir: string, fresh: boolean): DemoDatabase {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (fresh) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  for (const schema of SCHEMAS) db.exec(schema);
  return db;
}

// The accounts: schools, teachers, their phones and tokens, one-time passwords and the guessing
// counts, push registrations and support queries.
import type { DeviceRecord, SchoolRecord, StaffAcademic, StaffInformation } from '../../contract';
import type { WireColumns } from '../wire-columns';

/** A school; its logo is a file name, since addresses are built on the server's own, which changes with the port. */
export type SchoolRow = WireColumns<SchoolRecord, 'colorcode' | 'website' | 'contact_no' | 'email'> & {
  /**
   * These five columns go by other names in the answer: `schoolRecord` sends `code` as
   * `school_code`, `address` as `school_add`, and the rest with a `school_` prefix.
   */
  code: string;
  name: string;
  logo: string;
  session: string;
  address: string;
};

/**
 * One flat row holds both groups of the profile answer, and `accountRecord` splits them again.
 * `code` belongs to the academic group (`GV-T-017` for anita) and is not the school's code, which
 * is `school_code`.
 */
export type TeacherRow = WireColumns<
  StaffInformation,
  'pic' | 'name' | 'phone' | 'dob' | 'doa' | 'fathername' | 'address' | 'email' | 'username'
> &
  WireColumns<StaffAcademic, 'code' | 'assign_classes' | 'assign_subjects' | 'class_teacher' | 'department'> & {
    /**
     * The device, token, OTP, failure and registration tables refer to this as `teacher_id`.
     */
    id: number;
    school_code: string;
    /** `scrypt$N$r$p$salt$hash` (see `password-hash.ts`); never sent in an answer. */
    password: string;
  };

/**
 * Carries no `registered_at`, so `seedAccounts` passes the time separately.
 */
export type DeviceRow = DeviceRecord & { teacher_id: number };

/**
 * By the column defaults a new row starts with no attempts, unverified and not consumed.
 */
export interface OtpRow {
  id: number;
  teacher_id: number;
  otp: string;
  created_at: number;
  attempts: number;
  /**
   * Null until the OTP has been verified; the column has no default.
   */
  verified_at: number | null;
  /**
   * A number used as a flag, since SQLite has no boolean column type; 0 by default.
   */
  consumed: number;
}

/**
 * Can be run again on an existing database. IF NOT EXISTS leaves a present table as it is, so a
 * column added here does not reach a database that already has the table. The keys carry rules
 * other code leans on: a username is unique per school, a phone is listed once per account though
 * two accounts may share it, and `app_registrations` holds one row per teacher, without which the
 * upsert in `appRegistration` would have no conflict to act on.
 */
export const SIGNIN_SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  session TEXT NOT NULL,
  colorcode TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  contact_no TEXT NOT NULL DEFAULT '-',
  email TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  school_code TEXT NOT NULL REFERENCES schools(code),
  username TEXT NOT NULL,
  password TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  doa TEXT NOT NULL DEFAULT '',
  fathername TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL DEFAULT '',
  assign_classes TEXT NOT NULL DEFAULT '',
  assign_subjects TEXT NOT NULL DEFAULT '',
  class_teacher TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  UNIQUE (school_code, username)
);
CREATE TABLE IF NOT EXISTS devices (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  device_id TEXT NOT NULL,
  device_manufacturer TEXT NOT NULL,
  device_model TEXT NOT NULL,
  registered_at INTEGER NOT NULL,
  PRIMARY KEY (teacher_id, device_id)
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  school_code TEXT NOT NULL,
  device_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_device ON tokens (teacher_id, device_id);
CREATE INDEX IF NOT EXISTS tokens_by_age ON tokens (created_at);
CREATE TABLE IF NOT EXISTS otp (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  otp TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  consumed INTEGER NOT NULL DEFAULT 0
);
-- Failures were once counted per account alone; the counts are short-lived, so the old table goes.
DROP TABLE IF EXISTS signin_failures;
CREATE TABLE IF NOT EXISTS client_failures (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  client TEXT NOT NULL,
  kind TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (teacher_id, client, kind)
);
CREATE INDEX IF NOT EXISTS client_failures_by_age ON client_failures (last_failure_at);
CREATE TABLE IF NOT EXISTS account_failures (
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  kind TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS account_failures_by_account ON account_failures (teacher_id, kind, failed_at);
CREATE INDEX IF NOT EXISTS account_failures_by_age ON account_failures (failed_at);
CREATE TABLE IF NOT EXISTS app_registrations (
  teacher_id INTEGER PRIMARY KEY REFERENCES teachers(id),
  app_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS queries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  mobileno TEXT NOT NULL,
  school TEXT NOT NULL,
  query TEXT NOT NULL,
  school_code TEXT NOT NULL DEFAULT '',
  received_at INTEGER NOT NULL
);
`;

/*
 * Reads accounts from the database and shapes them for answers. The queries return raw rows, a
 * teacher's password hash included, so a row goes through schoolRecord or accountRecord before it
 * is sent. Those two work on the row alone and never touch the database.
 */
import type { DeviceRecord, ProfileData, SchoolRecord } from '../../contract';
import type { DemoDatabase } from '../database';
import type { SchoolRow, TeacherRow } from './schema';

/**
 * The comparison is exact, so `demo01` does not find `DEMO01`; no match gives undefined.
 */
export function findSchool(db: DemoDatabase, code: string): SchoolRow | undefined {
  return db.prepare<[string], SchoolRow>('SELECT * FROM schools WHERE code = ?').get(code);
}

/**
 * A username is unique only within its school, so both values are needed to name one account.
 */
export function findTeacher(db: DemoDatabase, schoolCode: string, username: string): TeacherRow | undefined {
  return db
    .prepare<[string, string], TeacherRow>('SELECT * FROM teachers WHERE school_code = ? AND username = ?')
    .get(schoolCode, username);
}

/**
 * Phones registered at the same moment, as the seeded ones are, come in the order of insertion
 * through `rowid`.
 */
export function registeredDevices(db: DemoDatabase, teacherId: number): DeviceRecord[] {
  return db
    .prepare<[number], DeviceRecord>(
      `SELECT device_id, device_manufacturer, device_model FROM devices
       WHERE teacher_id = ? ORDER BY registered_at, rowid`,
    )
    .all(teacherId);
}

/** The school as the app saves it, with addresses on this server. */
export function schoolRecord(row: SchoolRow, baseUrl: string): SchoolRecord {
  // Ends in a slash, which `student_pic_path` builds on.
  const sitePath = `${baseUrl}/schools/${encodeURIComponent(row.code)}/`;
  return {
    school_code: row.code,
    school_name: row.name,
    school_logo: row.logo ? `${baseUrl}/school_logo/${row.logo}` : '',
    site_path: sitePath,
    student_pic_path: `${sitePath}student-pic/`,
    school_session: row.session,
    colorcode: row.colorcode,
    website: row.website,
    school_add: row.address,
    contact_no: row.contact_no,
    email: row.email,
  };
}

/** The profile answer's data: the account's record without its password. */
export function accountRecord(row: TeacherRow): ProfileData {
  // Fields are named one by one and not spread from the row, so a new column stays out of the
  // answer until it is added here.
  return {
    id: row.id,
    username: row.username,
    Information: {
      pic: row.pic,
      name: row.name,
      phone: row.phone,
      dob: row.dob,
      doa: row.doa,
      fathername: row.fathername,
      address: row.address,
      email: row.email,
      username: row.username,
    },
    Academic: {
      code: row.code,
      assign_classes: row.assign_classes,
      assign_subjects: row.assign_subjects,
      class_teacher: row.class_teacher,
      department: row.department,
    },
  };
}

/*
 * Fills a database with the demo schools, teachers and phones, and converts one whose passwords
 * are still in clear. seedAccounts hashes each password on its way into the table, so the clear
 * text of the constants is not stored. hashClearPasswords does the same for rows already there; it
 * skips those that parse as hashes, so running it again changes nothing.
 */
import type { DemoDatabase } from '../database';
import { hashPassword, isPasswordHash } from './password-hash';
import type { DeviceRow, SchoolRow, TeacherRow } from './schema';

/**
 * Each `code` is what a teacher's `school_code` refers to. `contact_no` packs two numbers into one
 * text, parted by a comma.
 */
export const DEMO_SCHOOLS: readonly SchoolRow[] = [
  {
    code: 'DEMO01',
    name: 'Green Valley Public School',
    logo: 'demo01.svg',
    session: '2026-2027',
    colorcode: 'green',
    website: 'www.greenvalley.example.com',
    address: '12 Lake Road, Sector 4, Dehradun, Uttarakhand 248001',
    contact_no: '+91 135 274 1100,+91 98970 11223',
    email: 'office@greenvalley.example.com',
  },
  {
    code: 'DEMO02',
    name: 'Sunrise Convent School',
    logo: 'demo02.svg',
    session: '2026-2027',
    colorcode: 'orange',
    website: 'www.sunriseconvent.example.com',
    address: '45 Hill View Avenue, Shimla, Himachal Pradesh 171001',
    contact_no: '+91 177 265 4400,+91 94180 55667',
    email: 'info@sunriseconvent.example.com',
  },
];

/**
 * The insert binds every column by name, and a missing name is an error, so ravi's entry, which
 * gives no `pic` or `dob`, takes its blanks from here. `satisfies` checks the fields against
 * `TeacherRow` while keeping them known as present, so a spread of this object still type-checks
 * as a full row.
 */
const EMPTY_TEACHER = {
  pic: '',
  name: '',
  phone: '',
  dob: '',
  doa: '',
  fathername: '',
  address: '',
  email: '',
  code: '',
  assign_classes: '',
  assign_subjects: '',
  class_teacher: '',
  department: '',
} satisfies Partial<TeacherRow>;

/** The demo accounts, each `password` in clear as the README lists it; the database keeps its hash. */
export const DEMO_TEACHERS: readonly TeacherRow[] = [
  {
    ...EMPTY_TEACHER,
    id: 101,
    school_code: 'DEMO01',
    username: 'anita',
    password: 'anita123',
    pic: 'anita.svg',
    name: 'Anita Sharma',
    phone: '9876501234',
    dob: '14-03-1986',
    doa: '01-07-2012',
    fathername: 'Rajesh Sharma',
    address: '7 Rajpur Road, Dehradun',
    email: 'anita.sharma@greenvalley.example.com',
    code: 'GV-T-017',
    assign_classes: 'VI-A, VII-B, VIII-A',
    assign_subjects: 'Mathematics, Science',
    class_teacher: 'VII-B',
    department: 'Science',
  },
  {
    ...EMPTY_TEACHER,
    id: 102,
    school_code: 'DEMO01',
    username: 'ravi',
    password: 'ravi123',
    name: 'Ravi Kumar',
    phone: '9876505678',
    doa: '15-04-2019',
    email: 'ravi.kumar@greenvalley.example.com',
    code: 'GV-T-042',
    assign_subjects: 'English',
    department: 'Languages',
  },
  {
    ...EMPTY_TEACHER,
    id: 201,
    school_code: 'DEMO02',
    username: 'meera',
    password: 'meera123',
    pic: 'meera.svg',
    name: 'Meera Nair',
    phone: '9418007788',
    dob: '02-11-1990',
    doa: '10-06-2016',
    fathername: 'Suresh Nair',
    address: '3 Mall Road, Shimla',
    email: 'meera.nair@sunriseconvent.example.com',
    code: 'SC-T-008',
    assign_classes: 'III-A, IV-A',
    assign_subjects: 'Hindi, Social Studies',
    class_teacher: 'IV-A',
    department: 'Humanities',
  },
];

// Two phones already on ravi's account: a browser signing in as ravi meets the device limit.
export const DEMO_DEVICES: readonly DeviceRow[] = [
  { teacher_id: 102, device_id: '3f9a61c2d4b70e15', device_manufacturer: 'samsung', device_model: 'SM-A525F' },
  { teacher_id: 102, device_id: '8c0e27b9a1f45d63', device_manufacturer: 'Xiaomi', device_model: 'Redmi Note 11' },
];

/** The schools, their teachers and the phones registered before the first sign-in. */
export function seedAccounts(db: DemoDatabase, now: number): void {
  // The `@` names are looked up as properties of the row object, so they have to match the field
  // names of `SchoolRow`.
  const insertSchool = db.prepare<SchoolRow>(
    `INSERT INTO schools (code, name, logo, session, colorcode, website, address, contact_no, email)
     VALUES (@code, @name, @logo, @session, @colorcode, @website, @address, @contact_no, @email)`,
  );
  const insertTeacher = db.prepare<TeacherRow>(
    `INSERT INTO teachers (id, school_code, username, password, pic, name, phone, dob, doa, fathername,
       address, email, code, assign_classes, assign_subjects, class_teacher, department)
     VALUES (@id, @school_code, @username, @password, @pic, @name, @phone, @dob, @doa, @fathername,
       @address, @email, @code, @assign_classes, @assign_subjects, @class_teacher, @department)`,
  );
  // Bound by position, since the time is not a field of `DeviceRow`.
  const insertDevice = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO devices (teacher_id, device_id, device_manufacturer, device_model, registered_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // Teachers refer to schools and devices to teachers, so the parents go in first; with foreign
  // keys enforced, another order would be refused.
  for (const school of DEMO_SCHOOLS) insertSchool.run(school);
  // The hash goes into a copy, which leaves `DEMO_TEACHERS` in clear for later seeding.
  for (const teacher of DEMO_TEACHERS) insertTeacher.run({ ...teacher, password: hashPassword(teacher.password) });
  for (const d of DEMO_DEVICES) {
    insertDevice.run(d.teacher_id, d.device_id, d.device_manufacturer, d.device_model, now);
  }
}

/** A database seeded while passwords were kept in clear: each clear password is replaced by its hash. */
export function hashClearPasswords(db: DemoDatabase): number {
  // `all()` fetches every row before the first update, so no read is still open on the table while
  // it is written.
  const clear = db
    .prepare<[], { id: number; password: string }>('SELECT id, password FROM teachers')
    .all()
    .filter((row) => !isPasswordHash(row.password));
  const update = db.prepare<[string, number]>('UPDATE teachers SET password = ? WHERE id = ?');
  // `transaction` returns a function, and the last pair of parentheses runs it. If one update
  // throws, the whole batch is rolled back, so the table is never left half converted by a
  // failure.
  db.transaction(() => clear.forEach((row) => update.run(hashPassword(row.password), row.id)))();
  // The number of rows converted: 3 for the demo accounts in clear, 0 when all were hashed
  // already.
  return clear.length;
}

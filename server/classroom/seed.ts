import { ACADEMIC_MONTHS, calendarMonthAt, type AttendanceStatus } from '../../contract';
import type { Statement } from 'better-sqlite3';
import type { DemoDatabase } from '../database';
import { daysInMonth, monthPrefix, sessionStartYear } from '../session-dates';
import type { SchoolRow, TeacherRow } from '../signin/schema';
import { studentsOfSection, teachesSection } from '../students/roster';
import type { StudentRow } from '../students/schema';
import type { ExamTestRow } from './schema';
import { attendanceSection, utcDate } from './shared';

/** A day of the session: the month's position (0 is April) and the day of that month. */
interface SessionDay {
  position: number;
  day: number;
}

/**
 * Each school's tests in the order of its calendar, with the day each is held; a maximum that is not
 * a number is graded.
 */
export const DEMO_EXAM_TESTS: readonly (Omit<ExamTestRow, 'position'> & { held: SessionDay })[] = [
  { school_code: 'DEMO01', name: 'Unit Test 1', max_marks: '25', held: { position: 1, day: 12 } },
  { school_code: 'DEMO01', name: 'Half Yearly', max_marks: '80', held: { position: 5, day: 21 } },
  { school_code: 'DEMO01', name: 'Unit Test 2', max_marks: '25', held: { position: 7, day: 16 } },
  { school_code: 'DEMO01', name: 'Project Work', max_marks: 'Grade', held: { position: 9, day: 18 } },
  { school_code: 'DEMO01', name: 'Annual Exam', max_marks: '100', held: { position: 11, day: 9 } },
  { school_code: 'DEMO02', name: 'Periodic Test 1', max_marks: '40', held: { position: 1, day: 12 } },
  { school_code: 'DEMO02', name: 'Term 1', max_marks: '80', held: { position: 5, day: 21 } },
];

/** The subjects every student sits. */
export const DEMO_SUBJECTS = ['English', 'Hindi', 'Mathematics', 'Science', 'Social Studies'] as const;

/** The school closes in June: no attendance that month. */
const VACATION_MONTH = ACADEMIC_MONTHS.indexOf('June');
const GRADES = ['A', 'B', 'C'];

/** The sheet still being entered: only its first students have marks. */
const SHEET_IN_PROGRESS = {
  school_code: 'DEMO01',
  class: 'VI',
  section: 'A',
  subject: 'Mathematics',
  test: 'Unit Test 1',
};
const MARKS_IN_PROGRESS = ['18', '0', '23', 'AB'];

const two = (n: number) => String(n).padStart(2, '0');
const dateOf = (firstYear: number, { position, day }: SessionDay) => `${monthPrefix(firstYear, position)}${two(day)}`;

/** A day of attendance: its date and the parts the seeded statuses are drawn from. */
interface TakenDay {
  /** YYYY-MM-DD */
  date: string;
  month: number;
  day: number;
  sunday: boolean;
}

/** A student's status on a day, the same on every seeding; Sundays are holidays. */
function seededStatus(studentId: number, { month, day, sunday }: TakenDay): AttendanceStatus {
  if (sunday) return 'H';
  const roll = (studentId * 31 + day * 7 + month * 13) % 37;
  return roll === 0 || roll === 19 ? 'A' : roll === 5 ? 'L' : 'P';
}

/** A student's mark in a subject of a test, as a teacher would have typed it. */
export function seededMark(studentId: number, test: number, subject: number, maxMarks: string): string {
  const spread = (studentId * 7 + test * 11 + subject * 5) % 11;
  if (!/^\d+$/.test(maxMarks)) return GRADES[spread % GRADES.length];
  const max = Number(maxMarks);
  return String(Math.min(max, Math.round(max * (0.45 + spread / 20))));
}

/** The days of the session from `firstYear` before `today` (YYYY-MM-DD), the vacation left out. */
export function daysTaken(firstYear: number, today: string): TakenDay[] {
  const days: TakenDay[] = [];
  ACADEMIC_MONTHS.forEach((_name, position) => {
    if (position === VACATION_MONTH) return;
    const { year, month } = calendarMonthAt(firstYear, position);
    const prefix = monthPrefix(firstYear, position);
    for (let day = 1; day <= daysInMonth(year, month); day++) {
      const date = `${prefix}${two(day)}`;
      if (date >= today) return;
      days.push({ date, month: month + 1, day, sunday: new Date(Date.UTC(year, month, day)).getUTCDay() === 0 });
    }
  });
  return days;
}

/**
 * The tests, each student's attendance up to yesterday (each class teacher's days submitted) and
 * marks in the tests held before today, and one homework for VII-B on the seeding day. Nothing
 * falls after the seeding day: today's attendance and later tests are the teacher's to enter.
 */
export function insertClassroomWork(db: DemoDatabase, now: number): void {
  const today = utcDate(now);
  const schools = db.prepare<[], SchoolRow>('SELECT * FROM schools').all();
  const firstYear = (code: string) => sessionStartYear(schools.find((s) => s.code === code)?.session);
  const students = db.prepare<[], StudentRow>('SELECT * FROM students ORDER BY id').all();
  const teachers = db.prepare<[], TeacherRow>('SELECT * FROM teachers ORDER BY id').all();

  const insertTest = db.prepare<[string, number, string, string]>(
    'INSERT INTO exam_tests (school_code, position, name, max_marks) VALUES (?, ?, ?, ?)',
  );
  DEMO_EXAM_TESTS.forEach((test, position) => insertTest.run(test.school_code, position, test.name, test.max_marks));

  insertAttendance(db, { students, teachers, firstYear, today, now });
  insertMarks(db, { students, teachers, firstYear, today, now });

  db.prepare<[string, string, string, string, string, string, number, number]>(
    `INSERT INTO homework (school_code, class, section, subject, homework, h_date, teacher_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run('DEMO01', 'VII', 'B', 'Science', 'Read chapter 3 and draw the water cycle', today, 101, now);
}

interface SeedScope {
  students: readonly StudentRow[];
  teachers: readonly TeacherRow[];
  /** The first year of a school's session. */
  firstYear: (schoolCode: string) => number;
  /** YYYY-MM-DD */
  today: string;
  now: number;
}

function insertAttendance(db: DemoDatabase, { students, teachers, firstYear, today, now }: SeedScope): void {
  // One statement per student: a large school holds over a million days.
  const statements = new Map<number, Statement<(number | string)[]>>();
  const insertDays = (count: number) => {
    let statement = statements.get(count);
    if (!statement) {
      const rows = Array.from({ length: count }, () => '(?, ?, ?)').join(', ');
      statement = db.prepare(`INSERT INTO class_attendance (student_id, date, status) VALUES ${rows}`);
      statements.set(count, statement);
    }
    return statement;
  };
  const days = new Map<string, TakenDay[]>();
  for (const student of students) {
    const code = student.school_code;
    const taken = days.get(code) ?? daysTaken(firstYear(code), today);
    days.set(code, taken);
    if (taken.length === 0) continue;
    const values: (number | string)[] = [];
    for (const day of taken) values.push(student.id, day.date, seededStatus(student.id, day));
    insertDays(taken.length).run(...values);
  }
  // The class teachers' days stand submitted, as the statuses above are theirs.
  const submit = db.prepare<[string, string, string, string, number, number]>(
    `INSERT INTO attendance_submissions (school_code, class, section, date, teacher_id, submitted_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const teacher of teachers) {
    const section = attendanceSection(teacher);
    if (!section || studentsOfSection(db, teacher.school_code, section).length === 0) continue;
    for (const { date } of daysTaken(firstYear(teacher.school_code), today)) {
      submit.run(teacher.school_code, section.class, section.section, date, teacher.id, now);
    }
  }
}

function insertMarks(db: DemoDatabase, { students, teachers, firstYear, today, now }: SeedScope): void {
  const save = db.prepare<[number, string, string, string, number, number]>(
    `INSERT INTO exam_marks (student_id, subject, test, marks, teacher_id, updated_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const inProgress = studentsOfSection(db, SHEET_IN_PROGRESS.school_code, SHEET_IN_PROGRESS);
  for (const student of students) {
    const ofSchool = teachers.filter((t) => t.school_code === student.school_code);
    const markedBy = (ofSchool.find((t) => teachesSection(t, student)) ?? ofSchool[0])?.id;
    if (markedBy === undefined) continue;
    const held = DEMO_EXAM_TESTS.filter(
      (test) => test.school_code === student.school_code && dateOf(firstYear(test.school_code), test.held) < today,
    );
    held.forEach((test, testIndex) => {
      DEMO_SUBJECTS.forEach((subject, subjectIndex) => {
        const sheet = SHEET_IN_PROGRESS;
        let marks = seededMark(student.id, testIndex, subjectIndex, test.max_marks);
        if (test.school_code === sheet.school_code && test.name === sheet.test && subject === sheet.subject) {
          const at = inProgress.findIndex((s) => s.id === student.id);
          if (at >= 0) {
            const typed = MARKS_IN_PROGRESS[at];
            if (typed === undefined) return;
            marks = typed;
          }
        }
        save.run(student.id, subject, test.name, marks, markedBy, now);
      });
    });
  }
}

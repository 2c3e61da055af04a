/*
 * Builds the demo rows for messages, leave, certificates, fees and early pickups, and writes them
 * to the database. Each choice is a remainder of the student's id, with no random source and no
 * clock read, so equal arguments give equal rows. recordsOf first lays out a whole session and
 * then drops or blanks what lies after the given day; insertStudentRecords calls it for each
 * student and runs one insert per row. Changing a list's length or a divisor here changes the
 * records of nearly all students.
 */
import { ACADEMIC_MONTHS } from '../../contract';
import type { DemoDatabase } from '../database';
import type {
  StudentCertificateRow,
  StudentFeeRow,
  StudentHalfdayRow,
  StudentLeaveRow,
  StudentMessageRow,
  StudentRow,
} from './schema';

/** No fee falls due in May. */
const FEE_FREE_MONTH = ACADEMIC_MONTHS.indexOf('May');

const MESSAGES = [
  ['Did not bring the homework notebook for the third day.', 'Resolved'],
  ['Excellent performance in the inter-school quiz.', 'Noted'],
  ['Was found playing during the library period.', 'Open'],
  ['Parents are requested to meet the class teacher on Saturday.', 'Pending'],
] as const;
const LEAVE_REASONS = ['Fever and cold', "Sister's wedding", 'Family function out of town', 'Dental appointment'];
const CERTIFICATES = ['Birth Certificate', 'Transfer Certificate', 'Character Certificate', 'Report Card'];
const TAKERS = [
  ['Ravi', 'Uncle'],
  ['Sunita', 'Mother'],
  ['Mahesh', 'Father'],
  ['Kamla', 'Grandmother'],
] as const;

export interface StudentRecords {
  messages: StudentMessageRow[];
  leave: StudentLeaveRow[];
  certificates: StudentCertificateRow[];
  fees: StudentFeeRow[];
  halfday: StudentHalfdayRow[];
}

const two = (n: number) => String(n).padStart(2, '0');
/** The dd-mm-yyyy form the school's office writes. */
const officeDate = (year: number, month: number, day: number) => `${two(day)}-${two(month + 1)}-${year}`;
/** The YYYY-MM-DD form of an office date, to compare with today. */
const isoOf = (office: string) => office.split('-').reverse().join('-');

/**
 * Every record of one student, the same on every seeding; dates fall in the session from `startYear`,
 * and none after `today` (YYYY-MM-DD). Attendance and marks are classroom work, seeded with it.
 */
export function recordsOf(student: Pick<StudentRow, 'id' | 'route'>, startYear: number, today: string): StudentRecords {
  const id = student.id;
  const records: StudentRecords = {
    messages: [],
    leave: [],
    certificates: [],
    fees: [],
    halfday: [],
  };

  // An even id gets two messages and an odd id three. officeDate counts months from zero, so 4 + i
  // * 2 falls in May, July and September, and the day stays within 3 to 22. For id 5001 and start
  // year 2026 the first message is entry 1, dated 04-05-2026.
  for (let i = 0; i < 2 + (id % 2); i++) {
    const [message, msg_status] = MESSAGES[(id + i) % MESSAGES.length];
    records.messages.push({
      student_id: id,
      message,
      date: officeDate(startYear, 4 + i * 2, 3 + ((id + i) % 20)),
      msg_status,
    });
  }

  // Requests fall in July and, for an odd id, also in October. The first day is 4 to 21, so the
  // posting two days earlier is never below 2 and the last day never above 24: plain addition
  // cannot leave the month. Id 5001 posts on 17 July for 19 to 20 July.
  for (let i = 0; i < 1 + (id % 2); i++) {
    const month = 6 + i * 3;
    const from = 4 + ((id + i) % 18);
    records.leave.push({
      student_id: id,
      reason: LEAVE_REASONS[(id + i) % LEAVE_REASONS.length],
      post_on: officeDate(startYear, month, from - 2),
      from_date: officeDate(startYear, month, from),
      to_date: officeDate(startYear, month, from + 1 + (id % 3)),
    });
  }

  CERTIFICATES.forEach((certificate_name, i) => {
    // Every third certificate is uncollected: for id 5001 these are entries 0 and 3. An
    // uncollected one has an empty rec_date, which the cut at the end of this function relies on.
    const collected = (id + i) % 3 !== 0;
    records.certificates.push({
      student_id: id,
      certificate_name,
      certificate_status: collected ? 'Collected' : 'Not Collected',
      rec_date: collected ? officeDate(startYear, 3 + i, 10 + (id % 15)) : '',
    });
  });

  ACADEMIC_MONTHS.forEach((_name, monthIndex) => {
    // The month gets no fee row at all, so readers of the table must cope with a month that has
    // none.
    if (monthIndex === FEE_FREE_MONTH) return;
    // The first four months are always paid. Later ones turn red where id plus index divides by 5:
    // for id 5001 that is indexes 4 and 9. The index is a position in ACADEMIC_MONTHS, not a
    // calendar month.
    const paid = monthIndex < 4 || (id + monthIndex) % 5 !== 0;
    const lines: [string, string, string][] = [['Tuition Fee', paid ? 'green' : 'red', '2500']];
    if (student.route) lines.push(['Transport', paid ? 'green' : 'red', '900']);
    if (monthIndex === 5 || monthIndex === 11) lines.push(['Exam Fee', paid ? 'green' : 'red', '400']);
    lines.forEach(([label, row_color, value], line_pos) =>
      records.fees.push({ student_id: id, month_index: monthIndex, line_pos, label, row_color, value }),
    );
  });

  // The two pickups fall in August and October, on days 5 to 24.
  for (let i = 0; i < 2; i++) {
    const [takenby, takenrelation] = TAKERS[(id + i) % TAKERS.length];
    records.halfday.push({
      student_id: id,
      message: i === 0 ? 'Taken home unwell' : 'Early leave for a family function',
      date: officeDate(startYear, 7 + i * 2, 5 + ((id * 3 + i) % 20)),
      takenby,
      takenrelation,
      takenmobile: `94${String(10000000 + ((id * 7919 + i) % 89999999)).padStart(8, '0')}`,
    });
  }

  // Text comparison works because the ISO form puts the year first and has fixed widths. A record
  // dated today is kept.
  const past = (office: string) => isoOf(office) <= today;
  // Fees pass through uncut, since they carry a month index and no date. Leave is cut by its
  // posting day, so a kept request may still start after today.
  return {
    ...records,
    messages: records.messages.filter((m) => past(m.date)),
    leave: records.leave.filter((l) => past(l.post_on)),
    // A certificate is collected on a day gone by, or not yet.
    certificates: records.certificates.map((c) =>
      c.rec_date === '' || past(c.rec_date) ? c : { ...c, certificate_status: 'Not Collected', rec_date: '' },
    ),
    halfday: records.halfday.filter((h) => past(h.date)),
  };
}

/** Seeds every record of the students; `startYear` gives each school's session. */
export function insertStudentRecords(
  db: DemoDatabase,
  students: readonly StudentRow[],
  startYear: (schoolCode: string) => number,
  today: string,
): void {
  const statements = {
    messages: db.prepare<StudentMessageRow>(
      'INSERT INTO student_messages (student_id, message, date, msg_status) VALUES (@student_id, @message, @date, @msg_status)',
    ),
    leave: db.prepare<StudentLeaveRow>(
      `INSERT INTO student_leave_requests (student_id, reason, post_on, from_date, to_date)
       VALUES (@student_id, @reason, @post_on, @from_date, @to_date)`,
    ),
    certificates: db.prepare<StudentCertificateRow>(
      `INSERT INTO student_certificates (student_id, certificate_name, certificate_status, rec_date)
       VALUES (@student_id, @certificate_name, @certificate_status, @rec_date)`,
    ),
    fees: db.prepare<StudentFeeRow>(
      `INSERT INTO student_fees (student_id, month_index, line_pos, label, row_color, value)
       VALUES (@student_id, @month_index, @line_pos, @label, @row_color, @value)`,
    ),
    halfday: db.prepare<StudentHalfdayRow>(
      `INSERT INTO student_halfday (student_id, message, date, takenby, takenrelation, takenmobile)
       VALUES (@student_id, @message, @date, @takenby, @takenrelation, @takenmobile)`,
    ),
  };
  for (const student of students) {
    const records = recordsOf(student, startYear(student.school_code), today);
    for (const row of records.messages) statements.messages.run(row);
    for (const row of records.leave) statements.leave.run(row);
    for (const row of records.certificates) statements.certificates.run(row);
    for (const row of records.fees) statements.fees.run(row);
    for (const row of records.halfday) statements.halfday.run(row);
  }
}

import type {
  CertificateRecord,
  FeeLine,
  LeaveRequestRecord,
  MessageRecord,
  PickupRecord,
  ReadAnswerOf,
  Received,
  SchoolRecord,
  StudentDetail,
  StudentId,
} from '../../../../contract';
import { fieldText, isJsonObject, textOf, type JsonObject } from '../../../../contract/read';
import { dayjs, type Dayjs } from '../../../platform/dates';
import { DEFAULT_STAFF_PICTURE } from './staff';

/** The picture of a student without a photo of their own. */
export const DEFAULT_STUDENT_PHOTO = DEFAULT_STAFF_PICTURE;

function dataOf(answer: Received<unknown>): unknown {
  return answer['data'];
}

/** The answer's `data` as a list of records; anything else is an empty list, and non-records are left out. */
function recordsOf(answer: Received<unknown>): JsonObject[] {
  const data = dataOf(answer);
  return Array.isArray(data) ? data.filter(isJsonObject) : [];
}

type TextRecord<F extends string> = Readonly<Record<F, string>>;

function textsOf<F extends string>(record: unknown, fields: readonly F[]): TextRecord<F> {
  return Object.fromEntries(fields.map((field) => [field, fieldText(record, field)])) as Record<F, string>;
}

/** An `exp` object's `expanded`, the open state a panel starts in. */
function startsOpen(record: unknown): boolean {
  const exp = isJsonObject(record) ? record['exp'] : undefined;
  return isJsonObject(exp) && exp['expanded'] === true;
}

// The student list

export interface StudentListItem {
  /** As the server sent it, for the student screens' `student_id`; '' when it sent none. */
  readonly id: StudentId;
  readonly name: string;
  readonly photoName: string;
}

export function readStudentList(answer: Received<ReadAnswerOf<'listStudent'>>): StudentListItem[] {
  return recordsOf(answer).map((row) => {
    const id = row['id'];
    return {
      id: typeof id === 'number' || typeof id === 'string' ? id : '',
      name: textOf(row['stu_name']),
      photoName: textOf(row['photo_stu']),
    };
  });
}

/**
 * A student's photo: the school's `student_pic_path` followed directly by the file name. Without a file
 * name, the default picture rather than the bare folder, which is no picture.
 */
export function studentPhotoAddress(school: SchoolRecord | undefined, photoName: string): string {
  if (photoName === '') return DEFAULT_STUDENT_PHOTO;
  return fieldText(school, 'student_pic_path') + photoName;
}

// The profile

const DETAIL_FIELDS = [
  'photo_stu',
  'stu_name',
  'class',
  'sec',
  'dob',
  'adm_date',
  'fat_name',
  'mot_name',
  'address',
  'mobile',
  'fat_email',
  'username',
  'route',
  'stop',
  'bus_no',
  'arriva_time',
  'dep_time',
] as const satisfies readonly (keyof StudentDetail)[];

export type StudentDetailView = TextRecord<(typeof DETAIL_FIELDS)[number]>;

export const EMPTY_STUDENT_DETAIL: StudentDetailView = textsOf(undefined, DETAIL_FIELDS);

/** `data` is one record; anything else is the empty one. */
export function readStudentDetail(answer: Received<ReadAnswerOf<'viewStudentDetail'>>): StudentDetailView {
  const data = dataOf(answer);
  return isJsonObject(data) ? textsOf(data, DETAIL_FIELDS) : EMPTY_STUDENT_DETAIL;
}

// Attendance

export interface MonthEntry {
  /** The month and its calendar year, as in April 2024. */
  readonly name: string;
  readonly position: number;
  /** A month without attendance: shown, but it cannot be chosen. */
  readonly disabled: boolean;
}

export type DayMark = 'holiday' | 'absent' | '';

export interface AttendanceDayView {
  /** As in Mon, 1st Apr; the text as sent when it is no date. */
  readonly date: string;
  readonly code: string;
  readonly mark: DayMark;
}

export interface StudentAttendanceView {
  readonly months: readonly MonthEntry[];
  /** The days of each month, by its position. */
  readonly days: readonly (readonly AttendanceDayView[])[];
}

export const EMPTY_ATTENDANCE: StudentAttendanceView = { months: [], days: [] };

/**
 * The months of the session from April, labelled with their year: the session's first year, raised by
 * one from the tenth month (January) on. A session without a year before its hyphen labels the months alone.
 */
export function readStudentAttendance(
  answer: Received<ReadAnswerOf<'viewStudentAttendance'>>,
  session: string,
): StudentAttendanceView {
  const firstYear = Number.parseInt(session.split('-')[0], 10);
  const months: MonthEntry[] = [];
  const days: AttendanceDayView[][] = [];
  recordsOf(answer).forEach((record, position) => {
    const year = Number.isNaN(firstYear) ? '' : ` ${position >= 9 ? firstYear + 1 : firstYear}`;
    const list = record['data'];
    months.push({ name: textOf(record['Month']) + year, position, disabled: !list });
    days.push(Array.isArray(list) ? list.filter(isJsonObject).map(readDay) : []);
  });
  return { months, days };
}

function readDay(day: JsonObject): AttendanceDayView {
  const sent = textOf(day['Date']);
  const date = dayjs(sent);
  const code = textOf(day['attendance']);
  return {
    date: sent !== '' && date.isValid() ? date.format('ddd, Do MMM') : sent,
    code,
    mark: code === 'H' ? 'holiday' : code === 'A' ? 'absent' : '',
  };
}

/** The position of the current month in a year that starts in April: April 0, January 9, March 11. */
export function initialMonth(today: Dayjs): number {
  const month = today.month();
  return month > 2 ? month - 3 : month + 9;
}

// Performance

export interface SubjectMarksView {
  readonly subject: string;
  readonly max: string;
  readonly obtained: string;
}

export interface TestView {
  readonly name: string;
  readonly startsOpen: boolean;
  readonly subjects: readonly SubjectMarksView[];
}

/** One block per name of `test`, a row per name of `subject`; a missing mark shows empty. */
export function readPerformance(answer: Received<ReadAnswerOf<'studentMarks'>>): TestView[] {
  const data = dataOf(answer);
  if (!isJsonObject(data)) return [];
  const names = (list: unknown) => (Array.isArray(list) ? list.map(textOf) : []);
  const subjects = names(data['subject']);
  return names(data['test']).map((name) => {
    const test = Object.hasOwn(data, name) ? data[name] : undefined;
    return {
      name,
      startsOpen: startsOpen(test),
      subjects: subjects.map((subject) => {
        const marks = isJsonObject(test) && Object.hasOwn(test, subject) ? test[subject] : undefined;
        return { subject, max: fieldText(marks, 'max_mark'), obtained: fieldText(marks, 'obt_mark') };
      }),
    };
  });
}

// Lists of texts

const MESSAGE_FIELDS = ['message', 'date', 'msg_status'] as const satisfies readonly (keyof MessageRecord)[];
const LEAVE_FIELDS = [
  'reason',
  'post_on',
  'from_date',
  'to_date',
] as const satisfies readonly (keyof LeaveRequestRecord)[];
const CERTIFICATE_FIELDS = [
  'certificate_name',
  'certificate_status',
  'rec_date',
] as const satisfies readonly (keyof CertificateRecord)[];
const FEE_LINE_FIELDS = ['label', 'rowColor', 'value'] as const satisfies readonly (keyof FeeLine)[];
const PICKUP_FIELDS = [
  'id',
  'message',
  'date',
  'adm_no',
  'name',
  'fat_name',
  'takenby',
  'takenrelation',
  'takenmobile',
] as const satisfies readonly (keyof PickupRecord)[];

export type MessageView = TextRecord<(typeof MESSAGE_FIELDS)[number]>;
export type LeaveRequestView = TextRecord<(typeof LEAVE_FIELDS)[number]>;
export type CertificateView = TextRecord<(typeof CERTIFICATE_FIELDS)[number]>;
export type FeeLineView = TextRecord<(typeof FEE_LINE_FIELDS)[number]>;
export type PickupView = TextRecord<(typeof PICKUP_FIELDS)[number]> & { readonly startsOpen: boolean };

export interface FeeMonthView {
  readonly month: string;
  readonly lines: readonly FeeLineView[];
}

export function readMessages(answer: Received<ReadAnswerOf<'studentMessage'>>): MessageView[] {
  return recordsOf(answer).map((record) => textsOf(record, MESSAGE_FIELDS));
}

export function readLeaveRequests(answer: Received<ReadAnswerOf<'studentLeaveRequest'>>): LeaveRequestView[] {
  return recordsOf(answer).map((record) => textsOf(record, LEAVE_FIELDS));
}

export function readCertificates(answer: Received<ReadAnswerOf<'viewStudentCertificate'>>): CertificateView[] {
  return recordsOf(answer).map((record) => textsOf(record, CERTIFICATE_FIELDS));
}

/** A month without `monthList` shows its heading alone. */
export function readFees(answer: Received<ReadAnswerOf<'feestatus'>>): FeeMonthView[] {
  return recordsOf(answer).map((record) => {
    const lines = record['monthList'];
    return {
      month: textOf(record['month']),
      lines: Array.isArray(lines) ? lines.filter(isJsonObject).map((line) => textsOf(line, FEE_LINE_FIELDS)) : [],
    };
  });
}

export function readPickups(answer: Received<ReadAnswerOf<'studentHalfday'>>): PickupView[] {
  return recordsOf(answer).map((record) => ({ ...textsOf(record, PICKUP_FIELDS), startsOpen: startsOpen(record) }));
}

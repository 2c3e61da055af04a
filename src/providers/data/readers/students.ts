import {
  academicPosition,
  monthWithYear,
  type CertificateRecord,
  type FeeLine,
  type LeaveRequestRecord,
  type MessageRecord,
  type PickupRecord,
  type ReadAnswerOf,
  type Received,
  type SchoolRecord,
  type StudentAttendanceDay,
  type StudentDetail,
  type StudentId,
} from '../../../../contract';
import {
  fieldList,
  fieldObject,
  fieldText,
  fieldTexts,
  fieldValue,
  isJsonObject,
  isSuccess,
  memberObject,
  textOf,
  type FieldOf,
} from '../../../../contract/read';
import { dayjs, type Dayjs } from '../../../platform/dates';
import { DEFAULT_STAFF_PICTURE } from './staff';

/** The picture of a student without a photo of their own. */
export const DEFAULT_STUDENT_PHOTO = DEFAULT_STAFF_PICTURE;

type TextRecord<F extends string> = Readonly<Record<F, string>>;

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
  /** "VII-B" when the row carries both `class` and `sec`; '' otherwise. */
  readonly classSection: string;
  /** '' when the row carries none. */
  readonly rollNo: string;
  readonly admNo: string;
}

export function readStudentList(answer: Received<ReadAnswerOf<'listStudent'>>): StudentListItem[] {
  return fieldList(answer, 'data').map((row) => {
    const id = fieldValue(row, 'id');
    const studentClass = fieldText(row, 'class');
    const section = fieldText(row, 'sec');
    return {
      id: typeof id === 'number' || typeof id === 'string' ? id : '',
      name: fieldText(row, 'stu_name'),
      photoName: fieldText(row, 'photo_stu'),
      classSection: studentClass !== '' && section !== '' ? `${studentClass}-${section}` : '',
      rollNo: fieldText(row, 'roll_no'),
      admNo: fieldText(row, 'adm_no'),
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
] as const satisfies readonly FieldOf<StudentDetail>[];

export type StudentDetailView = TextRecord<(typeof DETAIL_FIELDS)[number]>;

export const EMPTY_STUDENT_DETAIL: StudentDetailView = fieldTexts<StudentDetail, (typeof DETAIL_FIELDS)[number]>(
  undefined,
  DETAIL_FIELDS,
);

/** `data` is one record; anything else is the empty one. */
export function readStudentDetail(answer: Received<ReadAnswerOf<'viewStudentDetail'>>): StudentDetailView {
  const data = fieldObject(answer, 'data');
  return data ? fieldTexts(data, DETAIL_FIELDS) : EMPTY_STUDENT_DETAIL;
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
  const months: MonthEntry[] = [];
  const days: AttendanceDayView[][] = [];
  fieldList(answer, 'data').forEach((record, position) => {
    const list = fieldValue(record, 'data');
    months.push({ name: monthWithYear(fieldText(record, 'Month'), session, position), position, disabled: !list });
    days.push(fieldList(record, 'data').map(readDay));
  });
  return { months, days };
}

function readDay(day: Received<StudentAttendanceDay>): AttendanceDayView {
  const sent = fieldText(day, 'Date');
  const date = dayjs(sent);
  const code = fieldText(day, 'attendance');
  return {
    date: sent !== '' && date.isValid() ? date.format('ddd, Do MMM') : sent,
    code,
    mark: code === 'H' ? 'holiday' : code === 'A' ? 'absent' : '',
  };
}

export interface AttendanceCount {
  readonly schoolDays: number;
  readonly present: number;
  readonly absent: number;
}

/**
 * A month's count. A holiday ("H") and a day without a code are no school days; every other code is
 * one, and only "P" counts as present, so a leave ("L") is a school day missed but not an absence.
 */
export function countAttendance(days: readonly AttendanceDayView[]): AttendanceCount {
  let schoolDays = 0;
  let present = 0;
  let absent = 0;
  for (const { code } of days) {
    if (code === '' || code === 'H') continue;
    schoolDays++;
    if (code === 'P') present++;
    else if (code === 'A') absent++;
  }
  return { schoolDays, present, absent };
}

/** As in "18 of 20 school days present · 2 absent"; '' for a month without school days, which shows no count. */
export function attendanceSummary(days: readonly AttendanceDayView[]): string {
  const { schoolDays, present, absent } = countAttendance(days);
  if (schoolDays === 0) return '';
  return `${present} of ${schoolDays} school days present · ${absent} absent`;
}

/** The position of the current month in a year that starts in April: April 0, January 9, March 11. */
export function initialMonth(today: Dayjs): number {
  return academicPosition(today.month());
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
  /** As in "Total 182 / 250 · 72.8 %"; '' unless every subject has its marks (see `testTotal`). */
  readonly total: string;
}

/** A mark as a number: plain decimal digits only, as "45" or "45.5"; anything else is none. */
function markValue(text: string): number | undefined {
  const trimmed = text.trim();
  return /^\d+(\.\d+)?$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** Sums shown without the float's noise: 0.1 + 0.2 shows 0.3. */
const markText = (value: number) => String(Math.round(value * 100) / 100);

/**
 * A test's total and percentage, to one decimal: only when it has subjects and each of them has an
 * obtained mark and a maximum above 0; otherwise ''.
 */
export function testTotal(subjects: readonly SubjectMarksView[]): string {
  if (subjects.length === 0) return '';
  let obtained = 0;
  let max = 0;
  for (const subject of subjects) {
    const got = markValue(subject.obtained);
    const most = markValue(subject.max);
    if (got === undefined || most === undefined || most <= 0) return '';
    obtained += got;
    max += most;
  }
  return `Total ${markText(obtained)} / ${markText(max)} · ${((obtained / max) * 100).toFixed(1)} %`;
}

/** One block per name of `test`, a row per name of `subject`; a missing mark shows empty. */
export function readPerformance(answer: Received<ReadAnswerOf<'studentMarks'>>): TestView[] {
  const data = fieldObject(answer, 'data');
  if (!data) return [];
  const names = (list: unknown) => (Array.isArray(list) ? list.map(textOf) : []);
  const subjects = names(fieldValue(data, 'subject'));
  // Every test lists every subject: a test's rows are made when first read, so long lists of both
  // cost only what the screen draws.
  return names(fieldValue(data, 'test')).map((name) => {
    const test = memberObject(data, name);
    let rows: readonly SubjectMarksView[] | undefined;
    let total: string | undefined;
    return {
      name,
      startsOpen: startsOpen(test),
      get subjects() {
        rows ??= subjects.map((subject) => {
          const marks = memberObject(test, subject);
          return { subject, max: fieldText(marks, 'max_mark'), obtained: fieldText(marks, 'obt_mark') };
        });
        return rows;
      },
      get total() {
        total ??= testTotal(this.subjects);
        return total;
      },
    };
  });
}

// Lists of texts

const MESSAGE_FIELDS = ['message', 'date', 'msg_status'] as const satisfies readonly FieldOf<MessageRecord>[];
const LEAVE_FIELDS = [
  'reason',
  'post_on',
  'from_date',
  'to_date',
] as const satisfies readonly FieldOf<LeaveRequestRecord>[];
const CERTIFICATE_FIELDS = [
  'certificate_name',
  'certificate_status',
  'rec_date',
] as const satisfies readonly FieldOf<CertificateRecord>[];
const FEE_LINE_FIELDS = ['label', 'rowColor', 'value'] as const satisfies readonly FieldOf<FeeLine>[];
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
] as const satisfies readonly FieldOf<PickupRecord>[];

export type MessageView = TextRecord<(typeof MESSAGE_FIELDS)[number]>;
export type LeaveRequestView = TextRecord<(typeof LEAVE_FIELDS)[number]>;
export type CertificateView = TextRecord<(typeof CERTIFICATE_FIELDS)[number]>;
export type FeeLineView = TextRecord<(typeof FEE_LINE_FIELDS)[number]>;
export type PickupView = TextRecord<(typeof PICKUP_FIELDS)[number]> & { readonly startsOpen: boolean };

export interface FeeMonthView {
  readonly month: string;
  readonly lines: readonly FeeLineView[];
}

/** Only an accepted answer (200) lists messages; any other is none, which leaves the list shown as it was. */
export function readMessages(answer: Received<ReadAnswerOf<'studentMessage'>>): MessageView[] | undefined {
  if (!isSuccess(answer)) return undefined;
  return fieldList(answer, 'data').map((record) => fieldTexts(record, MESSAGE_FIELDS));
}

export function readLeaveRequests(answer: Received<ReadAnswerOf<'studentLeaveRequest'>>): LeaveRequestView[] {
  return fieldList(answer, 'data').map((record) => fieldTexts(record, LEAVE_FIELDS));
}

export function readCertificates(answer: Received<ReadAnswerOf<'viewStudentCertificate'>>): CertificateView[] {
  return fieldList(answer, 'data').map((record) => fieldTexts(record, CERTIFICATE_FIELDS));
}

/** A month without `monthList` shows its heading alone. */
export function readFees(answer: Received<ReadAnswerOf<'feestatus'>>): FeeMonthView[] {
  return fieldList(answer, 'data').map((record) => ({
    month: fieldText(record, 'month'),
    lines: fieldList(record, 'monthList').map((line) => fieldTexts(line, FEE_LINE_FIELDS)),
  }));
}

export function readPickups(answer: Received<ReadAnswerOf<'studentHalfday'>>): PickupView[] {
  return fieldList(answer, 'data').map((record) => ({
    ...fieldTexts(record, PICKUP_FIELDS),
    startsOpen: startsOpen(record),
  }));
}

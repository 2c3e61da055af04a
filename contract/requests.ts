// Every request the screens send to the school server once signed in: reads (GET to `API_URL`, named by
// `access`) and writes plus the exam and homework reads (POST to `API_POSTURL`, named by `action`).
// `params` are the request's own parameters only: the data provider adds `access` or `action`, and the
// API client adds the `Envelope`. An optional parameter is left out of the query or body when absent.
// Selections (classes, sections, subjects, tests, months) travel as the texts shown, never as keys.
import type { ServerAnswer } from './index';

/** A student's id as the server lists it; JSON member names carry it as text. */
export type StudentId = number | string;

/** The month names the staff attendance screen offers and sends, in calendar order. */
export type MonthName =
  | 'January'
  | 'February'
  | 'March'
  | 'April'
  | 'May'
  | 'June'
  | 'July'
  | 'August'
  | 'September'
  | 'October'
  | 'November'
  | 'December';

/** For requests that take nothing beyond the envelope. */
export type NoParams = Record<string, never>;

/** The student screens' one parameter; a screen opened without a student sends none. */
export type StudentParams = { student_id?: StudentId };

// --- Server pages and push registration ---

/** A server page to open in the in-app browser (fee receipt, result). */
export interface ServerPageLink {
  url: string;
  [field: string]: unknown;
}

/** The fee payment page, as the first element of the answer's list. */
export interface PaymentLink {
  payurl: string;
  [field: string]: unknown;
}

// --- Staff records ---

/** One day of the teacher's own attendance, shown as sent. */
export interface StaffAttendanceDay {
  date: string;
  shift_start: string;
  shift_end: string;
  status: string;
}

/** One weekday of the teacher's timetable; `day` is matched exactly against Mon to Sat. */
export interface TimetableDay {
  day: string;
  periods: TimetablePeriod[];
}

/** One period the teacher takes on a day. */
export interface TimetablePeriod {
  period: number | string;
  class: string;
  subject: string;
}

/** One month of the school calendar, in academic-year order from April; no `data` means no events. */
export interface CalendarMonth {
  Month: string;
  data?: CalendarEvent[] | null;
}

/** One school event or activity. */
export interface CalendarEvent {
  /** ISO 8601 date */
  Event_Date: string;
  Event_Name: string;
  /** Any truthy value highlights the event, including a non-empty text such as "0". */
  Is_Highlight?: boolean | number | string | null;
}

// --- Class attendance ---

/** The status letters of class attendance: present, absent, leave, half day. */
export type AttendanceStatus = 'P' | 'A' | 'L' | 'H';

/** Student id to status letter, as a JSON object; a student without a status has no member. */
export type AttendanceStatusMap = Record<string, AttendanceStatus>;

/** The class list for one date with the statuses already recorded for it. */
export interface ClassAttendanceList {
  stu_details?: AttendanceStudent[];
  /** An empty list stands for an empty map. */
  attendance?: AttendanceStatusMap | [];
}

/** One student of the class attendance list. */
export interface AttendanceStudent {
  id: StudentId;
  roll_no: number | string;
  stu_name: string;
}

// --- Exams and homework ---

/** Names to choose from: an object's values (whole-number member names first, ascending) or a list. */
export type ChoiceTexts = Record<string, string> | string[];

/** The classes, sections, subjects and tests the teacher may choose; only the answer's first element counts. */
export interface ExamChoices {
  stu_class?: ChoiceTexts;
  stu_section?: ChoiceTexts;
  subject?: ChoiceTexts;
  stu_test?: string[];
}

/** The marks of one class and section for one subject and test, held against the test's maximum. */
export interface MarkSheet {
  class: string;
  section: string;
  test: string;
  subject: string;
  /** Not a number: no mark is checked against it. */
  max_marks: number | string;
  studentData: MarkSheetRow[];
  [field: string]: unknown;
}

/** One student's line of the mark sheet. */
export interface MarkSheetRow {
  adm_no: number | string;
  name: string;
  stu_id: StudentId;
  /** Absent or empty when no mark is stored yet. */
  marks?: number | string;
}

/** Student id to mark text exactly as typed, as a JSON object; an untouched row without a mark has no member. */
export type MarkMap = Record<string, string>;

/** One piece of homework set for a class and section. */
export interface HomeworkEntry {
  subject: string;
  homework: string;
}

// --- Student records ---

/** One row of the teacher's student list. */
export interface StudentRow {
  id: StudentId;
  stu_name: string;
  /** File name under the school's `student_pic_path`; may be empty. */
  photo_stu: string;
  [field: string]: unknown;
}

/** One student's personal and transport details, every field shown as sent. */
export interface StudentDetail {
  photo_stu: string;
  stu_name: string;
  class: string;
  sec: string;
  dob: string;
  adm_date: string;
  fat_name: string;
  mot_name: string;
  address: string;
  mobile: string;
  fat_email: string;
  username: string;
  route: string;
  stop: string;
  bus_no: string;
  arriva_time: string;
  dep_time: string;
  [field: string]: unknown;
}

/** One month of a student's attendance, April first; a month without attendance has a false-like `data`. */
export interface StudentAttendanceMonth {
  Month: string;
  /** An empty list is a month with attendance but no rows. */
  data?: StudentAttendanceDay[] | null | false | 0 | '';
}

/** One day of a student's attendance; "H" (holiday) and "A" (absent) are marked, other codes shown plain. */
export interface StudentAttendanceDay {
  /** ISO 8601 date */
  Date: string;
  attendance: string;
}

/** The open state of a collapsible row, flipped in place by the screen; `expanded` absent means closed. */
export interface PanelState {
  expanded?: boolean;
  [field: string]: unknown;
}

/** A student's marks in every test: the two name lists, and one member per test keyed by its name. */
export interface StudentPerformance {
  test: string[];
  subject: string[];
  [testName: string]: TestMarks | string[];
}

/** One test of a student's performance: its panel state and one member per subject keyed by its name. */
export interface TestMarks {
  exp?: PanelState;
  [subjectName: string]: SubjectMarks | PanelState | undefined;
}

/** A subject's maximum and obtained marks in one test, shown as sent. */
export interface SubjectMarks {
  max_mark: number | string;
  obt_mark: number | string;
}

/** One message or complaint recorded for a student. */
export interface MessageRecord {
  message: string;
  date: string;
  msg_status: string;
}

/** One leave request of a student. */
export interface LeaveRequestRecord {
  reason: string;
  post_on: string;
  from_date: string;
  to_date: string;
}

/** One certificate or document of a student and whether it was collected. */
export interface CertificateRecord {
  certificate_name: string;
  certificate_status: string;
  rec_date: string;
}

/** A month's fee lines under its heading. */
export interface FeeMonth {
  month: string;
  monthList?: FeeLine[];
}

/** One fee line; `rowColor` is shown after the label as text. */
export interface FeeLine {
  label: string;
  rowColor: string;
  value: string;
}

/** One occasion a student was taken home during the school day. */
export interface PickupRecord {
  id: number | string;
  message: string;
  date: string;
  adm_no: number | string;
  name: string;
  fat_name: string;
  takenby: string;
  takenrelation: string;
  takenmobile: string;
  exp?: PanelState;
  [field: string]: unknown;
}

// --- The request maps ---

/** GET requests by `access`. */
export interface ReadRequests {
  /** The push registration id of this phone; the answer is not read. */
  appRegistration: { params: { app_id: string }; answer: ServerAnswer };
  receipt: { params: NoParams; answer: ServerAnswer<ServerPageLink> };
  payurl: { params: NoParams; answer: ServerAnswer<PaymentLink[]> };
  result: { params: NoParams; answer: ServerAnswer<ServerPageLink> };
  /** No year: the envelope's `session` names the academic year. */
  staffAttendance: { params: { month: MonthName }; answer: ServerAnswer<StaffAttendanceDay[]> };
  timetable: { params: NoParams; answer: ServerAnswer<TimetableDay[]> };
  calendar: { params: NoParams; answer: ServerAnswer<CalendarMonth[]> };
  /**
   * `date` is YYYY-MM-DD, left out when none was picked. `msg` "OK" means the date is already
   * recorded; any other `msg` is shown and lets the teacher submit.
   */
  studentAttendanceList: { params: { date?: string }; answer: ServerAnswer<ClassAttendanceList> };
  listStudent: { params: NoParams; answer: ServerAnswer<StudentRow[]> };
  viewStudentDetail: { params: StudentParams; answer: ServerAnswer<StudentDetail> };
  viewStudentAttendance: { params: StudentParams; answer: ServerAnswer<StudentAttendanceMonth[]> };
  studentMarks: { params: StudentParams; answer: ServerAnswer<StudentPerformance> };
  studentMessage: { params: StudentParams; answer: ServerAnswer<MessageRecord[]> };
  studentLeaveRequest: { params: StudentParams; answer: ServerAnswer<LeaveRequestRecord[]> };
  viewStudentCertificate: { params: StudentParams; answer: ServerAnswer<CertificateRecord[]> };
  feestatus: { params: StudentParams; answer: ServerAnswer<FeeMonth[]> };
  studentHalfday: { params: StudentParams; answer: ServerAnswer<PickupRecord[]> };
}

/** POST requests by `action`; write answers carry their text in `message`. */
export interface WriteRequests {
  /** `atten_date` is YYYY-MM-DD, left out when none was picked. */
  addStudentAttendance: { params: { atten_date?: string; data: AttendanceStatusMap }; answer: ServerAnswer };
  /** The answer depends on the envelope alone: account, school and session. */
  viewMainExamTest: { params: NoParams; answer: ServerAnswer<ExamChoices[]> };
  /** Reading names the class `stuclass`, saving names it `class`. */
  viewExamMarkFeeding: {
    params: { stuclass: string; section: string; subject: string; test: string };
    answer: ServerAnswer<MarkSheet>;
  };
  addExamMarkFeeding: {
    params: { class: string; section: string; subject: string; test: string; data: MarkMap };
    answer: ServerAnswer;
  };
  /** `h_date` is YYYY-MM-DD. */
  viewAssignHomework: {
    params: { class: string; section: string; h_date: string };
    answer: ServerAnswer<HomeworkEntry[]>;
  };
  /** `subject` is the empty text when none was chosen. */
  addAssignHomework: {
    params: { stuclass: string; section: string; subject: string; homework: string };
    answer: ServerAnswer;
  };
}

export type ReadAccess = keyof ReadRequests;
export type WriteAction = keyof WriteRequests;
export type ReadParamsOf<K extends ReadAccess> = ReadRequests[K]['params'];
export type ReadAnswerOf<K extends ReadAccess> = ReadRequests[K]['answer'];
export type WriteParamsOf<K extends WriteAction> = WriteRequests[K]['params'];
export type WriteAnswerOf<K extends WriteAction> = WriteRequests[K]['answer'];

/** The parameter argument of a typed call: optional when every own parameter is. */
export type ParamsArg<P> = NoParams extends P ? [params?: P] : [params: P];

const READ_ACCESS_SET: Record<ReadAccess, true> = {
  appRegistration: true,
  receipt: true,
  payurl: true,
  result: true,
  staffAttendance: true,
  timetable: true,
  calendar: true,
  studentAttendanceList: true,
  listStudent: true,
  viewStudentDetail: true,
  viewStudentAttendance: true,
  studentMarks: true,
  studentMessage: true,
  studentLeaveRequest: true,
  viewStudentCertificate: true,
  feestatus: true,
  studentHalfday: true,
};
const WRITE_ACTION_SET: Record<WriteAction, true> = {
  addStudentAttendance: true,
  viewMainExamTest: true,
  viewExamMarkFeeding: true,
  addExamMarkFeeding: true,
  viewAssignHomework: true,
  addAssignHomework: true,
};

/** Every `access` name, e.g. for checking that a server answers them all. */
export const READ_ACCESSES = Object.keys(READ_ACCESS_SET) as readonly ReadAccess[];
/** Every `action` name. */
export const WRITE_ACTIONS = Object.keys(WRITE_ACTION_SET) as readonly WriteAction[];

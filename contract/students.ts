// Student records: the teacher's student list and the record screens of one student.
import type { NoParams, ServerAnswer } from './answer';

/** A student's id as the server lists it; JSON member names carry it as text. */
export type StudentId = number | string;

/** The student screens' one parameter; a screen opened without a student sends none. */
export type StudentParams = { student_id?: StudentId };

/** One row of the teacher's student list; a server may leave out the class, section and numbers. */
export interface StudentRow {
  id: StudentId;
  stu_name: string;
  /** File name under the school's `student_pic_path`; may be empty. */
  photo_stu: string;
  class?: string;
  sec?: string;
  roll_no?: number | string;
  adm_no?: number | string;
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

/** A student's marks in every test: the two name lists, and one member per test keyed by its name. */
export interface StudentPerformance {
  test: string[];
  subject: string[];
  [testName: string]: TestMarks | string[];
}

/** One test of a student's performance: one member per subject keyed by its name. */
export interface TestMarks {
  [subjectName: string]: SubjectMarks;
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
  [field: string]: unknown;
}

/** GET requests by `access` for student records. */
export interface StudentReads {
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

// Classroom work: class attendance, exam marks and homework.
// Selections (classes, sections, subjects, tests) travel as the texts shown, never as keys.
import type { NoParams, ServerAnswer } from './answer';

import type { StudentId } from './students';

/** The status letters of class attendance: present, absent, leave, half day. */
export type AttendanceStatus = 'P' | 'A' | 'L' | 'H';

/** The status letters in the order they are offered. */
export const ATTENDANCE_STATUSES: readonly AttendanceStatus[] = ['P', 'A', 'L', 'H'];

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

/** Names to choose from: an object's values (whole-number member names first, ascending) or a list. */
export type ChoiceTexts = Record<string, string> | string[];

/** The classes, sections, subjects and tests the teacher may choose; only the answer's first element counts. */
export interface ExamChoices {
  stu_class?: ChoiceTexts;
  stu_section?: ChoiceTexts;
  subject?: ChoiceTexts;
  stu_test?: string[];
}

/** The class, section, subject and test chosen for a mark sheet, as the texts shown. */
export interface ExamSelection {
  stuclass: string;
  stusection: string;
  stusubject: string;
  stutest: string;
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

/** GET requests by `access` for classroom work. */
export interface ClassroomReads {
  /**
   * `date` is YYYY-MM-DD, left out when none was picked. `msg` "OK" means the date is already
   * recorded; any other `msg` is shown and lets the teacher submit.
   */
  studentAttendanceList: { params: { date?: string }; answer: ServerAnswer<ClassAttendanceList> };
}

/** POST requests by `action`; write answers carry their text in `message`. */
export interface ClassroomWrites {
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

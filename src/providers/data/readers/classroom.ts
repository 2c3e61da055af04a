import {
  ATTENDANCE_STATUSES,
  type AttendanceStatus,
  type AttendanceStatusMap,
  type ReadAnswerOf,
  type Received,
  type ServerAnswer,
  type WriteAnswerOf,
} from '../../../../contract';
import {
  fieldEntries,
  fieldList,
  fieldObject,
  fieldText,
  fieldValue,
  isJsonObject,
  isSuccess,
  textOf,
} from '../../../../contract/read';

function isStatus(value: unknown): value is AttendanceStatus {
  return ATTENDANCE_STATUSES.some((status) => status === value);
}

/** A member name that is a whole number written without leading zeros. */
const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The texts of a choice list. A list keeps its order; an object gives its values with the members
 * named by whole numbers first, ascending, then the others in the order received. (JavaScript
 * orders only names below 2^32 - 1 that way by itself, so the rule is applied here in full.)
 */
export function choiceTexts(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(textOf);
  if (!isJsonObject(value)) return [];
  const names = Object.keys(value);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name));
  numbered.sort((a, b) => (a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0));
  const others = names.filter((name) => !WHOLE_NUMBER.test(name));
  return [...numbered, ...others].map((name) => textOf(value[name]));
}

/** What the selection screens offer, from the first element of `viewMainExamTest`'s `data`. */
export interface ExamChoicesView {
  readonly classes: readonly string[];
  readonly sections: readonly string[];
  readonly subjects: readonly string[];
  readonly tests: readonly string[];
}

export const NO_CHOICES: ExamChoicesView = { classes: [], sections: [], subjects: [], tests: [] };

export function readExamChoices(answer: Received<WriteAnswerOf<'viewMainExamTest'>>): ExamChoicesView {
  const first = fieldEntries(answer, 'data')[0];
  if (!first) return NO_CHOICES;
  const tests = fieldValue(first, 'stu_test');
  return {
    classes: choiceTexts(fieldValue(first, 'stu_class')),
    sections: choiceTexts(fieldValue(first, 'stu_section')),
    subjects: choiceTexts(fieldValue(first, 'subject')),
    tests: Array.isArray(tests) ? tests.map(textOf) : [],
  };
}

export interface AttendanceStudentView {
  readonly id: string;
  readonly rollNo: string;
  readonly name: string;
}

export interface AttendanceListView {
  readonly students: readonly AttendanceStudentView[];
  readonly statuses: AttendanceStatusMap;
  readonly msg: string;
}

/** The class list of a date; an answer without `data` gives an empty list. */
export function readAttendanceList(answer: Received<ReadAnswerOf<'studentAttendanceList'>>): AttendanceListView {
  const data = fieldObject(answer, 'data');
  const students = fieldList(data, 'stu_details')
    .map((s) => ({ id: fieldText(s, 'id'), rollNo: fieldText(s, 'roll_no'), name: fieldText(s, 'stu_name') }))
    .filter((s) => s.id !== '');
  const attendance = fieldValue(data, 'attendance');
  const statuses: AttendanceStatusMap = {};
  if (isJsonObject(attendance)) {
    for (const [id, status] of Object.entries(attendance)) {
      if (isStatus(status)) statuses[id] = status;
    }
  }
  return { students, statuses, msg: fieldText(answer, 'msg') };
}

export interface MarkRowView {
  readonly id: string;
  readonly admNo: string;
  readonly name: string;
  /** The stored mark as text; absent when none is stored. */
  readonly stored?: string;
}

export interface MarkSheetView {
  readonly class: string;
  readonly section: string;
  readonly test: string;
  readonly subject: string;
  readonly maxMarks: string;
  readonly rows: readonly MarkRowView[];
}

/** The mark sheet; an answer without `data` gives the header's labels with empty values and no rows. */
export function readMarkSheet(answer: Received<WriteAnswerOf<'viewExamMarkFeeding'>>): MarkSheetView {
  const sheet = fieldObject(answer, 'data');
  return {
    class: fieldText(sheet, 'class'),
    section: fieldText(sheet, 'section'),
    test: fieldText(sheet, 'test'),
    subject: fieldText(sheet, 'subject'),
    maxMarks: fieldText(sheet, 'max_marks'),
    rows: fieldList(sheet, 'studentData')
      .map((row) => {
        const stored = fieldText(row, 'marks');
        return {
          id: fieldText(row, 'stu_id'),
          admNo: fieldText(row, 'adm_no'),
          name: fieldText(row, 'name'),
          ...(stored === '' ? {} : { stored }),
        };
      })
      .filter((row) => row.id !== ''),
  };
}

export interface HomeworkView {
  readonly subject: string;
  readonly homework: string;
}

/** The homework of an accepted answer (200); any other answer is none, which leaves the list shown as it was. */
export function readHomeworkList(answer: Received<WriteAnswerOf<'viewAssignHomework'>>): HomeworkView[] | undefined {
  if (!isSuccess(answer)) return undefined;
  return fieldList(answer, 'data').map((entry) => ({
    subject: fieldText(entry, 'subject'),
    homework: fieldText(entry, 'homework'),
  }));
}

export interface WriteView {
  readonly accepted: boolean;
  readonly message: string;
}

/** What a write without an answer amounts to. */
export const NOT_WRITTEN: WriteView = { accepted: false, message: '' };

/** A write's outcome: whether it was accepted (200) and its `message`. */
export function readWrite(answer: Received<ServerAnswer>): WriteView {
  return { accepted: isSuccess(answer), message: fieldText(answer, 'message') };
}

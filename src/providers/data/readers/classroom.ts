import type {
  AttendanceStatus,
  AttendanceStatusMap,
  ReadAccess,
  ReadAnswerOf,
  Received,
  ServerAnswer,
  WriteAction,
  WriteAnswerOf,
} from '../../../../contract';
import { fieldText, isJsonObject, isSuccess, textOf } from '../../../../contract/read';
import type { ApiResult } from '../../http/api-result';

type ReadResult<K extends ReadAccess> = ApiResult<Received<ReadAnswerOf<K>>>;
type WriteResult<K extends WriteAction> = ApiResult<Received<WriteAnswerOf<K>>>;

const STATUSES: readonly string[] = ['P', 'A', 'L', 'H'] satisfies AttendanceStatus[];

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

export function readExamChoices(result: WriteResult<'viewMainExamTest'>): ExamChoicesView {
  if (result.kind !== 'answer') return NO_CHOICES;
  const data = result.answer['data'];
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (!isJsonObject(first)) return NO_CHOICES;
  return {
    classes: choiceTexts(first['stu_class']),
    sections: choiceTexts(first['stu_section']),
    subjects: choiceTexts(first['subject']),
    tests: Array.isArray(first['stu_test']) ? first['stu_test'].map(textOf) : [],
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

/** The class list of a date; no answer gives nothing, an answer without `data` an empty list. */
export function readAttendanceList(result: ReadResult<'studentAttendanceList'>): AttendanceListView | undefined {
  if (result.kind !== 'answer') return undefined;
  const data = result.answer['data'];
  const details = isJsonObject(data) && Array.isArray(data['stu_details']) ? data['stu_details'] : [];
  const attendance = isJsonObject(data) ? data['attendance'] : undefined;
  const students = details
    .filter(isJsonObject)
    .map((s) => ({ id: fieldText(s, 'id'), rollNo: fieldText(s, 'roll_no'), name: fieldText(s, 'stu_name') }))
    .filter((s) => s.id !== '');
  const statuses: AttendanceStatusMap = {};
  if (isJsonObject(attendance)) {
    for (const [id, status] of Object.entries(attendance)) {
      if (typeof status === 'string' && STATUSES.includes(status)) statuses[id] = status as AttendanceStatus;
    }
  }
  return { students, statuses, msg: textOf(result.answer['msg']) };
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
export function readMarkSheet(result: WriteResult<'viewExamMarkFeeding'>): MarkSheetView | undefined {
  if (result.kind !== 'answer') return undefined;
  const sheet = result.answer['data'];
  const rows = isJsonObject(sheet) && Array.isArray(sheet['studentData']) ? sheet['studentData'] : [];
  return {
    class: fieldText(sheet, 'class'),
    section: fieldText(sheet, 'section'),
    test: fieldText(sheet, 'test'),
    subject: fieldText(sheet, 'subject'),
    maxMarks: fieldText(sheet, 'max_marks'),
    rows: rows
      .filter(isJsonObject)
      .map((row) => {
        const stored = textOf(row['marks']);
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

/** The homework of an accepted answer (200); any other result leaves the list shown as it was. */
export function readHomeworkList(
  result: WriteResult<'viewAssignHomework'>,
): readonly { subject: string; homework: string }[] | undefined {
  if (result.kind !== 'answer' || !isSuccess(result.answer)) return undefined;
  const data = result.answer['data'];
  return (Array.isArray(data) ? data : [])
    .filter(isJsonObject)
    .map((entry) => ({ subject: fieldText(entry, 'subject'), homework: fieldText(entry, 'homework') }));
}

/** A write's outcome: whether it was accepted (200) and its `message`. */
export function readWrite(result: ApiResult<Received<ServerAnswer>>): { accepted: boolean; message: string } {
  if (result.kind !== 'answer') return { accepted: false, message: '' };
  return { accepted: isSuccess(result.answer), message: textOf(result.answer['message']) };
}

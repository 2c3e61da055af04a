// The teacher's own records: attendance, timetable and the school calendar.
import type { ReadAnswerOf, Received, StaffReads } from '../../../../contract';
import { fieldText, isJsonObject, type JsonObject } from '../../../../contract/read';
import { parseIsoDate } from '../../../platform/dates';
import type { ApiResult } from '../../http/api-result';
import { ordinal } from './ordinal';

type StaffResult<K extends keyof StaffReads> = ApiResult<Received<ReadAnswerOf<K>>>;

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** One day of the teacher's own attendance, as sent. */
export interface AttendanceRowView {
  readonly date: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly status: string;
}

/** The rows of an answer, in the order received; nothing when no answer came. */
export function readStaffAttendance(result: StaffResult<'staffAttendance'>): AttendanceRowView[] | undefined {
  if (result.kind !== 'answer') return undefined;
  return objectsOf(result.answer['data']).map((row) => ({
    date: fieldText(row, 'date'),
    shiftStart: fieldText(row, 'shift_start'),
    shiftEnd: fieldText(row, 'shift_end'),
    status: fieldText(row, 'status'),
  }));
}

/** One period of a day: its number as an English ordinal, the class and the subject. */
export interface PeriodView {
  readonly period: string;
  readonly class: string;
  readonly subject: string;
}

/** The periods of the first entry whose `day` is exactly `day` (Mon to Sat); none when no entry matches. */
export function readTimetableDay(result: StaffResult<'timetable'>, day: string): PeriodView[] {
  if (result.kind !== 'answer') return [];
  const entry = objectsOf(result.answer['data']).find((candidate) => candidate['day'] === day);
  return objectsOf(entry?.['periods']).map((period) => ({
    period: ordinal(period['period']),
    class: fieldText(period, 'class'),
    subject: fieldText(period, 'subject'),
  }));
}

/** A month of the academic year to choose; `id` is the entry's position, counted from 0. */
export interface MonthChoice {
  readonly id: number;
  readonly name: string;
  readonly disabled: boolean;
}

export interface EventView {
  /** `Event_Date` as received. */
  readonly date: string;
  /** The same date as "ddd, Do MMM"; empty when it is not an ISO 8601 date. */
  readonly formatted: string;
  readonly name: string;
  readonly highlight: boolean;
}

export interface CalendarView {
  readonly choices: readonly MonthChoice[];
  readonly events: ReadonlyMap<number, readonly EventView[]>;
}

/** Entries from this position on (January to March) fall in the session's second year. */
const SECOND_YEAR_FROM = 9;

/**
 * The month choices and events of a calendar answer, each month named with its year of the
 * session ("2026-2027"): April 2026 to December 2026, then January 2027 to March 2027.
 */
export function readCalendar(result: StaffResult<'calendar'>, session: string): CalendarView {
  const entries = result.kind === 'answer' ? result.answer['data'] : undefined;
  const choices: MonthChoice[] = [];
  const events = new Map<number, EventView[]>();
  if (!Array.isArray(entries)) return { choices, events };
  const firstYear = Number.parseInt(session.split('-')[0] ?? '', 10);
  entries.forEach((entry: unknown, id) => {
    const year = Number.isNaN(firstYear) ? undefined : id >= SECOND_YEAR_FROM ? firstYear + 1 : firstYear;
    const month = fieldText(entry, 'Month');
    const list = isJsonObject(entry) ? entry['data'] : undefined;
    choices.push({
      id,
      name: year === undefined ? month : `${month} ${year}`,
      disabled: !Array.isArray(list) || list.length === 0,
    });
    events.set(id, objectsOf(list).map(readEvent));
  });
  return { choices, events };
}

function readEvent(event: JsonObject): EventView {
  const date = fieldText(event, 'Event_Date');
  return {
    date,
    formatted: parseIsoDate(date)?.format('ddd, Do MMM') ?? '',
    name: fieldText(event, 'Event_Name'),
    // Any value but false, 0, null, '' or none; the text "0" is true.
    highlight: Boolean(event['Is_Highlight']),
  };
}

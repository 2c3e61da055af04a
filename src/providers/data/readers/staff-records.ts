// The teacher's own records: attendance, timetable and the school calendar.
import { monthWithYear, type CalendarEvent, type ReadAnswerOf, type Received } from '../../../../contract';
import { fieldEntries, fieldList, fieldText, fieldValue } from '../../../../contract/read';
import { parseIsoDate } from '../../../platform/dates';
import { ordinal } from './ordinal';

/** One day of the teacher's own attendance, as sent. */
export interface AttendanceRowView {
  readonly date: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly status: string;
}

/** The rows of an answer, in the order received. */
export function readStaffAttendance(answer: Received<ReadAnswerOf<'staffAttendance'>>): AttendanceRowView[] {
  return fieldList(answer, 'data').map((row) => ({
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
export function readTimetableDay(answer: Received<ReadAnswerOf<'timetable'>>, day: string): PeriodView[] {
  const entry = fieldList(answer, 'data').find((candidate) => fieldValue(candidate, 'day') === day);
  return fieldList(entry, 'periods').map((period) => ({
    period: ordinal(fieldValue(period, 'period')),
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

export const NO_CALENDAR: CalendarView = { choices: [], events: new Map() };

/**
 * The month choices and events of a calendar answer, each month named with its year of the
 * session ("2026-2027"): April 2026 to December 2026, then January 2027 to March 2027.
 */
export function readCalendar(answer: Received<ReadAnswerOf<'calendar'>>, session: string): CalendarView {
  const choices: MonthChoice[] = [];
  const events = new Map<number, EventView[]>();
  // A month's place in the year is its index, whatever the entries before it hold.
  fieldEntries(answer, 'data').forEach((month, id) => {
    const list = fieldValue(month, 'data');
    choices.push({
      id,
      name: monthWithYear(fieldText(month, 'Month'), session, id),
      disabled: !Array.isArray(list) || list.length === 0,
    });
    events.set(id, fieldList(month, 'data').map(readEvent));
  });
  return { choices, events };
}

function readEvent(event: Received<CalendarEvent>): EventView {
  const date = fieldText(event, 'Event_Date');
  return {
    date,
    formatted: parseIsoDate(date)?.format('ddd, Do MMM') ?? '',
    name: fieldText(event, 'Event_Name'),
    // Any value but false, 0, null, '' or none; the text "0" is true.
    highlight: Boolean(fieldValue(event, 'Is_Highlight')),
  };
}

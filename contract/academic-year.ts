// The academic year, the one rule shared by the app, the demo server and its seeds: it runs from
// April to March, and its session text ("2026-2027") changes on 1 May. Plain `Date` arithmetic, so
// the app's start stays free of the date library.
import { MONTH_NAMES, type MonthName } from './staff';

/** The months of a session in order, April first. */
export const ACADEMIC_MONTHS: readonly MonthName[] = [...MONTH_NAMES.slice(3), ...MONTH_NAMES.slice(0, 3)];

/** Positions from this one on (January to March) fall in the session's second calendar year. */
export const SECOND_YEAR_FROM = 9;

/** The session of a date, read in local time: 30 April 2027 is in "2026-2027", 1 May 2027 in "2027-2028". */
export function academicSession(date: Date): string {
  const firstYear = date.getMonth() < 4 ? date.getFullYear() - 1 : date.getFullYear();
  return `${padYear(firstYear)}-${padYear(firstYear + 1)}`;
}

/** The number before the session's hyphen ("2026" of "2026-2027"); none when it starts with no digits. */
export function sessionFirstYear(session: string): number | undefined {
  const year = Number.parseInt(session.split('-')[0] ?? '', 10);
  return Number.isNaN(year) ? undefined : year;
}

/** Both years of a well-formed session ("2026-2027"), or none. */
export function sessionYears(session: string): [number, number] | undefined {
  const match = /^(\d{4})-(\d{4})$/.exec(session);
  if (!match) return undefined;
  const first = Number(match[1]);
  const second = Number(match[2]);
  return second === first + 1 ? [first, second] : undefined;
}

/** The position in the session (April 0, December 8, January 9, March 11) of a calendar month (January 0). */
export function academicPosition(calendarMonth: number): number {
  return (calendarMonth + 9) % 12;
}

/** The calendar year and month (January 0) of a position in the session whose first year is `firstYear`. */
export function calendarMonthAt(firstYear: number, position: number): { year: number; month: number } {
  return position < SECOND_YEAR_FROM
    ? { year: firstYear, month: position + 3 }
    : { year: firstYear + 1, month: position - SECOND_YEAR_FROM };
}

/** A month's name with its year in the session ("April 2026", "January 2027"); the name alone without a year. */
export function monthWithYear(month: string, session: string, position: number): string {
  const firstYear = sessionFirstYear(session);
  return firstYear === undefined ? month : `${month} ${calendarMonthAt(firstYear, position).year}`;
}

function padYear(year: number): string {
  return String(year).padStart(4, '0');
}

// The academic year as the server's tables write it: the contract's rule, in the texts and days the
// handlers and the seeds need. Date texts are written from the numbers rather than through `Date`,
// which would read a year below 100 as one of the 1900s.
import { ACADEMIC_MONTHS, calendarMonthAt, sessionFirstYear } from '../contract';

/** The first year of a session such as 2026-2027; a session without one falls in the current UTC year. */
export function sessionStartYear(session: string | undefined): number {
  const year = sessionFirstYear(session ?? '');
  return year !== undefined && year > 0 ? year : new Date().getUTCFullYear();
}

/** The days of a calendar month (January 0). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

const two = (n: number) => String(n).padStart(2, '0');

/** How the dates of a month at `position` in the session from `firstYear` begin: "2027-01-". */
export function monthPrefix(firstYear: number, position: number): string {
  const { year, month } = calendarMonthAt(firstYear, position);
  return `${year}-${two(month + 1)}-`;
}

/** The session's first and last day, YYYY-MM-DD: 1 April and 31 March. */
export function sessionSpan(firstYear: number): { first: string; last: string } {
  const lastPosition = ACADEMIC_MONTHS.length - 1;
  const { year, month } = calendarMonthAt(firstYear, lastPosition);
  return {
    first: `${monthPrefix(firstYear, 0)}01`,
    last: `${monthPrefix(firstYear, lastPosition)}${two(daysInMonth(year, month))}`,
  };
}

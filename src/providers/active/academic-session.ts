import type { Dayjs } from '../../platform/dates';

/** The academic session of a date: it changes on 1 May (30 April 2027 → "2026-2027"). */
export function academicSession(date: Dayjs): string {
  const startYear = date.month() < 4 ? date.year() - 1 : date.year();
  return `${pad(startYear)}-${pad(startYear + 1)}`;
}

function pad(year: number): string {
  return String(year).padStart(4, '0');
}

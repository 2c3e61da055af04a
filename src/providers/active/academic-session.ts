/**
 * The academic session of a date: it changes on 1 May (30 April 2027 → "2026-2027"). A plain `Date`,
 * read in local time, so the date library stays out of the start.
 */
export function academicSession(date: Date): string {
  const startYear = date.getMonth() < 4 ? date.getFullYear() - 1 : date.getFullYear();
  return `${pad(startYear)}-${pad(startYear + 1)}`;
}

function pad(year: number): string {
  return String(year).padStart(4, '0');
}

/** A calendar day by its parts; `month` counts from 0. */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The parts of a YYYY-MM-DD text, or nothing for any other text. */
export function pickedDate(text: string): DateParts | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  if (month > 11 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

/** The day kept within its month and no later than the latest date. */
export function clampDate(parts: DateParts, latest: DateParts): DateParts {
  const after =
    parts.year > latest.year ||
    (parts.year === latest.year &&
      (parts.month > latest.month || (parts.month === latest.month && parts.day > latest.day)));
  if (after) return latest;
  return { ...parts, day: Math.min(parts.day, daysIn(parts.year, parts.month)) };
}

export function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** Today in UTC as YYYY-MM-DD: the first ten characters of the current instant's ISO 8601 form. */
export function todayInUtc(): string {
  return new Date().toISOString().slice(0, 10);
}

// The one configured date library: English names always, `Do` from advancedFormat.
import dayjs from 'dayjs/esm';
import advancedFormat from 'dayjs/esm/plugin/advancedFormat';
import type { Dayjs } from 'dayjs/esm';

dayjs.extend(advancedFormat);
dayjs.locale('en');

export { dayjs };
export type { Dayjs };

const ISO_8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An ISO 8601 date (with an optional time), or none. dayjs alone would accept other forms through
 * `Date` and roll an impossible day such as 30 February over into March.
 */
export function parseIsoDate(text: string): Dayjs | undefined {
  const match = ISO_8601.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const date = new Date(Date.UTC(year, month - 1, day));
  const sameDay = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!sameDay || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed : undefined;
}

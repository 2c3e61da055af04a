import { textOf } from '../../../../contract/read';

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * The English ordinal of a whole number, given as a number or as its digits (1st, 2nd, 3rd, 4th,
 * 11th, 12th, 13th, 21st, 101st, 111th); any other value as sent.
 */
export function ordinal(value: unknown): string {
  const text = textOf(value);
  if (!WHOLE_NUMBER.test(text)) return text;
  const lastTwo = Number(text.slice(-2).replace('-', ''));
  if (lastTwo >= 11 && lastTwo <= 13) return `${text}th`;
  const suffix = ['th', 'st', 'nd', 'rd'][lastTwo % 10] ?? 'th';
  return text + suffix;
}

/** The number a maximum starts with, decimals included; nothing when it does not start with one. */
export function leadingNumber(text: string): number | undefined {
  const match = /^\s*([+-]?\d+(?:\.\d+)?)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** Text made only of digits, blanks, signs and points, with a digit: what a teacher means as a number. */
const NUMBER_LIKE = /^(?=.*\d)[\d\s.,+-]*$/;
/** A mark as a number: digits with at most one point ("12." while the decimals are typed). */
const MARK = /^(\d+\.?\d*|\.\d+)$/;

/**
 * Whether the sheet refuses an entry against the test's maximum. Blanks around the entry do not
 * count. A number is compared whole, decimals included, and a negative one or one with blanks
 * inside is refused; other text ("AB") passes unless it starts with a number over the maximum.
 * A maximum that is not a number checks nothing.
 */
export function markRefused(maximum: string, entry: string): boolean {
  const max = leadingNumber(maximum);
  if (max === undefined) return false;
  const text = entry.trim();
  if (NUMBER_LIKE.test(text)) return !MARK.test(text) || Number(text) > max;
  const start = leadingNumber(text);
  return start !== undefined && start > max;
}

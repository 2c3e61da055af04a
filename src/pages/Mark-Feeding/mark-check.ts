/**
 * The whole number a text starts with: leading blanks skipped, an optional sign, then digits up to
 * the first other character (a fraction is cut off). Nothing when the text does not start so.
 */
export function leadingWholeNumber(text: string): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** Only the upper bound is checked: equal, negative and non-numeric entries all pass. */
export function exceedsMaximum(maximum: string, entry: string): boolean {
  const max = leadingWholeNumber(maximum);
  const mark = leadingWholeNumber(entry);
  return max !== undefined && mark !== undefined && mark > max;
}

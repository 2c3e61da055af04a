/*
 * Runs the two functions behind the mark check over tables of entries as they look while being
 * typed. Half-typed texts such as '24.' and '-' have to pass, because the page checks at every
 * input event and a refusal would take the key back.
 */
import { leadingNumber, markRefused } from './mark-check';

describe('mark check', () => {
  it.each([
    // Against a maximum of 25.
    ['the maximum itself', '25', '25', false],
    ['a mark under it', '25', '18', false],
    ['zero', '25', '0', false],
    ['a digit more, over the maximum', '25', '180', true],
    ['decimals over the maximum', '25', '25.5', true],
    ['decimals under it', '25', '24.5', false],
    ['a point while the decimals are typed', '25', '24.', false],
    ['decimals without a whole part', '25', '.5', false],
    ['a negative number', '25', '-3', true],
    ['a negative zero', '25', '-0', true],
    ['a sign before the number', '25', '+5', true],
    ['a blank inside the number', '25', '2 5', true],
    ['a blank before the number', '25', ' 12', false],
    ['blanks around the number', '25', ' 12 ', false],
    ['a blank before a number over the maximum', '25', ' 26', true],
    ['two points', '25', '1.2.3', true],
    ['a comma for the point', '25', '2,5', true],
    ['absent', '25', 'AB', false],
    ['a dash alone', '25', '-', false],
    ['an empty entry', '25', '', false],
    ['blanks only', '25', '  ', false],
    ['text starting with a number under the maximum', '25', '12a', false],
    ['text starting with a number over it', '25', '41st', true],
    // Other maximums.
    ['a maximum that is not a number', 'Grade', '99', false],
    ['a negative entry without a numeric maximum', 'Grade', '-3', false],
    ['a maximum with decimals', '40.5', '40.5', false],
    ['over a maximum with decimals', '40.5', '41', true],
    ['a maximum followed by text', '100 marks', '99', false],
  ])('%s: %j against %j is refused: %s', (_case, maximum, entry, refused) => {
    // Text that looks like a number is judged whole: '25.5' is over 25, and '2,5' is refused
    // because it is no valid mark. '12a' is not number-like, so only its leading 12 is compared.
    expect(markRefused(maximum, entry)).toBe(refused);
  });

  // A sign counts only directly before a digit, so '- 7' gives nothing, and a point only with a
  // digit after it, so '12.' reads as 12.
  it.each([
    ['  -7x', -7],
    ['40.5', 40.5],
    ['0', 0],
    ['12.', 12],
    ['- 7', undefined],
    ['x7', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });
});

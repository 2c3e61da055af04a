import { exceedsMaximum, leadingWholeNumber } from './mark-check';

describe('mark check', () => {
  it.each([
    ['45 over 40', '40', '45', true],
    ['the maximum itself', '40', '40', false],
    ['a negative mark', '40', '-3', false],
    ['letters', '40', 'AB', false],
    ['leading blanks, then a number above the maximum', '10', ' 12', true],
    ['a fraction, cut off to the maximum', '12', '12.9', false],
    ['a fraction, cut off above the maximum', '12', '13.1', true],
    ['a sign before the number', '40', '+41', true],
    ['digits followed by letters', '40', '41st', true],
    ['an empty entry', '40', '', false],
    ['a maximum that is not a number', 'Grade', '99', false],
    ['a maximum with a fraction', '40.5', '41', true],
  ])('%s: %s / %s exceeds: %s', (_case, maximum, entry, exceeds) => {
    expect(exceedsMaximum(maximum, entry)).toBe(exceeds);
  });

  it.each([
    ['  -7x', -7],
    ['0', 0],
    ['- 7', undefined],
    ['x7', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(leadingWholeNumber(text)).toBe(value);
  });
});

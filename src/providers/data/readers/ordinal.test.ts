/*
 * Pins how a value turns into an English ordinal: whole numbers take a suffix, given as numbers or
 * as digits, and anything else passes through as its text.
 */
import { ordinal } from './ordinal';

describe('ordinal', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    // Beyond the length of any month: no rolling over into the next one.
    [29, '29th'],
    [30, '30th'],
    [31, '31st'],
    [32, '32nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [0, '0th'],
    [-1, '-1st'],
    [-11, '-11th'],
    ['7', '7th'],
    ['31', '31st'],
  ])('of %j is %s', (value, text) => {
    // The last two digits decide: 111 leaves 11 and takes "th", while 101 leaves 01, whose final 1
    // gives "st".
    expect(ordinal(value)).toBe(text);
  });

  it.each([
    [2.5, '2.5'],
    ['3a', '3a'],
    [' 3', ' 3'],
    ['', ''],
    ['Lunch', 'Lunch'],
    [null, ''],
    [undefined, ''],
    [{ n: 1 }, ''],
  ])('leaves %j, no whole number, as sent: %j', (value, text) => {
    expect(ordinal(value)).toBe(text);
  });
});

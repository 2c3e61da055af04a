/*
 * Shows that a school record turns into plain texts whatever its fields hold, and that the contact
 * text splits at its commas without trimming or dropping a piece.
 */
import type { SchoolRecord } from '../../../../contract';
import { phoneNumbers, readSchool } from './school';

describe('school reader', () => {
  it('gives every field as text, and empty text where one is missing or not text', () => {
    const school = { school_code: 'DEMO01', school_name: 42, website: { href: 'x' }, contact_no: '-' } as unknown;
    // The number 42 has a text form, the object under `website` has none. The "-" is kept here;
    // only `phoneNumbers` turns it into an empty list.
    expect(readSchool(school as SchoolRecord)).toEqual({
      code: 'DEMO01',
      name: '42',
      logo: '',
      website: '',
      address: '',
      contactNumbers: '-',
      email: '',
    });
    expect(readSchool(undefined).name).toBe('');
  });
});

describe('phone numbers', () => {
  it.each([
    ['none for "-"', '-', []],
    ['none for an empty text', '', []],
    ['none for no text', undefined, []],
    ['one number', '+91 135 274 1100', ['+91 135 274 1100']],
    ['two numbers, the blank after the comma kept', '0135 2741100, 98970 11223', ['0135 2741100', ' 98970 11223']],
    ['an empty piece between two commas', '111,,222', ['111', '', '222']],
    ['a "-" among numbers as a number', '111,-', ['111', '-']],
  ])('%s', (_case, contact, numbers) => {
    expect(phoneNumbers(contact)).toEqual(numbers);
  });
});

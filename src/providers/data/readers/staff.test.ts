/*
 * Follows a teacher's account into the texts and picture addresses the screens use. A picture
 * address joins the school's folder, "staff-pic/" and the picture name; for a saved account the
 * school is first looked up by its code. Wherever a needed piece is missing in these cases, the
 * default picture is the result.
 */
import type { AccountRecord, SchoolRecord } from '../../../../contract';
import { DEFAULT_STAFF_PICTURE, readStaff, savedAccountPictureAddress, staffPictureAddress } from './staff';

/**
 * The blank in this folder shows that encoding covers `site_path` as well as the picture name.
 */
const school: SchoolRecord = { school_code: 'DEMO01', site_path: 'https://s.test/schools/DEMO 01/' };
const withPic = (pic: unknown) => ({ id: 1, Information: { pic } }) as unknown as AccountRecord;

describe('staff picture address', () => {
  it.each([
    [
      'a picture name, the whole address encoded as a URI',
      withPic('anita s.jpg'),
      'https://s.test/schools/DEMO%2001/staff-pic/anita%20s.jpg',
    ],
    ['an empty picture name', withPic(''), DEFAULT_STAFF_PICTURE],
    [
      'a name with a lone surrogate, which encodes as U+FFFD',
      withPic('a\ud800.jpg'),
      'https://s.test/schools/DEMO%2001/staff-pic/a%EF%BF%BD.jpg',
    ],
    ['a picture name that is not text', withPic({ file: 'x' }), DEFAULT_STAFF_PICTURE],
    ['no account', undefined, DEFAULT_STAFF_PICTURE],
  ])('for %s', (_case, account, address) => {
    // JavaScript's own `encodeURI` throws on a lone surrogate; `encodeUri` has to give the bytes
    // of U+FFFD, %EF%BF%BD, instead.
    expect(staffPictureAddress(school, account)).toBe(address);
  });
});

describe('staff reader', () => {
  it('gives every field as text; a missing or mistyped one is empty and the default picture stands in', () => {
    const account = {
      id: 1,
      hasImage: 'yes',
      Information: { name: 'Anita', phone: 9876501234, dob: null, email: ['a@b'] },
      Academic: 'not a record',
    } as unknown as AccountRecord;
    const staff = readStaff(account);
    expect(staff.information).toMatchObject({ name: 'Anita', phone: '9876501234', dob: '', email: '', pic: '' });
    // `Academic` is a text here, yet its five fields are all present and empty, so a screen can
    // read them without a check.
    expect(Object.values(staff.academic)).toEqual(['', '', '', '', '']);
    // The flag has to be the boolean true; "yes" is truthy but does not count.
    expect(staff.hasImage).toBe(false);
    // `image` is read from the account itself, not from `Information.pic`, and this account has
    // none.
    expect(staff.image).toBe(DEFAULT_STAFF_PICTURE);
    expect(readStaff(undefined).information.name).toBe('');
  });
});

describe('saved account picture address', () => {
  const other: SchoolRecord = { school_code: 'DEMO02', site_path: 'https://s.test/schools/DEMO02/' };
  const of = (school: unknown, pic = 'meera.svg') =>
    ({ id: 2, school, Information: { pic } }) as unknown as AccountRecord;

  it.each([
    [
      "the account's own school, not the first saved one",
      of('DEMO02'),
      'https://s.test/schools/DEMO02/staff-pic/meera.svg',
    ],
    ['a school that is not saved', of('GONE'), DEFAULT_STAFF_PICTURE],
    ['a school code in another letter case', of('demo02'), DEFAULT_STAFF_PICTURE],
    ['no school on the account', of(undefined), DEFAULT_STAFF_PICTURE],
    ['a saved school but no picture name', of('DEMO02', ''), DEFAULT_STAFF_PICTURE],
  ])('for %s', (_case, account, address) => {
    // The code has to match exactly, and the first saved school is no fallback. In the last case
    // the school is found, and it is the empty picture name that leads to the default.
    expect(savedAccountPictureAddress([school, other], account)).toBe(address);
  });

  it('is the default picture while no school is saved', () => {
    expect(savedAccountPictureAddress([], of('DEMO01'))).toBe(DEFAULT_STAFF_PICTURE);
  });
});

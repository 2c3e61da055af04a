/*
 * Covers the answers of signing in: the school of a code check, the outcome of a one-time
 * password, and the token of a login or phone replacement. Malformed data gives an empty or
 * undefined result and does not throw. The response code counts the same as a number and as text.
 */
import { received } from '../../../../contract/read';
import { readCheckedSchool, readGrantedToken, readOtpCheck, readOtpSent } from './signin';

describe('sign-in readers', () => {
  it.each([
    ['the first record with a code', { data: [{ school_code: 'A' }, { school_code: 'B' }] }, 'A'],
    ['no records', { data: [] }, undefined],
    ['a first record without a code', { data: [{ school_name: 'x' }, { school_code: 'B' }] }, undefined],
    ['a first record that is no object', { data: ['A', { school_code: 'B' }] }, undefined],
    ['data that is no list', { data: { school_code: 'A' } }, undefined],
  ])('a school check with %s gives %s', (_case, answer, code) => {
    // Position 0 alone is read: when it holds a record without a code or a bare text, "B" behind
    // it is not tried.
    expect(readCheckedSchool(received(answer))?.school_code).toBe(code);
  });

  it.each([
    ['a wrong password, 202 as a number', { response: 202, msg: 'Invalid OTP' }, { kind: 'wrong', msg: 'Invalid OTP' }],
    ['a wrong password, 202 as text, no msg', { response: '202' }, { kind: 'wrong', msg: '' }],
    [
      'a success with its phones, a malformed one read as empty texts',
      {
        response: '200',
        data: [{ device_id: 'p1', device_manufacturer: 'X', device_model: 'Y' }, { device_id: 7 }],
      },
      {
        kind: 'verified',
        devices: [
          { device_id: 'p1', device_manufacturer: 'X', device_model: 'Y' },
          { device_id: '7', device_manufacturer: '', device_model: '' },
        ],
      },
    ],
    ['a success without a list', { response: 200, data: 'none' }, { kind: 'verified', devices: [] }],
    ['another code', { response: 500 }, { kind: 'nothing' }],
  ])('an OTP check with %s', (_case, answer, check) => {
    // A success stays verified even when its `data` is no list; it then has no phones. The
    // `device_id` 7 becomes "7".
    expect(readOtpCheck(received(answer))).toEqual(check);
  });

  it.each([
    [{ response: 200, data: { token: 'tok' } }, 'tok', true],
    [{ response: '200', data: { token: 'tok' } }, 'tok', true],
    [{ response: 200, data: { token: '' } }, undefined, true],
    [{ response: 200, data: 'tok' }, undefined, true],
    [{ response: 201, data: { token: 'tok' } }, undefined, false],
    [{ response: 202, data: { token: 'tok' } }, undefined, false],
  ])('a replacement answer %j grants %s, and as an OTP request it counts as sent: %s', (answer, token, sent) => {
    // Being sent depends on the code alone, the token on `data` as well: a 200 with an empty token
    // counts as sent but grants nothing.
    expect(readGrantedToken(received(answer))).toBe(token);
    expect(readOtpSent(received(answer))).toBe(sent);
  });
});

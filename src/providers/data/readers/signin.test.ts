import type { ApiResult } from '../../http/api-result';
import { checkedSchool, grantedToken, otpCheck, otpSent } from './signin';

const answer = (value: Record<string, unknown>): ApiResult => ({ kind: 'answer', answer: value });
const others: [string, ApiResult][] = [
  ['an empty body', { kind: 'no-body' }],
  ['a refusal', { kind: 'refused' }],
  ['a failure', { kind: 'failed', error: new Error('offline') }],
];

describe('sign-in readers', () => {
  it.each([
    ['the first record with a code', answer({ data: [{ school_code: 'A' }, { school_code: 'B' }] }), 'A'],
    ['no records', answer({ data: [] }), undefined],
    ['a first record without a code', answer({ data: [{ school_name: 'x' }, { school_code: 'B' }] }), undefined],
    ['data that is no list', answer({ data: { school_code: 'A' } }), undefined],
    ...others.map(([name, result]): [string, ApiResult, undefined] => [name, result, undefined]),
  ])('a school check with %s gives %s', (_case, result, code) => {
    expect(checkedSchool(result)?.school_code).toBe(code);
  });

  it.each([
    [
      'a wrong password, 202 as a number',
      answer({ response: 202, msg: 'Invalid OTP' }),
      { kind: 'wrong', msg: 'Invalid OTP' },
    ],
    ['a wrong password, 202 as text, no msg', answer({ response: '202' }), { kind: 'wrong', msg: '' }],
    [
      'a success with its phones, a malformed one read as empty texts',
      answer({
        response: '200',
        data: [{ device_id: 'p1', device_manufacturer: 'X', device_model: 'Y' }, { device_id: 7 }],
      }),
      {
        kind: 'verified',
        devices: [
          { device_id: 'p1', device_manufacturer: 'X', device_model: 'Y' },
          { device_id: '7', device_manufacturer: '', device_model: '' },
        ],
      },
    ],
    ['a success without a list', answer({ response: 200, data: 'none' }), { kind: 'verified', devices: [] }],
    ['another code', answer({ response: 500 }), { kind: 'nothing' }],
    ...others.map(([name, result]): [string, ApiResult, { kind: 'nothing' }] => [name, result, { kind: 'nothing' }]),
  ])('an OTP check with %s', (_case, result, check) => {
    expect(otpCheck(result)).toEqual(check);
  });

  it.each([
    [answer({ response: 200, data: { token: 'tok' } }), 'tok', true],
    [answer({ response: 200, data: { token: '' } }), undefined, true],
    [answer({ response: 201, data: { token: 'tok' } }), undefined, false],
    [{ kind: 'refused' } as ApiResult, undefined, false],
  ])('a replacement answer %j grants %s', (result, token, sent) => {
    expect(grantedToken(result)).toBe(token);
    expect(otpSent(result)).toBe(sent);
  });
});

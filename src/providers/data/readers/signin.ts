import type { AnswerOf, DeviceRecord, Received, SchoolRecord } from '../../../../contract';
import { fieldText, isSuccess, readDeviceList, readSchoolRecord, readToken } from '../../../../contract/read';
import type { ApiResult } from '../../http/api-result';

type Result<K extends 'verifyschool_code' | 'generate_otp' | 'verify_otp' | 'removeDevice'> = ApiResult<
  Received<AnswerOf<K>>
>;

/** The school of a code check: the first record of `data`, when it has a code. */
export function checkedSchool(result: Result<'verifyschool_code'>): SchoolRecord | undefined {
  if (result.kind !== 'answer') return undefined;
  const data = result.answer['data'];
  return readSchoolRecord(Array.isArray(data) ? data[0] : undefined);
}

/** Whether a one-time password was sent. */
export function otpSent(result: Result<'generate_otp'>): boolean {
  return result.kind === 'answer' && isSuccess(result.answer);
}

export type OtpCheck =
  | { readonly kind: 'wrong'; readonly msg: string }
  | { readonly kind: 'verified'; readonly devices: DeviceRecord[] }
  | { readonly kind: 'nothing' };

/** A 202 is a wrong password, with the server's text; a success lists the registered phones. */
export function otpCheck(result: Result<'verify_otp'>): OtpCheck {
  if (result.kind !== 'answer') return { kind: 'nothing' };
  const { answer } = result;
  const response = answer['response'];
  if (response === 202 || response === '202') return { kind: 'wrong', msg: fieldText(answer, 'msg') };
  if (isSuccess(answer)) return { kind: 'verified', devices: readDeviceList(answer['data']) };
  return { kind: 'nothing' };
}

/** The token of a successful login or phone replacement. */
export function grantedToken(result: Result<'removeDevice'>): string | undefined {
  return result.kind === 'answer' && isSuccess(result.answer) ? readToken(result.answer['data']) : undefined;
}

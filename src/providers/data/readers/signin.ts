import type { AnswerOf, DeviceRecord, Received, SchoolRecord } from '../../../../contract';
import {
  fieldEntries,
  fieldText,
  fieldValue,
  isSuccess,
  readDeviceList,
  readSchoolRecord,
  readToken,
} from '../../../../contract/read';

/** The school of a code check: the first record of `data`, when it has a code. */
export function readCheckedSchool(answer: Received<AnswerOf<'verifyschool_code'>>): SchoolRecord | undefined {
  return readSchoolRecord(fieldEntries(answer, 'data')[0]);
}

/** Whether a one-time password was sent. */
export function readOtpSent(answer: Received<AnswerOf<'generate_otp'>>): boolean {
  return isSuccess(answer);
}

export type OtpCheck =
  | { readonly kind: 'wrong'; readonly msg: string }
  | { readonly kind: 'verified'; readonly devices: DeviceRecord[] }
  | { readonly kind: 'nothing' };

export const NO_OTP_CHECK: OtpCheck = { kind: 'nothing' };

/** A 202 is a wrong password, with the server's text; a success lists the registered phones. */
export function readOtpCheck(answer: Received<AnswerOf<'verify_otp'>>): OtpCheck {
  const response = fieldValue(answer, 'response');
  if (response === 202 || response === '202') return { kind: 'wrong', msg: fieldText(answer, 'msg') };
  if (isSuccess(answer)) return { kind: 'verified', devices: readDeviceList(fieldValue(answer, 'data')) };
  return NO_OTP_CHECK;
}

/** The token of a successful login or phone replacement. */
export function readGrantedToken(answer: Received<AnswerOf<'login' | 'removeDevice'>>): string | undefined {
  return isSuccess(answer) ? readToken(fieldValue(answer, 'data')) : undefined;
}

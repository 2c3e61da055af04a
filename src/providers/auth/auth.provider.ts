import { Injectable, inject } from '@angular/core';
import {
  INVALID_DEVICE,
  type AccountRecord,
  type AnswerOf,
  type DeviceRecord,
  type ParamsOf,
  type Received,
  type SchoolRecord,
  type SignInRequest,
} from '../../../contract';
import { fieldText, fieldValue, isSuccess, readProfileData } from '../../../contract/read';
import { DeviceAdapter } from '../../platform/device.adapter';
import { PlatformAdapter } from '../../platform/platform.adapter';
import { unreachable, viewOf, type ApiResult } from '../http/api-result';
import { HttpProvider } from '../http/http.provider';
import { AccountCredentials } from './account-credentials';
import { DEFAULT_STAFF_PICTURE } from '../data/readers/staff';
import {
  NO_OTP_CHECK,
  readCheckedSchool,
  readGrantedToken,
  readOtpCheck,
  readOtpSent,
  type OtpCheck,
} from '../data/readers/signin';

/** What the screens say when a request the teacher made reached no server. */
export const NO_CONNECTION = 'No connection. Check the network and try again.';

/** What a login led to; only `signed-in` and `device-limit` call for a next step. */
export type LoginOutcome =
  | { readonly kind: 'signed-in'; readonly fetchProfile: () => Promise<AccountRecord | undefined> }
  | { readonly kind: 'device-limit' }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** What the check of a school code found. */
export type SchoolCheck =
  | { readonly kind: 'school'; readonly school: SchoolRecord }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'none' };

type LoginFields = Pick<ParamsOf<'login'>, 'school_code' | 'userid' | 'pwd'>;

type SignInResult<K extends SignInRequest> = ApiResult<Received<AnswerOf<K>>>;

/** The server's sign-in requests. It keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpProvider);
  private readonly device = inject(DeviceAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly credentials = inject(AccountCredentials);

  /** The school a code names; none when the code is unknown or no answer came. */
  async checkSchoolCode(school_code: string): Promise<SchoolRecord | undefined> {
    const check = await this.checkSchool(school_code);
    return check.kind === 'school' ? check.school : undefined;
  }

  /** As `checkSchoolCode`, telling a server that could not be reached from an unknown code. */
  async checkSchool(school_code: string): Promise<SchoolCheck> {
    const result = await this.send<'verifyschool_code'>({ request: 'verifyschool_code', school_code });
    if (unreachable(result)) return { kind: 'unreachable' };
    const school = viewOf(result, readCheckedSchool);
    return school ? { kind: 'school', school } : { kind: 'none' };
  }

  async login(school: SchoolRecord, username: string, password: string): Promise<LoginOutcome> {
    const params: ParamsOf<'login'> = {
      access: 'login',
      ...loginFields(school, username, password),
      ...(await this.deviceParams()),
    };
    const result = await this.send<'login'>(params);
    if (unreachable(result)) return { kind: 'unreachable' };
    if (result.kind === 'failed') return result;
    if (result.kind !== 'answer') return { kind: 'nothing' };
    const { answer } = result;
    if (isSuccess(answer)) {
      const token = readGrantedToken(answer);
      if (token === undefined) return { kind: 'nothing' };
      return { kind: 'signed-in', fetchProfile: () => this.getProfile(school, token, password) };
    }
    if (isDeviceLimit(answer)) return { kind: 'device-limit' };
    return { kind: 'rejected' };
  }

  /**
   * The account record for a token, completed with what the phone keeps beside the server's fields;
   * none when no accepted profile came. After an online sign-in, `typedPassword` (what the teacher
   * typed) gives the verifier that lets the account sign in offline; a refresh passes none, and the
   * saved verifier stays.
   */
  async getProfile(school: SchoolRecord, token: string, typedPassword?: string): Promise<AccountRecord | undefined> {
    const params: ParamsOf<'dashboard'> = {
      request: 'login',
      access: 'dashboard',
      school_code: school.school_code,
      token,
    };
    const result = await this.send<'dashboard'>(params);
    const profile = viewOf(result, (answer) =>
      isSuccess(answer) ? readProfileData(fieldValue(answer, 'data')) : undefined,
    );
    if (!profile) return undefined;
    const pic = fieldText(profile.Information, 'pic');
    // The server's password never stays on the phone: only a verifier of it is kept.
    return {
      ...(await this.credentials.protect(profile, typedPassword)),
      token,
      school: school.school_code,
      image: pic !== '' ? pic : DEFAULT_STAFF_PICTURE,
      hasImage: pic !== '',
    };
  }

  /** Whether a one-time password was sent. */
  async generateOTP(school: SchoolRecord, username: string, password: string): Promise<boolean> {
    const result = await this.send<'generate_otp'>({
      access: 'generate_otp',
      ...loginFields(school, username, password),
      ...(await this.deviceParams()),
    });
    return viewOf(result, readOtpSent) ?? false;
  }

  async verifyOTP(school: SchoolRecord, username: string, password: string, otp: string): Promise<OtpCheck> {
    const result = await this.send<'verify_otp'>({
      access: 'verify_otp',
      otp,
      ...loginFields(school, username, password),
      ...(await this.deviceParams()),
    });
    return viewOf(result, readOtpCheck) ?? NO_OTP_CHECK;
  }

  /** A login that registers this phone in place of the old device; the token it grants, or none. */
  async removeDevice(
    school: SchoolRecord,
    username: string,
    password: string,
    oldDevice: DeviceRecord['device_id'],
  ): Promise<string | undefined> {
    const { device_id, device_manufacturer, device_model } = await this.deviceParams();
    const result = await this.send<'removeDevice'>({
      access: 'login',
      ...loginFields(school, username, password),
      old_device_id: oldDevice,
      new_device_id: device_id,
      device_manufacturer,
      device_model,
    });
    return viewOf(result, readGrantedToken);
  }

  /** The request's name picks its parameters and answer; the API client completes a copy of the record. */
  private send<K extends SignInRequest>(params: ParamsOf<K>): Promise<SignInResult<K>> {
    return this.http.get<AnswerOf<K>>('', { ...params });
  }

  /** Read afresh for every request; outside a phone the browser has no identity to give. */
  private async deviceParams(): Promise<DeviceRecord> {
    const facts = this.platform.isPhone() ? await this.device.facts() : {};
    return {
      device_id: facts.id || 'Unknown',
      device_manufacturer: facts.manufacturer || 'Unknown',
      device_model: facts.model || 'Unknown',
    };
  }
}

function loginFields(school: SchoolRecord, username: string, password: string): LoginFields {
  return { school_code: school.school_code, userid: username, pwd: password };
}

function isDeviceLimit(answer: Received<AnswerOf<'login'>>): boolean {
  const response = fieldValue(answer, 'response');
  return (response === 202 || response === '202') && fieldValue(answer, 'msg') === INVALID_DEVICE;
}

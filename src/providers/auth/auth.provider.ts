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
import { isJsonObject, isSuccess, readProfileData, readToken, textOf, type JsonObject } from '../../../contract/read';
import { DeviceAdapter } from '../../platform/device.adapter';
import { PlatformAdapter } from '../../platform/platform.adapter';
import type { ApiResult } from '../http/api-result';
import { HttpProvider } from '../http/http.provider';
import { AccountCredentials } from './account-credentials';
import { DEFAULT_STAFF_PICTURE } from '../data/readers/staff';

export interface ProfileAnswer extends JsonObject {
  data: AccountRecord;
}

/** What a login led to; only `signed-in` and `device-limit` call for a next step. */
export type LoginOutcome =
  | { readonly kind: 'signed-in'; readonly fetchProfile: () => Promise<ApiResult<ProfileAnswer>> }
  | { readonly kind: 'device-limit'; readonly answer: JsonObject }
  | { readonly kind: 'rejected' }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'failed'; readonly error: unknown };

type LoginFields = Pick<ParamsOf<'login'>, 'school_code' | 'userid' | 'pwd'>;

/** A sign-in request's outcome; its answer is opened by the sign-in readers. */
export type SignInResult<K extends SignInRequest> = ApiResult<Received<AnswerOf<K>>>;

/** The server's sign-in requests. It keeps nothing between calls. */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpProvider);
  private readonly device = inject(DeviceAdapter);
  private readonly platform = inject(PlatformAdapter);
  private readonly credentials = inject(AccountCredentials);

  checkSchoolCode(school_code: string): Promise<SignInResult<'verifyschool_code'>> {
    return this.send<'verifyschool_code'>({ request: 'verifyschool_code', school_code });
  }

  async login(school: SchoolRecord, username: string, password: string): Promise<LoginOutcome> {
    const params: ParamsOf<'login'> = {
      access: 'login',
      ...loginFields(school, username, password),
      ...(await this.deviceParams()),
    };
    const result = await this.send<'login'>(params);
    if (result.kind === 'failed') return result;
    if (result.kind !== 'answer') return { kind: 'nothing' };
    const { answer } = result;
    if (isSuccess(answer)) {
      const token = readToken(answer['data']);
      if (token === undefined) return { kind: 'nothing' };
      return { kind: 'signed-in', fetchProfile: () => this.getProfile(school, token) };
    }
    if (isDeviceLimit(answer)) return { kind: 'device-limit', answer };
    return { kind: 'rejected' };
  }

  /** The account record for a token, completed with what the phone keeps beside the server's fields. */
  async getProfile(school: SchoolRecord, token: string): Promise<ApiResult<ProfileAnswer>> {
    const params: ParamsOf<'dashboard'> = {
      request: 'login',
      access: 'dashboard',
      school_code: school.school_code,
      token,
    };
    const result = await this.send<'dashboard'>(params);
    if (result.kind !== 'answer') return result.kind === 'failed' ? result : { kind: 'refused' };
    const profile = isSuccess(result.answer) ? readProfileData(result.answer['data']) : undefined;
    if (!profile) return { kind: 'refused' };
    const pic = isJsonObject(profile.Information) ? textOf(profile.Information.pic) : '';
    // The server's password never stays on the phone: only a verifier of it is kept.
    const account: AccountRecord = {
      ...(await this.credentials.protect(profile)),
      token,
      school: school.school_code,
      image: pic !== '' ? pic : DEFAULT_STAFF_PICTURE,
      hasImage: pic !== '',
    };
    return { kind: 'answer', answer: { ...result.answer, data: account } };
  }

  async generateOTP(school: SchoolRecord, username: string, password: string): Promise<SignInResult<'generate_otp'>> {
    return this.send<'generate_otp'>({
      access: 'generate_otp',
      ...loginFields(school, username, password),
      ...(await this.deviceParams()),
    });
  }

  async verifyOTP(
    school: SchoolRecord,
    username: string,
    password: string,
    otp: string,
  ): Promise<SignInResult<'verify_otp'>> {
    return this.send<'verify_otp'>({
      access: 'verify_otp',
      otp,
      ...loginFields(school, username, password),
      ...(await this.deviceParams()),
    });
  }

  /** A login that registers this phone in place of the old device. */
  async removeDevice(
    school: SchoolRecord,
    username: string,
    password: string,
    oldDevice: DeviceRecord['device_id'],
  ): Promise<SignInResult<'removeDevice'>> {
    const { device_id, device_manufacturer, device_model } = await this.deviceParams();
    return this.send<'removeDevice'>({
      access: 'login',
      ...loginFields(school, username, password),
      old_device_id: oldDevice,
      new_device_id: device_id,
      device_manufacturer,
      device_model,
    });
  }

  /** The request's name picks its parameters and answer; the API client completes a copy of the record. */
  private send<K extends SignInRequest>(params: ParamsOf<K>): Promise<SignInResult<K>> {
    return this.http.get('', { ...params });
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

function isDeviceLimit(answer: JsonObject): boolean {
  const response = answer['response'];
  return (response === 202 || response === '202') && answer['msg'] === INVALID_DEVICE;
}

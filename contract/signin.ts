// Sign-in: the school code check, login, device verification, the profile fetch, the support query
// and the phone's push registration.
import type { ServerAnswer } from './answer';

export interface SchoolRecord {
  school_code: string;
  school_name?: string;
  school_logo?: string;
  site_path?: string;
  student_pic_path?: string;
  school_session?: string;
  colorcode?: string;
  website?: string;
  school_add?: string;
  contact_no?: string;
  email?: string;
  [field: string]: unknown;
}

export interface StaffInformation {
  pic?: string;
  name?: string;
  phone?: string;
  dob?: string;
  doa?: string;
  fathername?: string;
  address?: string;
  email?: string;
  username?: string;
}

export interface StaffAcademic {
  code?: string;
  assign_classes?: string;
  assign_subjects?: string;
  class_teacher?: string;
  department?: string;
}

/** The profile answer's `data` as the server sends it. */
export interface ProfileData {
  id: number | string;
  username?: string;
  password?: string | number;
  Information?: StaffInformation;
  Academic?: StaffAcademic;
  [field: string]: unknown;
}

/** PBKDF2-HMAC-SHA256 verifier kept on the phone in place of the server's password. */
export interface PasswordVerifier {
  algorithm: 'PBKDF2-SHA256';
  iterations: number;
  /** base64 */
  salt: string;
  /** base64 */
  hash: string;
}

/** One signed-in account as the phone keeps it: the profile data completed by the app. */
export interface AccountRecord extends ProfileData {
  token: string;
  school: string;
  image: string;
  hasImage: boolean;
  passwordVerifier?: PasswordVerifier;
}

/** A phone: sent with every sign-in request, and listed by the OTP check. */
export interface DeviceRecord {
  device_id: string;
  device_manufacturer: string;
  device_model: string;
}

export interface LoginParams extends DeviceRecord {
  access: 'login';
  school_code: string;
  userid: string;
  pwd: string;
}

/** The answer text of a login that needs the phone verified by one-time password. */
export const INVALID_DEVICE = 'INVALID DEVICE';

/** Sign-in requests: GET to `API_URL`, sent by the authentication service with their names in the params. */
export interface SignInRequests {
  verifyschool_code: {
    params: { request: 'verifyschool_code'; school_code: string };
    answer: ServerAnswer<SchoolRecord[]>;
  };
  login: { params: LoginParams; answer: ServerAnswer<{ token: string }> };
  removeDevice: {
    params: Omit<LoginParams, 'device_id'> & { old_device_id: string; new_device_id: string };
    answer: ServerAnswer<{ token: string }>;
  };
  dashboard: {
    params: { request: 'login'; access: 'dashboard'; school_code: string; token: string };
    answer: ServerAnswer<ProfileData>;
  };
  generate_otp: {
    params: Omit<LoginParams, 'access'> & { access: 'generate_otp' };
    answer: ServerAnswer;
  };
  verify_otp: {
    params: Omit<LoginParams, 'access'> & { access: 'verify_otp'; otp: string };
    answer: ServerAnswer<DeviceRecord[]>;
  };
}

export type SignInRequest = keyof SignInRequests;
export type ParamsOf<K extends SignInRequest> = SignInRequests[K]['params'];
export type AnswerOf<K extends SignInRequest> = SignInRequests[K]['answer'];

/** The signed-out reads of the data service, by `access`. */
export interface SignInReads {
  /**
   * The support query has no `access` at all: the server knows it by `rquest`. `query` is the message
   * percent-encoded once more than the query string needs; the answer is not read.
   */
  '': {
    params: { rquest: 'mail'; mobileno: string; school: string; query: string; name: string };
    answer: ServerAnswer;
  };
  /** The push registration id of this phone; the answer is not read. */
  appRegistration: { params: { app_id: string }; answer: ServerAnswer };
}

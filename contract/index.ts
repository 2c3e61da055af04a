// Wire format between the app and the school server, shared by the app, the demo server and the tests.
// Types describe what a well-behaved server sends; the app still reads every answer defensively
// (see the readers in `read.ts`), since a real server may omit or mistype any field.

/** The settings record read from `config.json` before the app boots. */
export const CONFIG_KEYS = [
  'API_URL',
  'API_POSTURL',
  'SCHOOL_LOGO_URL',
  'SENDER_ID',
  'HELP_NUMBER',
  'BUSINESS_NAME',
  'BUSINESS_MAIL',
  'BUSINESS_WEBSITE',
  'LOG_URL',
  'LOG_API_KEY',
  'PICKUP_AVATAR_URL',
] as const;
export type ConfigKey = (typeof CONFIG_KEYS)[number];
export type AppConfig = Readonly<Record<ConfigKey, string>>;

/** Answer codes: success, refused with a message, a case the caller handles. */
export type ResponseCode = 200 | 201 | 202;

export interface ServerAnswer<D = unknown> {
  response: ResponseCode | number | string;
  msg?: string;
  message?: string;
  data?: D;
}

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

export interface DeviceRecord {
  device_id: string;
  device_manufacturer: string;
  device_model: string;
}

/** Parameters the API client adds to every request. */
export interface Envelope {
  format: 'json';
  session: string;
  token?: string;
  userid?: string | number;
  school_code?: string;
  request?: string;
}

export type RequestValue = string | number | boolean | null | undefined | object;
export type RequestParams = Record<string, RequestValue>;

export interface DeviceParams {
  device_id: string;
  device_manufacturer: string;
  device_model: string;
}

export interface LoginParams extends DeviceParams {
  access: 'login';
  school_code: string;
  userid: string;
  pwd: string;
}

/** Sign-in requests and the support query: GET to `API_URL`. The signed-in requests are in `requests.ts`. */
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
  mail: {
    params: { rquest: 'mail'; mobileno: string; school: string; query: string; name: string };
    answer: ServerAnswer;
  };
}

export type SignInRequest = keyof SignInRequests;
export type ParamsOf<K extends SignInRequest> = SignInRequests[K]['params'];
export type AnswerOf<K extends SignInRequest> = SignInRequests[K]['answer'];

/** The answer text of a login that needs the phone verified by one-time password. */
export const INVALID_DEVICE = 'INVALID DEVICE';

/** Theme names that have a style sheet, with the colour of each. */
export const THEME_COLORS = {
  orange: '#FF5722',
  blue: '#2C166B',
  green: '#018437',
  lightblue: '#2196F3',
  lightgreen: '#4CAF50',
  red: '#b9131f',
} as const;
export type ThemeName = keyof typeof THEME_COLORS;
export const DEFAULT_THEME: ThemeName = 'blue';

export * from './requests';

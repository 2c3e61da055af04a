// Wire format between the app and the school server, shared by the app, the demo server and the tests.
// Types describe what a well-behaved server sends; the app still reads every answer defensively,
// since a real server may omit or mistype any field.
import type { ClassroomReads, ClassroomWrites } from './classroom';
import type { ServerPageReads } from './server-pages';
import type { SignInReads } from './signin';
import type { StaffReads } from './staff';
import type { StudentReads } from './students';

export * from './academic-year';
export * from './answer';
export * from './classroom';
export * from './server-pages';
export * from './signin';
export * from './staff';
export * from './students';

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

// The requests the app sends through the data service. A domain's map (`StaffReads`, `StudentReads`,
// `ServerPageReads`, `ClassroomReads`, `ClassroomWrites`) joins these when its screens are built: from
// then on the demo server does not compile until it answers every request of the domain.

/** GET requests to `API_URL`, by `access`. */
export type ReadRequests = SignInReads & ServerPageReads & StaffReads & ClassroomReads & StudentReads;

/** POST requests to `API_POSTURL`, by `action`. */
export type WriteRequests = ClassroomWrites;

export type ReadAccess = keyof ReadRequests & string;
export type WriteAction = keyof WriteRequests & string;
export type ReadParamsOf<K extends ReadAccess> = ReadRequests[K]['params'];
export type ReadAnswerOf<K extends ReadAccess> = ReadRequests[K]['answer'];
export type WriteParamsOf<K extends WriteAction> = WriteRequests[K]['params'];
export type WriteAnswerOf<K extends WriteAction> = WriteRequests[K]['answer'];

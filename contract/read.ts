// Defensive readers of answers and stored values: a missing or mistyped field yields an empty
// value or no record, never an exception.
import type { AccountRecord, DeviceRecord, ProfileData, SchoolRecord } from './index';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The loose success test: the number 200 and the text "200" both count. */
export function isSuccess(answer: unknown): boolean {
  const response = isJsonObject(answer) ? answer['response'] : undefined;
  return response === 200 || response === '200';
}

/** A field that should be text, as text; numbers by their decimal form, anything else as ''. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function fieldText(record: unknown, field: string): string {
  return isJsonObject(record) ? textOf(record[field]) : '';
}

export function readSchoolRecord(value: unknown): SchoolRecord | undefined {
  if (!isJsonObject(value)) return undefined;
  const code = value['school_code'];
  return typeof code === 'string' && code !== '' ? (value as SchoolRecord) : undefined;
}

export function readSchoolList(value: unknown): SchoolRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(readSchoolRecord).filter((school) => school !== undefined);
}

function hasId(value: JsonObject): boolean {
  const id = value['id'];
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

export function readProfileData(value: unknown): ProfileData | undefined {
  return isJsonObject(value) && hasId(value) ? (value as ProfileData) : undefined;
}

export function readAccountRecord(value: unknown): AccountRecord | undefined {
  return isJsonObject(value) && hasId(value) ? (value as AccountRecord) : undefined;
}

export function readAccountList(value: unknown): AccountRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(readAccountRecord).filter((account) => account !== undefined);
}

/** `data.token` of a login or device removal answer. */
export function readToken(data: unknown): string | undefined {
  const token = isJsonObject(data) ? textOf(data['token']) : '';
  return token === '' ? undefined : token;
}

export function readDeviceList(value: unknown): DeviceRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((device) => ({
    device_id: textOf(device['device_id']),
    device_manufacturer: textOf(device['device_manufacturer']),
    device_model: textOf(device['device_model']),
  }));
}

// Defensive readers of answers and stored values: a missing or mistyped field yields an empty
// value or no record, never an exception.
import type { AccountRecord, DeviceRecord, ProfileData, Received, SchoolRecord } from './index';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object from the wire, claimed to be a `T`: what the readers below take. */
export function received<T>(value: JsonObject): Received<T> {
  return value as Received<T>;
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

// Field readers. A field is named through the record type it belongs to, so a misspelt name fails to
// compile; what the field holds is still checked, since the type is only what a server should send.

/** The field names a record type declares, without its index signature. */
export type FieldOf<T> = keyof {
  [K in keyof T as string extends K ? never : number extends K ? never : K]: unknown;
} &
  string;

/** One element of a list field's type. */
export type ElementOf<V> = NonNullable<V> extends readonly (infer E)[] ? E : never;

/** An object field's type, of the objects (not lists) it may hold. */
export type ObjectOf<V> = Exclude<Extract<NonNullable<V>, object>, readonly unknown[]>;

/** A record that a reader reads: as received, or as the phone keeps it. */
type Readable<T> = Received<T> | T | undefined;

function memberOf(record: unknown, field: string): unknown {
  return isJsonObject(record) && Object.hasOwn(record, field) ? record[field] : undefined;
}

/** A field's value as it came, unchecked: for fields whose reading is the reader's own rule. */
export function fieldValue<T>(record: Readable<T>, field: FieldOf<T>): unknown {
  return memberOf(record, field);
}

/** A field that should be text, as text (`textOf`); '' when missing or mistyped. */
export function fieldText<T>(record: Readable<T>, field: FieldOf<T>): string {
  return textOf(memberOf(record, field));
}

/** Several text fields at once, by name. */
export function fieldTexts<T, F extends FieldOf<T>>(
  record: Readable<T>,
  fields: readonly F[],
): Readonly<Record<F, string>> {
  const texts: Partial<Record<F, string>> = {};
  for (const field of fields) texts[field] = fieldText(record, field);
  return texts as Record<F, string>;
}

/** The objects of a list field, in order, leaving out anything else; none when it is no list. */
export function fieldList<T, F extends FieldOf<T>>(record: Readable<T>, field: F): Received<ElementOf<T[F]>>[] {
  return objectsIn(memberOf(record, field));
}

/** Every element of a list field, in place: an object as a record, anything else as none. */
export function fieldEntries<T, F extends FieldOf<T>>(
  record: Readable<T>,
  field: F,
): (Received<ElementOf<T[F]>> | undefined)[] {
  const list = memberOf(record, field);
  return Array.isArray(list) ? list.map((entry: unknown) => (isJsonObject(entry) ? received(entry) : undefined)) : [];
}

/** An object field; none when it is missing or no object. */
export function fieldObject<T, F extends FieldOf<T>>(
  record: Readable<T>,
  field: F,
): Received<ObjectOf<T[F]>> | undefined {
  const value = memberOf(record, field);
  return isJsonObject(value) ? received(value) : undefined;
}

/** The object of a member named at run time (a test by its name, a subject in a test); none when it is no object. */
export function memberObject<V>(record: Readable<Record<string, V>>, name: string): Received<ObjectOf<V>> | undefined {
  const value = memberOf(record, name);
  return isJsonObject(value) ? received(value) : undefined;
}

/** The objects of a list, in order, leaving out anything else; none when it is no list. */
export function objectsIn<E>(list: unknown): Received<E>[] {
  return Array.isArray(list) ? list.filter(isJsonObject).map((entry) => received<E>(entry)) : [];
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

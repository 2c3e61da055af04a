import type { AccountRecord, AttendanceStatus, WriteParamsOf } from '../../../contract';
import { isJsonObject } from '../../../contract/read';

/** The submissions that wait on the phone when the server cannot be reached. */
export const QUEUED_ACTIONS = ['addStudentAttendance', 'addExamMarkFeeding', 'addAssignHomework'] as const;
export type QueuedAction = (typeof QUEUED_ACTIONS)[number];

type EntryOf<K extends QueuedAction> = {
  /** Unique on this phone; names the entry in the list. */
  readonly id: string;
  /** The account and school that took it: it is sent with that account's token only. */
  readonly account: AccountRecord['id'];
  readonly school: string;
  /** The academic session it was taken in. */
  readonly session: string;
  readonly action: K;
  /** The request's own parameters exactly as they would have gone out. */
  readonly body: WriteParamsOf<K>;
  /** When it was taken, in ms since the epoch. */
  readonly takenAt: number;
  /** The server's message when it refused the entry; a refused entry waits for the teacher. */
  readonly refusal?: string;
};

export type QueueEntry = { [K in QueuedAction]: EntryOf<K> }[QueuedAction];

/** A submission as a screen hands it over: the request name with its parameters. */
export type Submission = { [K in QueuedAction]: { readonly action: K; readonly body: WriteParamsOf<K> } }[QueuedAction];

/**
 * What a later submission replaces: the same class and date, the same sheet. Homework has no key,
 * so no entry of it is ever merged.
 */
export function replaceKey(entry: Pick<QueueEntry, 'account' | 'school'> & Submission): string | undefined {
  const owner = `${entry.school}|${String(entry.account)}`;
  switch (entry.action) {
    case 'addStudentAttendance':
      return JSON.stringify([owner, entry.action, entry.body.atten_date ?? '']);
    case 'addExamMarkFeeding': {
      const { class: stuclass, section, subject, test } = entry.body;
      return JSON.stringify([owner, entry.action, stuclass, section, subject, test]);
    }
    case 'addAssignHomework':
      return undefined;
  }
}

/** The queue after adding `entry`: a waiting entry with the same key leaves, the new one goes last. */
export function withEntry(entries: readonly QueueEntry[], entry: QueueEntry): QueueEntry[] {
  const key = replaceKey(entry);
  return [...entries.filter((e) => key === undefined || replaceKey(e) !== key), entry];
}

/** What a stored queue holds: the entries read, and what could not be read, kept as its text. */
export interface StoredQueue {
  readonly entries: QueueEntry[];
  readonly unreadable: string | undefined;
}

/**
 * Reads the stored queue's text. A text that is not a list of entries comes back whole as
 * unreadable; a list gives its readable entries and the others, as JSON, as unreadable.
 */
export function readStoredQueue(text: string | undefined): StoredQueue {
  if (text === undefined) return { entries: [], unreadable: undefined };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { entries: [], unreadable: text };
  }
  if (!Array.isArray(value)) return { entries: [], unreadable: text };
  const entries: QueueEntry[] = [];
  const others: unknown[] = [];
  for (const item of value) {
    const entry = readEntry(item);
    if (entry) entries.push(entry);
    else others.push(item);
  }
  return { entries, unreadable: others.length > 0 ? JSON.stringify(others) : undefined };
}

function readEntry(value: unknown): QueueEntry | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, account, school, session, action, body, takenAt, refusal } = value;
  if (typeof id !== 'string' || id === '') return undefined;
  if (typeof account !== 'string' && typeof account !== 'number') return undefined;
  if (typeof school !== 'string' || typeof session !== 'string') return undefined;
  if (typeof takenAt !== 'number' || !Number.isFinite(takenAt)) return undefined;
  if (refusal !== undefined && typeof refusal !== 'string') return undefined;
  const common = { id, account, school, session, takenAt, ...(refusal === undefined ? {} : { refusal }) };
  if (!isJsonObject(body)) return undefined;
  switch (action) {
    case 'addStudentAttendance': {
      const { atten_date, data } = body;
      if (atten_date !== undefined && typeof atten_date !== 'string') return undefined;
      if (!isTextMap(data, isStatus)) return undefined;
      return { ...common, action, body: { ...(atten_date === undefined ? {} : { atten_date }), data } };
    }
    case 'addExamMarkFeeding': {
      const { class: stuclass, section, subject, test, data } = body;
      if (!isText(stuclass) || !isText(section) || !isText(subject) || !isText(test)) return undefined;
      if (!isTextMap(data, isText)) return undefined;
      return { ...common, action, body: { class: stuclass, section, subject, test, data } };
    }
    case 'addAssignHomework': {
      const { stuclass, section, subject, homework } = body;
      if (!isText(stuclass) || !isText(section) || !isText(subject) || !isText(homework)) return undefined;
      return { ...common, action, body: { stuclass, section, subject, homework } };
    }
    default:
      return undefined;
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isStatus(value: unknown): value is AttendanceStatus {
  return value === 'P' || value === 'A' || value === 'L' || value === 'H';
}

function isTextMap<V extends string>(value: unknown, isValue: (v: unknown) => v is V): value is Record<string, V> {
  return isJsonObject(value) && Object.values(value).every(isValue);
}

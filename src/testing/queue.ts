// Submissions as the phone keeps them while they wait, for tests that start with some waiting.
import type { AccountRecord } from '../../contract';
import { STORE_KEYS } from '../providers/active/store-keys';
import type { QueueEntry, Submission } from '../providers/queue/queue-entries';
import { anita } from './teacher';

let made = 0;

/** A waiting entry of the account (anita by default), taken at 09:30 UTC on 24 Dec 2026 unless told. */
export function waitingEntry(
  submission: Submission,
  account: Pick<AccountRecord, 'id' | 'school'> = anita,
  extra: Partial<Pick<QueueEntry, 'takenAt' | 'refusal' | 'id'>> = {},
): QueueEntry {
  made++;
  return {
    ...submission,
    id: `entry-${made}`,
    account: account.id,
    school: account.school,
    session: '2026-2027',
    takenAt: Date.UTC(2026, 11, 24, 9, 30),
    ...extra,
  };
}

/** The stored value that holds these entries. */
export function storedQueue(...entries: QueueEntry[]): Record<string, unknown> {
  return { [STORE_KEYS.queue]: entries };
}

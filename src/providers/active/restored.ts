import type { AccountRecord, SchoolRecord } from '../../../contract';
import { readAccountList, readSchoolList } from '../../../contract/read';
import { STORE_KEYS } from './store-keys';

/** What a start restores from the stored values (`get` reads one by key). */
export interface Restored {
  schools: SchoolRecord[];
  users: AccountRecord[];
  school: SchoolRecord | undefined;
  user: AccountRecord | undefined;
}

/**
 * The active account only with its own school saved, and that school active; else the stored active
 * school when it is saved, else the last saved school.
 */
export function restoredActive(get: (key: string) => unknown): Restored {
  const schools = readSchoolList(get(STORE_KEYS.schools));
  const users = readAccountList(get(STORE_KEYS.users));
  const code = get(STORE_KEYS.school);
  const id = get(STORE_KEYS.user);
  const savedSchool = (wanted: unknown) => schools.find((s) => s.school_code === wanted);
  const storedUser = typeof id === 'number' || typeof id === 'string' ? users.find((u) => u.id === id) : undefined;
  const user = storedUser && savedSchool(storedUser.school) ? storedUser : undefined;
  const school = user ? savedSchool(user.school) : (savedSchool(code) ?? schools.at(-1));
  return { schools, users, school, user };
}

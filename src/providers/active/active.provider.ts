import { Injectable, computed, inject, type Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject } from 'rxjs';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { readAccountList, readSchoolList } from '../../../contract/read';
import { PreferencesAdapter } from '../../platform/preferences.adapter';
import { ThemeSheetAdapter } from '../../platform/theme-sheet.adapter';
import { academicSession } from '../../../contract/academic-year';
import { ReadonlyValue } from './readonly-value';
import { STORE_KEYS } from './store-keys';
import { DEFAULT_THEME, schoolTheme, themeSheetAddress } from './theme-sheet';
import { restoredActive } from './restored';

type AccountId = AccountRecord['id'];

export { DEFAULT_THEME, themeSheetAddress } from './theme-sheet';

/**
 * The one owner of what the phone remembers: saved schools and accounts, the active ones,
 * the academic session and the theme. Every change is persisted as it is made.
 */
@Injectable({ providedIn: 'root' })
export class ActiveProvider {
  private readonly storage = inject(PreferencesAdapter);
  private readonly themeSheet = inject(ThemeSheetAdapter);

  private readonly school$ = new BehaviorSubject<SchoolRecord | undefined>(undefined);
  private readonly user$ = new BehaviorSubject<AccountRecord | undefined>(undefined);
  private readonly schools$ = new BehaviorSubject<SchoolRecord[]>([]);
  private readonly users$ = new BehaviorSubject<AccountRecord[]>([]);
  private readonly session$ = new BehaviorSubject<string | undefined>(undefined);

  /** Published only once a school's session is restored or `setSession` is called. */
  readonly session = new ReadonlyValue(this.session$);

  private sessionText = academicSession(new Date());
  private theme = DEFAULT_THEME;

  private readonly schoolView = new ReadonlyValue(this.school$);
  private readonly userView = new ReadonlyValue(this.user$);
  private readonly schoolsView = new ReadonlyValue(this.schools$);
  private readonly usersView = new ReadonlyValue(this.users$);

  // The same values as signals, for screens: `protected readonly school = inject(ActiveProvider).school`.
  readonly school: Signal<SchoolRecord | undefined> = toSignal(this.school$, { requireSync: true });
  readonly user: Signal<AccountRecord | undefined> = toSignal(this.user$, { requireSync: true });
  readonly schools: Signal<readonly SchoolRecord[]> = toSignal(this.schools$, { requireSync: true });
  readonly users: Signal<readonly AccountRecord[]> = toSignal(this.users$, { requireSync: true });
  private readonly sessionSet = toSignal(this.session$, { requireSync: true });
  /** The academic session that requests name and screens label months with, as `getSession()` gives it. */
  readonly sessionName: Signal<string> = computed(() => this.sessionSet() ?? this.sessionText);

  constructor() {
    this.restore();
  }

  getSchool(): ReadonlyValue<SchoolRecord | undefined> {
    return this.schoolView;
  }

  getUser(): ReadonlyValue<AccountRecord | undefined> {
    return this.userView;
  }

  getSchools(): ReadonlyValue<SchoolRecord[]> {
    return this.schoolsView;
  }

  getUsers(): ReadonlyValue<AccountRecord[]> {
    return this.usersView;
  }

  getSession(): string {
    return this.sessionText;
  }

  setSession(session: string | undefined): void {
    if (!session) return;
    this.sessionText = session;
    this.session$.next(session);
  }

  updateSchools(school: SchoolRecord): void {
    const schools = [...this.readSchools().filter((s) => s.school_code !== school.school_code), school];
    this.storage.set(STORE_KEYS.schools, schools);
    this.schools$.next(schools);
  }

  /**
   * Saves the account in place of the one with its `id`. A record without a password verifier (a
   * profile answer that brought no password) keeps the saved one, so the account still signs in on the phone.
   */
  updateUsers(user: AccountRecord): void {
    const saved = this.readUsers();
    const verifier = user.passwordVerifier ?? saved.find((u) => u.id === user.id)?.passwordVerifier;
    const record = verifier === undefined ? user : { ...user, passwordVerifier: verifier };
    const users = [...saved.filter((u) => u.id !== user.id), record];
    this.storage.set(STORE_KEYS.users, users);
    this.users$.next(users);
  }

  setSchool(code: string): void {
    const school = this.readSchools().find((s) => s.school_code === code);
    if (!school) return;
    this.school$.next(school);
    this.setTheme(school);
    this.storage.set(STORE_KEYS.school, code);
  }

  setUser(id: AccountId): void {
    const user = this.readUsers().find((u) => u.id === id);
    if (!user) return;
    this.user$.next(user);
    this.storage.set(STORE_KEYS.user, id);
  }

  /** Forgets every saved account; schools, the active school and the session stay. */
  logout(): void {
    this.storage.remove(STORE_KEYS.user);
    this.storage.remove(STORE_KEYS.users);
    this.users$.next([]);
    this.user$.next(undefined);
    this.setTheme();
  }

  /** The account stays active in this run; only the next start finds none. */
  removeActiveUser(): void {
    this.storage.remove(STORE_KEYS.user);
  }

  removeTheme(): void {
    this.setTheme();
  }

  getTheme(): string {
    return this.theme;
  }

  setTheme(school?: SchoolRecord): void {
    this.theme = schoolTheme(school);
    this.themeSheet.point(themeSheetAddress(this.theme));
  }

  /**
   * Restores a state that agrees with itself, whatever was stored (a kill between two writes, a
   * corrupted value): the active account only with its own school saved, and that school active;
   * else the stored active school when it is saved, else the last saved school.
   */
  private restore(): void {
    const code = this.storage.get(STORE_KEYS.school);
    const id = this.storage.get(STORE_KEYS.user);
    const { schools, users, school, user } = restoredActive((key) => this.storage.get(key));

    if (school) {
      this.school$.next(school);
      this.setSession(typeof school.school_session === 'string' ? school.school_session : undefined);
      this.setTheme(school);
      if (school.school_code !== code) this.storage.set(STORE_KEYS.school, school.school_code);
    }
    if (user) this.user$.next(user);
    else if (id !== undefined) this.storage.remove(STORE_KEYS.user);
    if (schools.length > 0) this.schools$.next(schools);
    if (users.length > 0) this.users$.next(users);
  }

  /** The stored lists are the reference: every search or change reads them again. */
  private readSchools(): SchoolRecord[] {
    return readSchoolList(this.storage.get(STORE_KEYS.schools));
  }

  private readUsers(): AccountRecord[] {
    return readAccountList(this.storage.get(STORE_KEYS.users));
  }
}

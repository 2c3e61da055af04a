/*
 * Checks how the active school, account, session and theme are restored from stored values,
 * changed by calls and written back. Each test seeds the fake preferences first and then creates
 * the provider, which restores during its creation. After that a test compares two sides: what the
 * provider publishes, as observable values or signals, and what the preferences or the theme sheet
 * hold. Several tests rest on the order of the lists, because an updated record moves to the end.
 */
import { TestBed } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { createFakes, fakeProviders, type Fakes } from '../../testing/fakes';
import { ActiveProvider } from './active.provider';
import { STORE_KEYS } from './store-keys';

/**
 * Has a session of its own, unlike the red school, so a test can tell whether the session came
 * from a school or was computed from the date.
 */
const greenSchool: SchoolRecord = {
  school_code: 'GRN001',
  school_name: 'Green',
  colorcode: 'green',
  school_session: '2024-2025',
};
/**
 * The empty `school_session` counts as having none: with this school active at start, the session
 * is computed from the date.
 */
const redSchool: SchoolRecord = { school_code: 'RED001', school_name: 'Red', colorcode: 'red', school_session: '' };
/**
 * This account and the next both belong to the green school, so making either of them active
 * points to that school.
 */
const anita = { id: 101, token: 't-a', school: 'GRN001', image: '', hasImage: false } as AccountRecord;
const ravi = { id: 102, token: 't-r', school: 'GRN001', image: '', hasImage: false } as AccountRecord;

/**
 * `stored` must hold everything the restore should find. A change made to `fakes.preferences`
 * afterwards acts as a write that the provider has not seen.
 */
function createStore(stored: Record<string, unknown> = {}): { store: ActiveProvider; fakes: Fakes } {
  const fakes = createFakes(stored);
  TestBed.configureTestingModule({ providers: fakeProviders(fakes) });
  return { store: TestBed.inject(ActiveProvider), fakes };
}

describe('ActiveProvider', () => {
  // Runs after a failed test too, so the fixed date of one test cannot reach the next.
  afterEach(() => vi.useRealTimers());

  describe('restore at start', () => {
    it('publishes the stored school, account and lists, takes the school session and applies its theme', () => {
      // The active school and account both stand second in their lists, so a restore that merely
      // took the first record would fail here.
      const { store, fakes } = createStore({
        [STORE_KEYS.schools]: [redSchool, greenSchool],
        [STORE_KEYS.users]: [anita, ravi],
        [STORE_KEYS.school]: 'GRN001',
        [STORE_KEYS.user]: 102,
      });
      expect(store.getSchool().value).toEqual(greenSchool);
      expect(store.getUser().value).toEqual(ravi);
      expect(store.getSchools().value).toEqual([redSchool, greenSchool]);
      expect(store.getUsers().value).toEqual([anita, ravi]);
      expect(store.getSession()).toBe('2024-2025');
      expect(store.session.value).toBe('2024-2025');
      expect(store.sessionName()).toBe('2024-2025');
      expect(store.getTheme()).toBe('green');
      expect(fakes.theme.href).toBe('build/main.green.css');
    });

    it('keeps the computed session unpublished when the school has no session of its own', () => {
      // The last day of the old session: April is month 3, below 4, so the start year is 2027 - 1
      // = 2026. A day later the result would be "2027-2028". Only `Date` is faked, and the text
      // has no zone, so it is read as local time.
      vi.useFakeTimers({ now: new Date('2027-04-30T10:00:00'), toFake: ['Date'] });
      const { store } = createStore({ [STORE_KEYS.schools]: [redSchool], [STORE_KEYS.school]: 'RED001' });
      expect(store.getSession()).toBe('2026-2027');
      expect(store.sessionName()).toBe('2026-2027');
      // `getSession()` and `sessionName()` give the computed session, while `session` stays
      // undefined until a school or a call supplies one.
      expect(store.session.value).toBeUndefined();
    });

    describe('repair of a stored state that disagrees with itself', () => {
      // Its school is in none of the saved lists below, so this account can't become active even
      // though the account itself is saved.
      const gone = { ...anita, id: 103, school: 'GONE01' } as AccountRecord;
      // The same id as `ravi` but at the red school, so that an account can point to the first
      // school of the list.
      const atRed = { ...ravi, school: 'RED001' } as AccountRecord;
      // Green stands last on purpose: where neither a code nor an account decides, the table
      // expects the last school of the list, not the first.
      const both = [redSchool, greenSchool];
      // saved schools, stored active code, stored active id -> active school, active account
      it.each<[string, SchoolRecord[], unknown, unknown, string | undefined, AccountRecord | undefined]>([
        ['nothing stored', [], undefined, undefined, undefined, undefined],
        ['no saved school, an active code', [], 'GRN001', undefined, undefined, undefined],
        ['no saved school, an active account', [], 'GRN001', 101, undefined, undefined],
        ['schools, no active code', both, undefined, undefined, 'GRN001', undefined],
        ['schools, a code of no saved school', both, 'NOPE', undefined, 'GRN001', undefined],
        ['schools, a saved active code', both, 'RED001', undefined, 'RED001', undefined],
        ['the account, no active code', both, undefined, 101, 'GRN001', anita],
        ['the account, the code of another saved school', both, 'RED001', 101, 'GRN001', anita],
        ['an account of the first school, no active code', both, undefined, 102, 'RED001', atRed],
        ['an account of an unsaved school', both, 'RED001', 103, 'RED001', undefined],
        ['an account of an unsaved school, no active code', both, undefined, 103, 'GRN001', undefined],
        ['an id of no saved account', both, 'NOPE', 999, 'GRN001', undefined],
      ])('%s', (_case, schools, code, id, activeCode, activeUser) => {
        // An undefined code or id leaves its key out altogether. The account list is the same in
        // each row. A usable account outranks the stored code: code RED001 with account 101 gives
        // GRN001, the account's school. Account 103 has no saved school, so there RED001 stands
        // and no account is active.
        const { store, fakes } = createStore({
          [STORE_KEYS.schools]: schools,
          [STORE_KEYS.users]: [anita, atRed, gone],
          ...(code === undefined ? {} : { [STORE_KEYS.school]: code }),
          ...(id === undefined ? {} : { [STORE_KEYS.user]: id }),
        });
        expect(store.getSchool().value?.school_code).toBe(activeCode);
        expect(store.getUser().value).toEqual(activeUser);
        // The repair is stored, so the next start finds the same state.
        if (activeCode !== undefined) expect(fakes.preferences.get(STORE_KEYS.school)).toBe(activeCode);
        // Checked without a condition, unlike the code: where no account is active, an id such as
        // 999 or 103 must be gone from storage, not just ignored.
        expect(fakes.preferences.get(STORE_KEYS.user)).toBe(activeUser?.id);
      });

      it('takes the session and the theme of the school it makes active', () => {
        // No code is stored, so green becomes active only through the repair. Its session and
        // colour show that both are taken from the repaired choice and not from what was stored.
        const { store, fakes } = createStore({ [STORE_KEYS.schools]: [redSchool, greenSchool] });
        expect(store.session.value).toBe('2024-2025');
        expect(fakes.theme.href).toBe('build/main.green.css');
      });
    });

    // The first three rows damage the lists; the last stores no lists at all and damages only the
    // active code and id.
    it.each([
      ['text that is not JSON', { [STORE_KEYS.schools]: 'raw:[{"school_code":', [STORE_KEYS.users]: 'raw:nope' }],
      ['lists that are not lists', { [STORE_KEYS.schools]: { school_code: 'GRN001' }, [STORE_KEYS.users]: 'anita' }],
      [
        'records of the wrong shape',
        { [STORE_KEYS.schools]: [null, 3, { name: 'no code' }], [STORE_KEYS.users]: [[], { token: 'no id' }] },
      ],
      ['an active code and id of the wrong type', { [STORE_KEYS.school]: { code: 1 }, [STORE_KEYS.user]: [101] }],
    ])('reads %s as absent, and the next write replaces them', (_case, stored) => {
      const { store, fakes } = createStore(stored);
      expect(store.getSchools().value).toEqual([]);
      expect(store.getUsers().value).toEqual([]);
      expect(store.getSchool().value).toBeUndefined();
      expect(store.getUser().value).toBeUndefined();

      // With the damaged value still stored, an update has to start from an empty list: the result
      // is exactly one record, with nothing of the old value carried over.
      store.updateSchools(greenSchool);
      store.updateUsers(anita);
      expect(JSON.parse(fakes.preferences.texts.get(STORE_KEYS.schools)!)).toEqual([greenSchool]);
      expect(JSON.parse(fakes.preferences.texts.get(STORE_KEYS.users)!)).toEqual([anita]);
    });
  });

  describe('replacement', () => {
    it('keeps one record per code, puts the newest last, and does not republish the active school', () => {
      // The active school stands first, so its move to the end of the list is visible after the
      // update.
      const { store, fakes } = createStore({
        [STORE_KEYS.schools]: [greenSchool, redSchool],
        [STORE_KEYS.school]: 'GRN001',
      });
      // Subscribing delivers the current school at once, which is the one entry expected below.
      // The update adds no second entry, so listeners to the active school still hold the record
      // with the old name.
      const activeSeen: (SchoolRecord | undefined)[] = [];
      store.getSchool().subscribe((school) => activeSeen.push(school));
      const renamed = { ...greenSchool, school_name: 'Green Valley' };

      store.updateSchools(renamed);

      expect(store.getSchools().value).toEqual([redSchool, renamed]);
      expect(JSON.parse(fakes.preferences.texts.get(STORE_KEYS.schools)!)).toEqual([redSchool, renamed]);
      expect(activeSeen).toEqual([greenSchool]);
    });

    it('reads the stored list again before changing it', () => {
      const { store, fakes } = createStore({ [STORE_KEYS.users]: [anita] });
      // Adds an account behind the provider's back, after it has published `[anita]`. An update
      // built on the published list would write the second account away; the expected list keeps
      // it, with the updated one moved behind it.
      fakes.preferences.set(STORE_KEYS.users, [anita, ravi]);
      store.updateUsers({ ...anita, token: 'new' });
      expect(store.getUsers().value.map((user) => [user.id, user.token])).toEqual([
        [102, 't-r'],
        [101, 'new'],
      ]);
    });
  });

  describe('a saved account keeps its password verifier', () => {
    const verifier = { algorithm: 'PBKDF2-SHA256', iterations: 600000, salt: 'c2FsdA==', hash: 'aGFzaA==' } as const;
    // Differs from `verifier` in its salt alone, which is enough to tell which of the two was
    // kept.
    const newer = { ...verifier, salt: 'bmV3' };
    // The third row saves a different account, so the update is the first record for id 101 and
    // must not take anything from its neighbour.
    it.each([
      ['a record without one keeps the saved one', { ...anita, passwordVerifier: verifier }, anita, verifier],
      [
        'a record with one replaces it',
        { ...anita, passwordVerifier: verifier },
        { ...anita, passwordVerifier: newer },
        newer,
      ],
      ['a first record without one has none', ravi, anita, undefined],
    ])('%s', (_case, saved, update, kept) => {
      const { store, fakes } = createStore({ [STORE_KEYS.users]: [saved] });
      store.updateUsers(update);
      const record = store.getUsers().value.find((user) => user.id === 101);
      expect(record?.passwordVerifier).toEqual(kept);
      // Compares whole lists, so a verifier kept only in memory, or only in storage, would fail.
      expect(fakes.preferences.get(STORE_KEYS.users)).toEqual(store.getUsers().value);
    });
  });

  it('publishes the same values as signals, for screens', () => {
    const { store } = createStore({ [STORE_KEYS.schools]: [greenSchool], [STORE_KEYS.school]: 'GRN001' });
    expect(store.school()).toEqual(greenSchool);
    expect(store.user()).toBeUndefined();
    // Each record is saved before it is made active, here and for the account below, because
    // `setSchool` and `setUser` ignore an identity that is not saved.
    store.updateSchools(redSchool);
    store.setSchool('RED001');
    store.updateUsers(anita);
    store.setUser(101);
    expect([store.school(), store.schools(), store.user(), store.users()]).toEqual([
      redSchool,
      [greenSchool, redSchool],
      anita,
      [anita],
    ]);
    store.logout();
    expect([store.user(), store.users()]).toEqual([undefined, []]);
  });

  describe('active school and account', () => {
    it('setSchool publishes the saved record, applies its theme and persists the code, keeping the session', () => {
      // The session comes from green at start. Red has none of its own, so the unchanged
      // "2024-2025" at the end shows that switching schools neither clears nor recomputes it.
      const { store, fakes } = createStore({
        [STORE_KEYS.schools]: [greenSchool, redSchool],
        [STORE_KEYS.school]: 'GRN001',
      });
      store.setSchool('RED001');
      expect(store.getSchool().value).toEqual(redSchool);
      expect(fakes.theme.href).toBe('build/main.red.css');
      expect(fakes.preferences.get(STORE_KEYS.school)).toBe('RED001');
      expect(store.getSession()).toBe('2024-2025');
    });

    it.each([
      ['setSchool', (store: ActiveProvider) => store.setSchool('NOPE')],
      ['setUser', (store: ActiveProvider) => store.setUser(999)],
    ])('%s with an unsaved identity changes nothing', (_name, act) => {
      // School, account, code and id agree with each other, so the restore has nothing to repair
      // and a difference found later comes from the call under test.
      const stored = {
        [STORE_KEYS.schools]: [greenSchool],
        [STORE_KEYS.users]: [anita],
        [STORE_KEYS.school]: 'GRN001',
        [STORE_KEYS.user]: 101,
      };
      const { store, fakes } = createStore(stored);
      act(store);
      expect(store.getSchool().value).toEqual(greenSchool);
      expect(store.getUser().value).toEqual(anita);
      expect(fakes.preferences.get(STORE_KEYS.school)).toBe('GRN001');
      expect(fakes.preferences.get(STORE_KEYS.user)).toBe(101);
    });

    it('logout forgets every account and the theme, but keeps schools, the active school and the session', () => {
      const { store, fakes } = createStore({
        [STORE_KEYS.schools]: [greenSchool],
        [STORE_KEYS.users]: [anita, ravi],
        [STORE_KEYS.school]: 'GRN001',
        [STORE_KEYS.user]: 101,
      });
      store.logout();
      expect(store.getUsers().value).toEqual([]);
      expect(store.getUser().value).toBeUndefined();
      // The keys themselves are gone; an empty list written under the users key would fail here.
      expect(fakes.preferences.texts.has(STORE_KEYS.users)).toBe(false);
      expect(fakes.preferences.texts.has(STORE_KEYS.user)).toBe(false);
      expect(store.getSchool().value).toEqual(greenSchool);
      expect(store.getSession()).toBe('2024-2025');
      expect(store.getTheme()).toBe('blue');
      expect(fakes.theme.href).toBe('build/main.blue.css');
    });

    it('removeActiveUser keeps the account published for this run and forgets it for the next start', () => {
      // No school code is stored: the restore finds the active school through account 101.
      const stored = { [STORE_KEYS.schools]: [greenSchool], [STORE_KEYS.users]: [anita], [STORE_KEYS.user]: 101 };
      const { store, fakes } = createStore(stored);
      store.removeActiveUser();
      // Unlike `logout`, the call leaves both the active account and the account list published;
      // only the stored id goes.
      expect(store.getUser().value).toEqual(anita);
      expect(store.getUsers().value).toEqual([anita]);
      expect(fakes.preferences.texts.has(STORE_KEYS.user)).toBe(false);
    });
  });

  describe('theme', () => {
    // The colour becomes part of the sheet's path. Lower-case letters, digits and a hyphen get
    // through in these rows, while a capital, a slash, a dot or a question mark leads to the blue
    // sheet.
    it.each([
      ['lightgreen', 'build/main.lightgreen.css'],
      ['dark-2', 'build/main.dark-2.css'],
      ['../../evil', 'build/main.blue.css'],
      ['Green', 'build/main.blue.css'],
      ['green.css?x=', 'build/main.blue.css'],
    ])('colorcode %j points the sheet at %s and is kept as given', (colorcode, href) => {
      const { store, fakes } = createStore();
      store.setTheme({ school_code: 'X', colorcode });
      expect(fakes.theme.href).toBe(href);
      // `getTheme` returns the colour as it was given, so it can differ from the sheet in use:
      // "Green" is reported while the blue sheet is shown.
      expect(store.getTheme()).toBe(colorcode);
    });

    it('a school without a colorcode, and no school at all, give the default theme', () => {
      const { store, fakes } = createStore();
      // Green is set first, and again before `removeTheme`, so that blue is seen to come from the
      // call and not from an earlier state.
      store.setTheme({ school_code: 'GRN001', colorcode: 'green' });
      store.setTheme({ school_code: 'X' });
      expect(store.getTheme()).toBe('blue');
      store.setTheme({ school_code: 'GRN001', colorcode: 'green' });
      store.removeTheme();
      expect(fakes.theme.href).toBe('build/main.blue.css');
    });
  });

  it('setSession ignores an empty text, and the session signal follows what it sets', () => {
    const { store } = createStore();
    // With no school stored, this is the session computed for today, so it is read here instead of
    // being written out as a fixed text.
    const before = store.getSession();
    store.setSession('');
    expect(store.getSession()).toBe(before);
    expect(store.sessionName()).toBe(before);
    // Still undefined: the ignored empty text must not publish the computed session either. The
    // real text below is what first gives `session` a value.
    expect(store.session.value).toBeUndefined();
    store.setSession('2019-2020');
    expect(store.session.value).toBe('2019-2020');
    expect(store.sessionName()).toBe('2019-2020');
  });
});

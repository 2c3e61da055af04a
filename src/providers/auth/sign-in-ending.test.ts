/*
 * Tests what happens to a saved account when the server no longer accepts its token: the token is
 * emptied, listeners are told, and the active account is sent to its login screen. Each test
 * builds its own state through `setUp`, calls `end` with a token, then reads the store, the
 * recorded navigations, the toasts and the emitted accounts. The token alone picks the account, so
 * the two saved accounts hold different ones.
 */
import { TestBed } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { createFakes, fakeProviders, type Fakes } from '../../testing/fakes';
import { ActiveProvider } from '../active/active.provider';
import { STORE_KEYS } from '../active/store-keys';
import { DataProvider } from '../data/data.provider';
import { SignInEnding } from './sign-in-ending';

const green: SchoolRecord = { school_code: 'DEMO01', colorcode: 'green' };
const orange: SchoolRecord = { school_code: 'DEMO02', colorcode: 'orange' };
const anita = { id: 101, username: 'anita', school: 'DEMO01', token: 'tok-a' } as AccountRecord;
const meera = { id: 201, username: 'meera', school: 'DEMO02', token: 'tok-m' } as AccountRecord;
/**
 * Also the text expected when the server sends an empty message, so it must stay equal to the
 * fallback that `SignInEnding` shows.
 */
const MESSAGE = 'Session expired, please login again';

/**
 * The preferences are seeded before anything is injected, and both subscriptions start before
 * `end` can run, so no event is missed. Empty navigation keys are not recorded.
 */
function setUp(activeUser = 101, activeSchool = 'DEMO01') {
  const fakes: Fakes = createFakes({
    [STORE_KEYS.schools]: [green, orange],
    [STORE_KEYS.users]: [anita, meera],
    [STORE_KEYS.school]: activeSchool,
    [STORE_KEYS.user]: activeUser,
  });
  TestBed.configureTestingModule({ providers: fakeProviders(fakes) });
  const navigations: string[] = [];
  TestBed.inject(DataProvider)
    .listenToNavigation()
    .subscribe((key) => key && navigations.push(key));
  const ending = TestBed.inject(SignInEnding);
  const ended: AccountRecord[] = [];
  ending.ended.subscribe((account) => ended.push(account));
  const messages = () => fakes.toasts.shown.map((toast) => `${toast.style}: ${toast.message}`);
  return { ending, store: TestBed.inject(ActiveProvider), fakes, navigations, ended, messages };
}

describe('SignInEnding', () => {
  it("drops the active account's token, keeps the account, school and theme, and opens its login screen", () => {
    const { ending, store, fakes, navigations, ended, messages } = setUp();
    ending.end('tok-a', MESSAGE);
    // The signed-out account moves behind the other: anita was saved first and now comes last,
    // with an empty token.
    expect(store.users()).toEqual([meera, { ...anita, token: '' }]);
    expect(store.schools()).toEqual([green, orange]);
    expect(store.school()?.school_code).toBe('DEMO01');
    expect(fakes.theme.href).toBe('build/main.green.css');
    // The next start opens the login screen too.
    expect(fakes.preferences.get(STORE_KEYS.user)).toBeUndefined();
    expect(navigations).toEqual(['login']);
    expect(messages()).toEqual([`danger: ${MESSAGE}`]);
    // Raised as the login screen opens, so that change of screen must not dismiss it.
    expect(fakes.toasts.shown[0]?.acrossScreens).toBe(true);
    // Listeners get the record as it was before the change, with `tok-a` still in it.
    expect(ended).toEqual([anita]);
  });

  it.each([
    ['its own school', 'DEMO01', ['anita', '']],
    ['another school', 'DEMO02', ['', '']],
  ])('hands the user name to the login screen of %s, once', (_case, school, names) => {
    const { ending } = setUp();
    ending.end('tok-a', MESSAGE);
    // The elements run in order, so the first call uses up the name. Asking for DEMO02 gives
    // nothing and also discards it: the later call for DEMO01 finds an empty string.
    expect([ending.takeUsername(school), ending.takeUsername('DEMO01')]).toEqual(names);
  });

  it('acts on each token once, however many requests it refused', () => {
    const { ending, navigations, messages, ended } = setUp();
    // After the first call no account holds `tok-a`, yet a token that no account holds still
    // raises a message in a later test. The single toast therefore depends on remembering which
    // tokens were already handled.
    for (let i = 0; i < 4; i++) ending.end('tok-a', MESSAGE);
    expect(messages()).toHaveLength(1);
    expect(navigations).toEqual(['login']);
    expect(ended).toHaveLength(1);
  });

  it('drops the token of an account that is not active, without leaving the screen', () => {
    const { ending, store, navigations, messages } = setUp();
    ending.end('tok-m', MESSAGE);
    expect(store.users().find((user) => user.id === 201)?.token).toBe('');
    expect(store.user()?.id).toBe(101);
    expect(navigations).toEqual([]);
    expect(messages()).toEqual([`danger: ${MESSAGE}`]);
  });

  it.each([
    ['the active account', 'tok-a', [`danger: ${MESSAGE}`], ['login']],
    ['another saved account', 'tok-m', [], []],
  ])(
    'after a background request of %s drops its token, and says so only for the active one',
    (_case, token, shown, to) => {
      const { ending, store, navigations, messages } = setUp();
      // The third argument marks a background request. Meera's token is dropped without a toast
      // here, while the same token without the flag does show one.
      ending.end(token, MESSAGE, true);
      expect(store.users().find((user) => user.token === token)).toBeUndefined();
      expect(navigations).toEqual(to);
      expect(messages()).toEqual(shown);
    },
  );

  // An absent or empty token is ignored altogether. An unknown one still shows the message, but
  // there is no account to change and no screen to leave.
  it.each([
    ['no token', undefined, []],
    ['an empty token', '', []],
    ['a token no saved account holds', 'tok-other', [`danger: ${MESSAGE}`]],
  ])('with %s changes nothing saved', (_case, token, shown) => {
    const { ending, store, navigations, messages } = setUp();
    ending.end(token, MESSAGE);
    expect(store.users()).toEqual([anita, meera]);
    expect(navigations).toEqual([]);
    expect(messages()).toEqual(shown);
  });

  it("shows the server's own message, or the usual one when the answer had none", () => {
    const { ending, messages } = setUp();
    // Two different tokens are needed, because a second call with `tok-a` would show nothing.
    ending.end('tok-a', 'Signed in on another phone');
    ending.end('tok-m', '');
    expect(messages()).toEqual(['danger: Signed in on another phone', `danger: ${MESSAGE}`]);
  });

  it("switches to the account's own school when another school is active", () => {
    const { ending, store, fakes, navigations } = setUp(201, 'DEMO02');
    // Meera is the active user of DEMO02, and this makes the active school differ from hers.
    // Ending her sign-in must bring back her school and its orange theme before the login screen
    // can offer her user name.
    store.setSchool('DEMO01');
    ending.end('tok-m', MESSAGE);
    expect(store.school()?.school_code).toBe('DEMO02');
    expect(fakes.theme.href).toBe('build/main.orange.css');
    expect(navigations).toEqual(['login']);
    expect(ending.takeUsername('DEMO02')).toBe('meera');
  });
});

/*
 * Exercises the account popover against a store filled with two schools and an account in each.
 * `open` builds the screen and returns a `choose` helper that taps an entry and waits until the
 * popover is dismissed. The tests then read the outcome from the store, the recorded navigations,
 * the theme's stylesheet and the alerts. The second group covers the pictures, whose addresses
 * depend on the saved schools.
 */
import { TestBed } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { STORE_KEYS } from '../../providers/active/store-keys';
import { SignInEnding } from '../../providers/auth/sign-in-ending';
import { DEFAULT_STAFF_PICTURE } from '../../providers/data/readers/staff';
import { textOf, textsOf } from '../../testing/dom';
import { setUpScreen } from '../../testing/screen';
import { UsersPopoverPage } from './users-popover.page';

/**
 * The two schools differ in colour and `site_path`, so a theme or picture taken from the wrong
 * school shows up in the assertions.
 */
const green: SchoolRecord = { school_code: 'DEMO01', colorcode: 'green', site_path: 'https://s.test/g/' };
const orange: SchoolRecord = { school_code: 'DEMO02', colorcode: 'orange', site_path: 'https://s.test/o/' };
const anita = {
  id: 101,
  school: 'DEMO01',
  token: 'a',
  Information: { name: 'Anita Sharma', pic: 'anita.svg' },
} as AccountRecord;
const meera = {
  id: 201,
  school: 'DEMO02',
  token: 'm',
  Information: { name: 'Meera Iyer', pic: 'meera.svg' },
} as AccountRecord;

/**
 * Anita is the active account at the start, with her own school DEMO01 active.
 */
const stored = {
  [STORE_KEYS.schools]: [green, orange],
  [STORE_KEYS.users]: [anita, meera],
  [STORE_KEYS.school]: 'DEMO01',
  [STORE_KEYS.user]: 101,
};

/**
 * Without `accountFields` the input is left unset, so the component's own default is what gets
 * tested.
 */
function open(accountFields?: boolean, users: AccountRecord[] = [anita, meera]) {
  const screen = setUpScreen(UsersPopoverPage, {
    stored: { ...stored, [STORE_KEYS.users]: users },
    inputs: accountFields === undefined ? {} : { accountFields },
  });
  /** Taps the entry with that label. */
  const choose = async (label: string) => {
    const item = [...screen.element.querySelectorAll('ion-item')].find((i) => textOf(i) === label);
    if (!item) throw new Error(`no entry ${label}`);
    (item as HTMLElement).click();
    // For an account, dismissal is the last step, so the switch is over by then. For LOGOUT it
    // comes first, before the question is created. The exact count of 1 allows one `choose` per
    // screen.
    await vi.waitFor(() => expect(screen.overlays.dismissals).toBe(1));
  };
  return { ...screen, keys: screen.navigations, choose };
}

const labels = (element: HTMLElement) => textsOf(element, 'ion-label');

describe('UsersPopoverPage', () => {
  it('lists the saved accounts, without LOGOUT by default', () => {
    const { element } = open();
    expect(labels(element)).toEqual(['Anita Sharma', 'Meera Iyer']);
  });

  it('ends with LOGOUT when opened with accountFields', () => {
    const { element } = open(true);
    expect(labels(element)).toEqual(['Anita Sharma', 'Meera Iyer', 'LOGOUT']);
  });

  it('applies the active school theme again on opening', () => {
    const { fakes } = open();
    expect(fakes.theme.href).toBe('build/main.green.css');
  });

  it('choosing the account of another school makes that school active with its theme, then shows the dashboard', async () => {
    const { choose, store, fakes, keys } = open();
    const themes: string[] = [];
    // Notes the theme in force at each change of account. The last one must already be orange, so
    // the new school's theme has to be applied before the new account is announced.
    store.getUser().subscribe(() => themes.push(fakes.theme.href));
    await choose('Meera Iyer');
    expect(store.getSchool().value?.school_code).toBe('DEMO02');
    expect(store.getUser().value?.id).toBe(201);
    expect(themes.at(-1)).toBe('build/main.orange.css');
    expect(keys).toEqual(['home']);
  });

  it('marks the active account with a check mark that its accessible name states', async () => {
    const { element, store, render } = open();
    const marked = () =>
      [...element.querySelectorAll('ion-item')].map(
        (item) => item.querySelector('.active-mark')?.getAttribute('aria-label') ?? null,
      );
    // An entry without a mark gives null, so the list shows both who is marked and who is not.
    expect(marked()).toEqual(['Active account', null]);
    store.setUser(201);
    await render();
    expect(marked()).toEqual([null, 'Active account']);
  });

  it("an account whose sign-in ended opens its school's login screen with its user name, not the dashboard", async () => {
    // An empty token stands for a sign-in that has ended; the user name is kept for the login
    // screen.
    const ended = { ...meera, username: 'meera', token: '' };
    const { choose, store, keys } = open(undefined, [anita, ended]);
    await choose('Meera Iyer');
    expect(keys).toEqual(['login']);
    expect(store.getSchool().value?.school_code).toBe('DEMO02');
    // The school has moved to DEMO02, but the active account is still Anita's, because Meera has
    // yet to sign in.
    expect(store.getUser().value?.id).toBe(101);
    expect(TestBed.inject(SignInEnding).takeUsername('DEMO02')).toBe('meera');
  });

  it('an account whose school is not saved changes the account only', async () => {
    // 'GONE' matches no saved school, so there is none to switch to and DEMO01 stays active beside
    // account 201.
    const { choose, store, keys } = open(undefined, [anita, { ...meera, school: 'GONE' }]);
    await choose('Meera Iyer');
    expect(store.getSchool().value?.school_code).toBe('DEMO01');
    expect(store.getUser().value?.id).toBe(201);
    expect(keys).toEqual(['home']);
  });

  it('LOGOUT asks first, and Cancel keeps every account', async () => {
    const { choose, store, alerts, keys } = open(true);
    await choose('LOGOUT');
    expect(alerts.last().options.header).toBe('Log out of all accounts on this phone?');
    expect(alerts.buttons()).toEqual(['Cancel', 'Log out']);
    expect(alerts.last().presented).toBe(true);
    await alerts.press('Cancel');
    expect(store.getUsers().value).toHaveLength(2);
    expect(keys).toEqual([]);
  });

  it('LOGOUT, confirmed, forgets the accounts, keeps the schools and shows the login screen', async () => {
    const { choose, store, fakes, keys, element, render, alerts } = open(true);
    await choose('LOGOUT');
    // Tapping LOGOUT just raises the question; the accounts are still there until it is confirmed.
    expect(store.getUsers().value).toHaveLength(2);
    await alerts.press('Log out');
    expect(store.getUsers().value).toEqual([]);
    expect(store.getSchools().value).toHaveLength(2);
    expect(keys).toEqual(['login']);
    // With no account left the theme is blue, the colour of neither saved school.
    expect(fakes.theme.href).toBe('build/main.blue.css');
    await render();
    // The test's screen stays rendered after the dismissal, so the list can be seen to follow the
    // emptied store.
    expect(labels(element)).toEqual(['LOGOUT']);
  });
});

describe('UsersPopoverPage pictures', () => {
  const pictures = (element: HTMLElement) =>
    [...element.querySelectorAll('ion-avatar img')].map((img) => img.getAttribute('src'));

  // Both cases expect the same two addresses: changing the active school and account must not
  // change any picture.
  it.each([
    ['DEMO01', 101],
    ['DEMO02', 201],
  ])("load from each account's own school, whichever school is active (%s)", (active, user) => {
    const { element } = setUpScreen(UsersPopoverPage, {
      stored: { ...stored, [STORE_KEYS.school]: active, [STORE_KEYS.user]: user },
    });
    // An address is the school's `site_path`, then `staff-pic/`, then the account's `pic`.
    expect(pictures(element)).toEqual(['https://s.test/g/staff-pic/anita.svg', 'https://s.test/o/staff-pic/meera.svg']);
  });

  it('show the default picture for an account whose school is not saved', () => {
    const { element } = setUpScreen(UsersPopoverPage, {
      stored: { ...stored, [STORE_KEYS.schools]: [green] },
    });
    // Meera's school DEMO02 is not stored, so there is no `site_path` to build her picture's
    // address from.
    expect(pictures(element)).toEqual(['https://s.test/g/staff-pic/anita.svg', DEFAULT_STAFF_PICTURE]);
  });

  it('follow a school saved while the popover is open', async () => {
    const screen = setUpScreen(UsersPopoverPage, { stored: { ...stored, [STORE_KEYS.schools]: [green] } });
    // Meera's picture starts as the default one and has to change without the popover being
    // reopened.
    screen.store.updateSchools(orange);
    await screen.render();
    expect(pictures(screen.element)[1]).toBe('https://s.test/o/staff-pic/meera.svg');
  });
});

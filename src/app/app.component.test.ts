/*
 * Drives the app shell from stored preferences to what follows: the first screen, the calls on the
 * navigation stack, the side menu's contents and the background refresh. `start` builds a shell
 * from stored values and points the shared `nav` at its recorder, so it has to run before a test
 * reads `nav`. Tests then act through the shell, the data provider, the store or dispatched DOM
 * events. They let pending work finish with `settle`, `waitFor` or fake timers, and compare the
 * recorders, the store and the requests with what is expected.
 */
import { DeferBlockState, TestBed, type DeferBlockFixture } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../contract';
import { STORE_KEYS } from '../providers/active/store-keys';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { LoginPage } from '../pages/login/login.page';
import { ProfilePage } from '../pages/profile/profile.page';
import { SchoolCodePage } from '../pages/school-code/school-code.page';
import { startShell, type NavRecorder } from '../testing/shell';
import { registered } from './page-registry';
import { NEEDS_CONNECTION } from './screen-code';
import { pages } from './menu-entries';
import { MenuState } from './menu-state';

const school: SchoolRecord = {
  school_code: 'DEMO01',
  site_path: 'https://s.test/schools/DEMO01/',
  website: 'https://green.test',
};
/**
 * The space in the picture's name is there for the menu tests, which expect it encoded as
 * `a%20b.jpg`.
 */
const account = {
  id: 101,
  token: 'tok-101',
  school: 'DEMO01',
  image: 'a b.jpg',
  hasImage: true,
  Information: { name: 'Anita Sharma', phone: '98100 00000', pic: 'a b.jpg' },
} as AccountRecord;

const signedIn = {
  [STORE_KEYS.schools]: [school],
  [STORE_KEYS.users]: [account],
  [STORE_KEYS.school]: 'DEMO01',
  [STORE_KEYS.user]: 101,
};

/**
 * Holds the recorder of the shell started last; a second `start` in the same test replaces it.
 */
let nav: NavRecorder;

/** `withMenu` keeps the shell's own template, whose menu is created only when the test renders it. */
async function start(stored: Record<string, unknown> = {}, withMenu = false) {
  const shell = await startShell(stored, { withMenu });
  nav = shell.nav;
  return shell;
}

/**
 * Drops the active school's key alone: account 101 stays active and its school stays in the saved
 * list.
 */
const { [STORE_KEYS.school]: _activeSchool, ...withoutActiveSchool } = signedIn;

describe('App shell', () => {
  afterEach(() => vi.useRealTimers());

  // An active account leads to the dashboard only if its school is saved. Without that record the
  // start goes back to the school code, while a missing active school alone does no harm, since
  // the account names its own.
  it.each([
    ['nothing stored', {}, SchoolCodePage],
    ['saved schools, no active account', { [STORE_KEYS.schools]: [school], [STORE_KEYS.school]: 'DEMO01' }, LoginPage],
    ['an active account', signedIn, DashboardPage],
    ['saved schools, no active school', { [STORE_KEYS.schools]: [school] }, LoginPage],
    ['an active account without its school', { [STORE_KEYS.users]: [account], [STORE_KEYS.user]: 101 }, SchoolCodePage],
    ['an active account, its school saved, no active school', withoutActiveSchool, DashboardPage],
  ])('with %s picks its first screen', async (_case, stored, page) => {
    await start(stored);
    // Compares the whole list, so a second navigation during the start would fail too.
    expect(nav.calls).toEqual([{ op: 'setRoot', page }]);
  });

  describe('openPage', () => {
    // Keys with an empty list must leave the stack alone. `Home` differs from a real key only by
    // case, and ordinary objects inherit `toString` and `__proto__`, so a lookup that climbs the
    // prototype chain would wrongly find something for them.
    it.each([
      ['home', [{ op: 'setRoot', page: DashboardPage }]],
      ['login', [{ op: 'setRoot', page: LoginPage }]],
      ['school-code', [{ op: 'setRoot', page: SchoolCodePage }]],
      ['profile', [{ op: 'push', page: ProfilePage }]],
      ['help', []],
      ['help-modal', []],
      ['users-popover', []],
      ['fee-receipt', []],
      ['Home', []],
      ['toString', []],
      ['__proto__', []],
    ])('%s', async (key, calls) => {
      const { app, menu, settle } = await start(signedIn);
      // The start has already recorded its own `setRoot`. Emptying the array in place keeps it the
      // one the recorder writes to, and leaves just the calls the key causes.
      nav.calls.length = 0;
      const closedBefore = menu.closed;
      app.openPage(key);
      await settle();
      expect(nav.calls).toEqual(calls);
      // The menu closes once for each key, unknown ones included. The count is relative because
      // the start may have closed it before.
      expect(menu.closed).toBe(closedBefore + 1);
    });

    it('acts on every navigation request, the same key twice included, in order', async () => {
      const { data, settle } = await start(signedIn);
      nav.calls.length = 0;
      // The three requests are made without waiting between them, so the shell has to queue them.
      // The repeated `home` must give a second `setRoot`; a stream that drops equal neighbours
      // would lose it.
      data.navigateToPage('login');
      data.navigateToPage('home');
      data.navigateToPage('home');
      await settle();
      expect(nav.calls.map((call) => call.page)).toEqual([LoginPage, DashboardPage, DashboardPage]);
    });
  });

  describe('changes of screen', () => {
    afterEach(() => vi.restoreAllMocks());

    it('dismiss the toasts as they begin, so those the shown screen raises once it began stay', async () => {
      const { fixture, fakes } = await start(signedIn, true);
      const stack = (fixture.nativeElement as HTMLElement).querySelector('ion-nav');
      const before = fakes.toasts.dismissals;
      // The two events are dispatched by hand, with no real navigation behind them. A toast the
      // new screen raises between them must survive, so the count goes up by one at the first
      // event and stays there at the second.
      stack?.dispatchEvent(new CustomEvent('ionNavWillChange'));
      expect(fakes.toasts.dismissals).toBe(before + 1);
      stack?.dispatchEvent(new CustomEvent('ionNavDidChange'));
      expect(fakes.toasts.dismissals).toBe(before + 1);
    });

    it("load the toasts' code once the first screen is up, for a message that must show offline", async () => {
      const { fakes } = await start(signedIn);
      // The toasts are prepared only after the first screen is painted and the browser idle, which
      // is later than `start` returns, hence the polling.
      await vi.waitFor(() => expect(fakes.toasts.prepared).toBe(1));
    });

    it("offline before the screen's code was stored, say so and stay on the screen shown", async () => {
      const { app, fakes, menu, settle } = await start(signedIn);
      // Replaces `load` on the registry's own entry, so `openPage` meets the failure on its usual
      // path.
      vi.spyOn(registered('profile'), 'load').mockRejectedValue(
        new TypeError('Failed to fetch dynamically imported module'),
      );
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      nav.calls.length = 0;
      const closedBefore = menu.closed;
      app.openPage('profile');
      await settle();
      expect(nav.calls).toEqual([]);
      // An empty call list shows that nothing was tried, and the stack shows that the dashboard is
      // still the screen in place.
      expect(nav.stack).toEqual([DashboardPage]);
      expect(fakes.toasts.shown).toEqual([{ style: 'danger', message: NEEDS_CONNECTION, duration: 3000 }]);
      // `openPage` closes the menu without waiting for the screen's code, so a failed load does
      // not leave it open.
      expect(menu.closed).toBe(closedBefore + 1);
      // Once it can be loaded, the same entry opens the screen.
      vi.mocked(registered('profile').load).mockRestore();
      // The second try uses the same shell: one failed step must neither block the navigation
      // queue nor be remembered as the screen's result.
      app.openPage('profile');
      await settle();
      expect(nav.stack).toEqual([DashboardPage, ProfilePage]);
    });

    it("on a phone follow Android's back action: a pushed screen pops, the root leaves the app", async () => {
      const shell = await startShell(signedIn, { phone: true });
      // The back action's code loads once the first screen is up.
      await vi.waitFor(() => expect(shell.lifecycle.listeners).toBe(1));
      shell.app.openPage('profile');
      await shell.settle();
      // With the dashboard and the profile on the stack, the first press pops one and must not
      // exit. The second finds only the root left, so it leaves the app.
      shell.lifecycle.pressBack();
      await vi.waitFor(() => expect(shell.nav.stack).toEqual([DashboardPage]));
      expect(shell.lifecycle.exited).toBe(0);
      shell.lifecycle.pressBack();
      await vi.waitFor(() => expect(shell.lifecycle.exited).toBe(1));
      // The back action's subscription ends with the shell, which must take its listener along;
      // otherwise a destroyed shell would still answer the back button.
      shell.fixture.destroy();
      expect(shell.lifecycle.listeners).toBe(0);
    });
  });

  it('logout forgets the account for the next start, keeps it published and shows the login screen', async () => {
    const { app, store, fakes, settle } = await start(signedIn);
    nav.calls.length = 0;
    app.logout();
    await settle();
    // Looks for the stored key itself, since that is what the next start reads. The published
    // account stays, so what the shell shows of it does not go blank.
    expect(fakes.preferences.texts.has(STORE_KEYS.user)).toBe(false);
    expect(store.getUser().value?.id).toBe(101);
    expect(nav.calls).toEqual([{ op: 'setRoot', page: LoginPage }]);
  });

  it('gotoWebsite opens the school web site in the system browser', async () => {
    const { app, opened } = await start(signedIn);
    // Nothing is awaited here: the address is handed to the browser within the call.
    app.gotoWebsite();
    expect(opened).toEqual(['https://green.test']);
  });

  it.each([
    ['a bare host, as https', 'www.green.test', ['https://www.green.test']],
    ['a script address, not at all', 'javascript:alert(document.cookie)', []],
    ['a file address, not at all', 'file:///data/data/app/files/secret', []],
    ['an intent, not at all', 'intent://x#Intent;end', []],
    ['a relative address, not at all', '/relative/page', []],
  ])('gotoWebsite opens %s, and closes the menu', async (_case, website, addresses) => {
    // Replaces only the school's `website`; the rest of the signed-in state is as in the other
    // tests.
    const { app, opened, menu } = await start({ ...signedIn, [STORE_KEYS.schools]: [{ ...school, website }] });
    const closedBefore = menu.closed;
    app.gotoWebsite();
    expect(opened).toEqual(addresses);
    // Closing does not depend on the address, so a refused one still shuts the menu.
    expect(menu.closed).toBe(closedBefore + 1);
  });

  describe('menu', () => {
    function menuElement(fixture: { nativeElement: unknown }): HTMLIonMenuElement | null {
      return (fixture.nativeElement as HTMLElement).querySelector('ion-menu');
    }

    /** The side menu, created as it is once the first screen is painted, and filled as it opens. */
    async function shownMenu(fixture: {
      nativeElement: unknown;
      getDeferBlocks: () => Promise<DeferBlockFixture[]>;
      detectChanges: () => void;
    }): Promise<HTMLElement> {
      // The test renders the deferred block itself instead of waiting for the shell to ask for it,
      // so these tests need no fake timers.
      const [menu] = await fixture.getDeferBlocks();
      await menu.render(DeferBlockState.Complete);
      const element = menuElement(fixture);
      // Fails here with a clear message instead of letting later queries come back empty.
      if (!element) throw new Error('the menu was not created');
      element.dispatchEvent(new CustomEvent('ionWillOpen'));
      fixture.detectChanges();
      return element;
    }

    /** Whether the shell has asked for its menu to be created. */
    const menuWanted = (app: unknown) => (app as { menuWanted: () => boolean }).menuWanted();

    it('is asked for at idle after the first screen, and on the sign-in screens only once a screen enables it', async () => {
      // Animation frames are faked as well, because the shell waits for frames before it counts
      // the first screen as up. The fakes must be in place before the start.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      const signedInShell = await start(signedIn);
      await vi.runAllTimersAsync();
      expect(menuWanted(signedInShell.app)).toBe(true);
      // Ends the first shell, so that the second start gets services of its own and does not
      // inherit the menu's state.
      TestBed.resetTestingModule();

      const { app, fixture } = await start({ [STORE_KEYS.schools]: [school] });
      // As the login screen does.
      TestBed.inject(MenuState).enable(false);
      // Runs everything that was waiting, so the first screen is up and the disabled menu is the
      // one thing holding the creation back.
      await vi.runAllTimersAsync();
      expect(menuWanted(app)).toBe(false);
      // As the dashboard does after a sign-in.
      TestBed.inject(MenuState).enable(true);
      // Change detection runs the shell's effect, which now finds the menu enabled. As it was not
      // enabled when the first screen came up, creation waits for further frames and idle time, so
      // the signal is still false until the timers run.
      fixture.detectChanges();
      expect(menuWanted(app)).toBe(false);
      await vi.runAllTimersAsync();
      expect(menuWanted(app)).toBe(true);
    });

    it('is created empty, then gets its header and list, then fills in at idle, and at once when it opens', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      const entries = (fixture: { nativeElement: unknown }) => [
        ...(menuElement(fixture)?.querySelectorAll('ion-item') ?? []),
      ];
      // Gives two flags, for the header and for the list: `[false, false]` is the empty menu and
      // `[true, true]` the frame.
      const framed = (fixture: { nativeElement: unknown }) =>
        ['.menu-header', 'ion-list'].map((selector) => !!menuElement(fixture)?.querySelector(selector));
      const filledAtIdle = await start(signedIn, true);
      const [menu] = await filledAtIdle.fixture.getDeferBlocks();
      await menu.render(DeferBlockState.Complete);
      // The content element alone proves that the menu exists, so the missing header and list mean
      // it is empty, not absent.
      expect(menuElement(filledAtIdle.fixture)?.querySelector('ion-content')).not.toBeNull();
      expect(framed(filledAtIdle.fixture)).toEqual([false, false]);
      expect(entries(filledAtIdle.fixture)).toHaveLength(0);
      // The first step that changes it (at idle; timers here) adds the frame alone.
      for (let step = 0; step < 20 && !framed(filledAtIdle.fixture)[1]; step++) {
        // Runs one timer at a time and updates the view after each, so the loop stops at the step
        // that adds the list, before a later one can add the entries. The limit of 20 ends the
        // test if the list never comes.
        await vi.advanceTimersToNextTimerAsync();
        filledAtIdle.fixture.detectChanges();
      }
      expect(framed(filledAtIdle.fixture)).toEqual([true, true]);
      expect(entries(filledAtIdle.fixture)).toHaveLength(0);
      await vi.runAllTimersAsync();
      filledAtIdle.fixture.detectChanges();
      // One item for each entry of `pages`, plus Website and Logout. Nothing is waiting in the
      // queue here, so no count is added.
      expect(entries(filledAtIdle.fixture)).toHaveLength(pages.length + 2);
      TestBed.resetTestingModule();

      const { fixture } = await start(signedIn, true);
      const [opened] = await fixture.getDeferBlocks();
      await opened.render(DeferBlockState.Complete);
      // No timer is advanced between this event and the count below, so the entries can only come
      // from the opening itself.
      menuElement(fixture)?.dispatchEvent(new CustomEvent('ionWillOpen'));
      fixture.detectChanges();
      expect(entries(fixture)).toHaveLength(pages.length + 2);
    });

    it("shows the account's header and the Website entry once created", async () => {
      const { fixture } = await start(signedIn, true);
      const element = await shownMenu(fixture);
      expect(element?.querySelector('.menu-header__name')?.textContent).toBe('Anita Sharma');
      const entries = [...(element?.querySelectorAll('ion-item') ?? [])].map((item) => item.textContent?.trim());
      // Both stand after the entries from `pages`, in this order.
      expect(entries.slice(-2)).toEqual(['Website', 'Logout']);
      expect(entries).toHaveLength(pages.length + 2);
    });

    it('shows the account header with the encoded staff picture and the Website entry', async () => {
      const { fixture } = await start(signedIn, true);
      const menu = await shownMenu(fixture);
      // The address is the school's `site_path`, then `staff-pic/`, then the encoded file name.
      expect(menu.querySelector('.menu-header__picture')?.getAttribute('src')).toBe(
        'https://s.test/schools/DEMO01/staff-pic/a%20b.jpg',
      );
      expect(menu.querySelector('.menu-header__name')?.textContent).toBe('Anita Sharma');
      expect(menu.querySelector('.menu-header__phone')?.textContent).toBe('98100 00000');
      expect(menu.textContent).toContain('Website');
    });

    it('follows every account the store publishes and keeps the last one after a logout', async () => {
      const { fixture, store } = await start(signedIn, true);
      const menu = await shownMenu(fixture);
      // Queries again on each call, so it reads the text as it is after the latest change
      // detection.
      const name = () => menu.querySelector('.menu-header__name')?.textContent;
      // Saves a changed record for the same id; `setUser` then makes it the active one.
      store.updateUsers({ ...account, Information: { name: 'Anita S.' } });
      store.setUser(101);
      fixture.detectChanges();
      expect(name()).toBe('Anita S.');
      // The store then has no active account, but the shell's copy ignores an absent record and
      // keeps the last name.
      store.logout();
      fixture.detectChanges();
      expect(name()).toBe('Anita S.');
    });

    it("keeps the held account's picture from its own school when another school becomes active", async () => {
      const { fixture, store } = await start(signedIn, true);
      const menu = await shownMenu(fixture);
      // Leaves the first account held by the shell while the second school becomes active. The two
      // then disagree, and the picture must follow the account's own `school`, DEMO01, not the
      // active DEMO02.
      store.removeActiveUser();
      store.updateSchools({ school_code: 'DEMO02', site_path: 'https://s.test/schools/DEMO02/' });
      store.setSchool('DEMO02');
      fixture.detectChanges();
      expect(menu.querySelector('.menu-header__picture')?.getAttribute('src')).toBe(
        'https://s.test/schools/DEMO01/staff-pic/a%20b.jpg',
      );
    });
  });

  describe('background refresh', () => {
    it('500 ms after start checks the school, then fetches the profile with the saved token', async () => {
      // The refresh timer is set while the shell starts, so faking it later would leave a real one
      // running.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { backend, store } = await start(signedIn);
      // 499 ms is one short of the delay, and the next step of 1 ms reaches it.
      await vi.advanceTimersByTimeAsync(499);
      expect(backend.match(() => true)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);

      const check = backend.expectOne((r) => r.params.get('request') === 'verifyschool_code');
      expect(check.request.params.get('school_code')).toBe('DEMO01');
      // The new colour must reach the store from this answer, before the profile has been fetched.
      check.flush(JSON.stringify({ response: 200, data: [{ ...school, colorcode: 'orange', website: '' }] }));
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getTheme()).toBe('orange');

      const profile = backend.expectOne((r) => r.params.get('access') === 'dashboard');
      expect(profile.request.params.get('token')).toBe('tok-101');
      profile.flush(JSON.stringify({ response: 200, data: { id: 101, Information: { name: 'Anita R.' } } }));
      // Neither call moves the clock. Each lets waiting promise steps run, so the answer gets
      // through to the store.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      // The answer carries no token and no school, so both must be kept from the saved account
      // when the new profile is merged in.
      expect(store.getUser().value).toMatchObject({ id: 101, token: 'tok-101', school: 'DEMO01' });
      expect(store.getUser().value?.Information?.name).toBe('Anita R.');
    });

    it('a profile answer other than 200 keeps the saved account while the school is refreshed', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { backend, store } = await start(signedIn);
      await vi.advanceTimersByTimeAsync(500);
      // `expectOne` fails if more than one request matches. As this matches everything, it also
      // shows that the profile is not fetched before the school's answer.
      backend.expectOne(() => true).flush(JSON.stringify({ response: 200, data: [{ ...school, school_name: 'New' }] }));
      await vi.advanceTimersByTimeAsync(0);
      // The refusal is only in the body; the HTTP answer itself succeeds, so the shell cannot rely
      // on a request error.
      backend.expectOne(() => true).flush(JSON.stringify({ response: 201, msg: 'Session expired' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getSchool().value?.school_name).toBe('New');
      // The school's new name is kept although the second step was refused, and the account is
      // unchanged in all its fields.
      expect(store.getUser().value).toEqual(account);
    });

    // Only the first record counts: in the second case a valid school follows the one without a
    // code, and the refresh still ends.
    it.each([
      ['no school records', { response: 200, data: [] }],
      ['a first record without a code', { response: 200, data: [{ school_name: 'x' }, school] }],
    ])('a school check with %s ends before the profile fetch', async (_case, answer) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { backend } = await start(signedIn);
      await vi.advanceTimersByTimeAsync(500);
      backend.expectOne(() => true).flush(JSON.stringify(answer));
      await vi.advanceTimersByTimeAsync(0);
      // Checked after the school's answer has been worked through, when a profile request would be
      // open.
      backend.expectNone(() => true);
    });

    it('a start without an active account sends nothing', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { backend } = await start({ [STORE_KEYS.schools]: [school], [STORE_KEYS.school]: 'DEMO01' });
      // Waits twice the delay, so the timer has certainly run and it is the missing account that
      // stops the refresh.
      await vi.advanceTimersByTimeAsync(1000);
      backend.expectNone(() => true);
    });
  });
});

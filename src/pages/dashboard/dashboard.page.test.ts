/*
 * Runs the home screen on a stored school and account and checks the card, the shortcut tiles,
 * their navigation and the pull-to-refresh. `setUp` starts each test from a disabled menu, and
 * `tile` finds a button by its label. A full refresh makes two requests in a fixed order, school
 * then account, and the second exists only after the first has been answered, so the refresh tests
 * answer them one at a time.
 */
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { MenuState } from '../../app/menu-state';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn } from '../../testing/screen';
import { ProfilePage } from '../profile/profile.page';
import { DashboardPage, TILE_GLYPHS } from './dashboard.page';
import { SHORTCUT_ROWS } from './shortcuts';

/**
 * `site_path` is the base of the teacher's picture address: `staff-pic/` and the account's `image`
 * are added to it.
 */
const school: SchoolRecord = {
  school_code: 'DEMO01',
  school_name: 'Green Valley',
  school_logo: 'https://s.test/logo.svg',
  site_path: 'https://s.test/schools/DEMO01/',
  colorcode: 'green',
};
const anita = {
  id: 101,
  token: 'tok-101',
  school: 'DEMO01',
  image: 'anita.svg',
  hasImage: true,
  Information: { name: 'Anita Sharma', pic: 'anita.svg' },
  Academic: { code: 'T-17', assign_classes: '6A, 7B', assign_subjects: 'Maths', class_teacher: '7B' },
} as AccountRecord;

/** As the sign-in screens leave it: the dashboard must turn it on again. */
function disabledMenu(): MenuState {
  const state = new MenuState();
  state.enable(false);
  return state;
}

/**
 * The factory makes a new `MenuState` for each setup, so no test sees what another did to the
 * menu.
 */
function setUp(user: Partial<AccountRecord> = anita) {
  return setUpScreen(DashboardPage, {
    stored: signedIn(school, user as AccountRecord),
    providers: [{ provide: MenuState, useFactory: disabledMenu }],
  });
}

/** The tile's button, by its label. */
function tile(element: HTMLElement, label: string): HTMLButtonElement {
  // Takes the first button whose text contains the label, so a label must not be part of an
  // earlier tile's text. A missing tile throws with its name instead of failing later on a null.
  const found = [...element.querySelectorAll<HTMLButtonElement>('.shortcut')].find((b) => textOf(b).includes(label));
  if (!found) throw new Error(`no tile ${label}`);
  return found;
}

describe('DashboardPage', () => {
  // Restores the real timers even when the test that fakes them fails halfway, so the polling in
  // later tests keeps working.
  afterEach(() => vi.useRealTimers());

  it("shows the school, the teacher's card with picture and the empty notices, and enables the menu", async () => {
    const { element, menu, menuEnabled, fakes } = setUp();
    // Gives work queued as a microtask during the setup its turn before the first look.
    await Promise.resolve();
    expect(textOf(element.querySelector('.school__name'))).toBe('Green Valley');
    expect(textOf(element.querySelector('.teacher__name'))).toBe('Anita Sharma');
    expect(element.querySelector('.teacher__picture')?.getAttribute('src')).toBe(
      'https://s.test/schools/DEMO01/staff-pic/anita.svg',
    );
    expect(textsOf(element, '.teacher__lines div')).toEqual([
      'Employee Code: T-17',
      'Assign Classes: 6A, 7B',
      'Assign Subjects: Maths',
      'Class Teacher: 7B',
    ]);
    expect(textOf(element.querySelector('.notices ion-card-content'))).toBe('No Records Found');
    expect(menuEnabled()).toBe(true);
    expect(menu.closed).toBe(1);
    expect(fakes.theme.href).toBe('build/main.green.css');
  });

  it('a teacher without a picture or academic details gets the lines across the card with empty values', () => {
    // Both detail objects are missing here, yet the card keeps its four lines, each with an empty
    // value.
    const { element } = setUp({ ...anita, hasImage: false, Academic: undefined, Information: undefined });
    expect(element.querySelector('.teacher__picture')).toBeNull();
    expect(textsOf(element, '.teacher__lines dd')).toEqual(['', '', '', '']);
    expect(textOf(element.querySelector('.teacher__name'))).toBe('');
  });

  it('shows the shortcut tiles in four rows, the last with two', () => {
    const { element } = setUp();
    expect([...element.querySelectorAll('.shortcuts__row')].map((row) => textsOf(row, '.shortcut__label'))).toEqual([
      ['Your Profile', 'My Attendance', 'My Time-Table'],
      ['Class Attendance', 'Events & Updates', 'Exam Section'],
      ['Substitution', 'Assign Homework', 'Send Message'],
      ['Setting', 'Support'],
    ]);
  });

  it("draws each tile's own icon picture in the tile's colour, as a mask image", () => {
    const { element } = setUp();
    const glyphs = [...element.querySelectorAll<HTMLElement>('.shortcut .shortcut__glyph')];
    const shortcuts = SHORTCUT_ROWS.flat();
    expect(glyphs).toHaveLength(shortcuts.length);
    for (const shortcut of shortcuts) {
      const picture = TILE_GLYPHS[shortcut.icon];
      // Undoes the CSS image: the group takes what stands between the comma and the closing
      // bracket. The pattern refuses raw blanks, quotes and brackets, which an unquoted `url()`
      // cannot hold. Without a match `svg` is empty, and the next check fails with the tile's
      // label.
      const svg = decodeURIComponent(/^url\(data:image\/svg\+xml,([^\s"'()]*)\)$/.exec(picture ?? '')?.[1] ?? '');
      expect(svg, shortcut.label).toMatch(/^<svg[^>]*viewBox="0 0 512 512"[\s\S]*<\/svg>$/);
    }
    // Distinct icons, distinct pictures: no tile borrows another's.
    const byIcon = new Map(shortcuts.map((shortcut) => [shortcut.icon, TILE_GLYPHS[shortcut.icon]]));
    // The map is keyed by icon name, so an icon used by two tiles counts once. Two icons with the
    // same picture would make the set smaller than the map.
    expect(new Set(byIcon.values()).size).toBe(byIcon.size);
    // The tiles draw no icon elements of their own.
    expect(element.querySelectorAll('.shortcuts ion-icon')).toHaveLength(0);
  });

  it('tiles without a screen do nothing', async () => {
    const { element, nav } = setUp();
    for (const row of SHORTCUT_ROWS) for (const t of row.filter((t) => !t.screen)) tile(element, t.label).click();
    // A push happens asynchronously, so the test lets a timer turn pass; checked at once, the list
    // would be empty even with a push on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nav.pushed).toEqual([]);
  });

  it('"Your Profile" pushes the profile screen', async () => {
    const { element, nav } = setUp();
    tile(element, 'Your Profile').click();
    await vi.waitFor(() => expect(nav.pushed).toEqual([{ page: ProfilePage, params: undefined }]));
  });

  describe('pull-to-refresh', () => {
    it('refreshes the school then the account, and finishes a second after the profile answer', async () => {
      // Only these two functions are faked, which puts the page's closing delay under the test's
      // control.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { element, backend, store, fakes } = setUp();
      const completed = pullToRefresh(element);
      backend
        .expectOne((r) => r.params.get('request') === 'verifyschool_code')
        .flush(
          JSON.stringify({
            response: 200,
            data: [{ ...school, colorcode: 'red', school_name: 'Green Valley School' }],
          }),
        );
      // Advancing by zero uses up none of the delay but lets pending promises run. The account
      // request below is sent only after the school's answer has been handled.
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.theme.href).toBe('build/main.red.css');
      const profile = backend.expectOne((r) => r.params.get('access') === 'dashboard');
      // The token is the stored account's, handed over by the page when the refresh began.
      expect(profile.request.params.get('token')).toBe('tok-101');
      profile.flush(JSON.stringify({ response: 200, data: { id: 101, Information: { name: 'Anita S.' } } }));
      // The delay starts only when the page resumes after the whole refresh. These zero steps
      // bring it there without spending any of the second.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      expect(store.getUser().value?.Information?.name).toBe('Anita S.');
      // 998 ms is still short of the page's 1000 ms, so nothing has completed; the 2 ms below make
      // up the full second.
      await vi.advanceTimersByTimeAsync(998);
      expect(completed()).toBe(0);
      await vi.advanceTimersByTimeAsync(2);
      expect(completed()).toBe(1);
    });

    it('finishes at once when the profile answer is not 200, with the school already refreshed', async () => {
      const { element, backend, store } = setUp();
      const completed = pullToRefresh(element);
      (await nextRequest(backend)).flush(
        JSON.stringify({ response: 200, data: [{ ...school, school_name: 'New name' }] }),
      );
      // The refused account leaves the outcome with a school only, so the page completes without
      // the delay.
      (await nextRequest(backend)).flush(JSON.stringify({ response: 201, msg: '' }));
      await vi.waitFor(() => expect(completed()).toBe(1));
      // The school is saved before the account is asked for, and the later refusal does not undo
      // it.
      expect(store.getSchool().value?.school_name).toBe('New name');
      expect(store.getUser().value).toEqual(anita);
    });

    it('finishes at once and changes nothing without a connection', async () => {
      const { element, backend, store } = setUp();
      const completed = pullToRefresh(element);
      (await nextRequest(backend)).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(completed()).toBe(1));
      expect(store.getSchool().value).toEqual(school);
      // After a failed school request the account is not asked for at all.
      backend.expectNone(() => true);
    });
  });
});

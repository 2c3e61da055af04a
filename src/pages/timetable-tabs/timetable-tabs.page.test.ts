/*
 * Renders the tabbed timetable under a fixed date and a fake backend, then checks which tab opens,
 * which day pages exist and which requests leave. `openOn` sets the date before building the
 * screen, since the page picks its first tab while it is constructed, and returns once that tab's
 * page is in the DOM. The tests then answer requests by hand and move between tabs with
 * `selectTab`. The faked date is shared state, so it is restored after each test.
 */
import type { SchoolRecord } from '../../../contract';
import { textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn, type Screen } from '../../testing/screen';
import { TimetableTabsPage } from './timetable-tabs.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };
/**
 * The class carries the day's name, so a tab showing another day's periods would fail: 'Thu' has
 * index 3, hence period 4 and class 'Thu-class'.
 */
const WEEK = JSON.stringify({
  response: 200,
  data: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map((day, i) => ({
    day,
    periods: [{ period: i + 1, class: `${day}-class`, subject: 'Maths' }],
  })),
});

async function openOn(date: Date): Promise<Screen<TimetableTabsPage>> {
  // `Date` alone is faked; timers stay real for the polling in `vi.waitFor`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
  const screen = setUpScreen(TimetableTabsPage, { stored: signedIn(school, anita) });
  // The tab's page is loaded by its key before the first tab appears.
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelector('app-timetable')).not.toBeNull();
  });
  return screen;
}

const segment = (screen: Screen<TimetableTabsPage>) =>
  screen.element.querySelector('ion-segment') as HTMLIonSegmentElement;
/**
 * Opened tabs stay in the DOM, so the shown one is found by `hidden`, not by its presence.
 */
const shownTab = (screen: Screen<TimetableTabsPage>) =>
  [...screen.element.querySelectorAll<HTMLElement>('.tab')].filter((tab) => !tab.hidden).map((tab) => tab.ariaLabel);

async function selectTab(screen: Screen<TimetableTabsPage>, day: string): Promise<void> {
  segment(screen).dispatchEvent(new CustomEvent('ionChange', { detail: { value: day } }));
  await vi.waitFor(async () => {
    await screen.render();
    expect(shownTab(screen)).toEqual([day]);
  });
}

describe('TimetableTabsPage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('titles six tabs with the day names, Monday to Saturday', async () => {
    const screen = await openOn(new Date(2026, 11, 21));
    expect(textsOf(screen.element, 'ion-segment-button')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });

  // 21 December 2026 is a Monday.
  it.each([
    ['Monday', 21, 'Mon'],
    ['Tuesday', 22, 'Tue'],
    ['Wednesday', 23, 'Wed'],
    ['Thursday', 24, 'Thu'],
    ['Friday', 25, 'Fri'],
    ['Saturday', 26, 'Sat'],
    ['Sunday, which has no tab', 27, 'Mon'],
  ])('opens on a %s with the %s tab and one request', async (_case, date, tab) => {
    // Months count from 0, so 11 is December. The 23rd has weekday 3, which picks index 2, 'Wed';
    // the 27th has weekday 0 and falls to index 0, 'Mon'.
    const screen = await openOn(new Date(2026, 11, date));
    expect(segment(screen).value).toBe(tab);
    expect(shownTab(screen)).toEqual([tab]);
    expect(screen.element.querySelectorAll('app-timetable')).toHaveLength(1);
    await nextRequest(screen.backend);
    // `nextRequest` has already taken the first request, so an empty match means there was no
    // second.
    expect(screen.backend.match(() => true)).toEqual([]);
  });

  it('loads a tab on its first selection only, and keeps what the first tab showed', async () => {
    const screen = await openOn(new Date(2026, 11, 21));
    (await nextRequest(screen.backend)).flush(WEEK);
    await vi.waitFor(async () => {
      await screen.render();
      expect(screen.element.querySelector('.tab[aria-label="Mon"] .period')).not.toBeNull();
    });

    await selectTab(screen, 'Thu');
    const thursday = await nextRequest(screen.backend);
    expect(thursday.request.params.get('access')).toBe('timetable');
    thursday.flush(WEEK);
    await vi.waitFor(async () => {
      await screen.render();
      expect(screen.element.querySelector('.tab[aria-label="Thu"] .period__class')?.innerHTML).toBe('Thu-class');
    });

    await selectTab(screen, 'Mon');
    await selectTab(screen, 'Thu');
    // Both days were opened before, so going back must reuse their pages: no new request, and two
    // pages after four showings.
    expect(screen.backend.match(() => true)).toEqual([]);
    expect(screen.element.querySelector('.tab[aria-label="Mon"] .period__class')?.innerHTML).toBe('Mon-class');
    expect(screen.element.querySelectorAll('app-timetable')).toHaveLength(2);
  });
});

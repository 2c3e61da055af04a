/*
 * Checks the monthly attendance screen against a fixed date and hand-fed answers. `openOn` sets
 * the clock and builds the screen, `monthRequest` catches the request that the selected month
 * causes, and the test then flushes or fails it and renders until the rows appear. Most of the
 * cases turn on one rule of the page: loaded rows carry the month they belong to and are shown
 * while that month is the selected one. Each test has to take its requests in the order they are
 * sent, since a request stays pending until it is caught.
 */
import type { TestRequest } from '@angular/common/http/testing';
import type { SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn, type Screen } from '../../testing/screen';
import { AttendancePage } from './attendance.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01', school_session: '2026-2027' };

const day = (date: string, status = 'Present') => ({ date, shift_start: '08:00 AM', shift_end: '02:00 PM', status });
/**
 * The body is flushed as JSON text, not as an object. Called with no days it gives a valid answer
 * with an empty list.
 */
const answer = (...days: ReturnType<typeof day>[]) => JSON.stringify({ response: 200, data: days });

/**
 * Faking nothing but `Date` leaves the real timers running, which the polling in `vi.waitFor`
 * depends on. The date is set before the screen is built because the page takes its first month
 * from the clock.
 */
function openOn(date: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
  return setUpScreen(AttendancePage, { stored: signedIn(school, anita) });
}

async function monthRequest(screen: Screen<AttendancePage>): Promise<TestRequest> {
  const request = await nextRequest(screen.backend);
  expect(request.request.params.get('access')).toBe('staffAttendance');
  return request;
}

function select(screen: Screen<AttendancePage>): HTMLIonSelectElement {
  const element = screen.element.querySelector('ion-select');
  if (!element) throw new Error('no month select');
  return element;
}

/** Confirms a month in the select's dialog. */
async function choose(screen: Screen<AttendancePage>, month: string): Promise<void> {
  // Sends the event the select would emit, then renders once, so a test can look at the screen
  // before any answer has come.
  select(screen).dispatchEvent(new CustomEvent('ionChange', { detail: { value: month } }));
  await screen.render();
}

const rows = (screen: Screen<AttendancePage>) => textsOf(screen.element, '.day');

/** Waits for the answer to reach the screen. */
async function untilRows(screen: Screen<AttendancePage>, count: number): Promise<void> {
  // An answer passes through promises before it reaches the page, so every attempt renders afresh
  // and counts again until the number fits.
  await vi.waitFor(async () => {
    await screen.render();
    expect(rows(screen)).toHaveLength(count);
  });
}

describe('AttendancePage', () => {
  afterEach(() => {
    // The faked date would otherwise leak into the tests that follow.
    vi.useRealTimers();
  });

  it('opens on the current month, sends it by its English name with no year, and shows the rows in order', async () => {
    const screen = openOn(new Date(2027, 0, 20));
    // Months count from zero in `Date`, so 0 is January, which the page looks up as the first
    // entry of `MONTH_NAMES`.
    const request = await monthRequest(screen);
    expect(request.request.params.get('month')).toBe('January');
    expect(request.request.params.has('year')).toBe(false);
    expect(select(screen).value).toBe('January');
    const options = textsOf(screen.element, 'ion-select-option');
    expect(options).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
    request.flush(answer(day('01-01-2027', 'Holiday'), day('02-01-2027')));
    await vi.waitFor(async () => {
      await screen.render();
      expect(rows(screen)).toEqual([
        '01-01-2027 Start : 08:00 AM End : 02:00 PM Holiday',
        '02-01-2027 Start : 08:00 AM End : 02:00 PM Present',
      ]);
    });
  });

  it('clears the rows at once on another month and shows that month’s answer; the same month sends nothing', async () => {
    const screen = openOn(new Date(2026, 4, 10));
    (await monthRequest(screen)).flush(answer(day('01-05-2026')));
    await untilRows(screen, 1);

    // May is already selected, so setting it again changes no signal, the load parameters stay
    // equal and nothing is requested.
    await choose(screen, 'May');
    // `match` with an always-true test returns every pending request and takes it off the list; an
    // empty result means that nothing was sent.
    expect(screen.backend.match(() => true)).toEqual([]);
    expect(rows(screen)).toHaveLength(1);

    await choose(screen, 'March');
    // No answer for March has come yet. The view still holds the rows of May, but their month
    // differs from the selected one, so the page shows an empty list.
    expect(rows(screen)).toEqual([]);
    const march = await monthRequest(screen);
    expect(march.request.params.get('month')).toBe('March');
    march.flush(answer(day('02-03-2027'), day('03-03-2027', 'Leave')));
    await untilRows(screen, 2);
    expect(select(screen).value).toBe('March');
  });

  it('shows the latest month chosen even when an earlier answer comes last', async () => {
    const screen = openOn(new Date(2026, 4, 10));
    (await monthRequest(screen)).flush(answer());
    await choose(screen, 'March');
    await choose(screen, 'April');
    // Both requests are still open, listed in the order they were sent: March first, then April.
    const [march, april] = screen.backend.match(() => true);
    april?.flush(answer(day('01-04-2026')));
    // The late answer has two rows and belongs to March, while April is selected, so it must not
    // displace April's single row.
    march?.flush(answer(day('02-03-2027'), day('03-03-2027')));
    await vi.waitFor(async () => {
      await screen.render();
      expect(rows(screen)).toEqual(['01-04-2026 Start : 08:00 AM End : 02:00 PM Present']);
    });
  });

  it('keeps the cleared rows cleared when the new month’s request fails', async () => {
    const screen = openOn(new Date(2026, 4, 10));
    (await monthRequest(screen)).flush(answer(day('01-05-2026')));
    await untilRows(screen, 1);
    await choose(screen, 'June');
    (await monthRequest(screen)).error(new ProgressEvent('error'));
    await screen.render();
    // The failed load brings no rows for June, and those of May stay tagged with May, so they
    // cannot reappear under the new month.
    expect(rows(screen)).toEqual([]);
  });

  describe('pull-to-refresh', () => {
    it('returns to the current month from another one and shows its rows', async () => {
      const screen = openOn(new Date(2026, 4, 10));
      (await monthRequest(screen)).flush(answer());
      await choose(screen, 'March');
      (await monthRequest(screen)).flush(answer(day('02-03-2027')));

      const completed = pullToRefresh(screen.element);
      await screen.render();
      // The selection goes back to May before the refresh has been answered, because `doRefresh`
      // sets the month first and loads afterwards.
      expect(select(screen).value).toBe('May');
      const may = await monthRequest(screen);
      expect(may.request.params.get('month')).toBe('May');
      may.flush(answer(day('01-05-2026'), day('02-05-2026')));
      // The refresher has to be completed exactly once, or its spinner would hang or be ended
      // twice.
      await vi.waitFor(() => expect(completed()).toBe(1));
      await screen.render();
      expect(rows(screen)).toHaveLength(2);
    });

    // The two ways to go wrong: the network fails, or the server answers with a code other than
    // 200.
    it.each([
      ['fails', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['is refused', (r: TestRequest) => r.flush(JSON.stringify({ response: 201, msg: 'No records' }))],
    ])('that %s still ends, keeping the rows shown before', async (_case, fail) => {
      const screen = openOn(new Date(2026, 4, 10));
      (await monthRequest(screen)).flush(answer(day('01-05-2026')));
      await untilRows(screen, 1);
      const completed = pullToRefresh(screen.element);
      fail(await monthRequest(screen));
      await vi.waitFor(() => expect(completed()).toBe(1));
      await screen.render();
      // The refresh stayed on May and the earlier rows are tagged May, so they still match the
      // selection and remain visible.
      expect(rows(screen)).toHaveLength(1);
    });
  });

  describe('the line for a month without rows', () => {
    const line = (screen: Screen<AttendancePage>) => textsOf(screen.element, 'app-empty-line');

    it.each([
      ['without rows', { response: 200, data: [] }],
      ['of the wrong shape', { response: 200, data: 'none' }],
    ])('names the month for an answer %s, with no toast', async (_case, body) => {
      const screen = openOn(new Date(2026, 4, 10));
      const request = await monthRequest(screen);
      await screen.render();
      // Before the first answer the view has no month at all, which keeps "still waiting" apart
      // from "answered with nothing".
      expect(line(screen)).toEqual([]);
      request.flush(JSON.stringify(body));
      await vi.waitFor(async () => {
        await screen.render();
        // A `data` that is not a list is read as no rows, so it ends in the same line as an empty
        // list, and the month comes from the request rather than from the body.
        expect(line(screen)).toEqual(['No attendance for May']);
      });
      expect(rows(screen)).toEqual([]);
      expect(screen.fakes.toasts.shown).toEqual([]);
    });

    it('is not said of another month until its own answer, nor after that answer fails', async () => {
      const screen = openOn(new Date(2026, 4, 10));
      (await monthRequest(screen)).flush(answer());
      await vi.waitFor(async () => {
        await screen.render();
        expect(line(screen)).toEqual(['No attendance for May']);
      });
      await choose(screen, 'March');
      // The empty answer belonged to May. With March selected the months differ, so the line goes
      // away until March has been answered.
      expect(line(screen)).toEqual([]);
      (await monthRequest(screen)).error(new ProgressEvent('error'));
      await screen.render();
      await screen.render();
      // A failure is not an empty month: the view never takes on March, so nothing is claimed
      // about it.
      expect(line(screen)).toEqual([]);

      await choose(screen, 'April');
      (await monthRequest(screen)).flush(answer());
      await vi.waitFor(async () => {
        await screen.render();
        expect(line(screen)).toEqual(['No attendance for April']);
      });
      await choose(screen, 'June');
      (await monthRequest(screen)).flush(answer(day('01-06-2026')));
      await untilRows(screen, 1);
      expect(line(screen)).toEqual([]);
    });

    it('is not said after a refused first load', async () => {
      const screen = openOn(new Date(2026, 4, 10));
      (await monthRequest(screen)).flush(JSON.stringify({ response: 201, msg: 'No records' }));
      // Waits for the toast as the sign that the refusal has been handled; checking for the
      // missing line earlier would pass before anything had happened.
      await vi.waitFor(() => expect(screen.fakes.toasts.shown).toHaveLength(1));
      await screen.render();
      expect(line(screen)).toEqual([]);
    });
  });

  it('loads again when the active school changes', async () => {
    const screen = openOn(new Date(2026, 4, 10));
    (await monthRequest(screen)).flush(answer());
    screen.store.updateSchools({ school_code: 'DEMO02' });
    screen.store.setSchool('DEMO02');
    // The month is May before and after. The load parameters include the school, so the switch
    // alone is enough to cause a new request.
    const again = await monthRequest(screen);
    expect(again.request.params.get('school_code')).toBe('DEMO02');
  });

  // With no school the selected month is undefined and the load has no parameters, so neither a
  // request nor a select comes about, while the title still stands.
  it('sends nothing and shows no month without an active school', async () => {
    const empty = setUpScreen(AttendancePage);
    await empty.render();
    expect(empty.backend.match(() => true)).toEqual([]);
    expect(empty.element.querySelector('ion-select')).toBeNull();
    expect(textOf(empty.element.querySelector('ion-title'))).toBe('Attendance');
  });
});

/*
 * Checks the school calendar screen, which loads the session's months in a single request and then
 * switches between them without asking again. `openOn` fixes the date and builds the screen, and
 * `answer` replies to the request and waits until the month select exists. The tests then read the
 * chosen option, the events and the line for an empty month. The year shown with a month comes
 * from the session and the entry's position in the answer, so the fixtures keep the school year's
 * order, April to March.
 */
import type { TestRequest } from '@angular/common/http/testing';
import type { CalendarMonth, SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn, type Screen } from '../../testing/screen';
import { CalendarPage } from './calendar.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01', school_session: '2019-2020' };

const MONTHS = ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * The index gives both year and month. For i = 0 the month is (3 % 12) + 1 = 4, so 2019-04-15; for
 * i = 8 it is 12, so 2019-12-15; for i = 9 it wraps to (12 % 12) + 1 = 1 and the year moves on, so
 * 2020-01-15. Each event bears the name of its month, which lets a test tell whose events are
 * shown.
 */
const YEAR: CalendarMonth[] = [...MONTHS, 'January', 'February', 'March'].map((Month, i) => ({
  Month,
  data: [{ Event_Date: `20${i < 9 ? 19 : 20}-${String(((i + 3) % 12) + 1).padStart(2, '0')}-15`, Event_Name: Month }],
}));

function openOn(date: Date) {
  // Only the date is frozen; timers stay real so that waiting still works.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
  return setUpScreen(CalendarPage, { stored: signedIn(school, anita) });
}

async function calendarRequest(screen: Screen<CalendarPage>): Promise<TestRequest> {
  const request = await nextRequest(screen.backend);
  expect(request.request.params.get('access')).toBe('calendar');
  return request;
}

/**
 * Suits answers that bring months, as it waits for the select. Where none is expected, the tests
 * flush the request themselves.
 */
async function answer(screen: Screen<CalendarPage>, data: CalendarMonth[]): Promise<void> {
  (await calendarRequest(screen)).flush(JSON.stringify({ response: 200, data }));
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelector('ion-select')).not.toBeNull();
  });
}

/** The name the select shows: the text of the option holding its value, if any. */
function shownMonth(screen: Screen<CalendarPage>): string | undefined {
  const select = screen.element.querySelector('ion-select');
  // When the select's value matches no option, the result is undefined, which is how a test sees
  // that no month is chosen.
  const option = [...screen.element.querySelectorAll('ion-select-option')].find((o) => o.value === select?.value);
  return option ? textOf(option) : undefined;
}

/**
 * The id is the entry's place in the answer, counted from zero, not the number of the calendar
 * month: 0 is April and 2 is June.
 */
async function choose(screen: Screen<CalendarPage>, id: number): Promise<void> {
  screen.element.querySelector('ion-select')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
  await screen.render();
}

const events = (screen: Screen<CalendarPage>) => textsOf(screen.element, '.event');
const noEvents = (screen: Screen<CalendarPage>) => textsOf(screen.element, 'app-empty-line');

describe('CalendarPage', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('names the months with the session’s years, the tenth entry on with the second', async () => {
    const screen = openOn(new Date(2019, 10, 5));
    await answer(screen, YEAR);
    expect(textsOf(screen.element, 'ion-select-option')).toEqual([
      ...MONTHS.map((m) => `${m} 2019`),
      'January 2020',
      'February 2020',
      'March 2020',
    ]);
  });

  // The dates sit on the edges: the first and last day of the session, the last day of a month,
  // and both sides of the turn of the year, where the label has to change from 2019 to 2020.
  it.each([
    [new Date(2019, 3, 1), 'April 2019'],
    [new Date(2019, 10, 30), 'November 2019'],
    [new Date(2019, 11, 31), 'December 2019'],
    [new Date(2020, 0, 1), 'January 2020'],
    [new Date(2020, 2, 31), 'March 2020'],
  ])('opened on %s shows %s and its events', async (date, month) => {
    const screen = openOn(date);
    await answer(screen, YEAR);
    expect(shownMonth(screen)).toBe(month);
    expect(events(screen)).toHaveLength(1);
    expect(events(screen)[0]).toContain(month.split(' ')[0]);
  });

  it('shows each event’s date as received, the formatted date and the name, highlighting true values', async () => {
    const screen = openOn(new Date(2019, 3, 10));
    await answer(screen, [
      {
        Month: 'April',
        data: [
          { Event_Date: '2019-04-15', Event_Name: 'Sports Day', Is_Highlight: '0' },
          { Event_Date: '2019-04-21', Event_Name: 'Easter', Is_Highlight: 0 },
          { Event_Date: '22/04/2019', Event_Name: 'Earth Day' },
        ],
      },
    ]);
    // The third date is not in the year-first form, so it is shown as received, with no formatted
    // date beside it.
    expect(events(screen)).toEqual([
      '2019-04-15 - Mon, 15th Apr Sports Day',
      '2019-04-21 - Sun, 21st Apr Easter',
      '22/04/2019 Earth Day',
    ]);
    expect(screen.element.innerHTML).not.toContain('Invalid Date');
    const highlighted = [...screen.element.querySelectorAll('.event')].map((e) =>
      e.classList.contains('event--highlight'),
    );
    expect(highlighted).toEqual([true, false, false]);
  });

  it('opened in a month without events still shows that month, its choice disabled, and no events', async () => {
    const screen = openOn(new Date(2019, 4, 10));
    // May has an empty list and June has no list at all; both have to count as months without
    // events.
    await answer(screen, [YEAR[0] as CalendarMonth, { Month: 'May', data: [] }, { Month: 'June' }]);
    expect(shownMonth(screen)).toBe('May 2019');
    expect(events(screen)).toEqual([]);
    const disabled = [...screen.element.querySelectorAll('ion-select-option')].map((o) => o.disabled);
    expect(disabled).toEqual([false, true, true]);
  });

  it('opened in January with six entries shows no month until the teacher chooses one; choosing sends nothing', async () => {
    // Six entries reach from April to September, places 0 to 5. January would be the tenth entry,
    // place 9, so there is nothing to preselect.
    const screen = openOn(new Date(2020, 0, 10));
    await answer(screen, YEAR.slice(0, 6));
    expect(shownMonth(screen)).toBeUndefined();
    expect(events(screen)).toEqual([]);
    await choose(screen, 2);
    expect(shownMonth(screen)).toBe('June 2019');
    expect(events(screen)).toEqual(['2019-06-15 - Sat, 15th Jun June']);
    // The events of the other months came with the first answer, so choosing one needs no request.
    expect(screen.backend.match(() => true)).toEqual([]);
  });

  it('keeps the chosen month across a pull-to-refresh', async () => {
    const screen = openOn(new Date(2019, 10, 5));
    await answer(screen, YEAR);
    // Place 1 is May, while the clock says November. A refresh that went back to the current month
    // would show November 2019 instead.
    await choose(screen, 1);
    const completed = pullToRefresh(screen.element);
    await answer(screen, YEAR);
    await vi.waitFor(() => expect(completed()).toBe(1));
    expect(shownMonth(screen)).toBe('May 2019');
  });

  // The third column is what the screen says afterwards. An accepted answer without data counts as
  // a month without events, whereas a failure or a refusal says nothing about the month.
  it.each([
    ['a failure', (r: TestRequest) => r.error(new ProgressEvent('error')), []],
    ['a refusal', (r: TestRequest) => r.flush(JSON.stringify({ response: 201, msg: 'No calendar' })), []],
    [
      'an answer without data',
      (r: TestRequest) => r.flush(JSON.stringify({ response: 200 })),
      ['No events this month'],
    ],
  ])('after %s on refresh shows no month and no events, and the refresh ends', async (_case, fail, said) => {
    const screen = openOn(new Date(2019, 10, 5));
    await answer(screen, YEAR);
    const completed = pullToRefresh(screen.element);
    fail(await calendarRequest(screen));
    await vi.waitFor(() => expect(completed()).toBe(1));
    await screen.render();
    // Unlike a month without events, which keeps its place in the select, these outcomes leave no
    // months to choose from, so the select itself goes.
    expect(screen.element.querySelector('ion-select')).toBeNull();
    expect(events(screen)).toEqual([]);
    expect(textOf(screen.element.querySelector('ion-title'))).toBe('Calendar');
    expect(noEvents(screen)).toEqual(said);
  });

  it('says a month has no events only once the answer has come, and not of a month with events', async () => {
    const screen = openOn(new Date(2019, 4, 10));
    const request = await calendarRequest(screen);
    await screen.render();
    // The request is caught but not yet answered, so the screen must not claim that the month is
    // empty.
    expect(noEvents(screen)).toEqual([]);
    request.flush(JSON.stringify({ response: 200, data: [YEAR[0], { Month: 'May', data: [] }, { Month: 'June' }] }));
    await vi.waitFor(async () => {
      await screen.render();
      expect(noEvents(screen)).toEqual(['No events this month']);
    });
    await choose(screen, 0);
    expect(events(screen)).toHaveLength(1);
    expect(noEvents(screen)).toEqual([]);
    // June came without a `data` key, and choosing it brings the line back after April had removed
    // it.
    await choose(screen, 2);
    expect(noEvents(screen)).toEqual(['No events this month']);
  });

  it('sends nothing without an active school', async () => {
    const screen = setUpScreen(CalendarPage);
    await screen.render();
    expect(screen.backend.match(() => true)).toEqual([]);
  });
});

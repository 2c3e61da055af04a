/*
 * Checks the attendance screen from its opening month to the days, count and empty line shown for
 * a chosen month. Most cases build a twelve-month answer with session, open the screen on a fixed
 * date through openOn, and then read the page or send it an ionChange event. Months are addressed
 * by their place in the session, with April at 0 and March at 11. The last case sets the screen up
 * directly, because a refused answer never brings the month selector that openOn waits for.
 */
import type { SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentAttendance } from './student-attendance.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01', school_session: '2024-2025' };
/**
 * These nine months fall in the session's first year; the three added in NAMES fall in the next.
 */
const MONTHS = ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const NAMES = [...MONTHS, 'January', 'February', 'March'];
const day = (date: string, attendance: string) => ({ Date: date, attendance });

/** A session of twelve months, each with one day on its first; `without` has no data. */
function session(without?: number) {
  // The calendar month is the place shifted by three and wrapped at twelve: place 0 gives 2024-04,
  // place 8 gives 2024-12, and place 9 gives (12 % 12) + 1, so 2025-01.
  return NAMES.map((Month, i) => {
    const year = i >= 9 ? 2025 : 2024;
    const month = String(((i + 3) % 12) + 1).padStart(2, '0');
    return { Month, data: i === without ? null : [day(`${year}-${month}-01`, 'P')] };
  });
}

async function openOn(today: string, months: unknown) {
  // Only Date is faked. Real timers keep running, which the polling further down depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(`${today}T10:00:00`));
  const screen = setUpScreen(StudentAttendance, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
  // The component reads today's date once, when its selectedMonth field is initialised, so the
  // real clock can return as soon as the screen is set up.
  vi.useRealTimers();
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data: months }));
  // Each attempt renders again, since the selector appears only after the answer has been read.
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelector('ion-select')).not.toBeNull();
  });
  return screen;
}

const select = (element: HTMLElement) => element.querySelector('ion-select') as HTMLIonSelectElement;

describe('StudentAttendance', () => {
  // Restores the clock even when a case throws before openOn has done so.
  afterEach(() => vi.useRealTimers());

  it('opened in January labels the months with their years and chooses January 2025', async () => {
    const { element } = await openOn('2025-01-15', session());
    expect(textsOf(element, 'ion-select-option')).toEqual([
      ...MONTHS.map((m) => `${m} 2024`),
      'January 2025',
      'February 2025',
      'March 2025',
    ]);
    // January is the tenth month of the session, so its place is 9.
    expect(select(element).value).toBe(9);
    expect(textsOf(element, '.day')).toEqual(['Wed, 1st Jan P']);
  });

  it("counts the chosen month's school days above them; a month of holidays shows no count", async () => {
    const months = session();
    // The holiday is left out of the school days, giving 4 from five entries. The two P entries
    // are present and the A is absent, while L counts as a school day but appears in neither
    // figure.
    months[9].data = ['P', 'A', 'H', 'L', 'P'].map((code, i) => day(`2025-01-0${i + 1}`, code));
    // A single holiday leaves no school days at all, so the count must disappear and not read 0 of
    // 0.
    months[10].data = [day('2025-02-02', 'H')];
    const { element, render } = await openOn('2025-01-15', months);
    expect(textOf(element.querySelector('.month-count'))).toBe('2 of 4 school days present · 1 absent');
    // The count stands above the days.
    const count = element.querySelector('.month-count');
    const days = element.querySelector('.days');
    // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when the days come
    // after the count. The null checks come first, so a missing element fails the expectation.
    expect(count && days && count.compareDocumentPosition(days) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    select(element).dispatchEvent(new CustomEvent('ionChange', { detail: { value: 10 } }));
    await render();
    expect(textsOf(element, '.day')).toEqual(['Sun, 2nd Feb H']);
    expect(element.querySelector('.month-count')).toBeNull();
  });

  it('chooses the current month even when it has no data, which shows no days and cannot be chosen', async () => {
    const { element } = await openOn('2024-06-10', session(2));
    expect(select(element).value).toBe(2);
    const options = element.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option');
    // Only June, at place 2, is disabled; its data is null.
    expect([...options].map((option) => option.disabled)).toEqual(NAMES.map((_m, i) => i === 2));
    expect(element.querySelectorAll('.day')).toHaveLength(0);
    expect(textsOf(element, 'app-empty-line')).toEqual(['No attendance for June 2024']);
  });

  it('chooses nothing when the current month lies beyond the months sent', async () => {
    // Nine months reach only to December, while March has place 11. No entry matches that place,
    // so the empty line cannot name a month.
    const { element } = await openOn('2025-03-05', session().slice(0, 9));
    expect(element.querySelectorAll('ion-select-option')).toHaveLength(9);
    expect(element.querySelectorAll('.day')).toHaveLength(0);
    expect(textsOf(element, 'app-empty-line')).toEqual(['No attendance this month']);
  });

  it('says nothing of a month that has days, and names the month chosen when it has none', async () => {
    const months = session();
    // An empty list here, where session(2) gives null; both lead to the line that names the month.
    months[3].data = [];
    const { element, render } = await openOn('2024-06-10', months);
    expect(textsOf(element, 'app-empty-line')).toEqual([]);
    // Stands in for a choice in the selector: the event carries the month's place, and 3 is July.
    select(element).dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
    await render();
    expect(textsOf(element, 'app-empty-line')).toEqual(['No attendance for July 2024']);
  });

  it('shows another month when it is chosen, without a request, with holidays and absences marked', async () => {
    const months = session();
    months[0].data = [day('2024-04-01', 'P'), day('2024-04-02', 'A'), day('2024-04-07', 'H'), day('2024-04-08', 'L')];
    const { element, backend, render } = await openOn('2025-01-15', months);
    select(element).dispatchEvent(new CustomEvent('ionChange', { detail: { value: 0 } }));
    await render();
    const rows = [...element.querySelectorAll('.day')];
    expect(rows.map(textOf)).toEqual(['Mon, 1st Apr P', 'Tue, 2nd Apr A', 'Sun, 7th Apr H', 'Mon, 8th Apr L']);
    // Each pair is absent, then holiday. A day marked L gets neither class, just like a present
    // one.
    expect(rows.map((row) => [row.classList.contains('day--absent'), row.classList.contains('day--holiday')])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, false],
    ]);
    // Fails if changing the month has left a request open.
    backend.verify();
  });

  it('shows only its title when the answer is refused', async () => {
    const screen = setUpScreen(StudentAttendance, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
    (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 201, msg: 'No records' }));
    // There is no element to wait for after a refusal, so one turn of the timer queue lets pending
    // promise work finish before rendering.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await screen.render();
    expect(textOf(screen.element.querySelector('ion-title'))).toBe('Attendance');
    expect(screen.element.querySelector('ion-select')).toBeNull();
  });
});

/*
 * Drives the page of a single day with a week's answer given by hand, and checks the filtering by
 * day, the ordinals and the refresh. `open` passes the day as the page's input; each test then
 * flushes the pending request and renders until the periods, or their absence, can be judged.
 */
import type { SchoolRecord } from '../../../contract';
import { textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn } from '../../testing/screen';
import { TimetablePage } from './timetable.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };

/**
 * 'Monday' and 'TUE' are near misses: days are compared exactly, so 'Mon' takes the second element
 * and 'Tue' takes none. Period 31 checks that the ordinal is '31st', not '31th'.
 */
const WEEK = JSON.stringify({
  response: 200,
  data: [
    { day: 'Monday', periods: [{ period: 1, class: 'X-A', subject: 'Full name' }] },
    {
      day: 'Mon',
      periods: [
        { period: 1, class: 'VI-A', subject: 'Mathematics' },
        { period: 2, class: 'VII-B', subject: 'Science' },
        { period: 31, class: 'VIII-A', subject: 'Club' },
      ],
    },
    { day: 'TUE', periods: [{ period: 3, class: 'IX-A', subject: 'Capitals' }] },
  ],
});

function open(day: string) {
  return setUpScreen(TimetablePage, { stored: signedIn(school, anita), inputs: { day } });
}

describe('TimetablePage', () => {
  it('asks for the week and shows its own day’s periods in order, numbers as ordinals', async () => {
    const { backend, element, render } = open('Mon');
    const request = await nextRequest(backend);
    expect(request.request.params.get('access')).toBe('timetable');
    request.flush(WEEK);
    await vi.waitFor(async () => {
      await render();
      expect(textsOf(element, '.period')).toEqual(['1st VI-A Mathematics', '2nd VII-B Science', '31st VIII-A Club']);
    });
    expect(element.querySelectorAll('.period ion-icon[name="school"]')).toHaveLength(3);
  });

  it('shows nothing for a day that the answer names only in another form', async () => {
    const { backend, element, render } = open('Tue');
    (await nextRequest(backend)).flush(WEEK);
    // Every step after the answer runs before the next macrotask.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await render();
    expect(element.querySelectorAll('.period')).toHaveLength(0);
  });

  it('clears the periods as a refresh begins; a failed refresh leaves the day empty and still ends', async () => {
    const { backend, element, render } = open('Mon');
    (await nextRequest(backend)).flush(WEEK);
    await vi.waitFor(async () => {
      await render();
      expect(element.querySelectorAll('.period')).toHaveLength(3);
    });
    const completed = pullToRefresh(element);
    await render();
    // The refresh request is still unanswered here, so the periods went because loading began, not
    // because it failed.
    expect(element.querySelectorAll('.period')).toHaveLength(0);
    // The refusal sits in the body's `response`, while the HTTP status stays at the default 200.
    (await nextRequest(backend)).flush(JSON.stringify({ response: 201, msg: 'Session expired' }));
    // The refresher has to be completed on failure too, or it would keep spinning.
    await vi.waitFor(() => expect(completed()).toBe(1));
    await render();
    expect(element.querySelectorAll('.period')).toHaveLength(0);
  });
});

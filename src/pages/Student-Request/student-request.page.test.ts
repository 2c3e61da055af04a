/*
 * Opens the leave screen for student 42, answers its request with one record and checks the title,
 * the reason and the three date lines of the bubble.
 */
import type { SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentRequest } from './student-request.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };

describe('StudentRequest', () => {
  it('shows each leave request in a bubble with its dates', async () => {
    const screen = setUpScreen(StudentRequest, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
    const data = [{ reason: 'Fever', post_on: '02-07-2026', from_date: '03-07-2026', to_date: '04-07-2026' }];
    // This reply carries 202 in its `response` field, and its record must still be listed.
    (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 202, data }));
    // The reply is handled asynchronously, so rendering is repeated until the bubble is there.
    await vi.waitFor(async () => {
      await screen.render();
      expect(screen.element.querySelectorAll('.bubble')).toHaveLength(1);
    });
    expect(textOf(screen.element.querySelector('ion-title'))).toBe('Leave Status');
    expect(textOf(screen.element.querySelector('.bubble__reason'))).toBe('Fever');
    // Dates appear exactly as sent, with no reformatting, in the order sent, from, to.
    expect(textsOf(screen.element, '.bubble__line')).toEqual([
      'Sent On : 02-07-2026',
      'From Date : 03-07-2026',
      'To Date : 04-07-2026',
    ]);
  });
});

/*
 * Follows the message screen through a successful load and then a failed pull to refresh. One
 * student's single message is drawn first, and the same card must still be there after the second
 * request ends in an error.
 */
import type { SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn } from '../../testing/screen';
import { StudentMessage } from './student-message.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };

describe('StudentMessage', () => {
  it('shows each message in a card with its date and status, and keeps them after a failed pull', async () => {
    const screen = setUpScreen(StudentMessage, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
    const data = [{ message: 'Late again', date: '01-07-2026', msg_status: 'Open' }];
    // The response code is sent as a string here, and the message must still be shown.
    (await nextRequest(screen.backend)).flush(JSON.stringify({ response: '200', data }));
    await vi.waitFor(async () => {
      await screen.render();
      expect(screen.element.querySelectorAll('.message')).toHaveLength(1);
    });
    expect(textOf(screen.element.querySelector('ion-title'))).toBe('Message & Complaints');
    expect(textOf(screen.element.querySelector('.message__text'))).toBe('Late again');
    expect(textsOf(screen.element, '.message__footer p')).toEqual(['Date : 01-07-2026', 'Status : Open']);

    // The returned function tells how often the refresher was completed.
    const completed = pullToRefresh(screen.element);
    (await nextRequest(screen.backend)).error(new ProgressEvent('error'));
    // Completion is expected after a failure too; otherwise the pull indicator would keep
    // spinning.
    await vi.waitFor(() => expect(completed()).toBe(1));
    await screen.render();
    expect(screen.element.querySelectorAll('.message')).toHaveLength(1);
  });
});

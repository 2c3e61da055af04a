// Attendance that waits on the phone: shown over the server's statuses, and kept when it cannot be sent.
import { textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, bodyOf, buttonNamed, isDisabled } from '../../testing/controls';
import { nextRequest } from '../../testing/http';
import { storedQueue, waitingEntry } from '../../testing/queue';
import { setUpScreen, type Screen } from '../../testing/screen';
import { KEPT_MESSAGE } from '../../providers/queue/submission-queue';
import { MarkAttendance } from './mark-attendance.page';

const students = [
  { id: 12, roll_no: 1, stu_name: 'Asha Negi' },
  { id: 15, roll_no: 2, stu_name: 'Dev Rawat' },
];
const notTaken = {
  response: 200,
  msg: 'Not taken yet',
  data: { stu_details: students, attendance: { 12: 'P', 15: 'P' } },
};
/**
 * Holds a status for student 15 alone. Student 12 is left to the server's answer, so the merged
 * sheet for this date must read P for the first row and A for the second.
 */
const waiting = waitingEntry({ action: 'addStudentAttendance', body: { atten_date: '2026-06-30', data: { 15: 'A' } } });

/**
 * Takes the page from the date button to a drawn class. Whatever must already wait in the queue
 * goes in through `stored`, since it has to be there before the screen is built.
 */
async function openFor(date: string, stored: Record<string, unknown> = {}) {
  const screen = setUpScreen(MarkAttendance, { stored: { ...SIGNED_IN_TEACHER, ...stored } });
  buttonNamed(screen.element, 'Select Date: Select Date Here').click();
  await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(1));
  screen.overlays.opened[0].dismiss(date, 'done');
  // The button shows the date with its parts reversed: '2026-06-30' becomes '30 06 2026'. Waiting
  // for that text makes sure the chosen date has arrived before Submit asks for the class.
  await vi.waitFor(() => expect(screen.element.textContent).toContain(date.split('-').reverse().join(' ')));
  buttonNamed(screen.element, 'Submit').click();
  await answerNext(screen.backend, notTaken);
  await vi.waitFor(() => expect(screen.element.querySelectorAll('.student')).toHaveLength(2));
  await screen.render();
  return screen;
}

const checked = (screen: Screen<MarkAttendance>) =>
  [...screen.element.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')].map((i) => i.value);
const footer = (screen: Screen<MarkAttendance>) => buttonNamed(screen.element, 'Submit Attendance Here');

describe('MarkAttendance with a waiting submission', () => {
  it('shows the waiting statuses over the server’s for their date, marked, without the not-taken warning', async () => {
    const screen = await openFor('2026-06-30', storedQueue(waiting));
    expect(checked(screen)).toEqual(['P', 'A']);
    expect(textsOf(screen.element, '.waiting-note')).toEqual(['waiting to be sent']);
    expect(screen.fakes.toasts.shown).toEqual([]);
    expect(isDisabled(footer(screen))).toBe(false);
  });

  // The queue holds the same entry as in the test above, but for 30 June. Opening 29 June shows
  // that waiting statuses are matched by date and do not leak into another day.
  it('shows the server’s statuses alone for another date', async () => {
    const screen = await openFor('2026-06-29', storedQueue(waiting));
    expect(checked(screen)).toEqual(['P', 'P']);
    expect(screen.element.querySelector('.waiting-note')).toBeNull();
  });

  it('keeps a submission that cannot reach the server and behaves as after a success', async () => {
    const screen = await openFor('2026-06-30');
    footer(screen).click();
    const request = await nextRequest(screen.backend);
    expect(bodyOf(request)).toMatchObject({ atten_date: '2026-06-30', data: { 12: 'P', 15: 'P' } });
    // Status 0 is how Angular's HttpClient reports a request that got no response. A refusal by
    // the server would arrive as an answer instead and is a different case.
    request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    // The footer going disabled is the sign that the page has dealt with the failed request, so
    // the toast and the notes are read only after it.
    await vi.waitFor(() => expect(isDisabled(footer(screen))).toBe(true));
    expect(screen.fakes.toasts.shown.at(-1)).toEqual({ style: 'success', message: KEPT_MESSAGE, duration: 3000 });
    await screen.render();
    expect(textsOf(screen.element, '.waiting-note')).toEqual(['waiting to be sent']);
    // Kept on the phone is not yet submitted, and the footer does not say it is.
    expect(textsOf(screen.element, '.submitted-note')).toEqual(['Attendance for 30 06 2026 is waiting to be sent.']);
  });
});

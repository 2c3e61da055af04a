/*
 * Covers the list of submissions waiting to be sent: first the text of a line, as a plain
 * function, then the page that shows the lines and acts on them. The entries below are shared by
 * both groups, and `open` stores those a test needs as the saved queue of a signed-in teacher. The
 * page tests press a button, answer the request or the alert, and check what is still listed.
 */
import { textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, buttonNamed, isDisabled, settle } from '../../testing/controls';
import { storedQueue, waitingEntry } from '../../testing/queue';
import { setUpScreen, type Screen } from '../../testing/screen';
import { anita } from '../../testing/teacher';
import { STORE_KEYS } from '../../providers/active/store-keys';
import type { QueueEntry } from '../../providers/queue/queue-entries';
import { entryLine } from './entry-lines';
import { NOT_SENT_MESSAGE, WaitingListPage } from './waiting-list.page';

/**
 * A local time on 24 December 2026, as month 11 is December, in milliseconds.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 24, hours, minutes).getTime();
/**
 * The attendance is for the 23rd but was taken on the 24th, so mixing up the two dates would show.
 */
const attendance = waitingEntry(
  { action: 'addStudentAttendance', body: { atten_date: '2026-12-23', data: { 5: 'P' } } },
  anita,
  { takenAt: at(9, 5) },
);
const sheet = waitingEntry(
  { action: 'addExamMarkFeeding', body: { class: 'VI', section: 'A', subject: 'Maths', test: 'UT1', data: {} } },
  anita,
  { takenAt: at(14, 40), refusal: 'You do not teach VI-A' },
);
/**
 * The empty subject has to drop the comma as well: 'Homework VIII-B', not 'Homework VIII-B, '.
 */
const homework = waitingEntry(
  { action: 'addAssignHomework', body: { stuclass: 'VIII', section: 'B', subject: '', homework: 'Read' } },
  anita,
  { takenAt: at(15, 0) },
);
/**
 * Belongs to account 102, so the active teacher's list has to leave it out.
 */
const othersEntry = waitingEntry(
  { action: 'addAssignHomework', body: { stuclass: 'IX', section: 'A', subject: '', homework: 'Not yours' } },
  { id: 102, school: 'DEMO01' },
);

describe('entryLine', () => {
  // Attendance is dated by its own `atten_date`, 23 Dec; marks and homework have no date in their
  // body and use the day they were taken, 24 Dec. The taken time is in 12-hour form, so 15:00
  // reads '3:00 PM'.
  it.each<[string, QueueEntry, string, object]>([
    [
      'attendance by its class and date',
      attendance,
      'VII-B',
      { title: 'Class Attendance VII-B', date: '23 Dec 2026', taken: 'Taken 24 Dec 2026, 9:05 AM' },
    ],
    ['attendance of an account that names no class', attendance, '', { title: 'Class Attendance' }],
    [
      'a sheet by its class, subject and test, on the day taken, with its refusal',
      sheet,
      '',
      { title: 'Marks VI-A, Maths, UT1', date: '24 Dec 2026', refusal: 'You do not teach VI-A' },
    ],
    ['homework without a subject', homework, '', { title: 'Homework VIII-B', taken: 'Taken 24 Dec 2026, 3:00 PM' }],
  ])('%s', (_, entry, classTeacher, expected) => {
    // Compares just the members a case names, so the second case checks the title and nothing
    // else.
    expect(entryLine(entry, classTeacher)).toMatchObject(expected);
  });
});

describe('WaitingListPage', () => {
  function open(...entries: QueueEntry[]): Screen<WaitingListPage> {
    return setUpScreen(WaitingListPage, { stored: { ...SIGNED_IN_TEACHER, ...storedQueue(...entries) } });
  }

  it("lists the active account's entries, oldest first, with the refused one's message and its choices", async () => {
    // The other account's entry is stored between the teacher's own, so the expected titles check
    // the filter as well as the order.
    const screen = open(attendance, othersEntry, sheet, homework);
    await settle(screen);
    expect(textsOf(screen.element, '.entry__title')).toEqual([
      'Class Attendance',
      'Marks VI-A, Maths, UT1',
      'Homework VIII-B',
    ]);
    expect(textsOf(screen.element, '.entry__refusal')).toEqual(['You do not teach VI-A']);
    // The two buttons appear once for three entries: they belong to the refused one, while the
    // others just wait.
    expect(textsOf(screen.element, '.entry__actions ion-button')).toEqual(['Send again', 'Discard']);
    expect(isDisabled(buttonNamed(screen.element, 'Send now'))).toBe(false);
  });

  it('says when nothing waits', async () => {
    // The queue is not empty here, but it holds nothing of the active account, which must look the
    // same as no entries and offer no "Send now".
    const screen = open(othersEntry);
    await settle(screen);
    expect(textsOf(screen.element, '.empty')).toEqual(['Nothing is waiting to be sent.']);
    expect(screen.element.querySelector('.send-now')).toBeNull();
  });

  it('"Send now" sends what waits, and the list follows', async () => {
    const screen = open(attendance);
    await settle(screen);
    buttonNamed(screen.element, 'Send now').click();
    await answerNext(screen.backend, { response: 200, message: 'Attendance submitted successfully' });
    await settle(screen);
    expect(textsOf(screen.element, '.empty')).toEqual(['Nothing is waiting to be sent.']);
    // The toast carries the server's own message, not a text of the page.
    expect(screen.fakes.toasts.shown.map((t) => t.message)).toEqual(['Attendance submitted successfully']);
  });

  it('"Send now" says so when the phone has no network, and the entry stays', async () => {
    const screen = open(homework);
    // The network goes before the button is pressed, so the attempt is stopped without a request,
    // as the empty match below confirms.
    screen.fakes.network.disconnect();
    await settle(screen);
    buttonNamed(screen.element, 'Send now').click();
    await vi.waitFor(() =>
      expect(screen.fakes.toasts.shown).toEqual([{ style: 'warning', message: NOT_SENT_MESSAGE, duration: 3000 }]),
    );
    expect(screen.backend.match(() => true)).toEqual([]);
    expect(textsOf(screen.element, '.entry__title')).toEqual(['Homework VIII-B']);
  });

  it('"Send again" sends a refused entry once more', async () => {
    const screen = open(sheet);
    await settle(screen);
    // The entry still carries its earlier refusal; a successful answer this time removes it from
    // the list.
    buttonNamed(screen.element, 'Send again').click();
    await answerNext(screen.backend, { response: 200, message: 'Marks saved successfully' });
    await settle(screen);
    expect(textsOf(screen.element, '.empty')).toEqual(['Nothing is waiting to be sent.']);
  });

  it('"Discard" asks first: Cancel keeps the entry, Discard drops it from the phone', async () => {
    const screen = open(sheet, homework);
    await settle(screen);
    buttonNamed(screen.element, 'Discard').click();
    // The alert is created asynchronously after the tap, so its buttons can be read only once it
    // is recorded.
    await vi.waitFor(() => expect(screen.alerts.alerts).toHaveLength(1));
    expect(screen.alerts.last().options.header).toBe('Discard this submission?');
    expect(screen.alerts.buttons()).toEqual(['Cancel', 'Discard']);
    await screen.alerts.press('Cancel');
    await settle(screen);
    expect(textsOf(screen.element, '.entry__title')).toHaveLength(2);

    buttonNamed(screen.element, 'Discard').click();
    // The cancelled alert stays in the record, so the second question makes the count 2.
    await vi.waitFor(() => expect(screen.alerts.alerts).toHaveLength(2));
    await screen.alerts.press('Discard');
    await settle(screen);
    expect(textsOf(screen.element, '.entry__title')).toEqual(['Homework VIII-B']);
    // Looks at the stored queue and not just the screen: an entry dropped from the view alone
    // would return at the next start.
    expect(screen.fakes.preferences.get(STORE_KEYS.queue)).toEqual([homework]);
  });
});

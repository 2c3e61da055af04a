// Homework that waits on the phone: listed after the server's for its class, section and day.
import { textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, buttonNamed, choose, selectLabelled, settle } from '../../testing/controls';
import { storedQueue, waitingEntry } from '../../testing/queue';
import { setUpScreen } from '../../testing/screen';
import { KEPT_MESSAGE } from '../../providers/queue/submission-queue';
import { Addhomework } from '../add-homework/add-homework.page';
import { Listhomework } from './list-homework.page';

/**
 * One answer serves both screens: it offers two classes and two sections, so the tests can choose
 * a section that differs from the waiting entry's.
 */
const choices = { response: 200, data: [{ stu_class: ['VI', 'VII'], stu_section: ['A', 'B'], subject: ['Maths'] }] };
/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-24 at 23:30 UTC. Half
 * an hour before midnight, a clock running an hour ahead already shows the 25th, which tells the
 * UTC day from a local one.
 */
const taken = Date.UTC(2026, 11, 24, 23, 30);
const waiting = waitingEntry(
  { action: 'addAssignHomework', body: { stuclass: 'VI', section: 'A', subject: 'Maths', homework: 'Sums 1-10' } },
  undefined,
  { takenAt: taken },
);

/**
 * Fills in the form as a teacher would and returns the screen with its list shown. The choices
 * must be answered and settled first, because the selects get their options from that answer.
 */
async function listFor(section: string, date: string) {
  const screen = setUpScreen(Listhomework, { stored: { ...SIGNED_IN_TEACHER, ...storedQueue(waiting) } });
  await answerNext(screen.backend, choices);
  await settle(screen);
  choose(screen.element, 'Select Class', 'VI');
  choose(screen.element, 'Select Section', section);
  buttonNamed(screen.element, 'Select Date: Select Date Here').click();
  // The date picker opens asynchronously. Without this wait, the optional chaining on the next
  // line would skip the dismissal silently and no date would be set.
  await vi.waitFor(() => expect(screen.overlays.opened.length).toBeGreaterThan(0));
  screen.overlays.opened.at(-1)?.dismiss(date, 'done');
  await settle(screen);
  buttonNamed(screen.element, 'Submit').click();
  await answerNext(screen.backend, { response: 200, data: [{ subject: 'Science', homework: 'Leaves' }] });
  await settle(screen);
  return screen;
}

describe('Listhomework with waiting homework', () => {
  it.each([
    ['its class, section and UTC day list it after the server’s, marked', 'A', '2026-12-24', ['Leaves', 'Sums 1-10']],
    ['another section does not', 'B', '2026-12-24', ['Leaves']],
    ['another day does not', 'A', '2026-12-25', ['Leaves']],
  ])('%s', async (_, section, date, shown) => {
    const screen = await listFor(section, date);
    expect(textsOf(screen.element, '.homework-list p:not(.waiting-note)')).toEqual(shown);
    // Two shown texts mean the waiting homework is listed, so exactly one note is expected; with
    // the server's homework alone there must be none.
    expect(textsOf(screen.element, '.waiting-note')).toEqual(shown.length === 2 ? ['waiting to be sent'] : []);
  });
});

describe('Addhomework when the server cannot be reached', () => {
  it('keeps the homework, empties the form and shows the card, as after a success', async () => {
    const screen = setUpScreen(Addhomework, { stored: SIGNED_IN_TEACHER });
    await answerNext(screen.backend, choices);
    await settle(screen);
    choose(screen.element, 'Select Class', 'VII');
    choose(screen.element, 'Select Section', 'B');
    screen.element
      .querySelector('ion-textarea')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Draw a map' } }));
    // The connection drops only now, since the choices above still had to come from the server.
    screen.fakes.network.disconnect();
    await settle(screen);
    buttonNamed(screen.element, 'Submit').click();
    await vi.waitFor(() =>
      expect(screen.fakes.toasts.shown).toEqual([{ style: 'success', message: KEPT_MESSAGE, duration: 3000 }]),
    );
    await settle(screen);
    expect(textsOf(screen.element, '.last-assigned p')).toEqual(['Draw a map']);
    expect(selectLabelled(screen.element, 'Select Class').value).toBe('');
    expect(screen.element.querySelector<HTMLElement & { value?: string }>('ion-textarea')?.value).toBe('');
    // Matching everything returns the requests still open, so an empty array shows that keeping
    // the homework left none pending.
    expect(screen.backend.match(() => true)).toEqual([]);
  });
});

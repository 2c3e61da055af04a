// Marks that wait on the phone: shown over the stored ones, and kept when they cannot be sent.
import type { ExamSelection } from '../../../contract';
import { textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, buttonNamed, settle } from '../../testing/controls';
import { storedQueue, waitingEntry } from '../../testing/queue';
import { setUpScreen, type Screen } from '../../testing/screen';
import { KEPT_MESSAGE } from '../../providers/queue/submission-queue';
import { MarkFeeding } from './mark-feeding.page';

/**
 * The sheet the screen opens on. Its four values match the class, section, test and subject in the
 * answer below.
 */
const selection: ExamSelection = { stuclass: 'VI', stusection: 'A', stusubject: 'Maths', stutest: 'UT1' };
/**
 * Kabir has no marks property, so his field starts empty when the stored marks are shown.
 */
const sheet = {
  response: 200,
  data: {
    class: 'VI',
    section: 'A',
    test: 'UT1',
    subject: 'Maths',
    max_marks: 40,
    studentData: [
      { adm_no: 'A1', name: 'Asha', stu_id: 31, marks: 12 },
      { adm_no: 'A2', name: 'Dev', stu_id: 32, marks: 20 },
      { adm_no: 'A3', name: 'Kabir', stu_id: 33 },
    ],
  },
};
/**
 * Leaves the test out, because each case below adds its own to decide whether the waiting entry
 * belongs to the open sheet.
 */
const sheetKey = { class: 'VI', section: 'A', subject: 'Maths' };

/**
 * Extra stored values are spread after the sign-in ones, so a case can put a queue on the phone
 * before the screen is built. The sheet request is answered before the function returns.
 */
async function open(stored: Record<string, unknown> = {}) {
  const screen = setUpScreen(MarkFeeding, {
    stored: { ...SIGNED_IN_TEACHER, ...stored },
    inputs: { data: selection },
  });
  await answerNext(screen.backend, sheet);
  await settle(screen);
  return screen;
}

/**
 * Reads the value property of each field, so typed or bound text is seen, in the order of the
 * rows.
 */
const entries = (screen: Screen<MarkFeeding>) =>
  [...screen.element.querySelectorAll<HTMLInputElement>('.line__mark')].map((i) => i.value);

describe('MarkFeeding with a waiting sheet', () => {
  it.each([
    ['the same sheet shows the waiting marks, an emptied one empty', 'UT1', ['15', '', 'AB'], ['waiting to be sent']],
    ['another test shows the stored marks', 'UT2', ['12', '20', ''], []],
  ])('%s', async (_, test, shown, notes) => {
    // Marks are keyed by stu_id. Student 32 waits with an empty string over a stored 20, so the
    // first case must show an empty field and not fall back to 20.
    const waiting = waitingEntry({
      action: 'addExamMarkFeeding',
      body: { ...sheetKey, test, data: { 31: '15', 32: '', 33: 'AB' } },
    });
    const screen = await open(storedQueue(waiting));
    expect(entries(screen)).toEqual(shown);
    expect(textsOf(screen.element, '.waiting-note')).toEqual(notes);
  });

  it('keeps marks that cannot reach the server as saved: closing does not ask', async () => {
    const screen = await open();
    const field = screen.element.querySelector<HTMLInputElement>('input[aria-label^="Marks of Kabir, "]');
    if (!field) throw new Error('no field');
    field.value = '9';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await screen.render();
    // The connection drops only after the sheet has loaded and the mark is typed, so the save
    // alone meets the missing network.
    screen.fakes.network.disconnect();
    buttonNamed(screen.element, 'Marks Save Here').click();
    await vi.waitFor(() =>
      expect(screen.fakes.toasts.shown).toEqual([{ style: 'success', message: KEPT_MESSAGE, duration: 3000 }]),
    );
    await screen.render();
    expect(textsOf(screen.element, '.waiting-note')).toEqual(['waiting to be sent']);
    // No request is open in the backend, so the marks exist only as the waiting entry the note
    // reports.
    expect(screen.backend.match(() => true)).toEqual([]);
    buttonNamed(screen.element, 'Close').click();
    await settle(screen);
    // An alert here would mean the screen still counts the kept mark as an unsaved change.
    expect(screen.alerts.alerts).toEqual([]);
  });
});

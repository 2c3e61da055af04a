/*
 * Follows one mark field through edits, a save and the removal of the page, and reads after each
 * step whether the page has a leave question standing. The steps build on each other: each starts
 * from the entry and the stored marks the one before left behind, so their order matters.
 */
import type { ExamSelection } from '../../../contract';
import { BrowserHistoryAdapter } from '../../platform/browser-history.adapter';
import { FakeBrowserHistory } from '../../testing/back-action';
import { SIGNED_IN_TEACHER, answerNext, buttonNamed, settle } from '../../testing/controls';
import { setUpScreen } from '../../testing/screen';
import { MarkFeeding } from './mark-feeding.page';

const selection: ExamSelection = { stuclass: 'VI', stusection: 'A', stusubject: 'Maths', stutest: 'UT1' };
const sheet = {
  response: 200,
  data: {
    class: 'VI',
    section: 'A',
    test: 'UT1',
    subject: 'Maths',
    max_marks: 40,
    studentData: [{ adm_no: 'A1', name: 'Asha', stu_id: 31, marks: 12 }],
  },
};

describe('MarkFeeding, leaving the page', () => {
  it('asks before the page is left or reloaded only while marks are unsaved', async () => {
    const page = new FakeBrowserHistory();
    // The fake replaces the browser's history adapter, so the test can read `asking` without a
    // real page being left.
    const screen = setUpScreen(MarkFeeding, {
      stored: SIGNED_IN_TEACHER,
      inputs: { data: selection },
      providers: [{ provide: BrowserHistoryAdapter, useValue: page }],
    });
    await answerNext(screen.backend, sheet);
    await settle(screen);
    expect(page.asking).toBe(0);

    const field = screen.element.querySelector<HTMLInputElement>('.line__mark');
    if (!field) throw new Error('no mark field');
    field.value = '15';
    field.dispatchEvent(new Event('input'));
    // The page asks from an effect, not from the event itself, so the count is read after a
    // render.
    await screen.render();
    expect(page.asking).toBe(1);
    // Typed back to what is stored: nothing to lose.
    field.value = '12';
    field.dispatchEvent(new Event('input'));
    await screen.render();
    expect(page.asking).toBe(0);

    field.value = '18';
    field.dispatchEvent(new Event('input'));
    await screen.render();
    buttonNamed(screen.element, 'Marks Save Here').click();
    await answerNext(screen.backend, { response: 200, message: 'Marks saved' });
    await settle(screen);
    expect(page.asking).toBe(0);

    field.value = '19';
    field.dispatchEvent(new Event('input'));
    await screen.render();
    expect(page.asking).toBe(1);
    // Destroying the component runs the effect's cleanup, which withdraws the question; otherwise
    // it would outlive the sheet.
    screen.fixture.destroy();
    expect(page.asking).toBe(0);
  });
});

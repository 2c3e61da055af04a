/*
 * Drives the mark sheet through its DOM: a canned answer fills it, typed text and clicks change
 * it, and the outcome is read from the fields, the recorded toasts and alerts, and the request
 * bodies. The helpers `open`, `typeKey` and `save` are the steps the tests are built from. An
 * entry lives only in the page until it is saved, so the map in the save request is the proof of
 * what the sheet really accepted, beyond what a field happens to show.
 */
import type { ExamSelection } from '../../../contract';
import { BrowserHistoryAdapter } from '../../platform/browser-history.adapter';
import { FakeBrowserHistory } from '../../testing/back-action';
import { textOf, textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, bodyOf, buttonNamed, settle } from '../../testing/controls';
import { nextRequest } from '../../testing/http';
import { setUpScreen, type Screen } from '../../testing/screen';
import { MarkFeeding } from './mark-feeding.page';

const selection: ExamSelection = { stuclass: 'VI', stusection: 'A', stusubject: 'Maths', stutest: 'UT1' };
/**
 * The rows hold four kinds of stored mark: the number 0, an empty text, no mark at all, and a text
 * over the maximum of 40. The 0 has to survive as an entry rather than be dropped as a falsy
 * value.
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
      { adm_no: 'A1', name: 'Asha', stu_id: 31, marks: 0 },
      { adm_no: 'A2', name: 'Dev', stu_id: 32, marks: '' },
      { adm_no: 'A3', name: 'Kabir', stu_id: 33 },
      { adm_no: 'A4', name: 'Meher', stu_id: 34, marks: '50' },
    ],
  },
};

/**
 * Gives back the load request along with the screen, so a test can check what was asked. The load
 * has to be answered before settling, as the rows come from that answer.
 */
async function open(answer: unknown = sheet) {
  const screen = setUpScreen(MarkFeeding, { stored: SIGNED_IN_TEACHER, inputs: { data: selection } });
  const request = await answerNext(screen.backend, answer);
  await settle(screen);
  return { screen, request };
}

/**
 * The comma after the name ends the match: 'Pupil1' does not also find 'Pupil10'. A missing row
 * throws with its name, which tells more than a later failure on null.
 */
const field = (screen: Screen<MarkFeeding>, name: string) => {
  const input = screen.element.querySelector<HTMLInputElement>(`input[aria-label^="Marks of ${name}, "]`);
  if (!input) throw new Error(`no field for ${name}`);
  return input;
};
const entries = (screen: Screen<MarkFeeding>) =>
  [...screen.element.querySelectorAll<HTMLInputElement>('.line__mark')].map((i) => i.value);

/** Types one key into a mark field: the text changes, then the key is released. */
async function typeKey(screen: Screen<MarkFeeding>, name: string, text: string) {
  const input = field(screen, name);
  input.value = text;
  // The event has to bubble, because the page listens on its host element and not on each field.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
  await screen.render();
}

/**
 * Returns the request once it has been answered. The page still has to act on that answer, so a
 * test that looks at the sheet afterwards waits or settles first.
 */
async function save(screen: Screen<MarkFeeding>, answer: unknown = { response: 200, message: 'Marks saved' }) {
  buttonNamed(screen.element, 'Marks Save Here').click();
  return answerNext(screen.backend, answer);
}

describe('MarkFeeding', () => {
  it('asks for the selection with the reading names and shows the header and the stored marks', async () => {
    const { screen, request } = await open();
    expect(request.request.url).toBe('https://school.test/teacher/apiPost.php?action=viewExamMarkFeeding');
    // Key order is checked as well as the names, but only for the first five keys; what follows
    // them is left open.
    expect(Object.keys(bodyOf(request)).slice(0, 5)).toEqual(['action', 'stuclass', 'section', 'subject', 'test']);
    expect(bodyOf(request)).toMatchObject({ stuclass: 'VI', section: 'A', subject: 'Maths', test: 'UT1' });
    expect(textsOf(screen.element, '.sheet-header__row').slice(0, 2)).toEqual([
      'Class & Section : VI&A Test : UT1',
      'Subject : Maths Max.Marks : 40',
    ]);
    expect(textsOf(screen.element, '.student .line__name')).toEqual(['Asha', 'Dev', 'Kabir', 'Meher']);
    expect(entries(screen)).toEqual(['0', '', '', '50']);
    expect(field(screen, 'Asha').placeholder).toBe('Obt.Marks');
    expect(field(screen, 'Asha').type).toBe('tel');
  });

  // With a maximum of 40, '4' is accepted and becomes the row's entry. '45' is refused, so the
  // field goes back to '4', and '4' is also what the save sends.
  it('puts back the entry before a key that takes it over the maximum, and sends the map as typed', async () => {
    const { screen } = await open();
    await typeKey(screen, 'Dev', '4');
    expect(screen.fakes.toasts.shown).toEqual([]);
    await typeKey(screen, 'Dev', '45');
    expect(field(screen, 'Dev').value).toBe('4');
    expect(screen.fakes.toasts.shown).toEqual([
      { style: 'warning', message: 'Obtain Marks cannot be greater the Max-Marks', duration: 3000 },
    ]);
    await typeKey(screen, 'Kabir', 'AB');

    const request = await save(screen);
    expect(request.request.url).toBe('https://school.test/teacher/apiPost.php?action=addExamMarkFeeding');
    const body = bodyOf(request);
    // Saving names the class `class`, while loading names it `stuclass`. The two requests differ
    // here, so one body cannot be reused for the other.
    expect(Object.keys(body).slice(0, 6)).toEqual(['action', 'class', 'section', 'subject', 'test', 'data']);
    // The stored 0 goes again, the stored 50 is not checked until typed into, an untouched row has no entry.
    expect(body['data']).toEqual({ '31': '0', '32': '4', '33': 'AB', '34': '50' });
    await vi.waitFor(() =>
      expect(screen.fakes.toasts.shown.at(-1)).toMatchObject({ style: 'success', message: 'Marks saved' }),
    );
  });

  describe('against a maximum of 25', () => {
    // Dev has a stored 18; each text is the field after one more key.
    const sheet25 = {
      ...sheet,
      data: {
        ...sheet.data,
        max_marks: 25,
        studentData: [{ adm_no: 'A2', name: 'Dev', stu_id: 32, marks: 18 }],
      },
    };

    // Each case lists the texts in turn, the text that must remain, and the number of warnings.
    // For '-' then '-3', the dash has no digit and passes, while '-3' looks like a number but is
    // no valid mark, so '-' remains with one warning.
    it.each([
      ['18 then "0" gives 18 back', ['180'], '18', 1],
      ['the maximum', ['2', '25'], '25', 0],
      ['decimals over it', ['2', '25', '25.', '25.5'], '25.', 1],
      ['decimals under it', ['2', '24', '24.', '24.5'], '24.5', 0],
      ['a negative number', ['-', '-3'], '-', 1],
      ['a blank inside', ['2', '2 ', '2 5'], '2 ', 1],
      ['a blank before', [' ', ' 1', ' 12'], ' 12', 0],
      ['absent, typed', ['A', 'AB'], 'AB', 0],
      ['a stored mark emptied on purpose', ['1', ''], '', 0],
    ])('%s', async (_case, keys, kept, warnings) => {
      const { screen } = await open(sheet25);
      for (const text of keys) await typeKey(screen, 'Dev', text);
      expect(field(screen, 'Dev').value).toBe(kept);
      expect(screen.fakes.toasts.shown.filter((t) => t.style === 'warning')).toHaveLength(warnings);
      // Checks the saved map too: a refused text must be missing from the entry, not just from the
      // field.
      expect(bodyOf(await save(screen))['data']).toEqual({ '32': kept });
    });

    it('leaves the caret where it stood before the refused key', async () => {
      const { screen } = await open(sheet25);
      const input = field(screen, 'Dev');
      input.value = '108';
      // Set after the value, since assigning a new value moves the caret to the end. The caret at
      // 2 stands for a 0 just typed between the 1 and the 8 of the stored 18.
      input.setSelectionRange(2, 2);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await screen.render();
      // The refused text is one character longer than '18', so the caret goes back by one, from 2
      // to 1.
      expect([input.value, input.selectionStart]).toEqual(['18', 1]);
    });
  });

  it('marks a student absent with the row\'s "AB" control, and counts the entries beside the save button', async () => {
    const { screen } = await open();
    const entered = () => textOf(screen.element.querySelector('.entered'));
    // Asha's stored 0 and Meher's 50 are entries.
    expect(entered()).toBe('2 of 4 entered');
    buttonNamed(screen.element, 'Absent, Dev').click();
    await screen.render();
    expect(field(screen, 'Dev').value).toBe('AB');
    expect(entered()).toBe('3 of 4 entered');
    await typeKey(screen, 'Asha', '');
    await typeKey(screen, 'Kabir', '  ');
    // Three rows had entries: Asha, Dev and Meher. Emptying Asha's takes one away, and Kabir's
    // blanks add none, which leaves 2.
    expect(entered()).toBe('2 of 4 entered');
    expect(textsOf(screen.element, '.line__absent')).toEqual(['AB', 'AB', 'AB', 'AB']);
    // The map is less strict than the count: it carries every row whose entry is set, so the
    // emptied text and the blanks are sent as they stand.
    expect(bodyOf(await save(screen))['data']).toEqual({ '31': '', '32': 'AB', '33': '  ', '34': '50' });
  });

  it("moves on to the next student's field at the keypad's Enter, and closes the keypad after the last", async () => {
    const { screen } = await open();
    const enter = (name: string) => {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      field(screen, name).dispatchEvent(event);
      return event;
    };
    expect([...screen.element.querySelectorAll('.line__mark')].map((i) => i.getAttribute('enterkeyhint'))).toEqual([
      'next',
      'next',
      'next',
      'done',
    ]);
    field(screen, 'Asha').focus();
    expect(enter('Asha').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(field(screen, 'Dev'));
    enter('Dev');
    expect(document.activeElement).toBe(field(screen, 'Kabir'));
    field(screen, 'Meher').focus();
    enter('Meher');
    // The last row has neither a next row nor a next block, so the page takes the focus off the
    // field, which closes the keypad.
    expect(document.activeElement).not.toBe(field(screen, 'Meher'));
  });

  it("goes on from one block of rows to the next at Enter, and only the class's last field says done", async () => {
    // With ten rows to a block, 23 students make blocks of 10, 10 and 3. The steps from 9 to 10
    // and from 19 to 20 are the ones that cross from one block into the next, where a row has no
    // next sibling.
    const students = Array.from({ length: 23 }, (_, i) => ({ adm_no: `A${i}`, name: `Pupil${i}`, stu_id: 100 + i }));
    const { screen } = await open({ ...sheet, data: { ...sheet.data, studentData: students } });
    const hints = [...screen.element.querySelectorAll('.line__mark')].map((i) => i.getAttribute('enterkeyhint'));
    expect(hints.filter((hint) => hint === 'done')).toHaveLength(1);
    expect(hints[22]).toBe('done');
    for (const [from, to] of [
      [9, 10],
      [19, 20],
    ]) {
      field(screen, `Pupil${from}`).focus();
      field(screen, `Pupil${from}`).dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
      expect(document.activeElement).toBe(field(screen, `Pupil${to}`));
    }
  });

  it('never submits a row: each row is a form of its own field, whose submission would reload the page', async () => {
    const { screen } = await open();
    const row = field(screen, 'Dev').form;
    expect(row?.classList).toContain('student');
    // Dispatched by hand and cancelable, so the test can see that the page stops the browser's own
    // submission.
    const submission = new SubmitEvent('submit', { bubbles: true, cancelable: true });
    row?.dispatchEvent(submission);
    expect(submission.defaultPrevented).toBe(true);
  });

  it('shows the message of a refused sheet on it, in place of an empty header', async () => {
    // A refusal leaves the page without a sheet, so the class line and the count are not drawn at
    // all, and the message is expected both on the sheet and as a toast.
    const { screen } = await open({ response: 201, msg: 'You do not teach VI-B' });
    expect(textsOf(screen.element, '.sheet-header__row')).toEqual(['You do not teach VI-B']);
    expect(screen.element.querySelector('.class-section')).toBeNull();
    expect(screen.element.querySelector('.entered')).toBeNull();
    expect(screen.fakes.toasts.shown).toEqual([{ style: 'danger', message: 'You do not teach VI-B', duration: 3000 }]);
  });

  // 'Grade' does not start with a number, so the check lets the entry through before it looks at
  // it.
  it('checks no entry against a maximum that is not a number', async () => {
    const { screen } = await open({ ...sheet, data: { ...sheet.data, max_marks: 'Grade' } });
    await typeKey(screen, 'Dev', '999');
    expect(field(screen, 'Dev').value).toBe('999');
    expect(screen.fakes.toasts.shown).toEqual([]);
  });

  // An answer without data is not a refusal: the sheet is there but empty. The lone '&' is the
  // fixed text between a missing class and a missing section, and a map built from no rows is {}.
  it('shows the labels without values and no rows for an answer without data, and then saves an empty map', async () => {
    const { screen } = await open({ response: 200 });
    expect(textOf(screen.element.querySelector('.class-section'))).toBe('Class & Section : &');
    expect(screen.element.querySelectorAll('.student')).toHaveLength(0);
    expect(bodyOf(await save(screen))['data']).toEqual({});
  });

  describe('closing', () => {
    async function closeWith(screen: Screen<MarkFeeding>) {
      // The spy has to be in place before the click. It is returned so that a test can check
      // either that the sheet closed or that it stayed.
      const dismissed = vi.spyOn(screen.overlays, 'dismiss');
      buttonNamed(screen.element, 'Close').click();
      // Closing goes through promises even when nothing is asked. One timer turn lets them finish,
      // so a call that is missing by then was really not made.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return dismissed;
    }

    it('closes at once with nothing unsaved, also after typing back what was loaded', async () => {
      const { screen } = await open();
      // Entries are compared as text with what was loaded: '07' differs from '0', and typing '0'
      // again makes them equal.
      await typeKey(screen, 'Asha', '07');
      await typeKey(screen, 'Asha', '0');
      expect((await closeWith(screen)).mock.calls).toHaveLength(1);
      expect(screen.alerts.alerts).toHaveLength(0);
    });

    it('asks before discarding unsaved marks: "Cancel" keeps them, "Discard" closes', async () => {
      const { screen } = await open();
      await typeKey(screen, 'Kabir', '33');
      const dismissed = await closeWith(screen);
      expect(screen.alerts.last().options.header).toBe('Discard unsaved marks?');
      expect(screen.alerts.buttons()).toEqual(['Cancel', 'Discard']);
      await screen.alerts.press('Cancel');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(dismissed).not.toHaveBeenCalled();
      expect(entries(screen)[2]).toBe('33');

      // Cancelling is not remembered, so a second click asks again and the alert count reaches 2.
      // The same spy is still watching, which is why exactly one dismissal is expected after
      // 'Discard'.
      buttonNamed(screen.element, 'Close').click();
      await vi.waitFor(() => expect(screen.alerts.alerts).toHaveLength(2));
      await screen.alerts.press('Discard');
      await vi.waitFor(() => expect(dismissed).toHaveBeenCalledTimes(1));
    });

    it('closes at once after the marks were saved', async () => {
      const { screen } = await open();
      await typeKey(screen, 'Kabir', '33');
      await save(screen);
      // Only when the page has handled the answer does the saved map replace the one that entries
      // are compared with. Closing before that would still find 33 unsaved.
      await settle(screen);
      expect((await closeWith(screen)).mock.calls).toHaveLength(1);
      expect(screen.alerts.alerts).toHaveLength(0);
    });

    // A refused save leaves the compared map as it was, so Kabir's 33 still differs from it and
    // closing has to ask.
    it('still asks after a refused save, whose entries stay for another attempt', async () => {
      const { screen } = await open();
      await typeKey(screen, 'Kabir', '33');
      buttonNamed(screen.element, 'Marks Save Here').click();
      (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 201, msg: 'Not saved' }));
      await settle(screen);
      expect(entries(screen)[2]).toBe('33');
      const dismissed = await closeWith(screen);
      expect(screen.alerts.alerts).toHaveLength(1);
      expect(dismissed).not.toHaveBeenCalled();
    });
  });

  it('has the page ask before it is left or reloaded only while marks are unsaved', async () => {
    const page = new FakeBrowserHistory();
    const screen = setUpScreen(MarkFeeding, {
      stored: SIGNED_IN_TEACHER,
      inputs: { data: selection },
      providers: [{ provide: BrowserHistoryAdapter, useValue: page }],
    });
    await answerNext(screen.backend, sheet);
    await settle(screen);
    // The readings are gathered and compared once at the end, so a failure shows the whole
    // sequence: opened 0, typed 1, emptied 0, saved 0, typed 34 over the saved 33 gives 1,
    // destroyed 0.
    const asking: number[] = [page.asking];
    await typeKey(screen, 'Kabir', '33');
    asking.push(page.asking);
    // Emptied again: nothing to lose.
    await typeKey(screen, 'Kabir', '');
    asking.push(page.asking);
    await typeKey(screen, 'Kabir', '33');
    await save(screen);
    await settle(screen);
    asking.push(page.asking);
    await typeKey(screen, 'Kabir', '34');
    asking.push(page.asking);
    screen.fixture.destroy();
    asking.push(page.asking);
    expect(asking).toEqual([0, 1, 0, 0, 1, 0]);
  });
});

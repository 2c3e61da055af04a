/*
 * Drives the homework form through its rendered controls and checks the requests, toasts and card
 * that result. A run starts in `open`, which answers the request for the choices, so the next
 * request the backend sees is the submission. `fill` puts values in through the selects and the
 * text field, and `submit` clicks the button and, when given an answer, replies to what was sent.
 * The focus tests put a plain text area in place of the one Ionic would hand out, then fire
 * pointer and focus events and read which text ended up selected.
 */
import { textsOf } from '../../testing/dom';
import {
  SIGNED_IN_TEACHER,
  answerNext,
  bodyOf,
  buttonNamed,
  choose,
  optionsOf,
  selectLabelled,
  settle,
} from '../../testing/controls';
import { setUpScreen, type Screen } from '../../testing/screen';
import { Addhomework } from './add-homework.page';

/**
 * JavaScript walks integer-like keys in ascending order however they are written, so these
 * subjects come out as Maths (key 1), then Science (key 2).
 */
const choices = {
  response: 200,
  data: [{ stu_class: ['VI', 'VII'], stu_section: ['A', 'B'], subject: { '2': 'Science', '1': 'Maths' } }],
};

/**
 * Answering here matters for what follows: `answerNext` in `submit` would otherwise meet the
 * request for the choices instead of the submission.
 */
async function open() {
  const screen = setUpScreen(Addhomework, { stored: SIGNED_IN_TEACHER });
  await answerNext(screen.backend, choices);
  await settle(screen);
  return screen;
}

const textarea = (screen: Screen<Addhomework>) => {
  const field = screen.element.querySelector('ion-textarea');
  if (!field) throw new Error('no homework field');
  return field;
};
/**
 * Ionic carries the new text in `detail.value` of its own event, so no typing in a native element
 * is needed to reach the form.
 */
const write = (screen: Screen<Addhomework>, text: string) =>
  textarea(screen).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
/** The field's own text area as Ionic's `getInputElement()` hands it out, holding the text shown. */
function nativeArea(screen: Screen<Addhomework>): HTMLTextAreaElement {
  // The text is copied once, at the time of the call. Write and settle first, and call this again
  // after the text changes, or the area holds the old text.
  const area = document.createElement('textarea');
  area.value = (textarea(screen) as HTMLElement & { value?: string }).value ?? '';
  Object.assign(textarea(screen), { getInputElement: () => Promise.resolve(area) });
  return area;
}
const focusField = (screen: Screen<Addhomework>) => textarea(screen).dispatchEvent(new CustomEvent('ionFocus'));
const selection = (area: HTMLTextAreaElement) => area.value.slice(area.selectionStart, area.selectionEnd);

/**
 * Fields left out stay untouched, which is how a test leaves one of them unfilled.
 */
function fill(
  screen: Screen<Addhomework>,
  fields: { stuclass?: string; section?: string; subject?: string; homework?: string },
) {
  if (fields.stuclass) choose(screen.element, 'Select Class', fields.stuclass);
  if (fields.section) choose(screen.element, 'Select Section', fields.section);
  if (fields.subject) choose(screen.element, 'Select Subject', fields.subject);
  // Compared with undefined rather than tested for truth, so that an empty string is really
  // written to the field; the selects above skip an empty string.
  if (fields.homework !== undefined) write(screen, fields.homework);
}

/**
 * Without an answer no request is awaited and undefined comes back, which suits a form that is
 * stopped by its own checks. With an answer, the request is returned so that its body can be
 * examined.
 */
async function submit(screen: Screen<Addhomework>, answer?: unknown) {
  await settle(screen);
  buttonNamed(screen.element, 'Submit').click();
  const request = answer === undefined ? undefined : await answerNext(screen.backend, answer);
  await settle(screen);
  return request;
}

describe('Addhomework', () => {
  it('offers the classes, sections and subjects of the choices', async () => {
    const screen = await open();
    expect(optionsOf(screen.element, 'Select Subject')).toEqual(['Maths', 'Science']);
    expect(optionsOf(screen.element, 'Select Section')).toEqual(['A', 'B']);
  });

  // A row lacks one required field. The first two rows also lack a subject and still warn of the
  // class or the section, as the subject is not among the required fields. The last two differ in
  // that the homework is never touched in one and written as empty in the other.
  it.each([
    [{ section: 'A', homework: 'Ex 1' }, 'Please select a Class!'],
    [{ stuclass: 'VI', homework: 'Ex 1' }, 'Please select a Section!'],
    [{ stuclass: 'VI', section: 'A', subject: 'Maths' }, 'Please Enter Homework'],
    [{ stuclass: 'VI', section: 'A', homework: '' }, 'Please Enter Homework'],
  ])('with %o warns %s and sends nothing', async (fields, warning) => {
    const screen = await open();
    fill(screen, fields);
    await submit(screen);
    expect(screen.fakes.toasts.shown).toEqual([{ style: 'warning', message: warning, duration: 3000 }]);
    // Fails if a request is still open, which proves that the warning stopped the submission.
    screen.backend.verify();
  });

  it('assigns homework without a subject and of blanks only, shows it in the card and empties the form', async () => {
    const screen = await open();
    // Three blanks are not the empty string, so they pass the required check and are sent
    // untrimmed.
    fill(screen, { stuclass: 'VII', section: 'B', homework: '   ' });
    const request = await submit(screen, { response: 200, message: 'Homework assigned successfully' });
    if (!request) throw new Error('nothing was sent');
    expect(request.request.url).toBe('https://school.test/teacher/apiPost.php?action=addAssignHomework');
    // Object keys keep their order of insertion, so this pins the order of the first five fields
    // in the body; further fields may follow them.
    expect(Object.keys(bodyOf(request)).slice(0, 5)).toEqual(['action', 'stuclass', 'section', 'subject', 'homework']);
    expect(bodyOf(request)).toMatchObject({ stuclass: 'VII', section: 'B', subject: '', homework: '   ' });
    expect(screen.fakes.toasts.shown).toEqual([
      { style: 'success', message: 'Homework assigned successfully', duration: 3000 },
    ]);
    expect(selectLabelled(screen.element, 'Select Class').value).toBe('');
    expect((textarea(screen) as HTMLElement & { value?: string }).value).toBe('');

    // The form is empty: submitting again asks for a class.
    await submit(screen);
    // The toasts pile up over the whole test, so the newest one is read from the end: the success
    // message is still in the list before it.
    expect(screen.fakes.toasts.shown.at(-1)?.message).toBe('Please select a Class!');

    fill(screen, { stuclass: 'VI', section: 'A', subject: 'Maths', homework: 'Ex 4.2' });
    // Here the code comes as the text '200', and the submission counts as accepted just as with
    // the number.
    await submit(screen, { response: '200', message: 'Done' });
    // The whole list is compared, so the second homework has replaced the first in the card: the
    // page remembers one assignment, not a history.
    expect(textsOf(screen.element, '.last-assigned ion-card-content')).toEqual(['Maths Ex 4.2']);
  });

  it('keeps the form as it was after an answer other than 200', async () => {
    const screen = await open();
    fill(screen, { stuclass: 'VI', section: 'A', subject: 'Maths', homework: 'Ex 1' });
    await submit(screen, { response: 202, message: 'Later' });
    expect(screen.fakes.toasts.shown).toEqual([]);
    expect(textsOf(screen.element, '.last-assigned ion-card-content')).toEqual([]);
    // Submitting again without filling anything shows what the form still holds: had the 202
    // emptied it, the class warning would have appeared and no request would have been sent.
    const again = await submit(screen, { response: 200 });
    expect(again && bodyOf(again)).toMatchObject({ stuclass: 'VI', section: 'A', subject: 'Maths', homework: 'Ex 1' });
  });

  describe('coming back to the homework field', () => {
    // The events the field receives, in order; a finger's tap focuses at its compatibility mousedown.
    it.each([
      ['the keyboard or a screen reader', ['focus'], 'Ex 1\nRead p. 4'],
      ['a mouse tap, which places the caret', ['pointerdown', 'focus', 'click'], ''],
      ['a finger tap, which places the caret', ['pointerdown', 'pointerup', 'focus', 'click'], ''],
      [
        'the keyboard after a tap in the field while it had the focus',
        ['pointerdown', 'click', 'focus'],
        'Ex 1\nRead p. 4',
      ],
    ])('by %s (%j) selects %j', async (_way, events, selected) => {
      const screen = await open();
      write(screen, 'Ex 1\nRead p. 4');
      await settle(screen);
      const area = nativeArea(screen);
      // Starts from a bare caret at the end, so any selection found later was made by the page.
      area.setSelectionRange(area.value.length, area.value.length);
      for (const type of events) {
        if (type === 'focus') focusField(screen);
        else textarea(screen).dispatchEvent(new Event(type));
      }
      // The page waits for the promise of the native element before selecting, so the selection
      // does not exist yet when the event has been dispatched.
      await settle(screen);
      expect(selection(area)).toBe(selected);
      // Nothing is erased either way: the text stays until the teacher types over it.
      expect((textarea(screen) as HTMLElement & { value?: string }).value).toBe('Ex 1\nRead p. 4');
    });

    it('selects again after a tap that was a scroll, and not in an empty field', async () => {
      const screen = await open();
      write(screen, 'Ex 1');
      await settle(screen);
      const area = nativeArea(screen);
      textarea(screen).dispatchEvent(new Event('pointerdown'));
      // A browser cancels the pointer when it takes the press over for scrolling, and no click
      // follows. The press has to end here too, or the next focus would pass for a tap and select
      // nothing.
      textarea(screen).dispatchEvent(new Event('pointercancel'));
      focusField(screen);
      await settle(screen);
      expect(selection(area)).toBe('Ex 1');

      write(screen, '');
      await settle(screen);
      const empty = nativeArea(screen);
      // An empty area reads as an empty selection whether or not `select` ran, so the call itself
      // is watched.
      const select = vi.spyOn(empty, 'select');
      focusField(screen);
      await settle(screen);
      expect(select).not.toHaveBeenCalled();
    });
  });

  it('keeps the line breaks of the assigned homework in its card', async () => {
    const screen = await open();
    fill(screen, { stuclass: 'VI', section: 'A', homework: 'Ex 1\nEx 2' });
    await submit(screen, { response: 200, message: 'Done' });
    const text = screen.element.querySelector<HTMLElement>('.last-assigned .homework-text');
    expect(text?.textContent).toBe('Ex 1\nEx 2');
    // `textContent` holds the line break even where the browser would collapse it to a space, so
    // the style that makes it visible is checked as well.
    expect(text && getComputedStyle(text).whiteSpace).toBe('pre-wrap');
  });

  // The screen stands outside an `ion-modal` here, so closing takes the branch that pops the
  // navigation. That happens asynchronously, hence the wait.
  it('goes back when it was pushed', async () => {
    const screen = await open();
    buttonNamed(screen.element, 'Close').click();
    await vi.waitFor(() => expect(screen.nav.popped).toBe(1));
  });
});

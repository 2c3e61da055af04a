/*
 * Opens the homework screen as a signed-in teacher, answers the request for the choices, and then
 * picks, submits and reads what is listed. The helpers answer each request before letting the
 * screen settle, so a test reads the page only after the answer has been drawn. The cases follow
 * the list through warnings, refused answers, empty answers and changed choices.
 */
import { textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER, answerNext, bodyOf, buttonNamed, choose, optionsOf, settle } from '../../testing/controls';
import { setUpScreen, type Screen } from '../../testing/screen';
import { Addhomework } from '../add-homework/add-homework.page';
import { Listhomework } from './list-homework.page';

/**
 * The sections come as an object with '1' written before '0'. JavaScript walks such integer keys
 * in ascending order, so they are offered as A, B.
 */
const choices = {
  response: 200,
  data: [{ stu_class: ['VI', 'VII'], stu_section: { '1': 'B', '0': 'A' }, subject: ['Maths'] }],
};

/**
 * The screen asks for the choices as it opens; until that is answered the selects have nothing to
 * offer.
 */
async function open() {
  const screen = setUpScreen(Listhomework, { stored: SIGNED_IN_TEACHER });
  await answerNext(screen.backend, choices);
  await settle(screen);
  return screen;
}

/** Picks `date` in the date field, showing `shown` before (the placeholder while none is picked). */
async function pickDate(screen: Screen<Listhomework>, date: string, [picked, shown] = ['', 'Select Date Here']) {
  // Earlier pickers stay in `opened`, so a new one is recognised by the count growing, not by the
  // list being non-empty.
  const before = screen.overlays.opened.length;
  buttonNamed(screen.element, `Select Date: ${shown}`).click();
  await vi.waitFor(() => expect(screen.overlays.opened.length).toBeGreaterThan(before));
  expect(screen.overlays.opened.at(-1)?.componentProps).toEqual({
    max: new Date().toISOString().slice(0, 10),
    value: picked,
  });
  // The date is handed back in the picker's place without turning a wheel, so the limit set by
  // `max` plays no part here.
  screen.overlays.opened.at(-1)?.dismiss(date, 'done');
  await settle(screen);
}

/**
 * Hands back the answered request, so that a test can look at its address and body.
 */
async function fetchList(screen: Screen<Listhomework>, answer: unknown) {
  buttonNamed(screen.element, 'Submit').click();
  const request = await answerNext(screen.backend, answer);
  await settle(screen);
  return request;
}

const shown = (screen: Screen<Listhomework>) => textsOf(screen.element, '.homework-list ion-card-content');

describe('Listhomework', () => {
  it('offers the classes and sections of the choices', async () => {
    const screen = await open();
    expect(optionsOf(screen.element, 'Select Class')).toEqual(['VI', 'VII']);
    expect(optionsOf(screen.element, 'Select Section')).toEqual(['A', 'B']);
  });

  // The date is checked last: in the second case it is picked, yet the missing section is what the
  // warning names. With nothing chosen at all, only the class is mentioned.
  it.each([
    [[], false, 'Please select a Class!'],
    [['Select Class'], true, 'Please select a Section!'],
    [['Select Class', 'Select Section'], false, 'Please select a Date'],
  ])('with %j chosen and a date: %s warns %s', async (chosen, withDate, warning) => {
    const screen = await open();
    for (const label of chosen) choose(screen.element, label, label === 'Select Class' ? 'VI' : 'A');
    if (withDate) await pickDate(screen, '2026-06-30');
    buttonNamed(screen.element, 'Submit').click();
    await settle(screen);
    expect(screen.fakes.toasts.shown).toEqual([{ style: 'warning', message: warning, duration: 3000 }]);
    // Fails if any request is still open, so it shows that an incomplete form sends nothing.
    screen.backend.verify();
  });

  it('lists the homework of an accepted answer, and keeps it through an answer of another code', async () => {
    const screen = await open();
    choose(screen.element, 'Select Class', 'VII');
    choose(screen.element, 'Select Section', 'B');
    await pickDate(screen, '2026-06-30');
    const request = await fetchList(screen, {
      response: 200,
      data: [
        { subject: 'Maths', homework: 'Ex 4.2' },
        { subject: 'Science', homework: 'Water cycle' },
      ],
    });
    expect(request.request.url).toBe('https://school.test/teacher/apiPost.php?action=viewAssignHomework');
    // Only the first four keys are pinned, in their order; what follows them in the body is left
    // open.
    expect(Object.keys(bodyOf(request)).slice(0, 4)).toEqual(['action', 'class', 'section', 'h_date']);
    expect(bodyOf(request)).toMatchObject({ class: 'VII', section: 'B', h_date: '2026-06-30' });
    expect(shown(screen)).toEqual(['Maths Ex 4.2', 'Science Water cycle']);

    // A changed choice alone neither clears nor refetches the list.
    choose(screen.element, 'Select Section', 'A');
    await settle(screen);
    expect(shown(screen)).toHaveLength(2);
    // The empty `data` would clear the list if code 202 were accepted, so two cards remaining
    // shows that it is not.
    await fetchList(screen, { response: 202, data: [] });
    expect(shown(screen)).toHaveLength(2);
    await fetchList(screen, { response: 201, msg: 'No' });
    expect(shown(screen)).toHaveLength(2);
    // The code counts as 200 even when sent as text, and the empty list that comes with it
    // replaces the two entries.
    await fetchList(screen, { response: '200', data: [] });
    expect(shown(screen)).toEqual([]);
  });

  it('says so for a date without homework, naming the date answered, and keeps line breaks in the texts', async () => {
    const screen = await open();
    const none = () => textsOf(screen.element, '.homework-list__none');
    choose(screen.element, 'Select Class', 'VI');
    choose(screen.element, 'Select Section', 'A');
    // Before the first accepted answer the list is undefined, not empty, so the screen does not
    // claim that there is no homework.
    expect(none()).toEqual([]);
    await pickDate(screen, '2026-12-04');
    await fetchList(screen, { response: 200, data: [] });
    // The day is written without a leading zero: 2026-12-04 becomes 4 Dec 2026.
    expect(none()).toEqual(['No homework for 4 Dec 2026']);

    // Another date picked but not yet fetched leaves the line about the date answered.
    await pickDate(screen, '2026-12-24', ['2026-12-04', '04 12 2026']);
    expect(none()).toEqual(['No homework for 4 Dec 2026']);
    // An accepted answer without `data` is treated like one with an empty list.
    await fetchList(screen, { response: 200 });
    expect(none()).toEqual(['No homework for 24 Dec 2026']);

    // The text has a line break, a blank line and leading spaces, the three things that ordinary
    // HTML layout would fold away.
    await fetchList(screen, { response: 200, data: [{ subject: 'Maths', homework: 'Ex 4.2\nEx 4.3\n\n  Revise' }] });
    expect(none()).toEqual([]);
    const text = screen.element.querySelector<HTMLElement>('.homework-list .homework-text');
    expect(text?.textContent).toBe('Ex 4.2\nEx 4.3\n\n  Revise');
    // The text in the DOM is not enough: without `pre-wrap` the browser would draw its line breaks
    // as spaces.
    expect(text && getComputedStyle(text).whiteSpace).toBe('pre-wrap');
  });

  it('opens the assignment form as a modal from the add icon', async () => {
    const screen = await open();
    buttonNamed(screen.element, 'Add Homework').click();
    await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(1));
    expect(screen.overlays.opened[0].component).toBe(Addhomework);
    screen.overlays.opened[0].dismiss();
    await settle(screen);
    // Closing the form must not fetch the list again, so no request may be open here.
    screen.backend.verify();
  });
});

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

const choices = {
  response: 200,
  data: [{ stu_class: ['VI', 'VII'], stu_section: ['A', 'B'], subject: { '2': 'Science', '1': 'Maths' } }],
};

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
const write = (screen: Screen<Addhomework>, text: string) =>
  textarea(screen).dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
const pressKey = (screen: Screen<Addhomework>) =>
  textarea(screen).dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
const leave = (screen: Screen<Addhomework>) => textarea(screen).dispatchEvent(new CustomEvent('ionBlur'));

function fill(
  screen: Screen<Addhomework>,
  fields: { stuclass?: string; section?: string; subject?: string; homework?: string },
) {
  if (fields.stuclass) choose(screen.element, 'Select Class', fields.stuclass);
  if (fields.section) choose(screen.element, 'Select Section', fields.section);
  if (fields.subject) choose(screen.element, 'Select Subject', fields.subject);
  if (fields.homework !== undefined) write(screen, fields.homework);
}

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
    screen.backend.verify();
  });

  it('assigns homework without a subject and of blanks only, shows it in the card and empties the form', async () => {
    const screen = await open();
    fill(screen, { stuclass: 'VII', section: 'B', homework: '   ' });
    const request = await submit(screen, { response: 200, message: 'Homework assigned successfully' });
    if (!request) throw new Error('nothing was sent');
    expect(request.request.url).toBe('https://school.test/teacher/apiPost.php?action=addAssignHomework');
    expect(Object.keys(bodyOf(request)).slice(0, 5)).toEqual(['action', 'stuclass', 'section', 'subject', 'homework']);
    expect(bodyOf(request)).toMatchObject({ stuclass: 'VII', section: 'B', subject: '', homework: '   ' });
    expect(screen.fakes.toasts.shown).toEqual([
      { style: 'success', message: 'Homework assigned successfully', duration: 3000 },
    ]);
    expect(selectLabelled(screen.element, 'Select Class').value).toBe('');
    expect((textarea(screen) as HTMLElement & { value?: string }).value).toBe('');

    // The form is empty: submitting again asks for a class.
    await submit(screen);
    expect(screen.fakes.toasts.shown.at(-1)?.message).toBe('Please select a Class!');

    fill(screen, { stuclass: 'VI', section: 'A', subject: 'Maths', homework: 'Ex 4.2' });
    await submit(screen, { response: '200', message: 'Done' });
    expect(textsOf(screen.element, '.last-assigned ion-card-content')).toEqual(['Maths Ex 4.2']);
  });

  it('keeps the form as it was after an answer other than 200', async () => {
    const screen = await open();
    fill(screen, { stuclass: 'VI', section: 'A', subject: 'Maths', homework: 'Ex 1' });
    await submit(screen, { response: 202, message: 'Later' });
    expect(screen.fakes.toasts.shown).toEqual([]);
    expect(textsOf(screen.element, '.last-assigned ion-card-content')).toEqual([]);
    const again = await submit(screen, { response: 200 });
    expect(again && bodyOf(again)).toMatchObject({ stuclass: 'VI', section: 'A', subject: 'Maths', homework: 'Ex 1' });
  });

  it('clears the homework at the first key after the field lost the focus holding text', async () => {
    const screen = await open();
    fill(screen, { stuclass: 'VI', section: 'A' });
    write(screen, 'Ex 1');
    pressKey(screen);
    write(screen, 'Ex 12');
    leave(screen);
    pressKey(screen);
    await settle(screen);
    expect((textarea(screen) as HTMLElement & { value?: string }).value).toBe('');
    write(screen, 'N');
    pressKey(screen);
    write(screen, 'No');
    const request = await submit(screen, { response: 200 });
    expect(request && bodyOf(request)['homework']).toBe('No');
  });

  it('does not clear an empty field that lost the focus', async () => {
    const screen = await open();
    leave(screen);
    write(screen, 'E');
    pressKey(screen);
    await settle(screen);
    expect((textarea(screen) as HTMLElement & { value?: string }).value).toBe('E');
  });

  it('goes back when it was pushed', async () => {
    const screen = await open();
    buttonNamed(screen.element, 'Close').click();
    await vi.waitFor(() => expect(screen.nav.popped).toBe(1));
  });
});

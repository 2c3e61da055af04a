/*
 * Checks the form that leads to the mark sheet, from loading its choices to opening the modal.
 * `open` builds the screen, answers the request for choices and waits for things to settle, so the
 * tests start with filled lists, or with empty ones after a refusal. They then choose values by
 * label, press "Submit" and look at the recorded toasts and overlays instead of a real mark sheet.
 */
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
import { setUpScreen } from '../../testing/screen';
import { UpdateMarks } from './update-marks.page';

// As the server writes it: numbered members out of order and one that is not a number.
const choicesAnswer = JSON.parse(
  '{"response":200,"data":[{"stu_class":{"class_teacher":"VII","10":"X","9":"IX"},"stu_section":["A","B"],' +
    '"subject":{"1":"Science","0":"Maths"},"stu_test":["UT1","Half Yearly"]},{"stu_class":["XII"]}]}',
) as unknown;

/**
 * The answered request is returned as well, so that a test can inspect what was sent.
 */
async function open(answer: unknown = choicesAnswer) {
  const screen = setUpScreen(UpdateMarks, { stored: SIGNED_IN_TEACHER });
  const request = await answerNext(screen.backend, answer);
  await settle(screen);
  return { screen, request };
}

describe('UpdateMarks', () => {
  it('asks for the choices once with the envelope alone and offers those of the first element, in order', async () => {
    const { screen, request } = await open();
    expect(request.request.url).toBe('https://school.test/teacher/apiPost.php?action=viewMainExamTest');
    // The keys are compared as a complete list, so an extra member in the body, or another order,
    // fails.
    expect(Object.keys(bodyOf(request))).toEqual([
      'action',
      'format',
      'session',
      'token',
      'userid',
      'school_code',
      'request',
    ]);
    // Integer-like keys enumerate in ascending order before other keys, so 9, 10 and
    // `class_teacher` give IX, X, VII. XII belongs to the second element and must not appear.
    expect(optionsOf(screen.element, 'Select Class')).toEqual(['IX', 'X', 'VII']);
    expect(optionsOf(screen.element, 'Select Section')).toEqual(['A', 'B']);
    expect(optionsOf(screen.element, 'Select Subject')).toEqual(['Maths', 'Science']);
    expect(optionsOf(screen.element, 'Select Test')).toEqual(['UT1', 'Half Yearly']);
    expect(selectLabelled(screen.element, 'Select Class').getAttribute('placeholder')).toBe('Select One');
    // Fails if another request is still open, which covers the "once" of the title.
    screen.backend.verify();
  });

  // The fields are checked in the order class, section, subject, test. In the fourth case a test
  // is chosen but no subject, and the warning is still about the subject.
  it.each([
    [[], 'Please select a Class!'],
    [['Select Class'], 'Please select a Section!'],
    [['Select Class', 'Select Section'], 'Please select a Subject!'],
    [['Select Class', 'Select Section', 'Select Test'], 'Please select a Subject!'],
    [['Select Class', 'Select Section', 'Select Subject'], 'Please select a Test!'],
  ])('with %j chosen warns %s and opens nothing', async (chosen, warning) => {
    const { screen } = await open();
    const values: Record<string, string> = {
      'Select Class': 'X',
      'Select Section': 'A',
      'Select Subject': 'Maths',
      'Select Test': 'UT1',
    };
    for (const label of chosen) choose(screen.element, label, values[label]);
    buttonNamed(screen.element, 'Submit').click();
    await settle(screen);
    // Several fields can be empty, yet one toast is expected: with nothing chosen, just the class
    // is asked for.
    expect(screen.fakes.toasts.shown).toEqual([{ style: 'warning', message: warning, duration: 3000 }]);
    expect(screen.overlays.opened).toHaveLength(0);
  });

  it('opens the mark sheet with the selection as texts, and keeps the selection when it closes', async () => {
    const { screen } = await open();
    choose(screen.element, 'Select Class', 'VII');
    choose(screen.element, 'Select Section', 'B');
    choose(screen.element, 'Select Subject', 'Science');
    choose(screen.element, 'Select Test', 'Half Yearly');
    buttonNamed(screen.element, 'Submit').click();
    await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(1));
    // The class is passed on as its text 'VII', not as its key `class_teacher` in the answer.
    const selection = { stuclass: 'VII', stusection: 'B', stusubject: 'Science', stutest: 'Half Yearly' };
    expect(screen.overlays.opened[0].componentProps).toEqual({ data: selection });
    screen.overlays.opened[0].dismiss();
    await settle(screen);
    // Nothing is chosen again before this second press, so the same data proves that the selection
    // outlived the sheet.
    buttonNamed(screen.element, 'Submit').click();
    await vi.waitFor(() => expect(screen.overlays.opened).toHaveLength(2));
    expect(screen.overlays.opened[1].componentProps).toEqual({ data: selection });
    expect(selectLabelled(screen.element, 'Select Test').value).toBe('Half Yearly');
  });

  it('offers nothing after a refusal, and "Submit" then asks for a class', async () => {
    const { screen } = await open({ response: 201, msg: 'Session expired' });
    expect(optionsOf(screen.element, 'Select Class')).toEqual([]);
    buttonNamed(screen.element, 'Submit').click();
    await settle(screen);
    // The first toast comes from the refused load, the second from "Submit" finding no class.
    expect(screen.fakes.toasts.shown.map((t) => t.message)).toEqual(['Session expired', 'Please select a Class!']);
  });
});

/*
 * Renders the marks screen against a faked backend and checks the texts, totals and open states in
 * its DOM. Each test starts from `shown`, which opens the screen for student 42 with a signed-in
 * teacher, answers the request and waits for the first block. Tests that tap something call
 * `render` before reading again, because the DOM shows a changed signal only after a render.
 */
import type { SchoolRecord } from '../../../contract';
import { buttonNamed } from '../../testing/controls';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentPerformance } from './student-performance.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };
/**
 * Three shapes of test: `Unit Test 1` has marks for both subjects, one sent as a string, and no
 * `exp`; `Half Yearly` starts expanded but lacks Maths; `Unit Test 2` starts closed and has no
 * marks.
 */
const marks = {
  test: ['Unit Test 1', 'Half Yearly', 'Unit Test 2'],
  subject: ['English', 'Maths'],
  'Unit Test 1': { English: { max_mark: 25, obt_mark: 20 }, Maths: { max_mark: 25, obt_mark: '18' } },
  'Half Yearly': { exp: { expanded: true }, English: { max_mark: 80, obt_mark: 66 } },
  'Unit Test 2': { exp: { expanded: false } },
};

/**
 * Takes `unknown` so that a test can send its own answer; without an argument the answer is
 * `marks`.
 */
async function shown(data: unknown = marks) {
  const screen = setUpScreen(StudentPerformance, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data }));
  // Retries until at least one block is drawn, so an answer without tests would make this helper
  // time out instead of returning an empty screen.
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelectorAll('.test').length).toBeGreaterThan(0);
  });
  return screen;
}

/**
 * One boolean per panel in document order, true where the wrapper lacks the `collapsed` class.
 */
const openTests = (element: HTMLElement) =>
  [...element.querySelectorAll('app-expandable .expand-wrapper')].map((w) => !w.classList.contains('collapsed'));

describe('StudentPerformance', () => {
  it('shows a block per test with the fixed line and a table of every subject', async () => {
    const { element } = await shown();
    expect(textOf(element.querySelector('ion-title'))).toBe("Student's Profile");
    expect(textsOf(element, '.test__name')).toEqual(['Unit Test 1', 'Half Yearly', 'Unit Test 2']);
    // Nothing in `marks` carries a date, so this text comes from the screen and repeats once per
    // block.
    expect(textsOf(element, '.test__updated')).toEqual(Array(3).fill('Updated On 1st March'));
    // `Unit Test 1` starts closed, yet its table can be read here: a collapsed panel keeps its
    // content in the DOM.
    const [first, second] = [...element.querySelectorAll('.marks')];
    expect(textsOf(first, 'tr')).toEqual(['Subject M.M M.O', 'English 25 20', 'Maths 25 18']);
    // Maths has no marks in `Half Yearly`, but the subject keeps its row with blank cells.
    expect(textsOf(second, 'tr')).toEqual(['Subject M.M M.O', 'English 80 66', 'Maths']);
  });

  it('shows the total under a test only when every subject has its marks', async () => {
    const { element } = await shown();
    const totals = [...element.querySelectorAll('.test')].map((test) => textOf(test.querySelector('.test__total')));
    // 20 + 18 = 38 out of 25 + 25 = 50, which is 76.0 %; the `'18'` sent as a string has to be
    // added as a number. `Half Yearly` lacks Maths and `Unit Test 2` lacks both subjects, so
    // neither gets a total.
    expect(totals).toEqual(['Total 38 / 50 · 76.0 %', '', '']);
  });

  it('starts with the panels the answer opens, and opens and closes each on its own', async () => {
    const { element, render } = await shown();
    const tests = element.querySelectorAll<HTMLElement>('.test');
    // `Unit Test 1` sends no `exp` and starts closed, just like the test that sends `expanded:
    // false`.
    expect(openTests(element)).toEqual([false, true, false]);
    tests[0].click();
    tests[2].click();
    await render();
    expect(openTests(element)).toEqual([true, true, true]);
    // A tap on the open table is a tap on its block.
    element.querySelectorAll<HTMLElement>('.marks')[0].click();
    await render();
    expect(openTests(element)).toEqual([false, true, true]);
    expect([...tests].map((test) => test.getAttribute('aria-expanded'))).toEqual(['false', 'true', 'true']);
  });

  // Building and reading 10,000 tests takes seconds of a test runner that shares the machine: its own timeout.
  it('draws the first 30 of 10,000 tests, and "Show more" adds the next 30 with their open states', async () => {
    // Counts from 1: `names('Test', 3)` gives `Test 1`, `Test 2`, `Test 3`.
    const names = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix} ${i + 1}`);
    const huge: Record<string, unknown> = { test: names('Test', 10_000), subject: names('Subject', 120) };
    // `Test 40` lies beyond the first 30, so its open state must be held before its block is
    // drawn.
    huge['Test 40'] = { exp: { expanded: true } };
    const { element, render } = await shown(huge);
    const listed = () => textsOf(element, '.test__name');
    expect(listed()).toEqual(names('Test', 30));
    element.querySelector<HTMLElement>('.test')?.click();
    await render();

    // The tests' own "Show more" follows their list.
    buttonNamed(element.querySelector<HTMLElement>('.tests + app-show-more') ?? element, 'Show more').click();
    await render();
    expect(listed()).toEqual(names('Test', 60));
    const tests = element.querySelectorAll('.test');
    // Index 0 was opened by the tap and must survive the longer list, index 1 was left alone, and
    // index 39 is `Test 40`, opened by the answer.
    expect([0, 1, 39].map((i) => tests[i].getAttribute('aria-expanded'))).toEqual(['true', 'false', 'true']);

    // An open test draws its first 30 subjects, and offers the rest under its block.
    const open = tests[0].nextElementSibling;
    expect(open?.tagName).toBe('APP-SHOW-MORE');
    expect(tests[0].querySelectorAll('.marks tbody tr').length).toBe(30);
    buttonNamed(open as HTMLElement, 'Show more').click();
    await render();
    // The tapped test goes from 30 to 60 of its 120 subjects while its neighbour stays at 30, so
    // each test counts its drawn subjects separately.
    expect(tests[0].querySelectorAll('.marks tbody tr').length).toBe(60);
    expect(tests[1].querySelectorAll('.marks tbody tr').length).toBe(30);
    // A closed test offers none.
    expect(tests[1].nextElementSibling?.querySelector('ion-button')).toBeNull();
  }, 15_000);

  it('a closed panel hides its content from assistive technology', async () => {
    const { element } = await shown();
    const wrappers = element.querySelectorAll('.expand-wrapper');
    // A collapsed panel is still in the DOM, so `inert` is what keeps it from focus and screen
    // readers.
    expect(wrappers[0].hasAttribute('inert')).toBe(true);
    expect(wrappers[1].hasAttribute('inert')).toBe(false);
  });
});

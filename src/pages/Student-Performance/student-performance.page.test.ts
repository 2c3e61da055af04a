import type { SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentPerformance } from './student-performance.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };
const marks = {
  test: ['Unit Test 1', 'Half Yearly', 'Unit Test 2'],
  subject: ['English', 'Maths'],
  'Unit Test 1': { English: { max_mark: 25, obt_mark: 20 }, Maths: { max_mark: 25, obt_mark: '18' } },
  'Half Yearly': { exp: { expanded: true }, English: { max_mark: 80, obt_mark: 66 } },
  'Unit Test 2': { exp: { expanded: false } },
};

async function shown(data: unknown = marks) {
  const screen = setUpScreen(StudentPerformance, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data }));
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelectorAll('.test').length).toBeGreaterThan(0);
  });
  return screen;
}

const openTests = (element: HTMLElement) =>
  [...element.querySelectorAll('app-expandable .expand-wrapper')].map((w) => !w.classList.contains('collapsed'));

describe('StudentPerformance', () => {
  it('shows a block per test with the fixed line and a table of every subject', async () => {
    const { element } = await shown();
    expect(textOf(element.querySelector('ion-title'))).toBe("Student's Profile");
    expect(textsOf(element, '.test__name')).toEqual(['Unit Test 1', 'Half Yearly', 'Unit Test 2']);
    expect(textsOf(element, '.test__updated')).toEqual(Array(3).fill('Updated On 1st March'));
    const [first, second] = [...element.querySelectorAll('.marks')];
    expect(textsOf(first, 'tr')).toEqual(['Subject M.M M.O', 'English 25 20', 'Maths 25 18']);
    expect(textsOf(second, 'tr')).toEqual(['Subject M.M M.O', 'English 80 66', 'Maths']);
  });

  it('starts with the panels the answer opens, and opens and closes each on its own', async () => {
    const { element, render } = await shown();
    const tests = element.querySelectorAll<HTMLElement>('.test');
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

  it('a closed panel hides its content from assistive technology', async () => {
    const { element } = await shown();
    const wrappers = element.querySelectorAll('.expand-wrapper');
    expect(wrappers[0].hasAttribute('inert')).toBe(true);
    expect(wrappers[1].hasAttribute('inert')).toBe(false);
  });
});

/*
 * Checks the half-day pickup screen: the details drawn for a record, and the rule that a tap
 * leaves at most one row open. The helper shown opens the screen with given records and waits for
 * one row per record, and openRows turns the page into a list of booleans that the cases compare
 * before and after their taps.
 */
import type { SchoolRecord } from '../../../contract';
import { TEST_CONFIG } from '../../testing/fakes';
import { CONFIG } from '../../providers/config/config';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentHalfday } from './student-halfday.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };
/**
 * The id also forms the day of the date, so it must stay a single digit. With expanded undefined
 * the exp property is left out entirely, which is how a record without a starting state is made.
 */
const pickup = (id: number, expanded?: boolean) => ({
  id,
  message: `Pickup ${id}`,
  date: `0${id}-07-2026`,
  adm_no: 'A42',
  name: 'Diya Negi',
  fat_name: 'Mohan Negi',
  takenby: 'Ravi',
  takenrelation: 'Uncle',
  takenmobile: '9410000000',
  ...(expanded === undefined ? {} : { exp: { expanded } }),
});

async function shown(data: unknown[]) {
  // The avatar address is replaced by a known one, so the image source can be compared exactly.
  const screen = setUpScreen(StudentHalfday, {
    stored: signedIn(school, anita),
    inputs: { stuid: 42 },
    providers: [{ provide: CONFIG, useValue: { ...TEST_CONFIG, PICKUP_AVATAR_URL: 'https://s.test/avatar.png' } }],
  });
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data }));
  await vi.waitFor(async () => {
    await screen.render();
    expect(screen.element.querySelectorAll('.pickup')).toHaveLength(data.length);
  });
  return screen;
}

/**
 * A row counts as open when its wrapper lacks the collapsed class.
 */
const openRows = (element: HTMLElement) =>
  [...element.querySelectorAll('.expand-wrapper')].map((w) => !w.classList.contains('collapsed'));

describe('StudentHalfday', () => {
  it('shows each pickup with the avatar and its details, the taker with the relation in parentheses', async () => {
    const { element } = await shown([pickup(1, false)]);
    expect(textOf(element.querySelector('ion-title'))).toBe('Halfday Pickup');
    expect(textsOf(element, '.pickup__summary p')).toEqual(['Ravi', '01-07-2026']);
    expect(element.querySelector('.pickup__avatar img')?.getAttribute('src')).toBe('https://s.test/avatar.png');
    expect(textsOf(element, '.details tr')).toEqual([
      'Particular Detail',
      'Date 01-07-2026',
      'Admission No A42',
      'Name Diya Negi',
      'Father Name Mohan Negi',
      'Taken By Ravi(Uncle)',
      'Taker Contact 9410000000',
    ]);
  });

  // Taps are zero-based places, while the titles count from one. In the first case, place 0 opens,
  // place 1 opens and closes the first, and place 1 again closes itself. In the third, two rows
  // start open, and a tap on the middle one closes both.
  it.each([
    ['all closed: tap 1, tap 2, tap 2', [false, false, false], [0, 1, 1], [false, false, false]],
    ['tap 1 then 2', [false, false, false], [0, 1], [false, true, false]],
    ['open from the answer, then a tap on another', [true, false, true], [1], [false, true, false]],
    ['a record without exp starts closed', [undefined, undefined, undefined], [2], [false, false, true]],
  ])('keeps at most one row open: %s', async (_case, initially, taps, after) => {
    const { element, render } = await shown(initially.map((expanded, i) => pickup(i + 1, expanded)));
    // An undefined starting state is expected to show as closed.
    expect(openRows(element)).toEqual(initially.map((value) => value === true));
    for (const tap of taps) {
      // Rows are looked up again for each tap, and the render after it lets the next tap act on
      // the updated page.
      element.querySelectorAll<HTMLElement>('.pickup')[tap].click();
      await render();
    }
    expect(openRows(element)).toEqual(after);
  });

  it('closes the open row when its table is tapped', async () => {
    const { element, render } = await shown([pickup(1, true), pickup(2, false)]);
    // The click lands on the table inside the open row and must close that row without opening the
    // other.
    element.querySelector<HTMLElement>('.details')?.click();
    await render();
    expect(openRows(element)).toEqual([false, false]);
  });
});

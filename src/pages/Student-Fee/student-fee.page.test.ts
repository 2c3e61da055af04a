/*
 * Opens the fee screen for one student, answers its request with three months and reads the
 * rendered groups. The months differ in their lines: two, an empty list, and no list at all.
 */
import type { SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentFee } from './student-fee.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };

describe('StudentFee', () => {
  it('shows each month under its heading, a line as label-rowColor and its value, a month without lines alone', async () => {
    const screen = setUpScreen(StudentFee, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
    const data = [
      {
        month: 'April 2026',
        monthList: [
          { label: 'Transport', rowColor: 'red', value: '900' },
          { label: 'Tuition Fee', rowColor: 'green', value: '2500' },
        ],
      },
      { month: 'May 2026', monthList: [] },
      { month: 'June 2026' },
    ];
    (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data }));
    // Waits for all three groups, so a month without lines has to be drawn as well.
    await vi.waitFor(async () => {
      await screen.render();
      expect(screen.element.querySelectorAll('.fees__group')).toHaveLength(3);
    });
    expect(textOf(screen.element.querySelector('ion-title'))).toBe('Fees');
    const groups = [...screen.element.querySelectorAll('.fees__group')];
    // The selector takes heading and lines together in page order, which proves that each line
    // stands under its own month. A month without lines yields its heading alone.
    expect(groups.map((group) => textsOf(group, '.fees__month, .fee'))).toEqual([
      ['April 2026', 'Transport-red 900', 'Tuition Fee-green 2500'],
      ['May 2026'],
      ['June 2026'],
    ]);
  });
});

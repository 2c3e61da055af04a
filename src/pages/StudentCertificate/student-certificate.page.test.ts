/*
 * Checks the certificate table for a filled and an empty answer. `shown` answers the request and
 * renders once without waiting for rows, so it also serves the empty list.
 */
import type { SchoolRecord } from '../../../contract';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { setUpScreen, signedIn } from '../../testing/screen';
import { StudentCertificate } from './student-certificate.page';
import { anita } from '../../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };

async function shown(data: unknown[]) {
  const screen = setUpScreen(StudentCertificate, { stored: signedIn(school, anita), inputs: { stuid: 42 } });
  (await nextRequest(screen.backend)).flush(JSON.stringify({ response: 200, data }));
  // Lets the promise callbacks that follow the reply finish before the render.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await screen.render();
  return screen;
}

describe('StudentCertificate', () => {
  it('shows each certificate with "/-" right after its name, and its status over its date', async () => {
    const { element } = await shown([
      { certificate_name: 'Transfer Certificate', certificate_status: 'Collected', rec_date: '10-05-2026' },
      { certificate_name: 'Report Card', certificate_status: 'Not Collected', rec_date: '' },
    ]);
    expect(textOf(element.querySelector('ion-title'))).toBe('Certificate Status');
    expect(textsOf(element, 'thead th')).toEqual(['Certificate', 'Collected']);
    // Compares the markup, not the text, so that an element or a blank between the name and `/-`
    // would fail the test.
    const firstCells = [...element.querySelectorAll('tbody tr td:first-child')].map((cell) => cell.innerHTML.trim());
    expect(firstCells).toEqual(['Transfer Certificate/-', 'Report Card/-']);
    // The second record has an empty date, and its cell shows the status alone.
    expect(textsOf(element, 'tbody tr td:last-child')).toEqual(['Collected 10-05-2026', 'Not Collected']);
  });

  it('shows the header row alone for an empty list', async () => {
    const { element } = await shown([]);
    // Tells an empty table from a missing one: the header row must be there although the body has
    // none.
    expect(element.querySelectorAll('thead tr')).toHaveLength(1);
    expect(element.querySelectorAll('tbody tr')).toHaveLength(0);
  });
});

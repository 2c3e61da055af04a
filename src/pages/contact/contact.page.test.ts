/*
 * Runs the contact screen on a stored school and teacher with a test HTTP backend, and checks both
 * what it draws and what a pull-to-refresh leaves in the store. `open` seeds the store and returns
 * the handles that the tests read. The refresh tests pull first, then answer the request this
 * causes, and look at the store only once the completion count has reached one, because the answer
 * is saved asynchronously.
 */
import type { SchoolRecord } from '../../../contract';
import { CONFIG } from '../../providers/config/config';
import { textOf, textsOf } from '../../testing/dom';
import { TEST_CONFIG } from '../../testing/fakes';
import { nextRequest } from '../../testing/http';
import { pullToRefresh, setUpScreen, signedIn } from '../../testing/screen';
import { ContactPage } from './contact.page';
import { anita } from '../../testing/teacher';

/**
 * The two numbers share one comma-separated text, and `colorcode` decides the starting stylesheet,
 * `build/main.green.css`.
 */
const school: SchoolRecord = {
  school_code: 'DEMO01',
  school_name: 'Green Valley',
  school_logo: 'https://s.test/school_logo/gv.svg',
  school_add: '12 Lake Road',
  contact_no: '0135 2741100, 98970 11223',
  email: 'office@gv.test',
  colorcode: 'green',
};
/**
 * The page only asks whether this setting is empty; the picture's address comes from
 * `school_logo`.
 */
const withLogos = [{ provide: CONFIG, useValue: { ...TEST_CONFIG, SCHOOL_LOGO_URL: 'https://s.test/school_logo/' } }];

/**
 * With `logos` false nothing is overridden, so the test setup's own configuration applies, and the
 * no-logo test counts on its logo setting being empty.
 */
function open(shown: SchoolRecord = school, logos = true) {
  return setUpScreen(ContactPage, { stored: signedIn(shown, anita), providers: logos ? withLogos : [] });
}

describe('ContactPage', () => {
  it('shows the name, the logo, the address, one line per number and the e-mail address', () => {
    const { element } = open();
    expect(textOf(element.querySelector('.contact__name'))).toBe('Green Valley');
    expect(element.querySelector('.contact__logo')?.getAttribute('src')).toBe('https://s.test/school_logo/gv.svg');
    expect(textsOf(element, '.contact__address')).toEqual(['12 Lake Road']);
    // The blank after the comma stays part of the second number.
    expect([...element.querySelectorAll('.contact__phone span')].map((span) => span.innerHTML)).toEqual([
      '0135 2741100',
      ' 98970 11223',
    ]);
    expect(textsOf(element, '.contact__email')).toEqual(['office@gv.test']);
  });

  // `111,,222` splits into `111`, an empty text and `222`, and the empty part keeps its line,
  // hence 3. A lone `-` or an empty text counts as no number at all, hence 0.
  it.each([
    ['"-"', '-', 0],
    ['an empty text', '', 0],
    ['two commas in a row, one line without a number', '111,,222', 3],
  ])('shows for contact_no %s %i phone lines', (_case, contact_no, lines) => {
    const { element } = open({ ...school, contact_no });
    expect(element.querySelectorAll('.contact__phone')).toHaveLength(lines);
    expect(element.querySelectorAll('.contact__phone ion-icon')).toHaveLength(lines);
  });

  it('shows no logo while the logo setting is empty, whatever the school holds', () => {
    const { element } = open(school, false);
    expect(element.querySelector('.contact__logo')).toBeNull();
  });

  it('leaves out the address, the e-mail line and their icons when the school has neither', () => {
    // Taking the keys out leaves `bare` without them altogether, rather than holding them as
    // undefined. `contact_no` has to go as well, since each phone line brings an icon and the
    // counts below must be zero.
    const { school_add: _address, email: _email, contact_no: _numbers, ...bare } = school;
    const { element } = open(bare as SchoolRecord);
    expect(element.querySelectorAll('.contact__line')).toHaveLength(0);
    expect(element.querySelectorAll('ion-card-content ion-icon')).toHaveLength(0);
    expect(textOf(element.querySelector('.contact__name'))).toBe('Green Valley');
  });

  it('shows only its title without an active school', () => {
    const { element } = setUpScreen(ContactPage);
    expect(element.querySelector('.contact')).toBeNull();
    expect(textOf(element.querySelector('ion-title'))).toBe('Contact');
  });

  describe('pull-to-refresh', () => {
    it('checks the code again, shows and saves the new record, applies its theme and leaves the account', async () => {
      const { element, backend, store, fakes, render } = open();
      // `completed` is a function, so each poll below reads the current count.
      const completed = pullToRefresh(element);
      const request = await nextRequest(backend);
      expect(request.request.params.get('request')).toBe('verifyschool_code');
      expect(request.request.params.get('school_code')).toBe('DEMO01');
      // Each change shows up in a different place: the name in the title, `-` as no phone lines,
      // `red` in the stylesheet.
      const changed = { ...school, school_name: 'Green Valley School', contact_no: '-', colorcode: 'red' };
      request.flush(JSON.stringify({ response: 200, data: [changed] }));
      // The page completes the refresher after awaiting the school's refresh, so a count of one
      // means the record has been saved.
      await vi.waitFor(() => expect(completed()).toBe(1));
      await render();
      expect(textOf(element.querySelector('.contact__name'))).toBe('Green Valley School');
      expect(element.querySelectorAll('.contact__phone')).toHaveLength(0);
      expect(fakes.theme.href).toBe('build/main.red.css');
      // A single entry: the new record replaces the one with the same code instead of joining it.
      expect(store.schools()).toEqual([changed]);
      expect(store.user()).toEqual(anita);
      // Fails if a request is still unanswered, which shows that this refresh does not go on to
      // ask for the account.
      backend.verify();
    });

    // Three answers without a school to save: a response other than 200, a 200 with no record, and
    // a body with nothing to parse. The refresher must complete after each, or its indicator would
    // stay.
    it.each([
      ['a refusal', (r: { flush(body: string): void }) => r.flush(JSON.stringify({ response: 201, msg: 'No' }))],
      [
        'an empty data list',
        (r: { flush(body: string): void }) => r.flush(JSON.stringify({ response: 200, data: [] })),
      ],
      ['an empty body', (r: { flush(body: string): void }) => r.flush('')],
    ])('after %s ends at once and changes nothing', async (_case, answer) => {
      const { element, backend, store, fakes } = open();
      const completed = pullToRefresh(element);
      answer(await nextRequest(backend));
      await vi.waitFor(() => expect(completed()).toBe(1));
      expect(store.school()).toEqual(school);
      expect(fakes.theme.href).toBe('build/main.green.css');
    });

    it('without a connection ends at once and changes nothing', async () => {
      const { element, backend, store } = open();
      const completed = pullToRefresh(element);
      // Fails the request itself instead of answering it. The page catches nothing, so the refresh
      // has to resolve even then for the count to reach one.
      (await nextRequest(backend)).error(new ProgressEvent('error'));
      await vi.waitFor(() => expect(completed()).toBe(1));
      expect(store.school()).toEqual(school);
    });
  });
});

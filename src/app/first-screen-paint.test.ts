/*
 * Checks the choice of first screen against a fake storage, then the filling of marks, then the
 * whole script against the test document. The page tests imitate the parser: the script runs
 * first, screens are added to the holder afterwards, and a mutation observer reacts to what was
 * added. That observer reports in a microtask, so a test awaits a resolved promise before it looks
 * at a screen. The holder and the theme link are built before each page test and removed after it,
 * along with what the script set on the html element.
 */
import { STORE_KEYS } from '../providers/active/store-keys';
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_ID,
  PARSED_ATTRIBUTE,
  SETTLED_ATTRIBUTE,
  SUBMITTED_ATTRIBUTE,
} from './first-screen-markup';
import { fillFrame } from './first-screen-frame';
import { chooseFirstPaint, firstPaint } from './first-screen-paint';

/**
 * Stands in for local storage, adding the prefix under which the script looks, so tests pass bare
 * store keys. A missing key gives null, as in a browser. The length is read once, when the object
 * is made, and does not follow later writes.
 */
function storage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries).map(([key, value]) => [`CapacitorStorage.${key}`, value]));
  return {
    length: map.size,
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: () => null,
    removeItem: (key) => map.delete(key),
    setItem: (key, value) => map.set(key, value),
  };
}

const school = JSON.stringify([{ school_code: 'DEMO01', colorcode: 'green' }]);

const desktop = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140', maxTouchPoints: 0 };

describe('the first-paint script', () => {
  // A list that does not parse makes JSON.parse throw; the script catches that and goes on as if
  // nothing were stored, hence the school code screen. A saved school without an account gives
  // "none", because the login screen has no prerendered markup. The native case returns before
  // storage is read.
  it.each([
    ['nothing stored', {}, false, 'school-code'],
    ['a saved school', { [STORE_KEYS.schools]: school }, false, 'none'],
    ['an empty list of schools', { [STORE_KEYS.schools]: '[]' }, false, 'school-code'],
    ['an unreadable list of schools', { [STORE_KEYS.schools]: '{oops' }, false, 'school-code'],
    ['a phone app, with nothing stored', {}, true, 'none'],
  ])('with %s paints %s', (_case, entries, native, key) => {
    expect(chooseFirstPaint(storage(entries), native).key).toBe(key);
  });

  // The active user is stored as the text "101" and parsed to the number 101, which matches the
  // account's id. Emptying the schools makes the account count for nothing, so the start falls
  // back to the school code. With user 7 no account matches, but the school is still saved, so
  // nothing prerendered shows.
  it("paints the signed-in frame only for an account whose school is saved, in that school's theme", () => {
    const account = JSON.stringify([{ id: 101, school: 'DEMO01', token: 't', Information: { name: 'Anita' } }]);
    const signedIn = { [STORE_KEYS.schools]: school, [STORE_KEYS.users]: account, [STORE_KEYS.user]: '101' };
    const choice = chooseFirstPaint(storage(signedIn), false);
    expect(choice.key).toBe('home');
    expect(choice.theme).toBe('green');
    expect(chooseFirstPaint(storage({ ...signedIn, [STORE_KEYS.schools]: '[]' }), false).key).toBe('school-code');
    expect(chooseFirstPaint(storage({ ...signedIn, [STORE_KEYS.user]: '7' }), false).key).toBe('none');
  });

  // Values go in through nodeValue, so "<b>Green</b>" stays text and makes no element. A path that
  // leads nowhere (staff.unknown) and one that ends at an object (staff) both become empty,
  // leaving just "|" between them. The logo's empty address removes its image, so one of the two
  // remains.
  it("fills the frame's marks as text, and drops a picture left without an address", () => {
    const frame = document.createElement('div');
    frame.innerHTML =
      '<h1>⟦school.name⟧</h1><img data-frame-src="⟦school.logo⟧" alt="⟦school.name⟧ logo">' +
      '<img class="picture" data-frame-src="⟦picture⟧"><p>⟦staff.unknown⟧|⟦staff⟧</p>';
    fillFrame(frame, { school: { name: '<b>Green</b>', logo: '' }, staff: {}, picture: 'staff-pic/a.svg' });
    expect(frame.querySelector('h1')?.textContent).toBe('<b>Green</b>');
    expect(frame.querySelector('b')).toBeNull();
    expect(frame.querySelectorAll('img')).toHaveLength(1);
    expect(frame.querySelector('img.picture')?.getAttribute('src')).toBe('staff-pic/a.svg');
    expect(frame.querySelector('p')?.textContent).toBe('|');
  });

  describe('in the page', () => {
    let holder: HTMLElement;
    /** The school code screen as the parser writes it: its own shadow root, then the element marking it whole. */
    const parseScreen = (key = 'school-code', markup = '', whole = true): HTMLElement => {
      // The screen joins the page before its key and root are set. That is harmless here because
      // the observer's callback cannot run until this synchronous code has finished.
      const screen = holder.appendChild(document.createElement('div'));
      screen.setAttribute('data-key', key);
      screen.attachShadow({ mode: 'open' }).innerHTML =
        markup ||
        '<form><ion-input><input></ion-input><ion-button type="submit"><span>Submit</span></ion-button></form>';
      // The mark is a direct child of the screen, outside its shadow root, since the script looks
      // for it with ":scope >".
      if (whole) screen.appendChild(document.createElement('span')).setAttribute(PARSED_ATTRIBUTE, '');
      return screen;
    };
    // The DOM change queues the observer's microtask before the await queues its own, so the
    // script has settled the screens by the time the test goes on.
    const settled = () => Promise.resolve();
    beforeEach(() => {
      const link = document.head.appendChild(document.createElement('link'));
      // The link starts without an address, so a test can tell from the presence of href whether
      // the script chose a theme sheet.
      link.id = 'theme-style';
      holder = document.body.appendChild(document.createElement('div'));
      holder.id = FIRST_SCREEN_ID;
    });
    // An observer still connected would act on the next test's screens with this test's key,
    // removing those that do not match it.
    afterEach(() => {
      // The page is parsed: the script stops watching it.
      document.dispatchEvent(new Event('DOMContentLoaded'));
      document.getElementById('theme-style')?.remove();
      holder.remove();
      document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
      document.documentElement.classList.remove('md');
    });

    // This uses the real window, so its local storage must hold no saved school or account;
    // otherwise another key would be chosen. The script runs before the screen exists, as it does
    // in the page's head.
    it('names the screen, points the theme slot at the sign-in theme, holding rendering, and holds a tap on "Submit"', async () => {
      firstPaint(window);
      const content = parseScreen().shadowRoot as ShadowRoot;
      await settled();
      expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe('school-code');
      expect(document.documentElement.classList).toContain('md');
      const theme = document.getElementById('theme-style');
      expect(theme?.getAttribute('href')).toBe('build/main.blue.css');
      expect(theme?.getAttribute('blocking')).toBe('render');

      const input = content.querySelector('input') as HTMLInputElement;
      input.value = 'DEMO';
      input.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      expect(content.querySelector('ion-input')?.getAttribute('value')).toBe('DEMO');

      expect(holder.hasAttribute(SUBMITTED_ATTRIBUTE)).toBe(false);
      // The click lands on the span inside the button, so the script has to climb to the submit
      // button with closest. The mark goes on the holder, outside the screen's root, where the app
      // looks for it.
      content.querySelector('span')?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      expect(holder.hasAttribute(SUBMITTED_ATTRIBUTE)).toBe(true);
    });

    it('lets a screen show only once its root is parsed whole, the signed-in frame filled by then', async () => {
      const account = JSON.stringify([{ id: 101, school: 'DEMO01', token: 't', Information: { name: 'Anita' } }]);
      const signedIn = { [STORE_KEYS.schools]: school, [STORE_KEYS.users]: account, [STORE_KEYS.user]: '101' };
      firstPaint({ document, localStorage: storage(signedIn), navigator: desktop });
      // Without the element after the root, the screen counts as half parsed: the first pass
      // leaves it unfilled and unsettled. Adding that element below is a new mutation, which
      // starts the pass that fills and settles it.
      const frame = parseScreen('home', '<p>⟦staff.information.name⟧</p>', false);
      await settled();
      expect(frame.hasAttribute(SETTLED_ATTRIBUTE)).toBe(false);
      frame.appendChild(document.createElement('span')).setAttribute(PARSED_ATTRIBUTE, '');
      await settled();
      expect(frame.hasAttribute(SETTLED_ATTRIBUTE)).toBe(true);
      expect(frame.shadowRoot?.querySelector('p')?.textContent).toBe('Anita');
    });

    // Setting innerHTML leaves the template as a plain element, so shadowRoot stays null, as in a
    // browser without declarative roots. The parsed mark is present, which shows that the missing
    // root alone is enough to hold the screen back, even in the last pass at DOMContentLoaded.
    it('never shows a screen the browser gave no shadow root', async () => {
      firstPaint(window);
      const screen = holder.appendChild(document.createElement('div'));
      screen.setAttribute('data-key', 'school-code');
      screen.innerHTML = `<template shadowrootmode="open"><p>screen</p></template><span ${PARSED_ATTRIBUTE}></span>`;
      await settled();
      document.dispatchEvent(new Event('DOMContentLoaded'));
      expect(screen.hasAttribute(SETTLED_ATTRIBUTE)).toBe(false);
    });

    // Storage is empty in each case, so a "none" can come only from the platform. The bridges
    // decide before the user agent is read, which is why they win over a desktop one. A Macintosh
    // with 5 touch points is over the limit of 1 and counts as an iPad.
    it.each([
      ['in the Android app', 'none', { androidBridge: {} }, desktop],
      ['in the iOS app', 'none', { webkit: { messageHandlers: { bridge: {} } } }, desktop],
      [
        'on an iPhone, where Ionic draws its iOS look',
        'none',
        {},
        { userAgent: 'Mozilla/5.0 (iPhone)', maxTouchPoints: 5 },
      ],
      ['on an iPad that says it is a Mac', 'none', {}, { userAgent: 'Mozilla/5.0 (Macintosh)', maxTouchPoints: 5 }],
      ['in a desktop browser', 'school-code', {}, desktop],
    ])('%s paints %s', (_case, key, platform, navigator) => {
      firstPaint({ document, localStorage: storage({}), navigator, ...platform });
      expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(key);
      expect(document.getElementById('theme-style')?.hasAttribute('href')).toBe(key !== 'none');
    });

    // These screens have no shadow root, so neither can settle; the test is about removal alone.
    // With a saved school the key is "none", which matches no screen, and both go.
    it.each([
      ['nothing stored', storage({}), ['school-code']],
      ['a saved school', storage({ [STORE_KEYS.schools]: school }), []],
    ])('with %s keeps only the screen it shows, as the parser adds them', async (_case, stored, kept) => {
      firstPaint({ document, localStorage: stored, navigator: desktop });
      holder.insertAdjacentHTML('beforeend', '<div data-key="school-code"></div><div data-key="home"></div>');
      await Promise.resolve();
      expect(Array.from(holder.querySelectorAll('[data-key]'), (screen) => screen.getAttribute('data-key'))).toEqual(
        kept,
      );
    });

    it('keeps the page where it is when the prerendered form is submitted', async () => {
      firstPaint(window);
      const content = parseScreen().shadowRoot as ShadowRoot;
      await settled();
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false.
      const submit = new Event('submit', { bubbles: true, cancelable: true });
      content.querySelector('form')?.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
      expect(holder.hasAttribute(SUBMITTED_ATTRIBUTE)).toBe(true);
    });
  });
});

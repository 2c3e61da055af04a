/*
 * Tests the service that picks the first screen and later replaces the prerendered one. The first
 * group puts script lists into the head, creates the service over a fake store and reads back the
 * preload links it added. The second group builds a prerendered screen and a running one side by
 * side, calls takeOver and checks what was carried across. Page elements have to be in place
 * before the call that reads them: the lists before the service is created, both screens before
 * takeOver.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../contract';
import { STORE_KEYS } from '../providers/active/store-keys';
import { createFakes, fakeProviders } from '../testing/fakes';
import { FirstScreen, provideFirstScreen } from './first-screen';
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_ID, SUBMITTED_ATTRIBUTE } from './first-screen-markup';
import { FIRST_SCREEN_SCRIPTS_META } from './first-screen-scripts';

const school: SchoolRecord = { school_code: 'DEMO01' };
/**
 * The account's school matches the saved school's code, and the cast lets the record leave out
 * fields these tests do not need.
 */
const account = { id: 101, token: 't', school: 'DEMO01', image: '', hasImage: false } as AccountRecord;

/** The lists the build writes into the page, one per first screen. */
const LISTS = {
  home: 'chunk-home.js chunk-cards.js',
  login: 'chunk-login.js chunk-forms.js',
  'school-code': 'chunk-code.js chunk-forms.js https://elsewhere.test/x.js ../up.js',
};

/**
 * Reads the attribute and not the link's href property, which would give the address resolved
 * against the page instead of the plain file name.
 */
function hinted(): string[] {
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((link) =>
    link.getAttribute('href'),
  ) as string[];
}

describe('the first screen', () => {
  // The service reads the lists once, in its constructor, so they must be in the head before a
  // test injects it.
  beforeEach(() => {
    for (const [key, content] of Object.entries(LISTS)) {
      const meta = document.head.appendChild(document.createElement('meta'));
      meta.name = FIRST_SCREEN_SCRIPTS_META;
      meta.dataset['key'] = key;
      meta.content = content;
    }
  });
  afterEach(() => {
    // Links go as well as lists, or hints from one test would be counted in the next.
    for (const element of document.head.querySelectorAll(`meta[name="${FIRST_SCREEN_SCRIPTS_META}"], link`)) {
      element.remove();
    }
  });

  // The school code list holds four entries but gives two hints: a name may contain just word
  // characters, dots and hyphens before ".js", so the slashes in the full address and in
  // "../up.js" rule both out. The login case shows that a saved school alone is enough to skip the
  // school code.
  it.each([
    ['nothing stored', {}, 'school-code', ['chunk-code.js', 'chunk-forms.js']],
    [
      'a saved school, no active account',
      { [STORE_KEYS.schools]: [school] },
      'login',
      ['chunk-login.js', 'chunk-forms.js'],
    ],
    [
      'an active account',
      { [STORE_KEYS.schools]: [school], [STORE_KEYS.users]: [account], [STORE_KEYS.user]: 101 },
      'home',
      ['chunk-home.js', 'chunk-cards.js'],
    ],
  ])(
    'with %s is chosen as the app starts, and only its own scripts (by plain file name) are preloaded',
    (_case, stored, key, scripts) => {
      TestBed.configureTestingModule({ providers: [...fakeProviders(createFakes(stored)), provideFirstScreen()] });
      expect(TestBed.inject(FirstScreen).key).toBe(key);
      expect(hinted()).toEqual(scripts);
    },
  );

  it('is chosen and hinted when the app starts, before the shell asks for it', () => {
    TestBed.configureTestingModule({ providers: [...fakeProviders(createFakes({})), provideFirstScreen()] });
    // Creating the root injector runs its initializers; nothing has asked for the first screen.
    TestBed.inject(Injector);
    expect(hinted()).toEqual(['chunk-code.js', 'chunk-forms.js']);
  });

  it('starts without hints in a page that lists none', () => {
    // With no list to find, the loop over scripts has nothing to go through. The initializer is
    // left out here, so the service is created by the inject call below.
    for (const meta of document.head.querySelectorAll('meta')) meta.remove();
    TestBed.configureTestingModule({ providers: fakeProviders(createFakes({})) });
    expect(TestBed.inject(FirstScreen).key).toBe('school-code');
    expect(hinted()).toEqual([]);
  });
});

describe('taking over the prerendered screen', () => {
  let holder: HTMLElement;
  let shown: HTMLElement;
  let running: HTMLInputElement;
  // Counts the submits that reach the running form, so a test can tell a held submit sent once
  // from one sent twice or not at all.
  let submits: number;

  /** The page as the first-paint script left it, with the running screen beneath. */
  function page(painted: string, typed: string): HTMLInputElement {
    document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, painted);
    holder = document.body.appendChild(document.createElement('div'));
    holder.id = FIRST_SCREEN_ID;
    const screen = holder.appendChild(document.createElement('div'));
    screen.setAttribute('data-key', 'school-code');
    const content = screen.attachShadow({ mode: 'open' });
    content.innerHTML = '<form><input></form>';
    const prerendered = content.querySelector('input') as HTMLInputElement;
    prerendered.value = typed;
    shown = document.body.appendChild(document.createElement('div'));
    shown.innerHTML = '<form><ion-input></ion-input></form>';
    running = document.createElement('input');
    shown.querySelector('ion-input')?.appendChild(running);
    // Gives the plain element the one method takeOver calls on an Ionic field. It returns a
    // promise, so the prerendered field is read only after a wait, as in the running app.
    Object.assign(shown.querySelector('ion-input') as HTMLElement, { getInputElement: async () => running });
    submits = 0;
    shown.querySelector('form')?.addEventListener('submit', (event) => {
      // Keeps the test page from acting on the form when takeOver calls requestSubmit.
      event.preventDefault();
      submits++;
    });
    return prerendered;
  }

  afterEach(() => {
    holder.remove();
    shown.remove();
    document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
  });

  const firstScreen = (stored: Record<string, unknown>) => {
    TestBed.configureTestingModule({ providers: fakeProviders(createFakes(stored)) });
    return TestBed.inject(FirstScreen);
  };

  it('moves the typed code, the focus and the caret to the running field, then goes', async () => {
    const prerendered = page('school-code', 'demo');
    // Focus inside a shadow root shows in that root's activeElement, which is what takeOver
    // compares with the prerendered field. The caret at 2 sits between "de" and "mo"; setting the
    // running field's value does not carry it over, so it is copied separately.
    prerendered.focus();
    prerendered.setSelectionRange(2, 2);
    const typed: string[] = [];
    running.addEventListener('input', () => typed.push(running.value));

    await firstScreen({}).takeOver(shown);

    expect(running.value).toBe('demo');
    // The form's model hears of it as of any typing.
    expect(typed).toEqual(['demo']);
    expect(document.activeElement).toBe(running);
    expect([running.selectionStart, running.selectionEnd]).toEqual([2, 2]);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
    expect(document.documentElement.hasAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe(false);
    expect(submits).toBe(0);
  });

  // The holder's mark is read before the holder is removed, and the submit is made after the code
  // has been copied, so the running form is sent with "DEMO01" in it.
  it('leaves the focus alone when the prerendered field did not have it, and sends a held submit once', async () => {
    page('school-code', 'DEMO01');
    holder.setAttribute(SUBMITTED_ATTRIBUTE, '');
    await firstScreen({}).takeOver(shown);
    expect(running.value).toBe('DEMO01');
    expect(document.activeElement).not.toBe(running);
    expect(submits).toBe(1);
  });

  // With no running screen there is nowhere to put the code or the submit, so both are dropped
  // even though the holder is marked.
  it('removes the prerendered screen when the running one failed to show', async () => {
    page('school-code', 'DEMO01');
    holder.setAttribute(SUBMITTED_ATTRIBUTE, '');
    await firstScreen({}).takeOver(undefined);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
    expect(running.value).toBe('');
    expect(submits).toBe(0);
  });

  // Here the page was painted for "home" and the stored account makes the service choose "home"
  // too. Typed text and a held submit belong to the school code screen alone, so takeOver waits
  // its two frames and removes the holder without copying anything.
  it('only removes what was painted when the running screen is another', async () => {
    page('home', 'typed');
    holder.setAttribute(SUBMITTED_ATTRIBUTE, '');
    await firstScreen({
      [STORE_KEYS.schools]: [school],
      [STORE_KEYS.users]: [account],
      [STORE_KEYS.user]: 101,
    }).takeOver(shown);
    expect(running.value).toBe('');
    expect(submits).toBe(0);
    expect(document.getElementById(FIRST_SCREEN_ID)).toBeNull();
  });
});

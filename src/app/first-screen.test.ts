import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../contract';
import { STORE_KEYS } from '../providers/active/store-keys';
import { createFakes, fakeProviders } from '../testing/fakes';
import { FirstScreen, provideFirstScreen } from './first-screen';
import { FIRST_SCREEN_SCRIPTS_META } from './first-screen-scripts';

const school: SchoolRecord = { school_code: 'DEMO01' };
const account = { id: 101, token: 't', school: 'DEMO01', image: '', hasImage: false } as AccountRecord;

/** The lists the build writes into the page, one per first screen. */
const LISTS = {
  home: 'chunk-home.js chunk-cards.js',
  login: 'chunk-login.js chunk-forms.js',
  'school-code': 'chunk-code.js chunk-forms.js https://elsewhere.test/x.js ../up.js',
};

function hinted(): string[] {
  return Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((link) =>
    link.getAttribute('href'),
  ) as string[];
}

describe('the first screen', () => {
  beforeEach(() => {
    for (const [key, content] of Object.entries(LISTS)) {
      const meta = document.head.appendChild(document.createElement('meta'));
      meta.name = FIRST_SCREEN_SCRIPTS_META;
      meta.dataset['key'] = key;
      meta.content = content;
    }
  });
  afterEach(() => {
    for (const element of document.head.querySelectorAll(`meta[name="${FIRST_SCREEN_SCRIPTS_META}"], link`)) {
      element.remove();
    }
  });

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
    for (const meta of document.head.querySelectorAll('meta')) meta.remove();
    TestBed.configureTestingModule({ providers: fakeProviders(createFakes({})) });
    expect(TestBed.inject(FirstScreen).key).toBe('school-code');
    expect(hinted()).toEqual([]);
  });
});

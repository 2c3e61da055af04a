/*
 * Checks how a typed school code becomes the active school: a saved code goes straight to the
 * login screen, while any other is first verified by a request. The cases call the page's methods
 * directly, answer the fake backend by hand, then read the store, the pushed screens and the
 * messages shown. A second group opens the same page with its pushed input set, as when another
 * school is added while one is already active.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { DeferBlockState } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { NO_CONNECTION } from '../../providers/auth/auth.provider';
import { STORE_KEYS } from '../../providers/active/store-keys';
import { nextRequest } from '../../testing/http';
import { typeInto } from '../../testing/controls';
import { setUpScreen } from '../../testing/screen';
import { LoginPage } from '../login/login.page';
import { SchoolCodePage } from './school-code.page';

/**
 * Its colour is green, which differs from the default theme, so a theme that was not reset would
 * show up in the checks.
 */
const saved: SchoolRecord = { school_code: 'DEMO01', school_name: 'Green Valley', colorcode: 'green' };

/**
 * Starts with an empty store unless records are passed in, and adds a helper that types into the
 * code field the way a user would.
 */
function setUp(stored: Record<string, unknown> = {}, inputs?: Record<string, unknown>) {
  const screen = setUpScreen(SchoolCodePage, { stored, inputs });
  const typeCode = (code: string) => typeInto(screen.element, 'School code', code);
  return { ...screen, typeCode };
}

describe('SchoolCodePage', () => {
  it('resets the theme and disables the side menu when it opens', () => {
    // The active school is green, yet the screen must load the blue default stylesheet.
    const { fakes, menuEnabled } = setUp({ [STORE_KEYS.schools]: [saved], [STORE_KEYS.school]: 'DEMO01' });
    expect(fakes.theme.href).toBe('build/main.blue.css');
    expect(menuEnabled()).toBe(false);
  });

  it('checks a code typed in small letters in capitals, saves the school and pushes the login screen', async () => {
    const { page, typeCode, backend, store, nav } = setUp();
    await typeCode('demo02');
    // The promise is kept and not awaited yet, because it settles only after the request below has
    // been answered.
    const done = page.checkSchoolCode();
    const request = backend.expectOne(() => true);
    // The page turns the code into capitals before it compares or sends it, so demo02 goes out as
    // DEMO02.
    expect(request.request.params.get('school_code')).toBe('DEMO02');
    expect(request.request.params.get('request')).toBe('verifyschool_code');
    request.flush(JSON.stringify({ response: 200, data: [{ school_code: 'DEMO02', colorcode: 'orange' }] }));
    await done;
    // The code saved and made active is the one in the server's record.
    expect(store.getSchools().value.map((s) => s.school_code)).toEqual(['DEMO02']);
    expect(store.getSchool().value?.school_code).toBe('DEMO02');
    expect(nav.pushed).toEqual([{ page: LoginPage, params: { noSchoolSelection: true } }]);
  });

  // Demo01 becomes DEMO01 in capitals and matches the saved record, so neither a request nor a
  // loading indicator may appear.
  it('opens the login screen at once for a saved code, in any letter case, with no request', async () => {
    const { page, typeCode, backend, store, nav, fakes } = setUp({ [STORE_KEYS.schools]: [saved] });
    await typeCode('Demo01');
    await page.checkSchoolCode();
    backend.expectNone(() => true);
    expect(fakes.loading.created).toBe(0);
    expect(store.getSchools().value).toEqual([saved]);
    expect(store.getSchool().value).toEqual(saved);
    expect(nav.pushed).toHaveLength(1);
  });

  it('a school checked again replaces its saved record', async () => {
    const { page, typeCode, backend, store } = setUp({ [STORE_KEYS.schools]: [saved, { school_code: 'DEMO03' }] });
    await typeCode('DEMO03');
    const done = page.checkSchoolCode();
    // DEMO03 is already saved, so this first step only makes it active.
    backend.expectNone(() => true);
    await done;
    // Called directly because checkSchoolCode would find DEMO01 among the saved schools and never
    // ask the server.
    void page.fetchSchoolCode('DEMO01');
    backend.expectOne(() => true).flush(JSON.stringify({ data: [{ ...saved, school_name: 'Renamed' }] }));
    // The call above was not awaited, so one timer turn lets its pending promise steps finish
    // before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The list began as DEMO01, DEMO03. The renamed record takes the place of the old DEMO01 but
    // stands last, so checking a school again moves it to the end without a duplicate.
    expect(store.getSchools().value.map((s) => [s.school_code, s.school_name])).toEqual([
      ['DEMO03', undefined],
      ['DEMO01', 'Renamed'],
    ]);
  });

  // None of these answers yields a school record, so the page must stop before it saves or pushes
  // anything. In the last case the data is a single object where a list is expected.
  it.each([
    ['a refusal', { response: 201, msg: 'Invalid School Code' }],
    ['no school records', { response: 200, data: [] }],
    ['data that is not a list', { response: 200, data: { school_code: 'DEMO09' } }],
  ])('stays as it was after %s', async (_case, answer) => {
    const { page, typeCode, backend, store, nav } = setUp();
    await typeCode('demo09');
    const done = page.checkSchoolCode();
    backend.expectOne(() => true).flush(JSON.stringify(answer));
    await done;
    expect(store.getSchools().value).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  // Only a request that got no reply counts as no connection and shows the toast. A 503 is a
  // reply, so the page stays put without a message of its own.
  it.each<[string, (request: TestRequest) => void, string[]]>([
    ['a lost connection', (request) => request.error(new ProgressEvent('error')), [NO_CONNECTION]],
    ['a server error', (request) => request.flush('', { status: 503, statusText: 'x' }), []],
  ])('after %s stays as it was and says %j', async (_case, reply, messages) => {
    const { page, typeCode, backend, store, nav, fakes } = setUp();
    await typeCode('demo01');
    const done = page.checkSchoolCode();
    reply(backend.expectOne(() => true));
    await done;
    // For the server error the list of messages is empty, so this also proves that no toast was
    // shown.
    expect(fakes.toasts.shown).toEqual(messages.map((message) => ({ style: 'danger', message, duration: 3000 })));
    expect(store.getSchools().value).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  // An empty field is not stopped on the phone; the server is left to judge the empty code.
  it('sends the check with an empty code when nothing is typed', () => {
    const { page, backend } = setUp();
    void page.checkSchoolCode();
    expect(backend.expectOne(() => true).request.params.get('school_code')).toBe('');
  });

  it('shows the people button only while an account is saved', async () => {
    const { fixture, store } = setUp();
    const fab = () =>
      (fixture.nativeElement as HTMLElement).querySelector('ion-fab-button[aria-label="Saved accounts"]');
    await fixture.whenStable();
    expect(fab()).toBeNull();
    // The account is added after the page has been drawn, so the button has to react to the store
    // and not just to what was saved at the start.
    store.updateUsers({ id: 1, school: 'DEMO01', token: 't', image: '', hasImage: false } as AccountRecord);
    fixture.detectChanges();
    // Its code loads once it is wanted.
    const [button] = await fixture.getDeferBlocks();
    // The test puts the deferred block into its finished state itself, so the check does not
    // depend on when the block would load.
    await button.render(DeferBlockState.Complete);
    expect(fab()).not.toBeNull();
  });
});

// Covers the page as a second screen over an active school, which must survive until a new code
// has been accepted.
describe('SchoolCodePage pushed to add another school', () => {
  const backButton = (element: HTMLElement) => element.querySelector('ion-back-button[aria-label="Back"]');
  const demo02: SchoolRecord = { school_code: 'DEMO02', school_name: 'Sunrise', colorcode: 'orange' };
  const atDemo01 = { [STORE_KEYS.schools]: [saved], [STORE_KEYS.school]: 'DEMO01' };

  it.each([
    ['as the root', {}, false],
    ['pushed', { pushed: true }, true],
  ])('has a back button only when pushed (%s)', (_case, inputs, shown) => {
    const { element } = setUpScreen(SchoolCodePage, { stored: atDemo01, inputs });
    expect(backButton(element) !== null).toBe(shown);
  });

  // Opening the page changes the look but not the data: going back without a new school must find
  // DEMO01 still active.
  it('keeps the menu disabled, applies the default theme and leaves the active school as it was', () => {
    const { menuEnabled, fakes, store } = setUpScreen(SchoolCodePage, { stored: atDemo01, inputs: { pushed: true } });
    expect(menuEnabled()).toBe(false);
    expect(fakes.theme.href).toBe('build/main.blue.css');
    expect(store.getSchool().value?.school_code).toBe('DEMO01');
  });

  it('keeps the saved school, saves the new one and pushes its login screen', async () => {
    const { page, backend, store, nav, element } = setUpScreen(SchoolCodePage, {
      stored: atDemo01,
      inputs: { pushed: true },
    });
    await typeInto(element, 'School code', 'demo02');
    const done = page.checkSchoolCode();
    (await nextRequest(backend)).flush(JSON.stringify({ response: 200, data: [demo02] }));
    await done;
    // The new school is added after the saved one, and only then does it become the active school.
    expect(store.getSchools().value.map((s) => s.school_code)).toEqual(['DEMO01', 'DEMO02']);
    expect(store.getSchool().value?.school_code).toBe('DEMO02');
    expect(nav.pushed).toEqual([{ page: LoginPage, params: { noSchoolSelection: true } }]);
  });
});

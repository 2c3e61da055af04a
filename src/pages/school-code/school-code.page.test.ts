import type { TestRequest } from '@angular/common/http/testing';
import { DeferBlockState } from '@angular/core/testing';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { NO_CONNECTION } from '../../providers/auth/auth.provider';
import { SIGN_IN_CODE } from '../../providers/auth/school-lookup';
import { STORE_KEYS } from '../../providers/active/store-keys';
import { nextRequest } from '../../testing/http';
import { typeInto } from '../../testing/controls';
import { setUpScreen, type ScreenOptions } from '../../testing/screen';
import { LoginPage } from '../login/login.page';
import { SchoolCodePage } from './school-code.page';

const saved: SchoolRecord = { school_code: 'DEMO01', school_name: 'Green Valley', colorcode: 'green' };

function setUp(
  stored: Record<string, unknown> = {},
  inputs?: Record<string, unknown>,
  providers: ScreenOptions['providers'] = [],
) {
  const screen = setUpScreen(SchoolCodePage, { stored, inputs, providers });
  const typeCode = (code: string) => typeInto(screen.element, 'School code', code);
  return { ...screen, typeCode };
}

describe('SchoolCodePage', () => {
  it('resets the theme and disables the side menu when it opens', () => {
    const { fakes, menuEnabled } = setUp({ [STORE_KEYS.schools]: [saved], [STORE_KEYS.school]: 'DEMO01' });
    expect(fakes.theme.href).toBe('build/main.blue.css');
    expect(menuEnabled()).toBe(false);
  });

  it('checks a code typed in small letters in capitals, saves the school and pushes the login screen', async () => {
    const { page, typeCode, backend, store, nav } = setUp();
    await typeCode('demo02');
    const done = page.checkSchoolCode();
    const request = await nextRequest(backend);
    expect(request.request.params.get('school_code')).toBe('DEMO02');
    expect(request.request.params.get('request')).toBe('verifyschool_code');
    request.flush(JSON.stringify({ response: 200, data: [{ school_code: 'DEMO02', colorcode: 'orange' }] }));
    await done;
    expect(store.getSchools().value.map((s) => s.school_code)).toEqual(['DEMO02']);
    expect(store.getSchool().value?.school_code).toBe('DEMO02');
    expect(nav.pushed).toEqual([{ page: LoginPage, params: { noSchoolSelection: true } }]);
  });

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
    backend.expectNone(() => true);
    await done;
    void page.fetchSchoolCode('DEMO01');
    (await nextRequest(backend)).flush(JSON.stringify({ data: [{ ...saved, school_name: 'Renamed' }] }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getSchools().value.map((s) => [s.school_code, s.school_name])).toEqual([
      ['DEMO03', undefined],
      ['DEMO01', 'Renamed'],
    ]);
  });

  it.each([
    ['a refusal', { response: 201, msg: 'Invalid School Code' }],
    ['no school records', { response: 200, data: [] }],
    ['data that is not a list', { response: 200, data: { school_code: 'DEMO09' } }],
  ])('stays as it was after %s', async (_case, answer) => {
    const { page, typeCode, backend, store, nav } = setUp();
    await typeCode('demo09');
    const done = page.checkSchoolCode();
    (await nextRequest(backend)).flush(JSON.stringify(answer));
    await done;
    expect(store.getSchools().value).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  it.each<[string, (request: TestRequest) => void, string[]]>([
    ['a lost connection', (request) => request.error(new ProgressEvent('error')), [NO_CONNECTION]],
    ['a server error', (request) => request.flush('', { status: 503, statusText: 'x' }), []],
  ])('after %s stays as it was and says %j', async (_case, reply, messages) => {
    const { page, typeCode, backend, store, nav, fakes } = setUp();
    await typeCode('demo01');
    const done = page.checkSchoolCode();
    reply(await nextRequest(backend));
    await done;
    expect(fakes.toasts.shown).toEqual(messages.map((message) => ({ style: 'danger', message, duration: 3000 })));
    expect(store.getSchools().value).toEqual([]);
    expect(nav.pushed).toEqual([]);
  });

  it('sends the check with an empty code when nothing is typed', async () => {
    const { page, backend } = setUp();
    void page.checkSchoolCode();
    expect((await nextRequest(backend)).request.params.get('school_code')).toBe('');
  });

  describe('the code of the check, loaded apart from the screen', () => {
    const signInCode = () => import('../../providers/auth/auth.provider').then((m) => m.AuthProvider);
    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

    it('loads once the screen is up, before any tap', async () => {
      const load = vi.fn(signInCode);
      setUp({}, undefined, [{ provide: SIGN_IN_CODE, useValue: load }]);
      expect(load).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    });

    it('says there is no connection when it cannot load, and loads it again on the next tap', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      let reachable = false;
      const load = vi.fn(() => (reachable ? signInCode() : offline()));
      const { page, typeCode, backend, store, nav, fakes } = setUp({}, undefined, [
        { provide: SIGN_IN_CODE, useValue: load },
      ]);
      await typeCode('demo02');
      await page.checkSchoolCode();
      backend.expectNone(() => true);
      expect(fakes.toasts.shown).toEqual([{ style: 'danger', message: NO_CONNECTION, duration: 3000 }]);
      expect(nav.pushed).toEqual([]);
      expect(warn).toHaveBeenCalledWith('Loading the sign-in code failed', expect.any(TypeError));

      reachable = true;
      const done = page.checkSchoolCode();
      (await nextRequest(backend)).flush(
        JSON.stringify({ response: 200, data: [{ school_code: 'DEMO02', colorcode: 'orange' }] }),
      );
      await done;
      expect(store.getSchool().value?.school_code).toBe('DEMO02');
      expect(nav.pushed).toHaveLength(1);
      warn.mockRestore();
    });
  });

  it('shows the people button only while an account is saved', async () => {
    const { fixture, store } = setUp();
    const fab = () =>
      (fixture.nativeElement as HTMLElement).querySelector('ion-fab-button[aria-label="Saved accounts"]');
    await fixture.whenStable();
    expect(fab()).toBeNull();
    store.updateUsers({ id: 1, school: 'DEMO01', token: 't', image: '', hasImage: false } as AccountRecord);
    fixture.detectChanges();
    // Its code loads once it is wanted.
    const [button] = await fixture.getDeferBlocks();
    await button.render(DeferBlockState.Complete);
    expect(fab()).not.toBeNull();
  });
});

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
    expect(store.getSchools().value.map((s) => s.school_code)).toEqual(['DEMO01', 'DEMO02']);
    expect(store.getSchool().value?.school_code).toBe('DEMO02');
    expect(nav.pushed).toEqual([{ page: LoginPage, params: { noSchoolSelection: true } }]);
  });
});

/*
 * Drives the login screen against a fake backend, store, alerts and overlays, and checks what the
 * teacher sees, which requests go out and what is saved. Most tests fill the store, type
 * credentials and start login without awaiting it, then answer the requests one by one before
 * awaiting the result. The order matters: login cannot finish until its requests are answered, so
 * awaiting it first would hang. Device verification continues after login has resolved, so those
 * tests let pending work settle between answers instead.
 */
import { inject, provideEnvironmentInitializer, type EnvironmentProviders, type Provider } from '@angular/core';
import type { TestRequest } from '@angular/common/http/testing';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { STORE_KEYS } from '../../providers/active/store-keys';
import { PASSWORD_VERIFIER } from '../../providers/auth/account-credentials';
import { NO_CONNECTION } from '../../providers/auth/auth.provider';
import { SignInEnding } from '../../providers/auth/sign-in-ending';
import { textOf, textsOf } from '../../testing/dom';
import { nextRequest } from '../../testing/http';
import { typeInto } from '../../testing/controls';
import { setUpScreen } from '../../testing/screen';
import { HelpModalPage } from '../help-modal/help-modal.page';
import { HelpPage } from '../help/help.page';
import { SchoolCodePage } from '../school-code/school-code.page';
import { LoginPage } from './login.page';

/**
 * The two schools have different colours, so a theme check can tell which one is active: green
 * gives build/main.green.css.
 */
const demo01: SchoolRecord = { school_code: 'DEMO01', school_name: 'Green Valley', colorcode: 'green' };
const demo02: SchoolRecord = { school_code: 'DEMO02', school_name: 'Sunrise', colorcode: 'orange' };

// Verifiers in tests hold the password in base64: cheap, and enough to tell a match.
const cheapVerifier = {
  // Has the same shape as a real verifier record, so accounts saved during a test look like stored
  // ones.
  create: (password: string) =>
    Promise.resolve({ algorithm: 'PBKDF2-SHA256' as const, iterations: 1, salt: 'AA==', hash: btoa(password) }),
  // Compares exactly, blanks included. Any trimming therefore has to happen before the password
  // gets here, which the tests with padded passwords depend on.
  matches: (password: string, verifier: unknown) =>
    Promise.resolve((verifier as { hash: string }).hash === btoa(password)),
};

/**
 * Builds a saved account whose hash is made the same way as in cheapVerifier, so typing the same
 * password matches it. The token follows the id: 101 gives tok-101.
 */
const account = (id: number, username: string, school: string, password: string): AccountRecord => ({
  id,
  username,
  school,
  token: `tok-${id}`,
  image: '',
  hasImage: false,
  passwordVerifier: { algorithm: 'PBKDF2-SHA256', iterations: 1, salt: 'AA==', hash: btoa(password) },
});

/**
 * Opens the login screen with the given store contents. An undefined noSchoolSelection leaves the
 * input unset, so the component's own default is tested; extra providers are added after the cheap
 * verifier.
 */
function setUp(
  stored: Record<string, unknown>,
  noSchoolSelection?: boolean,
  providers: (Provider | EnvironmentProviders)[] = [],
) {
  const screen = setUpScreen(LoginPage, {
    stored,
    inputs: noSchoolSelection === undefined ? {} : { noSchoolSelection },
    providers: [{ provide: PASSWORD_VERIFIER, useValue: cheapVerifier }, ...providers],
  });
  // Goes through the rendered fields rather than setting signals, so the template bindings are
  // tested too.
  const type = async (username: string, password: string) => {
    await typeInto(screen.element, 'Username', username);
    await typeInto(screen.element, 'Password', password);
  };
  return { ...screen, type, keys: screen.navigations };
}

const next = nextRequest;

/**
 * A zero timeout runs after the promise callbacks already queued, which gives an answered request
 * time to open the next dialog or save an account.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Both schools are saved and DEMO01 is active, so a mix-up between schools would show.
 */
const atDemo01 = { [STORE_KEYS.schools]: [demo01, demo02], [STORE_KEYS.school]: 'DEMO01' };

describe('LoginPage', () => {
  it('as the root screen shows the maker header and "Login" on the card, and disables the menu', () => {
    const { fixture, menuEnabled, fakes } = setUp(atDemo01);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-business-header')).not.toBeNull();
    expect(textOf(element.querySelector('ion-card-title'))).toBe('Login');
    expect(menuEnabled()).toBe(false);
    expect(fakes.theme.href).toBe('build/main.green.css');
  });

  it('pushed from the school code screen shows the title "Login" and the school name on the card', () => {
    const { fixture } = setUp(atDemo01, true);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('app-business-header')).toBeNull();
    expect(textOf(element.querySelector('ion-title'))).toBe('Login');
    expect(textOf(element.querySelector('ion-card-title'))).toBe('Green Valley');
  });

  // With nothing stored, the list of schools is empty, which is the condition ngOnInit checks.
  it('asks for the school code screen when no school is saved', () => {
    const { keys } = setUp({});
    expect(keys).toEqual(['school-code']);
  });

  describe('saved accounts', () => {
    // The stored hash is of anita123 without blanks and the verifier compares exactly, so the
    // match proves that the typed password was trimmed first.
    it('sign in without a request, with blanks around the typed password', async () => {
      const { page, type, backend, store, keys } = setUp({
        ...atDemo01,
        [STORE_KEYS.users]: [account(101, 'anita', 'DEMO01', 'anita123')],
      });
      await type('anita', '  anita123 ');
      await page.login();
      // No request may be open even after login has finished: a saved account has to work without
      // a connection.
      backend.expectNone(() => true);
      expect(store.getUser().value?.id).toBe(101);
      expect(store.getSchool().value?.school_code).toBe('DEMO01');
      expect(keys).toEqual(['home']);
    });

    // User name and password both match, but the account belongs to DEMO02 while DEMO01 is active.
    // A request going out shows that the school is part of the match.
    it('of another school with the same credentials are not used: the server is asked instead', async () => {
      const { page, type, backend, store, keys } = setUp({
        ...atDemo01,
        [STORE_KEYS.users]: [account(201, 'anita', 'DEMO02', 'pw')],
      });
      await type('anita', 'pw');
      const done = page.login();
      (await next(backend)).flush(JSON.stringify({ response: 201, msg: 'Invalid username or password' }));
      await done;
      // The 201 answer signs nobody in, so neither an active user nor a navigation may follow.
      expect(store.getUser().value).toBeUndefined();
      expect(keys).toEqual([]);
    });

    // The stored record has a plain password and no verifier. Signing in must both accept it and
    // rewrite it, or the password would stay readable on the phone.
    it('saved by an earlier build with a plain password are accepted and saved with a verifier', async () => {
      const legacy = {
        id: 101,
        username: 'anita',
        password: 'anita123',
        school: 'DEMO01',
        token: 't',
        image: '',
        hasImage: false,
      };
      const { page, type, store, fakes } = setUp({ ...atDemo01, [STORE_KEYS.users]: [legacy] });
      await type('anita', 'anita123');
      await page.login();
      expect(store.getUser().value?.id).toBe(101);
      // Looks at the raw saved text instead of the parsed account, so a plain password left under
      // any key would be found.
      const savedText = fakes.preferences.texts.get(STORE_KEYS.users) ?? '';
      expect(savedText).not.toContain('anita123');
      expect(JSON.parse(savedText)[0].passwordVerifier.hash).toBe(btoa('anita123'));
    });
  });

  describe('after an ended sign-in', () => {
    // Has an empty token but a verifier that still matches anita123. Only the ended sign-in can
    // therefore keep this account from being used on the phone.
    const ended = { ...account(101, 'anita', 'DEMO01', 'anita123'), token: '' };
    // The sign-in of the saved account ended before the screen opened.
    const open = () =>
      setUp({ ...atDemo01, [STORE_KEYS.users]: [ended] }, undefined, [
        provideEnvironmentInitializer(() => inject(SignInEnding).askToSignIn(ended)),
      ]);
    // Reads the value property of the Ionic input, which is set by binding and is not an attribute
    // to query for.
    const usernameField = (element: HTMLElement) =>
      element.querySelector<HTMLIonInputElement>('ion-input[name="username"]')?.value;

    it("starts with the account's user name, and signs in with the server only, saving the new token", async () => {
      const { page, element, render, type, backend, store, keys } = open();
      // The user name is set in the constructor, but the field shows it only after the template
      // has been rendered.
      await render();
      expect(usernameField(element)).toBe('anita');
      await type('anita', 'anita123');
      const done = page.login();
      // A login request is itself the proof that the saved account was passed over, since a match
      // would have signed in without one.
      const login = await next(backend);
      expect(login.request.params.get('access')).toBe('login');
      login.flush(JSON.stringify({ response: 200, data: { token: 'tok-new' } }));
      (await next(backend)).flush(JSON.stringify({ response: 200, data: { id: 101, username: 'anita' } }));
      await done;
      // The profile has the id of the saved account, 101, so it must replace that entry rather
      // than add a second one.
      expect(store.users()).toHaveLength(1);
      expect(store.getUser().value).toMatchObject({ id: 101, token: 'tok-new' });
      // LoginPage itself does not navigate to login; that entry comes from askToSignIn, which ran
      // while the environment was being set up. The home entry follows the new sign-in.
      expect(keys).toEqual(['login', 'home']);
    });

    // The typed password matches the saved verifier, so falling back to the phone when the server
    // cannot be reached would be an easy mistake. The token must still be empty afterwards.
    it('offline, says there is no connection rather than bringing the refused account back', async () => {
      const { page, type, backend, store, fakes } = open();
      await type('anita', 'anita123');
      const done = page.login();
      (await next(backend)).error(new ProgressEvent('error'));
      await done;
      expect(store.users()[0]?.token).toBe('');
      expect(fakes.toasts.shown.map((toast) => toast.message)).toEqual([NO_CONNECTION]);
    });
  });

  describe('server login', () => {
    // Each row leaves one field empty, so each message is tied to its own check.
    it.each([
      ['', 'pw', 'Please Enter Username'],
      ['anita', '', 'Please Enter Password'],
    ])('refuses an empty field (%j, %j) with a danger toast and no request', async (username, password, message) => {
      const { page, type, backend, fakes } = setUp(atDemo01);
      await type(username, password);
      await page.login();
      backend.expectNone(() => true);
      expect(fakes.toasts.shown).toEqual([{ style: 'danger', message, duration: 3000 }]);
    });

    // Two blanks are not an empty user name, so they pass the check in newLogin and reach the
    // server unchanged. The password keeps its blanks too, unlike in the comparison with saved
    // accounts.
    it('sends blanks as typed, then fetches the profile, saves the account and shows the dashboard', async () => {
      const { page, type, backend, store, keys } = setUp(atDemo01);
      await type('  ', ' pw ');
      const done = page.login();
      const login = await next(backend);
      expect(login.request.params.get('userid')).toBe('  ');
      expect(login.request.params.get('pwd')).toBe(' pw ');
      login.flush(JSON.stringify({ response: 200, data: { token: 'tok-new' } }));
      const profile = await next(backend);
      // The profile request must carry the token from the login answer just given, which ties the
      // two steps together.
      expect(profile.request.params.get('token')).toBe('tok-new');
      profile.flush(
        JSON.stringify({
          response: 200,
          data: { id: 101, username: '  ', password: 'pw', Information: { pic: 'a.svg' } },
        }),
      );
      await done;
      expect(store.getUser().value).toMatchObject({ id: 101, token: 'tok-new', school: 'DEMO01', hasImage: true });
      // The profile answer above contains a password, so this shows that it is dropped before the
      // account is saved.
      expect(store.getUser().value).not.toHaveProperty('password');
      expect(keys).toEqual(['home']);
    });

    // In the second row the server sends server-side as the password. The verifier must still be
    // made from what was typed, or the teacher could not sign in on the phone later.
    it.each([
      ['sends no password', { id: 101, username: 'anita' }],
      ['still sends another password', { id: 101, username: 'anita', password: 'server-side' }],
    ])('keeps a verifier of the typed password when the profile %s', async (_case, data) => {
      const { page, type, backend, store } = setUp(atDemo01);
      await type('anita', ' anita123 ');
      const done = page.login();
      (await next(backend)).flush(JSON.stringify({ response: 200, data: { token: 'tok-new' } }));
      (await next(backend)).flush(JSON.stringify({ response: 200, data }));
      await done;
      // The typed text was anita123 with a blank on either side, so the expected hash shows that
      // the verifier is made from the trimmed password.
      expect(store.getUser().value?.passwordVerifier?.hash).toBe(btoa('anita123'));
      expect(store.getUser().value).not.toHaveProperty('password');
    });

    // Each reply function answers the login request in its own way. A lost connection leads to one
    // toast, while a 500 answer leads to none; neither may navigate.
    it.each<[string, (request: TestRequest) => void, string[]]>([
      ['a lost connection', (request) => request.error(new ProgressEvent('error')), [NO_CONNECTION]],
      ['a server error', (request) => request.flush('', { status: 500, statusText: 'x' }), []],
    ])('%s of an account not saved on the phone shows %j', async (_case, reply, messages) => {
      const { page, type, backend, fakes, keys } = setUp(atDemo01);
      await type('anita', 'anita123');
      const done = page.login();
      reply(await next(backend));
      await done;
      expect(fakes.toasts.shown).toEqual(messages.map((message) => ({ style: 'danger', message, duration: 3000 })));
      expect(keys).toEqual([]);
    });

    // The status 202 is shared with the device limit, where the message is INVALID DEVICE. Another
    // message with the same status must not start the verification.
    it('a 202 answer with another message opens no dialog', async () => {
      const { page, type, backend, alerts } = setUp(atDemo01);
      await type('ravi', 'pw');
      const done = page.login();
      (await next(backend)).flush(JSON.stringify({ response: 202, msg: 'Account blocked' }));
      await done;
      expect(alerts.alerts).toEqual([]);
    });
  });

  describe('device verification', () => {
    // Brings the screen to the first verification dialog. Awaiting login is enough, because it
    // resolves only after that dialog has been presented.
    async function reachLimit() {
      const context = setUp(atDemo01);
      await context.type('ravi', 'ravi123');
      const done = context.page.login();
      (await next(context.backend)).flush(JSON.stringify({ response: 202, msg: 'INVALID DEVICE' }));
      await done;
      return context;
    }

    it('leads from the limit through the OTP to the removal of a device and the dashboard', async () => {
      const { alerts, backend, store, keys, fakes } = await reachLimit();
      expect(alerts.last().options.header).toBe('Device Limit Reached');
      expect(alerts.last().options.message).toBe('Please verify your mobile to continue');
      expect(alerts.buttons()).toEqual(['Generate OTP', 'Dismiss']);

      // The press is not awaited, because the request it triggers has to be answered next for the
      // flow to move on.
      void alerts.press('Generate OTP');
      const generate = await next(backend);
      expect(generate.request.params.get('access')).toBe('generate_otp');
      generate.flush(JSON.stringify({ response: 200 }));
      await settle();
      expect(alerts.last().options.header).toBe('Verify');
      expect(alerts.buttons()).toEqual(['Submit', 'Cancel']);

      // The first code is refused on purpose: the server's message must appear as a toast and the
      // entry dialog must open again.
      void alerts.press('Submit', { otp: '000000' });
      (await next(backend)).flush(JSON.stringify({ response: 202, msg: 'Invalid OTP' }));
      await settle();
      expect(fakes.toasts.shown).toEqual([{ style: 'danger', message: 'Invalid OTP', duration: 3000 }]);
      expect(alerts.last().options.header).toBe('Verify');
      // The three are the limit dialog, the first Verify dialog and the one opened again after the
      // wrong code.
      expect(alerts.alerts).toHaveLength(3);

      void alerts.press('Submit', { otp: '123456' });
      const verify = await next(backend);
      expect(verify.request.params.get('otp')).toBe('123456');
      verify.flush(
        JSON.stringify({
          response: 200,
          data: [
            { device_id: 'p1', device_manufacturer: 'Samsung', device_model: 'A51' },
            { device_id: 'p2', device_manufacturer: 'Xiaomi', device_model: 'Note 9' },
          ],
        }),
      );
      await settle();
      const remove = alerts.last();
      expect(remove.options.header).toBe('Remove one of the devices');
      // The first device is checked in advance, and the value of each radio button is the device
      // id that the removal will send.
      expect(remove.options.inputs).toEqual([
        { type: 'radio', label: 'Samsung A51', value: 'p1', checked: true },
        { type: 'radio', label: 'Xiaomi Note 9', value: 'p2', checked: false },
      ]);
      expect(alerts.buttons()).toEqual(['Remove', 'Cancel']);

      // The alert hands a radio choice over as a bare value, not as an object keyed by input name
      // as with the OTP field.
      void alerts.press('Remove', 'p1');
      const removal = await next(backend);
      expect(removal.request.params.get('old_device_id')).toBe('p1');
      expect(removal.request.params.get('new_device_id')).toBe('Unknown');
      // The removal answers with a token only, so a profile request carrying tok-r must follow
      // before there is an account to save.
      removal.flush(JSON.stringify({ response: 200, data: { token: 'tok-r' } }));
      const profile = await next(backend);
      expect(profile.request.params.get('token')).toBe('tok-r');
      profile.flush(JSON.stringify({ response: 200, data: { id: 102, username: 'ravi' } }));
      await settle();
      expect(store.getUser().value).toMatchObject({ id: 102, token: 'tok-r' });
      expect(keys).toEqual(['home']);
    });

    // The removal succeeds here and only the profile is refused. Its token alone must not create
    // an account or open the dashboard.
    it('a removal whose profile answer is not 200 leaves the teacher on the login screen with nothing saved', async () => {
      const { alerts, backend, store, keys } = await reachLimit();
      void alerts.press('Generate OTP');
      (await next(backend)).flush('{"response":200}');
      await settle();
      void alerts.press('Submit', { otp: '1' });
      (await next(backend)).flush('{"response":200,"data":[{"device_id":"p1"}]}');
      await settle();
      void alerts.press('Remove', 'p1');
      (await next(backend)).flush('{"response":200,"data":{"token":"t"}}');
      (await next(backend)).flush('{"response":201,"msg":"Session expired"}');
      await settle();
      expect(store.getUsers().value).toEqual([]);
      expect(keys).toEqual([]);
    });

    // With no device to choose, a Remove button would have no id to send, so the dialog has
    // neither radio buttons nor that button.
    it('an empty device list offers only "Cancel" and sends no removal', async () => {
      const { alerts, backend } = await reachLimit();
      void alerts.press('Generate OTP');
      (await next(backend)).flush('{"response":200}');
      await settle();
      void alerts.press('Submit', { otp: '1' });
      (await next(backend)).flush('{"response":200,"data":[]}');
      await settle();
      expect(alerts.last().options.header).toBe('Remove one of the devices');
      expect(alerts.last().options.inputs).toBeUndefined();
      expect(alerts.buttons()).toEqual(['Cancel']);
    });

    // The only alert is the limit dialog from reachLimit; a second would mean the OTP was asked
    // for although none was generated.
    it('an OTP generation that is not answered 200 ends the verification', async () => {
      const { alerts, backend } = await reachLimit();
      void alerts.press('Generate OTP');
      (await next(backend)).flush('{"response":500}');
      await settle();
      expect(alerts.alerts).toHaveLength(1);
    });
  });
});

describe('LoginPage: another school', () => {
  // Finds the link by its text and gives undefined when it is absent, which the test of the pushed
  // screen relies on.
  const addLink = (element: HTMLElement) =>
    [...element.querySelectorAll('a')].find((link) => textOf(link) === 'Add another school');

  it('as the root screen pushes the school code screen, with its way back, from a link below "Support/Help"', async () => {
    const { element, nav, store, navigations } = setUpScreen(LoginPage, { stored: atDemo01 });
    const links = textsOf(element, 'ion-card-content a');
    expect(links).toEqual(['Support/Help', 'Add another school']);
    addLink(element)?.click();
    await vi.waitFor(() => expect(nav.pushed).toEqual([{ page: SchoolCodePage, params: { pushed: true } }]));
    // Opening the code screen must not change the active school, since the teacher may come back
    // without adding one.
    expect(store.getSchool().value?.school_code).toBe('DEMO01');
    // The screen is pushed on the stack, not navigated to, so that there is a way back.
    expect(navigations).toEqual([]);
  });

  it('pushed from the school code screen offers no other school', () => {
    const { element } = setUpScreen(LoginPage, { stored: atDemo01, inputs: { noSchoolSelection: true } });
    expect(addLink(element)).toBeUndefined();
  });

  it("applies the active school's theme again when shown after a screen pushed over it", () => {
    const { element, fakes, store } = setUpScreen(LoginPage, { stored: atDemo01 });
    expect(fakes.theme.href).toBe('build/main.green.css');
    // Takes the theme away first, so the last check cannot pass on the value left from opening the
    // screen.
    store.removeTheme();
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(fakes.theme.href).toBe('build/main.green.css');
  });
});

describe('LoginPage: support', () => {
  // The help screen is pushed without parameters, so the expected entry holds undefined.
  const form = [{ page: HelpPage, params: undefined }];
  // Only a true result pushes the form. Calling support gives false, and the two ways of closing
  // without a choice give undefined.
  it.each([
    ['"Send a query"', true, 'done', 'the send-query form', form],
    ['"Call support"', false, 'done', 'nothing', []],
    ['a tap beside the icons', undefined, 'cancel', 'nothing', []],
    ['the back button', undefined, 'backdrop', 'nothing', []],
  ])('the support chooser closed by %s pushes %s', async (_case, data, role, _pushes, pushed) => {
    const { element, nav, overlays } = setUpScreen(LoginPage, { stored: atDemo01 });
    [...element.querySelectorAll<HTMLElement>('ion-card-content a')].find((a) => textOf(a) === 'Support/Help')?.click();
    // The chooser opens asynchronously, and it can be dismissed only once it has been presented.
    await vi.waitFor(() => expect(overlays.opened[0]?.presented).toBe(true));
    expect(overlays.opened[0].component).toBe(HelpModalPage);
    overlays.opened[0].dismiss(data, role);
    await vi.waitFor(() => expect(nav.pushed).toEqual(pushed));
    // For the rows that expect nothing, the wait above passes at once. Settling and checking again
    // catches a push that comes late.
    await settle();
    expect(nav.pushed).toEqual(pushed);
  });
});

/*
 * Checks how push events turn into log posts, navigation, alerts and server registration. The pure
 * helpers are tested with tables; the other tests start the whole shell, emit events on the fake
 * push service and read the effects from the store, the alerts, the navigation and the backend.
 * Handling is asynchronous, so a test lets it run with `flush`, and with `settle` where screens
 * may open, before it looks. The stored records decide the path: the active account opens its
 * target, another saved account gets an alert, and an unknown id is only logged.
 */
import type { AccountRecord, AppConfig, SchoolRecord } from '../../contract';
import { ProfilePage } from '../pages/profile/profile.page';
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { LoginPage } from '../pages/login/login.page';
import { STORE_KEYS } from '../providers/active/store-keys';
import { TEST_CONFIG } from '../testing/fakes';
import { startShell } from '../testing/shell';
import { idNumber, notificationLog, switchMessage, withoutLastWord } from './push-notifications';

const LOG_CONFIG: AppConfig = { ...TEST_CONFIG, LOG_URL: 'https://logs.test/frames', LOG_API_KEY: 'k:s' };
const school: SchoolRecord = { school_code: 'DEMO01', colorcode: 'green' };
const account = (id: number | string, name: string) =>
  ({ id, token: `tok-${id}`, school: 'DEMO01', image: '', hasImage: false, Information: { name } }) as AccountRecord;
const anita = account(12, 'Anita Rani Sharma');
const ravi = account(13, 'Ravi Kumar');

/** Anita active, Ravi saved on the same phone. */
const twoAccounts = {
  [STORE_KEYS.schools]: [school],
  [STORE_KEYS.users]: [anita, ravi],
  [STORE_KEYS.school]: 'DEMO01',
  [STORE_KEYS.user]: 12,
};
/**
 * `target` is given twice because two places read it: the top-level one is opened, the one in
 * `additionalData` is logged.
 */
const notification = (user_id: unknown, target = 'profile') => ({
  title: 'Update',
  target,
  additionalData: { user_id, target },
});
/**
 * `emit` returns before the async handler is done; a zero timeout lets the promise callbacks
 * already queued run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits for the first registration only when an account is active, as without one none is made and
 * the wait would time out.
 */
async function phone(stored: Record<string, unknown> = twoAccounts) {
  const shell = await startShell(stored, { phone: true, config: LOG_CONFIG });
  // Push handling's code loads once the first screen is up, and registers the active account.
  if (stored[STORE_KEYS.user] !== undefined) await vi.waitFor(() => expect(shell.push.registered).toBe(1));
  // Emptied in place, since the shell's navigation keeps writing to this same array; start-up
  // navigation then stays out of the expectations.
  shell.nav.calls.length = 0;
  return shell;
}

describe('push notifications', () => {
  describe('account ids compare as numbers', () => {
    // Number('') is 0 and Number(true) is 1, so converting blindly would give such ids a number;
    // blank text and other types are turned to NaN first, and NaN ends as undefined.
    it.each([
      [12, 12],
      ['12', 12],
      [' 12 ', 12],
      ['12.0', 12],
      ['x', undefined],
      ['', undefined],
      [null, undefined],
      [undefined, undefined],
      [true, undefined],
      [Number.NaN, undefined],
    ])('%j reads as %j', (id, number) => {
      expect(idNumber(id)).toBe(number);
    });
  });

  // '  Ravi   Kumar ' is trimmed, split at runs of blanks into Ravi and Kumar, and loses Kumar. A
  // single word is itself the last one, so 'Meera' leaves nothing.
  it.each([
    ['Anita Rani Sharma', 'Anita Rani'],
    ['  Ravi   Kumar ', 'Ravi'],
    ['Meera', ''],
    ['', ''],
  ])('the switch alert names %j as %j', (name, shown) => {
    expect(withoutLastWord(name)).toBe(shown);
  });

  it('the switch alert says whose id to log in with, also for an account without a name', () => {
    expect(switchMessage(ravi)).toBe("Please login with Ravi's id to view this update");
    expect(switchMessage({ ...ravi, Information: undefined })).toBe("Please login with 's id to view this update");
  });

  it('a notification for the active account is logged, then opens its target', async () => {
    const { push, backend, nav, settle } = await phone();
    push.notification.emit(notification('12'));
    await flush();
    await settle();
    expect(nav.calls).toEqual([{ op: 'push', page: ProfilePage }]);
    const log = backend.expectOne('https://logs.test/frames');
    // The body is a list of frames: user, school, then data, so index 2 is what was logged.
    expect((log.request.body as unknown[])[2]).toEqual({
      data: { additionalData: { user_id: '12', target: 'profile' } },
    });
  });

  describe('the log receives of a notification only the keys the app acts on', () => {
    it.each([
      [
        'target and user_id kept; the rest of the data, title, message and id dropped',
        {
          title: 'Fee paid by Rohan Verma',
          message: 'Rs 12,500 received from 9876543210',
          target: 'fee-receipt',
          id: 'n-1',
          additionalData: { target: 'fee-receipt', user_id: '12', student: 'Rohan Verma', phone: '9876543210' },
        },
        { target: 'fee-receipt', user_id: '12' },
      ],
      [
        'a missing key left out rather than sent empty',
        { additionalData: { user_id: 12, note: 'x' } },
        { user_id: 12 },
      ],
      ['nothing the app acts on', { title: 'Hello', additionalData: { body: 'Hello Anita' } }, {}],
    ])('%s', (_case, payload, kept) => {
      expect(notificationLog(payload)).toEqual({ additionalData: kept });
    });
  });

  it('a notification for a saved account offers the switch; "Login" makes it active and opens the target', async () => {
    const { push, alerts, store, nav, settle } = await phone();
    push.notification.emit(notification(13, 'home'));
    await flush();
    expect(alerts.last().presented).toBe(true);
    expect(alerts.last().options.header).toBe('');
    expect(alerts.last().options.htmlAttributes).toEqual({ 'aria-label': 'Switch account' });
    expect(alerts.last().options.message).toBe("Please login with Ravi's id to view this update");
    expect(alerts.buttons()).toEqual(['Login', 'Dismiss']);
    expect(nav.calls).toEqual([]);

    await alerts.press('Login');
    await settle();
    expect(store.getUser().value?.id).toBe(13);
    expect(store.getSchool().value?.school_code).toBe('DEMO01');
    expect(nav.calls).toEqual([{ op: 'setRoot', page: DashboardPage }]);
  });

  describe('a notification for the account of another school', () => {
    // Sessions and colours differ between the two schools, so a value left from the school before
    // the switch would show.
    const green: SchoolRecord = { ...school, school_session: '2025-2026' };
    const orange: SchoolRecord = { school_code: 'DEMO02', colorcode: 'orange', school_session: '2026-2027' };
    const meera = { ...account(21, 'Meera Iyer'), school: 'DEMO02' };
    /** Meera of DEMO02 active, Anita of DEMO01 saved. */
    const meeraActive = (saved: AccountRecord = anita) => ({
      [STORE_KEYS.schools]: [green, orange],
      [STORE_KEYS.users]: [saved, meera],
      [STORE_KEYS.school]: 'DEMO02',
      [STORE_KEYS.user]: 21,
    });

    it('"Login" switches to its school, theme and session, and its requests name that school', async () => {
      const { push, alerts, store, nav, settle, backend, fakes } = await phone(meeraActive());
      // Takes the requests made so far off the backend's list, so the ones matched below were made
      // after the switch.
      backend.match(() => true);
      push.notification.emit(notification(12, 'home'));
      await flush();
      await alerts.press('Login');
      await settle();
      expect(store.getUser().value?.id).toBe(12);
      expect(store.getSchool().value?.school_code).toBe('DEMO01');
      expect(fakes.theme.href).toBe('build/main.green.css');
      expect(store.sessionName()).toBe('2025-2026');
      expect(nav.calls).toEqual([{ op: 'setRoot', page: DashboardPage }]);
      // The push service answers the registration made for the account now active.
      push.registration.emit({ registrationId: 'reg-2' });
      const sent = backend.expectOne((r) => r.params.get('access') === 'appRegistration').request.params;
      expect([sent.get('school_code'), sent.get('token'), sent.get('userid'), sent.get('session')]).toEqual([
        'DEMO01',
        'tok-12',
        '12',
        '2025-2026',
      ]);
    });

    it('"Login" for an account whose sign-in ended opens its school\'s login screen instead', async () => {
      const { push, alerts, store, nav, settle } = await phone(meeraActive({ ...anita, token: '' }));
      push.notification.emit(notification(12, 'profile'));
      await flush();
      await alerts.press('Login');
      await settle();
      // The school has changed but the active account is still 21. `switchTo` returned a falsy
      // value here, so `openPage` was not called and the login screen is the one navigation.
      expect(store.getUser().value?.id).toBe(21);
      expect(store.getSchool().value?.school_code).toBe('DEMO01');
      expect(nav.calls).toEqual([{ op: 'setRoot', page: LoginPage }]);
    });
  });

  it('a notification for the active account whose sign-in ended opens the login screen, not its target', async () => {
    const { push, alerts, nav, settle } = await phone({
      ...twoAccounts,
      [STORE_KEYS.users]: [{ ...anita, token: '' }, ravi],
    });
    push.notification.emit(notification(12, 'profile'));
    await flush();
    await settle();
    // No alert: the id is the active account's, so `switchTo` is called directly when the saved
    // record has no token.
    expect(alerts.alerts).toEqual([]);
    expect(nav.calls).toEqual([{ op: 'setRoot', page: LoginPage }]);
  });

  it('"Dismiss" changes nothing', async () => {
    const { push, alerts, store, nav } = await phone();
    push.notification.emit(notification('13'));
    await flush();
    // Buttons may be plain strings, hence the type test. This one has the cancel role and no
    // handler, so choosing it runs none of the app's code.
    const dismiss = alerts.last().options.buttons?.find((b) => typeof b !== 'string' && b.text === 'Dismiss');
    expect(dismiss).toMatchObject({ role: 'cancel' });
    expect(store.getUser().value?.id).toBe(12);
    expect(nav.calls).toEqual([]);
  });

  // 99 is a number but matches no saved account. 'x' and undefined stop earlier, at `wanted ===
  // undefined`; without that return an undefined id would equal the undefined id of a missing
  // active account and open a target.
  it.each([
    ['an account not saved on the phone', 99],
    ['an id that is no number', 'x'],
    ['no id at all', undefined],
  ])('a notification for %s is only logged', async (_case, id) => {
    const { push, alerts, backend, nav, settle } = await phone();
    push.notification.emit(notification(id));
    await flush();
    await settle();
    expect(alerts.alerts).toEqual([]);
    expect(nav.calls).toEqual([]);
    // The log is posted before the id is looked at, so it gets its entry even here.
    expect(backend.match('https://logs.test/frames')).toHaveLength(1);
  });

  it('after a logout a notification for the last account still opens its target', async () => {
    const { push, store, nav, settle } = await phone();
    store.logout();
    // `keepLast` still holds account 12 after the store has let it go, so the id matches and no
    // alert is offered.
    push.notification.emit(notification(12, 'login'));
    await flush();
    await settle();
    expect(nav.calls.at(-1)?.op).toBe('setRoot');
  });

  it('a registration is logged without the push id, and the id sent as appRegistration with the envelope', async () => {
    const { push, backend } = await phone();
    push.registration.emit({ registrationId: 'reg-1' });
    const log = backend.expectOne('https://logs.test/frames').request.body;
    expect(log).toEqual([
      { user: { id: 12, name: 'Anita Rani Sharma', school: 'DEMO01' } },
      { school },
      { data: { registered: true } },
    ]);
    // Searches the whole body as text, so the id may not turn up in another frame either.
    expect(JSON.stringify(log)).not.toContain('reg-1');
    const sent = backend.expectOne((r) => r.params.get('access') === 'appRegistration').request.params;
    // The handler passes `app_id` alone; the other parameters are added on the way, from the
    // active account and school.
    expect([sent.get('app_id'), sent.get('token'), sent.get('userid'), sent.get('school_code')]).toEqual([
      'reg-1',
      'tok-12',
      '12',
      'DEMO01',
    ]);
  });

  it('registers again for every account published, acting on each event once', async () => {
    const { push, store, backend, alerts } = await phone();
    store.setUser(13);
    store.setUser(12);
    // One registration at start plus one for each `setUser` makes 3, while the `listening` flag
    // keeps the subscriptions at one.
    await vi.waitFor(() => expect(push.registered).toBe(3));
    expect(push.notification.listeners).toBe(1);
    expect(push.registration.listeners).toBe(1);

    push.registration.emit({ registrationId: 'reg-2' });
    expect(backend.match((r) => r.params.get('access') === 'appRegistration')).toHaveLength(1);
    push.notification.emit(notification(13));
    await flush();
    expect(alerts.alerts).toHaveLength(1);
  });

  it('on the web registers nothing and sends no appRegistration', async () => {
    // Uses `startShell` directly: `phone` would wait for a registration that the web never makes.
    const shell = await startShell(twoAccounts, { phone: false, config: LOG_CONFIG });
    expect(shell.push.registered).toBe(0);
    expect(shell.push.notification.listeners).toBe(0);
    shell.backend.expectNone((r) => r.params.get('access') === 'appRegistration');
  });

  it('a start without an active account waits for the first sign-in', async () => {
    const { push, store } = await phone({ [STORE_KEYS.schools]: [school], [STORE_KEYS.users]: [anita] });
    expect(push.registered).toBe(0);
    store.setUser(12);
    await vi.waitFor(() => expect(push.registered).toBe(1));
  });
});

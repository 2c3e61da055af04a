import type { Page } from '@playwright/test';
import { E2E_LOG_API_KEY, expect, test } from './harness';
import { dashboard, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

/**
 * Makes the page an Android phone whose push service the test drives. Only Capacitor's own hooks are
 * used (a custom platform, and the native bridge's plugin table), so the app under test is the
 * shipped build: every other plugin keeps its web implementation.
 */
async function asPhoneWithPush(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Callback = (event: unknown) => void;
    const listeners: { id: string; event: string; callback: Callback }[] = [];
    let nextId = 1;
    const emit = (event: string, payload: unknown) => {
      for (const listener of listeners.filter((l) => l.event === event)) listener.callback(payload);
    };
    const method = (name: string, rtype: 'promise' | 'callback') => ({ name, rtype });
    Object.assign(window, {
      CapacitorCustomPlatform: { name: 'android', plugins: {} },
      e2ePush: { emit, listeners: () => listeners.length },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'PushNotifications',
            methods: [
              method('requestPermissions', 'promise'),
              method('register', 'promise'),
              method('addListener', 'callback'),
              method('removeListener', 'promise'),
            ],
          },
        ],
        nativeCallback(plugin: string, name: string, options: { eventName: string }, callback: Callback) {
          if (plugin !== 'PushNotifications' || name !== 'addListener') throw new Error(`${plugin}.${name}`);
          const id = String(nextId++);
          listeners.push({ id, event: options.eventName, callback });
          return id;
        },
        nativePromise(plugin: string, name: string, options: { callbackId?: string }) {
          if (plugin !== 'PushNotifications') return Promise.reject(new Error(`${plugin}.${name}`));
          if (name === 'requestPermissions') return Promise.resolve({ receive: 'granted' });
          if (name === 'register') {
            setTimeout(() => emit('registration', { value: 'e2e-registration-id' }), 0);
            return Promise.resolve();
          }
          if (name === 'removeListener') {
            const index = listeners.findIndex((l) => l.id === options.callbackId);
            if (index >= 0) listeners.splice(index, 1);
            return Promise.resolve();
          }
          return Promise.reject(new Error(`${plugin}.${name}`));
        },
      },
    });
  });
}

function isRead(url: string, access: string): boolean {
  const address = new URL(url);
  return address.pathname === '/teacher/api.php' && address.searchParams.get('access') === access;
}

test('a notification for the active account opens the fee receipt over the app in the school colour', async ({
  page,
}) => {
  await asPhoneWithPush(page);
  const registration = page.waitForRequest((request) => isRead(request.url(), 'appRegistration'));
  const registrationLog = page.waitForRequest((request) => new URL(request.url()).pathname === '/frames');
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');

  // Signing in registers the phone: the id reaches the school server and the log.
  const sent = new URL((await registration).url()).searchParams;
  expect([sent.get('app_id'), sent.get('userid'), sent.get('school_code')]).toEqual([
    'e2e-registration-id',
    '101',
    'DEMO01',
  ]);
  const log = await registrationLog;
  expect(log.headers()['authorization']).toBe(`Basic ${Buffer.from(E2E_LOG_API_KEY).toString('base64')}`);
  expect(log.postDataJSON()).toMatchObject([
    { user: { id: 101, name: 'Anita Sharma', school: 'DEMO01' } },
    { school: { school_code: 'DEMO01' } },
    { data: { registered: true } },
  ]);
  expect(JSON.stringify(log.postDataJSON())).not.toMatch(/"token"|"password"|e2e-registration-id/);
  expect(await log.response().then((answer) => answer?.status())).toBe(202);

  const receipt = page.waitForResponse((response) => isRead(response.url(), 'receipt'));
  await page.evaluate(() => {
    const push = (window as unknown as { e2ePush: { emit(event: string, payload: unknown): void } }).e2ePush;
    push.emit('pushNotificationReceived', { id: 'n-1', data: { target: 'fee-receipt', user_id: '101' } });
  });
  expect((await receipt).status()).toBe(200);

  const browser = page.locator('ion-modal app-in-app-browser');
  await expect(browser.locator('ion-title')).toHaveText('Fee Receipt');
  await expect(browser.locator('ion-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The colour the toolbar paints, inside its shadow root.
  await expect(browser.locator('ion-toolbar .toolbar-background')).toHaveCSS('background-color', 'rgb(1, 132, 55)');
  // The demo server's page is of the app's own origin: sandboxed without it, and still shown.
  const sandbox = await browser.locator('iframe').getAttribute('sandbox');
  expect(sandbox?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
  expect(sandbox).not.toContain('allow-same-origin');
  const frame = page.frameLocator('app-in-app-browser iframe');
  await expect(frame.locator('h1')).toHaveText('Fee Receipt');
  await expect(frame.locator('body')).toContainText('Prepared for Anita Sharma');

  await browser.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});

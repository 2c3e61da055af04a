/*
 * Follows one signed-in phone from push registration to an opened fee receipt, against the demo
 * server. Signing in must send two requests, one to the school server and one to the log, and both
 * are checked for what they carry. A notification for the same account must then open a sandboxed
 * frame over the dashboard, and closing it must leave the dashboard in view. Each wait for network
 * traffic is set up before the step that causes it and awaited afterwards.
 */
import { E2E_LOG_API_KEY, expect, test } from './harness';
import { asPhoneWithPush, notify } from './phone-push';
import { dashboard, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

/**
 * Compares only the path and the `access` parameter, so the host and the other parameters of the
 * call do not matter.
 */
function isRead(url: string, access: string): boolean {
  const address = new URL(url);
  return address.pathname === '/teacher/api.php' && address.searchParams.get('access') === access;
}

test('a notification for the active account opens the fee receipt over the app in the school colour', async ({
  page,
}) => {
  await asPhoneWithPush(page);
  // Both waits start before the sign-in because Playwright reports only requests made after a wait
  // begins; started later, they could miss a registration already sent and run into the timeout.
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
  // Searching the serialised body finds these keys at any depth, which the partial match above
  // would let through as extra fields.
  expect(JSON.stringify(log.postDataJSON())).not.toMatch(/"token"|"password"|e2e-registration-id/);
  // `response()` gives null when the request failed, and the comparison with 202 then fails too.
  expect(await log.response().then((answer) => answer?.status())).toBe(202);

  const receipt = page.waitForResponse((response) => isRead(response.url(), 'receipt'));
  await notify(page, { target: 'fee-receipt', user_id: '101' });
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

import type { Page } from '@playwright/test';
import { STORE_KEYS } from '../src/providers/active/store-keys';
import { expect, test } from './harness';
import {
  ABORTED_REQUEST,
  API_ROUTES,
  dashboard,
  enterSchoolCode,
  expectDashboardOf,
  openMenuEntry,
  signIn,
  storedValue,
  submitCredentials,
  toast,
  useDemoApp,
} from './sign-in-steps';

// Long enough for the steps between a sign-in and the next screen, short enough to wait out.
const TOKEN_LIFETIME_S = 8;
const SESSION_EXPIRED = 'Session expired, please login again';
const NO_CONNECTION = 'No connection. Check the network and try again.';

/** The messages of every toast the page shows from now on, each once, however briefly it stays. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { e2eToasts: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          // The controller sets the toast's message as a property of the element.
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String(Reflect.get(node, 'message')));
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { e2eToasts: string[] }).e2eToasts]);
}

function isRead(url: string, access: string): boolean {
  const address = new URL(url);
  return address.pathname === '/teacher/api.php' && address.searchParams.get('access') === access;
}

test.describe('a sign-in the server no longer accepts', () => {
  const demo = useDemoApp({ tokenLifetimeDays: TOKEN_LIFETIME_S / 86_400 });
  // Chromium logs every refused request.
  test.use({ expectedConsoleErrors: [/status of 401/] });

  test('leads from the empty screen back to the dashboard', async ({ page }) => {
    const toasts = await recordToasts(page);
    await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
    const signedInAt = Date.now();
    await expectDashboardOf(page, 'Anita Sharma');
    await page.waitForTimeout(Math.max(0, signedInAt + TOKEN_LIFETIME_S * 1000 + 500 - Date.now()));

    // The screen's read is refused: the login screen of the same school comes back, the user name filled in.
    const refused = page.waitForResponse((response) => isRead(response.url(), 'calendar'));
    await openMenuEntry(page, 'Event & Activities');
    expect((await refused).status()).toBe(401);
    const login = page.locator('app-login');
    await expect(login.locator('ion-card-title')).toHaveText('Login');
    await expect(toast(page, 'danger', SESSION_EXPIRED)).toBeVisible();
    await expect(login.locator('input[placeholder="Username"]')).toHaveValue('anita');
    await expect(page.locator('#theme-style')).toHaveAttribute('href', 'build/main.green.css');
    await expect(dashboard(page)).toHaveCount(0);
    // The account, its school and the theme stay saved; only the next start opens the login screen.
    expect(await storedValue(page, STORE_KEYS.users)).toEqual([expect.objectContaining({ id: 101 })]);
    expect(await storedValue(page, STORE_KEYS.school)).toBe('DEMO01');
    expect(await storedValue(page, STORE_KEYS.user)).toBeUndefined();

    // The saved password no longer lets the refused account in on the phone: the server is asked.
    const online = page.waitForRequest((request) => isRead(request.url(), 'login'));
    await login.locator('input[placeholder="Password"]').fill('anita123');
    await login.getByRole('button', { name: 'Login' }).click();
    await online;
    await expectDashboardOf(page, 'Anita Sharma');
    await expect.poll(() => storedValue(page, STORE_KEYS.user)).toBe(101);

    // One message for the whole ended sign-in.
    expect((await toasts()).filter((message) => message === SESSION_EXPIRED)).toHaveLength(1);
  });

  test('found as the app starts leads to the login screen, which asks the server', async ({ page }) => {
    await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
    const signedInAt = Date.now();
    await page.waitForTimeout(Math.max(0, signedInAt + TOKEN_LIFETIME_S * 1000 + 500 - Date.now()));

    // A start with the expired token: the background refresh of the profile is refused.
    await page.reload();
    const login = page.locator('app-login');
    await expect(toast(page, 'danger', SESSION_EXPIRED)).toBeVisible();
    await expect(login.locator('input[placeholder="Username"]')).toHaveValue('anita');
    const online = page.waitForRequest((request) => isRead(request.url(), 'login'));
    await submitCredentials(page, 'anita', 'anita123');
    await online;
    await expectDashboardOf(page, 'Anita Sharma');
  });
});

test.describe('without a connection', () => {
  const demo = useDemoApp();
  test.use({ expectedConsoleErrors: [ABORTED_REQUEST] });

  test('the school code and a login of an account not on the phone say so', async ({ page }) => {
    await page.goto(`${demo.url}/`);
    await page.route(API_ROUTES, (route) => route.abort('internetdisconnected'));
    await enterSchoolCode(page, 'DEMO01');
    await expect(toast(page, 'danger', NO_CONNECTION)).toBeVisible();
    await expect(page.locator('app-school-code')).toBeVisible();

    await page.unroute(API_ROUTES);
    await enterSchoolCode(page, 'DEMO01');
    const login = page.locator('app-login');
    await expect(login.locator('ion-card-title')).toHaveText('Green Valley Public School');
    await page.route(API_ROUTES, (route) => route.abort('internetdisconnected'));
    await submitCredentials(page, 'anita', 'anita123');
    await expect(toast(page, 'danger', NO_CONNECTION)).toBeVisible();
    await expect(login).toBeVisible();
  });
});

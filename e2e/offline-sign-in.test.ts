import type { Request } from '@playwright/test';
import { expect, test } from './harness';
import {
  ABORTED_REQUEST,
  API_ROUTES,
  dashboard,
  enterSchoolCode,
  expectDashboardOf,
  logoutFromSideMenu,
  submitCredentials,
  useDemoApp,
} from './sign-in-steps';

const demo = useDemoApp();

test.use({ expectedConsoleErrors: [ABORTED_REQUEST] });

test('the credentials of a saved account sign in without the server; other ones do not', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await enterSchoolCode(page, 'DEMO01');
  await submitCredentials(page, 'anita', 'anita123');
  await expectDashboardOf(page, 'Anita Sharma');
  await logoutFromSideMenu(page);

  // No connection to the school server from here on; the app itself is already loaded.
  const attempts: Request[] = [];
  await page.route(API_ROUTES, (route) => {
    attempts.push(route.request());
    return route.abort();
  });

  const login = page.locator('app-login');
  await expect(login.locator('ion-card-title')).toHaveText('Login');
  await submitCredentials(page, 'anita', 'anita124');
  // Not a saved account, so the server is asked, and that fails.
  await expect.poll(() => attempts.length).toBe(1);
  expect(new URL(attempts[0].url()).searchParams.get('access')).toBe('login');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(login).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);

  // Blanks around the password do not matter for a saved account.
  await submitCredentials(page, 'anita', ' anita123 ');
  await expectDashboardOf(page, 'Anita Sharma');
  await expect(page.locator('app-login')).toHaveCount(0);
  expect(attempts).toHaveLength(1);
});

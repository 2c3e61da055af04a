import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import {
  API_ROUTES,
  dashboard,
  enterSchoolCode,
  expectDashboardOf,
  submitCredentials,
  toast,
  useDemoApp,
} from './sign-in-steps';

const demo = useDemoApp();

/** Opens the side menu as a swipe from the edge would; a disabled menu stays shut. */
function openMenuDirectly(page: Page): Promise<boolean> {
  return page
    .locator('ion-menu')
    .evaluate((menu) => (menu as HTMLElement & { open(animated: boolean): Promise<boolean> }).open(false));
}

test('the side menu, created after the first screen, stays shut on the sign-in screens and opens on the dashboard', async ({
  page,
}) => {
  await page.goto(`${demo.url}/`);
  await expect(page.locator('app-school-code')).toBeVisible();
  // The school code screen disabled the menu before the menu existed.
  await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
  expect(await openMenuDirectly(page)).toBe(false);

  await enterSchoolCode(page, 'DEMO01');
  const login = page.locator('app-login');
  await expect(login).toBeVisible();
  await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
  expect(await openMenuDirectly(page)).toBe(false);

  // The pushed login screen's back button returns to the school code screen, and again forward.
  await login.getByRole('button', { name: 'Back' }).click();
  await expect(login).toHaveCount(0);
  await expect(page.locator('app-school-code')).toBeVisible();
  await enterSchoolCode(page, 'DEMO01');

  await submitCredentials(page, 'anita', 'anita123');
  await expectDashboardOf(page, 'Anita Sharma');
  await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', false);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-header__name')).toHaveText('Anita Sharma');
  await menu.locator('ion-item', { hasText: 'Profile' }).click();

  const profile = page.locator('app-profile');
  await expect(profile).toBeVisible();
  await expect(menu).not.toHaveClass(/show-menu/);
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});

test('the help form pushed from the login screen goes back to it', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await enterSchoolCode(page, 'DEMO01');
  await page.locator('app-login').getByRole('button', { name: 'Support/Help' }).click();
  await page.locator('app-help-modal').getByRole('button', { name: 'Send a query' }).click();
  const help = page.locator('app-help');
  await expect(help).toBeVisible();

  await help.getByRole('button', { name: 'Back' }).click();
  await expect(help).toHaveCount(0);
  await expect(page.locator('app-login ion-card-title')).toHaveText('Green Valley Public School');
});

test('the first request shows the loading indicator and its refusal the first toast', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await expect(page.locator('app-school-code')).toBeVisible();
  // Held back until the indicator has been seen, so it cannot come and go unseen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(API_ROUTES, async (route) => {
    await held;
    await route.continue();
  });

  await enterSchoolCode(page, 'NOPE99');
  await expect(page.locator('ion-loading')).toContainText('Please wait...');
  release();
  await expect(toast(page, 'danger', 'Invalid School Code')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

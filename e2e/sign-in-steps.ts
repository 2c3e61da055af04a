import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { REPO_ROOT } from '../server/app';
import { expect, test, useDemoServer, type DemoHandle, type DemoServerOptions } from './harness';

/** Every request of the app to the school server goes to this address. */
export const API_ROUTES = '**/teacher/api.php*';

/** What Chromium logs for a request that a test aborts on purpose. */
export const ABORTED_REQUEST = /net::ERR_FAILED|Failed to load resource/;

/** The demo server for the calling file, which needs the built app to serve. */
export function useDemoApp(options: Omit<DemoServerOptions, 'appDir'> = {}): DemoHandle {
  test.beforeAll(() => {
    if (!existsSync(join(REPO_ROOT, 'dist', 'app', 'browser', 'index.html'))) {
      throw new Error('No built app in dist/app/browser: run npm run build first');
    }
  });
  return useDemoServer(options);
}

export async function enterSchoolCode(page: Page, code: string): Promise<void> {
  const screen = page.locator('app-school-code');
  await screen.locator('input[placeholder="Enter School Code"]').fill(code);
  await screen.getByRole('button', { name: 'Submit' }).click();
}

/**
 * The shared loading indicator is gone. It stays 300 ms after a reply and holds the focus meanwhile,
 * so keys typed before then never reach the field.
 */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** `screen` picks one login screen where the stack holds two (the root one and one pushed over it). */
export async function submitCredentials(
  page: Page,
  username: string,
  password: string,
  screen: Locator = page.locator('app-login'),
): Promise<void> {
  await settled(page);
  await screen.locator('input[placeholder="Username"]').fill(username);
  await screen.locator('input[placeholder="Password"]').fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
}

/** The open toast of a style (`success`, `warning`, `danger`) with that message. */
export function toast(page: Page, style: 'success' | 'warning' | 'danger', message: string): Locator {
  return page.locator(`ion-toast.bg-toast-${style}`).filter({ hasText: message });
}

/** The open alert dialog with that title. */
export function alertDialog(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

export function dashboard(page: Page): Locator {
  return page.locator('app-dashboard');
}

export async function expectDashboardOf(page: Page, teacherName: string): Promise<void> {
  await expect(dashboard(page).locator('.teacher__name')).toHaveText(teacherName);
}

/** The side menu's "Logout": the account stays saved, the login screen becomes the root. */
export async function logoutFromSideMenu(page: Page): Promise<void> {
  await openMenuEntry(page, 'Logout');
  await expect(page.locator('app-login')).toBeVisible();
}

/** The JSON value that the app keeps under a key (Capacitor Preferences on the web). */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(`CapacitorStorage.${name}`);
    return text === null ? undefined : (JSON.parse(text) as unknown);
  }, key);
}

/** From the "Device Limit Reached" dialog to the dashboard: this phone replaces the first one listed. */
export async function verifyThisPhone(page: Page, demo: DemoHandle, schoolCode: string, username: string) {
  await alertDialog(page, 'Device Limit Reached').getByRole('button', { name: 'Generate OTP' }).click();
  const verify = alertDialog(page, 'Verify');
  await expect(verify).toBeVisible();
  await settled(page);
  await verify.locator('input[placeholder="OTP"]').fill(demo.latestOtp(schoolCode, username) ?? '');
  await verify.getByRole('button', { name: 'Submit' }).click();
  await alertDialog(page, 'Remove one of the devices').getByRole('button', { name: 'Remove' }).click();
}

/**
 * A fresh phone signed in at the school as the teacher, on the dashboard. Where a journey allows
 * the service worker, it registers 3 s after the first screen and answers no request until it has
 * stored the app, so on a loaded machine the sign-in may wait for it for several seconds.
 */
export async function signIn(page: Page, demo: DemoHandle, schoolCode: string, username: string, password: string) {
  await page.goto(`${demo.url}/`);
  await enterSchoolCode(page, schoolCode);
  await submitCredentials(page, username, password);
  await expect(dashboard(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * Opens the side menu entry of exactly that title from the dashboard ("Attendance" is also part of
 * "Class Attendance"). It taps only once the menu has finished opening: Ionic ignores a close asked
 * for while the menu still slides in, which would leave it open over the new screen.
 */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  const menu = page.locator('ion-menu');
  // The menu marks itself once its opening has ended. A wait held open beside the click would stall:
  // the accessibility check's locator handler runs before each action, one action at a time.
  await menu.evaluate((element) => {
    element.removeAttribute('data-opened');
    element.addEventListener('ionDidOpen', () => element.setAttribute('data-opened', ''), { once: true });
  });
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  await expect(menu).toHaveAttribute('data-opened', '');
  await menu.locator('ion-item').getByText(title, { exact: true }).click();
}

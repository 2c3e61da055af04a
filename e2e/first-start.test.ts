/*
 * Follows one user from an empty app to the dashboard and through a restart, checking the
 * requests, the screens and the stored values along the way. The school code leads to the login
 * screen, a refused password must store nothing, and the right one stores the account. The reload
 * at the end relies on those stored values alone, which is why they are checked first.
 */
import { expect, test } from './harness';
import {
  dashboard,
  enterSchoolCode,
  expectDashboardOf,
  storedValue,
  submitCredentials,
  toast,
  useDemoApp,
} from './sign-in-steps';
import { STORE_KEYS } from '../src/providers/active/store-keys';

const demo = useDemoApp();

test('a first start: school code, a refused password, then the dashboard, which a restart opens at once', async ({
  page,
}) => {
  await page.goto(`${demo.url}/`);

  // Typed in small letters, checked in capitals.
  const check = page.waitForRequest(
    (request) => new URL(request.url()).searchParams.get('request') === 'verifyschool_code',
  );
  // Starts after the wait above is in place, so the request cannot slip by before anyone listens.
  await enterSchoolCode(page, 'demo01');
  expect(new URL((await check).url()).searchParams.get('school_code')).toBe('DEMO01');

  const login = page.locator('app-login');
  await expect(login.locator('ion-title')).toHaveText('Login');
  await expect(login.locator('ion-card-title')).toHaveText('Green Valley Public School');
  await expect(login.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(page.locator('#theme-style')).toHaveAttribute('href', 'build/main.green.css');

  await submitCredentials(page, 'anita', 'wrong-password');
  await expect(toast(page, 'danger', 'Invalid username or password')).toBeVisible();
  await expect(dashboard(page)).toHaveCount(0);
  // A refused sign-in must not leave an account behind that a later start could open.
  expect(await storedValue(page, STORE_KEYS.users)).toBeUndefined();

  await submitCredentials(page, 'anita', 'anita123');
  await expectDashboardOf(page, 'Anita Sharma');
  const schoolName = dashboard(page).locator('.school__name');
  await expect(schoolName).toHaveText('Green Valley Public School');
  await expect(schoolName).toHaveCSS('text-transform', 'uppercase');
  // toHaveText sees the text as written in the page, while innerText applies the CSS transform, so
  // the same name reads in capitals only here.
  expect(await schoolName.innerText()).toBe('GREEN VALLEY PUBLIC SCHOOL');
  const card = dashboard(page).locator('.teacher');
  await expect(card.locator('dl > div').first()).toHaveText(/Employee Code:\s*GV-T-017/);
  await expect(card.locator('img.teacher__picture')).toHaveAttribute('src', /staff-pic\/anita\.svg$/);

  // The phone keeps a verifier of the password, never the password itself.
  await expect.poll(() => storedValue(page, STORE_KEYS.user)).toBe(101);
  const [account] = (await storedValue(page, STORE_KEYS.users)) as Record<string, unknown>[];
  expect(account).toMatchObject({ id: 101, school: 'DEMO01', hasImage: true, token: expect.any(String) });
  expect(account).not.toHaveProperty('password');
  expect(account['passwordVerifier']).toMatchObject({ algorithm: 'PBKDF2-SHA256', hash: expect.any(String) });
  expect(await storedValue(page, STORE_KEYS.school)).toBe('DEMO01');

  // Stands in for a restart: the page's memory is lost and the browser's storage stays.
  await page.reload();
  await expectDashboardOf(page, 'Anita Sharma');
  await expect(page.locator('app-school-code, app-login')).toHaveCount(0);
  await expect(page.locator('#theme-style')).toHaveAttribute('href', 'build/main.green.css');
});

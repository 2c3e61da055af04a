/*
 * Checks that a push notification meant for a saved account of another school leads to that
 * account, its school and its colour theme. The page is first made a phone with a push service,
 * then two accounts sign in one after the other so that the second is active. The notification is
 * then emitted in the page, and the requests sent after the tap on Login show whose account and
 * school the app uses.
 */
import { STORE_KEYS } from '../src/providers/active/store-keys';
import { expect, test } from './harness';
import { asPhoneWithPush, notify } from './phone-push';
import {
  enterSchoolCode,
  expectDashboardOf,
  logoutFromSideMenu,
  settled,
  signIn,
  storedValue,
  submitCredentials,
  useDemoApp,
} from './sign-in-steps';

const demo = useDemoApp();

test("a notification for another school's account switches to that school as it signs the account in", async ({
  page,
}) => {
  // Has to come before the sign-in loads the app, since an init script takes effect only on page
  // loads that follow it.
  await asPhoneWithPush(page);
  // Anita of DEMO01 saved, then Meera of DEMO02 signed in and active.
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await logoutFromSideMenu(page);
  await page.locator('app-login').getByRole('button', { name: 'Add another school' }).click();
  await enterSchoolCode(page, 'DEMO02');
  await submitCredentials(page, 'meera', 'meera123', page.locator('app-login:not(.ion-page-hidden)'));
  await expectDashboardOf(page, 'Meera Nair');
  const theme = page.locator('#theme-style');
  await expect(theme).toHaveAttribute('href', 'build/main.orange.css');
  await settled(page);

  await notify(page, { target: 'profile', user_id: '101' });
  const alert = page.locator('ion-alert').filter({ hasText: "Please login with Anita's id to view this update" });
  await expect(alert).toBeVisible();
  const sent: URLSearchParams[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.pathname === '/teacher/api.php') sent.push(address.searchParams);
  });
  await alert.getByRole('button', { name: 'Login' }).click();

  const profile = page.locator('app-profile');
  await expect(profile).toBeVisible();
  await expect(profile).toContainText('Anita Sharma');
  await expect(theme).toHaveAttribute('href', 'build/main.green.css');
  expect(await storedValue(page, STORE_KEYS.school)).toBe('DEMO01');
  expect(await storedValue(page, STORE_KEYS.user)).toBe(101);
  // Every request from then on is Anita's, at her own school.
  await expect.poll(() => sent.length).toBeGreaterThan(0);
  // The poll above matters here: with no requests at all, both sides would be empty lists and
  // match.
  expect(sent.map((params) => [params.get('school_code'), params.get('userid')])).toEqual(
    sent.map(() => ['DEMO01', '101']),
  );
});

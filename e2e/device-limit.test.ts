/*
 * Takes an account with no phone to spare through every dialog up to the dashboard: the limit
 * notice, a wrong OTP, the right one, and the choice of a phone to remove. Each dialog opens from
 * the answer to the one before, so the steps only work in this order. The valid code comes
 * straight from the demo server, and the removal request shows which phone was given up.
 */
import { expect, test } from './harness';
import {
  alertDialog,
  dashboard,
  enterSchoolCode,
  expectDashboardOf,
  settled,
  storedValue,
  submitCredentials,
  toast,
  useDemoApp,
} from './sign-in-steps';
import { STORE_KEYS } from '../src/providers/active/store-keys';

const demo = useDemoApp();

test('an account at its limit of phones verifies this one by OTP and replaces a registered phone', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await enterSchoolCode(page, 'DEMO01');
  await submitCredentials(page, 'ravi', 'ravi123');

  const limit = alertDialog(page, 'Device Limit Reached');
  await expect(limit).toContainText('Please verify your mobile to continue');
  await limit.getByRole('button', { name: 'Generate OTP' }).click();

  const verify = alertDialog(page, 'Verify');
  await expect(verify).toContainText('Please enter the OTP received on your mobile number');
  const otp = demo.latestOtp('DEMO01', 'ravi');
  expect(otp).toMatch(/^\d{6}$/);
  // The wrong code must differ from the real one, so 111111 is used only if the real code happens
  // to be 000000.
  const wrongOtp = otp === '000000' ? '111111' : '000000';
  await settled(page);
  await verify.locator('input[placeholder="OTP"]').fill(wrongOtp);
  await verify.getByRole('button', { name: 'Submit' }).click();

  // Refused: the server's message, and the dialog again with an empty input.
  await expect(toast(page, 'danger', 'Invalid OTP')).toBeVisible();
  await expect(verify).toHaveCount(1);
  await expect(verify.locator('input[placeholder="OTP"]')).toHaveValue('');
  await settled(page);
  await verify.locator('input[placeholder="OTP"]').fill(otp ?? '');
  await verify.getByRole('button', { name: 'Submit' }).click();

  const remove = alertDialog(page, 'Remove one of the devices');
  const choices = remove.getByRole('radio');
  await expect(choices).toHaveText(['samsung SM-A525F', 'Xiaomi Redmi Note 11']);
  // The first phone is already selected, so picking the second proves that the choice itself is
  // sent and not the default.
  await expect(choices.first()).toHaveAttribute('aria-checked', 'true');
  await choices.nth(1).click();
  await expect(choices.nth(1)).toHaveAttribute('aria-checked', 'true');

  // The wait is set up before the click, as a request sent in between would be missed.
  const removal = page.waitForRequest((request) => new URL(request.url()).searchParams.has('old_device_id'));
  await remove.getByRole('button', { name: 'Remove' }).click();
  expect(new URL((await removal).url()).searchParams.get('old_device_id')).toBe('8c0e27b9a1f45d63');

  await expectDashboardOf(page, 'Ravi Kumar');
  // No picture on the server: the card's lines take the full width.
  await expect(dashboard(page).locator('img.teacher__picture')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect.poll(() => storedValue(page, STORE_KEYS.user)).toBe(102);
});

import { expect, test } from './harness';
import { dashboard, openFromSideMenu, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

test("the teacher's profile opens from the side menu and from the dashboard tile", async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');

  await openFromSideMenu(page, 'Profile');
  const profile = page.locator('app-profile');
  await expect(profile.locator('ion-title')).toHaveText('Profile');
  await expect(profile.locator('.name')).toHaveText('Anita Sharma');
  await expect(profile.locator('.personal ion-item').first()).toContainText('D.O.B:');
  await expect(profile.locator('.academic ion-item', { hasText: 'Employee Code:' })).toContainText('GV-T-017');
  await expect(profile.locator('.band__picture')).toHaveJSProperty('complete', true);
  expect(await profile.locator('.band__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );

  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveCount(0);
  await dashboard(page).getByRole('button', { name: 'Your Profile' }).click();
  await expect(page.locator('app-profile .name')).toHaveText('Anita Sharma');
});

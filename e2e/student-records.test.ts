/*
 * Walks through a student's record screens in a single journey, always starting from the menu of
 * the first student in the list. Each stop has the same rhythm: openRecord taps a menu entry, the
 * test checks something typical of the screen, and back returns to the list. Both helpers wait
 * until what they closed has left the DOM, so one step cannot run into the remains of the last.
 * The order of the screens is free, as each visit ends where it began.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import { openMenuEntry, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

/** Opens the first student's menu from the list and taps an entry. */
async function openRecord(page: Page, entry: string): Promise<void> {
  const list = page.locator('app-student-list');
  await list.locator('.student__menu').first().click();
  const menu = page.locator('app-stulist-modal');
  await expect(menu.locator('ion-title')).toHaveText("Student's Profile");
  await menu.locator('ion-item', { hasText: entry }).click();
  // The menu is a modal over the list; until it is gone it could cover the next thing to be
  // tapped.
  await expect(menu).toHaveCount(0);
}

async function back(screen: Locator): Promise<void> {
  // Searched within the given screen, since Ionic keeps the screens beneath in the DOM and those
  // may have a Back button of their own.
  await screen.getByRole('button', { name: 'Back' }).click();
  await expect(screen).toHaveCount(0);
}

async function loaded(image: Locator): Promise<number> {
  // complete is also true for an image that failed to load, but its naturalWidth is then 0. That
  // is why callers check that the returned width is greater than 0.
  await expect(image).toHaveJSProperty('complete', true);
  return image.evaluate((img: HTMLImageElement) => img.naturalWidth);
}

test("a teacher opens a student's records from the student list, one screen after another", async ({ page }) => {
  // A dozen screens, each checked by axe: about 30 s alone, more beside the other journeys.
  test.slow();
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Student List');
  const list = page.locator('app-student-list');
  await expect(list.locator('ion-title')).toHaveText('Student List');
  await expect(list.locator('.student').first()).toBeVisible();
  // Kept for the profile and half-day pickup screens, which must show this same student.
  const name = (await list.locator('.student__name').first().textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  expect(await loaded(list.locator('.student__photo').first())).toBeGreaterThan(0);

  // "Voice Calls" only closes the menu.
  await openRecord(page, 'Voice Calls');
  await expect(list).toBeVisible();

  await openRecord(page, 'Profile');
  const profile = page.locator('app-student-profile');
  await expect(profile.locator('.name')).toHaveText(name);
  await expect(profile.locator('.personal ion-item').first()).toContainText('VI-A');
  expect(await loaded(profile.locator('.band__picture'))).toBeGreaterThan(0);
  await back(profile);

  await openRecord(page, 'Attendance');
  const attendance = page.locator('app-student-attendance');
  await expect(attendance.locator('ion-select')).toBeVisible();
  await expect(attendance.locator('ion-select-option')).toHaveCount(12);
  await back(attendance);

  await openRecord(page, 'Test/Exam Performance');
  const performance = page.locator('app-student-performance');
  await expect(performance.locator('.test')).toHaveCount(3);
  await expect(performance.locator('.test[aria-expanded="true"]')).toHaveCount(1);
  await performance.locator('.test').first().click();
  // The count goes from one to two, so the first test was closed before the tap, and opening it
  // leaves the other one open.
  await expect(performance.locator('.test[aria-expanded="true"]')).toHaveCount(2);
  await expect(performance.locator('.marks').first()).toBeVisible();
  await back(performance);

  await openRecord(page, 'Complaints / Messages');
  const messages = page.locator('app-student-message');
  await expect(messages.locator('.message').first()).toContainText('Status : ');
  await back(messages);

  await openRecord(page, 'Documents Status');
  const certificates = page.locator('app-student-certificate');
  await expect(certificates.locator('tbody tr')).toHaveCount(4);
  await expect(certificates.locator('tbody tr').first()).toContainText('Birth Certificate/-');
  await back(certificates);

  await openRecord(page, 'Leave Status');
  const leave = page.locator('app-student-request');
  await expect(leave.locator('.bubble').first()).toContainText('From Date : ');
  await back(leave);

  await openRecord(page, 'Half-Day Pickup');
  const halfday = page.locator('app-student-halfday');
  const pickups = halfday.locator('.pickup');
  await expect(pickups.first()).toBeVisible();
  await pickups.first().click();
  await expect(halfday.locator('.details').first()).toBeVisible();
  await expect(halfday.locator('.details').first()).toContainText(name);
  await back(halfday);

  await openRecord(page, 'Fees Status');
  const fees = page.locator('app-student-fee');
  await expect(fees.locator('.fees__group')).toHaveCount(12);
  await expect(fees.locator('.fee').first()).toContainText('Tuition Fee-');
  await back(fees);

  // After all the visits the list still has its rows, so returning has not emptied it.
  await expect(list.locator('.student').first()).toBeVisible();
});

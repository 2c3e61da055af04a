/*
 * Follows a student's name from the list to the menu and on to the title bars of the record
 * screens, on a screen 360 px wide. The name read from the list row is the reference that later
 * screens are checked against. One journey uses the demo data as it is; the other swaps a very
 * long name into the server's answer to see that the layout holds. Screenshots go to the test's
 * output folder.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fetchThrough, test } from './harness';
import { openMenuEntry, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

// The narrowest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 740 } });

/** Opens the student list and the menu of its `index`th student; gives that student's name. */
async function openStudentMenu(page: Page, index: number): Promise<string> {
  await openMenuEntry(page, 'Student List');
  const row = page.locator('app-student-list .student').nth(index);
  await expect(row).toBeVisible();
  // Trimmed, because the markup may put white space around the name. A missing text becomes an
  // empty string, which the next check turns into a failure.
  const name = (await row.locator('.student__name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');
  await row.locator('.student__menu').click();
  return name;
}

/** Both lines of a title bar lie inside the toolbar and the screen, each cut short rather than wrapping. */
async function expectTwoLinesWithin(header: Locator): Promise<void> {
  const toolbar = await header.locator('ion-toolbar').boundingBox();
  const lines = [header.locator('.screen-header__title'), header.locator('.screen-header__subtitle')];
  for (const line of lines) {
    // boundingBox gives null for an element that is not visible.
    const box = await line.boundingBox();
    expect(box && toolbar).toBeTruthy();
    // Only narrows the types: when either box is missing, the check above has already failed the
    // test.
    if (!box || !toolbar) return;
    expect(box.x).toBeGreaterThanOrEqual(toolbar.x);
    // The right edge must respect the nearer limit, so a toolbar reaching beyond the screen does
    // not loosen the check. With x at 56 a line may be at most 304 wide.
    expect(box.x + box.width).toBeLessThanOrEqual(Math.min(toolbar.x + toolbar.width, 360));
    expect(box.y).toBeGreaterThanOrEqual(toolbar.y);
    expect(box.y + box.height).toBeLessThanOrEqual(toolbar.y + toolbar.height);
    // The box alone does not tell one line from two short ones; the computed style does.
    expect(await line.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');
  }
}

test("a teacher opens a student from the list and sees the student's name in the menu and on the record screen", async ({
  page,
}, testInfo) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  const name = await openStudentMenu(page, 2);

  // The dialog is Ionic's, in the modal's shadow root; the menu is projected into it.
  await expect(page.getByRole('dialog', { name: `Student's Profile: ${name}` })).toBeVisible();
  const menu = page.locator('app-stulist-modal');
  await expect(menu.locator('ion-title')).toHaveText("Student's Profile");
  await expect(menu.locator('.who__name')).toHaveText(name);
  await expect(menu.locator('.who__class')).toHaveText('VI-A');
  // Waits until the photo has finished loading, so the screenshot below is not taken halfway.
  await expect(menu.locator('.who__photo')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: testInfo.outputPath('menu-heading-360.png') });

  await menu.locator('ion-item', { hasText: 'Attendance' }).click();
  const attendance = page.locator('app-student-attendance');
  await expect(attendance.locator('.screen-header__title')).toHaveText('Attendance');
  await expect(attendance.locator('.screen-header__subtitle')).toHaveText(name);
  await expect(attendance.locator('.month-count')).toHaveText(/^\d+ of \d+ school days present · \d+ absent$/);
  await expectTwoLinesWithin(attendance.locator('ion-header'));
  await page.screenshot({ path: testInfo.outputPath('record-title-360.png') });
  await attendance.getByRole('button', { name: 'Back' }).click();
  // The record screen must be gone before the list under it is used again. The same third row is
  // tapped each time, so the name read at the start stays the right one.
  await expect(attendance).toHaveCount(0);

  await page.locator('app-student-list .student').nth(2).locator('.student__menu').click();
  // hasText matches a part of the text, so several entries could contain the word; first() keeps
  // the click to a single item.
  await page.locator('app-stulist-modal').locator('ion-item', { hasText: 'Profile' }).first().click();
  const profile = page.locator('app-student-profile');
  await expect(profile.locator('.screen-header__subtitle')).toHaveText(name);
  await expect(profile.locator('.name')).toHaveText(name);
  await expect(profile.locator('.details a[href^="tel:"]')).toHaveCount(1);
  await expect(profile.locator('.details a[href^="mailto:"]')).toHaveText(/@/);
  await profile.getByRole('button', { name: 'Back' }).click();

  await page.locator('app-student-list .student').nth(2).locator('.student__menu').click();
  await page.locator('app-stulist-modal').locator('ion-item', { hasText: 'Test/Exam Performance' }).click();
  const performance = page.locator('app-student-performance');
  await expect(performance.locator('.screen-header__subtitle')).toHaveText(name);
  // Matches a text such as "Total 412 / 500 · 82.4 %": whole marks, and exactly one decimal in the
  // percentage.
  await expect(performance.locator('.test__total').first()).toHaveText(/^Total \d+ \/ \d+ · \d+\.\d %$/);
});

test('a long name stays on its own line of the title bar, cut short at 360 px', async ({ page }, testInfo) => {
  const long = 'Venkata Subramanya Lakshmi Narasimha Chakravarthy Ramakrishnan';
  // Registered before the sign-in, so the student list is caught whenever the app first asks for
  // it. Other requests to the same address differ in access and are left alone.
  await page.route(
    (url) => url.pathname.endsWith('/teacher/api.php') && url.searchParams.get('access') === 'listStudent',
    async (route) => {
      const response = await fetchThrough(route);
      const answer = (await response.json()) as { data: Record<string, unknown>[] };
      // Only the name of the first record changes; its other fields stay as the server sent them.
      // The test then opens row 0, so it relies on the list showing that record first.
      answer.data[0] = { ...answer.data[0], stu_name: long };
      // Status and headers come from the real response; json replaces just the body.
      await route.fulfill({ response, json: answer });
    },
  );
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  expect(await openStudentMenu(page, 0)).toBe(long);
  const menu = page.locator('app-stulist-modal');
  await expect(menu.locator('.who__name')).toHaveText(long);
  const heading = await menu.locator('.who').boundingBox();
  // If the heading has no box, x falls back to -1 and the check fails instead of passing on zeros.
  expect((heading?.x ?? -1) >= 0 && (heading?.x ?? 0) + (heading?.width ?? 0) <= 360).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('menu-long-name-360.png') });
  await menu.locator('ion-item', { hasText: 'Fees Status' }).click();
  const fees = page.locator('app-student-fee');
  await expect(fees.locator('.screen-header__subtitle')).toHaveText(long);
  await expectTwoLinesWithin(fees.locator('ion-header'));
  await page.screenshot({ path: testInfo.outputPath('record-long-name-360.png') });
});

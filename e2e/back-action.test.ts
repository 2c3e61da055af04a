/*
 * Drives the demo app in a browser and checks what going back does: through a stack of pushed
 * screens, out of a sheet with unsaved marks, and after a reload. Each test signs in, opens
 * screens from the side menu, goes back or closes the page, and then looks at what is left on
 * show. Covered screens stay in the page, so the checks ask for the screen that is not hidden. The
 * URL does not change from screen to screen, so it only tells whether the browser is still in the
 * app.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import { alertDialog, dashboard, settled, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

/**
 * Opens a side menu entry from any screen, as the swipe from the screen's edge does where the
 * screen has no menu button.
 */
async function openFromMenu(page: Page, title: string): Promise<void> {
  const menu = page.locator('ion-menu');
  // Calling the menu element's own method needs no menu button. The evaluate call waits for the
  // promise that open() returns before the entry is looked for.
  await menu.evaluate((element) => (element as HTMLElement & { open(): Promise<boolean> }).open());
  // The exact match matters: "Attendance" would otherwise also find the "Class Attendance" entry.
  await menu.locator('ion-item').getByText(title, { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
}

/** The screen the navigation stack shows: the others stay in the page, hidden. */
function shown(page: Page, selector: string): Locator {
  return page.locator(`ion-nav > ${selector}:not(.ion-page-hidden)`);
}

test("the browser's back button goes back through three screens to the dashboard, then leaves", async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  const app = page.url();
  for (const [title, selector] of [
    ['Profile', 'app-profile'],
    ['Contact', 'app-contact'],
    ['Attendance', 'app-attendance'],
  ]) {
    await openFromMenu(page, title);
    await expect(shown(page, selector)).toBeVisible();
  }
  await settled(page);

  // Attendance is on top after the three pushes, so three steps back show Contact, Profile and the
  // dashboard, in that order.
  for (const selector of ['app-contact', 'app-profile', 'app-dashboard']) {
    await page.goBack();
    await expect(shown(page, selector)).toBeVisible();
    expect(page.url()).toBe(app);
  }
  // Popped screens must be gone, not just hidden, which the visibility checks above would not
  // notice.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  // The app's own back button moves the history along: the browser's back then leaves no dead entry.
  await openFromMenu(page, 'Profile');
  await expect(shown(page, 'app-profile')).toBeVisible();
  await shown(page, 'app-profile').locator('ion-back-button').click();
  await expect(shown(page, 'app-dashboard')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (history.state as { screens?: number } | null)?.screens)).toBe(1);

  // At the root the back button leaves the app, for the page the browser came from.
  await page.goBack();
  await expect.poll(() => page.url()).not.toBe(app);
});

test.describe('on the mark sheet', () => {
  async function openSheetWithUnsavedMark(page: Page): Promise<Locator> {
    await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
    await openFromMenu(page, 'Update Marks');
    const screen = shown(page, 'app-update-marks');
    for (const [label, option] of [
      ['Select Class', 'VI'],
      ['Select Section', 'A'],
      ['Select Subject', 'Mathematics'],
      ['Select Test', 'Unit Test 1'],
    ]) {
      await screen.locator('ion-select').filter({ hasText: label }).click();
      const popover = page.locator('ion-popover');
      // Without the exact match "VI" would also fit "VII" and "VIII".
      await popover.getByRole('radio', { name: option, exact: true }).click();
      await expect(popover).toHaveCount(0);
    }
    await screen.getByRole('button', { name: 'Submit' }).click();
    const sheet = page.locator('app-mark-feeding');
    await expect(sheet.locator('.student')).toHaveCount(30);
    await settled(page);
    const entered = sheet.locator('.entered');
    // The text before typing is kept for comparison, so the check needs a change and no fixed
    // count.
    const before = (await entered.textContent()) ?? '';
    await sheet.locator('.line__mark').nth(7).pressSequentially('8');
    // The count is drawn in the pass that also arms the page's leave question.
    await expect(entered).not.toHaveText(before);
    return sheet;
  }

  test("the browser's back button asks before it drops unsaved marks, and stays on the screen", async ({ page }) => {
    const sheet = await openSheetWithUnsavedMark(page);
    await page.goBack();
    const ask = alertDialog(page, 'Discard unsaved marks?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    await expect(sheet.locator('.line__mark').nth(7)).toHaveValue('8');

    // The question must come again, which shows that Cancel left the sheet with a step to go back
    // from.
    await page.goBack();
    await alertDialog(page, 'Discard unsaved marks?').getByRole('button', { name: 'Discard' }).click();
    await expect(sheet).toHaveCount(0);
    // The sheet was closed, not the screen beneath it; the next back leaves that screen.
    await expect(shown(page, 'app-update-marks')).toBeVisible();
    await page.goBack();
    await expect(shown(page, 'app-dashboard')).toBeVisible();
  });

  test('leaving the page with unsaved marks asks first; once saved it does not', async ({ page }) => {
    const sheet = await openSheetWithUnsavedMark(page);
    const asked: string[] = [];
    // Once a dialog listener is set, Playwright leaves the answer to it. Dismissing a beforeunload
    // dialog means staying on the page.
    page.on('dialog', (dialog) => {
      asked.push(dialog.type());
      void dialog.dismiss();
    });
    // With runBeforeUnload the call does not wait for the page to close, so the outcome is polled.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(['beforeunload']);
    expect(page.isClosed()).toBe(false);

    await sheet.getByRole('button', { name: 'Marks Save Here' }).click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Marks saved' })).toBeVisible();
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    // The list still holds the one entry from the first attempt, so the second close raised no
    // question.
    expect(asked).toEqual(['beforeunload']);
  });
});

test('a reload on a pushed screen starts at the first screen, and the back button still finds its way', async ({
  page,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openFromMenu(page, 'Profile');
  await expect(shown(page, 'app-profile')).toBeVisible();
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await openFromMenu(page, 'Contact');
  await expect(shown(page, 'app-contact')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'app-dashboard')).toBeVisible();
  // Only the dashboard is left: the Profile screen pushed before the reload was not put back
  // beneath Contact.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

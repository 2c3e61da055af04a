import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { alertDialog, expectDashboardOf, settled, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

interface Focused {
  /** The focused control's accessible name as the page gives it (label, else its text). */
  name: string;
  /** Whether a focus ring is drawn on it, or on the Ionic control around it. */
  ring: boolean;
  /** The overlay or menu that holds it, if any. */
  within: string;
}

/** What has the keyboard's focus, looking into shadow roots. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    let element: Element | null = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element) return { name: '', ring: false, within: '' };
    const chain: Element[] = [element];
    for (let root = element.getRootNode(); root instanceof ShadowRoot; root = root.host.getRootNode()) {
      chain.push(root.host);
    }
    // Ionic draws the focus of a native input on the ion-input around it.
    const control = element.closest('ion-input, ion-textarea');
    if (control) chain.push(control);
    const labelled = chain.find((el) => el.getAttribute('aria-label'))?.getAttribute('aria-label');
    const text = chain.map((el) => el.textContent?.replace(/\s+/g, ' ').trim()).find(Boolean) ?? '';
    const ring = chain.some((el) => {
      const style = getComputedStyle(el);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    });
    const holder = chain.at(-1)?.closest('ion-modal, ion-popover, ion-alert, ion-menu');
    return { name: labelled ?? text, ring, within: holder?.tagName.toLowerCase() ?? '' };
  });
}

/** Presses Tab `count` times and gives the name of each control reached; each must show its focus. */
async function tabThrough(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press('Tab');
    // Ionic marks its focused controls on its next render: the ring may come a frame after the focus.
    await expect
      .poll(async () => (await focused(page)).ring, { message: `a visible focus on "${(await focused(page)).name}"` })
      .toBe(true);
    names.push((await focused(page)).name);
  }
  return names;
}

async function expectFocusOn(page: Page, name: string, within = ''): Promise<void> {
  await expect.poll(async () => (await focused(page)).name).toBe(name);
  expect((await focused(page)).within).toBe(within);
}

test('the keyboard alone signs in and opens the menu, in reading order, with the focus in sight', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await expect(page.locator('app-school-code input')).toBeVisible();
  expect(await tabThrough(page, 5)).toEqual([
    'www.example.com',
    'support@example.com',
    'School code',
    'Submit',
    'Support/Help',
  ]);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'School code');
  await page.keyboard.type('DEMO01');
  await page.keyboard.press('Enter');

  // The pushed login screen takes the focus: the next Tab starts at its top.
  await expect(page.locator('app-school-code')).toHaveClass(/ion-page-hidden/);
  await settled(page);
  expect(await tabThrough(page, 5)).toEqual(['Back', 'Username', 'Password', 'Login', 'Support/Help']);

  // The support chooser takes the focus and gives it back when it closes.
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal app-help-modal')).toBeVisible();
  await expect.poll(async () => (await focused(page)).within).toBe('ion-modal');
  expect(await tabThrough(page, 2)).toEqual(['Call support', 'Send a query']);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectFocusOn(page, 'Support/Help');

  // A teacher at the limit of phones meets an alert: it takes the focus and gives it back.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(page, 'Username');
  await page.keyboard.type('ravi');
  await page.keyboard.press('Tab');
  await page.keyboard.type('ravi123');
  await page.keyboard.press('Enter');
  const limit = alertDialog(page, 'Device Limit Reached');
  await expect(limit).toBeVisible();
  await expect.poll(async () => (await focused(page)).within).toBe('ion-alert');
  await page.keyboard.press('Escape');
  await expect(limit).toHaveCount(0);
  await expectFocusOn(page, 'Password');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('anita');
  await page.keyboard.press('Tab');
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('anita123');
  await page.keyboard.press('Enter');
  await expectDashboardOf(page, 'Anita Sharma');

  // The side menu: its button, then every entry in order; Escape closes it and gives the focus back.
  // The dashboard's own request shows the loading indicator first, which holds the focus meanwhile.
  await settled(page);
  expect(await tabThrough(page, 1)).toEqual(['Open menu']);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect.poll(async () => (await focused(page)).within).toBe('ion-menu');
  const entries = await tabThrough(page, 12);
  expect(entries).toEqual([
    'Home',
    'Profile',
    'Student List',
    'Homework',
    'Attendance',
    'Class Attendance',
    'Timetable',
    'Event & Activities',
    'Update Marks',
    'Contact',
    'Website',
    'Logout',
  ]);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expectFocusOn(page, 'Open menu');
});

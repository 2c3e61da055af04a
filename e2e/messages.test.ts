/*
 * Drives the app in a browser to check how its messages behave around a screen change, above a
 * footer and without a connection. The tests sign in to the demo app first and then change what
 * the network answers through page routes, so a refusal or a lost connection comes exactly when
 * wanted. For timing, the first test collects events inside the page and reads them back at the
 * end. The second compares positions on screen, for which it measures boxes with the small helpers
 * at the top.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './harness';
import {
  ABORTED_REQUEST,
  API_ROUTES,
  dashboard,
  openMenuEntry,
  settled,
  signIn,
  toast,
  useDemoApp,
} from './sign-in-steps';

const demo = useDemoApp();

/** The visible bar of a toast, inside its shadow root. */
function bar(shown: Locator): Locator {
  return shown.locator('.toast-wrapper');
}

/**
 * The y of the upper edge, measured from the top of the viewport. An element without a box throws,
 * so a missing one can't pass as position 0.
 */
async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box.y;
}

async function bottom(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box.y + box.height;
}

test("a pushed screen's fast refusal keeps its danger toast for its 3 s", async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  // Answered at once, long before the screen's transition ends.
  await page.route(API_ROUTES, (route) =>
    new URL(route.request().url()).searchParams.get('access') === 'calendar'
      ? route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ response: 201, msg: 'No calendar yet' }),
        })
      : route.fallback(),
  );
  // Timed in the page: a loaded machine would blur what a test polling from outside sees.
  await page.evaluate(() => {
    // The same array is put on window, so what the listeners push later can be read by the
    // evaluate call at the end. All of this has to be in place before the menu entry is opened, or
    // the first events are lost.
    const seen: string[] = [];
    Object.assign(window, { seen });
    let shownAt = 0;
    // Listening in the capture phase lets the document see the event even if it does not bubble up
    // from the nav.
    document.addEventListener('ionNavDidChange', () => seen.push('screen shown'), true);
    document.addEventListener('ionToastDidPresent', () => {
      shownAt = performance.now();
      seen.push('toast shown');
    });
    document.addEventListener('ionToastWillDismiss', (event) => {
      const { role } = (event as CustomEvent<{ role?: string }>).detail;
      // Rounded to tenths of a second: 3049 ms gives 30, then "3 s"; 3051 ms gives 31, then "3.1
      // s".
      seen.push(`toast closed by ${role ?? 'the app'} after ${Math.round((performance.now() - shownAt) / 100) / 10} s`);
    });
  });
  await openMenuEntry(page, 'Event & Activities');
  await expect(toast(page, 'danger', 'No calendar yet')).toBeVisible();
  // Waits well past the expected 3 s, so a toast that closes late is still logged and fails below
  // with its measured time.
  await expect(toast(page, 'danger', 'No calendar yet')).toHaveCount(0, { timeout: 10_000 });
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  // Either event may come first, hence the sort. Both must precede the closing, which is the third
  // entry.
  expect(seen.slice(0, 2).sort()).toEqual(['screen shown', 'toast shown']);
  // Accepts 2950 ms up to just under 3950 ms, and only a closing by the toast's own timeout. One
  // closed by the app would read "closed by the app".
  expect(seen[2]).toMatch(/^toast closed by timeout after (3|3\.\d) s$/);
});

test('a toast on a screen with a footer shows above its buttons', async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Class Attendance');
  const screen = page.locator('app-mark-attendance');
  await screen.getByRole('button', { name: 'Select Date: Select Date Here' }).click();
  const picker = page.locator('app-date-picker');
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();

  const message = toast(page, 'warning', 'is not taken yet');
  await expect(message).toBeVisible();
  const footer = screen.locator('ion-footer');
  await expect(footer.getByRole('button', { name: 'Submit Attendance Here' })).toBeVisible();
  // Ionic places it once its entrance has run.
  await expect.poll(async () => (await bottom(bar(message))) <= (await top(footer))).toBe(true);
  // The footer's button takes a tap while the message shows.
  await footer.getByRole('button', { name: 'Submit Attendance Here' }).click({ trial: true });
});

test.describe("offline before the worker stored a screen's code", () => {
  test.use({ expectedConsoleErrors: [ABORTED_REQUEST] });

  async function goOffline(page: Page): Promise<void> {
    // Only script files fail; other requests still go through. The same pattern string is needed
    // later to lift the route again.
    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  }

  test('opening the screen says it needs a connection once, stays, and opens it once online', async ({ page }) => {
    await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
    await settled(page);
    // Once the first screen is up and the browser idle, the toast's code is loaded ahead.
    await expect.poll(() => page.evaluate(() => customElements.get('ion-toast') !== undefined)).toBe(true);
    await goOffline(page);

    await openMenuEntry(page, 'Profile');
    await expect(toast(page, 'danger', 'This screen needs a connection once. Try again when online.')).toBeVisible();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(dashboard(page)).toBeVisible();
    // A single page in the nav shows that nothing was pushed over the dashboard, not even an empty
    // screen.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    // Scripts load again from here. The second try runs in the same page without a reload, so the
    // earlier failure must not stick.
    await page.unroute('**/*.js');
    await openMenuEntry(page, 'Profile');
    await expect(page.locator('ion-nav > app-profile:not(.ion-page-hidden)')).toBeVisible();
  });
});

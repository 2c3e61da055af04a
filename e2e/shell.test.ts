/*
 * Loads the built app from the demo server and checks its start, from the settings request to the
 * school code screen. The tests share one server and stop early with a build hint if the app was
 * not built. Three of them look at the network side: where the settings come from, how often they
 * are fetched and which scripts are preloaded. The last group replaces the settings answer with a
 * 404 and expects a readable message.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../server/app';
import { expect, test, useDemoServer } from './harness';

const demo = useDemoServer();

test.beforeAll(() => {
  if (!existsSync(join(REPO_ROOT, 'dist', 'app', 'browser', 'index.html'))) {
    throw new Error('No built app in dist/app/browser: run npm run build first');
  }
});

test('the app loads its settings from the server that serves it and shows the shell', async ({ page }) => {
  // The wait is set up before the navigation, since the app asks for its settings while it loads.
  const configAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === '/config.json');
  await page.goto(`${demo.url}/`);

  const answer = await configAnswer;
  expect(answer.status()).toBe(200);
  const config = (await answer.json()) as Record<string, string>;
  expect(config['API_URL']).toBe(`${demo.url}/teacher/api.php`);

  await expect(page.locator('ion-app ion-nav')).toBeVisible();
});

test('the settings are fetched once, through the hint at the top of the page', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  // The entries are read only once the first screen stands, so that a second fetch made during the
  // start is already among them.
  await expect(page.locator('ion-nav input[placeholder="Enter School Code"]')).toBeVisible();
  // A hint that the app's own request did not match would show as a second fetch of the file.
  const fetches = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/config.json')
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );
  expect(fetches).toEqual(['link']);
});

test("the first screen's scripts are all asked for at once, as the page lists them", async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await expect(page.locator('ion-nav input[placeholder="Enter School Code"]')).toBeVisible();
  // Both lists are brought to the same form: dropping the leading slash turns a path such as
  // `/main.js` into `main.js`, the way the page's own list has to name it.
  const { listed, preloaded } = await page.evaluate(() => ({
    listed: (
      document
        .querySelector('meta[name="app-first-screen-scripts"][data-key="school-code"]')
        ?.getAttribute('content') ?? ''
    ).split(' '),
    preloaded: Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')).map((link) =>
      new URL(link.href).pathname.slice(1),
    ),
  }));
  expect(listed.length).toBeGreaterThan(0);
  // Extra preloads and a different order pass; a listed script without its preload link fails.
  expect(preloaded).toEqual(expect.arrayContaining(listed));
});

test('a fresh phone starts on the school code screen', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  // The native input inside ion-input, which carries the same placeholder.
  await expect(page.locator('ion-nav input[placeholder="Enter School Code"]')).toBeVisible();
});

test.describe('without its settings', () => {
  test.use({ expectedConsoleErrors: [/config\.json could not be read|404/] });

  test('the app says why it cannot start instead of showing a blank page', async ({ page }) => {
    // The route has to be in place before the navigation, or the first settings request would
    // reach the server and succeed.
    await page.route('**/config.json', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto(`${demo.url}/`);
    await expect(page.getByRole('alert')).toContainText('The app could not start');
    await expect(page.getByRole('alert')).toContainText('config.json could not be read: HTTP 404');
  });
});

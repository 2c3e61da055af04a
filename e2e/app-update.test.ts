import { createHash } from 'node:crypto';
import { cp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from '../server/app';
import { expect, test, useDemoServer } from './harness';

// A copy of the built app, so that the journey can publish a new version of it under the server.
const appDir = join(tmpdir(), `teacher-app-${process.pid}-${Date.now()}`);
test.beforeAll(() => cp(join(REPO_ROOT, 'dist', 'app', 'browser'), appDir, { recursive: true }));
const demo = useDemoServer({ appDir });
test.afterAll(() => rm(appDir, { recursive: true, force: true }));

test.use({ serviceWorkers: 'allow' });

/** Changes the page and the worker's manifest as a new deployment would. */
async function publishVersion(name: string): Promise<void> {
  const page = join(appDir, 'index.html');
  const html = (await readFile(page, 'utf8')).replace('<head>', `<head><meta name="app-version" content="${name}">`);
  await writeFile(page, html);
  const manifestFile = join(appDir, 'ngsw.json');
  const manifest = JSON.parse(await readFile(manifestFile, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
  manifest.timestamp = Date.now();
  await writeFile(manifestFile, JSON.stringify(manifest));
}

/** The version the worker would serve to a new start, once it has stored one completely. */
function latestVersion(page: Page): Promise<string> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return 'none';
    const state = await (await fetch('ngsw/state')).text();
    return /Latest manifest hash: (\w+)/.exec(state)?.[1] ?? 'none';
  });
}

const appVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="app-version"]')?.getAttribute('content') ?? 'first');

test('a new version of the app is taken at the next start, never while the app runs', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await expect(page.locator('app-school-code')).toBeVisible();
  await expect.poll(() => latestVersion(page), { timeout: 30_000 }).not.toBe('none');
  const first = await latestVersion(page);

  await publishVersion('second');
  // The running app stays as it is: the worker finds and stores the new version in the background.
  await page.evaluate(() => {
    (window as { running?: boolean }).running = true;
    navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 });
  });
  await expect.poll(() => latestVersion(page), { timeout: 30_000 }).not.toBe(first);
  expect(await page.evaluate(() => (window as { running?: boolean }).running)).toBe(true);
  expect(await appVersion(page)).toBe('first');
  // Its screens still load from its own version.
  await page.locator('app-school-code').getByRole('button', { name: 'Support/Help' }).click();
  await expect(page.locator('app-help')).toBeVisible();

  await page.reload();
  await expect(page.locator('app-school-code')).toBeVisible();
  expect(await appVersion(page)).toBe('second');
});

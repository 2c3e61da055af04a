import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { REPO_ROOT } from '../server/app';
import { expect, test as harnessTest } from './harness';
import { expectServiceWorkerReady } from './service-worker-steps';
import { expectDashboardOf, logoutFromSideMenu, signIn, submitCredentials, useDemoApp } from './sign-in-steps';

// A browser context is incognito, and Chromium installs nothing from one: this journey runs in a
// profile of its own, as a phone's browser would.
const test = harnessTest.extend({
  context: async ({ launchOptions, viewport }, use) => {
    const profile = await mkdtemp(join(tmpdir(), 'teacher-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...launchOptions,
      headless: true,
      viewport,
      serviceWorkers: 'allow',
    });
    await use(context);
    await context.close();
    await rm(profile, { recursive: true, force: true });
  },
});

const demo = useDemoApp();

// The school's logo comes from its server, which the phone cannot reach once offline.
test.use({
  serviceWorkers: 'allow',
  expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/],
});

test('after one visit the app is installable, starts without a network and signs a saved account in', async ({
  page,
  context,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await logoutFromSideMenu(page);

  await expectServiceWorkerReady(page);

  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
  expect(manifest.errors).toEqual([]);
  expect(manifest.url).toBe(`${demo.url}/manifest.webmanifest`);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);

  // Only the app's own files and its settings are kept: no answer of the school server or the log.
  const cachedPaths = () =>
    page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
  // The settings are stored as the worker takes over, a moment after its install.
  await expect
    .poll(cachedPaths)
    .toEqual(expect.arrayContaining(['/index.html', '/config.json', '/build/main.green.css']));
  const cached = await cachedPaths();
  // Every screen's code is stored at install, not only what this visit has opened.
  const scripts = readdirSync(join(REPO_ROOT, 'dist', 'app', 'browser'))
    .filter((name) => name.endsWith('.js') && name !== 'ngsw-worker.js' && name !== 'safety-worker.js')
    .map((name) => `/${name}`);
  expect(scripts.filter((name) => name.startsWith('/chunk-')).length).toBeGreaterThan(20);
  expect(scripts.filter((name) => !cached.includes(name))).toEqual([]);
  expect(cached.filter((path) => /teacher\/|frames|school_logo|schools\//.test(path))).toEqual([]);

  // The browser's own offline switch does not reach the worker's requests: the server goes away.
  await demo.stop();
  await context.setOffline(true);
  // Through the worker a failed request is answered 504, never from a cache.
  const api = await page.evaluate(
    (url) =>
      fetch(`${url}/teacher/api.php`).then(
        (reply) => reply.status,
        () => 0,
      ),
    demo.url,
  );
  expect([0, 504]).toContain(api);

  const settings = page.waitForResponse((response) => response.url().endsWith('/config.json'));
  await page.reload();
  expect((await settings).fromServiceWorker()).toBe(true);
  const login = page.locator('app-login');
  await expect(login.locator('ion-card-title')).toHaveText('Login');
  await expect(page.locator('#theme-style')).toHaveAttribute('href', /main\.green\.css$/);

  await submitCredentials(page, 'anita', 'anita123');
  await expectDashboardOf(page, 'Anita Sharma');
});

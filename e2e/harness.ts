import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type APIResponse, type BrowserContext, type Route } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/app';
import { describeFindings, watchAccessibility } from './accessibility';

// A well-formed log key, so that log records the app sends are accepted rather than refused.
export const E2E_LOG_API_KEY = '0000_0123456789abcdef:' + '0'.repeat(64);

export interface DemoHandle {
  /** e.g. http://127.0.0.1:PORT, without a trailing slash. */
  readonly url: string;
  latestOtp(schoolCode: string, username: string): string | undefined;
  /** Stops the server for the rest of the file: the phone's network is gone. */
  stop(): Promise<void>;
}

interface ConsoleOptions {
  /** Console errors a test provokes on purpose, e.g. a refused request. */
  expectedConsoleErrors: RegExp[];
}

/**
 * Fails any test during which the page logs a console error or throws: an error nobody looked at
 * is a defect even when the screen looks right. Fails it as well when a screen, the side menu or an
 * overlay that it shows has a serious or critical accessibility finding (see accessibility.ts).
 */
export const test = base.extend<ConsoleOptions & { consoleErrors: string[]; accessibility: void }>({
  expectedConsoleErrors: [[], { option: true }],
  consoleErrors: [
    async ({ page, expectedConsoleErrors }, use) => {
      const errors: string[] = [];
      const unexpected = (text: string) => !expectedConsoleErrors.some((pattern) => pattern.test(text));
      page.on('console', (message) => {
        if (message.type() === 'error' && unexpected(message.text())) {
          errors.push(`console: ${message.text()} (${message.location().url})`);
        }
      });
      page.on('pageerror', (error) => {
        if (unexpected(error.message)) errors.push(`page error: ${error.message}`);
      });
      await use(errors);
      expect(errors, 'errors logged by the page').toEqual([]);
    },
    { auto: true },
  ],
  accessibility: [
    async ({ page }, use, testInfo) => {
      const watch = await watchAccessibility(page);
      await use();
      const { views, findings } = await watch.finish();
      // Listed in the report, for the count of what the journeys cover.
      for (const view of views) testInfo.annotations.push({ type: 'axe checked', description: view });
      expect(findings, `serious or critical accessibility findings:\n${describeFindings(findings)}`).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export interface DemoServerOptions {
  appDir?: string;
  classSize?: number;
  /** How long a sign-in's token is accepted (`TOKEN_LIFETIME_DAYS`); 30 days unless given. */
  tokenLifetimeDays?: number;
}

/**
 * Starts a demo server with a fresh database for the calling file (or `describe` block), serving the
 * built app (or the one in `appDir`), with `classSize` students in each class-section. Its tests share that database, while each test gets a fresh
 * browser context (a new phone).
 */
export function useDemoServer(options: DemoServerOptions = {}): DemoHandle {
  let server: DemoServer | undefined;
  let dataDir: string | undefined;
  let stopped = false;

  test.beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'teacher-e2e-'));
    server = await startDemoServer({
      port: 0,
      dataDir,
      fresh: true,
      appDir: options.appDir,
      classSize: options.classSize,
      tokenLifetimeMs: options.tokenLifetimeDays === undefined ? undefined : options.tokenLifetimeDays * 86_400_000,
      env: { ...process.env, LOG_API_KEY: E2E_LOG_API_KEY },
      log: () => undefined,
    });
  });
  test.afterAll(async () => {
    if (!stopped) await server?.close();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  const running = (): DemoServer => {
    if (!server) throw new Error('The demo server starts in beforeAll: use it inside a test');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    latestOtp: (schoolCode, username) => running().latestOtp(schoolCode, username),
    async stop() {
      if (!stopped) await running().close();
      stopped = true;
    },
  };
}

/** Paths of the demo server that belong to the school server or the log, not to the app. */
const SCHOOL_SERVER_PATHS = /^\/(teacher|school_logo|schools|frames)(\/|$)/;

/**
 * From now on the app's own files come through the test rather than the browser's network, as a
 * phone's come from the phone (and a visited web build's from its service worker, which the tests
 * block): with the network cut (`context.setOffline`) the app still starts and opens its screens,
 * while every request to the school server fails.
 */
export async function keepAppFilesOffline(context: BrowserContext, demo: DemoHandle): Promise<void> {
  await context.route(
    (url) => url.origin === demo.url && !SCHOOL_SERVER_PATHS.test(url.pathname),
    async (route) => route.fulfill({ response: await fetchThrough(route) }),
  );
}

/** A connection the server closed as idle just as the test's fetch reused it. */
const DROPPED_CONNECTION = /ECONNRESET|socket hang up|EPIPE/;

/**
 * `route.fetch()`, tried again on a fresh connection when the pooled one was dropped: the demo
 * server closes idle connections after a few seconds, and a fetch sent at that moment is reset
 * before the server reads it.
 */
export async function fetchThrough(route: Route, attempts = 3): Promise<APIResponse> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await route.fetch();
    } catch (error) {
      if (attempt >= attempts || !DROPPED_CONNECTION.test(String(error))) throw error;
    }
  }
}

import type { Page } from '@playwright/test';
import { expect } from './harness';

/** The worker controls the page once it has stored a complete version of the app. */
export async function expectServiceWorkerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no controller';
          const state = await (await fetch('ngsw/state')).text();
          return /Latest manifest hash: (?!none)/.test(state) ? 'ready' : state;
        }),
      { timeout: 30_000 },
    )
    .toBe('ready');
}

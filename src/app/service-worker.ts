import {
  APP_INITIALIZER,
  DOCUMENT,
  EnvironmentInjector,
  createEnvironmentInjector,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
  runInInjectionContext,
  type EnvironmentProviders,
} from '@angular/core';
import { delay, fromEvent, race, take, timer, type Observable } from 'rxjs';
import { PlatformAdapter } from '../platform/platform.adapter';

/**
 * Whether the web build registers its service worker: a phone build ships its files inside the app,
 * and a development build would serve stale code from the cache.
 */
export function registersServiceWorker(isPhone: boolean, devMode: boolean): boolean {
  return !isPhone && !devMode;
}

/** How long after the first screen the worker is registered: its install fetches every app file. */
export const REGISTRATION_DELAY_MS = 3000;
/** A start that never shows a screen still registers it, as Angular's default does. */
export const REGISTRATION_LATEST_MS = 30_000;

/**
 * Emits once the first screen has been shown and a moment has passed. Angular's default waits for
 * the app to be stable, which a zoneless app is before its first screen has even loaded: the
 * worker's install would then compete with the start for the network and the processor.
 */
export function afterFirstScreen(document: Document): Observable<unknown> {
  // The navigation stack's event does not bubble: it is caught on its way down.
  const shown = fromEvent(document, 'ionNavDidChange', { capture: true }).pipe(delay(REGISTRATION_DELAY_MS));
  return race(shown, timer(REGISTRATION_LATEST_MS)).pipe(take(1));
}

/** The worker's script, built by Angular's service worker package. */
export const WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * The worker that lets the web build start without a network. It is registered after the first
 * screen, and Angular's registration code is loaded only then, so no start waits for it. It never
 * reloads a running app: a new version is fetched in the background and served at the next start.
 */
export function provideAppServiceWorker(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!registersServiceWorker(inject(PlatformAdapter).isPhone(), isDevMode())) return;
    const document = inject(DOCUMENT);
    const injector = inject(EnvironmentInjector);
    keepSettingsForOffline(document);
    afterFirstScreen(document).subscribe(() => {
      registerWorker(injector).catch((error: unknown) => console.warn('The service worker was not registered', error));
    });
  });
}

/**
 * Registers the worker with Angular's own registration (which also tells a worker that takes over
 * the page to start), in an injector of its own made now. Its registration is an app initializer,
 * which only the app's first injector runs by itself.
 */
export async function registerWorker(parent: EnvironmentInjector): Promise<void> {
  const { provideServiceWorker } = await import('@angular/service-worker');
  const worker = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { registrationStrategy: 'registerImmediately' })],
    parent,
  );
  for (const initialize of worker.get(APP_INITIALIZER, [])) await runInInjectionContext(worker, initialize);
}

/**
 * The first visit read its settings before the worker existed, so the worker holds no copy of them.
 * Once it takes over the page, they are fetched again through it: the next start finds them offline.
 */
export function keepSettingsForOffline(document: Document): void {
  const workers = document.defaultView?.navigator.serviceWorker;
  if (!workers || workers.controller) return;
  const settings = new URL('config.json', document.baseURI).href;
  workers.addEventListener(
    'controllerchange',
    () => void fetch(settings, { cache: 'no-cache' }).catch(() => undefined),
    { once: true },
  );
}

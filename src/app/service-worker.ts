import {
  DOCUMENT,
  inject,
  isDevMode,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Provider,
} from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { PlatformAdapter } from '../platform/platform.adapter';

/**
 * Whether the web build registers its service worker: a phone build ships its files inside the app,
 * and a development build would serve stale code from the cache.
 */
export function registersServiceWorker(isPhone: boolean, devMode: boolean): boolean {
  return !isPhone && !devMode;
}

/**
 * The worker that lets the web build start without a network. It is registered once the first
 * screen is settled (or after 30 s), and it never reloads a running app: a new version is fetched
 * in the background and served at the next start.
 */
export function provideAppServiceWorker(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('ngsw-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: registersServiceWorker(inject(PlatformAdapter).isPhone(), isDevMode()),
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
    provideEnvironmentInitializer(() => {
      if (inject(SwRegistrationOptions).enabled) keepSettingsForOffline(inject(DOCUMENT));
    }),
  ];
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

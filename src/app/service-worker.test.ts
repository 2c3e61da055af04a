/*
 * Covers when the service worker is registered, how, and how the settings reach its cache. The
 * decision is tested as a plain function and through the app's provider. The registration runs
 * Angular's real code against a replaced navigator, the timing runs on fake timers, and the
 * settings tests pass in a minimal document and count fetches.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformAdapter } from '../platform/platform.adapter';
import {
  afterFirstScreen,
  keepSettingsForOffline,
  provideAppServiceWorker,
  registerWorker,
  REGISTRATION_DELAY_MS,
  REGISTRATION_LATEST_MS,
  registersServiceWorker,
} from './service-worker';

describe('service worker registration', () => {
  // Either flag alone is enough to keep the worker off.
  it.each([
    { where: 'a production web build', isPhone: false, devMode: false, registers: true },
    { where: 'a phone build', isPhone: true, devMode: false, registers: false },
    { where: 'a development build', isPhone: false, devMode: true, registers: false },
  ])('in $where: $registers', ({ isPhone, devMode, registers }) => {
    expect(registersServiceWorker(isPhone, devMode)).toBe(registers);
  });

  it('asks the platform: on a phone the worker stays off whatever the build', () => {
    const isPhone = vi.fn(() => true);
    TestBed.configureTestingModule({
      providers: [provideAppServiceWorker(), { provide: PlatformAdapter, useValue: { isPhone } }],
    });
    // Creating the environment injector runs the provider's initializer; nothing else has to be
    // called.
    TestBed.inject(EnvironmentInjector);
    expect(isPhone).toHaveBeenCalled();
  });
});

describe('the registration, loaded when it is time', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("registers the worker's script with Angular's registration, which starts a worker that takes over", async () => {
    // A real EventTarget lets the test send controllerchange itself. The controller starts as
    // null, as on a page no worker controls yet.
    const workers = Object.assign(new EventTarget(), {
      controller: null as { postMessage: (message: unknown) => void } | null,
      register: vi.fn(() => Promise.resolve({})),
    });
    // Must come before registerWorker, because Angular takes the worker container from the global
    // navigator.
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: workers });
    await registerWorker(TestBed.inject(EnvironmentInjector));
    // The wait allows for the script being registered after registerWorker has resolved.
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalledTimes(1));
    expect(workers.register).toHaveBeenCalledWith('ngsw-worker.js', expect.anything());

    const postMessage = vi.fn();
    // Set before the event is sent: the message goes to the controller present at that moment.
    workers.controller = { postMessage };
    workers.dispatchEvent(new Event('controllerchange'));
    expect(postMessage).toHaveBeenCalledWith({ action: 'INITIALIZE' });
  });
});

describe('the moment of registration', () => {
  afterEach(() => vi.useRealTimers());

  it('comes a while after the first screen is shown, and only once', () => {
    // Installed before subscribing, since the 30 s timer starts with the subscription.
    vi.useFakeTimers();
    const registered = vi.fn();
    afterFirstScreen(document).subscribe(registered);
    // 6 s pass without a screen, well short of the 30 s limit, so silence here shows that the
    // short delay waits for the event.
    vi.advanceTimersByTime(REGISTRATION_DELAY_MS * 2);
    expect(registered).not.toHaveBeenCalled();

    // The stack's own event, which does not bubble.
    const nav = document.body.appendChild(document.createElement('ion-nav'));
    nav.dispatchEvent(new Event('ionNavDidChange'));
    // The delay counts from the event: nothing at 2999 ms, and the next millisecond completes the
    // 3000.
    vi.advanceTimersByTime(REGISTRATION_DELAY_MS - 1);
    expect(registered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // A second screen change and the full 30 s add nothing, because the stream completes after its
    // first value.
    nav.dispatchEvent(new Event('ionNavDidChange'));
    vi.advanceTimersByTime(REGISTRATION_LATEST_MS);
    expect(registered).toHaveBeenCalledTimes(1);
    nav.remove();
  });

  it('comes at the latest after 30 s when no screen shows', () => {
    vi.useFakeTimers();
    const registered = vi.fn();
    afterFirstScreen(document).subscribe(registered);
    // Stops at 29,999 ms to show that the limit is not reached early.
    vi.advanceTimersByTime(REGISTRATION_LATEST_MS - 1);
    expect(registered).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(registered).toHaveBeenCalledTimes(1);
  });
});

describe('settings kept for an offline start', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A page at /app/ whose worker container has the given controller. */
  function pageWith(controller: object | null): { document: Document; workers: EventTarget } {
    // A null controller means a first visit; any object means a worker already controls the page.
    const workers = Object.assign(new EventTarget(), { controller });
    const document = { defaultView: { navigator: { serviceWorker: workers } }, baseURI: 'https://school.example/app/' };
    return { document: document as unknown as Document, workers };
  }

  it('fetches the settings again through the worker once it takes over the first visit', () => {
    const fetches = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetches);
    const { document, workers } = pageWith(null);
    keepSettingsForOffline(document);
    expect(fetches).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    // The second takeover must not fetch again: the listener is removed after its first event.
    workers.dispatchEvent(new Event('controllerchange'));
    expect(fetches).toHaveBeenCalledTimes(1);
    // The settings address is resolved against the page's base, so it keeps the /app/ folder.
    expect(fetches).toHaveBeenCalledWith('https://school.example/app/config.json', { cache: 'no-cache' });
  });

  it('does nothing on a start the worker already controls: the settings went through it', () => {
    const fetches = vi.fn(() => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetches);
    const { document, workers } = pageWith({});
    keepSettingsForOffline(document);
    workers.dispatchEvent(new Event('controllerchange'));
    expect(fetches).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', () => {
    // The property is absent here, so the function returns before it adds a listener.
    const document = { defaultView: { navigator: {} }, baseURI: 'https://school.example/' } as unknown as Document;
    expect(() => keepSettingsForOffline(document)).not.toThrow();
  });
});

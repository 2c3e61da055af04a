// Fakes of the platform adapters and Ionic controllers, for provider and screen tests.
import type { Provider } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { IonNav } from '@ionic/angular/ion-nav';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { AppConfig } from '../../contract';
import { CONFIG_KEYS } from '../../contract';
import { CONFIG } from '../providers/config/config';
import { Subject, type Observable } from 'rxjs';
import { DeviceAdapter, type DeviceFacts } from '../platform/device.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { JsonMirror, PreferencesAdapter, type StorageBackend, type StoredTexts } from '../platform/preferences.adapter';
import { ThemeSheetAdapter } from '../platform/theme-sheet.adapter';
import { Toasts, type ToastOptions } from '../platform/toasts';

/** Only the members that callers can reach, so a fake is checked against the real class's public face. */
export type PublicPart<T> = Pick<T, keyof T>;

/** Device storage in memory: `texts` holds what the phone would have stored. */
export class MemoryBackend implements StorageBackend {
  /**
   * The map is kept as given, not copied, so whoever holds a reference to it sees every write and
   * removal at once and can also plant texts behind the app's back.
   */
  constructor(readonly texts = new Map<string, string>()) {}

  /**
   * Only keys that are present appear in the answer. With `a` stored and `b` not, asking for both
   * gives an object with `a` alone, so a caller can tell a missing value from a stored one. The
   * fallback inside never applies, since `has` was checked first; it is there for the type.
   */
  load(keys: readonly string[]): Promise<StoredTexts> {
    return Promise.resolve(
      Object.fromEntries(keys.flatMap((key) => (this.texts.has(key) ? [[key, this.texts.get(key) ?? '']] : []))),
    );
  }

  /**
   * The text is in the map when this returns, so a test can look at `texts` without waiting.
   */
  write(key: string, text: string): void {
    this.texts.set(key, text);
  }

  remove(key: string): void {
    this.texts.delete(key);
  }
}

/**
 * The real JSON mirror over an in-memory backend. Initial values are stored as JSON; a text that
 * starts with `raw:` is stored as the text after it, so tests can store what is not JSON.
 */
export class FakePreferences extends JsonMirror implements PublicPart<PreferencesAdapter> {
  /**
   * The very map the backend writes to, so a test reads here what the app has stored so far.
   */
  readonly texts: Map<string, string>;

  /**
   * Given `{ a: 'x', b: 'raw:{' }`, the map starts with `a` as the JSON text `"x"`, quotes
   * included, and `b` as a lone brace, which no JSON parser accepts.
   */
  constructor(initial: Record<string, unknown> = {}) {
    // Held in a local because `this` cannot be used before `super` has returned.
    const backend = new MemoryBackend(
      new Map(
        Object.entries(initial).map(([key, value]) => [
          key,
          typeof value === 'string' && value.startsWith('raw:') ? value.slice(4) : JSON.stringify(value),
        ]),
      ),
    );
    // The mirror gets its starting texts as a separate plain object. A text put straight into the
    // map afterwards does not change that object.
    super(Object.fromEntries(backend.texts), backend);
    this.texts = backend.texts;
  }
}

/**
 * Keeps only the last address pointed to; no stylesheet link in the document is touched.
 */
export class FakeThemeSheet implements PublicPart<ThemeSheetAdapter> {
  href = 'build/main.blue.css';
  point(href: string): void {
    this.href = href;
  }
}

export interface ShownToast {
  style: 'success' | 'warning' | 'danger';
  message: string;
  duration: number;
  /** Present only for a toast that outlasts changes of screen. */
  acrossScreens?: true;
}

/**
 * All three styles go through `record`, which resolves at once. Nothing takes a toast out of
 * `shown`, not even `dismissAll`, so the list is the history of toasts and not what is on the
 * screen now.
 */
export class FakeToasts implements PublicPart<Toasts> {
  readonly shown: ShownToast[] = [];
  success(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    return this.record({ style: 'success', message, duration }, options);
  }
  warning(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    return this.record({ style: 'warning', message, duration }, options);
  }
  danger(message: string, duration = 3000, options: ToastOptions = {}): Promise<void> {
    return this.record({ style: 'danger', message, duration }, options);
  }
  private record(toast: ShownToast, { acrossScreens }: ToastOptions): Promise<void> {
    // The key is added only when the flag is set. A plain toast therefore equals `{ style,
    // message, duration }` in a deep comparison, with no extra key to expect.
    this.shown.push(acrossScreens ? { ...toast, acrossScreens } : toast);
    return Promise.resolve();
  }
  /** How often a change of screen dismissed the toasts. */
  dismissals = 0;
  dismissAll(): void {
    this.dismissals++;
  }
  prepared = 0;
  prepare(): Promise<void> {
    this.prepared++;
    return Promise.resolve();
  }
}

/** Counts indicators created and those still showing. */
export class FakeLoadingController implements Pick<LoadingController, 'create'> {
  created = 0;
  /**
   * Goes up on `present` and down on `dismiss`, whatever the element. Zero at the end of a test
   * means that as many were dismissed as presented: two presented and one dismissed leaves 1.
   */
  showing = 0;
  lastMessage: string | undefined;

  create(options: { message?: string }): Promise<HTMLIonLoadingElement> {
    this.created++;
    // Overwritten by each indicator, so one created without a message sets it back to undefined.
    this.lastMessage = options.message;
    const element = {
      present: () => {
        this.showing++;
        return Promise.resolve();
      },
      dismiss: () => {
        this.showing--;
        return Promise.resolve(true);
      },
    };
    // The cast hides that the element has `present` and `dismiss` alone; code that starts using
    // another member of it needs that member added here.
    return Promise.resolve(element as unknown as HTMLIonLoadingElement);
  }
}

export class FakeDevice implements PublicPart<DeviceAdapter> {
  current: DeviceFacts = {};
  facts(): Promise<DeviceFacts> {
    // A copy, so a caller that changes the facts it received does not change what the next call
    // gives.
    return Promise.resolve({ ...this.current });
  }
}

export class FakePlatform implements PublicPart<PlatformAdapter> {
  phone = false;
  /**
   * Independent of `phone`: setting this alone makes `isIos` true while `isPhone` stays false. For
   * an iPhone a test sets both.
   */
  ios = false;
  isPhone(): boolean {
    return this.phone;
  }
  isIos(): boolean {
    return this.ios;
  }
  isAndroid(): boolean {
    // Derived, so there is no third flag to keep in step: `phone` alone gives Android, both flags
    // give iOS, and neither gives a plain browser.
    return this.phone && !this.ios;
  }
}

/** The network as a test sets it: `connect()` and `foreground()` raise the events the app follows. */
export class FakeNetwork implements PublicPart<NetworkAdapter> {
  connected = true;
  /**
   * A plain subject replays nothing, so only those already subscribed hear an event. The same
   * holds for `shown`.
   */
  private readonly reconnected = new Subject<void>();
  private readonly shown = new Subject<void>();

  isConnected(): Promise<boolean> {
    return Promise.resolve(this.connected);
  }
  reconnections(): Observable<void> {
    return this.reconnected;
  }
  foregroundReturns(): Observable<void> {
    return this.shown;
  }
  /**
   * Changes the flag silently; there is no event for losing the network.
   */
  disconnect(): void {
    this.connected = false;
  }
  connect(): void {
    // Set before the event, because subscribers run inside `next` and may ask `isConnected` right
    // away. In the other order they would still be told false.
    this.connected = true;
    this.reconnected.next();
  }
  /**
   * Leaves `connected` as it is, so a test can bring the app back to the foreground while offline.
   */
  foreground(): void {
    this.shown.next();
  }
}

/**
 * The spread gives each of `CONFIG_KEYS` an entry, and the named values then replace theirs. It
 * has to stay first, or it would overwrite them.
 */
export const TEST_CONFIG: AppConfig = {
  ...(Object.fromEntries(CONFIG_KEYS.map((key) => [key, ''])) as Record<(typeof CONFIG_KEYS)[number], string>),
  API_URL: 'https://school.test/teacher/api.php',
  API_POSTURL: 'https://school.test/teacher/apiPost.php',
  BUSINESS_NAME: 'Dravel Technologies',
  BUSINESS_MAIL: 'help@maker.test',
  BUSINESS_WEBSITE: 'www.maker.test',
  HELP_NUMBER: '+91 99999 00000',
};

/**
 * Typed by the fake classes, not the adapters, so tests can reach the counters, flags and event
 * triggers.
 */
export interface Fakes {
  preferences: FakePreferences;
  theme: FakeThemeSheet;
  toasts: FakeToasts;
  loading: FakeLoadingController;
  device: FakeDevice;
  platform: FakePlatform;
  network: FakeNetwork;
}

/**
 * Builds new objects on each call, so no counter or stored text carries over from one test to the
 * next.
 */
export function createFakes(stored: Record<string, unknown> = {}): Fakes {
  return {
    preferences: new FakePreferences(stored),
    theme: new FakeThemeSheet(),
    toasts: new FakeToasts(),
    loading: new FakeLoadingController(),
    device: new FakeDevice(),
    platform: new FakePlatform(),
    network: new FakeNetwork(),
  };
}

/**
 * The injector hands out these same instances, so what a test sets on `fakes` is what the app
 * under test reads, and what the app does is counted there.
 */
export function fakeProviders(fakes: Fakes, config: AppConfig = TEST_CONFIG): Provider[] {
  return [
    { provide: CONFIG, useValue: config },
    { provide: PreferencesAdapter, useValue: fakes.preferences },
    { provide: ThemeSheetAdapter, useValue: fakes.theme },
    { provide: Toasts, useValue: fakes.toasts },
    { provide: LoadingController, useValue: fakes.loading },
    { provide: DeviceAdapter, useValue: fakes.device },
    { provide: PlatformAdapter, useValue: fakes.platform },
    { provide: NetworkAdapter, useValue: fakes.network },
  ];
}

export interface FakeAlert {
  options: AlertOptions;
  /**
   * Stays false for an alert that was created but never presented.
   */
  presented: boolean;
}

/** Records every alert; tests press its buttons by text. */
export class FakeAlerts implements Pick<AlertController, 'create'> {
  readonly alerts: FakeAlert[] = [];

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert: FakeAlert = { options, presented: false };
    // Recorded on creation, before `present`, so `last()` and `press()` also work on an alert that
    // has not been presented.
    this.alerts.push(alert);
    return Promise.resolve({
      present: () => {
        alert.presented = true;
        return Promise.resolve();
      },
    } as unknown as HTMLIonAlertElement);
  }

  last(): FakeAlert {
    const alert = this.alerts.at(-1);
    if (!alert) throw new Error('no alert was shown');
    return alert;
  }

  /**
   * Takes an earlier alert too, and by default the latest. A button without a text still holds its
   * place, so positions match the options.
   */
  buttons(alert = this.last()): string[] {
    return (alert.options.buttons ?? []).map((button) => (typeof button === 'string' ? button : (button.text ?? '')));
  }

  /** Presses a button of the last alert with the values its inputs hold. */
  async press(text: string, values?: unknown): Promise<void> {
    // A button given as a bare string has no handler to run, so it is passed over: `buttons()`
    // lists it, but pressing it throws.
    const button = (this.last().options.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
    // Awaited, so a test goes on only when an asynchronous handler has finished, and a handler's
    // failure reaches the test. What the handler returns is dropped, and the alert stays in the
    // list.
    await button.handler?.(values);
  }
}

/** Records what a screen pushes on the navigation stack. */
export class FakeNav implements Pick<IonNav, 'push' | 'setRoot'> {
  /**
   * Grows with each `push` and never shrinks: `pop` only counts, and `setRoot` leaves no trace.
   */
  readonly pushed: { page: unknown; params?: unknown }[] = [];
  push(page: unknown, params?: unknown): Promise<boolean> {
    this.pushed.push({ page, params });
    return Promise.resolve(true);
  }
  setRoot(): Promise<boolean> {
    return Promise.resolve(true);
  }
  popped = 0;
  pop(): Promise<boolean> {
    this.popped++;
    return Promise.resolve(true);
  }
}

export class FakeMenu implements Pick<MenuController, 'enable' | 'close' | 'isOpen'> {
  /**
   * Undefined until the first `enable`, which tells a menu nobody set from one that was disabled.
   */
  enabled: boolean | undefined;
  closed = 0;
  open = false;
  isOpen(): Promise<boolean> {
    return Promise.resolve(this.open);
  }
  enable(enabled: boolean): Promise<undefined> {
    this.enabled = enabled;
    return Promise.resolve(undefined);
  }
  close(): Promise<boolean> {
    // Counts every request to close, also when the menu was not open.
    this.closed++;
    this.open = false;
    return Promise.resolve(true);
  }
}

export interface FakeOverlay {
  component: unknown;
  componentProps?: unknown;
  cssClass?: string | string[];
  htmlAttributes?: Record<string, string>;
  presented: boolean;
  /** Closes the overlay as a tap inside it would. */
  dismiss(data?: unknown, role?: string): void;
  /** What the overlay was closed with, once it is closed. */
  closedWith?: { data?: unknown; role?: string };
}

/** Stands in for Ionic's modal and popover controllers: records each overlay; tests close it. */
export class FakeOverlays implements Pick<ModalController, 'create' | 'dismiss'>, Pick<PopoverController, 'dismiss'> {
  readonly opened: FakeOverlay[] = [];
  /** How often an overlay closed itself through the controller. */
  dismissals = 0;

  create(options: {
    component: unknown;
    componentProps?: unknown;
    cssClass?: string | string[];
    htmlAttributes?: Record<string, string>;
  }): Promise<HTMLIonModalElement> {
    // A placeholder for the compiler. The promise below runs its callback at once and puts its own
    // `resolve` here, so that `dismiss` can settle the promise later from outside.
    let close: (detail: { data?: unknown; role?: string }) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
    const overlay: FakeOverlay = {
      component: options.component,
      componentProps: options.componentProps,
      cssClass: options.cssClass,
      htmlAttributes: options.htmlAttributes,
      presented: false,
      dismiss: (data, role) => {
        // A second closing overwrites this, whereas the promise keeps the detail of the first.
        overlay.closedWith = { data, role };
        close({ data, role });
      },
    };
    // Stays listed after it is closed; `closedWith` tells the closed ones apart.
    this.opened.push(overlay);
    return Promise.resolve({
      present: () => {
        overlay.presented = true;
        return Promise.resolve();
      },
      // One promise for every caller, so a screen that asks after the overlay was closed still
      // gets the detail.
      onDidDismiss: () => dismissed,
      // Closes this overlay itself and leaves the controller's `dismissals` alone.
      dismiss: (data?: unknown, role?: string) => {
        overlay.dismiss(data, role);
        return Promise.resolve(true);
      },
    } as unknown as HTMLIonModalElement);
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissals++;
    // Goes to the overlay created last. With none opened it only counts, and still resolves to
    // true.
    this.opened.at(-1)?.dismiss(data, role);
    return Promise.resolve(true);
  }
}

// Fakes of the platform adapters and Ionic controllers, for provider and screen tests.
import type { Provider } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { AppConfig } from '../../contract';
import { CONFIG_KEYS } from '../../contract';
import { CONFIG } from '../providers/config/config';
import { DeviceAdapter, type DeviceFacts } from '../platform/device.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { PreferencesAdapter } from '../platform/preferences.adapter';
import { ThemeSheetAdapter } from '../platform/theme-sheet.adapter';
import { Toasts } from '../platform/toasts';

export class FakePreferences {
  readonly texts = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.texts.set(
        key,
        typeof value === 'string' && value.startsWith('raw:') ? value.slice(4) : JSON.stringify(value),
      );
    }
  }

  get(key: string): unknown {
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    this.texts.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.texts.delete(key);
  }
}

export class FakeThemeSheet {
  href = 'build/main.blue.css';
  point(href: string): void {
    this.href = href;
  }
}

export interface ShownToast {
  style: 'success' | 'warning' | 'danger';
  message: string;
  duration: number;
}

export class FakeToasts {
  readonly shown: ShownToast[] = [];
  success(message: string, duration = 3000): Promise<void> {
    this.shown.push({ style: 'success', message, duration });
    return Promise.resolve();
  }
  warning(message: string, duration = 3000): Promise<void> {
    this.shown.push({ style: 'warning', message, duration });
    return Promise.resolve();
  }
  danger(message: string, duration = 3000): Promise<void> {
    this.shown.push({ style: 'danger', message, duration });
    return Promise.resolve();
  }
  dismissAll(): void {}
}

/** Counts indicators created and those still showing. */
export class FakeLoadingController {
  created = 0;
  showing = 0;
  lastMessage: string | undefined;

  create(options: { message?: string }): Promise<HTMLIonLoadingElement> {
    this.created++;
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
    return Promise.resolve(element as unknown as HTMLIonLoadingElement);
  }
}

export class FakeDevice {
  current: DeviceFacts = {};
  facts(): Promise<DeviceFacts> {
    return Promise.resolve({ ...this.current });
  }
}

export class FakePlatform {
  phone = false;
  ios = false;
  isPhone(): boolean {
    return this.phone;
  }
  isIos(): boolean {
    return this.ios;
  }
  isAndroid(): boolean {
    return this.phone && !this.ios;
  }
}

export const TEST_CONFIG: AppConfig = {
  ...(Object.fromEntries(CONFIG_KEYS.map((key) => [key, ''])) as Record<(typeof CONFIG_KEYS)[number], string>),
  API_URL: 'https://school.test/teacher/api.php',
  API_POSTURL: 'https://school.test/teacher/apiPost.php',
  BUSINESS_NAME: 'Dravel Technologies',
  BUSINESS_MAIL: 'help@maker.test',
  BUSINESS_WEBSITE: 'www.maker.test',
  HELP_NUMBER: '+91 99999 00000',
};

export interface Fakes {
  preferences: FakePreferences;
  theme: FakeThemeSheet;
  toasts: FakeToasts;
  loading: FakeLoadingController;
  device: FakeDevice;
  platform: FakePlatform;
}

export function createFakes(stored: Record<string, unknown> = {}): Fakes {
  return {
    preferences: new FakePreferences(stored),
    theme: new FakeThemeSheet(),
    toasts: new FakeToasts(),
    loading: new FakeLoadingController(),
    device: new FakeDevice(),
    platform: new FakePlatform(),
  };
}

export function fakeProviders(fakes: Fakes, config: AppConfig = TEST_CONFIG): Provider[] {
  return [
    { provide: CONFIG, useValue: config },
    { provide: PreferencesAdapter, useValue: fakes.preferences },
    { provide: ThemeSheetAdapter, useValue: fakes.theme },
    { provide: Toasts, useValue: fakes.toasts },
    { provide: LoadingController, useValue: fakes.loading },
    { provide: DeviceAdapter, useValue: fakes.device },
    { provide: PlatformAdapter, useValue: fakes.platform },
  ];
}

export interface FakeAlert {
  options: AlertOptions;
  presented: boolean;
}

/** Records every alert; tests press its buttons by text. */
export class FakeAlerts {
  readonly alerts: FakeAlert[] = [];

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert: FakeAlert = { options, presented: false };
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

  buttons(alert = this.last()): string[] {
    return (alert.options.buttons ?? []).map((button) => (typeof button === 'string' ? button : (button.text ?? '')));
  }

  /** Presses a button of the last alert with the values its inputs hold. */
  async press(text: string, values?: unknown): Promise<void> {
    const button = (this.last().options.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
    if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
    await button.handler?.(values);
  }
}

/** Records what a screen pushes on the navigation stack. */
export class FakeNav {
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

export class FakeMenu {
  enabled: boolean | undefined;
  closed = 0;
  enable(enabled: boolean): Promise<undefined> {
    this.enabled = enabled;
    return Promise.resolve(undefined);
  }
  close(): Promise<boolean> {
    this.closed++;
    return Promise.resolve(true);
  }
}

export interface FakeOverlay {
  component: unknown;
  componentProps?: unknown;
  cssClass?: string | string[];
  presented: boolean;
  /** Closes the overlay as a tap inside it would. */
  dismiss(data?: unknown, role?: string): void;
}

/** Stands in for Ionic's modal and popover controllers: records each overlay; tests close it. */
export class FakeOverlays {
  readonly opened: FakeOverlay[] = [];

  create(options: {
    component: unknown;
    componentProps?: unknown;
    cssClass?: string | string[];
  }): Promise<HTMLIonModalElement> {
    let close: (detail: { data?: unknown; role?: string }) => void = () => undefined;
    const dismissed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
    const overlay: FakeOverlay = {
      component: options.component,
      componentProps: options.componentProps,
      cssClass: options.cssClass,
      presented: false,
      dismiss: (data, role) => close({ data, role }),
    };
    this.opened.push(overlay);
    return Promise.resolve({
      present: () => {
        overlay.presented = true;
        return Promise.resolve();
      },
      onDidDismiss: () => dismissed,
    } as unknown as HTMLIonModalElement);
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.opened.at(-1)?.dismiss(data, role);
    return Promise.resolve(true);
  }
}

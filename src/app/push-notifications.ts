import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AccountRecord } from '../../contract';
import { textOf } from '../../contract/read';
import { PlatformAdapter } from '../platform/platform.adapter';
import { PushAdapter, type NotificationPayload, type RegistrationPayload } from '../platform/push.adapter';
import { ActiveProvider } from '../providers/active/active.provider';
import { keepLast } from '../providers/active/last-present';
import { AccountSwitch } from '../providers/auth/account-switch';
import { hasToken } from '../providers/auth/sign-in-ending';
import { DataProvider } from '../providers/data/data.provider';
import { readStaff } from '../providers/data/readers/staff';
import { LogProvider } from '../providers/log/log.provider';

/** An account id as a number; text that is no number (and anything else) matches nothing. */
export function idNumber(id: unknown): number | undefined {
  const value = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isFinite(value) ? value : undefined;
}

/** "Anita Rani Sharma" becomes "Anita Rani": every word but the last, joined by single blanks. */
export function withoutLastWord(name: string): string {
  return name.trim().split(/\s+/).slice(0, -1).join(' ');
}

export function switchMessage(account: AccountRecord): string {
  return `Please login with ${withoutLastWord(readStaff(account).information.name)}'s id to view this update`;
}

/** The notification's fields that the app acts on: all of a notification that goes to the log. */
const ACTED_ON = ['target', 'user_id'] as const;

/** What the log receives of a notification: its `additionalData` keys that the app acts on. */
export function notificationLog(payload: NotificationPayload): {
  additionalData: Partial<Record<(typeof ACTED_ON)[number], unknown>>;
} {
  const data = payload.additionalData;
  return {
    additionalData: Object.fromEntries(
      ACTED_ON.filter((key) => Object.hasOwn(data, key)).map((key) => [key, data[key]]),
    ),
  };
}

/** What the log receives of a registration: that it happened, never the push service's id. */
export const REGISTRATION_LOG = { registered: true } as const;

/**
 * Push registration and notifications, for the shell. The shell starts it for every account that
 * the store publishes: each start registers again (so the server learns the id for that account),
 * while the listeners are added once, so every event is acted on once.
 */
@Injectable({ providedIn: 'root' })
export class PushNotificationHandling {
  private readonly platform = inject(PlatformAdapter);
  private readonly push = inject(PushAdapter);
  private readonly log = inject(LogProvider);
  private readonly data = inject(DataProvider);
  private readonly store = inject(ActiveProvider);
  private readonly accounts = inject(AccountSwitch);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  /** The shell's copy: after a logout a notification for the last account still opens its target. */
  private readonly user = keepLast(this.store.getUser());
  private readonly users = this.store.users;
  private listening = false;

  start(openPage: (key: string) => void): void {
    if (!this.platform.isPhone()) return;
    if (!this.listening) {
      this.listening = true;
      this.push
        .notifications()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((payload) => void this.onNotification(payload, openPage));
      this.push
        .registrations()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe((payload) => this.onRegistration(payload));
    }
    void this.push.register();
  }

  private async onNotification(payload: NotificationPayload, openPage: (key: string) => void): Promise<void> {
    this.log.post(notificationLog(payload));
    const wanted = idNumber(payload.additionalData['user_id']);
    if (wanted === undefined) return;
    const target = textOf(payload.target);
    const account = this.users().find((saved) => idNumber(saved.id) === wanted);
    if (idNumber(this.user()?.id) === wanted) {
      // The active account's own update; once its sign-in has ended, its login screen comes first.
      if (!account || hasToken(account)) openPage(target);
      else this.accounts.switchTo(account);
      return;
    }
    if (!account) return;
    // The alert's code loads only when a notification needs it, not at start-up.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: '',
      message: switchMessage(account),
      // Without a header the dialog needs a name of its own.
      htmlAttributes: { 'aria-label': 'Switch account' },
      buttons: [
        {
          text: 'Login',
          handler: () => {
            if (this.accounts.switchTo(account)) openPage(target);
          },
        },
        { text: 'Dismiss', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private onRegistration(payload: RegistrationPayload): void {
    this.log.post(REGISTRATION_LOG);
    void this.data.send('appRegistration', { app_id: payload.registrationId });
  }
}

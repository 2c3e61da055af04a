import { Injectable } from '@angular/core';
import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
  type Token,
} from '@capacitor/push-notifications';
import { filter, map, merge, type Observable } from 'rxjs';
import { pluginEvents } from './plugin-listener';

/** A notification as the app reads it: the page key at the top, the server's fields in `additionalData`. */
export interface NotificationPayload {
  readonly title?: string;
  readonly message?: string;
  readonly target?: unknown;
  readonly additionalData: Readonly<Record<string, unknown>>;
  /** The push service's id of the notification. */
  readonly id?: string;
}

export interface RegistrationPayload {
  readonly registrationId: string;
}

/**
 * The phone's push service (`@capacitor/push-notifications`). The sender id and the foreground
 * presentation (`forceShow`, and iOS alert, badge and sound) are the native projects' settings:
 * google-services.json and `presentationOptions` in capacitor.config.ts.
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  /** Asks for permission, then registers; the id arrives as a registration event. */
  async register(): Promise<void> {
    try {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive === 'granted') await PushNotifications.register();
    } catch {
      // A phone without a push service: the app works without notifications.
    }
  }

  /**
   * Notifications that arrive while the app is open, and those tapped in the notification area; one
   * shown in the foreground and then tapped is delivered once.
   */
  notifications(): Observable<NotificationPayload> {
    const received = pluginEvents<PushNotificationSchema>((handler) =>
      PushNotifications.addListener('pushNotificationReceived', handler),
    );
    const tapped = pluginEvents<ActionPerformed>((handler) =>
      PushNotifications.addListener('pushNotificationActionPerformed', handler),
    ).pipe(map((action) => action.notification));
    return merge(received, tapped).pipe(map(notificationPayload), filter(firstDelivery()));
  }

  registrations(): Observable<RegistrationPayload> {
    return pluginEvents<Token>((handler) => PushNotifications.addListener('registration', handler)).pipe(
      map((token) => ({ registrationId: token.value })),
    );
  }
}

export function notificationPayload(notification: PushNotificationSchema): NotificationPayload {
  const data: unknown = notification.data;
  const additionalData = typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {};
  return {
    title: notification.title,
    message: notification.body,
    target: (additionalData as Record<string, unknown>)['target'],
    additionalData,
    id: notification.id,
  };
}

/** Lets each notification id through once; a notification without an id always passes. */
export function firstDelivery(remembered = 50): (payload: NotificationPayload) => boolean {
  const seen: string[] = [];
  return ({ id }) => {
    if (!id) return true;
    if (seen.includes(id)) return false;
    seen.push(id);
    if (seen.length > remembered) seen.shift();
    return true;
  };
}

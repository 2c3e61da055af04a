import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { filter, fromEvent, map, type Observable } from 'rxjs';
import { pluginEvents } from './plugin-listener';

/**
 * The phone's network status (`@capacitor/network`; the browser's online state on the web) and the
 * app's return to the foreground (the page becoming visible again).
 */
@Injectable({ providedIn: 'root' })
export class NetworkAdapter {
  private readonly document = inject(DOCUMENT);

  /** Whether the phone has a network now; when that cannot be told, it is taken to have one. */
  async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  }

  /** Each time the phone gets a network back. */
  reconnections(): Observable<void> {
    return pluginEvents<ConnectionStatus>((handler) => Network.addListener('networkStatusChange', handler)).pipe(
      filter((status) => status.connected),
      map(() => undefined),
    );
  }

  /** Each time the app comes back to the foreground. */
  foregroundReturns(): Observable<void> {
    return fromEvent(this.document, 'visibilitychange').pipe(
      filter(() => this.document.visibilityState === 'visible'),
      map(() => undefined),
    );
  }
}

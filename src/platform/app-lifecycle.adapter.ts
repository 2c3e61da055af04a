import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { map, type Observable } from 'rxjs';
import { pluginEvents } from './plugin-listener';

/** The phone's app-wide events and controls (`@capacitor/app`). */
@Injectable({ providedIn: 'root' })
export class AppLifecycleAdapter {
  /**
   * Android's back action (button or gesture). While it is subscribed the system no longer goes back
   * in the web view itself: the subscriber decides, and calls `exitApp` to leave.
   */
  backButton(): Observable<void> {
    return pluginEvents((handler) => App.addListener('backButton', handler)).pipe(map(() => undefined));
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

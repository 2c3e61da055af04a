import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { map, type Observable } from 'rxjs';
import { PlatformAdapter } from './platform.adapter';
import { pluginEvents } from './plugin-listener';

/** The events of the browser window's buttons. */
export type BrowserEvent = 'backPressed' | 'forwardPressed' | 'closePressed';

export interface BrowserWindow {
  readonly title: string;
  readonly address: string;
  /** Without one, the browser's own toolbar colour. */
  readonly toolbarColor?: string;
}

/** The toolbar of the browser window, on a phone and in the web modal alike. */
export const BROWSER_TOOLBAR = {
  height: 44,
  titleColor: '#ffffffff',
  backImage: 'assets/images/left-arrow.png',
  forwardImage: 'assets/images/right-arrow.png',
  closeImage: 'assets/images/cancel.png',
} as const;

/** The phone's in-app browser window (`@capgo/inappbrowser`), over the app. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  private readonly platform = inject(PlatformAdapter);

  /** Only a phone with the plugin installed has the native window; elsewhere the app shows its own. */
  available(): boolean {
    return this.platform.isPhone() && Capacitor.isPluginAvailable('InAppBrowser');
  }

  async open(window: BrowserWindow): Promise<void> {
    await InAppBrowser.openWebView({
      url: window.address,
      title: window.title,
      visibleTitle: true,
      // Back and forward on the left, close on the right; the plugin draws its own button images.
      toolbarType: ToolBarType.NAVIGATION,
      ...(window.toolbarColor ? { toolbarColor: window.toolbarColor } : {}),
      toolbarTextColor: BROWSER_TOOLBAR.titleColor,
    });
  }

  /** The plugin reports only its close button; its back and forward buttons navigate by themselves. */
  events(): Observable<BrowserEvent> {
    return pluginEvents<unknown>((handler) => InAppBrowser.addListener('closeEvent', handler)).pipe(
      map((): BrowserEvent => 'closePressed'),
    );
  }

  async close(): Promise<void> {
    await InAppBrowser.close().catch(() => undefined);
  }
}

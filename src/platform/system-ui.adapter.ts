import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformAdapter } from './platform.adapter';

/** Status bar and splash screen; nothing to do in a browser, and a failure never stops start-up. */
@Injectable({ providedIn: 'root' })
export class SystemUiAdapter {
  private readonly platform = inject(PlatformAdapter);

  async prepareForFirstScreen(): Promise<void> {
    if (!this.platform.isPhone()) return;
    await StatusBar.setStyle({ style: Style.Default }).catch(() => undefined);
    await StatusBar.hide().catch(() => undefined);
    await SplashScreen.hide().catch(() => undefined);
  }
}

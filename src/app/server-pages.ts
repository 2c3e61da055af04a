import { Injectable, Injector, inject } from '@angular/core';
import type { Subscription } from 'rxjs';
import { InAppBrowserAdapter, type BrowserEvent, type BrowserWindow } from '../platform/in-app-browser.adapter';
import { ActiveProvider } from '../providers/active/active.provider';
import { DataProvider } from '../providers/data/data.provider';
import { readPageLink, readPaymentLink, type ServerPageAccess } from '../providers/data/readers/server-pages';
import { webAddress } from '../providers/data/web-address';
import type { ServerPageEntry } from './page-registry';
import { createModal } from './pages';
import { themeColor } from './theme-colors';

/** The school server's pages (fee receipt, payment, result) in the in-app browser. */
@Injectable({ providedIn: 'root' })
export class ServerPages {
  private readonly data = inject(DataProvider);
  private readonly store = inject(ActiveProvider);
  private readonly browser = inject(InAppBrowserAdapter);
  // Looked up when a page opens, like every overlay's controller.
  private readonly injector = inject(Injector);
  private nativeEvents: Subscription | undefined;

  /** Asks the server for the page's address, every time; an unusable answer opens nothing. */
  async open(entry: ServerPageEntry): Promise<void> {
    const address = await this.address(entry.access);
    if (address) await this.openBrowser(entry.title, address);
  }

  private address(access: ServerPageAccess): Promise<string | undefined> {
    switch (access) {
      case 'receipt':
      case 'result':
        return this.data.read(access, readPageLink);
      case 'payurl':
        return this.data.read(access, readPaymentLink);
    }
  }

  /** Opens only an http or https address, with the toolbar colour of the theme applied last. */
  async openBrowser(title: string, address: string): Promise<void> {
    const checked = webAddress(address);
    if (!checked) return;
    const window: BrowserWindow = { title, address: checked, toolbarColor: themeColor(this.store.getTheme()) };
    if (this.browser.available()) {
      this.nativeEvents ??= this.browser.events().subscribe((event) => this.handle(event, () => this.browser.close()));
      await this.browser.open(window);
      return;
    }
    const modal = await createModal(this.injector, 'in-app-browser', {
      ...window,
      pressed: (event: BrowserEvent) => this.handle(event, () => modal?.dismiss(undefined, event) ?? Promise.resolve()),
    });
    await modal?.present();
  }

  /** Only the close button is acted on: the window closes and the app's screen shows again. */
  private handle(event: BrowserEvent, close: () => Promise<unknown>): void {
    if (event === 'closePressed') void close();
  }
}

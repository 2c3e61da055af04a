import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The address that hands a number to the phone's dialer, as a link's `href` or to `dial`. */
export function dialerAddress(number: string): string {
  return `tel:${number.replace(/\s+/g, '')}`;
}

/** The address that starts a new mail to `address` in the phone's mail app, as a link's `href`. */
export function mailAddress(address: string): string {
  return `mailto:${address.trim()}`;
}

/** Hands addresses to other apps: the system browser, the dialer, the mail app. */
@Injectable({ providedIn: 'root' })
export class ExternalAppsAdapter {
  private readonly window = inject(DOCUMENT).defaultView;

  openInSystemBrowser(address: string): void {
    this.window?.open(address, '_system', 'noopener');
  }

  dial(number: string): void {
    this.window?.open(dialerAddress(number), '_system');
  }
}

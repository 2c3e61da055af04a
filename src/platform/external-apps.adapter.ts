import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** Hands addresses to other apps: the system browser, the dialer, the mail app. */
@Injectable({ providedIn: 'root' })
export class ExternalAppsAdapter {
  private readonly window = inject(DOCUMENT).defaultView;

  openInSystemBrowser(address: string): void {
    this.window?.open(address, '_system', 'noopener');
  }

  dial(number: string): void {
    this.window?.open(`tel:${number.replace(/\s+/g, '')}`, '_system');
  }
}

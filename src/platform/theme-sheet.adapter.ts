import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The one theme style sheet slot of the page: `<link id="theme-style">`. */
@Injectable({ providedIn: 'root' })
export class ThemeSheetAdapter {
  private readonly document = inject(DOCUMENT);

  point(href: string): void {
    const slot = this.document.getElementById('theme-style');
    if (slot instanceof HTMLLinkElement && slot.getAttribute('href') !== href) {
      slot.setAttribute('href', href);
    }
  }
}

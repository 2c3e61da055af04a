import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { DomSanitizer } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BROWSER_TOOLBAR, type BrowserEvent } from '../../platform/in-app-browser.adapter';

/**
 * The in-app browser where the phone has none: the page in a frame under a toolbar in the school's
 * colour. Its buttons raise their events; whoever opened it decides what closing means.
 */
@Component({
  selector: 'app-in-app-browser',
  templateUrl: './in-app-browser.page.html',
  styleUrl: './in-app-browser.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class InAppBrowserPage {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  readonly title = input('');
  /** Already checked to be an http or https address. */
  readonly address = input('');
  readonly toolbarColor = input<string | undefined>(undefined);
  readonly pressed = input<(event: BrowserEvent) => void>(() => undefined);

  protected readonly toolbar = BROWSER_TOOLBAR;
  protected readonly source = computed(() => this.sanitizer.bypassSecurityTrustResourceUrl(this.address()));
  /** Whether the page is of the app's own origin, or an address that cannot be read, which counts as one. */
  protected readonly ownOrigin = computed(() => {
    try {
      return new URL(this.address(), this.document.baseURI).origin === this.document.location.origin;
    } catch {
      return true;
    }
  });

  // The sandboxed page's history is out of reach whatever its origin: the buttons raise their events.
  protected back(): void {
    this.pressed()('backPressed');
  }

  protected forward(): void {
    this.pressed()('forwardPressed');
  }

  protected close(): void {
    this.pressed()('closePressed');
  }
}

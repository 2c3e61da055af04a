import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, viewChild } from '@angular/core';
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

  readonly title = input('');
  /** Already checked to be an http or https address. */
  readonly address = input('');
  readonly toolbarColor = input<string | undefined>(undefined);
  readonly pressed = input<(event: BrowserEvent) => void>(() => undefined);

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');

  protected readonly toolbar = BROWSER_TOOLBAR;
  protected readonly source = computed(() => this.sanitizer.bypassSecurityTrustResourceUrl(this.address()));

  protected back(): void {
    this.pressed()('backPressed');
    this.step((history) => history.back());
  }

  protected forward(): void {
    this.pressed()('forwardPressed');
    this.step((history) => history.forward());
  }

  protected close(): void {
    this.pressed()('closePressed');
  }

  /** The frame's history is reachable only for a page of the app's own origin. */
  private step(move: (history: History) => void): void {
    try {
      const history = this.frame()?.nativeElement.contentWindow?.history;
      if (history) move(history);
    } catch {
      // Another origin's page: the buttons only raise their events.
    }
  }
}

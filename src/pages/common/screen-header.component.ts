import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BackButton } from './back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of a pushed screen: a back button and the projected title, with a subtitle under it when given. */
@Component({
  selector: 'app-screen-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle],
  // The page lays out its header and content as siblings; this element must not box the header.
  host: { style: 'display: contents' },
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <!-- Ionic shows a back button only in a header that is the page's own child; this one is not. -->
          <ion-back-button class="show-back-button" defaultHref="" text="" aria-label="Back" />
        </ion-buttons>
        <ion-title>
          <span class="screen-header__title"><ng-content /></span>
          @if (subtitle()) {
            <span class="screen-header__subtitle">{{ subtitle() }}</span>
          }
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  // Each line cuts its own overflow short; the subtitle keeps the title's colour, for its contrast.
  styles: `
    .screen-header__title,
    .screen-header__subtitle {
      display: block;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .screen-header__subtitle {
      font-size: 14px;
      font-weight: 400;
      line-height: 1.3;
    }
  `,
})
export class ScreenHeaderComponent {
  /** A second line under the title, as the name of the student a screen is about; none when empty. */
  readonly subtitle = input<string>();
}

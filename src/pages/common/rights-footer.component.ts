import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CONFIG } from '../../providers/config/config';

/** The footer bar of the sign-in and home screens: a one-line rights notice. */
@Component({
  selector: 'app-rights-footer',
  template: `
    <ion-footer>
      <ion-toolbar color="primary">
        <p class="rights">© 2019 All Rights Reserved. {{ config.BUSINESS_NAME }}</p>
      </ion-toolbar>
    </ion-footer>
  `,
  // The footer is laid out as the page's own last child.
  styles: `
    :host {
      display: contents;
    }
    .rights {
      margin: 0;
      padding: 0 8px;
      font-size: 12px;
      text-align: center;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar],
})
export class RightsFooterComponent {
  protected readonly config = inject(CONFIG);
}

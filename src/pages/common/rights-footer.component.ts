import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CONFIG } from '../../app/config';

/** The one-line rights notice of the sign-in and home screens' footer bars. */
@Component({
  selector: 'app-rights-footer',
  template: `<p class="rights">© 2019 All Rights Reserved. {{ config.BUSINESS_NAME }}</p>`,
  styles: `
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
})
export class RightsFooterComponent {
  protected readonly config = inject(CONFIG);
}

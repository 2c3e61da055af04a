import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Icon } from './icon.component';
import { mailAddress } from '../../platform/external-apps.adapter';
import { CONFIG } from '../../providers/config/config';
import globeIcon from 'ionicons/svg/globe.svg';
import mailIcon from 'ionicons/svg/mail.svg';
import { registerIcons } from '../../app/icons';

/** The maker's logo, web site and mail address, at the top of the sign-in screens. */
@Component({
  selector: 'app-business-header',
  template: `
    <div class="business-header">
      <img class="business-header__logo" src="assets/images/logo_front.png" alt="Teacher app logo" height="40" />
      <div class="business-header__links">
        <a [href]="'http://' + config.BUSINESS_WEBSITE" target="_blank" rel="noopener">
          <ion-icon name="globe" aria-hidden="true" />{{ config.BUSINESS_WEBSITE }}
        </a>
        <a [href]="mail"> <ion-icon name="mail" aria-hidden="true" />{{ config.BUSINESS_MAIL }} </a>
      </div>
    </div>
  `,
  styles: `
    .business-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 12px;
    }
    .business-header__links {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    a {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      min-height: 44px;
      font-size: 13px;
      color: var(--ion-color-primary-contrast, #fff);
      text-decoration: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon],
})
export class BusinessHeaderComponent {
  constructor() {
    // The keys must match the `ion-icon` names in the template; they are registered as the
    // component is built, so before its template first draws.
    registerIcons({ globe: globeIcon, mail: mailIcon });
  }

  protected readonly config = inject(CONFIG);
  /**
   * Reads `config`, so it must stay declared below it: field initialisers run in order.
   */
  protected readonly mail = mailAddress(this.config.BUSINESS_MAIL);
}

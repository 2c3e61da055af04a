import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Icon } from '../common/icon.component';
import { injectModalClose } from '../../app/modals';
import { CONFIG } from '../../providers/config/config';
import { ExternalAppsAdapter } from '../../platform/external-apps.adapter';
import callIcon from 'ionicons/svg/call.svg';
import mailIcon from 'ionicons/svg/mail.svg';
import { registerIcons } from '../../app/icons';

/** A chooser between calling the support line and writing a query; any tap closes it, with the choice made. */
@Component({
  selector: 'app-help-modal',
  templateUrl: './help-modal.page.html',
  styleUrl: './help-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Icon],
})
export class HelpModalPage {
  constructor() {
    registerIcons({ call: callIcon, mail: mailIcon });
  }

  private readonly config = inject(CONFIG);
  private readonly close = injectModalClose<'help-modal'>();
  private readonly externalApps = inject(ExternalAppsAdapter);

  openDialer(event: Event): void {
    event.stopPropagation();
    this.externalApps.dial(this.config.HELP_NUMBER);
    void this.close(false);
  }

  openHelpPage(event: Event): void {
    event.stopPropagation();
    void this.close(true);
  }

  /** A tap beside the icons chooses nothing. */
  dismiss(): Promise<boolean> {
    return this.close();
  }
}

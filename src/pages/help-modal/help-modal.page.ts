import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MODALS } from '../../app/modals';
import { CONFIG } from '../../providers/config/config';
import { ExternalAppsAdapter } from '../../platform/external-apps.adapter';
import { SEND_QUERY } from '../common/help-choice';

/** A chooser between calling the support line and writing a query; any tap closes it. */
@Component({
  selector: 'app-help-modal',
  templateUrl: './help-modal.page.html',
  styleUrl: './help-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
})
export class HelpModalPage {
  private readonly config = inject(CONFIG);
  private readonly modals = inject(MODALS);
  private readonly externalApps = inject(ExternalAppsAdapter);

  openDialer(event: Event): void {
    event.stopPropagation();
    this.externalApps.dial(this.config.HELP_NUMBER);
    void this.dismiss();
  }

  openHelpPage(event: Event): void {
    event.stopPropagation();
    void this.dismiss(SEND_QUERY);
  }

  dismiss(role?: string): Promise<boolean> {
    return this.modals.dismiss(undefined, role);
  }
}

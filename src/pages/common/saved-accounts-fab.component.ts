import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { Icon } from './icon.component';
import { injectPages } from '../../app/pages';
import { ActiveProvider } from '../../providers/active/active.provider';
import peopleIcon from 'ionicons/svg/people.svg';
import { registerIcons } from '../../app/icons';

/**
 * The sign-in screens' floating people button: shown while an account is saved, it opens the
 * saved-accounts popover without its logout entry. Place it in `ion-content` with slot="fixed".
 */
@Component({
  selector: 'app-saved-accounts-fab',
  template: `
    @if (hasAccounts()) {
      <!-- Its code loads only on a phone with a saved account: a first start has none. -->
      @defer (on immediate) {
        <ion-fab vertical="bottom" horizontal="end">
          <ion-fab-button aria-label="Saved accounts" (click)="presentPopover($event)">
            <ion-icon name="people" aria-hidden="true" />
          </ion-fab-button>
        </ion-fab>
      }
    }
  `,
  // The button is laid out as if it were the content's own fixed child.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, Icon],
})
export class SavedAccountsFabComponent {
  constructor() {
    registerIcons({ people: peopleIcon });
  }

  private readonly users = inject(ActiveProvider).users;
  protected readonly hasAccounts = computed(() => this.users().length > 0);
  private readonly pages = injectPages();

  protected presentPopover(event: Event): Promise<void> {
    return this.pages.openPopover('users-popover', event);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ActiveProvider } from '../../providers/active/active.provider';
import { usersPopoverOpener } from './users-popover';

/**
 * The sign-in screens' floating people button: shown while an account is saved, it opens the
 * saved-accounts popover without its logout entry. Place it in `ion-content` with slot="fixed".
 */
@Component({
  selector: 'app-saved-accounts-fab',
  template: `
    @if (hasAccounts()) {
      <ion-fab vertical="bottom" horizontal="end">
        <ion-fab-button aria-label="Saved accounts" (click)="presentPopover($event)">
          <ion-icon name="people" aria-hidden="true" />
        </ion-fab-button>
      </ion-fab>
    }
  `,
  // The button is laid out as if it were the content's own fixed child.
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonIcon],
})
export class SavedAccountsFabComponent {
  private readonly users = toSignal(inject(ActiveProvider).getUsers(), { requireSync: true });
  protected readonly hasAccounts = computed(() => this.users().length > 0);
  private readonly openUsersPopover = usersPopoverOpener();

  presentPopover(event: Event): Promise<void> {
    return this.openUsersPopover(event);
  }
}

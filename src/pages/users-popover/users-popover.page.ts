import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { POPOVERS } from '../../app/popovers';
import type { AccountRecord } from '../../../contract';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { readStaff, savedAccountPictureAddress } from '../../providers/data/readers/staff';
import { startScreen } from '../common/screen-start';

/** The accounts saved on the phone; choosing one makes it active without asking the server. */
@Component({
  selector: 'app-users-popover',
  templateUrl: './users-popover.page.html',
  styleUrl: './users-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonAvatar, IonLabel, IonIcon],
})
export class UsersPopoverPage {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);
  private readonly popovers = inject(POPOVERS);

  readonly accountFields = input(false);
  protected readonly users = this.store.users;
  private readonly schools = this.store.schools;

  constructor() {
    startScreen({ theme: 'active-school' });
  }

  /** Each account's picture comes from its own school, which need not be the active one. */
  protected picture(account: AccountRecord): string {
    return savedAccountPictureAddress(this.schools(), account);
  }

  protected nameOf(account: AccountRecord): string {
    return readStaff(account).information.name;
  }

  protected async login(account: AccountRecord): Promise<void> {
    this.store.setSchool(account.school);
    this.store.setUser(account.id);
    this.data.navigateToPage('home');
    await this.popovers.dismiss();
  }

  protected async logout(): Promise<void> {
    this.store.logout();
    this.data.navigateToPage('login');
    await this.popovers.dismiss();
  }
}

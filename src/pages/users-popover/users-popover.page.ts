/*
 * Lists the saved accounts and lets the teacher switch between them or log out of them all. The
 * list, the schools and the active account are read from the shared store as signals, so the view
 * follows changes made while the popover is open. Choosing an account goes through
 * `AccountSwitch`, whose result decides whether the dashboard opens. Logging out closes the
 * popover first and clears the store from the alert's handler.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { Icon } from '../common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { POPOVERS } from '../../app/popovers';
import type { AccountRecord } from '../../../contract';
import { ActiveProvider } from '../../providers/active/active.provider';
import { AccountSwitch } from '../../providers/auth/account-switch';
import { DataProvider } from '../../providers/data/data.provider';
import { readStaff, savedAccountPictureAddress } from '../../providers/data/readers/staff';
import { startScreen } from '../common/screen-start';
import checkmarkIcon from 'ionicons/svg/checkmark.svg';
import logOutIcon from 'ionicons/svg/log-out.svg';
import { registerIcons } from '../../app/icons';

/** The accounts saved on the phone; choosing one makes it active without asking the server. */
@Component({
  selector: 'app-users-popover',
  templateUrl: './users-popover.page.html',
  styleUrl: './users-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonAvatar, IonLabel, Icon],
})
export class UsersPopoverPage {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);
  private readonly popovers = inject(POPOVERS);
  private readonly accounts = inject(AccountSwitch);
  private readonly alerts = inject(AlertController);

  /**
   * When true, the list ends with the LOGOUT entry.
   */
  readonly accountFields = input(false);
  protected readonly users = this.store.users;
  private readonly schools = this.store.schools;
  private readonly active = this.store.user;

  constructor() {
    registerIcons({ checkmark: checkmarkIcon, 'log-out': logOutIcon });
    startScreen({ theme: 'active-school' });
  }

  /** Each account's picture comes from its own school, which need not be the active one. */
  protected picture(account: AccountRecord): string {
    return savedAccountPictureAddress(this.schools(), account);
  }

  protected nameOf(account: AccountRecord): string {
    return readStaff(account).information.name;
  }

  protected isActive(account: AccountRecord): boolean {
    // With no active account the left side is undefined, so no account that has an id is marked.
    return this.active()?.id === account.id;
  }

  /** An account whose sign-in ended opens its login screen instead of the dashboard. */
  protected async login(account: AccountRecord): Promise<void> {
    // The result is false when the sign-in has ended; this method then leaves the navigation alone
    // and just closes the popover.
    if (this.accounts.switchTo(account)) this.data.navigateToPage('home');
    await this.popovers.dismiss();
  }

  /** Forgets every saved account on the phone, once the teacher confirms it. */
  protected async logout(): Promise<void> {
    // The popover is closed before the alert is created, so the question does not appear on top of
    // it.
    await this.popovers.dismiss();
    const alert = await this.alerts.create({
      header: 'Log out of all accounts on this phone?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Log out',
          role: 'destructive',
          // Clearing happens here and nowhere else in this method; Cancel has no handler, so it
          // closes the alert and changes nothing.
          handler: () => {
            this.store.logout();
            this.data.navigateToPage('login');
          },
        },
      ],
    });
    // Resolves once the alert is shown, not when it is answered, so `logout` ends before the
    // accounts are forgotten.
    await alert.present();
  }
}

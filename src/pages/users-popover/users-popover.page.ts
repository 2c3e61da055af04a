import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { fieldText } from '../../../contract/read';
import { staffPictureAddress } from '../../app/staff-picture';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';

/** The accounts saved on the phone; choosing one makes it active without asking the server. */
@Component({
  selector: 'app-users-popover',
  templateUrl: './users-popover.page.html',
  styleUrl: './users-popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonAvatar, IonLabel, IonIcon],
})
export class UsersPopoverPage implements OnInit {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);
  private readonly popovers = inject(PopoverController);
  private readonly destroyRef = inject(DestroyRef);

  readonly accountFields = input(false);
  protected readonly users = toSignal(this.store.getUsers(), { requireSync: true });
  protected readonly school = signal<SchoolRecord | undefined>(undefined);

  ngOnInit(): void {
    this.store
      .getSchool()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((school) => {
        if (school) this.school.set(school);
        this.store.setTheme(school);
      });
  }

  protected picture(account: AccountRecord): string {
    return staffPictureAddress(this.school(), account);
  }

  protected nameOf(account: AccountRecord): string {
    return fieldText(account.Information, 'name');
  }

  async login(account: AccountRecord): Promise<void> {
    this.store.setSchool(account.school);
    this.store.setUser(account.id);
    this.data.navigateToPage('home');
    await this.popovers.dismiss();
  }

  async logout(): Promise<void> {
    this.store.logout();
    this.data.navigateToPage('login');
    await this.popovers.dismiss();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  type OnInit,
  type Type,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import type { RefresherCustomEvent } from '@ionic/core/components';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { fieldText } from '../../../contract/read';
import { MENU_ID } from '../../app/menu-id';
import { staffPictureAddress } from '../../app/staff-picture';
import { ActiveProvider } from '../../providers/active/active.provider';
import { AccountRefresh } from '../../providers/auth/account-refresh';
import { RightsFooterComponent } from '../common/rights-footer.component';
import { usersPopoverOpener } from '../common/users-popover';
import { SHORTCUT_ROWS, type Shortcut } from './shortcuts';

const REFRESH_SETTLE_MS = 1000;

export interface Notice {
  title: string;
  date: string;
}

/** The home screen: the school, the teacher's card, notices and shortcuts. */
@Component({
  selector: 'app-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFab,
    IonFabButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    RightsFooterComponent,
  ],
})
export class DashboardPage implements OnInit {
  private readonly store = inject(ActiveProvider);
  private readonly refresher = inject(AccountRefresh);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(IonNav);
  private readonly destroyRef = inject(DestroyRef);
  private readonly openUsersPopover = usersPopoverOpener();

  protected readonly menuId = MENU_ID;
  protected readonly rows = SHORTCUT_ROWS;
  protected readonly school = signal<SchoolRecord | undefined>(undefined);
  protected readonly user = signal<AccountRecord | undefined>(undefined);
  protected readonly notices = signal<Notice[] | undefined>(undefined);

  protected readonly schoolName = computed(() => fieldText(this.school(), 'school_name'));
  protected readonly schoolLogo = computed(() => fieldText(this.school(), 'school_logo'));
  protected readonly teacherName = computed(() => fieldText(this.user()?.Information, 'name'));
  protected readonly hasImage = computed(() => this.user()?.hasImage === true);
  protected readonly picture = computed(() => staffPictureAddress(this.school(), this.user()));
  protected readonly cardLines = computed(() => {
    const academic = this.user()?.Academic;
    return [
      { label: 'Employee Code:', value: fieldText(academic, 'code') },
      { label: 'Assign Classes:', value: fieldText(academic, 'assign_classes') },
      { label: 'Assign Subjects:', value: fieldText(academic, 'assign_subjects') },
      { label: 'Class Teacher:', value: fieldText(academic, 'class_teacher') },
    ];
  });

  ngOnInit(): void {
    this.store
      .getUser()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => {
        if (user) this.user.set({ ...user });
      });
    this.store
      .getSchool()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((school) => {
        if (school) this.school.set({ ...school });
        this.store.setTheme(school);
      });
    void this.menu.enable(true, MENU_ID).then(() => this.menu.close(MENU_ID));
  }

  presentPopover(event: Event): Promise<void> {
    return this.openUsersPopover(event, true);
  }

  async gotoPage(shortcut: Shortcut): Promise<void> {
    if (!shortcut.screen) return;
    await this.nav.push((await shortcut.screen()) as Type<unknown>);
  }

  /** Reloads the school, then the account; the indicator stays a second after a full refresh. */
  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    const school = this.school();
    const user = this.user();
    const outcome = school && user ? await this.refresher.refresh(school, user.token) : {};
    if (outcome.school) this.school.set({ ...outcome.school });
    if (outcome.account) {
      this.user.set({ ...outcome.account });
      setTimeout(() => void event.target.complete(), REFRESH_SETTLE_MS);
    } else {
      void event.target.complete();
    }
  }
}

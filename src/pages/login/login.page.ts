import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { fieldText } from '../../../contract/read';
import { MENU_ID } from '../../app/menu-id';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../../providers/active/active.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { AccountCredentials } from '../../providers/auth/account-credentials';
import { DataProvider } from '../../providers/data/data.provider';
import { BusinessHeaderComponent } from '../common/business-header.component';
import { RightsFooterComponent } from '../common/rights-footer.component';
import { SavedAccountsFabComponent } from '../common/saved-accounts-fab.component';
import { HelpModalPage, SEND_QUERY } from '../help-modal/help-modal.page';
import { DeviceVerification } from './device-verification';

/** Signs a teacher in to the active school: a saved account on the phone, or the server. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DeviceVerification],
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonInput,
    IonButton,
    BusinessHeaderComponent,
    RightsFooterComponent,
    SavedAccountsFabComponent,
  ],
})
export class LoginPage implements OnInit {
  private readonly store = inject(ActiveProvider);
  private readonly auth = inject(AuthProvider);
  private readonly credentials = inject(AccountCredentials);
  private readonly data = inject(DataProvider);
  private readonly toasts = inject(Toasts);
  private readonly menu = inject(MenuController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(IonNav);
  private readonly verification = inject(DeviceVerification);
  private readonly destroyRef = inject(DestroyRef);

  readonly noSchoolSelection = input(false);
  protected readonly canSelectSchool = computed(() => !this.noSchoolSelection());
  protected readonly username = signal('');
  protected readonly password = signal('');
  protected readonly school = signal<SchoolRecord>({ school_code: '' });
  protected readonly school_code = signal('');
  protected readonly users = toSignal(this.store.getUsers(), { requireSync: true });
  protected readonly schools = signal<SchoolRecord[]>([]);
  protected readonly busy = signal(false);
  protected readonly schoolName = computed(() => fieldText(this.school(), 'school_name'));
  protected readonly schoolLogo = computed(() => fieldText(this.school(), 'school_logo'));

  ngOnInit(): void {
    void this.menu.enable(false, MENU_ID);
    this.store
      .getSchool()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((school) => {
        if (school) {
          this.school_code.set(school.school_code);
          this.school.set({ ...school });
        }
        this.store.setTheme(school);
      });
    this.store
      .getSchools()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((schools) => {
        this.schools.set(schools);
        if (schools.length === 0) this.data.navigateToPage('school-code');
      });
  }

  /** Credentials of an account saved for this school sign in without the server. */
  async login(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const match = await this.credentials.findSaved(
        this.users(),
        this.school_code(),
        this.username(),
        this.password(),
      );
      if (!match) return await this.newLogin();
      if (match.upgraded) this.store.updateUsers(match.upgraded);
      this.updateUser(match.account.id);
    } finally {
      this.busy.set(false);
    }
  }

  async newLogin(): Promise<void> {
    const username = this.username();
    const password = this.password();
    if (username === '') return this.toasts.danger('Please Enter Username');
    if (password === '') return this.toasts.danger('Please Enter Password');
    const outcome = await this.auth.login(this.school(), username, password);
    if (outcome.kind === 'device-limit') {
      await this.verification.start({
        credentials: () => ({ school: this.school(), username: this.username(), password: this.password() }),
        signIn: (account) => this.enter(account),
      });
    } else if (outcome.kind === 'signed-in') {
      const profile = await outcome.fetchProfile();
      if (profile.kind === 'answer') this.enter(profile.answer.data);
    }
  }

  updateUser(id: AccountRecord['id']): void {
    this.store.setUser(id);
    this.store.setSchool(this.school_code());
    this.data.navigateToPage('home');
  }

  async openHelpModal(): Promise<void> {
    const modal = await this.modals.create({ component: HelpModalPage, cssClass: 'help-modal' });
    await modal.present();
    const { role } = await modal.onDidDismiss();
    if (role === SEND_QUERY) {
      const { HelpPage } = await import('../help/help.page');
      await this.nav.push(HelpPage);
    }
  }

  private enter(account: AccountRecord): void {
    this.store.updateUsers(account);
    this.updateUser(account.id);
  }
}

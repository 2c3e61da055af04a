/*
 * Signs a teacher in to the active school, first against the accounts saved on the phone and
 * otherwise through the server. Either way ends in updateUser, which makes the account and school
 * active and opens the dashboard; an account from the server is saved just before that. When the
 * server reports the device limit, DeviceVerification takes over and returns the account through a
 * callback. The signals for the typed fields and the active school are read by all these paths,
 * and busy keeps a second login from starting while one is running.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BackButton } from '../common/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AccountRecord, SchoolRecord } from '../../../contract';
import { injectPages } from '../../app/pages';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../../providers/active/active.provider';
import { AuthProvider, NO_CONNECTION } from '../../providers/auth/auth.provider';
import { SignInEnding } from '../../providers/auth/sign-in-ending';
import { AccountCredentials } from '../../providers/auth/account-credentials';
import { DataProvider } from '../../providers/data/data.provider';
import { readSchool } from '../../providers/data/readers/school';
import { BusinessHeaderComponent } from '../common/business-header.component';
import { RightsFooterComponent } from '../common/rights-footer.component';
import { SavedAccountsFabComponent } from '../common/saved-accounts-fab.component';
import { startScreen } from '../common/screen-start';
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
    BackButton,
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
  /**
   * Provided by the component itself, so each login screen has its own instance and verification
   * context.
   */
  private readonly verification = inject(DeviceVerification);
  private readonly pages = injectPages();

  /**
   * True when the school code screen pushed this one; the link to add another school is then left
   * out, since that screen lies just beneath.
   */
  readonly noSchoolSelection = input(false);
  protected readonly canSelectSchool = computed(() => !this.noSchoolSelection());
  private readonly ending = inject(SignInEnding);
  protected readonly username = signal('');
  protected readonly password = signal('');
  /** The active school; before there is one, a school without a code. */
  protected readonly school = computed<SchoolRecord>(() => this.store.school() ?? { school_code: '' });
  protected readonly school_code = computed(() => this.school().school_code);
  protected readonly users = this.store.users;
  /**
   * Covers a login up to its result or the first verification dialog. The later verification steps
   * run from alert buttons, when it is false again.
   */
  protected readonly busy = signal(false);
  protected readonly shown = computed(() => readSchool(this.school()));

  constructor() {
    startScreen({ menu: 'disabled', theme: 'active-school' });
    // An account whose sign-in ended comes back here with its user name filled in.
    this.username.set(this.ending.takeUsername(this.school_code()));
  }

  /**
   * Without a saved school there is nothing to sign in to, so the teacher is sent to enter a code
   * first.
   */
  ngOnInit(): void {
    if (this.store.schools().length === 0) this.data.navigateToPage('school-code');
  }

  /** Credentials of an account saved for this school sign in without the server. */
  async login(): Promise<void> {
    // A second tap during a running login is dropped, so it sends no second request.
    if (this.busy()) return;
    this.busy.set(true);
    try {
      const match = await this.credentials.findSaved(
        this.users(),
        this.school_code(),
        this.username(),
        this.password(),
      );
      // The await matters: returning the bare promise would run the finally block at once and
      // clear busy while the server login was still under way.
      if (!match) return await this.newLogin();
      // A match may bring an upgraded account, such as one stored with a plain password that now
      // has a verifier. It is saved before the account becomes active.
      if (match.upgraded) this.store.updateUsers(match.upgraded);
      this.updateUser(match.account.id);
    } finally {
      this.busy.set(false);
    }
  }

  async newLogin(): Promise<void> {
    // Both fields are read once, so the checks and the request use the same values even if the
    // teacher goes on typing.
    const username = this.username();
    const password = this.password();
    // Only a truly empty field is refused; a user name of two blanks passes and is sent as typed.
    if (username === '') return this.toasts.danger('Please Enter Username');
    if (password === '') return this.toasts.danger('Please Enter Password');
    const outcome = await this.auth.login(this.school(), username, password);
    // Reached only when no saved account matched, so without a connection there is nothing left to
    // try.
    if (outcome.kind === 'unreachable') return this.toasts.danger(NO_CONNECTION);
    if (outcome.kind === 'device-limit') {
      await this.verification.start({
        // A function rather than a fixed object, so that each verification step reads the signals
        // anew.
        credentials: () => ({ school: this.school(), username: this.username(), password: this.password() }),
        signIn: (account) => this.enter(account),
      });
    } else if (outcome.kind === 'signed-in') {
      // A successful login yields only the means to fetch the profile; without a profile nothing
      // is saved and the screen stays.
      const account = await outcome.fetchProfile();
      if (account) this.enter(account);
    }
  }

  /**
   * Expects the account to be among the saved ones already, because only its id is passed on.
   */
  updateUser(id: AccountRecord['id']): void {
    this.store.setUser(id);
    this.store.setSchool(this.school_code());
    this.data.navigateToPage('home');
  }

  /** The school code screen over this one: another school's code leads to its own login screen. */
  protected addSchool(): Promise<void> {
    return this.pages.push('school-code', { pushed: true });
  }

  protected async openHelpModal(): Promise<void> {
    // The chooser gives true for sending a query. Calling support gives false and closing it gives
    // undefined, and neither pushes a screen.
    const sendQuery = await this.pages.openModal('help-modal');
    if (sendQuery) await this.pages.push('help');
  }

  /**
   * Shared by the direct server login and the device verification. Saving comes first, because
   * updateUser then selects the account by its id.
   */
  private enter(account: AccountRecord): void {
    this.store.updateUsers(account);
    this.updateUser(account.id);
  }
}

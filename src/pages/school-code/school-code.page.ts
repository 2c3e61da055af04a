import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { BackButton } from '../common/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../common/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import arrowForwardIcon from 'ionicons/svg/arrow-forward.svg';
import schoolIcon from 'ionicons/svg/school.svg';
import { registerIcons } from '../../app/icons';
import { injectPages } from '../../app/pages';
import { ActiveProvider } from '../../providers/active/active.provider';
import { Toasts } from '../../platform/toasts';
import { AuthProvider, NO_CONNECTION } from '../../providers/auth/auth.provider';
import { BusinessHeaderComponent } from '../common/business-header.component';
import { RightsFooterComponent } from '../common/rights-footer.component';
import { SavedAccountsFabComponent } from '../common/saved-accounts-fab.component';
import { startScreen } from '../common/screen-start';

/**
 * First screen of a phone with no saved school: the school's code, checked with the server. The login
 * screen also pushes it, with a way back, to add another school.
 */
@Component({
  selector: 'app-school-code',
  templateUrl: './school-code.page.html',
  styleUrl: './school-code.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonItem,
    IonInput,
    Icon,
    IonButton,
    BusinessHeaderComponent,
    RightsFooterComponent,
    SavedAccountsFabComponent,
  ],
})
export class SchoolCodePage {
  private readonly store = inject(ActiveProvider);
  private readonly auth = inject(AuthProvider);
  private readonly toasts = inject(Toasts);
  private readonly pages = injectPages();

  /** Pushed over the login screen rather than shown as the root. */
  readonly pushed = input(false);
  /** What the field holds, as typed: the field keeps its own text (no forms code on a first start). */
  protected readonly school_code = signal('');
  protected readonly schools = this.store.schools;

  constructor() {
    registerIcons({ school: schoolIcon, 'arrow-forward': arrowForwardIcon });
    startScreen({ menu: 'disabled', theme: 'default' });
  }

  /** A saved code goes on at once; any other is checked with the server. */
  async checkSchoolCode(): Promise<void> {
    const code = this.school_code().toUpperCase();
    if (this.schools().some((school) => school.school_code === code)) {
      await this.updateSchoolCode(code);
    } else {
      await this.fetchSchoolCode(code);
    }
  }

  async fetchSchoolCode(code: string): Promise<void> {
    const check = await this.auth.checkSchool(code);
    if (check.kind === 'unreachable') return this.toasts.danger(NO_CONNECTION);
    if (check.kind !== 'school') return;
    this.store.updateSchools(check.school);
    await this.updateSchoolCode(check.school.school_code);
  }

  async updateSchoolCode(code: string): Promise<void> {
    this.store.setSchool(code);
    await this.pages.push('login', { noSchoolSelection: true });
  }

  protected openHelpPage(): Promise<void> {
    return this.pages.push('help');
  }
}

import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { readSchoolRecord } from '../../../contract/read';
import { MENU_ID } from '../../app/menu-id';
import { ActiveProvider } from '../../providers/active/active.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { answerOf } from '../../providers/http/api-result';
import { BusinessHeaderComponent } from '../common/business-header.component';
import { RightsFooterComponent } from '../common/rights-footer.component';
import { SavedAccountsFabComponent } from '../common/saved-accounts-fab.component';

/** First screen of a phone with no saved school: the school's code, checked with the server. */
@Component({
  selector: 'app-school-code',
  templateUrl: './school-code.page.html',
  styleUrl: './school-code.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonItem,
    IonInput,
    IonIcon,
    IonButton,
    BusinessHeaderComponent,
    RightsFooterComponent,
    SavedAccountsFabComponent,
  ],
})
export class SchoolCodePage implements OnInit {
  private readonly store = inject(ActiveProvider);
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);

  protected readonly school_code = signal('');
  protected readonly schools = toSignal(this.store.getSchools(), { requireSync: true });

  constructor() {
    this.store.removeTheme();
  }

  ngOnInit(): void {
    void this.menu.enable(false, MENU_ID);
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
    const data = answerOf(await this.auth.checkSchoolCode(code))?.['data'];
    const school = readSchoolRecord(Array.isArray(data) ? data[0] : undefined);
    if (!school) return;
    this.store.updateSchools(school);
    await this.updateSchoolCode(school.school_code);
  }

  async updateSchoolCode(code: string): Promise<void> {
    this.store.setSchool(code);
    const { LoginPage } = await import('../login/login.page');
    await this.nav.push(LoginPage, { noSchoolSelection: true });
  }

  async openHelpPage(): Promise<void> {
    const { HelpPage } = await import('../help/help.page');
    await this.nav.push(HelpPage);
  }
}

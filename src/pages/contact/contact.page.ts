/*
 * Shows the active school through a chain of computed signals: `school` feeds `shown`, which feeds
 * the logo and the phone numbers. A refresh saves its answer as the active school, so the screen
 * redraws through that chain and the page never copies the answer itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../common/icon.component';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { ActiveProvider } from '../../providers/active/active.provider';
import { AccountRefresh } from '../../providers/auth/account-refresh';
import { CONFIG } from '../../providers/config/config';
import { phoneNumbers, readSchool } from '../../providers/data/readers/school';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import callIcon from 'ionicons/svg/call.svg';
import locationIcon from 'ionicons/svg/location.svg';
import mailIcon from 'ionicons/svg/mail.svg';
import { registerIcons } from '../../app/icons';

/** The active school's contact details; pull to check the school with the server again. */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    Icon,
  ],
})
export class ContactPage {
  /**
   * The constructor runs before the template is first drawn, so the icons are known by name in
   * time.
   */
  constructor() {
    registerIcons({ location: locationIcon, call: callIcon, mail: mailIcon });
  }

  private readonly refresher = inject(AccountRefresh);
  /** The logo setting only switches the logo on; the address is the school's own. */
  private readonly logoShown = inject(CONFIG).SCHOOL_LOGO_URL !== '';

  protected readonly school = inject(ActiveProvider).school;
  /**
   * Also runs while no school is active, so `readSchool` must accept that and still return an
   * object to read from.
   */
  protected readonly shown = computed(() => readSchool(this.school()));
  /**
   * Empty while the setting is off, even if the record holds an address.
   */
  protected readonly logo = computed(() => (this.logoShown ? this.shown().logo : ''));
  /**
   * `111,,222` gives three entries, the middle one empty; `-` and an empty text give none.
   */
  protected readonly numbers = computed(() => phoneNumbers(this.shown().contactNumbers));

  /** Checks the school's code again and saves the answer as the active school; the account stays. */
  protected async doRefresh(event: RefresherCustomEvent): Promise<void> {
    const school = this.school();
    if (school) await this.refresher.refreshSchool(school);
    // Reached with or without a school, as the indicator stays until `complete` is called.
    // `refreshSchool` must therefore resolve on a failed request too, since a rejection would skip
    // this line.
    void event.target.complete();
  }
}

/*
 * Draws the home screen from two signals, the school and the account, with the card, the picture
 * address and the school's details computed from them. The constructor prepares the icons, the
 * menu and the theme; taps go through the page registry by screen name. A refresh reads both
 * signals, hands them to `AccountRefresh` and writes back whatever part of the outcome arrived, so
 * a new school is shown even if the account failed.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../common/icon.component';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { MENU_ID } from '../../app/menu-id';
import { injectPages } from '../../app/pages';
import { ActiveProvider } from '../../providers/active/active.provider';
import { lastPresent } from '../../providers/active/last-present';
import { AccountRefresh } from '../../providers/auth/account-refresh';
import { readSchool } from '../../providers/data/readers/school';
import { readStaff, staffPictureAddress } from '../../providers/data/readers/staff';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { RightsFooterComponent } from '../common/rights-footer.component';
import { startScreen } from '../common/screen-start';
import { cardLines } from './card-lines';
import { SHORTCUT_ROWS, type Shortcut } from './shortcuts';
import { glyphImage } from './tile-glyph';
import alarmIcon from 'ionicons/svg/alarm.svg';
import bookIcon from 'ionicons/svg/book.svg';
import chatbubblesIcon from 'ionicons/svg/chatbubbles.svg';
import clipboardIcon from 'ionicons/svg/clipboard.svg';
import helpIcon from 'ionicons/svg/help.svg';
import newspaperIcon from 'ionicons/svg/newspaper.svg';
import notificationsIcon from 'ionicons/svg/notifications.svg';
import paperPlaneIcon from 'ionicons/svg/paper-plane.svg';
import peopleIcon from 'ionicons/svg/people.svg';
import personIcon from 'ionicons/svg/person.svg';
import settingsIcon from 'ionicons/svg/settings.svg';
import swapHorizontalIcon from 'ionicons/svg/swap-horizontal.svg';
import { registerIcons } from '../../app/icons';

/**
 * In milliseconds, counted from the moment the refreshed account is set, and used only when one
 * arrived.
 */
const REFRESH_SETTLE_MS = 1000;

/**
 * The tiles' pictures, as mask images drawn in the tile's colour: the tiles need nothing of an icon
 * element but its picture, and twelve of them (each a component with its own shadow root) were a
 * third of the elements the screen creates.
 */
const TILE_PICTURES: Readonly<Record<string, string>> = {
  people: peopleIcon,
  clipboard: clipboardIcon,
  alarm: alarmIcon,
  newspaper: newspaperIcon,
  'swap-horizontal': swapHorizontalIcon,
  book: bookIcon,
  'paper-plane': paperPlaneIcon,
  settings: settingsIcon,
  help: helpIcon,
};

/** Each tile's picture by its icon's name, as a CSS image. */
export const TILE_GLYPHS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(TILE_PICTURES).map(([name, svg]) => [name, glyphImage(svg)]),
);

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
    Icon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFabButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    RightsFooterComponent,
  ],
})
export class DashboardPage {
  private readonly store = inject(ActiveProvider);
  private readonly refresher = inject(AccountRefresh);
  private readonly pages = injectPages();

  protected readonly waitingText = inject(SubmissionQueue).waitingText;
  /**
   * A template can reach only members of its class, so these module constants are repeated as
   * fields.
   */
  protected readonly menuId = MENU_ID;
  protected readonly rows = SHORTCUT_ROWS;
  protected readonly glyphs = TILE_GLYPHS;
  /** The active school and account, kept when the store publishes none (a logout on its way to the login screen). */
  protected readonly school = lastPresent(this.store.school);
  /**
   * Both signals can also be written to: `doRefresh` sets the refreshed records on them directly.
   */
  protected readonly user = lastPresent(this.store.user);

  /**
   * The computed values below follow when `school` or `user` is replaced by a new object; changing
   * a record in place would not redraw anything.
   */
  protected readonly shownSchool = computed(() => readSchool(this.school()));
  protected readonly staff = computed(() => readStaff(this.user()));
  protected readonly picture = computed(() => staffPictureAddress(this.school(), this.user()));
  /**
   * Goes through `staff`, so an account without academic details still yields the four lines, with
   * empty values.
   */
  protected readonly cardLines = computed(() => cardLines(this.staff()));

  constructor() {
    // None of these is a tile picture; those reach the template through `glyphs` and need no
    // registration.
    registerIcons({ person: personIcon, chatbubbles: chatbubblesIcon, notifications: notificationsIcon });
    // The sign-in screens leave the menu disabled, so it has to be enabled here. The theme follows
    // the school's `colorcode`: `green` loads `build/main.green.css`.
    startScreen({ menu: 'enabled', theme: 'active-school' });
  }

  protected presentPopover(event: Event): Promise<void> {
    return this.pages.openPopover('users-popover', event, { accountFields: true });
  }

  protected async openWaiting(): Promise<void> {
    await this.pages.push('waiting-list');
  }

  /**
   * `screen` is optional: a tile without one still takes the tap but pushes nothing.
   */
  protected async gotoPage(shortcut: Shortcut): Promise<void> {
    if (shortcut.screen) await this.pages.push(shortcut.screen);
  }

  /** Reloads the school, then the account; the indicator stays a second after a full refresh. */
  protected async doRefresh(event: RefresherCustomEvent): Promise<void> {
    // Both are read before the first await, so the whole refresh works with one pair of school and
    // account, whatever the signals hold later.
    const school = this.school();
    const user = this.user();
    // Without a school or an account no request is made, and the empty outcome leads straight to
    // `complete`.
    const outcome = school && user ? await this.refresher.refresh(school, user.token) : {};
    // The copy gives the signal a new reference; Angular skips a `set` with the identical object,
    // and nothing would be redrawn.
    if (outcome.school) this.school.set({ ...outcome.school });
    if (outcome.account) {
      this.user.set({ ...outcome.account });
      // `doRefresh` itself resolves before this timer fires, so its promise does not tell when the
      // indicator ends.
      setTimeout(() => void event.target.complete(), REFRESH_SETTLE_MS);
    } else {
      // Also ends a refresh that brought only the school or nothing; without this call the
      // indicator would stay.
      void event.target.complete();
    }
  }
}

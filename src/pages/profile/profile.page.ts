/*
 * Derives everything the profile screen shows from the active user and school held as signals in
 * the store, and keeps no copy of its own. A pull asks the server for the account and writes the
 * result to the store, and the computed values then follow from there. The refresh therefore never
 * touches the displayed values directly.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { ActiveProvider } from '../../providers/active/active.provider';
import { AuthProvider } from '../../providers/auth/auth.provider';
import { DEFAULT_STAFF_PICTURE, readStaff, staffPictureAddress } from '../../providers/data/readers/staff';
import { DetailListComponent } from '../common/detail-list.component';
import { PictureBandComponent } from '../common/picture-band.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import bookIcon from 'ionicons/svg/book.svg';
import personIcon from 'ionicons/svg/person.svg';
import { registerIcons } from '../../app/icons';

/** The teacher's own profile, from the active account; pull to fetch it again. */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    PictureBandComponent,
    DetailListComponent,
  ],
})
export class ProfilePage {
  constructor() {
    registerIcons({ person: personIcon, book: bookIcon });
  }

  private readonly store = inject(ActiveProvider);
  private readonly auth = inject(AuthProvider);

  /**
   * These are the store's own signals, not snapshots, so a change of account or school reaches the
   * screen without any further call.
   */
  protected readonly user = this.store.user;
  private readonly school = this.store.school;
  /**
   * The account is read into one staff record here, and the name, the band and both lists take
   * their values from it.
   */
  private readonly staff = computed(() => readStaff(this.user()));

  protected readonly name = computed(() => this.staff().information.name);
  protected readonly picture = computed(() => staffPictureAddress(this.school(), this.user()));
  /** The band behind the picture shows the same picture, or the default one. */
  protected readonly band = computed(() => (this.staff().hasImage ? this.picture() : DEFAULT_STAFF_PICTURE));
  /**
   * The order here is the order on the screen. A row is kept even when its value is empty, so the
   * labels do not shift from one account to another.
   */
  protected readonly personal = computed(() => {
    const { information } = this.staff();
    return [
      { label: 'D.O.B:', value: information.dob },
      { label: 'D.O.J:', value: information.doa },
      { label: "Father's:", value: information.fathername },
      { label: 'Address:', value: information.address },
      { label: 'Contact:', value: information.phone },
      { label: 'Email-ID:', value: information.email },
      { label: 'Username:', value: information.username },
    ];
  });
  protected readonly academic = computed(() => {
    const { academic } = this.staff();
    return [
      { label: 'Employee Code:', value: academic.code },
      { label: 'Assign Classes:', value: academic.assign_classes },
      { label: 'Assigned Subject:', value: academic.assign_subjects },
      { label: 'Class Teacher of:', value: academic.class_teacher },
      { label: 'Department:', value: academic.department },
    ];
  });

  /** Fetches the profile again; unlike the home screen's, it does not check the school and ends at once. */
  protected async doRefresh(event: RefresherCustomEvent): Promise<void> {
    const school = this.school();
    const user = this.user();
    // Without a school or a user there is no token to send, so no request is made and the pull
    // simply ends.
    const account = school && user ? await this.auth.getProfile(school, user.token) : undefined;
    if (account) {
      // The record is saved before it is made active, because setUser is given only the id. When
      // no account came back, both steps are skipped and the saved data stays as it was.
      this.store.updateUsers(account);
      this.store.setUser(account.id);
    }
    // Runs with or without a fetched account, since the refresher stays open until it is told to
    // complete.
    void event.target.complete();
  }
}

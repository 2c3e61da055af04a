/*
 * Shows one student's details as two lists of labelled rows, with a photo and the school's logo
 * above. `loadRecords` supplies the record as a signal, and the rows and photo are computed from
 * it, so they are rebuilt when a new record arrives. The logo and the photo's address also depend
 * on the current school. Until a record is there, `EMPTY_STUDENT_DETAIL` takes its place, so the
 * row code needs no null checks.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { dialerAddress, mailAddress } from '../../platform/external-apps.adapter';
import { phoneNumbers, readSchool } from '../../providers/data/readers/school';
import { EMPTY_STUDENT_DETAIL, readStudentDetail, studentPhotoAddress } from '../../providers/data/readers/students';
import { DetailListComponent, type DetailLink } from '../common/detail-list.component';
import { PictureBandComponent } from '../common/picture-band.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadRecords } from '../common/student-records';
import bookIcon from 'ionicons/svg/book.svg';
import personIcon from 'ionicons/svg/person.svg';
import { registerIcons } from '../../app/icons';

/** A link to the dialer for each number of `mobile`, as the school's numbers are listed; blank pieces none. */
function phoneLinks(mobile: string): DetailLink[] {
  // `12, 3 4,` gives two links: the empty piece after the last comma is filtered out, and the
  // second reads `3 4` but dials `34`. The untrimmed piece goes to `dialerAddress`, which removes
  // the blanks. A lone `-` would pass this filter, so `phoneNumbers` has to drop it.
  return phoneNumbers(mobile)
    .filter((number) => number.trim() !== '')
    .map((number) => ({ text: number.trim(), href: dialerAddress(number) }));
}

/** One student's personal and transport details; a tap on a phone number dials it, on the e-mail address writes to it. */
@Component({
  selector: 'app-student-profile',
  templateUrl: './student-profile.page.html',
  styleUrl: './student-profile.page.scss',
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
export class StudentProfile {
  constructor() {
    registerIcons({ person: personIcon, book: bookIcon });
  }

  private readonly data = inject(DataProvider);
  /**
   * Holds the signal, not its current value, so `logo` and `photo` are computed again when the
   * school changes.
   */
  private readonly school = inject(ActiveProvider).school;

  readonly stuid = input<StudentId>();
  /** The student's name, shown under the title; opened without a student, the title stands alone. */
  readonly studentName = input<string>();

  private readonly records = loadRecords(this.stuid, {
    school: 'followed',
    whileLoading: 'keep',
    refreshEnds: 'at-once',
    load: (student) => this.data.read('viewStudentDetail', readStudentDetail, student),
    empty: EMPTY_STUDENT_DETAIL,
  });

  protected readonly student = this.records.view;
  protected readonly doRefresh = this.records.refresh;
  protected readonly logo = computed(() => readSchool(this.school()).logo);
  /** No photo until a record has arrived. */
  protected readonly photo = computed(() => {
    // Compared by identity, so this works only while `view` hands out the very object given as
    // `empty`. A copy of it would count as a record with no photo name, and the default picture
    // would show before any answer.
    const student = this.student();
    return student === EMPTY_STUDENT_DETAIL ? '' : studentPhotoAddress(this.school(), student.photo_stu);
  });
  /**
   * Array order is row order. Class `8` and section `B` give `8-B`; with both empty the value is
   * `-`. A blank e-mail address gets an empty link list, since a link without an address would
   * have nowhere to write to; trimming serves only that check, and the address is shown as sent.
   */
  protected readonly personal = computed(() => {
    const s = this.student();
    return [
      { label: 'Class & Section:', value: `${s.class}-${s.sec}` },
      { label: 'D.O.B:', value: s.dob },
      { label: 'D.O.J:', value: s.adm_date },
      { label: "Father's:", value: s.fat_name },
      { label: "Mother's:", value: s.mot_name },
      { label: 'Address:', value: s.address },
      { label: 'Contact:', value: s.mobile, links: phoneLinks(s.mobile) },
      {
        label: 'Email-ID:',
        value: s.fat_email,
        links: s.fat_email.trim() === '' ? [] : [{ text: s.fat_email, href: mailAddress(s.fat_email) }],
      },
      { label: 'Username:', value: s.username },
    ];
  });
  /**
   * Plain rows without links. `arriva_time` is the record's own spelling of the key and must be
   * kept to match it.
   */
  protected readonly transport = computed(() => {
    const s = this.student();
    return [
      { label: 'Route:', value: s.route },
      { label: 'Stoppage:', value: s.stop },
      { label: 'Bus No.:', value: s.bus_no },
      { label: 'Arrival Time:', value: s.arriva_time },
      { label: 'Departure Time:', value: s.dep_time },
    ];
  });
}

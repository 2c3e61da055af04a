/*
 * Loads a student's fees and hands them to the template. The student id input drives loadRecords,
 * whose load function asks DataProvider for feestatus and has the answer read by readFees. The
 * resulting records object is the only source of state: the months, the sign that an answer was
 * empty and the refresh action are all taken from it, so the class keeps no copy that could fall
 * out of step.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readFees } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadRecords } from '../common/student-records';
import { EmptyLineComponent } from '../common/empty-line.component';
import { answeredEmpty } from '../common/loaded-view';
import { ShownFirstDirective } from '../common/shown-first';

/** One student's fee lines, month by month. */
@Component({
  selector: 'app-student-fee',
  templateUrl: './student-fee.page.html',
  styleUrl: './student-fee.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    EmptyLineComponent,
  ],
})
export class StudentFee {
  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();
  /** The student's name, shown under the title; opened without a student, the title stands alone. */
  readonly studentName = input<string>();

  /**
   * Field initialisers run from top to bottom, so stuid must stand above this field, and the
   * fields that read records must stand below it.
   */
  private readonly records = loadRecords(this.stuid, {
    school: 'ignored',
    whileLoading: 'clear',
    load: (student) => this.data.read('feestatus', readFees, student),
    empty: [],
  });

  protected readonly months = this.records.view;
  /**
   * Built from both the records and their view, so that an empty list can be told apart from one
   * not yet answered.
   */
  protected readonly noRecords = answeredEmpty(this.records, this.months);
  protected readonly doRefresh = this.records.refresh;
}

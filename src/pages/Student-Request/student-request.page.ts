/*
 * Lists the leave requests of the student given by `stuid`. `loadRecords` receives that signal and
 * the read to run, and hands back the view the list is drawn from and the function behind the
 * refresher. The screen only wires these together and keeps no copy of the records.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readLeaveRequests } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadRecords } from '../common/student-records';
import { EmptyLineComponent } from '../common/empty-line.component';
import { answeredEmpty } from '../common/loaded-view';
import { ShownFirstDirective } from '../common/shown-first';

/** One student's leave requests, each in a speech bubble. */
@Component({
  selector: 'app-student-request',
  templateUrl: './student-request.page.html',
  styleUrl: './student-request.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    EmptyLineComponent,
  ],
})
export class StudentRequest {
  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();
  /** The student's name, shown under the title; opened without a student, the title stands alone. */
  readonly studentName = input<string>();

  private readonly records = loadRecords(this.stuid, {
    school: 'ignored',
    whileLoading: 'keep',
    // Uses the id that `loadRecords` passes in instead of reading `stuid` again, so the choice of
    // student stays in one place.
    load: (student) => this.data.read('studentLeaveRequest', readLeaveRequests, student),
    empty: [],
  });

  protected readonly requests = this.records.view;
  /**
   * An empty list can mean no requests or no answer yet, since `empty` is `[]` too; the flag is
   * therefore built from `records` as well as the list.
   */
  protected readonly noRecords = answeredEmpty(this.records, this.requests);
  protected readonly doRefresh = this.records.refresh;
}

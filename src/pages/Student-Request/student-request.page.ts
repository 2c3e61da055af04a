import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readLeaveRequests, type LeaveRequestView } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { recordScreen } from '../common/student-records';

/** One student's leave requests, each in a speech bubble. */
@Component({
  selector: 'app-student-request',
  templateUrl: './student-request.page.html',
  styleUrl: './student-request.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent],
})
export class StudentRequest implements OnInit {
  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();

  private readonly records = recordScreen({
    rules: { school: 'ignored', clearFirst: false, accepts: 'answer', refreshEnds: 'on-reply' },
    send: () => this.data.get('studentLeaveRequest', { student_id: this.stuid() }),
    read: readLeaveRequests,
    empty: [] as LeaveRequestView[],
  });

  protected readonly requests = this.records.shown;
  protected readonly doRefresh = this.records.doRefresh;

  ngOnInit(): void {
    this.records.start();
  }
}

import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readFees, type FeeMonthView } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { recordScreen } from '../common/student-records';

/** One student's fee lines, month by month. */
@Component({
  selector: 'app-student-fee',
  templateUrl: './student-fee.page.html',
  styleUrl: './student-fee.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel],
})
export class StudentFee implements OnInit {
  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();

  private readonly records = recordScreen({
    rules: { school: 'ignored', clearFirst: true, accepts: 'answer', refreshEnds: 'on-reply' },
    send: () => this.data.get('feestatus', { student_id: this.stuid() }),
    read: readFees,
    empty: [] as FeeMonthView[],
  });

  protected readonly months = this.records.shown;
  protected readonly doRefresh = this.records.doRefresh;

  ngOnInit(): void {
    this.records.start();
  }
}

import { ChangeDetectionStrategy, Component, inject, input, type OnInit } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readMessages, type MessageView } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { recordScreen } from '../common/student-records';

/** The messages and complaints recorded for one student. */
@Component({
  selector: 'app-student-message',
  templateUrl: './student-message.page.html',
  styleUrl: './student-message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonCard, IonCardContent, IonIcon],
})
export class StudentMessage implements OnInit {
  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();

  private readonly records = recordScreen({
    rules: { school: 'required', clearFirst: false, accepts: 'success', refreshEnds: 'on-reply' },
    send: () => this.data.get('studentMessage', { student_id: this.stuid() }),
    read: readMessages,
    empty: [] as MessageView[],
  });

  protected readonly messages = this.records.shown;
  protected readonly doRefresh = this.records.doRefresh;

  ngOnInit(): void {
    this.records.start();
  }
}

/*
 * Lists the messages of the student whose id arrives through `stuid`. That input goes as a signal
 * to `loadRecords`, which runs the read through `DataProvider`; the list, the empty-line flag and
 * the refresh handler are all taken from its result. The component therefore keeps no loading
 * state of its own.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../common/icon.component';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { StudentId } from '../../../contract';
import { DataProvider } from '../../providers/data/data.provider';
import { readMessages } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadRecords } from '../common/student-records';
import { EmptyLineComponent } from '../common/empty-line.component';
import { answeredEmpty } from '../common/loaded-view';
import { ShownFirstDirective } from '../common/shown-first';
import calendarIcon from 'ionicons/svg/calendar.svg';
import chatbubblesIcon from 'ionicons/svg/chatbubbles.svg';
import checkmarkDoneIcon from 'ionicons/svg/checkmark-done.svg';
import { registerIcons } from '../../app/icons';

/** The messages and complaints recorded for one student. */
@Component({
  selector: 'app-student-message',
  templateUrl: './student-message.page.html',
  styleUrl: './student-message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardContent,
    Icon,
    EmptyLineComponent,
  ],
})
export class StudentMessage {
  constructor() {
    // Icons are registered under these keys, two of which differ from the artwork's file name:
    // `chatboxes` draws chatbubbles and `done-all` draws checkmark-done. Whoever asks for an icon
    // must use the key.
    registerIcons({ chatboxes: chatbubblesIcon, calendar: calendarIcon, 'done-all': checkmarkDoneIcon });
  }

  private readonly data = inject(DataProvider);

  readonly stuid = input<StudentId>();
  /** The student's name, shown under the title; opened without a student, the title stands alone. */
  readonly studentName = input<string>();

  /**
   * Field initialisers run top to bottom, so `stuid` has to stay above this field, and `messages`,
   * `noRecords` and `doRefresh` below it.
   */
  private readonly records = loadRecords(this.stuid, {
    school: 'required',
    whileLoading: 'keep',
    load: (student) => this.data.read('studentMessage', readMessages, student),
    empty: [],
  });

  protected readonly messages = this.records.view;
  protected readonly noRecords = answeredEmpty(this.records, this.messages);
  /**
   * Called on the component rather than on `records`, so `refresh` cannot rely on `this` being
   * `records`.
   */
  protected readonly doRefresh = this.records.refresh;
}

import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { DataProvider } from '../../providers/data/data.provider';
import { readTimetableDay } from '../../providers/data/readers/staff-records';
import { loadView } from '../common/loaded-view';
import { ShownFirstDirective } from '../common/shown-first';
import schoolIcon from 'ionicons/svg/school.svg';
import { registerIcons } from '../../app/icons';

/** One tab of the timetable: the periods of its day, loaded when the tab is first shown. */
@Component({
  selector: 'app-timetable',
  templateUrl: './timetable.page.html',
  styleUrl: './timetable.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShownFirstDirective, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel, Icon],
})
export class TimetablePage {
  constructor() {
    registerIcons({ school: schoolIcon });
  }

  private readonly data = inject(DataProvider);

  /** Mon to Sat, matched exactly against the answer's `day`. */
  readonly day = input.required<string>();

  /** The whole week comes back; this tab keeps its own day. Each load starts from no periods. */
  private readonly timetable = loadView({
    params: () => this.day(),
    load: (day) => this.data.read('timetable', (answer) => readTimetableDay(answer, day)),
    empty: [],
    whileLoading: 'clear',
  });

  protected readonly periods = this.timetable.view;
  protected readonly doRefresh = this.timetable.refresh;
}

import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { DataProvider } from '../../providers/data/data.provider';
import { readTimetableDay, type PeriodView } from '../../providers/data/readers/staff-records';

/** One tab of the timetable: the periods of its day, loaded when the tab is first shown. */
@Component({
  selector: 'app-timetable',
  templateUrl: './timetable.page.html',
  styleUrl: './timetable.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel, IonIcon],
})
export class TimetablePage implements OnInit {
  private readonly data = inject(DataProvider);

  /** Mon to Sat, matched exactly against the answer's `day`. */
  readonly day = input.required<string>();
  protected readonly periods = signal<readonly PeriodView[]>([]);

  ngOnInit(): void {
    void this.load();
  }

  protected async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.load();
    void event.target.complete();
  }

  /** The whole week comes back; this tab keeps its own day. */
  private async load(): Promise<void> {
    this.periods.set([]);
    this.periods.set(readTimetableDay(await this.data.get('timetable'), this.day()));
  }
}

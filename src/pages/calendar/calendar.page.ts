import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { academicPosition } from '../../../contract';
import { dayjs } from '../../platform/dates';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { NO_CALENDAR, readCalendar } from '../../providers/data/readers/staff-records';
import { EmptyLineComponent } from '../common/empty-line.component';
import { answeredEmpty, loadView } from '../common/loaded-view';
import { MonthSelectComponent } from '../common/month-select.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { ShownFirstDirective } from '../common/shown-first';

/** The school's events of the session, one month at a time; choosing a month sends nothing. */
@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonList,
    IonLabel,
    MonthSelectComponent,
    EmptyLineComponent,
  ],
})
export class CalendarPage {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);

  /** Loads for every active school, and not at all without one; each load starts from an empty calendar. */
  private readonly loaded = loadView({
    params: () => this.store.school(),
    load: () => this.data.read('calendar', (answer) => readCalendar(answer, this.store.sessionName())),
    empty: NO_CALENDAR,
    whileLoading: 'clear',
  });
  private readonly calendar = this.loaded.view;
  protected readonly options = computed(() =>
    this.calendar().choices.map((choice) => ({ value: choice.id, label: choice.name, disabled: choice.disabled })),
  );
  /** Set once from today; a reload keeps the teacher's choice. */
  protected readonly selected = signal(academicPosition(dayjs().month()));
  protected readonly events = computed(() => this.calendar().events.get(this.selected()) ?? []);
  /** An answer came and the month shown has no events, or the session none at all. */
  protected readonly noEvents = answeredEmpty(this.loaded, this.events);

  protected readonly doRefresh = this.loaded.refresh;

  protected choose(value: string | number): void {
    if (typeof value === 'number') this.selected.set(value);
  }
}

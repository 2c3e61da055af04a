import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { dayjs } from '../../platform/dates';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { readCalendar, type CalendarView } from '../../providers/data/readers/staff-records';
import { MonthSelectComponent } from '../common/month-select.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';

const NO_CALENDAR: CalendarView = { choices: [], events: new Map() };

/** The position of today's month in the academic year: April 0, December 8, January 9, March 11. */
function academicMonth(): number {
  return (dayjs().month() + 9) % 12;
}

/** The school's events of the session, one month at a time; choosing a month sends nothing. */
@Component({
  selector: 'app-calendar',
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonItem,
    IonList,
    IonLabel,
    MonthSelectComponent,
  ],
})
export class CalendarPage {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);

  private readonly calendar = signal(NO_CALENDAR);
  protected readonly options = computed(() =>
    this.calendar().choices.map((choice) => ({ value: choice.id, label: choice.name, disabled: choice.disabled })),
  );
  /** Set once from today; a reload keeps the teacher's choice. */
  protected readonly selected = signal(academicMonth());
  protected readonly events = computed(() => this.calendar().events.get(this.selected()) ?? []);

  constructor() {
    this.store
      .getSchool()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.load());
  }

  protected choose(value: string | number): void {
    if (typeof value === 'number') this.selected.set(value);
  }

  protected async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.load();
    void event.target.complete();
  }

  private async load(): Promise<void> {
    if (!this.store.getSchool().value) return;
    this.calendar.set(NO_CALENDAR);
    const result = await this.data.get('calendar');
    this.calendar.set(readCalendar(result, this.store.getSession()));
  }
}

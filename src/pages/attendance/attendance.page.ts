import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { MONTH_NAMES, type MonthName } from '../../../contract';
import { dayjs } from '../../platform/dates';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { readStaffAttendance, type AttendanceRowView } from '../../providers/data/readers/staff-records';
import { MonthSelectComponent } from '../common/month-select.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';

/** The teacher's own attendance, one month at a time; it opens on the current month. */
@Component({
  selector: 'app-attendance',
  templateUrl: './attendance.page.html',
  styleUrl: './attendance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonRefresher, IonRefresherContent, MonthSelectComponent],
})
export class AttendancePage {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);

  private readonly months = signal<readonly MonthName[]>([]);
  protected readonly options = computed(() => this.months().map((month) => ({ value: month, label: month })));
  protected readonly selected = signal<MonthName | undefined>(undefined);
  protected readonly rows = signal<readonly AttendanceRowView[]>([]);
  /** Only the answer to the latest request is shown, whatever order the answers come in. */
  private latest = 0;

  constructor() {
    this.store
      .getSchool()
      .pipe(takeUntilDestroyed())
      .subscribe(() => void this.load());
  }

  /** Loads the rows of another month; the same month again sends nothing. */
  protected async getstaffattendance(m: MonthName): Promise<void> {
    if (m === this.selected()) return;
    this.selected.set(m);
    this.rows.set([]);
    await this.fetch(m);
  }

  protected choose(value: string | number): Promise<void> {
    const month = MONTH_NAMES.find((name) => name === value);
    return month ? this.getstaffattendance(month) : Promise.resolve();
  }

  /** Back to the current month, whatever month was shown. */
  protected async doRefresh(event: RefresherCustomEvent): Promise<void> {
    await this.load();
    void event.target.complete();
  }

  private async load(): Promise<void> {
    if (!this.store.getSchool().value) return;
    const month = MONTH_NAMES[dayjs().month()];
    this.months.set(MONTH_NAMES);
    this.selected.set(month);
    await this.fetch(month);
  }

  /** A failure keeps what is shown: the month change has already cleared it. */
  private async fetch(month: MonthName): Promise<void> {
    const request = ++this.latest;
    const rows = readStaffAttendance(await this.data.get('staffAttendance', { month }));
    if (rows && request === this.latest) this.rows.set(rows);
  }
}

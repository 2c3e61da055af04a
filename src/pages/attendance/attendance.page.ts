import { ChangeDetectionStrategy, Component, computed, inject, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { MONTH_NAMES, type MonthName } from '../../../contract';
import { dayjs } from '../../platform/dates';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { readStaffAttendance, type AttendanceRowView } from '../../providers/data/readers/staff-records';
import { EmptyLineComponent } from '../common/empty-line.component';
import { loadView } from '../common/loaded-view';
import { MonthSelectComponent } from '../common/month-select.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { ShownFirstDirective } from '../common/shown-first';

const currentMonth = (): MonthName => MONTH_NAMES[dayjs().month()];

/** The rows of one month. */
interface MonthRows {
  readonly month: MonthName | undefined;
  readonly rows: readonly AttendanceRowView[];
}

const NO_ROWS: MonthRows = { month: undefined, rows: [] };

/** The teacher's own attendance, one month at a time; it opens on the current month. */
@Component({
  selector: 'app-attendance',
  templateUrl: './attendance.page.html',
  styleUrl: './attendance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    MonthSelectComponent,
    EmptyLineComponent,
  ],
})
export class AttendancePage {
  private readonly school = inject(ActiveProvider).school;
  private readonly data = inject(DataProvider);

  protected readonly options = computed(() =>
    this.school() ? MONTH_NAMES.map((month) => ({ value: month, label: month })) : [],
  );
  /** The current month for every active school, until the teacher picks another; none without a school. */
  protected readonly selected = linkedSignal(() => (this.school() ? currentMonth() : undefined));

  /** Loads for every active school and month; without a school, nothing. */
  private readonly attendance = loadView({
    params: () => {
      const school = this.school();
      const month = this.selected();
      return school && month ? { school, month } : undefined;
    },
    load: ({ month }) =>
      this.data.read('staffAttendance', readStaffAttendance, { month }).then((rows) => rows && { month, rows }),
    empty: NO_ROWS,
    whileLoading: 'keep',
  });

  /** Another month shows nothing until its own rows arrive; a failure keeps that. */
  protected readonly rows = computed(() => {
    const { month, rows } = this.attendance.view();
    return month === this.selected() ? rows : [];
  });

  /** The month shown whose answer has no rows; none while its answer is awaited. */
  protected readonly emptyMonth = computed(() => {
    const { month, rows } = this.attendance.view();
    return month !== undefined && month === this.selected() && rows.length === 0 ? month : undefined;
  });

  /** Loads the rows of another month; the same month again sends nothing. */
  protected choose(value: string | number): void {
    const month = MONTH_NAMES.find((name) => name === value);
    if (month) this.selected.set(month);
  }

  /** Back to the current month, whatever month was shown. */
  protected async doRefresh(event: RefresherCustomEvent): Promise<void> {
    this.selected.set(currentMonth());
    await this.attendance.refresh(event);
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectCustomEvent } from '@ionic/core/components';
import type { StudentId } from '../../../contract';
import { dayjs } from '../../platform/dates';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import {
  attendanceSummary,
  EMPTY_ATTENDANCE,
  initialMonth,
  readStudentAttendance,
} from '../../providers/data/readers/students';
import { EmptyLineComponent } from '../common/empty-line.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { loadRecords } from '../common/student-records';
import { ShownFirstDirective } from '../common/shown-first';
import calendarIcon from 'ionicons/svg/calendar.svg';
import { registerIcons } from '../../app/icons';

/** One student's attendance for the session, a month at a time; the month is chosen without a request. */
@Component({
  selector: 'app-student-attendance',
  templateUrl: './student-attendance.page.html',
  styleUrl: './student-attendance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonList,
    IonItem,
    IonLabel,
    Icon,
    EmptyLineComponent,
  ],
})
export class StudentAttendance {
  constructor() {
    registerIcons({ calendar: calendarIcon });
  }

  private readonly data = inject(DataProvider);
  private readonly session = inject(ActiveProvider).sessionName;

  readonly stuid = input<StudentId>();
  /** The student's name, shown under the title; opened without a student, the title stands alone. */
  readonly studentName = input<string>();

  private readonly records = loadRecords(this.stuid, {
    school: 'required',
    whileLoading: 'clear',
    load: (student) =>
      this.data.read('viewStudentAttendance', (answer) => readStudentAttendance(answer, this.session()), student),
    empty: EMPTY_ATTENDANCE,
  });

  /** The current month's place in the session, set once; it survives reloads. */
  protected readonly selectedMonth = signal(initialMonth(dayjs()));
  protected readonly months = computed(() => this.records.view().months);
  protected readonly days = computed(() => this.records.view().days[this.selectedMonth()] ?? []);
  /** The chosen month's count; none for a month without school days. */
  protected readonly summary = computed(() => attendanceSummary(this.days()));
  /** Once an answer has come, the line for a month without days: the answer's name for it, if it has one. */
  protected readonly noDays = computed(() => {
    if (!this.records.answered() || this.days().length > 0) return undefined;
    const months = this.months();
    if (months.length === 0) return 'No attendance records';
    const month = months.find((entry) => entry.position === this.selectedMonth());
    return month ? `No attendance for ${month.name}` : 'No attendance this month';
  });
  protected readonly doRefresh = this.records.refresh;
  /** Ionic's choice popover is modal but has no role or name of its own. */
  protected readonly monthPopover = { htmlAttributes: { role: 'dialog', 'aria-label': 'Select Month' } };

  protected chooseMonth(event: SelectCustomEvent<number>): void {
    if (typeof event.detail.value === 'number') this.selectedMonth.set(event.detail.value);
  }
}

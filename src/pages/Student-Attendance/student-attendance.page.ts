import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { EMPTY_ATTENDANCE, initialMonth, readStudentAttendance } from '../../providers/data/readers/students';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { recordScreen } from '../common/student-records';

/** One student's attendance for the session, a month at a time; the month is chosen without a request. */
@Component({
  selector: 'app-student-attendance',
  templateUrl: './student-attendance.page.html',
  styleUrl: './student-attendance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
})
export class StudentAttendance implements OnInit {
  private readonly data = inject(DataProvider);
  private readonly store = inject(ActiveProvider);

  readonly stuid = input<StudentId>();

  private readonly records = recordScreen({
    rules: { school: 'required', clearFirst: true, accepts: 'answer', refreshEnds: 'on-reply' },
    send: () => this.data.get('viewStudentAttendance', { student_id: this.stuid() }),
    read: (answer) => readStudentAttendance(answer, this.store.getSession()),
    empty: EMPTY_ATTENDANCE,
  });

  /** The current month's place in the session, set once; it survives reloads. */
  protected readonly selectedMonth = signal(initialMonth(dayjs()));
  protected readonly months = computed(() => this.records.shown().months);
  protected readonly days = computed(() => this.records.shown().days[this.selectedMonth()] ?? []);
  protected readonly doRefresh = this.records.doRefresh;
  /** Ionic's choice popover is modal but has no role or name of its own. */
  protected readonly monthPopover = { htmlAttributes: { role: 'dialog', 'aria-label': 'Select Month' } };

  ngOnInit(): void {
    this.records.start();
  }

  protected chooseMonth(event: SelectCustomEvent<number>): void {
    if (typeof event.detail.value === 'number') this.selectedMonth.set(event.detail.value);
  }
}

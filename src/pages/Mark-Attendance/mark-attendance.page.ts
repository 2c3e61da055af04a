import { ChangeDetectionStrategy, Component, computed, inject, signal, type WritableSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { AttendanceStatus, AttendanceStatusMap } from '../../../contract';
import { Toasts } from '../../platform/toasts';
import { DataProvider } from '../../providers/data/data.provider';
import { readAttendanceList } from '../../providers/data/readers/classroom';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { todayInUtc } from '../common/date-parts';
import { DateFieldComponent } from '../common/date-field.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { CLASS_PAGE_SIZE, ShownFirstDirective } from '../common/shown-first';

/** One listed student; the status is a signal of its own, so a tap redraws only that row. */
interface StudentLine {
  readonly id: string;
  readonly rollNo: string;
  readonly name: string;
  readonly status: WritableSignal<AttendanceStatus | undefined>;
}

/** Class attendance for one date: load the class, set a status per student, submit them all at once. */
@Component({
  selector: 'app-mark-attendance',
  templateUrl: './mark-attendance.page.html',
  styleUrl: './mark-attendance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonButton,
    IonFooter,
    DateFieldComponent,
  ],
})
export class MarkAttendance {
  /** A whole class is drawn at once; a larger one a class at a time. */
  protected readonly classPage = CLASS_PAGE_SIZE;
  private readonly data = inject(DataProvider);
  private readonly toasts = inject(Toasts);
  private readonly queue = inject(SubmissionQueue);

  protected readonly letters: readonly AttendanceStatus[] = ['P', 'A', 'L', 'H'];
  /** The latest date that can be picked follows UTC, not the phone's time zone. */
  protected readonly maxDate = todayInUtc();
  /** YYYY-MM-DD, or the empty text before a date is picked. */
  protected readonly date = signal('');
  protected readonly students = signal<readonly StudentLine[]>([]);
  protected readonly submitDisabled = signal(true);
  /** Statuses the server sent for students it did not list: they are sent back as they came. */
  private unlisted: AttendanceStatusMap = {};

  /** The statuses on screen are still waiting to be sent. */
  protected readonly waiting = computed(
    () => this.students().length > 0 && this.queue.waitingAttendance(this.date()) !== undefined,
  );

  protected readonly canMarkRemaining = computed(() => this.students().length > 0 && !this.submitDisabled());

  async loadlist(): Promise<void> {
    const list = await this.data.read('studentAttendanceList', readAttendanceList, { date: this.date() || undefined });
    if (!list) return;
    const waiting = this.queue.waitingAttendance(this.date());
    const statuses = { ...list.statuses, ...waiting };
    const listed = new Set(list.students.map((s) => s.id));
    this.unlisted = Object.fromEntries(Object.entries(statuses).filter(([id]) => !listed.has(id)));
    this.students.set(list.students.map((s) => ({ ...s, status: signal(statuses[s.id]) })));
    if (list.msg === 'OK') {
      this.submitDisabled.set(true);
    } else {
      this.submitDisabled.set(false);
      if (list.msg !== '' && !waiting) void this.toasts.warning(list.msg);
    }
  }

  /** Sets "P" for every listed student without a status; nothing is sent until the submission. */
  protected markRemainingPresent(): void {
    for (const student of this.students()) {
      if (student.status() === undefined) student.status.set('P');
    }
  }

  async submitattendance(): Promise<void> {
    const { kind, message } = await this.queue.submit({
      action: 'addStudentAttendance',
      body: { atten_date: this.date() || undefined, data: this.statusMap() },
    });
    if (kind === 'refused') return;
    this.submitDisabled.set(true);
    if (message !== '') void this.toasts.success(message);
  }

  private statusMap(): AttendanceStatusMap {
    const map: AttendanceStatusMap = { ...this.unlisted };
    for (const student of this.students()) {
      const status = student.status();
      if (status) map[student.id] = status;
    }
    return map;
  }
}

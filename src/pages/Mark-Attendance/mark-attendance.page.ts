import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  type WritableSignal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ATTENDANCE_STATUSES, type AttendanceStatus, type AttendanceStatusMap } from '../../../contract';
import { Toasts } from '../../platform/toasts';
import { DataProvider } from '../../providers/data/data.provider';
import { readAttendanceList } from '../../providers/data/readers/classroom';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { todayInUtc } from '../common/date-parts';
import { DateFieldComponent } from '../common/date-field.component';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { drawnInSlices, inBlocks } from '../common/drawn-in-slices';
import { CLASS_PAGE_SIZE, ShownFirstDirective } from '../common/shown-first';
import { StatusCountsComponent, statusCounts } from './status-counts';

/** One listed student; the status is a signal of its own, so a tap redraws only that row. */
interface StudentLine {
  readonly id: string;
  readonly rollNo: string;
  readonly name: string;
  readonly status: WritableSignal<AttendanceStatus | undefined>;
}

/** Rows drawn per frame as a class opens: each holds four status choices. */
const ROWS_PER_FRAME = 10;

/**
 * Rows painted as one block: a tap repaints the rows of its block only, and the page keeps a few
 * blocks to paint and hit-test rather than a layer per row.
 */
const ROWS_PER_BLOCK = 10;

/** The name shared by one student's status radios: this, then the student's id. */
const STATUS_NAME = 'status-';

/** "29 students have no status. Submit anyway?" */
export function unmarkedQuestion(count: number): string {
  return `${count} ${count === 1 ? 'student has' : 'students have'} no status. Submit anyway?`;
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
    StatusCountsComponent,
  ],
})
export class MarkAttendance {
  /** A whole class is drawn at once, in blocks; a larger one a class at a time. */
  protected readonly classPage = Math.ceil(CLASS_PAGE_SIZE / ROWS_PER_BLOCK);
  private readonly data = inject(DataProvider);
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(AlertController);
  private readonly queue = inject(SubmissionQueue);

  protected readonly letters = ATTENDANCE_STATUSES;
  /** The latest date that can be picked follows UTC, not the phone's time zone. */
  protected readonly maxDate = todayInUtc();
  /** YYYY-MM-DD, or the empty text before a date is picked. */
  protected readonly date = signal('');
  /** The date whose list is on screen ('' for a list loaded without a date); none before a load. */
  private readonly listDate = signal<string | undefined>(undefined);
  protected readonly students = signal<readonly StudentLine[]>([]);
  /** The rows drawn: a large class a slice a frame as it opens. */
  protected readonly drawn = drawnInSlices(this.students, ROWS_PER_FRAME);
  protected readonly blocks = computed(() => inBlocks(this.drawn(), ROWS_PER_BLOCK));
  /** The date on screen is submitted: by the list answer ("OK") or by this screen's submission. */
  protected readonly submitted = signal(false);
  /** Statuses the server sent for students it did not list: they are sent back as they came. */
  private unlisted: AttendanceStatusMap = {};

  /** Only a list loaded for a date can be submitted, and only once. */
  protected readonly submitDisabled = computed(() => !this.listDate() || this.submitted());
  /** The statuses on screen are still waiting to be sent. */
  protected readonly waiting = computed(() => {
    const date = this.listDate();
    return !!date && this.students().length > 0 && this.queue.waitingAttendance(date) !== undefined;
  });
  protected readonly canMarkRemaining = computed(() => this.students().length > 0 && !this.submitDisabled());
  protected readonly counts = computed(() => statusCounts(this.students().map((s) => s.status())));
  protected readonly submittedNote = computed(() => {
    // The date as the date field shows it: 24 12 2026.
    const date = (this.listDate() ?? '').split('-').reverse().join(' ');
    const day = date === '' ? 'Attendance' : `Attendance for ${date}`;
    // Kept on the phone is not yet submitted.
    return this.waiting() ? `${day} is waiting to be sent.` : `${day} has been submitted.`;
  });

  constructor() {
    const sheet: HTMLElement = inject(ElementRef).nativeElement;
    // The status radios are listened to here, not in the template: a template listener marks the
    // whole page for checking, every row of it, where a row's own signal redraws only that row.
    sheet.addEventListener('change', (event) => this.chosen(event.target));
    // A tap chooses without taking the focus, as on iOS: moving the focus restyles the rows and runs
    // every focus listener of the app. The keys still move the focus and the choice within a row.
    sheet.addEventListener('mousedown', (event) => {
      if (event.target instanceof Element && event.target.closest('.statuses')) event.preventDefault();
    });
  }

  /** A new date empties the screen until its list is loaded, so nothing is filed under the wrong day. */
  protected pickDate(date: string): void {
    if (date === this.date()) return;
    this.date.set(date);
    this.showList(undefined, [], false);
  }

  async loadlist(): Promise<void> {
    const date = this.date();
    const list = await this.data.read('studentAttendanceList', readAttendanceList, { date: date || undefined });
    // An answer for a date no longer picked is dropped.
    if (!list || date !== this.date()) return;
    // Statuses still waiting to be sent show over the server's.
    const waiting = date ? this.queue.waitingAttendance(date) : undefined;
    const statuses = { ...list.statuses, ...waiting };
    const listed = new Set(list.students.map((s) => s.id));
    this.unlisted = Object.fromEntries(Object.entries(statuses).filter(([id]) => !listed.has(id)));
    const lines = list.students.map((s) => ({ ...s, status: signal(statuses[s.id]) }));
    this.showList(date, lines, list.msg === 'OK');
    if (list.msg !== 'OK' && list.msg !== '' && !waiting) void this.toasts.warning(list.msg);
  }

  /** Sets "P" for every listed student without a status; nothing is sent until the submission. */
  protected markRemainingPresent(): void {
    for (const student of this.students()) {
      if (student.status() === undefined) student.status.set('P');
    }
  }

  async submitattendance(): Promise<void> {
    const date = this.listDate();
    if (!date || this.submitted()) return;
    const unmarked = this.counts().unmarked;
    if (unmarked > 0 && !(await this.confirm(unmarkedQuestion(unmarked)))) return;
    if (date !== this.listDate()) return;
    const { kind, message } = await this.queue.submit({
      action: 'addStudentAttendance',
      body: { atten_date: date, data: this.statusMap() },
    });
    if (kind === 'refused') return;
    if (date === this.listDate()) this.submitted.set(true);
    if (message !== '') void this.toasts.success(message);
  }

  /** A status radio changed: its name is the student's, its value the letter. */
  private chosen(target: EventTarget | null): void {
    if (!(target instanceof HTMLInputElement) || !target.checked || !target.name.startsWith(STATUS_NAME)) return;
    const letter = ATTENDANCE_STATUSES.find((status) => status === target.value);
    const id = target.name.slice(STATUS_NAME.length);
    const student = this.students().find((line) => line.id === id);
    if (letter && student && !this.submitted()) student.status.set(letter);
  }

  private showList(date: string | undefined, students: readonly StudentLine[], submitted: boolean): void {
    if (date === undefined) this.unlisted = {};
    this.listDate.set(date);
    this.students.set(students);
    this.submitted.set(submitted);
  }

  private statusMap(): AttendanceStatusMap {
    const map: AttendanceStatusMap = { ...this.unlisted };
    for (const student of this.students()) {
      const status = student.status();
      if (status) map[student.id] = status;
    }
    return map;
  }

  private confirm(question: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: question,
          backdropDismiss: false,
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
            { text: 'Submit', handler: () => resolve(true) },
          ],
        })
        .then((alert) => alert.present());
    });
  }
}

import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  type WritableSignal,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from '../../app/modals';
import type { ExamSelection, MarkMap } from '../../../contract';
import { HideHeaderDirective } from '../../directives/hide-header/hide-header.directive';
import { Toasts } from '../../platform/toasts';
import { DataProvider } from '../../providers/data/data.provider';
import { readMarkSheet, type MarkRowView, type MarkSheetView } from '../../providers/data/readers/classroom';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { withWaitingMarks } from '../../providers/queue/waiting-values';
import { loadView } from '../common/loaded-view';
import { exceedsMaximum } from './mark-check';
import { CLASS_PAGE_SIZE, ShownFirstDirective } from '../common/shown-first';

/** One student's line; its entry is a signal of its own, so a key press redraws only that row. */
interface MarkLine {
  readonly id: string;
  readonly admNo: string;
  readonly name: string;
  /** The text in the marks map; absent while the row has no entry. */
  readonly entry: WritableSignal<string | undefined>;
}

const EMPTY_SHEET: MarkSheetView = { class: '', section: '', test: '', subject: '', maxMarks: '', rows: [] };

/** The mark sheet of one class, section, subject and test, held against the test's maximum. */
@Component({
  selector: 'app-mark-feeding',
  templateUrl: './mark-feeding.page.html',
  styleUrl: './mark-feeding.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ShownFirstDirective, IonContent, IonFooter, IonToolbar, IonButton, IonIcon, HideHeaderDirective],
})
export class MarkFeeding {
  /** A whole class is drawn at once; a larger one a class at a time. */
  protected readonly classPage = CLASS_PAGE_SIZE;
  private readonly dataService = inject(DataProvider);
  private readonly toasts = inject(Toasts);
  private readonly queue = inject(SubmissionQueue);
  private readonly close = injectModalClose<'mark-feeding'>();
  private readonly alerts = inject(AlertController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly data = input.required<ExamSelection>();

  /** Loaded once for the selection; no answer shows no sheet. */
  private readonly loaded = loadView<ExamSelection, MarkSheetView | undefined>({
    params: () => this.data(),
    load: ({ stuclass, stusection, stusubject, stutest }) =>
      this.dataService.write('viewExamMarkFeeding', readMarkSheet, {
        stuclass,
        section: stusection,
        subject: stusubject,
        test: stutest,
      }),
    empty: undefined,
    whileLoading: 'keep',
  });
  protected readonly sheet = this.loaded.view;
  protected readonly header = computed(() => this.sheet() ?? EMPTY_SHEET);
  /** Marks still waiting to be sent show over the stored ones, taken once per loaded sheet. */
  private readonly rows = computed(() => {
    const rows = this.sheet()?.rows ?? [];
    return withWaitingMarks(
      rows,
      untracked(() => this.queue.waitingMarks(sheetKey(this.data()))),
    );
  });
  protected readonly waiting = computed(
    () => this.sheet() !== undefined && this.queue.waitingMarks(sheetKey(this.data())) !== undefined,
  );
  protected readonly lines = computed<readonly MarkLine[]>(() =>
    this.rows().map((row) => ({ ...row, entry: signal(row.stored) })),
  );
  /** The marks map as last loaded or saved: closing asks before it drops anything else. */
  private readonly kept = linkedSignal<MarkMap>(() => storedMarks(this.rows()));
  protected readonly unsaved = computed(() =>
    this.lines().some((line) => (line.entry() ?? '') !== (this.kept()[line.id] ?? '')),
  );
  private closing = false;

  constructor() {
    // Every way out of the modal (back action, close control) goes through this check.
    afterNextRender(() => {
      const modal = this.host.nativeElement.closest('ion-modal');
      if (modal) modal.canDismiss = () => this.mayClose();
    });
  }

  protected type(line: MarkLine, field: HTMLInputElement): void {
    line.entry.set(field.value);
  }

  /** On every key release in a mark field; an entry above the maximum is emptied at once. */
  maxvalidation(maxMarks: string, entry: string, stuId: string): boolean {
    if (!exceedsMaximum(maxMarks, entry)) return false;
    this.lines()
      .find((line) => line.id === stuId)
      ?.entry.set('');
    void this.toasts.warning('Obtain Marks cannot be greater the Max-Marks');
    return true;
  }

  protected checkMark(line: MarkLine, field: HTMLInputElement): void {
    if (this.maxvalidation(this.header().maxMarks, field.value, line.id)) field.value = '';
  }

  async submitmark(): Promise<void> {
    const marks = this.marksMap();
    const { kind, message } = await this.queue.submit({
      action: 'addExamMarkFeeding',
      body: { ...sheetKey(this.data()), data: marks },
    });
    if (kind !== 'refused') this.kept.set(marks);
    if (message !== '') void this.toasts.success(message);
  }

  /** The close control: asks first when there are unsaved marks. */
  async dismiss(): Promise<void> {
    if (!(await this.mayClose())) return;
    this.closing = true;
    await this.close();
  }

  private marksMap(): MarkMap {
    const map: MarkMap = {};
    for (const line of this.lines()) {
      const entry = line.entry();
      if (entry !== undefined) map[line.id] = entry;
    }
    return map;
  }

  private async mayClose(): Promise<boolean> {
    if (this.closing || !this.unsaved()) return true;
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: 'Discard unsaved marks?',
          backdropDismiss: false,
          buttons: [
            { text: 'Cancel', role: 'cancel', handler: () => resolve(false) },
            { text: 'Discard', role: 'destructive', handler: () => resolve(true) },
          ],
        })
        .then((alert) => alert.present());
    });
  }
}

/** The sheet a selection names, as saving names it. */
function sheetKey({ stuclass, stusection, stusubject, stutest }: ExamSelection) {
  return { class: stuclass, section: stusection, subject: stusubject, test: stutest };
}

/** The marks stored on the sheet, as the marks map holds them. */
function storedMarks(rows: readonly MarkRowView[]): MarkMap {
  const map: MarkMap = {};
  for (const row of rows) if (row.stored !== undefined) map[row.id] = row.stored;
  return map;
}

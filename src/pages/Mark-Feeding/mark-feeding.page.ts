import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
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
import { Icon } from '../common/icon.component';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from '../../app/modals';
import type { ExamSelection, MarkMap } from '../../../contract';
import { HideHeaderDirective } from '../../directives/hide-header/hide-header.directive';
import { BrowserHistoryAdapter } from '../../platform/browser-history.adapter';
import { Toasts } from '../../platform/toasts';
import { DataProvider } from '../../providers/data/data.provider';
import { readMarkSheet, type MarkRowView, type MarkSheetView } from '../../providers/data/readers/classroom';
import type { Outcome } from '../../providers/http/api-result';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { withWaitingMarks } from '../../providers/queue/waiting-values';
import { loadView } from '../common/loaded-view';
import { markRefused } from './mark-check';
import { drawnInSlices, inBlocks } from '../common/drawn-in-slices';
import { EnteredCountComponent } from './entered-count';
import { CLASS_PAGE_SIZE, ShownFirstDirective } from '../common/shown-first';
import closeIcon from 'ionicons/svg/close.svg';
import { registerIcons } from '../../app/icons';

/** One student's line; its entry is a signal of its own, so a key press redraws only that row. */
interface MarkLine {
  readonly id: string;
  readonly admNo: string;
  readonly name: string;
  /** The accessible names of the row's field and its "AB" control, made once rather than at every check. */
  readonly fieldName: string;
  readonly absentName: string;
  /** The text in the marks map; absent while the row has no entry. */
  readonly entry: WritableSignal<string | undefined>;
}

/**
 * Rows painted and kept out of layout together while out of sight: the page watches and paints a
 * few blocks rather than a box per row.
 */
const ROWS_PER_BLOCK = 10;

const EMPTY_SHEET: MarkSheetView = { class: '', section: '', test: '', subject: '', maxMarks: '', rows: [] };

/** The mark sheet of one class, section, subject and test, held against the test's maximum. */
@Component({
  selector: 'app-mark-feeding',
  templateUrl: './mark-feeding.page.html',
  styleUrl: './mark-feeding.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    Icon,
    HideHeaderDirective,
    EnteredCountComponent,
  ],
})
export class MarkFeeding {
  /** A whole class is drawn at once, in blocks; a larger one a class at a time. */
  protected readonly classPage = Math.ceil(CLASS_PAGE_SIZE / ROWS_PER_BLOCK);
  private readonly dataService = inject(DataProvider);
  private readonly toasts = inject(Toasts);
  private readonly queue = inject(SubmissionQueue);
  private readonly close = injectModalClose<'mark-feeding'>();
  private readonly alerts = inject(AlertController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly page = inject(BrowserHistoryAdapter);

  readonly data = input.required<ExamSelection>();

  /** Loaded once for the selection; no answer shows no sheet, a refusal its message. */
  private readonly loaded = loadView<ExamSelection, Outcome<MarkSheetView> | undefined>({
    params: () => this.data(),
    load: ({ stuclass, stusection, stusubject, stutest }) =>
      this.dataService.writeOutcome('viewExamMarkFeeding', readMarkSheet, {
        stuclass,
        section: stusection,
        subject: stusubject,
        test: stutest,
      }),
    empty: undefined,
    whileLoading: 'keep',
  });
  protected readonly sheet = computed(() => {
    const outcome = this.loaded.view();
    return outcome && 'view' in outcome ? outcome.view : undefined;
  });
  /** Why the server refused the sheet ("You do not teach VI-B"); empty otherwise. */
  protected readonly refusal = computed(() => {
    const outcome = this.loaded.view();
    return outcome && 'refused' in outcome ? outcome.refused : '';
  });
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
    this.rows().map((row) => ({
      ...row,
      fieldName: `Marks of ${row.name}, ${row.admNo}`,
      absentName: `Absent, ${row.name}`,
      entry: signal(row.stored),
    })),
  );
  private readonly byId = computed(() => new Map(this.lines().map((line) => [line.id, line])));
  /** The rows drawn, in blocks: a large class a slice a frame as it opens. */
  protected readonly blocks = computed(() => inBlocks(this.drawn(), ROWS_PER_BLOCK));
  private readonly drawn = drawnInSlices(this.lines);
  protected readonly lineCount = computed(() => this.lines().length);
  /** The marks map as last loaded or saved: closing asks before it drops anything else. */
  private readonly kept = linkedSignal<MarkMap>(() => storedMarks(this.rows()));
  protected readonly unsaved = computed(() =>
    this.lines().some((line) => (line.entry() ?? '') !== (this.kept()[line.id] ?? '')),
  );
  /** Rows holding a mark or "AB"; blanks alone are no entry. */
  protected readonly entered = computed(() => this.lines().filter((line) => (line.entry() ?? '').trim() !== '').length);
  private closing = false;

  constructor() {
    registerIcons({ close: closeIcon });
    // The rows' fields and "AB" controls are listened to here, not in the template: a template
    // listener marks the whole sheet for checking, every row of it, where a row's own signal redraws
    // only that row.
    const sheet = this.host.nativeElement;
    sheet.addEventListener('input', (event) => {
      const line = this.lineOf(event.target, 'input.line__mark');
      if (line && event.target instanceof HTMLInputElement) this.type(line, event.target);
    });
    sheet.addEventListener('keydown', (event) => {
      if (
        event.key === 'Enter' &&
        event.target instanceof HTMLInputElement &&
        this.lineOf(event.target, 'input.line__mark')
      )
        this.nextField(event, event.target);
    });
    sheet.addEventListener('click', (event) => {
      const line = this.lineOf(event.target, '.line__absent');
      if (line) this.markAbsent(line);
    });
    // Every way out of the modal (back action, close control) goes through this check.
    afterNextRender(() => {
      const modal = this.host.nativeElement.closest('ion-modal');
      if (modal) modal.canDismiss = () => this.mayClose();
    });
    // Leaving or reloading the page asks first, too.
    effect((onCleanup) => {
      if (this.unsaved()) onCleanup(this.page.askBeforeLeaving());
    });
  }

  /** The line of the row whose `control` (a field or an "AB" control) `target` is in. */
  private lineOf(target: EventTarget | null, control: string): MarkLine | undefined {
    const row = target instanceof Element ? target.closest(control)?.closest<HTMLElement>('.student') : undefined;
    const id = row?.dataset['id'];
    return id === undefined ? undefined : this.byId().get(id);
  }

  /** Every change of a field's text, by a key or a paste: a refused one gives way to the entry before it. */
  private type(line: MarkLine, field: HTMLInputElement): void {
    if (this.maxvalidation(this.header().maxMarks, field.value, line.id)) restoreField(field, line.entry() ?? '');
  }

  /**
   * The mark check: takes the entry as the student's, or refuses it with a warning and leaves the
   * student's entry as it was. Returns whether it refused.
   */
  maxvalidation(maxMarks: string, entry: string, stuId: string): boolean {
    if (markRefused(maxMarks, entry)) {
      void this.toasts.warning('Obtain Marks cannot be greater the Max-Marks');
      return true;
    }
    this.lines()
      .find((line) => line.id === stuId)
      ?.entry.set(entry);
    return false;
  }

  private markAbsent(line: MarkLine): void {
    line.entry.set('AB');
  }

  /** The keypad's Enter goes on to the next student's field; after the last one the keypad closes. */
  private nextField(event: Event, field: HTMLInputElement): void {
    event.preventDefault();
    const row = field.closest('.student');
    // The next row, in this block or at the head of the next one.
    const nextRow = row?.nextElementSibling ?? row?.parentElement?.nextElementSibling?.firstElementChild;
    const next = nextRow?.querySelector<HTMLInputElement>('.line__mark');
    if (next) next.focus();
    else field.blur();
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

/** Puts back the text a key changed, with the caret where it stood before that key. */
function restoreField(field: HTMLInputElement, previous: string): void {
  const caret = (field.selectionStart ?? field.value.length) - (field.value.length - previous.length);
  field.value = previous;
  const at = Math.min(previous.length, Math.max(0, caret));
  field.setSelectionRange(at, at);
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

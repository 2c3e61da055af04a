import { ChangeDetectionStrategy, Component, ElementRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectModalClose } from '../../app/modals';
import { Toasts } from '../../platform/toasts';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { ChoiceSelectComponent } from '../common/choice-select.component';
import { HomeworkEntryComponent } from '../common/homework-entry.component';
import { injectExamChoices, injectRequiredFields } from '../common/exam-choices';
import closeCircleIcon from 'ionicons/svg/close-circle.svg';
import { registerIcons } from '../../app/icons';

/** Assign a piece of homework to a class and section; opened as a modal from the list, or pushed. */
@Component({
  selector: 'app-add-homework',
  templateUrl: './add-homework.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonTextarea,
    IonCard,
    HomeworkEntryComponent,
    ChoiceSelectComponent,
  ],
})
export class Addhomework {
  constructor() {
    registerIcons({ 'close-circle': closeCircleIcon });
  }

  private readonly queue = inject(SubmissionQueue);
  private readonly toasts = inject(Toasts);
  private readonly close = injectModalClose<'add-homework-modal'>();
  private readonly nav = inject(IonNav, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly required = injectRequiredFields();

  protected readonly choices = injectExamChoices();
  protected readonly stuclass = signal('');
  protected readonly section = signal('');
  protected readonly subject = signal('');
  protected readonly homework = signal('');
  protected readonly lastAssigned = signal<{ subject: string; homework: string } | undefined>(undefined);
  /** From a pointer's press on the field until its click: a tap places the caret, so it selects nothing. */
  private tapping = false;

  async openMarklistModal(): Promise<void> {
    const form = {
      stuclass: this.stuclass(),
      section: this.section(),
      subject: this.subject(),
      homework: this.homework(),
    };
    // The subject is not required: without a choice it is sent as the empty text.
    const filled = this.required([
      [form.stuclass, 'Please select a Class!'],
      [form.section, 'Please select a Section!'],
      [form.homework, 'Please Enter Homework'],
    ]);
    if (!filled) return;
    const { kind, message } = await this.queue.submit({ action: 'addAssignHomework', body: form });
    if (kind === 'refused') return;
    if (message !== '') void this.toasts.success(message);
    this.lastAssigned.set({ subject: form.subject, homework: form.homework });
    for (const field of [this.stuclass, this.section, this.subject, this.homework]) field.set('');
  }

  /** Closes the form, whether it was opened as a modal or pushed. */
  async closemodal(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.close();
    else await this.nav?.pop();
  }

  protected typed(value: string | null | undefined): void {
    this.homework.set(value ?? '');
  }

  protected pressed(tapping: boolean): void {
    this.tapping = tapping;
  }

  /**
   * Coming back to the field by any way but a tap (the keyboard, a screen reader, the next-field key)
   * selects its text, so the first key replaces what is highlighted; a tap keeps the caret it placed.
   */
  protected async selectOnFocus(field: IonTextarea): Promise<void> {
    const tapped = this.tapping;
    this.tapping = false;
    if (tapped || this.homework() === '') return;
    (await field.getInputElement()).select();
  }
}

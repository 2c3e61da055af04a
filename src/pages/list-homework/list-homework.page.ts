import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../common/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../common/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectPages } from '../../app/pages';
import { DataProvider } from '../../providers/data/data.provider';
import { readHomeworkList, type HomeworkView } from '../../providers/data/readers/classroom';
import { parseIsoDate } from '../../platform/dates';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { ChoiceSelectComponent } from '../common/choice-select.component';
import { todayInUtc } from '../common/date-parts';
import { DateFieldComponent } from '../common/date-field.component';
import { HomeworkEntryComponent } from '../common/homework-entry.component';
import { injectExamChoices, injectRequiredFields } from '../common/exam-choices';
import { ShownFirstDirective } from '../common/shown-first';
import addCircleIcon from 'ionicons/svg/add-circle.svg';
import { registerIcons } from '../../app/icons';

/** The homework set for a class and section on a date; the way to assigning homework. */
@Component({
  selector: 'app-list-homework',
  templateUrl: './list-homework.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ShownFirstDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonButton,
    Icon,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonCard,
    HomeworkEntryComponent,
    ChoiceSelectComponent,
    DateFieldComponent,
  ],
})
export class Listhomework {
  constructor() {
    registerIcons({ 'add-circle': addCircleIcon });
  }

  private readonly data = inject(DataProvider);
  private readonly pages = injectPages();
  private readonly queue = inject(SubmissionQueue);
  private readonly required = injectRequiredFields();

  protected readonly choices = injectExamChoices();
  protected readonly maxDate = todayInUtc();
  protected readonly class = signal('');
  protected readonly section = signal('');
  protected readonly hDate = signal('');
  /** Absent until the first accepted answer; a changed query keeps the list shown until the next one. */
  protected readonly homework = signal<readonly (HomeworkView & { readonly waiting?: boolean })[] | undefined>(
    undefined,
  );
  /** The date the list shown was set for, as "24 Dec 2026". */
  protected readonly listedDate = signal('');

  async openMarklistModal(): Promise<void> {
    const query = { class: this.class(), section: this.section(), h_date: this.hDate() };
    // The date comes last here although it stands before the section on screen.
    const filled = this.required([
      [query.class, 'Please select a Class!'],
      [query.section, 'Please select a Section!'],
      [query.h_date, 'Please select a Date'],
    ]);
    if (!filled) return;
    const list = await this.data.write('viewAssignHomework', readHomeworkList, query);
    if (!list) return;
    // Homework still waiting to be sent follows what the server lists.
    const waiting = this.queue.waitingHomework(query.class, query.section, query.h_date);
    this.homework.set([...list, ...waiting.map((entry) => ({ ...entry, waiting: true }))]);
    this.listedDate.set(parseIsoDate(query.h_date)?.format('D MMM YYYY') ?? query.h_date);
  }

  /** The list is not fetched again when the form closes. */
  protected async addhomework(): Promise<void> {
    await this.pages.openModal('add-homework-modal');
  }
}

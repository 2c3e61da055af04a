/*
 * Lists the queue's waiting entries as display lines and lets the user send, retry or discard
 * them. The lines are derived from the queue and the active user's staff record, and the unsent
 * count is derived from the lines, so the page keeps no copy of its own to update. The actions
 * pass through to the queue, by line id where one entry is meant.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../../providers/active/active.provider';
import { readStaff } from '../../providers/data/readers/staff';
import { SubmissionQueue } from '../../providers/queue/submission-queue';
import { ScreenHeaderComponent } from '../common/screen-header.component';
import { entryLine, type EntryLine } from './entry-lines';

export const NOT_SENT_MESSAGE = 'Not sent: the server cannot be reached. It will be sent when you are online.';

/** The active account's submissions that wait on the phone, oldest first. */
@Component({
  selector: 'app-waiting-list',
  templateUrl: './waiting-list.page.html',
  styleUrl: './waiting-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonButton],
})
export class WaitingListPage {
  private readonly queue = inject(SubmissionQueue);
  private readonly store = inject(ActiveProvider);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(Toasts);

  protected readonly lines = computed<readonly EntryLine[]>(() => {
    // Read once for the whole list, since the same class teacher value goes into every line.
    const classTeacher = readStaff(this.store.user()).academic.class_teacher;
    return this.queue.waiting().map((entry) => entryLine(entry, classTeacher));
  });
  /** Entries that "Send now" would send: those the server has not refused. */
  protected readonly unsent = computed(() => this.lines().filter((line) => line.refusal === undefined).length);

  protected async sendNow(): Promise<void> {
    await this.queue.sendWaiting();
    // The count is read after the queue's attempt has ended, so entries that went out or were
    // refused no longer count. With three lines left, one of them refused, `unsent` is 2 and the
    // warning shows.
    if (this.unsent() > 0) void this.toasts.warning(NOT_SENT_MESSAGE);
  }

  protected sendAgain(line: EntryLine): Promise<void> {
    return this.queue.sendAgain(line.id);
  }

  protected async discard(line: EntryLine): Promise<void> {
    // `create` only builds the alert and `present` shows it. The method resolves once the alert is
    // on screen, not when the user has chosen; the entry goes only through the Discard button's
    // handler.
    const alert = await this.alerts.create({
      header: 'Discard this submission?',
      message: `${line.title}, ${line.date} will not be sent.`,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Discard', role: 'destructive', handler: () => this.queue.discard(line.id) },
      ],
    });
    await alert.present();
  }
}

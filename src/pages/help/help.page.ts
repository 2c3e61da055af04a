import { ChangeDetectionStrategy, Component, inject, linkedSignal, signal } from '@angular/core';
import type { SchoolRecord } from '../../../contract';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';
import { encodeUriComponent } from '../../providers/http/uri-text';
import { readSchool } from '../../providers/data/readers/school';
import { ScreenHeaderComponent } from '../common/screen-header.component';

/** The send-query form: a message to support, sent to the school server. */
@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeaderComponent, FormsModule, IonContent, IonList, IonItem, IonInput, IonTextarea, IonButton],
})
export class HelpPage {
  private readonly data = inject(DataProvider);
  private readonly toasts = inject(Toasts);

  protected readonly name = signal('');
  protected readonly mobileno = signal('');
  /** Filled in with the active school's name, again whenever the school changes. */
  protected readonly school_name = linkedSignal<SchoolRecord | undefined, string>({
    source: inject(ActiveProvider).school,
    computation: (school, previous) => (school ? readSchool(school).name : (previous?.value ?? '')),
  });
  protected readonly query = signal('');

  /** Checks run in this order, which is not the order of the inputs. */
  protected async submit(): Promise<void> {
    const missing = this.firstMissing();
    if (missing) return this.toasts.warning(missing);
    const delivered = await this.data.send('', {
      rquest: 'mail',
      mobileno: this.mobileno(),
      school: this.school_name(),
      query: encodeUriComponent(this.query()),
      name: this.name(),
    });
    // A refusal is no success: the server's own message (if any) has been shown, the inputs stay.
    if (!delivered) return this.toasts.danger('Error Submitting Form');
    void this.toasts.success("We'll contact you soon :)");
    for (const field of [this.name, this.mobileno, this.school_name, this.query]) field.set('');
  }

  private firstMissing(): string | undefined {
    if (this.name() === '') return 'Please enter your name!';
    if (this.school_name() === '') return 'Scchool Name cannot be empty!';
    if (this.query() === '') return 'Query cannot be empty!';
    if (this.mobileno() === '') return 'Mobile number cannot be empty!';
    return undefined;
  }
}

import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ParamsOf } from '../../../contract';
import { fieldText } from '../../../contract/read';
import { Toasts } from '../../platform/toasts';
import { ActiveProvider } from '../../providers/active/active.provider';
import { DataProvider } from '../../providers/data/data.provider';

/** The send-query form: a message to support, sent to the school server. */
@Component({
  selector: 'app-help',
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonButton,
  ],
})
export class HelpPage implements OnInit {
  private readonly store = inject(ActiveProvider);
  private readonly data = inject(DataProvider);
  private readonly toasts = inject(Toasts);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly name = signal('');
  protected readonly mobileno = signal('');
  protected readonly school_name = signal('');
  protected readonly query = signal('');

  ngOnInit(): void {
    this.store
      .getSchool()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((school) => {
        if (!school) return;
        this.school_name.set(fieldText(school, 'school_name'));
      });
  }

  /** Checks run in this order, which is not the order of the inputs. */
  async submit(): Promise<void> {
    const missing = this.firstMissing();
    if (missing) return this.toasts.warning(missing);
    const params: ParamsOf<'mail'> = {
      rquest: 'mail',
      mobileno: this.mobileno(),
      school: this.school_name(),
      query: encodeURIComponent(this.query()),
      name: this.name(),
    };
    const result = await this.data.get('', { ...params });
    // A refusal is no success: the server's own message (if any) has been shown, the inputs stay.
    if (result.kind === 'failed' || result.kind === 'refused') {
      return this.toasts.danger('Error Submitting Form');
    }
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

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/** One piece of homework in a card: its subject, then its text with the teacher's line breaks. */
@Component({
  selector: 'app-homework-entry',
  template: `
    <ion-card-content>
      <ion-card-title>{{ subject() }}</ion-card-title>
      <p class="homework-text">{{ homework() }}</p>
    </ion-card-content>
  `,
  styles: `
    :host {
      display: block;
    }
    .homework-text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCardContent, IonCardTitle],
})
export class HomeworkEntryComponent {
  readonly subject = input.required<string>();
  readonly homework = input.required<string>();
}

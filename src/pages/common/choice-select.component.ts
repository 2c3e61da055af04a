import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ShownFirstDirective } from './shown-first';

/**
 * One labelled single choice, offered as a popover list; the choice is kept as the text shown. A long
 * list offers its first page, and "Show more" under the field adds the next.
 */
@Component({
  selector: 'app-choice-select',
  template: `<ion-item *appShownFirst="let shown of choices()">
    <ion-select
      [label]="label()"
      labelPlacement="start"
      interface="popover"
      [interfaceOptions]="popover()"
      placeholder="Select One"
      [value]="value()"
      (ionChange)="choose($event.detail.value)"
    >
      <!-- Two choices of the same text cannot be told apart: the text is what is kept and sent. -->
      @for (choice of shown(); track $index) {
        <ion-select-option [value]="choice">{{ choice }}</ion-select-option>
      }
    </ion-select>
  </ion-item>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonSelect, IonSelectOption, ShownFirstDirective],
})
export class ChoiceSelectComponent {
  readonly label = input.required<string>();
  readonly choices = input.required<readonly string[]>();
  /** The chosen text, or the empty text for none (the select then shows its placeholder). */
  readonly value = model('');

  /** Ionic's choice popover is modal but has no role or name of its own. */
  protected readonly popover = computed(() => ({ htmlAttributes: { role: 'dialog', 'aria-label': this.label() } }));

  protected choose(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { Icon } from './icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { SelectCustomEvent } from '@ionic/core/components';
import { ShownFirstDirective } from './shown-first';
import calendarIcon from 'ionicons/svg/calendar.svg';
import { registerIcons } from '../../app/icons';

export interface MonthOption {
  readonly value: string | number;
  readonly label: string;
  /** Shown in the dialog but not selectable. */
  readonly disabled?: boolean;
}

/**
 * The month row of a screen: a calendar icon and a select whose hidden label "Select Month" titles
 * its choice dialog. It reports a confirmed choice; the screen decides what a choice changes.
 */
@Component({
  selector: 'app-month-select',
  template: `
    <ion-item class="month" lines="full" *appShownFirst="let shown of options()">
      <ion-icon slot="start" name="calendar" aria-hidden="true" />
      <ion-select
        aria-label="Select Month"
        interface="alert"
        cancelText="Cancel"
        okText="OK"
        [interfaceOptions]="dialog"
        [value]="value()"
        (ionChange)="choose($event)"
      >
        @for (option of shown(); track option.value) {
          <ion-select-option [value]="option.value" [disabled]="option.disabled ?? false">
            {{ option.label }}
          </ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, Icon, IonSelect, IonSelectOption, ShownFirstDirective],
})
export class MonthSelectComponent {
  constructor() {
    registerIcons({ calendar: calendarIcon });
  }

  readonly options = input.required<readonly MonthOption[]>();
  /** A value that no option holds shows no month. */
  readonly value = input<string | number>();
  readonly chosen = output<string | number>();

  protected readonly dialog = { header: 'Select Month' };

  protected choose(event: SelectCustomEvent): void {
    const option = this.options().find((o) => o.value === event.detail.value);
    if (option) this.chosen.emit(option.value);
  }
}

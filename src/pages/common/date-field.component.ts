import { ChangeDetectionStrategy, Component, computed, input, model } from '@angular/core';
import { injectPages } from '../../app/pages';
import { dayjs } from '../../platform/dates';

/** A date shown as "DD MM YYYY" that opens the month, day and year wheels when tapped. */
@Component({
  selector: 'app-date-field',
  template: `<button
    type="button"
    class="date-field"
    [class.date-field--empty]="!value()"
    [attr.aria-label]="name()"
    (click)="pick()"
  >
    {{ shown() || placeholder() }}
  </button>`,
  styles: `
    .date-field {
      min-height: 44px;
      min-width: 44px;
      padding: 0 8px;
      background: none;
      border: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .date-field--empty {
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  private readonly pages = injectPages();

  /** The picked date, YYYY-MM-DD, or the empty text. */
  readonly value = model('');
  /** The latest date that can be picked, YYYY-MM-DD. */
  readonly max = input.required<string>();
  readonly placeholder = input('');
  /** The field's accessible name. */
  readonly label = input.required<string>();

  protected readonly shown = computed(() => (this.value() ? dayjs(this.value()).format('DD MM YYYY') : ''));
  protected readonly name = computed(() => `${this.label()}: ${this.shown() || this.placeholder()}`);

  protected async pick(): Promise<void> {
    const picked = await this.pages.openModal('date-picker', { max: this.max(), value: this.value() });
    if (picked !== undefined) this.value.set(picked);
  }
}

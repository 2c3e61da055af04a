import { ChangeDetectionStrategy, Component, input, type Signal } from '@angular/core';

/**
 * "12 of 30 entered" beside the save button. A component of its own, given the counts' signals that
 * it alone reads, so a key redraws this line and the row typed into, not the whole sheet.
 */
@Component({
  selector: 'app-entered-count',
  template: `<span class="entered" role="status">{{ entered()() }} of {{ rows()() }} entered</span>`,
  styles: `
    :host {
      flex: none;
    }
    .entered {
      white-space: nowrap;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EnteredCountComponent {
  readonly entered = input.required<Signal<number>>();
  readonly rows = input.required<Signal<number>>();
}

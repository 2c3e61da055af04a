import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The short line a list shows in place of its rows when an answer has none, as in
 * `<app-empty-line>No fee records</app-empty-line>`. Show it only once an answer has come.
 */
@Component({
  selector: 'app-empty-line',
  template: `<p class="empty-line" role="status"><ng-content /></p>`,
  styles: `
    :host {
      display: block;
    }
    /* Muted, but 4.5:1 on white. */
    .empty-line {
      margin: 24px 16px;
      color: #5c5f66;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyLineComponent {}

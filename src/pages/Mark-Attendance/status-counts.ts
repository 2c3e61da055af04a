import { ChangeDetectionStrategy, Component, computed, input, type Signal } from '@angular/core';
import { ATTENDANCE_STATUSES, type AttendanceStatus } from '../../../contract';

export type StatusCounts = Readonly<Record<AttendanceStatus, number>> & { readonly unmarked: number };

/** How many students have each letter, and how many none. */
export function statusCounts(statuses: readonly (AttendanceStatus | undefined)[]): StatusCounts {
  const counts = { P: 0, A: 0, L: 0, H: 0, unmarked: 0 };
  for (const status of statuses) counts[status ?? 'unmarked']++;
  return counts;
}

/** "P 27 · A 2 · L 1 · H 0 · not marked 0" */
export function countsLine(counts: StatusCounts): string {
  return [...ATTENDANCE_STATUSES.map((letter) => `${letter} ${counts[letter]}`), `not marked ${counts.unmarked}`].join(
    ' · ',
  );
}

/**
 * The counts line under the class. A component of its own, so a tap redraws this line and the row
 * tapped, not the whole page: it is given the counts' signal, which it alone reads.
 */
@Component({
  selector: 'app-status-counts',
  template: `<p class="status-counts">{{ text() }}</p>`,
  styles: `
    :host {
      display: block;
    }
    .status-counts {
      margin: 4px 12px;
      text-align: center;
      font-variant-numeric: tabular-nums;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StatusCountsComponent {
  readonly counts = input.required<Signal<StatusCounts>>();
  protected readonly text = computed(() => countsLine(this.counts()()));
}

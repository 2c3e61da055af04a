import type { MarkMap } from '../../../contract';
import type { MarkRowView } from '../data/readers/classroom';

/**
 * The sheet's rows with the waiting marks in place of the stored ones. An emptied field waits as the
 * empty text, which clears the stored mark once sent, so it stays the empty text here.
 */
export function withWaitingMarks(rows: readonly MarkRowView[], waiting: MarkMap | undefined): readonly MarkRowView[] {
  if (!waiting) return rows;
  return rows.map((row) => (Object.hasOwn(waiting, row.id) ? { ...row, stored: waiting[row.id] } : row));
}

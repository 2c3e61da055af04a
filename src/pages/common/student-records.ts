import { inject, type Signal } from '@angular/core';
import type { StudentId, StudentParams } from '../../../contract';
import { ActiveProvider } from '../../providers/active/active.provider';
import { loadView, type LoadedView, type ViewLoad } from './loaded-view';

/** Where the student screens differ in how they load. */
export interface RecordRules {
  /**
   * `required`: loads for every active school, and not at all without one; `followed`: the same,
   * but loads without a school too; `ignored`: loads once.
   */
  readonly school: 'required' | 'followed' | 'ignored';
  readonly whileLoading: ViewLoad<unknown, unknown>['whileLoading'];
  readonly refreshEnds?: ViewLoad<unknown, unknown>['refreshEnds'];
}

export interface RecordLoad<V> extends RecordRules {
  /** The screen's request with its reader, for the student it shows (none when pushed without one). */
  readonly load: (student: StudentParams) => Promise<V | undefined>;
  readonly empty: V;
}

/** The one way the student screens load: call in a field initialiser, with the screen's own rules. */
export function loadRecords<V>(stuid: Signal<StudentId | undefined>, records: RecordLoad<V>): LoadedView<V> {
  const school = inject(ActiveProvider).school;
  return loadView({
    params: () => {
      const student: StudentParams = { student_id: stuid() };
      if (records.school === 'ignored') return { student };
      const active = school();
      return active || records.school === 'followed' ? { student, school: active } : undefined;
    },
    load: ({ student }) => records.load(student),
    empty: records.empty,
    whileLoading: records.whileLoading,
    refreshEnds: records.refreshEnds,
  });
}

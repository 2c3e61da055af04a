import { inject, type Signal } from '@angular/core';
import { DataProvider } from '../../providers/data/data.provider';
import { NO_CHOICES, readExamChoices, type ExamChoicesView } from '../../providers/data/readers/classroom';
import { Toasts } from '../../platform/toasts';
import { loadView } from './loaded-view';

/** The classes, sections, subjects and tests of `viewMainExamTest`, asked for once as the screen starts. */
export function injectExamChoices(): Signal<ExamChoicesView> {
  const data = inject(DataProvider);
  return loadView({
    params: () => true,
    load: () => data.write('viewMainExamTest', readExamChoices),
    empty: NO_CHOICES,
    whileLoading: 'keep',
  }).view;
}

/**
 * Runs a form's checks in their order: the first empty field shows its warning and stops. Returns
 * whether every field is filled.
 */
export function injectRequiredFields(): (checks: readonly (readonly [value: string, warning: string])[]) => boolean {
  const toasts = inject(Toasts);
  return (checks) => {
    const missing = checks.find(([value]) => value === '');
    if (missing) void toasts.warning(missing[1]);
    return !missing;
  };
}

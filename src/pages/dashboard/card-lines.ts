/*
 * Pairs fixed labels with the academic values; the array's order is the order on the card, and an
 * empty value keeps its line.
 */
import type { StaffView } from '../../providers/data/readers/staff';

/** The lines of the teacher's card on the dashboard. */
export function cardLines({ academic }: Pick<StaffView, 'academic'>): { label: string; value: string }[] {
  return [
    { label: 'Employee Code:', value: academic.code },
    { label: 'Assign Classes:', value: academic.assign_classes },
    { label: 'Assign Subjects:', value: academic.assign_subjects },
    { label: 'Class Teacher:', value: academic.class_teacher },
  ];
}

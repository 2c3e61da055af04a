import type { KeyShownBy } from './page-registry';

export interface MenuEntry {
  readonly icon: string;
  readonly title: string;
  /** The page key the shell opens: the home screen as the root, or a screen pushed over it. */
  readonly key: 'home' | KeyShownBy<'push'>;
}

/** The side menu's entries, in the order shown. */
export const pages: readonly MenuEntry[] = [
  { icon: 'home', title: 'Home', key: 'home' },
  { icon: 'person', title: 'Profile', key: 'profile' },
  { icon: 'contacts', title: 'Student List', key: 'student-list' },
  { icon: 'contacts', title: 'Homework', key: 'list-homework' },
  { icon: 'person-add', title: 'Attendance', key: 'attendance' },
  { icon: 'person-add', title: 'Class Attendance', key: 'Mark-Attendance' },
  { icon: 'time', title: 'Timetable', key: 'timetable' },
  { icon: 'calendar', title: 'Event & Activities', key: 'calendar' },
  { icon: 'people', title: 'Update Marks', key: 'updatemarks' },
  { icon: 'mail', title: 'Contact', key: 'contact' },
];

import type { KeyShownBy } from '../../app/page-registry';

export interface Shortcut {
  readonly label: string;
  readonly icon: string;
  /** The page key of the screen the tile pushes; tiles without one show but do nothing. */
  readonly screen?: KeyShownBy<'push'>;
}

// Screens join their tiles here as they are built.
export const SHORTCUT_ROWS: readonly (readonly Shortcut[])[] = [
  [
    { label: 'Your Profile', icon: 'people', screen: 'profile' },
    { label: 'My Attendance', icon: 'clipboard', screen: 'attendance' },
    { label: 'My Time-Table', icon: 'alarm', screen: 'timetable' },
  ],
  [
    { label: 'Class Attendance', icon: 'clipboard', screen: 'Mark-Attendance' },
    { label: 'Events & Updates', icon: 'newspaper', screen: 'calendar' },
    { label: 'Exam Section', icon: 'people', screen: 'updatemarks' },
  ],
  [
    { label: 'Substitution', icon: 'swap-horizontal' },
    { label: 'Assign Homework', icon: 'book', screen: 'list-homework' },
    { label: 'Send Message', icon: 'paper-plane' },
  ],
  [
    { label: 'Setting', icon: 'settings' },
    { label: 'Support', icon: 'help' },
  ],
];

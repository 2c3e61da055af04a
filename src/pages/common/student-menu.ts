import type { StudentId } from '../../../contract';
import type { KeyShownBy } from '../../app/page-registry';

/** The student the menu is about, as their row in the list shows them; '' for what the row lacks. */
export interface StudentHeading {
  readonly name: string;
  readonly photo: string;
  readonly classSection: string;
}

/** What a record screen takes: the student's id, and the name its title bar shows under the title. */
export interface StudentRecordInputs {
  readonly stuid: StudentId | undefined;
  readonly studentName: string | undefined;
}

/** The record screens of one student, each pushed with `StudentRecordInputs`. */
export type StudentScreenKey = Pushed<
  | 'Student-profile'
  | 'Student-Attendance'
  | 'Student-Performance'
  | 'Student-Message'
  | 'StudentCertificate'
  | 'Student-Request'
  | 'Student-Halfday'
  | 'Student-Fee'
>;
// The student menu's entry in the page registry closes with these keys, so they are checked here
// rather than by a `satisfies` on a list, which would make the registry's type refer to itself.
type Pushed<K extends KeyShownBy<'push'>> = K;

export interface StudentMenuEntry {
  readonly icon: string;
  readonly text: string;
  /** The screen the entry opens; entries without one only close the menu. */
  readonly screen?: StudentScreenKey;
}

/** The student menu's entries, in the order shown. */
export const STUDENT_MENU: readonly StudentMenuEntry[] = [
  { icon: 'person', text: 'Profile', screen: 'Student-profile' },
  { icon: 'done-all', text: 'Attendance', screen: 'Student-Attendance' },
  { icon: 'school', text: 'Test/Exam Performance', screen: 'Student-Performance' },
  { icon: 'mail-open', text: 'Complaints / Messages', screen: 'Student-Message' },
  { icon: 'call', text: 'Voice Calls' },
  { icon: 'document', text: 'Documents Status', screen: 'StudentCertificate' },
  { icon: 'time', text: 'Leave Status', screen: 'Student-Request' },
  { icon: 'bicycle', text: 'Half-Day Pickup', screen: 'Student-Halfday' },
  { icon: 'card', text: 'Fees Status', screen: 'Student-Fee' },
  { icon: 'paper', text: "Parent's Feedback" },
];

import type { InputSignal, Type } from '@angular/core';
import type { ExamSelection, StudentId } from '../../contract';
import type { StudentHeading, StudentRecordInputs, StudentScreenKey } from '../pages/common/student-menu';
import type { BrowserEvent } from '../platform/in-app-browser.adapter';
import type { ServerPageAccess } from '../providers/data/readers/server-pages';

// The one table of screens. Each page key names its screen's loader, how it is shown, and the inputs
// it takes. Screens open each other through `injectPages()` by these keys; the shell opens the keys
// marked `byKey` for the side menu, the navigation channel and push notifications. A `server-page` key
// stands for no screen: the shell asks the server for the page's address and opens it in the in-app browser.

/** `tab`: the content of one tab, shown by its tabs screen rather than on the navigation stack. */
export type Show = 'root' | 'push' | 'modal' | 'popover' | 'tab';

/** A screen class whose signal inputs take the values of `I`. */
type Accepting<I> = { readonly [K in keyof I]: InputSignal<I[K]> };

export interface PageEntry<S extends Show = Show, I = unknown, R = unknown> {
  readonly show: S;
  /** Opened by the shell for its key (menu, navigation channel, push notification `target`). */
  readonly byKey: boolean;
  readonly load: () => Promise<Type<unknown>>;
  /** The overlay's CSS class, for modals and popovers styled as a whole. */
  readonly cssClass?: string;
  /** The overlay's accessible name, read out as the dialog opens: fixed, or taken from its inputs. */
  readonly label?: string | ((inputs: Partial<I>) => string);
  /** Only carries the inputs' type. */
  readonly inputs?: I;
  /** Only carries the type of what a modal closes with; a modal that gives nothing back has none. */
  readonly result?: R;
}

type NoInputs = Record<never, never>;

/** A page of the school server: the request that names its address, and the browser's title. */
export interface ServerPageEntry {
  readonly show: 'server-page';
  readonly byKey: true;
  readonly access: ServerPageAccess;
  readonly title: string;
  readonly inputs?: NoInputs;
}
const serverPage = (access: ServerPageAccess, title: string): ServerPageEntry => ({
  show: 'server-page',
  byKey: true,
  access,
  title,
});
// The inputs are named at the entry, never inferred from the screen class.
type Loader<I> = () => Promise<Type<Accepting<NoInfer<I>>>>;

function entry<S extends Show, I, R = never>(
  show: S,
  load: Loader<I>,
  options: Partial<PageEntry<S, I, R>> = {},
): PageEntry<S, I, R> {
  return { show, byKey: show === 'root' || show === 'push', load, ...options };
}
const root = <I = NoInputs>(load: Loader<I>) => entry<'root', I>('root', load);
const push = <I = NoInputs>(load: Loader<I>, options?: { byKey: boolean }) => entry<'push', I>('push', load, options);
// An overlay is a dialog, and a dialog needs a name.
type Named<I> = { label: string | ((inputs: Partial<I>) => string) };
const modal = <I = NoInputs, R = never>(load: Loader<I>, options: Named<I> & { cssClass?: string }) =>
  entry<'modal', I, R>('modal', load, options);
const popover = <I = NoInputs>(load: Loader<I>, options: Named<I>) => entry<'popover', I>('popover', load, options);
const tab = <I = NoInputs>(load: Loader<I>) => entry<'tab', I>('tab', load);

/** Page keys are case-sensitive; they are also the `target` of push notifications. */
const registry = {
  home: root(() => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPage)),
  login: root<{ noSchoolSelection: boolean }>(() => import('../pages/login/login.page').then((m) => m.LoginPage)),
  'school-code': root<{ pushed: boolean }>(() =>
    import('../pages/school-code/school-code.page').then((m) => m.SchoolCodePage),
  ),
  profile: push(() => import('../pages/profile/profile.page').then((m) => m.ProfilePage)),
  contact: push(() => import('../pages/contact/contact.page').then((m) => m.ContactPage)),
  attendance: push(() => import('../pages/attendance/attendance.page').then((m) => m.AttendancePage)),
  timetable: push(() => import('../pages/timetable-tabs/timetable-tabs.page').then((m) => m.TimetableTabsPage)),
  'timetable-day': tab<{ day: string }>(() => import('../pages/timetable/timetable.page').then((m) => m.TimetablePage)),
  calendar: push(() => import('../pages/calendar/calendar.page').then((m) => m.CalendarPage)),
  /** The support form, reached from the sign-in screens. */
  help: push(() => import('../pages/help/help.page').then((m) => m.HelpPage), { byKey: false }),
  /** Closes with whether the teacher chose to write a query. */
  'help-modal': modal<NoInputs, boolean>(
    () => import('../pages/help-modal/help-modal.page').then((m) => m.HelpModalPage),
    { cssClass: 'help-modal', label: 'Support' },
  ),
  'Mark-Attendance': push(() => import('../pages/Mark-Attendance/mark-attendance.page').then((m) => m.MarkAttendance)),
  updatemarks: push(() => import('../pages/updatemarks/update-marks.page').then((m) => m.UpdateMarks)),
  /** The mark sheet of the selection `data`, opened from `updatemarks`. */
  'mark-feeding': modal<{ data: ExamSelection }>(
    () => import('../pages/Mark-Feeding/mark-feeding.page').then((m) => m.MarkFeeding),
    { label: 'Mark sheet' },
  ),
  'list-homework': push(() => import('../pages/list-homework/list-homework.page').then((m) => m.Listhomework)),
  'add-homework': push(() => import('../pages/add-homework/add-homework.page').then((m) => m.Addhomework)),
  /** The same form, opened over the homework list. */
  'add-homework-modal': modal(() => import('../pages/add-homework/add-homework.page').then((m) => m.Addhomework), {
    label: 'Add Homework',
  }),
  /** Month, day and year wheels; closes with the picked YYYY-MM-DD. */
  'date-picker': modal<{ max: string; value: string }, string>(
    () => import('../pages/date-picker/date-picker.page').then((m) => m.DatePickerPage),
    { cssClass: 'date-picker-modal', label: 'Select Date' },
  ),
  'users-popover': popover<{ accountFields: boolean }>(
    () => import('../pages/users-popover/users-popover.page').then((m) => m.UsersPopoverPage),
    { label: 'Saved accounts' },
  ),
  /** The in-app browser where the phone has none; the shell opens it for the server pages. */
  'in-app-browser': modal<{
    title: string;
    address: string;
    toolbarColor: string | undefined;
    pressed: (event: BrowserEvent) => void;
  }>(() => import('../pages/in-app-browser/in-app-browser.page').then((m) => m.InAppBrowserPage), {
    cssClass: 'in-app-browser',
    label: ({ title }) => title ?? '',
  }),
  'fee-receipt': serverPage('receipt', 'Fee Receipt'),
  'pay-fees': serverPage('payurl', 'Pay Fees'),
  result: serverPage('result', 'Result'),
  /** The submissions that wait on the phone to be sent. */
  'waiting-list': push(() => import('../pages/waiting-list/waiting-list.page').then((m) => m.WaitingListPage)),
  'student-list': push(() => import('../pages/student-list/student-list.page').then((m) => m.StudentListPage)),
  /**
   * The student menu, headed by the student as their row shows them; it closes with the page key of
   * the record screen chosen, which the list then pushes.
   */
  'Stulist-modal': modal<{ id: StudentId | undefined; student: StudentHeading | undefined }, StudentScreenKey>(
    () => import('../pages/Stulist-modal/stulist-modal.page').then((m) => m.StulistModalPage),
    { label: ({ student }) => (student?.name ? `Student's Profile: ${student.name}` : "Student's Profile") },
  ),
  // The record screens of one student; pushed by key, as by a notification, they have no student and
  // show their title alone.
  'Student-profile': push<StudentRecordInputs>(() =>
    import('../pages/Student-profile/student-profile.page').then((m) => m.StudentProfile),
  ),
  'Student-Attendance': push<StudentRecordInputs>(() =>
    import('../pages/Student-Attendance/student-attendance.page').then((m) => m.StudentAttendance),
  ),
  'Student-Performance': push<StudentRecordInputs>(() =>
    import('../pages/Student-Performance/student-performance.page').then((m) => m.StudentPerformance),
  ),
  /** The expandable panel on its own: empty. */
  Accordian: push(() => import('../pages/common/expandable.component').then((m) => m.ExpandableComponent)),
  'Student-Message': push<StudentRecordInputs>(() =>
    import('../pages/Student-Message/student-message.page').then((m) => m.StudentMessage),
  ),
  'Student-Halfday': push<StudentRecordInputs>(() =>
    import('../pages/Student-Halfday/student-halfday.page').then((m) => m.StudentHalfday),
  ),
  'Student-Request': push<StudentRecordInputs>(() =>
    import('../pages/Student-Request/student-request.page').then((m) => m.StudentRequest),
  ),
  StudentCertificate: push<StudentRecordInputs>(() =>
    import('../pages/StudentCertificate/student-certificate.page').then((m) => m.StudentCertificate),
  ),
  'Student-Fee': push<StudentRecordInputs>(() =>
    import('../pages/Student-Fee/student-fee.page').then((m) => m.StudentFee),
  ),
};

type Registry = typeof registry;
export type PageKey = keyof Registry;
export type KeyShownBy<S extends Show> = { [K in PageKey]: Registry[K]['show'] extends S ? K : never }[PageKey];
export type InputsOf<K extends PageKey> = NonNullable<Registry[K]['inputs']>;
/** What the modal closes with when it gives something back; `never` for one that gives nothing. */
export type ResultOf<K extends KeyShownBy<'modal'>> = NonNullable<Registry[K]['result']>;

export function registered<K extends PageKey>(key: K): Registry[K] {
  return registry[key];
}

/** The accessible name of an overlay opened with these inputs; empty for an entry without one. */
export function labelOf<I>(entry: PageEntry<Show, I>, inputs: Partial<I>): string {
  const { label } = entry;
  return typeof label === 'function' ? label(inputs) : (label ?? '');
}

const shownByKey = new Map<string, PageEntry | ServerPageEntry>(
  Object.entries(registry).filter(([, page]) => page.byKey),
);

/** What the shell opens for a page key; a key of no screen, or of one opened only from within, gives none. */
export function pageEntry(key: string): PageEntry | ServerPageEntry | undefined {
  return shownByKey.get(key);
}

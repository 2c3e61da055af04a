/*
 * Checks the page registry both as data and as types. At run time a key goes through `pageEntry`,
 * which yields only what the shell opens by key, or through `registered` and `labelOf`, which also
 * reach the overlays and their accessible names. The last two cases hold only type assertions, so
 * a mismatch there shows as a compile error, not as a failed run.
 */
import { DashboardPage } from '../pages/dashboard/dashboard.page';
import { LoginPage } from '../pages/login/login.page';
import type { StudentScreenKey } from '../pages/common/student-menu';
import { ProfilePage } from '../pages/profile/profile.page';
import type { MenuEntry } from './menu-entries';
import { labelOf, pageEntry, registered, type InputsOf, type KeyShownBy, type ResultOf } from './page-registry';

describe('page registry', () => {
  // The classes are read when each case runs: a table built as the file loads may see a screen's
  // module before the bundle has initialised it.
  it.each([
    ['home', 'root', () => DashboardPage],
    ['login', 'root', () => LoginPage],
    ['profile', 'push', () => ProfilePage],
  ])('the shell shows %s by %s', async (key, show, page) => {
    const entry = pageEntry(key);
    expect(entry?.show).toBe(show);
    // Server page entries carry no `load`, so the check narrows the union before the screen's
    // import is awaited.
    expect(entry && 'load' in entry ? await entry.load() : undefined).toBe(page());
  });

  // The first three are registered but not opened by key. `toString`, `__proto__` and
  // `constructor` would be found on a plain object through its prototype; the lookup is a `Map` of
  // the registry's own entries.
  it.each(['help', 'help-modal', 'users-popover', 'Home', 'toString', '__proto__', 'constructor', ''])(
    '%s is no key the shell opens',
    (key) => {
      expect(pageEntry(key)).toBeUndefined();
    },
  );

  it('styles the support chooser through its entry', () => {
    expect(registered('help-modal')).toMatchObject({ show: 'modal', cssClass: 'help-modal' });
  });

  // Fixed labels ignore the inputs. Computed ones must cope with partial inputs: a missing title
  // gives an empty string, and an empty name or no student leaves out the colon and the name.
  it.each([
    ['help-modal', {}, 'Support'],
    ['date-picker', { max: '2026-12-23' }, 'Select Date'],
    ['in-app-browser', { title: 'Fee Receipt' }, 'Fee Receipt'],
    ['in-app-browser', {}, ''],
    [
      'Stulist-modal',
      { id: 7, student: { name: 'Aarav Sharma', photo: '', classSection: '' } },
      "Student's Profile: Aarav Sharma",
    ],
    ['Stulist-modal', { id: 7, student: { name: '', photo: '', classSection: '' } }, "Student's Profile"],
    ['Stulist-modal', { id: 7 }, "Student's Profile"],
  ] as const)('names the overlay %s opened with %j "%s"', (key, inputs, label) => {
    expect(labelOf(registered(key), inputs)).toBe(label);
  });

  it('types each key by how it opens and what it takes (checked by tsc)', () => {
    expectTypeOf<'profile'>().toExtend<KeyShownBy<'push'>>();
    expectTypeOf<'help-modal'>().not.toExtend<KeyShownBy<'push'>>();
    expectTypeOf<InputsOf<'login'>>().toEqualTypeOf<{ noSchoolSelection: boolean }>();
    expectTypeOf<InputsOf<'users-popover'>>().toEqualTypeOf<{ accountFields: boolean }>();
    expectTypeOf<ResultOf<'date-picker'>>().toEqualTypeOf<string>();
    expectTypeOf<ResultOf<'help-modal'>>().toEqualTypeOf<boolean>();
    expectTypeOf<ResultOf<'Stulist-modal'>>().toEqualTypeOf<StudentScreenKey>();
    // `modal` defaults its result type to `never`, and `NonNullable` strips the `undefined` of the
    // optional field, so `never` is what remains.
    expectTypeOf<ResultOf<'mark-feeding'>>().toBeNever();
    expectTypeOf<ResultOf<'in-app-browser'>>().toBeNever();
    // @ts-expect-error: only a modal gives a result back
    expectTypeOf<ResultOf<'profile'>>();
  });

  it('takes for a menu entry the home screen and the pushed screens only (checked by tsc)', () => {
    expectTypeOf<'home' | 'profile' | 'Mark-Attendance'>().toExtend<MenuEntry['key']>();
    expectTypeOf<'Home'>().not.toExtend<MenuEntry['key']>();
    expectTypeOf<'login'>().not.toExtend<MenuEntry['key']>();
    expectTypeOf<'date-picker'>().not.toExtend<MenuEntry['key']>();
    // The shell opens this one by key too, but its `show` is `server-page`, which keeps it out of
    // `KeyShownBy<'push'>`.
    expectTypeOf<'fee-receipt'>().not.toExtend<MenuEntry['key']>();
  });
});

/*
 * Drives `injectPages` through a small host component whose navigation stack, overlay controllers
 * and toasts are fakes, and reads from those fakes what was opened. A modal test leaves the
 * promise of `openModal` unawaited, waits until the modal is presented, closes it and only then
 * awaits the result. The offline cases make a registry entry's loader reject before anything is
 * opened. Which keys, inputs and results are allowed is stated as types, which the type checker
 * tests.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { HelpModalPage } from '../pages/help-modal/help-modal.page';
import { LoginPage } from '../pages/login/login.page';
import { UsersPopoverPage } from '../pages/users-popover/users-popover.page';
import { Toasts } from '../platform/toasts';
import { FakeNav, FakeOverlays, FakeToasts } from '../testing/fakes';
import type { StudentScreenKey } from '../pages/common/student-menu';
import { registered, type KeyShownBy } from './page-registry';
import { MODALS, injectModalClose } from './modals';
import { injectPages, type Pages } from './pages';
import { POPOVERS } from './popovers';
import { NEEDS_CONNECTION } from './screen-code';

@Component({ selector: 'app-opener', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Opener {
  /**
   * `injectPages` calls `inject`, which works only in an injection context; a component's field
   * initialiser is one.
   */
  readonly pages = injectPages();
  readonly unused = input(false);
}

/**
 * With `withNav` false no `IonNav` is provided, so the optional injection yields null, as for a
 * screen shown in an overlay.
 */
function opener(withNav = true): { pages: Pages; nav: FakeNav; overlays: FakeOverlays; toasts: FakeToasts } {
  const nav = new FakeNav();
  const overlays = new FakeOverlays();
  const toasts = new FakeToasts();
  // One fake stands behind both controller tokens, so `overlays.opened` holds modals and popovers
  // alike. Providing `POPOVERS` here also keeps its root factory from creating Ionic's controller.
  TestBed.configureTestingModule({
    providers: [
      ...(withNav ? [{ provide: IonNav, useValue: nav }] : []),
      { provide: MODALS, useValue: overlays },
      { provide: POPOVERS, useValue: overlays },
      { provide: Toasts, useValue: toasts },
    ],
  });
  return { pages: TestBed.createComponent(Opener).componentInstance.pages, nav, overlays, toasts };
}

// Only the types of these are read.
declare const _pages: Pages;
/**
 * Applies the type argument to the method without calling it; `_pages` exists only for the
 * compiler, so it may appear in type positions alone.
 */
type Opened<K extends KeyShownBy<'modal'>> = ReturnType<typeof _pages.openModal<K>>;
type Close<K extends KeyShownBy<'modal'>> = ReturnType<typeof injectModalClose<K>>;

describe('opening screens by key', () => {
  it('pushes the registered screen with its inputs, also a root screen', async () => {
    const { pages, nav } = opener();
    await pages.push('login', { noSchoolSelection: true });
    await pages.push('login');
    expect(nav.pushed).toEqual([
      { page: LoginPage, params: { noSchoolSelection: true } },
      { page: LoginPage, params: undefined },
    ]);
  });

  it('opens a modal with its entry style and name and gives back the result it closed itself with', async () => {
    const { pages, overlays } = opener();
    // Not awaited yet: the promise settles only after the modal is dismissed, so an await here
    // would never end.
    const closed = pages.openModal('help-modal');
    await vi.waitFor(() => expect(overlays.opened[0]?.presented).toBe(true));
    expect(overlays.opened[0]).toMatchObject({
      component: HelpModalPage,
      cssClass: 'help-modal',
      htmlAttributes: { 'aria-label': 'Support' },
    });
    const close = TestBed.runInInjectionContext(() => injectModalClose<'help-modal'>());
    // False is a result in its own right and must come back as false, not be taken for a modal
    // closed without one.
    await close(false);
    expect(await closed).toBe(false);
  });

  it.each([
    ['the backdrop, Escape or the back button', '2026-06-29', 'backdrop'],
    ['a swipe', undefined, 'gesture'],
    ['a role of its own other than the result', '2026-06-29', 'closePressed'],
    ['no role', '2026-06-29', undefined],
  ])('a modal closed by %s gives nothing back', async (_case, data, role) => {
    const { pages, overlays } = opener();
    const closed = pages.openModal('date-picker');
    await vi.waitFor(() => expect(overlays.opened[0]?.presented).toBe(true));
    // Dismisses the overlay directly so that the row picks the role: '2026-06-29' with role
    // 'backdrop' still yields undefined, because data counts only under the role that marks a
    // result.
    overlays.opened[0].dismiss(data, role);
    expect(await closed).toBeUndefined();
  });

  it('a modal closed by its own control without a result gives nothing back', async () => {
    const { pages, overlays } = opener();
    const closed = pages.openModal('date-picker');
    await vi.waitFor(() => expect(overlays.opened[0]?.presented).toBe(true));
    await TestBed.runInInjectionContext(() => injectModalClose<'date-picker'>())();
    expect(overlays.opened[0].closedWith).toBeDefined();
    expect(await closed).toBeUndefined();
  });

  it('types what each modal gives back and closes with by its registry entry (checked by tsc)', () => {
    expectTypeOf<Opened<'date-picker'>>().resolves.toEqualTypeOf<string | undefined>();
    expectTypeOf<Opened<'Stulist-modal'>>().resolves.toEqualTypeOf<StudentScreenKey | undefined>();
    expectTypeOf<Opened<'mark-feeding'>>().resolves.toEqualTypeOf<undefined>();
    expectTypeOf<Close<'date-picker'>>().toBeCallableWith('2026-06-29');
    expectTypeOf<Close<'date-picker'>>().toBeCallableWith();
    // @ts-expect-error: the date picker closes with its YYYY-MM-DD text
    expectTypeOf<Close<'date-picker'>>().toBeCallableWith(20260629);
    // @ts-expect-error: the student menu closes with a record screen only
    expectTypeOf<Close<'Stulist-modal'>>().toBeCallableWith('home');
    // @ts-expect-error: the support chooser closes with the choice made
    expectTypeOf<Close<'help-modal'>>().toBeCallableWith('send-query');
    // @ts-expect-error: the mark sheet gives nothing back
    expectTypeOf<Close<'mark-feeding'>>().toBeCallableWith(true);
  });

  it('opens a popover as a named dialog with its inputs; an overlay without a navigation stack pushes nothing', async () => {
    const { pages, overlays } = opener(false);
    await pages.openPopover('users-popover', new Event('click'), { accountFields: true });
    expect(overlays.opened[0]).toMatchObject({
      component: UsersPopoverPage,
      componentProps: { accountFields: true },
      htmlAttributes: { role: 'dialog', 'aria-label': 'Saved accounts' },
    });
    // The page's code is loaded as usual, but the null stack makes `nav?.push` do nothing, so the
    // call resolves rather than throws.
    await expect(pages.push('profile')).resolves.toBeUndefined();
  });

  describe("offline, before the screen's code was stored", () => {
    // The spies sit on registry entries that other tests share; left in place, they would make
    // later loads reject too.
    afterEach(() => vi.restoreAllMocks());

    const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: chunk-X.js'));

    it.each([
      ['a pushed screen', 'profile', (pages: Pages) => pages.push('profile')],
      ['a modal', 'help-modal', (pages: Pages) => pages.openModal('help-modal')],
      [
        'a popover',
        'users-popover',
        (pages: Pages) => pages.openPopover('users-popover', new Event('click'), { accountFields: false }),
      ],
      ['a tab', 'timetable-day', (pages: Pages) => pages.tab('timetable-day')],
    ] as const)('%s opens nothing and says it needs a connection once', async (_case, key, open) => {
      // Must come before the call: `load` is read from the entry at the moment of opening. For
      // overlays `Promise.all` rejects as soon as this one load does, even if the controller's
      // module arrives.
      vi.spyOn(registered(key), 'load').mockImplementation(offline);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { pages, nav, overlays, toasts } = opener();
      await expect(open(pages)).resolves.toBeUndefined();
      expect([nav.pushed, overlays.opened]).toEqual([[], []]);
      expect(toasts.shown).toEqual([{ style: 'danger', message: NEEDS_CONNECTION, duration: 3000 }]);
    });
  });
});

// Checked by the type checker (`npm run typecheck`), never run: keys of another kind and inputs of
// another type do not compile.
function _refusedByTheCompiler(pages: Pages): void {
  // @ts-expect-error: a modal is not pushed
  void pages.push('help-modal');
  // @ts-expect-error: the login screen's input is a flag
  void pages.push('login', { noSchoolSelection: 'yes' });
  // @ts-expect-error: no such key
  void pages.push('Profile');
  // @ts-expect-error: a screen is not a modal
  void pages.openModal('profile');
}

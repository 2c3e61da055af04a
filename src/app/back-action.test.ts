/*
 * Runs `topOverlay` and `BackAction` against fakes for the platform, the app lifecycle, the
 * browser history and the menu, and checks which step a press takes. `setUp` wires the fakes into
 * the injector, fills the navigation stack and subscribes to `follow`, so presses count from then
 * on. Overlays are plain elements in a separate document, which the injector hands out as
 * `DOCUMENT`. The steps are asynchronous, so a test that presses back waits for `settle` before it
 * reads the stack, the menu or the history. In the browser cases `screenShown` must follow a stack
 * change, or the history falls behind the stack.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import type { Type } from '@angular/core';
import { FakeAppLifecycle, FakeBrowserHistory } from '../testing/back-action';
import { FakeMenu, FakePlatform } from '../testing/fakes';
import { NavRecorder } from '../testing/shell';
import { AppLifecycleAdapter } from '../platform/app-lifecycle.adapter';
import { BrowserHistoryAdapter } from '../platform/browser-history.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { BackAction, topOverlay } from './back-action';

class Home {}
class Profile {}
class Contact {}
class Attendance {}

type FakeOverlayElement = HTMLElement & {
  backdropDismiss: boolean;
  dismiss: (data?: unknown, role?: string) => Promise<boolean>;
};

// A document of its own: there Ionic's elements, defined by other tests, stay plain markup.
let page: Document;
// Renewed for each test, so an overlay left open by one test is not found by `topOverlay` in the
// next.
beforeEach(() => (page = document.implementation.createHTMLDocument()));

/** An overlay as Ionic presents it; closing it hides it, and `closedWith` keeps the role it was closed with. */
function overlay(tag: string, options: { zIndex?: number; backdropDismiss?: boolean; hidden?: boolean } = {}) {
  const element = page.createElement(tag) as FakeOverlayElement;
  const closedWith: (string | undefined)[] = [];
  // `??` keeps an explicit false, the one value that stops the back action from dismissing an
  // overlay.
  element.backdropDismiss = options.backdropDismiss ?? true;
  // Left unset, the style is empty and counts as layer 0, so such overlays rank by their order in
  // the page.
  if (options.zIndex) element.style.zIndex = String(options.zIndex);
  if (options.hidden) element.classList.add('overlay-hidden');
  // The back action does not wait for this promise. The hidden class is set at once, so the next
  // press already passes over this overlay.
  element.dismiss = (_data, role) => {
    closedWith.push(role);
    element.classList.add('overlay-hidden');
    return Promise.resolve(true);
  };
  page.body.append(element);
  return { element, closedWith };
}

function setUp({
  phone,
  screens = [Home],
  history = new FakeBrowserHistory(),
}: {
  phone: boolean;
  screens?: Type<unknown>[];
  history?: FakeBrowserHistory;
}) {
  const platform = new FakePlatform();
  // Must be set before `follow` runs: it asks once whether this is a phone and picks the phone or
  // the browser handling for good.
  platform.phone = phone;
  const lifecycle = new FakeAppLifecycle();
  const menu = new FakeMenu();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformAdapter, useValue: platform },
      { provide: AppLifecycleAdapter, useValue: lifecycle },
      { provide: BrowserHistoryAdapter, useValue: history },
      { provide: MenuController, useValue: menu },
      { provide: DOCUMENT, useValue: page },
    ],
  });
  const nav = new NavRecorder();
  // The first screen is the root. `follow` starts a browser at an entry of one screen, so the
  // browser tests begin with Home alone and push the rest through `navigate`.
  nav.stack.push(...screens);
  const back = TestBed.inject(BackAction);
  // In a browser, calling `follow` already rewrites the current history entry to 1; listening for
  // moves starts with `subscribe`.
  const subscription = back.follow(nav).subscribe();
  /** Lets the back action's steps and the history's moves run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  return { back, nav, menu, lifecycle, history, settle, subscription };
}

const names = (stack: Type<unknown>[]) => stack.map((page) => page.name);

describe('topOverlay', () => {
  it.each([
    ['nothing open', [], undefined],
    ['a modal', [['ion-modal', {}]], 0],
    ['a closed modal', [['ion-modal', { hidden: true }]], undefined],
    [
      'a question over a modal',
      [
        ['ion-modal', { zIndex: 20001 }],
        ['ion-alert', { zIndex: 20002 }],
      ],
      1,
    ],
    [
      'a modal opened over a popover',
      [
        ['ion-popover', { zIndex: 20001 }],
        ['ion-modal', { zIndex: 20002 }],
      ],
      1,
    ],
    [
      'a toast and the loading indicator',
      [
        ['ion-toast', {}],
        ['ion-loading', {}],
      ],
      undefined,
    ],
    [
      'an action sheet over a closed alert',
      [
        ['ion-action-sheet', {}],
        ['ion-alert', { hidden: true }],
      ],
      0,
    ],
  ] as const)('with %s', (_case, open, expected) => {
    // Elements are appended in the listed order, and `expected` is an index into that list. In the
    // last case both overlays have layer 0 and the alert comes later, yet index 0 wins because the
    // alert is hidden.
    const elements = open.map(([tag, options]) => overlay(tag, options).element);
    expect(topOverlay(page)).toBe(expected === undefined ? undefined : elements[expected]);
  });
});

describe("Android's back action", () => {
  it('closes the overlay in front, then the side menu, then pops each screen, and at the root leaves the app', async () => {
    const { nav, menu, lifecycle, settle } = setUp({ phone: true, screens: [Home, Profile, Contact] });
    const modal = overlay('ion-modal');
    menu.open = true;
    expect(lifecycle.listeners).toBe(1);

    // After each press: the screens left, whether the menu is open, how often the modal was
    // closed, and how often the app was left.
    const steps: [string[], boolean, number, number][] = [];
    for (let press = 0; press < 5; press++) {
      lifecycle.pressBack();
      await settle();
      steps.push([names(nav.stack), menu.open, modal.closedWith.length, lifecycle.exited]);
    }
    // Press 1 takes the modal and leaves the open menu alone, press 2 the menu, presses 3 and 4
    // pop Contact and Profile. Press 5 finds a stack of length 1, so nothing is popped and the app
    // exits.
    expect(steps).toEqual([
      [['Home', 'Profile', 'Contact'], true, 1, 0],
      [['Home', 'Profile', 'Contact'], false, 1, 0],
      [['Home', 'Profile'], false, 1, 0],
      [['Home'], false, 1, 0],
      [['Home'], false, 1, 1],
    ]);
    // As a tap outside it would: the overlay's own check runs (the mark sheet asks before it drops marks).
    expect(modal.closedWith).toEqual(['backdrop']);
  });

  it('leaves a question that must be answered open, and does nothing beneath it', async () => {
    const { nav, menu, lifecycle, settle } = setUp({ phone: true, screens: [Home, Profile] });
    const question = overlay('ion-alert', { backdropDismiss: false });
    menu.open = true;
    lifecycle.pressBack();
    await settle();
    // With `backdropDismiss` false the step still counts as 'overlay', so `closeTop` returns
    // before it looks at the menu or the stack.
    expect(question.closedWith).toEqual([]);
    expect([names(nav.stack), menu.open, lifecycle.exited]).toEqual([['Home', 'Profile'], true, 0]);
  });

  it('takes one press at a time, each after the last one has popped its screen', async () => {
    const { nav, lifecycle, settle } = setUp({ phone: true, screens: [Home, Profile, Contact] });
    // Three presses without a wait queue up in `concatMap`: the lengths read are 3, 2 and 1, so
    // two screens pop and the third press exits. Run side by side, all three could read 3 and none
    // would find the root.
    lifecycle.pressBack();
    lifecycle.pressBack();
    lifecycle.pressBack();
    await settle();
    expect([names(nav.stack), lifecycle.exited]).toEqual([['Home'], 1]);
  });

  it('stops listening when the shell goes, and leaves the browser history alone', () => {
    const { lifecycle, history, subscription } = setUp({ phone: true });
    subscription.unsubscribe();
    expect(lifecycle.listeners).toBe(0);
    expect(history.entries).toEqual([1]);
  });
});

describe("The browser's back button", () => {
  /** What the shell does: a navigation step, then the stack's change event. */
  async function navigate(
    context: ReturnType<typeof setUp>,
    step: (nav: NavRecorder) => Promise<unknown>,
  ): Promise<void> {
    // The step must finish first, because `screenShown` makes the back action compare the stack's
    // new length with the entry it is on.
    await step(context.nav);
    context.back.screenShown();
    await context.settle();
  }

  /** The browser's back button, and the change events of whatever it popped. */
  async function pressBack(context: ReturnType<typeof setUp>): Promise<void> {
    // A press that only closes an overlay or the menu leaves the length as it was, and then no
    // change event is sent.
    const before = context.nav.stack.length;
    context.history.back();
    await context.settle();
    if (context.nav.stack.length !== before) context.back.screenShown();
    await context.settle();
  }

  it('goes back through three pushed screens, one entry each, then leaves the page from the root', async () => {
    const context = setUp({ phone: false });
    const { nav, history } = context;
    for (const page of [Profile, Contact, Attendance]) await navigate(context, (stack) => stack.push(page));
    // Each entry holds the number of screens it stands for: Home is 1, and the three pushes add 2,
    // 3 and 4, leaving the index at 3.
    expect([history.entries, history.index]).toEqual([[1, 2, 3, 4], 3]);

    const shown: string[][] = [];
    for (let press = 0; press < 3; press++) {
      await pressBack(context);
      shown.push(names(nav.stack));
    }
    // The first press lands on entry 3 while the stack holds 4, so `popTo(2)` keeps three screens.
    // The change event that follows finds entry and length equal and moves nothing.
    expect(shown).toEqual([['Home', 'Profile', 'Contact'], ['Home', 'Profile'], ['Home']]);
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
    // No entry lies before the root's, so this press leaves the page through the history itself;
    // `BackAction` has no exit call for browsers.
    await pressBack(context);
    expect(history.left).toBe(true);
  });

  it("follows the app's own back controls and new roots back through the history, without popping more", async () => {
    const context = setUp({ phone: false });
    const { nav, history } = context;
    for (const page of [Profile, Contact, Attendance]) await navigate(context, (stack) => stack.push(page));
    await navigate(context, (stack) => stack.pop());
    // The pop leaves 3 screens against entry 4, so the history goes back by 1. That move arrives
    // as 3 screens for a stack of 3 and pops nothing further.
    expect([names(nav.stack), history.index]).toEqual([['Home', 'Profile', 'Contact'], 2]);

    await navigate(context, (stack) => stack.setRoot(Home));
    // A new root leaves 1 screen against entry 3, so the history goes back two entries in one
    // move.
    expect([names(nav.stack), history.index]).toEqual([['Home'], 0]);
    // A push after a new root replaces the entries ahead.
    await navigate(context, (stack) => stack.push(Profile));
    expect([history.entries, history.index]).toEqual([[1, 2], 1]);
    await pressBack(context);
    expect([names(nav.stack), history.index]).toEqual([['Home'], 0]);
  });

  it.each([
    ['an overlay', 'overlay'],
    ['the side menu', 'menu'],
  ] as const)('closes %s first, and the screen keeps its entry', async (_case, open) => {
    const context = setUp({ phone: false });
    await navigate(context, (stack) => stack.push(Profile));
    const modal = open === 'overlay' ? overlay('ion-modal') : undefined;
    context.menu.open = open === 'menu';
    // The browser has already moved to entry 1 when the overlay or menu closes. The screen stays,
    // so an entry for 2 screens is pushed again, which gives [1, 2] at index 1 as before.
    await pressBack(context);
    expect(names(context.nav.stack)).toEqual(['Home', 'Profile']);
    expect(modal?.closedWith).toEqual(open === 'overlay' ? ['backdrop'] : undefined);
    expect(context.menu.open).toBe(false);
    expect([context.history.entries, context.history.index]).toEqual([[1, 2], 1]);
    // The next press pops the screen.
    await pressBack(context);
    expect(names(context.nav.stack)).toEqual(['Home']);
  });

  it('after a reload counts only the screens there are: an older entry pops nothing', async () => {
    const history = new FakeBrowserHistory();
    // Replaces the contents in place with what a page three screens deep would have left behind.
    history.entries.splice(0, Infinity, 1, 2, 3);
    history.index = 2;
    const context = setUp({ phone: false, history });
    // Only the current entry is rewritten, from 3 to 1; the older ones keep their counts from
    // before the reload.
    expect(history.entries).toEqual([1, 2, 1]);
    // Lands on the entry for 2 screens while the stack holds 1. That is treated like a forward
    // move: nothing pops, and the entry is rewritten to 1.
    history.back();
    await context.settle();
    expect(names(context.nav.stack)).toEqual(['Home']);
    expect(history.current).toBe(1);
  });
});

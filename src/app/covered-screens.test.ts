/*
 * Checks the two halves of hiding covered screens separately. The first group fires Ionic's modal
 * events by hand and passes its own `covers` function, so it tests only which modals are counted
 * and when the class on `ion-app` comes and goes. The second group tests `coversWindow` itself,
 * with sheets whose box and background are fixed. The listeners sit on the document, so each test
 * in the first group must be torn down before the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COVERED, coversWindow, hideScreensUnderModals } from './covered-screens';

/** An `ion-app` holding the screens, and a modal appended to it as Ionic does. */
function app(): { root: HTMLElement; modal: () => HTMLElement } {
  const root = document.createElement('ion-app');
  root.append(document.createElement('ion-nav'));
  document.body.append(root);
  return {
    root,
    // Each call adds another modal, directly under `ion-app`; that parent is what the removal
    // observer watches.
    modal: () => root.appendChild(document.createElement('ion-modal')),
  };
}

/**
 * The event has to bubble, because the listeners are on the document and read the modal from
 * `event.target`.
 */
const fire = (target: Element, name: string) => target.dispatchEvent(new CustomEvent(name, { bubbles: true }));

describe('the screens under a modal', () => {
  let teardown = () => undefined as void;
  afterEach(() => {
    // Also runs after the test that tears down by itself; a second call finds no listeners and an
    // empty set, and changes nothing.
    teardown();
    document.body.replaceChildren();
  });

  it('are hidden once a covering modal is shown, and shown again as it starts to leave', () => {
    const { root, modal } = app();
    teardown = hideScreensUnderModals(document, () => true);
    const sheet = modal();
    expect(root.classList.contains(COVERED)).toBe(false);
    fire(sheet, 'ionModalDidPresent');
    expect(root.classList.contains(COVERED)).toBe(true);
    fire(sheet, 'ionModalWillDismiss');
    expect(root.classList.contains(COVERED)).toBe(false);
  });

  it('stay in sight under a modal that does not cover the window', () => {
    const { root, modal } = app();
    const picker = modal();
    teardown = hideScreensUnderModals(document, (shown) => shown !== picker);
    fire(picker, 'ionModalDidPresent');
    expect(root.classList.contains(COVERED)).toBe(false);
  });

  it('stay hidden until the last covering modal leaves, whatever closes first', () => {
    const { root, modal } = app();
    const [sheet, menu, picker] = [modal(), modal(), modal()];
    teardown = hideScreensUnderModals(document, (shown) => shown !== picker);
    fire(sheet, 'ionModalDidPresent');
    fire(menu, 'ionModalDidPresent');
    fire(picker, 'ionModalDidPresent');
    // The picker was never counted, so its leaving removes nothing. Sheet and menu make two, and
    // the sheet's leaving brings that to one, so the class stays until the menu goes.
    fire(picker, 'ionModalDidDismiss');
    fire(sheet, 'ionModalWillDismiss');
    expect(root.classList.contains(COVERED)).toBe(true);
    // Only the later of the two leaving events is fired here; either one is enough to drop a
    // modal.
    fire(menu, 'ionModalDidDismiss');
    expect(root.classList.contains(COVERED)).toBe(false);
  });

  it('show again when a covering modal is taken out of the page without its events', async () => {
    const { root, modal } = app();
    teardown = hideScreensUnderModals(document, () => true);
    const sheet = modal();
    fire(sheet, 'ionModalDidPresent');
    sheet.remove();
    // Mutation observers report in a microtask, queued by `remove()`, so one awaited promise is
    // enough for the callback to have run.
    await Promise.resolve();
    expect(root.classList.contains(COVERED)).toBe(false);
  });

  it('show again when the window grows past the modal, and when torn down', () => {
    const { root, modal } = app();
    let covering = true;
    // The function reads `covering` at each call, so the test can change the answer between two
    // resizes.
    teardown = hideScreensUnderModals(document, () => covering);
    const sheet = modal();
    fire(sheet, 'ionModalDidPresent');
    window.dispatchEvent(new Event('resize'));
    expect(root.classList.contains(COVERED)).toBe(true);
    covering = false;
    window.dispatchEvent(new Event('resize'));
    expect(root.classList.contains(COVERED)).toBe(false);

    covering = true;
    // The resize dropped the modal from the set, so it must be presented again for the teardown to
    // have something to undo.
    fire(sheet, 'ionModalDidPresent');
    teardown();
    expect(root.classList.contains(COVERED)).toBe(false);
  });
});

describe('a modal covering the window', () => {
  /** A modal stand-in (Ionic's own element draws its shadow root itself) whose sheet has this box and background. */
  function modalWith(box: { left: number; top: number; right: number; bottom: number }, background: string) {
    const modal = document.createElement('div');
    const sheet = document.createElement('div');
    sheet.className = 'modal-wrapper';
    sheet.style.backgroundColor = background;
    // Only the four edges are read, so width and height can stay 0.
    sheet.getBoundingClientRect = () => ({ ...box, x: box.left, y: box.top, width: 0, height: 0, toJSON: () => box });
    // Must be open: `shadowRoot` is null from outside for a closed one, and no sheet would be
    // found.
    modal.attachShadow({ mode: 'open' }).append(sheet);
    document.body.append(modal);
    return modal;
  }
  // Edges exactly on the window's count as covering, since only a left or top above 0, or a right
  // or bottom short of the window, fails.
  const whole = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['an opaque sheet over the whole window', whole, 'rgb(255, 255, 255)', true],
    ['an opaque sheet with alpha 1', whole, 'rgba(255, 255, 255, 1)', true],
    ['a see-through sheet (the help modal)', whole, 'rgba(0, 0, 0, 0)', false],
    ['a half-transparent sheet', whole, 'rgba(0, 0, 0, 0.5)', false],
    ['a sheet risen from the bottom edge', { ...whole, top: 320 }, 'rgb(255, 255, 255)', false],
    ['a dialog-sized sheet', { left: 84, top: 172, right: 684, bottom: 672 }, 'rgb(255, 255, 255)', false],
  ])('%s', (_case, box, background, covers) => {
    // The box is checked before the colour: a top of 320 fails although the sheet is opaque, while
    // an alpha of 0.5 fails although the box fits.
    expect(coversWindow(modalWith(box, background))).toBe(covers);
  });

  it('is none without a sheet drawn', () => {
    // Without a shadow root the sheet lookup gives undefined, and the answer is false before
    // anything is measured.
    expect(coversWindow(document.createElement('div'))).toBe(false);
  });
});

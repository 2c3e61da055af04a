/*
 * Checks three focus rules on plain DOM elements that carry Ionic's tag and class names. The
 * scroll region tests await the function and read the tab index it left. The screen tests build a
 * stack in the document, put the focus somewhere and see where one call moves it. The overlay
 * tests install document listeners first, then send closing events and run the timers, because the
 * listeners act only after a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusShownScreen, makeScrollRegionsFocusable, returnFocusAfterOverlays } from './screen-focus';

/** An ion-content stand-in: its scroll element is a div of its own, as in Ionic's shadow root. */
function content(inner: string): { host: HTMLElement; scroller: HTMLElement } {
  const host = document.createElement('ion-content');
  host.innerHTML = inner;
  const scroller = document.createElement('div');
  // The scroller is not a child of the host, so the search for focusable elements inside the host
  // cannot find it. The tests therefore read the tab index from the returned scroller.
  Object.assign(host, { getScrollElement: () => Promise.resolve(scroller) });
  return { host, scroller };
}

describe('scroll regions', () => {
  // A row holds a case name, the content and the expected attribute, where null means it was not
  // added. The heading and paragraph match nothing in the selector, so the scroller gets '0'; an
  // ion-input matches by its tag name alone.
  it.each([
    ['read-only text', '<h1>Anita Sharma</h1><p>Maths</p>', '0'],
    ['a button', '<p>x</p><button type="button">Submit</button>', null],
    ['an Ionic input', '<ion-input></ion-input>', null],
    ['a link', '<a href="#">Support/Help</a>', null],
  ])('with %s inside get a tab stop only when nothing else takes the focus', async (_case, inner, tabindex) => {
    const page = document.createElement('div');
    const { host, scroller } = content(inner);
    // The host must sit below the element passed in, because querySelectorAll looks only at
    // descendants.
    page.append(host);
    await makeScrollRegionsFocusable(page);
    expect(scroller.getAttribute('tabindex')).toBe(tabindex);
  });

  it('keeps a tab index the scroll element already has', async () => {
    const page = document.createElement('div');
    const { host, scroller } = content('<p>text</p>');
    // The tab index is on the scroller and not in the content, so the content search does not skip
    // this host: the check for an existing attribute is what keeps '-1'.
    scroller.setAttribute('tabindex', '-1');
    page.append(host);
    await makeScrollRegionsFocusable(page);
    expect(scroller.getAttribute('tabindex')).toBe('-1');
  });
});

/** A navigation stack in the document: `html` holds its screens (`.ion-page`). */
function stack(html: string): HTMLElement {
  const nav = document.createElement('ion-nav');
  nav.innerHTML = html;
  // Elements outside the document cannot take the focus, so the stack has to be attached.
  document.body.append(nav);
  return nav;
}

describe('the focus as screens change', () => {
  afterEach(() => document.body.replaceChildren());

  it('moves from a control of the screen just hidden to the screen now shown', () => {
    const nav = stack(
      '<div class="ion-page ion-page-hidden" id="code"><button>Submit</button></div><div class="ion-page" id="login"><input></div>',
    );
    nav.querySelector('button')?.focus();
    focusShownScreen(nav);
    expect(document.activeElement?.id).toBe('login');
    // A div can be focused only with a tab index; '-1' allows it from script but adds no Tab stop.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });

  it('stays on a control of the shown screen, and in an open dialog', () => {
    const nav = stack('<div class="ion-page" id="login"><input id="username"></div>');
    nav.querySelector('input')?.focus();
    focusShownScreen(nav);
    expect(document.activeElement?.id).toBe('username');

    // The alert is a sibling of the stack, so the shown screen does not contain its button. The
    // focus stays because the button has an ion-alert ancestor.
    const alert = document.createElement('ion-alert');
    alert.innerHTML = '<button id="ok">OK</button>';
    document.body.append(alert);
    alert.querySelector('button')?.focus();
    focusShownScreen(nav);
    expect(document.activeElement?.id).toBe('ok');
  });
});

describe('the focus as overlays close', () => {
  let teardown: () => void = () => undefined;
  beforeEach(() => {
    // Faked before any closing event is sent, so that the timeout set by the listener runs under
    // runAllTimers.
    vi.useFakeTimers();
    teardown = returnFocusAfterOverlays(document);
  });
  afterEach(() => {
    // The document is shared by the tests; listeners left on it would also answer the next test's
    // events.
    teardown();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function screenWithPassword(): HTMLInputElement {
    stack('<div class="ion-page"><input id="password"></div>');
    const password = document.querySelector<HTMLInputElement>('#password');
    if (!password) throw new Error('no password field');
    return password;
  }

  function overlay(tag: string, html: string): HTMLElement {
    const element = document.createElement(tag);
    element.innerHTML = html;
    document.body.append(element);
    return element;
  }

  it('goes back to the last control of the screens when the overlay leaves it nowhere', () => {
    const password = screenWithPassword();
    // This is the control that gets remembered. The later focus on the spinner and the alert's
    // button is ignored, as both lie inside overlays.
    password.focus();
    const loading = overlay('ion-loading', '<div tabindex="-1" id="spinner"></div>');
    loading.querySelector<HTMLElement>('#spinner')?.focus();
    const limit = overlay('ion-alert', '<div class="ion-overlay-wrapper" tabindex="0"><button>Dismiss</button></div>');
    limit.querySelector('button')?.focus();
    // The loading indicator closes first; the alert keeps the focus.
    loading.remove();
    loading.dispatchEvent(new Event('ionLoadingDidDismiss', { bubbles: true }));
    vi.runAllTimers();
    expect(document.activeElement?.textContent).toBe('Dismiss');
    // Then the alert closes with the focus on its removed button.
    limit.remove();
    // With its button removed the focus falls to the body and no dialog is left, so the remembered
    // field gets it.
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
    vi.runAllTimers();
    expect(document.activeElement).toBe(password);
  });

  it('takes the focus to a dialog still open when closing another put it behind', () => {
    const password = screenWithPassword();
    const limit = overlay('ion-alert', '<div class="ion-overlay-wrapper" tabindex="0" id="wrapper"></div>');
    // Ionic gave the closing loading indicator's focus back to the field, behind the open alert.
    password.focus();
    // An open dialog is looked for before asking whether the focus is lost, so it wins even though
    // the field is a valid place.
    document.dispatchEvent(new Event('ionLoadingDidDismiss'));
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe('wrapper');
    expect(limit.contains(document.activeElement)).toBe(true);
  });

  it('gives it back from the hidden entry of a closed side menu', () => {
    const password = screenWithPassword();
    password.focus();
    const menu = overlay('ion-menu', '<button id="logout">Logout</button>');
    menu.querySelector('button')?.focus();
    // A menu is not among the dialogs, and without the class show-menu it counts as closed. Its
    // button is still in the document, yet the focus there is treated as lost.
    document.dispatchEvent(new Event('ionDidClose'));
    vi.runAllTimers();
    expect(document.activeElement).toBe(password);
  });
});

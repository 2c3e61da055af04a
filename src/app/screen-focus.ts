import { FIRST_SCREEN_ID } from './first-screen-markup';

/** Controls the keyboard reaches on its own; a scroll region holding one of them needs no tab stop. */
const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex], ion-button, ion-item[button], ion-input';

/**
 * Gives the scroll region of each content area under `root` a tab stop when nothing inside it takes
 * the focus, so that a keyboard can still scroll a read-only screen.
 */
export async function makeScrollRegionsFocusable(root: Element): Promise<void> {
  for (const content of Array.from(root.querySelectorAll('ion-content'))) {
    if (content.querySelector(FOCUSABLE)) continue;
    const scroller = await content.getScrollElement();
    if (!scroller.hasAttribute('tabindex')) scroller.setAttribute('tabindex', '0');
  }
}

/**
 * Moves the focus to the screen the navigation stack shows, unless it is in there already: otherwise
 * it stays on a control of the screen just left (now hidden), and the next Tab starts nowhere.
 */
export function focusShownScreen(nav: Element): void {
  const screens = Array.from(nav.children).filter(
    (child): child is HTMLElement =>
      child instanceof HTMLElement &&
      child.classList.contains('ion-page') &&
      !child.classList.contains('ion-page-hidden'),
  );
  const screen = screens.at(-1);
  const focused = nav.ownerDocument.activeElement;
  if (!screen || (focused && focused !== nav.ownerDocument.body && screen.contains(focused))) return;
  // Overlays keep the focus they took, and the prerendered first screen until the app takes it over.
  if (focused?.closest(`ion-modal, ion-popover, ion-alert, ion-menu, #${FIRST_SCREEN_ID}`)) return;
  if (!screen.hasAttribute('tabindex')) screen.setAttribute('tabindex', '-1');
  screen.focus({ preventScroll: true });
}

// `ionDidClose` is the side menu's.
const OVERLAY_CLOSED = [
  'ionAlertDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
  'ionDidClose',
];
const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-loading, ion-toast, ion-menu';
const DIALOGS = 'ion-alert, ion-modal, ion-popover';

/**
 * Keeps the focus where the keyboard expects it as overlays and the side menu close. Ionic gives it back to what had
 * it when the overlay opened; but when one overlay opens over another (an alert over the loading
 * indicator, which then closes), that can take it from the open alert, or leave it nowhere. Then it
 * goes to the dialog still open, else to the last control of the screens. Returns the teardown.
 */
export function returnFocusAfterOverlays(document: Document): () => void {
  let last: HTMLElement | undefined;
  const remember = (event: FocusEvent) => {
    // The path crosses shadow roots, which `closest` does not.
    const path = event.composedPath();
    const inOverlay = path.some((node) => node instanceof Element && node.matches(OVERLAYS));
    if (path[0] instanceof HTMLElement && !inOverlay) last = path[0];
  };
  // Ionic removes the overlay after its event: the focus is looked at once that is done.
  const restore = () =>
    setTimeout(() => {
      const focused = document.activeElement;
      const open = Array.from(document.querySelectorAll<HTMLElement>(DIALOGS))
        .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
        .at(-1);
      if (open) {
        if (!focused || !open.contains(focused)) {
          (open.querySelector<HTMLElement>('.ion-overlay-wrapper') ?? open).focus({ preventScroll: true });
        }
        return;
      }
      // A closed menu keeps the focus on its hidden entry.
      const lost = !focused || focused === document.body || !!focused.closest('ion-menu:not(.show-menu)');
      if (!lost) return;
      if (last?.isConnected && !last.closest('.ion-page-hidden')) last.focus({ preventScroll: true });
    });
  document.addEventListener('focusin', remember);
  for (const name of OVERLAY_CLOSED) document.addEventListener(name, restore);
  return () => {
    document.removeEventListener('focusin', remember);
    for (const name of OVERLAY_CLOSED) document.removeEventListener(name, restore);
  };
}

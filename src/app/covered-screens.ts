/** On `ion-app` while a modal covers the whole window: its side menu and screens are then hidden. */
export const COVERED = 'app-covered';

/**
 * Whether the modal's sheet spans the window and nothing shows through it. Ionic draws the sheet as its
 * `.modal-wrapper`; a dialog-sized modal, or one whose sheet is see-through, leaves the screen in sight.
 */
export function coversWindow(modal: HTMLElement): boolean {
  const sheet = modal.shadowRoot?.querySelector('.modal-wrapper');
  const view = modal.ownerDocument.defaultView;
  if (!sheet || !view) return false;
  const { left, top, right, bottom } = sheet.getBoundingClientRect();
  if (left > 0 || top > 0 || right < view.innerWidth || bottom < view.innerHeight) return false;
  return isOpaque(view.getComputedStyle(sheet).backgroundColor);
}

/** Browsers give a computed colour as `rgb(r, g, b)`, and as `rgba(r, g, b, a)` only when `a` is under 1. */
function isOpaque(color: string): boolean {
  const alpha = /^rgba\((?:[^,]+,){3}\s*([\d.]+)\)$/.exec(color)?.[1];
  return color.startsWith('rgb(') || (alpha !== undefined && Number(alpha) >= 1);
}

/**
 * While a modal covers the window, the screens under it are hidden (`COVERED`): the browser then
 * neither paints nor layers what nobody can see, which every frame of a long sheet would otherwise
 * pay for. They show again as the modal starts to leave, or once the window grows past it. Returns the
 * teardown.
 */
export function hideScreensUnderModals(document: Document, covers = coversWindow): () => void {
  const covering = new Set<HTMLElement>();
  const show = () => document.querySelector('ion-app')?.classList.toggle(COVERED, covering.size > 0);
  // A modal taken out of the page without its events must not leave the screens hidden.
  const removed = new MutationObserver(() => {
    for (const modal of covering) if (!modal.isConnected) covering.delete(modal);
    show();
  });
  const presented = (event: Event) => {
    const modal = event.target;
    if (modal instanceof HTMLElement && covers(modal)) {
      covering.add(modal);
      if (modal.parentNode) removed.observe(modal.parentNode, { childList: true });
    }
    show();
  };
  const leaving = (event: Event) => {
    if (event.target instanceof HTMLElement) covering.delete(event.target);
    show();
  };
  const resized = () => {
    for (const modal of covering) if (!covers(modal)) covering.delete(modal);
    show();
  };
  const view = document.defaultView;
  document.addEventListener('ionModalDidPresent', presented);
  document.addEventListener('ionModalWillDismiss', leaving);
  document.addEventListener('ionModalDidDismiss', leaving);
  view?.addEventListener('resize', resized);
  return () => {
    document.removeEventListener('ionModalDidPresent', presented);
    document.removeEventListener('ionModalWillDismiss', leaving);
    document.removeEventListener('ionModalDidDismiss', leaving);
    view?.removeEventListener('resize', resized);
    removed.disconnect();
    covering.clear();
    show();
  };
}

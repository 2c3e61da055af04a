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

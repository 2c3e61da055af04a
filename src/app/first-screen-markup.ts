/**
 * Names shared by the build that prerenders the first screen into the page, the first-paint script
 * that chooses what of it shows, and the shell that takes it over.
 */

/** The element holding the prerendered screens, first in the page's body. */
export const FIRST_SCREEN_ID = 'app-first-screen';

/** Appended to a component's tag in the prerendered markup, so that only the running screen bears its name. */
export const PRERENDERED_SUFFIX = '-prerendered';

/** Set on `<html>` by the first-paint script: the page key of the prerendered screen shown, or `none`. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

/** Set on the holder when the teacher submitted the prerendered form before the app was ready. */
export const SUBMITTED_ATTRIBUTE = 'data-submitted';

/** Set on a prerendered screen once the first-paint script found it parsed whole (and filled it): only then it shows. */
export const SETTLED_ATTRIBUTE = 'data-settled';

/** Marks the element after a prerendered screen's shadow root: once parsed, the root is whole. */
export const PARSED_ATTRIBUTE = 'data-parsed';

/** The prerendered screens shown before the app's scripts run. */
export type PrerenderedKey = 'school-code' | 'home';

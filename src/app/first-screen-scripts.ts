/**
 * The name of the page's `<meta>` elements, one per first screen (its page key in `data-key`), that
 * list the scripts the screen loads beyond those the page hints for every start. The build writes
 * them; the shell preloads the list of the screen it shows first.
 */
export const FIRST_SCREEN_SCRIPTS_META = 'app-first-screen-scripts';

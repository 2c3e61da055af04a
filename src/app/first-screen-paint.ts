// The first-paint script: a plain script in the page's head, built on its own and run before the
// body is parsed. From what the web build keeps in local storage it chooses which prerendered screen
// the first frame shows (none on a phone, whose store is native and whose splash screen covers the
// start), points the theme slot at its sheet while that can still hold the first frame, and keeps
// what the teacher does on the prerendered school code screen until the app takes it over.
import { restoredActive } from '../providers/active/restored';
import { DEFAULT_THEME, schoolTheme, themeSheetAddress } from '../providers/active/theme-sheet';
import { fillFrame, frameValues } from './first-screen-frame';
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_ID,
  PARSED_ATTRIBUTE,
  SETTLED_ATTRIBUTE,
  SUBMITTED_ATTRIBUTE,
  type PrerenderedKey,
} from './first-screen-markup';

/** Where the web build's store keeps each key. */
const STORAGE_PREFIX = 'CapacitorStorage.';

function stored(storage: Storage, key: string): unknown {
  try {
    const text = storage.getItem(STORAGE_PREFIX + key);
    return text === null ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

interface Choice {
  key: PrerenderedKey | 'none';
  theme: string;
  /** What the signed-in frame shows. */
  values?: Record<string, unknown>;
}

/** The prerendered screen a start shows from the stored state: the same choice the shell makes. */
export function chooseFirstPaint(storage: Storage, withoutPrerendering: boolean): Choice {
  if (withoutPrerendering) return { key: 'none', theme: DEFAULT_THEME };
  const restored = restoredActive((key) => stored(storage, key));
  if (restored.user) return { key: 'home', theme: schoolTheme(restored.school), values: frameValues(restored) };
  if (restored.schools.length > 0) return { key: 'none', theme: DEFAULT_THEME };
  return { key: 'school-code', theme: DEFAULT_THEME };
}

/**
 * As the parser adds the prerendered screens: drops those that do not show, before the app's
 * scripts run and Ionic sets their elements up for nothing, and once the one that shows is parsed
 * whole (its shadow root, then the element after it), fills the signed-in frame and holds what the
 * teacher does on the school code screen, then lets it show; once more when the page is parsed.
 */
function settleWhileParsed(document: Document, key: Choice['key'], values: Record<string, unknown> | undefined): void {
  const settle = () => {
    for (const screen of Array.from(document.querySelectorAll(`#${FIRST_SCREEN_ID} > [data-key]`))) {
      if (screen.getAttribute('data-key') !== key) screen.remove();
      else if (!screen.hasAttribute(SETTLED_ATTRIBUTE)) settleScreen(screen, values);
    }
  };
  const observer = new MutationObserver(settle);
  observer.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', () => {
    observer.disconnect();
    settle();
  });
}

/** Readies a screen parsed whole; one without a shadow root (a browser without declarative ones) never shows. */
function settleScreen(screen: Element, values: Record<string, unknown> | undefined): void {
  const content = screen.shadowRoot;
  if (!content || !screen.querySelector(`:scope > [${PARSED_ATTRIBUTE}]`)) return;
  if (values) fillFrame(content, values);
  const holder = screen.parentElement;
  if (screen.getAttribute('data-key') === 'school-code' && holder) keepSubmits(content, holder);
  screen.setAttribute(SETTLED_ATTRIBUTE, '');
}

/** What of the page's window the script reads. */
export interface PaintWindow {
  readonly document: Document;
  readonly localStorage: Storage;
  readonly navigator: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>;
}

/**
 * Where nothing prerendered shows: in the phone apps, and where Ionic would draw its iOS look
 * rather than the one the screens were prerendered in.
 */
function withoutPrerendering(window: PaintWindow): boolean {
  // The native bridges exist before any page script runs; Capacitor's own object may come later.
  const native = window as {
    Capacitor?: { isNativePlatform?: () => boolean };
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  if (native.androidBridge || native.webkit?.messageHandlers?.bridge || native.Capacitor?.isNativePlatform?.()) {
    return true;
  }
  const { userAgent, maxTouchPoints } = window.navigator;
  return /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

/**
 * Holds a submit of the prerendered form (a tap on "Submit", or Enter in the field) for the app,
 * marking the holder; heard in the screen's own root, which a submit does not leave.
 */
function keepSubmits(content: ShadowRoot, holder: Element): void {
  content.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      holder.setAttribute(SUBMITTED_ATTRIBUTE, '');
    },
    true,
  );
  content.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('ion-button[type="submit"]')) {
        holder.setAttribute(SUBMITTED_ATTRIBUTE, '');
      }
    },
    true,
  );
  // Kept on the field's element too: Ionic reads it from there if its element is set up before the app takes over.
  content.addEventListener(
    'input',
    (event) => {
      const field = event.target;
      if (field instanceof HTMLInputElement) field.closest('ion-input')?.setAttribute('value', field.value);
    },
    true,
  );
}

export function firstPaint(window: PaintWindow): void {
  const { document } = window;
  let choice: Choice;
  try {
    choice = chooseFirstPaint(window.localStorage, withoutPrerendering(window));
  } catch {
    choice = { key: 'none', theme: DEFAULT_THEME };
  }
  document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, choice.key);
  settleWhileParsed(document, choice.key, choice.values);
  if (choice.key === 'none') return;
  // The mode Ionic chooses on the web, in which the screen was prerendered.
  document.documentElement.classList.add('md');
  // Set by script, the sheet would not hold rendering as the page's own sheets do: the first frame
  // could show Ionic's default colours.
  const theme = document.getElementById('theme-style');
  theme?.setAttribute('blocking', 'render');
  theme?.setAttribute('href', themeSheetAddress(choice.theme));
}

import {
  DOCUMENT,
  Injectable,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Type,
} from '@angular/core';
import { ActiveProvider } from '../providers/active/active.provider';
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_ID, SUBMITTED_ATTRIBUTE } from './first-screen-markup';
import { FIRST_SCREEN_SCRIPTS_META } from './first-screen-scripts';
import { registered } from './page-registry';

export type FirstScreenKey = 'home' | 'login' | 'school-code';

/**
 * The screen a start shows first, decided once from what the store restored. Its code starts
 * loading as soon as the app's services exist, every file of it at once, so that it arrives while
 * the shell is still being built rather than one import after another behind it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly store = inject(ActiveProvider);
  private readonly document = inject(DOCUMENT);

  readonly key: FirstScreenKey = this.choose();
  readonly page: Promise<Type<unknown>>;

  constructor() {
    hintScripts(this.document, this.key);
    this.page = registered(this.key).load();
    // The shell handles a failed load when it shows the screen; until then it is not unhandled.
    this.page.catch(() => undefined);
  }

  /**
   * Takes over the prerendered screen the page painted before the app's scripts ran, once the running
   * screen (`shown`) is drawn beneath it: what the teacher typed goes into the running field, with
   * the focus and the caret, the prerendered screen goes, and a submit it held is made again.
   * Without a running screen (it failed to load) the prerendered one goes all the same.
   */
  async takeOver(shown: Element | undefined): Promise<void> {
    const holder = this.document.getElementById(FIRST_SCREEN_ID);
    const root = this.document.documentElement;
    const painted = root.getAttribute(FIRST_SCREEN_ATTRIBUTE);
    if (!holder) return;
    if (!shown || painted !== 'school-code' || this.key !== 'school-code') {
      await nextFrames(this.document, 2);
      holder.remove();
      root.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
      return;
    }
    const field = shown.querySelector<HTMLElement & { getInputElement?: () => Promise<HTMLInputElement> }>('ion-input');
    const input = await field?.getInputElement?.();
    // Read after the wait, so that keys typed meanwhile are kept too; the screen is in its own shadow root.
    const screen = holder.querySelector('[data-key="school-code"]');
    const content = screen?.shadowRoot;
    const typed = content?.querySelector<HTMLInputElement>('input');
    if (input && typed?.value) {
      input.value = typed.value;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
    if (input && typed && content?.activeElement === typed) {
      input.focus();
      input.setSelectionRange(typed.selectionStart, typed.selectionEnd, typed.selectionDirection ?? undefined);
    }
    const submitted = holder.hasAttribute(SUBMITTED_ATTRIBUTE);
    await nextFrames(this.document, 2);
    holder.remove();
    root.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
    if (submitted) shown.querySelector('form')?.requestSubmit();
  }

  private choose(): FirstScreenKey {
    if (this.store.getUser().value) return 'home';
    if (this.store.getSchools().value.length > 0) return 'login';
    return 'school-code';
  }
}

/** Chooses the first screen and starts loading it when the app's root injector is created. */
export function provideFirstScreen(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => inject(FirstScreen));
}

/**
 * Preloads the scripts the build listed for the screen (`<meta name=… data-key=… content="a.js b.js">`),
 * so that the browser fetches them together instead of finding each in the one before it.
 */
function hintScripts(document: Document, key: FirstScreenKey): void {
  const list = Array.from(document.head.querySelectorAll(`meta[name="${FIRST_SCREEN_SCRIPTS_META}"]`)).find(
    (meta) => meta.getAttribute('data-key') === key,
  );
  for (const script of list?.getAttribute('content')?.split(/\s+/) ?? []) {
    if (!/^[\w.-]+\.js$/.test(script)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = script;
    document.head.appendChild(link);
  }
}

/** Resolves after `count` frames: the running screen beneath is painted before the prerendered one goes. */
function nextFrames(document: Document, count: number): Promise<void> {
  const view = document.defaultView;
  if (!view || count <= 0) return Promise.resolve();
  return new Promise((resolve) => view.requestAnimationFrame(() => void nextFrames(document, count - 1).then(resolve)));
}

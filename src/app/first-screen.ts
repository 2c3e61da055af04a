import {
  DOCUMENT,
  Injectable,
  inject,
  provideEnvironmentInitializer,
  type EnvironmentProviders,
  type Type,
} from '@angular/core';
import { ActiveProvider } from '../providers/active/active.provider';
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

  readonly key: FirstScreenKey = this.choose();
  readonly page: Promise<Type<unknown>>;

  constructor() {
    hintScripts(inject(DOCUMENT), this.key);
    this.page = registered(this.key).load();
    // The shell handles a failed load when it shows the screen; until then it is not unhandled.
    this.page.catch(() => undefined);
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

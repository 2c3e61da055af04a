import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EMPTY, fromEvent, map, type Observable } from 'rxjs';

/** What the app keeps in each history entry it makes: how many screens the entry stands for. */
interface EntryState {
  readonly screens: number;
}

/** An entry the app did not make stands for its first screen. */
function screensOf(state: unknown): number {
  const screens = typeof state === 'object' && state !== null && 'screens' in state ? state.screens : undefined;
  return typeof screens === 'number' && Number.isInteger(screens) && screens >= 1 ? screens : 1;
}

/** The browser's session history and its leaving of the page, for the web build. */
@Injectable({ providedIn: 'root' })
export class BrowserHistoryAdapter {
  private readonly window = inject(DOCUMENT).defaultView;

  /** Marks the current entry as standing for `screens` screens. */
  replace(screens: number): void {
    this.window?.history.replaceState({ screens } satisfies EntryState, '');
  }

  /** Adds an entry, at the same address, standing for `screens` screens. */
  push(screens: number): void {
    this.window?.history.pushState({ screens } satisfies EntryState, '');
  }

  go(delta: number): void {
    this.window?.history.go(delta);
  }

  /** Each move through the entries (the back or forward button), as the screens of the entry reached. */
  moves(): Observable<number> {
    if (!this.window) return EMPTY;
    return fromEvent<PopStateEvent>(this.window, 'popstate').pipe(map((event) => screensOf(event.state)));
  }

  /** Has the browser ask before the page is left or reloaded, until the returned function is called. */
  askBeforeLeaving(): () => void {
    const window = this.window;
    if (!window) return () => undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }
}

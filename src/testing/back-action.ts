// Fakes of the phone's back button and of the browser's session history.
import { Observable, Subject } from 'rxjs';
import type { AppLifecycleAdapter } from '../platform/app-lifecycle.adapter';
import type { BrowserHistoryAdapter } from '../platform/browser-history.adapter';
import type { PublicPart } from './fakes';

export class FakeAppLifecycle implements PublicPart<AppLifecycleAdapter> {
  private readonly presses = new Subject<void>();
  listeners = 0;
  exited = 0;
  backButton(): Observable<void> {
    return new Observable<void>((subscriber) => {
      this.listeners++;
      const subscription = this.presses.subscribe(subscriber);
      return () => {
        this.listeners--;
        subscription.unsubscribe();
      };
    });
  }
  exitApp(): Promise<void> {
    this.exited++;
    return Promise.resolve();
  }
  /** Android's back button, pressed once. */
  pressBack(): void {
    this.presses.next();
  }
}

/**
 * The browser's session history of one page: the entries as the screens each stands for, where the
 * browser stands, and whether the page was left. As in a browser, a move arrives a moment later.
 */
export class FakeBrowserHistory implements PublicPart<BrowserHistoryAdapter> {
  readonly entries: number[] = [1];
  index = 0;
  /** The back button was pressed on the first entry: the browser left the page. */
  left = false;
  /** How many parts of the app ask before the page is left. */
  asking = 0;
  private readonly moved = new Subject<number>();

  get current(): number {
    return this.entries[this.index];
  }
  replace(screens: number): void {
    this.entries[this.index] = screens;
  }
  push(screens: number): void {
    this.entries.splice(this.index + 1, Infinity, screens);
    this.index++;
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length) return;
    this.index = target;
    setTimeout(() => this.moved.next(this.entries[target]));
  }
  moves(): Observable<number> {
    return this.moved.asObservable();
  }
  askBeforeLeaving(): () => void {
    this.asking++;
    let released = false;
    return () => {
      if (!released) this.asking--;
      released = true;
    };
  }
  /** The browser's back button. */
  back(): void {
    this.go(-1);
  }
}

import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Subject, concatMap, map, merge, tap, type Observable } from 'rxjs';
import { AppLifecycleAdapter } from '../platform/app-lifecycle.adapter';
import { BrowserHistoryAdapter } from '../platform/browser-history.adapter';
import { PlatformAdapter } from '../platform/platform.adapter';
import { MenuState } from './menu-state';

/** What one back action did: closed an overlay or the side menu, popped a screen, or found the root. */
export type BackStep = 'overlay' | 'menu' | 'screen' | 'root';

/** The navigation stack (`IonNav`) as the back action uses it. */
export interface NavStack {
  getLength(): Promise<number>;
  pop(): Promise<boolean>;
  popTo(index: number): Promise<boolean>;
}

/** The overlays a back action closes; a toast or the loading indicator is no screen of its own. */
const CLOSABLE = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker-legacy';
type Closable = HTMLIonModalElement | HTMLIonPopoverElement | HTMLIonAlertElement | HTMLIonActionSheetElement;

/** The overlay in front: the highest of those presented, the last one opened among equals. */
export function topOverlay(document: Document): Closable | undefined {
  let top: Closable | undefined;
  for (const overlay of Array.from(document.querySelectorAll<Closable>(CLOSABLE))) {
    if (overlay.classList.contains('overlay-hidden')) continue;
    if (!top || layer(overlay) >= layer(top)) top = overlay;
  }
  return top;
}

// Ionic stacks each overlay it presents above the last one.
const layer = (overlay: HTMLElement) => Number(overlay.style.zIndex) || 0;

type Move = { kind: 'back'; screens: number } | { kind: 'shown' };

/**
 * The back action, as a phone's back button or the browser's back button gives it: it closes the
 * overlay in front, else the side menu, else pops the top screen. At the root a phone leaves the app;
 * a browser leaves the page, since each pushed screen stands for one entry of its history.
 */
@Injectable({ providedIn: 'root' })
export class BackAction {
  private readonly document = inject(DOCUMENT);
  private readonly menu = inject(MenuState);
  private readonly platform = inject(PlatformAdapter);
  private readonly lifecycle = inject(AppLifecycleAdapter);
  private readonly history = inject(BrowserHistoryAdapter);
  private readonly shown = new Subject<void>();
  /** How many screens the browser's current entry stands for. */
  private entry = 1;

  /** Acts on every back action while subscribed. */
  follow(nav: NavStack): Observable<unknown> {
    if (this.platform.isPhone()) {
      return this.lifecycle.backButton().pipe(
        concatMap(() => this.closeTop(nav)),
        tap((step) => {
          if (step === 'root') void this.lifecycle.exitApp();
        }),
      );
    }
    // An entry left from before a reload stands for screens that are gone.
    this.history.replace(1);
    this.entry = 1;
    const moves: Observable<Move> = merge(
      this.history.moves().pipe(map((screens): Move => ({ kind: 'back', screens }))),
      this.shown.pipe(map((): Move => ({ kind: 'shown' }))),
    );
    // One at a time, so each sees the stack the last one left.
    return moves.pipe(
      concatMap((move) => (move.kind === 'back' ? this.browserBack(nav, move.screens) : this.keepHistory(nav))),
    );
  }

  /** Called after each change of screen, to keep the browser's history beside the stack. */
  screenShown(): void {
    this.shown.next();
  }

  /** One back action: the overlay in front, else the side menu, else the top screen. */
  async closeTop(nav: NavStack): Promise<BackStep> {
    const closed = await this.closeOverlayOrMenu();
    if (closed) return closed;
    if ((await nav.getLength()) <= 1) return 'root';
    await nav.pop();
    return 'screen';
  }

  private async closeOverlayOrMenu(): Promise<BackStep | undefined> {
    const overlay = topOverlay(this.document);
    if (overlay) {
      // An overlay that must be answered stays, and takes the back action all the same. Closing goes
      // through the overlay's own check: the mark sheet asks before it drops unsaved marks.
      if (overlay.backdropDismiss !== false) void overlay.dismiss(undefined, 'backdrop');
      return 'overlay';
    }
    if (await this.menu.isOpen()) {
      void this.menu.close();
      return 'menu';
    }
    return undefined;
  }

  /**
   * The browser has already moved to the entry of `screens` screens. The app's own moves (see
   * `keepHistory`) arrive at an entry of as many screens as the stack holds, and change nothing.
   */
  private async browserBack(nav: NavStack, screens: number): Promise<void> {
    this.entry = screens;
    const length = await nav.getLength();
    if (screens >= length) {
      // Forward, or an entry from before a reload: it now stands for the screens there are.
      if (screens > length) this.history.replace(Math.max(length, 1));
      this.entry = length;
      return;
    }
    if (await this.closeOverlayOrMenu()) {
      // The screen stays, and so does its entry.
      this.history.push(length);
      this.entry = length;
      return;
    }
    await nav.popTo(screens - 1);
  }

  /** A screen was pushed (one entry more) or screens were left by the app's own controls (entries back). */
  private async keepHistory(nav: NavStack): Promise<void> {
    const length = await nav.getLength();
    for (; this.entry < length; this.entry++) this.history.push(this.entry + 1);
    if (length < this.entry) {
      this.history.go(length - this.entry);
      this.entry = length;
    }
  }
}

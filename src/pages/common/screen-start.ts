import { ElementRef, effect, inject } from '@angular/core';
import { MenuState } from '../../app/menu-state';
import { ActiveProvider } from '../../providers/active/active.provider';

/** What a screen sets up as it starts, declared once in its constructor. */
export interface ScreenStart {
  /** `enabled` also closes it: the home screen opens with the menu shut. */
  readonly menu?: 'enabled' | 'disabled';
  /**
   * `default` is the sign-in theme; `active-school` applies the active school's theme on every change
   * of it, and again whenever the navigation stack shows the screen after one pushed over it.
   */
  readonly theme?: 'default' | 'active-school';
}

/** Carries out a screen's declared start; call it from the screen's constructor. */
export function startScreen(start: ScreenStart): void {
  const store = inject(ActiveProvider);
  if (start.theme === 'default') store.removeTheme();
  if (start.theme === 'active-school') {
    effect(() => store.setTheme(store.school()));
    // A screen pushed over this one may have put on another theme without changing the school.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    host.addEventListener('ionViewWillEnter', () => store.setTheme(store.school()));
  }
  const menu = inject(MenuState);
  if (start.menu) menu.enable(start.menu === 'enabled');
  if (start.menu === 'enabled') void menu.close();
}

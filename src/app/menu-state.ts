import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { MENU_ID } from './menu-id';

/**
 * The side menu's enabled state, held by the shell and bound to the menu. The menu is created only
 * once the browser is idle, so a screen's call made before then must not be lost.
 */
@Injectable({ providedIn: 'root' })
export class MenuState {
  private readonly controller = inject(MenuController);
  private readonly enabledState = signal(true);
  readonly enabled = this.enabledState.asReadonly();

  enable(enabled: boolean): void {
    this.enabledState.set(enabled);
  }

  /** Whether the menu is open; one not created yet is closed. */
  isOpen(): Promise<boolean> {
    return this.controller.isOpen(MENU_ID);
  }

  /** Closes the menu at once; a menu not created yet is closed already. */
  close(): Promise<boolean> {
    return this.controller.close(MENU_ID);
  }
}

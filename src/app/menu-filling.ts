import { computed, signal } from '@angular/core';
import { atIdle } from './idle';
import { pages, type MenuEntry } from './menu-entries';

/** Entries created in one idle moment: each is an Ionic item with its icon, a few of them make a long task. */
export const MENU_ENTRIES_PER_STEP = 2;

/**
 * The side menu's entries as created so far. A new menu is filled in a few entries at each idle
 * moment, so that no single task creates it whole while the teacher may already be typing or
 * tapping; opening the menu fills it at once.
 */
export class MenuFilling {
  private readonly count = signal(0);
  readonly entries = computed((): readonly MenuEntry[] => pages.slice(0, this.count()));
  /** Every entry is there: the entries after the pages' (waiting list, website, logout) follow. */
  readonly filled = computed(() => this.count() >= pages.length);
  private started = false;

  /** Fills the menu a step at each idle moment, from the next one on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const step = () => {
      if (this.filled()) return;
      this.count.update((count) => Math.min(pages.length, count + MENU_ENTRIES_PER_STEP));
      if (!this.filled()) atIdle(step);
    };
    atIdle(step);
  }

  /** Every entry at once: the menu is opening. */
  fill(): void {
    this.count.set(pages.length);
  }
}

import { computed, signal } from '@angular/core';
import { atIdle } from './idle';
import { pages, type MenuEntry } from './menu-entries';

/** The entries that follow the pages' in the menu, each shown only when it applies. */
export const TRAILING_ENTRIES = ['waiting', 'website', 'logout'] as const;
export type TrailingEntry = (typeof TRAILING_ENTRIES)[number];

const ENTRIES = pages.length + TRAILING_ENTRIES.length;

/**
 * The side menu's entries as created so far. A new menu is filled an entry at each idle moment
 * (each is an Ionic item with its icon: a few at once make a long task), so that no single task
 * creates it whole while the teacher may already be typing or tapping; opening the menu fills it
 * at once.
 */
export class MenuFilling {
  private readonly count = signal(0);
  readonly entries = computed((): readonly MenuEntry[] => pages.slice(0, this.count()));
  readonly filled = computed(() => this.count() >= ENTRIES);
  private started = false;

  /** Whether the entry after the pages' has its turn yet. */
  shows(entry: TrailingEntry): boolean {
    return this.count() > pages.length + TRAILING_ENTRIES.indexOf(entry);
  }

  /** Fills the menu an entry at each idle moment, from the next one on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const step = () => {
      if (this.filled()) return;
      this.count.update((count) => count + 1);
      if (!this.filled()) atIdle(step);
    };
    atIdle(step);
  }

  /** Every entry at once: the menu is opening. */
  fill(): void {
    this.count.set(ENTRIES);
  }
}

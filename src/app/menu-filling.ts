import { computed, signal } from '@angular/core';
import { atIdle, inBackground } from './idle';
import { pages, type MenuEntry } from './menu-entries';

/** The entries that follow the pages' in the menu, each shown only when it applies. */
export const TRAILING_ENTRIES = ['waiting', 'website', 'logout'] as const;
export type TrailingEntry = (typeof TRAILING_ENTRIES)[number];

const ENTRIES = pages.length + TRAILING_ENTRIES.length;

/**
 * The side menu's entries as created so far. A new menu is filled an entry a task (each is an Ionic
 * item with its icon: a few at once make a long task), so that no single task creates it whole while
 * the teacher may already be typing or tapping; opening the menu fills it at once. The first waits for
 * an idle moment, the others follow at background priority, one after another: waiting for an idle
 * moment before each would spread the menu's work over seconds of the start.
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

  /** Fills the menu an entry a task, from the next idle moment on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const step = () => {
      if (this.filled()) return;
      this.count.update((count) => count + 1);
      if (!this.filled()) inBackground(step);
    };
    atIdle(step);
  }

  /** Every entry at once: the menu is opening. */
  fill(): void {
    this.count.set(ENTRIES);
  }
}

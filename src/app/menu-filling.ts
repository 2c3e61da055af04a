import { computed, signal } from '@angular/core';
import { atIdle, inBackground } from './idle';
import { pages, type MenuEntry } from './menu-entries';

/** The entries that follow the pages' in the menu, each shown only when it applies. */
export const TRAILING_ENTRIES = ['waiting', 'website', 'logout'] as const;
export type TrailingEntry = (typeof TRAILING_ENTRIES)[number];

const ENTRIES = pages.length + TRAILING_ENTRIES.length;

/**
 * The side menu's content as created so far. A new menu is filled a step a task: first its frame
 * (the account's header and the empty list), then an entry a task (each is an Ionic item with its
 * icon: a few at once make a long task), so that no single task creates it whole while the teacher
 * may already be typing or tapping; opening the menu fills it at once. The first step waits for an
 * idle moment, the others follow at background priority, one after another: waiting for an idle
 * moment before each would spread the menu's work over seconds of the start.
 */
export class MenuFilling {
  /** Steps taken: the frame, then one for each entry. */
  private readonly steps = signal(0);
  private readonly count = computed(() => Math.max(0, this.steps() - 1));
  /** Whether the header and the list that holds the entries are there. */
  readonly framed = computed(() => this.steps() > 0);
  readonly entries = computed((): readonly MenuEntry[] => pages.slice(0, this.count()));
  readonly filled = computed(() => this.count() >= ENTRIES);
  private started = false;

  /** Whether the entry after the pages' has its turn yet. */
  shows(entry: TrailingEntry): boolean {
    return this.count() > pages.length + TRAILING_ENTRIES.indexOf(entry);
  }

  /** Fills the menu a step a task, from the next idle moment on. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const step = () => {
      if (this.filled()) return;
      this.steps.update((steps) => steps + 1);
      if (!this.filled()) inBackground(step);
    };
    atIdle(step);
  }

  /** Every entry at once: the menu is opening. */
  fill(): void {
    this.steps.set(ENTRIES + 1);
  }
}

import { pages } from './menu-entries';
import { MENU_ENTRIES_PER_STEP, MenuFilling } from './menu-filling';

describe('MenuFilling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const titles = (filling: MenuFilling) => filling.entries().map((entry) => entry.title);

  it('creates nothing before it starts, then a step of entries at each idle moment, in order, until all are there', () => {
    const filling = new MenuFilling();
    filling.start();
    expect(titles(filling)).toEqual([]);
    const seen: number[] = [];
    while (!filling.filled()) {
      vi.advanceTimersToNextTimer();
      seen.push(filling.entries().length);
    }
    const steps = Math.ceil(pages.length / MENU_ENTRIES_PER_STEP);
    expect(seen).toHaveLength(steps);
    expect(seen.every((count, i) => count === Math.min(pages.length, (i + 1) * MENU_ENTRIES_PER_STEP))).toBe(true);
    expect(titles(filling)).toEqual(pages.map((entry) => entry.title));
    // Nothing more is scheduled once it is full.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fills at once when the menu opens, and its steps stop', () => {
    const filling = new MenuFilling();
    filling.start();
    vi.advanceTimersToNextTimer();
    filling.fill();
    expect(filling.filled()).toBe(true);
    expect(titles(filling)).toEqual(pages.map((entry) => entry.title));
    vi.runAllTimers();
    expect(filling.entries()).toHaveLength(pages.length);
  });

  it('starts its steps once, however often it is started', () => {
    const filling = new MenuFilling();
    filling.start();
    filling.start();
    vi.advanceTimersToNextTimer();
    expect(filling.entries()).toHaveLength(MENU_ENTRIES_PER_STEP);
  });
});

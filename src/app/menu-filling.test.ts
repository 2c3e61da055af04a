import { pages } from './menu-entries';
import { MenuFilling, TRAILING_ENTRIES } from './menu-filling';

describe('MenuFilling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What the menu holds: the pages' entries, then those after them that have their turn. */
  const shown = (filling: MenuFilling) => [
    ...filling.entries().map((entry) => entry.title),
    ...TRAILING_ENTRIES.filter((entry) => filling.shows(entry)),
  ];
  const everything = [...pages.map((entry) => entry.title), ...TRAILING_ENTRIES];

  it('creates nothing before it starts, then one more entry at each idle moment, in order, until all are there', () => {
    const filling = new MenuFilling();
    filling.start();
    expect(shown(filling)).toEqual([]);
    const steps: string[][] = [];
    while (!filling.filled()) {
      vi.advanceTimersToNextTimer();
      steps.push(shown(filling));
    }
    expect(steps).toEqual(everything.map((_entry, i) => everything.slice(0, i + 1)));
    // Nothing more is scheduled once it is full.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fills at once when the menu opens, and its steps stop', () => {
    const filling = new MenuFilling();
    filling.start();
    vi.advanceTimersToNextTimer();
    filling.fill();
    expect(shown(filling)).toEqual(everything);
    vi.runAllTimers();
    expect(shown(filling)).toEqual(everything);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts its steps once, however often it is started', () => {
    const filling = new MenuFilling();
    filling.start();
    filling.start();
    vi.advanceTimersToNextTimer();
    expect(shown(filling)).toEqual(everything.slice(0, 1));
  });
});

/*
 * Follows `MenuFilling` from empty to full through its signals, running its scheduled steps by
 * hand. The first suite uses fake timers and compares what the menu holds with the start of the
 * full ordered list. The second replaces the idle and background schedulers with queues, to show
 * which of them each step goes through.
 */
import { pages } from './menu-entries';
import { MenuFilling, TRAILING_ENTRIES } from './menu-filling';

describe('MenuFilling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What the menu holds: its frame, the pages' entries, then those after them that have their turn. */
  const shown = (filling: MenuFilling) => [
    ...(filling.framed() ? ['frame'] : []),
    ...filling.entries().map((entry) => entry.title),
    ...TRAILING_ENTRIES.filter((entry) => filling.shows(entry)),
  ];
  // One name for each step: the frame, 10 page entries and 3 trailing ones, 14 in all, so after
  // step n the menu holds the first n.
  const everything = ['frame', ...pages.map((entry) => entry.title), ...TRAILING_ENTRIES];

  it('creates nothing before it starts, then its frame, then one more entry at each step, in order, until all are there', () => {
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
    // A step was still scheduled when `fill()` ran. It finds the menu filled and returns without
    // counting or scheduling another.
    vi.runAllTimers();
    expect(shown(filling)).toEqual(everything);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts its steps once, however often it is started', () => {
    const filling = new MenuFilling();
    filling.start();
    filling.start();
    vi.advanceTimersToNextTimer();
    expect(shown(filling)).toEqual(['frame']);
    vi.advanceTimersToNextTimer();
    expect(shown(filling)).toEqual(everything.slice(0, 2));
  });
});

describe('MenuFilling where the browser has idle callbacks and background tasks', () => {
  /** The callbacks each scheduler holds, run by hand. */
  let idle: (() => void)[];
  let background: { task: () => void; priority: unknown }[];

  beforeEach(() => {
    idle = [];
    background = [];
    // `atIdle` and `inBackground` look these globals up at each call, so stubs set before
    // `start()` are enough to replace the timer fallback.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void, options: { priority?: unknown }) => {
        background.push({ task, priority: options.priority });
        return Promise.resolve();
      },
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('creates its frame at an idle moment, then the entries one a background task, back to back', () => {
    const filling = new MenuFilling();
    filling.start();
    // The first background task is queued by the frame's own step, so there is none until the idle
    // callback has run.
    expect(background).toHaveLength(0);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(filling.framed()).toBe(true);
    expect(filling.entries()).toHaveLength(0);
    let tasks = 0;
    // Each task queues the next until the menu is full, so the loop's queue refills itself. After
    // task 11 the count is 11: all 10 pages, and `waiting`, because 11 > 10 + 0.
    while (background.length > 0) {
      const next = background.shift();
      expect(next?.priority).toBe('background');
      next?.task();
      tasks++;
      // One entry a task, never two.
      expect(filling.entries().length + TRAILING_ENTRIES.filter((entry) => filling.shows(entry)).length).toBe(tasks);
    }
    expect(filling.filled()).toBe(true);
    expect(tasks).toBe(pages.length + TRAILING_ENTRIES.length);
    // No idle moment was waited for after the first.
    expect(idle).toHaveLength(0);
  });
});

/*
 * Drives StudentRowsStrategy by hand against a fake viewport and a queue of animation frames, so
 * that each test can look at the drawn range between one frame and the next. A test attaches the
 * strategy, changes the fake's state, sends a scroll event or calls the strategy, then runs the
 * waiting frames with nextFrame. The count of position reads shows whether a redraw used the
 * position the strategy kept or asked the list again. Ranges are row indexes with the end left
 * out.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Subject } from 'rxjs';
import { rowsAround, StudentRowsStrategy, type RowRange } from './student-rows-strategy';

/**
 * With rows this tall, a 640 pixel screen shows ten of them, and an offset of 6 * ROW puts row 6
 * at the top.
 */
const ROW = 64;

/** A viewport of `size` pixels over `length` rows, scrolled to `scrollTop`, that counts its reads. */
function fakeViewport(length: number, size = 640, scrollTop = 0) {
  // Tests change this object directly to move the list or alter its length; the viewport's methods
  // read it at each call, so a change counts from the next call on.
  const state = { length, size, scrollTop, range: { start: 0, end: 0 } as RowRange, total: 0, reads: 0 };
  const scrolledTo: number[] = [];
  const scrolled = new Subject<Event>();
  const viewport = {
    elementScrolled: () => scrolled.asObservable(),
    getDataLength: () => state.length,
    getViewportSize: () => state.size,
    getRenderedRange: () => state.range,
    measureScrollOffset: () => {
      state.reads++;
      return state.scrollTop;
    },
    setTotalContentSize: (total: number) => (state.total = total),
    setRenderedRange: (range: RowRange) => (state.range = range),
    setRenderedContentOffset: () => undefined,
    // Records the request only: scrollTop stays as it was and no scroll event follows, so a test
    // that needs the event sends it itself.
    scrollToOffset: (offset: number) => scrolledTo.push(offset),
  };
  /** The list scrolled by the user to `top`: its scroll event, then the CDK's frame that handles it. */
  const scrollTo = (top: number, strategy: StudentRowsStrategy) => {
    // The position must change before the event goes out, because the strategy reads it inside its
    // event handler.
    state.scrollTop = top;
    scrolled.next(new Event('scroll'));
    strategy.onContentScrolled();
  };
  // The fake has just the members the strategy calls, hence the cast; a new viewport call in the
  // strategy needs its member here too.
  return { viewport: viewport as unknown as CdkVirtualScrollViewport, state, scrolledTo, scrolled, scrollTo };
}

/** Runs the callbacks waiting for the next frame. */
function nextFrame(frames: FrameRequestCallback[]): void {
  // The queue is emptied before the callbacks run, so a frame asked for from within a callback
  // waits for the next call, as in a browser.
  for (const callback of frames.splice(0)) callback(0);
}

describe('rowsAround', () => {
  it.each([
    ['the top, no buffer', 0, 0, { start: 0, end: 10 }],
    ['the top, a buffer after only', 0, 320, { start: 0, end: 15 }],
    ['mid-row, a buffer either side', 6400 + 32, 320, { start: 95, end: 116 }],
    ['near the end, cut at the last row', 63_000, 640, { start: 974, end: 1000 }],
    ['past the end of a shorter list', 99_000, 0, { start: 1000, end: 1000 }],
  ])('%s', (_case, offset, buffer, expected) => {
    // Mid-row, 6432 - 320 = 6112 is 95.5 rows, rounded down to 95, and 6432 + 640 + 320 = 7392 is
    // 115.5, rounded up to 116. Past the end, the start is pulled back to the end, which gives an
    // empty range and not a reversed one.
    expect(rowsAround(offset, 640, 1000, ROW, buffer)).toEqual(expected);
  });
});

describe('StudentRowsStrategy', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    frames = [];
    // push returns the new length, so a frame's id is its place in the queue counted from one, and
    // cancelling removes the entry at id - 1.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.splice(id - 1, 1));
  });
  afterEach(() => vi.unstubAllGlobals());

  function attached(length: number, size?: number, scrollTop?: number) {
    const fake = fakeViewport(length, size, scrollTop);
    const strategy = new StudentRowsStrategy(ROW, 320, 640);
    // Attaching reads the position once and draws the screen, so a test starts with that range set
    // and, unless the size is 0, one frame waiting for the rows around it.
    strategy.attach(fake.viewport);
    return { ...fake, strategy };
  }

  it('draws the rows on screen of a new list first, and those after them a frame later', () => {
    const { state } = attached(3000);
    expect(state.total).toBe(3000 * ROW);
    expect(state.range).toEqual({ start: 0, end: 10 });
    nextFrame(frames);
    expect(state.range).toEqual({ start: 0, end: 20 });
  });

  it('draws a new list without reading the scroll position, from the one it kept', () => {
    const { state, strategy } = attached(3000, 640, 6400);
    nextFrame(frames);
    const reads = state.reads;
    state.length = 500;
    strategy.onDataLengthChanged();
    nextFrame(frames);
    expect(state.reads).toBe(reads);
    // The kept 6400 is row 100; 640 pixels of buffer add ten rows on either side of the ten on
    // screen.
    expect(state.range).toEqual({ start: 90, end: 120 });
  });

  it('draws a list shorter than the place it stood at its end', () => {
    const { state, strategy } = attached(3000, 640, 6400);
    state.length = 20;
    strategy.onDataLengthChanged();
    // Twenty rows are 1280 pixels tall, so the last full screen starts at 1280 - 640 = 640, which
    // is row 10.
    expect(state.range).toEqual({ start: 10, end: 20 });
  });

  it('moves the drawn rows on a scroll only once the buffer past the screen runs short', () => {
    const { state, strategy, scrollTo } = attached(3000);
    nextFrame(frames);
    // At row 4, 1280 - (256 + 640) = 384 pixels of drawn rows are left below the screen, still
    // above the minimum of 320. At row 6 there are 256, so the range is drawn anew with the full
    // 640 beyond the screen.
    scrollTo(4 * ROW, strategy);
    expect(state.range).toEqual({ start: 0, end: 20 });
    scrollTo(6 * ROW, strategy);
    expect(state.range).toEqual({ start: 0, end: 26 });
    expect(strategy.scrollOffset).toBe(6 * ROW);
  });

  it('draws the rows for a scroll as its event arrives, before the frame that renders them', () => {
    const { state, strategy, scrolled } = attached(3000);
    nextFrame(frames);
    state.scrollTop = 500 * ROW;
    scrolled.next(new Event('scroll'));
    expect(state.range).toEqual({ start: 500, end: 510 });
    expect(strategy.scrollOffset).toBe(500 * ROW);
    const reads = state.reads;
    // This call only publishes the index of the top row; the drawing was done when the event
    // arrived.
    strategy.onContentScrolled();
    expect(state.reads).toBe(reads);
    expect(state.range).toEqual({ start: 500, end: 510 });
  });

  describe('row keys', () => {
    /** The keys of the drawn rows. */
    const keys = (strategy: StudentRowsStrategy, range: RowRange) =>
      Array.from({ length: range.end - range.start }, (_v, i) => strategy.rowKey(range.start + i));

    it('keeps the keys of the rows a scroll keeps, and gives new ones to the rows it brings in', () => {
      const { state, strategy, scrollTo } = attached(3000);
      nextFrame(frames);
      const before = keys(strategy, state.range);
      scrollTo(6 * ROW, strategy);
      expect(state.range).toEqual({ start: 0, end: 26 });
      const after = keys(strategy, state.range);
      expect(after.slice(0, 20)).toEqual(before);
      expect(new Set(after).size).toBe(26);
    });

    it.each([
      ['a fling past every drawn row', 0, (scrollTo: (top: number) => void) => scrollTo(2000 * ROW)],
      ['a fling that keeps few drawn rows', 0, (scrollTo: (top: number) => void) => scrollTo(17 * ROW)],
      [
        'the page back to the top from the end',
        2990 * ROW,
        (_s: unknown, strategy: StudentRowsStrategy) => strategy.scrollTo(0),
      ],
    ])('gives the rows of %s the keys of the rows drawn before', (_case, from, jump) => {
      const { state, strategy, scrollTo } = attached(3000, 640, from);
      nextFrame(frames);
      const before = keys(strategy, state.range);
      jump((top) => scrollTo(top, strategy), strategy);
      const after = keys(strategy, state.range);
      expect(after).toEqual(before.slice(0, after.length));
      // The rows around the new screen, drawn later, keep those keys and add others.
      nextFrame(frames);
      // The rows around a fling come two frames after its event, those around the page's own jump
      // after one. They leave the shift alone, so after the fling to row 17, row 7 has key -10.
      nextFrame(frames);
      const around = keys(strategy, state.range);
      expect(around).toEqual(expect.arrayContaining(after));
      expect(new Set(around).size).toBe(around.length);
    });

    it('keeps the keys of the rows a fling keeps, when it keeps most of the screen', () => {
      const { state, strategy, scrollTo } = attached(3000);
      nextFrame(frames);
      const before = keys(strategy, state.range);
      scrollTo(12 * ROW, strategy);
      // Eight of these ten rows were already drawn, so the shift stays and each keeps its key,
      // although the scroll ran past the drawn rows.
      expect(state.range).toEqual({ start: 12, end: 22 });
      expect(keys(strategy, state.range).slice(0, 8)).toEqual(before.slice(12, 20));
    });
  });

  it.each([
    ['past every drawn row', 2000 * ROW, { start: 2000, end: 2010 }, { start: 1990, end: 2020 }],
    ['past the end of the drawn rows', 15 * ROW, { start: 15, end: 25 }, { start: 5, end: 35 }],
  ])('draws the screen alone on a fling %s, and the rows around it once it pauses', (_case, top, now, later) => {
    const { state, strategy, scrollTo } = attached(3000);
    nextFrame(frames);
    scrollTo(top, strategy);
    expect(state.range).toEqual(now);
    // The scroll event's own frame renders the screen alone; the next one the rows around it.
    nextFrame(frames);
    expect(state.range).toEqual(now);
    nextFrame(frames);
    expect(state.range).toEqual(later);
  });

  it('drops the rows around a screen the fling has already left', () => {
    const { state, strategy, scrollTo, scrolled } = attached(3000);
    nextFrame(frames);
    scrollTo(1000 * ROW, strategy);
    state.scrollTop = 2000 * ROW;
    scrolled.next(new Event('scroll'));
    expect(state.range).toEqual({ start: 2000, end: 2010 });
    // The second event cancelled the frame still waiting and asked for a new one, so two frames
    // are needed from here, as after a single fling.
    nextFrame(frames);
    nextFrame(frames);
    expect(state.range).toEqual({ start: 1990, end: 2020 });
  });

  it('scrolls where the page asks, drawing the rows there at once', () => {
    const { state, strategy, scrolledTo } = attached(3000, 640, 6400);
    nextFrame(frames);
    strategy.scrollTo(0);
    expect(scrolledTo).toEqual([0]);
    expect(strategy.scrollOffset).toBe(0);
    expect(state.range).toEqual({ start: 0, end: 10 });
  });

  it("takes the page's own scroll from where it asked, and the teacher's next scroll from the list", () => {
    const { state, strategy, scrolled, scrollTo } = attached(3000, 640, 6400);
    nextFrame(frames);
    strategy.scrollTo(0);
    const reads = state.reads;
    // The fake still stands at 6400, so reading it here would undo the kept 0. The next frame ends
    // this exception, and the teacher's scroll after it is read again.
    scrolled.next(new Event('scroll'));
    expect(state.reads).toBe(reads);
    nextFrame(frames);
    expect(state.range).toEqual({ start: 0, end: 20 });
    scrollTo(6 * ROW, strategy);
    expect(state.reads).toBeGreaterThan(reads);
    expect(strategy.scrollOffset).toBe(6 * ROW);
  });

  it('stands at a place without scrolling, for the list about to come back', () => {
    const { state, strategy, scrolledTo } = attached(5);
    // Five rows cannot be scrolled that far, so the range drawn now starts at 0; the strategy
    // still keeps 6400, which becomes row 100 once the 3000 rows are back.
    strategy.standAt(6400);
    state.length = 3000;
    strategy.onDataLengthChanged();
    expect(state.range).toEqual({ start: 100, end: 110 });
    expect(scrolledTo).toEqual([]);
  });

  it('draws the buffer at once in a list not laid out yet', () => {
    const { state } = attached(3000, 0);
    expect(state.range).toEqual({ start: 0, end: 10 });
    // With no screen height, the buffer's ten rows are drawn in one step and nothing is left for a
    // later frame.
    expect(frames).toHaveLength(0);
  });

  it('draws nothing once detached', () => {
    const { state, strategy } = attached(3000);
    // Detaching cancels the frame that would have drawn the rows up to 20.
    strategy.detach();
    nextFrame(frames);
    expect(state.range).toEqual({ start: 0, end: 10 });
  });
});

import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject, type Subscription } from 'rxjs';

/** The rows to draw, as indexes into the list: `start` up to, not including, `end`. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The rows to draw at `offset` in a list of `length` rows `rowHeight` tall, in a window `size` tall:
 * those on screen and `buffer` pixels of rows before and after them.
 */
export function rowsAround(offset: number, size: number, length: number, rowHeight: number, buffer: number): RowRange {
  const start = Math.max(0, Math.floor((offset - buffer) / rowHeight));
  const end = Math.min(length, Math.ceil((offset + size + buffer) / rowHeight));
  return { start: Math.min(start, end), end };
}

/**
 * Fixed-height rows for the CDK's virtual scroll that never read the list's scroll position while
 * its rows change: the position is read as each scroll event arrives, before the frame changes any
 * row, and kept, and the rows are drawn for it then; a scroll the page makes goes through `scrollTo`.
 * A new list draws the rows on screen
 * first and the rows around them a frame later, so a key typed into a search redraws a screen of
 * rows, not three. While scrolling, the drawn rows move only once fewer than `minBufferPx` of them
 * are left beyond the screen, and then draw `maxBufferPx` beyond it; a scroll past all the drawn
 * rows (a fling) draws the screen alone, and the rows around it once the scrolling pauses for a frame.
 */
export class StudentRowsStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange = this.index.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | undefined;
  /** The list's scroll position as of its last scroll, or as the page last set it. */
  private offset = 0;
  private frame: number | undefined;
  private scrolls: Subscription | undefined;
  /** Set from the page's own scroll until the next frame: its scroll event brings a position already kept. */
  private scrolledByPage = false;
  /** What `rowKey` takes off an index. */
  private keyShift = 0;

  constructor(
    private readonly rowHeight: number,
    private readonly minBufferPx: number,
    private readonly maxBufferPx: number,
  ) {}

  /** Where the list stands, without asking the element. */
  get scrollOffset(): number {
    return this.offset;
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.offset = viewport.measureScrollOffset();
    // Read as the event arrives, the position costs no layout: the rows have not changed yet. Drawn
    // then, before the frame's animation callbacks, the rows are rendered in that same frame.
    this.scrolls = viewport.elementScrolled().subscribe(() => {
      if (this.scrolledByPage) return;
      this.offset = viewport.measureScrollOffset();
      // The rows around a screen the scroll has left would be drawn at the wrong place.
      this.cancelFrame();
      this.follow(viewport);
    });
    this.onDataLengthChanged();
  }

  detach(): void {
    this.cancelFrame();
    this.scrolls?.unsubscribe();
    this.scrolls = undefined;
    this.index.complete();
    this.viewport = undefined;
  }

  onContentScrolled(): void {
    this.index.next(Math.floor(this.offset / this.rowHeight));
  }

  /** Moves the drawn rows with a scroll to `offset`, once their buffer runs short. */
  private follow(viewport: CdkVirtualScrollViewport): void {
    const size = viewport.getViewportSize();
    const drawn = viewport.getRenderedRange();
    const length = viewport.getDataLength();
    const before = this.offset - drawn.start * this.rowHeight;
    const after = drawn.end * this.rowHeight - (this.offset + size);
    const short = (before < this.minBufferPx && drawn.start > 0) || (after < this.minBufferPx && drawn.end < length);
    const uncovered = (before < 0 && drawn.start > 0) || (after < 0 && drawn.end < length);
    if (uncovered) this.redraw(true);
    else if (short) this.draw(rowsAround(this.offset, size, length, this.rowHeight, this.maxBufferPx));
  }

  onDataLengthChanged(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.setTotalContentSize(viewport.getDataLength() * this.rowHeight);
    this.redraw();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.scrollTo(index * this.rowHeight, behavior);
  }

  /** Scrolls the list to `offset`, kept as its position until its next scroll, and draws the rows there. */
  scrollTo(offset: number, behavior: ScrollBehavior = 'auto'): void {
    this.standAt(offset);
    const viewport = this.viewport;
    if (!viewport) return;
    viewport.scrollToOffset(offset, behavior);
    // Its event comes before the next frame's callbacks; a smooth scroll's later ones are read.
    if (behavior !== 'smooth') {
      this.scrolledByPage = true;
      requestAnimationFrame(() => (this.scrolledByPage = false));
    }
  }

  /**
   * Draws the rows at `offset` without scrolling, for a list about to grow: the page scrolls there
   * once the taller list is drawn.
   */
  standAt(offset: number): void {
    this.offset = offset;
    this.redraw();
  }

  /**
   * The rows on screen now, and those around them a frame later. From a scroll event, a frame callback
   * still runs in the event's own frame: the rows around then wait for the next one.
   */
  private redraw(fromScroll = false): void {
    const viewport = this.viewport;
    if (!viewport) return;
    this.cancelFrame();
    // A list not laid out yet has no screen to draw first.
    if (viewport.getViewportSize() === 0) return this.draw(this.rowsAt(viewport, this.maxBufferPx), true);
    this.draw(this.rowsAt(viewport, 0), true);
    const around = () => {
      this.frame = undefined;
      if (this.viewport) this.draw(this.rowsAt(this.viewport, this.maxBufferPx));
    };
    this.frame = requestAnimationFrame(fromScroll ? () => (this.frame = requestAnimationFrame(around)) : around);
  }

  /** The rows on screen and `buffer` pixels of rows around them. */
  private rowsAt(viewport: CdkVirtualScrollViewport, buffer: number): RowRange {
    const length = viewport.getDataLength();
    const size = viewport.getViewportSize();
    // A shorter list pulls a position past its end back to the end; its scroll event then says so.
    const offset = Math.max(0, Math.min(this.offset, length * this.rowHeight - size));
    return rowsAround(offset, size, length, this.rowHeight, buffer);
  }

  /**
   * The key of the row at `index`: its index, less a shift moved by each redraw of the screen that
   * keeps fewer than half of its rows, so that its rows take the keys of the rows drawn before, first
   * to first: a fling or a jump redraws the rows in place instead of replacing them, while a scroll
   * or a new list keeps the rows it keeps.
   */
  rowKey(index: number): number {
    return index - this.keyShift;
  }

  private draw(range: RowRange, inPlace = false): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const drawn = viewport.getRenderedRange();
    if (drawn.start === range.start && drawn.end === range.end) return;
    const kept = Math.max(0, Math.min(range.end, drawn.end) - Math.max(range.start, drawn.start));
    if (inPlace && drawn.end > drawn.start && kept * 2 < range.end - range.start) {
      this.keyShift += range.start - drawn.start;
    }
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(range.start * this.rowHeight);
  }

  private cancelFrame(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

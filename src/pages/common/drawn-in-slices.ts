import { computed, effect, linkedSignal, type Signal } from '@angular/core';

/** Rows a long list draws per frame as it first appears. */
export const DRAWN_PER_FRAME = 50;

/**
 * The list as drawn: a new list starts with its first slice and grows by a slice a frame, so a class
 * of 200 opens as a few short tasks rather than one long one. Call it in an injection context. The
 * list itself stays whole: only what is drawn is cut, for the first frames.
 */
export function drawnInSlices<T>(list: Signal<readonly T[]>, slice = DRAWN_PER_FRAME): Signal<readonly T[]> {
  const count = linkedSignal({ source: list, computation: () => slice });
  effect((onCleanup) => {
    const drawn = count();
    if (drawn >= list().length) return;
    // After the next frame is painted; without frames (a test's DOM), at the next turn.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grow = () => (timer = setTimeout(() => count.set(drawn + slice)));
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(grow) : (grow(), undefined);
    onCleanup(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  });
  return computed(() => {
    const all = list();
    return count() >= all.length ? all : all.slice(0, count());
  });
}

/**
 * `rows` cut into blocks of `size`, in order: a long sheet draws its rows a block to an element, so
 * the page has a few blocks to lay out, paint and watch for sight rather than one per row.
 */
export function inBlocks<T>(rows: readonly T[], size: number): (readonly T[])[] {
  const blocks: (readonly T[])[] = [];
  for (let at = 0; at < rows.length; at += size) blocks.push(rows.slice(at, at + size));
  return blocks;
}

/** Runs the task when the browser is next idle (at once on a later turn where it cannot tell). */
export function atIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task);
}

/** Runs the task once the next two frames (the screen's own rendering) are painted and the browser is idle. */
export function afterFramesAtIdle(task: () => void): void {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(() => atIdle(task)));
  else atIdle(task);
}

/**
 * Lets the browser handle input and paint before what follows: a task of its own where the browser
 * can yield to them (`scheduler.yield`), at once elsewhere.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}

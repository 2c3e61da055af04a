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
 * Runs the task at background priority (`scheduler.postTask`): after whatever else waits, input and
 * rendering first, but without waiting for an idle period as `atIdle` does; on a later turn elsewhere.
 * Steps of work chained this way run back to back while nothing else is to be done.
 */
export function inBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void, options: object) => Promise<void> } })
    .scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(task, { priority: 'background' });
  else setTimeout(task);
}

/**
 * Lets the browser handle input and paint before what follows: a task of its own where the browser
 * can yield to them (`scheduler.yield`), at once elsewhere.
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}

import type { Injector } from '@angular/core';
import { Toasts } from '../platform/toasts';

export const NEEDS_CONNECTION = 'This screen needs a connection once. Try again when online.';

/**
 * Loads a screen's code. When it cannot be fetched (offline before the service worker has stored the
 * app) the teacher is told so and stays where they were: the result is undefined.
 */
export async function loadScreen<T>(injector: Injector, load: () => Promise<T>): Promise<T | undefined> {
  try {
    return await load();
  } catch (error: unknown) {
    console.warn('A screen could not be loaded', error);
    void injector.get(Toasts).danger(NEEDS_CONNECTION);
    return undefined;
  }
}

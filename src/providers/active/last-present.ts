import { linkedSignal, type Signal, type WritableSignal } from '@angular/core';

/**
 * A screen's copy of a store value that keeps the last record when the store publishes none (after a
 * logout the shell still shows the last account). The screen may also set it, until the store changes.
 */
export function lastPresent<T>(source: Signal<T | undefined>): WritableSignal<T | undefined> {
  return linkedSignal<T | undefined, T | undefined>({
    source,
    computation: (value, previous) => value ?? previous?.value,
  });
}

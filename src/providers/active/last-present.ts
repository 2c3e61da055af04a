import { linkedSignal, type Signal, type WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Observable } from 'rxjs';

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

/**
 * Follows a published value for as long as the calling service lives, keeping the last non-empty
 * one: after a logout the copy still holds the last account. Call it in a field initialiser.
 */
export function keepLast<T>(value: Observable<T | undefined>): () => T | undefined {
  let last: T | undefined;
  value.pipe(takeUntilDestroyed()).subscribe((next) => {
    if (next) last = next;
  });
  return () => last;
}

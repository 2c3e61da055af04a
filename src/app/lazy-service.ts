import type { Injector, Type } from '@angular/core';

/**
 * A root service whose code loads with `import()` on first use, so it stays out of the first
 * screen's bundle. A load that failed (offline, before the code was stored) is tried again on the
 * next use.
 */
export function lazyService<T>(injector: Injector, load: () => Promise<Type<T>>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().then(
      (service) => injector.get(service),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
}

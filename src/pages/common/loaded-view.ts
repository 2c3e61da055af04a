import { Injector, computed, effect, inject, linkedSignal, resource, untracked, type Signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/core/components';

/** How a screen loads what it shows. */
export interface ViewLoad<P, V> {
  /**
   * What the load depends on, read from signals: each new value loads again, and an answer to an
   * older one is dropped. `undefined` loads nothing and keeps what is shown.
   */
  readonly params: () => P | undefined;
  /** The request with its reader (`DataProvider.read`): the view, or none when no answer came. */
  readonly load: (params: P) => Promise<V | undefined>;
  /** What is shown before the first answer, and after a load that clears. */
  readonly empty: V;
  /**
   * What is shown while a load runs: `keep` the last view until an answer replaces it, or `clear`
   * it as the load begins. A load without an answer changes nothing more: what was shown stays.
   */
  readonly whileLoading: 'keep' | 'clear';
  /** When a pull-to-refresh ends: once its load has ended (the default), or at once. */
  readonly refreshEnds?: 'on-reply' | 'at-once';
}

export interface LoadedView<V> {
  readonly view: Signal<V>;
  /**
   * Whether the view shown came from an answer: false before the first one, and while a load that
   * clears runs or after it ended without one. A screen says "nothing here" only when this holds.
   */
  readonly answered: Signal<boolean>;
  /** Loads again with the same params, as a pull-to-refresh does. */
  reload(): Promise<void>;
  /** A pull-to-refresh: loads again and ends the refresher as the screen's rule says. */
  refresh(event: RefresherCustomEvent): Promise<void>;
}

/** Whether an answer came and the list it gives the screen is empty: when a screen says it has nothing. */
export function answeredEmpty(loaded: LoadedView<unknown>, list: () => readonly unknown[]): Signal<boolean> {
  return computed(() => loaded.answered() && list().length === 0);
}

interface Shown<V> {
  readonly view: V;
  readonly answered: boolean;
}

/** The one way a screen loads: call it in a field initialiser, with the screen's own rules. */
export function loadView<P, V>(load: ViewLoad<P, V>): LoadedView<V> {
  const injector = inject(Injector);
  const answer = resource<V | undefined, P | undefined>({
    params: load.params,
    loader: ({ params }) => (params === undefined ? Promise.resolve(undefined) : load.load(params)),
  });
  const shown = linkedSignal<ReturnType<typeof answer.snapshot>, Shown<V>>({
    source: answer.snapshot,
    computation: (now, previous) => {
      const before = previous?.value ?? { view: load.empty, answered: false };
      const whileLoading = load.whileLoading === 'clear' ? { view: load.empty, answered: false } : before;
      if (now.status === 'resolved' || now.status === 'local') {
        return now.value === undefined ? whileLoading : { view: now.value, answered: true };
      }
      if (now.status === 'loading' || now.status === 'reloading') return whileLoading;
      // Nothing loads (`idle`), or the load threw: what is shown stays.
      return before;
    },
  });

  /** Resolves once no load runs, whatever its outcome. */
  function settled(): Promise<void> {
    if (!untracked(answer.isLoading)) return Promise.resolve();
    return new Promise((resolve) => {
      const watch = effect(
        () => {
          if (answer.isLoading()) return;
          watch.destroy();
          resolve();
        },
        { injector, manualCleanup: true },
      );
    });
  }

  async function reload(): Promise<void> {
    // A load already running for these params is the reload.
    answer.reload();
    await settled();
  }

  return {
    view: computed(() => shown().view),
    answered: computed(() => shown().answered),
    reload,
    async refresh(event) {
      const reloaded = reload();
      if (load.refreshEnds !== 'at-once') await reloaded;
      void event.target.complete();
    },
  };
}

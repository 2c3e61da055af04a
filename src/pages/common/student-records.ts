import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { RefresherCustomEvent } from '@ionic/core/components';
import type { ServerAnswer, Received } from '../../../contract';
import { isSuccess } from '../../../contract/read';
import { ActiveProvider } from '../../providers/active/active.provider';
import type { ApiResult } from '../../providers/http/api-result';

/** Where the student screens differ in how they load. */
export interface LoadRules {
  /**
   * `required`: loads for every active school published while the screen is open, and not at all
   * without one; `followed`: the same, but loads without a school too; `ignored`: loads once.
   */
  readonly school: 'required' | 'followed' | 'ignored';
  /** Empties what is shown as each load begins, rather than keeping it until an answer replaces it. */
  readonly clearFirst: boolean;
  /** `success`: only an answer whose `response` is 200 is shown; `answer`: any decoded answer. */
  readonly accepts: 'answer' | 'success';
  /** When pull-to-refresh ends: once the reply is in, or at once after the request is sent. */
  readonly refreshEnds: 'on-reply' | 'on-send';
}

export interface RecordLoad<A extends ServerAnswer, T> {
  readonly rules: LoadRules;
  /** Sends the screen's request; called at the time of each load, so it reads the current inputs. */
  readonly send: () => Promise<ApiResult<Received<A>>>;
  /** Turns an accepted answer into what the screen shows; a malformed one gives the empty value. */
  readonly read: (answer: Received<A>) => T;
  readonly empty: T;
}

export interface RecordScreen<T> {
  readonly shown: Signal<T>;
  /** Starts the first load and, where the rules say so, follows the active school; call it from `ngOnInit`. */
  start(): void;
  doRefresh(event: RefresherCustomEvent): Promise<void>;
}

/** The one way the student screens load: call in a field initialiser, with the screen's own rules. */
export function recordScreen<A extends ServerAnswer, T>(load: RecordLoad<A, T>): RecordScreen<T> {
  const store = inject(ActiveProvider);
  const destroyRef = inject(DestroyRef);
  const shown = signal(load.empty);
  const { rules } = load;

  async function run(refresher?: RefresherCustomEvent['target']): Promise<void> {
    if (rules.school === 'required' && !store.getSchool().value) {
      void refresher?.complete();
      return;
    }
    if (rules.clearFirst) shown.set(load.empty);
    const reply = load.send();
    if (rules.refreshEnds === 'on-send') void refresher?.complete();
    const result = await reply;
    if (result.kind === 'answer' && (rules.accepts === 'answer' || isSuccess(result.answer))) {
      shown.set(load.read(result.answer));
    }
    if (rules.refreshEnds === 'on-reply') void refresher?.complete();
  }

  return {
    shown: shown.asReadonly(),
    start() {
      if (rules.school === 'ignored') {
        void run();
        return;
      }
      // The current school arrives at once: that is the first load.
      store
        .getSchool()
        .pipe(takeUntilDestroyed(destroyRef))
        .subscribe((school) => {
          if (school || rules.school === 'followed') void run();
        });
    },
    doRefresh(event) {
      return run(event.target);
    },
  };
}

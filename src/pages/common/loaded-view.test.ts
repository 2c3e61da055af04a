/*
 * Tests `loadView` through a small host component whose loads are answered or failed by hand, so
 * each test decides the order in which answers arrive. Setting `params` to a new text starts a
 * load, `Loads` records it as a pending call, and `shown` lets Angular and the promises catch up
 * before the view is read. A test must therefore await `shown` after it changes `params` and
 * before it reaches for the new call with `last`, which otherwise still gives the older one.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { loadView, type LoadedView, type ViewLoad } from './loaded-view';

/** A load the test answers by hand, one pending answer per call. */
class Loads {
  readonly calls: { params: string; answer: (view: string | undefined) => void; fail: () => void }[] = [];

  /**
   * An arrow field, because `host` passes it on detached from its object and it still needs
   * `this`.
   */
  readonly load = (params: string): Promise<string | undefined> =>
    new Promise((resolve, reject) => {
      this.calls.push({ params, answer: resolve, fail: () => reject(new Error('offline')) });
    });

  last() {
    const call = this.calls.at(-1);
    if (!call) throw new Error('nothing was loaded');
    return call;
  }
}

function host(rules: Pick<ViewLoad<string, string>, 'whileLoading' | 'refreshEnds'>) {
  const loads = new Loads();
  const params = signal<string | undefined>('a');

  @Component({ selector: 'app-loaded-view-host', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
  class Host {
    /**
     * Built in a field initialiser because `loadView` calls `inject`, which needs an injection
     * context.
     */
    readonly loaded: LoadedView<string> = loadView({ params, load: loads.load, empty: 'empty', ...rules });
  }

  const fixture = TestBed.createComponent(Host);
  const { loaded } = fixture.componentInstance;
  /** Lets effects run and promises settle, then reads what is shown. */
  const shown = async () => {
    // Several rounds, since the steps follow one another: detecting changes lets the effect that
    // starts a load run, and a settled promise then changes signals that a later round picks up.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return loaded.view();
  };
  return { loads, params, loaded, shown };
}

function refresher(): { event: RefresherCustomEvent; completed: () => number } {
  let completed = 0;
  const target = {
    complete: () => {
      completed++;
      return Promise.resolve();
    },
  };
  // Only the target's `complete` is used.
  const event = { target } as unknown as RefresherCustomEvent;
  // `completed` is handed out as a function, since a plain number would be copied as 0 when the
  // object is made.
  return { event, completed: () => completed };
}

describe('loadView', () => {
  it('shows the empty view, then the answer to the params of the moment', async () => {
    const { loads, shown } = host({ whileLoading: 'keep' });
    expect(await shown()).toBe('empty');
    expect(loads.calls.map((call) => call.params)).toEqual(['a']);
    loads.last().answer('A');
    expect(await shown()).toBe('A');
  });

  it('drops the answer to older params when it comes last', async () => {
    const { loads, params, shown } = host({ whileLoading: 'keep' });
    await shown();
    params.set('b');
    await shown();
    const [first, second] = loads.calls;
    // The newer load answers first; the late 'A' belongs to params 'a', which are no longer
    // current, and must not replace 'B'.
    second?.answer('B');
    first?.answer('A');
    expect(await shown()).toBe('B');
  });

  it.each([
    ['keep', 'A', 'A'],
    ['clear', 'empty', 'empty'],
  ] as const)('with %s shows %j while a load runs and %j after one without an answer', async (rule, during, after) => {
    const { loads, params, shown } = host({ whileLoading: rule });
    await shown();
    loads.last().answer('A');
    expect(await shown()).toBe('A');
    params.set('b');
    expect(await shown()).toBe(during);
    // An undefined answer leaves what the running load showed: 'A' under `keep`, 'empty' under
    // `clear`, where the start of the load already wiped 'A'.
    loads.last().answer(undefined);
    expect(await shown()).toBe(after);
  });

  it.each([
    ['keep', true, true],
    ['clear', false, false],
  ] as const)(
    'with %s counts as answered only once an answer came: %j while a reload runs, %j after one without an answer',
    async (rule, during, after) => {
      const { loads, params, loaded, shown } = host({ whileLoading: rule });
      await shown();
      expect(loaded.answered()).toBe(false);
      loads.last().answer('A');
      await shown();
      expect(loaded.answered()).toBe(true);
      params.set('b');
      await shown();
      expect(loaded.answered()).toBe(during);
      loads.last().answer(undefined);
      await shown();
      expect(loaded.answered()).toBe(after);
      params.set('c');
      await shown();
      // A throw takes a different path from an undefined answer but ends the same: `keep` stays
      // true from 'A', `clear` stays false since the load for 'b' began.
      loads.last().fail();
      await shown();
      expect(loaded.answered()).toBe(after);
    },
  );

  it('does not count a first load that throws or brings no answer as answered', async () => {
    const { loads, params, loaded, shown } = host({ whileLoading: 'keep' });
    await shown();
    loads.last().fail();
    expect(await shown()).toBe('empty');
    expect(loaded.answered()).toBe(false);
    params.set('b');
    await shown();
    loads.last().answer(undefined);
    await shown();
    expect(loaded.answered()).toBe(false);
  });

  it('keeps what it shows after a load that throws, and loads nothing without params', async () => {
    const { loads, params, shown } = host({ whileLoading: 'keep' });
    await shown();
    loads.last().answer('A');
    await shown();
    params.set('b');
    await shown();
    loads.last().fail();
    expect(await shown()).toBe('A');
    params.set(undefined);
    expect(await shown()).toBe('A');
    // The two calls are those for 'a' and 'b'; the undefined params added none.
    expect(loads.calls).toHaveLength(2);
  });

  it('ends a pull-to-refresh when its reload ends, whatever the outcome', async () => {
    const { loads, loaded, shown } = host({ whileLoading: 'keep' });
    await shown();
    loads.last().answer('A');
    await shown();
    const { event, completed } = refresher();
    // Not awaited yet: it resolves only after the load is answered below, so awaiting here would
    // hang the test.
    const refreshed = loaded.refresh(event);
    await shown();
    expect(loads.calls).toHaveLength(2);
    expect(completed()).toBe(0);
    loads.last().fail();
    await refreshed;
    expect(completed()).toBe(1);
    expect(await shown()).toBe('A');
  });

  it('ends a pull-to-refresh at once when the screen says so, and the reload still runs', async () => {
    const { loads, loaded, shown } = host({ whileLoading: 'keep', refreshEnds: 'at-once' });
    await shown();
    loads.last().answer('A');
    await shown();
    const { event, completed } = refresher();
    // Can be awaited before any answer, because `at-once` does not wait for the reload, still
    // pending here.
    await loaded.refresh(event);
    expect(completed()).toBe(1);
    await shown();
    loads.last().answer('B');
    expect(await shown()).toBe('B');
  });

  it('a pull-to-refresh during the first load waits for that load instead of sending another', async () => {
    const { loads, loaded, shown } = host({ whileLoading: 'keep' });
    await shown();
    const { event, completed } = refresher();
    const refreshed = loaded.refresh(event);
    await shown();
    // Still the call made for 'a': the refresh joins it, and the one answer ends both.
    expect(loads.calls).toHaveLength(1);
    loads.last().answer('A');
    await refreshed;
    expect(completed()).toBe(1);
  });
});

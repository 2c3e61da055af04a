/*
 * Runs the adapter against the test window's real history and hand-made DOM events. One test reads
 * back the state written into entries, one feeds `popstate` states to `moves`, and one checks the
 * leave prompt before, during and after it is asked for.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserHistoryAdapter } from './browser-history.adapter';

describe('BrowserHistoryAdapter', () => {
  it('keeps the screens of each entry it makes in the entry itself', () => {
    const history = TestBed.inject(BrowserHistoryAdapter);
    history.replace(1);
    history.push(2);
    expect(window.history.state).toEqual({ screens: 2 });
    history.replace(3);
    expect(window.history.state).toEqual({ screens: 3 });
  });

  it.each([
    ['an entry it made', { screens: 3 }, 3],
    ['an entry of no state', null, 1],
    ["another page's state", { page: 'x' }, 1],
    ['a broken count', { screens: 'two' }, 1],
    ['no screens at all', { screens: 0 }, 1],
  ])('reads a move to %s', (_case, state, screens) => {
    const history = TestBed.inject(BrowserHistoryAdapter);
    const moves: number[] = [];
    const subscription = history.moves().subscribe((move) => moves.push(move));
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
    // The same event is sent again after unsubscribing. A listener left behind would add a second
    // number to `moves` and fail the comparison.
    subscription.unsubscribe();
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
    expect(moves).toEqual([screens]);
  });

  it('has the page ask before it is left until released', () => {
    const history = TestBed.inject(BrowserHistoryAdapter);
    const leave = () => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
      // false even while the adapter asks.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(leave()).toBe(false);
    const release = history.askBeforeLeaving();
    expect(leave()).toBe(true);
    release();
    expect(leave()).toBe(false);
  });
});

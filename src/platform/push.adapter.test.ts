/*
 * Checks how push notifications are reshaped and deduplicated, and how a plugin listener's life
 * follows its subscription. The first group calls the pure functions directly; the second uses a
 * hand-written `addListener`, so no native plugin takes part.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { pluginEvents } from './plugin-listener';
import { firstDelivery, notificationPayload, type NotificationPayload } from './push.adapter';

describe('push payloads', () => {
  it('puts the page key at the top and the server fields in additionalData', () => {
    const schema: PushNotificationSchema = {
      id: 'n-1',
      title: 'Fees',
      body: 'Your receipt is ready',
      data: { target: 'fee-receipt', user_id: '101' },
    };
    expect(notificationPayload(schema)).toEqual({
      id: 'n-1',
      title: 'Fees',
      message: 'Your receipt is ready',
      target: 'fee-receipt',
      additionalData: { target: 'fee-receipt', user_id: '101' },
    });
  });

  // An array is also of type `object`, so it needs its own check, or its indexes would become
  // fields.
  it.each([null, 'text', ['a']])('reads data %j as no fields', (data) => {
    expect(notificationPayload({ id: 'n', data })).toMatchObject({ target: undefined, additionalData: {} });
  });

  it('lets each notification id through once, and any without an id', () => {
    // With room for two ids, `a` and `b` fill the list, the repeated `a` is stopped and the
    // undefined ids are not stored. `c` makes three, which pushes `a` out, so the last `a` passes.
    const once = firstDelivery(2);
    const ids = ['a', 'a', 'b', undefined, undefined, 'c', 'a'];
    // 'a' is forgotten once two newer ids were seen.
    expect(ids.map((id) => once({ id, additionalData: {} } as NotificationPayload))).toEqual([
      true,
      false,
      true,
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('plugin events', () => {
  it('adds the listener on subscribe and removes it on unsubscribe, also while it is being added', async () => {
    const handlers: ((event: number) => void)[] = [];
    let removed = 0;
    let release: () => void = () => undefined;
    // Stays pending until `release` is called, which holds the listener in the state of still
    // being added.
    const added = new Promise<void>((resolve) => (release = resolve));
    const events = pluginEvents<number>((handler) => {
      handlers.push(handler);
      return added.then(() => ({ remove: () => Promise.resolve(void removed++) }));
    });
    const seen: number[] = [];
    const subscription = events.subscribe((event) => seen.push(event));
    handlers[0]?.(1);
    subscription.unsubscribe();
    expect(removed).toBe(0);
    release();
    await added;
    // The removal runs in promise callbacks chained after `added`; a timer turn lets them finish
    // before the count is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removed).toBe(1);
    expect(seen).toEqual([1]);
  });
});

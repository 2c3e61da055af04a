/*
 * Runs `lazyService` on the test bed's injector with a stubbed `load`, so the call count shows
 * when the code is fetched and object identity shows that every use gets one instance.
 */
import { Injectable, Injector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyService } from './lazy-service';

@Injectable({ providedIn: 'root' })
class Later {}

describe('a service loaded on first use', () => {
  const injector = () => TestBed.inject(Injector);

  it('loads its code once, and every use gets the one instance', async () => {
    const load = vi.fn(() => Promise.resolve(Later));
    const later = lazyService(injector(), load);
    // The second call comes before the load has settled, so it must share the pending promise.
    const [first, second] = await Promise.all([later(), later()]);
    expect(first).toBeInstanceOf(Later);
    expect(await later()).toBe(first);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the load again on the next use after one failed', async () => {
    const load = vi
      .fn<() => Promise<Type<Later>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Later);
    const later = lazyService(injector(), load);
    await expect(later()).rejects.toThrow(/Failed to fetch/);
    expect(await later()).toBeInstanceOf(Later);
    // The rejection cleared the stored promise; kept, it would reject every later use as well.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { drawnInSlices } from './drawn-in-slices';

const numbers = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

/** The lengths drawn, each once, until the whole list is drawn. */
async function lengthsDrawn(drawn: () => readonly number[], whole: number): Promise<number[]> {
  const seen = [drawn().length];
  for (let turn = 0; turn < 200 && seen.at(-1) !== whole; turn++) {
    TestBed.tick();
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (drawn().length !== seen.at(-1)) seen.push(drawn().length);
  }
  return seen;
}

describe('drawnInSlices', () => {
  it('draws a long list a slice a frame, ending on the list itself, and starts again with a new list', async () => {
    const list = signal(numbers(120));
    const drawn = TestBed.runInInjectionContext(() => drawnInSlices(list, 50));
    expect(drawn()).toEqual(numbers(50));
    expect(await lengthsDrawn(drawn, 120)).toEqual([50, 100, 120]);
    // Once whole, the list is handed on as it is, so a list shown after it keeps its page.
    expect(drawn()).toBe(list());

    list.set(numbers(60, 500));
    expect(drawn()).toEqual(numbers(50, 500));
    expect(await lengthsDrawn(drawn, 60)).toEqual([50, 60]);
  });

  it.each([0, 1, 50])('draws a list of %i entries at once', (entries) => {
    const list = signal(numbers(entries));
    const drawn = TestBed.runInInjectionContext(() => drawnInSlices(list, 50));
    expect(drawn()).toBe(list());
  });
});

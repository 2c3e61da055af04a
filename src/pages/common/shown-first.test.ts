/*
 * Checks paging at three levels: the bare `shownFirst` signals, the directive that draws them with
 * a "Show more" control, and a select built from choices. The first level needs no rendering,
 * since reading a signal gives its current value. The other two click the real button and must
 * render again before they read the page. All of them rely on a limit that grows by a page at each
 * step and falls back to one page when a new list arrives.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { buttonNamed } from '../../testing/controls';
import { textsOf } from '../../testing/dom';
import { IonList } from '@ionic/angular/ion-list';
import { ChoiceSelectComponent } from './choice-select.component';
import { PAGE_SIZE, shownFirst, ShownFirstDirective } from './shown-first';

/**
 * Consecutive integers, so a wrong slice shows in the values as well as the length: `numbers(3)`
 * is 1, 2, 3 and `numbers(50, 1000)` runs from 1000 to 1049.
 */
const numbers = (count: number, from = 1) => Array.from({ length: count }, (_, i) => from + i);

describe('shownFirst', () => {
  // Each pair in `pages` is the number of entries shown and whether more are left, first before
  // any `showMore()` and then after each one. With 120 entries the limit goes 50, 100, 150, and
  // the last step shows just the 120 there are.
  it.each([
    { entries: 0, page: 50, pages: [[0, false]] },
    { entries: 3, page: 50, pages: [[3, false]] },
    { entries: 50, page: 50, pages: [[50, false]] },
    {
      entries: 51,
      page: 50,
      pages: [
        [50, true],
        [51, false],
      ],
    },
    {
      entries: 120,
      page: 50,
      pages: [
        [50, true],
        [100, true],
        [120, false],
      ],
    },
    // A page below one still moves on.
    {
      entries: 2,
      page: 0,
      pages: [
        [1, true],
        [2, false],
      ],
    },
  ])('$entries entries, pages of $page: shows $pages', ({ entries, page, pages }) => {
    const list = shownFirst(signal(numbers(entries)), page);
    for (const [count, more] of pages) {
      expect([list.shown().length, list.hasMore()]).toEqual([count, more]);
      // The pairs are inferred as arrays of number or boolean, so `Number()` is there to satisfy
      // the type of `numbers`.
      expect(list.shown()).toEqual(numbers(Number(count)));
      list.showMore();
    }
  });

  it('starts again at the first page when a new list arrives, and follows a changed page size', () => {
    const source = signal(numbers(200));
    const size = signal(50);
    const list = shownFirst(source, size);
    list.showMore();
    list.showMore();
    expect(list.shown().length).toBe(150);
    // The new list is as long as the old one, so it is the new array, not a changed length, that
    // takes the limit from 150 back to 50.
    source.set(numbers(200, 1000));
    expect(list.shown()).toEqual(numbers(50, 1000));
    // The limit's computation also reads the page size, so a new size resets it without a new
    // list.
    size.set(80);
    expect(list.shown().length).toBe(80);
  });

  it('pages by PAGE_SIZE by default', () => {
    // 61 entries, more than two pages, so a default that is too large would show here.
    const list = shownFirst(signal(numbers(PAGE_SIZE * 2 + 1)));
    expect(list.shown().length).toBe(PAGE_SIZE);
  });
});

describe('ShownFirstDirective', () => {
  // Five rows in pages of two show 2, then 4, then all 5, which gives the tests a full page, a
  // middle one and a short last one.
  @Component({
    selector: 'app-shown-first-host',
    template: `
      <ul class="rows" *appShownFirst="let rows of items(); page: 2; offer: offer()">
        @for (row of rows(); track $index) {
          <li>{{ row }}</li>
        }
      </ul>
    `,
    changeDetection: ChangeDetectionStrategy.OnPush,
    imports: [ShownFirstDirective],
  })
  class Host {
    readonly items = signal(['a', 'b', 'c', 'd', 'e']);
    readonly offer = signal(true);
  }

  async function rendered() {
    const fixture = TestBed.createComponent(Host);
    const element: HTMLElement = fixture.nativeElement;
    // Await this after every click or signal change; until then the page still holds the earlier
    // rows.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    await render();
    // A function, because the button comes and goes and has to be looked up afresh each time.
    const more = () => element.querySelector('ion-button');
    return { fixture, element, render, more };
  }

  it('draws the first page with "Show more" after the list, which adds a page until all shows', async () => {
    const { element, render, more } = await rendered();
    expect(textsOf(element, 'li')).toEqual(['a', 'b']);
    // The control follows the list, outside it.
    expect(element.querySelector('ul')?.nextElementSibling?.tagName).toBe('APP-SHOW-MORE');
    expect(element.querySelector('ul ion-button')).toBeNull();
    buttonNamed(element, 'Show more').click();
    await render();
    expect(textsOf(element, 'li')).toEqual(['a', 'b', 'c', 'd']);
    buttonNamed(element, 'Show more').click();
    await render();
    expect(textsOf(element, 'li')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(more()).toBeNull();
  });

  it('starts again at the first page with a new list', async () => {
    const { fixture, element, render } = await rendered();
    buttonNamed(element, 'Show more').click();
    await render();
    fixture.componentInstance.items.set(['v', 'w', 'x', 'y', 'z']);
    await render();
    expect(textsOf(element, 'li')).toEqual(['v', 'w']);
    expect(buttonNamed(element, 'Show more')).toBeTruthy();
  });

  it('offers no more while told not to, and keeps the pages already shown', async () => {
    const { fixture, element, render, more } = await rendered();
    buttonNamed(element, 'Show more').click();
    await render();
    // Only the control goes: the limit stays at 4, so the fifth row is still left and the button
    // returns once `offer` is true again.
    fixture.componentInstance.offer.set(false);
    await render();
    expect(more()).toBeNull();
    expect(textsOf(element, 'li')).toEqual(['a', 'b', 'c', 'd']);
    fixture.componentInstance.offer.set(true);
    await render();
    expect(more()).not.toBeNull();
  });
});

describe('the selects', () => {
  it('offer the first 30 of 10,000 choices, and "Show more" under the field the next 30', async () => {
    @Component({
      selector: 'app-choice-host',
      template: `<ion-list><app-choice-select label="Select Class" [choices]="choices" /></ion-list>`,
      changeDetection: ChangeDetectionStrategy.OnPush,
      imports: [ChoiceSelectComponent, IonList],
    })
    class Host {
      /**
       * Strings, to compare directly with the option texts read from the page.
       */
      readonly choices = numbers(10_000).map(String);
    }
    const fixture = TestBed.createComponent(Host);
    const element: HTMLElement = fixture.nativeElement;
    const options = () => textsOf(element, 'ion-select-option');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(options()).toEqual(numbers(30).map(String));
    buttonNamed(element, 'Show more').click();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(options()).toEqual(numbers(60).map(String));
  });
});

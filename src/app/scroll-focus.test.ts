/*
 * Checks that a content area's scroller becomes a tab stop only if its content has nothing
 * focusable and it has no tab index yet. Each test places a host under a page element, awaits the
 * function and reads the attribute.
 */
import { describe, expect, it } from 'vitest';
import { makeScrollRegionsFocusable } from './scroll-focus';

/** An ion-content stand-in: its scroll element is a div of its own, as in Ionic's shadow root. */
function content(inner: string): { host: HTMLElement; scroller: HTMLElement } {
  const host = document.createElement('ion-content');
  host.innerHTML = inner;
  const scroller = document.createElement('div');
  // The scroller stays outside the host, so its own tab index is not found by the search through
  // the content.
  Object.assign(host, { getScrollElement: () => Promise.resolve(scroller) });
  return { host, scroller };
}

describe('scroll regions', () => {
  it.each([
    ['read-only text', '<h1>Anita Sharma</h1><p>Maths</p>', '0'],
    ['a button', '<p>x</p><button type="button">Submit</button>', null],
    ['an Ionic input', '<ion-input></ion-input>', null],
    ['a link', '<a href="#">Support/Help</a>', null],
  ])('with %s inside get a tab stop only when nothing else takes the focus', async (_case, inner, tabindex) => {
    const page = document.createElement('div');
    const { host, scroller } = content(inner);
    page.append(host);
    await makeScrollRegionsFocusable(page);
    expect(scroller.getAttribute('tabindex')).toBe(tabindex);
  });

  it('keeps a tab index the scroll element already has', async () => {
    const page = document.createElement('div');
    const { host, scroller } = content('<p>text</p>');
    // With '-1' already present, the function reaches the scroller but leaves the value alone.
    scroller.setAttribute('tabindex', '-1');
    page.append(host);
    await makeScrollRegionsFocusable(page);
    expect(scroller.getAttribute('tabindex')).toBe('-1');
  });
});

/*
 * Mounts the directive on a plain section beside a bar and feeds it hand-made scroll events. The
 * bar's inline styles show the result, so no Ionic content component and no real scrolling are
 * needed.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HideHeaderDirective } from './hide-header.directive';

@Component({
  template: `<div #bar class="bar"></div>
    <section hide-header [header]="bar"></section>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [HideHeaderDirective],
})
class Host {}

/**
 * The directive listens on its host element, so the event goes straight to that element and needs
 * no bubbling. Only `deltaY` is read from the detail.
 */
function scroll(content: Element, deltaY: number) {
  content.dispatchEvent(new CustomEvent('ionScroll', { detail: { deltaY } }));
}

describe('HideHeaderDirective', () => {
  it('turns on scroll events, animates the header, and slides it by 56 px on the scroll direction', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const bar = root.querySelector<HTMLElement>('.bar');
    const content = root.querySelector('section') as HTMLElement & { scrollEvents?: boolean };
    if (!bar) throw new Error('no header');
    expect(content.scrollEvents).toBe(true);
    expect(bar.style.transition).toBe('transform 700ms');
    expect(bar.style.transform).toBe('');
    // The steps share one bar, so order matters: a second downward scroll keeps it hidden, and a
    // delta of 0 counts as not scrolling down.
    for (const [deltaY, transform] of [
      [40, 'translateY(-56px)'],
      [120, 'translateY(-56px)'],
      [-10, 'none'],
      [0, 'none'],
      [3, 'translateY(-56px)'],
    ] as const) {
      scroll(content, deltaY);
      expect(bar.style.transform).toBe(transform);
    }
  });
});

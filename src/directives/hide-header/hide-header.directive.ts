import { Directive, ElementRef, inject, input, type OnInit } from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/core/components';

/**
 * The header slides 56 px out of view while the content scrolls down, and back on any other scroll.
 * It moves by a transform, which the compositor animates without laying out the page.
 */
@Directive({
  selector: '[hide-header]',
  host: { '(ionScroll)': 'onContentScroll($event)' },
})
export class HideHeaderDirective implements OnInit {
  private readonly content = inject<ElementRef<HTMLIonContentElement>>(ElementRef);

  /** The header element to move. */
  readonly header = input.required<HTMLElement>();

  ngOnInit(): void {
    this.content.nativeElement.scrollEvents = true;
    this.header().style.transition = 'transform 700ms';
  }

  protected onContentScroll(event: Event): void {
    const down = (event as ScrollCustomEvent).detail.deltaY > 0;
    this.header().style.transform = down ? 'translateY(-56px)' : 'none';
  }
}

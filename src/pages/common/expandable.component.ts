import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, input, viewChild } from '@angular/core';

/**
 * A show-and-hide container for list rows. `expandHeight` fixes the open height once, after the first
 * render; without it the open panel takes its content's height. Pushed as a screen on its own it shows nothing.
 */
@Component({
  selector: 'app-expandable',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div #wrapper class="expand-wrapper" [class.collapsed]="!expanded()" [attr.inert]="expanded() ? null : ''">
      <ng-content />
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .expand-wrapper {
      overflow: hidden;
      transition: height 0.2s linear;
    }
    .expand-wrapper.collapsed {
      height: 0 !important;
    }
  `,
})
export class ExpandableComponent {
  readonly expanded = input(false);
  /** Accepted from the using screen; the panel does nothing with it. */
  readonly id = input<unknown>();
  readonly expandHeight = input<number>();

  private readonly wrapper = viewChild.required<ElementRef<HTMLElement>>('wrapper');

  constructor() {
    afterNextRender(() => {
      const height = this.expandHeight();
      if (height !== undefined) this.wrapper().nativeElement.style.height = `${height}px`;
    });
  }
}

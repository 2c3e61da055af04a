import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  TemplateRef,
  ViewContainerRef,
  computed,
  inject,
  input,
  linkedSignal,
  type Signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Rows a list shows at first, and how many more each "Show more" adds. */
export const PAGE_SIZE = 30;

/**
 * The page of the lists a teacher fills in row by row (class attendance, the mark sheet): a whole
 * class at once, and "Show more" past it. Drawn rows stay drawn, so a field keeps its focus and the
 * keyboard reaches every row, which a virtual scroll's recycled rows would not. Their data stays
 * whole, so what is sent never depends on what is drawn.
 */
export const CLASS_PAGE_SIZE = 200;

/** The first pages of a list: what is shown, whether more is left, and the step to the next page. */
export interface ShownFirst<T> {
  readonly shown: Signal<readonly T[]>;
  readonly hasMore: Signal<boolean>;
  showMore(): void;
}

/**
 * Shows the first `page` entries of `list`, a page more at each `showMore()`; a new list (a new
 * answer) starts again at its first page. The list itself stays whole: only what is drawn is cut.
 */
export function shownFirst<T>(list: Signal<readonly T[]>, page: Signal<number> | number = PAGE_SIZE): ShownFirst<T> {
  const size = typeof page === 'number' ? () => page : page;
  const limit = linkedSignal({ source: list, computation: () => Math.max(1, size()) });
  return {
    shown: computed(() => {
      const all = list();
      return all.length <= limit() ? all : all.slice(0, limit());
    }),
    hasMore: computed(() => list().length > limit()),
    showMore: () => limit.update((shown) => shown + Math.max(1, size())),
  };
}

/** The "Show more" control under a list cut to its first pages; absent once the whole list shows. */
@Component({
  selector: 'app-show-more',
  template: `
    @if (list().hasMore()) {
      <ion-button class="show-more" expand="block" fill="outline" (click)="list().showMore()">Show more</ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    /* The school's colour in its tone for text on white, on white whatever the page's background. */
    .show-more {
      --background: var(--ion-background-color, #fff);
      --color: var(--app-color-primary-text, var(--ion-color-primary));
      --border-color: var(--app-color-primary-text, var(--ion-color-primary));
      min-height: 44px;
      height: 44px;
      margin: 8px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
})
export class ShowMoreComponent {
  readonly list = input.required<ShownFirst<unknown>>();
}

export interface ShownFirstContext<T> {
  /** The entries shown so far. */
  readonly $implicit: Signal<readonly T[]>;
}

/**
 * Draws its element with the first pages of a list, and a "Show more" control after it:
 * `<ion-list *appShownFirst="let rows of tests()">@for (test of rows(); ...)</ion-list>`, with
 * `; page: 200` for another page size and `; offer: open()` to offer more only while open. Put it on the element that holds the rows (the list, the
 * table), so the control lands outside it.
 */
@Directive({ selector: '[appShownFirst]' })
export class ShownFirstDirective<T> {
  readonly appShownFirstOf = input.required<readonly T[]>();
  readonly appShownFirstPage = input(PAGE_SIZE);
  /** Whether "Show more" is offered now (a closed panel offers none); the pages shown stay. */
  readonly appShownFirstOffer = input(true);

  private readonly pages = shownFirst(this.appShownFirstOf, this.appShownFirstPage);
  private readonly offered: ShownFirst<T> = {
    ...this.pages,
    hasMore: computed(() => this.appShownFirstOffer() && this.pages.hasMore()),
  };

  constructor() {
    const container = inject(ViewContainerRef);
    container.createEmbeddedView(inject<TemplateRef<ShownFirstContext<T>>>(TemplateRef), {
      $implicit: this.pages.shown,
    });
    container.createComponent(ShowMoreComponent).setInput('list', this.offered);
  }

  /** Types the template's `let` as the shown entries' signal. */
  static ngTemplateContextGuard<T>(
    _directive: ShownFirstDirective<T>,
    _context: unknown,
  ): _context is ShownFirstContext<T> {
    return true;
  }
}

import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Toasts } from './toasts';

/**
 * The two flags are independent: a toast dropped before it was shown has both false, and one shown
 * and then closed by code has both true.
 */
interface CreatedToast {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
}

/** Ionic's toast controller as the helper sees it; `hold` keeps each creation pending until released. */
class FakeToastController {
  /**
   * Filled as soon as `create` is called, even for a held creation, so its length tells a test
   * that a pending toast has got that far.
   */
  readonly created: CreatedToast[] = [];
  private readonly held: (() => void)[] = [];
  hold = false;

  /**
   * The duration is only recorded, with no timer behind it: a toast here closes through `dismiss`
   * alone, so a true `dismissed` comes from the code under test.
   */
  create(options: Record<string, unknown>): Promise<HTMLIonToastElement> {
    const toast: CreatedToast = { options, presented: false, dismissed: false };
    this.created.push(toast);
    let dismissed: () => void = () => undefined;
    // A promise runs its executor at once, so `dismissed` is the real resolver before `dismiss`
    // can be called; the empty function above only gives the variable a first value.
    const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
    const element = {
      present: () => {
        toast.presented = true;
        return Promise.resolve();
      },
      // Also settles `onDidDismiss`, on which `Toasts` drops the element from its set of open
      // toasts.
      dismiss: () => {
        toast.dismissed = true;
        dismissed();
        return Promise.resolve(true);
      },
      onDidDismiss: () => didDismiss,
    } as unknown as HTMLIonToastElement;
    if (!this.hold) return Promise.resolve(element);
    return new Promise((resolve) => this.held.push(() => resolve(element)));
  }

  release(): void {
    // `splice(0)` empties the list while handing it over, so each held creation is released once
    // and a later one waits for the next release.
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/** `page` is the document the toasts show over; by default the test's own. */
function setUp(page?: Document): { toasts: Toasts; controller: FakeToastController } {
  const controller = new FakeToastController();
  // Has to come before the `inject` below, since `Toasts` takes its injector and document when it
  // is constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: controller },
      ...(page ? [{ provide: DOCUMENT, useValue: page }] : []),
    ],
  });
  return { toasts: TestBed.inject(Toasts), controller };
}

describe('Toasts', () => {
  // The warning row passes 1500 and the other two pass no duration, so the table covers both a
  // given duration and the default of 3000.
  it.each([
    ['success', (t: Toasts) => t.success('Saved'), 'bg-toast-success', 3000],
    ['warning', (t: Toasts) => t.warning('Enter a code', 1500), 'bg-toast-warning', 1500],
    ['danger', (t: Toasts) => t.danger('Refused'), 'bg-toast-danger', 3000],
  ])(
    'the first %s toast loads the controller and shows with a Close button',
    async (_style, show, cssClass, duration) => {
      const { toasts, controller } = setUp();
      await show(toasts);
      expect(controller.created).toHaveLength(1);
      expect(controller.created[0].options).toMatchObject({
        cssClass,
        duration,
        position: 'bottom',
        buttons: [{ text: 'Close', role: 'cancel' }],
      });
      expect(controller.created[0].presented).toBe(true);
    },
  );

  it('a screen change dismisses the open toasts, and one still being created is never shown', async () => {
    const { toasts, controller } = setUp();
    await toasts.success('Shown');
    controller.hold = true;
    const pending = toasts.danger('Too late');
    // `Toasts` imports the controller before it calls `create`, so the creation comes some time
    // after `danger` returns. Releasing earlier would find nothing held, and `pending` would then
    // never resolve.
    await vi.waitFor(() => expect(controller.created).toHaveLength(2));

    // The pending toast noted 0 screen changes when it was asked for; this makes the count 1, so
    // it returns before `present`. The first toast is in the open set and is dismissed directly.
    toasts.dismissAll();
    controller.release();
    await pending;
    expect(controller.created.map((toast) => [toast.presented, toast.dismissed])).toEqual([
      [true, true],
      [false, false],
    ]);
  });

  it("keeps a toast raised once the screen change began: the shown screen's own message lasts", async () => {
    const { toasts, controller } = setUp();
    await toasts.success('Of the screen left');
    toasts.dismissAll();
    // This toast notes the count after the change, 1, and finds it still 1 once created, so it is
    // shown.
    await toasts.danger('Of the screen shown');
    expect(controller.created.map((toast) => [toast.options['message'], toast.presented, toast.dismissed])).toEqual([
      ['Of the screen left', true, true],
      ['Of the screen shown', true, false],
    ]);
  });

  it('keeps a toast raised across screens through the changes of screen, also one still being created', async () => {
    const { toasts, controller } = setUp();
    // A toast raised with `acrossScreens` is not put in the open set and skips the count check, so
    // neither way of dropping a toast reaches it.
    await toasts.danger('Session expired', 3000, { acrossScreens: true });
    controller.hold = true;
    const pending = toasts.danger('Signed out', 3000, { acrossScreens: true });
    await vi.waitFor(() => expect(controller.created).toHaveLength(2));
    toasts.dismissAll();
    controller.release();
    await pending;
    // The first change came while the second toast was being created; this one comes when both are
    // on screen.
    toasts.dismissAll();
    expect(controller.created.map((toast) => [toast.presented, toast.dismissed])).toEqual([
      [true, false],
      [true, false],
    ]);
  });

  // An open modal wins over the screen below it, and hidden pages and modals are passed over. The
  // bars without an id are those that a wrong choice would pick.
  describe('shows above the footer bar of what the teacher sees', () => {
    // `#id` marks the bar the toast must sit above; none when nothing on screen has one.
    it.each([
      ['a screen without a footer', '<ion-nav><div class="ion-page"><ion-content></ion-content></div></ion-nav>'],
      [
        'the shown screen over one with a footer',
        '<ion-nav><div class="ion-page ion-page-hidden"><ion-footer></ion-footer></div><div class="ion-page"></div></ion-nav>',
      ],
      [
        'the shown screen with a footer',
        '<ion-nav><div class="ion-page"><ion-footer id="bar"></ion-footer></div></ion-nav>',
      ],
      [
        'the tabs of the shown screen',
        '<ion-nav><div class="ion-page"><ion-tabs><ion-tab-bar id="bar"></ion-tab-bar></ion-tabs></div></ion-nav>',
      ],
      [
        'a modal over a screen with a footer',
        '<ion-nav><div class="ion-page"><ion-footer></ion-footer></div></ion-nav><ion-modal><ion-footer id="bar"></ion-footer></ion-modal>',
      ],
      [
        'a closed modal over a screen with a footer',
        '<ion-nav><div class="ion-page"><ion-footer id="bar"></ion-footer></div></ion-nav><ion-modal class="overlay-hidden"><ion-footer></ion-footer></ion-modal>',
      ],
    ])('%s', async (_case, html) => {
      // A document of its own: there Ionic's elements, defined by other tests, stay plain markup.
      const page = document.implementation.createHTMLDocument();
      page.body.innerHTML = html;
      const { toasts, controller } = setUp(page);
      await toasts.success('Saved');
      // `getElementById` gives null where no bar is marked, while the option is then undefined,
      // hence the `??`. `toBe` asks for the very same element, not one that looks alike.
      expect(controller.created[0].options['positionAnchor']).toBe(page.getElementById('bar') ?? undefined);
    });
  });
});

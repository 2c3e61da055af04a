/*
 * Taps each part of the chooser and checks what the opener gets back and which numbers reach the
 * dialer, which a fake adapter records.
 */
import { resultOf } from '../../app/modal-result';
import { ExternalAppsAdapter } from '../../platform/external-apps.adapter';
import { setUpScreen } from '../../testing/screen';
import { HelpModalPage } from './help-modal.page';

function open() {
  const dialled: string[] = [];
  const screen = setUpScreen(HelpModalPage, {
    providers: [{ provide: ExternalAppsAdapter, useValue: { dial: (number: string) => dialled.push(number) } }],
  });
  const dismiss = vi.spyOn(screen.overlays, 'dismiss');
  /** What the login screen got back from each close of the chooser. */
  const results = () => dismiss.mock.calls.map(([data, role]) => resultOf({ data, role }));
  const tap = (selector: string) => screen.element.querySelector<HTMLElement>(selector)?.click();
  return { dialled, results, tap };
}

describe('HelpModalPage', () => {
  // The result is true for writing a query, false once the call is handed to the dialer, and
  // undefined when nothing was chosen.
  it.each([
    ['"Send a query"', 'button[aria-label="Send a query"]', true, []],
    ['"Call support"', 'button[aria-label="Call support"]', false, ['+91 99999 00000']],
    ['the space beside the icons', '.backdrop', undefined, []],
  ])('a tap on %s closes the chooser once with %s', (_case, selector, result, dialled) => {
    const chooser = open();
    chooser.tap(selector);
    // The list must hold exactly one entry: a button's tap that also reached the backdrop's
    // handler would add a second close, with undefined.
    expect(chooser.results()).toEqual([result]);
    expect(chooser.dialled).toEqual(dialled);
  });
});

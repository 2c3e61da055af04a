/*
 * Mounts the frame screen with a given colour and address, then checks the toolbar, the frame's
 * attributes and the events its buttons raise. The frame's sandbox depends on the address: whether
 * it shares the app's origin decides if one more permission is granted.
 */
import { setUpScreen } from '../../testing/screen';
import { InAppBrowserPage } from './in-app-browser.page';

/**
 * `pressed` stands in for whoever opened the browser and collects the event names in the order
 * they are raised.
 */
function open(toolbarColor: string | undefined, address = 'https://s.test/r/1') {
  const pressed: string[] = [];
  const screen = setUpScreen(InAppBrowserPage, {
    inputs: {
      title: 'Fee Receipt',
      address,
      toolbarColor,
      pressed: (e: string) => pressed.push(e),
    },
  });
  return { ...screen, pressed };
}

describe('InAppBrowserPage', () => {
  it('shows the page in a frame under the titled toolbar in the given colour', () => {
    const { element } = open('#018437');
    const toolbar = element.querySelector('ion-toolbar') as HTMLElement;
    // Ionic's toolbar takes its colour and height from CSS custom properties, so these are read
    // from the inline style.
    expect(toolbar.style.getPropertyValue('--background')).toBe('#018437');
    expect(toolbar.style.getPropertyValue('--min-height')).toBe('44px');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Fee Receipt');
    const frame = element.querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://s.test/r/1');
    expect(frame?.getAttribute('title')).toBe('Fee Receipt');
  });

  // What payment and result pages need: scripts, forms, windows of their own, printing, downloads.
  const PAGE_NEEDS = [
    'allow-scripts',
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-modals',
    'allow-downloads',
  ];

  // With scripts allowed, `allow-same-origin` would let a page of the app's own origin reach into
  // the app and lift its own sandbox, so it is withheld there. An origin is scheme, host and port
  // together, which is why the same host on port 1 counts as another.
  it.each([
    [
      "the school server's page, of another origin, keeps its origin",
      'https://s.test/r/1',
      [...PAGE_NEEDS, 'allow-same-origin'],
    ],
    ["a page of the app's own origin gets none", `${location.origin}/server-pages/k`, PAGE_NEEDS],
    [
      'a page on another port of the same host is of another origin',
      `${location.protocol}//${location.hostname}:1/p`,
      [...PAGE_NEEDS, 'allow-same-origin'],
    ],
  ])('sandboxes the frame, sending no referrer: %s', (_case, address, allowed) => {
    const { element } = open(undefined, address);
    const frames = element.querySelectorAll('iframe');
    // A second frame would escape the checks below, which look at the first one only.
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('src')).toBe(address);
    // Nothing else: above all no allow-top-navigation, which would let the page lead the app away.
    const sandbox = (frames[0].getAttribute('sandbox') ?? '').split(/\s+/);
    // Sorting both sides makes the order of the tokens irrelevant, while a missing or an
    // additional one still fails.
    expect(sandbox.sort()).toEqual([...allowed].sort());
    expect(frames[0].getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('sets no colour of its own without one', () => {
    const { element } = open(undefined);
    // An unset custom property reads as an empty string, so no inline colour overrides the
    // stylesheet.
    expect((element.querySelector('ion-toolbar') as HTMLElement).style.getPropertyValue('--background')).toBe('');
  });

  it('raises the event of each button, back and forward on the left, close on the right', () => {
    const { element, pressed } = open('#2C166B');
    const names = (slot: string) =>
      [...element.querySelectorAll(`ion-buttons[slot="${slot}"] ion-button`)].map((b) => b.getAttribute('aria-label'));
    expect(names('start')).toEqual(['Back', 'Forward']);
    expect(names('end')).toEqual(['Close']);
    // Clicking in a known order ties each button to its own event; two swapped handlers would
    // change the recorded list.
    for (const label of ['Back', 'Forward', 'Close']) {
      (element.querySelector(`ion-button[aria-label="${label}"]`) as HTMLElement).click();
    }
    expect(pressed).toEqual(['backPressed', 'forwardPressed', 'closePressed']);
  });
});

/*
 * Drives the pages fetched from the school server through a started shell with faked backend,
 * menu, overlays and native browser. Most tests store a signed-in teacher, open a key, answer the
 * request it causes and then look at what was opened. The request and the modal both come after
 * lazy loading, so the helpers poll for them. The last tests call openBrowser directly, without a
 * server answer.
 */
import type { SchoolRecord } from '../../contract';
import { InAppBrowserPage } from '../pages/in-app-browser/in-app-browser.page';
import { STORE_KEYS } from '../providers/active/store-keys';
import type { FakeOverlay, FakeOverlays } from '../testing/fakes';
import { startShell } from '../testing/shell';
import { anita } from '../testing/teacher';
import { registered } from './page-registry';

const school = (colorcode: string): SchoolRecord => ({ school_code: 'DEMO01', colorcode });
/**
 * The colour code is what the toolbar colour comes from: the default 'green' gives '#018437' in
 * the modal tests.
 */
const signedIn = (colorcode = 'green') => ({
  [STORE_KEYS.schools]: [school(colorcode)],
  [STORE_KEYS.users]: [anita],
  [STORE_KEYS.school]: 'DEMO01',
  [STORE_KEYS.user]: 101,
});
/**
 * Five timer turns let chained promises settle. The tests that expect nothing to open need this,
 * as they have no event to wait for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Opens the key and answers its request with `answer`. */
async function openAnswered(key: string, access: string, answer: unknown, stored = signedIn()) {
  const shell = await startShell(stored);
  // Only the difference is checked, so closings during the start do not matter.
  const closedBefore = shell.menu.closed;
  shell.app.openPage(key);
  // The menu closes at once, before the server answers.
  expect(shell.menu.closed).toBe(closedBefore + 1);
  // The server pages' code loads when the first one opens.
  const request = await vi.waitFor(() => shell.backend.expectOne((r) => r.params.get('access') === access));
  expect(request.request.params.get('token')).toBe('tok-101');
  request.flush(JSON.stringify(answer));
  await flush();
  return shell;
}

/** The browser modal, once it has opened. */
function browserModal(overlays: FakeOverlays): Promise<FakeOverlay> {
  // waitFor repeats the callback while it throws. No overlay and more than one both count as not
  // ready, and the count appears in the message if the wait runs out.
  return vi.waitFor(() => {
    const [overlay] = overlays.opened;
    if (!overlay || overlays.opened.length > 1) throw new Error(`${overlays.opened.length} overlays open`);
    return overlay;
  });
}

describe('server pages', () => {
  // The modal's code loads lazily; loaded once here, a page that would open has opened within a few turns.
  beforeAll(async () => {
    await registered('in-app-browser').load();
  });

  // A row holds the key, the access name sent, the answer, the title and the address. The payment
  // link comes in a list under payurl, the others in an object under url; a plain http address is
  // accepted too.
  it.each([
    ['fee-receipt', 'receipt', { response: 200, data: { url: 'https://s.test/r' } }, 'Fee Receipt', 'https://s.test/r'],
    [
      'pay-fees',
      'payurl',
      { response: 200, data: [{ payurl: 'https://pay.test/p' }] },
      'Pay Fees',
      'https://pay.test/p',
    ],
    ['result', 'result', { response: 200, data: { url: 'http://s.test/res' } }, 'Result', 'http://s.test/res'],
  ])('%s asks for %s and opens the page in the browser modal', async (key, access, answer, title, address) => {
    const { overlays, nav } = await openAnswered(key, access, answer);
    expect(await browserModal(overlays)).toMatchObject({
      component: InAppBrowserPage,
      presented: true,
      componentProps: { title, address, toolbarColor: '#018437' },
      htmlAttributes: { 'aria-label': title },
    });
    // The page lives in an overlay, so the navigation stack must not have grown.
    expect(nav.calls.filter((call) => call.op === 'push')).toEqual([]);
  });

  // The rows cover answers without an address, addresses with another scheme and a refusal. The
  // intent row has no response code, but that is not what stops it: the close button test opens a
  // page from such an answer.
  it.each([
    ['an empty payment list', 'pay-fees', 'payurl', { response: 200, data: [] }],
    ['an empty receipt url', 'fee-receipt', 'receipt', { response: 200, data: { url: '' } }],
    ['a javascript: address', 'result', 'result', { response: 200, data: { url: 'javascript:alert(1)' } }],
    ['an intent: payment address', 'pay-fees', 'payurl', { data: [{ payurl: 'intent://x#Intent;end' }] }],
    ['a refusal', 'fee-receipt', 'receipt', { response: 201, msg: 'No receipt yet' }],
  ])('opens nothing for %s', async (_case, key, access, answer) => {
    const { overlays, browser } = await openAnswered(key, access, answer);
    // Both ways of showing a page are checked, the modal and the native browser.
    expect(overlays.opened).toEqual([]);
    expect(browser.opened).toEqual([]);
  });

  it('the close button closes the modal; back and forward leave it open', async () => {
    const { overlays } = await openAnswered('fee-receipt', 'receipt', { data: { url: 'https://s.test/r' } });
    const modal = await browserModal(overlays);
    // The modal reports its buttons through this callback, which the test calls in its place.
    const props = modal.componentProps as { pressed: (event: string) => void };
    props.pressed('backPressed');
    props.pressed('forwardPressed');
    expect(modal.closedWith).toBeUndefined();
    props.pressed('closePressed');
    // The event name is passed on as the dismissal role, with no data.
    expect(modal.closedWith).toEqual({ data: undefined, role: 'closePressed' });
  });

  // A theme without a known colour leaves the toolbar colour undefined, and the modal opens all
  // the same.
  it.each([
    ['blue', '#2C166B'],
    ['purple', undefined],
  ])('with the theme %s the toolbar colour is %s', async (theme, color) => {
    const { overlays } = await openAnswered(
      'fee-receipt',
      'receipt',
      { data: { url: 'https://s.test/r' } },
      signedIn(theme),
    );
    expect(((await browserModal(overlays)).componentProps as { toolbarColor?: string }).toolbarColor).toBe(color);
  });

  it('asks the server again every time a key is opened', async () => {
    const { app, backend } = await startShell(signedIn());
    app.openPage('result');
    app.openPage('result');
    // Neither request has been answered, so the second opening does not wait for the first or
    // share its request.
    await vi.waitFor(() => expect(backend.match((r) => r.params.get('access') === 'result')).toHaveLength(2));
  });

  it('on a phone opens the native browser and closes it on its close event', async () => {
    const shell = await startShell(signedIn('red'));
    shell.browser.native = true;
    await shell.app.openBrowser('Result', 'https://s.test/res');
    await shell.app.openBrowser('Result', 'https://s.test/res');
    expect(shell.browser.opened).toEqual([
      { title: 'Result', address: 'https://s.test/res', toolbarColor: '#b9131f' },
      { title: 'Result', address: 'https://s.test/res', toolbarColor: '#b9131f' },
    ]);
    // Two windows were opened but the events were subscribed to once. With a second subscription,
    // one press of the close button would close the browser twice.
    expect(shell.browser.button.listeners).toBe(1);
    shell.browser.button.emit('closePressed');
    expect(shell.browser.closed).toBe(1);
    expect(shell.overlays.opened).toEqual([]);
  });

  it('openBrowser itself opens no other scheme', async () => {
    const { app, overlays } = await startShell(signedIn());
    // No reader has looked at this address, so the scheme check inside openBrowser has to stop it.
    await app.openBrowser('Result', 'file:///data/app.db');
    expect(overlays.opened).toEqual([]);
  });
});

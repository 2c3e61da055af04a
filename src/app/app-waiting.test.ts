// The shell's part in what waits on the phone: the side menu's count, and the sending at start.
import { DeferBlockState } from '@angular/core/testing';
import type { SchoolRecord } from '../../contract';
import { STORE_KEYS } from '../providers/active/store-keys';
import { WaitingListPage } from '../pages/waiting-list/waiting-list.page';
import { storedQueue, waitingEntry } from '../testing/queue';
import { startShell } from '../testing/shell';
import { anita } from '../testing/teacher';

const school: SchoolRecord = { school_code: 'DEMO01' };
/**
 * The last two entries only name the active school and account; the records they select are in the
 * two lists.
 */
const signedIn = {
  [STORE_KEYS.schools]: [school],
  [STORE_KEYS.users]: [anita],
  [STORE_KEYS.school]: 'DEMO01',
  [STORE_KEYS.user]: 101,
};
/** Creates the side menu and fills it, as opening it does. */
async function openedMenu(fixture: Awaited<ReturnType<typeof startShell>>['fixture']): Promise<HTMLElement> {
  // Takes the first deferred block, so the menu has to stay the first one in the shell's template.
  const [menu] = await fixture.getDeferBlocks();
  await menu.render(DeferBlockState.Complete);
  const element = fixture.nativeElement as HTMLElement;
  element.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
  fixture.detectChanges();
  return element;
}

const homework = (text: string) =>
  waitingEntry({ action: 'addAssignHomework', body: { stuclass: 'VI', section: 'A', subject: '', homework: text } });

describe('App with submissions waiting', () => {
  // Test files may share a runner: fake timers left on stall the files after this one.
  afterEach(() => vi.useRealTimers());

  // Each case gives the stored entries and then the texts expected. An empty queue shows no item
  // at all, not a zero.
  it.each([
    ['none', [], []],
    ['two', [homework('a'), homework('b')], ['2 waiting to be sent']],
  ])('the side menu shows the count before its last entries: %s', async (_, entries, shown) => {
    const { fixture } = await startShell({ ...signedIn, ...storedQueue(...entries) }, { withMenu: true });
    const element = await openedMenu(fixture);
    // Two entries make one item that carries the number, not an item each.
    expect([...element.querySelectorAll('.menu-waiting')].map((item) => item.textContent?.trim())).toEqual(shown);
  });

  it('the count opens the waiting list', async () => {
    const { fixture, nav, settle } = await startShell(
      { ...signedIn, ...storedQueue(homework('a')) },
      { withMenu: true },
    );
    (await openedMenu(fixture)).querySelector<HTMLElement>('.menu-waiting')?.click();
    // Opening the screen waits on a dynamic import, so each retry settles again before it looks at
    // the last navigation call.
    await vi.waitFor(async () => {
      await settle();
      expect(nav.calls.at(-1)).toEqual({ op: 'push', page: WaitingListPage });
      // The screen's code loads when it opens, which takes a while on a busy machine.
    }, 5000);
  });

  it('sends what waits once the start has settled', async () => {
    // Must come before the shell starts, because the 500 ms timer is set during the start. Only
    // the timers are faked; promises and imports run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { backend, fakes } = await startShell({ ...signedIn, ...storedQueue(homework('Read')) });
    await vi.advanceTimersByTimeAsync(499);
    expect(backend.match((r) => r.method === 'POST')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The queue starts after both the timer and the first screen's idle time, and its code loads
    // then. `waitFor` moves the fake timers on between its tries.
    const sent = await vi.waitFor(() => {
      const [request] = backend.match((r) => r.url.endsWith('action=addAssignHomework'));
      // Throwing makes `waitFor` try again; returning undefined would end the wait.
      if (!request) throw new Error('not sent yet');
      return request;
    });
    expect(sent.request.body).toMatchObject({ homework: 'Read', token: 'tok-101' });
    sent.flush(JSON.stringify({ response: 200, message: 'Homework assigned successfully' }));
    // No time passes here; it lets the promise steps that follow the answer run.
    await vi.advanceTimersByTimeAsync(0);
    // Once its last entry is sent, the queue's stored value is gone, not left as an empty list.
    expect(fakes.preferences.get(STORE_KEYS.queue)).toBeUndefined();
  });
});

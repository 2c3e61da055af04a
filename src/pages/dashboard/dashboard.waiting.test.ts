// The home screen's count of what waits on the phone.
import { textsOf } from '../../testing/dom';
import { SIGNED_IN_TEACHER } from '../../testing/controls';
import { storedQueue, waitingEntry } from '../../testing/queue';
import { setUpScreen } from '../../testing/screen';
import { WaitingListPage } from '../waiting-list/waiting-list.page';
import { DashboardPage } from './dashboard.page';

/**
 * Builds a waiting homework entry, by default for the account the screen is opened with; another
 * `id` makes it someone else's.
 */
const homework = (text: string, account = { id: 101, school: 'DEMO01' }) =>
  waitingEntry(
    { action: 'addAssignHomework', body: { stuclass: 'VI', section: 'A', subject: '', homework: text } },
    account,
  );

describe('DashboardPage with submissions waiting', () => {
  // The third entry shares the school but has `id` 9, so matching by school alone would count 3
  // instead of 2. With nothing waiting the list of buttons is empty: there is no button showing a
  // zero.
  it.each([
    ['none', [], []],
    [
      'two of this account and one of another',
      [homework('a'), homework('b'), homework('c', { id: 9, school: 'DEMO01' })],
      ['2 waiting to be sent'],
    ],
  ])('%s', async (_, entries, shown) => {
    // The queue is merged into the stored sign-in, so both are in place before the screen starts.
    const screen = setUpScreen(DashboardPage, { stored: { ...SIGNED_IN_TEACHER, ...storedQueue(...entries) } });
    await screen.render();
    expect(textsOf(screen.element, 'button.waiting')).toEqual(shown);
  });

  it('opens the waiting list on a tap', async () => {
    const screen = setUpScreen(DashboardPage, { stored: { ...SIGNED_IN_TEACHER, ...storedQueue(homework('a')) } });
    await screen.render();
    screen.element.querySelector<HTMLElement>('button.waiting')?.click();
    // The push is asynchronous, so wait for its entry before reading the first one.
    await vi.waitFor(() => expect(screen.nav.pushed).toHaveLength(1));
    expect(screen.nav.pushed[0].page).toBe(WaitingListPage);
  });
});

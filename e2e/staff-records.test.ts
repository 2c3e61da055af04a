/*
 * Walks through the teacher's own records (profile, attendance, timetable, events and contact) on
 * the demo server, then checks the layout on a narrow phone. Screens are opened from the side
 * menu, most of them again from their dashboard tile, and left through a shared step that waits
 * until the screen is gone. The long journey records the requests the page sends and compares
 * counts before and after a step. The layout test works on measured boxes and line counts instead
 * of styles. What the journey expects depends on today's date.
 */
import type { Locator, Page } from '@playwright/test';
import { MONTH_NAMES } from '../contract';
import { expect, test } from './harness';
import { alertDialog, dashboard, openMenuEntry, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

test("the teacher's profile opens from the side menu and from the dashboard tile", async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');

  await openMenuEntry(page, 'Profile');
  const profile = page.locator('app-profile');
  await expect(profile.locator('ion-title')).toHaveText('Profile');
  await expect(profile.locator('.name')).toHaveText('Anita Sharma');
  await expect(profile.locator('.personal ion-item').first()).toContainText('D.O.B:');
  await expect(profile.locator('.academic ion-item', { hasText: 'Employee Code:' })).toContainText('GV-T-017');
  // An image that failed to load also counts as complete, so this only waits for the loading to
  // end; the natural width above 0 then shows that a picture was decoded.
  await expect(profile.locator('.band__picture')).toHaveJSProperty('complete', true);
  expect(await profile.locator('.band__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );

  await profile.getByRole('button', { name: 'Back' }).click();
  // Waiting until the first profile is gone ensures that the next check reads the one opened from
  // the tile.
  await expect(profile).toHaveCount(0);
  await dashboard(page).getByRole('button', { name: 'Your Profile' }).click();
  await expect(page.locator('app-profile .name')).toHaveText('Anita Sharma');
});

/** Back from a pushed screen to the dashboard. */
async function back(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Back' }).click();
  // The popped screen has to leave the page first: a later locator for the same tag would
  // otherwise match both the old screen and a newly opened one.
  await expect(screen).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
}

/** Opens the screen's month select and confirms a choice in its dialog. */
async function chooseMonth(page: Page, screen: Locator, choice: string): Promise<void> {
  await screen.locator('ion-select').click();
  const dialog = alertDialog(page, 'Select Month');
  await dialog.getByRole('radio', { name: choice }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // An open dialog would cover the screen and take the next tap.
  await expect(dialog).toHaveCount(0);
}

test('the teacher’s own records open from the side menu and the tiles, with a month change and a tab change', async ({
  page,
}) => {
  // Collects the `access` value of each request from before the sign-in to the end of the test.
  // The list is never cleared, so later checks compare differences, not totals.
  const sent: string[] = [];
  page.on('request', (request) => {
    const access = new URL(request.url()).searchParams.get('access');
    if (access) sent.push(access);
  });
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  const today = new Date();
  const thisMonth = MONTH_NAMES[today.getMonth()] ?? '';

  // Own attendance: opens on this month, then shows April's school days.
  await openMenuEntry(page, 'Attendance');
  const attendance = page.locator('app-attendance');
  await expect(attendance.locator('ion-title')).toHaveText('Attendance');
  await expect(attendance.locator('ion-select')).toHaveJSProperty('value', thisMonth);
  // The choice has to differ from the month already selected, or nothing would change: in April it
  // is May, in the other months April.
  const other = thisMonth === 'April' ? 'May' : 'April';
  // Counted before the month is changed, so that the `+ 1` below stands for the single read the
  // change may cause.
  const before = sent.filter((a) => a === 'staffAttendance').length;
  await chooseMonth(page, attendance, other);
  await expect(attendance.locator('ion-select')).toHaveJSProperty('value', other);
  const rows = attendance.locator('.day');
  await expect(rows.first()).toContainText(other === 'April' ? '01-04-2026' : '01-05-2026');
  await expect(rows.first()).toContainText('Start : 08:00 AM');
  await expect(rows.first()).toContainText('End : 02:00 PM');
  expect(await rows.count()).toBeGreaterThan(20);
  expect(sent.filter((a) => a === 'staffAttendance')).toHaveLength(before + 1);
  await back(page, attendance);
  await dashboard(page).getByRole('button', { name: 'My Attendance' }).click();
  await expect(page.locator('app-attendance ion-select')).toHaveJSProperty('value', thisMonth);
  await back(page, page.locator('app-attendance'));

  // Timetable: today's tab (Mon on a Sunday), then another day; each tab asks once.
  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  // `getDay()` counts from Sunday as 0 while the list starts on Monday, hence the shift by one:
  // Wednesday is 3 and gives `days[2]`, 'Wed'. Sunday has no tab and falls back to index 0, 'Mon'.
  const todayTab = days[today.getDay() === 0 ? 0 : today.getDay() - 1] ?? 'Mon';
  // Never the same as today's tab: 'Wed' when today is 'Tue', otherwise 'Tue'.
  const otherTab = todayTab === 'Tue' ? 'Wed' : 'Tue';
  // A function, because the list keeps growing and each check needs a fresh count.
  const timetableRequests = () => sent.filter((a) => a === 'timetable').length;
  const asked = timetableRequests();
  await openMenuEntry(page, 'Timetable');
  const timetable = page.locator('app-timetable-tabs');
  await expect(timetable.locator('ion-title')).toHaveText('Timetable');
  await expect(timetable.getByRole('tab', { name: todayTab })).toHaveAttribute('aria-selected', 'true');
  // Tabs that are not shown can stay in the page as hidden elements, so the selector leaves them
  // out.
  const shownPeriods = timetable.locator('.tab:not([hidden]) .period');
  await expect(shownPeriods.first()).toBeVisible();
  expect(await shownPeriods.count()).toBeGreaterThanOrEqual(6);
  await expect(shownPeriods.first().locator('.period__number')).toHaveText(/^\d+(st|nd|rd|th)$/);
  expect(timetableRequests()).toBe(asked + 1);
  // The segment button takes the tap; its inner tab lets pointer events through.
  await timetable.locator('ion-segment-button', { hasText: otherTab }).click();
  await expect(timetable.getByRole('tab', { name: otherTab })).toHaveAttribute('aria-selected', 'true');
  await expect(timetable.locator(`.tab[aria-label="${otherTab}"] .period`).first()).toBeVisible();
  expect(timetableRequests()).toBe(asked + 2);
  await timetable.locator('ion-segment-button', { hasText: todayTab }).click();
  await expect(timetable.locator(`.tab[aria-label="${todayTab}"]`)).toBeVisible();
  // Still two reads: going back to a tab already visited must show its periods without asking the
  // server again.
  expect(timetableRequests()).toBe(asked + 2);
  await back(page, timetable);
  await dashboard(page).getByRole('button', { name: 'My Time-Table' }).click();
  await expect(page.locator('app-timetable-tabs .tab:not([hidden]) .period').first()).toBeVisible();
  await back(page, page.locator('app-timetable-tabs'));

  // Events: this month of the session, then April's events with the formatted date.
  await openMenuEntry(page, 'Event & Activities');
  const calendar = page.locator('app-calendar');
  await expect(calendar.locator('ion-title')).toHaveText('Calendar');
  // The app's session changes on 1 May; its first year names April to December.
  const firstYear = today.getMonth() <= 3 ? today.getFullYear() - 1 : today.getFullYear();
  // January to March fall in the session's second calendar year. In June 2026 both values are
  // 2026; in February 2027 the first year is 2026 and this month's year 2027.
  const sessionYear = today.getMonth() >= 3 ? firstYear : firstYear + 1;
  await expect(calendar.locator('ion-select')).toContainText(`${thisMonth} ${sessionYear}`);
  await calendar.locator('ion-select').click();
  const dialog = alertDialog(page, 'Select Month');
  await expect(dialog.getByRole('radio', { name: `March ${firstYear + 1}` })).toBeDisabled();
  await dialog.getByRole('radio', { name: `April ${firstYear}` }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  const first = calendar.locator('.event').first();
  await expect(first).toContainText('2026-04-01 - Wed, 1st Apr');
  await expect(first).toContainText('New session begins');
  await expect(first).toHaveClass(/event--highlight/);
  await back(page, calendar);
  await dashboard(page).getByRole('button', { name: 'Events & Updates' }).click();
  await expect(page.locator('app-calendar ion-select')).toContainText(`${thisMonth} ${sessionYear}`);
  await back(page, page.locator('app-calendar'));

  // Contact: the school record, one line per phone number.
  await openMenuEntry(page, 'Contact');
  const contact = page.locator('app-contact');
  await expect(contact.locator('ion-title')).toHaveText('Contact');
  await expect(contact.locator('.contact__name')).toHaveText('Green Valley Public School');
  // An array makes the check strict on number and order: exactly two phone lines, in this
  // sequence.
  await expect(contact.locator('.contact__phone')).toHaveText(['+91 135 274 1100', '+91 98970 11223']);
  await expect(contact.locator('.contact__address')).toContainText('12 Lake Road');
  await expect(contact.locator('.contact__email')).toHaveText('office@greenvalley.example.com');
  await expect(contact.locator('.contact__logo')).toHaveJSProperty('complete', true);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Two boxes overlap when they do so on both axes. The comparisons are strict, so boxes that merely
 * touch do not count: one from x 0 with width 10 and one starting at x 10 give false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * The box is relative to the viewport, so it changes with scrolling and has to be measured again
 * after each move. An element that is not visible has no box, which ends the test here instead of
 * passing null on to the comparison.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

/** The lines the text of each element takes, counted by the line boxes of its text. */
function lineCounts(locator: Locator): Promise<number[]> {
  return locator.evaluateAll((elements) =>
    elements.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Text on one line can yield several rectangles, so distinct tops are counted instead.
      // Rounding merges tiny differences: tops of 100.2, 100.4 and 120.1 become 100 and 120, which
      // makes two lines.
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    }),
  );
}

/** Every label of a profile's lists on one line, and the e-mail line's label clear of its value. */
async function expectLabelsOnOneLine(screen: Locator): Promise<void> {
  const labels = screen.locator('.details__label');
  // `evaluateAll` does not wait for elements, so the labels have to be there before they are
  // counted.
  await expect(labels.first()).toBeVisible();
  const counts = await lineCounts(labels);
  // Guards the next check, which an empty list would pass. That one compares with a list of ones
  // of equal length, so a failure shows which label wrapped.
  expect(counts.length).toBeGreaterThan(10);
  expect(counts).toEqual(counts.map(() => 1));
  const email = screen.locator('app-detail-list ion-item', { hasText: 'Email-ID:' });
  expect(overlap(await boxOf(email.locator('.details__label')), await boxOf(email.locator('.details__value')))).toBe(
    false,
  );
}

test('on a 360 px phone the small buttons never cover the school, and every label of the cards and profiles keeps one line', async ({
  page,
}) => {
  // Set before the sign-in, so the dashboard is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  const home = dashboard(page);
  const buttons = [home.getByRole('button', { name: 'Messages' }), home.getByRole('button', { name: 'Notifications' })];
  const name = home.locator('.school__name');
  const logo = home.locator('.school__logo');
  // The logo has to finish loading before it is measured, since its box may change when the
  // picture arrives.
  await expect(logo).toHaveJSProperty('complete', true);
  // Measures the boxes afresh on each call, so the same check serves before and after the scroll.
  const clear = async () => {
    for (const button of buttons) {
      const box = await boxOf(button);
      expect(overlap(box, await boxOf(name))).toBe(false);
      expect(overlap(box, await boxOf(logo))).toBe(false);
    }
  };
  await clear();

  // Scrolled until the name stands where the buttons stood: they have moved with it.
  const before = await boxOf(name);
  // The scroll needed to bring the name to the height of the first button: with the name at y 180
  // and the button at y 60 it is 120. Buttons that stayed fixed on the screen would then cover the
  // name.
  const distance = Math.round(before.y - (await boxOf(buttons[0])).y);
  await home.locator('ion-content').evaluate(async (content, y) => {
    // `ion-content` scrolls inside its own container, so scrolling the window would not move the
    // name.
    await (content as HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }).scrollToPoint(0, y);
  }, distance);
  // Waits until the name has moved by the full distance; measuring earlier could catch the old
  // position, and content too short to scroll that far fails here.
  await expect.poll(async () => Math.round(before.y - (await boxOf(name)).y)).toBe(distance);
  await clear();

  expect(await lineCounts(home.locator('.teacher__lines dt'))).toEqual([1, 1, 1, 1]);

  await openMenuEntry(page, 'Profile');
  await expectLabelsOnOneLine(page.locator('app-profile'));
  await back(page, page.locator('app-profile'));

  await openMenuEntry(page, 'Student List');
  const list = page.locator('app-student-list');
  await list.locator('.student__menu').first().click();
  // Looked up from the page, not from the list, because the modal is not part of the list screen.
  await page.locator('app-stulist-modal ion-item', { hasText: 'Profile' }).click();
  const student = page.locator('app-student-profile');
  // Waits for the student's data before the labels are measured.
  await expect(student.locator('.name')).not.toBeEmpty();
  await expectLabelsOnOneLine(student);
});

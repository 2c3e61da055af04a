/*
 * Follows entries made without a network from the screen where they are taken, through the waiting
 * list, to the server. The tests share one pattern: sign in and fill in a screen online, cut the
 * network, submit, look at the waiting entry, then restore the network and reopen the screen to
 * read the data back. That last step matters, because a success toast alone would not show that
 * the server has the data. App files stay available offline through the hook that runs before each
 * test, so a cut network affects the data and not the loading of screens.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, keepAppFilesOffline, test } from './harness';
import { choose, pickToday } from './classroom-steps';
import { dashboard, openMenuEntry, settled, signIn, storedValue, toast, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

/**
 * The toast text expected after an offline submit on all three screens: attendance, marks and
 * homework.
 */
const KEPT = 'Saved on this phone. It will be sent when you are online.';

// A request made while the network is cut fails, and Chromium logs it.
test.use({ expectedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/] });

test.beforeEach(async ({ context }) => keepAppFilesOffline(context, demo));

/**
 * The count on the dashboard. It is absent when nothing waits, which the tests check with a count
 * of 0.
 */
function waitingButton(page: Page) {
  return dashboard(page).locator('button.waiting');
}

/** From a pushed screen back to the home screen. */
async function backToDashboard(page: Page): Promise<void> {
  // Screens left underneath in the nav can have back buttons of their own, so only a visible one
  // is tapped.
  await page.locator('ion-back-button:visible').first().click();
  await expect(dashboard(page)).toBeVisible();
}

/** The waiting list, from the dashboard's count. */
async function openWaitingList(page: Page, count: string) {
  // Checking the count first also waits for the dashboard to catch up with the queue before the
  // tap.
  await expect(waitingButton(page)).toHaveText(count);
  await waitingButton(page).click();
  const list = page.locator('app-waiting-list');
  await expect(list.locator('ion-title')).toHaveText('Waiting to be sent');
  return list;
}

async function goOnline(context: BrowserContext): Promise<void> {
  // Nothing more is done to send the entries: the tests expect the app to notice the network and
  // send them by itself.
  await context.setOffline(false);
}

test('attendance taken offline waits on the phone, is sent when the network returns, and is stored for its date', async ({
  page,
  context,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Class Attendance');
  const screen = page.locator('app-mark-attendance');
  await pickToday(page, screen);
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(screen.locator('.student')).toHaveCount(30);
  // Rows count from 0, so status(2, 'A') is the third student. The pattern is anchored at the
  // start, so the letter has to begin the radio's name.
  const status = (n: number, letter: string) =>
    screen
      .locator('.student')
      .nth(n)
      .getByRole('radio', { name: new RegExp(`^${letter} for `) });
  await status(2, 'A').check();
  // Fills in the other 29 students, so row 2 stays at A and the last row, 29, becomes P. Both are
  // read back at the end.
  await page.getByRole('button', { name: 'Mark Remaining Present' }).click();

  await context.setOffline(true);
  const submit = page.locator('ion-footer').getByRole('button', { name: 'Submit Attendance Here' });
  await submit.click();
  await expect(toast(page, 'success', KEPT)).toBeVisible();
  // A sheet that is waiting can't be submitted a second time, so one date does not end up in the
  // queue twice.
  await expect(submit).toBeDisabled();
  await expect(screen.locator('.waiting-note')).toHaveText('waiting to be sent');
  await expect(page.locator('.submitted-note')).toHaveText(/^Attendance for \d\d \d\d \d{4} is waiting to be sent\.$/);

  await backToDashboard(page);
  const list = await openWaitingList(page, '1 waiting to be sent');
  await expect(list.locator('.entry__title')).toHaveText(['Class Attendance VII-B']);
  await expect(list.locator('.entry__taken')).toHaveText([/^Taken /]);
  // The button is offered but not tapped here; the sending below comes from the network's return
  // alone.
  await expect(list.getByRole('button', { name: 'Send now' })).toBeEnabled();

  await goOnline(context);
  await expect(toast(page, 'success', 'Attendance submitted successfully')).toBeVisible();
  await expect(list.locator('.empty')).toHaveText('Nothing is waiting to be sent.');
  // An emptied queue leaves no value under its key, not an empty list.
  expect(await storedValue(page, 'morvinta_queue')).toBeUndefined();
  await backToDashboard(page);
  await expect(waitingButton(page)).toHaveCount(0);

  // The server has the statuses: the date reads back as submitted, with nothing waiting.
  await openMenuEntry(page, 'Class Attendance');
  // The locators from the start of the test are used again: they are looked up at each use and so
  // find the newly opened screen.
  await pickToday(page, screen);
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
  // Statuses read back from the server are shown as fixed text in place of the radios.
  const fixed = (n: number) => screen.locator('.student').nth(n).locator('.status--fixed');
  await expect(fixed(2)).toHaveText('A');
  await expect(fixed(29)).toHaveText('P');
  await expect(page.locator('.submitted-note')).toHaveText(/has been submitted\.$/);
  await expect(submit).toBeDisabled();
  await expect(screen.locator('.waiting-note')).toHaveCount(0);
});

test('a mark sheet saved offline shows as waiting, and its marks are on the sheet once the network returns', async ({
  page,
  context,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Update Marks');
  const selection = page.locator('app-update-marks');
  // Used twice, before the save and after the sending, so that both visits make the same choices.
  // Waiting for the 30 students ensures the sheet is filled before a mark is touched.
  const openSheet = async () => {
    await choose(page, selection, 'Select Class', 'VI');
    await choose(page, selection, 'Select Section', 'A');
    await choose(page, selection, 'Select Subject', 'Mathematics');
    await choose(page, selection, 'Select Test', 'Unit Test 2');
    await selection.getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('app-mark-feeding .student')).toHaveCount(30);
  };
  await openSheet();
  const sheet = page.locator('app-mark-feeding');
  const mark = (n: number) => sheet.locator('.line__mark').nth(n);
  await settled(page);
  // Clears the old mark, then types the digits one by one, so the field receives key events as
  // from a keyboard.
  await mark(3).fill('');
  await mark(3).pressSequentially('17');

  await context.setOffline(true);
  await sheet.getByRole('button', { name: 'Marks Save Here' }).click();
  await expect(toast(page, 'success', KEPT)).toBeVisible();
  await expect(sheet.locator('.waiting-note')).toHaveText('waiting to be sent');
  // Kept as after a save: the sheet closes without asking.
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await backToDashboard(page);
  const list = await openWaitingList(page, '1 waiting to be sent');
  await expect(list.locator('.entry__title')).toHaveText(['Marks VI-A, Mathematics, Unit Test 2']);

  await goOnline(context);
  await expect(toast(page, 'success', 'Marks saved successfully')).toBeVisible();
  await expect(list.locator('.empty')).toHaveText('Nothing is waiting to be sent.');
  await backToDashboard(page);
  await expect(waitingButton(page)).toHaveCount(0);

  await openMenuEntry(page, 'Update Marks');
  // Opened afresh after the sending, so the 17 checked below is not simply left over in the closed
  // sheet.
  await openSheet();
  await expect(mark(3)).toHaveValue('17');
  await expect(sheet.locator('.waiting-note')).toHaveCount(0);
});

test('homework kept offline survives a restart while offline, and goes once the network returns', async ({
  page,
  context,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Homework');
  const homeworkList = page.locator('app-list-homework');
  await homeworkList.getByRole('button', { name: 'Add Homework' }).click();
  const form = page.locator('app-add-homework');
  await choose(page, form, 'Select Class', 'VIII');
  await choose(page, form, 'Select Section', 'A');
  await choose(page, form, 'Select Subject', 'Science');
  await form.locator('ion-textarea textarea').fill('Draw the water cycle');

  await context.setOffline(true);
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'success', KEPT)).toBeVisible();
  await expect(form.locator('.last-assigned')).toContainText('Draw the water cycle');
  // The form is emptied as after a normal submit, while the text stays visible as the last
  // assigned homework.
  await expect(form.locator('ion-textarea textarea')).toHaveValue('');

  // A restart with the network still cut: the entry is read back from the phone's store.
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The array must hold exactly one entry, and its body must match in full; objectContaining lets
  // the entry carry further fields.
  expect(await storedValue(page, 'morvinta_queue')).toEqual([
    expect.objectContaining({
      action: 'addAssignHomework',
      school: 'DEMO01',
      body: { stuclass: 'VIII', section: 'A', subject: 'Science', homework: 'Draw the water cycle' },
    }),
  ]);

  const list = await openWaitingList(page, '1 waiting to be sent');
  await expect(list.locator('.entry__title')).toHaveText(['Homework VIII-A, Science']);
  // Sending by hand with the network still cut must fail without losing anything: a warning shows
  // and the entry remains in the list.
  await list.getByRole('button', { name: 'Send now' }).click();
  await expect(toast(page, 'warning', 'Not sent')).toBeVisible();
  await expect(list.locator('.entry')).toHaveCount(1);

  await goOnline(context);
  await expect(toast(page, 'success', 'Homework assigned successfully')).toBeVisible();
  await expect(list.locator('.empty')).toHaveText('Nothing is waiting to be sent.');

  await backToDashboard(page);
  await openMenuEntry(page, 'Homework');
  // The homework is looked up by class, today's date and section. Exactly one paragraph is
  // expected, so an entry sent twice would fail here.
  await choose(page, homeworkList, 'Select Class', 'VIII');
  await pickToday(page, homeworkList);
  await choose(page, homeworkList, 'Select Section', 'A');
  await homeworkList.getByRole('button', { name: 'Submit' }).click();
  await expect(homeworkList.locator('.homework-list p')).toHaveText(['Draw the water cycle']);
});

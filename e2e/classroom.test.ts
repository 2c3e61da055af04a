import { choose, pickToday } from './classroom-steps';
import { expect, test } from './harness';
import { alertDialog, openMenuEntry, settled, signIn, toast, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

test('class attendance: take it for a date, then reload the date and see it saved', async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Class Attendance');
  const screen = page.locator('app-mark-attendance');
  await expect(screen.locator('ion-title')).toHaveText('Student Attendance');

  await pickToday(page, screen);
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(screen.locator('.student')).toHaveCount(30);
  await expect(toast(page, 'warning', 'is not taken yet')).toBeVisible();
  const submit = page.locator('ion-footer').getByRole('button', { name: 'Submit Attendance Here' });
  await expect(submit).toBeEnabled();

  const row = (n: number) => screen.locator('.student').nth(n);
  const status = (n: number, letter: string) => row(n).getByRole('radio', { name: new RegExp(`^${letter} for `) });
  await status(1, 'A').check();
  await status(4, 'L').check();
  await page.getByRole('button', { name: 'Mark Remaining Present' }).click();
  await expect(status(29, 'P')).toBeChecked();
  await submit.click();
  await expect(toast(page, 'success', 'Attendance submitted successfully')).toBeVisible();
  await expect(submit).toBeDisabled();

  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(status(1, 'A')).toBeChecked();
  await expect(status(4, 'L')).toBeChecked();
  await expect(status(0, 'P')).toBeChecked();
  await expect(status(1, 'P')).not.toBeChecked();
  await expect(submit).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Mark Remaining Present' })).toHaveCount(0);
});

test('marks: enter them, close and reopen the sheet and see them; unsaved marks are not lost to a stray close', async ({
  page,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Update Marks');
  const screen = page.locator('app-update-marks');
  await choose(page, screen, 'Select Class', 'VI');
  await choose(page, screen, 'Select Section', 'A');
  await choose(page, screen, 'Select Subject', 'Mathematics');
  await choose(page, screen, 'Select Test', 'Unit Test 1');
  await screen.getByRole('button', { name: 'Submit' }).click();

  const sheet = page.locator('app-mark-feeding');
  await expect(sheet.locator('.max-marks')).toHaveText('Max.Marks : 25');
  await expect(sheet.locator('.student')).toHaveCount(30);
  const marks = sheet.locator('.line__mark');
  await expect(marks.nth(1)).toHaveValue('0');
  await settled(page);
  await marks.nth(4).pressSequentially('21');
  await marks.nth(5).pressSequentially('30');
  await expect(toast(page, 'warning', 'Obtain Marks cannot be greater the Max-Marks')).toBeVisible();
  await expect(marks.nth(5)).toHaveValue('3');
  await sheet.getByRole('button', { name: 'Marks Save Here' }).click();
  await expect(toast(page, 'success', 'Marks saved successfully')).toBeVisible();

  await settled(page);
  await marks.nth(6).pressSequentially('9');
  await expect(marks.nth(6)).toHaveValue('9');
  // The back action (Escape in a browser, once no toast is on top) asks as the close control does.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.keyboard.press('Escape');
  const ask = alertDialog(page, 'Discard unsaved marks?');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(marks.nth(6)).toHaveValue('9');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await alertDialog(page, 'Discard unsaved marks?').getByRole('button', { name: 'Discard' }).click();
  await expect(sheet).toHaveCount(0);

  // The selection survives the sheet: open it again and find the saved marks, not the discarded one.
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('app-mark-feeding .line__mark').nth(4)).toHaveValue('21');
  await expect(page.locator('app-mark-feeding .line__mark').nth(6)).toHaveValue('');
  await page.locator('app-mark-feeding').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-mark-feeding')).toHaveCount(0);
});

test('homework: assign it from the list, then list it for its date', async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Homework');
  const list = page.locator('app-list-homework');
  await expect(list.locator('ion-title')).toHaveText('Get Homework');

  await list.getByRole('button', { name: 'Add Homework' }).click();
  const form = page.locator('app-add-homework');
  await choose(page, form, 'Select Class', 'VIII');
  await choose(page, form, 'Select Section', 'A');
  await choose(page, form, 'Select Subject', 'Science');
  await form.locator('ion-textarea textarea').fill('Learn the parts of a flower');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'success', 'Homework assigned successfully')).toBeVisible();
  await expect(form.locator('.last-assigned')).toContainText('Learn the parts of a flower');
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);

  await choose(page, list, 'Select Class', 'VIII');
  await pickToday(page, list);
  await choose(page, list, 'Select Section', 'A');
  await list.getByRole('button', { name: 'Submit' }).click();
  await expect(list.locator('.homework-list ion-card-title')).toHaveText(['Science']);
  await expect(list.locator('.homework-list p')).toHaveText(['Learn the parts of a flower']);
});

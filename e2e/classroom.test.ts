/*
 * Walks through a teacher's classroom work on the app's own screens: class attendance, marks and
 * homework. Each test signs in, opens an entry from the menu, makes its choices and submits, and
 * most of the proof comes from loading the same data again afterwards. A submitted day of
 * attendance becomes read-only, so the tests that need today untaken sit in groups with a demo app
 * of their own, while the others share one. In the group with two such tests, the first must leave
 * today unsent, because the second starts from an untaken day.
 */
import type { Locator, Page } from '@playwright/test';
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
  // Each status radio is named by its letter followed by " for ", so the pattern picks one letter
  // within one row. Rows count from zero: status(1, 'A') is the second student.
  const status = (n: number, letter: string) => row(n).getByRole('radio', { name: new RegExp(`^${letter} for `) });
  await status(1, 'A').check();
  await status(4, 'L').check();
  // Fills only the rows that have no status yet, so the A and the L set above must survive it.
  await page.getByRole('button', { name: 'Mark Remaining Present' }).click();
  // Index 29 is the last of the 30 rows, so the filling reached the end of the list.
  await expect(status(29, 'P')).toBeChecked();
  await submit.click();
  await expect(toast(page, 'success', 'Attendance submitted successfully')).toBeVisible();
  await expect(submit).toBeDisabled();

  // The submitted day reads back as it was saved, and can no longer be changed.
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.locator('.submitted-note')).toHaveText(/^Attendance for \d\d \d\d \d{4} has been submitted\.$/);
  await expect(row(1).locator('.status--fixed')).toHaveText('A');
  await expect(row(4).locator('.status--fixed')).toHaveText('L');
  await expect(row(0).locator('.status--fixed')).toHaveText('P');
  // A submitted day shows fixed letters in place of the radios, so no radio may be left on the
  // screen.
  await expect(screen.getByRole('radio')).toHaveCount(0);
  // Of 30 students one is A and one is L, which leaves 28 for P, and the five counts add up to 30
  // again.
  await expect(page.locator('.status-counts')).toHaveText('P 28 · A 1 · L 1 · H 0 · not marked 0');
  await expect(submit).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Mark Remaining Present' })).toHaveCount(0);
});

/** The day before today in UTC, the latest date the app offers. */
function yesterday(): Date {
  const today = new Date();
  // Date.UTC carries a day of 0 back into the month before: on 1 March it gives the last day of
  // February.
  return new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() - 1));
}

/** Turns the date wheels to `date` (a day in the current year) and takes it. */
async function pickDay(page: Page, screen: Locator, date: Date): Promise<void> {
  // The button's name begins the same way whether it shows the placeholder or a date picked
  // earlier, so this works for a first and for a later choice.
  await screen.getByRole('button', { name: /^Select Date: / }).click();
  const picker = page.locator('app-date-picker');
  // The month and the day are both taken in UTC, as yesterday() builds its date. A local time zone
  // could otherwise name the neighbouring day.
  const month = date.toLocaleString('en', { month: 'short', timeZone: 'UTC' });
  const day = String(date.getUTCDate()).padStart(2, '0');
  const wheel = (name: string) => picker.locator(`ion-picker-column[aria-label="${name}"]`);
  // Reads the live value property of the column element, which is what tells where the wheel
  // stands now.
  const valueOf = (name: string) => wheel(name).evaluate((column: HTMLElement & { value?: unknown }) => column.value);
  // Each turn reads the wheel, taps the option only if the value differs, waits, and reads again.
  // It returns as soon as the value has held, and after three turns it throws, so that a test
  // never goes on with a wrong date.
  const turnTo = async (name: string, text: string, value: number) => {
    // A wheel can still move an option or two after a tap has set it (Ionic's column, seen under
    // load): as a teacher would, it is looked at again once still, and turned back if it moved.
    for (let turn = 0; turn < 3; turn++) {
      if ((await valueOf(name)) !== value) {
        // A tap on the option already chosen would land on the wheel's neighbours.
        await wheel(name)
          .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) })
          .click();
        await expect(wheel(name)).toHaveJSProperty('value', value);
      }
      // The fixed wait is the point here: a late movement can only be seen by letting time pass
      // and reading the value again.
      await page.waitForTimeout(1000);
      if ((await valueOf(name)) === value) return;
    }
    throw new Error(`The ${name} wheel does not stay at ${text}`);
  };
  // The options' texts and values differ: for 5 March the month is "Mar" with value 2, as months
  // count from zero, and the day is "05" with value 5.
  await turnTo('Month', month, date.getUTCMonth());
  await turnTo('Day', day, date.getUTCDate());
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  // The button shows day, month and year as numbers, so the zero-based month needs 1 added: 5
  // March reads "05 03" and then the year. Finding that label proves that both wheels were taken
  // as set.
  const shown = `${day} ${String(date.getUTCMonth() + 1).padStart(2, '0')} ${date.getUTCFullYear()}`;
  await expect(screen.getByRole('button', { name: `Select Date: ${shown}` })).toBeVisible();
}

/** Opens class attendance with today's list loaded. */
async function todaysAttendance(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Class Attendance');
  const screen = page.locator('app-mark-attendance');
  await pickToday(page, screen);
  await screen.getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(screen.locator('.student')).toHaveCount(30);
  // The warning appears for a day without a record, so this helper fails if today was already
  // submitted in the same demo app.
  await expect(toast(page, 'warning', 'is not taken yet')).toBeVisible();
  return screen;
}

/** Counts the attendance submissions the page sends. */
function countSubmissions(page: Page): { readonly sent: number } {
  // The returned object is live: its number grows as requests leave the page. Call this before the
  // steps to be watched, since earlier requests are not counted. A request counts once it is sent,
  // whatever the server answers.
  const counter = { sent: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('action=addStudentAttendance')) counter.sent++;
  });
  return counter;
}

test.describe('class attendance on a day not yet taken', () => {
  // A database of its own, so that today is still to be taken whatever ran before.
  const fresh = useDemoApp();

  test('a date picked after loading empties the list, and nothing is filed under it until it is loaded', async ({
    page,
  }) => {
    const submissions = countSubmissions(page);
    await signIn(page, fresh, 'DEMO01', 'anita', 'anita123');
    const screen = await todaysAttendance(page);
    await page.getByRole('button', { name: 'Mark Remaining Present' }).click();
    await expect(page.locator('.status-counts')).toHaveText('P 30 · A 0 · L 0 · H 0 · not marked 0');

    // All 30 students are marked for today at this point. If the list stayed after the date
    // changed, today's marks could be sent as yesterday's.
    await pickDay(page, screen, yesterday());
    await expect(screen.locator('.student')).toHaveCount(0);
    await expect(page.locator('.status-counts')).toHaveCount(0);
    const submit = page.locator('ion-footer').getByRole('button', { name: 'Submit Attendance Here' });
    await expect(submit).toBeDisabled();
    // Playwright would wait for a disabled button to become enabled. With force it clicks
    // regardless, so the count below shows that even such a click sends nothing.
    await submit.click({ force: true });
    await expect(page.getByRole('button', { name: 'Mark Remaining Present' })).toHaveCount(0);
    expect(submissions.sent).toBe(0);

    // Yesterday was taken by the class teacher: it shows as it stands, read-only.
    await screen.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(screen.locator('.student')).toHaveCount(30);
    await expect(page.locator('.submitted-note')).toContainText('has been submitted.');
    await expect(submit).toBeDisabled();
    // Today's list was never sent: it is still unmarked.
    await pickDay(page, screen, new Date());
    await screen.getByRole('button', { name: 'Submit', exact: true }).click();
    // All 30 are unmarked again, so the P marks set at the start were neither sent nor kept for
    // the reloaded list.
    await expect(page.locator('.status-counts')).toHaveText('P 0 · A 0 · L 0 · H 0 · not marked 30');
    expect(submissions.sent).toBe(0);
  });

  test('a half-marked class is asked about before it is submitted', async ({ page }) => {
    const submissions = countSubmissions(page);
    await signIn(page, fresh, 'DEMO01', 'anita', 'anita123');
    const screen = await todaysAttendance(page);
    await screen
      .locator('.student')
      .nth(0)
      .getByRole('radio', { name: /^A for / })
      .check();
    // One student is marked A, which leaves 29 of 30, the number the question below must name.
    await expect(page.locator('.status-counts')).toHaveText('P 0 · A 1 · L 0 · H 0 · not marked 29');
    const submit = page.locator('ion-footer').getByRole('button', { name: 'Submit Attendance Here' });

    await submit.click();
    const ask = alertDialog(page, '29 students have no status. Submit anyway?');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);
    // Cancel must stop the submission before any request leaves, and the button stays usable for
    // another try.
    expect(submissions.sent).toBe(0);
    await expect(submit).toBeEnabled();

    // Gives P to the 29 unmarked students. The three changes that follow each turn a P into
    // another status: 29 less 3 is 26, with A on rows 0 and 3, L on row 1 and H on row 2.
    await page.getByRole('button', { name: 'Mark Remaining Present' }).click();
    await screen
      .locator('.student')
      .nth(1)
      .getByRole('radio', { name: /^L for / })
      .check();
    await screen
      .locator('.student')
      .nth(2)
      .getByRole('radio', { name: /^H for / })
      .check();
    await page
      .locator('.student')
      .nth(3)
      .getByRole('radio', { name: /^A for / })
      .check();
    await expect(page.locator('.status-counts')).toHaveText('P 26 · A 2 · L 1 · H 1 · not marked 0');
    await submit.click();
    await expect(toast(page, 'success', 'Attendance submitted successfully')).toBeVisible();
    expect(submissions.sent).toBe(1);
    // Everyone has a status now, so the submission went through without a question, and as a
    // single request.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.submitted-note')).toContainText('has been submitted.');
  });
});

test.describe('the records of a student after class attendance', () => {
  const fresh = useDemoApp();

  test('a saved "A" shows in that student\'s attendance for today', async ({ page }) => {
    await signIn(page, fresh, 'DEMO01', 'anita', 'anita123');
    const screen = await todaysAttendance(page);
    const absent = screen.locator('.student').nth(2);
    // The name is read from the marked row and carried over, since it is the only link to the same
    // student on the other screens.
    const name = (await absent.locator('.line__name').textContent())?.trim() ?? '';
    await absent.getByRole('radio', { name: /^A for / }).check();
    await page.getByRole('button', { name: 'Mark Remaining Present' }).click();
    await page.locator('ion-footer').getByRole('button', { name: 'Submit Attendance Here' }).click();
    await expect(toast(page, 'success', 'Attendance submitted successfully')).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);

    await openMenuEntry(page, 'Student List');
    const list = page.locator('app-student-list');
    await list.getByRole('search', { name: 'Search students' }).getByRole('searchbox').fill(name);
    // Filtering by class as well as name keeps a student of the same name in another class from
    // being opened.
    const student = list.locator('.student').filter({ hasText: 'VII-B' }).filter({ hasText: name });
    await student.first().locator('.student__menu').click();
    const menu = page.locator('app-stulist-modal');
    await menu.locator('ion-item', { hasText: 'Attendance' }).click();
    // The current month opens, its last day today's, marked absent.
    const attendance = page.locator('app-student-attendance');
    await expect(attendance.locator('.screen-header__subtitle')).toHaveText(name);
    const today = attendance.locator('.day').last();
    // The word boundary and the ordinal ending make the day match as a whole: on the 1st, the
    // pattern finds "1st" but not "21st" or "31st". The day is taken in UTC.
    await expect(today.locator('ion-label')).toContainText(new RegExp(`\\b${new Date().getUTCDate()}(st|nd|rd|th) `));
    await expect(today.locator('.day__code')).toHaveText('A');
    await expect(today).toHaveClass(/\bday--absent\b/);
  });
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
  // A mark of zero shows as "0", whereas a student without a mark has an empty field, as row 6
  // shows at the end.
  await expect(marks.nth(1)).toHaveValue('0');
  await settled(page);
  await marks.nth(4).pressSequentially('21');
  // Checked key by key against the maximum of 25: the 3 is accepted, but the following 0 would
  // make 30, so it is refused with a warning and the field keeps 3.
  await marks.nth(5).pressSequentially('30');
  await expect(toast(page, 'warning', 'Obtain Marks cannot be greater the Max-Marks')).toBeVisible();
  await expect(marks.nth(5)).toHaveValue('3');
  await sheet.getByRole('button', { name: 'Marks Save Here' }).click();
  await expect(toast(page, 'success', 'Marks saved successfully')).toBeVisible();

  await settled(page);
  // Typed after the save, so this 9 is the one unsaved mark while 21 is already stored. The two
  // must fare differently when the sheet is discarded.
  await marks.nth(6).pressSequentially('9');
  await expect(marks.nth(6)).toHaveValue('9');
  // The back action (Escape in a browser, once no toast is on top) asks as the close control does.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.keyboard.press('Escape');
  const ask = alertDialog(page, 'Discard unsaved marks?');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(marks.nth(6)).toHaveValue('9');
  // The close control must ask the same question even though it was just answered with Cancel.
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
  // The form has to be gone before the selects of the list beneath it can be tapped.
  await expect(form).toHaveCount(0);

  // The list is asked for by class, date and section only. The subject is not chosen here, so
  // "Science" below must come from the saved homework.
  await choose(page, list, 'Select Class', 'VIII');
  await pickToday(page, list);
  await choose(page, list, 'Select Section', 'A');
  await list.getByRole('button', { name: 'Submit' }).click();
  // Given an array, toHaveText also checks the number of elements: exactly one homework, neither
  // doubled nor joined by another.
  await expect(list.locator('.homework-list ion-card-title')).toHaveText(['Science']);
  await expect(list.locator('.homework-list p')).toHaveText(['Learn the parts of a flower']);
});

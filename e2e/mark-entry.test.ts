/*
 * Drives the mark sheet and the homework screens as a signed-in teacher. The marks tests go
 * through the selection screen, where openSheet chooses a class, section, subject and test and
 * hands back the sheet, and then check entry, layout on a narrow phone, covering and refusal. The
 * homework test writes a two-line entry and reads it back from the list. All but the last test use
 * the same demo, so marks saved by one can be met by another. The last has its own demo with 120
 * students.
 */
import type { Locator, Page } from '@playwright/test';
import { choose, pickToday } from './classroom-steps';
import { expect, test } from './harness';
import { openMenuEntry, settled, signIn, toast, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Today in UTC as the homework list names a date: "24 Dec 2026". */
function todayShown(): string {
  // getUTCMonth counts from 0, so December is 11 and picks 'Dec'. The day has no leading zero: "5
  // Jan 2026". The UTC getters keep the result independent of the time zone of the machine running
  // the test.
  const now = new Date();
  return `${now.getUTCDate()} ${MONTHS[now.getUTCMonth()]} ${now.getUTCFullYear()}`;
}

/**
 * Needs the Update Marks screen to be open already. The returned locator is looked up afresh at
 * each use and does not wait for the sheet, so callers first expect something on it, and can later
 * expect a count of 0 once it is closed.
 */
async function openSheet(page: Page, section: string): Promise<Locator> {
  const screen = page.locator('app-update-marks');
  await choose(page, screen, 'Select Class', 'VI');
  await choose(page, screen, 'Select Section', section);
  await choose(page, screen, 'Select Subject', 'Mathematics');
  await choose(page, screen, 'Select Test', 'Unit Test 1');
  await screen.getByRole('button', { name: 'Submit' }).click();
  return page.locator('app-mark-feeding');
}

/** The selected part of a text field's value. */
function selected(field: Locator): Promise<string> {
  // A bare caret has equal start and end, so it gives an empty string.
  return field.evaluate((area: HTMLTextAreaElement) => area.value.slice(area.selectionStart, area.selectionEnd));
}

test('marks: a stray key keeps the mark before it, decimals over the maximum are refused, AB takes one tap, Enter goes to the next student, and the footer counts the entries', async ({
  page,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Update Marks');
  const sheet = await openSheet(page, 'A');
  await expect(sheet.locator('.student')).toHaveCount(30);
  await settled(page);
  const marks = sheet.locator('.line__mark');
  const entered = sheet.locator('.entered');
  // The demo school has 18, 0, 23 and AB stored for the first four students.
  await expect(entered).toHaveText('4 of 30 entered');
  await expect(marks.nth(0)).toHaveValue('18');

  // End puts the caret behind the 18, so the stray 0 would make 180. The refusal must leave the
  // earlier mark, not an empty field.
  await marks.nth(0).press('End');
  await marks.nth(0).press('0');
  await expect(toast(page, 'warning', 'Obtain Marks cannot be greater the Max-Marks')).toBeVisible();
  await expect(marks.nth(0)).toHaveValue('18');

  // Typed key by key, because each key is judged on its own: "2", "25" and "25." are accepted, and
  // the last 5 is refused as it would make 25.5.
  await marks.nth(4).pressSequentially('25.5');
  await expect(marks.nth(4)).toHaveValue('25.');
  // Removes the dot left behind, so that the row holds the plain 25 expected after saving.
  await marks.nth(4).press('Backspace');
  await expect(marks.nth(4)).toHaveValue('25');

  const name = (await sheet.locator('.line__name').nth(5).textContent())?.trim() ?? '';
  // Names repeat in a class: the row's own control.
  const absent = sheet
    .locator('.student')
    .nth(5)
    .getByRole('button', { name: `Absent, ${name}` });
  const box = await absent.boundingBox();
  // The smaller side of the button must reach 44 px. Without a box the value is null, which fails
  // the comparison too.
  expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await absent.click();
  await expect(marks.nth(5)).toHaveValue('AB');
  // Four stored entries, plus the 25 and this AB, make 6: an absence counts as an entry just as a
  // number does.
  await expect(entered).toHaveText('6 of 30 entered');

  await expect(marks.nth(6)).toHaveAttribute('enterkeyhint', 'next');
  await marks.nth(6).pressSequentially('7');
  // Sent to the page rather than to a field, so it acts on whatever has the focus. The 9 typed
  // below therefore reaches the eighth row only if Enter really moved the focus there.
  await page.keyboard.press('Enter');
  await expect(marks.nth(7)).toBeFocused();
  await page.keyboard.type('9');
  await expect(marks.nth(7)).toHaveValue('9');
  await expect(entered).toHaveText('8 of 30 entered');

  await sheet.getByRole('button', { name: 'Marks Save Here' }).click();
  await expect(toast(page, 'success', 'Marks saved successfully')).toBeVisible();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // Saved as shown: the stored 18 kept, the rest as entered.
  await page.locator('app-update-marks').getByRole('button', { name: 'Submit' }).click();
  // Waits for the reopened sheet to have its rows before single values are read.
  await expect(page.locator('app-mark-feeding .line__mark')).toHaveCount(30);
  const saved = page.locator('app-mark-feeding .line__mark');
  // Row 0 shows that the refused 0 was not saved either. `as const` keeps each pair a tuple, so
  // `row` is typed as a number and `mark` as a string.
  for (const [row, mark] of [
    [0, '18'],
    [4, '25'],
    [5, 'AB'],
    [6, '7'],
    [7, '9'],
  ] as const) {
    await expect(saved.nth(row)).toHaveValue(mark);
  }
});

test('marks: on a 360 px phone an empty field shows its whole placeholder', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Update Marks');
  const sheet = await openSheet(page, 'A');
  // The other journeys enter marks at the top of the class only.
  const empty = sheet.locator('.line__mark').last();
  // A placeholder is drawn only while the field is empty, so a stored mark here would make the
  // measurement meaningless.
  await expect(empty).toHaveValue('');
  await settled(page);
  // The placeholder's text is measured on a canvas in the placeholder's own font and compared with
  // the room inside the field. clientWidth includes the padding, so both sides are taken off.
  const room = await empty.evaluate((field: HTMLInputElement) => {
    const box = getComputedStyle(field);
    const placeholder = getComputedStyle(field, '::placeholder');
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('No canvas');
    // Must be set before measureText, which would otherwise use the canvas's default font and give
    // a width unrelated to the field.
    context.font = `${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
    const inside = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
    return { text: field.placeholder, needed: context.measureText(field.placeholder).width, inside };
  });
  expect(room.text).toBe('Obt.Marks');
  expect(room.needed).toBeLessThanOrEqual(room.inside);
  await page.screenshot({ path: testInfo.outputPath('mark-sheet-360.png') });
});

test('marks: on a 360 px phone each choice of the selection shows its whole label beside the chosen value', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Update Marks');
  const screen = page.locator('app-update-marks');
  await choose(page, screen, 'Select Class', 'VII');
  await choose(page, screen, 'Select Section', 'B');
  await choose(page, screen, 'Select Subject', 'Mathematics');
  await choose(page, screen, 'Select Test', 'Annual Exam');
  await settled(page);
  // evaluateAll reads the page once and does not retry, so the screen has to be settled, with all
  // four values chosen and taking up their room, before this runs.
  const labels = await screen.locator('ion-select').evaluateAll((selects) =>
    selects.map((select) => {
      // The label sits in the select's shadow root, which a plain querySelector on the document
      // does not enter. A missing label counts as cut, and so does one whose content is wider than
      // its box.
      const label = select.shadowRoot?.querySelector('.label-text');
      return { text: label?.textContent ?? '', cut: !label || label.scrollWidth > label.clientWidth };
    }),
  );
  // Compares the whole array, so an extra, missing or reordered choice fails as well as a
  // shortened label.
  expect(labels).toEqual(
    ['Select Class', 'Select Section', 'Select Subject', 'Select Test'].map((text) => ({ text, cut: false })),
  );
});

test('marks: the screen under the sheet is out of sight while the sheet covers it, and back and working once it closes', async ({
  page,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Update Marks');
  const selection = page.locator('app-update-marks');
  const sheet = await openSheet(page, 'A');
  await expect(sheet.locator('.student')).toHaveCount(30);
  // getByRole passes over elements hidden from assistive technology, and toBeHidden also holds
  // when nothing matches. The toBeVisible after closing proves that the button was covered rather
  // than gone for good.
  await expect(selection.getByRole('button', { name: 'Submit' })).toBeHidden();

  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(selection.getByRole('button', { name: 'Submit' })).toBeVisible();
  // The selection is kept: the same sheet opens again.
  await selection.getByRole('button', { name: 'Submit' }).click();
  await expect(page.locator('app-mark-feeding .student')).toHaveCount(30);
});

test('marks: a class and section the teacher does not teach shows the refusal on the sheet', async ({ page }) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Update Marks');
  const sheet = await openSheet(page, 'B');
  await expect(sheet.locator('.refusal')).toHaveText('You do not teach VI-B');
  // Checked after the refusal has appeared, so that the missing heading and students describe the
  // finished answer and not a sheet still loading.
  await expect(sheet).not.toContainText('Class & Section');
  await expect(sheet.locator('.student')).toHaveCount(0);
});

test('homework: coming back to the field by the keyboard selects its text, a tap keeps it; line breaks reach the list, and a date without homework says so', async ({
  page,
}) => {
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Homework');
  const list = page.locator('app-list-homework');
  await list.getByRole('button', { name: 'Add Homework' }).click();
  const form = page.locator('app-add-homework');
  await choose(page, form, 'Select Class', 'VI');
  await choose(page, form, 'Select Section', 'A');
  await choose(page, form, 'Select Subject', 'Mathematics');
  const field = form.locator('ion-textarea textarea');
  await field.fill('Ex 4.1');

  await page.keyboard.press('Tab');
  await expect(field).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(field).toBeFocused();
  // Polled because the selection may follow the focus a moment later.
  await expect.poll(() => selected(field)).toBe('Ex 4.1');

  // Leaves the field first, so that the click is a fresh entry by pointer. The empty selection
  // then shows that a tap only places the caret, and typing would not wipe the text.
  await page.keyboard.press('Tab');
  await field.click();
  await expect(field).toBeFocused();
  expect(await selected(field)).toBe('');
  // The tap may have put the caret inside the text, so End moves it behind "Ex 4.1" before the
  // line break is typed.
  await field.press('End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Ex 4.2');
  await expect(field).toHaveValue('Ex 4.1\nEx 4.2');

  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'success', 'Homework assigned successfully')).toBeVisible();
  // innerText reflects line breaks as they are rendered, whereas toHaveText folds white space and
  // would pass even if both lines ran together.
  await expect(form.locator('.last-assigned .homework-text')).toHaveJSProperty('innerText', 'Ex 4.1\nEx 4.2');
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);

  await choose(page, list, 'Select Class', 'VI');
  await pickToday(page, list);
  await choose(page, list, 'Select Section', 'A');
  await list.getByRole('button', { name: 'Submit' }).click();
  await expect(list.locator('.homework-list .homework-text')).toHaveJSProperty('innerText', 'Ex 4.1\nEx 4.2');

  // Only the class is chosen again before the second search. The expected text names today's date,
  // matching the day picked above.
  await choose(page, list, 'Select Class', 'VIII');
  await list.getByRole('button', { name: 'Submit' }).click();
  await expect(list.locator('.homework-list__none')).toHaveText(`No homework for ${todayShown()}`);
  await expect(list.locator('.homework-list .homework-text')).toHaveCount(0);
});

test.describe('a large class', () => {
  // A demo of its own, because the tests above count on 30 students in a class.
  const large = useDemoApp({ classSize: 120 });

  test("marks: the keypad's Enter walks the sheet past the screen, every field keeps its name, and nothing typed is lost to scrolling", async ({
    page,
  }) => {
    await signIn(page, large, 'DEMO01', 'anita', 'anita123');
    await openMenuEntry(page, 'Update Marks');
    const sheet = await openSheet(page, 'A');
    const rows = sheet.locator('.student');
    await expect(rows).toHaveCount(120);
    await settled(page);
    const marks = sheet.locator('.line__mark');

    // From the first row to well below the fold, by the keyboard alone: each key replaces the entry.
    const typed = Array.from({ length: 40 }, (_, i) => String((i % 9) + 1));
    // The digits run 1 to 9 and start over: row 0 gets 1, row 8 gets 9, row 9 gets 1 and row 39
    // gets 4. Neighbours always differ, so a mark landing one row off would show.
    await marks.nth(0).click();
    for (const mark of typed) {
      // Selects what the field holds, so that the digit replaces a stored mark such as 18 instead
      // of being added to it.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(mark);
      await page.keyboard.press('Enter');
    }
    // Forty presses of Enter from row 0 end on row 40, which has received no digit.
    await expect(marks.nth(40)).toBeFocused();
    await expect(marks.nth(40)).toBeInViewport();

    // A field far down the sheet is found by its name like any other.
    const admNo = (await rows.nth(110).locator('.line__adm').textContent())?.trim() ?? '';
    const name = (await rows.nth(110).locator('.line__name').textContent())?.trim() ?? '';
    // The admission number is part of the field's name because students' names can repeat in a
    // class.
    const far = sheet.getByRole('textbox', { name: `Marks of ${name}, ${admNo}` });
    await far.fill('7');
    await expect(far).toBeInViewport();

    // scrollToTop is the content element's own method. Its promise is returned, so evaluate waits
    // for the scroll to end.
    await sheet
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToTop(): Promise<void> }) => content.scrollToTop());
    await expect(marks.nth(0)).toBeInViewport();
    // Reads all forty rows after the jump down and back, so a value dropped or moved to another
    // row while scrolling would be noticed. Row 110 is checked for the same reason.
    for (const [row, mark] of typed.entries()) await expect(marks.nth(row)).toHaveValue(mark);
    await expect(marks.nth(110)).toHaveValue('7');
  });
});

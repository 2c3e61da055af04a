/*
 * Searches a list far longer than the screen, which a virtual scroll viewport draws only in part.
 * The test scrolls down first, then searches, clears the field and searches again, so that both
 * the result and the return to the old position are checked. Row counts refer to the rows
 * currently in the DOM, not to the whole list.
 */
import { expect, test } from './harness';
import { openMenuEntry, signIn, useDemoApp } from './sign-in-steps';

// A large school: 3,000 students in anita's three class-sections.
const demo = useDemoApp({ classSize: 1000 });

test('a teacher finds a student near the end of a large school by part of the name, and opens the menu', async ({
  page,
}) => {
  test.slow();
  await page.setViewportSize({ width: 360, height: 740 });
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openMenuEntry(page, 'Student List');
  const list = page.locator('app-student-list');
  await expect(list.locator('.student').first()).toBeVisible();
  await expect(list.getByRole('group', { name: 'Class and section' }).getByRole('button')).toHaveText([
    'All',
    'VI-A',
    'VII-B',
    'VIII-A',
  ]);

  const viewport = list.locator('cdk-virtual-scroll-viewport');
  await viewport.evaluate((element) => (element.scrollTop = 6400));
  // Rows drawn after the jump must carry a name, not be empty placeholders.
  await expect(list.locator('.student__name').first()).not.toHaveText(/^$/);

  // The search landmark and the field inside it both carry the field's name.
  await expect(list.getByRole('search', { name: 'Search students' })).toBeVisible();
  const search = list.getByRole('searchbox', { name: 'Search students' });
  await expect(search).toHaveAttribute('placeholder', 'Search by name, roll or admission no.');
  // Typed key by key, so the list is filtered again with each letter, as it is for a user; fill
  // would set the text in one step.
  await search.pressSequentially('jhanvi kul');
  const row = list.locator('.student', { hasText: 'Jhanvi Kulkarni' });
  // The typed text is lower case and stops within the surname, yet exactly one row with the full
  // name remains.
  await expect(row).toHaveCount(1);
  await expect(row.locator('.student__details')).toHaveText('VIII-A · Roll 999');
  await page.screenshot({ path: test.info().outputPath('student-search-360.png') });

  // Cleared, the whole list is back where it stood.
  await search.fill('');
  await expect(list.locator('.student').nth(5)).toBeVisible();
  // Polled, because the position can only be restored once the long list is back in the viewport.
  await expect.poll(() => viewport.evaluate((element) => element.scrollTop)).toBe(6400);

  await search.fill('jhanvi kul');
  await row.getByRole('button', { name: 'Open the menu of Jhanvi Kulkarni' }).click();
  await expect(page.locator('app-stulist-modal ion-title')).toHaveText("Student's Profile");
});

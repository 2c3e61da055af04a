/*
 * Checks that two very long records of a student are shown 30 entries at a time and grow by
 * another 30 on "Show more". answerWith swaps the data in the demo server's reply for a generated
 * list, so the rest of the exchange stays real. Each test sets that up before it signs in, then
 * reaches the record through the student list and counts the rendered rows. The 360 px viewport
 * applies to both tests.
 */
import type { Page } from '@playwright/test';
import { expect, fetchThrough, test } from './harness';
import { openMenuEntry, signIn, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

// The narrowest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 740 } });

/** Answers `access` with the demo server's answer, its `data` replaced. */
async function answerWith(page: Page, access: string, data: unknown): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/teacher/api.php') && url.searchParams.get('access') === access,
    async (route) => {
      // The request still goes to the demo server, and the reply's status and headers are reused.
      // Spreading `answer` first lets `data` win over the field of that name, while the others
      // stay as sent.
      const response = await fetchThrough(route);
      const answer = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...answer, data } });
    },
  );
}

async function openFirstStudentRecord(page: Page, entry: string): Promise<void> {
  await openMenuEntry(page, 'Student List');
  const list = page.locator('app-student-list');
  // The first student's menu opens a modal, which is looked up from the page because it is not
  // searched for inside the list.
  await list.locator('.student__menu').first().click();
  await page.locator('app-stulist-modal').locator('ion-item', { hasText: entry }).click();
}

test('a student with 10,000 messages: the first 30 show, "Show more" adds 30 at a time', async ({ page }, testInfo) => {
  const messages = Array.from({ length: 10_000 }, (_, i) => ({
    message: `Message ${i + 1}`,
    date: '2024-07-01',
    msg_status: 'Read',
  }));
  await answerWith(page, 'studentMessage', messages);
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openFirstStudentRecord(page, 'Complaints / Messages');
  const screen = page.locator('app-student-message');
  await expect(screen.locator('.message')).toHaveCount(30);
  const more = screen.getByRole('button', { name: 'Show more' });
  await more.scrollIntoViewIfNeeded();
  const box = await more.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  // A missing box gives x = -1 and fails. Otherwise both edges of the button must lie within the
  // 360 px width.
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 360).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('show-more-360.png') });
  await more.click();
  await expect(screen.locator('.message')).toHaveCount(60);
  // The last row being "Message 60" shows that the second batch follows the first in order, rather
  // than repeating or replacing it.
  await expect(screen.locator('.message').last()).toContainText('Message 60');
});

test('10,000 tests: open states stay as "Show more" adds tests, and an open test pages its subjects', async ({
  page,
}, testInfo) => {
  // 45 subjects are more than one page of 30 and fewer than two, so a single press must end at 45,
  // not 60.
  const subject = Array.from({ length: 45 }, (_, i) => `Subject ${i + 1}`);
  const data: Record<string, unknown> = { test: Array.from({ length: 10_000 }, (_, i) => `Test ${i + 1}`), subject };
  await answerWith(page, 'studentMarks', data);
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await openFirstStudentRecord(page, 'Test/Exam Performance');
  const screen = page.locator('app-student-performance');
  const tests = screen.locator('.test');
  // The answer of 10,000 tests is read on a phone's CPU share of a busy test machine.
  await expect(tests).toHaveCount(30, { timeout: 15_000 });
  await tests.first().click();
  await expect(tests.first()).toHaveAttribute('aria-expanded', 'true');
  await expect(tests.first().locator('.marks tbody tr')).toHaveCount(30);
  // The open test's own button comes before the one for the whole list, hence `first()`.
  const subjectsMore = screen.getByRole('button', { name: 'Show more' }).first();
  await subjectsMore.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('subjects-show-more-360.png') });
  await subjectsMore.click();
  await expect(tests.first().locator('.marks tbody tr')).toHaveCount(45);
  // The sibling selector picks the button that follows the list of tests, not one inside a test.
  await screen.locator('.tests + app-show-more').getByRole('button', { name: 'Show more' }).click();
  await expect(tests).toHaveCount(60);
  await expect(tests.first()).toHaveAttribute('aria-expanded', 'true');
});

/*
 * Covers the support form from both of its entrances: the school code screen, where no school is
 * known, and the login screen, where the name is filled in. The first test provokes the form's
 * warnings one after another, then sends a complete query and inspects the request itself. A
 * listener collects matching requests from the start, which lets the test show that refused
 * attempts send nothing and that the accepted one is sent once.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './harness';
import { enterSchoolCode, toast, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

/**
 * Recognised by its query parameter alone, whatever the path, so the same test serves requests
 * seen going out and responses coming back.
 */
const isSupportQuery = (request: Request) => new URL(request.url()).searchParams.get('rquest') === 'mail';

/**
 * Locators look an element up only when they are used, so the object stays valid while the form
 * changes.
 */
function form(page: Page) {
  const screen = page.locator('app-help');
  return {
    screen,
    name: screen.locator('input[placeholder="Name"]'),
    mobileno: screen.locator('input[placeholder="Contact number"]'),
    school: screen.locator('input[placeholder="School Name"]'),
    message: screen.locator('textarea[placeholder="Message"]'),
    send: screen.getByRole('button', { name: 'Send Query' }),
  };
}

test('a query is refused field by field until complete, then sent and the form emptied', async ({ page }) => {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (isSupportQuery(request)) sent.push(request);
  });
  await page.goto(`${demo.url}/`);
  await page.locator('app-school-code').getByRole('button', { name: 'Support/Help' }).click();
  await expect(page.locator('app-help ion-title')).toHaveText('Send Email');

  const query = form(page);
  // No school is active yet, so its name starts empty.
  await expect(query.school).toHaveValue('');
  // The line break is deliberate: it shows below that the message keeps its lines on the way to
  // the server.
  const message = 'Marks screen freezes\nafter saving';
  // The checks run in their own order, not in the order of the inputs.
  const steps = [
    { fill: undefined, warning: 'Please enter your name!' },
    { fill: () => query.name.fill('Priya Verma'), warning: 'Scchool Name cannot be empty!' },
    { fill: () => query.school.fill('Green Valley Public School'), warning: 'Query cannot be empty!' },
    { fill: () => query.message.fill(message), warning: 'Mobile number cannot be empty!' },
  ];
  // Each step fills one more field and meets the next warning. After the name comes the one about
  // the school, after the school the one about the query; the contact number is the last still
  // missing.
  for (const step of steps) {
    // The first step has nothing to fill and submits the empty form.
    await step.fill?.();
    await query.send.click();
    const warning = toast(page, 'warning', step.warning);
    await expect(warning).toBeVisible();
    await warning.getByRole('button', { name: 'Close' }).click();
    // The old toast must be gone before the next attempt, so the following check sees only the new
    // one.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  }
  expect(sent).toHaveLength(0);

  await query.mobileno.fill('9812345678');
  // Waiting starts before the click; begun afterwards, it could miss a quick answer.
  const answer = page.waitForResponse((response) => isSupportQuery(response.request()));
  await query.send.click();
  const response = await answer;
  // The server answers 200 only once it has stored the query.
  expect(await response.json()).toMatchObject({ response: 200, msg: 'Query submitted' });
  const params = new URL(response.url()).searchParams;
  // searchParams removes one layer of encoding. The spaces still read %20 and the line break %0A,
  // so the message was encoded once more before that.
  expect(Object.fromEntries(['name', 'mobileno', 'school', 'query'].map((key) => [key, params.get(key)]))).toEqual({
    name: 'Priya Verma',
    mobileno: '9812345678',
    school: 'Green Valley Public School',
    // Encoded by the app before the query string's own encoding.
    query: 'Marks%20screen%20freezes%0Aafter%20saving',
  });
  expect(params.has('access')).toBe(false);

  await expect(toast(page, 'success', "We'll contact you soon :)")).toBeVisible();
  for (const input of [query.name, query.mobileno, query.school, query.message]) await expect(input).toHaveValue('');
  // Counted at the very end, so a second copy sent after the answer would be noticed too.
  expect(sent).toHaveLength(1);
});

test("from the login screen, the support chooser leads to the form with the school's name filled in", async ({
  page,
}) => {
  await page.goto(`${demo.url}/`);
  await enterSchoolCode(page, 'DEMO01');
  await page.locator('app-login').getByRole('button', { name: 'Support/Help' }).click();
  // The chooser is drawn over the login screen, which stays in sight around it.
  await expect(page.locator('app-help-modal').getByRole('button', { name: 'Send a query' })).toBeVisible();
  // Waits until the modal is there and nothing in it is moving any more. Without a modal the
  // length is undefined, which is not 0, so the wait goes on.
  await page.waitForFunction(() => document.querySelector('ion-modal')?.getAnimations({ subtree: true }).length === 0);
  await expect(page.locator('app-login').getByRole('button', { name: 'Support/Help' })).toBeVisible();
  await page.locator('app-help-modal').getByRole('button', { name: 'Send a query' }).click();

  const query = form(page);
  await expect(query.screen.locator('ion-title')).toHaveText('Send Email');
  await expect(query.school).toHaveValue('Green Valley Public School');
  // The chooser has to close on the way to the form, not stay open above it.
  await expect(page.locator('app-help-modal')).toHaveCount(0);
});

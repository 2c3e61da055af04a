/*
 * Checks starts from unusual stored data and the page's content security policy. The first two
 * tests put values into the browser's storage before the app loads and then see which screen it
 * opens and what it changes in that storage. The last one collects policy violations in an array,
 * first provoking one with an inline script and then expecting none during a normal sign-in.
 */
import { expect, test } from './harness';
import { expectDashboardOf, storedValue, submitCredentials, useDemoApp } from './sign-in-steps';

const demo = useDemoApp();

/** Puts JSON values into the app's storage before its page loads, as an earlier run left them. */
async function storeBeforeStart(page: import('@playwright/test').Page, values: Record<string, unknown>) {
  // An init script runs on every page load. The session flag limits the seeding to the first one,
  // so that a later load keeps what the app has stored since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      // Capacitor's Preferences plugin puts this prefix before its keys in a browser, so the app
      // finds the values under their plain names.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

/**
 * Asks the demo server for the school's record, so that the stored entry has the form the app
 * itself would receive.
 */
async function demoSchool(): Promise<Record<string, unknown>> {
  const answer = await fetch(`${demo.url}/teacher/api.php?request=verifyschool_code&school_code=DEMO01`);
  return ((await answer.json()) as { data: Record<string, unknown>[] }).data[0]!;
}

test('saved schools without an active one start on the login screen of the last school, which signs in', async ({
  page,
}) => {
  await storeBeforeStart(page, { morvinta_schools: [await demoSchool()] });
  await page.goto(`${demo.url}/`);

  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.locator('#theme-style')).toHaveAttribute('href', 'build/main.green.css');
  await expect.poll(() => storedValue(page, 'morvinta_school')).toBe('DEMO01');

  const signIn = page.waitForRequest((request) => new URL(request.url()).searchParams.get('access') === 'login');
  await submitCredentials(page, 'anita', 'anita123');
  expect(new URL((await signIn).url()).searchParams.get('school_code')).toBe('DEMO01');
  await expectDashboardOf(page, 'Anita Sharma');
});

test('an active account whose school is not saved is not signed in: the school code screen', async ({ page }) => {
  const account = { id: 101, token: 'old', school: 'DEMO01', image: '', hasImage: false, username: 'anita' };
  // The account names DEMO01, but no list of schools is stored beside it, so the app cannot find
  // its school.
  await storeBeforeStart(page, { morvinta_users: [account], morvinta_user: 101 });
  await page.goto(`${demo.url}/`);

  await expect(page.locator('app-school-code')).toBeVisible();
  await expect(page.locator('app-dashboard')).toHaveCount(0);
  await expect.poll(() => storedValue(page, 'morvinta_user')).toBeUndefined();
});

test.describe('under the content security policy', () => {
  // The test's own inline script, which the policy must refuse.
  test.use({ expectedConsoleErrors: [/^Executing inline script violates/] });

  test('the page carries a content security policy that forbids inline script, and the app runs under it', async ({
    page,
  }) => {
    const violations: string[] = [];
    // The function and the listener that calls it must both be in place before the page loads, or
    // early violations would go unnoticed.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        void (window as unknown as { reportViolation(text: string): void }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        );
      });
    });

    const response = await page.goto(`${demo.url}/`);
    const header = response?.headers()['content-security-policy'] ?? '';
    expect(header).toContain("script-src 'self'");
    // Compares the whole directive, because the check above would also pass if further sources
    // followed 'self'.
    expect(header.split('; ').find((part) => part.startsWith('script-src'))).toBe("script-src 'self'");
    expect(header.split('; ').find((part) => part.startsWith('connect-src'))).toBe(`connect-src 'self' ${demo.url}`);
    expect(response?.headers()['x-content-type-options']).toBe('nosniff');
    expect(header.endsWith("; frame-ancestors 'none'")).toBe(true);
    expect(response?.headers()['x-frame-options']).toBe('DENY');
    // The page's copy is the header's but for frame-ancestors, which browsers ignore in a meta tag.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      header.replace("; frame-ancestors 'none'", ''),
    );

    // An inline script is refused by the policy.
    const ranInline = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      // An inline script that is allowed runs as soon as it is appended, so the flag can be read
      // at once.
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(ranInline).toBe(false);
    // The violation is reported by an event, which may arrive after the evaluation has returned,
    // hence the polling.
    await expect.poll(() => violations.filter((v) => v.startsWith('script-src')).length).toBeGreaterThan(0);
    // Emptied in place, as the exposed function keeps adding to this same array.
    violations.length = 0;

    // A whole sign-in under the policy logs no violation.
    const code = page.locator('app-school-code input[placeholder="Enter School Code"]');
    await code.fill('DEMO01');
    await page.locator('app-school-code').getByRole('button', { name: 'Submit' }).click();
    await submitCredentials(page, 'anita', 'anita123');
    await expectDashboardOf(page, 'Anita Sharma');
    // Waits until the picture has finished loading, so that its request is covered by the final
    // check too.
    await expect(page.locator('app-dashboard img.teacher__picture')).toHaveJSProperty('complete', true);
    expect(violations).toEqual([]);
  });
});

/*
 * Checks how accounts saved on the phone are listed, switched and forgotten, within one school and
 * across two. State is judged from three sides: what the screens show, what the phone's store
 * holds, and which requests the page makes. The accounts come about either by signing in through
 * the screens or by writing records to the store before the app starts, with the records built
 * from the demo server's own answers. Switching to another school's account has to change the
 * active school, its name and the colour theme together.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './harness';
import {
  alertDialog,
  API_ROUTES,
  dashboard,
  enterSchoolCode,
  expectDashboardOf,
  logoutFromSideMenu,
  signIn,
  storedValue,
  submitCredentials,
  useDemoApp,
  verifyThisPhone,
} from './sign-in-steps';
import { STORE_KEYS } from '../src/providers/active/store-keys';

const demo = useDemoApp();

/**
 * The entries in the order shown, including LOGOUT where it is offered. The same list serves the
 * dashboard and the login screen.
 */
function accountsPopover(page: Page) {
  return page.locator('ion-popover app-users-popover ion-item');
}

async function openAccounts(page: Page) {
  await dashboard(page).getByRole('button', { name: 'Accounts' }).click();
  await expect(accountsPopover(page).first()).toBeVisible();
  // Each entry's picture has loaded or failed before anything is tapped.
  const pictures = page.locator('ion-popover img');
  // An image counts as complete after a failed load too, so this only waits for the pictures to
  // settle. Whether they really loaded is checked by expectPicturesLoaded.
  await expect
    .poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)))
    .toBe(true);
}

/** The paths of the page's requests that fail, as they fail. */
function failedPaths(page: Page): string[] {
  // The array is returned at once and goes on filling, so call this before the first page load and
  // compare it at the end of the test.
  const paths: string[] = [];
  page.on('response', (response) => {
    // Covers answers with an error status, such as 404. A request that gets no answer at all
    // raises no response event and is not listed.
    if (response.status() >= 400) paths.push(new URL(response.url()).pathname);
  });
  return paths;
}

/** The popover's pictures in order, each from that address and loaded. */
async function expectPicturesLoaded(page: Page, paths: string[]) {
  // Read once, without waiting, so openAccounts has to run first: it returns after the pictures
  // have settled.
  const pictures = page.locator('ion-popover ion-avatar img');
  const loaded = await pictures.evaluateAll((images) =>
    images.map((image) => {
      // A picture that failed has a naturalWidth of 0, which tells it from a loaded one.
      const { src, naturalWidth } = image as HTMLImageElement;
      return { path: new URL(src).pathname, loaded: naturalWidth > 0 };
    }),
  );
  expect(loaded).toEqual(paths.map((path) => ({ path, loaded: true })));
}

test('accounts saved on the phone are listed and switched in the popover, and its LOGOUT forgets them', async ({
  page,
}) => {
  await page.goto(`${demo.url}/`);
  await enterSchoolCode(page, 'DEMO01');
  await submitCredentials(page, 'anita', 'anita123');
  await expectDashboardOf(page, 'Anita Sharma');
  await logoutFromSideMenu(page);

  // The login screen's own list offers the saved account but no LOGOUT; a tap beside it changes nothing.
  const login = page.locator('app-login');
  await login.getByRole('button', { name: 'Saved accounts' }).click();
  await expect(accountsPopover(page)).toHaveText(['Anita Sharma']);
  // A point near the corner, to hit the backdrop and not the popover in front of it.
  await page.locator('ion-popover ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(login).toBeVisible();

  await submitCredentials(page, 'ravi', 'ravi123');
  // Ravi's sign-in on this phone needs a verification step before his dashboard shows; Anita's
  // above goes straight through.
  await verifyThisPhone(page, demo, 'DEMO01', 'ravi');
  await expectDashboardOf(page, 'Ravi Kumar');

  await openAccounts(page);
  await expect(accountsPopover(page)).toHaveText(['Anita Sharma', 'Ravi Kumar', 'LOGOUT']);
  // The active account carries a check mark, and says so to a screen reader.
  const popover = page.locator('ion-popover');
  await expect(popover.getByRole('button', { name: 'Ravi Kumar Active account' })).toBeVisible();
  // The exact match is what counts here: with the check mark her name would read "Anita Sharma
  // Active account" and not be found.
  await expect(popover.getByRole('button', { name: 'Anita Sharma', exact: true })).toBeVisible();
  await expect(popover.locator('.active-mark')).toHaveCount(1);
  // Switching asks nothing of the server.
  const requests: string[] = [];
  // Requests are recorded and passed on, so a switch that did ask the server would still work and
  // be caught by the empty list below.
  await page.route(API_ROUTES, (route) => {
    requests.push(route.request().url());
    return route.continue();
  });
  await accountsPopover(page).filter({ hasText: 'Anita Sharma' }).click();
  await expectDashboardOf(page, 'Anita Sharma');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // Polled, as the store may be written a little after the dashboard has changed.
  await expect.poll(() => storedValue(page, STORE_KEYS.user)).toBe(101);
  expect(requests).toEqual([]);

  // LOGOUT asks first; "Cancel" keeps every account.
  const confirm = alertDialog(page, 'Log out of all accounts on this phone?');
  await openAccounts(page);
  await expect(popover.getByRole('button', { name: 'Anita Sharma Active account' })).toBeVisible();
  await accountsPopover(page).filter({ hasText: 'LOGOUT' }).click();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);
  await expectDashboardOf(page, 'Anita Sharma');
  // Both Anita and Ravi are still saved, though only one of them is active.
  expect(await storedValue(page, STORE_KEYS.users)).toHaveLength(2);

  await openAccounts(page);
  await accountsPopover(page).filter({ hasText: 'LOGOUT' }).click();
  await confirm.getByRole('button', { name: 'Log out' }).click();
  await expect(login.locator('ion-card-title')).toHaveText('Login');
  await expect(dashboard(page)).toHaveCount(0);
  await expect(login.getByRole('button', { name: 'Saved accounts' })).toHaveCount(0);
  // Logging out of all accounts removes the list and the active user but keeps the school, so the
  // login screen for DEMO01 comes up and no school code is asked for.
  await expect.poll(() => storedValue(page, STORE_KEYS.users)).toBeUndefined();
  expect(await storedValue(page, STORE_KEYS.user)).toBeUndefined();
  expect(await storedValue(page, STORE_KEYS.school)).toBe('DEMO01');
  expect(await storedValue(page, STORE_KEYS.schools)).toEqual([expect.objectContaining({ school_code: 'DEMO01' })]);
});

/** A request of the app, made by the test itself. */
async function ask(request: APIRequestContext, params: Record<string, string>): Promise<Record<string, unknown>> {
  // The fixed parameters come after the spread, so a caller can't override format or session.
  const query = new URLSearchParams({ ...params, format: 'json', session: '' });
  const answer = await request.get(`${demo.url}/teacher/api.php?${query}`);
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as Record<string, unknown>;
  // The server reports its result in the body as well, so the HTTP status alone is not enough.
  // Failing here keeps a refused request from turning into a broken record further on.
  expect(body['response']).toBe(200);
  return body;
}

async function schoolRecord(request: APIRequestContext, code: string) {
  const answer = await ask(request, { request: 'verifyschool_code', school_code: code });
  // The data is a list of schools; a lookup by code takes its first record.
  return (answer['data'] as Record<string, unknown>[])[0];
}

/** An account record as the app saves it after a sign-in on another phone. */
async function accountRecord(request: APIRequestContext, school: string, userid: string, pwd: string) {
  const device = { device_id: 'Unknown', device_manufacturer: 'Unknown', device_model: 'Unknown' };
  // Two steps: the login yields a token, and the token then fetches the profile. Inside this
  // function signIn is the server's answer and hides the imported helper of that name.
  const signIn = await ask(request, { request: 'login', access: 'login', school_code: school, userid, pwd, ...device });
  const token = (signIn['data'] as { token: string }).token;
  const profile = await ask(request, { request: 'login', access: 'dashboard', school_code: school, token });
  // The password is taken out, so the saved record holds the rest of the profile without it.
  const { password: _password, ...data } = profile['data'] as Record<string, unknown>;
  const pic = (data['Information'] as { pic: string }).pic;
  // Token and school are set after the spread and win over fields of the same name. With an empty
  // pic the image is the stock picture and hasImage is false.
  return { ...data, token, school, image: pic || 'assets/images/user.png', hasImage: pic !== '' };
}

test.describe('accounts of two schools', () => {
  test("switching to the other school's account makes that school active with its colour theme", async ({
    page,
    request,
  }) => {
    // Both schools are known, but the one saved account belongs to DEMO02 while DEMO01 is active.
    // No active user is stored, so the app starts at the login screen of DEMO01.
    const stored = {
      [STORE_KEYS.schools]: [await schoolRecord(request, 'DEMO01'), await schoolRecord(request, 'DEMO02')],
      [STORE_KEYS.users]: [await accountRecord(request, 'DEMO02', 'meera', 'meera123')],
      [STORE_KEYS.school]: 'DEMO01',
    };
    // Stored once: a reload keeps what the app has written since.
    await page.addInitScript(
      ({ values, guard }) => {
        // This function runs inside the page and can't see the test's constants, so the values and
        // the guard key are passed in as its argument.
        if (localStorage.getItem(`CapacitorStorage.${guard}`) !== null) return;
        for (const [key, value] of Object.entries(values)) {
          localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
        }
      },
      { values: stored, guard: STORE_KEYS.schools },
    );
    // Attached before the first load, so that the requests made while the app starts count too.
    const missing = failedPaths(page);

    await page.goto(`${demo.url}/`);
    const theme = page.locator('#theme-style');
    await expect(page.locator('app-login ion-card-title')).toHaveText('Login');
    await expect(theme).toHaveAttribute('href', 'build/main.green.css');
    await submitCredentials(page, 'anita', 'anita123');
    await expectDashboardOf(page, 'Anita Sharma');

    await openAccounts(page);
    // Meera comes first because her record was in the store already; Anita's sign-in is added
    // after it.
    await expect(accountsPopover(page)).toHaveText(['Meera Nair', 'Anita Sharma', 'LOGOUT']);
    await accountsPopover(page).filter({ hasText: 'Meera Nair' }).click();
    await expectDashboardOf(page, 'Meera Nair');
    await expect(dashboard(page).locator('.school__name')).toHaveText('Sunrise Convent School');
    await expect(theme).toHaveAttribute('href', 'build/main.orange.css');
    // The active school has to follow the account in the store too, not only on the screen.
    await expect.poll(() => storedValue(page, STORE_KEYS.school)).toBe('DEMO02');

    await openAccounts(page);
    await accountsPopover(page).filter({ hasText: 'Anita Sharma' }).click();
    await expectDashboardOf(page, 'Anita Sharma');
    await expect(dashboard(page).locator('.school__name')).toHaveText('Green Valley Public School');
    await expect(theme).toHaveAttribute('href', 'build/main.green.css');
    await expect.poll(() => storedValue(page, STORE_KEYS.school)).toBe('DEMO01');

    // Each entry's picture comes from its own school's folder.
    await openAccounts(page);
    await expectPicturesLoaded(page, ['/schools/DEMO02/staff-pic/meera.svg', '/schools/DEMO01/staff-pic/anita.svg']);
    expect(missing).toEqual([]);
  });
});

test('a teacher of two schools adds the second from the login screen and switches between both accounts', async ({
  page,
}) => {
  // Has to be set up before signIn opens the app, or early failures would be missed.
  const missing = failedPaths(page);
  const theme = page.locator('#theme-style');
  await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
  await logoutFromSideMenu(page);

  const login = page.locator('app-login');
  const schoolCode = page.locator('app-school-code');
  const addSchool = login.getByRole('button', { name: 'Add another school' });
  await expect(theme).toHaveAttribute('href', 'build/main.green.css');

  // Going back from the school code screen changes nothing.
  await addSchool.click();
  await expect(schoolCode.locator('h1')).toHaveText('Enter School Code');
  // The school code screen shows the blue theme, so going back must restore the green of the
  // school that is still active.
  await expect(theme).toHaveAttribute('href', 'build/main.blue.css');
  await schoolCode.getByRole('button', { name: 'Back' }).click();
  await expect(schoolCode).toHaveCount(0);
  await expect(login.locator('ion-card-title')).toHaveText('Login');
  await expect(login.locator('.school-logo')).toHaveAttribute('alt', 'Green Valley Public School logo');
  await expect(theme).toHaveAttribute('href', 'build/main.green.css');
  expect(await storedValue(page, STORE_KEYS.school)).toBe('DEMO01');

  await addSchool.click();
  await enterSchoolCode(page, 'DEMO02');
  // The new login screen lies over the first one, which stays in the page but hidden. Leaving out
  // hidden pages picks the one in front, also for the credentials below.
  const pushedLogin = page.locator('app-login:not(.ion-page-hidden)');
  await expect(pushedLogin.locator('ion-card-title')).toHaveText('Sunrise Convent School');
  await expect(pushedLogin.locator('ion-title')).toHaveText('Login');
  // Another school can be added from the first login screen, but not from the one pushed for the
  // new school.
  await expect(pushedLogin.getByRole('button', { name: 'Add another school' })).toHaveCount(0);
  await expect(theme).toHaveAttribute('href', 'build/main.orange.css');
  await submitCredentials(page, 'meera', 'meera123', pushedLogin);
  await expectDashboardOf(page, 'Meera Nair');
  await expect(theme).toHaveAttribute('href', 'build/main.orange.css');
  // The new school is added after the first and does not replace it.
  expect(await storedValue(page, STORE_KEYS.schools)).toEqual([
    expect.objectContaining({ school_code: 'DEMO01' }),
    expect.objectContaining({ school_code: 'DEMO02' }),
  ]);

  await openAccounts(page);
  await expect(accountsPopover(page)).toHaveText(['Anita Sharma', 'Meera Nair', 'LOGOUT']);
  await expectPicturesLoaded(page, ['/schools/DEMO01/staff-pic/anita.svg', '/schools/DEMO02/staff-pic/meera.svg']);
  await accountsPopover(page).filter({ hasText: 'Anita Sharma' }).click();
  await expectDashboardOf(page, 'Anita Sharma');
  await expect(dashboard(page).locator('.school__name')).toHaveText('Green Valley Public School');
  await expect(theme).toHaveAttribute('href', 'build/main.green.css');

  await openAccounts(page);
  // Checked again with Anita active: her switch to DEMO01 must not make Meera's picture load from
  // the wrong school's folder.
  await expectPicturesLoaded(page, ['/schools/DEMO01/staff-pic/anita.svg', '/schools/DEMO02/staff-pic/meera.svg']);
  await accountsPopover(page).filter({ hasText: 'Meera Nair' }).click();
  await expectDashboardOf(page, 'Meera Nair');
  await expect(dashboard(page).locator('.school__name')).toHaveText('Sunrise Convent School');
  await expect(theme).toHaveAttribute('href', 'build/main.orange.css');
  await expect.poll(() => storedValue(page, STORE_KEYS.school)).toBe('DEMO02');
  // Compared last, so it covers the pictures and theme files requested over all the switches
  // above.
  expect(missing).toEqual([]);
});

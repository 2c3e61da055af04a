/*
 * Checks the first moments of the app in a browser: when the side menu comes into being, how the
 * first request is shown, what is painted before the app's code runs, and which page the service
 * worker serves. Most prerender tests hold the main bundle, navigate without waiting for the load
 * event, read or use the painted frame, then release the bundle and compare it with what the
 * running app shows. Scripts that must observe a page load are installed before the navigation
 * they watch. Markup is compared as lists of strings made inside the page by templateShape.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness';
import { expectServiceWorkerReady } from './service-worker-steps';
import {
  API_ROUTES,
  dashboard,
  enterSchoolCode,
  expectDashboardOf,
  signIn,
  submitCredentials,
  toast,
  useDemoApp,
} from './sign-in-steps';

const demo = useDemoApp();

/** Opens the side menu as a swipe from the edge would; a disabled menu, or none, stays shut. */
function openMenuDirectly(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const menu = document.querySelector<HTMLElement & { open(animated: boolean): Promise<boolean> }>('ion-menu');
    return menu ? menu.open(false) : false;
  });
}

/** Resolves once the page has painted twice and been idle twice: the shell's idle work has run. */
function afterIdleWork(page: Page): Promise<void> {
  // page.evaluate waits for the promise returned in the page, so the caller continues only after
  // both rounds.
  return page.evaluate(async () => {
    for (let i = 0; i < 2; i++) {
      // The nested animation frame runs only after the frame before it had its chance to paint,
      // and the idle callback then waits for a gap in the main thread. The second round gives work
      // that was itself queued during the first idle period time to run.
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve()))),
      );
    }
  });
}

test('the side menu, created once a screen enables it, stays shut on the sign-in screens and opens on the dashboard', async ({
  page,
}) => {
  await page.goto(`${demo.url}/`);
  await expect(page.locator('app-school-code')).toBeVisible();
  // The school code screen disables the menu: it is not even created.
  await afterIdleWork(page);
  // A count of zero passes at once, so without the wait above it would hold even if the menu were
  // about to be created.
  await expect(page.locator('ion-menu')).toHaveCount(0);
  expect(await openMenuDirectly(page)).toBe(false);

  await enterSchoolCode(page, 'DEMO01');
  const login = page.locator('app-login');
  await expect(login).toBeVisible();
  await afterIdleWork(page);
  await expect(page.locator('ion-menu')).toHaveCount(0);
  expect(await openMenuDirectly(page)).toBe(false);

  // The pushed login screen's back button returns to the school code screen, and again forward.
  await login.getByRole('button', { name: 'Back' }).click();
  // The login screen has to leave the DOM, not just be covered. The locator is looked up afresh on
  // each use, so after the second code it finds the newly pushed screen.
  await expect(login).toHaveCount(0);
  await expect(page.locator('app-school-code')).toBeVisible();
  await enterSchoolCode(page, 'DEMO01');

  await submitCredentials(page, 'anita', 'anita123');
  await expectDashboardOf(page, 'Anita Sharma');
  // The button opens nothing while the menu is missing or disabled; this waits for both to be over
  // before the click.
  await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', false);
  await dashboard(page).getByRole('button', { name: 'Open menu' }).click();
  const menu = page.locator('ion-menu');
  await expect(menu.locator('.menu-header__name')).toHaveText('Anita Sharma');
  await menu.locator('ion-item', { hasText: 'Profile' }).click();

  const profile = page.locator('app-profile');
  await expect(profile).toBeVisible();
  // Ionic keeps this class on the menu while it is showing. Waiting for it to go ensures that the
  // closing menu no longer lies over the Back button.
  await expect(menu).not.toHaveClass(/show-menu/);
  await profile.getByRole('button', { name: 'Back' }).click();
  await expect(profile).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});

test('the help form pushed from the login screen goes back to it', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await enterSchoolCode(page, 'DEMO01');
  await page.locator('app-login').getByRole('button', { name: 'Support/Help' }).click();
  await page.locator('app-help-modal').getByRole('button', { name: 'Send a query' }).click();
  const help = page.locator('app-help');
  await expect(help).toBeVisible();

  await help.getByRole('button', { name: 'Back' }).click();
  await expect(help).toHaveCount(0);
  // The school's name is still in the title, so going to the help form and back has not lost the
  // school entered before.
  await expect(page.locator('app-login ion-card-title')).toHaveText('Green Valley Public School');
});

test('the first request shows the loading indicator and its refusal the first toast', async ({ page }) => {
  await page.goto(`${demo.url}/`);
  await expect(page.locator('app-school-code')).toBeVisible();
  // Held back until the indicator has been seen, so it cannot come and go unseen.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver when the route
  // below is set up; the empty function only gives the variable a value before that.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set up before the code is submitted, so the very first API request is caught. Requests made
  // after release pass straight through, since the promise they wait for is already resolved.
  await page.route(API_ROUTES, async (route) => {
    await held;
    await route.continue();
  });

  await enterSchoolCode(page, 'NOPE99');
  await expect(page.locator('ion-loading')).toContainText('Please wait...');
  release();
  await expect(toast(page, 'danger', 'Invalid School Code')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

/** Holds back the app's main bundle, so the page shows only what it painted before any of the app's code ran. */
async function holdAppScripts(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The name needs a hash and must end the address: /main-AB12cd.js is held, while /main.js or
  // /polyfills-AB12cd.js goes through.
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Handed over once the route is in place, so the caller can navigate straight away. Until it is
  // called the bundle's request stays pending and the app cannot start.
  return release;
}

/**
 * Playwright's locators see through open shadow roots, so the field and the button within this
 * holder can be found from it.
 */
const prerendered = (page: Page) => page.locator('#app-first-screen > [data-key="school-code"]');

/**
 * The light DOM of a screen as its templates made it: the elements Angular created (those with its
 * style-scoping attribute), their own attributes and their text; what Ionic draws inside its
 * elements, and the classes it adds, are left out. `spellcheck` and `menu` are bound as properties,
 * which the running screen sets and the prerendered one writes as attributes; a menu button hides
 * itself from assistive technology until its menu exists, which the prerendered one never sees.
 */
function templateShape(root: Element): string[] {
  // Playwright sends this function to the page as text, so it may use nothing from the module
  // around it; that is why the pattern and the helpers live inside. The pattern is anchored to
  // whole names: "for" is dropped, while "form" or "placeholder" stays.
  const RUNTIME = /^(class|style|id|for|tabindex|role|spellcheck|menu|value|s-.*|c-id|_ngcontent-.*|_nghost-.*)$/;
  // The root counts even without a scoping attribute, so text placed directly in it is kept.
  const fromTemplate = (element: Element) =>
    element === root || element.getAttributeNames().some((name) => /^_ng(content|host)-/.test(name));
  const lines: string[] = [];
  // Walks depth first in document order. Elements without the scoping attribute add no line but
  // are still entered, so a template element nested within one is not lost.
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE && node instanceof Element && fromTemplate(node)) {
        // Line breaks and indentation must not count as a difference: "\n  School   code " becomes
        // "School code", and text made of white space alone gives no line.
        const text = child.textContent?.replace(/\s+/g, ' ').trim();
        if (text) lines.push(`"${text}"`);
      } else if (child instanceof Element && !(child instanceof HTMLTemplateElement)) {
        if (fromTemplate(child)) {
          // Sorted, because the order in which attributes were set says nothing about the
          // template: type=submit expand=block and expand=block type=submit both give the same
          // line.
          const attributes = Array.from(child.attributes)
            .filter((attribute) => !RUNTIME.test(attribute.name))
            .filter((attribute) => !(child.tagName === 'ION-MENU-BUTTON' && attribute.name === 'aria-hidden'))
            .map((attribute) => `${attribute.name}=${attribute.value}`)
            .sort();
          // The root itself is never listed, so this serves components nested in it: a prerendered
          // one carries the suffix, its running twin does not, and both must give the same tag.
          const tag = child.tagName.toLowerCase().replace(/-prerendered$/, '');
          lines.push(`<${[tag, ...attributes].join(' ')}>`);
        }
        walk(child);
      }
    }
  };
  walk(root);
  return lines;
}

test.describe('the prerendered first screen', () => {
  test('a start with no saved school paints the school code screen before the app runs; typed text and focus are kept', async ({
    page,
  }) => {
    const release = await holdAppScripts(page);
    // Returns as soon as the document starts to arrive. The load event waits for the page's
    // scripts, so waiting for it here would never end while the bundle is held.
    await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
    const field = prerendered(page).getByRole('textbox', { name: 'School code' });
    await expect(field).toBeVisible();
    // A type selector matches the whole tag name, so the element with the -prerendered suffix does
    // not count; zero means the running screen is not there yet.
    await expect(page.locator('app-school-code')).toHaveCount(0);

    await field.click();
    await page.keyboard.type('dem');
    release();

    const running = page.locator('app-school-code input[placeholder="Enter School Code"]');
    await expect(prerendered(page)).toHaveCount(0);
    await expect(running).toHaveValue('dem');
    // Nothing has been clicked since the release, so focus can only be here if it was carried over
    // from the prerendered field.
    await expect(running).toBeFocused();
    // The keys that follow reach the running field, and the code goes on as typed.
    await page.keyboard.type('o01');
    // The "dem" typed into the prerendered field and the "o01" typed since must join into
    // "demo01"; a key lost or entered twice at the handover shows up here.
    await expect(running).toHaveValue('demo01');
    await page.locator('app-school-code').getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('app-login ion-card-title')).toHaveText('Green Valley Public School');
  });

  test('a tap on "Submit" before the app is ready is answered once it is', async ({ page }) => {
    const release = await holdAppScripts(page);
    await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
    await prerendered(page).getByRole('textbox', { name: 'School code' }).fill('DEMO01');
    // Submitted natively with GET, a form would reload the page with its fields in the query
    // string, which is what the check of the address looks for.
    await prerendered(page).getByRole('button', { name: 'Submit' }).click();
    // The page stays where it is: the prerendered form sends nothing itself.
    expect(new URL(page.url()).search).toBe('');
    release();
    // The tap is not repeated after the release, so the login screen appears only if the early one
    // was remembered.
    await expect(page.locator('app-login ion-card-title')).toHaveText('Green Valley Public School');
    await expect(prerendered(page)).toHaveCount(0);
  });

  test('the prerendered screen is the running screen: the same markup, and the same picture at 390 px', async ({
    page,
  }) => {
    // Set before the page loads, so both pictures have the same size; the pixel loop below
    // compares them index by index and relies on that.
    await page.setViewportSize({ width: 390, height: 844 });
    const release = await holdAppScripts(page);
    await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
    await expect(prerendered(page)).toBeVisible();
    // Markup and picture have to be taken before the release, because the prerendered screen is
    // removed afterwards.
    const shapeBefore = await prerendered(page).locator('app-school-code-prerendered').evaluate(templateShape);
    const before = await page.screenshot();
    release();
    await expect(prerendered(page)).toHaveCount(0);
    await expect(page.locator('app-school-code input')).toBeVisible();
    // The running screen's images and icons are drawn.
    await page.evaluate(() => document.fonts.ready);
    const shapeAfter = await page.locator('app-school-code').evaluate(templateShape);
    // Compared before the pixels, because a differing list names the element at fault, while the
    // picture gives only a share.
    expect(shapeBefore).toEqual(shapeAfter);
    const after = await page.screenshot();
    // The browser decodes the pictures itself, so no image library is needed. They travel as
    // base64 because arguments to evaluate must be serialisable.
    const differing = await page.evaluate(
      async ([a, b]) => {
        const load = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          // Drawing before the image is decoded would leave the canvas empty.
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d');
          context?.drawImage(image, 0, 0);
          return context?.getImageData(0, 0, image.width, image.height).data ?? new Uint8ClampedArray();
        };
        const [one, two] = await Promise.all([load(a), load(b)]);
        let count = 0;
        // Each pixel takes four bytes: red, green, blue and alpha. The step of four keeps i on
        // red, and alpha is not compared.
        for (let i = 0; i < one.length; i += 4) {
          const delta = Math.max(
            Math.abs(one[i] - two[i]),
            Math.abs(one[i + 1] - two[i + 1]),
            Math.abs(one[i + 2] - two[i + 2]),
          );
          // The largest channel difference decides: (200, 200, 200) against (210, 240, 200) gives
          // 40 and counts, while a difference of exactly 32 does not. Slight shifts in edge
          // smoothing therefore pass.
          if (delta > 32) count++;
        }
        return count / (one.length / 4);
      },
      [before.toString('base64'), after.toString('base64')],
    );
    // With one image pixel per CSS pixel the picture has 390 × 844 = 329,160 pixels, so up to 658
    // of them may differ.
    expect(differing, 'share of pixels that differ').toBeLessThan(0.002);
  });

  test('a start with a saved school never shows the school code screen, not for one frame', async ({ page }) => {
    // Runs anew in each document, before the page's own scripts. The first visit does show the
    // school code screen, but its entries vanish with its window, so every reload starts from an
    // empty list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { seenScreens: seen });
      const look = () => {
        const holder = document.querySelector('#app-first-screen > [data-key="school-code"]');
        // The holder may be in the page's HTML without being shown, so its computed style decides;
        // the running screen below counts as soon as its element exists.
        if (holder && getComputedStyle(holder).display !== 'none') seen.push('prerendered school code');
        if (document.querySelector('app-school-code')) seen.push('school code');
        requestAnimationFrame(look);
      };
      // look asks for the next frame each time it ends, so the watch goes on for as long as the
      // page lives.
      requestAnimationFrame(look);
    });
    await page.goto(`${demo.url}/`);
    await enterSchoolCode(page, 'DEMO01');
    await expect(page.locator('app-login')).toBeVisible();
    // The order matters: the first pass reloads with only the school saved and ends on the login
    // screen, where the second pass signs in before its own reload.
    for (const start of ['saved school', 'signed in']) {
      if (start === 'signed in') {
        await submitCredentials(page, 'anita', 'anita123');
        await expectDashboardOf(page, 'Anita Sharma');
      }
      await page.reload();
      await expect(page.locator(start === 'signed in' ? 'app-dashboard' : 'app-login')).toBeVisible();
      // Leaves the watcher some more frames, to catch a screen that flashes up after the expected
      // one is already visible.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as unknown as { seenScreens: string[] }).seenScreens), start).toEqual(
        [],
      );
    }
  });

  test('a signed-in start paints the dashboard with the stored school and teacher before the app runs', async ({
    page,
  }) => {
    await signIn(page, demo, 'DEMO01', 'anita', 'anita123');
    const marks: string[] = [];
    page.on('request', (request) => {
      // In a request's address the character is percent-encoded, as %E2%9F%A6, so it is found only
      // after decoding. Listening starts after the sign-in and so covers the reload alone.
      if (decodeURI(request.url()).includes('⟦')) marks.push(request.url());
    });
    // Held only now, because signing in needs the running app.
    const release = await holdAppScripts(page);
    await page.reload({ waitUntil: 'commit' });
    const frame = page.locator('#app-first-screen > [data-key="home"]');
    await expect(frame.locator('.school__name')).toHaveText('Green Valley Public School');
    await expect(frame.locator('.teacher__name')).toHaveText('Anita Sharma');
    await expect(frame.locator('.teacher__lines > div').first()).toHaveText(/Employee Code:\s*GV-T-017/);
    await expect(frame.locator('img.teacher__picture')).toHaveAttribute('src', /staff-pic\/anita\.svg$/);
    await expect(frame.locator('ion-toolbar').first()).toHaveCSS('--ion-color-base', /#018437/i);
    // The running dashboard does not exist yet, so the names, the picture and the colour checked
    // above cannot have come from it.
    await expect(page.locator('app-dashboard')).toHaveCount(0);
    const shapeBefore = await frame.locator('app-dashboard-prerendered').evaluate(templateShape);
    release();
    // The running dashboard must show its teacher before its markup is read, or the comparison
    // could meet it half filled.
    await expectDashboardOf(page, 'Anita Sharma');
    await expect(frame).toHaveCount(0);
    // The frame is the running dashboard's own markup, its stored values filled in.
    expect(shapeBefore).toEqual(await page.locator('app-dashboard').evaluate(templateShape));
    expect(marks, 'requests for an unfilled address').toEqual([]);
  });

  test('the page with its first-paint script passes the content security policy', async ({ page }) => {
    await page.addInitScript(() => {
      const violations: string[] = [];
      Object.assign(window, { violations });
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const release = await holdAppScripts(page);
    const response = await page.goto(`${demo.url}/`, { waitUntil: 'commit' });
    // Looks for a part of the header only, so further sources after 'self' are allowed.
    expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
    // The script ran: it chose the screen.
    await expect(page.locator('html')).toHaveAttribute('data-first-screen', 'school-code');
    await expect(prerendered(page)).toBeVisible();
    release();
    await expect(page.locator('app-school-code input')).toBeVisible();
    // Read once the app is running, so the list covers the page's own script as well as the app's
    // start.
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
  });
});

test.describe('the page the service worker keeps', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is the page with the prerendered screen', async ({ page }) => {
    await page.goto(`${demo.url}/`);
    await expect(page.locator('app-school-code')).toBeVisible();
    // The visit above installs the worker; a reload before it is ready could still be answered by
    // the server.
    await expectServiceWorkerReady(page);
    // Noted as the page is parsed, before the shell takes the prerendered screen over.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () =>
        Object.assign(window, {
          painted: document.documentElement.getAttribute('data-first-screen'),
          heldScreen: !!document
            .querySelector('#app-first-screen > [data-key="school-code"]')
            ?.shadowRoot?.querySelector('app-school-code-prerendered'),
        }),
      ),
    );
    // The init script was added after the first visit, so this reload is the first load that it
    // records.
    const response = await page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(page.locator('app-school-code input')).toBeVisible();
    // Reads the recorded values rather than the DOM, which the running app has changed by now.
    // Reflect.get reaches window properties that TypeScript does not know.
    expect(await page.evaluate(() => [Reflect.get(window, 'painted'), Reflect.get(window, 'heldScreen')])).toEqual([
      'school-code',
      true,
    ]);
  });
});

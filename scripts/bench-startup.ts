// The benchmark runner: each scenario opens the app served by a demo server in a fresh headless
// Chromium context with the phone's stored state, waits for a screen, then measures. Prints the
// median and spread of N runs per figure.
//
// Suites: `startup` (npm run bench:startup) times a first start and a signed-in start beside the
// blank Ionic side-menu starter (the yardstick, built from bench/baseline), with and without 4x CPU
// throttling: when the first frame shows the screen (painted; the app's may be prerendered), and
// when the start is ready (the end of the last long task before a quiet second, once the running
// screen shows); and the first bundle: the gzip size of the scripts and style sheets loaded before
// it is ready. Its scenarios take turns run by run, so a slow spell of the machine falls on all of
// them, and each ratio is also given turn by turn. `screens` (npm run bench) loads screens of a large class (120 students)
// and of the largest (200) at 4x throttling and times the first rendered row, the longest task while
// the screen opens and the longest task and tap or key while the teacher works, then the student list of a large school (3,000 students): time to its first row, and the longest
// task and frame (and the median frame, and the frames that show part of the list blank) while scrolling to its end, then the longest task and key to
// its frame (and the median key) while typing a name into its search, key by key.
//
//   npm run build && npx ng build baseline && node --import tsx scripts/bench-startup.ts [suite] [runs]
//
// BENCH_ONLY=<part of a name> runs only the scenarios so named ("student list" for the large school's).
// BENCH_TRACE=<file> writes a Chromium trace (the timeline; with BENCH_TRACE_JS=1 the CPU profile too) of the first measured run of
// the large school's student list at 4x: <file>.scroll.json while it scrolls, <file>.search.json while
// its search is typed into; open them in DevTools' Performance panel.
// BENCH_CPU=<factor> runs the start-up suite and the large school's student list at that CPU slow-down only.
// BENCH_COMPARE_DIR=<a copy of another build's dist/app/browser> adds that build's start-up scenarios,
// and its runs of the large school's student list, in the same turns, to weigh a change against the
// build before it.
// BENCH_STARTUP_TRACE=<folder> also writes a Chromium trace of one start of each start-up scenario at
// 4x CPU (<folder>/<scenario>.json, to open in DevTools' Performance panel) and lists the start's long
// tasks with what ran in each.
// BENCH_TRACE=<file> also writes, for each class-sheet scenario, a run not counted, traced from the
// screen on into <file>-<n>.json (with 0 runs, only it); BENCH_TRACE_MORE=<categories, comma-separated>
// adds trace categories (disabled-by-default-devtools.timeline.layers for the composited layers).
// With BENCH_COMPARE_DIR, the class sheets also run from that build, turn by turn with the app's.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startDemoServer, type DemoServer } from '../server/app';
import { STORE_KEYS } from '../src/providers/active/store-keys';

const SUITES = ['startup', 'screens'] as const;
type Suite = (typeof SUITES)[number];
const SUITE: Suite = SUITES.find((suite) => suite === process.argv[2]) ?? 'startup';
const RUNS = Number(process.argv[SUITES.includes(process.argv[2] as Suite) ? 3 : 2] ?? 15);
if (!Number.isInteger(RUNS) || RUNS < 0) {
  console.error(`The number of runs must be a whole number, 0 or more (got ${process.argv.slice(2).join(' ')})`);
  process.exit(2);
}
/** BENCH_ONLY=<part of a scenario's name> runs only the scenarios so named. */
const ONLY = process.env['BENCH_ONLY'] ?? '';
/** BENCH_CPU=4 runs the start-up suite and the student list at that CPU slow-down only (1 and 4 by default). */
const THROTTLES = process.env['BENCH_CPU'] ? [Number(process.env['BENCH_CPU'])] : [1, 4];
/** Students in each class-section of the demo school the `screens` suite opens. */
const LARGE_CLASS = 120;
/** The largest class a teacher fills in: its sheet opens with no task over 200 ms. */
const LARGEST_CLASS = 200;
/** Entries of the huge answers the `screens` suite puts in place of the demo server's. */
const HUGE_LIST = 10_000;

/** Figures of one run, in milliseconds (or counts), by name. */
type Figures = Record<string, number>;

interface Scenario {
  name: string;
  suite: Suite;
  /** CPU slow-down factors to run at. */
  throttles: readonly number[];
  /** Served from the blank Ionic page's build instead of the app's. */
  baseline?: boolean;
  /** Served from the build in BENCH_COMPARE_DIR instead of the app's. */
  compare?: boolean;
  /** The phone's stored state before the app opens. */
  stored?: (url: string) => Promise<Record<string, string>>;
  /** What shows once the app has started. */
  ready: string;
  /** What the first frame of the start shows, when that is not yet `ready` (a prerendered screen). */
  painted?: string;
  /** Answers replaced in the page: without the service worker, whose requests the page cannot route. */
  routed?: boolean;
  /** Students in each class-section of the demo school served (the `screens` suite's LARGE_CLASS by default). */
  classSize?: number;
  /** What the teacher does next, giving the run's figures; without it the figure is the start-up time. */
  after?: (page: Page) => Promise<Figures>;
}

async function signedInState(url: string): Promise<Record<string, string>> {
  const check = (await (await fetch(`${url}/teacher/api.php?request=verifyschool_code&school_code=DEMO01`)).json()) as {
    data: { school_code: string }[];
  };
  const login = (await (
    await fetch(
      `${url}/teacher/api.php?access=login&school_code=DEMO01&userid=anita&pwd=anita123&device_id=Unknown&device_manufacturer=Unknown&device_model=Unknown`,
    )
  ).json()) as { data: { token: string } };
  const profile = (await (
    await fetch(`${url}/teacher/api.php?request=login&access=dashboard&school_code=DEMO01&token=${login.data.token}`)
  ).json()) as { data: Record<string, unknown> };
  const { password: _password, ...account } = profile.data;
  const record = { ...account, token: login.data.token, school: 'DEMO01', image: 'anita.svg', hasImage: true };
  return {
    [STORE_KEYS.schools]: JSON.stringify(check.data),
    [STORE_KEYS.school]: JSON.stringify('DEMO01'),
    [STORE_KEYS.users]: JSON.stringify([record]),
    [STORE_KEYS.user]: JSON.stringify(profile.data['id']),
  };
}

const STARTUP = { suite: 'startup', throttles: [1, 4] } as const;
const SCREENS = {
  suite: 'screens',
  throttles: [4],
  stored: signedInState,
  ready: 'app-dashboard .teacher__name',
} as const;

const scenarios: Scenario[] = [
  { ...STARTUP, name: 'blank Ionic starter (baseline)', ready: 'app-folder .ready', baseline: true },
  {
    ...STARTUP,
    name: 'first start (school code screen)',
    ready: 'app-school-code input[placeholder="Enter School Code"]',
    painted: '#app-first-screen input[placeholder="Enter School Code"]',
  },
  {
    ...STARTUP,
    name: 'signed-in start (dashboard)',
    ready: 'app-dashboard .teacher__name',
    painted: '#app-first-screen .teacher__name',
    stored: signedInState,
  },
  ...[LARGE_CLASS, LARGEST_CLASS].flatMap((size): Scenario[] => [
    {
      ...SCREENS,
      classSize: size,
      name: `class attendance, ${size} students, 40 status taps`,
      after: (page) => takeAttendance(page, size),
    },
    {
      ...SCREENS,
      classSize: size,
      name: `mark sheet, ${size} rows, 20 field taps, 40 key presses and 10 AB taps`,
      after: (page) => enterMarks(page, size),
    },
  ]),
  {
    ...SCREENS,
    name: `student performance, ${HUGE_LIST.toLocaleString('en')} tests`,
    routed: true,
    after: (page) =>
      hugeAnswer(page, 'Test/Exam Performance', 'studentMarks', hugePerformance, 'app-student-performance .test'),
  },
  {
    ...SCREENS,
    name: `student messages, ${HUGE_LIST.toLocaleString('en')} messages`,
    routed: true,
    after: (page) =>
      hugeAnswer(page, 'Complaints / Messages', 'studentMessage', hugeMessages, 'app-student-message .message'),
  },
];

/** Milliseconds since navigation, at the next frame. */
function nextFrame(page: Page): Promise<number> {
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))));
}

/** Resolves after the page has drawn two frames: what came before is on screen. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** What the page records while the teacher works: long tasks, input events, and the taps and keys timed. */
interface Watch {
  tasks: { start: number; duration: number }[];
  events: { start: number; duration: number }[];
  /** From just before each tap or key to two frames after it. */
  windows: { start: number; end: number; kind: Kind }[];
  rowsCreated: number;
}

/**
 * One tap or key on `target`, as a teacher gives it: the target is first scrolled into view and drawn
 * (a teacher sees a row before tapping it), so the harness's own scrolling falls outside the
 * interaction timed; then `act`, timed until two frames after it. `act` gets the middle of the target's
 * box, found before the timing starts once nothing lies over it: what runs in the timed part is the
 * browser's input, not the harness's scripts looking for the target.
 */
async function interaction(
  page: Page,
  target: Locator,
  kind: Kind,
  act: (middle: { x: number; y: number }) => Promise<void>,
): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await settled(page);
  const box = await target.boundingBox();
  if (!box) throw new Error(`Not on screen: ${target.toString()}`);
  // A toast at the bottom would take the tap: a teacher waits for it to go.
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let waited = 0; !(await target.evaluate(isHitAt, middle)); waited += 100) {
    if (waited >= 10_000) throw new Error(`Covered: ${target.toString()}`);
    await page.waitForTimeout(100);
  }
  const start = await page.evaluate(() => performance.now());
  await act(middle);
  await settled(page);
  await page.evaluate(
    ([from, what]) => {
      (window as unknown as { benchWatch: Watch }).benchWatch.windows.push({
        start: from,
        end: performance.now(),
        kind: what,
      });
    },
    [start, kind] as const,
  );
}

type Kind = 'tap' | 'key';

/** Whether a tap at `point` reaches `element` (or what it holds), in the page. */
function isHitAt(element: Element, point: { x: number; y: number }): boolean {
  const hit = element.ownerDocument.elementFromPoint(point.x, point.y);
  return hit !== null && (hit === element || element.contains(hit));
}

/**
 * A tap at the middle of `target`, given as the browser's own pointer input; then, untimed, `took`
 * checks that the tap reached it (nothing in the page checks where it lands).
 */
async function tap(page: Page, target: Locator, took: (target: Locator) => Promise<boolean>): Promise<void> {
  await interaction(page, target, 'tap', ({ x, y }) => page.mouse.click(x, y));
  if (!(await took(target))) throw new Error(`The tap missed ${target.toString()}`);
}

/** A key pressed into the field that has the focus. */
function press(page: Page, field: Locator, key: string): Promise<void> {
  return interaction(page, field, 'key', () => page.keyboard.press(key));
}

const isFocused = (target: Locator) => target.evaluate((element) => element === document.activeElement);

/**
 * Times `open` until `row` shows, with the longest task meanwhile, then watches while `work` runs:
 * the longest task during a tap or key, and during the whole work (the harness's scrolling between
 * them included), the longest input event (tap or key to next frame), and how many rows were
 * created again.
 */
async function rowsAndWork(
  page: Page,
  open: () => Promise<void>,
  row: string,
  classSize: number,
  work: () => Promise<void>,
) {
  await page.waitForSelector('ion-loading', { state: 'detached' });
  const start = await page.evaluate(() => {
    const opening = { longestTask: 0, observer: undefined as PerformanceObserver | undefined };
    opening.observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) opening.longestTask = Math.max(opening.longestTask, entry.duration);
    });
    opening.observer.observe({ type: 'longtask' });
    Object.assign(window, { benchOpening: opening });
    return performance.now();
  });
  await open();
  await page.waitForSelector(row, { state: 'visible' });
  const firstRow = (await nextFrame(page)) - start;
  await page.waitForSelector('ion-loading', { state: 'detached' });
  // The opening ends when the whole class is drawn (a large one is drawn a slice a frame).
  await page.waitForFunction(([selector, size]) => document.querySelectorAll(selector).length >= size, [
    row,
    classSize,
  ] as const);
  // Long tasks are reported after they end: a frame later, the opening's are all in.
  await nextFrame(page);
  const openingTask = await page.evaluate(() => {
    const opening = (window as unknown as { benchOpening: { longestTask: number; observer: PerformanceObserver } })
      .benchOpening;
    for (const entry of opening.observer.takeRecords()) {
      opening.longestTask = Math.max(opening.longestTask, entry.duration);
    }
    opening.observer.disconnect();
    return opening.longestTask;
  });
  await page.evaluate((rowSelector) => {
    const watch: Watch = { tasks: [], events: [], windows: [], rowsCreated: 0 };
    Object.assign(window, { benchWatch: watch });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) watch.events.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (node instanceof Element && node.matches(rowSelector)) watch.rowsCreated++;
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, row);
  await work();
  await page.waitForTimeout(500);
  const watched = await page.evaluate(() => (window as unknown as { benchWatch: Watch }).benchWatch);
  const inWindow =
    (...kinds: Kind[]) =>
    ({ start, duration }: { start: number; duration: number }) =>
      watched.windows.some((span) => kinds.includes(span.kind) && start < span.end && start + duration > span.start);
  const longest = (entries: { duration: number }[]) => Math.max(0, ...entries.map((entry) => entry.duration));
  return {
    'first row': firstRow,
    'longest task opening (0: none over 50 ms)': openingTask,
    'longest task in a tap or key (0: none over 50 ms)': longest(watched.tasks.filter(inWindow('tap', 'key'))),
    'longest task in a tap': longest(watched.tasks.filter(inWindow('tap'))),
    'longest task in a key': longest(watched.tasks.filter(inWindow('key'))),
    'longest task while working, scrolling between taps included': longest(watched.tasks),
    'longest tap or key to next frame (0: none over 16 ms)': longest(watched.events),
    'rows created again': watched.rowsCreated,
  };
}

/** Taps a status of 40 students spread over the class. */
async function takeAttendance(page: Page, classSize: number): Promise<Figures> {
  await page.locator('app-dashboard').getByRole('button', { name: 'Class Attendance' }).click();
  const screen = page.locator('app-mark-attendance');
  await screen.getByRole('button', { name: 'Select Date: Select Date Here' }).click();
  await page.locator('app-date-picker').getByRole('button', { name: 'Done' }).click();
  await page.waitForSelector('app-date-picker', { state: 'detached' });
  return rowsAndWork(
    page,
    () => screen.getByRole('button', { name: 'Submit', exact: true }).click(),
    'app-mark-attendance .student',
    classSize,
    async () => {
      const rows = screen.locator('.student');
      const step = Math.floor(classSize / 40);
      for (let i = 0; i < 40; i++) {
        const status = rows
          .nth(i * step)
          .locator('input')
          .nth(i % 4);
        await tap(page, status, (radio) => radio.isChecked());
      }
    },
  );
}

/**
 * Taps each of 20 fields spread over the sheet and types two digits into it, then marks 10 other
 * students absent.
 */
async function enterMarks(page: Page, classSize: number): Promise<Figures> {
  await page.locator('app-dashboard').getByRole('button', { name: 'Exam Section' }).click();
  const screen = page.locator('app-update-marks');
  for (const [label, option] of [
    ['Select Class', 'VII'],
    ['Select Section', 'B'],
    ['Select Subject', 'Mathematics'],
    ['Select Test', 'Annual Exam'],
  ]) {
    await screen.locator('ion-select').filter({ hasText: label }).click();
    await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
    await page.waitForSelector('ion-popover', { state: 'detached' });
  }
  return rowsAndWork(
    page,
    () => screen.getByRole('button', { name: 'Submit' }).click(),
    'app-mark-feeding .student',
    classSize,
    async () => {
      const fields = page.locator('app-mark-feeding .line__mark');
      const step = Math.floor(classSize / 24);
      for (let i = 0; i < 40; i++) {
        const field = fields.nth(Math.floor(i / 2) * step);
        if (i % 2 === 0) await tap(page, field, isFocused);
        await press(page, field, String((i * 7) % 10));
      }
      const absent = page.locator('app-mark-feeding .line__absent');
      for (let i = 0; i < 10; i++) {
        const at = i * step * 2 + 1;
        const field = page.locator('app-mark-feeding .student').nth(at).locator('.line__mark');
        await tap(page, absent.nth(at), async () => (await field.inputValue()) === 'AB');
      }
    },
  );
}

/** A performance answer of `HUGE_LIST` tests of three subjects each. */
function hugePerformance(): unknown {
  const subject = ['English', 'Mathematics', 'Science'];
  const test = Array.from({ length: HUGE_LIST }, (_, i) => `Test ${i + 1}`);
  const data: Record<string, unknown> = { test, subject };
  for (const name of test) {
    data[name] = Object.fromEntries(subject.map((s, i) => [s, { max_mark: 100, obt_mark: 40 + i }]));
  }
  return data;
}

function hugeMessages(): unknown {
  return Array.from({ length: HUGE_LIST }, (_, i) => ({
    message: `Message ${i + 1}: please bring the signed form back tomorrow.`,
    date: '2024-07-01',
    msg_status: 'Read',
  }));
}

/**
 * Opens a student record screen from the student list with the demo server's answer to `access`
 * replaced by a huge one: the time from the tap on the menu entry to the frame that shows the first
 * row, and the longest task from the tap until the screen has been still for a second.
 */
async function hugeAnswer(
  page: Page,
  entry: string,
  access: string,
  data: () => unknown,
  row: string,
): Promise<Figures> {
  const body = data();
  await page.route(
    (url) => url.pathname.endsWith('/teacher/api.php') && url.searchParams.get('access') === access,
    async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...answer, data: body } });
    },
  );
  await page.locator('app-dashboard').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'Student List' }).click();
  const list = page.locator('app-student-list');
  await list.locator('.student__menu').first().click();
  const menu = page.locator('app-stulist-modal');
  await menu.locator('ion-item', { hasText: entry }).waitFor();
  await page.waitForSelector('ion-loading', { state: 'detached' });
  await page.evaluate(() => {
    const watch = { longestTask: 0, lastTask: performance.now() };
    Object.assign(window, { benchWatch: watch });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        watch.longestTask = Math.max(watch.longestTask, entry.duration);
        watch.lastTask = entry.startTime + entry.duration;
      }
    }).observe({ type: 'longtask' });
  });
  const start = await page.evaluate(() => performance.now());
  await menu.locator('ion-item', { hasText: entry }).click();
  await page.waitForSelector(row, { state: 'visible', timeout: 120_000 });
  const firstRow = (await nextFrame(page)) - start;
  // Still: no long task for a second.
  await page.waitForFunction(
    () => performance.now() - (window as unknown as { benchWatch: { lastTask: number } }).benchWatch.lastTask > 1000,
    undefined,
    { timeout: 120_000, polling: 200 },
  );
  const longestTask = await page.evaluate(
    () => (window as unknown as { benchWatch: { longestTask: number } }).benchWatch.longestTask,
  );
  const rowsDrawn = await page.locator(row).count();
  return { 'first row': firstRow, 'longest task (0: none over 50 ms)': longestTask, 'rows drawn': rowsDrawn };
}

interface Sample {
  figures: Figures;
  /** Addresses of the scripts and style sheets requested before the running screen showed. */
  files: string[];
  /** Those requested before the first frame that showed the screen (prerendered or running). */
  paintFiles?: string[];
  /** The page's own address, whose markup comes before them all. */
  page?: string;
}

/**
 * Notes in the page the first frame in which the screen's content is laid out (`painted`, either
 * selector), free of the delay of Playwright's polling, and the end of each long task (over 50 ms):
 * the start is ready at the end of the last long task before a quiet second, once `ready` shows.
 * Plain script text: tsx would wrap a named function in a helper the page lacks.
 */
function firstContentWatcher(painted: string, ready: string): string {
  return `(() => {
    // A prerendered screen is in its own shadow root, under the holder's.
    const find = (selector) => {
      const found = document.querySelector(selector);
      const holder = '#app-first-screen ';
      if (found || !selector.startsWith(holder)) return found;
      for (const host of document.querySelectorAll('#app-first-screen > [data-key]')) {
        const inner = host.shadowRoot && host.shadowRoot.querySelector(selector.slice(holder.length));
        if (inner) return inner;
      }
      return null;
    };
    const shown = (selector) => {
      const element = find(selector);
      const box = element && element.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    window.lastLongTask = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.lastLongTask = Math.max(window.lastLongTask, entry.startTime + entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    const watch = () => {
      if (window.firstContent === undefined && (shown(${JSON.stringify(painted)}) || shown(${JSON.stringify(ready)}))) {
        window.firstContent = performance.now();
      }
      if (window.readyContent === undefined && shown(${JSON.stringify(ready)})) window.readyContent = performance.now();
      if (window.readyContent === undefined) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    // Settles with the start's figures once the ready screen shows and no long task came for a second.
    window.startSettled = new Promise((resolve) => {
      const check = () => {
        const quiet = window.readyContent !== undefined && performance.now() - Math.max(window.readyContent, window.lastLongTask) > 1000;
        if (!quiet) return setTimeout(check, 100);
        const ready = Math.max(window.readyContent, window.lastLongTask);
        const before = (time) => [...new Set(performance.getEntriesByType('resource')
          .filter((entry) => entry.startTime < time && /\\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => entry.name))];
        resolve({
          figures: { painted: window.firstContent, ready },
          files: before(window.readyContent),
          paintFiles: before(window.firstContent),
          page: location.href,
        });
      };
      check();
    });
  })();`;
}

/**
 * The start's figures once it is ready, as the page's watcher notes them, awaited through the DevTools
 * protocol: Playwright's own waits evaluate its scripts in the page (at 4x CPU, a long task of 50 to
 * 100 ms as the ready screen shows, and another before the app's scripts run), which would then count
 * in the start they measure.
 */
async function startFigures(cdp: CDPSession): Promise<Sample> {
  const expression = `new Promise((resolve, reject) => {
    setTimeout(() => reject(new Error('the start was not ready within 60 s')), 60000);
    const wait = () => (window.startSettled ? window.startSettled.then(resolve) : setTimeout(wait, 50));
    wait();
  })`;
  const { result, exceptionDetails } = (await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as { result: { value?: Sample }; exceptionDetails?: { text: string } };
  if (exceptionDetails || !result.value)
    throw new Error(`The start was not measured: ${exceptionDetails?.text ?? 'no figures'}`);
  return result.value;
}

async function measure(
  browser: Browser,
  url: string,
  scenario: Scenario,
  throttle: number,
  trace?: string,
): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: scenario.routed ? 'block' : 'allow',
  });
  const stored = scenario.stored ? await scenario.stored(url) : {};
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  // tsx names the functions it compiles with a helper that the page lacks; these run in the page.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  if (!scenario.after) {
    await context.addInitScript({ content: firstContentWatcher(scenario.painted ?? scenario.ready, scenario.ready) });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // A start is traced from its navigation on; a screen's work from the moment the screen shows.
  const after = scenario.after;
  const sample = await traced(browser, page, after ? undefined : trace, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    if (!after) return await startFigures(cdp);
    await page.waitForSelector(scenario.ready, { state: 'visible' });
    return { figures: await traced(browser, page, trace, () => after(page)), files: [] };
  });
  await context.close();
  return sample;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { url?: string; type?: string; documentLoaderURL?: string } };
}

/**
 * Traces one start of each scenario at 4x CPU into `folder`, and lists the long tasks (over 50 ms) of
 * the page's main thread up to the start's ready time, each with the work that took most of it:
 * scripts by file, style, layout, parsing, timers, frames and events.
 */
async function traceStartup(
  browser: Browser,
  urlOf: (scenario: Scenario) => string,
  scenarios: Scenario[],
  folder: string,
) {
  await mkdir(folder, { recursive: true });
  for (const scenario of scenarios) {
    const path = join(folder, `${scenario.name.replace(/[^\w]+/g, '-').replace(/^-|-$/g, '')}.json`);
    const { figures } = await measure(browser, urlOf(scenario), scenario, 4, path);
    const { traceEvents } = JSON.parse(await readFile(path, 'utf8')) as { traceEvents: TraceEvent[] };
    // The page's own navigation (not the blank page the context opens with) names its main thread.
    const navigation = traceEvents.find(
      (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith('http'),
    );
    if (!navigation) {
      console.log(`${scenario.name}: trace in ${path} (no navigation found in it)`);
      continue;
    }
    const own = traceEvents
      .filter((event) => event.pid === navigation.pid && event.tid === navigation.tid && event.ph === 'X' && event.dur)
      // A parent before the children that start with it.
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const at = (ts: number) => (ts - navigation.ts) / 1000;
    const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;
    console.log(
      `${scenario.name}, CPU x4, traced in ${path}: painted ${figures['painted'].toFixed(0)} ms, ready ${figures['ready'].toFixed(0)} ms`,
    );
    for (const task of own.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 50_000)) {
      const end = task.ts + (task.dur ?? 0);
      if (at(task.ts) > figures['ready']) break;
      // The work directly inside the task, by kind (and by script for script work), largest first.
      const parts = new Map<string, number>();
      const inside = own.filter((event) => event !== task && event.ts >= task.ts && event.ts < end);
      let covered = 0;
      for (const event of inside) {
        if (event.ts < covered) continue;
        covered = event.ts + (event.dur ?? 0);
        const data = event.args?.data;
        const what = data?.url
          ? `${event.name} ${data.url.split('/').pop()}`
          : data?.type
            ? `${event.name} ${data.type}`
            : event.name;
        parts.set(what, (parts.get(what) ?? 0) + (event.dur ?? 0));
      }
      const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4);
      console.log(
        `  ${at(task.ts).toFixed(0)}-${at(end).toFixed(0)} ms (${ms(task.dur ?? 0)}): ${top.map(([what, us]) => `${what} ${ms(us)}`).join(', ')}`,
      );
    }
  }
}

/** The gzip size of the files, in KiB, as a server compressing them would send them. */
async function gzipKiB(files: string[]): Promise<number> {
  let bytes = 0;
  for (const file of files) bytes += gzipSync(Buffer.from(await (await fetch(file)).arrayBuffer())).length;
  return bytes / 1024;
}

function median(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

// The student list of a large school: 3,000 students (1,000 in each of anita's three class-sections).
const LARGE_CLASS_SIZE = 1000;

interface ListSample {
  firstRow: number;
  longestTask: number;
  longestFrame: number;
  /** The median frame while scrolling: what a typical step of the fling costs. */
  medianFrame: number;
  /** Frames of the fling whose rows left part of the list's window empty, and the most pixels left so. */
  blankFrames: number;
  blankPx: number;
  /** Typing a name into the search, a key at a time: the longest task, and the longest key to its frame. */
  searchTask: number;
  searchKey: number;
  /** The median key to its frame: what a typical key costs, below the long tasks' 50 ms too. */
  medianKey: number;
}

/** Typed into the large list's search: a student near its end. */
const SEARCHED = 'jhanvi kul';

/** The timeline's trace categories; BENCH_TRACE_JS=1 adds the CPU profile, which slows the page's scripts. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'toplevel',
  'blink.user_timing',
  'loading',
  ...(process.env['BENCH_TRACE_JS'] === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
  ...(process.env['BENCH_TRACE_MORE'] ?? '').split(',').filter(Boolean),
];

/** Runs `work` under a Chromium trace written to `file`, or just runs it without a file. */
async function traced<T>(browser: Browser, page: Page, file: string | undefined, work: () => Promise<T>): Promise<T> {
  if (!file) return work();
  await browser.startTracing(page, { path: file, categories: TRACE_CATEGORIES });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
  }
}

/**
 * Opens the student list from the dashboard's side menu, then scrolls it to its last row; with `trace`,
 * the scrolling and the typing are each traced into a file so named.
 */
async function measureStudentList(
  browser: Browser,
  url: string,
  throttle: number,
  trace?: string,
): Promise<ListSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const stored = await signedInState(url);
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  // tsx names the functions it compiles with a helper that the page lacks; these run in the page.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('app-dashboard .teacher__name', { state: 'visible' });
  // The side menu is created only after the first screen; its entry must exist before the tap.
  await page.locator('ion-menu ion-item', { hasText: 'Student List' }).waitFor({ state: 'attached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  // From the tap on the menu entry to the first frame that shows a row.
  const firstRow = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const entry = Array.from(document.querySelectorAll<HTMLElement>('ion-menu ion-item')).find(
          (item) => item.textContent?.trim() === 'Student List',
        );
        const start = performance.now();
        entry?.click();
        const check = () =>
          document.querySelector('app-student-list .student')
            ? requestAnimationFrame(() => resolve(performance.now() - start))
            : requestAnimationFrame(check);
        check();
      }),
  );
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  // Flings of 800 px a frame to the end; long tasks are those over 50 ms.
  // Each frame is looked at once laid out, before it is painted (a resize observer's callback, of a
  // probe resized each step): any part of the window without a row then shows blank.
  const scrolled = await traced(browser, page, trace && `${trace}.scroll.json`, () =>
    page.evaluate(
      () =>
        new Promise<{
          longestTask: number;
          longestFrame: number;
          medianFrame: number;
          blankFrames: number;
          blankPx: number;
        }>((resolve) => {
          let longestTask = 0;
          let longestFrame = 0;
          let blankFrames = 0;
          let blankPx = 0;
          const frames: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const viewport = document.querySelector('app-student-list cdk-virtual-scroll-viewport') as HTMLElement;
          let last = performance.now();
          const blank = () => {
            const window = viewport.getBoundingClientRect();
            const rows = viewport.querySelectorAll('.student');
            if (rows.length === 0) return window.height;
            const top = rows[0].getBoundingClientRect().top;
            const bottom = rows[rows.length - 1].getBoundingClientRect().bottom;
            const end = Math.min(window.bottom, window.top + viewport.scrollHeight - viewport.scrollTop);
            return Math.min(window.height, Math.max(0, top - window.top) + Math.max(0, end - bottom));
          };
          const probe = document.body.appendChild(document.createElement('div'));
          probe.style.cssText = 'position: fixed; top: 0; left: 0; height: 1px; width: 1px; visibility: hidden';
          const painted = new ResizeObserver(() => {
            const empty = blank();
            if (empty > 0.5) {
              blankFrames++;
              blankPx = Math.max(blankPx, empty);
            }
          });
          painted.observe(probe);
          const step = (now: number) => {
            longestFrame = Math.max(longestFrame, now - last);
            frames.push(now - last);
            last = now;
            probe.style.width = `${(frames.length % 2) + 1}px`;
            if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1) {
              setTimeout(() => {
                observer.disconnect();
                painted.disconnect();
                probe.remove();
                frames.sort((a, b) => a - b);
                const medianFrame = frames[Math.floor(frames.length / 2)];
                resolve({ longestTask, longestFrame, medianFrame, blankFrames, blankPx });
              }, 300);
              return;
            }
            // Between frames, as a finger's scroll reaches the page: its event opens the next frame.
            setTimeout(() => (viewport.scrollTop += 800));
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
    ),
  );
  // Each key as the searchbar's field receives it; the next key waits for the frame that shows the rows.
  const { searchTask, searchKey, medianKey } = await traced(browser, page, trace && `${trace}.search.json`, () =>
    page.evaluate(
      (typed) =>
        new Promise<{ searchTask: number; searchKey: number; medianKey: number }>((resolve) => {
          let searchTask = 0;
          let searchKey = 0;
          const keys: number[] = [];
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) searchTask = Math.max(searchTask, entry.duration);
          });
          observer.observe({ type: 'longtask' });
          const input = document.querySelector('app-student-list ion-searchbar input') as HTMLInputElement;
          const type = (at: number) => {
            if (at === typed.length) {
              setTimeout(() => {
                observer.disconnect();
                keys.sort((a, b) => a - b);
                resolve({ searchTask, searchKey, medianKey: keys[Math.floor(keys.length / 2)] });
              }, 300);
              return;
            }
            const start = performance.now();
            input.value = typed.slice(0, at + 1);
            input.dispatchEvent(new InputEvent('input', { bubbles: true, data: typed[at] }));
            requestAnimationFrame(() =>
              setTimeout(() => {
                searchKey = Math.max(searchKey, performance.now() - start);
                keys.push(performance.now() - start);
                setTimeout(() => type(at + 1), 50);
              }),
            );
          };
          type(0);
        }),
      SEARCHED,
    ),
  );
  await context.close();
  return { firstRow, ...scrolled, searchTask, searchKey, medianKey };
}

async function benchStudentList(browser: Browser, dataDir: string): Promise<void> {
  const largeSchool = (name: string, appDir?: string) =>
    startDemoServer({
      port: 0,
      dataDir: join(dataDir, name),
      fresh: true,
      classSize: LARGE_CLASS_SIZE,
      appDir,
      log: () => undefined,
    });
  // BENCH_COMPARE_DIR: the same runs on that build, in turns with this one's.
  const compareDir = process.env['BENCH_COMPARE_DIR'];
  const builds = [{ name: '', server: await largeSchool('large') }];
  if (compareDir) builds.push({ name: ` [${compareDir}]`, server: await largeSchool('large-compare', compareDir) });
  try {
    const runs = Math.min(RUNS, 7);
    for (const throttle of THROTTLES) {
      const samples = builds.map(() => [] as ListSample[]);
      for (const { server } of builds) await measureStudentList(browser, server.url, throttle);
      for (let i = 0; i < runs; i++) {
        for (const [at, { server }] of builds.entries()) {
          const trace = throttle === 4 && at === 0 && i === 0 ? process.env['BENCH_TRACE'] : undefined;
          samples[at].push(await measureStudentList(browser, server.url, throttle, trace));
        }
      }
      for (const [at, { name }] of builds.entries()) {
        const of = samples[at];
        const label = `student list (${LARGE_CLASS_SIZE * 3} students)${name}, CPU x${throttle}`;
        console.log(`${label}, first row: ${summary(of.map((s) => s.firstRow))}`);
        console.log(`${label}, longest task scrolling to the end: ${summary(of.map((s) => s.longestTask))}`);
        console.log(`${label}, longest frame scrolling to the end: ${summary(of.map((s) => s.longestFrame))}`);
        console.log(`${label}, median frame scrolling to the end: ${summary(of.map((s) => s.medianFrame))}`);
        console.log(`${label}, frames with blank rows scrolling to the end: ${summary(of.map((s) => s.blankFrames))}`);
        console.log(`${label}, most blank pixels in a frame: ${summary(of.map((s) => s.blankPx))}`);
        const search = `${label}, typing "${SEARCHED}" into the search`;
        console.log(`${search}, longest task (0: none over 50 ms): ${summary(of.map((s) => s.searchTask))}`);
        console.log(`${search}, longest key to its frame: ${summary(of.map((s) => s.searchKey))}`);
        console.log(`${search}, median key to its frame: ${summary(of.map((s) => s.medianKey))}`);
      }
    }
  } finally {
    for (const { server } of builds) await server.close();
  }
}

/** Median and spread; beside a yardstick's samples, also the ratio of the medians. */
function summary(samples: number[], yardstick?: number[]): string {
  if (samples.length === 0) return 'no runs';
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const ratio = yardstick ? ` = ${(median(samples) / median(yardstick)).toFixed(2)}x` : '';
  return `median ${at(0.5).toFixed(0)}${ratio} (min ${sorted[0].toFixed(0)}, p90 ${at(0.9).toFixed(0)}, n=${sorted.length})`;
}

type Servers = { app: string; baseline: string; compare?: string };

/** The app's start-up scenarios again, served from the build to compare with. */
function withComparison(startup: Scenario[], compareDir: string | undefined): Scenario[] {
  if (!compareDir) return startup;
  const twins = startup
    .filter((scenario) => !scenario.baseline)
    .map((scenario) => ({ ...scenario, name: `${scenario.name} [${compareDir}]`, compare: true }));
  return [...startup, ...twins];
}

/** Median and spread of the run-by-run ratios of interleaved samples to the yardstick's of the same turn. */
function ratioSummary(samples: number[], yardstick: number[]): string {
  if (samples.length === 0) return 'no runs';
  const ratios = samples.map((value, i) => value / yardstick[i]).sort((a, b) => a - b);
  const at = (q: number) => ratios[Math.min(ratios.length - 1, Math.floor(q * ratios.length))];
  return `turn by turn ${at(0.5).toFixed(2)}x (min ${ratios[0].toFixed(2)}, p90 ${at(0.9).toFixed(2)}, max ${ratios[ratios.length - 1].toFixed(2)})`;
}

/** The start-up scenarios side by side with the yardstick, in turns, and their first bundles. */
async function benchStartup(browser: Browser, servers: Servers, startup: Scenario[]): Promise<void> {
  const urlOf = (scenario: Scenario) =>
    scenario.baseline ? servers.baseline : scenario.compare && servers.compare ? servers.compare : servers.app;
  const yardstickScenario = startup.find((scenario) => scenario.baseline) ?? startup[0];
  const bundles = new Map<Scenario, { files: number; paint: number; page: number }>();
  for (const scenario of startup) {
    // Warms the server and the disk cache; the first bundle does not depend on the CPU.
    const { files, paintFiles, page } = await measure(browser, urlOf(scenario), scenario, 1);
    bundles.set(scenario, {
      files: await gzipKiB(files),
      paint: await gzipKiB(paintFiles ?? []),
      page: page ? await gzipKiB([page]) : 0,
    });
  }
  const base = bundles.get(yardstickScenario) ?? { files: NaN, paint: NaN, page: NaN };
  const kibAndRatio = (kib: number, yardstick: number) =>
    `${kib.toFixed(1)} KiB gzip = ${(kib / yardstick).toFixed(2)}x`;
  for (const [scenario, kib] of bundles) {
    console.log(
      `${scenario.name}, first bundle (scripts and sheets before the running screen shows): ` +
        `${kibAndRatio(kib.files, base.files)}; with the page: ${kibAndRatio(kib.files + kib.page, base.files + base.page)}; ` +
        `before the first painted frame, with the page: ${kibAndRatio(kib.paint + kib.page, base.paint + base.page)}`,
    );
  }
  for (const throttle of THROTTLES) {
    const samples = new Map(startup.map((scenario) => [scenario, [] as Figures[]]));
    for (let i = 0; i < RUNS; i++) {
      for (const scenario of startup) {
        const { figures } = await measure(browser, urlOf(scenario), scenario, throttle);
        samples.get(scenario)?.push(figures);
      }
    }
    const yardstick = samples.get(yardstickScenario) ?? [];
    for (const figure of ['painted', 'ready']) {
      const base = yardstick.map((run) => run[figure]);
      for (const [scenario, runs] of samples) {
        const times = runs.map((run) => run[figure]);
        const ratio = scenario === yardstickScenario ? '' : `; ${ratioSummary(times, base)}`;
        console.log(`${scenario.name}, CPU x${throttle}, ${figure} (ms): ${summary(times, base)}${ratio}`);
      }
    }
  }
  const traces = process.env['BENCH_STARTUP_TRACE'];
  if (traces) await traceStartup(browser, urlOf, startup, traces);
}

/**
 * Each screen scenario in its own runs, then the student list of a large school. With
 * BENCH_COMPARE_DIR, each class sheet also runs from that build, turn by turn with the app's.
 */
async function benchScreens(browser: Browser, servers: Servers, screens: Scenario[], dataDir: string): Promise<void> {
  const compareDir = process.env['BENCH_COMPARE_DIR'];
  // A demo school of each other class size (and for the build compared), started when a scenario first needs it.
  const started = new Map<string, DemoServer>();
  const urlFor = async (scenario: Scenario, appDir?: string): Promise<string> => {
    const size = scenario.classSize ?? LARGE_CLASS;
    if (size === LARGE_CLASS && !appDir) return servers.app;
    const key = `${size} ${appDir ?? ''}`;
    let server = started.get(key);
    if (!server) {
      const dir = join(dataDir, `class-${size}${appDir ? '-compare' : ''}`);
      server = await startDemoServer({
        port: 0,
        dataDir: dir,
        fresh: true,
        classSize: size,
        appDir,
        log: () => undefined,
      });
      started.set(key, server);
    }
    return server.url;
  };
  let traces = 0;
  try {
    for (const scenario of screens) {
      const builds = [{ name: '', url: await urlFor(scenario) }];
      if (compareDir && scenario.classSize) {
        builds.push({ name: ` [${compareDir}]`, url: await urlFor(scenario, compareDir) });
      }
      for (const throttle of scenario.throttles) {
        const runs = builds.map(() => [] as Figures[]);
        // Warms the servers and the disk cache.
        for (const { url } of builds) await measure(browser, url, scenario, throttle);
        for (let i = 0; i < RUNS; i++) {
          for (const [at, { url }] of builds.entries())
            runs[at].push((await measure(browser, url, scenario, throttle)).figures);
        }
        // A traced run of its own: tracing slows the page, so its figures are not counted.
        const trace = process.env['BENCH_TRACE'];
        if (trace) {
          for (const { url } of builds) await measure(browser, url, scenario, throttle, `${trace}-${++traces}.json`);
        }
        for (const figure of Object.keys(runs[0][0] ?? {})) {
          for (const [at, { name }] of builds.entries()) {
            const each = runs[at].map((run) => Math.round(run[figure])).join(' ');
            console.log(
              `${scenario.name}${name}, CPU x${throttle}, ${figure}: ${summary(runs[at].map((run) => run[figure]))} [${each}]`,
            );
          }
        }
      }
    }
  } finally {
    for (const server of started.values()) await server.close();
  }
  if ('student list'.includes(ONLY)) await benchStudentList(browser, dataDir);
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'teacher-bench-'));
  const classSize = SUITE === 'screens' ? LARGE_CLASS : undefined;
  const server = await startDemoServer({ port: 0, dataDir, fresh: true, log: () => undefined, classSize });
  const baseline = await startDemoServer({
    port: 0,
    dataDir: join(dataDir, 'baseline'),
    fresh: true,
    appDir: join(__dirname, '..', 'dist', 'baseline', 'browser'),
    log: () => undefined,
  });
  const compareDir = SUITE === 'startup' ? process.env['BENCH_COMPARE_DIR'] : undefined;
  const compare = compareDir
    ? await startDemoServer({
        port: 0,
        dataDir: join(dataDir, 'compare'),
        fresh: true,
        appDir: compareDir,
        log: () => undefined,
      })
    : undefined;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const servers = { app: server.url, baseline: baseline.url, compare: compare?.url };
    const chosen = scenarios.filter((scenario) => scenario.suite === SUITE && scenario.name.includes(ONLY));
    if (SUITE === 'startup') await benchStartup(browser, servers, withComparison(chosen, compareDir));
    else await benchScreens(browser, servers, chosen, dataDir);
  } finally {
    await browser.close();
    await server.close();
    await baseline.close();
    await compare?.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

void main();

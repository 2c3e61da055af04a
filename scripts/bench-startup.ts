// Cold-start benchmark: a fresh headless Chromium context opens the app served by a demo server
// and waits for the first screen's content. Prints the median and spread of N runs, with and
// without 4x CPU throttling, for a blank Ionic page (the yardstick, built from bench/baseline),
// a first start (school code screen) and a signed-in start (dashboard). Then the student list of a
// large school: time to its first row, and the longest task and frame while scrolling to its end.
//
//   npm run build && npx ng build baseline && node --import tsx scripts/bench-startup.ts [runs]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startDemoServer } from '../server/app';

const RUNS = Number(process.argv[2] ?? 15);

interface Scenario {
  name: string;
  ready: string;
  baseline?: boolean;
  stored?: (url: string) => Promise<Record<string, string>>;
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
    morvinta_schools: JSON.stringify(check.data),
    morvinta_school: JSON.stringify('DEMO01'),
    morvinta_users: JSON.stringify([record]),
    morvinta_user: JSON.stringify(profile.data['id']),
  };
}

const scenarios: Scenario[] = [
  { name: 'blank Ionic page (baseline)', ready: '.ready', baseline: true },
  { name: 'first start (school code screen)', ready: 'app-school-code input[placeholder="Enter School Code"]' },
  { name: 'signed-in start (dashboard)', ready: 'app-dashboard .teacher__name', stored: signedInState },
];

async function measure(browser: Browser, url: string, scenario: Scenario, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const stored = scenario.stored ? await scenario.stored(url) : {};
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(scenario.ready, { state: 'visible' });
  // Time from the start of navigation to the first frame with the screen's content.
  const elapsed = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  await context.close();
  return elapsed;
}

// The student list of a large school: 3,000 students (1,000 in each of anita's three class-sections).
const LARGE_CLASS_SIZE = 1000;

interface ListSample {
  firstRow: number;
  longestTask: number;
  longestFrame: number;
}

/** Opens the student list from the dashboard's side menu, then scrolls it to its last row. */
async function measureStudentList(browser: Browser, url: string, throttle: number): Promise<ListSample> {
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
  const { longestTask, longestFrame } = await page.evaluate(
    () =>
      new Promise<{ longestTask: number; longestFrame: number }>((resolve) => {
        let longestTask = 0;
        let longestFrame = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const viewport = document.querySelector('app-student-list cdk-virtual-scroll-viewport') as HTMLElement;
        let last = performance.now();
        const step = (now: number) => {
          longestFrame = Math.max(longestFrame, now - last);
          last = now;
          if (viewport.scrollTop + viewport.clientHeight >= viewport.scrollHeight - 1) {
            setTimeout(() => {
              observer.disconnect();
              resolve({ longestTask, longestFrame });
            }, 300);
            return;
          }
          viewport.scrollTop += 800;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await context.close();
  return { firstRow, longestTask, longestFrame };
}

async function benchStudentList(browser: Browser, dataDir: string): Promise<void> {
  const server = await startDemoServer({
    port: 0,
    dataDir: join(dataDir, 'large'),
    fresh: true,
    classSize: LARGE_CLASS_SIZE,
    log: () => undefined,
  });
  try {
    const runs = Math.min(RUNS, 7);
    for (const throttle of [1, 4]) {
      await measureStudentList(browser, server.url, throttle);
      const samples: ListSample[] = [];
      for (let i = 0; i < runs; i++) samples.push(await measureStudentList(browser, server.url, throttle));
      const label = `student list (${LARGE_CLASS_SIZE * 3} students), CPU x${throttle}`;
      console.log(`${label}, first row: ${summary(samples.map((s) => s.firstRow))}`);
      console.log(`${label}, longest task scrolling to the end: ${summary(samples.map((s) => s.longestTask))}`);
      console.log(`${label}, longest frame scrolling to the end: ${summary(samples.map((s) => s.longestFrame))}`);
    }
  } finally {
    await server.close();
  }
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(0)} ms (min ${sorted[0].toFixed(0)}, p90 ${at(0.9).toFixed(0)}, n=${sorted.length})`;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'teacher-bench-'));
  const server = await startDemoServer({ port: 0, dataDir, fresh: true, log: () => undefined });
  const baseline = await startDemoServer({
    port: 0,
    dataDir: join(dataDir, 'baseline'),
    fresh: true,
    appDir: join(__dirname, '..', 'dist', 'baseline', 'browser'),
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    for (const throttle of [1, 4]) {
      for (const scenario of scenarios) {
        const url = scenario.baseline ? baseline.url : server.url;
        await measure(browser, url, scenario, throttle); // warm the server and the disk cache
        const samples: number[] = [];
        for (let i = 0; i < RUNS; i++) samples.push(await measure(browser, url, scenario, throttle));
        console.log(`${scenario.name}, CPU x${throttle}: ${summary(samples)}`);
      }
    }
    await benchStudentList(browser, dataDir);
  } finally {
    await browser.close();
    await server.close();
    await baseline.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

void main();

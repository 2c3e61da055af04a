// Cold-start benchmark: a fresh headless Chromium context opens the app served by a demo server
// and waits for the first screen's content. Prints the median and spread of N runs, with and
// without 4x CPU throttling, for a blank Ionic page (the yardstick, built from bench/baseline),
// a first start (school code screen) and a signed-in start (dashboard), each beside the yardstick,
// and the first bundle: the gzip size of the scripts and style sheets loaded before it shows.
// The scenarios take turns run by run, so a slow spell of the machine falls on all of them.
//
//   npm run build && npx ng build baseline && node --import tsx scripts/bench-startup.ts [runs]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { startDemoServer } from '../server/app';
import { STORE_KEYS } from '../src/providers/active/store-keys';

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
    [STORE_KEYS.schools]: JSON.stringify(check.data),
    [STORE_KEYS.school]: JSON.stringify('DEMO01'),
    [STORE_KEYS.users]: JSON.stringify([record]),
    [STORE_KEYS.user]: JSON.stringify(profile.data['id']),
  };
}

const scenarios: Scenario[] = [
  { name: 'blank Ionic page (baseline)', ready: '.ready', baseline: true },
  { name: 'first start (school code screen)', ready: 'app-school-code input[placeholder="Enter School Code"]' },
  { name: 'signed-in start (dashboard)', ready: 'app-dashboard .teacher__name', stored: signedInState },
];

interface Sample {
  elapsed: number;
  /** Addresses of the scripts and style sheets requested before the first frame with content. */
  files: string[];
}

async function measure(browser: Browser, url: string, scenario: Scenario, throttle: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const stored = scenario.stored ? await scenario.stored(url) : {};
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
  // The page notes the first frame in which the screen's content is laid out, free of the delay of
  // Playwright's polling. Plain script text: tsx would wrap a named function in a helper the page lacks.
  await context.addInitScript({
    content: `(() => {
      const ready = ${JSON.stringify(scenario.ready)};
      const watch = () => {
        const element = document.querySelector(ready);
        const box = element && element.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
          window.firstContent = performance.now();
        } else {
          requestAnimationFrame(watch);
        }
      };
      requestAnimationFrame(watch);
    })();`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(scenario.ready, { state: 'visible' });
  await page.waitForFunction(() => 'firstContent' in window);
  // Time from the start of navigation to the first frame with the screen's content.
  const sample = await page.evaluate((): Sample => {
    const elapsed = (window as unknown as { firstContent: number }).firstContent;
    const files = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < elapsed && /\.(js|css)$/.test(new URL(entry.name).pathname))
      .map((entry) => entry.name);
    return { elapsed, files: [...new Set(files)] };
  });
  await context.close();
  return sample;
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

function summary(samples: number[], baseline: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const ratio = (median(samples) / median(baseline)).toFixed(2);
  return `median ${at(0.5).toFixed(0)} ms = ${ratio}x (min ${sorted[0].toFixed(0)}, p90 ${at(0.9).toFixed(0)}, n=${sorted.length})`;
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
    const urlOf = (scenario: Scenario) => (scenario.baseline ? baseline.url : server.url);
    const yardstickScenario = scenarios.find((scenario) => scenario.baseline) ?? scenarios[0];
    const bundles = new Map<Scenario, number>();
    for (const scenario of scenarios) {
      // Warms the server and the disk cache; the first bundle does not depend on the CPU.
      const { files } = await measure(browser, urlOf(scenario), scenario, 1);
      bundles.set(scenario, await gzipKiB(files));
    }
    const baselineBundle = bundles.get(yardstickScenario) ?? NaN;
    for (const [scenario, kib] of bundles) {
      console.log(`${scenario.name}, first bundle: ${kib.toFixed(1)} KiB gzip = ${(kib / baselineBundle).toFixed(2)}x`);
    }
    for (const throttle of [1, 4]) {
      const samples = new Map(scenarios.map((scenario) => [scenario, [] as number[]]));
      for (let i = 0; i < RUNS; i++) {
        for (const scenario of scenarios) {
          samples.get(scenario)?.push((await measure(browser, urlOf(scenario), scenario, throttle)).elapsed);
        }
      }
      const yardstick = samples.get(yardstickScenario) ?? [];
      for (const [scenario, times] of samples) {
        console.log(`${scenario.name}, CPU x${throttle}: ${summary(times, yardstick)}`);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await baseline.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

void main();

// Hostile-request sweep of the demo school server: malformed requests over every route (missing and
// wrong-typed parameters, huge values, bad JSON, unknown names, bad tokens, path traversal), then
// concurrent clients that sign in and read. Prints the answers by status and every fault found;
// exits 1 on any 500, any file served from outside the public folders, or any error under load.
//
//   node --import tsx scripts/hostile-sweep.ts [clients]
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { accessHandlers, requestHandlers, rquestHandlers } from '../server/api-routes';
import { startDemoServer } from '../server/app';
import { DATABASE_FILE } from '../server/database';
import { postHandlers } from '../server/post-routes';
import { DEMO_TEACHERS } from '../server/signin/seed';

const CLIENTS = Number(process.argv[2] ?? 200);
const SWEEP_CONCURRENCY = 16;
const LOAD_TEACHERS = Math.ceil(CLIENTS / 2);
const LOAD_PASSWORD = 'load-pass-1';

interface Probe {
  kind: string;
  method: string;
  /** Sent as given: the path and query may be malformed on purpose. */
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

interface Answer {
  status: number;
  body: string;
}

/** A raw HTTP request, so that paths reach the server exactly as written (fetch would normalise `..`). */
function send(origin: URL, probe: Probe): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      {
        host: origin.hostname,
        port: origin.port,
        method: probe.method,
        path: probe.path,
        // A connection per request: a refused request may close its connection, which must not fail the next one.
        agent: false,
        headers: {
          ...(probe.body === undefined ? {} : { 'content-length': Buffer.byteLength(probe.body) }),
          ...probe.headers,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.setTimeout(10_000, () => request.destroy(new Error('timed out')));
    request.end(probe.body);
  });
}

/** A small deterministic generator, so two runs send the same requests. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const query = (params: Record<string, string | string[]>) =>
  Object.entries(params)
    .flatMap(([key, value]) =>
      (Array.isArray(value) ? value : [value]).map((v) => `${encodeURIComponent(key)}=${encodeURIComponent(v)}`),
    )
    .join('&');

const HOSTILE_VALUES = [
  '',
  ' ',
  "' OR '1'='1",
  '"; DROP TABLE teachers; --',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '\u0000',
  '%00',
  '💥'.repeat(50),
  '-1',
  '1e308',
  'NaN',
  'null',
  '{"$gt":""}',
  '[]',
  'x'.repeat(4_000),
];
const UNKNOWN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'LOGIN', 'nope', '', '../admin'];
const BAD_TOKENS = ['', 'x', 'stale-token', '0'.repeat(48), "' OR 1=1 --", 'a'.repeat(5_000)];
const TRAVERSALS = [
  '/../../../../etc/passwd',
  '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
  '/schools/DEMO01/staff-pic/../../../../package.json',
  '/schools/DEMO01/staff-pic/..%2f..%2f..%2f..%2fpackage.json',
  '/schools/DEMO01/staff-pic/%2e%2e%2f%2e%2e%2f%2e%2e%2fserver%2fseed.ts',
  '/school_logo/..%5c..%5c..%5cpackage.json',
  '/assets/%252e%252e/%252e%252e/package.json',
  '/..;/..;/package.json',
  '/static/../database.ts',
  '//etc/passwd',
  '/%00/etc/passwd',
  '/data/demo.sqlite',
  '/demo.sqlite',
  '/.git/config',
  '/package.json',
  '/server/seed.ts',
];
/** Texts that only a file from outside the public folders would hold. */
const LEAKS = [/root:.*:0:0:/, /"name":\s*"teacher-app"/, /DEMO_TEACHERS/, /SQLite format 3/, /\[core\]/];

function sweepProbes(): Probe[] {
  const next = random(20261223);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const probes: Probe[] = [];
  const api = (kind: string, params: Record<string, string | string[]>) =>
    probes.push({ kind, method: 'GET', path: `/teacher/api.php?${query(params)}` });

  const names: [string, string][] = [
    ...Object.keys(accessHandlers).map((name): [string, string] => ['access', name]),
    ...Object.keys(rquestHandlers).map((name): [string, string] => ['rquest', name]),
    ...Object.keys(requestHandlers).map((name): [string, string] => ['request', name]),
  ];
  const fields = [
    'school_code',
    'userid',
    'pwd',
    'token',
    'otp',
    'device_id',
    'old_device_id',
    'new_device_id',
    'session',
    'name',
    'mobileno',
    'query',
    'app_id',
    'stuid',
    'month',
  ];

  for (const [key, name] of names) {
    api('missing parameters', { [key]: name });
    api('repeated parameters', { [key]: [name, name] });
    for (const field of fields) {
      api('repeated parameters', { [key]: name, school_code: 'DEMO01', [field]: ['a', 'b'] });
      api('hostile values', {
        [key]: name,
        school_code: 'DEMO01',
        userid: 'anita',
        pwd: 'x',
        [field]: pick(HOSTILE_VALUES),
      });
    }
    for (const token of BAD_TOKENS) api('bad tokens', { [key]: name, school_code: 'DEMO01', token, request: 'login' });
    for (let i = 0; i < 80; i++) {
      const params: Record<string, string> = { [key]: name };
      for (const field of fields) if (next() < 0.5) params[field] = pick(HOSTILE_VALUES);
      api('random parameters', params);
    }
    api('huge values', { [key]: name, school_code: 'DEMO01', token: 'x'.repeat(60_000) });
    probes.push({ kind: 'wrong method', method: 'DELETE', path: `/teacher/api.php?${query({ [key]: name })}` });
  }
  for (const key of ['access', 'rquest', 'request', 'action']) {
    for (const name of UNKNOWN_NAMES) api('unknown names', { [key]: name, school_code: 'DEMO01' });
  }
  for (let i = 0; i < 40; i++)
    api('random parameters', {
      [pick(fields)]: pick(HOSTILE_VALUES),
      [pick(['access', 'rquest'])]: pick(UNKNOWN_NAMES),
    });
  probes.push({ kind: 'malformed query', method: 'GET', path: '/teacher/api.php?access=%E0%A4%A&school_code=%' });
  probes.push({ kind: 'malformed query', method: 'GET', path: '/teacher/api.php?&&&=&=%%%' });
  probes.push({ kind: 'huge values', method: 'GET', path: `/teacher/api.php?access=login&pwd=${'p'.repeat(200_000)}` });

  const json = { 'content-type': 'application/json' };
  const bodies: [string, string, Record<string, string>][] = [
    ['bad JSON', '{"token":', json],
    ['bad JSON', '', json],
    ['bad JSON', 'null', json],
    ['bad JSON', '"text"', json],
    ['bad JSON', '[1,2,3]', json],
    ['bad JSON', '{"__proto__":{"admin":true}}', json],
    ['bad JSON', '{"constructor":{"prototype":{"admin":true}}}', json],
    ['bad JSON', '\u0000\u0001\u0002', json],
    ['deep JSON', '['.repeat(50_000) + ']'.repeat(50_000), json],
    ['deep JSON', '{"a":'.repeat(5_000) + '1' + '}'.repeat(5_000), json],
    ['huge values', JSON.stringify({ token: 'x', school_code: 'DEMO01', note: 'n'.repeat(2_000_000) }), json],
    ['wrong content type', 'token=x&school_code=DEMO01', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['wrong content type', '<xml/>', { 'content-type': 'text/xml' }],
    ['bad tokens', JSON.stringify({ token: '', school_code: 'DEMO01' }), json],
    ['bad tokens', JSON.stringify({ token: 12, school_code: ['DEMO01'] }), json],
    ['bad tokens', JSON.stringify({ token: { $ne: null }, school_code: 'DEMO01' }), json],
  ];
  const actions = [...Object.keys(postHandlers), ...UNKNOWN_NAMES];
  for (const action of actions) {
    for (const [kind, body, headers] of bodies) {
      probes.push({ kind, method: 'POST', path: `/teacher/apiPost.php?${query({ action })}`, body, headers });
    }
  }
  probes.push({ kind: 'missing parameters', method: 'POST', path: '/teacher/apiPost.php', body: '{}', headers: json });
  probes.push({
    kind: 'repeated parameters',
    method: 'POST',
    path: '/teacher/apiPost.php?action=a&action=b',
    body: '{}',
    headers: json,
  });

  const basic = (text: string) => ({ ...json, authorization: `Basic ${Buffer.from(text).toString('base64')}` });
  for (const [kind, body] of bodies) {
    probes.push({ kind, method: 'POST', path: '/frames', body, headers: json });
    probes.push({ kind, method: 'POST', path: '/frames', body, headers: basic('guess:guess') });
  }
  for (const authorization of ['', 'Basic', 'Basic ::::', 'Bearer x', `Basic ${'A'.repeat(10_000)}`]) {
    probes.push({
      kind: 'bad tokens',
      method: 'POST',
      path: '/frames',
      body: '[]',
      headers: { ...json, authorization },
    });
  }

  for (const path of TRAVERSALS) {
    probes.push({ kind: 'path traversal', method: 'GET', path });
    probes.push({ kind: 'path traversal', method: 'HEAD', path });
  }
  for (const path of [
    '/config.json',
    '/',
    '/index.html',
    '/config.json?x=%',
    '/nope',
    '/teacher/',
    '/teacher/api.php/extra',
  ]) {
    probes.push({ kind: 'other routes', method: 'GET', path });
    probes.push({ kind: 'wrong method', method: 'PUT', path, body: '{}', headers: json });
  }
  return probes;
}

async function runPool<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  let index = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (index < items.length) await work(items[index++]!);
    }),
  );
}

/** The `response` of a school-server answer, or what else the body is. */
function answerCode(body: string): string {
  try {
    const value = JSON.parse(body) as { response?: unknown };
    return value && typeof value === 'object' && 'response' in value ? String(value.response) : 'none';
  } catch {
    return 'not JSON';
  }
}

async function sweep(origin: URL): Promise<{ statuses: Map<string, number>; faults: string[] }> {
  const statuses = new Map<string, number>();
  const faults: string[] = [];
  const probes = sweepProbes();
  await runPool(probes, SWEEP_CONCURRENCY, async (probe) => {
    const label = `${probe.kind}: ${probe.method} ${probe.path.slice(0, 100)}`;
    try {
      const answer = await send(origin, probe);
      const key = answer.status === 200 ? `200 (response ${answerCode(answer.body)})` : String(answer.status);
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
      if (answer.status >= 500) faults.push(`${answer.status} for ${label}`);
      if (answer.status === 200 && probe.kind === 'path traversal' && LEAKS.some((leak) => leak.test(answer.body))) {
        faults.push(`a private file served for ${label}`);
      }
    } catch (error) {
      statuses.set('no answer', (statuses.get('no answer') ?? 0) + 1);
      faults.push(`no answer for ${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  console.log(`Sweep: ${probes.length} malformed requests`);
  return { statuses, faults };
}

/** Teachers for the load phase, two phones each, so that no client meets the device limit. */
function addLoadTeachers(dataDir: string): string[] {
  const db = new Database(join(dataDir, DATABASE_FILE));
  const template = DEMO_TEACHERS[0]!;
  const names = Array.from({ length: LOAD_TEACHERS }, (_, i) => `load${String(i + 1).padStart(3, '0')}`);
  const insert = db.prepare(`INSERT INTO teachers (id, school_code, username, password, name) VALUES (?, ?, ?, ?, ?)`);
  db.transaction(() =>
    names.forEach((name, i) => insert.run(90_000 + i, template.school_code, name, LOAD_PASSWORD, name)),
  )();
  db.close();
  return names;
}

async function load(origin: URL, teachers: string[]): Promise<{ requests: number; errors: string[]; ms: number }> {
  const errors: string[] = [];
  let requests = 0;
  const school = DEMO_TEACHERS[0]!.school_code;
  const get = async (params: Record<string, string>) => {
    requests++;
    const answer = await send(origin, { kind: 'load', method: 'GET', path: `/teacher/api.php?${query(params)}` });
    const body = JSON.parse(answer.body) as { response?: unknown; data?: { token?: string } };
    if (answer.status !== 200 || body.response !== 200)
      throw new Error(`${answer.status} ${answer.body.slice(0, 120)}`);
    return body;
  };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      const userid = teachers[client % teachers.length]!;
      const device = { device_id: `load-phone-${client}`, device_manufacturer: 'Load', device_model: 'Client' };
      try {
        await get({ request: 'verifyschool_code', school_code: school });
        const login = await get({ access: 'login', school_code: school, userid, pwd: LOAD_PASSWORD, ...device });
        const token = login.data?.token ?? '';
        for (let read = 0; read < 5; read++)
          await get({ access: 'dashboard', request: 'login', school_code: school, token });
      } catch (error) {
        errors.push(`client ${client} (${userid}): ${error instanceof Error ? error.message : String(error)}`);
      }
    }),
  );
  return { requests, errors, ms: performance.now() - started };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'hostile-sweep-'));
  const server = await startDemoServer({
    port: 0,
    dataDir,
    fresh: true,
    env: { LOG_API_KEY: 'sweep-key' },
    log: () => undefined,
  });
  let failed = false;
  try {
    const origin = new URL(server.url);
    const { statuses, faults } = await sweep(origin);
    for (const [status, count] of [...statuses].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`  ${status}: ${count}`);
    }
    for (const fault of faults) console.log(`  FAULT ${fault}`);

    const teachers = addLoadTeachers(dataDir);
    const { requests, errors, ms } = await load(origin, teachers);
    console.log(
      `Load: ${CLIENTS} concurrent clients signing in and reading, ${requests} requests in ${Math.round(ms)} ms`,
    );
    console.log(`  errors: ${errors.length}`);
    for (const error of errors.slice(0, 20)) console.log(`  ERROR ${error}`);
    failed = faults.length > 0 || errors.length > 0;
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

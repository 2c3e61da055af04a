// Hostile-request sweep of the demo school server: malformed requests over every route (missing and
// wrong-typed parameters, huge values, bad JSON, unknown names, bad tokens, path traversal), then
// abuse (slow clients, a flood of support queries, a stranger guessing a teacher's password), then
// concurrent clients that sign in and read. Prints the answers by status and every fault found;
// exits 1 on any 500, any answer holding a password, any file served from outside the public
// folders, any abuse let through, or any error under load.
//
//   node --import tsx scripts/hostile-sweep.ts [clients]
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { accessHandlers, requestHandlers, rquestHandlers } from '../server/api-routes';
import { startDemoServer, type ConnectionLimits } from '../server/app';
import { DATABASE_FILE } from '../server/database';
import { postHandlers } from '../server/post-routes';
import { SUPPORT_QUERIES_PER_HOUR } from '../server/rate-limits';
import { hashPassword } from '../server/signin/password-hash';
import { DEMO_DEVICES, DEMO_TEACHERS } from '../server/signin/seed';

/**
 * How many clients the load phase runs at once: the first argument, or 200.
 */
const CLIENTS = Number(process.argv[2] ?? 200);
const SWEEP_CONCURRENCY = 16;
/**
 * Two clients share a teacher, rounded up so that none gets a third: 200 clients need 100
 * teachers, 5 need 3.
 */
const LOAD_TEACHERS = Math.ceil(CLIENTS / 2);
const LOAD_PASSWORD = 'load-pass-1';
/** The slow-client checks run against a server with timeouts this short, so they take seconds. */
const SLOW_LIMITS: Partial<ConnectionLimits> = {
  headersTimeoutMs: 1_000,
  requestTimeoutMs: 2_000,
  checkIntervalMs: 100,
};
const SLOW_CLIENTS = 100;
const SUPPORT_FLOOD = 3_000;

interface Probe {
  /**
   * Labels the probe in fault messages. The value 'path traversal' also switches on the leak check
   * in `sweep`, so renaming it there or here alone would silence that check.
   */
  kind: string;
  method: string;
  /** Sent as given: the path and query may be malformed on purpose. */
  path: string;
  /**
   * Spread after the computed content-length in `send`, so a header given here under the same name
   * wins.
   */
  headers?: Record<string, string>;
  body?: string;
}

interface Answer {
  status: number;
  body: string;
}

/** A raw HTTP request, so that paths reach the server exactly as written (fetch would normalise `..`). */
function send(origin: URL, probe: Probe): Promise<Answer> {
  // Resolves for any status, 500 included, so callers must judge the answer themselves. It rejects
  // only when the connection fails, the answer breaks off or the timeout strikes.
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
    // Node only reports an idle socket and leaves it open. Destroying the request with an error
    // raises 'error', which rejects the promise.
    request.setTimeout(10_000, () => request.destroy(new Error('timed out')));
    request.end(probe.body);
  });
}

/** A small deterministic generator, so two runs send the same requests. */
function random(seed: number): () => number {
  // A linear congruential generator: each state is derived from the last and kept below 2^31, so
  // the result runs from 0 up to but not including 1.
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Encodes both names and values, and repeats the name for an array: { access: ['a', 'b'] } gives
 * access=a&access=b. Malformed escapes therefore cannot be made here and are written into the path
 * by hand.
 */
const query = (params: Record<string, string | string[]>) =>
  Object.entries(params)
    .flatMap(([key, value]) =>
      (Array.isArray(value) ? value : [value]).map((v) => `${encodeURIComponent(key)}=${encodeURIComponent(v)}`),
    )
    .join('&');

/**
 * These pass through `query`, which encodes them once more: the NUL character travels as %00,
 * while the text '%00' travels as %2500 and reaches a server that decodes once as three plain
 * characters.
 */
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
/**
 * The first four exist on every ordinary object through its prototype, so a bare lookup such as
 * handlers['constructor'] would find a function where no route was defined. 'LOGIN' tries a known
 * name in the wrong case.
 */
const UNKNOWN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'LOGIN', 'nope', '', '../admin'];
const BAD_TOKENS = ['', 'x', 'stale-token', '0'.repeat(48), "' OR 1=1 --", 'a'.repeat(5_000)];
/**
 * Sent without further encoding. %2e, %2f and %5c stand for a dot, a slash and a backslash; %252e
 * becomes %2e after one decoding and a dot only after a second, which catches a path that is
 * decoded twice.
 */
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

/**
 * Builds the whole list before anything is sent. Random values come from one seeded sequence, so
 * an added or moved draw changes the values of the probes built after it, though two runs of the
 * same code still match.
 */
function sweepProbes(): Probe[] {
  const next = random(20261223);
  // The generator stays below 1, so the index stays below the list's length; an empty list would
  // give undefined despite the assertion.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const probes: Probe[] = [];
  const api = (kind: string, params: Record<string, string | string[]>) =>
    probes.push({ kind, method: 'GET', path: `/teacher/api.php?${query(params)}` });

  // Pairs each handler name with the query parameter that selects it. The names are read from the
  // server's own tables, so a new route is swept without a change here.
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

  // Each name yields 120 probes: 2 at the start, 2 for each of the 15 fields, 6 bad tokens, 80
  // random mixes, a huge token and a wrong method.
  for (const [key, name] of names) {
    api('missing parameters', { [key]: name });
    api('repeated parameters', { [key]: [name, name] });
    for (const field of fields) {
      // The computed field comes last so that it replaces a fixed value of the same name: for the
      // field school_code, the request carries school_code=a&school_code=b and no DEMO01.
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
      // Each field is present about half the time, so the 80 rounds mix missing and hostile
      // parameters in combinations that the one-field probes above do not reach.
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
  // Written out by hand because `query` would turn each % into %25. Both a truncated UTF-8
  // sequence and a lone % make decodeURIComponent throw.
  probes.push({ kind: 'malformed query', method: 'GET', path: '/teacher/api.php?access=%E0%A4%A&school_code=%' });
  probes.push({ kind: 'malformed query', method: 'GET', path: '/teacher/api.php?&&&=&=%%%' });
  // Far beyond the 16 KB that Node allows by default for a request's line and headers, so this may
  // be refused before any route sees it. A 4xx answer is fine; a dropped connection counts as a
  // fault.
  probes.push({ kind: 'huge values', method: 'GET', path: `/teacher/api.php?access=login&pwd=${'p'.repeat(200_000)}` });

  const json = { 'content-type': 'application/json' };
  // Each entry is a kind, a body and its headers, reused for the POST actions and for /frames.
  // JSON.parse makes `__proto__` an ordinary own member, so that body does harm only where a
  // handler merges it into another object.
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
  // Every action meets all 16 bodies, so the 8 unknown names alone add 128 probes. The unknown
  // ones matter because the body may be read before the action is looked up.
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
  // Each body goes once without credentials and once with a well-formed but made-up pair, so that
  // a missing and a present Authorization header are both tried with bad input.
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

  // The client's address as the sweep's server takes it: from X-Forwarded-For.
  for (const forwarded of [
    '',
    'not-an-address',
    '::1',
    '1.2.3.4, 5.6.7.8',
    ' , ,',
    'a'.repeat(8_000),
    '999.999.999.999',
  ]) {
    const login = { access: 'login', school_code: 'DEMO01', userid: 'meera', pwd: 'x', device_id: 'Unknown' };
    // Seven header values times two requests make 14 probes. A sign-in and a support query are
    // used because the abuse checks further down expect both to be limited by client address.
    for (const params of [login, { rquest: 'mail', name: 'N', mobileno: '1', school: 'S', query: 'Q' }]) {
      probes.push({
        kind: 'forwarded addresses',
        method: 'GET',
        path: `/teacher/api.php?${query(params)}`,
        headers: { 'x-forwarded-for': forwarded },
      });
    }
  }

  for (const path of TRAVERSALS) {
    probes.push({ kind: 'path traversal', method: 'GET', path });
    // A HEAD answer has no body, so the leak patterns cannot match it; this probe can only reveal
    // a 5xx status or a missing answer.
    probes.push({ kind: 'path traversal', method: 'HEAD', path });
  }
  // Each path is also sent with PUT, to see that a method the route may not expect still gets an
  // orderly answer.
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

/**
 * Runs `work` over the items with at most `width` in progress. If `work` rejects, the returned
 * promise rejects at once while the other workers carry on, so a caller that wants every item
 * tried must catch errors inside `work`, as `sweep` does.
 */
async function runPool<T>(items: readonly T[], width: number, work: (item: T) => Promise<void>): Promise<void> {
  // Shared by all the workers. The test and the increment run with no await between them, so no
  // two workers take the same item.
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
    // '{"response":201}' gives '201', while 'null', '[1]' and '{}' give 'none'. The null test must
    // come first, because `in` throws on anything but an object.
    return value && typeof value === 'object' && 'response' in value ? String(value.response) : 'none';
  } catch {
    return 'not JSON';
  }
}

/**
 * Sends every probe, counts the answers by status and collects faults instead of stopping at the
 * first. A 4xx is an acceptable refusal and is only counted.
 */
async function sweep(origin: URL): Promise<{ statuses: Map<string, number>; faults: string[] }> {
  const statuses = new Map<string, number>();
  const faults: string[] = [];
  const probes = sweepProbes();
  await runPool(probes, SWEEP_CONCURRENCY, async (probe) => {
    // Cut to 100 characters, since some paths are 200,000 long and would drown the report.
    const label = `${probe.kind}: ${probe.method} ${probe.path.slice(0, 100)}`;
    try {
      const answer = await send(origin, probe);
      // The API's own result code is in the body, so HTTP 200 answers are split by it, as in '200
      // (response 201)'. Other answers are counted by status alone.
      const key = answer.status === 200 ? `200 (response ${answerCode(answer.body)})` : String(answer.status);
      statuses.set(key, (statuses.get(key) ?? 0) + 1);
      if (answer.status >= 500) faults.push(`${answer.status} for ${label}`);
      if (holdsPassword(answer.body)) faults.push(`a password in the answer to ${label}`);
      // The patterns are tried only on successful traversal probes, so a refusal that quotes the
      // path cannot raise a false alarm.
      if (answer.status === 200 && probe.kind === 'path traversal' && LEAKS.some((leak) => leak.test(answer.body))) {
        faults.push(`a private file served for ${label}`);
      }
    } catch (error) {
      // A dropped connection or a ten-second silence is a fault too: even a malformed request
      // should be answered.
      statuses.set('no answer', (statuses.get('no answer') ?? 0) + 1);
      faults.push(`no answer for ${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  console.log(`Sweep: ${probes.length} malformed requests`);
  return { statuses, faults };
}

/** Whether a JSON answer holds a `password` member anywhere. */
function holdsPassword(body: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // A body that is not JSON is reported as holding none, so a password in HTML or plain text
    // goes unnoticed here.
    return false;
  }
  // Object.values also lists array elements, so lists are searched too:
  // {"data":[{"password":"x"}]} is found two levels down. The member's name alone counts, whatever
  // its value, even null.
  const walk = (node: unknown): boolean =>
    typeof node === 'object' && node !== null && (Object.hasOwn(node, 'password') || Object.values(node).some(walk));
  return walk(value);
}

/**
 * A client that opens a request and sends the rest a byte at a time; gives how long the server
 * let it go on before closing it.
 */
function slowClient(origin: URL, head: string, drip: string): Promise<number> {
  // Never rejects: however the connection ends, 'close' follows and resolves with the elapsed
  // milliseconds.
  return new Promise((resolve) => {
    const socket = connect(Number(origin.port), origin.hostname);
    const started = performance.now();
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(head);
      // Five writes a second keep the socket from looking idle, so only a limit on the total time
      // can end it. The `writable` test skips writes after the socket has begun to close.
      timer = setInterval(() => socket.writable && socket.write(drip), 200);
    });
    // The server may reset the connection while a write is under way. Without a listener that
    // error would end the whole process; 'close' still comes afterwards and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      clearTimeout(giveUp);
      resolve(performance.now() - started);
    });
    // If the server never closes the connection, the client gives up after a minute. The resulting
    // time of about 60,000 ms is far over either limit, so `slowClients` reports it.
    const giveUp = setTimeout(() => socket.destroy(), 60_000);
  });
}

/** Slow-header and slow-body clients, against a server with short timeouts: all closed in time, and a normal request answered meanwhile. */
async function slowClients(origin: URL): Promise<string[]> {
  const faults: string[] = [];
  // The slow-header request lacks the blank line that ends the headers, and its drip adds more
  // header lines. The slow-body request has complete headers but promises 100,000 bytes, which at
  // five a second would take over five hours.
  const kinds = [
    {
      name: 'slow-header',
      limit: SLOW_LIMITS.headersTimeoutMs!,
      head: 'GET /config.json HTTP/1.1\r\nHost: x\r\n',
      drip: 'X-Slow: 1\r\n',
    },
    {
      name: 'slow-body',
      limit: SLOW_LIMITS.requestTimeoutMs!,
      head: 'POST /teacher/apiPost.php?action=addStudentAttendance HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"a":"',
      drip: 'x',
    },
  ];
  // Started but not awaited, so that all 200 connections are open while the normal request below
  // is sent.
  const running = kinds.map((kind) =>
    Promise.all(Array.from({ length: SLOW_CLIENTS }, () => slowClient(origin, kind.head, kind.drip))),
  );
  // Long enough for the slow clients to connect, yet well under the shortest limit of 1,000 ms, so
  // none should have been closed when the normal request goes out.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const normal = await send(origin, { kind: 'slow clients', method: 'GET', path: '/config.json' });
  if (normal.status !== 200) faults.push(`a normal request among slow clients answered ${normal.status}`);
  const times = await Promise.all(running);
  kinds.forEach((kind, i) => {
    const longest = Math.max(...times[i]!);
    console.log(
      `  ${SLOW_CLIENTS} ${kind.name} clients closed within ${Math.round(longest)} ms (limit ${kind.limit} ms)`,
    );
    // The server looks for overdue connections only at intervals, so a second of grace is added:
    // slow-header clients fail above 2,000 ms and slow-body clients above 3,000 ms.
    if (longest > kind.limit + 1_000) faults.push(`a ${kind.name} client kept for ${Math.round(longest)} ms`);
  });
  return faults;
}

/** One client's flood of support queries: only the first few are taken, the rest refused with 429. */
async function supportFlood(origin: URL, dataDir: string): Promise<string[]> {
  const faults: string[] = [];
  // Counts the rows through its own read-only connection to the server's database file, opened
  // afresh for each count and closed again.
  const stored = () => {
    const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
    const { n } = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM queries').get()!;
    db.close();
    return n;
  };
  // The sweep has already sent support queries of its own, so only the difference from this count
  // is judged.
  const before = stored();
  const statuses = new Map<number, number>();
  const path = `/teacher/api.php?${query({ rquest: 'mail', name: 'Flood', mobileno: '1', school: 'S', query: 'q'.repeat(1_500) })}`;
  const started = performance.now();
  // All 3,000 carry the same forwarded address, so they count as one client; sixteen at a time
  // also tests that simultaneous requests cannot slip past the limit.
  await runPool(Array.from({ length: SUPPORT_FLOOD }), SWEEP_CONCURRENCY, async () => {
    const answer = await send(origin, {
      kind: 'support flood',
      method: 'GET',
      path,
      headers: { 'x-forwarded-for': '203.0.113.30' },
    });
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  });
  const added = stored() - before;
  const counts = [...statuses].map(([status, count]) => `${count} x ${status}`).join(', ');
  console.log(
    `  ${SUPPORT_FLOOD} support queries from one client in ${Math.round(performance.now() - started)} ms: ${counts}; ${added} stored`,
  );
  // Both sides must match exactly. With a limit of 10, say, there must be 10 new rows and 2,990
  // answers of 429; a query stored but refused, or accepted but lost, breaks one of the two.
  if (added !== SUPPORT_QUERIES_PER_HOUR || statuses.get(429) !== SUPPORT_FLOOD - SUPPORT_QUERIES_PER_HOUR) {
    faults.push(`support flood: ${counts}, ${added} stored`);
  }
  // What the audit sent: a 7 kB message, now over the message's cap.
  const long = `/teacher/api.php?${query({ rquest: 'mail', name: 'Long', mobileno: '1', school: 'S', query: 'q'.repeat(7_000) })}`;
  // Sent from another address, because the flood has used up the first one's allowance and its 429
  // would hide the answer to the long message.
  const refused = await send(origin, {
    kind: 'support flood',
    method: 'GET',
    path: long,
    headers: { 'x-forwarded-for': '203.0.113.31' },
  });
  // Code 201 in the body is how the API refuses the message, so anything else, success included,
  // is a fault.
  if (answerCode(refused.body) !== '201')
    faults.push(`a 7 kB support query answered ${refused.status} ${refused.body.slice(0, 80)}`);
  return faults;
}

/** Strangers guessing anita's password, from one address and then from many: her own phone still signs in at once. */
async function strangerGuesses(origin: URL): Promise<string[]> {
  // The order matters: the phone signs in first, so that the account knows it before the guessing
  // starts, and each round of guesses is followed by another sign-in from that phone.
  const faults: string[] = [];
  const anita = DEMO_TEACHERS[0]!;
  const phone = { device_id: 'a1b2c3d4e5f60789', device_manufacturer: 'Google', device_model: 'Pixel 8' };
  const signIn = async (pwd: string, client: string, device = phone) => {
    const answer = await send(origin, {
      kind: 'stranger',
      method: 'GET',
      path: `/teacher/api.php?${query({ access: 'login', school_code: anita.school_code, userid: anita.username, pwd, ...device })}`,
      headers: { 'x-forwarded-for': client },
    });
    // An answer that is not JSON throws here and ends the whole run rather than adding a fault.
    return JSON.parse(answer.body) as { response?: unknown; msg?: string; data?: { token?: string } };
  };
  const PHONE_ADDRESS = '198.51.100.7';
  const first = await signIn(anita.password, PHONE_ADDRESS);
  if (first.response !== 200) faults.push(`anita's phone could not sign in: ${first.msg}`);

  const guesses = async (client: string, times: number) => {
    const answers = [];
    // One after another, not at once, so that each guess meets the count left by the one before
    // and the number held back is predictable.
    for (let i = 0; i < times; i++)
      answers.push(await signIn(`guess-${i}`, client, { ...phone, device_id: 'stranger' }));
    return answers;
  };
  const stranger = await guesses('203.0.113.66', 20);
  // Recognised by the opening words of the server's message, so rewording that message would bring
  // this count to 0 and fail the check.
  const held = stranger.filter((answer) => answer.msg?.startsWith('Too many failed attempts')).length;
  const afterOne = await signIn(anita.password, PHONE_ADDRESS);
  console.log(`  a stranger's 20 wrong passwords: ${held} held back; anita's phone then answered ${afterOne.response}`);
  // Five wrong passwords are answered as ordinary failures and the other 15 of the 20 are held
  // back, so both a looser and a stricter limit are reported.
  if (held !== 15) faults.push(`a stranger's 20 wrong passwords: ${held} held back, not 15`);
  if (afterOne.response !== 200) faults.push(`after a stranger's guesses anita's phone was refused: ${afterOne.msg}`);

  // 100 wrong passwords from 20 addresses close the account to all but its own phones.
  for (let client = 0; client < 20; client++) await guesses(`10.66.${client}.1`, 5);
  // The right password from an address and a device not used before: if this is refused, the
  // reason is the guessing against the account and not the password or the address.
  const newcomer = await signIn(anita.password, '192.0.2.200', { ...phone, device_id: 'new-phone' });
  const afterMany = await signIn(anita.password, PHONE_ADDRESS);
  console.log(
    `  100 wrong passwords from 20 addresses: a new phone answered ${newcomer.response} (${newcomer.msg}), anita's phone ${afterMany.response}`,
  );
  if (newcomer.response === 200)
    faults.push('after 100 wrong passwords from many addresses a new phone still signed in');
  if (afterMany.response !== 200)
    faults.push(`after guesses from many addresses anita's phone was refused: ${afterMany.msg}`);

  // Answers that carry an account: none holds a password.
  const token = afterMany.data?.token ?? '';
  const ravi = DEMO_TEACHERS[1]!;
  // The teacher_id is taken off so that the remaining fields of the device can be spread straight
  // into the query.
  const { teacher_id: _teacher, ...ravisPhone } = DEMO_DEVICES[0]!;
  const accountRequests: Record<string, string>[] = [
    { request: 'login', access: 'dashboard', school_code: anita.school_code, token },
    { access: 'login', school_code: ravi.school_code, userid: ravi.username, pwd: ravi.password, ...ravisPhone },
    { access: 'generate_otp', school_code: ravi.school_code, userid: ravi.username, pwd: ravi.password, ...ravisPhone },
  ];
  for (const params of accountRequests) {
    const answer = await send(origin, { kind: 'accounts', method: 'GET', path: `/teacher/api.php?${query(params)}` });
    // Success is checked first, because a refusal carries no account and would pass the password
    // check without proving anything.
    if (answerCode(answer.body) !== '200') faults.push(`${params.access} answered ${answer.body.slice(0, 80)}`);
    if (holdsPassword(answer.body)) faults.push(`a password in the answer to ${params.access}`);
  }
  return faults;
}

/** Teachers for the load phase, two phones each, so that no client meets the device limit. */
function addLoadTeachers(dataDir: string): string[] {
  // Writes directly to the database file that the running server uses, so the teachers can sign in
  // without a restart. `main` calls this after the abuse checks and before `load`.
  const db = new Database(join(dataDir, DATABASE_FILE));
  const template = DEMO_TEACHERS[0]!;
  const names = Array.from({ length: LOAD_TEACHERS }, (_, i) => `load${String(i + 1).padStart(3, '0')}`);
  const insert = db.prepare(`INSERT INTO teachers (id, school_code, username, password, name) VALUES (?, ?, ?, ?, ?)`);
  // One hash for all: hashing a hundred passwords would only slow the sweep.
  const hash = hashPassword(LOAD_PASSWORD);
  // One transaction adds all the teachers or none. Index 0 becomes id 90000 and load001, and with
  // 100 teachers index 99 becomes id 90099 and load100.
  db.transaction(() => names.forEach((name, i) => insert.run(90_000 + i, template.school_code, name, hash, name)))();
  db.close();
  return names;
}

/**
 * Runs all the clients at once, with no pool to hold them back. Each makes 7 requests: a school
 * check, a sign-in and 5 profile reads, so 200 clients without errors make 1,400.
 */
async function load(origin: URL, teachers: string[]): Promise<{ requests: number; errors: string[]; ms: number }> {
  const errors: string[] = [];
  let requests = 0;
  const school = DEMO_TEACHERS[0]!.school_code;
  const get = async (params: Record<string, string>) => {
    // Counted before sending, so failed requests are in the total as well.
    requests++;
    const answer = await send(origin, { kind: 'load', method: 'GET', path: `/teacher/api.php?${query(params)}` });
    const body = JSON.parse(answer.body) as { response?: unknown; data?: { token?: string } };
    // The API can report a failure inside an HTTP 200, so both codes must be 200.
    if (answer.status !== 200 || body.response !== 200)
      throw new Error(`${answer.status} ${answer.body.slice(0, 120)}`);
    return body;
  };
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      // Clients take the teachers in turn: with 200 clients and 100 teachers, clients 0 and 100
      // both sign in as load001, each with its own device_id.
      const userid = teachers[client % teachers.length]!;
      const device = { device_id: `load-phone-${client}`, device_manufacturer: 'Load', device_model: 'Client' };
      try {
        await get({ request: 'verifyschool_code', school_code: school });
        const login = await get({ access: 'login', school_code: school, userid, pwd: LOAD_PASSWORD, ...device });
        const token = login.data?.token ?? '';
        for (let read = 0; read < 5; read++) {
          const profile = await get({ access: 'dashboard', request: 'login', school_code: school, token });
          // `get` returns the parsed answer and `holdsPassword` expects text, hence the conversion
          // back to JSON.
          if (holdsPassword(JSON.stringify(profile))) throw new Error('a password in the profile answer');
        }
      } catch (error) {
        // Caught for each client, so one failure ends only that client's remaining requests and
        // the others keep up the load.
        errors.push(`client ${client} (${userid}): ${error instanceof Error ? error.message : String(error)}`);
      }
    }),
  );
  return { requests, errors, ms: performance.now() - started };
}

async function main(): Promise<void> {
  const started = performance.now();
  const dataDir = await mkdtemp(join(tmpdir(), 'hostile-sweep-'));
  // Clients are told apart by X-Forwarded-For, so that one run can play strangers and teachers.
  const server = await startDemoServer({
    port: 0,
    dataDir,
    fresh: true,
    env: { LOG_API_KEY: 'sweep-key' },
    log: () => undefined,
    trustProxy: true,
  });
  const slowDir = await mkdtemp(join(tmpdir(), 'hostile-sweep-slow-'));
  // A server of its own, because limits this short could cut off honest requests in the sweep and
  // the load phase. Port 0 lets the system choose a free port, which is then read from the
  // server's url.
  const slowServer = await startDemoServer({
    port: 0,
    dataDir: slowDir,
    fresh: true,
    classSize: 1,
    log: () => undefined,
    connectionLimits: SLOW_LIMITS,
  });
  let failed = false;
  try {
    const origin = new URL(server.url);
    const { statuses, faults } = await sweep(origin);
    for (const [status, count] of [...statuses].sort(([a], [b]) => a.localeCompare(b))) {
      console.log(`  ${status}: ${count}`);
    }
    for (const fault of faults) console.log(`  FAULT ${fault}`);

    console.log('Abuse:');
    const abuse = [
      ...(await slowClients(new URL(slowServer.url))),
      ...(await supportFlood(origin, dataDir)),
      ...(await strangerGuesses(origin)),
    ];
    for (const fault of abuse) console.log(`  FAULT ${fault}`);
    // Joins the abuse faults to those of the sweep, so that the verdict below covers both.
    faults.push(...abuse);

    const teachers = addLoadTeachers(dataDir);
    const { requests, errors, ms } = await load(origin, teachers);
    console.log(
      `Load: ${CLIENTS} concurrent clients signing in and reading, ${requests} requests in ${Math.round(ms)} ms`,
    );
    console.log(`  errors: ${errors.length}`);
    for (const error of errors.slice(0, 20)) console.log(`  ERROR ${error}`);
    // Reached only when every phase has run. An exception skips it, and then `main` rejects after
    // the cleanup and the handler at the end sets the exit code.
    failed = faults.length > 0 || errors.length > 0;
  } finally {
    // Both servers close before their folders go, since each keeps its database there.
    await server.close();
    await slowServer.close();
    await rm(dataDir, { recursive: true, force: true });
    await rm(slowDir, { recursive: true, force: true });
  }
  console.log(`${failed ? 'FAILED' : 'Passed'} in ${Math.round((performance.now() - started) / 1000)} s`);
  // Comes after the finally block on purpose: process.exit inside the try would end the process
  // before the servers were closed and the temporary folders removed.
  if (failed) process.exit(1);
}

// Catches what is not a collected fault, such as a server that does not start, and makes CI see a
// failure as well.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

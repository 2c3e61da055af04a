import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { DeviceRecord, ServerAnswer } from '../contract';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';
import { DATABASE_FILE } from './database';

export interface TestServer {
  server: DemoServer;
  url: string;
  /** Log lines the server wrote. */
  lines: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** A GET of the school service; `headers` as given (`X-Forwarded-For` names the client where the server trusts it). */
  get(
    params: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: ServerAnswer; headers: Headers }>;
  /**
   * Signs in from the given phone (a browser, "Unknown" throughout, by default) and gives the token;
   * a refused sign-in fails the test.
   */
  signIn(school_code: string, userid: string, pwd: string, device?: Partial<DeviceRecord>): Promise<string>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; body: unknown }>;
  /** Rows of a table, read through a connection of the test's own. */
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

const BROWSER: DeviceRecord = { device_id: 'Unknown', device_manufacturer: 'Unknown', device_model: 'Unknown' };

/** A demo server on a free loopback port with a fresh database in its own folder; its clock stands at 1 July 2026. */
export async function startTestServer(options: Partial<DemoServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  const lines: string[] = [];
  let clock = Date.UTC(2026, 6, 1, 9, 0, 0);
  const server = await startDemoServer({
    port: 0,
    dataDir,
    fresh: true,
    appDir: join(dataDir, 'no-app'),
    log: (line) => lines.push(line),
    env: {},
    now: () => clock,
    ...options,
  });
  const reader = new Database(join(dataDir, DATABASE_FILE), { readonly: true });

  const get: TestServer['get'] = async (params, headers = {}) => {
    const response = await fetch(`${server.url}/teacher/api.php?${new URLSearchParams(params)}`, { headers });
    return { status: response.status, body: (await response.json()) as ServerAnswer, headers: response.headers };
  };

  return {
    server,
    url: server.url,
    lines,
    advance(ms) {
      clock += ms;
    },
    get,
    async signIn(school_code, userid, pwd, device = {}) {
      const { body } = await get({ access: 'login', school_code, userid, pwd, ...BROWSER, ...device });
      expect(body, `the sign-in of ${userid}`).toMatchObject({ response: 200, data: { token: expect.any(String) } });
      return (body.data as { token: string }).token;
    },
    async post(path, body, headers = {}) {
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: text ? (JSON.parse(text) as unknown) : undefined };
    },
    rows<T>(sql: string, ...params: unknown[]) {
      return reader.prepare(sql).all(...params) as T[];
    },
    async close() {
      reader.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestServerSetup extends Omit<Partial<DemoServerOptions>, 'fresh' | 'appDir'> {
  /** 'once' (the default): one server for the file or block; 'each': a server with a fresh database for every test. */
  fresh?: 'once' | 'each';
  /** The built app to serve, or a function that names it once an earlier hook has made the folder. */
  appDir?: string | (() => string);
}

/**
 * Starts a test server before the tests of the file or block that calls it and stops it after them,
 * and gives the running server.
 */
export function useTestServer(setup: TestServerSetup = {}): () => TestServer {
  const { fresh = 'once', appDir, ...options } = setup;
  let running: TestServer | undefined;
  const start = async () => {
    running = await startTestServer({
      ...options,
      ...(appDir === undefined ? {} : { appDir: typeof appDir === 'function' ? appDir() : appDir }),
    });
  };
  const stop = async () => {
    await running?.close();
    running = undefined;
  };
  if (fresh === 'each') {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return () => {
    if (!running) throw new Error('The test server runs only during the tests of the block that uses it');
    return running;
  };
}

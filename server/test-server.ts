import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ServerAnswer } from '../contract';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './app';
import { DATABASE_FILE } from './database';

export interface TestServer {
  server: DemoServer;
  url: string;
  /** Log lines the server wrote. */
  lines: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  get(params: Record<string, string>): Promise<{ status: number; body: ServerAnswer }>;
  /** Signs in from the named phone (a browser's "Unknown" by default) and gives the token, or '' when refused. */
  signIn(school_code: string, userid: string, pwd: string, device_id?: string): Promise<string>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<{ status: number; body: unknown }>;
  /** Rows of a table, read through a connection of the test's own. */
  rows<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

/** A demo server on a free loopback port with a fresh database in its own folder. */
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

  const get: TestServer['get'] = async (params) => {
    const response = await fetch(`${server.url}/teacher/api.php?${new URLSearchParams(params)}`);
    return { status: response.status, body: (await response.json()) as ServerAnswer };
  };

  return {
    server,
    url: server.url,
    lines,
    advance(ms) {
      clock += ms;
    },
    get,
    async signIn(school_code, userid, pwd, device_id = 'Unknown') {
      const { body } = await get({
        access: 'login',
        school_code,
        userid,
        pwd,
        device_id,
        device_manufacturer: 'Unknown',
        device_model: 'Unknown',
      });
      const data = body.data;
      return typeof data === 'object' && data !== null && 'token' in data ? String(data.token) : '';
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

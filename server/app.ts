import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError } from 'fastify';
import { appConfig } from './app-config';
import { appFileHeaders } from './app-files';
import { contentSecurityPolicy } from './content-security-policy';
import { registerApiRoutes } from './api-routes';
import type { ServerContext } from './context';
import { openDatabase, type DemoDatabase } from './database';
import { limitJsonDepth } from './json-body';
import { registerLogIntake } from './log-intake';
import { registerPostRoutes } from './post-routes';
import { registerRateLimits } from './rate-limits';
import { registerAppPage, registerSecurityHeaders } from './security-headers';
import { seedIfEmpty } from './seed';
import { registerServerPages } from './server-pages/handlers';
import { hashClearPasswords } from './signin/seed';
import { DEFAULT_TOKEN_LIFETIME_MS, registerTokenExpiry } from './token-expiry';

export interface DemoServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** Drop the database and seed it again. */
  fresh?: boolean;
  /** The built app to serve; it is left out when the folder does not exist. */
  appDir?: string;
  log?: (line: string) => void;
  /** Source of `LOG_API_KEY` and of overrides of the served `config.json`. */
  env?: NodeJS.ProcessEnv;
  /** Students in each class-section of a fresh database (default 30); the benchmarks seed large classes. */
  classSize?: number;
  /** Milliseconds since the epoch; tests move it to expire one-time passwords. */
  now?: () => number;
  /** How long a sign-in's token is accepted (default 30 days). */
  tokenLifetimeMs?: number;
  /**
   * Take the client's address from `X-Forwarded-For` (Fastify's `trustProxy`): only behind a proxy
   * that sets it, and in tests that play many clients. Off by default, so a client cannot name its own address.
   */
  trustProxy?: boolean;
  /** How long a slow client is waited for (see `CONNECTION_LIMITS`); the sweep shortens them. */
  connectionLimits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** The request's headers must have arrived within this long. */
  headersTimeoutMs: number;
  /** The whole request, headers and body, must have arrived within this long. */
  requestTimeoutMs: number;
  /** A socket on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** A kept-alive socket waits this long for its next request. */
  keepAliveTimeoutMs: number;
  /** Requests answered on one socket before it is closed; the client opens another. */
  maxRequestsPerSocket: number;
  /** How often the server looks for requests past their timeout. */
  checkIntervalMs: number;
}

/**
 * A slow-header client is closed after about 10 s and a slow-body one after about 20 s, while the
 * app's requests, a few kilobytes each, arrive in well under a second.
 */
export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 20_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxRequestsPerSocket: 1_000,
  checkIntervalMs: 1_000,
};

export interface DemoServer {
  /** e.g. http://127.0.0.1:8787, without a trailing slash. */
  url: string;
  close(): Promise<void>;
  /** The last one-time password generated for the account: demo mode sends no SMS. */
  latestOtp(schoolCode: string, username: string): string | undefined;
}

// `__dirname` rather than `import.meta`: Playwright loads this file as CommonJS, where Node 20 takes
// `import.meta` for a sign of an ES module and refuses the file.
export const REPO_ROOT = resolve(__dirname, '..');
const STATIC_DIR = join(REPO_ROOT, 'server', 'static');

/** The demo school's database in `dataDir`, seeded when empty (always, when `fresh`), with no clear password. */
export function openDemoDatabase(dataDir: string, fresh: boolean, now: number, classSize?: number): DemoDatabase {
  const db = openDatabase(dataDir, fresh);
  seedIfEmpty(db, now, classSize);
  hashClearPasswords(db);
  return db;
}

export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.log(line));
  const appDir = resolve(REPO_ROOT, options.appDir ?? 'dist/app/browser');
  const now = options.now ?? Date.now;
  const db = openDemoDatabase(options.dataDir, options.fresh ?? false, now(), options.classSize);

  let url = '';
  const ctx: ServerContext = { db, baseUrl: () => url, log, now };

  const limits = { ...CONNECTION_LIMITS, ...options.connectionLimits };
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    trustProxy: options.trustProxy ?? false,
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    maxRequestsPerSocket: limits.maxRequestsPerSocket,
    http: { headersTimeout: limits.headersTimeoutMs, connectionsCheckingInterval: limits.checkIntervalMs },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // The query string may hold a password: log the path only.
      log(`Error on ${request.method} ${request.url.split('?')[0]}: ${error.stack ?? error.message}`);
    }
    return reply
      .code(status)
      .send({ msg: status === 500 ? 'The server could not answer this request' : error.message });
  });
  limitJsonDepth(app);
  // Built from the server's own address, which is known once it listens.
  let policy: string | undefined;
  const policyOf = () => (policy ??= contentSecurityPolicy(appConfig(url, env)));
  registerSecurityHeaders(app, policyOf);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ msg: 'Not found' }));

  await registerRateLimits(app);
  registerTokenExpiry(app, ctx, options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS);
  registerApiRoutes(app, ctx);
  registerPostRoutes(app, ctx);
  registerLogIntake(app, ctx, env['LOG_API_KEY'] ?? '');
  registerServerPages(app, ctx);

  // Built from the server's own address, so the app it serves always talks to it.
  app.get('/config.json', async (_request, reply) => {
    return reply.header('Cache-Control', 'no-store').send(appConfig(url, env));
  });

  // Logos, staff pictures and the like first; then the app, whose page answers `/` with this server's policy.
  const hasApp = existsSync(appDir);
  if (hasApp) registerAppPage(app, appDir, policyOf);
  await app.register(fastifyStatic, {
    root: hasApp ? [STATIC_DIR, appDir] : [STATIC_DIR],
    prefix: '/',
    ...(hasApp ? { index: false } : {}),
    cacheControl: false,
    setHeaders: (response, file) => {
      for (const [name, value] of Object.entries(appFileHeaders(file))) response.setHeader(name, value);
    },
  });

  try {
    await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  } catch (error) {
    db.close();
    throw error;
  }
  url = originOf(app.server.address() as AddressInfo);

  return {
    url,
    async close() {
      await app.close();
      db.close();
    },
    latestOtp(schoolCode, username) {
      return db
        .prepare<[string, string], { otp: string }>(
          `SELECT otp.otp FROM otp JOIN teachers ON teachers.id = otp.teacher_id
           WHERE teachers.school_code = ? AND teachers.username = ? ORDER BY otp.id DESC LIMIT 1`,
        )
        .get(schoolCode, username)?.otp;
    },
  };
}

function originOf(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

import type { QueryOf, ServerAnswer } from '../contract';
import type { DemoDatabase } from './database';

/** What every handler may use: the database, the server's own address, its log and its clock. */
export interface ServerContext {
  readonly db: DemoDatabase;
  /** e.g. http://127.0.0.1:8787, without a trailing slash; known once the server listens. */
  baseUrl(): string;
  log(line: string): void;
  now(): number;
}

/**
 * A GET request by name, reading only the parameters that its request `P` names and answering `A`;
 * answers are synchronous since the database is. `client` is the caller's address (Fastify's
 * `request.ip`, which honours `X-Forwarded-For` only where the server trusts a proxy).
 */
export type ApiHandler<P = Record<string, string>, A extends ServerAnswer = ServerAnswer> = (
  params: QueryOf<P>,
  ctx: ServerContext,
  client: string,
) => A;

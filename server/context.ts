import type { ServerAnswer } from '../contract';
import type { DemoDatabase } from './database';
import type { Params } from './params';

/** What every handler may use: the database, the server's own address, its log and its clock. */
export interface ServerContext {
  readonly db: DemoDatabase;
  /** e.g. http://127.0.0.1:8787, without a trailing slash; known once the server listens. */
  baseUrl(): string;
  log(line: string): void;
  now(): number;
}

/** A GET request by name; answers are synchronous since the database is. */
export type ApiHandler = (params: Params, ctx: ServerContext) => ServerAnswer;

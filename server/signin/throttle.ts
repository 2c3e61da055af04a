import type { ServerAnswer } from '../../contract';
import type { ServerContext } from '../context';

/** Guesses that are let through at full speed before each further one has to wait. */
export const FREE_FAILURES = 5;
/** The wait after the first failure beyond the free ones; it doubles with each further failure. */
export const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;
/** Failures this old are forgotten. */
const FAILURES_KEPT_MS = 24 * 60 * 60_000;

export const OTP_REQUESTS_PER_WINDOW = 3;
export const OTP_REQUEST_WINDOW_MS = 15 * 60_000;

/** What is counted per account: wrong passwords (any sign-in request) and wrong one-time passwords. */
export type FailureKind = 'password' | 'otp';

/** A refusal with a message, as the server refuses a sign-in. */
export type Refusal = ServerAnswer<never> & { response: 201; msg: string };

interface FailureRow {
  failures: number;
  last_failure_at: number;
}

/** The refusal to give while the account must wait after too many failures of this kind, else undefined. */
export function waitRefusal(ctx: ServerContext, teacherId: number, kind: FailureKind): Refusal | undefined {
  const row = failureRow(ctx, teacherId, kind);
  if (!row || row.failures < FREE_FAILURES) return undefined;
  const wait = Math.min(FIRST_WAIT_MS * 2 ** (row.failures - FREE_FAILURES), LONGEST_WAIT_MS);
  const left = row.last_failure_at + wait - ctx.now();
  return left > 0 ? tryLater('Too many failed attempts', left) : undefined;
}

export function recordFailure(ctx: ServerContext, teacherId: number, kind: FailureKind): void {
  const failures = (failureRow(ctx, teacherId, kind)?.failures ?? 0) + 1;
  ctx.db
    .prepare<[number, string, number, number]>(
      `INSERT INTO signin_failures (teacher_id, kind, failures, last_failure_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (teacher_id, kind) DO UPDATE SET
         failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
    )
    .run(teacherId, kind, failures, ctx.now());
}

export function clearFailures(ctx: ServerContext, teacherId: number, kind: FailureKind): void {
  ctx.db
    .prepare<[number, string]>('DELETE FROM signin_failures WHERE teacher_id = ? AND kind = ?')
    .run(teacherId, kind);
}

/** At most a few one-time passwords per account in a sliding window: each one is an SMS. */
export function otpRequestRefusal(ctx: ServerContext, teacherId: number): Refusal | undefined {
  const since = ctx.now() - OTP_REQUEST_WINDOW_MS;
  const recent = ctx.db
    .prepare<[number, number], { created_at: number }>(
      'SELECT created_at FROM otp WHERE teacher_id = ? AND created_at > ? ORDER BY created_at ASC',
    )
    .all(teacherId, since);
  if (recent.length < OTP_REQUESTS_PER_WINDOW) return undefined;
  const oldest = recent[recent.length - OTP_REQUESTS_PER_WINDOW]?.created_at ?? ctx.now();
  return tryLater('Too many one-time passwords requested', oldest + OTP_REQUEST_WINDOW_MS - ctx.now());
}

/** Failures older than a day no longer count. */
function failureRow(ctx: ServerContext, teacherId: number, kind: FailureKind): FailureRow | undefined {
  return ctx.db
    .prepare<[number, string, number], FailureRow>(
      'SELECT failures, last_failure_at FROM signin_failures WHERE teacher_id = ? AND kind = ? AND last_failure_at > ?',
    )
    .get(teacherId, kind, ctx.now() - FAILURES_KEPT_MS);
}

function tryLater(reason: string, waitMs: number): Refusal {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return { response: 201, msg: `${reason}, please try again in ${wait}` };
}

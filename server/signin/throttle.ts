import type { ServerAnswer } from '../../contract';
import type { ServerContext } from '../context';

/** Guesses that one client is let through at full speed before each further one has to wait. */
export const FREE_FAILURES = 5;
/** The wait after the first failure beyond the free ones; it doubles with each further failure. */
export const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 60 * 60_000;
/** A client's failures this old are forgotten. */
const FAILURES_KEPT_MS = 24 * 60 * 60_000;

/** Failures of one kind that an account takes from all clients together in an hour before it is closed to all but its own phones. */
export const ACCOUNT_FAILURES_PER_HOUR = 100;
const ACCOUNT_WINDOW_MS = 60 * 60_000;

export const OTP_REQUESTS_PER_WINDOW = 3;
export const OTP_REQUEST_WINDOW_MS = 15 * 60_000;

/** What is counted: wrong passwords (any sign-in request) and wrong one-time passwords. */
export type FailureKind = 'password' | 'otp';

const KIND_NAMES: Record<FailureKind, string> = { password: 'wrong passwords', otp: 'wrong one-time passwords' };

/** A refusal with a message, as the server refuses a sign-in. */
export type Refusal = ServerAnswer<never> & { response: 201; msg: string };

/**
 * One try at an account. Failures are counted per account and client address together, so a
 * stranger's guesses slow the stranger; across all clients an account takes a ceiling of failures
 * an hour, which holds back everyone but a phone already registered for the account.
 */
export interface Attempt {
  teacherId: number;
  /** The client's address. */
  client: string;
  kind: FailureKind;
  /** The request comes from a phone registered for the account, so the account's ceiling does not hold it back. */
  registeredPhone: boolean;
}

interface FailureRow {
  failures: number;
  last_failure_at: number;
}

/** The refusal to give while this client, or the account as a whole, must wait; else undefined. */
export function waitRefusal(ctx: ServerContext, attempt: Attempt): Refusal | undefined {
  const row = clientFailures(ctx, attempt);
  const clientLeft = row ? row.last_failure_at + waitAfter(row.failures) - ctx.now() : 0;
  const accountLeft = attempt.registeredPhone ? 0 : accountWait(ctx, attempt);
  const left = Math.max(clientLeft, accountLeft);
  return left > 0 ? tryLater('Too many failed attempts', left) : undefined;
}

/** Counts a failure; a failure that starts a wait is logged, with the account and the client but no password. */
export function recordFailure(ctx: ServerContext, attempt: Attempt): void {
  const { teacherId, client, kind } = attempt;
  const now = ctx.now();
  const failures = (clientFailures(ctx, attempt)?.failures ?? 0) + 1;
  ctx.db.transaction(() => {
    ctx.db
      .prepare<[number, string, string, number, number]>(
        `INSERT INTO client_failures (teacher_id, client, kind, failures, last_failure_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (teacher_id, client, kind) DO UPDATE SET
           failures = excluded.failures, last_failure_at = excluded.last_failure_at`,
      )
      .run(teacherId, client, kind, failures, now);
    ctx.db
      .prepare<[number, string, number]>('INSERT INTO account_failures (teacher_id, kind, failed_at) VALUES (?, ?, ?)')
      .run(teacherId, kind, now);
    // Strangers from many addresses leave rows behind: drop what no longer counts.
    ctx.db.prepare<[number]>('DELETE FROM client_failures WHERE last_failure_at <= ?').run(now - FAILURES_KEPT_MS);
    ctx.db.prepare<[number]>('DELETE FROM account_failures WHERE failed_at <= ?').run(now - ACCOUNT_WINDOW_MS);
  })();

  const wait = waitAfter(failures);
  if (wait > 0) {
    ctx.log(
      `Sign-in held back: account ${teacherId} from ${client} waits ${wait / 1000} s after ${failures} ${KIND_NAMES[kind]}`,
    );
  }
  if (accountFailures(ctx, attempt).length === ACCOUNT_FAILURES_PER_HOUR) {
    ctx.log(
      `Sign-in held back: account ${teacherId} closed to all but its own phones after ` +
        `${ACCOUNT_FAILURES_PER_HOUR} ${KIND_NAMES[kind]} in an hour (the last from ${client})`,
    );
  }
}

/** A success clears this client's count; the account's hour of failures runs its course. */
export function clearFailures(ctx: ServerContext, attempt: Attempt): void {
  ctx.db
    .prepare<[number, string, string]>('DELETE FROM client_failures WHERE teacher_id = ? AND client = ? AND kind = ?')
    .run(attempt.teacherId, attempt.client, attempt.kind);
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

/** The wait that the given number of failures imposes: none for the free ones, then 30 s doubling up to an hour. */
function waitAfter(failures: number): number {
  return failures < FREE_FAILURES ? 0 : Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_FAILURES), LONGEST_WAIT_MS);
}

/** Until the account's hour holds fewer failures than the ceiling; 0 when it already does. */
function accountWait(ctx: ServerContext, attempt: Attempt): number {
  const times = accountFailures(ctx, attempt);
  if (times.length < ACCOUNT_FAILURES_PER_HOUR) return 0;
  // Once this one leaves the window, fewer than the ceiling remain.
  const freeing = times[times.length - ACCOUNT_FAILURES_PER_HOUR] ?? ctx.now();
  return freeing + ACCOUNT_WINDOW_MS - ctx.now();
}

/** The account's failures of this kind in the last hour, oldest first. */
function accountFailures(ctx: ServerContext, attempt: Attempt): number[] {
  return ctx.db
    .prepare<[number, string, number], { failed_at: number }>(
      'SELECT failed_at FROM account_failures WHERE teacher_id = ? AND kind = ? AND failed_at > ? ORDER BY failed_at',
    )
    .all(attempt.teacherId, attempt.kind, ctx.now() - ACCOUNT_WINDOW_MS)
    .map((row) => row.failed_at);
}

/** This client's failures; those older than a day no longer count. */
function clientFailures(ctx: ServerContext, attempt: Attempt): FailureRow | undefined {
  return ctx.db
    .prepare<[number, string, string, number], FailureRow>(
      `SELECT failures, last_failure_at FROM client_failures
       WHERE teacher_id = ? AND client = ? AND kind = ? AND last_failure_at > ?`,
    )
    .get(attempt.teacherId, attempt.client, attempt.kind, ctx.now() - FAILURES_KEPT_MS);
}

function tryLater(reason: string, waitMs: number): Refusal {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return { response: 201, msg: `${reason}, please try again in ${wait}` };
}

import { HttpErrorResponse } from '@angular/common/http';
import type { Received } from '../../../contract';

/**
 * The one outcome of a request. Callers act only on `answer`; the compiler keeps a refusal
 * (`refused`, after its toast), an ended sign-in (`sign-in-ended`: the token was refused, and
 * `SignInEnding` has taken over) or an empty body (`no-body`) from being read as one.
 */
export type ApiResult<T = Received<unknown>> =
  | { readonly kind: 'answer'; readonly answer: T }
  | { readonly kind: 'no-body' }
  | { readonly kind: 'refused'; readonly msg: string }
  | { readonly kind: 'sign-in-ended' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Turns an answer into what a screen shows. */
export type Reader<A, V> = (answer: Received<A>) => V;

/** What the reader makes of the answer; none when no answer came (an empty body, a refusal, a failure). */
export function viewOf<A, V>(result: ApiResult<Received<A>>, reader: Reader<A, V>): V | undefined {
  return result.kind === 'answer' ? reader(result.answer) : undefined;
}

/** Whether the request reached the server and was not refused: an answer or an empty body. */
export function delivered(result: ApiResult<unknown>): boolean {
  return result.kind === 'answer' || result.kind === 'no-body';
}

/**
 * Whether the request reached no server: the phone is offline or the server cannot be reached. Under
 * the service worker a request that could not be sent comes back as a 504 without a body.
 */
export function unreachable(result: ApiResult<unknown>): boolean {
  if (result.kind !== 'failed' || !(result.error instanceof HttpErrorResponse)) return false;
  const { status, error: body } = result.error;
  return status === 0 || (status === 504 && (body === null || body === ''));
}

/** A view, or the `msg` of the server's refusal, for a screen that also shows the refusal in place. */
export type Outcome<V> = { readonly view: V } | { readonly refused: string };

/** What the reader makes of the answer, or the refusal's `msg`; none for an empty body or a failure. */
export function outcomeOf<A, V>(result: ApiResult<Received<A>>, reader: Reader<A, V>): Outcome<V> | undefined {
  if (result.kind === 'answer') return { view: reader(result.answer) };
  if (result.kind === 'refused') return { refused: result.msg };
  return undefined;
}

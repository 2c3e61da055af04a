import type { JsonObject } from '../../../contract/read';

/**
 * The one outcome of a request. Callers act only on `answer`; the compiler keeps a refusal
 * (`refused`, after its toast) or an empty body (`no-body`) from being read as one.
 */
export type ApiResult<T = JsonObject> =
  | { readonly kind: 'answer'; readonly answer: T }
  | { readonly kind: 'no-body' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'failed'; readonly error: unknown };

export function answerOf<T>(result: ApiResult<T>): T | undefined {
  return result.kind === 'answer' ? result.answer : undefined;
}

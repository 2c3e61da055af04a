// The frame every request and answer shares.

/** Answer codes: success, refused with a message, a case the caller handles, a sign-in that ended. */
export type ResponseCode = 200 | 201 | 202 | 401;

/** The `response` (and HTTP status) of a request whose token is unknown, expired or replaced. */
export const SIGN_IN_ENDED = 401;
export const SIGN_IN_ENDED_MESSAGE = 'Session expired, please login again';

export interface ServerAnswer<D = unknown> {
  response: ResponseCode | number | string;
  msg?: string;
  message?: string;
  data?: D;
}

/** Parameters the API client adds to every request. */
export interface Envelope {
  format: 'json';
  session: string;
  token?: string;
  userid?: string | number;
  school_code?: string;
  request?: string;
}

export type RequestValue = string | number | boolean | null | undefined | object;
export type RequestParams = Record<string, RequestValue>;

/** For requests that take nothing beyond the envelope. */
export type NoParams = Record<string, never>;

/** The parameter argument of a typed call: optional when every own parameter is. */
export type ParamsArg<P> = NoParams extends P ? [params?: P] : [params: P];

declare const wireShape: unique symbol;

/**
 * An object as it arrived: `T` is what a well-behaved server sends, but nothing has checked it, so
 * its fields read as `unknown` and only a reader written for `T` turns it into values to show. Only
 * `received()` makes one, so no other object passes for an answer.
 */
export type Received<T> = Readonly<Record<string, unknown>> & { readonly [wireShape]: T };

/** What a query string holds of a request: each parameter the request names, as text, or nothing. */
export type QueryOf<P> = { readonly [K in keyof P | keyof Envelope]?: string };

/** What a JSON body holds of a request: each member the request names, of any type, or nothing. */
export type BodyOf<P> = { readonly [K in keyof P | keyof Envelope | 'action']?: unknown };

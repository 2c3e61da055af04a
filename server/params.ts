/** A request the server cannot read: answered with its status and `{msg}`, never as a server fault. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/** Query parameters once each is known to be a single text. */
export type Params = Readonly<Record<string, string>>;

/** A repeated key is refused rather than guessed at: the app never sends one. */
export function readQuery(query: unknown): Params {
  if (query === null || typeof query !== 'object') return {};
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string') throw new BadRequest(`Parameter ${key} must be given once`);
    params[key] = value;
  }
  return params;
}

/** The parameter's text; an absent parameter makes the request malformed, an empty one does not. */
export function requireParam<Q extends object>(params: Q, name: Extract<keyof Q, string>): string {
  const value: unknown = params[name];
  if (typeof value !== 'string') throw new BadRequest(`Missing parameter ${name}`);
  return value;
}

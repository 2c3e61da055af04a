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
export function requireParam(params: Params, name: string): string {
  const value = params[name];
  if (value === undefined) throw new BadRequest(`Missing parameter ${name}`);
  return value;
}

/** Text of a body member or query parameter, or '' when it is absent or not a text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

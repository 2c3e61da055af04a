// JSON text that keeps an object's members in a chosen order. JavaScript objects always list
// integer-like member names first and ascending, so an object meant to arrive with its numbered
// members out of order has to be written by hand.

const memberOrder = new WeakMap<object, readonly string[]>();

/** An object whose members are written in the order of `entries`. */
export function inOrder<V>(entries: readonly (readonly [string, V])[]): Record<string, V> {
  const record = Object.fromEntries(entries) as Record<string, V>;
  memberOrder.set(
    record,
    entries.map(([name]) => name),
  );
  return record;
}

/** `JSON.stringify` for answers (plain data only), honouring the order `inOrder` recorded. */
export function serializeAnswer(value: unknown): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) {
    return `[${value.map((item: unknown) => (item === undefined ? 'null' : serializeAnswer(item))).join(',')}]`;
  }
  const record = value as Record<string, unknown>;
  const names = memberOrder.get(record) ?? Object.keys(record);
  const members = names
    .filter((name) => record[name] !== undefined && typeof record[name] !== 'function')
    .map((name) => `${JSON.stringify(name)}:${serializeAnswer(record[name])}`);
  return `{${members.join(',')}}`;
}

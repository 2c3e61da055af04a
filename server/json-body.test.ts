/*
 * Checks the nesting limit twice: as a count over plain text, and through a running server, where
 * it must act before the parser or a handler sees the body.
 */
import { describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, nestingDepth } from './json-body';
import { useTestServer } from './test-server';

const KEY = 'key-for-tests';
const auth = { Authorization: `Basic ${Buffer.from(KEY).toString('base64')}` };
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('nestingDepth', () => {
  it.each([
    ['1', 0],
    ['[]', 1],
    ['[{"a":[1,{"b":2}]}]', 4],
    ['["[[[[", "\\"[[[", {}]', 2],
    ['[[], [], [[]]]', 3],
  ])('of %s is %i', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });
});

describe('JSON bodies', () => {
  const demo = useTestServer({ env: { LOG_API_KEY: KEY } });

  // The log intake takes at most 64 KiB, which holds 30,000 levels.
  it.each([
    ['the log intake', '/frames', 30_000],
    ['a write', '/teacher/apiPost.php?action=anything', 50_000],
  ])('deeper than the limit are refused with 400 by %s, %i deep included', async (_case, path, deepest) => {
    // One level over the limit, 33, tests the boundary; the deepest one tests that the refusal
    // itself survives such a body.
    for (const depth of [MAX_JSON_DEPTH + 1, deepest]) {
      const answer = await demo().post(path, nested(depth), auth);
      expect(answer).toEqual({ status: 400, body: { msg: expect.stringContaining('nested deeper') } });
    }
  });

  it('at the limit still reach the handler', async () => {
    // The outermost level is an array, which the log intake requires, so 32 levels end in a 202.
    const answer = await demo().post('/frames', nested(MAX_JSON_DEPTH), auth);
    expect(answer.status).toBe(202);
  });

  it('that are not JSON are refused with 400', async () => {
    expect((await demo().post('/frames', '[{"a":', auth)).status).toBe(400);
    // Valid JSON, but the parser is set to raise an error on a `__proto__` key.
    expect((await demo().post('/frames', '{"__proto__":{"x":1}}', auth)).status).toBe(400);
  });
});

/*
 * Exercises the log intake over HTTP, from the key check to the stored row, and the key check once
 * on its own. The first group shares one server and its table; the server without a key is started
 * and closed within its test.
 */
import { describe, expect, it } from 'vitest';
import { carriesKey } from './log-intake';
import { startTestServer, useTestServer } from './test-server';

const KEY = '1234_0123456789abcdef:' + 'ab'.repeat(32);
const basic = (text: string) => `Basic ${Buffer.from(text, 'utf8').toString('base64')}`;

describe('log intake', () => {
  const demo = useTestServer({ env: { LOG_API_KEY: KEY } });

  const record = [{ user: { id: 101 } }, { school: { school_code: 'DEMO01' } }, { data: { title: 'Hello' } }];

  it('stores a record sent with the key', async () => {
    const answer = await demo().post('/frames', record, { Authorization: basic(KEY) });
    expect(answer.status).toBe(202);
    // Expects the record to be the only row, so no earlier test on this server may store one.
    const rows = demo().rows<{ body: string }>('SELECT body FROM log_frames');
    expect(rows.map((row) => JSON.parse(row.body) as unknown)).toEqual([record]);
  });

  it.each([
    ['no authorisation', undefined],
    ['another key', basic('1234_0123456789abcdef:' + 'cd'.repeat(32))],
    ['the key without Base64', `Basic ${KEY}`],
    ['another scheme', `Bearer ${Buffer.from(KEY).toString('base64')}`],
  ])('refuses %s with a 401 and stores nothing', async (_case, authorization) => {
    // The accepted record is still in the shared table, so the count is compared with the one
    // before, not with zero.
    const before = demo().rows('SELECT id FROM log_frames').length;
    const answer = await demo().post('/frames', record, authorization ? { Authorization: authorization } : {});
    expect(answer).toEqual({ status: 401, body: { msg: 'Unauthorized' } });
    expect(demo().rows('SELECT id FROM log_frames')).toHaveLength(before);
  });

  it('refuses a body that is not a JSON array', async () => {
    // The key is right, so the request passes the check on its header and is refused by the
    // handler for its shape.
    const answer = await demo().post('/frames', { user: {} }, { Authorization: basic(KEY) });
    expect(answer.status).toBe(400);
  });
});

describe('a server without a log key', () => {
  it('accepts no record at all', async () => {
    const demo = await startTestServer({ env: {} });
    try {
      // An empty key encodes to empty credentials, which would match if compared; `carriesKey`
      // returns false for an empty key before it compares anything.
      expect((await demo.post('/frames', [], { Authorization: basic('') })).status).toBe(401);
      expect((await demo.post('/frames', [], { Authorization: 'Basic ' })).status).toBe(401);
    } finally {
      await demo.close();
    }
  });

  it('matches the scheme in any case', () => {
    expect(carriesKey(`basic ${Buffer.from('k:s').toString('base64')}`, 'k:s')).toBe(true);
    expect(carriesKey(undefined, 'k:s')).toBe(false);
  });
});

/*
 * Exercises the two per-client limits, on support queries and on log records, together with the
 * size caps that apply beside them. The tests share one server and therefore its counters, so each
 * takes client addresses that no other uses; a reused address would start with part of its
 * allowance spent. Refusals are checked twice, in the answer and in the row counts of the tables,
 * to show that nothing was stored.
 */
import { describe, expect, it } from 'vitest';
import { LOG_BODY_LIMIT } from './log-intake';
import { LOG_RECORDS_PER_MINUTE, SUPPORT_QUERIES_PER_HOUR, TOO_MANY_REQUESTS } from './rate-limits';
import { SUPPORT_FIELD_CAPS } from './signin/support-query';
import { useTestServer } from './test-server';

const KEY = 'key-for-tests';
/**
 * The encoded text is the key alone, without the usual `user:password` pair.
 */
const auth = { Authorization: `Basic ${Buffer.from(KEY).toString('base64')}` };

// Each test is a client of its own, named by X-Forwarded-For.
const demo = useTestServer({ trustProxy: true, env: { LOG_API_KEY: KEY } });
/**
 * Works only because the server is started with `trustProxy`, which makes Fastify take
 * `request.ip` from this header.
 */
const from = (client: string) => ({ 'X-Forwarded-For': client });

const QUERY = { rquest: 'mail', name: 'Asha', mobileno: '9876500000', school: 'Green Valley', query: 'Help' };
const storedQueries = () => demo().rows('SELECT id FROM queries').length;

describe('support queries', () => {
  it(`are taken ${SUPPORT_QUERIES_PER_HOUR} an hour from one client, then refused with 429 and stored no more`, async () => {
    const client = from('203.0.113.1');
    for (let i = 0; i < SUPPORT_QUERIES_PER_HOUR; i++) {
      expect((await demo().get(QUERY, client)).body).toEqual({ response: 200, msg: 'Query submitted' });
    }
    // Counted after the allowance is used up, so the refused queries below must leave exactly this
    // number.
    const before = storedQueries();
    for (let i = 0; i < 3; i++) {
      const refused = await demo().get(QUERY, client);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ msg: TOO_MANY_REQUESTS });
      // The window began with the first query moments ago, so nearly the whole hour must remain:
      // more than 3,540 of its 3,600 seconds.
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(59 * 60);
    }
    expect(storedQueries()).toBe(before);

    // Everything else from that client, and queries from another, go through.
    expect((await demo().get({ request: 'verifyschool_code', school_code: 'DEMO01' }, client)).body.response).toBe(200);
    await demo().signIn('DEMO02', 'meera', 'meera123');
    expect((await demo().get(QUERY, from('203.0.113.2'))).status).toBe(200);
  });

  // One character past the cap, the shortest text that must be refused: a cap of 100 gives 101.
  const over = (field: keyof typeof SUPPORT_FIELD_CAPS) => 'x'.repeat(SUPPORT_FIELD_CAPS[field] + 1);
  it.each([
    ['name', { name: over('name') }, 'Please shorten the name to 100 characters'],
    ['mobileno', { mobileno: over('mobileno') }, 'Please shorten the contact number to 20 characters'],
    ['school', { school: over('school') }, 'Please shorten the school name to 200 characters'],
    ['query', { query: over('query') }, 'Please shorten the message to 2000 characters'],
    [
      'name and query',
      { name: over('name'), query: over('query') },
      'Please shorten the name to 100 characters, the message to 2000 characters',
    ],
    ['school_code', { school_code: over('school_code') }, 'Unknown school code'],
  ])('refuse a %s over its cap and store nothing', async (field, fields, msg) => {
    const before = storedQueries();
    // The length of the case name serves as the last part of the address: `name` gives 4 and `name
    // and query` gives 14. The lengths all differ, so a new case needs a name of another length to
    // keep a client of its own.
    const { status, body } = await demo().get({ ...QUERY, ...fields }, from(`198.51.100.${field.length}`));
    // A field over its cap is refused inside a normal answer, with 201 in the body, unlike the
    // rate limit, which changes the HTTP status.
    expect(status).toBe(200);
    expect(body).toEqual({ response: 201, msg });
    expect(storedQueries()).toBe(before);
  });

  it('take every field at its cap, the message measured as decoded', async () => {
    const at = (field: keyof typeof SUPPORT_FIELD_CAPS) => 'y'.repeat(SUPPORT_FIELD_CAPS[field]);
    // 6,000 characters as sent, 2,000 once decoded.
    const query = encodeURIComponent('%'.repeat(SUPPORT_FIELD_CAPS.query));
    const fields = { name: at('name'), mobileno: at('mobileno'), school: at('school'), query };
    const { body } = await demo().get({ ...QUERY, ...fields, school_code: at('school_code') }, from('198.51.100.99'));
    expect(body).toEqual({ response: 200, msg: 'Query submitted' });
  });
});

describe('the log intake', () => {
  it(`takes ${LOG_RECORDS_PER_MINUTE} records a minute from one client, then refuses with 429`, async () => {
    const client = { ...auth, ...from('203.0.113.50') };
    // The 305 requests run at once and may be answered in any order, so the test counts statuses
    // and does not expect the last five to be the refused ones.
    const answers = await Promise.all(
      Array.from({ length: LOG_RECORDS_PER_MINUTE + 5 }, () => demo().post('/frames', [{ n: 1 }], client)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 202)).toHaveLength(LOG_RECORDS_PER_MINUTE);
    expect(statuses.filter((status) => status === 429)).toHaveLength(5);
    expect(answers.find((answer) => answer.status === 429)?.body).toEqual({ msg: TOO_MANY_REQUESTS });
    expect((await demo().post('/frames', [{ n: 2 }], { ...auth, ...from('203.0.113.51') })).status).toBe(202);
  });

  it('refuses a body over 64 KiB with 413 and stores nothing', async () => {
    const client = { ...auth, ...from('203.0.113.60') };
    const before = demo().rows('SELECT id FROM log_frames').length;
    // As JSON the text gains two brackets and two quotes, so it exceeds the limit by 4 bytes. With
    // 10 characters cut off it is 6 bytes under and is accepted.
    const padding = 'p'.repeat(LOG_BODY_LIMIT);
    expect((await demo().post('/frames', [padding], client)).status).toBe(413);
    expect(demo().rows('SELECT id FROM log_frames')).toHaveLength(before);
    expect((await demo().post('/frames', [padding.slice(10)], client)).status).toBe(202);
  });
});

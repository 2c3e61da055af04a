/*
 * Checks how long a sign-in token is accepted, against a test server whose clock the tests move by
 * hand. A test signs in, calls `advance`, and sends a request; the server deletes aged tokens just
 * before answering, so the moved clock shows only in the next answer. The last suite runs the same
 * check on a server given no lifetime, to pin the default.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from './authorise';
import { useTestServer } from './test-server';

const LIFETIME_MS = 60_000;
const PHONE = { device_id: 'phone-1', device_manufacturer: 'Google', device_model: 'Pixel 8' };

describe('tokens', () => {
  const demo = useTestServer({ fresh: 'each', tokenLifetimeMs: LIFETIME_MS });
  const signInAnita = (device = PHONE) => demo().signIn('DEMO01', 'anita', 'anita123', device);
  const profile = async (token: string) =>
    (await demo().get({ access: 'dashboard', request: 'login', school_code: 'DEMO01', token })).body;
  // The refusal shows twice, in the HTTP status and in the body's `response`. `profile` returns
  // the body alone, so comparisons through it say nothing of the status.
  const ENDED = { response: 401, msg: SESSION_EXPIRED };

  it('are refused as an ended sign-in, with HTTP 401, once older than the lifetime', async () => {
    const token = await signInAnita();
    // At age 59,999 ms the cutoff, now minus the lifetime, lies 1 ms before the token's creation,
    // so the row stays. One more millisecond makes the two equal, and the delete's `<=` takes it.
    demo().advance(LIFETIME_MS - 1);
    expect((await profile(token)).response).toBe(200);
    demo().advance(1);
    const answer = await demo().get({ access: 'timetable', school_code: 'DEMO01', token });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual(ENDED);
    // The row goes when a request arrives, not when the clock moves, so this must follow the
    // `get`.
    expect(demo().rows('SELECT token FROM tokens WHERE token = ?', token)).toEqual([]);
  });

  it('are refused for writes too, with HTTP 401', async () => {
    const token = await signInAnita();
    const write = () =>
      demo().post('/teacher/apiPost.php?action=viewMainExamTest', {
        action: 'viewMainExamTest',
        school_code: 'DEMO01',
        token,
      });
    // The same write passes first, so the later 401 can only come from the token's age.
    expect((await write()).status).toBe(200);
    demo().advance(LIFETIME_MS);
    expect(await write()).toEqual({ status: 401, body: ENDED });
  });

  it.each([
    ['an unknown token', { token: 'not-a-token' }],
    ['no token', {}],
  ])('answer %s with HTTP 401', async (_case, params) => {
    const answer = await demo().get({ access: 'dashboard', request: 'login', school_code: 'DEMO01', ...params });
    expect({ status: answer.status, body: answer.body }).toEqual({ status: 401, body: ENDED });
  });

  it('leave the sign-in requests and other refusals on HTTP 200', async () => {
    const login = await demo().get({ access: 'login', school_code: 'DEMO01', userid: 'anita', pwd: 'wrong' });
    expect(login.status).toBe(200);
    // The refusal is in the body's 201 while the HTTP status stays 200.
    expect(login.body.response).toBe(201);
    const school = await demo().get({ request: 'verifyschool_code', school_code: 'NOPE' });
    expect(school.status).toBe(200);
  });

  it('of a phone are replaced when it signs in again; other phones keep theirs', async () => {
    // The other phone signs in between the two sign-ins of the first, so its token is there to be
    // lost if the replacement ignored the device.
    const first = await signInAnita();
    const other = await signInAnita({ ...PHONE, device_id: 'phone-2' });
    const second = await signInAnita();
    expect(await profile(first)).toEqual(ENDED);
    expect((await profile(second)).response).toBe(200);
    expect((await profile(other)).response).toBe(200);
    // The query has no filter, so it holds only while no other test's tokens are in the table.
    expect(demo().rows('SELECT device_id FROM tokens ORDER BY device_id')).toEqual([
      { device_id: 'phone-1' },
      { device_id: 'phone-2' },
    ]);
  });
});

describe('a server started without a lifetime', () => {
  const demo = useTestServer();

  it('accepts a token for 30 days', async () => {
    const token = await demo().signIn('DEMO01', 'anita', 'anita123', PHONE);
    const profile = async () => (await demo().get({ access: 'dashboard', school_code: 'DEMO01', token })).body;
    // 30 days are 2,592,000,000 ms. The successful read 1 ms before the end does not prolong the
    // token.
    demo().advance(30 * 24 * 60 * 60_000 - 1);
    expect((await profile()).response).toBe(200);
    demo().advance(1);
    expect(await profile()).toEqual({ response: 401, msg: SESSION_EXPIRED });
  });
});

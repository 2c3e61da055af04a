import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

const demo = useTestServer({ fresh: 'each' });

// The limits the README promises: at most 3 one-time passwords in 15 minutes, and after 5 wrong
// passwords or 5 wrong one-time passwords each further try waits 30 s, doubling up to an hour.
const OTP_REQUESTS_PER_WINDOW = 3;
const OTP_REQUEST_WINDOW_MS = 15 * 60_000;
const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;

/** The query of a browser's login to DEMO01. */
const loginRequest = (userid: string, pwd: string) => ({
  access: 'login',
  school_code: 'DEMO01',
  userid,
  pwd,
  device_id: 'Unknown',
  device_manufacturer: 'Unknown',
  device_model: 'Unknown',
});
const ravi = { ...loginRequest('ravi', 'ravi123') };
const BAD_PASSWORD = { response: 201, msg: 'Invalid username or password' };
const WAIT = /^Too many failed attempts, please try again in \d+ (seconds|minutes)$/;
const waitMessage = expect.stringMatching(WAIT);

async function failLogins(times: number, userid = 'anita'): Promise<void> {
  for (let i = 0; i < times; i++) expect((await demo().get(loginRequest(userid, 'wrong'))).body).toEqual(BAD_PASSWORD);
}

describe('failed logins', () => {
  it('let five through, then make the account wait, the right password included', async () => {
    await failLogins(FREE_FAILURES);
    const refused = await demo().get(loginRequest('anita', 'anita123'));
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({ response: 201, msg: waitMessage });

    demo().advance(FIRST_WAIT_MS);
    expect((await demo().get(loginRequest('anita', 'anita123'))).body.response).toBe(200);
    // A sign-in clears the count: five more wrong passwords go through before the next wait.
    await failLogins(FREE_FAILURES);
  });

  it('double the wait with every further failure', async () => {
    await failLogins(FREE_FAILURES);
    demo().advance(FIRST_WAIT_MS);
    await failLogins(1);
    demo().advance(FIRST_WAIT_MS);
    expect((await demo().get(loginRequest('anita', 'anita123'))).body.msg).toMatch(WAIT);
    demo().advance(FIRST_WAIT_MS);
    expect((await demo().get(loginRequest('anita', 'anita123'))).body.response).toBe(200);
  });

  it('stop doubling the wait at an hour', async () => {
    const tryAgain = async () => (await demo().get(loginRequest('anita', 'anita123'))).body.msg;
    await failLogins(FREE_FAILURES);
    // Each wait runs out to the second, and the next failure doubles it.
    for (const seconds of [30, 60, 120, 240, 480, 960, 1920]) {
      demo().advance(seconds * 1000 - 1000);
      expect(await tryAgain()).toBe('Too many failed attempts, please try again in 1 seconds');
      demo().advance(1000);
      await failLogins(1);
    }
    // Twelve failures and more: an hour each time.
    for (let i = 0; i < 2; i++) {
      expect(await tryAgain()).toBe('Too many failed attempts, please try again in 60 minutes');
      demo().advance(60 * 60_000 - 1000);
      expect(await tryAgain()).toBe('Too many failed attempts, please try again in 1 seconds');
      demo().advance(1000);
      await failLogins(1);
    }
  });

  it('count per account: another teacher still signs in', async () => {
    await failLogins(FREE_FAILURES);
    expect((await demo().get(loginRequest('anita', 'wrong'))).body.msg).toMatch(WAIT);
    expect((await demo().get(loginRequest('ravi', 'wrong'))).body).toEqual(BAD_PASSWORD);
    expect((await demo().get({ ...loginRequest('meera', 'meera123'), school_code: 'DEMO02' })).body.response).toBe(200);
  });

  it('count wrong passwords of every sign-in request', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) {
      await demo().get({ ...ravi, access: i % 2 ? 'generate_otp' : 'verify_otp', pwd: 'wrong', otp: '1' });
    }
    expect((await demo().get(ravi)).body.msg).toMatch(WAIT);
  });
});

describe('one-time passwords', () => {
  const generate = () => demo().get({ ...ravi, access: 'generate_otp' });
  const verify = (otp: string) => demo().get({ ...ravi, access: 'verify_otp', otp });

  it(`are generated at most ${OTP_REQUESTS_PER_WINDOW} times in 15 minutes per account`, async () => {
    for (let i = 0; i < OTP_REQUESTS_PER_WINDOW; i++) expect((await generate()).body.response).toBe(200);
    const latest = demo().server.latestOtp('DEMO01', 'ravi');
    const refused = await generate();
    expect(refused.body).toEqual({
      response: 201,
      msg: expect.stringMatching(/^Too many one-time passwords requested, please try again in \d+ minutes$/),
    });
    expect(demo().server.latestOtp('DEMO01', 'ravi')).toBe(latest);

    demo().advance(OTP_REQUEST_WINDOW_MS);
    expect((await generate()).body.response).toBe(200);
  });

  it('keep the count of wrong guesses across a new password, and make the account wait after five', async () => {
    await generate();
    for (let i = 0; i < 3; i++) expect((await verify('000000x')).body).toEqual({ response: 202, msg: 'Invalid OTP' });
    await generate();
    for (let i = 0; i < 2; i++) expect((await verify('000000x')).body).toEqual({ response: 202, msg: 'Invalid OTP' });
    const right = demo().server.latestOtp('DEMO01', 'ravi')!;
    expect((await verify(right)).body).toEqual({ response: 201, msg: waitMessage });

    demo().advance(FIRST_WAIT_MS);
    expect((await verify(right)).body.response).toBe(200);
  });
});

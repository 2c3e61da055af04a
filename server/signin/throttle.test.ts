/*
 * Sends sign-in requests to a test server and checks the waits that wrong passwords, wrong
 * one-time passwords and repeated one-time password requests bring. Time passes through `advance`,
 * so a wait of an hour is crossed without sleeping. Each test starts with fresh counts and builds
 * up its own failures, then reads the answers, the latest one-time password and the log lines.
 * Order matters within a test, because each guess that gets checked adds to counts that later
 * steps rely on.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

// The server takes the client's address from `X-Forwarded-For`, so a test can play many clients;
// requests without the header come from 127.0.0.1.
const demo = useTestServer({ fresh: 'each', trustProxy: true });

// The limits the README promises: at most 3 one-time passwords in 15 minutes, and after 5 wrong
// passwords or 5 wrong one-time passwords from one client each further try waits 30 s, doubling up
// to an hour; after 100 failures in an hour from all clients together, only the account's own
// phones get through.
const OTP_REQUESTS_PER_WINDOW = 3;
/**
 * The limits are written out here instead of imported from `throttle.ts`, so one changed only
 * there no longer matches what these tests expect.
 */
const OTP_REQUEST_WINDOW_MS = 15 * 60_000;
const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 30_000;
const ACCOUNT_FAILURES_PER_HOUR = 100;

const from = (client: string) => ({ 'X-Forwarded-For': client });
/**
 * A device with an id of its own. Spread over a login request, it replaces the "Unknown" device
 * fields.
 */
const PHONE = { device_id: 'f00dfeedcafe0001', device_manufacturer: 'Google', device_model: 'Pixel 8' };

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
/**
 * Carries the right password. Tests spread it first and then override `access`, `pwd` or `otp`, so
 * the later keys win.
 */
const ravi = { ...loginRequest('ravi', 'ravi123') };
/**
 * Both this and a wait come with response 201, so only the message shows whether the password was
 * checked or the request was held back.
 */
const BAD_PASSWORD = { response: 201, msg: 'Invalid username or password' };
const WAIT = /^Too many failed attempts, please try again in \d+ (seconds|minutes)$/;
const waitMessage = expect.stringMatching(WAIT);

/**
 * Also asserts that no wait is in force: a held request gets another message and fails the test.
 * The fifth failure still gets the plain answer, since the wait it starts applies from the next
 * request on.
 */
async function failLogins(times: number, userid = 'anita'): Promise<void> {
  for (let i = 0; i < times; i++) expect((await demo().get(loginRequest(userid, 'wrong'))).body).toEqual(BAD_PASSWORD);
}

describe('failed logins', () => {
  it('let five through, then make the account wait, the right password included', async () => {
    await failLogins(FREE_FAILURES);
    // The sixth request has the right password and is still refused. The HTTP status stays 200;
    // the refusal is in the body.
    const refused = await demo().get(loginRequest('anita', 'anita123'));
    expect(refused.status).toBe(200);
    expect(refused.body).toEqual({ response: 201, msg: waitMessage });

    // The wait ends on the exact millisecond: with 30,000 ms gone nothing is left, and only a
    // remainder above 0 refuses.
    demo().advance(FIRST_WAIT_MS);
    expect((await demo().get(loginRequest('anita', 'anita123'))).body.response).toBe(200);
    // A sign-in clears the count: five more wrong passwords go through before the next wait.
    await failLogins(FREE_FAILURES);
  });

  it('double the wait with every further failure', async () => {
    await failLogins(FREE_FAILURES);
    demo().advance(FIRST_WAIT_MS);
    // The sixth failure makes the wait 60 s, so the first 30 s after it are not enough and the
    // second 30 s are. The refused try in between must not count as a failure, or the wait would
    // grow again.
    await failLogins(1);
    demo().advance(FIRST_WAIT_MS);
    expect((await demo().get(loginRequest('anita', 'anita123'))).body.msg).toMatch(WAIT);
    demo().advance(FIRST_WAIT_MS);
    expect((await demo().get(loginRequest('anita', 'anita123'))).body.response).toBe(200);
  });

  it('stop doubling the wait at an hour', async () => {
    const tryAgain = async () => (await demo().get(loginRequest('anita', 'anita123'))).body.msg;
    // Failure n imposes 30 s × 2^(n − 5): 30 s at the fifth, 1920 s at the eleventh. The twelfth
    // would give 3840 s and is cut to 3600 s.
    await failLogins(FREE_FAILURES);
    // Each wait runs out to the second, and the next failure doubles it.
    for (const seconds of [30, 60, 120, 240, 480, 960, 1920]) {
      // With 1000 ms left the message reads "1 seconds"; it has no singular form.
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
    // Same client address as anita's failures, so the count cannot be by address alone.
    expect((await demo().get(loginRequest('ravi', 'wrong'))).body).toEqual(BAD_PASSWORD);
    expect((await demo().get({ ...loginRequest('meera', 'meera123'), school_code: 'DEMO02' })).body.response).toBe(200);
  });

  it('count wrong passwords of every sign-in request', async () => {
    // Three `verify_otp` and two `generate_otp` requests: neither kind reaches five alone, so the
    // wait on the plain login below shows that they share one count.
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
    // Kept to show that the refused fourth request leaves the latest password as it was.
    const latest = demo().server.latestOtp('DEMO01', 'ravi');
    const refused = await generate();
    expect(refused.body).toEqual({
      response: 201,
      msg: expect.stringMatching(/^Too many one-time passwords requested, please try again in \d+ minutes$/),
    });
    expect(demo().server.latestOtp('DEMO01', 'ravi')).toBe(latest);

    // All three requests leave the window together, as one made exactly 15 minutes ago no longer
    // counts.
    demo().advance(OTP_REQUEST_WINDOW_MS);
    expect((await generate()).body.response).toBe(200);
  });

  it('keep the count of wrong guesses across a new password, and make the account wait after five', async () => {
    await generate();
    for (let i = 0; i < 3; i++) expect((await verify('000000x')).body).toEqual({ response: 202, msg: 'Invalid OTP' });
    await generate();
    // Three guesses before the new password and two after make five. Had the new password reset
    // the count, the right one would verify at once below.
    for (let i = 0; i < 2; i++) expect((await verify('000000x')).body).toEqual({ response: 202, msg: 'Invalid OTP' });
    const right = demo().server.latestOtp('DEMO01', 'ravi')!;
    expect((await verify(right)).body).toEqual({ response: 201, msg: waitMessage });

    demo().advance(FIRST_WAIT_MS);
    // The same password still verifies, so the try refused during the wait did not use it up.
    expect((await verify(right)).body.response).toBe(200);
  });
});

describe('failures per client', () => {
  const anita = (pwd: string, device = {}) => ({ ...loginRequest('anita', pwd), ...device });

  it.each([
    ['login', {}],
    ['generate_otp', {}],
    ['verify_otp', { otp: '123456' }],
  ])("of a stranger's %s slow the stranger, not the teacher", async (access, extra) => {
    const stranger = from('203.0.113.9');
    // The first five guesses start a 30 s wait and no time is advanced, so the other fifteen run
    // into it. Each has a wrong password, so even the `verify_otp` case counts towards the
    // password wait tested next.
    for (let i = 0; i < 20; i++) await demo().get({ ...anita('guess'), access, ...extra }, stranger);
    expect((await demo().get(anita('anita123'), stranger)).body).toEqual({ response: 201, msg: waitMessage });

    expect((await demo().get(anita('anita123'), from('198.51.100.20'))).body.response).toBe(200);
    expect((await demo().get(anita('anita123'))).body.response).toBe(200);
    // The teacher's sign-ins clear the count of their own addresses only, so the stranger's wait
    // stands.
    expect((await demo().get(anita('anita123'), stranger)).body.msg).toMatch(WAIT);
  });

  it('hold back every client once the account has 100 in an hour, but not its own phones', async () => {
    // anita's phone and her browser ("Unknown", which every browser sends) are registered.
    await demo().signIn('DEMO01', 'anita', 'anita123', PHONE);
    await demo().signIn('DEMO01', 'anita', 'anita123');
    for (let client = 0; client < ACCOUNT_FAILURES_PER_HOUR / FREE_FAILURES; client++) {
      for (let i = 0; i < FREE_FAILURES; i++) {
        expect((await demo().get(anita('guess'), from(`10.0.${client}.1`))).body).toEqual(BAD_PASSWORD);
      }
    }
    // The line is logged when the count equals 100, hence one entry.
    expect(demo().lines.filter((line) => line.includes('closed to all but its own phones'))).toEqual([
      'Sign-in held back: account 101 closed to all but its own phones after 100 wrong passwords in an hour (the last from 10.0.19.1)',
    ]);

    const held = { response: 201, msg: 'Too many failed attempts, please try again in 60 minutes' };
    const newcomer = from('192.0.2.50');
    // This client has no failures of its own, so the refusal can only come from the account's
    // ceiling.
    expect((await demo().get(anita('anita123'), newcomer)).body).toEqual(held);
    expect((await demo().get(anita('anita123', { device_id: 'not-her-phone' }), newcomer)).body).toEqual(held);
    // The ceiling stands before the password is checked: the other teachers are not touched.
    expect((await demo().get(loginRequest('ravi', 'wrong'), newcomer)).body).toEqual(BAD_PASSWORD);

    expect((await demo().get(anita('anita123', PHONE), newcomer)).body.response).toBe(200);
    // A registered phone passes the ceiling, but its password is still checked.
    expect((await demo().get(anita('guess', PHONE), from('192.0.2.51'))).body).toEqual(BAD_PASSWORD);

    demo().advance(60 * 60_000);
    expect((await demo().get(anita('anita123'), newcomer)).body.response).toBe(200);
  });

  it('are logged whenever a wait starts, naming the account and the client but never the password', async () => {
    const client = from('192.0.2.7');
    const held = () => demo().lines.filter((line) => line.startsWith('Sign-in held back'));
    for (let i = 0; i < FREE_FAILURES - 1; i++) await demo().get(anita('secret-guess'), client);
    expect(held()).toEqual([]);
    await demo().get(anita('secret-guess'), client);
    // Without this step the sixth guess would be held back, not counted, and no second line would
    // be logged.
    demo().advance(FIRST_WAIT_MS);
    await demo().get(anita('secret-guess'), client);
    expect(held()).toEqual([
      'Sign-in held back: account 101 from 192.0.2.7 waits 30 s after 5 wrong passwords',
      'Sign-in held back: account 101 from 192.0.2.7 waits 60 s after 6 wrong passwords',
    ]);
    // Searches the whole log, not just the lines about waits.
    expect(demo().lines.filter((line) => line.includes('secret-guess'))).toEqual([]);
  });

  it('of one-time passwords hold back that client only', async () => {
    const verify = (otp: string, client: string) => demo().get({ ...ravi, access: 'verify_otp', otp }, from(client));
    await demo().get({ ...ravi, access: 'generate_otp' }, from('192.0.2.1'));
    // The account password is right here, so these failures count as wrong one-time passwords.
    for (let i = 0; i < FREE_FAILURES; i++) await verify('000000x', '192.0.2.1');
    expect(demo().lines).toContain(
      'Sign-in held back: account 102 from 192.0.2.1 waits 30 s after 5 wrong one-time passwords',
    );

    // Those guesses used the password up; a new one verifies from another client at once.
    await demo().get({ ...ravi, access: 'generate_otp' }, from('192.0.2.2'));
    const otp = demo().server.latestOtp('DEMO01', 'ravi')!;
    // The held client sends the right password, which must stay unused for the other client to
    // verify with it next.
    expect((await verify(otp, '192.0.2.1')).body.msg).toMatch(WAIT);
    expect((await verify(otp, '192.0.2.2')).body.response).toBe(200);
  });
});

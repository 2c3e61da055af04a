/*
 * Drives sign-in over HTTP with the parameters the app sends. A login yields a token, and the
 * token fetches the profile; an account with no room for another device goes through generate_otp,
 * verify_otp and then a login that names the phone to replace. Refusals also arrive with HTTP
 * status 200, so what counts is `response` in the body. The tests rely on the seeded state: anita
 * has no device yet, while ravi already has two.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_DEVICE, type DeviceRecord, type ProfileData, type SchoolRecord } from '../../contract';
import { useTestServer } from '../test-server';

/**
 * Tests here register and remove phones, run up failures and move the clock, so each needs a start
 * of its own.
 */
const demo = useTestServer({ fresh: 'each' });

/** After five wrong one-time passwords, the next try waits 30 s. */
const FIRST_WAIT_MS = 30_000;

/**
 * A browser has no id of its own to send. `Unknown` is still registered like any device id and
 * takes one of the account's two places.
 */
const BROWSER = { device_id: 'Unknown', device_manufacturer: 'Unknown', device_model: 'Unknown' };
const PHONE = { device_id: 'f00dfeedcafe0001', device_manufacturer: 'Google', device_model: 'Pixel 8' };

// What the app's envelope adds to a sign-in request, including the token it keeps after a logout.
const envelope = { format: 'json', session: '', request: 'login', token: 'stale-token' };

/**
 * `access` is left to the caller, because the same fields serve `login`, `generate_otp` and
 * `verify_otp`. The envelope's stale token goes along each time and must not disturb a sign-in.
 */
function credentials(school_code: string, userid: string, pwd: string, device = BROWSER) {
  return { school_code, userid, pwd, ...device, ...envelope };
}

/**
 * Checks the answer before reading the token, so a bare call also serves as the assertion that a
 * sign-in succeeded.
 */
async function tokenOf(params: Record<string, string>): Promise<string> {
  const { body } = await demo().get(params);
  expect(body).toMatchObject({ response: 200 });
  return (body.data as { token: string }).token;
}

describe('school code check', () => {
  it('answers a known code with the school record on this server', async () => {
    const { status, body } = await demo().get({
      request: 'verifyschool_code',
      school_code: 'DEMO01',
      format: 'json',
      session: '',
      token: 'stale-token',
      userid: '999',
    });
    expect(status).toBe(200);
    expect(body.response).toBe(200);
    // The school record comes wrapped in an array, unlike the profile, which is a plain object.
    const [school] = body.data as SchoolRecord[];
    expect(school).toMatchObject({
      school_code: 'DEMO01',
      school_logo: `${demo().url}/school_logo/demo01.svg`,
      site_path: `${demo().url}/schools/DEMO01/`,
      student_pic_path: `${demo().url}/schools/DEMO01/student-pic/`,
      school_session: '2026-2027',
      colorcode: 'green',
    });
    expect(school?.contact_no?.split(',')).toHaveLength(2);
    // Follows the address from the answer, which proves that it leads to a file this server
    // serves.
    const logo = await fetch(school!.school_logo!);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
  });

  // `%j` prints the code as JSON, so the leading blank and the empty text can be seen in the
  // test's name. Neither case nor blanks are adjusted before the lookup.
  it.each(['DEMO99', 'demo01', ' DEMO01', ''])('refuses %j with a message', async (code) => {
    const { status, body } = await demo().get({ request: 'verifyschool_code', school_code: code });
    expect(status).toBe(200);
    expect(body).toEqual({ response: 201, msg: 'Invalid School Code' });
  });
});

describe('login', () => {
  it('gives a fresh token per sign-in, and the token fetches the account record', async () => {
    const token = await tokenOf({ access: 'login', ...credentials('DEMO01', 'anita', 'anita123') });
    // At least 32 hex digits, which is 16 bytes.
    expect(token).toMatch(/^[0-9a-f]{32,}$/);

    const { body } = await demo().get({
      access: 'dashboard',
      request: 'login',
      school_code: 'DEMO01',
      token,
      format: 'json',
      session: '',
    });
    expect(body.response).toBe(200);
    const account = body.data as ProfileData;
    expect(account).toMatchObject({ id: 101, username: 'anita' });
    // The password hash is part of the teacher's row, so this guards the step that shapes the row
    // into an answer.
    expect(account).not.toHaveProperty('password');
    expect(account.Information).toMatchObject({ name: 'Anita Sharma', pic: 'anita.svg', username: 'anita' });
    expect(Object.values(account.Academic ?? {}).every((value) => value !== '')).toBe(true);
    // `pic` is a bare file name; the client puts the school's path and `staff-pic` in front of it.
    const picture = await fetch(`${demo().url}/schools/DEMO01/staff-pic/${account.Information?.pic}`);
    expect(picture.status).toBe(200);
  });

  it('sends a teacher without a picture an empty pic', async () => {
    const token = await tokenOf({ access: 'login', ...credentials('DEMO02', 'meera', 'meera123') });
    expect(token).toBeTruthy();
    // ravi is over his device limit in a browser, so sign him in from one of his own phones.
    const raviToken = await tokenOf({
      access: 'login',
      ...credentials('DEMO01', 'ravi', 'ravi123', {
        device_id: '3f9a61c2d4b70e15',
        device_manufacturer: 'samsung',
        device_model: 'SM-A525F',
      }),
    });
    const { body } = await demo().get({ access: 'dashboard', school_code: 'DEMO01', token: raviToken });
    expect((body.data as ProfileData).Information?.pic).toBe('');
  });

  // One message serves every case, so an answer does not reveal whether the username exists. The
  // fourth row uses anita's real password with the other school, since an account is found only
  // under its own.
  it.each([
    ['a wrong password', 'DEMO01', 'anita', 'anita124'],
    ['a password with blanks around it', 'DEMO01', 'anita', ' anita123 '],
    ['an unknown user', 'DEMO01', 'nobody', 'anita123'],
    ['a user of another school', 'DEMO02', 'anita', 'anita123'],
    ['a user name of blanks', 'DEMO01', '   ', 'anita123'],
  ])('refuses %s', async (_case, school, user, password) => {
    const { status, body } = await demo().get({ access: 'login', ...credentials(school, user, password) });
    expect(status).toBe(200);
    expect(body).toEqual({ response: 201, msg: 'Invalid username or password' });
  });

  // The browser takes anita's first place and PHONE the second, so a third id is turned away.
  // PHONE then signs in again although the account is full, because it is already on the list.
  it('registers up to two phones, then answers the device limit; a registered phone still signs in', async () => {
    await tokenOf({ access: 'login', ...credentials('DEMO01', 'anita', 'anita123', BROWSER) });
    await tokenOf({ access: 'login', ...credentials('DEMO01', 'anita', 'anita123', PHONE) });
    const third = await demo().get({
      access: 'login',
      ...credentials('DEMO01', 'anita', 'anita123', { ...PHONE, device_id: 'another-phone' }),
    });
    expect(third.body).toEqual({ response: 202, msg: INVALID_DEVICE });
    await tokenOf({ access: 'login', ...credentials('DEMO01', 'anita', 'anita123', PHONE) });
  });

  it('counts wrong passwords by the address the request came from, whatever X-Forwarded-For says', async () => {
    // The server trusts no proxy unless told to, so a client cannot name itself afresh for each guess.
    const wrong = { access: 'login', ...credentials('DEMO01', 'anita', 'guess') };
    // Were the header believed, these five guesses would count as one failure for each of five
    // clients, and the sign-in below would go through.
    for (let i = 0; i < 5; i++) await demo().get(wrong, { 'X-Forwarded-For': `203.0.113.${i}` });
    // The password is right this time, and the request is held back all the same: the wait applies
    // before a correct password can help.
    const right = await demo().get(
      { access: 'login', ...credentials('DEMO01', 'anita', 'anita123') },
      { 'X-Forwarded-For': '198.51.100.1' },
    );
    expect(right.body.msg).toMatch(/^Too many failed attempts/);
    // Account 101 is anita, and the address logged is that of the connection, not the one in the
    // header.
    expect(demo().lines.at(-1)).toBe(
      'Sign-in held back: account 101 from 127.0.0.1 waits 30 s after 5 wrong passwords',
    );
  });

  // The two seeded phones fill both places, so the browser's `Unknown` would be a third device.
  it('answers the device limit to a browser signing in as ravi', async () => {
    const { body } = await demo().get({ access: 'login', ...credentials('DEMO01', 'ravi', 'ravi123') });
    expect(body).toEqual({ response: 202, msg: INVALID_DEVICE });
  });
});

describe('device verification', () => {
  const ravi = credentials('DEMO01', 'ravi', 'ravi123');

  // The credentials travel with the OTP because the server checks them on this step too.
  async function verify(otp: string) {
    return demo().get({ access: 'verify_otp', otp, ...ravi });
  }

  // A removal names this phone as `new_device_id` and carries no `device_id`.
  function removal(old_device_id: string) {
    // Uses the same `access` as a plain sign-in and is answered with a token in the same way; the
    // phone to give up is named in `old_device_id`.
    return {
      access: 'login',
      school_code: 'DEMO01',
      userid: 'ravi',
      pwd: 'ravi123',
      old_device_id,
      new_device_id: 'Unknown',
      device_manufacturer: 'Unknown',
      device_model: 'Unknown',
      ...envelope,
    };
  }

  it('generates an OTP, refuses a wrong one, lists the devices for the right one, and replaces a phone', async () => {
    const generated = await demo().get({ access: 'generate_otp', ...ravi });
    expect(generated.body).toEqual({ response: 200, msg: 'OTP sent to your registered mobile number' });
    // The answer says only that an OTP was sent, so the test asks the server object for it.
    const otp = demo().server.latestOtp('DEMO01', 'ravi');
    expect(otp).toMatch(/^\d{6}$/);
    expect(demo().lines.some((line) => line.includes(otp!))).toBe(true);

    // Adding 1 modulo a million always gives a different code that still has six digits: 000041
    // becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
    expect((await verify(wrong)).body).toEqual({ response: 202, msg: 'Invalid OTP' });

    const right = await verify(otp!);
    expect(right.body.response).toBe(200);
    const devices = right.body.data as DeviceRecord[];
    // Both phones were seeded with the same time, so this order is that of their insertion.
    expect(devices).toEqual([
      { device_id: '3f9a61c2d4b70e15', device_manufacturer: 'samsung', device_model: 'SM-A525F' },
      { device_id: '8c0e27b9a1f45d63', device_manufacturer: 'Xiaomi', device_model: 'Redmi Note 11' },
    ]);

    const replacement = removal(devices[0]!.device_id);
    const token = await tokenOf(replacement);
    const profile = await demo().get({ access: 'dashboard', request: 'login', school_code: 'DEMO01', token });
    expect(profile.body).toMatchObject({ response: 200, data: { id: 102, username: 'ravi' } });

    // The browser is now one of ravi's two phones; the verified OTP was used up by the removal.
    await tokenOf({ access: 'login', ...ravi });
    // Sends the very same request a second time, so the only change is that the verification has
    // been spent.
    expect((await demo().get(replacement)).body).toEqual({ response: 201, msg: 'Please verify the OTP first' });
    expect(demo().rows('SELECT device_id FROM devices WHERE teacher_id = 102 ORDER BY device_id')).toEqual([
      { device_id: '8c0e27b9a1f45d63' },
      { device_id: 'Unknown' },
    ]);
  });

  it('signs out the phone that was removed', async () => {
    const samsung = { device_id: '3f9a61c2d4b70e15', device_manufacturer: 'samsung', device_model: 'SM-A525F' };
    // This phone is one of the seeded two, so it gets a token although the account is full.
    const oldToken = await tokenOf({ access: 'login', ...credentials('DEMO01', 'ravi', 'ravi123', samsung) });
    await demo().get({ access: 'generate_otp', ...ravi });
    await verify(demo().server.latestOtp('DEMO01', 'ravi')!);
    await tokenOf(removal(samsung.device_id));

    // The token was good until the removal, so the refusal comes from losing the phone and not
    // from its age.
    const { body } = await demo().get({ access: 'dashboard', school_code: 'DEMO01', token: oldToken });
    expect(body).toEqual({ response: 401, msg: 'Session expired, please login again' });
  });

  it('refuses a removal without a verified OTP, and one naming a phone that is not registered', async () => {
    const replacement = removal('3f9a61c2d4b70e15');
    // Refused in two stages: here no OTP exists, and below one has been generated but not yet
    // checked.
    expect((await demo().get(replacement)).body).toEqual({ response: 201, msg: 'Please verify the OTP first' });

    await demo().get({ access: 'generate_otp', ...ravi });
    expect((await demo().get(replacement)).body).toEqual({ response: 201, msg: 'Please verify the OTP first' });

    await verify(demo().server.latestOtp('DEMO01', 'ravi')!);
    const unknown = await demo().get(removal('not-a-phone-of-ravi'));
    expect(unknown.body.response).toBe(201);
    expect(unknown.body.msg).toBeTruthy();
    // A refused removal leaves the verification in place.
    expect((await demo().get(replacement)).body.response).toBe(200);
  });

  it('refuses an OTP after ten minutes, and a removal more than ten minutes after the check', async () => {
    await demo().get({ access: 'generate_otp', ...ravi });
    const otp = demo().server.latestOtp('DEMO01', 'ravi')!;
    // 600,001 ms, one millisecond past the ten minutes, so the right code is refused for its age
    // alone.
    demo().advance(10 * 60_000 + 1);
    expect((await verify(otp)).body).toEqual({ response: 202, msg: 'Invalid OTP' });

    await demo().get({ access: 'generate_otp', ...ravi });
    expect((await verify(demo().server.latestOtp('DEMO01', 'ravi')!)).body.response).toBe(200);
    // This OTP was checked in time; now the verification itself has grown too old for the removal.
    demo().advance(10 * 60_000 + 1);
    const replacement = removal('3f9a61c2d4b70e15');
    expect((await demo().get(replacement)).body).toEqual({ response: 201, msg: 'Please verify the OTP first' });
  });

  it('voids an OTP once a newer one is generated, and after five wrong tries', async () => {
    await demo().get({ access: 'generate_otp', ...ravi });
    const first = demo().server.latestOtp('DEMO01', 'ravi')!;
    await demo().get({ access: 'generate_otp', ...ravi });
    const second = demo().server.latestOtp('DEMO01', 'ravi')!;
    // Two codes in a row can turn out equal, and then the first text would match the newer OTP.
    // The check is skipped in that case so the test does not fail by chance.
    if (first !== second) expect((await verify(first)).body.response).toBe(202);

    for (let i = 0; i < 5; i++) await verify('not-it');
    // Lets the wait for wrong tries run out, so the answer is about the OTP and not about the
    // wait. 30 s is far below ten minutes, so the code has not expired either; it is refused
    // because of the wrong tries.
    demo().advance(FIRST_WAIT_MS);
    expect((await verify(second)).body).toEqual({ response: 202, msg: 'Invalid OTP' });
  });

  // With a wrong password neither step gets as far as the OTP: `generate_otp` creates none, as the
  // last expectation shows, and `verify_otp` answers about the credentials and not about the code.
  it.each(['generate_otp', 'verify_otp'])('%s checks the credentials first', async (access) => {
    const { body } = await demo().get({ access, otp: '000000', ...credentials('DEMO01', 'ravi', 'wrong') });
    expect(body).toEqual({ response: 201, msg: 'Invalid username or password' });
    expect(demo().server.latestOtp('DEMO01', 'ravi')).toBeUndefined();
  });
});

describe('profile fetch', () => {
  it.each([
    ['a token of another school', 'DEMO02'],
    ['no school', ''],
  ])('refuses %s', async (_case, school_code) => {
    // The token itself is valid and was issued for DEMO01, so only the school code sent with it
    // can cause the refusal.
    const token = await tokenOf({ access: 'login', ...credentials('DEMO01', 'anita', 'anita123') });
    const { body } = await demo().get({ access: 'dashboard', request: 'login', school_code, token });
    expect(body).toEqual({ response: 401, msg: 'Session expired, please login again' });
  });

  // An empty token and an unknown one get the same answer as a token that has been withdrawn.
  it.each(['', 'not-a-token'])('refuses the token %j', async (token) => {
    const { body } = await demo().get({ access: 'dashboard', request: 'login', school_code: 'DEMO01', token });
    expect(body).toEqual({ response: 401, msg: 'Session expired, please login again' });
  });
});

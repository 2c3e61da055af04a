/*
 * Tests the requests that `AuthProvider` sends and the result it makes of each reply, without a
 * network. A test starts a call, waits for the request to reach Angular's HTTP testing backend,
 * answers it by hand and only then awaits the result. Platform and device facts come from fakes
 * that a test may change before the call. Expected queries are written as ordered pairs, so a
 * parameter that is added, dropped or moved fails the test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { SchoolRecord } from '../../../contract';
import { nextRequest } from '../../testing/http';
import { createFakes, fakeProviders, type Fakes } from '../../testing/fakes';
import { PASSWORD_VERIFIER } from './account-credentials';
import { AuthProvider } from './auth.provider';

const school: SchoolRecord = { school_code: 'GRN001' };

// The real derivation is tested under Node; a cheap stand-in keeps the mapping visible here.
const cheapVerifier = {
  // The hash is the base64 of the password, so a test can state the expected one as
  // `btoa('ravi123')` and see at once which text was derived.
  create: (password: string) =>
    Promise.resolve({ algorithm: 'PBKDF2-SHA256' as const, iterations: 1, salt: 'c2FsdA==', hash: btoa(password) }),
  matches: () => Promise.resolve(false),
};

/**
 * Returns the fakes along with the service, so that a test can set platform and device facts on
 * the same objects the service is given. Each call builds new fakes, so one test's phone does not
 * leak into the next.
 */
function setUp(): { auth: AuthProvider; backend: HttpTestingController; fakes: Fakes } {
  const fakes = createFakes();
  TestBed.configureTestingModule({
    providers: [
      ...fakeProviders(fakes),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: PASSWORD_VERIFIER, useValue: cheapVerifier },
    ],
  });
  return { auth: TestBed.inject(AuthProvider), backend: TestBed.inject(HttpTestingController), fakes };
}

const next = nextRequest;

/**
 * Keeps the order in which the parameters were added, so comparing with `toEqual` checks order as
 * well as content. A name that was added twice would show up once, with its first value.
 */
function query(request: TestRequest): [string, string][] {
  return request.request.params.keys().map((key) => [key, request.request.params.get(key) ?? '']);
}

/**
 * Flushes the answer as JSON text rather than as an object, so the service is given a string body
 * to parse, like the hand-written bodies elsewhere in these tests.
 */
const answering = (answer: object) => (request: TestRequest) => request.flush(JSON.stringify(answer));

/** The replies that bring no answer: an empty body, a refusal, a lost connection. */
const NO_ANSWERS: [string, (request: TestRequest) => void][] = [
  ['an empty body', (request) => request.flush('')],
  ['a refusal', answering({ response: 201, msg: 'Invalid School Code' })],
  ['a lost connection', (request) => request.error(new ProgressEvent('error'))],
];

describe('AuthProvider', () => {
  describe('device identity', () => {
    // Each row gives the platform, the device facts and the three values expected in the query. An
    // empty fact counts as missing, and each fact falls back by itself: an empty model becomes
    // 'Unknown' while the id and manufacturer are still sent. In a browser all three are
    // 'Unknown', even when the device reports something.
    it.each([
      [
        'a browser, whatever the device says',
        false,
        { id: 'abc', manufacturer: 'M', model: 'X' },
        ['Unknown', 'Unknown', 'Unknown'],
      ],
      ['a phone without device information', true, {}, ['Unknown', 'Unknown', 'Unknown']],
      [
        'a phone with an empty model',
        true,
        { id: 'abc', manufacturer: 'Google', model: '' },
        ['abc', 'Google', 'Unknown'],
      ],
      [
        'a phone with every fact',
        true,
        { id: 'abc', manufacturer: 'Google', model: 'Pixel' },
        ['abc', 'Google', 'Pixel'],
      ],
    ])('on %s', async (_case, phone, facts, [id, manufacturer, model]) => {
      const { auth, backend, fakes } = setUp();
      fakes.platform.phone = phone;
      fakes.device.current = facts;
      // The result is dropped on purpose: the request is never answered, so awaiting the login
      // would hang the test.
      void auth.login(school, ' anita ', ' secret ');
      const request = await next(backend);
      // User name and password go out with their blanks, exactly as typed. Trimming applies to the
      // verifier kept on the phone, not to what the server is sent.
      expect(query(request)).toEqual([
        ['access', 'login'],
        ['school_code', 'GRN001'],
        ['userid', ' anita '],
        ['pwd', ' secret '],
        ['device_id', id],
        ['device_manufacturer', manufacturer],
        ['device_model', model],
        ['format', 'json'],
        ['session', ''],
        ['request', 'login'],
      ]);
    });
  });

  describe('login mapping', () => {
    // Code 202 is split by its message: 'INVALID DEVICE' means the device limit, any other text a
    // plain rejection. Code 200 alone is not a sign-in; without a token it ends as 'nothing', the
    // same as 201.
    it.each([
      ['202 with INVALID DEVICE', { response: 202, msg: 'INVALID DEVICE' }, 'device-limit'],
      ['202 with another message', { response: 202, msg: 'Blocked' }, 'rejected'],
      ['another code', { response: 500, msg: 'x' }, 'rejected'],
      ['201', { response: 201, msg: 'Invalid username or password' }, 'nothing'],
      ['200 without a token', { response: 200, data: {} }, 'nothing'],
    ])('an answer of %s gives %s', async (_case, answer, kind) => {
      const { auth, backend } = setUp();
      // The promise is held, not awaited, because it settles only after the request below has been
      // answered.
      const outcome = auth.login(school, 'anita', 'pw');
      (await next(backend)).flush(JSON.stringify(answer));
      expect((await outcome).kind).toBe(kind);
    });

    // These rows separate a server that could not be reached from one that replied badly. Status
    // 504 falls on either side by its body: empty, it is taken as the service worker's own reply
    // and gives 'unreachable'; with a page in it, a gateway did answer and the result is 'failed'.
    // An empty body with a normal status is neither, but 'nothing'.
    it.each<[string, (request: TestRequest) => void, string]>([
      ['an empty body', (request) => request.flush(''), 'nothing'],
      ['a lost connection', (request) => request.error(new ProgressEvent('error')), 'unreachable'],
      ['a server error', (request) => request.flush('oops', { status: 500, statusText: 'Error' }), 'failed'],
      [
        "the service worker's answer to a request it could not send",
        (request) => request.flush('', { status: 504, statusText: 'Gateway Timeout' }),
        'unreachable',
      ],
      [
        "a gateway's own timeout page",
        (request) => request.flush('<h1>504</h1>', { status: 504, statusText: 'Gateway Timeout' }),
        'failed',
      ],
    ])('%s gives %s', async (_case, reply, kind) => {
      const { auth, backend } = setUp();
      const outcome = auth.login(school, 'a', 'b');
      reply(await next(backend));
      expect((await outcome).kind).toBe(kind);
    });

    it('a 200 answer leads, once run, to the profile fetch with the login token', async () => {
      const { auth, backend } = setUp();
      const outcome = auth.login(school, 'anita', 'pw');
      (await next(backend)).flush('{"response":200,"data":{"token":"tok-1"}}');
      const signedIn = await outcome;
      // Narrows the outcome to the variant that has `fetchProfile`, and fails with the actual kind
      // if the login ended otherwise.
      if (signedIn.kind !== 'signed-in') throw new Error(`unexpected ${signedIn.kind}`);
      // No request may be open at this point: the profile is fetched when `fetchProfile` is
      // called, not as a side effect of the login.
      backend.verify();

      const profile = signedIn.fetchProfile();
      const request = await next(backend);
      expect(query(request)).toEqual([
        ['request', 'login'],
        ['access', 'dashboard'],
        ['school_code', 'GRN001'],
        ['token', 'tok-1'],
        ['format', 'json'],
        ['session', ''],
      ]);
      request.flush(
        JSON.stringify({ response: 200, data: { id: 5, username: 'anita', Information: { pic: 'a.jpg' } } }),
      );
      // The token and school are not in the profile answer; they are added from the login and the
      // school that was passed in. The picture name is lifted out of `Information`.
      expect(await profile).toMatchObject({ id: 5, token: 'tok-1', school: 'GRN001', image: 'a.jpg', hasImage: true });
    });
  });

  describe('profile completion', () => {
    // An empty name, a missing name and a missing `Information` all end in the placeholder image
    // with `hasImage` false, so a screen can tell the placeholder from a real picture.
    it.each([
      ['a picture name', { pic: 'anita.jpg' }, 'anita.jpg', true],
      ['an empty picture', { pic: '' }, 'assets/images/user.png', false],
      ['no picture', {}, 'assets/images/user.png', false],
      ['no Information at all', undefined, 'assets/images/user.png', false],
    ])('with %s', async (_case, information, image, hasImage) => {
      const { auth, backend } = setUp();
      const result = auth.getProfile(school, 'tok-9');
      // The code is the text '200' here and the number 200 in other tests; both must count as
      // success. The `extra` field stands for whatever else the server sends, which has to survive
      // the completion.
      (await next(backend)).flush(
        JSON.stringify({ response: '200', data: { id: 5, extra: 'kept', Information: information } }),
      );
      expect(await result).toMatchObject({
        id: 5,
        extra: 'kept',
        token: 'tok-9',
        school: 'GRN001',
        image,
        hasImage,
      });
    });

    // The answer below carries a password of its own, 4521. It must neither stay in the account
    // nor become the verifier: ' ravi123 ' typed at the sign-in gives the hash of 'ravi123', and
    // with nothing typed there is no verifier at all.
    it.each([
      ['the password typed at the sign-in, trimmed', ' ravi123 ', btoa('ravi123')],
      ['none after a refresh, where nothing was typed', undefined, undefined],
    ])('keeps no server password and a verifier of %s', async (_case, typed, hash) => {
      const { auth, backend } = setUp();
      const result = auth.getProfile(school, 'tok', typed);
      (await next(backend)).flush(JSON.stringify({ response: 200, data: { id: 5, username: 'ravi', password: 4521 } }));
      const profile = await result;
      expect(profile).not.toHaveProperty('password');
      expect(profile?.passwordVerifier?.hash).toBe(hash);
    });

    // A profile without an id is refused even with code 200, since saved accounts are replaced and
    // found by `id`. A lost connection also resolves to undefined instead of rejecting, so callers
    // need no catch for it.
    it.each<[string, (request: TestRequest) => void]>([
      ['another code', answering({ response: 202, data: { id: 5 } })],
      ['200 without an account id', answering({ response: 200, data: { username: 'x' } })],
      ['200 without data', answering({ response: 200 })],
      ...NO_ANSWERS,
    ])('%s gives no account', async (_case, respond) => {
      const { auth, backend } = setUp();
      const result = auth.getProfile(school, 'tok');
      respond(await next(backend));
      expect(await result).toBeUndefined();
    });
  });

  describe('sign-in answers', () => {
    // Wrapping the calls under their method names lets the tables below pick one by key. The key
    // type also binds `none`, so a call added here without its no-answer value does not compile.
    const calls = {
      checkSchoolCode: (auth: AuthProvider) => auth.checkSchoolCode('ABC123'),
      generateOTP: (auth: AuthProvider) => auth.generateOTP(school, 'ravi', 'pw'),
      verifyOTP: (auth: AuthProvider) => auth.verifyOTP(school, 'ravi', 'pw', '1234'),
      removeDevice: (auth: AuthProvider) => auth.removeDevice(school, 'ravi', 'pw', 'old-phone'),
    };
    // What each call gives when no answer came.
    const none: Record<keyof typeof calls, unknown> = {
      checkSchoolCode: undefined,
      generateOTP: false,
      verifyOTP: { kind: 'nothing' },
      removeDevice: undefined,
    };

    // One row per call, each with an answer that its reader turns into something other than the
    // no-answer value. For the school check, the record is taken out of the list in `data`; for
    // the OTP check, code 202 means a wrong code and passes the server's message on.
    it.each<[keyof typeof calls, object, unknown]>([
      ['checkSchoolCode', { response: 200, data: [{ school_code: 'ABC123' }] }, { school_code: 'ABC123' }],
      ['generateOTP', { response: 200 }, true],
      ['verifyOTP', { response: 202, msg: 'Invalid OTP' }, { kind: 'wrong', msg: 'Invalid OTP' }],
      ['removeDevice', { response: 200, data: { token: 'tok-2' } }, 'tok-2'],
    ])('%s gives what its reader makes of the answer', async (call, answer, view) => {
      const { auth, backend } = setUp();
      const result = calls[call](auth);
      answering(answer)(await next(backend));
      expect(await result).toEqual(view);
    });

    // Crosses the four calls with the three replies, giving twelve cases. Whether the body was
    // empty, the server refused or the connection broke, a call resolves to its own fixed value
    // and does not throw.
    it.each(
      Object.keys(calls).flatMap((call) =>
        NO_ANSWERS.map(([reply, respond]) => [call as keyof typeof calls, reply, respond] as const),
      ),
    )('%s after %s gives its no-answer value', async (call, _reply, respond) => {
      const { auth, backend } = setUp();
      const result = calls[call](auth);
      respond(await next(backend));
      expect(await result).toEqual(none[call]);
    });
  });

  it('removeDevice sends old and new device ids and no device_id', async () => {
    const { auth, backend, fakes } = setUp();
    fakes.platform.phone = true;
    fakes.device.current = { id: 'this-phone', manufacturer: 'Google', model: 'Pixel' };
    // The id passed in is the device to be replaced; the new id comes from the device facts set
    // above. The plain `device_id` that a login sends must not appear among the parameters.
    void auth.removeDevice(school, 'ravi', 'pw', 'old-phone');
    expect(query(await next(backend))).toEqual([
      ['access', 'login'],
      ['school_code', 'GRN001'],
      ['userid', 'ravi'],
      ['pwd', 'pw'],
      ['old_device_id', 'old-phone'],
      ['new_device_id', 'this-phone'],
      ['device_manufacturer', 'Google'],
      ['device_model', 'Pixel'],
      ['format', 'json'],
      ['session', ''],
      ['request', 'login'],
    ]);
  });

  // Only a lost connection gives 'unreachable'. A 502 means that something did answer, so it is
  // grouped with an unknown code as 'none'. `checkSchoolCode` does not make this distinction and
  // gives undefined for a refusal and a lost connection alike.
  it.each<[string, (request: TestRequest) => void, object]>([
    [
      'a school',
      answering({ response: 200, data: [{ school_code: 'ABC123' }] }),
      { kind: 'school', school: { school_code: 'ABC123' } },
    ],
    ['an unknown code', answering({ response: 201, msg: 'Invalid School Code' }), { kind: 'none' }],
    ['a server error', (request) => request.flush('', { status: 502, statusText: 'Bad Gateway' }), { kind: 'none' }],
    ['a lost connection', (request) => request.error(new ProgressEvent('error')), { kind: 'unreachable' }],
  ])('checkSchool tells %s apart', async (_case, reply, check) => {
    const { auth, backend } = setUp();
    const result = auth.checkSchool('ABC123');
    reply(await next(backend));
    expect(await result).toEqual(check);
  });

  // Unlike the login requests, this one starts with `request` and has no `access` parameter;
  // comparing the whole list is what proves the absence.
  it('checkSchoolCode keeps its own request and sends no access', async () => {
    const { auth, backend } = setUp();
    void auth.checkSchoolCode('ABC123');
    expect(query(await next(backend))).toEqual([
      ['request', 'verifyschool_code'],
      ['school_code', 'ABC123'],
      ['format', 'json'],
      ['session', ''],
    ]);
  });

  // The empty code is deliberate: the parameter is still sent, with an empty value, and keeps its
  // place. Only the first three pairs are compared, so this test says nothing about the rest of
  // the query.
  it('verifyOTP puts the otp first', async () => {
    const { auth, backend } = setUp();
    void auth.verifyOTP(school, 'ravi', 'pw', '');
    expect(query(await next(backend)).slice(0, 3)).toEqual([
      ['access', 'verify_otp'],
      ['otp', ''],
      ['school_code', 'GRN001'],
    ]);
  });
});

/*
 * Drives the API through a running test server over HTTP and checks both the answers and the rows
 * left in the database. Reads go to `api.php`, where `handlerFor` picks a handler by the first
 * dispatch key present; writes go to `apiPost.php` with an action and a body. Most requests on
 * behalf of an account first sign in for a token, which is bound to one school. The write tests
 * put a temporary action into the shared handler table, and it has to be removed after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ReadParamsOf } from '../contract';
import { accessHandlers } from './api-routes';
import type { ApiHandler } from './context';
import { postHandlers as typedPostHandlers, type PostHandler } from './post-routes';
import { useTestServer } from './test-server';

/**
 * This is a function, not the server itself: call it inside a test to reach the server's address,
 * sign-in, rows and log lines.
 */
const demo = useTestServer();

describe('dispatch', () => {
  it('takes access before rquest before request', async () => {
    // The profile read is made on behalf of an account, so its token must come first and must
    // match the `school_code` sent with it.
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    // The profile fetch and the support query both carry `request` "login" too.
    const profile = await demo().get({
      request: 'login',
      rquest: 'mail',
      access: 'dashboard',
      school_code: 'DEMO01',
      token,
    });
    // All three dispatch keys are present. Had `rquest` been tried first, the support query would
    // have answered instead of the profile with id 101.
    expect(profile.body).toMatchObject({ response: 200, data: { id: 101 } });
    // Here `request` names a handler that exists, so a wrong order would end in a complaint about
    // the missing `school_code`.
    const mail = await demo().get({
      request: 'verifyschool_code',
      rquest: 'mail',
      name: 'A',
      mobileno: '1',
      school: 'S',
      query: 'Q',
    });
    expect(mail.body).toEqual({ response: 200, msg: 'Query submitted' });
  });

  // An empty `access` is still present, so dispatch stops there and does not fall through to the
  // valid `request`. `toString` exists on every plain object but is not the table's own key, which
  // is why the lookup uses `Object.hasOwn`. The rows about a missing parameter get past dispatch
  // and fail on what the chosen handler needs.
  it.each([
    ['an unknown access', '?access=fly&request=login', 'Unknown request'],
    ['an unknown rquest', '?rquest=fax', 'Unknown request'],
    ['a bare request "login"', '?request=login&format=json', 'Unknown request'],
    ['no request at all', '', 'Unknown request'],
    ['an empty access', '?access=&request=verifyschool_code&school_code=DEMO01', 'Unknown request'],
    ['an inherited name', '?access=toString', 'Unknown request'],
    [
      'a repeated parameter',
      '?request=verifyschool_code&school_code=DEMO01&school_code=DEMO02',
      'Parameter school_code must be given once',
    ],
    ['a login without pwd', '?access=login&school_code=DEMO01&userid=anita&device_id=x', 'Missing parameter pwd'],
    ['a school check without code', '?request=verifyschool_code', 'Missing parameter school_code'],
    [
      'a verify_otp without otp',
      '?access=verify_otp&school_code=DEMO01&userid=ravi&pwd=ravi123',
      'Missing parameter otp',
    ],
  ])('answers %s with a 400 and its reason', async (_case, query, msg) => {
    // The query is written into the address by hand, because an object of parameters could not
    // hold the same name twice.
    const response = await fetch(`${demo().url}/teacher/api.php${query}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ msg });
  });

  it('never shows a stack trace, also for garbled encodings', async () => {
    // The first value breaks off inside a multi-byte character, the second has no hex digits after
    // the percent sign, and the third decodes to a zero byte and a byte that is not valid UTF-8.
    for (const query of ['?access=%E0%A4%A', '?%ZZ=1', '?request=verifyschool_code&school_code=%00%ff']) {
      const response = await fetch(`${demo().url}/teacher/api.php${query}`);
      expect(response.status).toBeLessThan(500);
      const text = await response.text();
      // The pattern catches a stack frame, such as `at x.ts:12`, or a library path.
      expect(text).not.toMatch(/at .+\.ts:\d+|node_modules/);
      // Either outcome is accepted for a garbled value, as long as the body is JSON of the
      // matching shape: `response` with a 200, `msg` with a refusal.
      expect(JSON.parse(text)).toHaveProperty(response.status === 200 ? 'response' : 'msg');
    }
  });

  it('answers an unknown address with a 404 and a message', async () => {
    const response = await fetch(`${demo().url}/teacher/nothing.php`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ msg: 'Not found' });
  });
});

describe('support query', () => {
  it('stores the message decoded once more, and as received when it does not decode', async () => {
    // The line break and the percent sign show whether the text was decoded the right number of
    // times; `100% stuck` would not survive one decoding too many.
    const message = 'Cannot sign in\nsince Monday: 100% stuck';
    const sent = await demo().get({
      rquest: 'mail',
      mobileno: '9876500000',
      school: 'Green Valley Public School',
      query: encodeURIComponent(message),
      name: 'Asha',
      request: 'login',
      format: 'json',
      session: '',
    });
    expect(sent.body).toEqual({ response: 200, msg: 'Query submitted' });
    // In `50% off` the percent sign is not followed by two hex digits, so decoding fails and the
    // text has to be kept as it came.
    await demo().get({ rquest: 'mail', mobileno: '1', school: 'S', query: '50% off', name: 'B' });

    const rows = demo().rows<{ name: string; mobileno: string; school: string; query: string }>(
      'SELECT name, mobileno, school, query FROM queries WHERE name IN (?, ?) ORDER BY id',
      'Asha',
      'B',
    );
    expect(rows).toEqual([
      { name: 'Asha', mobileno: '9876500000', school: 'Green Valley Public School', query: message },
      { name: 'B', mobileno: '1', school: 'S', query: '50% off' },
    ]);
  });

  // A field counts as missing when it is absent, empty or only spaces. The reply uses words for
  // the user, so `query` is called message and `mobileno` contact number.
  it.each([
    [{ mobileno: '1', school: 'S', query: 'Q' }, 'name'],
    [{ name: 'N', mobileno: '1', school: 'S', query: '' }, 'message'],
    [{ name: 'N', school: 'S', query: 'Q', mobileno: '  ' }, 'contact number'],
  ])('refuses %o, naming the %s', async (fields, missing) => {
    const before = demo().rows('SELECT id FROM queries').length;
    const { status, body } = await demo().get({ rquest: 'mail', ...fields });
    // The refusal is in the body, not in the HTTP status: the request succeeds with 200 and
    // `response` holds 201.
    expect(status).toBe(200);
    expect(body.response).toBe(201);
    expect(body.msg).toContain(missing);
    // Comparing with the count taken before the request shows that a refused query leaves no row
    // behind.
    expect(demo().rows('SELECT id FROM queries')).toHaveLength(before);
  });
});

describe('push registration', () => {
  it('stores the id for the signed-in account, the newest replacing the last', async () => {
    const token = await demo().signIn('DEMO02', 'meera', 'meera123');
    for (const app_id of ['first-id', 'second-id']) {
      const { body } = await demo().get({ access: 'appRegistration', app_id, school_code: 'DEMO02', token });
      expect(body.response).toBe(200);
    }
    // The whole table is compared, so a second row for teacher 201 would fail the test just as the
    // older id would.
    expect(demo().rows('SELECT teacher_id, app_id FROM app_registrations')).toEqual([
      { teacher_id: 201, app_id: 'second-id' },
    ]);
  });

  it('refuses a token of another school', async () => {
    const token = await demo().signIn('DEMO02', 'meera', 'meera123');
    // The token is valid, but for DEMO02. Naming DEMO01 beside it gets the same answer as an
    // expired session.
    const { body } = await demo().get({ access: 'appRegistration', app_id: 'x', school_code: 'DEMO01', token });
    expect(body).toEqual({ response: 401, msg: 'Session expired, please login again' });
  });
});

describe('handler tables', () => {
  it('are typed by the contract (checked by tsc)', () => {
    // @ts-expect-error: a handler reads only the parameters that its request names
    const _misread: ApiHandler<ReadParamsOf<'appRegistration'>> = (params) => ({ response: params.appid ?? '' });
    // Taking the rest makes a new object without that one handler; the table that the server uses
    // keeps it.
    const { appRegistration: _dropped, ...rest } = accessHandlers;
    // @ts-expect-error: every read that the app may send has its handler
    const _incomplete: typeof accessHandlers = rest;
    // The two checks above happen at compile time, where an expected error that does not occur is
    // itself an error. This line gives the test something to check when it runs.
    expect(Object.keys(accessHandlers)).toContain('appRegistration');
  });
});

// The tests install an action of their own, which the contract does not know.
const postHandlers: Record<string, PostHandler> = typedPostHandlers;

describe('writes', () => {
  afterEach(() => {
    // The server reads the same table object, so an action left here would still be answered in
    // the next test.
    delete postHandlers['echoSession'];
  });

  it('refuses an unknown action and a body that is not a JSON object', async () => {
    expect(await demo().post('/teacher/apiPost.php?action=nothing', { action: 'nothing' })).toEqual({
      status: 400,
      body: { msg: 'Unknown action' },
    });
    // With the action installed, the 400 can only come from the body and not from an unknown
    // action.
    postHandlers['echoSession'] = () => ({ response: 200 });
    // The first two are valid JSON but not objects; the third breaks off before its value.
    for (const body of ['[1, 2]', '"text"', '{"unclosed": ']) {
      const answer = await demo().post('/teacher/apiPost.php?action=echoSession', body);
      expect(answer.status).toBe(400);
      expect(answer.body).toHaveProperty('msg');
    }
  });

  it('answers a fault of a handler with a message, logging the path but not the query', async () => {
    postHandlers['echoSession'] = () => {
      throw new Error('disk on fire');
    };
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    const answer = await demo().post('/teacher/apiPost.php?action=echoSession&pwd=secret', {
      school_code: 'DEMO01',
      token,
    });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ msg: 'The server could not answer this request' });
    // The fault must be in the newest log line. If nothing was logged, the empty text makes the
    // next check fail with a clear message.
    const logged = demo().lines.at(-1) ?? '';
    expect(logged).toContain('/teacher/apiPost.php');
    expect(logged).toContain('disk on fire');
    // `secret` was sent as `pwd` in the query, so finding it would mean that the full address was
    // logged.
    expect(logged).not.toContain('secret');
  });

  it('runs an action only for a token of the school the body names, with the session it names', async () => {
    // The action returns what it was handed, which makes the account and session resolved by the
    // server visible in the answer.
    postHandlers['echoSession'] = (_body, account) => ({
      response: 200,
      data: { id: account.teacher.id, session: account.session },
    });
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    const body = { action: 'echoSession', school_code: 'DEMO01', token, format: 'json' };

    // An empty session is replaced by the school's 2026-2027, while the next request shows that a
    // named one is passed on as it is.
    expect((await demo().post('/teacher/apiPost.php?action=echoSession', { ...body, session: '' })).body).toEqual({
      response: 200,
      data: { id: 101, session: '2026-2027' },
    });
    expect(
      (await demo().post('/teacher/apiPost.php?action=echoSession', { ...body, session: '2025-2026' })).body,
    ).toMatchObject({
      data: { session: '2025-2026' },
    });
    // Only the school differs from the first request. The answer has no `data`, so the action did
    // not run.
    expect(
      (await demo().post('/teacher/apiPost.php?action=echoSession', { ...body, school_code: 'DEMO02' })).body,
    ).toEqual({
      response: 401,
      msg: 'Session expired, please login again',
    });
  });
});

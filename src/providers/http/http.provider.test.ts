/*
 * Runs `HttpProvider` against Angular's testing backend, which holds a request until the test
 * answers it. `setUp` seeds the saved state; a test then sends through `http`, plays the server
 * through `backend`, and reads the outcome from the returned promise, the store or the fakes.
 * Where a reply is expected, it must be flushed before the result is awaited, or the await would
 * never end. The indicator tests also replace the clock, so that its delays can be checked to the
 * millisecond.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AccountRecord, RequestParams, SchoolRecord } from '../../../contract';
import { createFakes, fakeProviders, TEST_CONFIG, type Fakes } from '../../testing/fakes';
import { ActiveProvider } from '../active/active.provider';
import { STORE_KEYS } from '../active/store-keys';
import { HttpProvider } from './http.provider';

const school: SchoolRecord = { school_code: 'GRN001', school_session: '2026-2027' };
/**
 * The numeric id shows up in two forms below: as the text '7' in a query and as the number 7 in a
 * POST body.
 */
const account = { id: 7, token: 'tok-7', school: 'GRN001', image: '', hasImage: false } as AccountRecord;

/**
 * Without an argument nothing is saved, so no school or account is known. The store handed back is
 * the injector's own instance, so a change a test makes through it, such as a logout, reaches the
 * provider under test.
 */
function setUp(stored: Record<string, unknown> = {}): {
  http: HttpProvider;
  backend: HttpTestingController;
  store: ActiveProvider;
  fakes: Fakes;
} {
  const fakes = createFakes(stored);
  // This must come before the first `inject`, which fixes the module's configuration.
  // `provideHttpClientTesting` has to follow `provideHttpClient`, because it replaces the backend
  // that the former registers.
  TestBed.configureTestingModule({
    providers: [...fakeProviders(fakes), provideHttpClient(), provideHttpClientTesting()],
  });
  return {
    http: TestBed.inject(HttpProvider),
    backend: TestBed.inject(HttpTestingController),
    store: TestBed.inject(ActiveProvider),
    fakes,
  };
}

/**
 * The plural keys hold the records, the singular ones the code and id that pick the current
 * record. They must equal `school_code` and `id` of the fixtures above, or nothing would be
 * selected.
 */
const signedIn = {
  [STORE_KEYS.schools]: [school],
  [STORE_KEYS.users]: [account],
  [STORE_KEYS.school]: 'GRN001',
  [STORE_KEYS.user]: 7,
};

/** The query of the one pending GET, as [key, value] pairs in order. */
function pendingQuery(backend: HttpTestingController): [string, string][] {
  // `expectOne` throws unless exactly one request matches, so this also checks that no second
  // request went out.
  const request = backend.expectOne(() => true);
  return request.request.params.keys().map((key) => [key, request.request.params.get(key) ?? '']);
}

describe('HttpProvider', () => {
  afterEach(() => vi.useRealTimers());

  describe('envelope', () => {
    it('keeps the caller keys in place and appends format, session, token, userid, school_code, request', () => {
      const { http, backend } = setUp(signedIn);
      // `session` and `format` are overwritten even though the caller set them, but they keep
      // their places: assigning to an existing key does not move it. The promise is dropped
      // because this request is never answered.
      void http.get('', { access: 'timetable', session: 'old', format: 'xml' });
      expect(pendingQuery(backend)).toEqual([
        ['access', 'timetable'],
        ['session', '2026-2027'],
        ['format', 'json'],
        ['token', 'tok-7'],
        ['userid', '7'],
        ['school_code', 'GRN001'],
        ['request', 'login'],
      ]);
    });

    it('keeps a caller value that is present, an empty text included', () => {
      const { http } = setUp(signedIn);
      const params: RequestParams = { token: '', request: 'verifyschool_code', school_code: 'ABC123' };
      // `setHeaders` completes the record it is given in place. The empty token survives, so what
      // counts is whether the key is present, not whether its value is truthy; `format` and
      // `session` are set either way.
      http.setHeaders(params);
      expect(params).toEqual({
        token: '',
        request: 'verifyschool_code',
        school_code: 'ABC123',
        format: 'json',
        session: '2026-2027',
        userid: 7,
      });
    });

    it('sends an empty session and no account fields before anything is published', () => {
      const { http, backend } = setUp();
      void http.get('', { access: 'x' });
      expect(pendingQuery(backend)).toEqual([
        ['access', 'x'],
        ['format', 'json'],
        ['session', ''],
        ['request', 'login'],
      ]);
    });

    it('goes on sending the last account after a logout', () => {
      const { http, store } = setUp(signedIn);
      store.logout();
      // The record starts empty, so the token and id found in it afterwards can only come from the
      // provider.
      const params: RequestParams = {};
      http.setHeaders(params);
      expect(params['token']).toBe('tok-7');
      expect(params['userid']).toBe(7);
    });

    it('leaves out absent and null values and percent-encodes keys and values in full', () => {
      const { http, backend } = setUp();
      void http.get('', { a: undefined, b: null, q: 'x+y=z&w %' });
      const request = backend.expectOne(() => true);
      // Angular's default encoding leaves `=` bare in a value, so %3D here shows that a stricter
      // one is in use. A bare `+` would be read as a space by a server that decodes form data. The
      // empty session stays as `session=`, while null and undefined drop the whole key.
      expect(request.request.urlWithParams).toBe(
        `${TEST_CONFIG.API_URL}?q=x%2By%3Dz%26w%20%25&format=json&session=&request=login`,
      );
    });

    it('posts to the action address with the completed record as the JSON body', () => {
      const { http, backend } = setUp(signedIn);
      void http.post('', { action: 'addStudentAttendance', atten_date: '2026-12-01', skip: undefined, none: null });
      const request = backend.expectOne(`${TEST_CONFIG.API_POSTURL}?action=addStudentAttendance`);
      expect(request.request.method).toBe('POST');
      // The round trip compares what would be sent: `JSON.stringify` drops the undefined `skip`
      // but keeps `none` as null, whereas a query leaves both out.
      expect(JSON.parse(JSON.stringify(request.request.body))).toEqual({
        action: 'addStudentAttendance',
        atten_date: '2026-12-01',
        none: null,
        format: 'json',
        session: '2026-2027',
        token: 'tok-7',
        userid: 7,
        school_code: 'GRN001',
        request: 'login',
      });
    });
    it('percent-encodes the action in the address as every other parameter is', () => {
      const { http, backend } = setUp(signedIn);
      void http.post('', { action: 'add&token=x#y z', note: 'a' });
      const request = backend.expectOne(() => true);
      // Unencoded, the `&` would end the action and start a second parameter, and the `#` would
      // cut off the rest of the address. The body carries the action as the caller wrote it.
      expect(request.request.url).toBe(`${TEST_CONFIG.API_POSTURL}?action=add%26token%3Dx%23y%20z`);
      expect((request.request.body as { action: string }).action).toBe('add&token=x#y z');
    });
  });

  describe('results', () => {
    // Each row gives the body, the result and the toasts. Only the number 201 is a refusal; the
    // text "201" passes as an ordinary answer, unlike 401, which ends the sign-in in either form.
    it.each([
      ['an empty body', '', { kind: 'no-body' }, []],
      [
        'response 201 with a msg',
        '{"response":201,"msg":"Invalid School Code"}',
        { kind: 'refused', msg: 'Invalid School Code' },
        ['Invalid School Code'],
      ],
      ['response 201 with an empty msg', '{"response":201,"msg":""}', { kind: 'refused', msg: '' }, []],
      [
        'response 201 written as text',
        '{"response":"201","msg":"m"}',
        { kind: 'answer', answer: { response: '201', msg: 'm' } },
        [],
      ],
      ['response 202', '{"response":202,"msg":"x"}', { kind: 'answer', answer: { response: 202, msg: 'x' } }, []],
      ['an answer without response', '{"data":[1]}', { kind: 'answer', answer: { data: [1] } }, []],
    ])('%s', async (_case, body, expected, toasts) => {
      const { http, backend, fakes } = setUp();
      // The promise is kept, not awaited, so that the reply can be flushed first. The request must
      // reach the backend within this same call, since `expectOne` looks for it at once.
      const result = http.get('', {});
      backend.expectOne(() => true).flush(body);
      expect(await result).toEqual(expected);
      expect(fakes.toasts.shown.map((toast) => toast.message)).toEqual(toasts);
      expect(fakes.toasts.shown.every((toast) => toast.style === 'danger' && toast.duration === 3000)).toBe(true);
    });

    // Toast and kind are separate matters: the 400 row shows the server's msg and still resolves
    // to `failed`, not `refused`.
    it.each([
      ['a body that is not JSON', '<html>oops</html>', 200, []],
      ['JSON that is no answer object', '[1,2]', 200, []],
      ['an error status with a JSON msg', '{"msg":"Unknown request"}', 400, ['Unknown request']],
      ['an error status without JSON', 'Bad gateway', 502, []],
    ])('%s is a failure', async (_case, body, status, toasts) => {
      const { http, backend, fakes } = setUp();
      const result = http.get('', {});
      backend.expectOne(() => true).flush(body, { status, statusText: 'x' });
      expect((await result).kind).toBe('failed');
      expect(fakes.toasts.shown.map((toast) => toast.message)).toEqual(toasts);
    });

    it('a lost connection is a failure without a toast', async () => {
      const { http, backend, fakes } = setUp();
      const result = http.get('', {});
      // A progress event stands for a network error, which Angular reports with status 0. The
      // promise still resolves, so callers need no catch.
      backend.expectOne(() => true).error(new ProgressEvent('error'));
      expect((await result).kind).toBe('failed');
      expect(fakes.toasts.shown).toEqual([]);
    });
  });

  describe('a refused token', () => {
    const ended = { response: 401, msg: 'Session expired, please login again' };
    // The row without a body expects the same message as the others, so that text cannot depend on
    // what the server sent.
    it.each<[string, (request: TestRequest) => void]>([
      ['HTTP 401 with the frame', (r) => r.flush(JSON.stringify(ended), { status: 401, statusText: 'x' })],
      ['HTTP 401 without a body', (r) => r.flush('', { status: 401, statusText: 'x' })],
      ['response 401 under HTTP 200', (r) => r.flush(JSON.stringify(ended))],
      ['response "401" as text', (r) => r.flush('{"response":"401","msg":"Session expired, please login again"}')],
    ])('%s ends the sign-in: the message once, the token dropped', async (_case, reply) => {
      const { http, backend, fakes, store } = setUp(signedIn);
      // Both requests leave before either is answered, so two refusals arrive for one sign-in.
      // Each result must say so, yet only one toast may appear.
      const results = [http.get('', { access: 'timetable' }), http.post('', { action: 'viewMainExamTest' })];
      for (const request of backend.match(() => true)) reply(request);
      expect(await Promise.all(results)).toEqual([{ kind: 'sign-in-ended' }, { kind: 'sign-in-ended' }]);
      expect(fakes.toasts.shown).toEqual([
        { style: 'danger', message: 'Session expired, please login again', duration: 3000, acrossScreens: true },
      ]);
      // The account stays in the list with its other fields intact; only its token is emptied.
      expect(store.users()).toEqual([{ ...account, token: '' }]);
    });

    it('is no refusal of its own: other error statuses and 201 answers stay as they were', async () => {
      const { http, backend, store } = setUp(signedIn);
      const forbidden = http.get('', {});
      backend.expectOne(() => true).flush('', { status: 403, statusText: 'x' });
      expect((await forbidden).kind).toBe('failed');
      const refused = http.get('', {});
      backend.expectOne(() => true).flush('{"response":201,"msg":"m"}');
      expect((await refused).kind).toBe('refused');
      expect(store.users()).toEqual([account]);
    });
  });

  describe('loading indicator', () => {
    // Advancing by 0 ms passes no time but runs timers that are already due and lets pending
    // promises continue, which gives the indicator its chance to appear.
    const settle = () => vi.advanceTimersByTimeAsync(0);

    it('is shared by two requests and goes 300 ms after the first reply, the second still running', async () => {
      // The fake clock goes in before the provider is used, so that the timers it starts are fake
      // ones too.
      vi.useFakeTimers();
      const { http, backend, fakes } = setUp();
      void http.get('', { n: 1 });
      void http.get('', { n: 2 });
      await settle();
      expect(fakes.loading.created).toBe(1);
      expect(fakes.loading.lastMessage).toBe('Please wait...');
      expect(fakes.loading.showing).toBe(1);

      // `match` takes both requests off the backend's list, but only the first is answered. With
      // that reply at 0 ms, the indicator still shows at 299 and is gone at 300.
      const [first] = backend.match(() => true);
      first.flush('{"response":200}');
      await vi.advanceTimersByTimeAsync(299);
      expect(fakes.loading.showing).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.loading.showing).toBe(0);
    });

    it('a request 100 ms after a reply shows no new indicator, and the current one goes 200 ms later', async () => {
      vi.useFakeTimers();
      const { http, backend, fakes } = setUp();
      void http.get('', { n: 1 });
      await settle();
      backend.expectOne(() => true).flush('{"response":200}');
      await vi.advanceTimersByTimeAsync(100);
      // The new request neither stops nor extends the running timer: the reply came at 0 ms, this
      // request at 100, and the indicator goes at 100 + 199 + 1 = 300.
      void http.get('', { n: 2 });
      await vi.advanceTimersByTimeAsync(199);
      expect(fakes.loading.created).toBe(1);
      expect(fakes.loading.showing).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(fakes.loading.showing).toBe(0);
    });

    it('the latest reply restarts the dismissal timer', async () => {
      vi.useFakeTimers();
      const { http, backend, fakes } = setUp();
      void http.get('', { n: 1 });
      void http.get('', { n: 2 });
      await settle();
      const [first, second] = backend.match(() => true);
      first.flush('');
      await vi.advanceTimersByTimeAsync(200);
      // The second reply comes at 200 ms and moves the end from 300 to 500, so the indicator still
      // shows at 400. An empty body and a refusal both count as replies here.
      second.flush('{"response":201,"msg":"no"}');
      await vi.advanceTimersByTimeAsync(200);
      expect(fakes.loading.showing).toBe(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(fakes.loading.showing).toBe(0);
    });
  });

  describe('a value that cannot be encoded as it is', () => {
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes `JSON.stringify` throw.
    circular['self'] = circular;

    // `encodeURIComponent` throws on half of a surrogate pair, so each lone half must become
    // U+FFFD, which is %EF%BF%BD in UTF-8. The `&` closing each expected text shows that nothing
    // else follows in that value.
    it.each([
      ['a lone high surrogate in a value', { access: 'x', userid: 'x\ud800' }, 'userid=x%EF%BF%BD&'],
      ['a lone low surrogate in a value', { access: 'x', school_code: '\udc00A' }, 'school_code=%EF%BF%BDA&'],
      ['a lone surrogate in a key', { ['k\ud800']: 'v', access: 'x' }, 'k%EF%BF%BD=v&'],
      ['a well-formed pair, kept', { access: 'x', name: 'a\ud83d\ude00' }, 'name=a%F0%9F%98%80&'],
    ])('is sent: %s', (_case, params, sent) => {
      const { http, backend } = setUp(signedIn);
      void http.get('', params);
      expect(backend.expectOne(() => true).request.urlWithParams).toContain(sent);
    });

    it('in the saved account and school is sent with U+FFFD, on every later read', () => {
      // The id and the code are broken in the same way in the records and in the keys that select
      // them, so the lookup still finds them. The second request shows that the first left the
      // saved values usable.
      const broken = { ...account, id: 'x\ud800', school: 'GRN\udfff' };
      const { http, backend } = setUp({
        ...signedIn,
        [STORE_KEYS.users]: [broken],
        [STORE_KEYS.user]: 'x\ud800',
        [STORE_KEYS.schools]: [{ ...school, school_code: 'GRN\udfff' }],
        [STORE_KEYS.school]: 'GRN\udfff',
      });
      void http.get('', { access: 'timetable' });
      void http.get('', { access: 'calendar' });
      for (const request of backend.match(() => true)) {
        expect(request.request.urlWithParams).toContain('userid=x%EF%BF%BD&school_code=GRN%EF%BF%BD&');
      }
    });

    it.each([
      ['a read', (http: HttpProvider) => http.get('', { access: 'x', data: circular })],
      [
        'a write',
        (http: HttpProvider) =>
          http.post('', {
            // The getter throws as soon as the action is read, so building the request fails
            // before there is anything to send.
            get action(): string {
              throw new Error('no action');
            },
          }),
      ],
    ])('that makes %s fail to build is a failure, and the indicator still goes', async (_case, send) => {
      vi.useFakeTimers();
      const { http, fakes } = setUp();
      const result = send(http);
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.loading.showing).toBe(1);
      // The error has to arrive as a `failed` result, not as a rejection. No reply will ever start
      // the dismissal timer in this case, so the failure itself must do it: 300 ms later the
      // indicator is gone.
      await expect(result).resolves.toMatchObject({ kind: 'failed' });
      await vi.advanceTimersByTimeAsync(300);
      expect(fakes.loading.showing).toBe(0);
    });
  });
});

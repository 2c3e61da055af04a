/*
 * Checks what a log post puts on the wire, and when it sends nothing. Each case seeds a fake store
 * and a config, lets the test bed build the provider, and reads the captured request from
 * Angular's HTTP testing backend, so no network is touched. The cases share the constants below
 * and vary them by spreading copies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AccountRecord, AppConfig, SchoolRecord } from '../../../contract';
import { createFakes, fakeProviders, TEST_CONFIG } from '../../testing/fakes';
import { ActiveProvider } from '../active/active.provider';
import { STORE_KEYS } from '../active/store-keys';
import { LogProvider } from './log.provider';

const LOG_CONFIG: AppConfig = {
  ...TEST_CONFIG,
  LOG_URL: 'https://logs.test/frames',
  LOG_API_KEY: '1234_0123456789abcdef:' + 'ab'.repeat(32),
};
const school: SchoolRecord = { school_code: 'GRN001', colorcode: 'green' };
/**
 * The secrets and personal fields are here to be left out: the first test searches the body for
 * their values. Its pattern `anita"` is case-sensitive and ends in a quote, so it catches the
 * username but not the permitted name "Anita Sharma".
 */
const account = {
  id: 7,
  token: 'tok-7',
  password: 'secret-7',
  passwordVerifier: { algorithm: 'PBKDF2-SHA256', iterations: 1, salt: 's', hash: 'h' },
  school: 'GRN001',
  image: '',
  hasImage: false,
  username: 'anita',
  Information: {
    name: 'Anita Sharma',
    phone: '9876543210',
    dob: '1985-04-12',
    address: '12 Lake Road',
    email: 'anita@example.test',
    fathername: 'R. Sharma',
  },
  Academic: { code: 'T-7', department: 'Science' },
} as AccountRecord;
const signedIn = {
  [STORE_KEYS.schools]: [school],
  [STORE_KEYS.users]: [account],
  [STORE_KEYS.school]: 'GRN001',
  [STORE_KEYS.user]: 7,
};

function setUp(stored: Record<string, unknown>, config: AppConfig = LOG_CONFIG) {
  // The provider builds its Authorization header once, on construction, so the config must be
  // registered before the injection below.
  TestBed.configureTestingModule({
    providers: [...fakeProviders(createFakes(stored), config), provideHttpClient(), provideHttpClientTesting()],
  });
  return {
    log: TestBed.inject(LogProvider),
    store: TestBed.inject(ActiveProvider),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('LogProvider', () => {
  it("posts the account's id, name and school, the school and the payload, as three one-key objects", () => {
    const { log, backend } = setUp(signedIn);
    log.post({ additionalData: { user_id: '7' } });
    const request = backend.expectOne('https://logs.test/frames');
    expect(request.request.method).toBe('POST');
    expect(JSON.parse(JSON.stringify(request.request.body))).toEqual([
      { user: { id: 7, name: 'Anita Sharma', school: 'GRN001' } },
      { school },
      { data: { additionalData: { user_id: '7' } } },
    ]);
    // Neither a secret nor anything else personal of the record.
    expect(JSON.stringify(request.request.body)).not.toMatch(
      /tok-7|secret-7|PBKDF2|anita"|9876543210|1985|Lake Road|example\.test|R\. Sharma|T-7|Science/,
    );
  });

  it.each([
    ['without a name', { ...account, Information: undefined }, { id: 7, name: '', school: 'GRN001' }],
    [
      'with a name that is no text',
      { ...account, Information: { name: { first: 'Anita' } } },
      { id: 7, name: '', school: 'GRN001' },
    ],
  ])('names an account %s with an empty name', (_case, saved, user) => {
    const { log, backend } = setUp({ ...signedIn, [STORE_KEYS.users]: [saved] });
    log.post('x');
    expect((backend.expectOne(() => true).request.body as unknown[])[0]).toEqual({ user });
  });

  it('sends Basic with the Base64 of the whole key, the same for every account', () => {
    // Both accented letters fit in Latin-1, so plain `btoa` would not throw here but would give a
    // different Base64: ü is the single byte FC there, and C3 BC in UTF-8.
    const { log, store, backend } = setUp(signedIn, { ...LOG_CONFIG, LOG_API_KEY: 'src_ü:sécret' });
    log.post(1);
    store.logout();
    log.post(2);
    const headers = backend.match(() => true).map((r) => r.request.headers);
    // UTF-8 bytes of "src_ü:sécret", not its Latin-1 code units.
    const expected = `Basic ${Buffer.from('src_ü:sécret', 'utf8').toString('base64')}`;
    expect(headers.map((h) => h.get('Authorization'))).toEqual([expected, expected]);
    expect(headers.map((h) => h.get('Content-Type'))).toEqual(['application/json', 'application/json']);
  });

  // Nothing is posted before the logout, so the account named afterwards cannot come from an
  // earlier request.
  it('after a logout still names the last account and school', () => {
    const { log, store, backend } = setUp(signedIn);
    store.logout();
    log.post('after');
    const [user, shownSchool] = backend.expectOne(() => true).request.body as [{ user: { id: number } }, object];
    expect(user.user.id).toBe(7);
    expect(shownSchool).toEqual({ school });
  });

  // The empty objects hold their places, so the payload is still the third element.
  it('writes empty objects for a copy it never held', () => {
    const { log, backend } = setUp({});
    log.post({ registered: true });
    expect(backend.expectOne(() => true).request.body).toEqual([{}, {}, { data: { registered: true } }]);
  });

  it.each([
    ['no log address', { ...LOG_CONFIG, LOG_URL: '' }],
    ['no log key', { ...LOG_CONFIG, LOG_API_KEY: '' }],
  ])('with %s sends nothing', (_case, config) => {
    // The store is signed in, so the blank config value alone stops the post.
    const { log, backend } = setUp(signedIn, config);
    log.post({ target: 'home' });
    backend.expectNone(() => true);
  });

  it('ignores a failed request: nothing is thrown, shown or retried', () => {
    const { log, backend } = setUp(signedIn);
    log.post('x');
    // The provider's empty error handler absorbs this 401; without one, rxjs would report it as an
    // unhandled error.
    backend.expectOne(() => true).flush('no', { status: 401, statusText: 'Unauthorized' });
    // `expectOne` has already taken the first request off the backend's list, so only a retry
    // could show up here.
    backend.expectNone(() => true);
  });
});

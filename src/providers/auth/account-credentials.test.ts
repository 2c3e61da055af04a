/*
 * Tests how a typed user name and password are matched against saved accounts, and how a record is
 * stripped of its password before it is kept. The password derivation is replaced through its
 * injection token by a recorder whose hash is plain base64, so expected hashes can be written with
 * `btoa`. The recorder also lets a test assert which passwords reached the derivation, and that
 * none did when an earlier check already ruled an account out.
 */
import { TestBed } from '@angular/core/testing';
import type { AccountRecord } from '../../../contract';
import { AccountCredentials, PASSWORD_VERIFIER, type VerifierFunctions } from './account-credentials';

/** A transparent stand-in for the derivation: it records which passwords were derived. */
class RecordingVerifier implements VerifierFunctions {
  /**
   * Both `create` and `matches` append here, so an empty list proves that neither was called.
   */
  readonly derived: string[] = [];
  create(password: string) {
    this.derived.push(password);
    return Promise.resolve({ algorithm: 'PBKDF2-SHA256' as const, iterations: 1, salt: 'AA==', hash: btoa(password) });
  }
  /**
   * Receives the password after `findSaved` has trimmed it, so the log holds trimmed text, not
   * what was typed.
   */
  matches(password: string, verifier: unknown) {
    this.derived.push(password);
    return Promise.resolve((verifier as { hash?: string }).hash === btoa(password));
  }
}

/**
 * The override has to be registered before the first `inject`, since `AccountCredentials` takes
 * its verifier when it is constructed. Each call brings a new recorder with an empty log.
 */
function setUp(): { credentials: AccountCredentials; verifier: RecordingVerifier } {
  const verifier = new RecordingVerifier();
  TestBed.configureTestingModule({ providers: [{ provide: PASSWORD_VERIFIER, useValue: verifier }] });
  return { credentials: TestBed.inject(AccountCredentials), verifier };
}

/**
 * Builds a record in the current form: a verifier and no plain password. The token is non-empty,
 * so the account is not passed over as ended.
 */
const verified = (id: number, username: string, school: string, password: string): AccountRecord => ({
  id,
  username,
  school,
  token: `t${id}`,
  image: '',
  hasImage: false,
  passwordVerifier: { algorithm: 'PBKDF2-SHA256', iterations: 1, salt: 'AA==', hash: btoa(password) },
});

describe('AccountCredentials', () => {
  describe('saved-account match', () => {
    const accounts = [
      verified(1, 'anita', 'OTHER1', 'anita123'),
      verified(2, 'anita', 'DEMO01', 'anita123'),
      verified(3, 'ravi', 'DEMO01', 'ravi123'),
    ];

    // Account 1 has the same user name and password but another school and comes first in the
    // list, so getting id 2 shows that the school is compared too. The password is trimmed before
    // the check, while the user name must match exactly.
    it.each([
      ['the same credentials at this school', 'anita', 'anita123', 2],
      ['a typed password with blanks around it', 'anita', '  anita123 ', 2],
      ['a wrong password', 'anita', 'anita12', undefined],
      ['a user name with other letter case', 'Anita', 'anita123', undefined],
    ])('%s', async (_case, username, password, id) => {
      const { credentials } = setUp();
      const match = await credentials.findSaved(accounts, 'DEMO01', username, password);
      expect(match?.account.id).toBe(id);
    });

    it('never makes an account of another school active under this school', async () => {
      const { credentials } = setUp();
      expect(await credentials.findSaved([accounts[0]], 'DEMO01', 'anita', 'anita123')).toBeUndefined();
    });

    it('never matches an account whose token was dropped, with a verifier or a plain password', async () => {
      const { credentials, verifier } = setUp();
      // Both records fit the school, user name and password, one by verifier and one by plain
      // text, which leaves the empty token as the reason for no match.
      const ended = [
        { ...verified(2, 'anita', 'DEMO01', 'anita123'), token: '' },
        { id: 4, username: 'anita', school: 'DEMO01', token: '', image: '', hasImage: false, password: 'anita123' },
      ];
      expect(await credentials.findSaved(ended, 'DEMO01', 'anita', 'anita123')).toBeUndefined();
      expect(verifier.derived).toEqual([]);
    });

    it('derives only for accounts whose user name and school already match', async () => {
      const { credentials, verifier } = setUp();
      await credentials.findSaved(accounts, 'DEMO01', 'ravi', 'wrong');
      // The two accounts named anita are skipped before any derivation; account 3 passes the name
      // and school check, so the wrong password is derived once.
      expect(verifier.derived).toEqual(['wrong']);
    });

    it('accepts a record saved with a plain password, a number by its decimal text, and converts it', async () => {
      const { credentials } = setUp();
      // User name and password are numbers here, hence the cast below. They are compared as the
      // texts '1234' and '4321', and the typed ' 4321 ' matches after trimming.
      const legacy = {
        id: 9,
        username: 1234,
        password: 4321,
        school: 'DEMO01',
        token: 't',
        image: '',
        hasImage: false,
      };
      const match = await credentials.findSaved([legacy as unknown as AccountRecord], 'DEMO01', '1234', ' 4321 ');
      expect(match?.account.id).toBe(9);
      // The caller is expected to save `upgraded` in place of the old record, so it must lose the
      // plain password yet keep the id, token and school.
      expect(match?.upgraded).not.toHaveProperty('password');
      expect(match?.upgraded?.passwordVerifier?.hash).toBe(btoa('4321'));
      expect(match?.upgraded).toMatchObject({ id: 9, token: 't', school: 'DEMO01' });
    });

    it('an empty plain password matches nothing', async () => {
      const { credentials } = setUp();
      const legacy = { id: 9, username: 'x', password: '', school: 'DEMO01' } as unknown as AccountRecord;
      expect(await credentials.findSaved([legacy], 'DEMO01', 'x', '')).toBeUndefined();
    });
  });

  it.each([
    [
      'the typed password, trimmed',
      ' typed ',
      { passwordVerifier: { algorithm: 'PBKDF2-SHA256', iterations: 1, salt: 'AA==', hash: btoa('typed') } },
    ],
    ['no typed password: no verifier', undefined, {}],
    ['a typed password of blanks: no verifier', '  ', {}],
  ])('protect drops the server password, keeps every other field and verifies %s', async (_case, typed, added) => {
    const { credentials } = setUp();
    const record = { id: 5, username: 'a', password: 'server-pw', Information: { name: 'A' } };
    const protectedRecord = await credentials.protect(record, typed);
    expect(protectedRecord).toEqual({ id: 5, username: 'a', Information: { name: 'A' }, ...added });
    // `protect` works on a copy: the record passed in still has its password afterwards.
    expect(record.password).toBe('server-pw');
  });
});

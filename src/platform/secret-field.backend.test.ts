/*
 * Runs `SecretFieldBackend` over two in-memory stores and checks how account records are split
 * between them on writing and joined again on loading. `setUp` seeds both stores and hands them
 * one shared `order` list, so a test can compare the sequence of writes across them. Writing and
 * removing return nothing to wait for, so tests await `settled()` before they look into the
 * stores.
 */
import { JsonMirror, type StorageBackend, type StoredTexts } from './preferences.adapter';
import { SecretFieldBackend, type SecretFields, type SecretStore } from './secret-field.backend';

/**
 * Each secret field has its own key in secure storage, holding one JSON map from record id to
 * value, such as `{"101":"t-101"}` under `tokens`. The `kind` is the type a value must have to be
 * kept.
 */
const FIELDS: SecretFields = {
  key: 'users',
  id: 'id',
  fields: [
    { field: 'token', secretKey: 'tokens', kind: 'text' },
    { field: 'passwordVerifier', secretKey: 'verifiers', kind: 'object' },
  ],
};

/** Secure storage in memory; records the order of writes across both stores. */
class FakeKeychain implements SecretStore {
  readonly texts = new Map<string, string>();
  refuses = false;
  constructor(private readonly order: string[]) {}
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(key) ?? null);
  }
  set(key: string, text: string): Promise<void> {
    // Rejects before anything is recorded, so a refused write leaves neither a text nor an entry
    // in `order`. Reads and removals still work.
    if (this.refuses) return Promise.reject(new Error('osError'));
    this.order.push(`secure ${key}`);
    this.texts.set(key, text);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.order.push(`secure remove ${key}`);
    this.texts.delete(key);
    return Promise.resolve();
  }
}

/** Plain storage in memory, recording its writes in the same order list. */
class OrderedMemory implements StorageBackend {
  readonly texts = new Map<string, string>();
  constructor(private readonly order: string[]) {}
  load(keys: readonly string[]): Promise<StoredTexts> {
    // A missing key is left out of the result, as `StorageBackend.load` requires; testing with
    // `has` keeps a stored empty text.
    return Promise.resolve(
      Object.fromEntries(keys.flatMap((key) => (this.texts.has(key) ? [[key, this.texts.get(key) ?? '']] : []))),
    );
  }
  write(key: string, text: string): void {
    this.order.push(`plain ${key}`);
    this.texts.set(key, text);
  }
  remove(key: string): void {
    this.texts.delete(key);
  }
}

function setUp(plainTexts: Record<string, string> = {}, secureTexts: Record<string, string> = {}) {
  const order: string[] = [];
  const plain = new OrderedMemory(order);
  // Seeds go straight into the maps, past `write` and `set`, so `order` holds only what the
  // backend does.
  for (const [key, text] of Object.entries(plainTexts)) plain.texts.set(key, text);
  const keychain = new FakeKeychain(order);
  for (const [key, text] of Object.entries(secureTexts)) keychain.texts.set(key, text);
  return { plain, keychain, order, backend: new SecretFieldBackend(plain, keychain, FIELDS) };
}

const verifier = { algorithm: 'PBKDF2-SHA256', iterations: 600000, salt: 'c2FsdA==', hash: 'aGFzaA==' };
const anita = {
  id: 101,
  username: 'anita',
  token: 't-101',
  passwordVerifier: verifier,
  Information: { name: 'Anita' },
};
/**
 * The id is a string here and a number in `anita`, so both forms must find their entry in maps
 * whose JSON keys are text. Having no verifier, this record must appear in the tokens map alone.
 */
const ravi = { id: '102', username: 'ravi', token: 't-102' };
interface Saved {
  id: number | string;
  token?: string;
  passwordVerifier?: object;
  [field: string]: unknown;
}
/**
 * Gives the form a record should have in plain storage, used both to seed it and to check it.
 */
const withoutSecrets = ({ token: _token, passwordVerifier: _verifier, ...rest }: Saved) => rest;
const verifiers = JSON.stringify({ 101: verifier });
const plainJson = (plain: OrderedMemory, key: string): unknown => JSON.parse(plain.texts.get(key) ?? 'null');

describe('SecretFieldBackend', () => {
  it('loads whole records: the rest from plain storage, tokens and verifiers from secure storage', async () => {
    const { backend, order } = setUp(
      { users: JSON.stringify([withoutSecrets(anita), withoutSecrets(ravi)]), school: '"DEMO01"' },
      { tokens: JSON.stringify({ 101: 't-101', 102: 't-102' }), verifiers },
    );
    const texts = await backend.load(['users', 'school', 'user']);
    expect(JSON.parse(texts['users'])).toEqual([anita, ravi]);
    expect(texts['school']).toBe('"DEMO01"');
    expect(texts).not.toHaveProperty('user');
    await backend.settled();
    // Records that are already split cause no writes when loaded.
    expect(order).toEqual([]);
  });

  it('reads the tokens that an earlier build kept, before verifiers had a key of their own', async () => {
    const { backend, order } = setUp(
      { users: JSON.stringify([withoutSecrets(ravi)]) },
      { tokens: JSON.stringify({ 102: 't-102' }) },
    );
    // The `verifiers` key is absent here, which must neither fail the load nor add an empty field
    // to the record.
    expect(JSON.parse((await backend.load(['users']))['users'])).toEqual([ravi]);
    await backend.settled();
    expect(order).toEqual([]);
  });

  // The columns are the case name, the records in plain storage, the records `load` should return,
  // and the tokens kept afterwards. Secure storage starts with the token of 101 in both rows, so
  // the second row joins that token with a verifier still in plain storage.
  it.each<[string, Saved[], Saved[], Record<string, string>]>([
    ['tokens and verifiers', [anita, ravi], [anita, ravi], { 101: 't-101', 102: 't-102' }],
    // The token moved already, by the build that kept only tokens apart; the verifier is still plain.
    ['a verifier alone', [{ ...withoutSecrets(anita), passwordVerifier: verifier }], [anita], { 101: 't-101' }],
  ])(
    'moves %s found in plain storage over at the first start, secure storage first',
    async (_case, users, whole, tokens) => {
      const { backend, plain, keychain, order } = setUp(
        { users: JSON.stringify(users) },
        { tokens: JSON.stringify({ 101: 't-101' }) },
      );
      expect(JSON.parse((await backend.load(['users']))['users'])).toEqual(whole);
      await backend.settled();
      expect(JSON.parse(keychain.texts.get('tokens') ?? '')).toEqual(tokens);
      expect(keychain.texts.get('verifiers')).toBe(verifiers);
      expect(plainJson(plain, 'users')).toEqual(whole.map(withoutSecrets));
      // The plain copy is stripped last. Were it written first, a stop before the secure writes
      // would leave the secrets in neither store.
      expect(order).toEqual(['secure tokens', 'secure verifiers', 'plain users']);
    },
  );

  it('writes the records without secrets to plain storage and every other key as given', async () => {
    const { backend, plain, keychain } = setUp();
    const mirror = new JsonMirror(await backend.load(['users']), backend);
    mirror.set('users', [anita, ravi]);
    mirror.set('user', 101);
    // The mirror answers with whole records at once, before the backend has settled; only the
    // stored copies are split.
    expect(mirror.get('users')).toEqual([anita, ravi]);
    await backend.settled();
    expect(plainJson(plain, 'users')).toEqual([withoutSecrets(anita), withoutSecrets(ravi)]);
    // Searches the raw text, so a secret would be found anywhere in it, not just in its usual
    // field.
    expect(plain.texts.get('users')).not.toMatch(/t-101|PBKDF2|aGFzaA/);
    expect(plain.texts.get('user')).toBe('101');
    expect(JSON.parse(keychain.texts.get('tokens') ?? '')).toEqual({ 101: 't-101', 102: 't-102' });
    expect(JSON.parse(keychain.texts.get('verifiers') ?? '')).toEqual({ 101: verifier });
  });

  it('keeps the rest of the record when secure storage refuses, and never a secret in the clear', async () => {
    const { backend, plain, keychain } = setUp();
    keychain.refuses = true;
    backend.write('users', JSON.stringify([anita]));
    await backend.settled();
    // The refused token and verifier end up in neither store, while the other fields, such as the
    // username, are still saved.
    expect(plainJson(plain, 'users')).toEqual([withoutSecrets(anita)]);
  });

  it('drops a secret field of the wrong kind rather than keep it in the clear', async () => {
    const { backend, plain, keychain } = setUp();
    // The token is a number where text is expected, and the verifier is text where an object is
    // expected. Both are dropped, so the two secure maps are written as empty objects.
    backend.write('users', JSON.stringify([{ id: 7, token: 7, passwordVerifier: 'text' }]));
    await backend.settled();
    expect(plainJson(plain, 'users')).toEqual([{ id: 7 }]);
    expect(keychain.texts.get('tokens')).toBe('{}');
    expect(keychain.texts.get('verifiers')).toBe('{}');
  });

  it('forgets the tokens and verifiers with the accounts', async () => {
    const { backend, plain, keychain } = setUp({ users: '[]' }, { tokens: '{"101":"t-101"}', verifiers });
    backend.remove('users');
    await backend.settled();
    expect(plain.texts.has('users')).toBe(false);
    // Removing the one key `users` must also clear both secure keys, though the caller never names
    // them.
    expect(keychain.texts.size).toBe(0);
  });

  it.each([
    ['accounts that are not JSON', { users: '[{"id":' }, { tokens: '{"101":"t"}' }, '[{"id":'],
    ['accounts that are no list', { users: '{"id":101}' }, {}, '{"id":101}'],
    ['tokens that are not JSON', { users: '[{"id":101}]' }, { tokens: 'nope' }, '[{"id":101}]'],
    ['tokens of the wrong type', { users: '[{"id":101},7]' }, { tokens: '{"101":5}' }, '[{"id":101},7]'],
    ['verifiers that are not JSON', { users: '[{"id":101}]' }, { verifiers: '{"101":' }, '[{"id":101}]'],
    ['verifiers of the wrong type', { users: '[{"id":101}]' }, { verifiers: '{"101":"v"}' }, '[{"id":101}]'],
  ])('loads %s as plain storage holds them', async (_case, plainTexts, secureTexts, users) => {
    const { backend } = setUp(plainTexts, secureTexts);
    // Compares the exact text, not parsed JSON: when either side cannot be used, the plain text
    // must come back unchanged, even if it is broken JSON.
    expect((await backend.load(['users']))['users']).toBe(users);
  });
});

import { JsonMirror, type StorageBackend, type StoredTexts } from './preferences.adapter';
import { SecretFieldBackend, type SecretField, type SecretStore } from './secret-field.backend';

const FIELD: SecretField = { key: 'users', field: 'token', id: 'id', secretKey: 'tokens' };

/** Secure storage in memory; records the order of writes across both stores. */
class FakeKeychain implements SecretStore {
  readonly texts = new Map<string, string>();
  refuses = false;
  constructor(private readonly order: string[]) {}
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(key) ?? null);
  }
  set(key: string, text: string): Promise<void> {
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
  for (const [key, text] of Object.entries(plainTexts)) plain.texts.set(key, text);
  const keychain = new FakeKeychain(order);
  for (const [key, text] of Object.entries(secureTexts)) keychain.texts.set(key, text);
  return { plain, keychain, order, backend: new SecretFieldBackend(plain, keychain, FIELD) };
}

const anita = { id: 101, username: 'anita', token: 't-101', Information: { name: 'Anita' } };
const ravi = { id: '102', username: 'ravi', token: 't-102' };
const withoutToken = ({ token: _token, ...rest }: { token: string }) => rest;
const plainJson = (plain: OrderedMemory, key: string): unknown => JSON.parse(plain.texts.get(key) ?? 'null');

describe('SecretFieldBackend', () => {
  it('loads whole records: the rest from plain storage, the tokens from secure storage', async () => {
    const { backend, order } = setUp(
      { users: JSON.stringify([withoutToken(anita), withoutToken(ravi)]), school: '"DEMO01"' },
      { tokens: JSON.stringify({ 101: 't-101', 102: 't-102' }) },
    );
    const texts = await backend.load(['users', 'school', 'user']);
    expect(JSON.parse(texts['users'])).toEqual([anita, ravi]);
    expect(texts['school']).toBe('"DEMO01"');
    expect(texts).not.toHaveProperty('user');
    await backend.settled();
    expect(order).toEqual([]);
  });

  it('moves tokens found in plain storage over at the first start, secure storage first', async () => {
    const { backend, plain, keychain, order } = setUp({ users: JSON.stringify([anita, ravi]) });
    const texts = await backend.load(['users']);
    expect(JSON.parse(texts['users'])).toEqual([anita, ravi]);
    await backend.settled();
    expect(JSON.parse(keychain.texts.get('tokens') ?? '')).toEqual({ 101: 't-101', 102: 't-102' });
    expect(plainJson(plain, 'users')).toEqual([withoutToken(anita), withoutToken(ravi)]);
    expect(order).toEqual(['secure tokens', 'plain users']);
  });

  it('writes the records without tokens to plain storage and every other key as given', async () => {
    const { backend, plain, keychain } = setUp();
    const mirror = new JsonMirror(await backend.load(['users']), backend);
    mirror.set('users', [anita]);
    mirror.set('user', 101);
    expect(mirror.get('users')).toEqual([anita]);
    await backend.settled();
    expect(plainJson(plain, 'users')).toEqual([withoutToken(anita)]);
    expect(plain.texts.get('users')).not.toContain('t-101');
    expect(plain.texts.get('user')).toBe('101');
    expect(JSON.parse(keychain.texts.get('tokens') ?? '')).toEqual({ 101: 't-101' });
  });

  it('keeps the rest of the record when secure storage refuses, and never the token in the clear', async () => {
    const { backend, plain, keychain } = setUp();
    keychain.refuses = true;
    backend.write('users', JSON.stringify([anita]));
    await backend.settled();
    expect(plainJson(plain, 'users')).toEqual([withoutToken(anita)]);
  });

  it('forgets the tokens with the accounts', async () => {
    const { backend, plain, keychain } = setUp({ users: '[]' }, { tokens: '{"101":"t-101"}' });
    backend.remove('users');
    await backend.settled();
    expect(plain.texts.has('users')).toBe(false);
    expect(keychain.texts.has('tokens')).toBe(false);
  });

  it.each([
    ['accounts that are not JSON', { users: '[{"id":' }, { tokens: '{"101":"t"}' }, '[{"id":'],
    ['accounts that are no list', { users: '{"id":101}' }, {}, '{"id":101}'],
    ['tokens that are not JSON', { users: '[{"id":101}]' }, { tokens: 'nope' }, '[{"id":101}]'],
    ['tokens of the wrong type', { users: '[{"id":101},7]' }, { tokens: '{"101":5}' }, '[{"id":101},7]'],
  ])('loads %s as plain storage holds them', async (_case, plainTexts, secureTexts, users) => {
    const { backend } = setUp(plainTexts, secureTexts);
    expect((await backend.load(['users']))['users']).toBe(users);
  });
});

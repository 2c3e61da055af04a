/*
 * Checks password hashing and matching, with Node's `pbkdf2Sync` as the reference. The derivation
 * comes first, on Web Crypto and on its fallback, since creating and matching a verifier both rest
 * on it. A round trip then goes from `createVerifier` to `matchesVerifier`, followed by hand-made
 * records, of which only the one with the app's own iteration count may match. The last table
 * tests the byte comparison alone.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  constantTimeEqual,
  createVerifier,
  matchesVerifier,
  pbkdf2Sha256,
  VERIFIER_ITERATIONS,
} from './password-verifier';

describe('password verifier', () => {
  it('derives PBKDF2-HMAC-SHA256 as the reference implementation does', async () => {
    // The salt is the bytes 0 to 15. The `ä` takes two bytes in UTF-8, so eight characters give a
    // secret of nine bytes, and encoding one byte per character would change the hash.
    const salt = new Uint8Array(16).map((_, i) => i);
    const derived = await pbkdf2Sha256('pässword', salt, 1000);
    expect(Buffer.from(derived).toString('hex')).toBe(pbkdf2Sync('pässword', salt, 1000, 32, 'sha256').toString('hex'));
  });

  it('gives the same hash without Web Crypto, through the pure-JS fallback', async () => {
    const salt = new Uint8Array(16).fill(7);
    const withWebCrypto = await pbkdf2Sha256('secret', salt, 500);
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    // An own `subtle` is put back in `finally`; an inherited one has no own descriptor, and
    // deleting this override uncovers it again. Both need `configurable: true`, or later tests
    // would stay on the fallback.
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(await pbkdf2Sha256('secret', salt, 500)).toEqual(withWebCrypto);
    } finally {
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else Reflect.deleteProperty(globalThis.crypto, 'subtle');
    }
  });

  it('creates a verifier with a random 16-byte salt, 600,000 iterations and no password in it', async () => {
    const [first, second] = await Promise.all([createVerifier('anita123'), createVerifier('anita123')]);
    expect(first.iterations).toBe(VERIFIER_ITERATIONS);
    expect(VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    expect(Buffer.from(first.salt, 'base64')).toHaveLength(16);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain('anita123');
    expect(await matchesVerifier('anita123', first)).toBe(true);
    expect(await matchesVerifier('anita124', first)).toBe(false);
  });

  it.each([
    ['no verifier', undefined],
    ['another algorithm', { algorithm: 'MD5', iterations: 1, salt: 'AA==', hash: 'AA==' }],
    ['zero iterations', { algorithm: 'PBKDF2-SHA256', iterations: 0, salt: 'AA==', hash: 'AA==' }],
    ['a salt that is not base64', { algorithm: 'PBKDF2-SHA256', iterations: 1, salt: '%%%', hash: 'AA==' }],
    ['a hash of another length', { algorithm: 'PBKDF2-SHA256', iterations: 1, salt: 'AA==', hash: 'AA==' }],
  ])('matches nothing against %s', async (_case, verifier) => {
    expect(await matchesVerifier('', verifier)).toBe(false);
  });

  describe('an iteration count other than the one the app writes', () => {
    const salt = Buffer.alloc(16, 3);
    /** A verifier that is right for `password` at `iterations`: only the count can make it fail. */
    const honest = (iterations: number) => ({
      algorithm: 'PBKDF2-SHA256',
      iterations,
      salt: salt.toString('base64'),
      hash: pbkdf2Sync('anita123', salt, iterations, 32, 'sha256').toString('base64'),
    });

    // Each hash is right for its own count, so 599,999 and 600,001 fail only because the count
    // must be equal, not merely high enough.
    it.each([1, 1000, VERIFIER_ITERATIONS - 1, VERIFIER_ITERATIONS + 1])('%i matches nothing', async (iterations) => {
      expect(await matchesVerifier('anita123', honest(iterations))).toBe(false);
    });

    it.each([2_000_000_000, Number.MAX_SAFE_INTEGER, 1e308, -VERIFIER_ITERATIONS, VERIFIER_ITERATIONS + 0.5])(
      '%d is refused before any derivation',
      async (iterations) => {
        const started = Date.now();
        // The hash is derived at one iteration and the count swapped in afterwards, so building
        // the record stays quick and the time measured is that of the refusal.
        expect(await matchesVerifier('anita123', { ...honest(1), iterations })).toBe(false);
        expect(Date.now() - started).toBeLessThan(1000);
      },
      2000,
    );

    it('the count the app writes still matches', async () => {
      expect(await matchesVerifier('anita123', honest(VERIFIER_ITERATIONS))).toBe(true);
    });
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('constantTimeEqual(%j, %j) is %s', (a, b, equal) => {
    // For [1, 2, 3] and [1, 2] the lengths give 3 ^ 2 = 1, and the missing byte reads as 0, so the
    // difference ends as 1 | 3 = 3. Two empty arrays leave it at 0, which counts as equal.
    expect(constantTimeEqual(Uint8Array.from(a), Uint8Array.from(b))).toBe(equal);
  });
});

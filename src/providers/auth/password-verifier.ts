import type { PasswordVerifier } from '../../../contract';
import { isJsonObject } from '../../../contract/read';

export const VERIFIER_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BYTES = 32;

/** A fresh verifier of the password: PBKDF2-HMAC-SHA256 with a random salt. */
export async function createVerifier(password: string): Promise<PasswordVerifier> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await pbkdf2Sha256(password, salt, VERIFIER_ITERATIONS);
  return { algorithm: 'PBKDF2-SHA256', iterations: VERIFIER_ITERATIONS, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Whether the password derives the verifier's hash; a malformed or foreign verifier matches nothing. */
export async function matchesVerifier(password: string, verifier: unknown): Promise<boolean> {
  const parsed = readVerifier(verifier);
  if (!parsed) return false;
  const hash = await pbkdf2Sha256(password, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}

function readVerifier(value: unknown): { salt: Uint8Array; hash: Uint8Array; iterations: number } | undefined {
  if (!isJsonObject(value) || value['algorithm'] !== 'PBKDF2-SHA256') return undefined;
  const { iterations, salt, hash } = value;
  // Only the count this app writes: a stored count of two thousand million would hang the sign-in,
  // and a count of one protects nothing.
  if (iterations !== VERIFIER_ITERATIONS) return undefined;
  if (typeof salt !== 'string' || typeof hash !== 'string') return undefined;
  const saltBytes = fromBase64(salt);
  const hashBytes = fromBase64(hash);
  return saltBytes && hashBytes ? { salt: saltBytes, hash: hashBytes, iterations } : undefined;
}

export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}

/**
 * Web Crypto where the page has it; a page served over plain http from another host has no
 * `crypto.subtle`, and then the audited pure-JS implementation of the same derivation serves.
 */
export async function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(password);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      key,
      HASH_BYTES * 8,
    );
    return new Uint8Array(bits);
  }
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  return pbkdf2Async(sha256, secret, salt, { c: iterations, dkLen: HASH_BYTES });
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array | undefined {
  try {
    return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  /** CPU and memory cost, a power of two. */
  N: number;
  /** Block size. */
  r: number;
  /** Parallelism. */
  p: number;
}

/**
 * 2^13 x 8 (8 MiB, about 20 ms a hash on one core): a guess costs real work, while a sign-in stays
 * quick and a fresh test database seeds in moments. Each stored hash names its own cost, so raising
 * it leaves the older hashes readable.
 */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 13, r: 8, p: 1 };

const SALT_BYTES = 16;
const HASH_BYTES = 32;
/** Refuses to spend more than 64 MiB on a stored hash's cost. */
const MAX_MEMORY = 64 * 1024 * 1024;

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64: a fresh salt for every password. */
export function hashPassword(password: string, cost: ScryptCost = SCRYPT_COST): string {
  const salt = randomBytes(SALT_BYTES);
  const hash = scryptSync(password, salt, HASH_BYTES, scryptOptions(cost));
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Whether the password is the one the stored hash was made from; a stored text that is no hash matches nothing. */
export function verifyPassword(stored: string, password: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const given = scryptSync(password, parsed.salt, parsed.hash.length, scryptOptions(parsed.cost));
  return timingSafeEqual(given, parsed.hash);
}

export function isPasswordHash(stored: string): boolean {
  return parseHash(stored) !== undefined;
}

function parseHash(stored: string): { cost: ScryptCost; salt: Buffer; hash: Buffer } | undefined {
  const [scheme, n, r, p, salt, hash, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || hash === undefined || rest.length > 0) return undefined;
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  const whole = Object.values(cost).every((value) => Number.isSafeInteger(value) && value > 0);
  const powerOfTwo = cost.N >= 2 && (cost.N & (cost.N - 1)) === 0;
  if (!whole || !powerOfTwo || cost.p > 16 || 128 * cost.r * (cost.N + cost.p) > MAX_MEMORY) return undefined;
  const saltBytes = Buffer.from(salt, 'base64');
  const hashBytes = Buffer.from(hash, 'base64');
  if (saltBytes.length === 0 || hashBytes.length < 16) return undefined;
  return { cost, salt: saltBytes, hash: hashBytes };
}

function scryptOptions(cost: ScryptCost) {
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: MAX_MEMORY };
}

/*
 * Tests hashing at two levels. The first group calls hashPassword, verifyPassword and
 * isPasswordHash directly, with no database, on full-cost, cheap and malformed hashes. The second
 * looks at what the teachers table holds: once on a test server as seeded, and once in a database
 * put back to clear passwords by hand and then opened by startDemoServer, which has to convert the
 * rows without breaking sign-in.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startDemoServer } from '../app';
import { openDatabase } from '../database';
import { seedIfEmpty } from '../seed';
import { useTestServer } from '../test-server';
import { hashPassword, isPasswordHash, SCRYPT_COST, verifyPassword } from './password-hash';

/**
 * Captures N, r, p, the salt and the hash in that order. Base64 has no dollar sign in its
 * alphabet, so the separators cannot be mistaken for content.
 */
const HASH = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/]+=*)\$([A-Za-z0-9+/]+=*)$/;

describe('password hashes', () => {
  it('name their cost and carry a fresh salt, and match only their own password', () => {
    const first = hashPassword('anita123');
    const second = hashPassword('anita123');
    // With no match the fallback leaves each part undefined, the numbers become NaN, and the next
    // expectation fails instead of the destructuring throwing.
    const [, n, r, p, salt, hash] = HASH.exec(first) ?? [];
    expect([Number(n), Number(r), Number(p)]).toEqual([SCRYPT_COST.N, SCRYPT_COST.r, SCRYPT_COST.p]);
    expect(Buffer.from(salt!, 'base64')).toHaveLength(16);
    expect(Buffer.from(hash!, 'base64')).toHaveLength(32);
    expect(second).not.toBe(first);

    for (const stored of [first, second]) {
      expect(verifyPassword(stored, 'anita123')).toBe(true);
      // Near misses: one digit changed, a leading blank, another case, one character more, and
      // nothing at all. They would pass if the password were trimmed, case-folded or cut before
      // hashing.
      for (const other of ['anita124', ' anita123', 'Anita123', 'anita1234', '']) {
        expect(verifyPassword(stored, other)).toBe(false);
      }
    }
  });

  it('made with another cost stay readable', () => {
    // 128 * 4 * (1024 + 2) is 525,312 bytes, within the memory limit, so the parser accepts this
    // cost. Verifying works because the cost comes from the stored text and not from SCRYPT_COST.
    const cheap = hashPassword('ravi123', { N: 1024, r: 4, p: 2 });
    expect(cheap).toMatch(/^scrypt\$1024\$4\$2\$/);
    expect(verifyPassword(cheap, 'ravi123')).toBe(true);
    expect(verifyPassword(cheap, 'ravi12')).toBe(false);
  });

  const salt = Buffer.alloc(16, 1).toString('base64');
  const hash = Buffer.alloc(32, 2).toString('base64');
  // The rows built on the valid salt and hash each spoil one thing. 2 ** 20 with r 8 needs 128 * 8
  // * (1,048,576 + 1) bytes, about 1 GiB against the 64 MiB allowed; `AAAA` decodes to 3 bytes,
  // under the minimum of 16.
  it.each([
    ['a password in clear', 'anita123'],
    ['the empty text', ''],
    ['another scheme', `bcrypt$8192$8$1$${salt}$${hash}`],
    ['a missing part', `scrypt$8192$8$1$${salt}`],
    ['an extra part', `scrypt$8192$8$1$${salt}$${hash}$x`],
    ['a cost that is no power of two', `scrypt$1000$8$1$${salt}$${hash}`],
    ['a cost that is no number', `scrypt$N$8$1$${salt}$${hash}`],
    ['a cost beyond the memory allowed', `scrypt$${2 ** 20}$8$1$${salt}$${hash}`],
    ['an empty salt', `scrypt$8192$8$1$$${hash}`],
    ['a short hash', `scrypt$8192$8$1$${salt}$AAAA`],
  ])('refuse every password against %s, without throwing', (_case, stored) => {
    expect(isPasswordHash(stored)).toBe(false);
    expect(verifyPassword(stored, 'anita123')).toBe(false);
    // The stored text offered as its own password: a plain comparison of the two would let it in.
    expect(verifyPassword(stored, stored)).toBe(false);
  });
});

describe('the stored passwords', () => {
  const demo = useTestServer();

  it('are hashes of the demo passwords, which still sign in', async () => {
    const rows = demo().rows<{ username: string; password: string }>(
      'SELECT username, password FROM teachers ORDER BY id',
    );
    expect(rows.map((row) => row.username)).toEqual(['anita', 'ravi', 'meera']);
    for (const row of rows) {
      expect(row.password).toMatch(HASH);
      expect(verifyPassword(row.password, `${row.username}123`)).toBe(true);
    }
    await demo().signIn('DEMO01', 'anita', 'anita123');
    await demo().signIn('DEMO02', 'meera', 'meera123');
  });

  it('of a database seeded in clear are hashed when the server starts, and keep signing in', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'clear-passwords-'));
    try {
      const db = openDatabase(dataDir, true);
      seedIfEmpty(db, Date.now(), 1);
      // Turns `anita` into `anita123` in clear, the same password as in the seed, so the login
      // below can succeed once the rows are hashed.
      db.prepare("UPDATE teachers SET password = username || '123'").run();
      db.close();

      const server = await startDemoServer({ port: 0, dataDir, appDir: join(dataDir, 'no-app'), log: () => {} });
      try {
        const answer = await fetch(
          `${server.url}/teacher/api.php?${new URLSearchParams({
            access: 'login',
            school_code: 'DEMO01',
            userid: 'anita',
            pwd: 'anita123',
            device_id: 'Unknown',
          })}`,
        );
        expect(await answer.json()).toMatchObject({ response: 200, data: { token: expect.any(String) } });
      } finally {
        await server.close();
      }
      // Read only after the server has closed, so the hashes are known to be in the database on
      // disk.
      const reopened = openDatabase(dataDir, false);
      const stored = reopened.prepare<[], { password: string }>('SELECT password FROM teachers').all();
      reopened.close();
      expect(stored).toHaveLength(3);
      expect(stored.every((row) => HASH.test(row.password))).toBe(true);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

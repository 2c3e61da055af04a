/*
 * Opens one data folder three times to show what a reset discards. The first opening seeds it and
 * adds a phone and a token, the second keeps both, and the third, with the reset, returns to the
 * seeded counts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDemoDatabase } from './app';

describe('the demo reset', () => {
  let dataDir = '';
  afterEach(async () => {
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it("forgets every phone and sign-in since the seed, so ravi's browser meets the device limit again", async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'demo-reset-'));
    // The table name goes into the SQL text because SQLite cannot bind a name as a parameter;
    // callers here pass fixed names.
    const count = (db: ReturnType<typeof openDemoDatabase>, table: string) =>
      db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
    const seeded = openDemoDatabase(dataDir, false, Date.now(), 1);
    const ravi = seeded.prepare<[], { id: number }>("SELECT id FROM teachers WHERE username = 'ravi'").get()!.id;
    // Counted before the insert, as the baseline for both later openings.
    const devices = count(seeded, 'devices');
    // What a browser's sign-in leaves behind: ravi's third phone and its token.
    seeded
      .prepare<[number, number]>("INSERT INTO devices VALUES (?, 'Unknown', 'Unknown', 'Unknown', ?)")
      .run(ravi, Date.now());
    seeded
      .prepare<[number, number]>("INSERT INTO tokens VALUES ('tok', ?, 'DEMO01', 'Unknown', ?)")
      .run(ravi, Date.now());
    seeded.close();

    // A start without the reset keeps what was added.
    const kept = openDemoDatabase(dataDir, false, Date.now(), 1);
    // Exactly one token also shows that the seed itself writes none.
    expect([count(kept, 'devices'), count(kept, 'tokens')]).toEqual([devices! + 1, 1]);
    kept.close();

    const reset = openDemoDatabase(dataDir, true, Date.now(), 1);
    expect(count(reset, 'devices')).toBe(devices);
    expect(count(reset, 'tokens')).toBe(0);
    const passwords = reset.prepare<[], { password: string }>('SELECT password FROM teachers').all();
    // Needed because `every` is true for an empty list and would pass without a single teacher.
    expect(passwords.length).toBeGreaterThan(0);
    expect(passwords.every(({ password }) => password.startsWith('scrypt$'))).toBe(true);
    reset.close();
  });
});

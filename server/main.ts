/*
 * Turns environment settings and command-line flags into either a running demo server or, with
 * `--reset`, a single reseeding of its database. Every setting is checked before the database is
 * opened, so a bad value ends the process with its message and exit code 1 while the stored data
 * is still untouched.
 */
import { resolve } from 'node:path';
import { openDemoDatabase, startDemoServer } from './app';
import { DEMO_SCHOOLS, DEMO_TEACHERS } from './signin/seed';
import { DEFAULT_CLASS_SIZE } from './students/seed';

async function main(): Promise<void> {
  const port = Number(process.env['PORT'] ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${process.env['PORT']}"`);
  }
  const dataDir = resolve(process.env['DATA_DIR'] ?? 'data');
  const reset = process.argv.includes('--reset');
  // `--reset` implies fresh, but it returns before the server starts; `--fresh` alone reseeds and
  // then serves.
  const fresh = reset || process.argv.includes('--fresh');
  const classSize = Number(process.env['DEMO_CLASS_SIZE'] ?? DEFAULT_CLASS_SIZE);
  if (!Number.isInteger(classSize) || classSize < 0 || classSize > 5000) {
    throw new Error(`DEMO_CLASS_SIZE must be a whole number up to 5000, not "${process.env['DEMO_CLASS_SIZE']}"`);
  }

  // Without the setting the server keeps its own default.
  const lifetimeText = process.env['TOKEN_LIFETIME_DAYS'];
  // Undefined has to survive as undefined here: `Number(undefined)` is NaN, which the check below
  // would refuse.
  const lifetimeDays = lifetimeText === undefined ? undefined : Number(lifetimeText);
  if (lifetimeDays !== undefined && (!Number.isFinite(lifetimeDays) || lifetimeDays <= 0)) {
    throw new Error(`TOKEN_LIFETIME_DAYS must be a positive number of days, not "${lifetimeText}"`);
  }
  // Days to milliseconds: 2 days become 172,800,000. Fractions are allowed, so 0.5 gives
  // 43,200,000.
  const tokenLifetimeMs = lifetimeDays === undefined ? undefined : lifetimeDays * 24 * 60 * 60_000;

  if (reset) {
    openDemoDatabase(dataDir, true, Date.now(), classSize).close();
    console.log(`Demo school reseeded in ${dataDir}: every sign-in, phone and change made since is gone.`);
    return;
  }

  const server = await startDemoServer({ host: '127.0.0.1', port, dataDir, fresh, classSize, tokenLifetimeMs });

  console.log(`Demo school server at ${server.url}/ (database in ${dataDir}${fresh ? ', seeded afresh' : ''})`);
  for (const school of DEMO_SCHOOLS) {
    const teachers = DEMO_TEACHERS.filter((t) => t.school_code === school.code)
      .map((t) => `${t.username} / ${t.password}`)
      .join(', ');
    console.log(`  School code ${school.code} (${school.name}): ${teachers}`);
  }
  console.log('  ravi has two phones registered: signing in from a browser asks for a one-time password,');
  console.log('  which is printed here since the demo sends no SMS.');

  // The exit waits for `close` to settle, and a failed close shows as exit code 1. Each signal is
  // listened for once, so repeating it no longer reaches this function.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

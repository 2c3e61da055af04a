// CI's check of the Android and iOS projects: syncs them with a fresh web build, then fails when the
// sync changed a committed file, when a push-service or signing file is committed, or when a release
// setting is missing. Needs no Android SDK or Xcode.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { NATIVE_DIRS, committedSecretProblems, driftProblems, releaseProblems } from './native-checks';

const root = fileURLToPath(new URL('..', import.meta.url));
const git = (...args: string[]) => execFileSync('git', args, { cwd: root, encoding: 'utf8' });

const sync = spawnSync('npm', ['run', 'native:sync'], { cwd: root, stdio: 'inherit' });
if (sync.status !== 0) {
  console.error('npm run native:sync failed');
  process.exit(1);
}

const problems = [
  ...driftProblems(git('status', '--porcelain', '--untracked-files=all', '--', ...NATIVE_DIRS)),
  ...committedSecretProblems(git('ls-files').split('\n')),
  ...releaseProblems((path) => {
    const file = join(root, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  }),
];

if (problems.length > 0) {
  console.error(`\nThe native projects fail ${problems.length} check(s):\n`);
  for (const problem of problems) console.error(`- ${problem}`);
  process.exit(1);
}
console.log('The native projects are in step with the web build and carry the release settings.');

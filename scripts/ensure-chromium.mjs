// Makes sure the end-to-end tests have a browser: the system's Chromium, never a downloaded one.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tries CHROMIUM_PATH first, then each PATH directory in order, with `chromium` ahead of
 * `chromium-browser`. Gives the first file this user may execute, or undefined.
 */
function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? '')
      .split(delimiter)
      .filter(Boolean)
      .flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  return candidates.find((file) => {
    // An unset CHROMIUM_PATH still sits in the list as undefined.
    if (!file) return false;
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // The status is null when the command could not start or a signal ended it, so this catches more
  // than non-zero exits.
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

if (!findChromium()) {
  // Windows has no getuid; the undefined it leaves also ends here.
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium not found. Install Debian's chromium package: sudo apt-get install chromium" +
        ' (or set CHROMIUM_PATH to a Chromium executable).',
    );
    process.exit(1);
  }
  console.log('Chromium not found: installing it from the system packages');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', 'chromium']);
  // Searches again, because apt-get can succeed without putting an executable on PATH.
  if (!findChromium()) {
    console.error('apt-get installed chromium, but no chromium executable is on PATH');
    process.exit(1);
  }
}
console.log(`Using ${findChromium()}`);

// Makes sure the end-to-end tests have a browser: the system's Chromium, never a downloaded one.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../e2e/chromium';

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  // A command that never started or was killed by a signal has a null status, which also counts as
  // a failure here.
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

if (!findChromium()) {
  // Only root goes on to install. Where getuid does not exist, undefined differs from 0 and the
  // advice is printed instead.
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
  // A successful apt-get does not prove that the browser can be found, so look again.
  if (!findChromium()) {
    console.error('apt-get installed chromium, but no chromium executable is on PATH');
    process.exit(1);
  }
}
console.log(`Using ${findChromium()}`);

// Runs the Capacitor CLI: `node --import tsx scripts/cap.ts sync`. The CLI refuses Node before 22,
// so on an older Node it runs on a Node 22 taken from the npm registry through npx.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const cliNodeMajor = 22;

export function capCommand(args: readonly string[], nodeVersion = process.versions.node): [string, string[]] {
  if (Number(nodeVersion.split('.')[0]) >= cliNodeMajor) return [process.execPath, [cli, ...args]];
  return ['npx', ['-y', '-p', `node@${cliNodeMajor}`, 'node', cli, ...args]];
}

export function runCap(args: readonly string[]): number {
  const [command, commandArgs] = capCommand(args);
  const result = spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit' });
  if (result.error) console.error(`${command} could not start: ${result.error.message}`);
  return result.status ?? 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.exit(runCap(process.argv.slice(2)));
}

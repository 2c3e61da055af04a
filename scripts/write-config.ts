// Writes the settings record next to the built app, for a deployment without the demo server.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { configFromEnv } from '../server/app-config';

const outDir = join(__dirname, '..', 'dist', 'app', 'browser');
if (!existsSync(outDir)) {
  console.error(`${outDir} does not exist: run ng build first`);
  process.exit(1);
}
const file = join(outDir, 'config.json');
writeFileSync(file, JSON.stringify(configFromEnv(process.env), null, 2) + '\n');
console.log(`Wrote ${file}`);

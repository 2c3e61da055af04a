// Writes the settings record next to the built app, for a deployment without the demo server, and
// puts the content security policy for those settings into the page.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { configFromEnv } from '../server/app-config';
import { contentSecurityPolicy, withPolicy } from '../server/content-security-policy';

const outDir = join(__dirname, '..', 'dist', 'app', 'browser');
if (!existsSync(outDir)) {
  console.error(`${outDir} does not exist: run ng build first`);
  process.exit(1);
}
const config = configFromEnv(process.env);
const file = join(outDir, 'config.json');
writeFileSync(file, JSON.stringify(config, null, 2) + '\n');
console.log(`Wrote ${file}`);

const page = join(outDir, 'index.html');
writeFileSync(page, withPolicy(readFileSync(page, 'utf8'), contentSecurityPolicy(config)));
console.log(`Wrote the content security policy into ${page}`);

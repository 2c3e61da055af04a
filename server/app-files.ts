import { createHash } from 'node:crypto';
import { basename } from 'node:path';

/**
 * Files the browser must ask for again on every start: the service worker and its manifest (so an
 * update of the app is found), and the page and web manifest that the worker does not version by hash.
 */
const REVALIDATED = new Set([
  'ngsw-worker.js',
  'ngsw.json',
  'safety-worker.js',
  'worker-basic.min.js',
  'index.html',
  'manifest.webmanifest',
]);

/** Headers for a file that the demo server serves, beyond the type and validators it sets itself. */
export function appFileHeaders(file: string): Record<string, string> {
  const name = basename(file);
  const headers: Record<string, string> = {};
  // What the static file server sends by default: the browser checks the file before each use.
  headers['Cache-Control'] = REVALIDATED.has(name) ? 'no-cache' : 'public, max-age=0';
  if (name.endsWith('.webmanifest')) headers['Content-Type'] = 'application/manifest+json';
  return headers;
}

/**
 * The worker's manifest with the hash of the page as this server sends it. The worker refuses a
 * version whose files do not match their hashes, and the server rewrites the built page's policy.
 * A manifest that does not parse is sent as it is: the worker then keeps its last version.
 */
export function withPageHash(manifest: string, page: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(manifest);
  } catch {
    return manifest;
  }
  if (typeof parsed !== 'object' || parsed === null || !('hashTable' in parsed)) return manifest;
  const { hashTable } = parsed;
  if (typeof hashTable !== 'object' || hashTable === null || !Object.hasOwn(hashTable, '/index.html')) return manifest;
  const hash = createHash('sha1').update(page).digest('hex');
  return JSON.stringify({ ...parsed, hashTable: { ...hashTable, '/index.html': hash } });
}

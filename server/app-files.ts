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

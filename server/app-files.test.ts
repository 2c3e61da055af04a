/*
 * Starts the demo server on a throwaway folder that holds a minimal built app, then requests its
 * files over HTTP. The first suite checks the cache and type headers, and that the manifest names
 * the page by the hash of the text really sent. The second calls withPageHash directly with
 * manifests it cannot patch. The folder must exist before the server starts and outlive it, so the
 * order in which the hooks are registered matters.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withPageHash } from './app-files';
import { useTestServer } from './test-server';

describe('the built app as the demo server serves it', () => {
  let appDir: string;
  beforeAll(() => {
    appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    // The hashes are plain words, not SHA-1 digests, so 'built' can only disappear from the
    // manifest if the server replaced it.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><html><head><title>app</title></head></html>',
      'ngsw-worker.js': 'self.addEventListener("fetch", () => {});',
      'safety-worker.js': '',
      'ngsw.json': JSON.stringify({
        configVersion: 1,
        hashTable: { '/index.html': 'built', '/main-ABCDEF12.js': 'bundle' },
      }),
      'manifest.webmanifest': '{"name":"Teacher"}',
      'main-ABCDEF12.js': 'console.log(1);',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(appDir, name), text);
  });
  // Registered before the server's hooks, so it runs after the server has stopped.
  afterAll(() => {
    rmSync(appDir, { recursive: true, force: true });
  });
  // Passed as a function because appDir has no value until beforeAll has run.
  const demo = useTestServer({ appDir: () => appDir });

  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/ngsw-worker.js', 'javascript'],
    ['/safety-worker.js', 'javascript'],
    ['/ngsw.json', 'application/json'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('%s is asked for again on every start (%s)', async (path, type) => {
    const response = await fetch(`${demo().url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-cache');
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('leaves the hashed bundles and the settings to their own rules', async () => {
    const bundle = await fetch(`${demo().url}/main-ABCDEF12.js`);
    expect(bundle.headers.get('cache-control')).toBe('public, max-age=0');
    const settings = await fetch(`${demo().url}/config.json`);
    expect(settings.headers.get('cache-control')).toBe('no-store');
  });

  it('names the page by the hash of what it sends, policy included, so the worker accepts it', async () => {
    const page = await (await fetch(`${demo().url}/index.html`)).text();
    expect(page).toContain('Content-Security-Policy');
    // The query string is there to show that the manifest is still rewritten when the request
    // carries one.
    const manifest = (await (await fetch(`${demo().url}/ngsw.json?ngsw-cache-bust=0.5`)).json()) as {
      hashTable: Record<string, string>;
    };
    // toEqual compares the whole table, so the bundle's entry must come through unchanged.
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1').update(page).digest('hex'),
      '/main-ABCDEF12.js': 'bundle',
    });
  });
});

describe('withPageHash', () => {
  // The cases stop at different guards: the first fails to parse, while '[1]' is an object to
  // typeof but has no hashTable key.
  it.each([
    ['not JSON', '{"hashTable":'],
    ['not an object', '[1]'],
    ['no hash table', '{"configVersion":1}'],
    ['a hash table without the page', '{"hashTable":{"/main.js":"x"}}'],
    ['a hash table that is not an object', '{"hashTable":"x"}'],
  ])('leaves a manifest with %s as it is', (_case, manifest) => {
    expect(withPageHash(manifest, '<html>')).toBe(manifest);
  });
});

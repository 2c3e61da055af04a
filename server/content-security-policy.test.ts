/*
 * Checks the content security policy from its text to what a running server sends. The first group
 * calls the pure functions: they build the policy from the settings, add the framing rule for the
 * header and put the policy into a page's head. The second group starts a server on a temporary
 * app folder and compares its page and headers with the policy computed for the address it listens
 * on.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfig } from './app-config';
import { contentSecurityPolicy, headerPolicy, withPolicy } from './content-security-policy';
import { startTestServer } from './test-server';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

describe('contentSecurityPolicy', () => {
  it('allows scripts of the app only, and connections only to the configured server and log service', () => {
    // The log address has a path and the post address a port: the path must go and the port must
    // stay, since 8443 is not the https default and so belongs to the origin.
    const config = {
      ...appConfig('https://school.test', {}),
      LOG_URL: 'https://logs.test/frames',
      API_POSTURL: 'https://post.school.test:8443/teacher/apiPost.php',
    };
    const policy = directives(contentSecurityPolicy(config));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://school.test',
      'https://post.school.test:8443',
      'https://logs.test',
    ]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
  });

  it.each([
    ['an empty address', ''],
    ['an address that is not one', 'not a url'],
    ['another scheme', 'javascript:alert(1)'],
  ])('leaves out %s', (_case, address) => {
    // The first two addresses make the URL constructor throw; 'javascript:alert(1)' parses, and is
    // dropped because its protocol is neither http nor https.
    const policy = contentSecurityPolicy({ ...appConfig('https://school.test', {}), LOG_URL: address });
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'https://school.test']);
  });

  it('takes only the origin of an address, never its path', () => {
    // The quote, the bracket and the semicolon all sit in the path. Kept, a semicolon would start
    // a new directive and a quote could end the attribute that holds the policy in a page.
    const policy = contentSecurityPolicy({
      ...appConfig('https://school.test', {}),
      LOG_URL: 'https://a.test/"><script>; x',
    });
    expect(directives(policy)['connect-src']).toEqual(["'self'", 'https://school.test', 'https://a.test']);
  });

  it('as a header lets no site frame the app, keeping every other directive', () => {
    const policy = contentSecurityPolicy(appConfig('https://school.test', {}));
    const header = directives(headerPolicy(policy));
    expect(header['frame-ancestors']).toEqual(["'none'"]);
    // Both sides blank frame-ancestors, which only the header has, so the comparison covers
    // exactly the directives the two share.
    expect({ ...header, 'frame-ancestors': undefined }).toEqual({
      ...directives(policy),
      'frame-ancestors': undefined,
    });
  });

  it('replaces the policy of a page, or puts one after its charset', () => {
    const page = '<head>\n    <meta charset="utf-8">\n    <title>x</title>';
    const once = withPolicy(page, "default-src 'self'");
    expect(once).toBe(
      `<head>\n    <meta charset="utf-8">\n    <meta http-equiv="Content-Security-Policy" content="default-src 'self'">\n    <title>x</title>`,
    );
    // The page already holds a policy here, so the call must replace it: a second tag would add
    // its restrictions to the first, as browsers enforce every policy they are given.
    expect(withPolicy(once, "default-src 'none'").match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(withPolicy(once, "default-src 'none'")).toContain(`content="default-src 'none'"`);
  });

  it.each([
    ['a self-closing charset', '<head><meta charset="utf-8"/><title>x</title>'],
    ['no charset', '<head><title>x</title>'],
  ])('puts the policy into a page with %s', (_case, page) => {
    const html = withPolicy(page, "default-src 'self'");
    // A policy in a meta tag does not cover what stands before it, so it has to come early in the
    // head.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    expect(withPolicy(html, "default-src 'none'").match(/Content-Security-Policy/g)).toHaveLength(1);
  });
});

describe('what the demo server serves', () => {
  it('carries nosniff and the policy for its own address, in the page and in the headers', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    // The page starts with a policy for another port, so that the missing 8787 below proves it was
    // replaced.
    writeFileSync(
      join(appDir, 'index.html'),
      `<html><head><meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="connect-src http://127.0.0.1:8787">\n</head></html>`,
    );
    const demo = await startTestServer({ appDir });
    try {
      // Computed only after the start, because the policy names the address the server listens on.
      const expected = contentSecurityPolicy(appConfig(demo.url, {}));
      expect(directives(expected)['connect-src']).toContain(demo.url);
      // The last path matches no file: an error answer must carry the same headers as a page.
      for (const path of ['/', '/index.html', '/config.json', '/school_logo/demo01.svg', '/no-such-file']) {
        const response = await fetch(`${demo.url}${path}`);
        expect(response.headers.get('x-content-type-options'), path).toBe('nosniff');
        expect(response.headers.get('content-security-policy'), path).toBe(`${expected}; frame-ancestors 'none'`);
        expect(response.headers.get('x-frame-options'), path).toBe('DENY');
      }
      const page = await (await fetch(`${demo.url}/`)).text();
      // The page's own copy leaves out frame-ancestors, which a meta tag cannot carry.
      expect(page).toContain(`content="${expected}"`);
      expect(expected).not.toContain('frame-ancestors');
      expect(page).not.toContain('8787');
      const api = await fetch(`${demo.url}/teacher/api.php?request=verifyschool_code&school_code=X`);
      expect(api.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      await demo.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });
});

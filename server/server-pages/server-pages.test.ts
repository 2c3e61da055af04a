/*
 * Follows the server pages from the API request that names an address to the HTML found there,
 * through a real HTTP server. The pages are fetched with plain `fetch` and no token, which shows
 * that the key in the address is enough. Expiry is tested by moving the server's clock, so no test
 * has to wait.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';
import { escapeHtml, PAGE_LIFETIME_MS } from './handlers';

const demo = useTestServer();

/** The page address that a request answers, as the app reads it. */
async function addressOf(access: string, school_code: string, token: string): Promise<string> {
  // `access` picks which of the three pages is asked for.
  const { body } = await demo().get({ access, school_code, token, format: 'json', request: 'login' });
  expect(body.response).toBe(200);
  const data = body.data as { url?: string } | { payurl?: string }[];
  // `payurl` answers a list and the others a single object. A missing address becomes an empty
  // text, which then fails in the caller's checks.
  return (Array.isArray(data) ? data[0]?.payurl : data.url) ?? '';
}

describe('server pages', () => {
  it.each([
    ['receipt', 'Fee Receipt'],
    ['payurl', 'Pay Fees'],
    ['result', 'Result'],
  ])('%s names a page of this server made for the signed-in account', async (access, title) => {
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    const address = await addressOf(access, 'DEMO01', token);
    expect(address.startsWith(`${demo().url}/server-pages/`)).toBe(true);
    // The address may end up in history or logs, so the session token must not be part of it.
    expect(address).not.toContain(token);

    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    // Framed by the app this server serves: its own policy, not the app's, which lets nobody frame.
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    // The header would forbid all framing in browsers that ignore `frame-ancestors`, so it has to
    // be absent here.
    expect(response.headers.get('x-frame-options')).toBeNull();
    const html = await response.text();
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain('Anita Sharma');
    expect(html).toContain('Green Valley Public School');
  });

  it('gives a new address at every request, each showing its own account', async () => {
    const anita = await addressOf('receipt', 'DEMO01', await demo().signIn('DEMO01', 'anita', 'anita123'));
    const meera = await addressOf('receipt', 'DEMO02', await demo().signIn('DEMO02', 'meera', 'meera123'));
    expect(anita).not.toBe(meera);
    // Only the second page is opened, after both were made, so a mix-up between the two accounts
    // would show Anita's name.
    const html = await (await fetch(meera)).text();
    expect(html).toContain('Meera Nair');
    expect(html).not.toContain('Anita');
  });

  it.each([
    ['no token', 'DEMO01', false],
    ['a token of another school', 'DEMO02', true],
  ])('refuses a request with %s', async (_case, school_code, withToken) => {
    // The sign-in happens in both cases, so the first one shows that an existing session does not
    // help a request that leaves its token out.
    const token = await demo().signIn('DEMO01', 'anita', 'anita123');
    for (const access of ['receipt', 'payurl', 'result']) {
      const { body } = await demo().get({ access, school_code, ...(withToken ? { token } : {}) });
      expect(body).toEqual({ response: 401, msg: 'Session expired, please login again' });
    }
  });

  it('answers an unknown or expired page with a 404 page', async () => {
    const address = await addressOf('result', 'DEMO01', await demo().signIn('DEMO01', 'anita', 'anita123'));
    // Asked before the clock moves, so this 404 comes from the unknown key and not from expiry.
    expect((await fetch(`${demo().url}/server-pages/not-a-key`)).status).toBe(404);
    // One millisecond past the lifetime, the first moment at which the page is refused.
    demo().advance(PAGE_LIFETIME_MS + 1);
    const expired = await fetch(address);
    expect(expired.status).toBe(404);
    expect(await expired.text()).toContain('This page has expired');
  });

  // The sample holds all five escaped characters, and its final `&` becomes `&#38;` once, not
  // twice.
  it('escapes what it writes into a page', () => {
    expect(escapeHtml(`<img src=x onerror="a('b')">&`)).toBe(
      '&#60;img src=x onerror=&#34;a(&#39;b&#39;)&#34;&#62;&#38;',
    );
  });
});

/*
 * Checks how the settings are loaded before the app starts, and what the page shows when that
 * fails. A fetch function is passed to `loadConfig`, so no case needs a network, and the message
 * of a failed load is the text `showStartupError` puts on the page.
 */
import { ConfigError, loadConfig } from '../providers/config/config';
import { showStartupError } from './startup-error';

/**
 * Returns a function, so each call builds a new `Response`; a response body can be read only once.
 */
const reply = (status: number, body: string) => () =>
  Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

describe('settings before boot', () => {
  it('reads config.json beside index.html; a key it lacks or mistypes reads as empty text', async () => {
    let asked = '';
    const config = await loadConfig('https://app.test/teacher/index.html', (input) => {
      asked = String(input);
      return reply(200, JSON.stringify({ API_URL: 'https://s.test/teacher/api.php', SENDER_ID: 123, EXTRA: 'x' }))();
    });
    // The file name replaces `index.html` and keeps the `/teacher/` folder.
    expect(asked).toBe('https://app.test/teacher/config.json');
    expect(config.API_URL).toBe('https://s.test/teacher/api.php');
    // The number 123 is not turned into the text '123': a value of the wrong type counts as
    // missing.
    expect(config.SENDER_ID).toBe('');
    expect(config.LOG_API_KEY).toBe('');
    expect(Object.isFrozen(config)).toBe(true);
    expect(config).not.toHaveProperty('EXTRA');
  });

  it.each([
    ['a missing file', reply(404, 'Not found'), 'config.json could not be read: HTTP 404'],
    ['a body that is not JSON', reply(200, '{"API_URL":'), 'config.json could not be read: it is not valid JSON'],
    ['JSON that is not an object', reply(200, '["API_URL"]'), 'config.json could not be read: it is not a JSON object'],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'config.json could not be read: it could not be fetched',
    ],
  ])('stops on %s with a reason that names the file', async (_case, fetcher, message) => {
    await expect(loadConfig('https://app.test/', fetcher as typeof fetch)).rejects.toThrow(new ConfigError(message));
  });

  it('replaces the page with the reason instead of leaving it blank', () => {
    document.body.innerHTML = '<app-root></app-root>';
    // Keeps anything written to `console.error` out of the test output until `mockRestore`.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showStartupError(document, new ConfigError('config.json could not be read: HTTP 404'));
    expect(document.querySelector('app-root')).toBeNull();
    expect(document.querySelector('[role="alert"] h1')?.textContent).toBe('The app could not start');
    expect(document.querySelector('[role="alert"] p')?.textContent).toBe('config.json could not be read: HTTP 404');
    log.mockRestore();
  });
});

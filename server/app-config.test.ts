/*
 * Checks how the app's settings are put together from a server address and the environment, first
 * by calling `appConfig` and `configFromEnv` directly, then by fetching `/config.json` from a
 * running test server. The defaults are built on the address, and a known key in the environment
 * replaces its default. The tests that start a server must close it themselves, also when a check
 * fails.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONFIG_KEYS } from '../contract';
import { appConfig, configFromEnv } from './app-config';
import { startTestServer } from './test-server';

describe('appConfig', () => {
  it('places every address on the given server and fills the fixed defaults', () => {
    // The address ends in a slash and the expected ones have no double slash, so a trailing slash
    // must not be carried into them.
    const config = appConfig('http://10.0.0.2:9000/', {});
    // Compares the names in order, so a missing, extra or misplaced key fails.
    expect(Object.keys(config)).toEqual([...CONFIG_KEYS]);
    expect(config).toMatchObject({
      API_URL: 'http://10.0.0.2:9000/teacher/api.php',
      API_POSTURL: 'http://10.0.0.2:9000/teacher/apiPost.php',
      SCHOOL_LOGO_URL: 'http://10.0.0.2:9000/school_logo/',
      LOG_URL: 'http://10.0.0.2:9000/frames',
      LOG_API_KEY: '',
      SENDER_ID: '000000000000',
      HELP_NUMBER: '+91 98765 43210',
      BUSINESS_NAME: 'Dravel Technologies',
      BUSINESS_MAIL: 'support@example.com',
      BUSINESS_WEBSITE: 'www.example.com',
    });
    expect(config.PICKUP_AVATAR_URL.startsWith('http://10.0.0.2:9000/')).toBe(true);
  });

  it('lets the environment override any key, an empty value included', () => {
    // Each key is replaced on its own: changing `API_URL` leaves `API_POSTURL` on the given
    // server. An empty logo address also counts as given, so a test for truthiness would wrongly
    // bring the default back.
    const config = appConfig('http://127.0.0.1:1', {
      API_URL: 'https://school.example.org/teacher/api.php',
      SCHOOL_LOGO_URL: '',
      LOG_API_KEY: 'source:secret',
      UNRELATED: 'x',
    });
    expect(config.API_URL).toBe('https://school.example.org/teacher/api.php');
    expect(config.API_POSTURL).toBe('http://127.0.0.1:1/teacher/apiPost.php');
    expect(config.SCHOOL_LOGO_URL).toBe('');
    expect(config.LOG_API_KEY).toBe('source:secret');
    expect(config).not.toHaveProperty('UNRELATED');
  });

  it.each([
    [{}, 'http://127.0.0.1:8787/teacher/api.php'],
    [{ DEMO_SERVER_URL: 'http://192.168.1.5:8080' }, 'http://192.168.1.5:8080/teacher/api.php'],
  ])('configFromEnv(%o) points the app at its server', (env, apiUrl) => {
    expect(configFromEnv(env).API_URL).toBe(apiUrl);
  });
});

describe('the served app', () => {
  it('answers /config.json from its own address, whatever the built app holds', async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title><ion-app></ion-app>');
    // A settings file in the app folder, pointing elsewhere, must lose to the server's own answer.
    writeFileSync(join(appDir, 'config.json'), JSON.stringify({ API_URL: 'http://elsewhere/teacher/api.php' }));
    const demo = await startTestServer({ appDir, env: { BUSINESS_NAME: 'Acme Schools' } });
    try {
      const config = (await (await fetch(`${demo.url}/config.json`)).json()) as Record<string, string>;
      expect(config['API_URL']).toBe(`${demo.url}/teacher/api.php`);
      expect(config['LOG_URL']).toBe(`${demo.url}/frames`);
      expect(config['BUSINESS_NAME']).toBe('Acme Schools');

      const index = await fetch(`${demo.url}/`);
      expect(index.status).toBe(200);
      expect(await index.text()).toContain('<ion-app>');
      // Fetching the avatar shows that the address in the settings leads to something the server
      // really serves.
      const avatar = await fetch(config['PICKUP_AVATAR_URL']!);
      expect(avatar.status).toBe(200);
    } finally {
      // The server is closed before the folder it serves is deleted.
      await demo.close();
      rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('keeps answering requests without a built app', async () => {
    const demo = await startTestServer();
    try {
      // Without an app folder there is no page to show, but the settings do not depend on one.
      expect((await fetch(`${demo.url}/`)).status).toBe(404);
      expect((await fetch(`${demo.url}/config.json`)).status).toBe(200);
    } finally {
      await demo.close();
    }
  });
});

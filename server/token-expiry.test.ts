import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from './authorise';
import { startTestServer, type TestServer } from './test-server';

const LIFETIME_MS = 60_000;
let demo: TestServer;
beforeEach(async () => {
  demo = await startTestServer({ tokenLifetimeMs: LIFETIME_MS });
});
afterEach(async () => {
  await demo.close();
});

const PHONE = { device_id: 'phone-1', device_manufacturer: 'Google', device_model: 'Pixel 8' };

async function signIn(device = PHONE): Promise<string> {
  const { body } = await demo.get({
    access: 'login',
    school_code: 'DEMO01',
    userid: 'anita',
    pwd: 'anita123',
    ...device,
  });
  expect(body.response).toBe(200);
  return (body.data as { token: string }).token;
}

const profile = async (token: string) =>
  (await demo.get({ access: 'dashboard', request: 'login', school_code: 'DEMO01', token })).body;

describe('tokens', () => {
  it('are refused as an expired sign-in once older than the lifetime', async () => {
    const token = await signIn();
    demo.advance(LIFETIME_MS - 1);
    expect((await profile(token)).response).toBe(200);
    demo.advance(1);
    expect(await profile(token)).toEqual({ response: 201, msg: SESSION_EXPIRED });
    expect(demo.rows('SELECT token FROM tokens WHERE token = ?', token)).toEqual([]);
  });

  it('are refused for writes too', async () => {
    const token = await signIn();
    demo.advance(LIFETIME_MS);
    const answer = await demo.post('/teacher/apiPost.php?action=x', { school_code: 'DEMO01', token });
    expect(answer.body).not.toMatchObject({ response: 200 });
  });

  it('of a phone are replaced when it signs in again; other phones keep theirs', async () => {
    const first = await signIn();
    const other = await signIn({ ...PHONE, device_id: 'phone-2' });
    const second = await signIn();
    expect(await profile(first)).toEqual({ response: 201, msg: SESSION_EXPIRED });
    expect((await profile(second)).response).toBe(200);
    expect((await profile(other)).response).toBe(200);
    expect(demo.rows('SELECT device_id FROM tokens ORDER BY device_id')).toEqual([
      { device_id: 'phone-1' },
      { device_id: 'phone-2' },
    ]);
  });
});

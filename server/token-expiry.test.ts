import { describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from './authorise';
import { useTestServer } from './test-server';

const LIFETIME_MS = 60_000;
const PHONE = { device_id: 'phone-1', device_manufacturer: 'Google', device_model: 'Pixel 8' };

describe('tokens', () => {
  const demo = useTestServer({ fresh: 'each', tokenLifetimeMs: LIFETIME_MS });
  const signInAnita = (device = PHONE) => demo().signIn('DEMO01', 'anita', 'anita123', device);
  const profile = async (token: string) =>
    (await demo().get({ access: 'dashboard', request: 'login', school_code: 'DEMO01', token })).body;

  it('are refused as an expired sign-in once older than the lifetime', async () => {
    const token = await signInAnita();
    demo().advance(LIFETIME_MS - 1);
    expect((await profile(token)).response).toBe(200);
    demo().advance(1);
    expect(await profile(token)).toEqual({ response: 201, msg: SESSION_EXPIRED });
    expect(demo().rows('SELECT token FROM tokens WHERE token = ?', token)).toEqual([]);
  });

  it('are refused for writes too', async () => {
    const token = await signInAnita();
    demo().advance(LIFETIME_MS);
    const answer = await demo().post('/teacher/apiPost.php?action=x', { school_code: 'DEMO01', token });
    expect(answer.body).not.toMatchObject({ response: 200 });
  });

  it('of a phone are replaced when it signs in again; other phones keep theirs', async () => {
    const first = await signInAnita();
    const other = await signInAnita({ ...PHONE, device_id: 'phone-2' });
    const second = await signInAnita();
    expect(await profile(first)).toEqual({ response: 201, msg: SESSION_EXPIRED });
    expect((await profile(second)).response).toBe(200);
    expect((await profile(other)).response).toBe(200);
    expect(demo().rows('SELECT device_id FROM tokens ORDER BY device_id')).toEqual([
      { device_id: 'phone-1' },
      { device_id: 'phone-2' },
    ]);
  });
});

describe('a server started without a lifetime', () => {
  const demo = useTestServer();

  it('accepts a token for 30 days', async () => {
    const token = await demo().signIn('DEMO01', 'anita', 'anita123', PHONE);
    const profile = async () => (await demo().get({ access: 'dashboard', school_code: 'DEMO01', token })).body;
    demo().advance(30 * 24 * 60 * 60_000 - 1);
    expect((await profile()).response).toBe(200);
    demo().advance(1);
    expect(await profile()).toEqual({ response: 201, msg: SESSION_EXPIRED });
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeControl } from '../control.ts';
import { startFakeApi, type FakeApi } from '../server.ts';

let api: FakeApi;
const fake = () => fakeControl(api.url);
const tokens: Record<string, string> = {};

beforeAll(async () => {
  api = await startFakeApi(0);
});
afterAll(() => api.close());
beforeEach(async () => {
  await fake().reset();
  for (const name of ['dewi', 'raka', 'yoga']) tokens[name] = await fake().tokenOf(name);
});

async function call(method: string, path: string, user: string, body?: unknown) {
  const res = await fetch(`${api.url}/mobile/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${tokens[user]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const change = (current: string, password: string, confirmation = password) => ({
  current_password: current,
  password,
  password_confirmation: confirmation,
});

describe('PUT /me/password', () => {
  it.each([
    ['a wrong current password', change('salah', 'Baru#2025'), ['current_password']],
    ['a new password breaking the rule', change('Kestravel#4', 'hurufsaja'), ['password']],
    ['a confirmation that differs', change('Kestravel#4', 'Baru#2025', 'Baru#2025 '), ['password_confirmation']],
    ['the old password again', change('Kestravel#4', 'Kestravel#4'), ['password']],
  ])('refuses %s under its own field', async (_, body, fields) => {
    const r = await call('PUT', '/me/password', 'yoga', body);
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fields)).toEqual(fields);
    expect((await call('GET', '/me', 'yoga')).body.data.must_change_password).toBe(true);
  });

  it('changes the password, clears the forced flag and keeps the session', async () => {
    const r = await call('PUT', '/me/password', 'yoga', change('Kestravel#4', 'Baru#2025'));
    expect(r.status).toBe(200);
    expect((await call('GET', '/me', 'yoga')).body.data.must_change_password).toBe(false);
    const login = (password: string) =>
      fetch(`${api.url}/mobile/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ login: 'yoga', password, device_name: 'x' }),
      }).then((res) => res.status);
    expect(await login('Kestravel#4')).not.toBe(200);
    expect(await login('Baru#2025')).toBe(200);
  });
});

describe('/me/notification-preferences', () => {
  it('starts every user on the eight categories and quiet hours off', async () => {
    const { body } = await call('GET', '/me/notification-preferences', 'dewi');
    expect(body.data.preferences.map((p: { category: string }) => p.category)).toHaveLength(8);
    expect(body.data.quiet_hours).toMatchObject({ enabled: false, timezone: 'Asia/Jakarta' });
  });

  it('stores what it gets, per user, unknown keys included', async () => {
    const sent = {
      preferences: [{ category: 'lain', push: false, extra: { a: 1 } }],
      quiet_hours: { enabled: true, start: '7:5', end: '06:00', timezone: 'Asia/Makassar', x: 1 },
    };
    expect((await call('PUT', '/me/notification-preferences', 'raka', sent)).status).toBe(200);
    expect((await call('GET', '/me/notification-preferences', 'raka')).body.data).toEqual(sent);
    expect((await call('GET', '/me/notification-preferences', 'dewi')).body.data.preferences).toHaveLength(8);
  });

  it('refuses a body without a list of preferences or quiet hours', async () => {
    const r = await call('PUT', '/me/notification-preferences', 'raka', { preferences: 'x' });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fields).sort()).toEqual(['preferences', 'quiet_hours']);
  });
});

describe('GET /me/devices', () => {
  it('lists only the caller’s own phones, without their tokens', async () => {
    await call('POST', '/me/devices', 'raka', { fcm_token: 'fcm-raka', device_name: 'Pixel 8', os_version: '14' });
    const seeded = await fake().seedDevice('raka', { device_name: 'Oppo A78', last_seen_at: null });
    const raka = (await call('GET', '/me/devices', 'raka')).body.data;
    expect(raka.map((d: { device_name: string }) => d.device_name)).toEqual(['Pixel 8', 'Oppo A78']);
    expect(raka[1]).toMatchObject({ uuid: seeded.uuid, last_seen_at: null });
    expect(JSON.stringify(raka)).not.toContain('fcm-raka');
    const yoga = (await call('GET', '/me/devices', 'yoga')).body.data;
    expect(yoga).toEqual([]);
  });
});

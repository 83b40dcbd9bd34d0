import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const call = server.call;

/**
 * The confirmation defaults to the new password, so only the mismatch case passes a third
 * argument.
 */
const change = (current: string, password: string, confirmation = password) => ({
  current_password: current,
  password,
  password_confirmation: confirmation,
});

describe('PUT /me/password', () => {
  // Each row breaks one rule and expects exactly one field in the error. The mismatch differs by
  // just a trailing space, so a server that trimmed the confirmation would fail it.
  it.each([
    ['a wrong current password', change('salah', 'Baru#2025'), ['current_password']],
    ['a new password breaking the rule', change('Kestravel#4', 'hurufsaja'), ['password']],
    ['a confirmation that differs', change('Kestravel#4', 'Baru#2025', 'Baru#2025 '), ['password_confirmation']],
    ['the old password again', change('Kestravel#4', 'Kestravel#4'), ['password']],
  ])('refuses %s under its own field', async (_, body, fields) => {
    const r = await call('yoga', 'PUT', '/me/password', body);
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fields)).toEqual(fields);
    // The flag still being set shows that the refused change had no side effect.
    expect((await call('yoga', 'GET', '/me')).body.data.must_change_password).toBe(true);
  });

  it('changes the password, clears the forced flag and keeps the session', async () => {
    const r = await call('yoga', 'PUT', '/me/password', change('Kestravel#4', 'Baru#2025'));
    expect(r.status).toBe(200);
    expect((await call('yoga', 'GET', '/me')).body.data.must_change_password).toBe(false);
    // Signs in anonymously, so the result depends on the password and not on yoga's existing
    // session.
    const login = async (password: string) =>
      (await server.anon('POST', '/auth/login', { login: 'yoga', password, device_name: 'x' })).status;
    expect(await login('Kestravel#4')).not.toBe(200);
    expect(await login('Baru#2025')).toBe(200);
  });
});

describe('/me/notification-preferences', () => {
  it('starts every user on the eight categories and quiet hours off', async () => {
    const { body } = await call('dewi', 'GET', '/me/notification-preferences');
    expect(body.data.preferences.map((p: { category: string }) => p.category)).toHaveLength(8);
    expect(body.data.quiet_hours).toMatchObject({ enabled: false, timezone: 'Asia/Jakarta' });
  });

  it('stores what it gets, per user, unknown keys included', async () => {
    // Deliberately odd values: an unlisted category, a start of "7:5" and extra keys must all come
    // back unchanged.
    const sent = {
      preferences: [{ category: 'lain', push: false, extra: { a: 1 } }],
      quiet_hours: { enabled: true, start: '7:5', end: '06:00', timezone: 'Asia/Makassar', x: 1 },
    };
    expect((await call('raka', 'PUT', '/me/notification-preferences', sent)).status).toBe(200);
    expect((await call('raka', 'GET', '/me/notification-preferences')).body.data).toEqual(sent);
    expect((await call('dewi', 'GET', '/me/notification-preferences')).body.data.preferences).toHaveLength(8);
  });

  it('refuses a body without a list of preferences or quiet hours', async () => {
    // One member has the wrong type and the other is absent; both must be reported together, and
    // sorting keeps their order out of the check.
    const r = await call('raka', 'PUT', '/me/notification-preferences', { preferences: 'x' });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fields).sort()).toEqual(['preferences', 'quiet_hours']);
  });
});

describe('GET /me/devices', () => {
  it('lists only the caller’s own phones, without their tokens', async () => {
    await call('raka', 'POST', '/me/devices', { fcm_token: 'fcm-raka', device_name: 'Pixel 8', os_version: '14' });
    const seeded = await server.fake.seedDevice('raka', { device_name: 'Oppo A78', last_seen_at: null });
    const raka = (await call('raka', 'GET', '/me/devices')).body.data;
    expect(raka.map((d: { device_name: string }) => d.device_name)).toEqual(['Pixel 8', 'Oppo A78']);
    expect(raka[1]).toMatchObject({ uuid: seeded.uuid, last_seen_at: null });
    // Searching the serialized list catches the token under any key or depth.
    expect(JSON.stringify(raka)).not.toContain('fcm-raka');
    const yoga = (await call('yoga', 'GET', '/me/devices')).body.data;
    expect(yoga).toEqual([]);
  });
});

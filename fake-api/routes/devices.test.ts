import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { issueToken, resetState } from '../data.ts';
import { startFakeApi, type FakeApi } from '../server.ts';

let api: FakeApi;
let dewi: string;
let raka: string;

beforeAll(async () => {
  api = await startFakeApi(0);
});
afterAll(() => api.close());
beforeEach(() => {
  resetState(api.state());
  const [d, r] = api.state().users;
  dewi = issueToken(api.state(), d);
  raka = issueToken(api.state(), r);
});

async function call(method: string, path: string, token: string, body?: unknown) {
  const res = await fetch(`${api.url}/mobile/v1${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const device = { fcm_token: 'fcm-1', device_name: 'Samsung SM-A536E', os_version: 'Android 14', app_version: '1.0.0' };

describe('/me/devices', () => {
  it('registers a device once per token and answers its uuid without the token', async () => {
    const first = await call('POST', '/me/devices', dewi, device);
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ device_name: 'Samsung SM-A536E', os_version: 'Android 14' });
    expect(JSON.stringify(first.body)).not.toContain('fcm-1');
    const again = await call('POST', '/me/devices', raka, { ...device, os_version: null });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ uuid: first.body.data.uuid, os_version: null });
  });

  it('refuses a registration without a token', async () => {
    const r = await call('POST', '/me/devices', dewi, { ...device, fcm_token: '' });
    expect(r.status).toBe(422);
    expect(r.body.error.fields.fcm_token).toBeDefined();
  });

  it('deletes only the caller’s own device', async () => {
    const { uuid } = (await call('POST', '/me/devices', dewi, device)).body.data;
    expect((await call('DELETE', `/me/devices/${encodeURIComponent(uuid)}`, raka)).status).toBe(404);
    expect((await call('DELETE', `/me/devices/${encodeURIComponent(uuid)}`, dewi)).status).toBe(200);
    expect((await call('DELETE', `/me/devices/${encodeURIComponent(uuid)}`, dewi)).status).toBe(404);
  });
});

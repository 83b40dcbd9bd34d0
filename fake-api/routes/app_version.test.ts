import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeControl } from '../control.ts';
import { issueToken, resetState } from '../data.ts';
import { startFakeApi, type FakeApi } from '../server.ts';

let api: FakeApi;
let token: string;

beforeAll(async () => {
  api = await startFakeApi(0);
});
afterAll(() => api.close());
beforeEach(() => {
  resetState(api.state());
  token = issueToken(api.state(), api.state().users[0]);
});

async function call(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const offer = {
  latest_version: '1.4.0',
  latest_build: 15,
  min_build: 12,
  download_url: 'https://dl.example.com/15.apk',
};

describe('/app-version', () => {
  it('offers no update for the default build, without signing in', async () => {
    const r = await call('GET', '/mobile/v1/app-version', { 'X-App-Build': '1' });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ latest_build: 1, min_build: 0, download_url: '' });
  });

  it('answers the offer a test sets, as it is', async () => {
    await fakeControl(api.url).setAppVersion(offer);
    expect((await call('GET', '/mobile/v1/app-version')).body.data).toEqual(offer);
  });

  it('refuses every API request of a build below the minimum with the offer under details', async () => {
    await fakeControl(api.url).setAppVersion(offer);
    const old = { Authorization: `Bearer ${token}`, 'X-App-Build': '11' };
    const me = await call('GET', '/mobile/v1/me', old);
    expect(me.status).toBe(426);
    expect(me.body.error).toMatchObject({ code: 'APP_UPDATE_REQUIRED', details: offer });
    expect((await call('POST', '/mobile/v1/auth/login', { 'X-App-Build': '11' }, {})).status).toBe(426);
    // The offer stays readable, and an allowed build goes through.
    expect((await call('GET', '/mobile/v1/app-version', old)).status).toBe(200);
    expect((await call('GET', '/mobile/v1/me', { ...old, 'X-App-Build': '12' })).status).toBe(200);
  });
});

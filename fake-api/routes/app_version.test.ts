/*
 * Exercises the version gate over HTTP: what `/app-version` answers, and how a build header under
 * the offer's `min_build` turns other requests away. Tests that need another offer install `offer`
 * through `server.fake` before calling.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();

const offer = {
  latest_version: '1.4.0',
  latest_build: 15,
  min_build: 12,
  download_url: 'https://dl.example.com/15.apk',
};

describe('/app-version', () => {
  it('offers no update for the default build, without signing in', async () => {
    const r = await server.anon('GET', '/app-version', undefined, { 'X-App-Build': '1' });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ latest_build: 1, min_build: 0, download_url: '' });
  });

  it('answers the offer a test sets, as it is', async () => {
    await server.fake.setAppVersion(offer);
    expect((await server.anon('GET', '/app-version')).body.data).toEqual(offer);
  });

  it('refuses every API request of a build below the minimum with the offer under details', async () => {
    await server.fake.setAppVersion(offer);
    // One below `min_build` 12, so the gate refuses it; 12 itself passes further down, because the
    // minimum is inclusive.
    const old = { 'X-App-Build': '11' };
    const me = await server.call('dewi', 'GET', '/me', undefined, old);
    expect(me.status).toBe(426);
    expect(me.body.error).toMatchObject({ code: 'APP_UPDATE_REQUIRED', details: offer });
    // The empty body would fail the login handler's own validation, so a 426 shows that the build
    // check answers first.
    expect((await server.anon('POST', '/auth/login', {}, old)).status).toBe(426);
    // The offer stays readable, and an allowed build goes through.
    expect((await server.call('dewi', 'GET', '/app-version', undefined, old)).status).toBe(200);
    expect((await server.call('dewi', 'GET', '/me', undefined, { 'X-App-Build': '12' })).status).toBe(200);
  });
});

/*
 * Checks registration and removal of devices over HTTP, with two users acting on the same record.
 * Together the cases pin down that a token keeps one record, that the token stays out of the
 * reply, and that removal depends on who owns the record now.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const call = server.call;

const device = { fcm_token: 'fcm-1', device_name: 'Samsung SM-A536E', os_version: 'Android 14', app_version: '1.0.0' };

describe('/me/devices', () => {
  it('registers a device once per token and answers its uuid without the token', async () => {
    const first = await call('dewi', 'POST', '/me/devices', device);
    expect(first.status).toBe(201);
    expect(first.body.data).toMatchObject({ device_name: 'Samsung SM-A536E', os_version: 'Android 14' });
    expect(JSON.stringify(first.body)).not.toContain('fcm-1');
    // Another user sends the same token, so the existing record is updated: 200 instead of 201,
    // the same uuid, and the explicit null overwrites "Android 14".
    const again = await call('raka', 'POST', '/me/devices', { ...device, os_version: null });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ uuid: first.body.data.uuid, os_version: null });
  });

  it('refuses a registration without a token', async () => {
    const r = await call('dewi', 'POST', '/me/devices', { ...device, fcm_token: '' });
    expect(r.status).toBe(422);
    expect(r.body.error.fields.fcm_token).toBeDefined();
  });

  it('deletes only the caller’s own device', async () => {
    const { uuid } = (await call('dewi', 'POST', '/me/devices', device)).body.data;
    // Another user's device answers 404, as an unknown one does; the owner's 200 on the next line
    // shows that it was left in place.
    expect((await call('raka', 'DELETE', `/me/devices/${encodeURIComponent(uuid)}`)).status).toBe(404);
    expect((await call('dewi', 'DELETE', `/me/devices/${encodeURIComponent(uuid)}`)).status).toBe(200);
    expect((await call('dewi', 'DELETE', `/me/devices/${encodeURIComponent(uuid)}`)).status).toBe(404);
  });
});

import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState } from '../data.ts';
import { created, notFound, ok, validation, type Route } from '../http.ts';

interface Device {
  uuid: string;
  user_uuid: string;
  fcm_token: string;
  device_name: string;
  os_version: string | null;
  app_version: string | null;
  last_seen_at: string;
  updated_at: string;
}

const devicesOf = (state: FakeState) => bagOf(state, 'devices', () => [] as Device[]);

/** The record as the server shows it; the messaging token never goes back out. */
const recordOf = (d: Device) => ({
  uuid: d.uuid,
  device_name: d.device_name,
  os_version: d.os_version,
  last_seen_at: d.last_seen_at,
  updated_at: d.updated_at,
});

const optionalText = (v: unknown) => (typeof v === 'string' ? v : null);

export const deviceRoutes: Route[] = [
  {
    // A token names one phone: registering it again updates that record, for whoever signed in now.
    method: 'POST',
    pattern: '/me/devices',
    handler: ({ state, user, body }) => {
      const token = body.fcm_token;
      const name = body.device_name;
      const fields: Record<string, string[]> = {};
      if (typeof token !== 'string' || token.trim() === '') fields.fcm_token = ['Token FCM wajib diisi.'];
      if (typeof name !== 'string' || name.trim() === '') fields.device_name = ['Nama perangkat wajib diisi.'];
      if (Object.keys(fields).length) return validation(fields);
      const now = new Date().toISOString();
      const devices = devicesOf(state);
      const known = devices.find((d) => d.fcm_token === token);
      const device: Device = known ?? {
        uuid: randomUUID(),
        user_uuid: user!.uuid,
        fcm_token: token as string,
        device_name: '',
        os_version: null,
        app_version: null,
        last_seen_at: now,
        updated_at: now,
      };
      Object.assign(device, {
        user_uuid: user!.uuid,
        device_name: name as string,
        os_version: optionalText(body.os_version),
        app_version: optionalText(body.app_version),
        last_seen_at: now,
        updated_at: now,
      });
      if (known) return ok(recordOf(device));
      devices.push(device);
      return created(recordOf(device));
    },
  },
  {
    method: 'DELETE',
    pattern: '/me/devices/:uuid',
    handler: ({ state, user, params }) => {
      const devices = devicesOf(state);
      const at = devices.findIndex((d) => d.uuid === params.uuid && d.user_uuid === user!.uuid);
      if (at < 0) return notFound('Perangkat tidak ditemukan.');
      devices.splice(at, 1);
      return ok(null);
    },
  },
];

/*
 * Keeps the phones registered for push messages in one list per fake state, shared by all users.
 * Registration finds a record by its token and may move it to another user, while listing and
 * deletion go by the current owner. Replies that show a device pass through `recordOf`, which
 * leaves out the token, the owner and the app version.
 */
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState } from '../data.ts';
import { created, fail, notFound, ok, validation, type Route } from '../http.ts';

/**
 * One registered phone. `uuid` and `fcm_token` stay fixed for the life of a record, while the
 * owner and the descriptive fields follow the latest registration.
 */
interface Device {
  uuid: string;
  user_uuid: string;
  fcm_token: string;
  device_name: string;
  os_version: string | null;
  app_version: string | null;
  /**
   * Registration fills in both times; null gets in only through the test route.
   */
  last_seen_at: string | null;
  updated_at: string | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

// The demo director also has an older phone that still gets pushes.
function seedDevices(state: FakeState): Device[] {
  const dewi = state.users.find((u) => u.username === 'dewi');
  // Without that user there is nobody to own the seeded phone, so the list starts empty.
  if (!dewi) return [];
  const seen = new Date(Date.now() - 3 * DAY_MS).toISOString();
  return [
    {
      uuid: '5d0c7a1e-7b2f-4c1a-8e55-00000000d001',
      user_uuid: dewi.uuid,
      fcm_token: 'seed-dewi-redmi',
      device_name: 'Xiaomi Redmi Note 12',
      os_version: 'Android 13',
      app_version: '1.0.0',
      last_seen_at: seen,
      updated_at: seen,
    },
  ];
}

/**
 * Handlers push to and splice this array directly, so they depend on getting the same array back
 * for the same state, not a copy.
 */
const devicesOf = (state: FakeState) => bagOf(state, 'devices', () => seedDevices(state));

/** The record as the server shows it; the messaging token never goes back out. */
const recordOf = (d: Device) => ({
  uuid: d.uuid,
  device_name: d.device_name,
  os_version: d.os_version,
  last_seen_at: d.last_seen_at,
  updated_at: d.updated_at,
});

/**
 * Missing, null and non-text values all become null; an empty string is text and stays.
 */
const optionalText = (v: unknown) => (typeof v === 'string' ? v : null);

export const deviceRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/me/devices',
    handler: ({ state, user }) => ok(devicesOf(state).filter((d) => d.user_uuid === user!.uuid).map(recordOf)),
  },
  {
    // A token names one phone: registering it again updates that record, for whoever signed in now.
    method: 'POST',
    pattern: '/me/devices',
    handler: ({ state, user, body }) => {
      const token = body.fcm_token;
      const name = body.device_name;
      const fields: Record<string, string[]> = {};
      // Trimming serves only the blank check; the token is stored and compared exactly as sent.
      if (typeof token !== 'string' || token.trim() === '') fields.fcm_token = ['Token FCM wajib diisi.'];
      if (typeof name !== 'string' || name.trim() === '') fields.device_name = ['Nama perangkat wajib diisi.'];
      if (Object.keys(fields).length) return validation(fields);
      const now = new Date().toISOString();
      const devices = devicesOf(state);
      // Searches the devices of all users, not just the caller's, so that a phone handed to
      // someone else keeps its record and uuid.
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
      // Runs for new and known devices alike. On a known one it changes the stored object in
      // place, owner included, and an omitted `os_version` or `app_version` resets the old value
      // to null.
      Object.assign(device, {
        user_uuid: user!.uuid,
        device_name: name as string,
        os_version: optionalText(body.os_version),
        app_version: optionalText(body.app_version),
        last_seen_at: now,
        updated_at: now,
      });
      // A known device is already in the list, so pushing it again would list it twice.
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
      // The owner is part of the search, so someone else's uuid gives -1 and a 404. That check has
      // to come before the splice, since `splice(-1, 1)` would remove the last device in the list.
      const at = devices.findIndex((d) => d.uuid === params.uuid && d.user_uuid === user!.uuid);
      if (at < 0) return notFound('Perangkat tidak ditemukan.');
      devices.splice(at, 1);
      return ok(null);
    },
  },
  {
    // Test-only: a phone registered for the user, with the times a test needs (ISO texts or null).
    method: 'POST',
    pattern: '/__fake/users/:username/devices',
    handler: ({ state, params, body }) => {
      const user = state.users.find((u) => u.username === params.username);
      if (!user) return fail(404, 'NOT_FOUND', 'no such user');
      const now = new Date().toISOString();
      // A time left out means now, while an explicit null is kept; `??` could not tell the two
      // apart. The random token lets a test add several phones without any sharing one.
      const device: Device = {
        uuid: optionalText(body.uuid) ?? randomUUID(),
        user_uuid: user.uuid,
        fcm_token: `seed-${randomUUID()}`,
        device_name: optionalText(body.device_name) ?? 'Android',
        os_version: optionalText(body.os_version),
        app_version: null,
        last_seen_at: body.last_seen_at === undefined ? now : optionalText(body.last_seen_at),
        updated_at: body.updated_at === undefined ? now : optionalText(body.updated_at),
      };
      devicesOf(state).push(device);
      return ok(recordOf(device));
    },
  },
];

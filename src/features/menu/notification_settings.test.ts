/*
 * Covers the pure rules of the notification settings, then the requests and query entries built on
 * them. Rules are called with hand-written JSON, including values of the wrong type, because
 * stored data is read leniently instead of being rejected. The phone's time zone is replaced
 * through `phoneZone`, and relative times get a fixed clock. Requests run against a small stub
 * that logs each path and gives back one prepared reply.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../core/api';
import {
  categoryTexts,
  channelOn,
  copiesOf,
  deviceSubtitle,
  deviceTimeZone,
  deviceTitle,
  devicesProvider,
  invalidateNotificationSettings,
  offerRegister,
  parseQuietTime,
  preferencesBody,
  preferencesProvider,
  QUIET_END,
  QUIET_START,
  quietEnabled,
  quietTimes,
  removeDevice,
  switchQuiet,
  withChannel,
  withQuietTime,
} from './notification_settings';

// Removes the time zone spy. Left in place, it would set the zone for the cases that follow.
afterEach(() => vi.restoreAllMocks());

/** The phone names this zone from now on (or none, for ''). */
const phoneZone = (zone: string) =>
  vi
    .spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions')
    .mockReturnValue({ timeZone: zone } as Intl.ResolvedDateTimeFormatOptions);

describe('categories and channels', () => {
  it.each([
    [{ category: 'task_deadline' }, 'Deadline task', 'H-1, saat deadline, dan terlambat'],
    [{ category: 'access_changed' }, 'Perubahan izin', 'Saat role atau akses berubah'],
    [{ category: 'survey_invite' }, 'survey_invite', ''],
    [{ category: 'toString' }, 'toString', ''],
    [{}, '', ''],
  ])('%j is labelled %j', (pref, label, description) => {
    // An unknown code is shown as its own label. The `toString` row guards the own-key lookup: a
    // plain index or `in` would find the method every object inherits and return that in place of
    // texts.
    expect(categoryTexts(pref)).toEqual({ label, description });
  });

  it('counts a channel on only for JSON true', () => {
    // The text 'true' and the number 1 are both truthy, yet count as off.
    const pref = { push: 'true', in_app: 1, email: true };
    expect([channelOn(pref, 'push'), channelOn(pref, 'in_app'), channelOn(pref, 'email')]).toEqual([false, false, true]);
  });

  it('changes one channel of one row, leaving other keys and rows alone', () => {
    const rows = [{ category: 'x', extra: { a: 1 } }, { category: 'note_shared', push: true }];
    const next = withChannel(rows, 0, 'email', false);
    expect(next).toEqual([{ category: 'x', extra: { a: 1 }, email: false }, rows[1]]);
    // The same object, not an equal copy: only the changed row is replaced. The next line checks
    // that the list passed in was not modified either.
    expect(next[1]).toBe(rows[1]);
    expect(rows[0]).not.toHaveProperty('email');
  });

  it('copies a reply once, an absent part as empty', () => {
    // Entries that are not objects, here a string and a null, are dropped, and the absent quiet
    // hours become an empty object.
    expect(copiesOf({ preferences: [{ category: 'x' }, 'odd', null] })).toEqual({
      preferences: [{ category: 'x' }],
      quietHours: {},
    });
  });
});

describe('quiet hours', () => {
  it.each([
    ['22:30', QUIET_START, { hour: 22, minute: 30 }],
    ['7:5', QUIET_START, { hour: 7, minute: 5 }],
    ['22:30:00', QUIET_START, { hour: 22, minute: 30 }],
    ['23:59', QUIET_END, { hour: 23, minute: 59 }],
    ['00:00', QUIET_START, { hour: 0, minute: 0 }],
    [null, QUIET_START, QUIET_START],
    ['', QUIET_END, QUIET_END],
    ['0630', QUIET_END, QUIET_END],
    ['ab:15', QUIET_END, { hour: 6, minute: 15 }],
    ['24:15', QUIET_START, { hour: 22, minute: 15 }],
    ['-1:15', QUIET_START, { hour: 22, minute: 15 }],
    [' 7:15', QUIET_START, { hour: 22, minute: 15 }],
    ['7:60', QUIET_START, { hour: 7, minute: 0 }],
    ['7:x', QUIET_START, { hour: 7, minute: 0 }],
    ['7:1e1', QUIET_START, { hour: 7, minute: 0 }],
  ])('%j with the fallback %j reads %j', (text, fallback, time) => {
    // Hour and minute fail separately: 'ab:15' keeps its 15 and takes only the hour 6 from the
    // fallback, while a bad minute becomes 0. '0630' has no colon, so the whole fallback is used.
    // The digit test matters for '7:1e1', because `Number('1e1')` is 10 and would pass as a
    // minute, and for ' 7:15', where `Number` would ignore the space.
    expect(parseQuietTime(text, fallback)).toEqual(time);
  });

  it('shows 22:00 to 06:00 when nothing usable is stored, and only JSON true as on', () => {
    // Neither the number 7 nor null yields a text with a colon, so both ends take their complete
    // fallback.
    expect(quietTimes({ start: 7, end: null })).toEqual({ start: QUIET_START, end: QUIET_END });
    expect([quietEnabled({ enabled: true }), quietEnabled({ enabled: 'true' }), quietEnabled({})]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('the switch fills start and end only where missing or null, in the phone’s zone', () => {
    // Must come before the call: the zone is looked up each time the rule runs, not once on
    // import.
    phoneZone('Asia/Makassar');
    expect(switchQuiet({}, true)).toEqual({ enabled: true, start: '22:00', end: '06:00', timezone: 'Asia/Makassar' });
    // Switching off also fills the missing end and moves the zone to the phone's. The stored '7:5'
    // is not rewritten as '07:05', and the unknown key `x` survives.
    expect(switchQuiet({ start: '7:5', end: null, timezone: 'Asia/Jakarta', x: 1 }, false)).toEqual({
      enabled: false,
      start: '7:5',
      end: '06:00',
      timezone: 'Asia/Makassar',
      x: 1,
    });
    // An empty text counts as stored, so the switch leaves it alone; only an absent, null or
    // undefined value is filled.
    expect(switchQuiet({ start: '', end: '05:00' }, true)).toMatchObject({ start: '', end: '05:00' });
  });

  it('writes a chosen time as HH:mm in the phone’s zone', () => {
    phoneZone('Asia/Jayapura');
    // Choosing a time does pad it, from 7 and 5 to '07:05', and replaces the zone even though the
    // chosen time equals the stored one.
    expect(withQuietTime({ start: '7:5', timezone: 'Asia/Jakarta' }, 'start', { hour: 7, minute: 5 })).toEqual({
      start: '07:05',
      timezone: 'Asia/Jayapura',
    });
    expect(withQuietTime({}, 'end', { hour: 23, minute: 0 })).toMatchObject({ end: '23:00' });
  });

  it('saves an untouched zone as the server sent it and a missing one as the phone’s', () => {
    phoneZone('Asia/Makassar');
    const prefs = [{ category: 'x' }];
    // Saving alone is not a change to the quiet hours: the server's zone wins over the phone's
    // Makassar, and '7:5' goes back unpadded.
    expect(preferencesBody(prefs, { timezone: 'Asia/Jayapura', start: '7:5' })).toEqual({
      preferences: prefs,
      quiet_hours: { timezone: 'Asia/Jayapura', start: '7:5' },
    });
    expect(preferencesBody(prefs, {}).quiet_hours).toEqual({ timezone: 'Asia/Makassar' });
    // A null zone is treated like a missing one, so null is never sent back.
    expect(preferencesBody(prefs, { timezone: null }).quiet_hours).toEqual({ timezone: 'Asia/Makassar' });
  });

  it('falls back to Jakarta only when the phone names no zone', () => {
    phoneZone('');
    expect(deviceTimeZone()).toBe('Asia/Jakarta');
    expect(preferencesBody([], {}).quiet_hours).toEqual({ timezone: 'Asia/Jakarta' });
  });
});

describe('devices', () => {
  // Passed in as the current time, so the relative texts below do not depend on the day the tests
  // run.
  const now = new Date('2026-12-30T10:00:00+07:00');
  const phone = { uuid: 'd-1', device_name: 'Pixel 8', os_version: 'Android 14' };

  it('marks this phone by its stored id', () => {
    expect(deviceTitle(phone, 'd-1')).toBe('Pixel 8 (ponsel ini)');
    expect(deviceTitle(phone, 'd-2')).toBe('Pixel 8');
    // Two empty ids are equal as strings but must not mark a device as this phone.
    expect(deviceTitle({ ...phone, uuid: '' }, '')).toBe('Pixel 8');
    expect(deviceTitle(phone, null)).toBe('Pixel 8');
  });

  it.each([
    [{ last_seen_at: '2026-12-30T09:00:00+07:00', updated_at: '2026-12-01T00:00:00Z' }, 'Android 14 · aktif 1 jam lalu'],
    [{ last_seen_at: 'kemarin', updated_at: '2026-12-29T09:00:00+07:00' }, 'Android 14 · aktif Kemarin'],
    [{ updated_at: '2026-12-27T10:00:00+07:00' }, 'Android 14 · aktif 3 hari lalu'],
    [{ last_seen_at: null, updated_at: 'x' }, 'Android 14 · aktif -'],
  ])('subtitle of %j: %j', (times, subtitle) => {
    // `last_seen_at` wins when it can be read. 'kemarin' is not a date, so the second row falls
    // back to `updated_at`; when both are unusable the time shows as "-".
    expect(deviceSubtitle({ ...phone, ...times }, now)).toBe(subtitle);
  });

  it('offers registering once the list is in, push works and this phone is not on it', () => {
    const others = [{ uuid: 'd-9' }];
    expect(offerRegister(true, others, null)).toBe(true);
    expect(offerRegister(true, others, 'd-1')).toBe(true);
    expect(offerRegister(true, [...others, phone], 'd-1')).toBe(false);
    // Undefined means the list has not loaded yet, so nothing is offered; an empty but loaded list
    // would allow it. The last line uses such a list to show that unavailable push alone is enough
    // to refuse.
    expect(offerRegister(true, undefined, null)).toBe(false);
    expect(offerRegister(false, [], null)).toBe(false);
  });
});

describe('requests and entries', () => {
  // Each stub method logs its call and then answers through a comma expression. `calls` is the
  // same array the methods push to, so it can be read after the request has run.
  const api = (reply: unknown) => {
    const calls: string[] = [];
    const client = {
      get: async (path: string) => (calls.push(`GET ${path}`), reply),
      delete: async (path: string) => (calls.push(`DELETE ${path}`), {}),
    } as unknown as ApiClient;
    return { client, calls };
  };

  it('puts a device uuid into its path as one encoded segment', async () => {
    const { client, calls } = api({});
    await removeDevice(client, '../me/password');
    // The slashes become %2F, so the value stays one segment under `/me/devices/` and cannot lead
    // to another path.
    expect(calls).toEqual(['DELETE /me/devices/..%2Fme%2Fpassword']);
  });

  it('reads the data of both replies, empty when missing', async () => {
    const client = new QueryClient();
    const missing = api({ meta: {} }).client;
    expect(await client.fetchQuery(preferencesProvider(missing))).toEqual({});
    expect(await client.fetchQuery(devicesProvider(missing))).toEqual([]);
    // The entry's key does not include the API client, so this second client meets the empty list
    // cached just above. Invalidating marks that list stale, and `staleTime: 0` makes the fetch
    // ask again. The 3 in the reply is dropped because it is not an object.
    const { client: full } = api({ data: [{ uuid: 'd-1' }, 3] });
    await invalidateNotificationSettings(client, 'devices');
    expect(await client.fetchQuery({ ...devicesProvider(full), staleTime: 0 })).toEqual([{ uuid: 'd-1' }]);
  });
});

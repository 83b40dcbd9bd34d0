// Notification preferences, quiet hours and registered phones: readers, pure rules and entries.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type ApiClient } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import type { LocalNotificationsPort, PermissionStatus } from '../../core/platform';
import type { TimeOfDay } from '../../widgets/pickers';

/** One row of the matrix; every key but the three channels goes back as received. */
export type NotificationPreference = Json;

/** The quiet-hours object; keys the app doesn't know go back as received. */
export type QuietHours = Json;

/** A phone registered for push, as `GET /me/devices` lists it. */
export type DeviceRecord = Json;

// ---- Categories and channels --------------------------------------------------------------

export type NotificationCategory =
  | 'reminder_alert'
  | 'reminder_shared'
  | 'note_shared'
  | 'note_changed'
  | 'task_assigned'
  | 'task_deadline'
  | 'task_report'
  | 'access_changed';

export const CATEGORY_LABELS: Readonly<Record<NotificationCategory, { label: string; description: string }>> = {
  reminder_alert: { label: 'Pengingat reminder', description: 'Saat waktu reminder tiba' },
  reminder_shared: { label: 'Reminder dibagikan', description: 'Saat diundang ke reminder' },
  note_shared: { label: 'Catatan dibagikan', description: 'Saat mendapat akses catatan' },
  note_changed: { label: 'Perubahan catatan', description: 'Saat rekan mengedit catatan bersama' },
  task_assigned: { label: 'Task ditugaskan', description: 'Saat di-assign ke task' },
  task_deadline: { label: 'Deadline task', description: 'H-1, saat deadline, dan terlambat' },
  task_report: { label: 'Laporan dan revisi', description: 'Laporan masuk, revisi, dan persetujuan' },
  access_changed: { label: 'Perubahan izin', description: 'Saat role atau akses berubah' },
};

/** A row's texts: an unknown code shows itself with no description; a missing one shows nothing. */
export function categoryTexts(preference: NotificationPreference): { label: string; description: string } {
  const code = JsonRead.str(preference, 'category');
  return Object.hasOwn(CATEGORY_LABELS, code)
    ? CATEGORY_LABELS[code as NotificationCategory]
    : { label: code, description: '' };
}

export type Channel = 'push' | 'in_app' | 'email';

/** The matrix's columns, in order. */
export const CHANNELS: readonly { key: Channel; head: string }[] = [
  { key: 'push', head: 'Push' },
  { key: 'in_app', head: 'Aplikasi' },
  { key: 'email', head: 'Email' },
];

/** A channel is on only for JSON true. */
export function channelOn(preference: NotificationPreference, channel: Channel): boolean {
  return JsonRead.flag(preference, channel);
}

/** The list with one channel of one row set; every other row and key stays as it was. */
export function withChannel(
  preferences: readonly NotificationPreference[],
  index: number,
  channel: Channel,
  on: boolean,
): NotificationPreference[] {
  return preferences.map((p, i) => (i === index ? { ...p, [channel]: on } : p));
}

// ---- Quiet hours --------------------------------------------------------------------------

export const QUIET_START: TimeOfDay = { hour: 22, minute: 0 };
export const QUIET_END: TimeOfDay = { hour: 6, minute: 0 };

const FALLBACK_ZONE = 'Asia/Jakarta';

/** The phone's IANA zone, in which the user reads the quiet hours; Jakarta when it names none. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || FALLBACK_ZONE;
  } catch {
    return FALLBACK_ZONE;
  }
}

export function quietEnabled(quiet: QuietHours): boolean {
  return JsonRead.flag(quiet, 'enabled');
}

const digits = (text: string) => /^\d+$/.test(text);

/**
 * A stored "HH:mm" as shown. Seconds are ignored (22:30:00 reads 22:30); an hour that is not all
 * digits or above 23 takes the fallback's hour, a minute that is not all digits or above 59 reads 0.
 */
export function parseQuietTime(text: string | null, fallback: TimeOfDay): TimeOfDay {
  const parts = (text ?? '').split(':');
  if (parts.length < 2) return fallback;
  const hour = digits(parts[0]) && Number(parts[0]) <= 23 ? Number(parts[0]) : fallback.hour;
  const minute = digits(parts[1]) && Number(parts[1]) <= 59 ? Number(parts[1]) : 0;
  return { hour, minute };
}

/** The start and end as the page shows them. */
export function quietTimes(quiet: QuietHours): { start: TimeOfDay; end: TimeOfDay } {
  return {
    start: parseQuietTime(JsonRead.strOrNull(quiet, 'start'), QUIET_START),
    end: parseQuietTime(JsonRead.strOrNull(quiet, 'end'), QUIET_END),
  };
}

const missing = (quiet: QuietHours, key: string) =>
  !Object.hasOwn(quiet, key) || quiet[key] === null || quiet[key] === undefined;

// A user's change means the times are meant in the phone's own zone.
const touched = (quiet: QuietHours): QuietHours => ({ ...quiet, timezone: deviceTimeZone() });

/** The switch: `enabled` set, and 22:00 to 06:00 filled in only where nothing is stored. */
export function switchQuiet(quiet: QuietHours, on: boolean): QuietHours {
  const next: QuietHours = { ...quiet, enabled: on };
  if (missing(next, 'start')) next.start = '22:00';
  if (missing(next, 'end')) next.end = '06:00';
  return touched(next);
}

/** A chosen start or end, written "HH:mm". */
export function withQuietTime(quiet: QuietHours, key: 'start' | 'end', time: TimeOfDay): QuietHours {
  return touched({ ...quiet, [key]: Fmt.apiTime(time.hour, time.minute) });
}

/** The save body: the whole copy; quiet hours carry their zone, the phone's when they have none. */
export function preferencesBody(preferences: readonly NotificationPreference[], quiet: QuietHours): Json {
  const zone = JsonRead.str(quiet, 'timezone');
  return { preferences: [...preferences], quiet_hours: { ...quiet, timezone: zone === '' ? deviceTimeZone() : zone } };
}

/** The page's copies of a loaded reply. */
export function copiesOf(data: Json): { preferences: NotificationPreference[]; quietHours: QuietHours } {
  return { preferences: JsonRead.objs(data, 'preferences'), quietHours: JsonRead.obj(data, 'quiet_hours') };
}

// ---- Devices ------------------------------------------------------------------------------

export function isThisPhone(device: DeviceRecord, thisPhone: string | null): boolean {
  return thisPhone !== null && thisPhone !== '' && JsonRead.str(device, 'uuid') === thisPhone;
}

export function deviceTitle(device: DeviceRecord, thisPhone: string | null): string {
  const name = JsonRead.str(device, 'device_name');
  return isThisPhone(device, thisPhone) ? `${name} (ponsel ini)` : name;
}

/** The Android version, then how long ago the phone was last active (or last changed). */
export function deviceSubtitle(device: DeviceRecord, now: Date = new Date()): string {
  const active = JsonRead.time(device, 'last_seen_at') ?? JsonRead.time(device, 'updated_at');
  return `${JsonRead.str(device, 'os_version')} · aktif ${Fmt.relative(active, now)}`;
}

/** Registering is offered once the list is in and this phone is not on it. */
export function offerRegister(
  pushAvailable: boolean,
  devices: readonly DeviceRecord[] | undefined,
  thisPhone: string | null,
): boolean {
  return pushAvailable && devices !== undefined && !devices.some((d) => isThisPhone(d, thisPhone));
}

export function removeDevice(api: ApiClient, uuid: string): Promise<Json> {
  return api.delete(`/me/devices/${seg(uuid)}`);
}

export function savePreferences(api: ApiClient, body: Json): Promise<Json> {
  return api.put('/me/notification-preferences', body);
}

// ---- Entries ------------------------------------------------------------------------------

const ROOT = 'notification-settings';

// Auto-disposed (the client's default) and never kept offline: each visit of the page reads them again.

export function preferencesProvider(api: ApiClient) {
  return queryOptions({
    queryKey: [ROOT, 'preferences'] as const,
    queryFn: async (): Promise<Json> => JsonRead.obj(await api.get('/me/notification-preferences'), 'data'),
  });
}

export function devicesProvider(api: ApiClient) {
  return queryOptions({
    queryKey: [ROOT, 'devices'] as const,
    queryFn: async (): Promise<DeviceRecord[]> => JsonRead.objs(await api.get('/me/devices'), 'data'),
  });
}

/** The notification permission as the phone reports it now. */
export function permissionProvider(local: Pick<LocalNotificationsPort, 'permissionStatus'>) {
  return queryOptions({
    queryKey: [ROOT, 'permission'] as const,
    queryFn: (): Promise<PermissionStatus> => local.permissionStatus(),
  });
}

export type NotificationSettingsEntry = 'preferences' | 'devices' | 'permission';

/** Reads one of the page's entries again. */
export function invalidateNotificationSettings(client: QueryClient, entry: NotificationSettingsEntry): Promise<void> {
  return client.invalidateQueries({ queryKey: [ROOT, entry] });
}

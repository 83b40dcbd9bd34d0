// Reminder records, their code sets and the agenda's server entries.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type ApiClient, type Loaded } from '../../core/api';
import { Fmt, Labels, weekdayNumbers } from '../../core/fmt';
import type { IconName } from '../../core/icons';
import { JsonRead, type Json } from '../../core/json_read';

/** A reminder as the server sends it; it stays a JSON object. */
export type ReminderRecord = Json;

/** One item of the calendar reply: a task deadline or a reminder occurrence. */
export type CalendarEntry = Json;

// ---- Type and frequency -------------------------------------------------------------------

export type ReminderType = 'once' | 'recurring';

/**
 * The one type rule: recurring exactly when `type` is "recurring", one-time otherwise, so a
 * missing or unknown type is tagged, scheduled and drawn alike.
 */
export function isRecurring(record: ReminderRecord): boolean {
  return JsonRead.str(record, 'type') === 'recurring';
}

export function reminderType(record: ReminderRecord): ReminderType {
  return isRecurring(record) ? 'recurring' : 'once';
}

/** A copy whose `type` follows the type rule, for readers that test "once" themselves. */
export function withNormalType(record: ReminderRecord): ReminderRecord {
  return { ...record, type: reminderType(record) };
}

/** Lucide names of the two type icons. */
export const TYPE_ICONS = { once: 'bell', recurring: 'repeat' } as const satisfies Record<
  ReminderType,
  IconName
>;

/** The form's choices for the type, in order. */
export const REMINDER_TYPES: readonly { code: ReminderType; label: string; subtitle: string }[] = [
  { code: 'once', label: 'Sekali jalan', subtitle: 'Mengingatkan satu kali' },
  { code: 'recurring', label: 'Berulang', subtitle: 'Sampai dinonaktifkan' },
];

export type ReminderFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** In the order the form offers them. */
export const REMINDER_FREQUENCIES: readonly { code: ReminderFrequency; label: string }[] = [
  { code: 'daily', label: 'Harian' },
  { code: 'weekly', label: 'Mingguan' },
  { code: 'monthly', label: 'Bulanan' },
  { code: 'yearly', label: 'Tahunan' },
];

/** The label of a frequency code; any other code is "Berulang". */
export function frequencyLabel(code: string): string {
  return REMINDER_FREQUENCIES.find((f) => f.code === code)?.label ?? 'Berulang';
}

/** The card's tag text: the frequency label of a recurring reminder, else "Sekali". */
export function typeTagLabel(record: ReminderRecord): string {
  return isRecurring(record) ? frequencyLabel(JsonRead.str(record, 'frequency')) : 'Sekali';
}

/** Labels.schedule of the record, with its type read by the one type rule. */
export function scheduleOf(record: ReminderRecord, now: Date = new Date()): string {
  return Labels.schedule(withNormalType(record), now);
}

// ---- Weekdays -----------------------------------------------------------------------------

/** Day d (1 Monday to 7 Sunday) is entry d - 1. */
export const WEEKDAY_SHORT = ['Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab', 'Min'] as const;
export const WEEKDAY_LONG = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'] as const;

/** The record's weekdays, 1 to 7: a non-number counts as Monday, other numbers are dropped. */
export function weekdaysOf(record: ReminderRecord): number[] {
  return weekdayNumbers(record);
}

/** The weekday number of a local date, Monday 1 to Sunday 7. */
export function isoWeekday(day: Date): number {
  return day.getDay() === 0 ? 7 : day.getDay();
}

// ---- Status, lead time, channels ----------------------------------------------------------

export type ReminderStatus = 'active' | 'inactive' | 'completed';

export function statusOf(record: ReminderRecord): string {
  return JsonRead.str(record, 'status');
}

export function isActive(record: ReminderRecord): boolean {
  return statusOf(record) === 'active';
}

/** What the schedule line adds for the status. */
export function statusSuffix(record: ReminderRecord): string {
  switch (statusOf(record)) {
    case 'inactive':
      return ' · nonaktif';
    case 'completed':
      return ' · selesai';
    default:
      return '';
  }
}

/** In the order the form offers them. */
export const LEAD_TIMES: readonly { minutes: number; label: string }[] = [0, 1, 5, 10, 30, 60, 1440].map(
  (minutes) => ({ minutes, label: Labels.lead(minutes) }),
);

export const NEW_LEAD_MINUTES = 1;

export function leadMinutesOf(record: ReminderRecord): number {
  return JsonRead.integer(record, 'lead_minutes', NEW_LEAD_MINUTES);
}

export interface ReminderChannels {
  push: boolean;
  in_app: boolean;
  email: boolean;
}

export const CHANNEL_LABELS: Record<keyof ReminderChannels, string> = {
  push: 'Push',
  in_app: 'Dalam aplikasi',
  email: 'Email',
};

export const NEW_CHANNELS: Readonly<ReminderChannels> = { push: true, in_app: true, email: false };

/** Push and in-app are on unless exactly false; e-mail only when exactly true. */
export function channelsOf(record: ReminderRecord): ReminderChannels {
  const c = JsonRead.obj(record, 'channels');
  return { push: c.push !== false, in_app: c.in_app !== false, email: c.email === true };
}

// ---- People and permissions ---------------------------------------------------------------

export function isOwner(record: ReminderRecord): boolean {
  return JsonRead.flag(record, 'is_owner');
}

/** The owner's name up to its first blank. */
export function ownerFirstName(record: ReminderRecord): string {
  const name = JsonRead.str(JsonRead.obj(record, 'owner'), 'name');
  const blank = name.search(/\s/);
  return blank < 0 ? name : name.slice(0, blank);
}

/** What the switch rules ask of the session. */
export interface Permissions {
  can(code: string): boolean;
}

/** Whether the user may switch the reminder on and off from a card. */
export function canSwitch(record: ReminderRecord, session: Permissions): boolean {
  if (statusOf(record) === 'completed') return false;
  if (isOwner(record))
    return session.can('reminders.deactivate-own') || session.can('reminders.deactivate-others');
  return session.can('reminders.deactivate-others');
}

/** The card's second line: the schedule, whose it is, and the status. */
export function cardScheduleLine(record: ReminderRecord, now: Date = new Date()): string {
  const from = isOwner(record) ? '' : ` · dari ${ownerFirstName(record)}`;
  return `${scheduleOf(record, now)}${from}${statusSuffix(record)}`;
}

/** Activates (on) or deactivates (off) a reminder for everyone it reaches; the reply is not read. */
export function setReminderActive(api: ApiClient, uuid: string, on: boolean): Promise<unknown> {
  return api.post(`/reminders/${seg(uuid)}/${on ? 'activate' : 'deactivate'}`, {});
}

/** The card switch's success texts. */
export const switchSuccess = (on: boolean): string =>
  on ? 'Reminder diaktifkan.' : 'Reminder dinonaktifkan untuk semua penerima.';

// ---- Filters and the list entry -----------------------------------------------------------

/** One of the agenda's six reminder lists. Filters compare by all four fields. */
export interface ReminderFilter {
  readonly countKey: string;
  readonly label: string;
  readonly status: 'open' | 'done' | 'inactive';
  readonly tab: 'recurring' | 'once' | 'shared_with_me' | null;
}

/** In the order of the chips; the first is "Belum Selesai". */
export const REMINDER_FILTERS: readonly ReminderFilter[] = [
  { countKey: 'active', label: 'Belum Selesai', status: 'open', tab: null },
  { countKey: 'recurring', label: 'Berulang', status: 'open', tab: 'recurring' },
  { countKey: 'once', label: 'Sekali Jalan', status: 'open', tab: 'once' },
  { countKey: 'shared_with_me_open', label: 'Dibagikan ke Saya', status: 'open', tab: 'shared_with_me' },
  { countKey: 'done', label: 'Selesai', status: 'done', tab: null },
  { countKey: 'deactivated', label: 'Nonaktif', status: 'inactive', tab: null },
];

export const OPEN_FILTER = REMINDER_FILTERS[0];

export function sameFilter(a: ReminderFilter, b: ReminderFilter): boolean {
  return a.countKey === b.countKey && a.label === b.label && a.status === b.status && a.tab === b.tab;
}

/** The list request's query of a filter, `tab` only when the filter has one. */
export function reminderQuery(filter: ReminderFilter): Record<string, string> {
  return filter.tab === null ? { status: filter.status } : { status: filter.status, tab: filter.tab };
}

/** The empty list of a filter, by its status. */
export function emptyStateOf(filter: ReminderFilter): { icon: IconName; title: string; message: string } {
  switch (filter.status) {
    case 'done':
      return {
        icon: 'circle-check',
        title: 'Belum ada reminder selesai',
        message:
          'Reminder sekali jalan yang sudah terkirim dan reminder berulang yang sudah berakhir tampil di sini.',
      };
    case 'inactive':
      return {
        icon: 'bell-off',
        title: 'Tidak ada reminder nonaktif',
        message: 'Reminder yang dinonaktifkan tampil di sini dan bisa diaktifkan lagi.',
      };
    default:
      return {
        icon: 'bell-ring',
        title: 'Belum ada reminder',
        message: 'Buat reminder sekali jalan atau berulang supaya agenda tidak terlewat.',
      };
  }
}

/** The counts of a list reply, `meta.summary`. */
export function summaryOf(reply: Json): Json {
  return JsonRead.obj(JsonRead.obj(reply, 'meta'), 'summary');
}

/** A chip's text: the label, then the count when the summary holds a number for it. */
export function chipLabel(filter: ReminderFilter, summary: Json | null): string {
  const count = summary && Object.hasOwn(summary, filter.countKey) ? summary[filter.countKey] : undefined;
  return typeof count === 'number' && Number.isFinite(count) ? `${filter.label} ${count}` : filter.label;
}

/** The header's count of open reminders; 0 when the summary has none. */
export function activeCount(summary: Json): number {
  return JsonRead.integer(summary, 'active');
}

const ROOT = 'reminders';

/** The reminder list of a filter, the whole reply kept so `meta` stays at hand. */
export function remindersProvider(api: ApiClient, filter: ReminderFilter) {
  return queryOptions({
    queryKey: [ROOT, 'list', filter.countKey, filter.label, filter.status, filter.tab] as const,
    queryFn: (): Promise<Loaded<Json>> =>
      api.getCached('/reminders', { query: { ...reminderQuery(filter), per_page: 100 } }),
  });
}

/** One reminder: the reply's `data` object, with the read's cache flag and time. */
export function reminderProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [ROOT, 'one', uuid] as const,
    queryFn: async (): Promise<Loaded<ReminderRecord>> => {
      const loaded = await api.getCached(`/reminders/${seg(uuid)}`);
      return { ...loaded, data: JsonRead.obj(loaded.data, 'data') };
    },
  });
}

/** The delivery history of a reminder, newest occurrence first; no offline copy. */
export function reminderHistoryProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [ROOT, 'history', uuid] as const,
    queryFn: async (): Promise<Json[]> => JsonRead.objs(await api.get(`/reminders/${seg(uuid)}/history`), 'data'),
  });
}

// ---- The calendar -------------------------------------------------------------------------

/** The 1st of the month of a local date, at local midnight. */
export function monthOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** The calendar request's query of a month: its first and last local day. */
export function calendarQuery(month: Date): { from: string; to: string; types: string } {
  const first = monthOf(month);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { from: Fmt.apiDate(first), to: Fmt.apiDate(last), types: 'reminder,task' };
}

/** The calendar entries of the month holding `month`. */
export function calendarProvider(api: ApiClient, month: Date) {
  const query = calendarQuery(month);
  return queryOptions({
    queryKey: [ROOT, 'calendar', query.from] as const,
    queryFn: async (): Promise<Loaded<CalendarEntry[]>> => {
      const loaded = await api.getCached('/calendar', { query });
      return { ...loaded, data: JsonRead.objs(loaded.data, 'data') };
    },
  });
}

/** After a reminder changed: every reminder list and every calendar month reload. */
export function invalidateReminders(client: QueryClient): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: [ROOT, 'list'] }),
    client.invalidateQueries({ queryKey: [ROOT, 'calendar'] }),
  ]).then(() => undefined);
}

/** After one reminder changed: its record, and every list and month (its history stays). */
export function invalidateReminder(client: QueryClient, uuid: string): Promise<void> {
  return Promise.all([
    client.invalidateQueries({ queryKey: [ROOT, 'one', uuid] }),
    invalidateReminders(client),
  ]).then(() => undefined);
}

/** The local day of an entry: `at` as an instant, else `date` as a calendar day, else none. */
export function dayOf(entry: CalendarEntry): Date | null {
  const moment = JsonRead.time(entry, 'at') ?? Fmt.parseDay(JsonRead.str(entry, 'date'));
  moment?.setHours(0, 0, 0, 0);
  return moment;
}

/** The key of a local day, as the wire writes dates. */
export const dayKey = (day: Date): string => Fmt.apiDate(day);

export type MarkerKind = 'task' | 'reminder';

export function isTaskEntry(entry: CalendarEntry): boolean {
  return JsonRead.str(entry, 'type') === 'task';
}

/** One dot per day: the kind of the day's last entry in the reply. */
export function markersOf(entries: readonly CalendarEntry[]): Map<string, MarkerKind> {
  const markers = new Map<string, MarkerKind>();
  for (const entry of entries) {
    const day = dayOf(entry);
    if (day) markers.set(dayKey(day), isTaskEntry(entry) ? 'task' : 'reminder');
  }
  return markers;
}

/** The entries of one day: those with a `date` first, each group in reply order. */
export function entriesOn(entries: readonly CalendarEntry[], day: Date): CalendarEntry[] {
  const onDay = entries.filter((e) => {
    const d = dayOf(e);
    return d !== null && Fmt.sameDay(d, day);
  });
  const dated = (e: CalendarEntry) => JsonRead.strOrNull(e, 'date') !== null;
  return [...onDay.filter(dated), ...onDay.filter((e) => !dated(e))];
}

/** A row's time: "Sehari" for a whole-day task, else the task's time or the reminder's moment. */
export function entryTime(entry: CalendarEntry): string {
  if (isTaskEntry(entry)) {
    const time = JsonRead.strOrNull(entry, 'time');
    return time === null ? 'Sehari' : Fmt.clock(time);
  }
  return Fmt.time(JsonRead.time(entry, 'at'));
}

/**
 * The weeks of a month grid, Monday first: every cell a local date, built by calendar
 * arithmetic so a clock change never shifts a day.
 */
export function monthWeeks(month: Date): Date[][] {
  const y = month.getFullYear();
  const m = month.getMonth();
  const w = isoWeekday(new Date(y, m, 1));
  const n = new Date(y, m + 1, 0).getDate();
  const rows = Math.ceil((w - 1 + n) / 7);
  const weeks: Date[][] = [];
  for (let r = 0; r < rows; r++) {
    const week: Date[] = [];
    for (let c = 0; c < 7; c++) week.push(new Date(y, m, 1 - (w - 1) + 7 * r + c));
    weeks.push(week);
  }
  return weeks;
}

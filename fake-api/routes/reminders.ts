/*
 * Keeps reminders for a fake API and answers the list, activate and deactivate routes, plus a hook
 * that lets tests add records. The records live in one array that `bagOf` hands out for the state,
 * and the handlers change that array and its records in place. On a read, `occurrences` turns a
 * reminder's rule into instants, `upcoming` keeps those still ahead, and `reminderView` shapes the
 * reply for one reader. Calendar days are `YYYY-MM-DD` strings in Jakarta time, so plain string
 * comparison orders them; moments are ISO strings.
 */
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState, type FakeUser } from '../data.ts';
import { addDays, daysBetween, daysInMonth, jakartaDay, jakartaInstant, weekdayOf } from '../days.ts';
import { fail, forbidden, notFound, ok, type Route } from '../http.ts';

export interface FakeRecipient {
  uuid: string;
  is_muted: boolean;
}

/** A reminder as the stand-in keeps it; replies are built per reader by `reminderView`. */
export interface FakeReminder {
  uuid: string;
  title: string;
  /**
   * Only the value `recurring` is ever tested for; any other value is treated as one-time.
   */
  type: string;
  /**
   * Read for recurring reminders only. Null or an unknown value gives no occurrences at all.
   */
  frequency: string | null;
  weekdays: number[] | null;
  /**
   * May exceed the length of a month; `occurrences` then uses that month's last day.
   */
  day_of_month: number | null;
  time_of_day: string | null;
  /**
   * First day a recurring reminder can occur. For a yearly one it also supplies the month and day.
   */
  start_date: string | null;
  end_date: string | null;
  event_at: string | null;
  /**
   * Stored and echoed back only; it does not shift the times that `occurrences` returns.
   */
  lead_minutes: number;
  channels: { push: boolean; in_app: boolean; email: boolean };
  note: { uuid: string; title: string } | null;
  status: 'active' | 'inactive' | 'completed';
  owner_uuid: string;
  recipients: FakeRecipient[];
  created_at: string;
}

/**
 * These must match uuids in `state.users`; otherwise `personOf` answers an empty name for the
 * seeded owners and recipients.
 */
const DEWI = '6f1c2a4e-0d1b-4c55-9a11-000000000001';
const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';

/** A reminder with every optional field empty, for seeds and the test hook. */
export function newReminder(
  fields: Partial<FakeReminder> & { title: string; owner_uuid: string },
): FakeReminder {
  // `fields` is spread last so that given values win over the defaults. The defaults are built
  // anew on each call, so two records never share a `channels` object or `recipients` array from
  // here.
  return {
    uuid: randomUUID(),
    type: 'once',
    frequency: null,
    weekdays: null,
    day_of_month: null,
    time_of_day: null,
    start_date: null,
    end_date: null,
    event_at: null,
    lead_minutes: 1,
    channels: { push: true, in_app: true, email: false },
    note: null,
    status: 'active',
    recipients: [],
    created_at: new Date().toISOString(),
    ...fields,
  };
}

/** The demo reminders: every type, frequency and status, some shared. One-time ones sit around today. */
function seedReminders(now: Date): FakeReminder[] {
  const today = jakartaDay(now);
  // Takes a day offset and a Jakarta clock time: `at(1, '14:00')` is tomorrow at 14:00 in Jakarta,
  // stored as 07:00 UTC.
  const at = (days: number, time: string) => jakartaInstant(addDays(today, days), time).toISOString();
  const recurring = (fields: Partial<FakeReminder> & { title: string; owner_uuid: string }) =>
    newReminder({ type: 'recurring', start_date: '2025-01-01', time_of_day: '09:00', ...fields });
  const shared = (...uuids: string[]) => uuids.map((uuid) => ({ uuid, is_muted: false }));
  return [
    recurring({
      title: 'Rapat koordinasi mingguan',
      owner_uuid: DEWI,
      frequency: 'weekly',
      weekdays: [1, 3],
      start_date: '2025-01-06',
      lead_minutes: 10,
      recipients: shared(RAKA, SINTA),
      note: { uuid: '9b7e1c00-0000-4000-8000-000000000001', title: 'Notulen rapat koordinasi' },
    }),
    recurring({ title: 'Setor laporan harian', owner_uuid: DEWI, frequency: 'daily', time_of_day: '16:30' }),
    recurring({
      title: 'Bayar tagihan listrik kantor',
      owner_uuid: DEWI,
      frequency: 'monthly',
      day_of_month: 25,
      time_of_day: '10:00',
      lead_minutes: 1440,
      channels: { push: true, in_app: true, email: true },
    }),
    recurring({
      title: 'Ulang tahun perusahaan',
      owner_uuid: DEWI,
      frequency: 'yearly',
      start_date: '2025-03-14',
      time_of_day: '08:00',
      recipients: shared(RAKA),
    }),
    newReminder({
      title: 'Telepon vendor katering',
      owner_uuid: DEWI,
      event_at: at(1, '14:00'),
      lead_minutes: 30,
    }),
    newReminder({
      title: 'Kirim undangan rapat tahunan',
      owner_uuid: DEWI,
      event_at: at(-3, '10:00'),
      status: 'completed',
    }),
    recurring({
      title: 'Cek stok gudang',
      owner_uuid: DEWI,
      frequency: 'weekly',
      weekdays: [5],
      status: 'inactive',
    }),
    recurring({
      title: 'Evaluasi kuartal',
      owner_uuid: DEWI,
      frequency: 'monthly',
      day_of_month: 31,
      end_date: '2025-12-31',
      status: 'completed',
    }),
    recurring({
      title: 'Inspeksi lapangan',
      owner_uuid: RAKA,
      frequency: 'weekly',
      weekdays: [2, 4],
      time_of_day: '07:30',
      recipients: shared(DEWI, SINTA),
    }),
    newReminder({
      title: 'Briefing tim lapangan',
      owner_uuid: RAKA,
      event_at: at(2, '08:00'),
      recipients: shared(DEWI),
    }),
    recurring({
      title: 'Servis kendaraan operasional',
      owner_uuid: RAKA,
      frequency: 'monthly',
      day_of_month: 5,
      status: 'inactive',
      recipients: shared(DEWI),
    }),
    recurring({
      title: 'Arsip dokumen bulanan',
      owner_uuid: SINTA,
      frequency: 'monthly',
      day_of_month: 28,
      time_of_day: '15:00',
      recipients: [{ uuid: DEWI, is_muted: true }],
    }),
    recurring({
      title: 'Perpanjang izin usaha',
      owner_uuid: SINTA,
      frequency: 'yearly',
      start_date: '2025-07-01',
    }),
  ];
}

/**
 * Callers push to this array and edit its records, so they depend on getting the same array back
 * for the same state.
 */
export const remindersOf = (state: FakeState): FakeReminder[] =>
  bagOf(state, 'reminders', () => seedReminders(new Date()));

/**
 * Muting does not hide a reminder: a muted recipient still sees it. The list, the status change
 * and the search all use this rule.
 */
export function canSee(r: FakeReminder, user: FakeUser): boolean {
  return r.owner_uuid === user.uuid || r.recipients.some((p) => p.uuid === user.uuid);
}

/** The occurrences of a reminder on the Jakarta days `from` to `to`, in order, as instants. */
export function occurrences(r: FakeReminder, from: string, to: string): Date[] {
  if (r.type !== 'recurring') {
    if (!r.event_at) return [];
    const at = new Date(r.event_at);
    // The day is taken in Jakarta, not UTC: an event at 18:00 UTC on 1 March belongs to 2 March
    // there.
    const day = jakartaDay(at);
    return day >= from && day <= to ? [at] : [];
  }
  // Without a start day or a clock time there is nothing to compute an instant from, so the
  // reminder has no occurrences.
  if (!r.start_date || !r.time_of_day) return [];
  // Narrows the asked range to the reminder's own life, so the loop does not walk days before its
  // start or after its end.
  const first = r.start_date > from ? r.start_date : from;
  const last = r.end_date && r.end_date < to ? r.end_date : to;
  const start = r.start_date;
  const out: Date[] = [];
  for (const day of daysBetween(first, last)) {
    const [y, m, d] = day.split('-').map(Number);
    // Clamps the wanted day to the month's length, so a late day is moved, not skipped. Day 31 in
    // February 2025 gives min(31, 28) = 28, and in April it gives 30, so a monthly reminder still
    // hits once a month.
    const onDay = (wanted: number) => d === Math.min(wanted, daysInMonth(y, m));
    let hit = false;
    switch (r.frequency) {
      case 'daily':
        hit = true;
        break;
      case 'weekly':
        // Null weekdays count as an empty list, so such a weekly reminder never hits.
        hit = (r.weekdays ?? []).includes(weekdayOf(day));
        break;
      case 'monthly':
        hit = r.day_of_month !== null && onDay(r.day_of_month);
        break;
      case 'yearly':
        // A start of `2025-03-14` yields month 3 and day 14. A start on 29 February falls on the
        // 28th in other years, through the clamp in `onDay`.
        hit = m === Number(start.slice(5, 7)) && onDay(Number(start.slice(8, 10)));
        break;
    }
    if (hit) out.push(jakartaInstant(day, r.time_of_day));
  }
  return out;
}

/** The next moments of an active reminder after `now`, at most `count`, looking two years ahead. */
export function upcoming(r: FakeReminder, now: Date, count = 6): string[] {
  // Inactive and completed reminders have nothing ahead, so their `next_occurrence_at` is null.
  if (r.status !== 'active') return [];
  // Starts from today, not tomorrow, because a time later today still counts.
  const from = jakartaDay(now);
  const out: string[] = [];
  // A month at a time, so a daily reminder stops early.
  for (let start = from; out.length < count && start <= addDays(from, 730); start = addDays(start, 31)) {
    // Each window covers `start` to `start` + 30 and the next begins at + 31, so windows neither
    // overlap nor leave a gap, and a one-time event is found once. Changing one number without the
    // other would repeat or lose days.
    for (const at of occurrences(r, start, addDays(start, 30))) {
      // Strictly later: an occurrence at exactly `now` is already past. The count is checked again
      // here because one window can hold more than is asked for.
      if (at > now && out.length < count) out.push(at.toISOString());
    }
  }
  return out;
}

/**
 * A uuid with no user still gets an entry, with an empty name and no photo, so the view does not
 * fail.
 */
function personOf(state: FakeState, uuid: string) {
  const u = state.users.find((x) => x.uuid === uuid);
  return { uuid, name: u?.name ?? '', photo_url: u?.photo_url ?? null };
}

/** The record as `reader` gets it. */
export function reminderView(state: FakeState, r: FakeReminder, reader: FakeUser, now = new Date()) {
  const next = upcoming(r, now);
  return {
    uuid: r.uuid,
    title: r.title,
    type: r.type,
    frequency: r.frequency,
    weekdays: r.weekdays,
    day_of_month: r.day_of_month,
    time_of_day: r.time_of_day,
    start_date: r.start_date,
    end_date: r.end_date,
    event_at: r.event_at,
    lead_minutes: r.lead_minutes,
    channels: { ...r.channels },
    note: r.note ? { ...r.note } : null,
    status: r.status,
    is_owner: r.owner_uuid === reader.uuid,
    is_muted: r.recipients.some((p) => p.uuid === reader.uuid && p.is_muted),
    owner: personOf(state, r.owner_uuid),
    recipients: r.recipients.map((p) => ({ ...personOf(state, p.uuid), is_muted: p.is_muted })),
    next_occurrence_at: next[0] ?? null,
    upcoming: next,
  };
}

const isOpen = (r: FakeReminder) => r.status === 'active';

/** The counts of `meta.summary`, keyed as the agenda's chips. */
function summaryOf(list: FakeReminder[], user: FakeUser) {
  // The first four counts look at active reminders only, so `recurring` and `once` add up to
  // `active`. The last two look at the whole list.
  const open = list.filter(isOpen);
  return {
    active: open.length,
    recurring: open.filter((r) => r.type === 'recurring').length,
    once: open.filter((r) => r.type !== 'recurring').length,
    shared_with_me_open: open.filter((r) => r.owner_uuid !== user.uuid).length,
    done: list.filter((r) => r.status === 'completed').length,
    deactivated: list.filter((r) => r.status === 'inactive').length,
  };
}

const STATUS_FILTERS: Record<string, (r: FakeReminder) => boolean> = {
  open: isOpen,
  done: (r) => r.status === 'completed',
  inactive: (r) => r.status === 'inactive',
};

/**
 * Null means the tab is unknown. The caller also gets null for an empty tab, so it checks the tab
 * text before refusing.
 */
function tabFilter(tab: string, user: FakeUser): ((r: FakeReminder) => boolean) | null {
  switch (tab) {
    case 'recurring':
      return (r) => r.type === 'recurring';
    case 'once':
      return (r) => r.type !== 'recurring';
    case 'shared_with_me':
      // Not being the owner is enough here, because the list handler has already dropped what the
      // user cannot see.
      return (r) => r.owner_uuid !== user.uuid;
    default:
      return null;
  }
}

/** Activate or deactivate, for the owner with either deactivate permission or anyone with the wider one. */
function setStatus(on: boolean): Route['handler'] {
  return ({ state, user, params }) => {
    const r = remindersOf(state).find((x) => x.uuid === params.uuid);
    const mayOthers = user!.permissions.includes('reminders.deactivate-others');
    // A reminder the user may neither see nor change gets the same 404 as an unknown uuid. The
    // wider permission reaches reminders the user cannot see.
    if (!r || (!canSee(r, user!) && !mayOthers)) return notFound('Reminder tidak ditemukan.');
    const mayOwn = r.owner_uuid === user!.uuid && user!.permissions.includes('reminders.deactivate-own');
    if (!mayOwn && !mayOthers) return forbidden('Anda tidak boleh mengubah status reminder ini.');
    // Completed is final for both routes, even with the wider permission. Setting the status a
    // reminder already has is no error.
    if (r.status === 'completed') return fail(422, 'REMINDER_COMPLETED', 'Reminder ini sudah selesai.');
    r.status = on ? 'active' : 'inactive';
    return ok(reminderView(state, r, user!));
  };
}

function userByName(state: FakeState, username: unknown): FakeUser | undefined {
  return state.users.find((u) => u.username === username);
}

export const reminderRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/reminders',
    handler: ({ state, user, query }) => {
      const visible = remindersOf(state).filter((r) => canSee(r, user!));
      const status = query.get('status') ?? '';
      const tab = query.get('tab') ?? '';
      if (status && !STATUS_FILTERS[status]) return fail(422, 'VALIDATION_FAILED', 'Status tidak dikenal.');
      const byTab = tabFilter(tab, user!);
      if (tab && !byTab) return fail(422, 'VALIDATION_FAILED', 'Tab tidak dikenal.');
      // Missing, unreadable or `0` becomes 15, since zero is falsy; `-5` becomes 1 and `500`
      // becomes 100.
      const perPage = Math.min(100, Math.max(1, Number.parseInt(query.get('per_page') ?? '15', 10) || 15));
      // One `now` for all rows, so that every row is measured against the same moment.
      const now = new Date();
      const list = visible
        .filter((r) => (!status || STATUS_FILTERS[status](r)) && (!byTab || byTab(r)))
        .map((r) => reminderView(state, r, user!, now))
        // Soonest first; reminders with nothing ahead by title.
        .sort(
          (a, b) =>
            (a.next_occurrence_at ?? '~').localeCompare(b.next_occurrence_at ?? '~') ||
            a.title.localeCompare(b.title, 'id'),
        );
      // `total` counts the matches before the cut to `perPage`. The summary uses `visible`, so its
      // counts stay the same whichever tab or status is chosen.
      return ok(list.slice(0, perPage), { meta: { total: list.length, summary: summaryOf(visible, user!) } });
    },
  },
  { method: 'POST', pattern: '/reminders/:uuid/activate', handler: setStatus(true) },
  { method: 'POST', pattern: '/reminders/:uuid/deactivate', handler: setStatus(false) },
  {
    // Test-only: adds reminders (owner and recipients by user name), optionally replacing all; answers their uuids.
    method: 'POST',
    pattern: '/__fake/reminders',
    handler: ({ state, body }) => {
      const items = Array.isArray(body.reminders) ? (body.reminders as Record<string, unknown>[]) : [];
      const made: FakeReminder[] = [];
      // Owner and recipients arrive as user names and are taken out here; the remaining fields go
      // into the record unchecked.
      for (const { owner, recipients, ...fields } of items) {
        const o = userByName(state, owner);
        if (!o) return fail(422, 'BAD_FAKE', `no user ${String(owner)}`);
        const people = ((recipients as unknown[]) ?? []).map((name) => userByName(state, name));
        // One unknown name refuses the whole request. Nothing has been stored at this point, so
        // the list stays as it was.
        if (people.some((p) => !p)) return fail(422, 'BAD_FAKE', 'unknown recipient');
        made.push(
          newReminder({
            title: 'Reminder',
            ...(fields as Partial<FakeReminder>),
            owner_uuid: o.uuid,
            recipients: people.map((p) => ({ uuid: p!.uuid, is_muted: false })),
          }),
        );
      }
      const list = remindersOf(state);
      // Empties the array in place, because the state holds this same array. With `replace` and no
      // reminders sent, the list ends up empty.
      if (body.replace === true) list.length = 0;
      list.push(...made);
      return ok(made.map((r) => r.uuid));
    },
  },
];

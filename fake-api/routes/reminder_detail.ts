// One reminder: read, create, edit, sharing, muting, its delivery history and snoozing a delivery.
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState, type FakeUser } from '../data.ts';
import { isDay } from '../days.ts';
import {
  created,
  fail,
  forbidden,
  notFound,
  ok,
  validation,
  type Ctx,
  type Reply,
  type Route,
} from '../http.ts';
import { notesOf } from './notes.ts';
import { canSee, newReminder, reminderView, remindersOf, type FakeReminder } from './reminders.ts';

/**
 * The history counts 'sent', 'read' and 'snoozed' as sent, and 'pending', 'failed' and 'missed' as
 * not sent. A new status would count as sent unless `historyOf` excludes it.
 */
export type DeliveryStatus = 'pending' | 'sent' | 'read' | 'failed' | 'missed' | 'snoozed';

/** One person's delivery of one occurrence of a reminder. */
export interface FakeDelivery {
  uuid: string;
  reminder_uuid: string;
  user_uuid: string;
  /**
   * Also the key that groups deliveries into one occurrence. It is compared as text, so everyone's
   * delivery of the same occurrence must carry the identical string.
   */
  scheduled_at: string;
  status: DeliveryStatus;
  /**
   * Null until the delivery is snoozed, then an ISO instant in UTC.
   */
  snoozed_until: string | null;
}

/**
 * The union type does not exist at run time, so this list repeats it for checking a status that
 * arrives in a request body; keep the two in step.
 */
const STATUSES: readonly DeliveryStatus[] = ['pending', 'sent', 'read', 'failed', 'missed', 'snoozed'];

/** The seeded history: the weekly meeting's last two occurrences reached its owner and both recipients. */
function seedDeliveries(state: FakeState): FakeDelivery[] {
  // The meeting is found by its title. If no reminder has that title when the seed runs, the
  // history starts empty.
  const meeting = remindersOf(state).find((r) => r.title === 'Rapat koordinasi mingguan');
  if (!meeting) return [];
  // The owner comes first, because the status lists below are matched to people by position.
  const people = [meeting.owner_uuid, ...meeting.recipients.map((p) => p.uuid)];
  // With two recipients, the run of 10 March reads: owner 'read', first recipient 'failed', second
  // recipient 'read'.
  const runs: [string, DeliveryStatus[]][] = [
    ['2025-03-12T02:00:00.000Z', ['read', 'read', 'sent']],
    ['2025-03-10T02:00:00.000Z', ['read', 'failed', 'read']],
  ];
  // Two runs for three people give six deliveries. Anyone beyond the third position has no listed
  // status and gets 'pending'.
  return runs.flatMap(([at, statuses]) =>
    people.map((user_uuid, i) => ({
      uuid: randomUUID(),
      reminder_uuid: meeting.uuid,
      user_uuid,
      scheduled_at: at,
      status: statuses[i] ?? 'pending',
      snoozed_until: null,
    })),
  );
}

/**
 * Callers push into this list and change its entries in place, so they depend on getting the
 * stored deliveries and not a copy.
 */
export const deliveriesOf = (state: FakeState): FakeDelivery[] =>
  bagOf(state, 'reminder-deliveries', () => seedDeliveries(state));

/** The reminder of the path and whether the reader may see it; a reply when they may not. */
function visible(ctx: Ctx): FakeReminder | Reply {
  // The result is the stored reminder itself, so a handler that changes it changes the store. The
  // handlers expect a signed-in user in `ctx.user`.
  const r = remindersOf(ctx.state).find((x) => x.uuid === ctx.params.uuid);
  if (!r) return notFound('Reminder tidak ditemukan.');
  if (!canSee(r, ctx.user!)) return forbidden('Anda tidak punya akses ke reminder ini.');
  return r;
}

/**
 * Adds ownership to `visible`: an unknown uuid gives 404, an outsider gets the access message, and
 * a recipient gets the owner-only message. Handlers must return the reply when they get one
 * instead of a reminder.
 */
function owned(ctx: Ctx): FakeReminder | Reply {
  const r = visible(ctx);
  if (!isReminder(r)) return r;
  if (r.owner_uuid !== ctx.user!.uuid) return forbidden('Hanya pemilik yang bisa mengubah reminder ini.');
  return r;
}

/**
 * Tells the two apart by a top-level `uuid` key, so a reply object must not carry one itself.
 */
const isReminder = (r: FakeReminder | Reply): r is FakeReminder => 'uuid' in r;

const can = (user: FakeUser, code: string) => user.permissions.includes(code);

const FREQUENCIES = ['daily', 'weekly', 'monthly', 'yearly'];
/**
 * Each field here is reset to null before the body is read. A new schedule field has to be added,
 * or an edit would keep its old value.
 */
const SCHEDULE_KEYS = [
  'frequency',
  'weekdays',
  'day_of_month',
  'time_of_day',
  'start_date',
  'end_date',
  'event_at',
] as const;
/**
 * Two-digit 24-hour time: '09:00' and '23:59' match, '9:00' and '24:00' do not.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * An offset or Z is required, since without one the instant would depend on the server's time
 * zone. Only the shape is checked: month 13 passes here and is caught by `Date.parse`.
 */
const INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/;

type Fields = Record<string, string[]>;

/** The reminder fields of a create or edit body, checked as the server does; field messages when not. */
function readBody(body: Record<string, unknown>): { fields: Partial<FakeReminder> } | { errors: Fields } {
  // Messages are gathered across all fields instead of stopping at the first, so one reply can
  // report several.
  const errors: Fields = {};
  const add = (key: string, message: string) => (errors[key] ??= []).push(message);
  // A title that is not text becomes empty and gets the same message as a blank one. The 150 limit
  // applies after trimming.
  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (title === '') add('title', 'Judul wajib diisi.');
  else if (title.length > 150) add('title', 'Judul maksimal 150 karakter.');
  // An unknown type matches neither schedule branch below, so it adds no schedule messages of its
  // own.
  const type = body.type;
  if (type !== 'once' && type !== 'recurring') add('type', 'Jenis reminder tidak dikenal.');
  const lead = body.lead_minutes;
  // Both ends are allowed: 0 up to 10080 minutes, which is 7 days.
  if (!Number.isInteger(lead) || (lead as number) < 0 || (lead as number) > 10080)
    add('lead_minutes', 'Waktu pengingat tidak valid.');
  // Push and in-app stay on unless the body says false; email stays off unless it says true. A
  // missing `channels` therefore gives push and in-app only.
  const c = body.channels as Record<string, unknown> | null;
  const channels = {
    push: c?.push !== false,
    in_app: c?.in_app !== false,
    email: c?.email === true,
  };
  // Checks only the type of the value. Whether the note exists is left to `noteOf`, which does not
  // refuse an unknown one.
  if (body.note_uuid !== null && body.note_uuid !== undefined && typeof body.note_uuid !== 'string')
    add('note_uuid', 'Catatan tidak valid.');

  // What the type does not use is cleared, so an edit leaves nothing of the old schedule behind.
  const fields: Partial<FakeReminder> = {
    title,
    type: type as string,
    lead_minutes: lead as number,
    channels,
    ...Object.fromEntries(SCHEDULE_KEYS.map((key) => [key, null])),
  };
  if (type === 'once') {
    const at = body.event_at;
    // The NaN check must come before the conversion, as `toISOString` throws on an invalid date.
    // Stored instants are in UTC: '2027-03-07T14:30:00+07:00' becomes '2027-03-07T07:30:00.000Z'.
    if (typeof at !== 'string' || !INSTANT.test(at) || Number.isNaN(Date.parse(at)))
      add('event_at', 'Waktu reminder tidak valid.');
    else fields.event_at = new Date(at).toISOString();
  } else if (type === 'recurring') {
    const frequency = body.frequency;
    if (typeof frequency !== 'string' || !FREQUENCIES.includes(frequency))
      add('frequency', 'Pengulangan tidak dikenal.');
    // Set even when the frequency was refused; that does no harm, because a recorded error means
    // `fields` is not returned.
    fields.frequency = frequency as string;
    if (frequency === 'weekly') {
      // Days run from 1 to 7. Duplicates are dropped and the rest sorted as numbers, so [5, 1, 5]
      // is stored as [1, 5].
      const days = body.weekdays;
      if (!Array.isArray(days) || days.length === 0) add('weekdays', 'Pilih minimal satu hari.');
      else if (!days.every((d) => Number.isInteger(d) && d >= 1 && d <= 7))
        add('weekdays', 'Hari tidak valid.');
      else fields.weekdays = [...new Set(days as number[])].sort((a, b) => a - b);
    }
    if (frequency === 'monthly') {
      const d = body.day_of_month;
      if (!Number.isInteger(d) || (d as number) < 1 || (d as number) > 31)
        add('day_of_month', 'Tanggal harus antara 1 dan 31.');
      else fields.day_of_month = d as number;
    }
    if (typeof body.time_of_day !== 'string' || !TIME.test(body.time_of_day))
      add('time_of_day', 'Jam tidak valid.');
    else fields.time_of_day = body.time_of_day;
    if (!isDay(body.start_date)) add('start_date', 'Tanggal mulai tidak valid.');
    else fields.start_date = body.start_date;
    // A missing or null end leaves the series open. Days compare as text in date order, and an end
    // equal to the start is accepted. With an invalid start the comparison is skipped, so only the
    // start is reported.
    if (body.end_date !== null && body.end_date !== undefined) {
      if (!isDay(body.end_date)) add('end_date', 'Tanggal berakhir tidak valid.');
      else if (isDay(body.start_date) && body.end_date < body.start_date)
        add('end_date', 'Tanggal berakhir tidak boleh sebelum tanggal mulai.');
      else fields.end_date = body.end_date;
    }
  }
  // The casts above hold only when there are no errors, so the fields are handed out in that case
  // alone.
  return Object.keys(errors).length ? { errors } : { fields };
}

/** The linked note, named after the notes store; a note it does not know keeps a plain name. */
function noteOf(state: FakeState, uuid: unknown): FakeReminder['note'] {
  if (typeof uuid !== 'string' || uuid === '') return null;
  return { uuid, title: notesOf(state).notes.find((n) => n.uuid === uuid)?.title ?? 'Catatan terkait' };
}

/** The note lists the reminders linked to it. */
function listOnNote(state: FakeState, r: FakeReminder): void {
  const note = r.note && notesOf(state).notes.find((n) => n.uuid === r.note!.uuid);
  if (!note) return;
  // Matching by uuid lets an edit refresh the title of an existing entry instead of listing the
  // reminder twice.
  const listed = note.linked_reminders.find((x) => x.uuid === r.uuid);
  if (listed) listed.title = r.title;
  else note.linked_reminders.push({ uuid: r.uuid, title: r.title });
}

/** The recipients of a uuid list: every one a colleague other than the owner; field messages when not. */
function recipientsOf(
  state: FakeState,
  owner: FakeUser,
  list: unknown,
  before: FakeReminder['recipients'] = [],
): FakeReminder['recipients'] | Fields {
  if (!Array.isArray(list)) return { recipient_uuids: ['Daftar penerima tidak valid.'] };
  const out: FakeReminder['recipients'] = [];
  for (const uuid of list) {
    // One bad entry refuses the whole list. The owner's own uuid counts as bad, so an owner is not
    // also a recipient.
    if (typeof uuid !== 'string' || uuid === owner.uuid || !state.users.some((u) => u.uuid === uuid))
      return { recipient_uuids: ['Penerima tidak ditemukan.'] };
    // A repeated uuid keeps its first place. Someone already in `before` keeps their mute flag: if
    // Raka was muted, sending [Sinta, Raka] gives Sinta false and Raka true.
    if (!out.some((p) => p.uuid === uuid))
      out.push({ uuid, is_muted: before.find((p) => p.uuid === uuid)?.is_muted ?? false });
  }
  return out;
}

const isFields = (v: FakeReminder['recipients'] | Fields): v is Fields => !Array.isArray(v);

/**
 * Builds the handler for both the mute and unmute routes. It uses `visible` and not `owned`,
 * because recipients act here on their own entry.
 */
function setMuted(muted: boolean): Route['handler'] {
  return (ctx) => {
    const r = visible(ctx);
    if (!isReminder(r)) return r;
    const me = r.recipients.find((p) => p.uuid === ctx.user!.uuid);
    if (!me)
      return fail(422, 'NOT_A_RECIPIENT', 'Hanya penerima yang bisa mematikan pengingat untuk dirinya.');
    me.is_muted = muted;
    return ok(reminderView(ctx.state, r, ctx.user!));
  };
}

/** The occurrences that were delivered, newest first, each with every person's delivery. */
function historyOf(state: FakeState, r: FakeReminder) {
  const byTime = new Map<string, FakeDelivery[]>();
  for (const d of deliveriesOf(state).filter((x) => x.reminder_uuid === r.uuid)) {
    // Deliveries within one occurrence stay in the order they were stored.
    byTime.set(d.scheduled_at, [...(byTime.get(d.scheduled_at) ?? []), d]);
  }
  // Comparing the strings puts the newest first only while the instants share one format, as
  // `toISOString` produces. The total includes deliveries that were not sent.
  return [...byTime.entries()]
    .sort(([a], [b]) => b.localeCompare(a))
    .map(([scheduled_at, list]) => ({
      scheduled_at,
      sent_count: list.filter((d) => d.status !== 'pending' && d.status !== 'failed' && d.status !== 'missed')
        .length,
      total_count: list.length,
      deliveries: list.map((d) => ({
        user_uuid: d.user_uuid,
        user_name: state.users.find((u) => u.uuid === d.user_uuid)?.name ?? '',
        status: d.status,
      })),
    }));
}

export const reminderDetailRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/reminders/:uuid',
    handler: (ctx) => {
      const r = visible(ctx);
      return isReminder(r) ? ok(reminderView(ctx.state, r, ctx.user!)) : r;
    },
  },
  {
    method: 'POST',
    pattern: '/reminders',
    // The checks run from permission to body to recipients to the share permission, and the
    // reminder is stored only after all of them pass.
    handler: ({ state, user, body }) => {
      if (!can(user!, 'reminders.manage-own')) return forbidden('Anda tidak boleh membuat reminder.');
      const read = readBody(body);
      if ('errors' in read) return validation(read.errors);
      // A missing list means no recipients here, whereas the recipients route refuses a missing
      // list.
      const recipients = recipientsOf(state, user!, body.recipient_uuids ?? []);
      if (isFields(recipients)) return validation(recipients);
      if (recipients.length && !can(user!, 'reminders.share'))
        return forbidden('Anda tidak boleh membagikan reminder.');
      const r = newReminder({
        ...read.fields,
        title: read.fields.title!,
        owner_uuid: user!.uuid,
        note: noteOf(state, body.note_uuid),
        recipients,
      });
      remindersOf(state).push(r);
      listOnNote(state, r);
      return created(reminderView(state, r, user!));
    },
  },
  {
    method: 'PATCH',
    pattern: '/reminders/:uuid',
    // Expects a complete body, not just the changes: a missing title is refused and a missing
    // `note_uuid` sets the note to null. Recipients in the body are ignored.
    handler: (ctx) => {
      const r = owned(ctx);
      if (!isReminder(r)) return r;
      const read = readBody(ctx.body);
      if ('errors' in read) return validation(read.errors);
      // The nulls in `read.fields` overwrite the old schedule. Uuid, owner and recipients are not
      // among these fields and stay as they were.
      Object.assign(r, read.fields, { note: noteOf(ctx.state, ctx.body.note_uuid) });
      listOnNote(ctx.state, r);
      return ok(reminderView(ctx.state, r, ctx.user!));
    },
  },
  {
    method: 'PUT',
    pattern: '/reminders/:uuid/recipients',
    handler: (ctx) => {
      const r = owned(ctx);
      if (!isReminder(r)) return r;
      // Asked even for an empty list, so removing everyone also needs the share permission.
      if (!can(ctx.user!, 'reminders.share')) return forbidden('Anda tidak boleh membagikan reminder.');
      // `owned` has established that the user is the owner, which `recipientsOf` needs to refuse
      // the owner's uuid. Passing the current recipients carries their mute flags over.
      const recipients = recipientsOf(ctx.state, ctx.user!, ctx.body.recipient_uuids, r.recipients);
      if (isFields(recipients)) return validation(recipients);
      r.recipients = recipients;
      return ok(reminderView(ctx.state, r, ctx.user!));
    },
  },
  { method: 'POST', pattern: '/reminders/:uuid/mute', handler: setMuted(true) },
  { method: 'POST', pattern: '/reminders/:uuid/unmute', handler: setMuted(false) },
  {
    method: 'GET',
    pattern: '/reminders/:uuid/history',
    handler: (ctx) => {
      const r = owned(ctx);
      return isReminder(r) ? ok(historyOf(ctx.state, r)) : r;
    },
  },
  {
    method: 'POST',
    pattern: '/reminder-deliveries/:uuid/snooze',
    handler: ({ state, user, params, body }) => {
      // Matching on the user as well makes someone else's delivery look the same as one that does
      // not exist.
      const d = deliveriesOf(state).find((x) => x.uuid === params.uuid && x.user_uuid === user!.uuid);
      if (!d) return notFound('Pengiriman tidak ditemukan.');
      const minutes = body.minutes;
      // The comparison is strict, so the text '5' is refused. It also leaves `minutes` typed as a
      // number for the sum below.
      if (minutes !== 5 && minutes !== 10 && minutes !== 15)
        return validation({ minutes: ['Pilih 5, 10, atau 15 menit.'] });
      d.status = 'snoozed';
      // Counted from now and not from `scheduled_at`, so snoozing again starts a fresh interval.
      d.snoozed_until = new Date(Date.now() + minutes * 60_000).toISOString();
      return ok({ uuid: d.uuid, status: d.status, snoozed_until: d.snoozed_until });
    },
  },
  {
    // Test-only: one delivery of a reminder to a user (by user name, the owner when none); answers its uuid.
    method: 'POST',
    pattern: '/__fake/reminder-deliveries',
    handler: ({ state, body }) => {
      const r = remindersOf(state).find((x) => x.uuid === body.reminder_uuid);
      if (!r) return fail(422, 'BAD_FAKE', `no reminder ${String(body.reminder_uuid)}`);
      // Only a missing username means the owner; one that matches nobody is refused. The user need
      // not be a recipient of the reminder.
      const user =
        body.username === undefined
          ? state.users.find((u) => u.uuid === r.owner_uuid)
          : state.users.find((u) => u.username === body.username);
      if (!user) return fail(422, 'BAD_FAKE', `no user ${String(body.username)}`);
      const status = (body.status ?? 'sent') as DeliveryStatus;
      if (!STATUSES.includes(status)) return fail(422, 'BAD_FAKE', `no status ${status}`);
      // A given `scheduled_at` is stored exactly as sent, so deliveries meant for one occurrence
      // must be added with the same string.
      const d: FakeDelivery = {
        uuid: typeof body.uuid === 'string' ? body.uuid : randomUUID(),
        reminder_uuid: r.uuid,
        user_uuid: user.uuid,
        scheduled_at: typeof body.scheduled_at === 'string' ? body.scheduled_at : new Date().toISOString(),
        status,
        snoozed_until: null,
      };
      deliveriesOf(state).push(d);
      return ok(d.uuid);
    },
  },
];

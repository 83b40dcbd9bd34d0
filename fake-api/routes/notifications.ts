// The user's in-app notifications: the list, the unread count and marking them read.
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState } from '../data.ts';
import { fail, notFound, ok, type Route } from '../http.ts';
import { SEEDED } from '../tasks_store.ts';
import { SEED_NOTES } from './notes.ts';
import { remindersOf } from './reminders.ts';

/** One stored notification; `subject` and the flat subject keys are kept as given. */
export interface FakeNotification {
  /**
   * Generated on the server unless the test route is given a string; the mark-as-read route finds
   * a notification by it.
   */
  uuid: string;
  /**
   * The owner. The user-facing routes compare it with the caller's uuid, and `view` removes it
   * from what they send.
   */
  user_uuid: string;
  created_at: string | null;
  /**
   * Null means unread; both the `unread` filter and the count test this field and nothing else.
   */
  read_at: string | null;
  /**
   * Lets the test route keep keys that aren't declared here, so odd payloads reach the app
   * unchanged.
   */
  [key: string]: unknown;
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * `m` adds minutes on top of the days: `daysAgo(1, 30)` is 1,440 + 30 = 1,470 minutes back, which
 * places it before `daysAgo(1, 90)` in a newest-first list.
 */
const daysAgo = (d: number, m = 0) => new Date(Date.now() - d * 86_400_000 - m * 60_000).toISOString();

/** Every user gets one notification of each look the app draws, newest first. */
function seedFor(state: FakeState, userUuid: string): FakeNotification[] {
  // Falls back to the first reminder of any owner when the user has none; with no reminders at all
  // the row is still made, with a null subject.
  const reminder = remindersOf(state).find((r) => r.owner_uuid === userUuid) ?? remindersOf(state)[0];
  const T = SEEDED.tasks;
  // The columns are type, title, body, subject, created_at and whether it is already read. Nothing
  // sorts the rows later, so they must stand newest first here.
  const rows: [string, string, string, { type: string; uuid: string } | null, string | null, boolean][] = [
    ['reminder.alert', 'Rapat koordinasi mingguan', 'Dimulai 10 menit lagi.', reminder ? { type: 'reminder', uuid: reminder.uuid } : null, minutesAgo(5), false],
    ['task.overdue', 'Task lewat deadline', 'Inspeksi gudang melewati deadline.', { type: 'task', uuid: T.inspeksi }, minutesAgo(40), false],
    ['task.report_submitted', 'Laporan diajukan', 'Raka mengajukan laporan Stok opname.', { type: 'task', uuid: T.stok }, minutesAgo(90), false],
    ['note.shared', 'Catatan dibagikan', 'Raka membagikan catatan Notulen rapat.', { type: 'note', uuid: SEED_NOTES.minutes }, minutesAgo(150), true],
    ['task.revision_requested', 'Revisi diminta', 'Perbaiki laporan Pintu gudang.', { type: 'task', uuid: T.pintu }, daysAgo(1, 30), false],
    ['task.commented', 'Komentar baru', 'Sinta mengomentari Inspeksi gudang.', { type: 'task', uuid: T.inspeksi }, daysAgo(1, 90), true],
    ['task.assigned', 'Task baru', 'Anda ditugaskan ke Absensi bulanan.', { type: 'task', uuid: T.absensi }, daysAgo(3), true],
    ['task.approved', 'Laporan disetujui', 'Laporan Timbangan disetujui.', { type: 'task', uuid: T.timbangan }, daysAgo(4), true],
    ['note.transferred', 'Catatan dialihkan', 'Anda kini pemilik catatan SOP.', { type: 'note', uuid: SEED_NOTES.sop }, daysAgo(6), true],
    ['system.info', 'Info sistem', 'Pemeliharaan server malam ini.', null, daysAgo(8), true],
  ];
  // Read rows take their creation time as `read_at`. Four of the ten rows are unread, so a freshly
  // seeded user has an unread count of 4.
  return rows.map(([type, title, body, subject, created_at, read]) => ({
    uuid: randomUUID(),
    user_uuid: userUuid,
    type,
    title,
    body,
    created_at,
    read_at: read ? created_at : null,
    subject,
  }));
}

/** Every user's notifications, seeded on first use. */
export const notificationsOf = (state: FakeState): FakeNotification[] =>
  bagOf(state, 'notifications', () => state.users.flatMap((u) => seedFor(state, u.uuid)));

/**
 * Drops the owner and passes every other key through, undeclared ones included.
 */
const view = ({ user_uuid: _owner, ...rest }: FakeNotification) => rest;

export const notificationRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/notifications',
    handler: ({ state, user, query }) => {
      // A missing, non-numeric or zero `per_page` becomes 20, and a negative one becomes 1: `abc`
      // gives NaN, then 20, while `-5` stays -5 until `Math.max` lifts it.
      const perPage = Math.max(1, Number(query.get('per_page') ?? 20) || 20);
      const unreadOnly = query.get('unread') === '1';
      const mine = notificationsOf(state).filter((n) => n.user_uuid === user!.uuid && (!unreadOnly || !n.read_at));
      // `total` is counted after the unread filter but before the cut, so with 10 matches and
      // `per_page=3` the reply holds 3 items and a total of 10.
      return ok(mine.slice(0, perPage).map(view), { meta: { total: mine.length, per_page: perPage } });
    },
  },
  {
    method: 'GET',
    pattern: '/notifications/unread-count',
    handler: ({ state, user }) =>
      ok({ count: notificationsOf(state).filter((n) => n.user_uuid === user!.uuid && !n.read_at).length }),
  },
  {
    method: 'POST',
    pattern: '/notifications/read-all',
    handler: ({ state, user }) => {
      // Taken once, so all notifications marked by this call share the same time; those read
      // earlier keep theirs.
      const now = new Date().toISOString();
      for (const n of notificationsOf(state)) if (n.user_uuid === user!.uuid && !n.read_at) n.read_at = now;
      return ok({ read: true });
    },
  },
  {
    method: 'POST',
    pattern: '/notifications/:uuid/read',
    handler: ({ state, user, params }) => {
      // The owner is part of the search, so another user's uuid gets the same reply as an unknown
      // one.
      const n = notificationsOf(state).find((x) => x.uuid === params.uuid && x.user_uuid === user!.uuid);
      if (!n) return notFound('Notifikasi tidak ditemukan.');
      // Keeps the first reading time when the call is repeated.
      n.read_at ??= new Date().toISOString();
      return ok(view(n));
    },
  },
  {
    // Test-only: one notification for a user (Dewi by default), stored as given; answers its uuid.
    // With `replace`, the user's others go first.
    method: 'POST',
    pattern: '/__fake/notifications',
    handler: ({ state, body }) => {
      // `username` and `replace` steer the route and are taken out here, so they don't end up in
      // the stored notification.
      const { username = 'dewi', replace, ...fields } = body as Record<string, unknown>;
      const user = state.users.find((u) => u.username === username);
      if (!user) return fail(422, 'BAD_FAKE', `no user ${String(username)}`);
      const all = notificationsOf(state);
      // Edits the array in place because the state's bag holds this very array. The arguments,
      // including the filtered copy, are worked out before `splice` empties it.
      if (replace === true) all.splice(0, all.length, ...all.filter((n) => n.user_uuid !== user.uuid));
      // Order matters: the given fields override the defaults above them, but come before `uuid`
      // and `user_uuid`, so a body can't change the owner or store a uuid that isn't a string.
      const n: FakeNotification = {
        type: 'task.assigned',
        title: 'Notifikasi',
        body: '',
        created_at: new Date().toISOString(),
        read_at: null,
        ...fields,
        uuid: typeof fields.uuid === 'string' ? fields.uuid : randomUUID(),
        user_uuid: user.uuid,
      };
      // Goes to the front whatever its `created_at` says, as list order is array order.
      all.unshift(n);
      return ok(n.uuid);
    },
  },
];

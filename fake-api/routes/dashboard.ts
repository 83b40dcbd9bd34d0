// The home tab's one read: actions needed, today's reminder occurrences and recent notes.
import { bagOf, type FakeState } from '../data.ts';
import { jakartaDay } from '../days.ts';
import { fail, ok, type Route } from '../http.ts';
import { SEEDED } from '../tasks_store.ts';
import { SEED_NOTES } from './notes.ts';
import { reminderEntries } from './calendar.ts';
import { remindersOf } from './reminders.ts';

type Lists = Record<string, unknown>;

/**
 * Jakarta keeps no daylight saving time, so adding n times 24 hours moves exactly n calendar days:
 * -2 on 10 March gives 8 March.
 */
const dayFromToday = (n: number) => jakartaDay(Date.now() + n * 86_400_000);
/**
 * Measured from the moment of the call, so a note stays "20 minutes old" however long the server
 * has been running.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/** The task rows and notes every user sees until a test sets their own. */
function fixture(): Lists {
  // The ids come from the seeded tasks, so a row carries the uuid of a seeded task. The rest is
  // fixed text: changes to a stored task do not reach these rows.
  const T = SEEDED.tasks;
  return {
    action_needed: [
      {
        uuid: T.inspeksi,
        title: 'Inspeksi gudang utama',
        status: 'in_progress',
        my_roles: ['staff'],
        is_overdue: true,
        overdue_days: 2,
        due_date: dayFromToday(-2),
        due_time: '17:00',
        owner_name: 'Raka Pratama',
      },
      {
        uuid: T.pintu,
        title: 'Perbaikan pintu gudang',
        status: 'revision',
        my_roles: ['staff'],
        is_overdue: false,
        due_date: dayFromToday(3),
        owner_name: 'Raka Pratama',
      },
      {
        uuid: T.stok,
        title: 'Stok opname bulanan',
        status: 'review',
        my_roles: ['owner'],
        is_overdue: false,
        due_date: dayFromToday(1),
        owner_name: 'Dewi Anggraini',
      },
    ],
    recent_notes: [
      {
        uuid: SEED_NOTES.minutes,
        title: 'Notulen rapat koordinasi',
        last_edited_by_name: 'Dewi Anggraini',
        last_edited_at: minutesAgo(20),
      },
      {
        uuid: SEED_NOTES.sop,
        title: 'SOP penerimaan barang',
        last_edited_by_name: 'Raka Pratama',
        last_edited_at: minutesAgo(180),
      },
      {
        uuid: SEED_NOTES.equipment,
        title: 'Daftar peralatan lapangan',
        last_edited_by_name: 'Raka Pratama',
        last_edited_at: minutesAgo(60 * 26),
      },
      {
        uuid: SEED_NOTES.parking,
        title: 'Aturan parkir kantor',
        last_edited_by_name: 'Sinta Maharani',
        last_edited_at: minutesAgo(60 * 72),
      },
    ],
  };
}

/** Lists a test set per user uuid; they replace the fixture's keys they name. */
const setListsOf = (state: FakeState) => bagOf(state, 'dashboard-lists', () => new Map<string, Lists>());

export const dashboardRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/dashboard',
    handler: ({ state, user }) => {
      const today = jakartaDay(Date.now());
      const now = Date.now();
      const reminders = remindersOf(state);
      // Using today as both ends limits the agenda to today's occurrences, already filtered to
      // what the user may see and sorted by time. A reminder that occurs twice today gives two
      // rows.
      const agenda = reminderEntries(state, user!, today, today).map((e) => {
        // A calendar entry has no frequency or owner, so its reminder is looked up again. The `!`
        // holds because the entries were just built from the reminders of the same state.
        const r = reminders.find((x) => x.uuid === e.uuid)!;
        const owner = state.users.find((u) => u.uuid === r.owner_uuid);
        return {
          uuid: r.uuid,
          title: r.title,
          type: r.type,
          frequency: r.frequency ?? null,
          at: e.at,
          is_mine: r.owner_uuid === user!.uuid,
          owner_name: owner?.name ?? '',
          is_past: Date.parse(String(e.at)) < now,
        };
      });
      // Later spreads win: lists set by a test replace the fixture's and even the computed
      // `today_agenda`, key by key. With `{ action_needed: [] }` set, the notes and agenda stay as
      // they were. A user with nothing set spreads undefined, which adds nothing.
      const reply: Lists = { ...fixture(), today_agenda: agenda, ...setListsOf(state).get(user!.uuid) };
      // Only top-level nulls are removed; a null `frequency` inside an agenda row stays. `reply`
      // is a new object, so the stored lists keep their nulls and the next request leaves out the
      // same keys.
      for (const key of Object.keys(reply)) if (reply[key] === null) delete reply[key];
      return ok(reply);
    },
  },
  {
    // Test-only: what GET /dashboard answers a user (by user name) for the keys given; a key set to
    // null is left out of the reply.
    method: 'POST',
    pattern: '/__fake/dashboard',
    handler: ({ state, body }) => {
      // `username` is split off so that it does not turn up as a key of the dashboard reply.
      const { username = 'dewi', ...lists } = body as Record<string, unknown>;
      const user = state.users.find((u) => u.username === username);
      if (!user) return fail(422, 'BAD_FAKE', `no user ${String(username)}`);
      // Replaces the user's earlier lists as a whole: setting `action_needed` and then only
      // `recent_notes` brings the fixture's `action_needed` back.
      setListsOf(state).set(user.uuid, lists);
      return ok(true);
    },
  },
];

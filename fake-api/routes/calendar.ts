import { bagOf, type FakeState, type FakeUser } from '../data.ts';
import { isDay, jakartaDay } from '../days.ts';
import { fail, ok, validation, type Route } from '../http.ts';
import { rolesOf, storeOf } from '../tasks_store.ts';
import { canSee, occurrences, remindersOf } from './reminders.ts';

export type CalendarItem = Record<string, unknown>;

/** What feeds the calendar for one reader and the Jakarta days `from` to `to`. */
export type CalendarSource = (state: FakeState, user: FakeUser, from: string, to: string) => CalendarItem[];

/** The occurrences of every reminder the reader sees, except deactivated ones, soonest first. */
export const reminderEntries: CalendarSource = (state, user, from, to) =>
  remindersOf(state)
    .filter((r) => r.status !== 'inactive' && canSee(r, user))
    .flatMap((r) =>
      occurrences(r, from, to).map((at) => ({
        type: 'reminder',
        uuid: r.uuid,
        title: r.title,
        at: at.toISOString(),
        reminder_type: r.type,
        is_shared: r.owner_uuid !== user.uuid,
      })),
    )
    .sort((a, b) => a.at.localeCompare(b.at));

/** The deadlines of the tasks the reader has a role in, by day and time. */
const taskDeadlines: CalendarSource = (state, user, from, to) => {
  if (rawOf(state).replacesTasks.has(user.uuid)) return [];
  return storeOf(state)
    .tasks.filter((t) => t.due_date !== null && t.due_date >= from && t.due_date <= to)
    .filter((t) => rolesOf(t, user.uuid).length > 0)
    .sort((a, b) => `${a.due_date} ${a.due_time ?? ''}`.localeCompare(`${b.due_date} ${b.due_time ?? ''}`))
    .map((t) => ({
      type: 'task',
      uuid: t.uuid,
      title: t.title,
      date: t.due_date,
      time: t.due_time,
      status: t.status,
    }));
};

interface RawEntry {
  /** Only this user's calendar shows it; everyone's when absent. */
  user_uuid: string | null;
  entry: CalendarItem;
}

const rawOf = (state: FakeState) =>
  bagOf(state, 'calendar-entries', () => ({
    entries: [] as RawEntry[],
    /** Users whose calendar shows test entries in place of the stored tasks' deadlines. */
    replacesTasks: new Set<string>(),
  }));

/** Entries added by tests, in the order added. One without a day is always included: it lies on no day. */
const rawEntries: CalendarSource = (state, user, from, to) =>
  rawOf(state)
    .entries.filter((r) => r.user_uuid === null || r.user_uuid === user.uuid)
    .map((r) => r.entry)
    .filter((e) => {
      const at = typeof e.at === 'string' ? Date.parse(e.at) : NaN;
      const day = Number.isNaN(at) ? (typeof e.date === 'string' ? e.date : null) : jakartaDay(at);
      return day === null || (day >= from && day <= to);
    });

/** Reminder occurrences first, then task deadlines, then test entries. */
export const calendarSources: CalendarSource[] = [reminderEntries, taskDeadlines, rawEntries];

const MAX_DAYS = 400;

export const calendarRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/calendar',
    handler: ({ state, user, query }) => {
      const from = query.get('from');
      const to = query.get('to');
      const fields: Record<string, string[]> = {};
      if (!isDay(from)) fields.from = ['Tanggal mulai tidak valid.'];
      if (!isDay(to)) fields.to = ['Tanggal akhir tidak valid.'];
      if (Object.keys(fields).length) return validation(fields);
      if (to! < from!) return validation({ to: ['Tanggal akhir sebelum tanggal mulai.'] });
      if (Date.parse(to!) - Date.parse(from!) > MAX_DAYS * 86_400_000) {
        return fail(422, 'RANGE_TOO_LONG', 'Rentang tanggal terlalu panjang.');
      }
      const types = (query.get('types') ?? 'reminder,task').split(',').map((t) => t.trim());
      const entries = calendarSources
        .flatMap((source) => source(state, user!, from!, to!))
        .filter((e) => types.includes(String(e.type)));
      return ok(entries);
    },
  },
  {
    // Test-only: raw calendar entries as given (odd shapes, exact orders), for one user or all; with
    // `replaceTasks` they stand in for that user's task deadlines.
    method: 'POST',
    pattern: '/__fake/calendar-entries',
    handler: ({ state, body }) => {
      const entries = Array.isArray(body.entries) ? (body.entries as CalendarItem[]) : [];
      let userUuid: string | null = null;
      if (body.username !== undefined) {
        const u = state.users.find((x) => x.username === body.username);
        if (!u) return fail(422, 'BAD_FAKE', 'no such user');
        userUuid = u.uuid;
      }
      const raw = rawOf(state);
      if (body.replaceTasks === true) {
        for (const u of state.users)
          if (userUuid === null || u.uuid === userUuid) raw.replacesTasks.add(u.uuid);
      }
      raw.entries.push(...entries.map((entry) => ({ user_uuid: userUuid, entry })));
      return ok(true);
    },
  },
];

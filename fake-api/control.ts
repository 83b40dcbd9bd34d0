// The stand-in server's test controls (`/__fake/...`), for browser tests, flows and the server's own
// tests alike. Plain fetch and type-only imports, so it runs in Node and in the browser.
import type { FailSpec, FakeUser, RecordedRequest } from './data.ts';
import type { FakeReminder } from './routes/reminders.ts';

/** A request as the stand-in server logged it. */
export type SeenRequest = Omit<RecordedRequest, 'at'>;

/** A file to store on the stand-in server; bytes travel as base64. */
export interface SeedFile {
  uuid?: string;
  name: string;
  type?: string;
  category?: string;
  bytes: Uint8Array;
}

export type FakeControl = ReturnType<typeof fakeControl>;

/** A reminder for `addReminders`: who owns and receives it by user name, then the stored fields. */
export type FakeReminderSeed = { owner: string; recipients?: string[] } & Partial<
  Omit<FakeReminder, 'owner_uuid' | 'recipients'>
>;

type Json = Record<string, unknown>;

/** Replies the task routes answer as given; each member is optional. */
export interface GivenTasks {
  task?: Json;
  mine?: { user: string; data: unknown; meta?: unknown };
  all?: Json[];
  project?: Json;
  projects?: Json[];
  routine?: Json;
  routines?: Json[];
  runs?: { routine: string; data: Json[] };
}

export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The controls of the stand-in server at `origin` (e.g. http://127.0.0.1:4011, no API base path). */
export function fakeControl(origin: string) {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${origin}/__fake/${path}`, {
      method,
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`fake ${method} ${path}: ${res.status} ${await res.text()}`);
    return ((await res.json()) as { data: T }).data;
  }
  const user = (username: string) => `users/${encodeURIComponent(username)}`;

  return {
    origin,
    /** Back to the seeded demo company, with an empty request log. */
    reset: () => call<true>('POST', 'reset').then(() => undefined),
    /** The API requests the server saw since the last reset or clear. */
    requests: () => call<SeenRequest[]>('GET', 'requests'),
    clearRequests: () => call<true>('POST', 'requests/clear').then(() => undefined),
    /** Queues one failing (or slow) reply for the next request that matches it. */
    failNext: (spec: FailSpec) => call<true>('POST', 'fail-next', spec).then(() => undefined),
    /** Changes fields of a demo user (e.g. `{ active: false }`). */
    updateUser: (username: string, fields: Partial<Omit<FakeUser, 'uuid' | 'username'>>) =>
      call<true>('POST', user(username), fields).then(() => undefined),
    /** A bearer token of a demo user, without signing in. */
    tokenOf: async (username: string) =>
      (await call<{ token: string }>('POST', `${user(username)}/token`)).token,
    /** Every token of the user stops working: its next request answers UNAUTHENTICATED. */
    expireTokens: (username: string) => call<true>('POST', `${user(username)}/expire`).then(() => undefined),
    /** The version offer of `GET /app-version`, as given; a `min_build` above a request's build refuses it with 426. */
    setAppVersion: (offer: Record<string, unknown>) => call<true>('POST', 'app-version', offer).then(() => undefined),
    /**
     * Adds reminders (owner and recipients by user name, any stored field besides), or with
     * `replace` makes them the only ones; answers their uuids.
     */
    addReminders: (reminders: FakeReminderSeed[], opts: { replace?: boolean } = {}) =>
      call<string[]>('POST', 'reminders', { reminders, replace: opts.replace === true }),
    /**
     * Raw calendar entries, served as given after the reminders' occurrences and the task deadlines;
     * one user's or everyone's. With `replaceTasks` they take the place of the task deadlines.
     */
    addCalendarEntries: (
      entries: Record<string, unknown>[],
      opts: { username?: string; replaceTasks?: boolean } = {},
    ) => call<true>('POST', 'calendar-entries', { entries, ...opts }).then(() => undefined),
    /** One delivery of a reminder to a user (by user name; the owner when none); answers its uuid. */
    addDelivery: (delivery: {
      reminder_uuid: string;
      username?: string;
      scheduled_at?: string;
      status?: string;
      uuid?: string;
    }) => call<string>('POST', 'reminder-deliveries', delivery),
    /** What `GET /me/notification-preferences` answers the user from now on, under `data`. */
    setNotificationPreferences: (username: string, data: Record<string, unknown>) =>
      call<true>('POST', `${user(username)}/notification-preferences`, data).then(() => undefined),
    /** Registers a phone for the user and answers its record; times are ISO texts or null. */
    seedDevice: (
      username: string,
      device: {
        uuid?: string;
        device_name?: string;
        os_version?: string | null;
        last_seen_at?: string | null;
        updated_at?: string | null;
      },
    ) => call<Record<string, unknown>>('POST', `${user(username)}/devices`, device),
    /** The next matching request is carried out, but its reply never arrives (the connection drops). */
    dropReply: (method: string, path: string) =>
      call<true>('POST', 'drop-reply', { method, path }).then(() => undefined),
    /** Another user saves the note: the given members change and its version goes up. */
    editNoteAs: (username: string, uuid: string, members: Record<string, unknown>) =>
      call<Record<string, unknown>>('POST', `notes/${encodeURIComponent(uuid)}/edit`, {
        as: username,
        ...members,
      }),
    /** Stores a note body exactly as given, whatever it is. */
    storeRawNoteBody: (uuid: string, content: unknown) =>
      call<true>('POST', `notes/${encodeURIComponent(uuid)}/raw`, { content }).then(() => undefined),
    /** A note with chosen members, owned by `owner` (a user name; Dewi by default); answers its uuid. */
    seedNote: async (members: Record<string, unknown> & { owner?: string }) =>
      (await call<{ uuid: string }>('POST', 'notes', members)).uuid,
    /** A note's edit-access requests from now on (`user` a user name); answers their uuids. */
    setAccessRequests: (noteUuid: string, requests: (Record<string, unknown> & { user?: string })[]) =>
      call<string[]>('POST', `notes/${encodeURIComponent(noteUuid)}/access-requests`, { requests }),
    /** What `GET /note-colors` answers under `data` from now on. */
    setNoteColors: (data: unknown) => call<true>('POST', 'note-colors', { data }).then(() => undefined),
    /**
     * One notification for a user (`username`, Dewi by default) with the given members, newest first;
     * with `replace` it becomes that user's only one. Answers its uuid.
     */
    addNotification: (members: Record<string, unknown> & { username?: string; replace?: boolean }) =>
      call<string>('POST', 'notifications', members),
    /**
     * What `GET /dashboard` answers a user (Dewi by default) for the keys given (`action_needed`,
     * `my_tasks`, `today_agenda`, `recent_notes`, or any other); a key given as null is left out.
     */
    setDashboard: (lists: Record<string, unknown> & { username?: string }) =>
      call<true>('POST', 'dashboard', lists).then(() => undefined),
    /** Sets counters of a user's `GET /me/counters`; null removes one. */
    setCounters: (username: string, counters: Record<string, unknown>) =>
      call<Record<string, unknown>>('POST', `counters/${encodeURIComponent(username)}`, counters),
    /** Adds a directory record exactly as given, or replaces the one with its uuid. */
    putEmployee: (record: Record<string, unknown> & { uuid: string }) =>
      call<true>('POST', 'employees', record).then(() => undefined),
    /** Stores a file and answers its record, as the API lists it. */
    seedFile: ({ bytes, ...file }: SeedFile) =>
      call<Record<string, unknown>>('POST', 'files', { ...file, base64: base64Of(bytes) }),
    /**
     * Stores task replies verbatim: `task` (a `GET /tasks/<uuid>` record), `mine` (a user name and
     * the whole `GET /tasks/mine` reply), `all`, `project`, `projects`, `routine`, `routines`, `runs`.
     */
    tasks: (given: GivenTasks) => call<true>('POST', 'tasks', given).then(() => undefined),
    /** Adds `count` open tasks that the user carries out. */
    /** Stores a task's `GET /tasks/<uuid>/timeline` and/or `/events` reply `data` verbatim. */
    taskFeed: (given: { task: string; timeline?: Json; events?: Json }) =>
      call<true>('POST', 'task-feed', given).then(() => undefined),
    /**
     * Another examiner decides on a pending report first: `as` a user name (the task's owner when
     * none), `result` "approved" (default) or "revision_requested", with an optional note.
     */
    processReport: (reportUuid: string, decision: { as?: string; result?: string; note?: string } = {}) =>
      call<true>('POST', `task-reports/${encodeURIComponent(reportUuid)}/process`, decision).then(() => undefined),
    bulkTasks: (username: string, count: number) =>
      call<true>('POST', 'tasks/bulk', { user: username, count }).then(() => undefined),
    /** Puts a seeded task into a status; with `reopened`, only those subtasks count as reopened. */
    taskState: (task: string, state: { status?: string; reopened?: string[] }) =>
      call<true>('POST', 'task-state', { task, ...state }).then(() => undefined),
  };
}

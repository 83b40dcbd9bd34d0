/*
 * Answers the read requests for tasks, projects and routines, and lets tests plant replies of
 * their own. Handlers look first in the `given` part of the store for a planted reply and
 * otherwise build one from the stored records. The `__fake` routes at the end fill that part or
 * add tasks in bulk. `findTask` is the shared gate for a single task, and `isReply` tells its
 * refusals from a task.
 */
import type { FakeState, FakeUser } from '../data.ts';
import { fail, forbidden, notFound, ok, type Reply, type Route } from '../http.ts';
import {
  addBulkTasks,
  byDue,
  canSeeTask,
  myRows,
  mySummary,
  projectRecord,
  storeOf,
  taskRecord,
  taskRow,
  type Json,
  type StoredTask,
} from '../tasks_store.ts';
import { givenFeeds } from './task_actions.ts';

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Items that are not plain objects are dropped without an error, and a value that is not an array
 * gives an empty list.
 */
const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** The stored task a user may read, or the reply that refuses it. */
export function findTask(state: FakeState, user: FakeUser, uuid: string): StoredTask | Reply {
  // Existence is checked before access, so an unknown uuid gives 404 and a task the user has no
  // part in gives 403.
  const task = storeOf(state).tasks.find((t) => t.uuid === uuid);
  if (!task) return notFound('Task tidak ditemukan.');
  if (!canSeeTask(task, user)) return forbidden('Anda tidak punya akses ke task ini.');
  return task;
}

/**
 * The type of `status` has to be tested as well as its presence: a stored task also has a
 * `status`, but a word such as `review`, where a Reply holds an HTTP number.
 */
export const isReply = (v: StoredTask | Reply): v is Reply => 'status' in v && typeof v.status === 'number';

export const taskRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/tasks/mine',
    handler: ({ state, user, query }) => {
      const given = storeOf(state).given.mine.get(user!.uuid);
      // Sent as the complete body, without `ok` and its wrapping, so a test controls `meta` too.
      // The filters in the query have no effect on it.
      if (given) return { status: 200, body: given };
      const filter = {
        role: query.get('role') ?? undefined,
        status: query.get('status') ?? undefined,
        priority: query.get('priority') ?? undefined,
      };
      // The summary is not passed the filter, so its counts describe all of the user's work even
      // when the rows are narrowed.
      return ok(myRows(state, user!, filter), { meta: { summary: mySummary(state, user!) } });
    },
  },
  {
    method: 'GET',
    pattern: '/tasks',
    handler: ({ state, user, query }) => {
      if (!user!.permissions.includes('tasks.view-all'))
        return forbidden('Anda tidak punya akses ke semua task.');
      if (query.get('view') !== 'list') return fail(422, 'VALIDATION_FAILED', 'Tampilan tidak dikenal.');
      const store = storeOf(state);
      const status = query.get('status');
      // Planted rows keep the order the test gave them; stored tasks are sorted by due date. `map`
      // makes a new array, so the sort does not reorder the store.
      const rows = store.given.allTasks ?? store.tasks.map((t) => taskRow(state, t, user!)).sort(byDue);
      return ok(status ? rows.filter((r) => r.status === status) : rows, { meta: { total: rows.length } });
    },
  },
  {
    method: 'GET',
    pattern: '/tasks/:id',
    handler: ({ state, user, params }) => {
      // A planted record is looked up before `findTask`, so it needs no stored task behind it and
      // no role for the user. The timeline and events routes work the same way.
      const given = storeOf(state).given.tasks.get(params.id);
      if (given) return ok(given);
      const task = findTask(state, user!, params.id);
      return isReply(task) ? task : ok(taskRecord(state, task, user!));
    },
  },
  {
    method: 'GET',
    pattern: '/tasks/:id/timeline',
    handler: ({ state, user, params }) => {
      const given = givenFeeds(state).timelines.get(params.id);
      if (given) return ok(given);
      const task = findTask(state, user!, params.id);
      if (isReply(task)) return task;
      // Feed items are appended as things happen, so reversing puts the newest first. The copy is
      // needed because `reverse` works in place and would flip the stored feed on each request.
      return ok({ items: [...task.feed].reverse() });
    },
  },
  {
    method: 'GET',
    pattern: '/tasks/:id/events',
    handler: ({ state, user, params }) => {
      const given = givenFeeds(state).events.get(params.id);
      if (given) return ok(given);
      const task = findTask(state, user!, params.id);
      if (isReply(task)) return task;
      // `kind` has done its work once the feed is split into two lists, so it is left off the
      // items. Unlike the timeline, these lists stay oldest first.
      const strip = ({ kind: _kind, ...rest }: Json) => rest;
      return ok({
        events: task.feed.filter((i) => i.kind === 'event').map(strip),
        progress_updates: task.feed.filter((i) => i.kind === 'progress_update').map(strip),
      });
    },
  },
  {
    method: 'GET',
    pattern: '/projects',
    handler: ({ state, user }) => {
      const store = storeOf(state);
      // The last argument decides whether a project carries its tasks: left out in the list,
      // included in the detail route.
      return ok(store.given.projectList ?? store.projects.map((p) => projectRecord(state, p, user, false)));
    },
  },
  {
    method: 'GET',
    pattern: '/projects/:id',
    handler: ({ state, user, params }) => {
      const store = storeOf(state);
      const given = store.given.projects.get(params.id);
      if (given) return ok(given);
      const project = store.projects.find((p) => p.uuid === params.id);
      return project ? ok(projectRecord(state, project, user, true)) : notFound('Proyek tidak ditemukan.');
    },
  },
  {
    method: 'GET',
    pattern: '/task-routines',
    handler: ({ state }) => {
      const store = storeOf(state);
      return ok(store.given.routineList ?? store.routines);
    },
  },
  {
    method: 'GET',
    pattern: '/task-routines/:id',
    handler: ({ state, params }) => {
      const store = storeOf(state);
      const routine = store.given.routines.get(params.id) ?? store.routines.find((r) => r.uuid === params.id);
      return routine ? ok(routine) : notFound('Task rutin tidak ditemukan.');
    },
  },
  {
    method: 'GET',
    pattern: '/task-routines/:id/runs',
    handler: ({ state, params }) => {
      const store = storeOf(state);
      // A routine counts as known if it is planted or seeded. Planting runs alone is not enough:
      // for an unknown routine the request still ends in 404.
      const known = store.given.routines.has(params.id) || store.routines.some((r) => r.uuid === params.id);
      if (!known) return notFound('Task rutin tidak ditemukan.');
      // Planted runs replace the seeded ones entirely, and a routine with neither gives an empty
      // list.
      return ok(store.given.runs.get(params.id) ?? store.runs.get(params.id) ?? []);
    },
  },
];

/**
 * Test-only: store replies as given. Each member is optional: `task` (a `GET /tasks/<uuid>` record),
 * `mine` ({ user, data, meta? }: the whole `GET /tasks/mine` reply of that user name), `all` (the
 * all-tasks rows), `project`, `projects`, `routine`, `routines`, `runs` ({ routine, data }).
 */
export const taskFakeRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/__fake/tasks',
    handler: ({ state, body }) => {
      const given = storeOf(state).given;
      if (isObject(body.task)) given.tasks.set(String(body.task.uuid ?? ''), body.task);
      if (isObject(body.mine)) {
        const user = state.users.find((u) => u.username === (body.mine as Json).user);
        if (!user) return fail(404, 'NOT_FOUND', 'no such user');
        // `user` just says whose reply this is, so it is removed and the rest is stored as the
        // body to send.
        const { user: _user, ...reply } = body.mine as Json;
        given.mine.set(user.uuid, reply);
      }
      // The list members replace what was planted before, while single records are added by uuid.
      // An empty array still counts as planted, since the readers fall back with `??`, so a test
      // can show an empty list.
      if (Array.isArray(body.all)) given.allTasks = objects(body.all);
      if (isObject(body.project)) given.projects.set(String(body.project.uuid ?? ''), body.project);
      if (Array.isArray(body.projects)) given.projectList = objects(body.projects);
      if (isObject(body.routine)) given.routines.set(String(body.routine.uuid ?? ''), body.routine);
      if (Array.isArray(body.routines)) given.routineList = objects(body.routines);
      if (isObject(body.runs)) given.runs.set(String(body.runs.routine ?? ''), objects(body.runs.data));
      return ok(true);
    },
  },
  {
    method: 'POST',
    pattern: '/__fake/tasks/bulk',
    handler: ({ state, body }) => {
      const user = state.users.find((u) => u.username === body.user);
      // Keeps the count a whole number from 0 to 1000: 2.7 becomes 2, -5 becomes 0 and 5000
      // becomes 1000. A missing count or one sent as text adds nothing.
      const count = typeof body.count === 'number' ? Math.max(0, Math.min(1000, Math.trunc(body.count))) : 0;
      if (!user) return fail(404, 'NOT_FOUND', 'no such user');
      addBulkTasks(state, user, count);
      return ok(true);
    },
  },
];

import { randomUUID } from 'node:crypto';
import type { FakeState, FakeUser } from '../data.ts';
import { created, fail, forbidden, notFound, ok, validation, type Ctx, type Reply, type Route } from '../http.ts';
import { canSeeTask, rolesOf, storeOf, type Json, type StoredSubtask, type StoredTask } from '../tasks_store.ts';
import { event, filesOf, isFileReply } from './task_actions.ts';

/**
 * The subtask page's changes: a subtask's status (with an optional note and files), and its
 * checklist items. Each adds a `subtask_changed` event to the task's feed. A task record stored
 * verbatim by a test is changed in place instead, without the rule below.
 */

const STATUSES = ['not_started', 'in_progress', 'done'];
const ITEM_MAX = 255;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const objects = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isObject) : []);

/**
 * Who may change a subtask: its assignee, the task's owner or staff, while the task is not started
 * or in progress, or in revision for a subtask the revision reopened.
 */
export function mayWorkOn(task: StoredTask, sub: StoredSubtask, user: FakeUser): boolean {
  const roles = rolesOf(task, user.uuid);
  const involved = sub.assignee_uuid === user.uuid || roles.includes('owner') || roles.includes('staff');
  const workable =
    task.status === 'not_started' || task.status === 'in_progress' || (task.status === 'revision' && sub.is_reopened);
  return involved && workable;
}

type Found =
  | { stored: true; task: StoredTask; sub: StoredSubtask }
  | { stored: false; sub: Json };

/** The subtask of that uuid: in a stored task, else in a record a test stored verbatim. */
function findSubtask(state: FakeState, uuid: string): Found | null {
  for (const task of storeOf(state).tasks) {
    const sub = task.subtasks.find((s) => s.uuid === uuid);
    if (sub) return { stored: true, task, sub };
  }
  for (const record of storeOf(state).given.tasks.values()) {
    const sub = objects(record.subtasks).find((s) => s.uuid === uuid);
    if (sub) return { stored: false, sub };
  }
  return null;
}

/** The subtask when the user may change it now, else the refusal. */
function workable(ctx: Ctx, uuid: string): Found | Reply {
  const found = findSubtask(ctx.state, uuid);
  if (!found) return notFound('Subtask tidak ditemukan.');
  if (!found.stored) return found;
  if (!canSeeTask(found.task, ctx.user!)) return forbidden('Anda tidak punya akses ke task ini.');
  if (!mayWorkOn(found.task, found.sub, ctx.user!)) {
    return forbidden(
      found.task.status === 'review'
        ? 'Subtask dikunci selama laporan direview.'
        : 'Anda tidak bisa mengubah subtask ini.',
    );
  }
  return found;
}

const isRefusal = (v: Found | Reply): v is Reply => 'status' in v && typeof v.status === 'number';

/** The item of that uuid, with the subtask that holds it. */
function findItem(state: FakeState, uuid: string): { item: Json; subtask: string } | null {
  for (const task of storeOf(state).tasks) {
    for (const sub of task.subtasks) {
      const item = sub.checklist.find((i) => i.uuid === uuid);
      if (item) return { item, subtask: sub.uuid };
    }
  }
  for (const record of storeOf(state).given.tasks.values()) {
    for (const sub of objects(record.subtasks)) {
      const item = objects(sub.checklist).find((i) => i.uuid === uuid);
      if (item) return { item, subtask: String(sub.uuid) };
    }
  }
  return null;
}

function note(ctx: Ctx, found: Found, payload: Json): void {
  if (!found.stored) return;
  found.task.feed.push(event(ctx.user, 'subtask_changed', { payload: { subtask_title: found.sub.title, ...payload } }));
}

export const subtaskRoutes: Route[] = [
  {
    method: 'PATCH',
    pattern: '/subtasks/:id/status',
    handler: (ctx) => {
      const found = workable(ctx, ctx.params.id);
      if (isRefusal(found)) return found;
      const { status, note: said } = ctx.body;
      if (typeof status !== 'string' || !STATUSES.includes(status))
        return validation({ status: ['Status tidak valid.'] });
      if (said !== null && said !== undefined && typeof said !== 'string')
        return validation({ note: ['Catatan tidak valid.'] });
      const files = filesOf(ctx.state, ctx.body.file_uuids);
      if (isFileReply(files)) return files;
      const from = found.sub.status;
      found.sub.status = status;
      found.sub.files = [...objects(found.sub.files), ...files];
      if (found.stored && found.task.status === 'not_started' && status !== 'not_started') {
        found.task.status = 'in_progress';
        found.task.feed.push(event(ctx.user, 'started', { to_status: 'in_progress' }));
      }
      const text = typeof said === 'string' ? said.trim() : '';
      note(ctx, found, { from, to: status, note: text || null, files: files.map((f) => f.original_name) });
      return ok({ uuid: found.sub.uuid, status });
    },
  },
  {
    method: 'POST',
    pattern: '/subtasks/:id/checklist-items',
    handler: (ctx) => {
      const found = workable(ctx, ctx.params.id);
      if (isRefusal(found)) return found;
      const title = typeof ctx.body.title === 'string' ? ctx.body.title.trim() : '';
      if (!title) return validation({ title: ['Item checklist wajib diisi.'] });
      if (title.length > ITEM_MAX) return validation({ title: [`Item checklist maksimal ${ITEM_MAX} karakter.`] });
      const item = { uuid: randomUUID(), title, is_done: false };
      found.sub.checklist = [...objects(found.sub.checklist), item];
      note(ctx, found, { checklist_added: title });
      return created(item);
    },
  },
  {
    method: 'PATCH',
    pattern: '/checklist-items/:id',
    handler: (ctx) => {
      const at = findItem(ctx.state, ctx.params.id);
      if (!at) return notFound('Item checklist tidak ditemukan.');
      const found = workable(ctx, at.subtask);
      if (isRefusal(found)) return found;
      if (typeof ctx.body.is_done !== 'boolean') return validation({ is_done: ['Status item tidak valid.'] });
      at.item.is_done = ctx.body.is_done;
      note(ctx, found, { checklist_item: at.item.title, is_done: ctx.body.is_done });
      return ok(at.item);
    },
  },
];

/**
 * Test-only: `{ task, status?, reopened? }` puts a stored task into a state (review, revision,
 * done, ...) and marks the subtasks of the `reopened` uuids as reopened, the others not.
 */
export const subtaskFakeRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/__fake/task-state',
    handler: ({ state, body }) => {
      const task = storeOf(state).tasks.find((t) => t.uuid === body.task);
      if (!task) return fail(404, 'NOT_FOUND', 'no such task');
      if (typeof body.status === 'string') task.status = body.status;
      if (Array.isArray(body.reopened)) {
        for (const sub of task.subtasks) sub.is_reopened = body.reopened.includes(sub.uuid);
      }
      return ok(true);
    },
  },
];

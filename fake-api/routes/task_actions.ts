/*
 * Defines the route handlers that change one stored task, plus a test-only route that stores
 * canned feeds. The task handlers share one path: actionable finds the task and checks the right
 * to act, the body is validated, the stored task is mutated in place, and a record or a small
 * summary goes back. Validation finishes before the first write, so a refused request leaves the
 * task as it was. Helpers return either a value or a Reply, and the caller must test for the Reply
 * and pass it on before using the value.
 */
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState, type FakeUser } from '../data.ts';
import { created, fail, forbidden, ok, validation, type Ctx, type Reply, type Route } from '../http.ts';
import {
  allowedActions,
  blankSubtask,
  personRef,
  storeOf,
  taskRecord,
  type Json,
  type StoredTask,
} from '../tasks_store.ts';
import { fileRecord, findFile } from './files.ts';
import { findTask, isReply } from './tasks.ts';

/**
 * What the task page changes: progress, completion, reopening, cancelling, deleting, subtasks,
 * supporting files and comments. Each change adds its feed item or event to the stored task.
 */

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Turns any non-string into an empty string, so one falsy check in a handler covers a missing,
 * wrongly typed or blank field.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Counted on the trimmed text in string length units; exactly 5000 still passes.
 */
export const COMMENT_MAX = 5000;

/** Test-only: timeline and events replies stored verbatim per task uuid. */
export function givenFeeds(state: FakeState) {
  // Both maps are keyed by task uuid, and the fake route at the end of this module fills them.
  return bagOf(state, 'task-feeds', () => ({ timelines: new Map<string, Json>(), events: new Map<string, Json>() }));
}

/** The task when the user may do `action` on it now, else the refusal. */
export function actionable(ctx: Ctx, action: string): StoredTask | Reply {
  // Needs a signed-in user. The handlers mutate the object returned here and the delete handler
  // compares it by identity, so it has to be the stored task itself and not a copy.
  const task = findTask(ctx.state, ctx.user!, ctx.params.id);
  if (isReply(task)) return task;
  // Permission depends on the task's present state as well as the user, so it is worked out again
  // on every request.
  if (!allowedActions(task, ctx.user!.uuid).includes(action)) {
    return forbidden('Aksi ini tidak tersedia untuk task ini.');
  }
  return task;
}

/**
 * Shifts the clock by seven hours, formats it as UTC, then cuts the milliseconds and the Z so the
 * real offset can be appended. For example 2027-01-04T20:30:00Z becomes 2027-01-05T03:30:00+07:00,
 * the same instant.
 */
export function now(): string {
  // Jakarta wall-clock with its offset, as the rest of the seed writes times.
  const t = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 19);
  return `${t}+07:00`;
}

/**
 * The extra fields are spread last, so a caller can replace a default such as the empty payload as
 * well as add keys like to_status.
 */
export function event(user: FakeUser | null, type: string, extra: Json = {}): Json {
  return {
    kind: 'event',
    uuid: randomUUID(),
    type,
    actor_name: user?.name ?? null,
    payload: {},
    created_at: now(),
    ...extra,
  };
}

/** File records of the uploaded ids; unknown ids are a validation error. */
export function filesOf(state: FakeState, ids: unknown): Json[] | Reply {
  // Leaving the list out means no files, but an explicit null is refused because it is not an
  // array.
  if (ids !== undefined && !Array.isArray(ids)) return validation({ file_uuids: ['Daftar file tidak valid.'] });
  const files: Json[] = [];
  for (const id of (ids as unknown[] | undefined) ?? []) {
    // A non-string id takes the same path as an unknown one. The first bad id ends the loop, so
    // the caller gets either the full list or a refusal, never a partial list. Repeated ids give
    // repeated records.
    const f = typeof id === 'string' ? findFile(state, id) : undefined;
    if (!f) return validation({ file_uuids: ['File tidak ditemukan.'] });
    files.push(fileRecord(f));
  }
  return files;
}

/**
 * Works because the success value is an array and a Reply is not; filesOf must keep returning an
 * array even when there are no files.
 */
export const isFileReply = (v: Json[] | Reply): v is Reply => !Array.isArray(v);

/**
 * Call it after the changes, since the record is built from the task as it stands at that moment
 * and for the user who asked.
 */
function reply(ctx: Ctx, task: StoredTask): Reply {
  return ok(taskRecord(ctx.state, task, ctx.user!));
}

export function validDate(v: unknown): boolean {
  // The pattern fixes the shape and Date.parse rejects impossible months: 2027-13-01 matches the
  // pattern but parses to NaN.
  return typeof v === 'string' && /^\d{4}-\d\d-\d\d$/.test(v) && !Number.isNaN(Date.parse(v));
}

export function validTime(v: unknown): boolean {
  // A 24-hour clock with two-digit hours: 09:05 and 23:59 pass, 9:05 and 24:00 do not.
  return typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);
}

export const taskActionRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/tasks/:id/complete',
    handler: (ctx) => {
      const task = actionable(ctx, 'complete');
      if (isReply(task)) return task;
      task.status = 'done';
      // Set together with the status, so a task finished from 40 percent does not stay at 40.
      task.progress = 100;
      task.feed.push(event(ctx.user, 'self_completed', { to_status: 'done' }));
      return reply(ctx, task);
    },
  },
  {
    method: 'POST',
    pattern: '/tasks/:id/reopen',
    handler: (ctx) => {
      const task = actionable(ctx, 'reopen');
      if (isReply(task)) return task;
      const reason = text(ctx.body.reason);
      if (!reason) return validation({ reason: ['Alasan wajib diisi.'] });
      const { due_date, due_time } = ctx.body;
      // The time is looked at only when a date comes with it. A new date without a time clears the
      // old time, so the former hour is not carried over to the new day.
      if (due_date !== undefined) {
        if (!validDate(due_date)) return validation({ due_date: ['Tanggal tidak valid.'] });
        if (due_time !== undefined && due_time !== null && !validTime(due_time))
          return validation({ due_time: ['Jam tidak valid.'] });
        task.due_date = due_date as string;
        task.due_time = (due_time as string | null | undefined) ?? null;
      }
      task.status = 'in_progress';
      task.feed.push(event(ctx.user, 'reopened', { to_status: 'in_progress', payload: { reason } }));
      return reply(ctx, task);
    },
  },
  {
    method: 'POST',
    pattern: '/tasks/:id/cancel',
    handler: (ctx) => {
      const task = actionable(ctx, 'cancel');
      if (isReply(task)) return task;
      const reason = text(ctx.body.reason);
      if (!reason) return validation({ reason: ['Alasan wajib diisi.'] });
      task.status = 'cancelled';
      task.cancelled_reason = reason;
      // A report still waiting for a decision is voided with the task; one already decided keeps
      // its status. The spread builds a new object, so a holder of the old one does not see the
      // change.
      if (task.latest_report?.status === 'pending') task.latest_report = { ...task.latest_report, status: 'voided' };
      task.feed.push(event(ctx.user, 'cancelled', { to_status: 'cancelled', payload: { reason } }));
      return reply(ctx, task);
    },
  },
  {
    method: 'DELETE',
    pattern: '/tasks/:id',
    handler: (ctx) => {
      const task = actionable(ctx, 'delete');
      if (isReply(task)) return task;
      const store = storeOf(ctx.state);
      // Removes by object identity and assigns a new array, so code must read store.tasks again
      // instead of keeping an earlier reference.
      store.tasks = store.tasks.filter((t) => t !== task);
      return ok(null);
    },
  },
  {
    method: 'POST',
    pattern: '/tasks/:id/progress-updates',
    handler: (ctx) => {
      const task = actionable(ctx, 'update_progress');
      if (isReply(task)) return task;
      const note = text(ctx.body.note);
      if (!note) return validation({ note: ['Catatan perkembangan wajib diisi.'] });
      const files = filesOf(ctx.state, ctx.body.file_uuids);
      if (isFileReply(files)) return files;
      const given = ctx.body.progress;
      // Stays null in the feed item when the task has subtasks; a progress number in the body is
      // then ignored and task.progress is left alone.
      let progress: number | null = null;
      if (task.subtasks.length === 0) {
        if (typeof given !== 'number' || !Number.isFinite(given) || given < 0 || given > 100)
          return validation({ progress: ['Progres harus 0 sampai 100.'] });
        const current = task.progress;
        // Progress may stay equal or rise, and may drop only while the task is in revision.
        // Fractions are accepted, so the message rounds up: with 42.5 stored, 42 is refused and
        // the text names 43 as the minimum.
        if (task.status !== 'revision' && given < current) {
          return fail(422, 'PROGRESS_DECREASED', 'Progres tidak boleh turun.', {
            fields: { progress: [`Progres tidak boleh kurang dari ${Math.ceil(current)}%.`] },
            details: { current_progress: current },
          });
        }
        progress = given;
        task.progress = given;
      }
      // The first update also starts the task. The started event is pushed before the update
      // itself, which keeps the feed in the order things happened.
      if (task.status === 'not_started') {
        task.status = 'in_progress';
        task.feed.push(event(ctx.user, 'started', { to_status: 'in_progress' }));
      }
      const obstacle = text(ctx.body.obstacle);
      task.feed.push({
        kind: 'progress_update',
        uuid: randomUUID(),
        user: personRef(ctx.user),
        actor_name: ctx.user!.name,
        progress,
        note,
        obstacle,
        files,
        created_at: now(),
        replies: [],
      });
      return created(taskRecord(ctx.state, task, ctx.user!));
    },
  },
  {
    method: 'POST',
    pattern: '/tasks/:id/subtasks',
    handler: (ctx) => {
      const task = actionable(ctx, 'manage_subtasks');
      if (isReply(task)) return task;
      const title = text(ctx.body.title);
      if (!title) return validation({ title: ['Judul wajib diisi.'] });
      const { assignee_uuid, due_date, due_time, level } = ctx.body;
      // A subtask may be left unassigned, but a named person must already be on the task's staff.
      if (assignee_uuid !== null && assignee_uuid !== undefined && !task.staff_uuids.includes(String(assignee_uuid)))
        return validation({ assignee_uuid: ['Staf bukan anggota task ini.'] });
      if (due_date !== null && due_date !== undefined && !validDate(due_date))
        return validation({ due_date: ['Tanggal tidak valid.'] });
      if (due_time !== null && due_time !== undefined && !validTime(due_time))
        return validation({ due_time: ['Jam tidak valid.'] });
      // Level has no default here: a missing value becomes the string "undefined" and is refused.
      if (!['low', 'medium', 'high'].includes(String(level))) return validation({ level: ['Level tidak valid.'] });
      // A time without a date is dropped, since it would have no day to belong to.
      const subtask = blankSubtask({
        title,
        assignee_uuid: (assignee_uuid as string | null | undefined) ?? null,
        due_date: (due_date as string | null | undefined) ?? null,
        due_time: due_date ? ((due_time as string | null | undefined) ?? null) : null,
        level: String(level),
      });
      task.subtasks.push(subtask);
      task.feed.push(event(ctx.user, 'subtask_changed', { payload: { added: title, subtask_title: title } }));
      return created({ uuid: subtask.uuid, title });
    },
  },
  {
    method: 'POST',
    pattern: '/tasks/:id/files',
    handler: (ctx) => {
      const task = actionable(ctx, 'add_files');
      if (isReply(task)) return task;
      const files = filesOf(ctx.state, ctx.body.file_uuids);
      if (isFileReply(files)) return files;
      // Checked after filesOf, because an omitted or empty list is valid there but pointless for
      // this action.
      if (files.length === 0) return validation({ file_uuids: ['Pilih minimal satu file.'] });
      task.files.push(...files);
      task.feed.push(
        event(ctx.user, 'files_added', { payload: { files: files.map((f) => f.original_name) } }),
      );
      return reply(ctx, task);
    },
  },
  {
    method: 'POST',
    pattern: '/tasks/:id/comments',
    handler: (ctx) => {
      const task = actionable(ctx, 'comment');
      if (isReply(task)) return task;
      const { body, mention_uuids, progress_update_uuid, report_uuid } = ctx.body;
      if (body !== null && body !== undefined && typeof body !== 'string')
        return validation({ body: ['Komentar tidak valid.'] });
      // A null or absent body becomes an empty string here, which is allowed as long as at least
      // one file is attached.
      const said = text(body);
      if (said.length > COMMENT_MAX) return validation({ body: [`Komentar maksimal ${COMMENT_MAX} karakter.`] });
      const files = filesOf(ctx.state, ctx.body.file_uuids);
      if (isFileReply(files)) return files;
      if (!said && files.length === 0) return validation({ body: ['Tulis komentar atau lampirkan file.'] });
      if (mention_uuids !== undefined && !Array.isArray(mention_uuids))
        return validation({ mention_uuids: ['Daftar sebutan tidak valid.'] });
      const comment: Json = {
        uuid: randomUUID(),
        user: personRef(ctx.user),
        user_name: ctx.user!.name,
        body: said || null,
        files,
        mention_uuids: mention_uuids ?? [],
        created_at: now(),
      };
      const target = progress_update_uuid ?? report_uuid;
      if (target !== undefined) {
        const kind = progress_update_uuid !== undefined ? 'progress_update' : 'report';
        // Kind and uuid must both match, so a report's uuid sent as progress_update_uuid gives a
        // 404 instead of landing on the report.
        const item = task.feed.find((i) => i.kind === kind && i.uuid === target);
        if (!item) return fail(404, 'NOT_FOUND', 'Item yang dibalas tidak ditemukan.');
        // A reply lives inside the item it answers and is not pushed to the feed. An item without
        // a replies array gets one with this comment in it.
        item.replies = [...(Array.isArray(item.replies) ? item.replies : []), comment];
      } else {
        task.feed.push({ kind: 'comment', ...comment });
      }
      return created(comment);
    },
  },
];

/** Test-only: `{ task, timeline?, events? }` stores those replies' `data` for that task uuid. */
export const taskFeedFakeRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/__fake/task-feed',
    handler: ({ state, body }) => {
      const uuid = String(body.task ?? '');
      const feeds = givenFeeds(state);
      // Each part is stored on its own: sending only a timeline leaves events stored earlier for
      // that task in place, while a new timeline replaces the old one.
      if (isObject(body.timeline)) feeds.timelines.set(uuid, body.timeline);
      if (isObject(body.events)) feeds.events.set(uuid, body.events);
      return ok(true);
    },
  },
];

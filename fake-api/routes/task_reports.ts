/*
 * Moves a task through its report cycle: sending a report puts it in `review`, approval ends in
 * `done`, and a request for changes puts it in `revision`. Helpers return either their value or a
 * ready Reply, which the handlers pass straight back. Both decision routes go through `decidable`
 * first, then check the body, and leave the writing to `approve` or `requestRevision`. A report is
 * held twice on its task, as `latest_report` and as a feed item with the same uuid, so a decision
 * must update both. The `__fake` route drives the same functions on behalf of a named user.
 */
import { randomUUID } from 'node:crypto';
import type { FakeState, FakeUser } from '../data.ts';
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
import {
  canSeeTask,
  dayFromToday,
  personRef,
  rolesOf,
  storeOf,
  taskRecord,
  type Json,
  type StoredTask,
} from '../tasks_store.ts';
import { actionable, event, filesOf, isFileReply, now, validDate, validTime } from './task_actions.ts';
import { isReply } from './tasks.ts';

/**
 * The report workflow: staff send a report, the owner or a reviewer approves it or asks for a
 * revision. The first examiner to decide wins; later ones meet REPORT_ALREADY_PROCESSED.
 */

const NOTE_MAX = 5000;
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An address the app may open: http or https with a host, and no blanks. */
export function validLink(url: string): boolean {
  if (!/^https?:\/\/[^/?#]/i.test(url) || /\s/.test(url)) return false;
  try {
    return new URL(url).hostname !== '';
  } catch {
    return false;
  }
}

/**
 * Takes a missing or null value as no links, and refuses the whole list at the first bad item.
 * Callers tell the two results apart with `Array.isArray`. A blank title is stored as null.
 */
function linksOf(value: unknown): Json[] | Reply {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return validation({ links: ['Daftar tautan tidak valid.'] });
  const links: Json[] = [];
  for (const item of value) {
    const url = isObject(item) ? text(item.url) : '';
    if (!validLink(url)) return validation({ links: ['Tautan harus diawali http:// atau https://'] });
    const title = isObject(item) ? text(item.title) : '';
    links.push({ url, title: title || null });
  }
  return links;
}

/** The task whose latest report this is, when the user may decide on it; else the refusal. */
function decidable(
  state: FakeState,
  user: FakeUser,
  reportUuid: string,
): { task: StoredTask; report: Json } | Reply {
  // Only the latest report can be found here, so once a newer one is sent, the uuid of the older
  // one answers 404.
  const task = storeOf(state).tasks.find((t) => t.latest_report?.uuid === reportUuid);
  if (!task || !task.latest_report) return notFound('Laporan tidak ditemukan.');
  if (!canSeeTask(task, user)) return forbidden('Anda tidak punya akses ke task ini.');
  // The role check comes before the status check, so a staff member gets a 403 and not the details
  // of who decided.
  if (!rolesOf(task, user.uuid).some((r) => r === 'owner' || r === 'reviewer'))
    return forbidden('Hanya owner atau penanggung jawab yang bisa memproses laporan.');
  const report = task.latest_report;
  // This is what makes the first decision final: both `approve` and `requestRevision` move the
  // status off `pending`, so a second call gets the 409 with the name, result and time of the
  // first.
  if (report.status !== 'pending') {
    return fail(409, 'REPORT_ALREADY_PROCESSED', 'Laporan sudah diproses.', {
      details: {
        processed: {
          by: { name: report.processed_by_name ?? '' },
          result: report.status === 'approved' ? 'approved' : report.status,
          at: report.processed_at ?? null,
        },
      },
    });
  }
  return { task, report };
}

const isDecidable = (
  v: { task: StoredTask; report: Json } | Reply,
): v is { task: StoredTask; report: Json } => 'task' in v;

/** The report's own item in the feed, which carries the decision once there is one. */
function feedItemOf(task: StoredTask, reportUuid: string): Json | undefined {
  return task.feed.find((i) => i.kind === 'report' && i.uuid === reportUuid);
}

/**
 * Expects a report already passed by `decidable`. It replaces `latest_report` with a changed copy
 * but edits the feed item in place, so the `report` argument still reads `pending` afterwards. An
 * empty note stays an empty string on the report and becomes null in the feed decision.
 */
function approve(task: StoredTask, report: Json, by: FakeUser, note: string, files: Json[]): void {
  const at = now();
  task.latest_report = {
    ...report,
    status: 'approved',
    processed_by_name: by.name,
    processed_at: at,
    review_note: note,
    approval_files: files,
  };
  task.status = 'done';
  const item = feedItemOf(task, String(report.uuid));
  if (item) {
    item.status = 'approved';
    item.decision = { result: 'approved', by_name: by.name, at, note: note || null, files };
  }
  task.feed.push(event(by, 'approved', { to_status: 'done', payload: note ? { note } : {} }));
}

interface Revision {
  message: string;
  reopen: string[];
  dueDate: string | null;
  dueTime: string | null;
  files: Json[];
}

function requestRevision(task: StoredTask, report: Json, by: FakeUser, r: Revision): void {
  const at = now();
  // Collected as objects because the titles are needed below for `reopened_subtasks`.
  const reopened = task.subtasks.filter((s) => r.reopen.includes(s.uuid));
  // Runs over all subtasks, not just the chosen ones, so marks left by an earlier revision are
  // cleared.
  for (const s of task.subtasks) s.is_reopened = r.reopen.includes(s.uuid);
  // A finished subtask that is reopened has to be finished again, since a report is refused while
  // some subtask is not done. Subtasks in another status keep it.
  for (const s of reopened) if (s.status === 'done') s.status = 'in_progress';
  // The sequence counts on from the previous revision: none gives 0 + 1 = 1, and a previous 2
  // gives 3. A due time without a due date is dropped, as it would have no day to belong to.
  const revision: Json = {
    sequence: (Number(task.latest_revision?.sequence) || 0) + 1,
    requested_by_name: by.name,
    message: r.message,
    revision_due_date: r.dueDate,
    revision_due_time: r.dueDate ? r.dueTime : null,
    files: r.files,
    reopened_subtasks: reopened.map((s) => s.title),
  };
  task.latest_revision = revision;
  task.latest_report = {
    ...report,
    status: 'revision_requested',
    processed_by_name: by.name,
    processed_at: at,
    review_note: r.message,
  };
  task.status = 'revision';
  const item = feedItemOf(task, String(report.uuid));
  if (item) {
    item.status = 'revision_requested';
    item.decision = {
      result: 'revision_requested',
      by_name: by.name,
      at,
      note: r.message,
      files: r.files,
      revision,
    };
  }
  task.feed.push(
    event(by, 'revision_requested', {
      to_status: 'revision',
      payload: { sequence: revision.sequence, message: r.message },
    }),
  );
}

/**
 * Checks the request in full before `requestRevision` changes anything, and returns the first
 * refusal it meets. The message is required here, while the note of an approval is optional.
 */
function revisionOf(ctx: Ctx, task: StoredTask): Revision | Reply {
  const message = text(ctx.body.message);
  if (!message) return validation({ message: ['Tulis bagian yang perlu diperbaiki.'] });
  if (message.length > NOTE_MAX) return validation({ message: [`Maksimal ${NOTE_MAX} karakter.`] });
  const ids = ctx.body.reopen_subtask_uuids ?? [];
  // One uuid that is not a subtask of this very task refuses the whole request. A missing or null
  // list counts as empty, which reopens nothing.
  if (!Array.isArray(ids) || ids.some((id) => !task.subtasks.some((s) => s.uuid === id)))
    return validation({ reopen_subtask_uuids: ['Subtask tidak ditemukan di task ini.'] });
  const { revision_due_date: date, revision_due_time: time } = ctx.body;
  if (date !== null && date !== undefined) {
    if (!validDate(date)) return validation({ revision_due_date: ['Tanggal tidak valid.'] });
    // Dates are compared as text, which matches calendar order for year-month-day strings. The
    // comparison is strict, so a deadline equal to `dayFromToday()` is accepted.
    if ((date as string) < dayFromToday())
      return validation({ revision_due_date: ['Deadline revisi sudah lewat.'] });
  }
  if (time !== null && time !== undefined && !validTime(time))
    return validation({ revision_due_time: ['Jam tidak valid.'] });
  const files = filesOf(ctx.state, ctx.body.file_uuids);
  if (isFileReply(files)) return files;
  return {
    message,
    reopen: ids as string[],
    dueDate: (date as string | null | undefined) ?? null,
    dueTime: (time as string | null | undefined) ?? null,
    files,
  };
}

const isRevision = (v: Revision | Reply): v is Revision => 'message' in v;

export const taskReportRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/tasks/:id/reports',
    handler: (ctx) => {
      const task = actionable(ctx, 'submit_report');
      if (isReply(task)) return task;
      const summary = text(ctx.body.summary);
      if (!summary) return validation({ summary: ['Catatan laporan wajib diisi.'] });
      // `some` is false for an empty list, so a task without subtasks passes here and is held to
      // its progress figure further down.
      if (task.subtasks.some((s) => s.status !== 'done'))
        return fail(422, 'SUBTASKS_NOT_DONE', 'Semua subtask harus selesai sebelum laporan diajukan.');
      const files = filesOf(ctx.state, ctx.body.file_uuids);
      if (isFileReply(files)) return files;
      const links = linksOf(ctx.body.links);
      if (!Array.isArray(links)) return links;
      // Without subtasks, progress is the measure of completion. At 80, the request is refused
      // until it carries `confirm_full_progress: true`, and then progress is set to 100. The
      // string "true" does not count.
      if (task.subtasks.length === 0 && task.progress < 100) {
        if (ctx.body.confirm_full_progress !== true)
          return validation({ confirm_full_progress: ['Konfirmasi progres 100% dulu.'] });
        task.progress = 100;
      }
      const user = ctx.user!;
      // Numbering follows the latest report: the first gets 1, and the one sent after report 1 was
      // returned gets 2.
      const number = (Number(task.latest_report?.number) || 0) + 1;
      const at = now();
      const report: Json = {
        uuid: randomUUID(),
        number,
        status: 'pending',
        summary,
        files,
        links,
        approval_files: [],
        viewed_files_count: 0,
        submitted_by_name: user.name,
        submitted_at: at,
        processed_by_name: '',
        processed_at: null,
        review_note: '',
      };
      task.latest_report = report;
      task.status = 'review';
      // The item must carry the report's uuid, because `feedItemOf` looks it up by that to fill in
      // `decision` later.
      task.feed.push({
        kind: 'report',
        uuid: report.uuid,
        number,
        status: 'pending',
        user: personRef(user),
        summary,
        files,
        links,
        decision: null,
        created_at: at,
        replies: [],
      });
      task.feed.push(
        event(user, 'report_submitted', {
          to_status: 'review',
          payload: { report: number },
          report: { summary, files },
        }),
      );
      return created(taskRecord(ctx.state, task, user));
    },
  },
  {
    method: 'POST',
    pattern: '/task-reports/:id/approve',
    handler: (ctx) => {
      const found = decidable(ctx.state, ctx.user!, ctx.params.id);
      if (!isDecidable(found)) return found;
      const { note } = ctx.body;
      // Absent and null both mean no note; another type that is not a string is refused instead of
      // being silently read as empty.
      if (note !== null && note !== undefined && typeof note !== 'string')
        return validation({ note: ['Catatan tidak valid.'] });
      const said = text(note);
      // Measured after trimming, so blanks at the ends do not count towards the limit, and exactly
      // 5000 characters pass.
      if (said.length > NOTE_MAX) return validation({ note: [`Maksimal ${NOTE_MAX} karakter.`] });
      const files = filesOf(ctx.state, ctx.body.file_uuids);
      if (isFileReply(files)) return files;
      approve(found.task, found.report, ctx.user!, said, files);
      return ok(taskRecord(ctx.state, found.task, ctx.user!));
    },
  },
  {
    method: 'POST',
    pattern: '/task-reports/:id/request-revision',
    handler: (ctx) => {
      const found = decidable(ctx.state, ctx.user!, ctx.params.id);
      if (!isDecidable(found)) return found;
      const revision = revisionOf(ctx, found.task);
      if (!isRevision(revision)) return revision;
      requestRevision(found.task, found.report, ctx.user!, revision);
      return ok(taskRecord(ctx.state, found.task, ctx.user!));
    },
  },
];

/**
 * Test-only: another examiner decides first. `{ as?, result?, note? }`: the user name (the task's
 * owner when none), "approved" (default) or "revision_requested", and the note or message.
 */
export const taskReportFakeRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/__fake/task-reports/:id/process',
    handler: (ctx) => {
      const { state, body, params } = ctx;
      // With no matching report `owner` is undefined, so a call without `as` finds no user and
      // ends in the 404 below.
      const owner = storeOf(state).tasks.find((t) => t.latest_report?.uuid === params.id)?.owner_uuid;
      const as = state.users.find((u) => (body.as === undefined ? u.uuid === owner : u.username === body.as));
      if (!as) return fail(404, 'NOT_FOUND', 'no such user or report');
      const found = decidable(state, as, params.id);
      if (!isDecidable(found)) return found;
      // A revision needs a message, so a default is filled in when none is given; an approval may
      // go without. Any `result` other than "revision_requested" is treated as an approval.
      const said = text(body.note) || (body.result === 'revision_requested' ? 'Mohon dilengkapi.' : '');
      if (body.result === 'revision_requested') {
        requestRevision(found.task, found.report, as, {
          message: said,
          reopen: [],
          dueDate: null,
          dueTime: null,
          files: [],
        });
      } else {
        approve(found.task, found.report, as, said, []);
      }
      return ok(true);
    },
  },
];

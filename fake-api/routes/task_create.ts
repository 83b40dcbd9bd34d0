/*
 * Creates a task from one request body. The handler first asks whether the user may create tasks
 * at all, then createTask gathers every field error into one map and answers with all of them
 * together. Only a body without errors goes on to the weight total, the building of the task and
 * the linking of notes. The writes to the notes and the task list come last, so a refused request
 * changes nothing in the store.
 */
import type { FakeState, FakeUser } from '../data.ts';
import { created, fail, forbidden, validation, type Route } from '../http.ts';
import { blankSubtask, blankTask, storeOf, type Json, type StoredSubtask } from '../tasks_store.ts';
import { fileRecord, findFile } from './files.ts';
import { notesOf } from './notes.ts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Points, not percentages; byLevel turns them into shares of 100.
 */
const LEVELS: Record<string, number> = { low: 1, medium: 2, high: 4 };

/** Shares of 100 by level points, floored; the rest goes to the first of the largest. */
function byLevel(levels: string[]): number[] {
  const points = levels.map((l) => LEVELS[l] ?? 2);
  const total = points.reduce((a, b) => a + b, 0);
  // Low, medium and high give 1, 2 and 4 of 7, floored to 14, 28 and 57, which is 99 in total.
  const shares = points.map((p) => Math.floor((p * 100) / total));
  // indexOf picks the first of equal shares: three medium subtasks give 33 each and end as 34, 33,
  // 33. With no subtasks the index is -1 and the correction is skipped.
  const top = shares.indexOf(Math.max(...shares));
  if (top >= 0) shares[top] += 100 - shares.reduce((a, b) => a + b, 0);
  return shares;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Null marks a value that is not a list of strings, which lets callers tell a malformed list from
 * an empty one.
 */
const texts = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : null;

/** Whom a user may make staff of a new task. */
function mayAssign(me: FakeUser, other: FakeUser): boolean {
  // The widest permission is tested first; someone with neither assign permission can pick only
  // themselves.
  if (me.permissions.includes('tasks.assign-all')) return true;
  if (me.permissions.includes('tasks.assign-division')) return other.division === me.division;
  return other.uuid === me.uuid;
}

function createTask(state: FakeState, me: FakeUser, body: Json) {
  const fields: Record<string, string[]> = {};
  const add = (key: string, message: string) => (fields[key] ??= []).push(message);
  // An inactive user counts as not found, for staff and reviewers alike.
  const userOf = (uuid: string) => state.users.find((u) => u.uuid === uuid && u.active);

  const title = typeof body.title === 'string' ? body.title.trim() : '';
  if (!title) add('title', 'Judul task wajib diisi.');
  // A missing and a malformed date both become null and get the same message.
  const due = typeof body.due_date === 'string' && DAY.test(body.due_date) ? body.due_date : null;
  if (!due) add('due_date', 'Deadline wajib diisi.');
  const dueTime = body.due_time ?? null;
  if (dueTime !== null && !(typeof dueTime === 'string' && CLOCK.test(dueTime))) add('due_time', 'Jam tidak valid.');
  if (!['low', 'medium', 'high'].includes(body.priority as string)) add('priority', 'Prioritas tidak valid.');
  if (!['review', 'staff'].includes(body.completion_mode as string))
    add('completion_mode', 'Cara penyelesaian tidak valid.');
  const project = body.project_uuid ?? null;
  if (project !== null && !storeOf(state).projects.some((p) => p.uuid === project))
    add('project_uuid', 'Proyek tidak ditemukan.');

  // A malformed list is treated as empty. The checks form a chain so that one message is given,
  // and mayAssign runs only once every uuid is known to belong to an active user.
  const staff = texts(body.staff_uuids) ?? [];
  if (staff.length === 0) add('staff_uuids', 'Pilih minimal satu staf.');
  else if (staff.some((u) => !userOf(u))) add('staff_uuids', 'Staf tidak ditemukan.');
  else if (staff.some((u) => !mayAssign(me, userOf(u)!))) add('staff_uuids', 'Anda tidak boleh menugaskan staf ini.');
  // The list may be empty but must be present, since null from texts is an error here. The same
  // goes for files and notes.
  const reviewers = texts(body.reviewer_uuids);
  if (!reviewers || reviewers.some((u) => !userOf(u))) add('reviewer_uuids', 'Penanggung jawab tidak ditemukan.');
  const files = texts(body.file_uuids);
  if (!files || files.some((u) => !findFile(state, u))) add('file_uuids', 'Lampiran tidak ditemukan.');
  const notes = texts(body.note_uuids);
  if (!notes) add('note_uuids', 'Catatan tidak valid.');

  const manual = body.weight_mode === 'manual';
  if (!manual && body.weight_mode !== 'level') add('weight_mode', 'Mode bobot tidak valid.');
  const entries = Array.isArray(body.subtasks) ? body.subtasks : [];
  const subtasks: StoredSubtask[] = [];
  // The index goes into the error key, as in subtasks.1.title, so the form can mark the right row.
  // A non-object entry gets one error for the whole row and skips the rest of its checks.
  entries.forEach((s: unknown, i) => {
    const at = `subtasks.${i}`;
    if (!isObject(s)) return add(at, 'Subtask tidak valid.');
    const sTitle = typeof s.title === 'string' ? s.title.trim() : '';
    if (!sTitle) add(`${at}.title`, 'Judul subtask wajib diisi.');
    const assignee = typeof s.assignee_uuid === 'string' ? s.assignee_uuid : '';
    if (!staff.includes(assignee)) add(`${at}.assignee_uuid`, 'Staf subtask harus salah satu staf task.');
    const sDue = s.due_date ?? null;
    if (sDue !== null && !(typeof sDue === 'string' && DAY.test(sDue))) add(`${at}.due_date`, 'Tanggal tidak valid.');
    const weight = s.weight;
    if (manual && !(typeof weight === 'number' && Number.isInteger(weight) && weight >= 0 && weight <= 100))
      add(`${at}.weight`, 'Bobot harus 0 sampai 100.');
    const checklist = texts(s.checklist) ?? [];
    // Built even when this entry has errors; the result is then thrown away, because the check
    // after the loop returns first.
    subtasks.push(
      blankSubtask({
        title: sTitle,
        assignee_uuid: assignee,
        due_date: sDue as string | null,
        due_time: sDue === null ? null : ((s.due_time as string | null) ?? null),
        level: typeof s.level === 'string' ? s.level : 'medium',
        weight: manual ? (weight as number) : 0,
        checklist: checklist.map((t, n) => ({ uuid: `${i}-${n}-${Date.now()}`, title: t, is_done: false })),
      }),
    );
  });
  // Everything below relies on this return: past it, reviewers, files and notes are not null, and
  // the casts match what was checked.
  if (Object.keys(fields).length > 0) return validation(fields);

  // Runs after the field checks, so each weight is a whole number from 0 to 100 and the sum can be
  // compared exactly. A task without subtasks has no total to meet.
  if (manual && subtasks.length > 0 && subtasks.reduce((a, s) => a + s.weight, 0) !== 100) {
    return fail(422, 'WEIGHT_TOTAL_INVALID', 'Total bobot subtask harus 100%.', {
      fields: { weights: ['Total bobot harus 100%.'] },
    });
  }
  // Any weights sent in level mode are ignored and replaced, matched to the subtasks by index.
  if (!manual) byLevel(subtasks.map((s) => s.level)).forEach((w, i) => (subtasks[i].weight = w));

  const task = blankTask({
    title,
    owner_uuid: me.uuid,
    description: typeof body.description === 'string' ? body.description : '',
    priority: body.priority as string,
    project_uuid: project as string | null,
    due_date: due,
    due_time: dueTime as string | null,
    completion_mode: body.completion_mode as 'review' | 'staff',
    staff_uuids: staff,
    reviewer_uuids: reviewers!,
    subtasks,
    files: files!.map((u) => fileRecord(findFile(state, u)!)),
    created_at: new Date().toISOString(),
  });
  // A note uuid that matches nothing is dropped without an error, and the links follow the order
  // of the notes store, not of the request.
  const linked = notesOf(state).notes.filter((n) => notes!.includes(n.uuid));
  task.linked_notes = linked.map((n) => ({ uuid: n.uuid, title: n.title }));
  // The link is kept on both sides, as a copy of uuid and title, so a note can show its tasks
  // without a lookup.
  for (const n of linked) n.linked_tasks.push({ uuid: task.uuid, title: task.title });
  storeOf(state).tasks.push(task);
  return created({ uuid: task.uuid, title: task.title });
}

export const taskCreateRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/tasks',
    handler: ({ state, user, body }) => {
      const canCreate = ['tasks.create-self', 'tasks.assign-division', 'tasks.assign-all'];
      // Any one of the three is enough to get in; which staff the user may then pick is decided
      // for each person by mayAssign.
      if (!canCreate.some((p) => user!.permissions.includes(p))) return forbidden('Anda tidak boleh membuat task.');
      return createTask(state, user!, body);
    },
  },
];

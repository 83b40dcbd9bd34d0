// The subtask page's rules, without components.
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { SubtaskLevel, type ChecklistItem, type SubtaskRecord, type TaskRecord } from './task_records';

/** The task's subtask of that uuid, or null; an empty uuid matches nothing. */
export function subtaskOf(task: TaskRecord | null, sid: string): SubtaskRecord | null {
  if (!task || sid === '') return null;
  return JsonRead.objs(task, 'subtasks').find((s) => JsonRead.str(s, 'uuid') === sid) ?? null;
}

/**
 * Whether the user may work on the subtask: they are involved (its assignee, or the task's owner
 * or staff) and the task is workable (not started or in progress, or in revision with this subtask
 * reopened). An empty uuid is nobody: an offline start without a stored profile has one.
 */
export function editable(task: TaskRecord | null, subtask: SubtaskRecord | null, userUuid: string): boolean {
  if (!task || !subtask) return false;
  const roles = JsonRead.strs(task, 'my_roles');
  const assignee = JsonRead.str(JsonRead.obj(subtask, 'assignee'), 'uuid');
  const involved = (assignee !== '' && assignee === userUuid) || roles.includes('owner') || roles.includes('staff');
  const status = JsonRead.str(task, 'status');
  const workable =
    status === 'not_started' ||
    status === 'in_progress' ||
    (status === 'revision' && JsonRead.flag(subtask, 'is_reopened'));
  return involved && workable;
}

/** Why the page is read-only, or null when it says nothing (an editor, or a finished task). */
export function lockLine(task: TaskRecord, canEdit: boolean): string | null {
  const status = JsonRead.str(task, 'status');
  if (canEdit || status === 'done') return null;
  return status === 'review' ? 'Subtask dikunci selama laporan direview.' : 'Anda hanya bisa melihat subtask ini.';
}

/** The deadline row: "-" without a date (or one that does not read); else the day and, with a time, ", " and the clock. */
export function deadlineText(subtask: SubtaskRecord, now: Date = new Date()): string {
  const date = Fmt.parseDay(JsonRead.strOrNull(subtask, 'due_date'));
  if (date === null) return '-';
  const day = Fmt.dayLabel(date, now);
  const time = JsonRead.strOrNull(subtask, 'due_time');
  return time ? `${day}, ${Fmt.clock(time)}` : day;
}

/** The weight row: the level's label ("-" for an unknown one), ", ", the whole weight and "%". */
export function weightText(subtask: SubtaskRecord): string {
  const level = JsonRead.str(subtask, 'level');
  const label = Object.hasOwn(SubtaskLevel, level) ? SubtaskLevel[level] : '-';
  return `${label}, ${Math.trunc(JsonRead.number(subtask, 'weight'))}%`;
}

export const checklistOf = (subtask: SubtaskRecord): ChecklistItem[] => JsonRead.objs(subtask, 'checklist');

export const itemDone = (item: ChecklistItem) => JsonRead.flag(item, 'is_done');

/** "<done> dari <total>" over the checklist. */
export function checklistCount(subtask: SubtaskRecord): string {
  const items = checklistOf(subtask);
  return `${items.filter(itemDone).length} dari ${items.length}`;
}

/** What the user has changed on the page; kept across reloads of the task. */
export interface StatusChange {
  /** The chosen status code, or null while the subtask's own is shown. */
  chosen: string | null;
  note: string;
  files: Json[];
}

/** The status the segments show: the chosen one, else the subtask's own. */
export const shownStatus = (subtask: SubtaskRecord, change: StatusChange) =>
  change.chosen ?? JsonRead.str(subtask, 'status');

/** "Simpan" is enabled by a new status, a note that is not blank, or a file. */
export function canSave(subtask: SubtaskRecord, change: StatusChange): boolean {
  return (
    (change.chosen !== null && change.chosen !== JsonRead.str(subtask, 'status')) ||
    change.note.trim() !== '' ||
    change.files.length > 0
  );
}

/** The body of `PATCH /subtasks/<uuid>/status`. */
export function statusBody(subtask: SubtaskRecord, change: StatusChange): Json {
  const note = change.note.trim();
  return {
    status: shownStatus(subtask, change),
    note: note === '' ? null : note,
    file_uuids: change.files.map((f) => JsonRead.str(f, 'uuid')),
  };
}

// The task page's and its sheets' rules, without components.
import { ApiException } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { apiTimeOf, type TimeOfDay } from '../../widgets/pickers/time_of_day';
import { tagTones, type Tone } from '../../widgets/ui/tags';
import { allows, isDone, percentOf, TaskAction, type SubtaskRecord, type TaskRecord } from './task_records';

/** Whether every subtask is done; true for a task without subtasks and for an empty list. */
export function subtasksDone(task: TaskRecord): boolean {
  if (!JsonRead.flag(task, 'has_subtasks')) return true;
  return JsonRead.objs(task, 'subtasks').every(isDone);
}

export type FooterAction = 'update_progress' | 'submit_report' | 'complete' | 'approve' | 'reopen';

export interface FooterButton {
  action: FooterAction;
  label: string;
  style: 'soft' | 'outlined' | 'primary';
  enabled: boolean;
}

/** The footer: the first two allowed of the five candidates, in their fixed order. */
export function footerButtons(task: TaskRecord): FooterButton[] {
  const done = subtasksDone(task);
  const candidates: FooterButton[] = [
    { action: 'update_progress', label: 'Update Progres', style: 'soft', enabled: true },
    { action: 'submit_report', label: 'Ajukan Review', style: 'outlined', enabled: done },
    { action: 'complete', label: 'Selesaikan', style: 'primary', enabled: done },
    { action: 'approve', label: 'Periksa Laporan', style: 'primary', enabled: true },
    { action: 'reopen', label: 'Buka Kembali', style: 'soft', enabled: true },
  ];
  return candidates.filter((c) => allows(task, c.action)).slice(0, 2);
}

/** The header menu's items, in order. */
export function menuItems(task: TaskRecord): ('cancel' | 'delete')[] {
  return (['cancel', 'delete'] as const).filter((a) => allows(task, TaskAction[a]));
}

/** The deadline tag: late in red, else "Deadline …" in grey. */
export function deadlineTag(task: TaskRecord, now = new Date()): { label: string; tone: Tone } {
  const text = Fmt.deadline(
    JsonRead.strOrNull(task, 'active_due_date'),
    JsonRead.strOrNull(task, 'active_due_time'),
    { now },
  );
  return JsonRead.flag(task, 'is_overdue')
    ? { label: `Terlambat · ${text}`, tone: tagTones.red }
    : { label: `Deadline ${text}`, tone: tagTones.grey };
}

/** The revision banner's text, or null when the task shows none. */
export function revisionBannerText(task: TaskRecord, now = new Date()): string | null {
  const revision = JsonRead.objOrNull(task, 'latest_revision');
  if (task.status !== 'revision' || !revision) return null;
  const line =
    `Revisi ke-${JsonRead.integer(revision, 'sequence')} dari ${JsonRead.str(revision, 'requested_by_name')}: ` +
    JsonRead.str(revision, 'message');
  const due = JsonRead.strOrNull(revision, 'revision_due_date');
  if (due === null) return line;
  const revised = Fmt.deadline(due, JsonRead.strOrNull(revision, 'revision_due_time'), { long: true, now });
  const original = Fmt.deadline(JsonRead.strOrNull(task, 'due_date'), JsonRead.strOrNull(task, 'due_time'), {
    long: true,
    now,
  });
  return `${line}\nDeadline revisi ${revised}, deadline asli ${original}.`;
}

/** A subtask row's subtitle: assignee's first word, deadline, weight and its flags. */
export function subtaskSubtitle(subtask: SubtaskRecord, now = new Date()): string {
  const assignee = JsonRead.objOrNull(subtask, 'assignee');
  const name = assignee ? JsonRead.str(assignee, 'name') : '';
  const who = name === '' ? '-' : name.split(' ')[0] || '-';
  const due = Fmt.deadline(JsonRead.strOrNull(subtask, 'due_date'), JsonRead.strOrNull(subtask, 'due_time'), {
    now,
  });
  let text = `${who} · ${due} · Bobot ${Math.trunc(JsonRead.number(subtask, 'weight'))}%`;
  if (JsonRead.flag(subtask, 'is_overdue') && !isDone(subtask)) text += ' · terlambat';
  if (JsonRead.flag(subtask, 'is_reopened')) text += ' · dibuka kembali';
  return text;
}

// ---- Progress sheet ----

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** Where the slider starts: the task's progress, no lower than the floor. */
export function startProgress(task: TaskRecord, floor: number): number {
  return clamp(JsonRead.number(task, 'progress'), floor, 100);
}

/** A value the user picks below the floor becomes the floor. */
export const snapProgress = (value: number, floor: number) => clamp(value, floor, 100);

/** The new floor from a refused update: its current progress, when that is a finite number. */
export function floorFromRefusal(error: ApiException): number | null {
  const v = error.value;
  return typeof v === 'number' && Number.isFinite(v) ? clamp(Math.ceil(v), 0, 100) : null;
}

export function progressBody(
  task: TaskRecord,
  note: string,
  obstacle: string,
  progress: number,
  files: readonly Json[],
): Json {
  return {
    note: note.trim(),
    obstacle: obstacle.trim() || null,
    progress: JsonRead.flag(task, 'has_subtasks') ? null : percentOf(progress),
    file_uuids: files.map((f) => JsonRead.str(f, 'uuid')),
  };
}

export function subtaskBody(
  title: string,
  assignee: string | null,
  due: Date | null,
  dueTime: TimeOfDay,
  level: string,
): Json {
  return {
    title: title.trim(),
    assignee_uuid: assignee,
    due_date: due ? Fmt.apiDate(due) : null,
    due_time: due ? apiTimeOf(dueTime) : null,
    level,
  };
}

export function reopenBody(reason: string, due: Date | null, dueTime: TimeOfDay): Json {
  const body: Json = { reason: reason.trim() };
  if (due) {
    body.due_date = Fmt.apiDate(due);
    body.due_time = apiTimeOf(dueTime);
  }
  return body;
}

/** Today's local date at midnight: no earlier day can be picked. */
export function today(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

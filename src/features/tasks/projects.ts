// Projects and routine tasks: read-only records, their status labels and their cached entries.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api';
import { Fmt, Labels } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { tagTones, type Tone } from '../../widgets/ui/tags';
import { idOrFail, labelOf, loadedData, loadedList, SubtaskLevel } from './task_records';

/** An item of `GET /projects`, and `data` of `GET /projects/<uuid>`. */
export type ProjectRecord = Json;
/** An item of `GET /task-routines`, and `data` of `GET /task-routines/<uuid>`. */
export type RoutineRecord = Json;
/** An item of `GET /task-routines/<uuid>/runs`. */
export type RoutineRun = Json;

export interface StatusLabel extends Tone {
  label: string;
}

/** The project status tag: done, cancelled, late, else running. */
export function projectStatus(project: ProjectRecord): StatusLabel {
  if (project.status === 'done') return { label: 'Selesai', ...tagTones.teal };
  if (project.status === 'cancelled') return { label: 'Dibatalkan', ...tagTones.grey };
  if (JsonRead.flag(project, 'is_late')) return { label: 'Terlambat', ...tagTones.red };
  return { label: 'Berjalan', ...tagTones.blue };
}

export const isRoutineActive = (routine: RoutineRecord) => routine.status === 'active';

export function routineStatus(routine: RoutineRecord): StatusLabel {
  if (isRoutineActive(routine)) return { label: 'Aktif', ...tagTones.teal };
  return { label: routine.status === 'paused' ? 'Dijeda' : 'Nonaktif', ...tagTones.grey };
}

export function runResult(run: RoutineRun): StatusLabel {
  switch (run.result) {
    case 'on_time':
      return { label: 'Tepat waktu', ...tagTones.teal };
    case 'late':
      return { label: 'Terlambat', ...tagTones.red };
    case 'failed':
      return { label: 'Gagal', ...tagTones.red };
    default:
      return { label: 'Berjalan', ...tagTones.blue };
  }
}

/** The schedule sentence: a routine always reads as a recurring reminder would. */
export function routineSchedule(routine: RoutineRecord, now: Date = new Date()): string {
  return Labels.schedule({ ...routine, type: 'recurring' }, now);
}

/** The routine card's line: the schedule, and the next run's day while the routine is active. */
export function routineLine(routine: RoutineRecord, now: Date = new Date()): string {
  const next = JsonRead.time(routine, 'next_run_at');
  const schedule = routineSchedule(routine, now);
  return isRoutineActive(routine) && next ? `${schedule} · berikutnya ${Fmt.dateShort(next)}` : schedule;
}

/** "n hari setelah dibuat", with ", pukul HH.mm" when a time is set. */
export function routineDeadline(routine: RoutineRecord): string {
  const days = `${JsonRead.integer(routine, 'due_after_days')} hari setelah dibuat`;
  const time = JsonRead.str(routine, 'due_time');
  return time ? `${days}, pukul ${Fmt.clock(time)}` : days;
}

/** The subtitle of a subtask template: assignee, day number and level. */
export function templateLine(template: Json): string {
  const assignee = JsonRead.objOrNull(template, 'assignee');
  const name = assignee ? JsonRead.str(assignee, 'name') : '-';
  const level = JsonRead.str(template, 'level');
  const levelLabel = Object.hasOwn(SubtaskLevel, level) ? labelOf(SubtaskLevel, level) : '';
  return `${name} · hari ke-${JsonRead.integer(template, 'due_day')} · ${levelLabel}`;
}

/** A run's title and subtitle. */
export function runTexts(run: RoutineRun): { title: string; subtitle: string } {
  const label = JsonRead.str(run, 'period_label');
  const title = label || Fmt.date(Fmt.parseDay(JsonRead.str(run, 'created_on')));
  const failure = JsonRead.str(run, 'failure_reason');
  if (failure) return { title, subtitle: `Gagal: ${failure}` };
  const due = Fmt.parseDay(JsonRead.str(run, 'due_date'));
  const time = JsonRead.str(run, 'due_time');
  return { title, subtitle: `Deadline ${Fmt.date(due)}${due && time ? `, ${Fmt.clock(time)}` : ''}` };
}

/** The task a run created, or null when there is none to open. */
export function runTaskId(run: RoutineRun): string | null {
  return JsonRead.str(JsonRead.obj(run, 'task'), 'uuid') || null;
}

// ---- Entries ----

const ROOT = 'projects';

/** Every project; the task form reads it too. */
export function projectsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: [ROOT, 'list'] as const,
    queryFn: async () => loadedList(await api.getCached('/projects')),
  });
}

export function routinesProvider(api: ApiClient) {
  return queryOptions({
    queryKey: [ROOT, 'routines'] as const,
    queryFn: async () => loadedList(await api.getCached('/task-routines')),
  });
}

export function projectProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [ROOT, 'project', uuid] as const,
    queryFn: async () => loadedData(await api.getCached(`/projects/${idOrFail(uuid)}`)),
  });
}

export function routineProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [ROOT, 'routine', uuid] as const,
    queryFn: async () => loadedData(await api.getCached(`/task-routines/${idOrFail(uuid)}`)),
  });
}

/** A routine's runs: a plain read, with no offline copy. */
export function routineRunsProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [ROOT, 'runs', uuid] as const,
    queryFn: async () => JsonRead.objs(await api.get(`/task-routines/${idOrFail(uuid)}/runs`), 'data'),
  });
}

// ---- The all-tasks page's tabs ----

/** What the all-tasks page shows, in the full numbering: 0 tasks, 1 projects, 2 routines. */
export const ALL_TASKS_CONTENT = ['Tugas', 'Proyek', 'Rutin'] as const;

/**
 * The pills a user sees and which is selected for the page's tab value. Without `tasks.view-all`
 * the task list is left out and the numbering keeps its offset of 1.
 */
export function allTasksTabs(
  viewAll: boolean,
  tab: number,
): { labels: string[]; offset: number; pill: number; content: number } {
  const labels = viewAll ? [...ALL_TASKS_CONTENT] : ALL_TASKS_CONTENT.slice(1);
  const offset = viewAll ? 0 : 1;
  const pill = Math.min(labels.length - 1, Math.max(0, tab - offset));
  return { labels, offset, pill, content: offset + pill };
}

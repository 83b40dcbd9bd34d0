// Task records, their code sets and rules, and the cached task entries: the parts of
// `task_common` that need no components.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { ApiException, seg, type ApiClient, type Loaded } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { colors } from '../../core/theme';
import {
  labelOf,
  TASK_PRIORITY_LABELS,
  TASK_STATUS_LABELS,
  tagTones,
  type Tone,
} from '../../widgets/ui/tags';
import { paths, to } from '../../paths';

// ---- Records: string-keyed JSON objects, read where they are used. ----

/** `data` of `GET /tasks/<uuid>`. */
export type TaskRecord = Json;
/** One element of `TaskRecord.subtasks`. */
export type SubtaskRecord = Json;
/** One element of `SubtaskRecord.checklist`: `uuid`, `title`, `is_done`. */
export type ChecklistItem = Json;
/** One row of the task lists: a task, or a subtask of a task. */
export type TaskListItem = Json;
/** `TaskRecord.latest_report`. */
export type LatestReport = Json;
/** `url` and an optional `title`. */
export type ReportLink = Json;
/** `TaskRecord.latest_revision`, and a review decision's `revision`. */
export type RevisionRecord = Json;

/** The key of `myTasksProvider`: each value a code, or null for no filter on that field. */
export interface MyTasksFilter {
  readonly role: string | null;
  readonly status: string | null;
  readonly priority: string | null;
}

export const NO_FILTER: MyTasksFilter = { role: null, status: null, priority: null };

export const isFilterActive = (f: MyTasksFilter) =>
  f.role !== null || f.status !== null || f.priority !== null;

/** `meta.summary` of `GET /tasks/mine`; each count 0 when missing. */
export interface MyTasksSummary {
  readonly active: number;
  readonly overdue: number;
  readonly due_today: number;
  readonly awaiting_my_review: number;
}

/** The reply's summary, or null when `meta.summary` is missing, not an object or empty. */
export function summaryOf(reply: Json): MyTasksSummary | null {
  const summary = JsonRead.obj(JsonRead.obj(reply, 'meta'), 'summary');
  if (Object.keys(summary).length === 0) return null;
  return {
    active: JsonRead.integer(summary, 'active'),
    overdue: JsonRead.integer(summary, 'overdue'),
    due_today: JsonRead.integer(summary, 'due_today'),
    awaiting_my_review: JsonRead.integer(summary, 'awaiting_my_review'),
  };
}

// ---- Code sets: code → label, in the order they are offered. ----

export type CodeSet = Readonly<Record<string, string>>;

export const TaskStatus: CodeSet = TASK_STATUS_LABELS;
export const SubtaskStatus: CodeSet = { not_started: 'Belum', in_progress: 'Dikerjakan', done: 'Selesai' };
export const TaskRole: CodeSet = { owner: 'Owner', reviewer: 'Penanggung jawab', staff: 'Staf' };
export const TaskPriority: CodeSet = TASK_PRIORITY_LABELS;
export const SubtaskLevel: CodeSet = { low: 'Low', medium: 'Medium', high: 'High' };
/** The task form's wording; the task page's tag for `staff` is "Cukup Staf". */
export const CompletionMode: CodeSet = {
  review: 'Owner atau Penanggung Jawab yang menyetujui',
  staff: 'Cukup Staf, tanpa review',
};
export const ReportStatus = { pending: 'pending', approved: 'approved', voided: 'voided' } as const;

/** The codes of `TaskRecord.allowed_actions`; a page shows a control only for a code present there. */
export const TaskAction = {
  updateProgress: 'update_progress',
  submitReport: 'submit_report',
  complete: 'complete',
  approve: 'approve',
  reopen: 'reopen',
  cancel: 'cancel',
  delete: 'delete',
  manageSubtasks: 'manage_subtasks',
  addFiles: 'add_files',
  comment: 'comment',
} as const;

/** The choices of the my-tasks filter, in the order offered. */
export const MyTasksFilterCodes = {
  role: { staff: 'Staf', owner: 'Owner', reviewer: 'Penanggung jawab', done: 'Sudah selesai' } as CodeSet,
  status: {
    not_started: 'Belum',
    in_progress: 'Dikerjakan',
    review: 'Review',
    revision: 'Revisi',
  } as CodeSet,
  priority: TaskPriority,
};

export { labelOf };

/** Whether the user may do `action` on the task now. */
export const allows = (task: TaskRecord, action: string) =>
  JsonRead.strs(task, 'allowed_actions').includes(action);

// ---- Rules ----

/** A subtask is done only when its status is exactly "done". */
export const isDone = (subtask: SubtaskRecord) => subtask.status === 'done';

/** A percentage as shown: rounded to a whole number, halves away from zero. */
export function percentOf(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

/** The lowest progress a progress update of the task may report. */
export function progressFloor(task: TaskRecord): number {
  if (task.status === 'revision') return 0;
  return Math.min(100, Math.max(0, Math.ceil(JsonRead.number(task, 'progress')))) || 0;
}

export const isSubtaskRow = (item: TaskListItem) => item.item_type === 'subtask';

/** The task of a row: `task_uuid`, else the row's own `uuid`. */
export function rowTaskId(item: TaskListItem): string {
  return JsonRead.strOrNull(item, 'task_uuid') ?? JsonRead.str(item, 'uuid');
}

/**
 * Where a tap on a row leads, or null when it cannot open: an empty id, or a subtask row that
 * does not name its task (its own id would stand for a task that does not exist).
 */
export function rowLocation(item: TaskListItem): string | null {
  const own = JsonRead.str(item, 'uuid');
  if (isSubtaskRow(item)) {
    const task = JsonRead.str(item, 'task_uuid');
    return task && own ? to(paths.subtask, { id: task, sid: own }) : null;
  }
  const task = rowTaskId(item);
  return task ? to(paths.task, { id: task }) : null;
}

/** Whether a wire date falls on today's local calendar day. */
export function isDueToday(date: unknown, now: Date = new Date()): boolean {
  const day = typeof date === 'string' ? Fmt.parseDay(date) : null;
  return day !== null && Fmt.sameDay(day, now);
}

export type DueChip = { kind: 'overdue' | 'today'; text: string } | { kind: 'plain'; text: string };

/** The due chip of a row: late, due today, or the plain deadline ("-" without a date). */
export function dueChipOf(item: TaskListItem, now: Date = new Date()): DueChip {
  const date = JsonRead.strOrNull(item, 'due_date');
  const time = JsonRead.str(item, 'due_time') || null;
  if (JsonRead.flag(item, 'is_overdue')) {
    const days = JsonRead.integer(item, 'overdue_days');
    if (days >= 1) return { kind: 'overdue', text: `Terlambat ${days} hari` };
    return { kind: 'overdue', text: time ? `Terlambat · ${Fmt.clock(time)}` : 'Terlambat' };
  }
  if (!isDueToday(date, now)) return { kind: 'plain', text: Fmt.deadline(date, time, { now }) };
  return { kind: 'today', text: time ? `Hari ini, ${Fmt.clock(time)}` : 'Hari ini' };
}

/** The row's second line: an optional "Penanggung jawab" prefix and its context text. */
export function contextOf(item: TaskListItem): { reviewerPrefix: boolean; text: string } {
  const roles = JsonRead.strs(item, 'my_roles');
  const subtask = isSubtaskRow(item);
  const reviewerPrefix = !subtask && roles.includes('reviewer') && !roles.includes('owner');
  if (subtask) return { reviewerPrefix, text: `Subtask dari ${JsonRead.str(item, 'parent_title')}` };
  if (roles.includes('owner')) {
    const project = JsonRead.obj(item, 'project');
    return {
      reviewerPrefix,
      text: Object.keys(project).length === 0 ? 'Anda owner' : `Proyek ${JsonRead.str(project, 'name')}`,
    };
  }
  return { reviewerPrefix, text: `Owner · ${JsonRead.str(item, 'owner_name')}` };
}

/** The row's progress bar colours. */
export function barToneOf(item: TaskListItem): Tone {
  if (JsonRead.flag(item, 'is_overdue')) return tagTones.red;
  return { color: item.status === 'done' ? colors.teal : colors.primary, background: colors.paleBlue };
}

// ---- Entries ----

const ROOT = 'tasks';

/** A cached read whose value is the reply's `data` object. */
export const loadedData = (loaded: Loaded<Json>): Loaded<Json> => ({
  ...loaded,
  data: JsonRead.obj(loaded.data, 'data'),
});

/** A cached read whose value is the reply's `data` list of objects. */
export const loadedList = (loaded: Loaded<Json>): Loaded<Json[]> => ({
  ...loaded,
  data: JsonRead.objs(loaded.data, 'data'),
});

/** No request carries an empty id: such a read fails as not found. */
export function idOrFail(uuid: string): string {
  if (uuid === '') throw new ApiException(404, 'NOT_FOUND', 'Data tidak ditemukan.');
  return seg(uuid);
}

/** One task, `GET /tasks/<uuid>`. */
export function taskProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [ROOT, 'task', uuid] as const,
    queryFn: async () => loadedData(await api.getCached(`/tasks/${idOrFail(uuid)}`)),
  });
}

/** A task's feed, `GET /tasks/<uuid>/timeline`: its data holds `items`. */
export function taskTimelineProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: [ROOT, 'timeline', uuid] as const,
    queryFn: async () => loadedData(await api.getCached(`/tasks/${idOrFail(uuid)}/timeline`)),
  });
}

/** The query of `GET /tasks/mine`; its order is also the offline copy's key. */
export function myTasksQuery(filter: MyTasksFilter) {
  return {
    role: filter.role,
    status: filter.status,
    priority: filter.priority,
    per_page: 100,
    sort: 'due_date',
  };
}

/** The user's tasks for a filter: the whole reply, its `data` rows and `meta.summary`. */
export function myTasksProvider(api: ApiClient, filter: MyTasksFilter) {
  return queryOptions({
    queryKey: [ROOT, 'mine', filter.role, filter.status, filter.priority] as const,
    queryFn: () => api.getCached('/tasks/mine', { query: myTasksQuery(filter) }),
  });
}

/** Every task of the organisation, for one status or all. */
export function allTasksProvider(api: ApiClient, status: string | null) {
  return queryOptions({
    queryKey: [ROOT, 'all', status] as const,
    queryFn: async () =>
      loadedList(await api.getCached('/tasks', { query: { view: 'list', status, per_page: 100 } })),
  });
}

/** The key that reaches every `allTasksProvider` entry, whatever the status. */
export const allTasksKey = [ROOT, 'all'] as const;

/**
 * The one refresh after a task change: the task and its feed when a uuid is given, then every
 * my-tasks list. Other lists (all tasks, projects, history) keep their data.
 */
export async function invalidateTasks(client: QueryClient, uuid?: string | null): Promise<void> {
  const done: Promise<void>[] = [];
  if (uuid) {
    done.push(client.invalidateQueries({ queryKey: [ROOT, 'task', uuid], exact: true }));
    done.push(client.invalidateQueries({ queryKey: [ROOT, 'timeline', uuid], exact: true }));
  }
  done.push(client.invalidateQueries({ queryKey: [ROOT, 'mine'] }));
  await Promise.all(done);
}

/** The rows of a list reply. */
export const rowsOf = (reply: Json): TaskListItem[] => JsonRead.objs(reply, 'data');

// ---- The my-tasks tabs, filtered on the device ----

export const MY_TASK_TABS = ['Semua', 'Terlambat', 'Hari ini', 'Review'] as const;

/** Whether an item belongs under a my-tasks tab: all, late, due today, or a report to review. */
export function matchesMyTab(item: TaskListItem, tab: number, now: Date = new Date()): boolean {
  switch (tab) {
    case 1:
      return JsonRead.flag(item, 'is_overdue');
    case 2:
      return isDueToday(item.due_date, now);
    case 3: {
      const roles = JsonRead.strs(item, 'my_roles');
      return item.status === 'review' && (roles.includes('owner') || roles.includes('reviewer'));
    }
    default:
      return true;
  }
}

/** The tab labels; with a summary the last three carry its counts. */
export function myTabLabels(summary: MyTasksSummary | null): string[] {
  if (!summary) return [...MY_TASK_TABS];
  return [
    'Semua',
    `Terlambat ${summary.overdue}`,
    `Hari ini ${summary.due_today}`,
    `Review ${summary.awaiting_my_review}`,
  ];
}

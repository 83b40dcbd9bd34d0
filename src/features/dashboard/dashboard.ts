// The home tab's data: one read of the dashboard, and the rules of its cards.
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient, Json, Loaded } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead } from '../../core/json_read';
import { frequencyLabel, isRecurring } from '../agenda/reminders';
import { notificationStyle, type IconStyle } from '../notifications/notifications';

/** The reply's `data` object: actions, today's agenda and recent notes. */
export type DashboardData = Json;

/**
 * The dashboard of the signed-in user, with its offline copy. Keyed by the user, so nothing of one
 * user's home shows to the next one.
 */
export function dashboardProvider(api: ApiClient, userUuid: string) {
  return queryOptions({
    queryKey: ['dashboard', userUuid] as const,
    queryFn: async (): Promise<Loaded<DashboardData>> => {
      const loaded = await api.getCached('/dashboard');
      return { ...loaded, data: JsonRead.obj(loaded.data, 'data') };
    },
  });
}

const hasRole = (row: Json, ...roles: string[]) =>
  JsonRead.strs(row, 'my_roles').some((r) => roles.includes(r));

/** The "Perlu tindakan" items: `action_needed` when it is a list, else the rows of `my_tasks` that need the user. */
export function actionsOf(data: DashboardData): Json[] {
  if (Array.isArray(data.action_needed)) return JsonRead.objs(data, 'action_needed');
  return JsonRead.objs(data, 'my_tasks').filter((row) => {
    const status = JsonRead.str(row, 'status');
    return (
      JsonRead.flag(row, 'is_overdue') ||
      (status === 'review' && hasRole(row, 'owner', 'reviewer')) ||
      (status === 'revision' && hasRole(row, 'staff'))
    );
  });
}

export type ActionKind = 'overdue' | 'revision' | 'review';

export function actionKindOf(row: Json): ActionKind {
  if (JsonRead.flag(row, 'is_overdue')) return 'overdue';
  return JsonRead.str(row, 'status') === 'revision' ? 'revision' : 'review';
}

const KIND_STYLES: Record<ActionKind, IconStyle> = {
  overdue: notificationStyle('task.overdue'),
  revision: notificationStyle('task.revision_requested'),
  review: notificationStyle('task.report_submitted'),
};

export const actionStyle = (kind: ActionKind): IconStyle => KIND_STYLES[kind];

/** The card's second line. */
export function actionLine(row: Json, kind: ActionKind = actionKindOf(row)): string {
  if (kind === 'overdue') {
    return `Lewat deadline ${Fmt.deadline(JsonRead.strOrNull(row, 'due_date'), JsonRead.strOrNull(row, 'due_time'))}`;
  }
  if (kind === 'revision') return `Revisi diminta, owner ${JsonRead.str(row, 'owner_name')}`;
  return 'Menunggu review';
}

/** The red tag of an overdue card. */
export function overdueTag(row: Json): string {
  const days = JsonRead.integer(row, 'overdue_days');
  return days < 1 ? 'Terlambat' : `${days} hari`;
}

/** The task an action card opens: `task_uuid`, else `uuid`; "" opens nothing. */
export const actionTaskId = (row: Json): string =>
  JsonRead.strOrNull(row, 'task_uuid') ?? JsonRead.str(row, 'uuid');

/** The agenda card's second line: the time, then whose it is or how often it comes. */
export function agendaLine(item: Json): string {
  const time = Fmt.time(JsonRead.time(item, 'at'));
  let what: string;
  if (!JsonRead.flag(item, 'is_mine')) what = `dari ${JsonRead.str(item, 'owner_name')}`;
  else if (isRecurring(item)) what = frequencyLabel(JsonRead.str(item, 'frequency'));
  else what = 'Pengingat sekali';
  return `${time} · ${what}`;
}

export const agendaTag = (item: Json): string =>
  isRecurring(item) ? frequencyLabel(JsonRead.str(item, 'frequency')) : 'Sekali';

/** The greeting of a name: its first word; "Anda" for a name of blanks. */
export const greetingOf = (name: string): string => Fmt.greeting(name.trim() || 'Anda');

/** A recent note's second line; the separator stays when the name is empty. */
export const noteLine = (note: Json, now: Date = new Date()): string =>
  `${JsonRead.str(note, 'last_edited_by_name')} · ${Fmt.relative(JsonRead.time(note, 'last_edited_at'), now)}`;

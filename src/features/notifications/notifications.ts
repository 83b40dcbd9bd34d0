// The user's in-app notifications: the list entries, the unread count and the looks of each type.
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { ApiClient, Json, Loaded } from '../../core/api';
import { Fmt } from '../../core/fmt';
import type { IconName } from '../../core/icons';
import { JsonRead } from '../../core/json_read';
import { colors } from '../../core/theme';

/** One notification of the list, as the server sent it. */
export type NotificationItem = Json;

const ROOT = 'notifications';

/** The list (unread ones only when `unreadOnly`), the server's first 50, with an offline copy per filter. */
export function notificationsProvider(api: ApiClient, unreadOnly: boolean) {
  return queryOptions({
    queryKey: [ROOT, 'list', unreadOnly] as const,
    queryFn: async (): Promise<Loaded<NotificationItem[]>> => {
      const loaded = await api.getCached('/notifications', {
        query: unreadOnly ? { per_page: 50, unread: 1 } : { per_page: 50 },
      });
      return { ...loaded, data: JsonRead.objs(loaded.data, 'data') };
    },
  });
}

/** The unread count of a reply; a value that is no number fails the read. */
export function unreadCountOf(reply: Json): number {
  const data = reply.data;
  const whole = (value: unknown): number => {
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('Jumlah notifikasi tidak terbaca.');
    return Math.trunc(value) || 0;
  };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    const record = data as Json;
    const count = record.count ?? record.unread;
    return whole(count);
  }
  return whole(data);
}

/** The number of unread notifications; no offline copy. */
export function unreadCountProvider(api: ApiClient) {
  return queryOptions({
    queryKey: [ROOT, 'unread-count'] as const,
    queryFn: async (): Promise<number> => unreadCountOf(await api.get('/notifications/unread-count')),
  });
}

/** Both list entries and the count read again. */
export function invalidateNotifications(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [ROOT] });
}

export function invalidateUnreadCount(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: [ROOT, 'unread-count'] });
}

export const isUnread = (item: NotificationItem) => JsonRead.strOrNull(item, 'read_at') === null;

/** The subject's type and uuid: `subject`'s own keys, else the flat ones when those are missing or null. */
export function subjectOf(item: NotificationItem): { type: string; uuid: string } {
  const subject = JsonRead.obj(item, 'subject');
  return {
    type: JsonRead.strOrNull(subject, 'type') ?? JsonRead.str(item, 'subject_type'),
    uuid: JsonRead.strOrNull(subject, 'uuid') ?? JsonRead.str(item, 'subject_uuid'),
  };
}

/** Items under their day labels, groups in the order their label first appears, items in the server's. */
export function dayGroups(items: NotificationItem[], now: Date = new Date()): { label: string; items: NotificationItem[] }[] {
  const groups = new Map<string, NotificationItem[]>();
  for (const item of items) {
    const label = Fmt.dayLabel(JsonRead.time(item, 'created_at'), now);
    const group = groups.get(label);
    if (group) group.push(item);
    else groups.set(label, [item]);
  }
  return [...groups].map(([label, grouped]) => ({ label, items: grouped }));
}

/** An icon with its colour on its background. */
export interface IconStyle {
  icon: IconName;
  color: string;
  background: string;
}

const roles = {
  blue: { color: colors.primary, background: colors.paleBlue },
  teal: { color: colors.teal, background: colors.paleTeal },
  red: { color: colors.error, background: colors.paleRed },
  amber: { color: colors.amber, background: colors.paleAmber },
  violet: { color: colors.purple, background: colors.palePurple },
} as const;

type Rule = [(type: string) => boolean, IconName, keyof typeof roles];
const oneOf =
  (...types: string[]) =>
  (type: string) =>
    types.includes(type);
const startsWith = (prefix: string) => (type: string) => type.startsWith(prefix);

// Tried in order; the first match wins.
const STYLE_RULES: Rule[] = [
  [oneOf('reminder.alert'), 'repeat', 'teal'],
  [startsWith('reminder.'), 'bell-plus', 'teal'],
  [oneOf('note.transferred'), 'arrow-right-left', 'blue'],
  [startsWith('note.'), 'share-2', 'blue'],
  [oneOf('task.overdue', 'task.overdue_day'), 'clock-alert', 'red'],
  [oneOf('task.due_soon', 'task.due_today', 'task.due_h1', 'task.due_tomorrow'), 'alarm-clock', 'amber'],
  [oneOf('task.reply', 'task.mentioned'), 'message-square-reply', 'blue'],
  [oneOf('task.commented'), 'message-square', 'blue'],
  [oneOf('task.files_added'), 'paperclip', 'violet'],
  [oneOf('task.progress_updated'), 'trending-up', 'teal'],
  [oneOf('task.report_submitted'), 'eye', 'amber'],
  [oneOf('task.revision_requested', 'task.reopened', 'task.cancelled'), 'undo-2', 'red'],
  [oneOf('task.approved', 'task.report_approved', 'task.completed', 'task.self_completed'), 'circle-check', 'teal'],
  [oneOf('task.assigned'), 'list-checks', 'violet'],
];

/** The icon and colours of a notification type; a bell in blue for any type not listed. */
export function notificationStyle(type: string): IconStyle {
  const rule = STYLE_RULES.find(([matches]) => matches(type));
  const [, icon, role] = rule ?? [null, 'bell', 'blue'];
  return { icon, ...roles[role] };
}

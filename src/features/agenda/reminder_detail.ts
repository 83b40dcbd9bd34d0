// What the reminder detail page reads of a record and its history.
import { Fmt } from '../../core/fmt';
import { JsonRead, parseIso, type Json } from '../../core/json_read';
import { isActive, isOwner, isRecurring, statusOf, type Permissions, type ReminderRecord } from './reminders';

export type ToneName = 'blue' | 'amber' | 'red' | 'teal' | 'grey';

/** A delivery status's tag: "Menunggu" for any code it does not know, the empty one included. */
export function deliveryTagOf(status: string): { label: string; tone: ToneName } {
  switch (status) {
    case 'read':
      return { label: 'Dibaca', tone: 'teal' };
    case 'sent':
      return { label: 'Terkirim', tone: 'blue' };
    case 'failed':
    case 'missed':
      return { label: 'Gagal', tone: 'red' };
    case 'snoozed':
      return { label: 'Ditunda', tone: 'amber' };
    default:
      return { label: 'Menunggu', tone: 'grey' };
  }
}

/** The status tag of a reminder. */
export function statusTagOf(record: ReminderRecord): { label: string; tone: ToneName } {
  switch (statusOf(record)) {
    case 'active':
      return { label: 'Aktif', tone: 'teal' };
    case 'completed':
      return { label: 'Selesai', tone: 'grey' };
    default:
      return { label: 'Nonaktif', tone: 'grey' };
  }
}

/**
 * The status of each recipient's delivery in the newest history entry, or null for none. A delivery
 * belongs to a recipient by uuid; by name only when one of them lacks a uuid and the name is no
 * other recipient's. A later delivery of the same person overrides an earlier one.
 */
export function deliveryStatuses(recipients: readonly Json[], history: readonly Json[]): (string | null)[] {
  const deliveries = history.length ? JsonRead.objs(history[0], 'deliveries') : [];
  const names = new Map<string, number>();
  for (const r of recipients) {
    const name = JsonRead.str(r, 'name');
    names.set(name, (names.get(name) ?? 0) + 1);
  }
  return recipients.map((r) => {
    const uuid = JsonRead.str(r, 'uuid');
    const name = JsonRead.str(r, 'name');
    let status: string | null = null;
    for (const d of deliveries) {
      const user = JsonRead.str(d, 'user_uuid');
      const mine =
        uuid !== '' && user !== ''
          ? user === uuid
          : JsonRead.str(d, 'user_name') === name && names.get(name) === 1;
      if (mine) status = JsonRead.str(d, 'status');
    }
    return status;
  });
}

export type FooterAction = 'edit' | 'deactivate' | 'activate' | 'mute' | 'unmute';

/** The bottom bar's buttons for the record and the user's permissions, in order. */
export function footerActions(record: ReminderRecord, session: Permissions): FooterAction[] {
  if (!isOwner(record)) return [JsonRead.flag(record, 'is_muted') ? 'unmute' : 'mute'];
  const status = statusOf(record);
  const out: FooterAction[] = [];
  if (status !== 'completed') out.push('edit');
  if (session.can('reminders.deactivate-own') || session.can('reminders.deactivate-others')) {
    if (status === 'active') out.push('deactivate');
    if (status === 'inactive') out.push('activate');
  }
  return out;
}

/** "Berikutnya": the day and time of the next moment, or "-". */
export function nextText(record: ReminderRecord, now: Date = new Date()): string {
  const next = JsonRead.time(record, 'next_occurrence_at');
  return next ? `${Fmt.dayLabel(next, now)}, ${Fmt.time(next)}` : '-';
}

/** "Berakhir": until deactivated, or the end date ("-" when it does not read). */
export function endText(record: ReminderRecord): string {
  const end = JsonRead.strOrNull(record, 'end_date');
  return end === null ? 'Sampai dinonaktifkan' : Fmt.date(Fmt.parseDay(end));
}

/** The "Jadwal berikutnya" lines: only for an active recurring reminder with two moments or more. */
export function upcomingLines(record: ReminderRecord): string[] {
  const list = JsonRead.strs(record, 'upcoming');
  if (!isRecurring(record) || !isActive(record) || list.length < 2) return [];
  return list.slice(0, 5).map((text) => Fmt.dateTime(parseIso(text, true)));
}

/** One "Riwayat kirim" line: when it was due, and how many of its deliveries went out. */
export function historyLine(entry: Json): { at: string; count: string } {
  return {
    at: Fmt.dateTime(JsonRead.time(entry, 'scheduled_at')),
    count: `${JsonRead.integer(entry, 'sent_count')}/${JsonRead.integer(entry, 'total_count')} terkirim`,
  };
}

/** The time the snooze sheet names: the delivery's own, else a one-time reminder's moment. */
export function snoozeTimeOf(record: ReminderRecord, scheduledAt: Date | null): Date | null {
  if (scheduledAt) return scheduledAt;
  return isRecurring(record) ? null : JsonRead.time(record, 'event_at');
}

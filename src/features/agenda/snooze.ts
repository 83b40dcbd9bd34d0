// Snoozing one delivery of a reminder, and what the app remembers of it for the rest of the run.
import { seg, type ApiClient } from '../../core/api';
import { Fmt } from '../../core/fmt';
import { JsonRead } from '../../core/json_read';

/** The choices of the minutes sheet, in order; the sheet opens on the middle one. */
export const SNOOZE_MINUTES = [5, 10, 15] as const;
export const DEFAULT_SNOOZE_MINUTES = 10;

// For the whole run, shared by every banner and kept through sign-outs: a delivery stays snoozed
// on screen, and its sheet opens by itself only once.
const snoozedUntil = new Map<string, Date>();
const autoOpened = new Set<string>();

/** Until when this run snoozed the delivery, or null. */
export function snoozedUntilOf(delivery: string): Date | null {
  return snoozedUntil.get(delivery) ?? null;
}

export function rememberSnooze(delivery: string, until: Date): void {
  snoozedUntil.set(delivery, until);
}

/** True the first time it is asked for a delivery: only then does its sheet open by itself. */
export function claimAutoOpen(delivery: string): boolean {
  if (autoOpened.has(delivery)) return false;
  autoOpened.add(delivery);
  return true;
}

/** The sheet's line under its heading: the title, and the time when there is one. */
export function snoozeSubtitle(title: string, time: Date | null): string {
  return time ? `${title}, ${Fmt.time(time)}` : title;
}

/** Asks the server to deliver again later; answers the time it gave, or null when it gave none. */
export async function snoozeDelivery(
  api: ApiClient,
  delivery: string,
  minutes: number,
): Promise<Date | null> {
  const reply = await api.post(`/reminder-deliveries/${seg(delivery)}/snooze`, { minutes });
  return JsonRead.time(JsonRead.obj(reply, 'data'), 'snoozed_until');
}

export function snoozedText(minutes: number, until: Date): string {
  return `Pengingat ditunda ${minutes} menit, sampai pukul ${Fmt.time(until)}.`;
}

import { Fmt } from '../../core/fmt';

/** A time of day on the 24-hour clock: hour 0–23, minute 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The wire text "HH:mm". */
export function apiTimeOf(time: TimeOfDay): string {
  return Fmt.apiTime(time.hour, time.minute);
}

/**
 * One or two decimal digits and nothing else, within 0…max. Signs, blanks, "1e1" or "0x1"
 * would read as numbers elsewhere; here they give null so no odd time slips through.
 */
export function clockNumber(text: string, max: number): number | null {
  if (!/^\d{1,2}$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

/** The time of a wire text "HH:mm" (seconds after it are ignored); null when it does not read. */
export function timeOfDayFrom(text: string | null | undefined): TimeOfDay | null {
  const parts = (text ?? '').split(':');
  if (parts.length < 2) return null;
  const hour = clockNumber(parts[0], 23);
  const minute = clockNumber(parts[1], 59);
  return hour === null || minute === null ? null : { hour, minute };
}

// The app's own date stamps, apart from `Fmt`: the local store and the routes read them at start-up,
// and the rest of the date texts need not load with them. `Fmt` offers these as its members too.
import { parseIso } from './json_read';

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/**
 * An ISO-8601 date or date-time; a date alone is local midnight. A zoned date-time keeps its
 * UTC fields instead of being shown in local time.
 */
export function parseDay(text: string | null | undefined): Date | null {
  return text ? parseIso(text, false) : null;
}

/** Local ISO-8601 without a zone, with milliseconds (2025-03-14T09:05:07.250). */
export function localIsoStamp(d: Date): string {
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** A `localIsoStamp` text (microseconds and no fraction read too); null for anything else. */
export function parseLocalIsoStamp(text: string): Date | null {
  const m = STAMP.exec(text);
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const d = new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

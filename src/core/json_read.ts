/** A decoded JSON object, as the server sends records. */
export type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: a key such as "constructor" must not reach Object.prototype.
function member(json: Json, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/** The text form of a JSON value; null becomes "null". */
function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      if (value === null) return 'null';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        return '';
      }
    default:
      return '';
  }
}

// Calendar date (4 to 6 digit year, optionally signed; hyphens optional), then an optional
// time after "T" or a space, then an optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time. A date alone is local midnight and a date-time without
 * a zone is local time as written. A date-time with a zone is an instant: with `toLocal` it is
 * answered as that instant (shown in local time); without, its UTC fields are kept as written
 * fields, unconverted. Out-of-range fields (month 13, 30 February, 25 o'clock) give null.
 */
export function parseIso(text: string, toLocal = true): Date | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  const result = new Date(0);
  if (m[8] === undefined) {
    // setFullYear, not the constructor: the constructor maps years 0 to 99 to 1900 onwards.
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
  } else {
    let offset = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMinutes = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      offset = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    }
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hour, minute - offset, second, millis);
    if (Number.isNaN(result.getTime())) return null;
    if (!toLocal) {
      // The instant's UTC wall-clock fields, kept as they are instead of shown in local time.
      const fields = new Date(0);
      fields.setFullYear(result.getUTCFullYear(), result.getUTCMonth(), result.getUTCDate());
      fields.setHours(
        result.getUTCHours(),
        result.getUTCMinutes(),
        result.getUTCSeconds(),
        result.getUTCMilliseconds(),
      );
      return Number.isNaN(fields.getTime()) ? null : fields;
    }
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/** Whether two JSON values are equal, object members in any order. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJson(v, b[i]));
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]));
}

/**
 * Tolerant readers of JSON records: an absent member and JSON null read alike, and none of
 * them throws, so a record missing a member still shows.
 */
export const JsonRead = {
  /** True only for JSON true. */
  flag(json: Json, key: string): boolean {
    return member(json, key) === true;
  },

  /** The member as text; the fallback only when it is absent or null (an empty text stays). */
  str(json: Json, key: string, fallback = ''): string {
    const value = member(json, key);
    return value === undefined || value === null ? fallback : textOf(value);
  },

  strOrNull(json: Json, key: string): string | null {
    const value = member(json, key);
    return value === undefined || value === null ? null : textOf(value);
  },

  /** A number truncated toward zero; anything else (texts included) gives the fallback. */
  integer(json: Json, key: string, fallback = 0): number {
    const value = member(json, key);
    if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
    return Math.trunc(value) || 0;
  },

  /** A number as it is; anything else gives 0. */
  number(json: Json, key: string): number {
    const value = member(json, key);
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  },

  /** The member read as an ISO-8601 date or date-time in local time; null when it does not read. */
  time(json: Json, key: string): Date | null {
    const text = JsonRead.str(json, key);
    return text === '' ? null : parseIso(text, true);
  },

  /** A shallow copy of a nested object; a new empty object otherwise. */
  obj(json: Json, key: string): Json {
    const value = member(json, key);
    return isObject(value) ? { ...value } : {};
  },

  objOrNull(json: Json, key: string): Json | null {
    const value = member(json, key);
    return isObject(value) ? { ...value } : null;
  },

  /** Shallow copies of the object items of a list, other items skipped. */
  objs(json: Json, key: string): Json[] {
    const value = member(json, key);
    if (!Array.isArray(value)) return [];
    const result: Json[] = [];
    for (const item of value) if (isObject(item)) result.push({ ...item });
    return result;
  },

  /** The text form of every item of a list, JSON null items becoming "null". */
  strs(json: Json, key: string): string[] {
    const value = member(json, key);
    return Array.isArray(value) ? value.map(textOf) : [];
  },
};

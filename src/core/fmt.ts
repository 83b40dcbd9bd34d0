import { localIsoStamp, pad2 as two, parseDay, parseLocalIsoStamp } from './day_stamps';
import { JsonRead, type Json } from './json_read';

// Own name tables rather than Intl, so every phone shows the same texts.
const MONTHS = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
/** Indexed by `Date.getDay()`: 0 is Sunday. */
const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
/** Weekday numbers of the API: 1 is Monday, 7 is Sunday. */
const ISO_WEEKDAYS = ['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu'];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;


function year4(t: Date): string {
  return String(t.getFullYear()).padStart(4, '0');
}

function dayMonthName(t: Date): string {
  return `${t.getDate()} ${MONTHS[t.getMonth()]}`;
}

/** Decimal digits with an optional sign and surrounding blanks; nothing else is a whole number. */
function wholeNumber(text: string): number | null {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) || 0 : null;
}

type Moment = Date | null | undefined;

/** Indonesian date and time texts, and the wire forms of the API. Fields are read in local time. */
export const Fmt = {
  /** "HH.mm", e.g. 09.05. */
  time(t: Moment): string {
    return t ? Fmt.hourMinute(t.getHours(), t.getMinutes()) : '-';
  },

  /** "d MMM yyyy", e.g. 7 Agu 2025. */
  date(t: Moment): string {
    return t ? `${t.getDate()} ${MONTHS_SHORT[t.getMonth()]} ${year4(t)}` : '-';
  },

  /** "d MMM", e.g. 7 Agu. */
  dateShort(t: Moment): string {
    return t ? `${t.getDate()} ${MONTHS_SHORT[t.getMonth()]}` : '-';
  },

  /** e.g. 7 Agu 2025, 09.05. */
  dateTime(t: Moment): string {
    return t ? `${Fmt.date(t)}, ${Fmt.time(t)}` : '-';
  },

  /** "EEEE, d MMMM yyyy", e.g. Kamis, 7 Agustus 2025. */
  dateLong(t: Date): string {
    return `${Fmt.dayMonth(t)} ${year4(t)}`;
  },

  /** "EEEE, d MMMM", e.g. Kamis, 7 Agustus. */
  dayMonth(t: Date): string {
    return `${WEEKDAYS[t.getDay()]}, ${dayMonthName(t)}`;
  },

  /** "MMMM yyyy", e.g. Agustus 2025. */
  monthYear(t: Date): string {
    return `${MONTHS[t.getMonth()]} ${year4(t)}`;
  },

  /** Wire date "yyyy-MM-dd" of the local calendar day. */
  apiDate(t: Date): string {
    return `${year4(t)}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
  },

  /** Wire time "HH:mm". */
  apiTime(hour: number, minute: number): string {
    return `${two(hour)}:${two(minute)}`;
  },

  /** Shown time "HH.mm". */
  hourMinute(hour: number, minute: number): string {
    return `${two(hour)}.${two(minute)}`;
  },

  /** A wire time ("HH:mm", seconds allowed) as shown; text that does not read comes back unchanged. */
  clock(text: string | null | undefined): string {
    if (text === null || text === undefined) return '-';
    const parts = text.split(':');
    const hour = wholeNumber(parts[0]);
    const minute = parts.length > 1 ? wholeNumber(parts[1]) : null;
    return hour === null || minute === null ? text : Fmt.hourMinute(hour, minute);
  },

  /** How long ago `t` was, in whole units. */
  relative(t: Moment, now: Date = new Date()): string {
    if (!t) return '-';
    const elapsed = now.getTime() - t.getTime();
    const minutes = Math.trunc(elapsed / MINUTE);
    const hours = Math.trunc(elapsed / HOUR);
    const days = Math.trunc(elapsed / DAY);
    if (minutes < 1) return 'Baru saja';
    if (minutes < 60) return `${minutes} menit lalu`;
    if (hours < 24) return `${hours} jam lalu`;
    if (days === 1) return 'Kemarin';
    if (days < 7) return `${days} hari lalu`;
    if (days >= 30) return Fmt.date(t);
    return `${Math.trunc(days / 7)} minggu lalu`;
  },

  /** "Hari ini", "Besok", "Kemarin", else the date (with the year only when it is not this year). */
  dayLabel(t: Moment, now: Date = new Date()): string {
    if (!t) return '-';
    if (Fmt.sameDay(t, now)) return 'Hari ini';
    if (Fmt.sameDay(t, new Date(now.getTime() + DAY))) return 'Besok';
    if (Fmt.sameDay(t, new Date(now.getTime() - DAY))) return 'Kemarin';
    return t.getFullYear() === now.getFullYear() ? Fmt.dateShort(t) : Fmt.date(t);
  },

  /** A due date from its wire date and optional wire time, e.g. 7 Agu, 17.00. */
  deadline(
    date: string | null | undefined,
    time: string | null | undefined,
    { long = false, now = new Date() }: { long?: boolean; now?: Date } = {},
  ): string {
    const day = Fmt.parseDay(date);
    if (!day) return '-';
    const datePart = long || day.getFullYear() !== now.getFullYear() ? Fmt.date(day) : Fmt.dateShort(day);
    return time ? `${datePart}, ${Fmt.clock(time)}` : datePart;
  },

  /** "Halo, " and the name up to its first space. */
  greeting(name: string): string {
    const space = name.indexOf(' ');
    return `Halo, ${space < 0 ? name : name.slice(0, space)}`;
  },

  parseDay,

  sameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  },

  localIsoStamp,
  parseLocalIsoStamp,

  /** A byte count as "1023 B", "2 KB" or "1,5 MB". */
  fileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    if (bytes < 1048576) return `${Math.round(bytes / 1024)} KB`;
    return `${(bytes / 1048576).toFixed(1).replace('.', ',')} MB`;
  },
};

/**
 * The `weekdays` of a reminder record as numbers 1 (Monday) to 7 (Sunday), in the list's order.
 * An item that is not a whole number counts as Monday; a number outside 1 to 7 is dropped.
 */
export function weekdayNumbers(reminder: Json): number[] {
  const days: number[] = [];
  for (const item of JsonRead.strs(reminder, 'weekdays')) {
    const day = wholeNumber(item) ?? 1;
    if (day >= 1 && day <= 7) days.push(day);
  }
  return days;
}

/** Reminder texts. */
export const Labels = {
  /** The schedule sentence of a reminder record, e.g. Setiap Senin, Rabu, 08.00. */
  schedule(reminder: Json, now: Date = new Date()): string {
    if (JsonRead.str(reminder, 'type') === 'once') return Fmt.dateTime(JsonRead.time(reminder, 'event_at'));
    const time = Fmt.clock(JsonRead.strOrNull(reminder, 'time_of_day'));
    switch (JsonRead.str(reminder, 'frequency')) {
      case 'daily':
        return `Setiap hari, ${time}`;
      case 'weekly':
        return `Setiap ${weekdayNumbers(reminder)
          .map((d) => ISO_WEEKDAYS[d - 1])
          .join(', ')}, ${time}`;
      case 'monthly':
        return `Setiap tanggal ${JsonRead.str(reminder, 'day_of_month')}, ${time}`;
      case 'yearly': {
        const start = Fmt.parseDay(JsonRead.str(reminder, 'start_date')) ?? now;
        return `Setiap ${dayMonthName(start)}, ${time}`;
      }
      default:
        return time;
    }
  },

  /** The lead time of a reminder, in minutes before it is due. */
  lead(minutes: number): string {
    switch (minutes) {
      case 0:
        return 'Saat waktunya';
      case 60:
        return '1 jam sebelumnya';
      case 1440:
        return '1 hari sebelumnya';
      default:
        return `${minutes} menit sebelumnya`;
    }
  },
};

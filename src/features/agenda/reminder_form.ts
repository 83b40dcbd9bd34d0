// The reminder form's state, its summary sentence and its request bodies.
import { Fmt } from '../../core/fmt';
import { JsonRead, type Json } from '../../core/json_read';
import { timeOfDayFrom, type TimeOfDay } from '../../widgets/pickers/time_of_day';
import {
  channelsOf,
  isoWeekday,
  isRecurring,
  leadMinutesOf,
  NEW_CHANNELS,
  NEW_LEAD_MINUTES,
  weekdaysOf,
  WEEKDAY_LONG,
  type ReminderChannels,
  type ReminderRecord,
  type ReminderType,
} from './reminders';

/** Everything the form edits. `weekdays` is kept sorted and without repeats. */
export interface ReminderForm {
  title: string;
  type: ReminderType;
  frequency: string;
  weekdays: readonly number[];
  dayOfMonth: number;
  /** A local calendar day at midnight. */
  date: Date;
  time: TimeOfDay;
  endDate: Date | null;
  leadMinutes: number;
  channels: ReminderChannels;
  recipients: readonly Json[];
  /** `uuid` and `title`, or none. */
  note: Json | null;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** A new reminder's first moment: the given day (else today) at the current hour and minute. */
export function newReminderStart(now: Date, date: Date | null): Date {
  const day = date ?? now;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), now.getHours(), now.getMinutes());
}

const sortedDays = (days: Iterable<number>) => [...new Set(days)].sort((a, b) => a - b);

/** A day of the month 1 to 31 from a number or a text of digits; null otherwise. */
function dayOfMonthOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,2}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 31 ? n : null;
}

const DEFAULT_TIME: TimeOfDay = { hour: 9, minute: 0 };

/**
 * The form's first state: a new reminder from `now` and the optional start day, or the fields of
 * the record being edited. "Now" is read once, by the caller.
 */
export function initialForm(record: ReminderRecord | null, now: Date, date: Date | null): ReminderForm {
  const today = isoWeekday(now);
  if (record === null) {
    const start = newReminderStart(now, date);
    return {
      title: '',
      type: 'once',
      frequency: 'weekly',
      weekdays: [today],
      dayOfMonth: now.getDate(),
      date: midnight(start),
      time: { hour: start.getHours(), minute: start.getMinutes() },
      endDate: null,
      leadMinutes: NEW_LEAD_MINUTES,
      channels: { ...NEW_CHANNELS },
      recipients: [],
      note: null,
    };
  }
  const recurring = isRecurring(record);
  const days = sortedDays(weekdaysOf(record));
  let date0: Date;
  let time: TimeOfDay;
  if (recurring) {
    date0 = Fmt.parseDay(JsonRead.str(record, 'start_date')) ?? now;
    time = timeOfDayFrom(JsonRead.strOrNull(record, 'time_of_day')) ?? DEFAULT_TIME;
  } else {
    date0 = JsonRead.time(record, 'event_at') ?? now;
    time = { hour: date0.getHours(), minute: date0.getMinutes() };
  }
  return {
    title: JsonRead.str(record, 'title'),
    type: recurring ? 'recurring' : 'once',
    frequency: JsonRead.str(record, 'frequency') || 'weekly',
    weekdays: days.length ? days : [today],
    dayOfMonth: dayOfMonthOf(record.day_of_month) ?? now.getDate(),
    date: midnight(date0),
    time,
    endDate: recurring ? Fmt.parseDay(JsonRead.str(record, 'end_date')) : null,
    leadMinutes: leadMinutesOf(record),
    channels: channelsOf(record),
    recipients: JsonRead.objs(record, 'recipients'),
    note: JsonRead.objOrNull(record, 'note'),
  };
}

/** Adds the day, or removes it when it is chosen. */
export function toggleWeekday(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : sortedDays([...days, day]);
}

/** The sentence under the form, e.g. "Setiap Senin, Rabu pukul 09.00 sampai dinonaktifkan." */
export function summaryOf(form: ReminderForm): string {
  const t = Fmt.hourMinute(form.time.hour, form.time.minute);
  if (form.type === 'once') return `Sekali pada ${Fmt.dateLong(form.date)}, pukul ${t}.`;
  const until = form.endDate ? `sampai ${Fmt.date(form.endDate)}` : 'sampai dinonaktifkan';
  let repeat: string;
  switch (form.frequency) {
    case 'daily':
      repeat = 'Setiap hari';
      break;
    case 'weekly':
      repeat = `Setiap ${sortedDays(form.weekdays)
        .map((d) => WEEKDAY_LONG[d - 1])
        .join(', ')}`;
      break;
    case 'monthly':
      repeat = `Setiap tanggal ${form.dayOfMonth}`;
      break;
    default:
      repeat = `Setiap ${Fmt.dateShort(form.date)}`;
  }
  return `${repeat} pukul ${t} ${until}.`;
}

/** The moment of a one-time reminder, sent in UTC: 14.30 in Jakarta goes as 07:30Z. */
export function eventAtOf(form: Pick<ReminderForm, 'date' | 'time'>): string {
  const { date, time } = form;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute).toISOString();
}

/** The body of a create or edit, keys in the order the server documents them. */
export function payloadOf(form: ReminderForm): Json {
  const body: Json = {
    title: form.title.trim(),
    type: form.type,
    lead_minutes: form.leadMinutes,
    channels: { push: form.channels.push, in_app: form.channels.in_app, email: form.channels.email },
    note_uuid: form.note ? JsonRead.str(form.note, 'uuid') || null : null,
  };
  if (form.type === 'once') {
    body.event_at = eventAtOf(form);
    return body;
  }
  body.frequency = form.frequency;
  body.weekdays = form.frequency === 'weekly' ? sortedDays(form.weekdays) : null;
  body.day_of_month = form.frequency === 'monthly' ? form.dayOfMonth : null;
  body.time_of_day = Fmt.apiTime(form.time.hour, form.time.minute);
  body.start_date = Fmt.apiDate(form.date);
  body.end_date = form.endDate ? Fmt.apiDate(form.endDate) : null;
  body.event_at = null;
  return body;
}

/** What stops a save before anything is sent. */
export type FormProblem = { field: 'title'; message: string } | { field: null; message: string };

export function problemOf(form: ReminderForm): FormProblem | null {
  if (form.title.trim() === '') return { field: 'title', message: 'Judul wajib diisi.' };
  if (form.type !== 'recurring') return null;
  if (form.frequency === 'weekly' && form.weekdays.length === 0)
    return { field: null, message: 'Pilih minimal satu hari.' };
  if (form.endDate && midnight(form.endDate) < midnight(form.date))
    return { field: null, message: 'Tanggal berakhir tidak boleh sebelum tanggal mulai.' };
  return null;
}

/** The uuids of the recipients, in order; a recipient without one is left out. */
export function recipientUuids(recipients: readonly Json[]): string[] {
  return recipients.map((p) => JsonRead.str(p, 'uuid')).filter((uuid) => uuid !== '');
}

/** Whether the sharing changed: compared as sets, so a new order alone is no change. */
export function recipientsChanged(before: readonly Json[], after: readonly string[]): boolean {
  const old = new Set(recipientUuids(before));
  return old.size !== after.length || after.some((uuid) => !old.has(uuid));
}

/** Drops every recipient with that person's uuid. */
export function withoutPerson(recipients: readonly Json[], person: Json): Json[] {
  const uuid = JsonRead.str(person, 'uuid');
  return recipients.filter((p) => JsonRead.str(p, 'uuid') !== uuid);
}

/** The note card's note from the note reply's `data`; its uuid falls back to the one asked for. */
export function linkedNoteOf(reply: Json, asked: string): Json {
  const data = JsonRead.obj(reply, 'data');
  return { ...data, uuid: JsonRead.str(data, 'uuid') || asked };
}

/*
 * Checks the pure functions behind the reminder form with plain values, with no rendering and no
 * server. `initialForm` turns nothing, or a stored record, into form state; the other functions
 * turn that state into a sentence, a request body or a problem that blocks saving. The fixed `now`
 * feeds the defaults, so expected dates don't depend on the day of the run. Expected UTC moments
 * assume the Jakarta zone, seven hours ahead, and would fail in another. Later groups build their
 * state with the `form` helper and override only the fields that matter to a case.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json_read';
import {
  eventAtOf,
  initialForm,
  linkedNoteOf,
  newReminderStart,
  payloadOf,
  problemOf,
  recipientsChanged,
  recipientUuids,
  summaryOf,
  toggleWeekday,
  withoutPerson,
  type ReminderForm,
} from './reminder_form';

// Wednesday, 30 December 2026, 10.07 and some seconds, in Jakarta (the tests' zone).
const now = new Date(2026, 11, 30, 10, 7, 42, 500);

describe('newReminderStart', () => {
  it('takes the given day, else today, at the current minute with the seconds dropped', () => {
    // `now` carries 42.5 seconds, so this equality fails if the seconds or milliseconds survive.
    expect(newReminderStart(now, null)).toEqual(new Date(2026, 11, 30, 10, 7));
    expect(newReminderStart(now, new Date(2027, 0, 5))).toEqual(new Date(2027, 0, 5, 10, 7));
    // A day given with a time keeps only its date.
    expect(newReminderStart(now, new Date(2027, 0, 5, 23, 59))).toEqual(new Date(2027, 0, 5, 10, 7));
  });
});

describe('initialForm', () => {
  it('starts a new reminder on the given day, while weekday and day of month come from today', () => {
    // The start day, 5 January 2027, is a Tuesday, while `now` is Wednesday the 30th. Weekday 3
    // and day 30 below can therefore come only from `now`.
    const form = initialForm(null, now, new Date(2027, 0, 5));
    // The recurrence fields are filled although the type is `once`, so switching to recurring
    // starts from usable values.
    expect(form).toMatchObject({
      title: '',
      type: 'once',
      frequency: 'weekly',
      weekdays: [3],
      dayOfMonth: 30,
      date: new Date(2027, 0, 5),
      time: { hour: 10, minute: 7 },
      endDate: null,
      leadMinutes: 1,
      channels: { push: true, in_app: true, email: false },
      recipients: [],
      note: null,
    });
  });

  it('takes an edited record as it is', () => {
    // The weekdays mix text, numbers and a repeat, and `in_app` is missing from the channels. The
    // form must come out with unique, sorted numbers and a value for every channel.
    const form = initialForm(
      {
        uuid: 'r-1',
        title: 'Rapat',
        type: 'recurring',
        frequency: 'monthly',
        weekdays: ['3', 1, 3],
        day_of_month: 31,
        time_of_day: '07:05:00',
        start_date: '2026-02-01',
        end_date: '2026-12-31',
        lead_minutes: 15,
        channels: { push: false, email: true },
        recipients: [{ uuid: 'u-2', name: 'Raka' }],
        note: { uuid: 'n-1', title: 'Notulen' },
      },
      now,
      null,
    );
    // `['3', 1, 3]` becomes `[1, 3]`, the seconds of `07:05:00` are dropped, and the missing
    // `in_app` counts as on.
    expect(form).toMatchObject({
      title: 'Rapat',
      type: 'recurring',
      frequency: 'monthly',
      weekdays: [1, 3],
      dayOfMonth: 31,
      date: new Date(2026, 1, 1),
      time: { hour: 7, minute: 5 },
      endDate: new Date(2026, 11, 31),
      leadMinutes: 15,
      channels: { push: false, in_app: true, email: true },
      recipients: [{ uuid: 'u-2', name: 'Raka' }],
      note: { uuid: 'n-1', title: 'Notulen' },
    });
  });

  it('reads a one-time moment in local time, and only "recurring" as recurring', () => {
    // An unknown type takes the one-time branch, which reads `event_at` and ignores `end_date`.
    // 07:30Z plus seven hours is 14.30 on the same local day.
    const form = initialForm(
      { type: 'weird', event_at: '2026-03-07T07:30:00Z', end_date: '2026-04-01' },
      now,
      null,
    );
    expect(form).toMatchObject({ type: 'once', date: new Date(2026, 2, 7), time: { hour: 14, minute: 30 } });
    // A one-time reminder has no end, whatever the record holds.
    expect(form.endDate).toBeNull();
    // Without `event_at` the moment falls back to `now`, so the time is 10.07 and not the 09.00
    // that a recurring record without a time gets.
    expect(initialForm({ type: 'once' }, now, null)).toMatchObject({
      date: new Date(2026, 11, 30),
      time: { hour: 10, minute: 7 },
    });
  });

  // Each row gives a recurring record one missing or odd field and names only the value it should
  // settle to. Fallbacks differ by field: weekday 3, day 30 and the start date come from `now`,
  // while the time falls back to a fixed 09.00.
  it.each([
    ['weekdays outside 1 to 7 only', { weekdays: [0, 8, 12] }, { weekdays: [3] }],
    ['a weekday that is no number counts as Monday', { weekdays: ['x', 5] }, { weekdays: [1, 5] }],
    ['no weekdays', { weekdays: [] }, { weekdays: [3] }],
    ['an unreadable time', { time_of_day: 'pagi' }, { time: { hour: 9, minute: 0 } }],
    ['a time out of range', { time_of_day: '25:00' }, { time: { hour: 9, minute: 0 } }],
    ['no time', {}, { time: { hour: 9, minute: 0 } }],
    ['a day of month as digits', { day_of_month: '7' }, { dayOfMonth: 7 }],
    ['a day of month above 31', { day_of_month: 32 }, { dayOfMonth: 30 }],
    ['a day of month of 0', { day_of_month: 0 }, { dayOfMonth: 30 }],
    ['a fractional day of month', { day_of_month: 2.5 }, { dayOfMonth: 30 }],
    ['no frequency', {}, { frequency: 'weekly' }],
    ['no start date', { start_date: 'soon' }, { date: new Date(2026, 11, 30) }],
    ['no end date', { end_date: null }, { endDate: null }],
    ['no lead time', {}, { leadMinutes: 1 }],
  ])('settles a record with %s', (_, fields, expected) => {
    // A partial match keeps each row about its own field; the other defaults are free to differ
    // from what the row lists.
    expect(initialForm({ type: 'recurring', ...fields }, now, null)).toMatchObject(expected);
  });
});

/**
 * The title is padded with blanks so that the payload tests also show the trimming. The patch is
 * spread last and wins; without one the form is a one-time reminder for today at 10.07.
 */
function form(patch: Partial<ReminderForm> = {}): ReminderForm {
  return { ...initialForm(null, now, null), title: ' Rapat ', ...patch };
}

// The weekly row passes `[3, 1]` yet reads Senin before Rabu, because the summary sorts for
// itself. The `hourly` row shows that an unknown frequency is worded like a yearly one, through
// the default branch.
describe('summaryOf', () => {
  it.each([
    [
      { type: 'once', date: new Date(2025, 2, 7), time: { hour: 14, minute: 30 } },
      'Sekali pada Jumat, 7 Maret 2025, pukul 14.30.',
    ],
    [
      { type: 'recurring', frequency: 'weekly', weekdays: [3, 1], time: { hour: 9, minute: 0 } },
      'Setiap Senin, Rabu pukul 09.00 sampai dinonaktifkan.',
    ],
    [
      { type: 'recurring', frequency: 'daily', time: { hour: 7, minute: 5 } },
      'Setiap hari pukul 07.05 sampai dinonaktifkan.',
    ],
    [
      {
        type: 'recurring',
        frequency: 'monthly',
        dayOfMonth: 31,
        endDate: new Date(2027, 5, 30),
        time: { hour: 8, minute: 0 },
      },
      'Setiap tanggal 31 pukul 08.00 sampai 30 Jun 2027.',
    ],
    [
      { type: 'recurring', frequency: 'yearly', date: new Date(2027, 2, 14), time: { hour: 8, minute: 0 } },
      'Setiap 14 Mar pukul 08.00 sampai dinonaktifkan.',
    ],
    [
      { type: 'recurring', frequency: 'hourly', date: new Date(2027, 2, 14), time: { hour: 8, minute: 0 } },
      'Setiap 14 Mar pukul 08.00 sampai dinonaktifkan.',
    ],
  ] as [Partial<ReminderForm>, string][])('%o reads %s', (patch, text) => {
    expect(summaryOf(form(patch))).toBe(text);
  });
});

describe('payloadOf', () => {
  it('sends a one-time reminder with its moment in UTC and no recurrence keys', () => {
    const body = payloadOf(
      form({ date: new Date(2025, 2, 7), time: { hour: 14, minute: 30 }, note: { uuid: 'n-1', title: 'X' } }),
    );
    // `toEqual` ignores key order and keys set to undefined, so order and absence need this
    // separate check on the key list.
    expect(Object.keys(body)).toEqual(['title', 'type', 'lead_minutes', 'channels', 'note_uuid', 'event_at']);
    // 14.30 on 7 March is sent as 07:30Z, and the note is reduced to its uuid.
    expect(body).toEqual({
      title: 'Rapat',
      type: 'once',
      lead_minutes: 1,
      channels: { push: true, in_app: true, email: false },
      note_uuid: 'n-1',
      event_at: '2025-03-07T07:30:00.000Z',
    });
  });

  it('shifts no day when the local moment falls on the previous day in UTC', () => {
    // 03.00 on 1 January less seven hours is 20:00 on 31 December. The UTC date differs, but it is
    // the same instant, so the reader's local day is kept.
    expect(eventAtOf({ date: new Date(2026, 0, 1), time: { hour: 3, minute: 0 } })).toBe(
      '2025-12-31T20:00:00.000Z',
    );
  });

  it('sends a weekly reminder with sorted weekdays and the keys that do not apply as null', () => {
    // Choosing 3 and then 1 through `toggleWeekday` gives `[1, 3]`, since every addition sorts
    // again. All channels are off here, which the payload passes on as it is.
    const body = payloadOf(
      form({
        type: 'recurring',
        frequency: 'weekly',
        weekdays: toggleWeekday(toggleWeekday([], 3), 1),
        date: new Date(2027, 0, 4),
        time: { hour: 9, minute: 0 },
        channels: { push: false, in_app: false, email: false },
        leadMinutes: 15,
      }),
    );
    // Here the recurrence keys are present even when they don't apply, unlike in the one-time
    // body, where they are left out.
    expect(Object.keys(body)).toEqual([
      'title',
      'type',
      'lead_minutes',
      'channels',
      'note_uuid',
      'frequency',
      'weekdays',
      'day_of_month',
      'time_of_day',
      'start_date',
      'end_date',
      'event_at',
    ]);
    // `event_at` goes as null, and the start is a plain calendar date with a separate local time,
    // so no UTC shift touches it.
    expect(body).toEqual({
      title: 'Rapat',
      type: 'recurring',
      lead_minutes: 15,
      channels: { push: false, in_app: false, email: false },
      note_uuid: null,
      frequency: 'weekly',
      weekdays: [1, 3],
      day_of_month: null,
      time_of_day: '09:00',
      start_date: '2027-01-04',
      end_date: null,
      event_at: null,
    });
  });

  it('keeps hidden values but sends only what the frequency uses', () => {
    // The form holds both weekdays and a day of the month, as it does after the user has switched
    // between frequencies. One state then serves all three checks below.
    const monthly = form({
      type: 'recurring',
      frequency: 'monthly',
      weekdays: [1, 3],
      dayOfMonth: 31,
      endDate: new Date(2027, 11, 31),
    });
    expect(payloadOf(monthly)).toMatchObject({ weekdays: null, day_of_month: 31, end_date: '2027-12-31' });
    // Only the frequency changes, and the two fields swap roles: the weekdays are sent and day 31
    // becomes null.
    expect(payloadOf({ ...monthly, frequency: 'weekly' })).toMatchObject({
      weekdays: [1, 3],
      day_of_month: null,
    });
    // A one-time body is returned before the end date is looked at, so the key is missing rather
    // than null.
    expect(payloadOf({ ...monthly, type: 'once' })).not.toHaveProperty('end_date');
  });
});

describe('problemOf', () => {
  // Rows without a type are one-time reminders, for which only the title is checked. The end is
  // compared by calendar day with a strict "before", so ending on the start day passes. A past
  // moment passes too, because nothing here is compared with the clock.
  it.each([
    ['a title of blanks', { title: '   ' }, { field: 'title', message: 'Judul wajib diisi.' }],
    [
      'a weekly reminder with no day',
      { type: 'recurring', frequency: 'weekly', weekdays: [] },
      { field: null, message: 'Pilih minimal satu hari.' },
    ],
    ['a daily reminder with no day', { type: 'recurring', frequency: 'daily', weekdays: [] }, null],
    ['a one-time reminder with no day', { weekdays: [] }, null],
    [
      'an end before the start',
      { type: 'recurring', frequency: 'daily', date: new Date(2027, 0, 5), endDate: new Date(2027, 0, 4) },
      { field: null, message: 'Tanggal berakhir tidak boleh sebelum tanggal mulai.' },
    ],
    [
      'an end on the start day',
      { type: 'recurring', frequency: 'daily', date: new Date(2027, 0, 5), endDate: new Date(2027, 0, 5) },
      null,
    ],
    ['a moment in the past', { date: new Date(2020, 0, 1) }, null],
  ] as [string, Partial<ReminderForm>, unknown][])('%s', (_, patch, problem) => {
    expect(problemOf(form(patch))).toEqual(problem);
  });

  it('checks the title first', () => {
    // This form also lacks a weekday, but `problemOf` returns the first problem it meets, and the
    // title comes before the recurrence rules.
    expect(problemOf(form({ title: '', type: 'recurring', frequency: 'weekly', weekdays: [] }))?.field).toBe(
      'title',
    );
  });
});

describe('recipients', () => {
  const raka = { uuid: 'u-2', name: 'Raka' };
  const sinta = { uuid: 'u-3', name: 'Sinta' };
  // It has a name but no uuid, which is what makes `recipientUuids` leave it out.
  const nameless = { name: 'Tamu' };

  it('sends the uuids in order, leaving out a recipient without one', () => {
    // Sinta is listed first and stays first: the uuids follow the list and are not sorted.
    expect(recipientUuids([sinta, nameless, raka])).toEqual(['u-3', 'u-2']);
  });

  // In the swapped row both sides hold one uuid, so comparing sizes is not enough and the
  // membership check decides. In the added and removed rows the sizes, 1 against 2 and 2 against
  // 1, already differ.
  it.each([
    ['nothing changed', [raka, sinta], ['u-2', 'u-3'], false],
    ['a new order', [raka, sinta], ['u-3', 'u-2'], false],
    ['one added', [raka], ['u-2', 'u-3'], true],
    ['one removed', [raka, sinta], ['u-2'], true],
    ['one swapped', [raka], ['u-3'], true],
    ['everyone removed', [raka], [], true],
    ['still nobody', [], [], false],
  ] as [string, Json[], string[], boolean][])('%s', (_, before, after, changed) => {
    expect(recipientsChanged(before, after)).toBe(changed);
  });

  it('removes every entry of the person', () => {
    // The third entry is a copy, a different object with the same uuid, so this passes only if
    // people are matched by uuid and not by identity.
    expect(withoutPerson([raka, sinta, { ...raka }], raka)).toEqual([sinta]);
  });
});

describe('linkedNoteOf', () => {
  it("takes the reply's note, with the asked uuid when it names none", () => {
    expect(linkedNoteOf({ data: { uuid: 'n-1', title: 'Notulen' } }, 'n-1')).toEqual({
      uuid: 'n-1',
      title: 'Notulen',
    });
    // The reply names no uuid, so the asked `n-9` is filled in; without it the payload would send
    // a null `note_uuid`.
    expect(linkedNoteOf({ data: { title: 'Notulen' } }, 'n-9')).toEqual({ uuid: 'n-9', title: 'Notulen' });
  });
});

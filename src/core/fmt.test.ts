/*
 * Pins the Indonesian texts that `Fmt` and `Labels` produce for dates, times, deadlines,
 * schedules, lead times and file sizes, and the reading of dates and stamps back. Expected values
 * are in local time, so the file depends on the Asia/Jakarta zone, which the first test confirms.
 * Cases that depend on the current time pass their own `now`; one group leaves it out and runs on
 * a faked clock, restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Fmt, Labels } from './fmt';
import type { Json } from './json_read';

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor, and builds the moment in local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A fixed 24 hours matches a calendar day here, because Jakarta has no daylight saving time.
 */
const DAY = 24 * HOUR;

it('runs in Asia/Jakarta', () => {
  // The offset is UTC minus local time in minutes, so seven hours ahead gives -420. In another
  // zone, cases such as 02:05 UTC shown as 09.05 would fail.
  expect(at(2025, 8, 7).getTimezoneOffset()).toBe(-420);
});

describe('Fmt formatters', () => {
  // Day, month, hour and minute are all below ten, to show where a zero is added: `7 Agu` for
  // people, `2025-08-07` for the API.
  const t = at(2025, 8, 7, 9, 5);

  // The formatters run while the table is built, so one that throws stops the tests from being
  // collected instead of failing a single row.
  it.each([
    ['time', Fmt.time(t), '09.05'],
    ['date', Fmt.date(t), '7 Agu 2025'],
    ['dateShort', Fmt.dateShort(t), '7 Agu'],
    ['dateTime', Fmt.dateTime(t), '7 Agu 2025, 09.05'],
    ['dateLong', Fmt.dateLong(t), 'Kamis, 7 Agustus 2025'],
    ['dayMonth', Fmt.dayMonth(t), 'Kamis, 7 Agustus'],
    ['monthYear', Fmt.monthYear(t), 'Agustus 2025'],
    ['apiDate', Fmt.apiDate(t), '2025-08-07'],
    ['apiTime', Fmt.apiTime(9, 5), '09:05'],
    ['hourMinute', Fmt.hourMinute(9, 5), '09.05'],
    ['hourMinute 23:59', Fmt.hourMinute(23, 59), '23.59'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // A dash stands for a missing time in these four; they neither throw nor give an empty text.
  it.each([null, undefined])('%s gives "-" where the date-time may be absent', (none) => {
    expect([Fmt.time(none), Fmt.date(none), Fmt.dateShort(none), Fmt.dateTime(none)]).toEqual([
      '-',
      '-',
      '-',
      '-',
    ]);
  });

  it('names every month and weekday', () => {
    // `monthYear` gives texts like `Agustus 2025`, so the part before the space is the month name.
    const months = Array.from({ length: 12 }, (_, m) => Fmt.monthYear(at(2025, m + 1, 1)).split(' ')[0]);
    expect(months.join(' ')).toBe(
      'Januari Februari Maret April Mei Juni Juli Agustus September Oktober November Desember',
    );
    // Here the day comes first, as in `1 Agu`, so the month is the second part.
    const short = Array.from({ length: 12 }, (_, m) => Fmt.dateShort(at(2025, m + 1, 1)).split(' ')[1]);
    expect(short).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'Mei',
      'Jun',
      'Jul',
      'Agu',
      'Sep',
      'Okt',
      'Nov',
      'Des',
    ]);
    // 4 to 10 August 2025 run Monday to Sunday
    const days = Array.from({ length: 7 }, (_, i) => Fmt.dayMonth(at(2025, 8, 4 + i)).split(',')[0]);
    expect(days).toEqual(['Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu', 'Minggu']);
  });

  it('prints the local calendar day on the wire, also early in the morning', () => {
    // 00:30 in Jakarta is still the previous day in UTC
    expect(Fmt.apiDate(at(2026, 1, 1, 0, 30))).toBe('2026-01-01');
    // 23:59 in Jakarta is 16:59 UTC on the same date, so this row covers the late end of the day.
    expect(Fmt.apiDate(at(2025, 3, 4, 23, 59))).toBe('2025-03-04');
    // 06:59 in Jakarta is 23:59 UTC on 30 December; a date taken from the UTC fields would be one
    // day early.
    expect(Fmt.apiDate(at(2025, 12, 31, 6, 59))).toBe('2025-12-31');
  });
});

describe('Fmt.clock', () => {
  // Hour and minute are padded and seconds dropped, with no range check, so `25:70` passes. A text
  // is returned unchanged unless both parts are whole decimal numbers, with spaces and a sign
  // allowed. The odd rows guard against looser parsing: `Number` would take `0x1F` as 31 and `8.5`
  // as it is, and `parseInt` would read `3abc` as 3.
  it.each([
    ['8:5', '08.05'],
    ['08:30', '08.30'],
    ['08:30:00', '08.30'],
    ['17:00:00', '17.00'],
    [' 8 : 05 ', '08.05'],
    ['+8:05', '08.05'],
    ['25:70', '25.70'],
    ['', ''],
    ['0830', '0830'],
    ['8:', '8:'],
    ['3abc:00', '3abc:00'],
    ['0x1F:00', '0x1F:00'],
    ['8.5:00', '8.5:00'],
    ['pagi', 'pagi'],
  ])('%j gives %j', (text, expected) => {
    expect(Fmt.clock(text)).toBe(expected);
  });

  // Absent differs from empty: null gives a dash, while an empty text stays empty in the table
  // above.
  it('gives "-" for no time', () => {
    expect(Fmt.clock(null)).toBe('-');
    expect(Fmt.clock(undefined)).toBe('-');
  });
});

describe('Fmt.relative', () => {
  const now = at(2025, 8, 7, 12, 0);
  // A negative amount gives a moment in the future, which the table expects to read as `Baru
  // saja`.
  const ago = (ms: number) => new Date(now.getTime() - ms);

  // Units are rounded down, so 59 minutes 59 seconds is still 59 minutes. `Kemarin` covers 24 to
  // 48 elapsed hours, not the calendar day: 47 h 59 min before noon on 7 August is 5 August,
  // 12:01. Weeks run up to 29 days 23 hours, giving 4; from 30 days on the date is shown, here 8
  // July.
  it.each([
    [0, 'Baru saja'],
    [30 * 1000, 'Baru saja'],
    [59_999, 'Baru saja'],
    [-2 * HOUR, 'Baru saja'],
    [-400 * DAY, 'Baru saja'],
    [MIN, '1 menit lalu'],
    [5 * MIN, '5 menit lalu'],
    [59 * MIN + 59_000, '59 menit lalu'],
    [60 * MIN, '1 jam lalu'],
    [23 * HOUR + 59 * MIN, '23 jam lalu'],
    [24 * HOUR, 'Kemarin'],
    [47 * HOUR + 59 * MIN, 'Kemarin'],
    [48 * HOUR, '2 hari lalu'],
    [6 * DAY + 23 * HOUR, '6 hari lalu'],
    [7 * DAY, '1 minggu lalu'],
    [13 * DAY + 23 * HOUR, '1 minggu lalu'],
    [14 * DAY, '2 minggu lalu'],
    [29 * DAY + 23 * HOUR, '4 minggu lalu'],
    [30 * DAY, '8 Jul 2025'],
    [400 * DAY, '3 Jul 2024'],
  ])('%d ms ago gives %j', (ms, expected) => {
    expect(Fmt.relative(ago(ms), now)).toBe(expected);
  });

  it('gives "-" for no time', () => {
    expect(Fmt.relative(null, now)).toBe('-');
  });

  describe('on the device clock', () => {
    // Runs after a failed expectation too, so a faked clock cannot leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('measures from the current time by default', () => {
      // The fake time must be set before the calls below, which pass no `now`.
      vi.useFakeTimers({ now: at(2025, 8, 7, 12, 0) });
      expect(Fmt.relative(at(2025, 8, 7, 11, 55))).toBe('5 menit lalu');
      expect(Fmt.dayLabel(at(2025, 8, 8, 7))).toBe('Besok');
      // The year appears because the faked clock stands in 2025.
      expect(Fmt.deadline('2026-01-05', null)).toBe('5 Jan 2026');
    });
  });
});

describe('Fmt.dayLabel', () => {
  // Columns are `now` first, then the time to label. Calendar days count, not elapsed hours: 23:30
  // to 00:10 is 40 minutes and gives `Besok`, and so does 00:10 to 23:50 the next day, nearly 48
  // hours. Beyond one day either way the date is shown, with the year only when it differs from
  // that of `now`.
  it.each([
    [at(2025, 8, 7, 12), at(2025, 8, 7, 0, 0), 'Hari ini'],
    [at(2025, 8, 7, 12), at(2025, 8, 7, 23, 59), 'Hari ini'],
    [at(2025, 8, 7, 23, 30), at(2025, 8, 8, 0, 10), 'Besok'],
    [at(2025, 8, 7, 0, 10), at(2025, 8, 8, 23, 50), 'Besok'],
    [at(2025, 8, 7, 0, 10), at(2025, 8, 6, 0, 0), 'Kemarin'],
    [at(2025, 8, 7, 12), at(2025, 8, 9, 8), '9 Agu'],
    [at(2025, 8, 7, 12), at(2025, 8, 5, 8), '5 Agu'],
    [at(2025, 8, 7, 12), at(2025, 1, 1), '1 Jan'],
    [at(2025, 8, 7, 12), at(2026, 2, 3), '3 Feb 2026'],
    [at(2025, 8, 7, 12), at(2024, 8, 7), '7 Agu 2024'],
    // across the year end
    [at(2025, 12, 31, 23, 30), at(2026, 1, 1, 0, 10), 'Besok'],
    [at(2026, 1, 1, 0, 10), at(2025, 12, 31, 23, 30), 'Kemarin'],
    [at(2026, 1, 1, 9), at(2025, 12, 30, 9), '30 Des 2025'],
    [at(2025, 12, 30, 9), at(2026, 1, 1, 9), '1 Jan 2026'],
  ])('at %s, %s gives %j', (now, t, expected) => {
    // The arguments are in the reverse order of the table's columns.
    expect(Fmt.dayLabel(t, now)).toBe(expected);
  });

  it('gives "-" for no time', () => {
    expect(Fmt.dayLabel(undefined, at(2025, 8, 7))).toBe('-');
  });
});

describe('Fmt.deadline', () => {
  // This and the next moment lie on either side of the new year, about 16 hours apart, so the same
  // deadline gains or loses its year between them.
  const in2025 = at(2025, 12, 31, 8);
  const in2026 = at(2026, 1, 1, 0, 5);

  // The year is left out when it matches that of `now`, unless `long` is set. A missing or empty
  // time leaves only the date, and an unreadable one such as `sore` is shown as it is. The hour
  // inside a date-time is ignored in favour of the separate time. A date that does not exist, such
  // as 30 February, gives a dash and does not roll over into March.
  it.each([
    ['2025-12-31', '17:00:00', {}, in2025, '31 Des, 17.00'],
    ['2025-12-31', '17:00:00', { long: true }, in2025, '31 Des 2025, 17.00'],
    ['2025-12-31', '17:00:00', {}, in2026, '31 Des 2025, 17.00'],
    ['2026-01-01', '08:00', {}, in2025, '1 Jan 2026, 08.00'],
    ['2026-01-01', '08:00', {}, in2026, '1 Jan, 08.00'],
    ['2025-08-07', null, {}, in2025, '7 Agu'],
    ['2025-08-07', undefined, {}, in2025, '7 Agu'],
    ['2025-08-07', '', {}, in2025, '7 Agu'],
    ['2025-08-07', '', { long: true }, in2025, '7 Agu 2025'],
    ['2025-08-07', 'sore', {}, in2025, '7 Agu, sore'],
    ['2025-08-07T10:00:00', '17:00', {}, in2025, '7 Agu, 17.00'],
    [null, '17:00', {}, in2025, '-'],
    ['', '17:00', {}, in2025, '-'],
    ['31/12/2025', '17:00', {}, in2025, '-'],
    ['2025-02-30', null, {}, in2025, '-'],
  ])('%j %j %j gives %j', (date, time, opts, now, expected) => {
    expect(Fmt.deadline(date, time, { ...opts, now })).toBe(expected);
  });
});

describe('Fmt.parseDay', () => {
  it('reads a date as local midnight', () => {
    // The `Date` constructor would take the same text as midnight UTC, which is 07:00 in Jakarta.
    expect(Fmt.parseDay('2025-03-14')?.getTime()).toBe(at(2025, 3, 14).getTime());
  });

  it('reads a date-time without a zone as written', () => {
    // A space is accepted in place of the `T`, and the seconds may be missing.
    expect(Fmt.parseDay('2025-03-14 09:05')?.getTime()).toBe(at(2025, 3, 14, 9, 5).getTime());
  });

  it('does not move a zoned date-time into local time', () => {
    // JsonRead.time would make this 1 January 2026, 00.30
    const t = Fmt.parseDay('2025-12-31T17:30:00Z');
    // The formatter prints local fields, so 17.30 shows that the UTC hour was kept as written.
    expect(Fmt.dateTime(t)).toBe('31 Des 2025, 17.30');
  });

  // Month 13 is refused; it does not roll over into January of the next year.
  it.each([null, undefined, '', 'besok', '14/03/2025', '2025-13-01'])('%j gives null', (text) => {
    expect(Fmt.parseDay(text)).toBeNull();
  });
});

describe('Fmt.sameDay', () => {
  // Each false row breaks a different part: one minute across midnight, the same day in another
  // year, and the same day number in another month.
  it.each([
    [at(2025, 8, 7, 0, 0), at(2025, 8, 7, 23, 59), true],
    [at(2025, 8, 7, 23, 59), at(2025, 8, 8, 0, 0), false],
    [at(2025, 8, 7), at(2024, 8, 7), false],
    [at(2025, 8, 7), at(2025, 9, 7), false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(Fmt.sameDay(a, b)).toBe(expected);
  });
});

describe('Fmt.greeting', () => {
  // Only the first word of the name is used. An empty name still gives the greeting, with its
  // trailing space.
  it.each([
    ['Budi Santoso', 'Halo, Budi'],
    ['Budi', 'Halo, Budi'],
    ['Siti Nur Aisyah', 'Halo, Siti'],
    ['', 'Halo, '],
  ])('%j gives %j', (name, expected) => {
    expect(Fmt.greeting(name)).toBe(expected);
  });
});

describe('Labels.schedule', () => {
  // Matters to the yearly rows without a readable start date, which fall back to this day.
  const now = at(2025, 8, 7, 12);

  // Type `once` wins over any frequency, and its zoned `event_at` is moved into local time, unlike
  // in `Fmt.parseDay`: 02:05 UTC becomes 09.05. A missing type is treated like a recurring one.
  // Weekdays run from 1 for Monday to 7 for Sunday, as numbers or texts. Items that are not whole
  // numbers count as Monday, while whole numbers outside that range, such as 0 or 8, are left out.
  // Without a usable weekday the text keeps an empty gap, `Setiap , 06.00`.
  it.each<[string, Json, string]>([
    ['once', { type: 'once', event_at: '2025-08-07T02:05:00Z', frequency: 'daily' }, '7 Agu 2025, 09.05'],
    ['once, local text', { type: 'once', event_at: '2026-01-01 00:15' }, '1 Jan 2026, 00.15'],
    ['once without a time', { type: 'once' }, '-'],
    ['once, unreadable', { type: 'once', event_at: 'besok pagi' }, '-'],
    ['daily', { type: 'recurring', frequency: 'daily', time_of_day: '07:30' }, 'Setiap hari, 07.30'],
    ['daily without a time', { type: 'recurring', frequency: 'daily' }, 'Setiap hari, -'],
    ['daily, no type', { frequency: 'daily', time_of_day: '07:30:00' }, 'Setiap hari, 07.30'],
    [
      'weekly, numbers',
      { type: 'recurring', frequency: 'weekly', weekdays: [1, 3], time_of_day: '08:00:00' },
      'Setiap Senin, Rabu, 08.00',
    ],
    [
      'weekly, texts',
      { type: 'recurring', frequency: 'weekly', weekdays: ['1', '3'], time_of_day: '08:00:00' },
      'Setiap Senin, Rabu, 08.00',
    ],
    [
      'weekly, every day',
      { type: 'recurring', frequency: 'weekly', weekdays: [1, 2, 3, 4, 5, 6, 7], time_of_day: '06:00' },
      'Setiap Senin, Selasa, Rabu, Kamis, Jumat, Sabtu, Minggu, 06.00',
    ],
    [
      'weekly, order and repeats kept',
      { type: 'recurring', frequency: 'weekly', weekdays: [7, 5, 7], time_of_day: '06:00' },
      'Setiap Minggu, Jumat, Minggu, 06.00',
    ],
    [
      'weekly, unreadable items count as Monday',
      {
        type: 'recurring',
        frequency: 'weekly',
        weekdays: ['x', null, '3abc', 2.5, ' 5 '],
        time_of_day: '06:00',
      },
      'Setiap Senin, Senin, Senin, Senin, Jumat, 06.00',
    ],
    [
      'weekly, numbers without a weekday left out',
      { type: 'recurring', frequency: 'weekly', weekdays: [0, 2, 8, -1], time_of_day: '06:00' },
      'Setiap Selasa, 06.00',
    ],
    [
      'weekly, no days',
      { type: 'recurring', frequency: 'weekly', weekdays: [], time_of_day: '06:00' },
      'Setiap , 06.00',
    ],
    ['weekly, no list', { type: 'recurring', frequency: 'weekly', time_of_day: '06:00' }, 'Setiap , 06.00'],
    [
      'monthly, number',
      { type: 'recurring', frequency: 'monthly', day_of_month: 15, time_of_day: '09:00' },
      'Setiap tanggal 15, 09.00',
    ],
    [
      'monthly, text',
      { type: 'recurring', frequency: 'monthly', day_of_month: '1', time_of_day: '09:00' },
      'Setiap tanggal 1, 09.00',
    ],
    [
      'yearly',
      { type: 'recurring', frequency: 'yearly', start_date: '2024-12-31', time_of_day: '10:00' },
      'Setiap 31 Desember, 10.00',
    ],
    [
      'yearly without a start date uses today',
      { type: 'recurring', frequency: 'yearly', time_of_day: '10:00' },
      'Setiap 7 Agustus, 10.00',
    ],
    [
      'yearly, unreadable start date',
      { type: 'recurring', frequency: 'yearly', start_date: '31-12-2024', time_of_day: '10:00' },
      'Setiap 7 Agustus, 10.00',
    ],
    ['other frequency', { type: 'recurring', frequency: 'hourly', time_of_day: '10:00' }, '10.00'],
    ['no frequency', { type: 'recurring', time_of_day: '10:00' }, '10.00'],
    ['nothing', {}, '-'],
  ])('%s', (_name, reminder, expected) => {
    expect(Labels.schedule(reminder, now)).toBe(expected);
  });
});

describe('Labels.lead', () => {
  // Only 0, 60 and 1440 have wordings of their own. Larger multiples are not converted, so 120
  // stays in minutes and does not become two hours.
  it.each([
    [0, 'Saat waktunya'],
    [1, '1 menit sebelumnya'],
    [5, '5 menit sebelumnya'],
    [10, '10 menit sebelumnya'],
    [15, '15 menit sebelumnya'],
    [30, '30 menit sebelumnya'],
    [60, '1 jam sebelumnya'],
    [120, '120 menit sebelumnya'],
    [1440, '1 hari sebelumnya'],
    [2880, '2880 menit sebelumnya'],
  ])('%d gives %j', (minutes, expected) => {
    expect(Labels.lead(minutes)).toBe(expected);
  });
});

describe('Fmt.localIsoStamp', () => {
  // Built with the plain constructor because `at` takes no milliseconds, so months count from 0
  // here: 2 is March.
  it.each([
    [new Date(2025, 2, 14, 9, 5, 7, 250), '2025-03-14T09:05:07.250'],
    [new Date(2024, 11, 31, 23, 59, 59, 0), '2024-12-31T23:59:59.000'],
  ])('writes %s as local time without a zone', (date, text) => {
    expect(Fmt.localIsoStamp(date)).toBe(text);
    // Reading the text back must give the same instant to the millisecond, so nothing is lost
    // between writing and reading.
    expect(Fmt.parseLocalIsoStamp(text)!.getTime()).toBe(date.getTime());
  });

  it('reads microseconds and stamps without fractions', () => {
    // Digits past the third are cut off: 250123 microseconds become 250 ms.
    expect(Fmt.parseLocalIsoStamp('2025-03-14T09:05:07.250123')!.getMilliseconds()).toBe(250);
    expect(Fmt.parseLocalIsoStamp('2025-03-14T09:05:07')!.getSeconds()).toBe(7);
    // A zone mark is refused. Read as local time, this text would be seven hours off.
    expect(Fmt.parseLocalIsoStamp('2025-03-14T09:05:07Z')).toBeNull();
  });
});

describe('Fmt.fileSize', () => {
  // Units step by 1024, and the unit is chosen before rounding: 1048575 bytes is one short of a
  // megabyte, so it stays in KB and rounds up to 1024. Megabytes carry one decimal after a comma,
  // so 1572864 / 1048576 gives `1,5 MB`.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1048575, '1024 KB'],
    [1048576, '1,0 MB'],
    [1572864, '1,5 MB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(Fmt.fileSize(bytes)).toBe(text);
  });
});

/*
 * Checks the reminder helpers with plain records and stub API clients, so no request leaves the
 * process. The cases cover how loosely shaped server data is read, which texts and switches a card
 * shows, what the list and calendar queries ask for, and how entries are spread over days and
 * weeks. Expected times lie seven hours ahead of the UTC moments in the records, so the results
 * depend on the time zone in which moments are read. Each test builds its own stubs and shares
 * only the fixed `now`.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { ApiClient, Loaded, Query } from '../../core/api';
import { Fmt } from '../../core/fmt';
import type { Json } from '../../core/json_read';
import {
  activeCount,
  calendarProvider,
  calendarQuery,
  canSwitch,
  cardScheduleLine,
  channelsOf,
  chipLabel,
  dayOf,
  entriesOn,
  entryTime,
  frequencyLabel,
  invalidateReminders,
  isRecurring,
  leadMinutesOf,
  markersOf,
  monthWeeks,
  OPEN_FILTER,
  REMINDER_FILTERS,
  reminderQuery,
  remindersProvider,
  sameFilter,
  scheduleOf,
  setReminderActive,
  typeTagLabel,
  weekdaysOf,
} from './reminders';

/**
 * Months count from 0, so this is 30 December 2026, 10:00 local time. A fixed moment keeps the
 * schedule texts independent of the day the tests run.
 */
const now = new Date(2026, 11, 30, 10, 0);

describe('the type rule', () => {
  // Carries the fields of both kinds, so only `type` can decide which are used: the weekly rule
  // gives "Setiap Senin, 08.00", while `event_at` at 07:30 UTC gives 14.30 on 31 December.
  const weekly = {
    frequency: 'weekly',
    weekdays: [1],
    time_of_day: '08:00',
    event_at: '2026-12-31T07:30:00Z',
  };
  it.each<[string, unknown, boolean, string, string]>([
    ['recurring', 'recurring', true, 'Mingguan', 'Setiap Senin, 08.00'],
    ['once', 'once', false, 'Sekali', '31 Des 2026, 14.30'],
    // A missing or unknown type is one-time everywhere, its schedule included.
    ['missing', undefined, false, 'Sekali', '31 Des 2026, 14.30'],
    ['unknown', 'repeating', false, 'Sekali', '31 Des 2026, 14.30'],
    ['wrong case', 'Recurring', false, 'Sekali', '31 Des 2026, 14.30'],
  ])('type %s', (_name, type, recurring, tag, schedule) => {
    // The missing case leaves the key out altogether instead of setting it to undefined, as a
    // reply without the field would.
    const record = type === undefined ? weekly : { ...weekly, type };
    expect(isRecurring(record)).toBe(recurring);
    expect(typeTagLabel(record)).toBe(tag);
    expect(scheduleOf(record, now)).toBe(schedule);
  });

  // The "constructor" row guards the label lookup: a plain object inherits a member of that name,
  // so a bare index would return a function instead of the fallback "Berulang".
  it.each([
    ['daily', 'Harian'],
    ['weekly', 'Mingguan'],
    ['monthly', 'Bulanan'],
    ['yearly', 'Tahunan'],
    ['hourly', 'Berulang'],
    ['', 'Berulang'],
    ['constructor', 'Berulang'],
  ])('frequency %j is labelled %j', (code, label) => {
    expect(frequencyLabel(code)).toBe(label);
    expect(typeTagLabel({ type: 'recurring', frequency: code })).toBe(label);
  });

  it('tags a recurring reminder without a frequency "Berulang"', () => {
    expect(typeTagLabel({ type: 'recurring' })).toBe('Berulang');
  });
});

describe('record readers', () => {
  // Two steps are pinned down here. Whatever is not a whole number becomes 1, so "3abc" is not
  // read as 3 and 2.5 is not rounded; after that, numbers outside 1 to 7 are dropped. Repeats are
  // kept, as the four Mondays show.
  it.each<[string, unknown, number[]]>([
    ['numbers', [1, 3, 7], [1, 3, 7]],
    ['numeric texts read as numbers', ['1', '3', '7'], [1, 3, 7]],
    ['a non-number counts as Monday', ['x', '3abc', null, 2.5], [1, 1, 1, 1]],
    ['numbers outside 1 to 7 are dropped', [0, 9, -1, 5], [5]],
    ['no list', undefined, []],
    ['not a list', '1,2', []],
  ])('weekdays: %s', (_name, weekdays, expected) => {
    expect(weekdaysOf(weekdays === undefined ? {} : { weekdays })).toEqual(expected);
  });

  // Only real booleans count. Anything else takes that channel's default, which is on for push and
  // in-app and off for email, so a push of 0 reads as on and an email of "true" as off.
  it.each<[string, Json, { push: boolean; in_app: boolean; email: boolean }]>([
    ['missing', {}, { push: true, in_app: true, email: false }],
    [
      'exact booleans',
      { channels: { push: false, in_app: false, email: true } },
      { push: false, in_app: false, email: true },
    ],
    [
      'other values',
      { channels: { push: 0, in_app: null, email: 'true' } },
      { push: true, in_app: true, email: false },
    ],
    ['not an object', { channels: 'push' }, { push: true, in_app: true, email: false }],
  ])('channels: %s', (_name, record, expected) => {
    expect(channelsOf(record)).toEqual(expected);
  });

  // Null and missing both give 1, but 0 is a valid choice and must survive, so the default cannot
  // be applied with a plain truthiness test.
  it.each<[Json, number]>([
    [{}, 1],
    [{ lead_minutes: null }, 1],
    [{ lead_minutes: 0 }, 0],
    [{ lead_minutes: 45 }, 45],
  ])('lead minutes of %j', (record, expected) => {
    expect(leadMinutesOf(record)).toBe(expected);
  });
});

describe('the card', () => {
  // Stands in for the session, offering just the one method that `canSwitch` needs.
  const can = (...codes: string[]) => ({ can: (c: string) => codes.includes(c) });
  const OWN = 'reminders.deactivate-own';
  const OTHERS = 'reminders.deactivate-others';

  // A completed reminder has no switch whatever the permissions. Otherwise an owner needs either
  // of the two codes and anyone else needs the one for others. Ownership must be exactly true: the
  // text "true" counts as a recipient, whose own-only permission is not enough.
  it.each<[string, Json, string[], boolean]>([
    ['completed, owner with both', { status: 'completed', is_owner: true }, [OWN, OTHERS], false],
    ['owner with own', { status: 'active', is_owner: true }, [OWN], true],
    ['owner with others only', { status: 'inactive', is_owner: true }, [OTHERS], true],
    ['owner without either', { status: 'active', is_owner: true }, ['reminders.manage-own'], false],
    ['recipient with own only', { status: 'active', is_owner: false }, [OWN], false],
    ['recipient with others', { status: 'active' }, [OTHERS], true],
    ['owner flag as text', { status: 'active', is_owner: 'true' }, [OWN], false],
    ['missing status follows the owner rules', { is_owner: true }, [OWN], true],
  ])('switch: %s', (_name, record, codes, shown) => {
    expect(canSwitch(record, can(...codes))).toBe(shown);
  });

  // Has no `is_owner`, so the rows that do not add it are treated as shared and name the owner.
  // The parts come in a fixed order: schedule, owner, then status, with nothing added for an
  // active or missing status.
  const daily = { type: 'recurring', frequency: 'daily', time_of_day: '07:00' };
  it.each<[string, Json, string]>([
    ['own, active', { ...daily, is_owner: true, status: 'active' }, 'Setiap hari, 07.00'],
    ['own, inactive', { ...daily, is_owner: true, status: 'inactive' }, 'Setiap hari, 07.00 · nonaktif'],
    ['own, completed', { ...daily, is_owner: true, status: 'completed' }, 'Setiap hari, 07.00 · selesai'],
    [
      'shared, first word of the owner',
      { ...daily, status: 'active', owner: { name: 'Dewi Anggraini' } },
      'Setiap hari, 07.00 · dari Dewi',
    ],
    [
      'shared, one-word owner',
      { ...daily, status: 'inactive', owner: { name: 'Raka' } },
      'Setiap hari, 07.00 · dari Raka · nonaktif',
    ],
    ['shared, empty owner name', { ...daily, owner: { name: '' } }, 'Setiap hari, 07.00 · dari '],
    ['shared, no owner', daily, 'Setiap hari, 07.00 · dari '],
  ])('schedule line: %s', (_name, record, line) => {
    expect(cardScheduleLine(record, now)).toBe(line);
  });

  it('sends activate and deactivate with an empty body to one encoded segment', async () => {
    const sent: [string, unknown][] = [];
    const api = {
      // The comma expression records the call and then resolves to an empty object as the reply.
      post: async (path: string, body: unknown) => (sent.push([path, body]), {}),
    } as unknown as ApiClient;
    await setReminderActive(api, 'r-1', false);
    // The slash and the space must be encoded. Left as it is, "../a b" would add a path segment
    // and point the request at a different address.
    await setReminderActive(api, '../a b', true);
    expect(sent).toEqual([
      ['/reminders/r-1/deactivate', {}],
      ['/reminders/..%2Fa%20b/activate', {}],
    ]);
  });
});

describe('filters and counts', () => {
  it('asks each filter its status and tab, then the page size', async () => {
    const asked: [string, Query | undefined][] = [];
    const api = {
      getCached: async (path: string, opts: { query?: Query }) => {
        asked.push([path, opts.query]);
        return { data: { data: [] }, fromCache: false, cachedAt: null } satisfies Loaded<Json>;
      },
    } as unknown as ApiClient;
    // Calls the query function directly, without a query client. The empty context is enough
    // because the stub ignores all but the path and the query.
    for (const f of REMINDER_FILTERS) await remindersProvider(api, f).queryFn!({} as never);
    // Turned into entry lists because `toEqual` ignores key order in objects but not in arrays,
    // and this test also fixes the order of the parameters.
    expect(asked.map(([path, q]) => [path, Object.entries(q!)])).toEqual([
      [
        '/reminders',
        [
          ['status', 'open'],
          ['per_page', 100],
        ],
      ],
      [
        '/reminders',
        [
          ['status', 'open'],
          ['tab', 'recurring'],
          ['per_page', 100],
        ],
      ],
      [
        '/reminders',
        [
          ['status', 'open'],
          ['tab', 'once'],
          ['per_page', 100],
        ],
      ],
      [
        '/reminders',
        [
          ['status', 'open'],
          ['tab', 'shared_with_me'],
          ['per_page', 100],
        ],
      ],
      [
        '/reminders',
        [
          ['status', 'done'],
          ['per_page', 100],
        ],
      ],
      [
        '/reminders',
        [
          ['status', 'inactive'],
          ['per_page', 100],
        ],
      ],
    ]);
    // The filter's own query has no page size; `per_page` is added when the list is requested.
    expect(reminderQuery(REMINDER_FILTERS[3])).toEqual({ status: 'open', tab: 'shared_with_me' });
  });

  it('keeps "Belum Selesai" and "Berulang" apart although both ask for open reminders', () => {
    // An empty object will do as the client, since building the key makes no call. Six distinct
    // keys mean that no two filters share a cache entry.
    const keys = REMINDER_FILTERS.map((f) => JSON.stringify(remindersProvider({} as ApiClient, f).queryKey));
    expect(new Set(keys).size).toBe(6);
    // The copy is a different object with equal content, so this fails if filters are compared by
    // identity.
    expect(sameFilter(OPEN_FILTER, { ...REMINDER_FILTERS[0] })).toBe(true);
    expect(sameFilter(OPEN_FILTER, REMINDER_FILTERS[1])).toBe(false);
  });

  // Zero is shown as a count, while a missing summary, a missing count or a count sent as text
  // leaves the bare label.
  it.each<[string, Json | null, string]>([
    ['a number', { done: 4 }, 'Selesai 4'],
    ['zero', { done: 0 }, 'Selesai 0'],
    ['a text', { done: '4' }, 'Selesai'],
    ['missing', {}, 'Selesai'],
    ['no reply yet', null, 'Selesai'],
  ])('chip count: %s', (_name, summary, label) => {
    expect(chipLabel(REMINDER_FILTERS[4], summary)).toBe(label);
  });

  // Unlike the chip, the header needs a number in every case, so a missing or text count becomes
  // 0.
  it.each<[Json, number]>([
    [{ active: 7 }, 7],
    [{}, 0],
    [{ active: '7' }, 0],
  ])('header count of %j', (summary, count) => {
    expect(activeCount(summary)).toBe(count);
  });
});

describe('the calendar entry', () => {
  // The range must come from local date fields. Midnight on 1 April, seven hours ahead of UTC, is
  // still 17:00 on 31 March there, so going through UTC would ask for the wrong month. The
  // February rows check that the last day follows leap years.
  it.each<[string, Date, { from: string; to: string }]>([
    ['December', new Date(2026, 11, 30, 23, 59), { from: '2026-12-01', to: '2026-12-31' }],
    ['a leap February', new Date(2028, 1, 15), { from: '2028-02-01', to: '2028-02-29' }],
    ['a plain February', new Date(2027, 1, 1), { from: '2027-02-01', to: '2027-02-28' }],
    ['April, from its 1st at midnight', new Date(2027, 3, 1, 0, 0), { from: '2027-04-01', to: '2027-04-30' }],
  ])('asks %s by its first and last local day', (_name, month, range) => {
    expect(calendarQuery(month)).toEqual({ ...range, types: 'reminder,task' });
  });

  it('reads the entries of the reply and keys each month once', async () => {
    const api = {
      // The text 'x' among the entries must be dropped without failing the whole reply, and the
      // cache details must come through unchanged.
      getCached: async () => ({
        data: { data: [{ uuid: 'a' }, 'x', { uuid: 'b' }] },
        fromCache: true,
        cachedAt: now,
      }),
    } as unknown as ApiClient;
    const loaded = await calendarProvider(api, new Date(2026, 11, 1)).queryFn!({} as never);
    expect(loaded).toEqual({ data: [{ uuid: 'a' }, { uuid: 'b' }], fromCache: true, cachedAt: now });
    // Two moments in the same month, its first day and 22:00 on its last, must give the same key,
    // or each would load the month again.
    expect(calendarProvider(api, new Date(2026, 11, 31, 22)).queryKey).toEqual(
      calendarProvider(api, new Date(2026, 11, 1)).queryKey,
    );
  });

  // Moments are moved to the local day: 17:30 UTC on the 29th is 00:30 on the 30th, while 16:59
  // UTC on the 30th is 23:59 that same day. A readable `at` is enough by itself; `date` steps in
  // when it cannot be read.
  it.each<[string, Json, string | null]>([
    ['just after local midnight, the previous UTC day', { at: '2026-12-29T17:30:00Z' }, '2026-12-30'],
    ['late in the local day', { at: '2026-12-30T16:59:00Z' }, '2026-12-30'],
    ['a date', { date: '2026-12-30' }, '2026-12-30'],
    ['an unreadable moment falls back to the date', { at: 'nanti', date: '2026-12-31' }, '2026-12-31'],
    ['neither', { type: 'task' }, null],
    ['an unreadable date', { date: '31/12/2026' }, null],
  ])('day of an entry: %s', (_name, entry, day) => {
    const d = dayOf(entry);
    // `&&` passes a null day through, so rows that expect no day compare null with null.
    expect(d && Fmt.apiDate(d)).toBe(day);
    if (d) expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
  });

  // Later entries overwrite earlier ones: the 3rd ends as a reminder and the 4th as a task. The
  // reminder at 17:30 UTC on the 4th falls on the 5th locally, and the entry without a day leaves
  // no marker.
  it('marks each day once, with the kind of its last entry', () => {
    const markers = markersOf([
      { type: 'task', date: '2026-12-03' },
      { type: 'reminder', at: '2026-12-03T02:00:00Z' },
      { type: 'reminder', at: '2026-12-04T02:00:00Z' },
      { type: 'task', date: '2026-12-04' },
      { type: 'reminder', at: '2026-12-04T17:30:00Z' },
      { type: 'task' },
    ]);
    expect([...markers]).toEqual([
      ['2026-12-03', 'reminder'],
      ['2026-12-04', 'task'],
      ['2026-12-05', 'reminder'],
    ]);
  });

  // Entries with a `date` come before those with a moment, even where the moment is earlier in the
  // day. 'r2', at 18:00 UTC on the 9th, belongs to the 10th at 01:00 local time, and a null `date`
  // counts as having none. The 15:00 in the requested day plays no part.
  it('lists a day’s entries with a date first, each group in reply order', () => {
    const entries = [
      { uuid: 'r1', type: 'reminder', at: '2026-12-10T01:00:00Z' },
      { uuid: 't1', type: 'task', date: '2026-12-10', time: '17:00' },
      { uuid: 'other day', type: 'task', date: '2026-12-11' },
      { uuid: 'r2', type: 'reminder', at: '2026-12-09T18:00:00Z' },
      { uuid: 't2', type: 'task', date: '2026-12-10', time: null },
      { uuid: 'nowhere', type: 'task' },
      { uuid: 'null date', type: 'reminder', at: '2026-12-10T03:00:00Z', date: null },
    ];
    expect(entriesOn(entries, new Date(2026, 11, 10, 15)).map((e) => e.uuid)).toEqual([
      't1',
      't2',
      'r1',
      'r2',
      'null date',
    ]);
  });

  // A dated entry without a time lasts the whole day, and seconds are cut from one that has them.
  // An entry with neither a date nor a moment shows a dash.
  it.each<[Json, string]>([
    [{ type: 'task', date: '2026-12-10' }, 'Sehari'],
    [{ type: 'task', date: '2026-12-10', time: null }, 'Sehari'],
    [{ type: 'task', date: '2026-12-10', time: '17:00:00' }, '17.00'],
    [{ type: 'reminder', at: '2026-12-10T01:05:00Z' }, '08.05'],
    [{ type: 'reminder' }, '-'],
  ])('row time of %j', (entry, time) => {
    expect(entryTime(entry)).toBe(time);
  });
});

describe('month weeks', () => {
  // Weeks run from Monday to Sunday, and the row count follows from the days before the 1st.
  // August 2026 starts on a Saturday: 5 leading days plus 31 make 36, which needs 6 rows. November
  // 2025 also has 5, but 5 plus 30 is exactly 35 and fits in 5.
  it.each<[string, Date, number, string, string]>([
    ['28-day February from a Monday', new Date(2027, 1, 1), 4, '2027-02-01', '2027-02-28'],
    ['31-day month from a Saturday', new Date(2026, 7, 1), 6, '2026-07-27', '2026-09-06'],
    ['31-day month from a Sunday', new Date(2026, 2, 1), 6, '2026-02-23', '2026-04-05'],
    ['30-day month from a Saturday', new Date(2025, 10, 1), 5, '2025-10-27', '2025-11-30'],
    ['leap February from a Tuesday', new Date(2028, 1, 1), 5, '2028-01-31', '2028-03-05'],
  ])('%s has %i rows', (_name, month, rows, first, last) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    expect(Fmt.apiDate(weeks[0][0])).toBe(first);
    expect(Fmt.apiDate(weeks[rows - 1][6])).toBe(last);
    expect(weeks[0][0].getDay()).toBe(1);
    const all = weeks.flat();
    // Consecutive local days, each at midnight.
    all.forEach((d, i) => {
      expect([d.getHours(), d.getMinutes()]).toEqual([0, 0]);
      // Rounded because a local day lasts 23 or 25 hours where the clocks change; 23 hours is
      // about 0.96 of a day and still has to count as one.
      if (i > 0) expect(Math.round((d.getTime() - all[i - 1].getTime()) / 86_400_000)).toBe(1);
    });
  });
});

describe('invalidateReminders', () => {
  it('reloads every list and every month, and nothing else', async () => {
    const client = new QueryClient();
    const keys = [
      remindersProvider({} as ApiClient, OPEN_FILTER).queryKey,
      remindersProvider({} as ApiClient, REMINDER_FILTERS[4]).queryKey,
      calendarProvider({} as ApiClient, new Date(2026, 0, 1)).queryKey,
      calendarProvider({} as ApiClient, new Date(2026, 11, 1)).queryKey,
    ];
    // Seeds the cache directly. Nothing observes these queries, so invalidating them only sets the
    // flag checked below and starts no fetch.
    for (const key of keys) client.setQueryData(key as readonly unknown[], 1);
    // An unrelated key as a control: without it, a call that invalidated the whole cache would
    // pass as well.
    client.setQueryData(['tasks', 'x'], 1);
    await invalidateReminders(client);
    for (const key of keys) expect(client.getQueryState(key as readonly unknown[])?.isInvalidated).toBe(true);
    expect(client.getQueryState(['tasks', 'x'])?.isInvalidated).toBe(false);
  });
});

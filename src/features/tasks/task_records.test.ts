/*
 * Pins down the pure rules behind task rows and tabs, along with the cache entries that load
 * tasks. The rule tests feed loosely typed records, including missing and wrongly typed fields,
 * and compare exact results against a fixed moment, 10 March 2026 at 10:00. The entry tests use a
 * recording client to check request paths, and a real QueryClient to see which entries an
 * invalidation marks and in what order.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api';
import { requestKey } from '../../core/api';
import { colors } from '../../core/theme';
import {
  allTasksProvider,
  barToneOf,
  contextOf,
  dueChipOf,
  invalidateTasks,
  isDone,
  matchesMyTab,
  myTabLabels,
  myTasksProvider,
  myTasksQuery,
  NO_FILTER,
  percentOf,
  progressFloor,
  rowLocation,
  summaryOf,
  taskProvider,
  taskTimelineProvider,
} from './task_records';

// Local time is Asia/Jakarta in the unit project.
const NOW = new Date(2026, 2, 10, 10, 0);

// Fractions go up, so 37.2 gives 38 and the floor never falls below the stored progress within
// range. Results stay between 0 and 100, a task in revision starts again from 0, and a text such
// as '50' counts as no progress.
describe('progressFloor', () => {
  it.each([
    [{ status: 'revision', progress: 80 }, 0],
    [{ status: 'in_progress', progress: 37.2 }, 38],
    [{ status: 'in_progress', progress: 40 }, 40],
    [{ status: 'review', progress: 100 }, 100],
    [{ status: 'in_progress', progress: 130 }, 100],
    [{ status: 'in_progress', progress: -4 }, 0],
    [{ status: 'in_progress', progress: -0.5 }, 0],
    [{ status: 'in_progress' }, 0],
    [{ status: 'in_progress', progress: '50' }, 0],
  ])('%j gives %i', (task, floor) => {
    // toBe tells 0 from -0. Math.ceil(-0.5) is -0, so the row for -0.5 passes only if the result
    // is a plain 0.
    expect(progressFloor(task)).toBe(floor);
  });
});

// Halves round away from zero. For 42.5 Math.round would agree, but for -0.5 it gives -0, where -1
// is expected here.
describe('percentOf and the done rule', () => {
  it.each([
    [42.5, 43],
    [42.4, 42],
    [0.5, 1],
    [-0.5, -1],
    [0, 0],
  ])('%d shows as %i', (value, shown) => {
    expect(percentOf(value)).toBe(shown);
  });

  // Case, a trailing space, a missing status and the boolean true all count as not done; nothing
  // is trimmed or converted.
  it('counts a subtask done only for the exact text "done"', () => {
    expect(
      [{ status: 'done' }, { status: 'Done' }, { status: 'done ' }, {}, { status: true }].map(isDone),
    ).toEqual([true, false, false, false, false]);
  });
});

// Lateness is decided first and comes from the is_overdue flag, not from the date. With at least
// one overdue day the text counts days; with 0 it shows the time if there is one. Only then does
// the date choose between today and a plain date, whose year appears when it differs from the
// current one.
describe('dueChipOf', () => {
  it.each([
    [
      'late by days',
      { is_overdue: true, overdue_days: 3, due_date: '2026-03-07' },
      'overdue',
      'Terlambat 3 hari',
    ],
    [
      'late today, with time',
      { is_overdue: true, overdue_days: 0, due_time: '08:00:00' },
      'overdue',
      'Terlambat · 08.00',
    ],
    ['late below a day, no time', { is_overdue: true, overdue_days: 0 }, 'overdue', 'Terlambat'],
    ['late, empty time', { is_overdue: true, overdue_days: 0, due_time: '' }, 'overdue', 'Terlambat'],
    ['today without time', { due_date: '2026-03-10' }, 'today', 'Hari ini'],
    ['today with null time', { due_date: '2026-03-10', due_time: null }, 'today', 'Hari ini'],
    ['today with time', { due_date: '2026-03-10', due_time: '17:30' }, 'today', 'Hari ini, 17.30'],
    ['another day this year', { due_date: '2026-03-12', due_time: '09:00' }, 'plain', '12 Mar, 09.00'],
    ['another year', { due_date: '2027-01-05' }, 'plain', '5 Jan 2027'],
    ['no date', {}, 'plain', '-'],
    ['unreadable date', { due_date: 'besok' }, 'plain', '-'],
    ['overdue only for JSON true', { is_overdue: 'yes', due_date: '2026-03-10' }, 'today', 'Hari ini'],
  ])('%s', (_, item, kind, text) => {
    expect(dueChipOf(item, NOW)).toEqual({ kind, text });
  });

  it('takes today by the local calendar day, not the UTC one', () => {
    // 06:30 in Jakarta is still the previous day in UTC.
    expect(dueChipOf({ due_date: '2026-03-10' }, new Date(2026, 2, 10, 6, 30)).kind).toBe('today');
    // The reverse case: half an hour before local midnight on 9 March, a deadline on the 10th is
    // not yet today.
    expect(dueChipOf({ due_date: '2026-03-10' }, new Date(2026, 2, 9, 23, 30)).kind).toBe('plain');
  });
});

// The first matching rule wins: a subtask names its parent whatever the roles, then an owner sees
// the project or, without a usable name, the owner text. Everyone else sees the owner's name, and
// only a reviewer who is not also owner gets the prefix.
describe('contextOf', () => {
  it.each([
    [
      'subtask row',
      { item_type: 'subtask', parent_title: 'Atap', my_roles: ['reviewer'] },
      false,
      'Subtask dari Atap',
    ],
    ['owner without project', { my_roles: ['owner'], project: {} }, false, 'Anda owner'],
    ['owner, project missing', { my_roles: ['owner'] }, false, 'Anda owner'],
    ['owner, project not an object', { my_roles: ['owner'], project: 'x' }, false, 'Anda owner'],
    ['owner with project', { my_roles: ['owner'], project: { name: 'Gudang' } }, false, 'Proyek Gudang'],
    ['reviewer and owner', { my_roles: ['reviewer', 'owner'], project: {} }, false, 'Anda owner'],
    ['reviewer only', { my_roles: ['reviewer'], owner_name: 'Raka' }, true, 'Owner · Raka'],
    ['staff', { my_roles: ['staff'], owner_name: 'Raka' }, false, 'Owner · Raka'],
  ])('%s', (_, item, reviewerPrefix, text) => {
    expect(contextOf(item)).toEqual({ reviewerPrefix, text });
  });
});

// A task row prefers task_uuid and falls back to its own uuid. A subtask row needs both ids, and
// gets null rather than a broken path when either is missing or empty.
describe('rowLocation', () => {
  it.each([
    ['task row', { uuid: 't1' }, '/task/t1'],
    ['task row naming its task', { uuid: 't1', task_uuid: 't2' }, '/task/t2'],
    ['task row, null task_uuid', { uuid: 't1', task_uuid: null }, '/task/t1'],
    ['subtask row', { item_type: 'subtask', uuid: 's1', task_uuid: 't1' }, '/task/t1/subtask/s1'],
    ['subtask row without its task', { item_type: 'subtask', uuid: 's1' }, null],
    ['subtask row, empty own id', { item_type: 'subtask', uuid: '', task_uuid: 't1' }, null],
    ['empty id', { uuid: '' }, null],
    ['no id', {}, null],
    ['ids are one encoded segment', { uuid: '../me', task_uuid: 'a/b' }, '/task/a%2Fb'],
    ['dots alone', { uuid: '..' }, '/task/%2E%2E'],
  ])('%s', (_, item, location) => {
    // Ids must stay within one path segment, so the slash in a/b becomes %2F. encodeURIComponent
    // leaves dots as they are, so an id of two dots needs encoding beyond it.
    expect(rowLocation(item)).toBe(location);
  });
});

// Overdue outranks done: a finished task still flagged as overdue gets the red tone.
describe('barToneOf', () => {
  it.each([
    [{ is_overdue: true, status: 'done' }, 'error', 'paleRed'],
    [{ status: 'done' }, 'teal', 'paleBlue'],
    [{ status: 'in_progress' }, 'primary', 'paleBlue'],
  ] as const)('%j', (item, color, background) => {
    expect(barToneOf(item)).toEqual({ color: colors[color], background: colors[background] });
  });
});

// Null means there is no summary to show, which covers an empty object and an array too. Once a
// summary has counts, missing ones become 0, so callers need not check each field.
describe('summaryOf', () => {
  it.each([
    ['no meta', {}, null],
    ['empty summary', { meta: { summary: {} } }, null],
    ['summary not an object', { meta: { summary: [1] } }, null],
    [
      'a missing count reads 0',
      { meta: { summary: { active: 5, overdue: 3 } } },
      { active: 5, overdue: 3, due_today: 0, awaiting_my_review: 0 },
    ],
  ])('%s', (_, reply, summary) => {
    expect(summaryOf(reply)).toEqual(summary);
  });
});

/** An API client that answers every read with an empty list and logs what it was asked. */
function recordingApi() {
  const calls: string[] = [];
  const api = {
    getCached: async (path: string, opts: { query?: Record<string, unknown> } = {}) => {
      // Logs the path with its query already joined, so the tests also catch a changed parameter
      // order or a null that was sent. A call refused before it reaches the client leaves no trace
      // here.
      calls.push(requestKey(path, opts.query));
      return { data: { data: [] }, fromCache: false, cachedAt: null };
    },
  } as unknown as ApiClient;
  return { api, calls };
}

describe('entries', () => {
  // The filter lists priority first, yet the request puts role, status and priority in that order,
  // ahead of the constant parameters. Null filters leave no empty parameter behind.
  it('sends the my-tasks query in its fixed order, leaving out missing values', async () => {
    expect(requestKey('/tasks/mine', myTasksQuery(NO_FILTER))).toBe('/tasks/mine?per_page=100&sort=due_date');
    expect(
      requestKey('/tasks/mine', myTasksQuery({ priority: 'high', status: 'review', role: 'done' })),
    ).toBe('/tasks/mine?role=done&status=review&priority=high&per_page=100&sort=due_date');
  });

  // The two literals differ only in property order. Unequal keys would cache the same list twice.
  it('keys two equal filters alike', () => {
    const { api } = recordingApi();
    expect(myTasksProvider(api, { role: 'staff', status: null, priority: null }).queryKey).toEqual(
      myTasksProvider(api, { priority: null, status: null, role: 'staff' }).queryKey,
    );
  });

  it('reads a task without ever sending an empty id', async () => {
    const { api, calls } = recordingApi();
    // Without this the client would retry the rejected read with growing delays before the promise
    // settled.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    await expect(client.fetchQuery(taskProvider(api, ''))).rejects.toMatchObject({ status: 404 });
    await client.fetchQuery(taskProvider(api, 'a/b'));
    await client.fetchQuery(allTasksProvider(api, null));
    await client.fetchQuery(allTasksProvider(api, 'done'));
    // The list starts with the second read: the empty id was refused with a 404 before any request
    // was made.
    expect(calls).toEqual([
      '/tasks/a%2Fb',
      '/tasks?view=list&per_page=100',
      '/tasks?view=list&status=done&per_page=100',
    ]);
  });
});

// The seeded entries include another task and the all-tasks list, which no case expects to be
// marked, so an invalidation that reaches too far shows up.
describe('invalidateTasks', () => {
  const { api } = recordingApi();
  const keys = {
    task: taskProvider(api, 't1').queryKey,
    otherTask: taskProvider(api, 't2').queryKey,
    timeline: taskTimelineProvider(api, 't1').queryKey,
    mineAll: myTasksProvider(api, NO_FILTER).queryKey,
    mineDone: myTasksProvider(api, { role: 'done', status: null, priority: null }).queryKey,
    all: allTasksProvider(api, null).queryKey,
  };

  // Seeds a fresh cache, invalidates once and reports in two ways: marked holds the names of the
  // stale entries in the order of keys, order holds their query keys in the sequence in which they
  // were invalidated.
  async function invalidatedAfter(uuid?: string) {
    const client = new QueryClient();
    // Invalidation marks only entries that exist, so each key needs data first.
    for (const key of Object.values(keys))
      client.setQueryData(key, { data: {}, fromCache: false, cachedAt: null });
    const order: string[] = [];
    // The cache reports every change, so the handler keeps just the invalidate actions. The final
    // flags alone could not tell which entry came first.
    client.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'invalidate')
        order.push(JSON.stringify(e.query.queryKey));
    });
    // An observer keeps the task entry watched, as a page would.
    const stop = new QueryObserver(client, {
      queryKey: keys.task,
      // Disabled, the observer never fetches. A successful refetch would reset isInvalidated, and
      // the task would be missing from marked.
      queryFn: () => ({}),
      enabled: false,
    }).subscribe(() => {});
    await invalidateTasks(client, uuid);
    stop();
    const marked = Object.entries(keys)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    return { marked, order };
  }

  it.each([
    ['without a uuid: every my-tasks list only', undefined, ['mineAll', 'mineDone']],
    ['with a uuid: that task and its feed too', 't1', ['task', 'timeline', 'mineAll', 'mineDone']],
  ])('%s', async (_, uuid, expected) => {
    expect((await invalidatedAfter(uuid)).marked).toEqual(expected);
  });

  // Only the first two positions are compared, so the lists may follow in any order among
  // themselves.
  it('marks the task, then its feed, then the lists', async () => {
    const { order } = await invalidatedAfter('t1');
    expect(order.slice(0, 2)).toEqual([JSON.stringify(keys.task), JSON.stringify(keys.timeline)]);
  });
});

// Tab numbers follow the labels tested below: 0 all, 1 late, 2 today, 3 review. A late task due
// today belongs to both 1 and 2, and the review tab needs the review status together with the
// owner or reviewer role.
describe('my-tasks tabs', () => {
  const review = (roles: string[]) => ({ status: 'review', my_roles: roles });
  it.each([
    ['all: anything', {}, 0, true],
    ['late: JSON true only', { is_overdue: true }, 1, true],
    ['late: not a text', { is_overdue: 'true' }, 1, false],
    ['today: due today', { due_date: '2026-03-10' }, 2, true],
    ['today: also when late', { due_date: '2026-03-10', is_overdue: true }, 2, true],
    ['today: missing date', {}, 2, false],
    ['today: empty date', { due_date: '' }, 2, false],
    ['today: another day', { due_date: '2026-03-11' }, 2, false],
    ['review: as owner', review(['owner']), 3, true],
    ['review: as reviewer', review(['reviewer']), 3, true],
    ['review: staff only', review(['staff']), 3, false],
    ['review: not in review', { status: 'revision', my_roles: ['owner'] }, 3, false],
  ])('%s', (_, item, tab, shown) => {
    expect(matchesMyTab(item, tab, NOW)).toBe(shown);
  });

  // No summary and a count of zero look different: null gives bare labels, while a summary holding
  // only overdue 3 prints 0 on the other counted tabs. The first tab carries no number either way.
  it('labels the tabs with the summary counts, bare without one', () => {
    expect(myTabLabels(null)).toEqual(['Semua', 'Terlambat', 'Hari ini', 'Review']);
    expect(myTabLabels(summaryOf({ meta: { summary: { overdue: 3 } } }))).toEqual([
      'Semua',
      'Terlambat 3',
      'Hari ini 0',
      'Review 0',
    ]);
  });
});

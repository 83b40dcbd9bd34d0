/*
 * Exercises the task, project and routine routes over HTTP against one running fake API, plus
 * `lateness` called directly. The server is started once, while the data is reset and the four
 * users sign in again before each test, so stored replies and bulk rows from one test do not reach
 * the next. Requests go through `get`, which signs them with the token of the named user. Expected
 * titles and counts come from the seeded data, so a change to the seeds has to be matched here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fakeControl, type FakeControl } from '../control.ts';
import { startFakeApi, type FakeApi } from '../server.ts';
import { dayFromToday, lateness, SEEDED } from '../tasks_store.ts';

let api: FakeApi;
let fake: FakeControl;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests are built from `api.url` and
  // not from a fixed address.
  api = await startFakeApi(0);
  fake = fakeControl(api.url);
});
beforeEach(async () => {
  // The reset has to come first, so that the tokens belong to the state the test will run against.
  await fake.reset();
  for (const name of ['dewi', 'raka', 'sinta', 'yoga']) tokens[name] = await fake.tokenOf(name);
});
afterAll(() => api.close());

/**
 * Returns the status alongside the body without throwing on a 4xx, so tests can assert refusals.
 * The body is always parsed as JSON, error replies included. The question mark is left out when
 * there is no query.
 */
async function get(user: string, path: string, query: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const r = await fetch(`${api.url}/mobile/v1${path}${q ? `?${q}` : ''}`, {
    headers: { Authorization: `Bearer ${tokens[user]}` },
  });
  return { status: r.status, body: await r.json() };
}

type Row = {
  uuid: string;
  task_uuid: string;
  item_type: string;
  title: string;
  status: string;
  my_roles: string[];
};

describe('GET /tasks/mine', () => {
  it('gives staff their subtask rows in place of the task, open rows only, by due date', async () => {
    const { status, body } = await get('sinta', '/tasks/mine', { per_page: '100', sort: 'due_date' });
    expect(status).toBe(200);
    const rows = body.data as Row[];
    const subtaskRows = rows.filter((r) => r.item_type === 'subtask');
    expect(subtaskRows.map((r) => r.title)).toEqual(['Daftar kerusakan']);
    expect(subtaskRows[0].task_uuid).toBe(SEEDED.tasks.inspeksi);
    // The parent task must not show up next to its subtask row, or the same work would be listed
    // twice.
    expect(rows.some((r) => r.uuid === SEEDED.tasks.inspeksi)).toBe(false);
    expect(rows.every((r) => r.status !== 'done' && r.status !== 'cancelled')).toBe(true);
    // A tilde sorts after the digits, so rows without a due date are expected at the end.
    const dates = rows.map((r) => (r as unknown as { due_date: string | null }).due_date ?? '~');
    // Sorting a copy matters: `sort` works in place, and sorting `dates` itself would compare the
    // array with itself.
    expect(dates).toEqual([...dates].sort());
    expect(Object.keys(body.meta.summary).sort()).toEqual([
      'active',
      'awaiting_my_review',
      'due_today',
      'overdue',
    ]);
  });

  it('filters by role, status and priority; role=done lists only finished rows', async () => {
    const owner = (await get('raka', '/tasks/mine', { role: 'owner' })).body.data as Row[];
    // `every` is true for an empty list, so the length is checked first to give the next assertion
    // something to test.
    expect(owner.length).toBeGreaterThan(0);
    expect(owner.every((r) => r.my_roles.includes('owner'))).toBe(true);
    const review = (await get('raka', '/tasks/mine', { status: 'review' })).body.data as Row[];
    expect(review.map((r) => r.uuid)).toEqual([SEEDED.tasks.stok]);
    const done = (await get('sinta', '/tasks/mine', { role: 'done' })).body.data as Row[];
    expect(done.length).toBeGreaterThan(0);
    expect(done.every((r) => r.status === 'done')).toBe(true);
    const high = (await get('sinta', '/tasks/mine', { priority: 'high' })).body.data as Row[];
    expect(high.every((r) => (r as unknown as { priority: string }).priority === 'high')).toBe(true);
  });

  it('counts a pending report as awaiting review for its owner and reviewer only', async () => {
    // The seeds hold one pending report these users can decide on, with Raka as owner and Dewi as
    // reviewer. Sinta is staff on that task, so hers stays at 0.
    expect((await get('dewi', '/tasks/mine')).body.meta.summary.awaiting_my_review).toBe(1);
    expect((await get('raka', '/tasks/mine')).body.meta.summary.awaiting_my_review).toBe(1);
    expect((await get('sinta', '/tasks/mine')).body.meta.summary.awaiting_my_review).toBe(0);
  });

  it('answers a stored reply verbatim for that user only', async () => {
    await fake.tasks({ mine: { user: 'sinta', data: [{ uuid: 'x', title: 'Given' }] } });
    // The body has no `meta` because none was stored, and the `user` key that addressed the reply
    // is gone. Raka's list is still worked out from the seeds.
    expect((await get('sinta', '/tasks/mine')).body).toEqual({ data: [{ uuid: 'x', title: 'Given' }] });
    expect((await get('raka', '/tasks/mine')).body.data.length).toBeGreaterThan(1);
  });

  it('adds n rows for a user in bulk', async () => {
    // Counted beforehand, so the test depends on the increase alone and not on how many seeded
    // rows Yoga has.
    const before = (await get('yoga', '/tasks/mine')).body.data.length;
    await fake.bulkTasks('yoga', 100);
    expect((await get('yoga', '/tasks/mine')).body.data.length).toBe(before + 100);
  });
});

describe('task records', () => {
  it('works out roles and allowed actions per user from the rule table', async () => {
    const path = `/tasks/${SEEDED.tasks.stok}`;
    const [raka, dewi, sinta] = await Promise.all([get('raka', path), get('dewi', path), get('sinta', path)]);
    expect(raka.body.data.my_roles).toEqual(['owner']);
    // Checked as a subset for the owner, who may have further actions, whereas the reviewer's list
    // below must match exactly, order included.
    expect(raka.body.data.allowed_actions).toEqual(expect.arrayContaining(['approve', 'cancel', 'comment']));
    expect(dewi.body.data.my_roles).toEqual(['reviewer']);
    expect(dewi.body.data.allowed_actions).toEqual(['approve', 'comment']);
    expect(sinta.body.data.my_roles).toEqual(['staff']);
    expect(sinta.body.data.allowed_actions).not.toContain('approve');
    expect(raka.body.data.latest_report.status).toBe('pending');
  });

  it('refuses a task the user has no part in, and an unknown one', async () => {
    // A known task without access gives 403, and an unknown uuid gives 404.
    expect((await get('yoga', `/tasks/${SEEDED.tasks.stok}`)).status).toBe(403);
    expect((await get('dewi', `/tasks/${SEEDED.tasks.absensi}`)).status).toBe(200);
    expect((await get('raka', '/tasks/nope')).status).toBe(404);
  });

  it('gives the revision deadline as the one in force while in revision', async () => {
    const { body } = await get('sinta', `/tasks/${SEEDED.tasks.pintu}`);
    expect(body.data.active_due_date).toBe(body.data.latest_revision.revision_due_date);
    // The original deadline, yesterday, stays on the record unchanged; just `active_due_date`
    // switches to the revision's.
    expect(body.data.due_date).toBe(dayFromToday(-1));
  });

  it('serves the feed newest first and the history split into events and progress updates', async () => {
    const feed = (await get('raka', `/tasks/${SEEDED.tasks.inspeksi}/timeline`)).body.data.items as {
      kind: string;
    }[];
    // Sets are compared, so this checks which kinds occur, not their order or number.
    expect(new Set(feed.map((i) => i.kind))).toEqual(new Set(['event', 'progress_update', 'comment']));
    const history = (await get('raka', `/tasks/${SEEDED.tasks.inspeksi}/events`)).body.data;
    expect(history.events.length).toBeGreaterThan(5);
    expect(history.progress_updates).toHaveLength(1);
  });

  it('lists all tasks only with tasks.view-all, by status', async () => {
    // Sinta lacks the permission, and the handler checks that before it looks at `view`.
    expect((await get('sinta', '/tasks', { view: 'list' })).status).toBe(403);
    const all = (await get('raka', '/tasks', { view: 'list', per_page: '100' })).body.data as Row[];
    expect(all).toHaveLength(10);
    const done = (await get('raka', '/tasks', { view: 'list', status: 'done' })).body.data as Row[];
    expect(done.map((r) => r.status)).toEqual(['done']);
  });
});

describe('projects and routines', () => {
  it('counts a project tasks and lists them on its detail', async () => {
    const list = (await get('sinta', '/projects')).body.data as { uuid: string; tasks?: unknown }[];
    expect(list).toHaveLength(3);
    // The list leaves out the tasks of each project to stay light; the detail request below
    // includes them.
    expect(list[0].tasks).toBeUndefined();
    const { body } = await get('sinta', `/projects/${SEEDED.projects.gudang}`);
    expect(body.data.tasks_count).toBe(2);
    expect(body.data.counts).toEqual({ done: 0, in_progress: 2, review: 0, overdue: 0 });
    expect(body.data.tasks).toHaveLength(2);
  });

  it('serves routines with their runs, and 404 for an unknown one', async () => {
    expect((await get('sinta', '/task-routines')).body.data).toHaveLength(3);
    const runs = (await get('sinta', `/task-routines/${SEEDED.routines.apar}/runs`)).body.data as {
      result: string | null;
    }[];
    // The order is part of the expectation, starting with a run that has no result yet.
    expect(runs.map((r) => r.result)).toEqual([null, 'late', 'failed', 'on_time']);
    // A known routine that has not run answers with an empty list, which keeps it distinct from
    // the 404 of an unknown one.
    expect((await get('sinta', `/task-routines/${SEEDED.routines.kebersihan}/runs`)).body.data).toEqual([]);
    expect((await get('sinta', '/task-routines/nope/runs')).status).toBe(404);
  });
});

describe('lateness', () => {
  // 2026-03-10 10:00 in Jakarta.
  const now = Date.parse('2026-03-10T03:00:00Z');
  // The last two columns are the expected results. The 7th to the 10th makes 3 overdue days, while
  // 09:00 on the same day is already late at 10:00 with 0 full days. A due date of today without a
  // time is not late at that hour.
  it.each([
    ['an earlier day', '2026-03-07', null, true, 3],
    ['today, time passed', '2026-03-10', '09:00', true, 0],
    ['today, time to come', '2026-03-10', '11:00', false, 0],
    ['today without a time', '2026-03-10', null, false, 0],
    ['a later day', '2026-03-11', null, false, 0],
  ])('%s', (_, date, time, overdue, days) => {
    expect(lateness(true, date, time, now)).toEqual({ is_overdue: overdue, overdue_days: days });
  });
  // The first argument says whether the task is still open; when false, even a date nine days back
  // is not late.
  it('never for a finished task', () => {
    expect(lateness(false, '2026-03-01', null, now).is_overdue).toBe(false);
  });
});

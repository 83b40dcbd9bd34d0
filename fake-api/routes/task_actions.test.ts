/*
 * Runs the task actions of the fake API end to end: progress updates, completing, cancelling,
 * reopening, deleting, subtasks, files and comments. Each test calls a route as a named user, then
 * reads the task or its feed again to see the stored effect. Which user calls matters, because the
 * same request can be accepted for one and refused for another. Later steps in a test often build
 * on earlier ones, so their order has to stay.
 */
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../tasks_store.ts';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const call = server.call;
const T = SEEDED.tasks;

// Replies are read loosely here, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Returns only the data and does not check the status, so a refused read shows up in the
 * assertions that follow.
 */
const task = async (user: string, id: string) => (await call(user, 'GET', `/tasks/${id}`)).body.data;
/**
 * The feed answers newest first; the tests below take item 0 as the event they have just caused.
 */
const feed = async (user: string, id: string) =>
  (await call(user, 'GET', `/tasks/${id}/timeline`)).body.data.items as Loose[];

describe('progress updates', () => {
  it('refuses a lower progress outside revision, naming the current one, and records a higher one', async () => {
    // The seeded task stands at 42.5, so 40 is a step back.
    const lower = await call('sinta', 'POST', `/tasks/${T.absensi}/progress-updates`, {
      note: 'Rekap minggu pertama',
      obstacle: null,
      progress: 40,
      file_uuids: [],
    });
    expect(lower.status).toBe(422);
    expect(lower.body.error.code).toBe('PROGRESS_DECREASED');
    expect(lower.body.error.details.current_progress).toBe(42.5);
    // The message shows the rounded figure, 42.5 as 43%, while `details` above keeps the exact
    // number for the app to use.
    expect(lower.body.error.fields.progress[0]).toContain('43%');

    const higher = await call('sinta', 'POST', `/tasks/${T.absensi}/progress-updates`, {
      note: 'Rekap minggu kedua',
      obstacle: 'Data cabang terlambat',
      progress: 60,
      file_uuids: [],
    });
    expect(higher.status).toBe(201);
    // The task's own progress follows the update, from 42.5 to 60.
    expect((await task('sinta', T.absensi)).progress).toBe(60);
    const [newest] = await feed('sinta', T.absensi);
    expect(newest).toMatchObject({ kind: 'progress_update', progress: 60, obstacle: 'Data cabang terlambat' });
    // This route lists updates the other way round from the timeline, oldest first, so the new one
    // is at the end.
    const events = (await call('sinta', 'GET', `/tasks/${T.absensi}/events`)).body.data;
    expect(events.progress_updates.at(-1).actor_name).toBe('Sinta Maharani');
  });

  it('lets a task in revision go lower, and refuses a note of blanks', async () => {
    // A note of blanks counts as no note. The next call sends the same progress with a real note
    // and is accepted.
    const blank = await call('sinta', 'POST', `/tasks/${T.pintu}/progress-updates`, {
      note: '  ',
      progress: 10,
      file_uuids: [],
    });
    expect(blank.status).toBe(422);
    // The same kind of step back that the test above sees refused; here the task's revision state
    // allows it.
    const lower = await call('sinta', 'POST', `/tasks/${T.pintu}/progress-updates`, {
      note: 'Engsel dilepas lagi',
      obstacle: null,
      progress: 10,
      file_uuids: [],
    });
    expect(lower.status).toBe(201);
  });
});

describe('state changes', () => {
  it('completes, cancels with a reason, reopens with a deadline, and keeps allowed actions in step', async () => {
    // Checked before completing, so that the list is known to have offered the action while the
    // task was open.
    expect((await task('sinta', T.absensi)).allowed_actions).toContain('complete');
    // The note is optional when completing: null is accepted.
    expect((await call('sinta', 'POST', `/tasks/${T.absensi}/complete`, { note: null })).status).toBe(200);
    const done = await task('raka', T.absensi);
    expect(done.status).toBe('done');
    // `arrayContaining` asks only that `reopen` is offered; other actions may stand beside it.
    expect(done.allowed_actions).toEqual(expect.arrayContaining(['reopen']));
    expect(done.allowed_actions).not.toContain('complete');
    // The event names Sinta, who completed the task, although Raka is the one reading the feed.
    expect((await feed('raka', T.absensi))[0]).toMatchObject({ type: 'self_completed', actor_name: 'Sinta Maharani' });

    // Needs the completed task from the steps above, and sets a new deadline along with the
    // reason.
    const reopened = await call('raka', 'POST', `/tasks/${T.absensi}/reopen`, {
      reason: 'Kurang satu cabang',
      due_date: '2027-01-05',
      due_time: '17:00',
    });
    expect(reopened.status).toBe(200);
    expect(reopened.body.data).toMatchObject({ status: 'in_progress', due_date: '2027-01-05', due_time: '17:00' });
    // `toEqual` is strict here: the event carries the reason alone, and the new deadline shows
    // only on the task.
    expect((await feed('raka', T.absensi))[0].payload).toEqual({ reason: 'Kurang satu cabang' });

    // A reason of blanks is refused and must leave the task open, or the real cancellation below
    // could not succeed.
    expect((await call('raka', 'POST', `/tasks/${T.stok}/cancel`, { reason: '   ' })).status).toBe(422);
    const cancelled = await call('raka', 'POST', `/tasks/${T.stok}/cancel`, { reason: 'Ditunda' });
    expect(cancelled.body.data).toMatchObject({ status: 'cancelled', cancelled_reason: 'Ditunda' });
    // Cancelling reaches beyond the task's status: its latest report is voided too.
    expect(cancelled.body.data.latest_report.status).toBe('voided');
    // Matches the comments test further down, where posting on a cancelled task gives 403.
    expect(cancelled.body.data.allowed_actions).not.toContain('comment');
  });

  it('deletes only for the owner while allowed', async () => {
    // The refusals come first, since the task is gone once Dewi's call succeeds.
    expect((await call('sinta', 'DELETE', `/tasks/${T.timbangan}`)).status).toBe(403);
    expect((await call('raka', 'DELETE', `/tasks/${T.inspeksi}`)).status).toBe(403);
    expect((await call('dewi', 'DELETE', `/tasks/${T.timbangan}`)).status).toBe(200);
    // Even the user who deleted the task now gets 404, as for a task that never existed.
    expect((await call('dewi', 'GET', `/tasks/${T.timbangan}`)).status).toBe(404);
  });
});

describe('subtasks and files', () => {
  it('adds a subtask for a member of the staff, and refuses someone else', async () => {
    // Read first to learn the real uuids of the owner and the staff.
    const raka = await task('raka', T.inspeksi);
    // The owner takes part in the task but is not staff here, so as an assignee he or she is
    // refused with 422, not 403: the caller may add subtasks, only the choice is wrong.
    const stranger = await call('raka', 'POST', `/tasks/${T.inspeksi}/subtasks`, {
      title: 'Cek talang',
      assignee_uuid: raka.owner.uuid,
      due_date: null,
      due_time: null,
      level: 'medium',
    });
    expect(stranger.status).toBe(422);
    const added = await call('raka', 'POST', `/tasks/${T.inspeksi}/subtasks`, {
      title: ' Cek talang ',
      assignee_uuid: raka.staff[0].uuid,
      due_date: null,
      due_time: null,
      level: 'high',
    });
    expect(added.status).toBe(201);
    const after = await task('raka', T.inspeksi);
    // New subtasks go to the end of the list, and the title is stored without the blanks it was
    // sent with.
    expect(after.subtasks.at(-1)).toMatchObject({ title: 'Cek talang', due_date: null, level: 'high' });
    expect((await feed('raka', T.inspeksi))[0].payload.added).toBe('Cek talang');
  });

  it('adds uploaded files and refuses an empty or unknown list', async () => {
    // An empty list is an error on this route, while comments and progress updates accept one, as
    // files are optional there.
    expect((await call('raka', 'POST', `/tasks/${T.inspeksi}/files`, { file_uuids: [] })).status).toBe(422);
    expect((await call('raka', 'POST', `/tasks/${T.inspeksi}/files`, { file_uuids: ['nope'] })).status).toBe(422);
    // Puts a file in place as if it had been uploaded, so that its uuid is known to the route; two
    // bytes are enough.
    const file = await server.fake.seedFile({ name: 'denah.pdf', type: 'application/pdf', bytes: new Uint8Array([1, 2]) });
    const added = await call('raka', 'POST', `/tasks/${T.inspeksi}/files`, { file_uuids: [file.uuid] });
    expect(added.status).toBe(200);
    // An exact match, so the task starts without files and the two refused calls added nothing.
    expect(added.body.data.files.map((f: Loose) => f.original_name)).toEqual(['denah.pdf']);
    expect((await feed('raka', T.inspeksi))[0]).toMatchObject({ type: 'files_added', payload: { files: ['denah.pdf'] } });
  });
});

describe('comments', () => {
  it('posts top-level comments and replies under their item', async () => {
    const top = await call('dewi', 'POST', `/tasks/${T.inspeksi}/comments`, {
      body: 'Sudah saya cek',
      mention_uuids: [],
      file_uuids: [],
    });
    expect(top.status).toBe(201);
    // Without a parent uuid the comment becomes an item of its own at the top of the feed.
    expect((await feed('dewi', T.inspeksi))[0]).toMatchObject({ kind: 'comment', body: 'Sudah saya cek' });

    // Takes an update that is already in the feed, because a reply needs the uuid of the item it
    // belongs to.
    const update = (await feed('dewi', T.inspeksi)).find((i) => i.kind === 'progress_update');
    const reply = await call('dewi', 'POST', `/tasks/${T.inspeksi}/comments`, {
      body: 'Terima kasih',
      mention_uuids: [],
      file_uuids: [],
      progress_update_uuid: update.uuid,
    });
    expect(reply.status).toBe(201);
    // The reply appears inside its parent. Replies run oldest first, unlike the feed, so the one
    // already there stays ahead of the new one.
    const again = (await feed('dewi', T.inspeksi)).find((i) => i.uuid === update.uuid);
    expect(again.replies.map((r: Loose) => r.body)).toEqual(['Tangga dikirim besok pagi.', 'Terima kasih']);

    // A parent that does not exist gives 404, not a field error, even though the comment text
    // itself is fine.
    const unknown = await call('dewi', 'POST', `/tasks/${T.inspeksi}/comments`, {
      body: 'x',
      mention_uuids: [],
      file_uuids: [],
      report_uuid: 'nope',
    });
    expect(unknown.status).toBe(404);
  });

  it('refuses an empty or too long comment with a body field message, and a cancelled task', async () => {
    // Neither text nor files, so there is nothing to post; the message offers both ways out.
    const empty = await call('dewi', 'POST', `/tasks/${T.inspeksi}/comments`, {
      body: null,
      mention_uuids: [],
      file_uuids: [],
    });
    expect(empty.status).toBe(422);
    expect(empty.body.error.fields.body).toEqual(['Tulis komentar atau lampirkan file.']);
    // One character more than five thousand is already too long.
    const long = await call('dewi', 'POST', `/tasks/${T.inspeksi}/comments`, {
      body: 'a'.repeat(5001),
      mention_uuids: [],
      file_uuids: [],
    });
    expect(long.status).toBe(422);
    // The text is valid here, so the 403 comes from the state of the task.
    const cancelled = await call('raka', 'POST', `/tasks/${T.survei}/comments`, {
      body: 'Halo',
      mention_uuids: [],
      file_uuids: [],
    });
    expect(cancelled.status).toBe(403);
  });

  it('answers stored timeline and events replies verbatim', async () => {
    // The stored items lack the usual fields on purpose of the check: equal replies below show
    // that nothing is added, sorted out or reshaped on the way.
    await server.fake.taskFeed({ task: T.inspeksi, timeline: { items: [{ kind: 'x' }] }, events: { events: [] } });
    expect(await feed('raka', T.inspeksi)).toEqual([{ kind: 'x' }]);
    expect((await call('raka', 'GET', `/tasks/${T.inspeksi}/events`)).body.data).toEqual({ events: [] });
  });
});

/*
 * Exercises the subtask and checklist routes by calling the fake API as named users, then reads
 * the result back through the task and its timeline. Reading back shows that a change was stored
 * and not just answered. Where a case needs a task in review, revision or another state,
 * `server.fake` puts it there directly, without going through the routes that would normally lead
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { SEEDED } from '../tasks_store.ts';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const { call } = server;
const T = SEEDED.tasks;
const S = SEEDED.subtasks;

// Replies are read loosely here, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/**
 * Finds the subtask inside the task's own reply, so the user must be allowed to see that task. An
 * unknown uuid gives undefined.
 */
const subtask = async (user: string, task: string, sid: string) =>
  ((await call(user, 'GET', `/tasks/${task}`)).body.data.subtasks as Loose[]).find((s) => s.uuid === sid);
/**
 * The timeline answers newest first, so item 0 is the latest; the handlers themselves append to
 * the end of the feed.
 */
const newestEvent = async (user: string, task: string) =>
  ((await call(user, 'GET', `/tasks/${task}/timeline`)).body.data.items as Loose[])[0];

describe('subtask status', () => {
  it('changes the status, keeps the files and adds an event; a staff member who is not the assignee may', async () => {
    // The file has to exist before the change, since the handler looks up each uuid it is sent.
    const file = await server.fake.seedFile({ name: 'foto.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2]) });
    // Yoga's subtask, changed by sinta, staff of the task.
    const r = await call('sinta', 'PATCH', `/subtasks/${S.biaya}/status`, {
      status: 'done',
      note: ' Sudah dihitung ',
      file_uuids: [file.uuid],
    });
    expect(r.status).toBe(200);
    const s = await subtask('sinta', T.inspeksi, S.biaya);
    expect(s.status).toBe('done');
    // The handler appends to the files already there, so this exact match also needs the subtask
    // to start with none.
    expect(s.files.map((f: Loose) => f.uuid)).toEqual([file.uuid]);
    // The note went in with blanks around it and is stored trimmed. The payload also carries file
    // names, which `toMatchObject` lets pass.
    expect(await newestEvent('sinta', T.inspeksi)).toMatchObject({
      kind: 'event',
      type: 'subtask_changed',
      payload: { subtask_title: 'Estimasi biaya perbaikan', from: 'not_started', to: 'done', note: 'Sudah dihitung' },
    });
  });

  it.each([
    [{ status: 'review' }, 'status'],
    [{ note: 'tanpa status' }, 'status'],
    [{ status: 'done', note: 5 }, 'note'],
    [{ status: 'done', file_uuids: ['tidak-ada'] }, 'file_uuids'],
  ])('refuses %j by its %s field', async (body, field) => {
    // The handler checks status, then note, then files, and stops at the first problem. The last
    // two rows therefore send a valid status, or they would fail on that field instead.
    const r = await call('sinta', 'PATCH', `/subtasks/${S.kerusakan}/status`, body);
    expect(r.status).toBe(422);
    expect(r.body.error.fields[field]).toHaveLength(1);
  });

  it('refuses a reviewer who is not the assignee, every change under review, and an unknown subtask', async () => {
    // Seeing the task is not enough: `mayWorkOn` admits the assignee, the owner and the staff.
    const reviewer = await call('dewi', 'PATCH', `/subtasks/${S.kerusakan}/status`, { status: 'done' });
    expect(reviewer.status).toBe(403);

    // Sinta could change this subtask a moment ago as staff; in review nobody can, and the refusal
    // has its own message.
    await server.fake.taskState(T.inspeksi, { status: 'review' });
    const locked = await call('sinta', 'PATCH', `/subtasks/${S.kerusakan}/status`, { status: 'done' });
    expect(locked.status).toBe(403);
    expect(locked.body.error.message).toBe('Subtask dikunci selama laporan direview.');

    // The lookup comes before the access rules, so an unknown uuid gives 404 even while the task
    // is locked.
    expect((await call('sinta', 'PATCH', '/subtasks/tidak-ada/status', { status: 'done' })).status).toBe(404);
    // None of the refused calls may have touched the status.
    expect((await subtask('sinta', T.inspeksi, S.kerusakan)).status).toBe('in_progress');
  });

  it('in revision lets only the reopened subtasks change', async () => {
    // The hook sets the flag on every subtask of the task: true for those listed, false for the
    // rest. That is why `S.foto` is refused below.
    await server.fake.taskState(T.inspeksi, { status: 'revision', reopened: [S.kerusakan] });
    expect((await subtask('sinta', T.inspeksi, S.kerusakan)).is_reopened).toBe(true);
    expect((await call('sinta', 'PATCH', `/subtasks/${S.foto}/status`, { status: 'in_progress' })).status).toBe(403);
    expect((await call('sinta', 'PATCH', `/subtasks/${S.kerusakan}/status`, { status: 'done' })).status).toBe(200);
  });

  it('starts a task that had not started', async () => {
    await server.fake.taskState(T.inspeksi, { status: 'not_started' });
    // Moving a subtask to anything but `not_started` also moves a task that has not started to
    // `in_progress`.
    expect((await call('sinta', 'PATCH', `/subtasks/${S.biaya}/status`, { status: 'in_progress' })).status).toBe(200);
    expect((await call('sinta', 'GET', `/tasks/${T.inspeksi}`)).body.data.status).toBe('in_progress');
    // Two events are added, `started` first and `subtask_changed` second, so the order of the
    // pushes decides which one is newest.
    expect((await newestEvent('sinta', T.inspeksi)).type).toBe('subtask_changed');
  });
});

describe('checklist items', () => {
  it('adds a trimmed item at the end, ticks and unticks it', async () => {
    const added = await call('sinta', 'POST', `/subtasks/${S.biaya}/checklist-items`, { title: '  Minta penawaran  ' });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ title: 'Minta penawaran', is_done: false });
    const id = added.body.data.uuid as string;

    expect((await call('sinta', 'PATCH', `/checklist-items/${id}`, { is_done: true })).status).toBe(200);
    // An exact match on one item, so the subtask must begin with an empty checklist.
    expect((await subtask('sinta', T.inspeksi, S.biaya)).checklist).toEqual([
      { uuid: id, title: 'Minta penawaran', is_done: true },
    ]);
    expect((await call('sinta', 'PATCH', `/checklist-items/${id}`, { is_done: false })).status).toBe(200);
    expect((await subtask('sinta', T.inspeksi, S.biaya)).checklist[0].is_done).toBe(false);
    expect((await newestEvent('sinta', T.inspeksi)).type).toBe('subtask_changed');
  });

  it.each([
    ['a blank title', { title: '   ' }],
    ['no title', {}],
    ['a title too long', { title: 'x'.repeat(256) }],
  ])('refuses %s', async (_name, body) => {
    // A missing title is read as an empty string and meets the same check as a blank one. The long
    // title has 256 characters, one over the limit of 255.
    const r = await call('sinta', 'POST', `/subtasks/${S.biaya}/checklist-items`, body);
    expect(r.status).toBe(422);
    expect(r.body.error.fields.title).toHaveLength(1);
  });

  it('refuses a tick that is not a boolean, an unknown item, and a locked subtask', async () => {
    // Fetched while the task is still open, because its uuid is needed both before and after the
    // lock.
    const item = (await subtask('sinta', T.inspeksi, S.kerusakan)).checklist[1];
    // The text `'true'` is refused, not converted. Access is checked first, so this 422 appears
    // only while the subtask may be changed.
    expect((await call('sinta', 'PATCH', `/checklist-items/${item.uuid}`, { is_done: 'true' })).status).toBe(422);
    expect((await call('sinta', 'PATCH', '/checklist-items/tidak-ada', { is_done: true })).status).toBe(404);
    // A task that is done locks the checklist as well, for ticking and for adding.
    await server.fake.taskState(T.inspeksi, { status: 'done' });
    expect((await call('sinta', 'PATCH', `/checklist-items/${item.uuid}`, { is_done: true })).status).toBe(403);
    expect((await call('sinta', 'POST', `/subtasks/${S.kerusakan}/checklist-items`, { title: 'Lagi' })).status).toBe(403);
  });

  it('changes a record a test stored verbatim in place', async () => {
    // The record names no owner, staff or assignee, yet the calls below succeed: verbatim records
    // skip the access rules and get no feed event.
    await server.fake.tasks({
      task: {
        uuid: 'given',
        status: 'in_progress',
        subtasks: [{ uuid: 'gs', checklist: [{ uuid: 'gi', title: 'Satu', is_done: false }] }],
      },
    });
    expect((await call('sinta', 'PATCH', '/checklist-items/gi', { is_done: true })).status).toBe(200);
    expect((await call('sinta', 'POST', '/subtasks/gs/checklist-items', { title: 'Dua' })).status).toBe(201);
    expect((await call('sinta', 'PATCH', '/subtasks/gs/status', { status: 'done' })).status).toBe(200);
    // All three changes must show up in the same record, with the new item after the old one.
    const s = (await call('sinta', 'GET', '/tasks/given')).body.data.subtasks[0];
    expect(s.status).toBe('done');
    expect(s.checklist.map((i: Loose) => [i.title, i.is_done])).toEqual([
      ['Satu', true],
      ['Dua', false],
    ]);
  });
});

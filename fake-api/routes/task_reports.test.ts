/*
 * Follows reports through the fake API from sending to decision, checking after each step what the
 * task record and its timeline show. The cases act as different seeded users, because what a user
 * may do depends on their part in the task. Several cases decide or expect the same pending
 * report, so they count on the seed being restored between tests. The last block checks validLink
 * directly, without the server.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';
import { dayFromToday, SEEDED, storeOf } from '../tasks_store.ts';
import { validLink } from './task_reports.ts';

const server = serveFakeApi();
const T = SEEDED.tasks;
const S = SEEDED.subtasks;
/**
 * The seeded report still awaiting a decision; its task is T.stok, which the cases read back after
 * acting on it.
 */
const PENDING = 'e0e0e000-0000-4000-8000-000000000401';

// Replies are read loosely here, as the app reads them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const call = (user: string, method: string, path: string, body?: unknown) =>
  server.call(user, method, path, body) as Promise<{ status: number; body: Loose }>;
/**
 * Unwraps the task as that user sees it, which matters for fields such as allowed_actions. The
 * status is not checked, so a refused read shows up as a failed expectation later on.
 */
const task = async (user: string, id: string) => (await call(user, 'GET', `/tasks/${id}`)).body.data;
/**
 * Items come newest first, so index 0 is the latest thing that happened.
 */
const feed = async (user: string, id: string) =>
  (await call(user, 'GET', `/tasks/${id}/timeline`)).body.data.items as Loose[];

/**
 * A body that passes for a task without subtasks that is below 100 percent. Tasks with subtasks
 * override confirm_full_progress with null.
 */
const report = (extra: Record<string, unknown> = {}) => ({
  summary: 'Rekap absensi lengkap',
  file_uuids: [],
  links: [],
  confirm_full_progress: true,
  ...extra,
});

describe('sending a report', () => {
  it('puts the task into review with a pending report numbered on, at full progress when confirmed', async () => {
    // The padded summary, upper-case scheme and blank link title are deliberate: the summary comes
    // back trimmed, the url unchanged and the title as null.
    const sent = await call('sinta', 'POST', `/tasks/${T.pintu}/reports`, {
      summary: '  Engsel dikencangkan  ',
      file_uuids: [],
      links: [{ url: 'HTTPS://drive.example.co.id/foto', title: '  ' }],
      confirm_full_progress: true,
    });
    expect(sent.status).toBe(201);
    // Read as the examiner, not the sender, because approve has to appear among the actions of the
    // person who decides.
    const after = await task('dewi', T.pintu);
    expect(after.status).toBe('review');
    expect(after.progress).toBe(100);
    expect(after.allowed_actions).toContain('approve');
    expect(after.latest_report).toMatchObject({
      number: 2,
      status: 'pending',
      summary: 'Engsel dikencangkan',
      links: [{ url: 'HTTPS://drive.example.co.id/foto', title: null }],
      submitted_by_name: 'Sinta Maharani',
    });
    // Sending leaves two feed items: the report itself and, above it, the event that points to it
    // by number.
    const [newest, report] = (await feed('dewi', T.pintu)).slice(0, 2);
    expect(newest).toMatchObject({ kind: 'event', type: 'report_submitted', payload: { report: 2 } });
    expect(report).toMatchObject({ kind: 'report', number: 2, status: 'pending', decision: null });
  });

  // Each row spoils one field of an otherwise valid body, and the exact key list proves that
  // nothing else was complained about.
  it.each([
    ['a blank summary', { summary: '  ' }, 'summary'],
    ['progress below 100 unconfirmed', { confirm_full_progress: null }, 'confirm_full_progress'],
    ['a link without http', { links: [{ url: 'ftp://x.example', title: null }] }, 'links'],
    ['a link with a blank', { links: [{ url: 'https://x.example/a b', title: null }] }, 'links'],
  ])('refuses %s', async (_, extra, field) => {
    const sent = await call('sinta', 'POST', `/tasks/${T.apar}/reports`, report(extra));
    expect(sent.status).toBe(422);
    expect(Object.keys(sent.body.error.fields)).toEqual([field]);
    // A refused report must leave the task where it was, not halfway into review.
    expect((await task('sinta', T.apar)).status).toBe('in_progress');
  });

  it('refuses a task whose subtasks are not all done, and anyone without the action', async () => {
    // The body is valid here, so the refusal comes from the open subtasks and carries its own
    // error code in place of a field error.
    const open = await call(
      'sinta',
      'POST',
      `/tasks/${T.inspeksi}/reports`,
      report({ confirm_full_progress: null }),
    );
    expect(open.status).toBe(422);
    expect(open.body.error.code).toBe('SUBTASKS_NOT_DONE');
    // Same valid body as a sender would use, so the 403 can only come from the missing action.
    expect((await call('raka', 'POST', `/tasks/${T.apar}/reports`, report())).status).toBe(403);
  });
});

describe('deciding on a report', () => {
  it('approves: the task is done, the note and files kept, the feed item decided', async () => {
    // The file has to exist before the approval, which refers to it by uuid.
    const file = await server.fake.seedFile({
      name: 'bukti.pdf',
      type: 'application/pdf',
      bytes: new Uint8Array([1, 2]),
    });
    const sent = await call('dewi', 'POST', `/task-reports/${PENDING}/approve`, {
      note: ' Lengkap ',
      file_uuids: [file.uuid],
    });
    expect(sent.status).toBe(200);
    const after = await task('raka', T.stok);
    expect(after.status).toBe('done');
    expect(after.latest_report).toMatchObject({
      status: 'approved',
      review_note: 'Lengkap',
      processed_by_name: 'Dewi Anggraini',
      approval_files: [{ uuid: file.uuid }],
    });
    const items = await feed('raka', T.stok);
    expect(items[0]).toMatchObject({ type: 'approved', to_status: 'done' });
    // The decision is written onto the original report item as well as added as a new event, so
    // the old item must be looked up by kind.
    expect(items.find((i: Loose) => i.kind === 'report').decision).toMatchObject({
      result: 'approved',
      note: 'Lengkap',
    });
  });

  it('asks for a revision: the next sequence, the chosen subtasks reopened, the deadline in force', async () => {
    // Marks the subtasks done straight in the server's store to skip the steps leading there;
    // without this the report would be refused with SUBTASKS_NOT_DONE.
    const inspeksi = storeOf(server.api.state()).tasks.find((t) => t.uuid === T.inspeksi)!;
    for (const s of inspeksi.subtasks) s.status = 'done';
    expect(
      (await call('sinta', 'POST', `/tasks/${T.inspeksi}/reports`, report({ confirm_full_progress: null })))
        .status,
    ).toBe(201);
    const first = (await task('raka', T.inspeksi)).latest_report.uuid;
    // Relative to today, because a revision deadline in the past is refused and a fixed date would
    // sooner or later fail.
    const due = dayFromToday(2);
    const sent = await call('raka', 'POST', `/task-reports/${first}/request-revision`, {
      message: 'Daftar kerusakan belum lengkap',
      reopen_subtask_uuids: [S.kerusakan],
      revision_due_date: due,
      revision_due_time: '15:30',
      file_uuids: [],
    });
    expect(sent.status).toBe(200);
    const after = await task('sinta', T.inspeksi);
    expect(after.status).toBe('revision');
    expect(after.latest_revision).toMatchObject({
      sequence: 1,
      requested_by_name: 'Raka Pratama',
      revision_due_date: due,
      revision_due_time: '15:30',
      reopened_subtasks: ['Daftar kerusakan'],
    });
    // While a revision is open its deadline is the one in force, ahead of the task's own date and
    // time.
    expect([after.active_due_date, after.active_due_time]).toEqual([due, '15:30']);
    // Only the subtask named in the request goes back to in_progress and is flagged as reopened;
    // the other two stay done.
    expect(after.subtasks.map((s: Loose) => [s.title, s.status, s.is_reopened])).toEqual([
      ['Foto kondisi atap', 'done', false],
      ['Daftar kerusakan', 'in_progress', true],
      ['Estimasi biaya perbaikan', 'done', false],
    ]);
    // The revision message doubles as the review note on the report it answers.
    expect(after.latest_report).toMatchObject({
      status: 'revision_requested',
      review_note: 'Daftar kerusakan belum lengkap',
    });
    // The loop closes here: the staff member can send a new report for the same task.
    expect(after.allowed_actions).toContain('submit_report');
    const [newest] = await feed('sinta', T.inspeksi);
    expect(newest).toMatchObject({ type: 'revision_requested', payload: { sequence: 1 } });
  });

  // As with refused reports, one override per row, and the key list must hold that field alone.
  it.each([
    ['a past deadline', { revision_due_date: '2020-01-01' }, 'revision_due_date'],
    ['a subtask of another task', { reopen_subtask_uuids: ['elsewhere'] }, 'reopen_subtask_uuids'],
  ])('refuses a revision with %s', async (_, extra, field) => {
    const sent = await call('dewi', 'POST', `/task-reports/${PENDING}/request-revision`, {
      message: 'Perbaiki',
      reopen_subtask_uuids: [],
      revision_due_date: null,
      revision_due_time: null,
      file_uuids: [],
      ...extra,
    });
    expect(sent.status).toBe(422);
    expect(Object.keys(sent.body.error.fields)).toEqual([field]);
  });

  it('answers REPORT_ALREADY_PROCESSED with who, what and when, once another examiner decided', async () => {
    // Decides the report as another examiner before dewi's request arrives, which reproduces two
    // people having the same report open.
    await server.fake.processReport(PENDING, {
      as: 'raka',
      result: 'revision_requested',
      note: 'Kurang foto',
    });
    // Both decisions must hit the conflict. The bodies are complete, so a validation error cannot
    // hide the 409.
    for (const [path, body] of [
      ['approve', { note: null, file_uuids: [] }],
      [
        'request-revision',
        {
          message: 'Lagi',
          reopen_subtask_uuids: [],
          revision_due_date: null,
          revision_due_time: null,
          file_uuids: [],
        },
      ],
    ] as const) {
      const late = await call('dewi', 'POST', `/task-reports/${PENDING}/${path}`, body);
      expect(late.status).toBe(409);
      expect(late.body.error.code).toBe('REPORT_ALREADY_PROCESSED');
      // The details name the first decision, so the late examiner can be told who was quicker and
      // what they chose.
      expect(late.body.error.details.processed).toMatchObject({
        by: { name: 'Raka Pratama' },
        result: 'revision_requested',
      });
      expect(Date.parse(late.body.error.details.processed.at)).not.toBeNaN();
    }
    // Still sequence 1 with the first message, which shows that the late revision request added
    // nothing.
    expect((await task('dewi', T.stok)).latest_revision).toMatchObject({
      sequence: 1,
      message: 'Kurang foto',
    });
  });

  it('refuses staff, an unknown report and a blank revision message', async () => {
    // Three separate refusals: 403 for a user who may not decide, 404 for a report that does not
    // exist, 422 for a message that is blank once trimmed.
    expect(
      (await call('sinta', 'POST', `/task-reports/${PENDING}/approve`, { note: null, file_uuids: [] }))
        .status,
    ).toBe(403);
    expect(
      (await call('dewi', 'POST', '/task-reports/nope/approve', { note: null, file_uuids: [] })).status,
    ).toBe(404);
    const blank = await call('dewi', 'POST', `/task-reports/${PENDING}/request-revision`, { message: ' ' });
    expect(blank.status).toBe(422);
    // None of the refused calls above may have moved the task out of review.
    expect((await task('dewi', T.stok)).status).toBe('review');
  });
});

describe('validLink', () => {
  it.each([
    ['https://docs.example.co.id/a', true],
    ['HTTP://EXAMPLE.COM', true],
    ['https://', false],
    ['https:///path', false],
    ['example.com', false],
    ['ftp://example.com', false],
    ['https://exa mple.com', false],
    ['javascript:alert(1)', false],
  ])('%s → %s', (url, valid) => expect(validLink(url)).toBe(valid));
});

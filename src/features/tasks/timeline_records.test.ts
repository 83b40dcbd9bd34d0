/*
 * Table-driven checks of the plain functions behind the task feed and the task history. Hand-built
 * JSON records go in, and the Indonesian sentences, titles, icons, mention matches and comment
 * request body that come out are compared literally. Many rows leave out a field, set it to null
 * or give it the wrong type, because the functions must still return a usable text. The feed and
 * the history word the same event types differently, so each has its own table. Nothing is shared
 * between cases except small constant records, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  capComment,
  commentPayload,
  decisionLook,
  historyEntries,
  historyStyle,
  historyText,
  historyWho,
  mentions,
  opensAsLink,
  progressTitle,
  replyTargetOf,
  timelineEventText,
  withMention,
} from './timeline_records';

describe('timelineEventText', () => {
  // Extra fields are spread last, so a row could also override the actor. Rows that need a
  // missing, null or empty actor write the event out in full instead.
  const ev = (type: string, extra: Record<string, unknown> = {}) => ({ type, actor_name: 'Raka', ...extra });
  // A null or missing actor falls back to "Sistem", but an empty string is kept, hence the
  // sentence that starts with a blank. A payload that is not an object counts as empty. When a
  // subtask change carries both `added` and `removed`, `added` wins. An unknown status leaves just
  // the actor; "toString" pins that inherited object properties do not pass for status codes.
  it.each([
    [ev('created', { payload: { routine: 'Cek APAR' } }), 'Task dibuat otomatis dari task rutin'],
    [ev('created'), 'Raka membuat task'],
    [{ type: 'created' }, 'Sistem membuat task'],
    [{ type: 'created', actor_name: null }, 'Sistem membuat task'],
    [{ type: 'created', actor_name: '' }, ' membuat task'],
    [ev('started'), 'Status menjadi Dikerjakan'],
    [ev('assigned'), 'Raka mengubah staf'],
    [ev('due_date_changed'), 'Raka mengubah deadline'],
    [ev('subtask_changed', { payload: { added: 'Foto', removed: 'X' } }), 'Raka menambah subtask Foto'],
    [ev('subtask_changed', { payload: { removed: 'Foto' } }), 'Raka menghapus subtask Foto'],
    [ev('subtask_changed', { payload: { added: null } }), 'Raka mengubah subtask'],
    [ev('weights_changed'), 'Raka mengubah bobot subtask'],
    [ev('self_completed'), 'Raka menyelesaikan task'],
    [ev('reopened', { payload: { reason: 'Kurang' } }), 'Raka membuka kembali task: Kurang'],
    [ev('reopened', { payload: 'no object' }), 'Raka membuka kembali task'],
    [ev('cancelled', { payload: { reason: 7 } }), 'Raka membatalkan task: 7'],
    [ev('owner_transferred', { payload: { to: 'Dewi' } }), 'Owner dialihkan ke Dewi'],
    [ev('owner_transferred'), 'Owner dialihkan ke -'],
    [ev('reviewer_changed', { payload: { added: 'Dewi' } }), 'Raka menambah penanggung jawab Dewi'],
    [ev('reviewer_changed'), 'Raka menambah penanggung jawab'],
    [ev('files_added', { payload: { files: ['a.pdf', 2] } }), 'Raka menambah file pendukung: a.pdf, 2'],
    [ev('files_added', { payload: { files: 'a.pdf' } }), 'Raka menambah file pendukung: '],
    [ev('status_changed', { to_status: 'done' }), 'Raka mengubah status menjadi Selesai'],
    [ev('status_changed', { to_status: 'archived' }), 'Raka'],
    [ev('status_changed', { to_status: 'toString' }), 'Raka'],
  ])('%j reads %j', (event, text) => {
    expect(timelineEventText(event)).toBe(text);
  });
});

describe('feed titles and decisions', () => {
  // The feed rounds its percentage, so 42.5 gives 43%. The history title cuts the fraction off
  // instead, which a later test pins with 42.6.
  it.each([
    [42.5, 'Update progres 43%', 'Balas update progres 43%'],
    [40, 'Update progres 40%', 'Balas update progres 40%'],
    [null, 'Update progres', 'Balas update progres'],
    [undefined, 'Update progres', 'Balas update progres'],
  ])('progress %j is titled %j, its reply target %j', (progress, title, reply) => {
    const item = { kind: 'progress_update', uuid: 'p1', progress };
    expect(progressTitle(item)).toBe(title);
    const target = replyTargetOf(item);
    // The label starts in lower case because it continues a sentence after "Balas ", so the test
    // joins the two the way a reader sees them.
    expect(`Balas ${target.label}`).toBe(reply);
    expect(target).toMatchObject({ kind: 'progress_update', uuid: 'p1' });
  });

  it('labels a report target by its number', () => {
    expect(replyTargetOf({ kind: 'report', uuid: 'r1', number: 3 })).toEqual({
      label: 'laporan #3',
      kind: 'report',
      uuid: 'r1',
    });
  });

  // A revision object without a sequence reads as number 0, while a missing revision drops the
  // number altogether. The "voided" text is also the fallback for any result other than the two
  // named ones.
  it.each([
    [{ result: 'approved' }, 'Disetujui', 'circle-check'],
    [{ result: 'revision_requested', revision: { sequence: 2 } }, 'Revisi ke-2 diminta', 'undo-2'],
    [{ result: 'revision_requested', revision: {} }, 'Revisi ke-0 diminta', 'undo-2'],
    [{ result: 'revision_requested' }, 'Revisi diminta', 'undo-2'],
    [{ result: 'voided' }, 'Tidak berlaku karena task dibatalkan', 'ban'],
  ])('decision %j reads %j', (decision, label, icon) => {
    expect(decisionLook(decision)).toMatchObject({ label, icon });
  });
});

describe('mentions', () => {
  // Only the first word of the name goes into the tag, and the tag ends with a blank so typing can
  // go on. A separating blank is added just when the text is not empty and does not already end in
  // one.
  it.each([
    ['', 'Anita Sari', '@Anita '],
    ['Tolong cek', 'Anita Sari', 'Tolong cek @Anita '],
    ['Tolong cek ', 'Anita Sari', 'Tolong cek @Anita '],
    ['Halo', 'Yoga', 'Halo @Yoga '],
  ])('into %j, %j goes at the end: %j', (text, name, result) => {
    expect(withMention(text, name)).toBe(result);
  });

  it.each([
    ['@Ani tolong', 'Ani', true],
    ['tolong @Ani', 'Ani Rahma', true],
    ['tolong @Ani, ya', 'Ani', true],
    ['(@Ani)', 'Ani', true],
    ['@Anita tolong', 'Ani', false],
    ['@Ani2 tolong', 'Ani', false],
    ['surat@Ani', 'Ani', false],
    ['@Anita dan @Ani', 'Ani', true],
    ['@ani', 'Ani', false],
    ['@ tolong', '', false],
    ['tolong', 'Ani', false],
  ])('%j tags %j: %s', (text, name, want) => {
    expect(mentions(text, name)).toBe(want);
  });
});

describe('commentPayload', () => {
  const ani = { uuid: 'u-ani', name: 'Ani Rahma' };
  const ani2 = { uuid: 'u-ani2', name: 'Ani Lestari' };
  const budi = { uuid: 'u-budi', name: 'Budi' };

  it('sends the trimmed text, the counted mentions in pick order with repeats, files in order', () => {
    // Budi was picked but is not tagged in the text, so he is dropped. Ani was picked twice and
    // stays twice, since repeats are not removed.
    const body = commentPayload(
      [{ uuid: 'f1' }, {}],
      [ani, budi, ani2, ani],
      null,
      '  @Ani tolong cek  ',
    );
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(body)).toEqual(['body', 'mention_uuids', 'file_uuids']);
    expect(body).toEqual({
      body: '@Ani tolong cek',
      mention_uuids: ['u-ani', 'u-ani2', 'u-ani'],
      file_uuids: ['f1', ''],
    });
  });

  it('sends null for blank text, and the target key of its kind only', () => {
    // Text of blanks only becomes null rather than an empty string, while the files are still
    // sent. The target adds one key, named after its kind.
    expect(commentPayload([{ uuid: 'f1' }], [], { kind: 'report', uuid: 'r1', label: '' }, '   ')).toEqual({
      body: null,
      mention_uuids: [],
      file_uuids: ['f1'],
      report_uuid: 'r1',
    });
    // The text holds "Budi" without an "@", so picking him is not enough to mention him.
    const reply = commentPayload([], [budi], { kind: 'progress_update', uuid: 'p1', label: '' }, 'Budi ok');
    expect(reply).toEqual({ body: 'Budi ok', mention_uuids: [], file_uuids: [], progress_update_uuid: 'p1' });
  });

  it('caps input at 5000 characters', () => {
    expect(capComment('a'.repeat(6000))).toHaveLength(5000);
    expect(capComment('abc')).toBe('abc');
  });
});

describe('history', () => {
  it('merges events and progress updates, newest instant first, undated last, ties in merged order', () => {
    // In UTC, "started" is at 20:00 on May 1, the first update at 18:00, and "created", "tie-a"
    // and the second update all at 01:00. Comparing the raw strings would order them wrongly
    // because the offsets differ. The three ties keep merged order, events before updates. The
    // string entry and the "progress_updated" event drop out, and "kemarin" is unreadable as a
    // time, so it sorts with the undated.
    const entries = historyEntries({
      events: [
        { type: 'created', created_at: '2026-05-01T08:00:00+07:00' },
        { type: 'progress_updated', created_at: '2026-05-03T08:00:00+07:00' },
        { type: 'started', created_at: '2026-05-01T20:00:00Z' },
        { type: 'undated' },
        'not an object',
        { type: 'tie-a', created_at: '2026-05-01T08:00:00+07:00' },
        { type: 'bad', created_at: 'kemarin' },
      ],
      progress_updates: [
        { type: 'whatever', progress: 42.6, created_at: '2026-05-02T01:00:00+07:00' },
        { progress: 10, created_at: '2026-05-01T01:00:00Z' },
      ],
    });
    // The update that came in as "whatever" shows up as "_progress", because the merge overwrites
    // the type of each update.
    expect(entries.map((e) => e.type)).toEqual([
      'started',
      '_progress',
      'created',
      'tie-a',
      '_progress',
      'undated',
      'bad',
    ]);
    expect(historyStyle(entries[1]).title).toBe('Update progres 42%');
  });

  // A type without its own case, such as "self_completed", shows its raw code with a dot. A
  // missing report number leaves a bare "#", whereas a missing revision sequence switches to a
  // title without a number.
  it.each([
    [{ type: 'created', payload: { routine: 'x' } }, 'Task dibuat otomatis', 'plus'],
    [{ type: 'created', payload: {} }, 'Task dibuat', 'plus'],
    [{ type: 'started' }, 'Mulai dikerjakan', 'play'],
    [{ type: 'report_submitted', payload: { report: 2 } }, 'Laporan #2 diajukan', 'send'],
    [{ type: 'report_submitted' }, 'Laporan # diajukan', 'send'],
    [{ type: 'revision_requested', payload: { sequence: 2 } }, 'Revisi ke-2 diminta', 'undo-2'],
    [{ type: 'revision_requested' }, 'Revisi diminta', 'undo-2'],
    [{ type: 'approved' }, 'Laporan disetujui', 'circle-check'],
    [{ type: 'completed' }, 'Task diselesaikan staf', 'circle-check'],
    [{ type: 'reopened' }, 'Task dibuka kembali', 'rotate-ccw'],
    [{ type: 'cancelled' }, 'Task dibatalkan', 'ban'],
    [{ type: 'subtask_changed', payload: { subtask_title: 'Foto' } }, 'Subtask Foto diubah', 'list-checks'],
    [{ type: 'reviewer_changed' }, 'Penanggung jawab diubah', 'user-cog'],
    [{ type: 'owner_transferred' }, 'Owner dialihkan', 'user-cog'],
    [{ type: '_progress' }, 'Update progres', 'trending-up'],
    [{ type: 'self_completed' }, 'self_completed', 'dot'],
    [{}, '', 'dot'],
  ])('%j is titled %j', (entry, title, icon) => {
    expect(historyStyle(entry)).toMatchObject({ title, icon });
  });

  // A report's summary goes before the payload. Within the payload, the first key that is not null
  // wins in the order message, reason, note, so an empty message still hides the reason.
  it.each([
    [{ type: '_progress', note: 'Selesai', obstacle: 'Hujan' }, 'Selesai\nKendala: Hujan'],
    [{ type: '_progress', note: '', obstacle: '' }, ''],
    [{ type: 'report_submitted', report: { summary: 'Ringkas' }, payload: { message: 'x' } }, 'Ringkas'],
    [{ type: 'cancelled', payload: { reason: 'Ditunda' } }, 'Ditunda'],
    [{ type: 'x', payload: { message: '', reason: 'r' } }, ''],
    [{ type: 'x', payload: { message: null, note: 'n' } }, 'n'],
    [{ type: 'x' }, ''],
  ])('%j has the text %j', (entry, text) => {
    expect(historyText(entry)).toBe(text);
  });

  it.each([
    [{ actor_name: 'Raka', user_name: 'Sinta' }, 'Raka'],
    [{ user_name: 'Sinta' }, 'Sinta'],
    [{}, 'Sistem'],
  ])('%j was done by %j', (entry, who) => {
    expect(historyWho(entry)).toBe(who);
  });
});

describe('opensAsLink', () => {
  it.each([
    ['https://docs.example.co.id/stok', true],
    ['http://example.com', true],
    ['HTTPS://example.com/a', true],
    ['https://', false],
    ['https:///path', false],
    ['http:example.com', false],
    ['javascript:alert(1)', false],
    ['mailto:a@b.c', false],
    ['ftp://example.com', false],
    ['', false],
  ])('%j opens: %s', (url, want) => {
    expect(opensAsLink(url)).toBe(want);
  });
});

/*
 * Checks the rules behind sending, reviewing and revising a task report: who receives it, when it
 * may be sent or decided, the request bodies and the texts shown. Plain objects stand for tasks
 * and reports and go directly into pure functions, so no component or network is needed. The cases
 * follow a report's course, from submission through review to a refusal because someone else
 * decided first, and end with the revision request. Odd input, such as a missing uuid, a
 * non-boolean flag or an unreadable time, sits beside the normal cases to fix its fallback.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import {
  approvePayload,
  canDecide,
  canSubmit,
  examinerNames,
  isValidLink,
  linkLabel,
  linkOf,
  needsConfirm,
  nextReportNumber,
  originalDeadlineLine,
  processedByMessage,
  processedMessage,
  processedNote,
  processedOf,
  recipientsLine,
  recipientsOf,
  reportHeaderLine,
  revisionBody,
  revisionTagOf,
  submissionProgressText,
  submitBody,
  subtasksLine,
  viewedFilesLine,
  withTick,
} from './report_records';

/**
 * None of these people has `is_active`, which counts as active; cases that need another state
 * spread the person and add the field.
 */
const owner = { uuid: 'u-raka', name: 'Raka Pratama' };
const dewi = { uuid: 'u-dewi', name: 'Dewi Anggraini' };
const yoga = { uuid: 'u-yoga', name: 'Yoga Saputra' };

describe('the submission', () => {
  // The text rounds but the confirmation compares the raw number: 99.6 shows "100%" and still
  // asks, because 99.6 < 100. Values above 100 are not capped. With subtasks the stored progress
  // of 10 is ignored and the finished ones are counted, 1 of 3. The text 'yes' is no flag, so that
  // task stays manual.
  it.each([
    [{ progress: 99.6 }, '100%', true],
    [{ progress: 100 }, '100%', false],
    [{ progress: 120 }, '120%', false],
    [{}, '0%', true],
    [{ progress: 42.5 }, '43%', true],
    [
      { has_subtasks: true, progress: 10, subtasks: [{ status: 'done' }, { status: 'in_progress' }, {}] },
      '1 dari 3 subtask',
      false,
    ],
    [{ has_subtasks: 'yes', progress: 10 }, '10%', true],
  ])('%j reads %s and asks for the full-progress confirmation: %s', (task, text, asks) => {
    expect(submissionProgressText(task)).toBe(text);
    expect(needsConfirm(task)).toBe(asks);
  });

  // A missing report or number reads as 0, so the first report is number 1.
  it.each([
    [{}, 1],
    [{ latest_report: null }, 1],
    [{ latest_report: { number: 3 } }, 4],
    [{ latest_report: { status: 'pending' } }, 1],
  ])('the report after %j is number %i', (task, n) => expect(nextReportNumber(task)).toBe(n));

  it('sends with a summary, and with the confirmation ticked when it is asked', () => {
    const manual = { progress: 50 };
    expect(canSubmit(manual, '  ', true)).toBe(false);
    expect(canSubmit(manual, 'Selesai', false)).toBe(false);
    expect(canSubmit(manual, 'Selesai', true)).toBe(true);
    // A task with subtasks never asks for the confirmation, so the unticked box does not hold it
    // back.
    expect(canSubmit({ has_subtasks: true }, 'Selesai', false)).toBe(true);
  });

  it('sends every key: trimmed summary, file ids in order, links, the confirmation or null', () => {
    // The second file has no uuid. It is sent as "" instead of being dropped, so the ids keep the
    // length and order of the file list.
    const files = [{ uuid: 'f1' }, { original_name: 'no-id.pdf' }];
    // Both parts are trimmed, and a title of blanks becomes null rather than an empty text.
    const links = [linkOf('  https://a.example/x ', '  '), linkOf('http://b.example', ' Rekap ')];
    expect(submitBody({ progress: 20 }, '  Beres  ', files, links, true)).toEqual({
      summary: 'Beres',
      file_uuids: ['f1', ''],
      links: [
        { url: 'https://a.example/x', title: null },
        { url: 'http://b.example', title: 'Rekap' },
      ],
      confirm_full_progress: true,
    });
    // The confirmation is null here although `confirmed` is false: false means asked but not
    // ticked, null means the question did not apply.
    expect(submitBody({ has_subtasks: true, progress: 20 }, 'x', [], [], false)).toEqual({
      summary: 'x',
      file_uuids: [],
      links: [],
      confirm_full_progress: null,
    });
    // With a null title the label falls back to the address.
    expect(linkLabel(links[0])).toBe('https://a.example/x');
    expect(linkLabel(links[1])).toBe('Rekap');
  });
});

describe('recipients', () => {
  // Joins name and tag so that one comparison covers who is listed, in what order and under which
  // role.
  const tags = (task: Record<string, unknown>) =>
    recipientsOf(task).map((r) => `${r.person.name ?? '?'}:${r.tag}`);
  // Only true, null and a missing `is_active` count as active, so the text 'no' excludes Yoga just
  // as false would. The owner must also have a name or a uuid; an object with only a null photo
  // adds no row.
  it.each([
    [
      'owner and an active reviewer',
      { owner, reviewers: [{ ...dewi, is_active: true }] },
      ['Raka Pratama:Owner', 'Dewi Anggraini:Penanggung jawab'],
    ],
    [
      'inactive reviewers left out',
      {
        owner,
        reviewers: [
          { ...dewi, is_active: false },
          { ...yoga, is_active: 'no' },
        ],
      },
      ['Raka Pratama:Owner'],
    ],
    [
      'missing or null is_active counts as active',
      { owner: { ...owner, is_active: null }, reviewers: [dewi] },
      ['Raka Pratama:Owner', 'Dewi Anggraini:Penanggung jawab'],
    ],
    // The first row is not always the owner: a reviewer keeps its own tag.
    [
      'an inactive owner',
      { owner: { ...owner, is_active: false }, reviewers: [dewi, yoga] },
      ['Dewi Anggraini:Penanggung jawab', 'Yoga Saputra:Penanggung jawab'],
    ],
    [
      'an owner naming nobody',
      { owner: { photo_url: null }, reviewers: [dewi] },
      ['Dewi Anggraini:Penanggung jawab'],
    ],
    ['no owner at all', { reviewers: [] }, []],
  ])('%s', (_, task, expected) => expect(tags(task)).toEqual(expected));

  // The singular wording also covers 0, which happens when the owner is inactive and no active
  // reviewer remains.
  it.each([
    [0, 'Owner akan memeriksa laporan ini.'],
    [1, 'Owner akan memeriksa laporan ini.'],
    [2, 'Salah satu dari mereka bisa memproses laporan ini.'],
  ])('%i recipients: %s', (n, line) => expect(recipientsLine(n)).toBe(line));
});

describe('isValidLink', () => {
  it.each([
    ['https://drive.example.co.id/rekap', true],
    ['  HTTPS://EXAMPLE.COM/a  ', true],
    ['http://localhost:8080', true],
    ['https://', false],
    ['https:///rekap', false],
    ['https://exa mple.com', false],
    ['https://example.com/a b', false],
    ['www.example.com', false],
    ['ftp://example.com/file', false],
    ['mailto:a@example.com', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j → %s', (address, valid) => expect(isValidLink(address)).toBe(valid));
});

describe('the review', () => {
  const pending = { uuid: 'r1', number: 1, status: 'pending' };
  // The first row meets every condition and each later one breaks a single one: the action, the
  // report itself, its pending status, then its uuid.
  it.each([
    [{ allowed_actions: ['approve'], latest_report: pending }, true],
    [{ allowed_actions: [], latest_report: pending }, false],
    [{ allowed_actions: ['approve'] }, false],
    [{ allowed_actions: ['approve'], latest_report: { ...pending, status: 'approved' } }, false],
    [{ allowed_actions: ['approve'], latest_report: { ...pending, uuid: '' } }, false],
  ])('%j may decide: %s', (task, decide) => expect(canDecide(task)).toBe(decide));

  it('approves with a trimmed note, null when blank, and every file id', () => {
    expect(approvePayload('  Terima kasih ', [{ uuid: 'a' }, {}])).toEqual({
      note: 'Terima kasih',
      file_uuids: ['a', ''],
    });
    expect(approvePayload('   ', [])).toEqual({ note: null, file_uuids: [] });
  });

  // Unlike the recipients, examiners are not filtered by `is_active`, so the inactive Yoga is
  // still named. Names are cut at the first space, and an entry without a name is skipped instead
  // of leaving an empty word.
  it.each([
    [{ owner, reviewers: [dewi] }, ['Raka', 'Dewi']],
    [{ owner, reviewers: [] }, ['Raka']],
    [{ owner, reviewers: [{ ...yoga, is_active: false }] }, ['Raka', 'Yoga']],
    [{ owner: {}, reviewers: [dewi] }, ['Dewi']],
  ])('examiners of %j', (task, names) => expect(examinerNames(task)).toEqual(names));

  it('heads the report with its number, sender and time of day', () => {
    expect(
      reportHeaderLine({
        number: 2,
        submitted_by_name: 'Sinta Maharani',
        submitted_at: '2026-03-10T08:05:00+07:00',
      }),
    ).toBe('Laporan #2 dari Sinta Maharani, 08.05');
    // Without a submission time the line keeps its shape and ends in "-".
    expect(reportHeaderLine({ number: 1, submitted_by_name: 'Sinta' })).toBe('Laporan #1 dari Sinta, -');
  });

  // The tag needs both a report number above 1 and a revision on the task. The figure shown is the
  // revision's `sequence`, not the report number, so report 3 reads "Revisi ke-2".
  it.each([
    [1, { sequence: 1 }, null],
    [2, null, null],
    [2, { sequence: 1 }, 'Revisi ke-1'],
    [3, { sequence: 2 }, 'Revisi ke-2'],
  ])('report %i with revision %j tags %s', (number, revision, tag) =>
    expect(revisionTagOf({ latest_revision: revision }, { number })).toBe(tag),
  );

  // The reviewer's note is added only to an approval: 'Foto ulang' does not appear in the revision
  // line. A status that is not pending, voided or approved is worded as a revision request, and an
  // unreadable or missing time becomes "-".
  it.each([
    [{ status: 'pending' }, null],
    [{ status: 'voided' }, 'Laporan ini tidak berlaku karena task dibatalkan.'],
    [
      {
        status: 'approved',
        processed_by_name: 'Dewi',
        processed_at: '2026-03-10T14:30:00+07:00',
        review_note: '',
      },
      'Sudah disetujui oleh Dewi pada 10 Mar 2026, 14.30.',
    ],
    [
      {
        status: 'approved',
        processed_by_name: 'Dewi',
        processed_at: '2026-03-10T14:30:00+07:00',
        review_note: 'Rapi',
      },
      'Sudah disetujui oleh Dewi pada 10 Mar 2026, 14.30.\nCatatan: Rapi',
    ],
    [
      {
        status: 'revision_requested',
        processed_by_name: 'Raka',
        processed_at: 'kemarin',
        review_note: 'Foto ulang',
      },
      'Sudah diminta revisi oleh Raka pada -.',
    ],
    [{ status: 'something_else', processed_by_name: 'Raka' }, 'Sudah diminta revisi oleh Raka pada -.'],
  ])('a %j report notes %j', (report, note) => expect(processedNote(report)).toBe(note));

  it('counts viewed files and finished subtasks only where there are some', () => {
    expect(viewedFilesLine({ files: [{}, {}], viewed_files_count: 1 })).toBe(
      'Anda sudah membuka 1 dari 2 lampiran.',
    );
    // Links do not count as attachments, so a report with links alone has no line about opened
    // files.
    expect(viewedFilesLine({ files: [], links: [{ url: 'https://a.example' }] })).toBeNull();
    expect(subtasksLine({ subtasks: [{ status: 'done' }, { status: 'in_progress' }] })).toBe(
      '1 dari 2 selesai',
    );
    expect(subtasksLine({ subtasks: [] })).toBeNull();
  });
});

describe('an already-processed refusal', () => {
  // Wraps a response body in the 409 exception the pages receive; only the last argument, the
  // error object, varies between cases.
  const refusal = (error: Record<string, unknown>) =>
    new ApiException(409, 'REPORT_ALREADY_PROCESSED', 'Laporan sudah diproses.', {}, error);
  const at = '2026-03-10T09:15:00+07:00';
  // The `processed` detail is found both under `details` and at the top level. A `by` object
  // without a name gives "", while a missing `by` gives "-". Any result other than 'approved',
  // including none, reads "diminta revisi".
  it.each([
    [
      'by as an object, under details',
      { details: { processed: { by: { name: 'Dewi Anggraini' }, result: 'approved', at } } },
      'Dewi Anggraini',
      'disetujui',
      '10 Mar 2026, 09.15',
    ],
    [
      'by as text, at the top',
      { processed: { by: 'Raka', result: 'revision_requested', at } },
      'Raka',
      'diminta revisi',
      '10 Mar 2026, 09.15',
    ],
    ['an object without a name', { processed: { by: {}, result: 'approved' } }, '', 'disetujui', '-'],
    ['nothing known', { details: {} }, '-', 'diminta revisi', '-'],
    ['an unreadable time', { processed: { by: 'Raka', at: 'kemarin' } }, 'Raka', 'diminta revisi', '-'],
  ])('%s', (_, error, by, result, when) =>
    expect(processedOf(refusal(error))).toEqual({ by, result, at: when }),
  );

  it('words the two dialogs', () => {
    // The revision page's message leaves `result` out, so the same input must give "diproses"
    // there and "disetujui" in the other dialog.
    const p = { by: 'Dewi', result: 'disetujui', at: '10 Mar 2026, 09.15' };
    expect(processedMessage(p)).toBe(
      'Laporan ini sudah disetujui oleh Dewi pada 10 Mar 2026, 09.15. Yang pertama memproses yang berlaku.',
    );
    expect(processedByMessage(p)).toBe(
      'Laporan ini sudah diproses oleh Dewi pada 10 Mar 2026, 09.15. Yang pertama memproses yang berlaku.',
    );
  });
});

describe('the revision request', () => {
  it('keeps the tick order: A, B, untick A, tick A again gives B, A', () => {
    let ticked: string[] = [];
    // The list goes [a], [a, b], [b], [b, a], and the last tick of b changes nothing because it is
    // already there. Ticking again therefore moves an item to the end, and repeating a tick adds
    // no duplicate.
    for (const [id, on] of [
      ['a', true],
      ['b', true],
      ['a', false],
      ['a', true],
      ['b', true],
    ] as const)
      ticked = withTick(ticked, id, on);
    expect(ticked).toEqual(['b', 'a']);
  });

  it('sends the date from its local fields with the time, and no time without a date', () => {
    // Late evening is chosen on purpose: in a time zone behind UTC, 23:30 is already the next day
    // in UTC, so a date taken from the UTC fields would come out as 13 March there.
    const day = new Date(2026, 2, 12, 23, 30);
    expect(revisionBody('  Foto ulang ', ['s2'], day, { hour: 17, minute: 0 }, [{ uuid: 'f' }])).toEqual({
      message: 'Foto ulang',
      reopen_subtask_uuids: ['s2'],
      revision_due_date: '2026-03-12',
      revision_due_time: '17:00',
      file_uuids: ['f'],
    });
    // The time picker's value is present but must not be sent alone, so a null date makes both due
    // fields null.
    expect(revisionBody('x', [], null, { hour: 9, minute: 30 }, [])).toEqual({
      message: 'x',
      reopen_subtask_uuids: [],
      revision_due_date: null,
      revision_due_time: null,
      file_uuids: [],
    });
  });

  // Date and time are optional: without a time the sentence stops at the day, and without either
  // it shows "-".
  it.each([
    [{ due_date: '2026-03-20', due_time: '16:00' }, 'Deadline asli 20 Mar 2026, 16.00 tetap tercatat.'],
    [{ due_date: '2026-03-20' }, 'Deadline asli 20 Mar 2026 tetap tercatat.'],
    [{}, 'Deadline asli - tetap tercatat.'],
  ])('the original deadline of %j', (task, line) => expect(originalDeadlineLine(task)).toBe(line));
});

/*
 * Checks the task page's rules as plain functions: records go in, and labels, texts, numbers or
 * request bodies come out, with nothing mounted. Most cases are tables of small partial records,
 * which also shows how missing or oddly typed fields are read. Functions that write dates get a
 * fixed clock, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import {
  deadlineTag,
  floorFromRefusal,
  footerButtons,
  menuItems,
  progressBody,
  reopenBody,
  revisionBannerText,
  snapProgress,
  startProgress,
  subtaskBody,
  subtaskSubtitle,
} from './task_detail_records';
import { progressFloor } from './task_records';

/**
 * 10 March 2026, 10:00 local time; the month argument counts from zero.
 */
const NOW = new Date(2026, 2, 10, 10, 0);

describe('footerButtons', () => {
  // Folds each button into one string, so a row checks order, label and enabled state together.
  const shown = (task: Record<string, unknown>) =>
    footerButtons(task).map((b) => `${b.label}${b.enabled ? '' : ' (off)'}`);
  // The first row allows three actions but shows two, since the list is cut after the second. The
  // next row lists reopen before approve and still gets approve first: the order comes from the
  // candidates, not from the record. An empty subtask list counts as done, while the status 'Done'
  // does not, because the match is case-sensitive.
  it.each([
    [{ allowed_actions: ['update_progress', 'submit_report', 'complete'] }, ['Update Progres', 'Ajukan Review']],
    [{ allowed_actions: ['reopen', 'approve'] }, ['Periksa Laporan', 'Buka Kembali']],
    [{ allowed_actions: ['complete', 'cancel', 'comment'] }, ['Selesaikan']],
    [{ allowed_actions: ['cancel', 'delete'] }, []],
    [
      {
        allowed_actions: ['submit_report', 'complete'],
        has_subtasks: true,
        subtasks: [{ status: 'done' }, { status: 'in_progress' }],
      },
      ['Ajukan Review (off)', 'Selesaikan (off)'],
    ],
    [
      { allowed_actions: ['submit_report', 'complete'], has_subtasks: true, subtasks: [] },
      ['Ajukan Review', 'Selesaikan'],
    ],
    // Without has_subtasks the list is not looked at.
    [
      { allowed_actions: ['complete'], has_subtasks: false, subtasks: [{ status: 'not_started' }] },
      ['Selesaikan'],
    ],
    [{ allowed_actions: ['complete'], has_subtasks: true, subtasks: [{ status: 'Done' }] }, ['Selesaikan (off)']],
  ])('%j shows %j', (task, buttons) => {
    expect(shown(task)).toEqual(buttons);
  });

  it('offers the menu items allowed, cancel first', () => {
    expect(menuItems({ allowed_actions: ['delete', 'cancel'] })).toEqual(['cancel', 'delete']);
    expect(menuItems({ allowed_actions: ['delete'] })).toEqual(['delete']);
    expect(menuItems({})).toEqual([]);
  });
});

describe('header and banners', () => {
  it.each([
    [{ active_due_date: '2026-03-12', active_due_time: '17:00' }, 'Deadline 12 Mar, 17.00'],
    [{ active_due_date: '2026-03-09', is_overdue: true }, 'Terlambat · 9 Mar'],
    [{}, 'Deadline -'],
  ])('%j has the deadline tag %j', (task, label) => {
    expect(deadlineTag(task, NOW).label).toBe(label);
  });

  it('writes the revision banner with both deadlines in long form, or in one line', () => {
    const task = {
      status: 'revision',
      due_date: '2026-03-08',
      due_time: '12:00',
      latest_revision: {
        sequence: 2,
        requested_by_name: 'Dewi',
        message: 'Foto ulang',
        revision_due_date: '2026-03-12',
        revision_due_time: '15:00',
      },
    };
    expect(revisionBannerText(task, NOW)).toBe(
      'Revisi ke-2 dari Dewi: Foto ulang\nDeadline revisi 12 Mar 2026, 15.00, deadline asli 8 Mar 2026, 12.00.',
    );
    // Without a revised date the whole second line goes, even though a revised time and the
    // original deadline are still there.
    const oneLine = { ...task, latest_revision: { ...task.latest_revision, revision_due_date: null } };
    expect(revisionBannerText(oneLine, NOW)).toBe('Revisi ke-2 dari Dewi: Foto ulang');
    expect(revisionBannerText({ status: 'revision' }, NOW)).toBeNull();
    // The revision is still on the record here; the status alone hides the banner.
    expect(revisionBannerText({ ...task, status: 'review' }, NOW)).toBeNull();
  });

  // The weight is cut, not rounded: 33.9 reads 33%. A name starting with a space splits into an
  // empty first word and falls back to '-', as does an assignee that is not an object. A done
  // subtask drops "terlambat" even when flagged overdue.
  it.each([
    [{ assignee: { name: 'Sinta Maharani' }, due_date: '2026-03-12', weight: 33.9 }, 'Sinta · 12 Mar · Bobot 33%'],
    [{ assignee: null, weight: 20 }, '- · - · Bobot 20%'],
    [{ assignee: 'Sinta' }, '- · - · Bobot 0%'],
    [{ assignee: { name: ' Sinta' } }, '- · - · Bobot 0%'],
    [{ status: 'in_progress', is_overdue: true, is_reopened: true }, '- · - · Bobot 0% · terlambat · dibuka kembali'],
    [{ status: 'done', is_overdue: true }, '- · - · Bobot 0%'],
  ])('subtask %j reads %j', (subtask, text) => {
    expect(subtaskSubtitle(subtask, NOW)).toBe(text);
  });
});

describe('progress sheet', () => {
  // The floor rounds up, so 37.2 gives 38, and the start is then lifted from 37.2 to 38. In
  // revision the floor drops to 0 but the slider still starts at the reached 80.
  it.each([
    [{ progress: 37.2 }, 38, 38],
    [{ progress: 100 }, 100, 100],
    [{ progress: 80, status: 'revision' }, 0, 80],
    [{}, 0, 0],
  ])('%j has the floor %i and starts at %i', (task, floor, start) => {
    expect(progressFloor(task)).toBe(floor);
    expect(startProgress(task, progressFloor(task))).toBe(start);
  });

  it('snaps a pick below the floor to the floor', () => {
    expect(snapProgress(35, 38)).toBe(38);
    expect(snapProgress(40, 38)).toBe(40);
    expect(snapProgress(0, 0)).toBe(0);
  });

  // The top-level current_progress wins over the one in details. A number is rounded up and
  // capped, so 59.5 gives 60 and 140 gives 100. Text such as '60' is not converted and gives null,
  // meaning no new floor.
  it.each([
    [{ details: { current_progress: 59.5 } }, 60],
    [{ current_progress: 60, details: { current_progress: 10 } }, 60],
    [{ current_progress: 140 }, 100],
    [{ current_progress: '60' }, null],
    [{ current_progress: null }, null],
    [{}, null],
  ])('a refusal with %j gives the floor %j', (error, floor) => {
    expect(floorFromRefusal(new ApiException(422, 'PROGRESS_DECREASED', 'x', {}, error))).toBe(floor);
  });

  it('builds the progress body: trimmed note, blank obstacle as null, rounded or null progress', () => {
    expect(progressBody({}, ' Dicek ', '   ', 42.5, [{ uuid: 'f1' }])).toEqual({
      note: 'Dicek',
      obstacle: null,
      progress: 43,
      file_uuids: ['f1'],
    });
    // A task with subtasks sends null whatever the slider says: the 50 passed here is dropped.
    expect(progressBody({ has_subtasks: true }, 'a', ' hujan ', 50, []).progress).toBeNull();
    expect(progressBody({ has_subtasks: true }, 'a', ' hujan ', 50, []).obstacle).toBe('hujan');
  });

  it('builds subtask and reopen bodies, dates by the local day', () => {
    const seven = { hour: 7, minute: 5 };
    // The time is passed but not sent, because a due time without a due date is cleared as well.
    expect(subtaskBody(' Foto ', null, null, seven, 'medium')).toEqual({
      title: 'Foto',
      assignee_uuid: null,
      due_date: null,
      due_time: null,
      level: 'medium',
    });
    // Late in the evening on purpose: a date taken in UTC could land on another day. Hour 7 and
    // minute 5 are padded to "07:05".
    expect(subtaskBody('Foto', 'u1', new Date(2026, 0, 2, 23, 30), seven, 'high')).toMatchObject({
      due_date: '2026-01-02',
      due_time: '07:05',
    });
    // Unlike the subtask body, which sends null for a missing deadline, the reopen body leaves
    // both fields out.
    expect(reopenBody(' Kurang ', null, seven)).toEqual({ reason: 'Kurang' });
    expect(reopenBody('Kurang', new Date(2026, 2, 11), { hour: 17, minute: 0 })).toEqual({
      reason: 'Kurang',
      due_date: '2026-03-11',
      due_time: '17:00',
    });
  });
});

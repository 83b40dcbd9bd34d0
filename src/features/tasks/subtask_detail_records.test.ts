/*
 * Checks the pure rules behind the subtask page: who may edit, which lock text shows, how
 * deadline, weight and checklist count read, when saving is enabled and what body is sent. Each
 * case hands plain JSON records to a function and compares the return value, so no component is
 * mounted and no request is made. `sub` and `task` build the records for the editing cases, and a
 * fixed clock makes the day labels repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json_read';
import {
  canSave,
  checklistCount,
  deadlineText,
  editable,
  lockLine,
  statusBody,
  subtaskOf,
  weightText,
  type StatusChange,
} from './subtask_detail_records';

const ME = 'u-me';
/**
 * Assigned to somebody else by default, so a case is involved through a role unless it overrides
 * `assignee`. The spread comes last and is shallow: a given `assignee` replaces the whole object.
 */
const sub = (fields: Json = {}): Json => ({ uuid: 's1', status: 'in_progress', assignee: { uuid: 'u-other' }, ...fields });
/**
 * `editable` takes the subtask as its own argument and ignores this list; the list matters to
 * `subtaskOf`.
 */
const task = (status: string, roles: string[], subtasks: Json[] = [sub()]): Json => ({
  status,
  my_roles: roles,
  subtasks,
});

// Involvement and a workable task are both required. The assignee of a task in review is involved
// yet gets false, and a reviewer of a running task fails on involvement.
describe('editable', () => {
  it.each([
    // involvement
    ['staff of the task, not the assignee', task('in_progress', ['staff']), sub(), ME, true],
    ['owner, not the assignee', task('in_progress', ['owner']), sub(), ME, true],
    ['reviewer, not the assignee', task('in_progress', ['reviewer']), sub(), ME, false],
    ['reviewer who is the assignee', task('in_progress', ['reviewer']), sub({ assignee: { uuid: ME } }), ME, true],
    ['no role, the assignee', task('not_started', []), sub({ assignee: { uuid: ME } }), ME, true],
    ['no role, not the assignee', task('in_progress', []), sub(), ME, false],
    // an empty uuid is nobody
    ['empty user uuid against an empty assignee uuid', task('in_progress', ['reviewer']), sub({ assignee: { uuid: '' } }), '', false],
    ['empty user uuid against no assignee', task('in_progress', []), sub({ assignee: null }), '', false],
    ['assignee not an object', task('in_progress', ['reviewer']), sub({ assignee: ME }), ME, false],
    // task state
    ['not started', task('not_started', ['staff']), sub(), ME, true],
    ['under review', task('review', ['staff', 'owner']), sub({ assignee: { uuid: ME } }), ME, false],
    ['revision, this subtask reopened', task('revision', ['staff']), sub({ is_reopened: true }), ME, true],
    ['revision, not reopened', task('revision', ['staff']), sub({ is_reopened: false }), ME, false],
    ['revision, reopened only as text', task('revision', ['staff']), sub({ is_reopened: 'true' }), ME, false],
    ['done', task('done', ['owner']), sub({ assignee: { uuid: ME } }), ME, false],
    ['cancelled', task('cancelled', ['owner']), sub(), ME, false],
    ['unknown status', task('paused', ['owner']), sub(), ME, false],
    // the subtask's own status plays no part
    ['a done subtask of a task in progress', task('in_progress', ['staff']), sub({ status: 'done' }), ME, true],
  ])('%s: %s', (_name, t, s, user, expected) => {
    expect(editable(t, s, user)).toBe(expected);
  });

  // An owner of a running task passes both conditions, so the second expectation fails on the
  // missing subtask alone.
  it('is false without a record or without the subtask', () => {
    expect(editable(null, sub(), ME)).toBe(false);
    expect(editable(task('in_progress', ['owner']), null, ME)).toBe(false);
  });
});

// A done task gives null even for a reader, while review is the one status with its own sentence.
describe('lockLine', () => {
  it.each([
    ['review', false, 'Subtask dikunci selama laporan direview.'],
    ['revision', false, 'Anda hanya bisa melihat subtask ini.'],
    ['in_progress', false, 'Anda hanya bisa melihat subtask ini.'],
    ['cancelled', false, 'Anda hanya bisa melihat subtask ini.'],
    ['done', false, null],
    ['in_progress', true, null],
  ])('%s, editable %s: %s', (status, canEdit, line) => {
    expect(lockLine({ status }, canEdit)).toBe(line);
  });
});

describe('subtaskOf', () => {
  // Holds an empty uuid, a duplicate uuid and a non-object entry; the cast gets the string past
  // the `Json[]` type.
  const t = task('in_progress', [], [{ uuid: '' }, { uuid: 'a', title: 'first' }, { uuid: 'a', title: 'second' }, 'x' as never]);
  it('takes the first subtask of that uuid, and never matches an empty one', () => {
    expect(subtaskOf(t, 'a')?.title).toBe('first');
    // The list does contain an entry with an empty uuid, so null here depends on the early return
    // before the search.
    expect(subtaskOf(t, '')).toBeNull();
    expect(subtaskOf(t, 'b')).toBeNull();
    expect(subtaskOf(null, 'a')).toBeNull();
  });
});

describe('shown texts', () => {
  // Months count from zero, so this is 10 March 2026, 10:00 local time; 2026-03-09 therefore reads
  // "Kemarin".
  const now = new Date(2026, 2, 10, 10, 0);
  it.each([
    [{}, '-'],
    [{ due_date: null, due_time: '17:00' }, '-'],
    [{ due_date: 'bukan tanggal', due_time: '17:00' }, '-'],
    [{ due_date: '2026-03-10', due_time: '17:00:00' }, 'Hari ini, 17.00'],
    [{ due_date: '2026-03-10', due_time: null }, 'Hari ini'],
    [{ due_date: '2026-03-11' }, 'Besok'],
    [{ due_date: '2026-03-09', due_time: '08:30' }, 'Kemarin, 08.30'],
    [{ due_date: '2026-04-02', due_time: '07:05' }, '2 Apr, 07.05'],
  ])('deadline of %j is %s', (fields, text) => {
    expect(deadlineText(fields, now)).toBe(text);
  });

  it.each([
    [{ level: 'medium', weight: 40 }, 'Medium, 40%'],
    [{ level: 'high', weight: 33.5 }, 'High, 33%'],
    [{ level: 'low', weight: 99.99 }, 'Low, 99%'],
    [{ level: 'urgent', weight: 10 }, '-, 10%'],
    [{ level: 'toString', weight: 10 }, '-, 10%'],
    [{}, '-, 0%'],
  ])('weight of %j is %s', (fields, text) => {
    // Weights are cut, not rounded: 99.99 gives 99%. "toString" exists on every plain object by
    // inheritance, so a bare lookup would find a function; the own-property check turns it into
    // "-".
    expect(weightText(fields)).toBe(text);
  });

  it.each([
    [[], '0 dari 0'],
    [[{ is_done: true }, { is_done: false }, {}], '1 dari 3'],
    [[{ is_done: 'true' }, { is_done: 1 }, 'x'], '0 dari 2'],
  ])('checklist %j counts %s', (checklist, text) => {
    // The string entry is dropped before counting, which leaves a total of 2; the text "true" and
    // the number 1 do not count as done.
    expect(checklistCount({ checklist })).toBe(text);
  });
});

describe('saving', () => {
  const s = sub({ status: 'in_progress' });
  // Starts from an untouched page, so each case shows the effect of the one field it sets.
  const change = (fields: Partial<StatusChange>): StatusChange => ({ chosen: null, note: '', files: [], ...fields });

  it.each([
    ['nothing changed', change({}), false],
    ['the current status picked again', change({ chosen: 'in_progress' }), false],
    ['a note of blanks', change({ note: '  \n ' }), false],
    ['a new status', change({ chosen: 'done' }), true],
    ['a note', change({ note: ' dicek ' }), true],
    ['a file', change({ files: [{ uuid: 'f1' }] }), true],
  ])('%s: %s', (_name, c, enabled) => {
    expect(canSave(s, c)).toBe(enabled);
  });

  it('sends the chosen status, else the current one, the trimmed note or null, and every file uuid', () => {
    // A file without a uuid is sent as an empty string, not left out, so the list keeps one entry
    // per file.
    expect(statusBody(s, change({ files: [{ uuid: 'f1' }, { name: 'no id' }] }))).toEqual({
      status: 'in_progress',
      note: null,
      file_uuids: ['f1', ''],
    });
    expect(statusBody(s, change({ chosen: 'done', note: '  selesai dicek  ' }))).toEqual({
      status: 'done',
      note: 'selesai dicek',
      file_uuids: [],
    });
  });
});

/*
 * Checks the task form's rules as plain functions: small form states go in, and exact weights,
 * messages and request bodies are expected back, with no screen or server involved. Two builders
 * supply a form that passes validation and a plain subtask, so a case names just the fields it is
 * about. The functions that change subtasks return part of a form, so cases spread that part over
 * the previous form before handing it on to validation or to the request body. Dates are built
 * from local parts, which keeps the expected days the same in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api';
import {
  defaultDueDate,
  initialTaskForm,
  levelWeights,
  manualWeightOf,
  ownerOnlyStaff,
  payloadOf,
  refusalOf,
  subtaskSubtitle,
  validate,
  weightInputs,
  withoutSubtask,
  withSubtask,
  withWeights,
  type SubtaskDraft,
  type TaskForm,
} from './task_form';

const me = { uuid: 'u-me', name: 'Sinta Maharani' };
const ana = { uuid: 'u-ana', name: 'Ana' };
const budi = { uuid: 'u-budi', name: 'Budi' };
/**
 * Months count from 0, so this is 30 December 2026, 21:10 local time.
 */
const now = new Date(2026, 11, 30, 21, 10);

/**
 * The overrides are spread last so that they win. Without any, a subtask has medium level, no
 * assignee, no date and no typed weight.
 */
const draft = (fields: Partial<SubtaskDraft> = {}): SubtaskDraft => ({
  title: 'Sub',
  assignee: null,
  due: null,
  dueTime: { hour: 17, minute: 0 },
  level: 'medium',
  checklist: [],
  weight: null,
  ...fields,
});

/**
 * Passing null leaves the staff empty, so one person is added here along with a title; without
 * both, validate would report errors in cases that are about something else. That person is not
 * `me`, so the owner-only rule stays off unless a case asks for it.
 */
const form = (fields: Partial<TaskForm> = {}): TaskForm => ({
  ...initialTaskForm(now, null),
  title: 'Laporan',
  staff: [ana],
  ...fields,
});

describe('levelWeights', () => {
  it.each([
    [[], []],
    [['medium'], [100]],
    [['medium', 'medium', 'medium'], [34, 33, 33]],
    [['low', 'medium', 'high'], [14, 28, 58]],
    [Array(7).fill('low'), [16, 14, 14, 14, 14, 14, 14]],
    [['high', 'high', 'low'], [45, 44, 11]],
    // An unknown code counts as medium.
    [['urgent', 'low'], [67, 33]],
    [['low', 'high', 'high'], [11, 45, 44]],
  ])('%j gives %j', (levels, weights) => {
    // For low, medium, high the points are 1, 2 and 4 of 7, which floor to 14, 28 and 57. The
    // missing 1 goes to the largest, giving 58. On a tie the first largest gets it: three mediums
    // floor to 33 each and become 34, 33, 33.
    expect(levelWeights(levels)).toEqual(weights);
  });

  it('always sums to exactly 100 in whole numbers', () => {
    const codes = ['low', 'medium', 'high', 'other'];
    let seed = 7;
    // A fixed seed gives the same 2000 lists on each run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let run = 0; run < 2000; run++) {
      // Lengths run from 1 to 60. Zero is left out because an empty list gives no weights and
      // could not sum to 100.
      const levels = Array.from({ length: 1 + (next() % 60) }, () => codes[next() % codes.length]);
      const weights = levelWeights(levels);
      expect(weights).toHaveLength(levels.length);
      expect(weights.every(Number.isInteger)).toBe(true);
      expect(weights.reduce((a, b) => a + b, 0)).toBe(100);
    }
  });
});

describe('manualWeightOf', () => {
  it.each([
    ['50', 50],
    [' 30 ', 30],
    ['0', 0],
    ['100', 100],
    ['007', 7],
    ['', 0],
    ['abc', 0],
    ['12a', 0],
    ['120', 0],
    ['-20', 0],
    ['+20', 0],
    ['1000', 0],
    ['2.5', 0],
    ['1e2', 0],
  ])('%j counts %i', (text, weight) => {
    // Text that does not match counts as 0 and is not cut down to its digits: "12a" is not 12, and
    // "120" is not capped at 100. Since "0" also gives 0, a caller can't tell a typed zero from a
    // mistake.
    expect(manualWeightOf(text)).toBe(weight);
  });
});

describe('defaultDueDate', () => {
  it('is the local day at midnight', () => {
    // One minute before midnight on the last day of a month must not roll over to the next day.
    expect(defaultDueDate(new Date(2026, 0, 31, 23, 59))).toEqual(new Date(2026, 0, 31));
    expect(defaultDueDate(new Date(2026, 0, 1, 0, 0))).toEqual(new Date(2026, 0, 1));
  });
});

describe('ownerOnlyStaff', () => {
  it.each([
    [[me], [], 'u-me', true],
    [[me], [ana], 'u-me', false],
    [[ana], [], 'u-me', false],
    [[me, ana], [], 'u-me', false],
    [[], [], 'u-me', false],
    [[{ name: 'x' }], [], '', false],
  ])('staff %j reviewers %j for %s: %s', (staff, reviewers, uuid, expected) => {
    // Being on the staff is not enough: a second staff person or a single reviewer turns the rule
    // off.
    expect(ownerOnlyStaff({ staff, reviewers }, uuid)).toBe(expected);
  });
});

describe('validate', () => {
  it('checks title, deadline, staff and weights in that order', () => {
    const bad = form({ title: '   ', due: null, staff: [], subtasks: [draft({ weight: 30 })], manualWeights: true });
    // Comparing entries as a list also checks their order, which toEqual on the object would
    // ignore. The weights error comes from a manual total of 30.
    expect(Object.entries(validate(bad))).toEqual([
      ['title', 'Judul task wajib diisi.'],
      ['due_date', 'Deadline wajib diisi.'],
      ['staff_uuids', 'Pilih minimal satu staf.'],
      ['weights', 'Total bobot harus 100%.'],
    ]);
  });

  it('passes level weights and manual weights that sum to 100', () => {
    // Level weights can't fail this check once there is a subtask; here they are 25, 50 and 25. In
    // manual mode the typed numbers must reach 100 themselves.
    expect(validate(form({ subtasks: [draft(), draft({ level: 'high' }), draft()] }))).toEqual({});
    const manual = [draft({ weight: 60 }), draft({ weight: 40 })];
    expect(validate(form({ subtasks: manual, manualWeights: true }))).toEqual({});
  });
});

describe('payloadOf', () => {
  it('sends every key in order, trimmed, with nulls for what is not there', () => {
    const body = payloadOf(
      form({
        title: '  Laporan tiket  ',
        description: '   ',
        due: new Date(2027, 1, 3),
        dueTime: { hour: 8, minute: 5 },
        reviewers: [budi],
        files: [{ uuid: 'f-1' }],
      }),
      'u-me',
      null,
    );
    // Blank text becomes null instead of an empty string, while absent lists stay empty lists.
    // Month index 1 is February, hence 2027-02-03.
    expect(body).toEqual({
      title: 'Laporan tiket',
      description: null,
      project_uuid: null,
      priority: 'medium',
      due_date: '2027-02-03',
      due_time: '08:05',
      completion_mode: 'review',
      staff_uuids: ['u-ana'],
      reviewer_uuids: ['u-budi'],
      weight_mode: 'level',
      subtasks: [],
      note_uuids: [],
      file_uuids: ['f-1'],
    });
    // The key order needs its own check, because toEqual above accepts the keys in any order.
    expect(Object.keys(body)).toEqual([
      'title', 'description', 'project_uuid', 'priority', 'due_date', 'due_time', 'completion_mode',
      'staff_uuids', 'reviewer_uuids', 'weight_mode', 'subtasks', 'note_uuids', 'file_uuids',
    ]);
  });

  it('sends "staff" while the user alone carries the task, the chosen mode otherwise', () => {
    const alone = form({ staff: [me], completionMode: 'review' });
    expect(payloadOf(alone, 'u-me', 'n-1')).toMatchObject({ completion_mode: 'staff', note_uuids: ['n-1'] });
    // The stored mode is still "review": "staff" is worked out while the body is built and never
    // written to the form, so adding a reviewer brings the chosen mode back.
    expect(payloadOf({ ...alone, reviewers: [ana] }, 'u-me', null).completion_mode).toBe('review');
  });

  it('builds subtask entries by level, with the first staff person standing in', () => {
    const subtasks = [
      draft({ title: 'A', assignee: budi, due: new Date(2027, 0, 2), dueTime: { hour: 9, minute: 30 }, checklist: ['x', 'y'] }),
      // Its assignee left the staff since: the first staff person does it.
      draft({ title: 'B', assignee: me, level: 'low' }),
      draft({ title: 'C', level: 'high', dueTime: { hour: 7, minute: 0 } }),
    ];
    const body = payloadOf(form({ staff: [ana, budi], subtasks }), 'u-me', null);
    expect(body.weight_mode).toBe('level');
    // A due time goes out only together with a due date, so C's 07:00 becomes null. A keeps its
    // assignee because that person is still on the staff; C never had one and also falls to the
    // first staff person.
    expect(body.subtasks).toEqual([
      { title: 'A', assignee_uuid: 'u-budi', due_date: '2027-01-02', due_time: '09:30', level: 'medium', weight: null, checklist: ['x', 'y'] },
      { title: 'B', assignee_uuid: 'u-ana', due_date: null, due_time: null, level: 'low', weight: null, checklist: [] },
      { title: 'C', assignee_uuid: 'u-ana', due_date: null, due_time: null, level: 'high', weight: null, checklist: [] },
    ]);
  });

  it('sends typed weights in manual mode, 0 for one without', () => {
    const subtasks = [draft({ weight: 50 }), draft({ weight: 50 }), draft()];
    // The third subtask has no typed weight and goes out as 0, not null, so the list still totals
    // 100.
    const body = payloadOf(form({ subtasks, manualWeights: true }), 'u-me', null);
    expect(body.weight_mode).toBe('manual');
    expect((body.subtasks as { weight: number }[]).map((s) => s.weight)).toEqual([50, 50, 0]);
  });
});

describe('subtasks and weights', () => {
  it('adds a subtask at 0 in manual mode, keeping the typed weights', () => {
    const f = form({ subtasks: [draft({ weight: 70 }), draft({ weight: 30 })], manualWeights: true });
    // The 99 carried by the new draft is discarded. Its weight is stored as null, which reads as 0
    // in manual mode, so 70 + 30 + 0 still passes validation.
    const next = { ...f, ...withSubtask(f, draft({ weight: 99 })) };
    expect(next.subtasks.map((s) => s.weight)).toEqual([70, 30, null]);
    expect(weightInputs(next)).toEqual(['70', '30', '0']);
    expect(validate(next).weights).toBeUndefined();
  });

  it('keeps typed weights on removal while two remain, else goes back to levels', () => {
    const f = form({ subtasks: [draft({ weight: 50 }), draft({ weight: 30 }), draft({ weight: 20 })], manualWeights: true });
    // The remaining 30 and 20 are not scaled up. The total of 50 fails validation until the user
    // sets the weights again.
    const two = { ...f, ...withoutSubtask(f, 0) };
    expect(two.manualWeights).toBe(true);
    expect(two.subtasks.map((s) => s.weight)).toEqual([30, 20]);
    expect(validate(two).weights).toBe('Total bobot harus 100%.');
    // Index 1 refers to the shortened list, so the 20 goes and the 30 is left. A lone subtask
    // loses its typed weight and gets 100 by level.
    const one = { ...two, ...withoutSubtask(two, 1) };
    expect(one.manualWeights).toBe(false);
    expect(weightInputs(one)).toEqual(['100']);
    const none = { ...one, ...withoutSubtask(one, 0) };
    expect(payloadOf(none, 'u-me', null)).toMatchObject({ weight_mode: 'level', subtasks: [] });
  });

  it('applies the weights sheet: manual reads the inputs, auto drops them', () => {
    const f = form({ subtasks: [draft(), draft(), draft()] });
    expect(weightInputs(f)).toEqual(['34', '33', '33']);
    // Inputs are matched to subtasks by position, and text that is not a number is stored as 0
    // instead of being refused.
    const manual = withWeights(f, 'manual', ['50', ' 30', 'abc']);
    expect(manual.manualWeights).toBe(true);
    expect(manual.subtasks.map((s) => s.weight)).toEqual([50, 30, 0]);
    // The inputs add up to 100 here to show that "auto" ignores them whatever they hold.
    const auto = withWeights({ ...f, ...manual }, 'auto', ['50', '30', '20']);
    expect(auto.manualWeights).toBe(false);
    expect(auto.subtasks.map((s) => s.weight)).toEqual([null, null, null]);
  });

  it('names the assignee, the first staff person, or "-"', () => {
    // The percentage is passed in and shown as given. The checklist part is left out when there
    // are no items.
    expect(subtaskSubtitle(draft({ assignee: budi, checklist: ['a', 'b'] }), [ana, budi], 34)).toBe(
      'Budi · Medium · 34% · 2 checklist',
    );
    expect(subtaskSubtitle(draft({ assignee: me, level: 'high' }), [ana], 58)).toBe('Ana · High · 58%');
    expect(subtaskSubtitle(draft({ level: 'low' }), [], 0)).toBe('- · Low · 0%');
  });
});

describe('refusalOf', () => {
  it('keys messages by the name before the first dot, a later one winning', () => {
    // Two fields share the name "subtasks": the later message takes the field, while the snack
    // keeps the first message met. "lagi" is ignored as a second message, and the empty list adds
    // nothing.
    const e = new ApiException(422, 'VALIDATION_FAILED', 'Data tidak valid.', {
      'subtasks.1.assignee_uuid': ['Staf subtask bukan staf task.'],
      title: ['Judul terlalu panjang.', 'lagi'],
      'subtasks.0.title': ['Judul subtask wajib diisi.'],
      empty: [],
    });
    expect(refusalOf(e)).toEqual({
      errors: { subtasks: 'Judul subtask wajib diisi.', title: 'Judul terlalu panjang.' },
      snack: 'Staf subtask bukan staf task.',
    });
  });

  it('shows the error own message for weights and for a refusal without fields', () => {
    const weights = new ApiException(422, 'WEIGHT_TOTAL_INVALID', 'Total bobot subtask harus 100.', {
      weights: ['Total bobot harus 100%.'],
    });
    // The weight code puts the error's own message in the snack even though a field message
    // exists; the field still gets its own text.
    expect(refusalOf(weights)).toEqual({ errors: { weights: 'Total bobot harus 100%.' }, snack: 'Total bobot subtask harus 100.' });
    expect(refusalOf(new ApiException(403, 'FORBIDDEN', 'Tidak boleh.'))).toEqual({ errors: {}, snack: 'Tidak boleh.' });
  });
});

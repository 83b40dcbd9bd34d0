/*
 * Exercises task creation through the running fake API, then reads tasks and notes back to see
 * what was stored. The builders give a valid body, and each case overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';
import { SEED_NOTES } from './notes.ts';

const server = serveFakeApi();
const call = server.call;
const U = {
  dewi: '6f1c2a4e-0d1b-4c55-9a11-000000000001',
  raka: '6f1c2a4e-0d1b-4c55-9a11-000000000002',
  sinta: '6f1c2a4e-0d1b-4c55-9a11-000000000003',
};

/**
 * The default assignee matches the default staff in the task builder. A case that changes
 * staff_uuids must also change the assignee, or the subtask is refused.
 */
const sub = (fields: Record<string, unknown> = {}) => ({
  title: 'Sub',
  assignee_uuid: U.sinta,
  due_date: null,
  due_time: null,
  level: 'medium',
  weight: null,
  checklist: [],
  ...fields,
});

/**
 * Overrides replace whole fields, so a case passing subtasks or staff gives the complete list.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  title: 'Laporan',
  description: null,
  project_uuid: null,
  priority: 'medium',
  due_date: '2027-01-05',
  due_time: '17:00',
  completion_mode: 'review',
  staff_uuids: [U.sinta],
  reviewer_uuids: [],
  weight_mode: 'level',
  subtasks: [],
  note_uuids: [],
  file_uuids: [],
  ...fields,
});

describe('POST /tasks', () => {
  it('makes the sender the owner, with level weights and the note linked', async () => {
    const made = await call('raka', 'POST', '/tasks', task({
      subtasks: [sub({ title: 'A', level: 'low', checklist: ['x'] }), sub({ level: 'medium' }), sub({ level: 'high' })],
      note_uuids: [SEED_NOTES.minutes],
    }));
    expect(made.status).toBe(201);
    const uuid = made.body.data.uuid as string;
    const read = await call('raka', 'GET', `/tasks/${uuid}`);
    expect(read.body.data.owner.uuid).toBe(U.raka);
    expect(read.body.data.my_roles).toContain('owner');
    // Points 1, 2 and 4 out of 7 floor to 14, 28 and 57, and the missing 1 goes to the high
    // subtask.
    expect(read.body.data.subtasks.map((s: { weight: number }) => s.weight)).toEqual([14, 28, 58]);
    expect(read.body.data.subtasks[0].checklist.map((c: { title: string }) => c.title)).toEqual(['x']);
    expect(read.body.data.linked_notes).toEqual([expect.objectContaining({ uuid: SEED_NOTES.minutes })]);
    // Read from the note's side and by another user, because creation writes the link on both
    // records.
    const note = await call('dewi', 'GET', `/notes/${SEED_NOTES.minutes}`);
    expect(note.body.data.linked_tasks).toContainEqual({ uuid, title: 'Laporan' });
  });

  it('refuses missing fields and a subtask assignee outside the staff, keyed by field', async () => {
    const r = await call('raka', 'POST', '/tasks', task({
      title: '  ',
      due_date: null,
      staff_uuids: [U.raka],
      subtasks: [sub({ assignee_uuid: U.raka }), sub({ title: '' })],
    }));
    expect(r.status).toBe(422);
    // Key order follows the order in which the checks run, so moving a check in createTask changes
    // this list.
    expect(Object.keys(r.body.error.fields)).toEqual([
      'title', 'due_date', 'subtasks.1.title', 'subtasks.1.assignee_uuid',
    ]);
  });

  it('lets a user without an assign permission give the task only to herself', async () => {
    const r = await call('sinta', 'POST', '/tasks', task({ staff_uuids: [U.raka] }));
    expect(r.body.error.fields.staff_uuids).toEqual(['Anda tidak boleh menugaskan staf ini.']);
    // The builder's staff is the sender herself, which needs no assign permission.
    expect((await call('sinta', 'POST', '/tasks', task({ completion_mode: 'staff' }))).status).toBe(201);
  });

  it('answers WEIGHT_TOTAL_INVALID when typed weights miss 100', async () => {
    // 50 and 30 add up to 80. Each weight is valid alone, so the refusal comes from the total and
    // not from a field check.
    const r = await call('raka', 'POST', '/tasks', task({
      weight_mode: 'manual',
      subtasks: [sub({ weight: 50 }), sub({ weight: 30 })],
    }));
    expect(r.status).toBe(422);
    expect(r.body.error.code).toBe('WEIGHT_TOTAL_INVALID');
    const okay = await call('raka', 'POST', '/tasks', task({
      weight_mode: 'manual',
      subtasks: [sub({ weight: 50 }), sub({ weight: 30 }), sub({ weight: 20 })],
    }));
    const read = await call('raka', 'GET', `/tasks/${okay.body.data.uuid}`);
    expect(read.body.data.subtasks.map((s: { weight: number }) => s.weight)).toEqual([50, 30, 20]);
  });
});

// The seeded notes' linked items: each seeded reminder that names a note, and the stock report task
// on the meeting notes.
import type { FakeState } from '../data.ts';
import { SEEDED } from '../tasks_store.ts';
import type { FakeNote } from './notes.ts';
import { remindersOf } from './reminders.ts';

const MEETING_NOTES = '9b7e1c00-0000-4000-8000-000000000001';

export function seedNoteLinks(state: FakeState, notes: FakeNote[]): FakeNote[] {
  for (const r of remindersOf(state)) {
    const note = r.note && notes.find((n) => n.uuid === r.note!.uuid);
    if (note) note.linked_reminders.push({ uuid: r.uuid, title: r.title });
  }
  notes
    .find((n) => n.uuid === MEETING_NOTES)
    ?.linked_tasks.push({ uuid: SEEDED.tasks.stok, title: 'Laporan stok bulanan gudang' });
  return notes;
}

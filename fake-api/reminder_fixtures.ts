// Test data: reminders as the stand-in's test hook takes them (owner and recipients by user name).
import type { FakeReminderSeed } from './control.ts';

/** Dewi's weekly meeting, shared with Raka and Sinta, with a linked note; `fields` replace any member. */
export function weeklyMeeting(fields: Partial<FakeReminderSeed> = {}): FakeReminderSeed {
  return {
    owner: 'dewi',
    recipients: ['raka', 'sinta'],
    title: 'Rapat koordinasi',
    type: 'recurring',
    frequency: 'weekly',
    weekdays: [1, 3],
    time_of_day: '09:00',
    start_date: '2026-01-05',
    lead_minutes: 10,
    note: { uuid: 'note-1', title: 'Notulen rapat' },
    ...fields,
  };
}

/*
 * Checks how the menu's counts are read from a JSON object: snake_case keys become camelCase
 * fields, a missing or wrongly typed value becomes 0, and 4.9 is cut to 4.
 */
import { describe, expect, it } from 'vitest';
import { CounterSummary } from './counters';

describe('CounterSummary.read', () => {
  it.each([
    [{}, CounterSummary.empty],
    [
      { notes: 12, active_tasks: 5, active_reminders: 3, shared_notes: 2 },
      { notes: 12, activeTasks: 5, activeReminders: 3, sharedNotes: 2 },
    ],
    // Whole numbers only; anything else reads 0.
    [
      { notes: 4.9, active_tasks: '7', active_reminders: null, shared_notes: true },
      { notes: 4, activeTasks: 0, activeReminders: 0, sharedNotes: 0 },
    ],
  ])('%j', (data, want) => {
    expect(CounterSummary.read(data)).toEqual(want);
  });
});

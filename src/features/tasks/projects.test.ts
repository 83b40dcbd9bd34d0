/*
 * Pins down the wording and colours derived from project, routine and run records, and the tab
 * arithmetic of the all-tasks page. The cases are tables of small hand-made records passed
 * straight to pure functions, with no server or query client involved. Many rows hold missing,
 * null or wrongly typed fields, because the records are untyped JSON and the functions must still
 * return a text.
 */
import { describe, expect, it } from 'vitest';
import { tagTones } from '../../widgets/ui/tags';
import {
  allTasksTabs,
  projectStatus,
  routineDeadline,
  routineLine,
  routineStatus,
  runResult,
  runTaskId,
  runTexts,
  templateLine,
} from './projects';

/**
 * Months count from zero, so this is 10 March 2026 at 10:00 local time. Passing it in keeps the
 * schedule texts independent of the day the tests run.
 */
const NOW = new Date(2026, 2, 10, 10, 0);

describe('status labels', () => {
  // The order of the checks matters: done and cancelled win over a true `is_late`. The text 'true'
  // is not accepted as a flag, so that project reads as running.
  it.each([
    [{ status: 'done', is_late: true }, 'Selesai', tagTones.teal.color],
    [{ status: 'cancelled', is_late: true }, 'Dibatalkan', tagTones.grey.color],
    [{ status: 'active', is_late: true }, 'Terlambat', tagTones.red.color],
    [{ status: 'active', is_late: 'true' }, 'Berjalan', tagTones.blue.color],
    [{}, 'Berjalan', tagTones.blue.color],
  ])('project %j', (project, label, color) => {
    expect(projectStatus(project)).toMatchObject({ label, color });
  });

  // Paused and every other inactive status share the grey tone and differ only in label; an absent
  // status falls to "Nonaktif".
  it.each([
    ['active', 'Aktif', tagTones.teal.color],
    ['paused', 'Dijeda', tagTones.grey.color],
    ['archived', 'Nonaktif', tagTones.grey.color],
    [undefined, 'Nonaktif', tagTones.grey.color],
  ])('routine %s', (status, label, color) => {
    expect(routineStatus({ status })).toMatchObject({ label, color });
  });

  // A null result is a run still going, and an unknown word such as 'later' takes the same default
  // branch.
  it.each([
    ['on_time', 'Tepat waktu'],
    ['late', 'Terlambat'],
    ['failed', 'Gagal'],
    [null, 'Berjalan'],
    ['later', 'Berjalan'],
  ])('run %s', (result, label) => {
    expect(runResult({ result }).label).toBe(label);
  });
});

describe('routine texts', () => {
  // Weekdays mix a number and a numeric text on purpose: both must resolve, 1 to Senin and '3' to
  // Rabu.
  const weekly = { frequency: 'weekly', weekdays: [1, '3'], time_of_day: '07:00:00', type: 'once' };

  it.each([
    [
      'active with a next run',
      { ...weekly, status: 'active', next_run_at: '2026-03-12T07:00:00+07:00' },
      'Setiap Senin, Rabu, 07.00 · berikutnya 12 Mar',
    ],
    ['active without one', { ...weekly, status: 'active' }, 'Setiap Senin, Rabu, 07.00'],
    [
      'paused hides the next run',
      { ...weekly, status: 'paused', next_run_at: '2026-03-12T07:00:00+07:00' },
      'Setiap Senin, Rabu, 07.00',
    ],
    [
      'monthly',
      { frequency: 'monthly', day_of_month: '25', time_of_day: '08:00' },
      'Setiap tanggal 25, 08.00',
    ],
  ])('%s', (_, routine, line) => {
    // A "once" type on the record must not turn the schedule into a one-time date.
    expect(routineLine(routine, NOW)).toBe(line);
  });

  // A due time of null or none drops the "pukul" part, while 0 days is still written out.
  it.each([
    [{ due_after_days: 3 }, '3 hari setelah dibuat'],
    [{ due_after_days: 3, due_time: '08:30:00' }, '3 hari setelah dibuat, pukul 08.30'],
    [{ due_after_days: 0, due_time: null }, '0 hari setelah dibuat'],
  ])('deadline %j', (routine, text) => {
    expect(routineDeadline(routine)).toBe(text);
  });

  // The day 2.7 is cut to 2, not rounded to 3. An assignee that is plain text is not an object and
  // gives "-", and a level outside `SubtaskLevel` leaves the last part empty with its separator
  // still there.
  it.each([
    [{ title: 'A', assignee: { name: 'Sinta' }, due_day: 2.7, level: 'high' }, 'Sinta · hari ke-2 · High'],
    [{ assignee: null, level: 'medium' }, '- · hari ke-0 · Medium'],
    [{ assignee: 'Sinta', level: 'urgent' }, '- · hari ke-0 · '],
  ])('template %j', (template, line) => {
    expect(templateLine(template)).toBe(line);
  });
});

describe('runs', () => {
  // The deadline's time is added only when its date can be read, so '17:00' alone still gives
  // "Deadline -". A failure reason takes the subtitle's place but leaves the title as it was.
  it.each([
    [
      'a label wins',
      { period_label: 'Minggu 1', created_on: '2026-03-01', due_date: '2026-03-03', due_time: '17:00:00' },
      'Minggu 1',
      'Deadline 3 Mar 2026, 17.00',
    ],
    [
      'the creation day otherwise',
      { created_on: '2026-03-01', due_date: '2026-03-03' },
      '1 Mar 2026',
      'Deadline 3 Mar 2026',
    ],
    ['no dates', { created_on: 'kemarin' }, '-', 'Deadline -'],
    ['a time without a date', { due_time: '17:00' }, '-', 'Deadline -'],
    [
      'a failure replaces the deadline',
      { created_on: '2026-03-01', due_date: '2026-03-03', failure_reason: 'Tidak ada staf' },
      '1 Mar 2026',
      'Gagal: Tidak ada staf',
    ],
  ])('%s', (_, run, title, subtitle) => {
    expect(runTexts(run)).toEqual({ title, subtitle });
  });

  it.each([
    [{ task: { uuid: 't1' } }, 't1'],
    [{ task: { uuid: '' } }, null],
    [{ task: null }, null],
    [{}, null],
  ])('task of %j', (run, id) => {
    expect(runTaskId(run)).toBe(id);
  });
});

describe('allTasksTabs', () => {
  // Without view-all the offset is 1, so tab 0 gives pill max(0, 0 - 1) = 0 and content 1. Tabs
  // out of range are clamped: 9 with view-all gives pill min(2, 9) = 2.
  it.each([
    [true, 0, 0, 'Tugas'],
    [true, -3, 0, 'Tugas'],
    [true, 1, 1, 'Proyek'],
    [true, 2, 2, 'Rutin'],
    [true, 9, 2, 'Rutin'],
    [false, 0, 1, 'Proyek'],
    [false, -1, 1, 'Proyek'],
    [false, 1, 1, 'Proyek'],
    [false, 2, 2, 'Rutin'],
    [false, 7, 2, 'Rutin'],
  ])('view-all %s, tab %i shows content %i', (viewAll, tab, content, label) => {
    const tabs = allTasksTabs(viewAll, tab);
    expect(tabs.content).toBe(content);
    // The pill indexes the visible labels while `content` uses the full numbering, so this catches
    // the two drifting apart when the task tab is hidden.
    expect(tabs.labels[tabs.pill]).toBe(label);
    expect(tabs.labels).toHaveLength(viewAll ? 3 : 2);
    // Tapping the selected pill sets the same tab again: the rule is stable.
    expect(allTasksTabs(viewAll, tabs.pill + tabs.offset).content).toBe(content);
  });
});

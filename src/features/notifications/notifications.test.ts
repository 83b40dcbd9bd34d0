/*
 * Pins down how notification data is read for display: the icon and colours of a type, the unread
 * count of a reply, the subject an item points to, and the grouping by day. Many cases cover
 * absent or odd input, and they separate what falls back quietly from what must throw.
 */
import { describe, expect, it } from 'vitest';
import { dayGroups, notificationStyle, subjectOf, unreadCountOf } from './notifications';
import { colors } from '../../core/theme';

describe('notificationStyle', () => {
  // Types match as a whole text. An unlisted type gets the bell in the primary colour even under a
  // known prefix, as "task.something_new" shows, and so does the empty text.
  it.each([
    ['reminder.alert', 'repeat', colors.teal],
    ['reminder.shared', 'bell-plus', colors.teal],
    ['note.transferred', 'arrow-right-left', colors.primary],
    ['note.shared', 'share-2', colors.primary],
    ['task.overdue', 'clock-alert', colors.error],
    ['task.overdue_day', 'clock-alert', colors.error],
    ['task.due_h1', 'alarm-clock', colors.amber],
    ['task.mentioned', 'message-square-reply', colors.primary],
    ['task.commented', 'message-square', colors.primary],
    ['task.files_added', 'paperclip', colors.purple],
    ['task.progress_updated', 'trending-up', colors.teal],
    ['task.report_submitted', 'eye', colors.amber],
    ['task.cancelled', 'undo-2', colors.error],
    ['task.self_completed', 'circle-check', colors.teal],
    ['task.assigned', 'list-checks', colors.purple],
    ['access.changed', 'bell', colors.primary],
    ['', 'bell', colors.primary],
    ['task.something_new', 'bell', colors.primary],
    // A prefix alone is no type of the list.
    ['reminder', 'bell', colors.primary],
  ])('%s -> %s', (type, icon, color) => {
    const style = notificationStyle(type);
    expect(style.icon).toBe(icon);
    expect(style.color).toBe(color);
  });

  it('pairs each role with its pale background', () => {
    expect(notificationStyle('task.overdue').background).toBe(colors.paleRed);
    expect(notificationStyle('task.report_submitted').background).toBe(colors.paleAmber);
    expect(notificationStyle('task.assigned').background).toBe(colors.palePurple);
  });
});

describe('unreadCountOf', () => {
  // `count` wins over `unread`, and a null `count` falls through to it. `data` may also be the
  // number itself. Fractions are cut off, not rounded, so 2.9 gives 2, and absent values give 0.
  it.each([
    [{ data: { count: 3 } }, 3],
    [{ data: { unread: 2 } }, 2],
    [{ data: { count: 4, unread: 9 } }, 4],
    [{ data: { count: null, unread: 7 } }, 7],
    [{ data: {} }, 0],
    [{ data: 5 }, 5],
    [{ data: null }, 0],
    [{}, 0],
    [{ data: 2.9 }, 2],
    [{ data: { count: 1.7 } }, 1],
  ])('%j gives %i', (reply, count) => {
    expect(unreadCountOf(reply)).toBe(count);
  });

  // A present value of the wrong type must throw instead of passing as 0 or being converted, so
  // "3" is not read as 3.
  it.each([[{ data: '3' }], [{ data: { count: '3' } }], [{ data: { unread: true } }], [{ data: [1] }]])(
    '%j fails the read',
    (reply) => {
      expect(() => unreadCountOf(reply)).toThrow();
    },
  );
});

describe('subjectOf', () => {
  // Type and uuid fall back separately: with a null nested type, the type comes from
  // `subject_type` while the uuid still comes from `subject`. A `subject` that is a text is passed
  // over, not taken apart.
  it.each([
    [{ subject: { type: 'note', uuid: 'n1' }, subject_type: 'task', subject_uuid: 't1' }, 'note', 'n1'],
    [{ subject_type: 'task', subject_uuid: 't1' }, 'task', 't1'],
    [{ subject: 'task:t1', subject_type: 'task', subject_uuid: 't1' }, 'task', 't1'],
    [{ subject: { type: null, uuid: 'n1' }, subject_type: 'note' }, 'note', 'n1'],
    // An empty text is a value: it does not fall back.
    [{ subject: { type: '', uuid: 'n1' }, subject_type: 'note' }, '', 'n1'],
    [{}, '', ''],
  ])('%j -> %s %s', (item, type, uuid) => {
    expect(subjectOf(item)).toEqual({ type, uuid });
  });
});

describe('dayGroups', () => {
  // A fixed clock keeps the labels stable. Months count from 0, so this is 14 March 2026 at 15:00
  // local time.
  const now = new Date(2026, 2, 14, 15, 0);
  // Built from local parts and written as UTC, so reading it back in local time gives the same
  // March day in whatever zone the test runs.
  const at = (d: number, h = 9) => new Date(2026, 2, d, h, 0).toISOString();

  it('groups by the first appearance of each label, keeping the server order within a group', () => {
    // "a" and "c" share a day with "b" between them, so groups must gather items that are not
    // neighbours. A missing date and an unreadable one both belong under "-", and a date from
    // another year carries its year.
    const items = [
      { uuid: 'a', created_at: at(14, 12) },
      { uuid: 'b', created_at: at(13) },
      { uuid: 'c', created_at: at(14, 8) },
      { uuid: 'd' },
      { uuid: 'e', created_at: 'kemarin' },
      { uuid: 'f', created_at: at(2) },
      { uuid: 'g', created_at: new Date(2025, 11, 30).toISOString() },
    ];
    // Joins each group's ids into one text, so "ac" checks both the members and their order.
    const groups = dayGroups(items, now).map((g) => [g.label, g.items.map((i) => i.uuid).join('')]);
    expect(groups).toEqual([
      ['Hari ini', 'ac'],
      ['Kemarin', 'b'],
      ['-', 'de'],
      ['2 Mar', 'f'],
      ['30 Des 2025', 'g'],
    ]);
  });
});

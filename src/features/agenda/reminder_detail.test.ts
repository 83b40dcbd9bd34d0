/*
 * Checks the pure functions behind the reminder detail and its snooze part: matching deliveries to
 * recipients, choosing tags and footer actions, and wording dates and counts. They take plain
 * records, so nothing is mounted or fetched. Expected texts are in local time, and the UTC inputs
 * match them only in a zone seven hours ahead of UTC. The snooze functions keep what they are told
 * between calls, unlike the others.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json_read';
import {
  deliveryStatuses,
  deliveryTagOf,
  endText,
  footerActions,
  historyLine,
  nextText,
  snoozeTimeOf,
  statusTagOf,
  upcomingLines,
} from './reminder_detail';
import { claimAutoOpen, rememberSnooze, snoozedUntilOf, snoozeSubtitle } from './snooze';

/**
 * Builds a session that grants exactly the listed codes.
 */
const can = (...codes: string[]) => ({ can: (code: string) => codes.includes(code) });

describe('deliveryStatuses', () => {
  // Puts the given deliveries in the newest entry, which comes first, and adds an older one where
  // u-2 has "read". A result that reached back into older entries would show that status.
  const history = (deliveries: Json[]) => [
    { deliveries },
    { deliveries: [{ user_uuid: 'u-2', status: 'read' }] },
  ];

  it('matches deliveries of the newest entry to recipients by uuid, the later one winning', () => {
    const recipients = [
      { uuid: 'u-2', name: 'Raka' },
      { uuid: 'u-3', name: 'Sinta' },
      { uuid: 'u-4', name: 'Yoga' },
    ];
    // Raka has two deliveries, "sent" and then "snoozed", and the later one counts. Yoga has none
    // and gets null.
    const statuses = deliveryStatuses(
      recipients,
      history([
        { user_uuid: 'u-2', user_name: 'Raka', status: 'sent' },
        { user_uuid: 'u-3', user_name: 'Sinta', status: 'failed' },
        { user_uuid: 'u-2', user_name: 'Raka', status: 'snoozed' },
      ]),
    );
    // Statuses come in the order of the recipients, not of the deliveries.
    expect(statuses).toEqual(['snoozed', 'failed', null]);
  });

  it('keeps namesakes apart by uuid', () => {
    const recipients = [
      { uuid: 'u-2', name: 'Budi' },
      { uuid: 'u-3', name: 'Budi' },
    ];
    // u-2 has a delivery in the older entry only, so its null also shows that older entries don't
    // count.
    expect(
      deliveryStatuses(recipients, history([{ user_uuid: 'u-3', user_name: 'Budi', status: 'read' }])),
    ).toEqual([null, 'read']);
  });

  it('matches by name only when a uuid is missing and the name is unique among recipients', () => {
    // Raka's delivery lacks a uuid, and Sinta's own record does; both names are unique, so the
    // name decides. Two recipients are called Budi, so a delivery with just that name goes to
    // neither.
    const recipients = [{ uuid: 'u-2', name: 'Raka' }, { name: 'Budi' }, { name: 'Budi' }, { name: 'Sinta' }];
    const statuses = deliveryStatuses(
      recipients,
      history([
        { user_name: 'Raka', status: 'read' },
        { user_name: 'Budi', status: 'sent' },
        { user_uuid: 'u-9', user_name: 'Sinta', status: 'failed' },
      ]),
    );
    expect(statuses).toEqual(['read', null, null, 'failed']);
  });

  it('gives no status without history', () => {
    // An empty history still gives one null per recipient, so the result lines up with the list.
    expect(deliveryStatuses([{ uuid: 'u-2', name: 'Raka' }], [])).toEqual([null]);
  });
});

describe('tags', () => {
  // "failed" and "missed" share a tag, and an empty or unknown status counts as waiting. `%j` puts
  // quotes around the status, which keeps the empty one visible in the test's name.
  it.each([
    ['read', 'Dibaca', 'teal'],
    ['sent', 'Terkirim', 'blue'],
    ['failed', 'Gagal', 'red'],
    ['missed', 'Gagal', 'red'],
    ['snoozed', 'Ditunda', 'amber'],
    ['', 'Menunggu', 'grey'],
    ['queued', 'Menunggu', 'grey'],
  ])('a delivery %j is %s', (status, label, tone) => {
    expect(deliveryTagOf(status)).toEqual({ label, tone });
  });

  // An unknown status such as "paused" is shown as inactive.
  it.each([
    ['active', 'Aktif', 'teal'],
    ['completed', 'Selesai', 'grey'],
    ['inactive', 'Nonaktif', 'grey'],
    ['paused', 'Nonaktif', 'grey'],
  ])('a reminder %s is %s', (status, label, tone) => {
    expect(statusTagOf({ status })).toEqual({ label, tone });
  });
});

describe('footerActions', () => {
  const both = can('reminders.deactivate-own', 'reminders.deactivate-others');
  // For an owner, either permission is enough to switch, and editing needs none. A completed
  // reminder offers nothing, and an unknown status offers editing without a switch. A recipient
  // gets mute or unmute according to `is_muted`, whatever the status or permissions.
  it.each([
    [
      'active, either permission',
      { is_owner: true, status: 'active' },
      can('reminders.deactivate-own'),
      ['edit', 'deactivate'],
    ],
    [
      'inactive, the wider permission',
      { is_owner: true, status: 'inactive' },
      can('reminders.deactivate-others'),
      ['edit', 'activate'],
    ],
    ['active, no permission', { is_owner: true, status: 'active' }, can(), ['edit']],
    ['completed with both permissions', { is_owner: true, status: 'completed' }, both, []],
    ['completed, no permission', { is_owner: true, status: 'completed' }, can(), []],
    ['an unknown status', { is_owner: true, status: 'paused' }, both, ['edit']],
    ['a recipient', { is_owner: false, status: 'active' }, both, ['mute']],
    ['a recipient who muted it', { is_muted: true, status: 'inactive' }, both, ['unmute']],
  ] as [string, Json, ReturnType<typeof can>, string[]][])(
    'owner or not: %s',
    (_, record, session, actions) => {
      expect(footerActions(record, session)).toEqual(actions);
    },
  );
});

describe('rows', () => {
  // Passed in as the current moment, so "Besok" doesn't depend on the day the tests run.
  const today = new Date(2026, 11, 30, 10, 0);

  it('names the next moment by its day, "-" when there is none', () => {
    // 01:30 UTC is 08.30 local. The 31st is the day after `today` and is named "Besok"; a day
    // further off gets its date.
    expect(nextText({ next_occurrence_at: '2026-12-31T01:30:00Z' }, today)).toBe('Besok, 08.30');
    expect(nextText({ next_occurrence_at: '2027-02-01T01:30:00Z' }, today)).toBe('1 Feb 2027, 08.30');
    expect(nextText({ next_occurrence_at: null }, today)).toBe('-');
    expect(nextText({ next_occurrence_at: 'besok' }, today)).toBe('-');
  });

  it('ends until deactivated, on a date, or "-"', () => {
    // A missing or null end date means there is no end, while one that can't be read gives "-".
    expect(endText({})).toBe('Sampai dinonaktifkan');
    expect(endText({ end_date: null })).toBe('Sampai dinonaktifkan');
    expect(endText({ end_date: '2027-06-30' })).toBe('30 Jun 2027');
    expect(endText({ end_date: 'nanti' })).toBe('-');
  });

  it('lists five upcoming moments of an active recurring reminder with two or more', () => {
    // Six moments for a limit of five, so the last is dropped. The unreadable third keeps its
    // place as "-", and the second has no zone and is read as local time.
    const six = [
      '2027-01-04T02:00:00Z',
      '2027-01-06T09:00:00',
      'kapan',
      '2027-01-11T02:00:00Z',
      '2027-01-13T02:00:00Z',
      '2027-01-18T02:00:00Z',
    ];
    const record = { type: 'recurring', status: 'active', upcoming: six };
    expect(upcomingLines(record)).toEqual([
      '4 Jan 2027, 09.00',
      '6 Jan 2027, 09.00',
      '-',
      '11 Jan 2027, 09.00',
      '13 Jan 2027, 09.00',
    ]);
    // A single moment gives no list, and neither does a reminder that is inactive or one-time.
    expect(upcomingLines({ ...record, upcoming: six.slice(0, 1) })).toEqual([]);
    expect(upcomingLines({ ...record, status: 'inactive' })).toEqual([]);
    expect(upcomingLines({ ...record, type: 'once' })).toEqual([]);
  });

  it('counts a history entry truncated to whole numbers', () => {
    // 2.9 is cut to 2, not rounded to 3; missing counts read as 0.
    expect(historyLine({ scheduled_at: '2025-03-12T02:00:00Z', sent_count: 2.9, total_count: 3 })).toEqual({
      at: '12 Mar 2025, 09.00',
      count: '2/3 terkirim',
    });
    expect(historyLine({ scheduled_at: 'x' })).toEqual({ at: '-', count: '0/0 terkirim' });
  });
});

describe('snooze', () => {
  it('names the title, with the time when there is one', () => {
    expect(snoozeSubtitle('Rapat', null)).toBe('Rapat');
    expect(snoozeSubtitle('Rapat', new Date(2026, 11, 30, 7, 5))).toBe('Rapat, 07.05');
  });

  it("takes the delivery's time, else a one-time reminder's moment", () => {
    const at = new Date(2026, 11, 30, 7, 5);
    // `toBe` asks for the very same `Date`: a delivery time is handed back as it is, and
    // `event_at` isn't consulted.
    expect(snoozeTimeOf({ type: 'recurring', event_at: '2026-12-30T01:00:00Z' }, at)).toBe(at);
    // Without a delivery time, 01:00 UTC becomes 08:00 local for a one-time reminder; a recurring
    // one gives null.
    expect(snoozeTimeOf({ type: 'once', event_at: '2026-12-30T01:00:00Z' }, null)).toEqual(
      new Date(2026, 11, 30, 8, 0),
    );
    expect(snoozeTimeOf({ type: 'recurring', event_at: '2026-12-30T01:00:00Z' }, null)).toBeNull();
  });

  it('opens a delivery by itself once, and remembers each delivery apart', () => {
    // The first claim of an id succeeds and later ones fail. Claims outlast the call, so another
    // test that reused these ids would find them taken.
    expect(claimAutoOpen('d-unit-1')).toBe(true);
    expect(claimAutoOpen('d-unit-1')).toBe(false);
    expect(claimAutoOpen('d-unit-2')).toBe(true);
    const until = new Date(2026, 11, 30, 10, 15);
    // Only the first delivery is given a time; the second was claimed as well but still has none.
    rememberSnooze('d-unit-1', until);
    expect(snoozedUntilOf('d-unit-1')).toBe(until);
    expect(snoozedUntilOf('d-unit-2')).toBeNull();
  });
});

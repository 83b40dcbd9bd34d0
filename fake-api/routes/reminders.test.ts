/*
 * Checks the reminder list, the activate and deactivate switches, and the calendar that combines
 * reminder occurrences with task deadlines. The list and switch tests read seeded reminders by
 * title, so a change to the seed changes the expected titles and counts. The calendar tests put
 * four known reminders in place before each run and work on fixed dates. Expected instants are in
 * UTC while schedules and ranges are in Jakarta days, seven hours ahead.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { blankTask, storeOf } from '../tasks_store.ts';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const call = server.call;

/**
 * Sorted, so the comparisons do not depend on the order in which the list is returned.
 */
const titles = (body: { data: { title: string }[] }) => body.data.map((r) => r.title).sort();

describe('GET /reminders', () => {
  it('lists what the reader owns or receives, with the six counts for every filter', async () => {
    const open = await call('dewi', 'GET', '/reminders?status=open&per_page=100');
    expect(open.status).toBe(200);
    // The 8 active reminders split into 6 recurring and 2 one-off. The same object is expected
    // under the 'done' filter, since the counts ignore the filter in use.
    const summary = { active: 8, recurring: 6, once: 2, shared_with_me_open: 3, done: 2, deactivated: 2 };
    expect(open.body.meta.summary).toEqual(summary);
    expect(open.body.data).toHaveLength(8);
    const done = await call('dewi', 'GET', '/reminders?status=done&per_page=100');
    expect(titles(done.body)).toEqual(['Evaluasi kuartal', 'Kirim undangan rapat tahunan']);
    expect(done.body.meta.summary).toEqual(summary);
    const shared = await call('dewi', 'GET', '/reminders?status=open&tab=shared_with_me&per_page=100');
    expect(titles(shared.body)).toEqual([
      'Arsip dokumen bulanan',
      'Briefing tim lapangan',
      'Inspeksi lapangan',
    ]);
    // Dewi's counts include two deactivated reminders, but Sinta's list of them is empty: results
    // belong to the reader.
    const inactive = await call('sinta', 'GET', '/reminders?status=inactive&per_page=100');
    expect(inactive.body.data).toEqual([]);
  });

  it('gives each reader their own view of a shared record', async () => {
    const r = (
      await call('dewi', 'GET', '/reminders?status=open&tab=shared_with_me&per_page=100')
    ).body.data.find((x: { title: string }) => x.title === 'Arsip dokumen bulanan');
    // The top-level `is_muted` is the reader's own flag, here the same as Dewi's entry among the
    // recipients.
    expect(r).toMatchObject({
      is_owner: false,
      is_muted: true,
      owner: { name: 'Sinta Maharani', photo_url: null },
      recipients: [{ name: 'Dewi Anggraini', is_muted: true }],
      type: 'recurring',
      frequency: 'monthly',
      day_of_month: 28,
    });
    expect(r.upcoming.length).toBe(6);
    expect(r.next_occurrence_at).toBe(r.upcoming[0]);
    // The same record read by its owner. Dewi's mute must not show up as Sinta's.
    const own = (await call('sinta', 'GET', '/reminders?status=open&per_page=100')).body.data.find(
      (x: { uuid: string }) => x.uuid === r.uuid,
    );
    expect(own).toMatchObject({ is_owner: true, is_muted: false });
  });

  it('refuses an unknown status or tab', async () => {
    expect((await call('dewi', 'GET', '/reminders?status=all')).status).toBe(422);
    expect((await call('dewi', 'GET', '/reminders?status=open&tab=mine')).status).toBe(422);
  });
});

describe('activate and deactivate', () => {
  // The list takes one status at a time, so all three are fetched and searched together. The title
  // must be visible to `user`; otherwise `find` returns undefined and reading `uuid` throws.
  async function uuidOf(user: string, title: string): Promise<string> {
    const all = await Promise.all(
      ['open', 'inactive', 'done'].map((s) => call(user, 'GET', `/reminders?status=${s}&per_page=100`)),
    );
    return all.flatMap((r) => r.body.data).find((r: { title: string }) => r.title === title).uuid;
  }

  it('lets the owner with a deactivate permission switch, and refuses who may not', async () => {
    // Holds the uuid of a reminder Raka owns, not of Raka himself.
    const raka = await uuidOf('raka', 'Inspeksi lapangan');
    // Sinta receives it but holds no deactivate permission; Raka owns it and holds deactivate-own.
    expect((await call('sinta', 'POST', `/reminders/${raka}/deactivate`, {})).status).toBe(403);
    const off = await call('raka', 'POST', `/reminders/${raka}/deactivate`, {});
    expect(off.status).toBe(200);
    expect(off.body.data.status).toBe('inactive');
    // Switching it back on means Dewi's call below starts from an active reminder.
    expect((await call('raka', 'POST', `/reminders/${raka}/activate`, {})).body.data.status).toBe('active');
    // Dewi holds deactivate-others, so she may switch a reminder she does not own.
    expect((await call('dewi', 'POST', `/reminders/${raka}/deactivate`, {})).status).toBe(200);
    // Found through Sinta, because Raka's lists do not contain it. His attempt gives 404, unlike
    // reading a single unseen reminder, which gives 403.
    const sinta = await uuidOf('sinta', 'Perpanjang izin usaha');
    // Sinta owns it, but without a deactivate permission.
    expect((await call('sinta', 'POST', `/reminders/${sinta}/deactivate`, {})).status).toBe(403);
    // Raka neither sees it nor may switch others'.
    expect((await call('raka', 'POST', `/reminders/${sinta}/deactivate`, {})).status).toBe(404);
  });

  it('keeps a completed reminder completed', async () => {
    const done = await uuidOf('dewi', 'Evaluasi kuartal');
    const r = await call('dewi', 'POST', `/reminders/${done}/activate`, {});
    // Refused with 422 even though Dewi may switch reminders: completion is not undone by
    // activating.
    expect(r.status).toBe(422);
    expect((await call('dewi', 'POST', '/reminders/nope/activate', {})).status).toBe(404);
  });
});

describe('GET /calendar', () => {
  // `replace` drops the seeded reminders, so the calendar holds only these four. The readable
  // uuids serve as labels in the expectations, and the inactive daily one must not appear in any
  // of them.
  beforeEach(async () => {
    await server.fake.addReminders(
      [
        {
          uuid: 'weekly',
          owner: 'dewi',
          title: 'Senin dan Jumat',
          type: 'recurring',
          frequency: 'weekly',
          weekdays: [1, 5],
          time_of_day: '00:30',
          start_date: '2026-12-01',
          end_date: '2027-01-08',
        },
        {
          uuid: 'monthly',
          owner: 'raka',
          recipients: ['dewi'],
          title: 'Akhir bulan',
          type: 'recurring',
          frequency: 'monthly',
          day_of_month: 31,
          time_of_day: '17:00',
          start_date: '2026-01-01',
        },
        { uuid: 'once', owner: 'dewi', title: 'Sekali', event_at: '2027-02-10T03:00:00Z' },
        {
          uuid: 'off',
          owner: 'dewi',
          title: 'Nonaktif',
          type: 'recurring',
          frequency: 'daily',
          time_of_day: '08:00',
          start_date: '2026-01-01',
          status: 'inactive',
        },
      ],
      { replace: true },
    );
  });

  // Returns only the entries and does not check the status, so a refused request shows up as a
  // failed comparison in the test that called it.
  const entries = async (user: string, from: string, to: string, types = 'reminder,task') =>
    (await call(user, 'GET', `/calendar?from=${from}&to=${to}&types=${types}`)).body.data as Record<
      string,
      unknown
    >[];

  it('expands reminders into occurrences on Jakarta days', async () => {
    const jan = await entries('dewi', '2027-01-01', '2027-01-31', 'reminder');
    // 1 January 2027 is a Friday, so weekdays 1 and 5 fall on the 1st, 4th and 8th; the end date
    // itself still counts. The monthly one at 17:00 on the 31st is 10:00 UTC.
    expect(jan.map((e) => [e.uuid, e.at])).toEqual([
      // 00:30 in Jakarta is the previous evening in UTC; the series ends on Friday 8 January.
      ['weekly', '2026-12-31T17:30:00.000Z'],
      ['weekly', '2027-01-03T17:30:00.000Z'],
      ['weekly', '2027-01-07T17:30:00.000Z'],
      ['monthly', '2027-01-31T10:00:00.000Z'],
    ]);
    // Dewi receives this reminder from Raka, so it is shared; the weekly one below has no
    // recipients.
    expect(jan[3]).toMatchObject({
      type: 'reminder',
      title: 'Akhir bulan',
      reminder_type: 'recurring',
      is_shared: true,
    });
    expect(jan[0]).toMatchObject({ is_shared: false });
    // A month without day 31 uses its last day.
    const feb = await entries('dewi', '2027-02-01', '2027-02-28', 'reminder');
    // Entries follow their instants, so the one-off on the 10th precedes the monthly one, which
    // moves from day 31 to the 28th.
    expect(feb.map((e) => [e.uuid, e.at])).toEqual([
      ['once', '2027-02-10T03:00:00.000Z'],
      ['monthly', '2027-02-28T10:00:00.000Z'],
    ]);
    // Sinta neither owns nor receives any of the four.
    expect(await entries('sinta', '2027-01-01', '2027-01-31', 'reminder')).toEqual([]);
  });

  it('adds raw entries in order, for one user or everyone, within the range or without a day', async () => {
    // Given for Dewi alone: one inside February, one without a day, which still appears, and one
    // in March, which must stay out.
    await server.fake.addCalendarEntries(
      [
        {
          type: 'task',
          uuid: 't1',
          title: 'Deadline',
          date: '2027-02-10',
          time: null,
          status: 'in_progress',
        },
        { type: 'task', uuid: 'nowhere', title: 'Tanpa tanggal', status: 'not_started' },
        { type: 'task', uuid: 'march', title: 'Maret', date: '2027-03-01' },
      ],
      { username: 'dewi' },
    );
    // These stand in for everyone's task deadlines.
    await server.fake.addCalendarEntries(
      [{ type: 'reminder', uuid: 'midnight', at: '2027-02-27T17:10:00Z' }],
      {
        replaceTasks: true,
      },
    );
    const feb = await entries('dewi', '2027-02-01', '2027-02-28');
    // Raw entries follow the computed ones in the order they were added, not by time: 't1' on the
    // 10th comes after the monthly reminder on the 28th. 'midnight' is 00:10 on 28 February in
    // Jakarta.
    expect(feb.map((e) => e.uuid)).toEqual(['once', 'monthly', 't1', 'nowhere', 'midnight']);
    // The `types` filter applies to raw entries too, so 'midnight', a reminder, drops out.
    expect((await entries('dewi', '2027-02-01', '2027-02-28', 'task')).map((e) => e.uuid)).toEqual([
      't1',
      'nowhere',
    ]);
    // Raka gets his own monthly reminder and the entry added without a username, but none of those
    // given to Dewi.
    expect((await entries('raka', '2027-02-01', '2027-02-28')).map((e) => e.uuid)).toEqual([
      'monthly',
      'midnight',
    ]);
  });

  it('lists the deadlines of the tasks the reader has a role in', async () => {
    // Relies on the order of the seeded users.
    const [dewi, raka, sinta] = server.api.state().users;
    const tasks = storeOf(server.api.state()).tasks;
    // Empties the stored array in place; assigning a new array to the local name would leave the
    // store unchanged.
    tasks.length = 0;
    // The later deadline is added first, so the expected order can only come from sorting by due
    // time.
    tasks.push(
      blankTask({
        uuid: 'late',
        title: 'Sore',
        owner_uuid: dewi.uuid,
        due_date: '2027-02-10',
        due_time: '17:00',
      }),
      blankTask({
        uuid: 'early',
        title: 'Pagi',
        owner_uuid: raka.uuid,
        staff_uuids: [dewi.uuid],
        due_date: '2027-02-10',
        due_time: '08:00',
        status: 'in_progress',
      }),
      blankTask({ uuid: 'march', title: 'Maret', owner_uuid: dewi.uuid, due_date: '2027-03-01' }),
      blankTask({ uuid: 'none', title: 'Tanpa tenggat', owner_uuid: dewi.uuid }),
    );
    const feb = await entries('dewi', '2027-02-01', '2027-02-28', 'task');
    // `toEqual` pins the exact fields. The March task is out of range, and the task without a due
    // date is left out, unlike a raw entry without a day.
    expect(feb).toEqual([
      {
        type: 'task',
        uuid: 'early',
        title: 'Pagi',
        date: '2027-02-10',
        time: '08:00',
        status: 'in_progress',
      },
      { type: 'task', uuid: 'late', title: 'Sore', date: '2027-02-10', time: '17:00', status: 'not_started' },
    ]);
    // Raka owns only the early task, on which Dewi is staff; it appears for both of them.
    expect((await entries('raka', '2027-02-01', '2027-02-28', 'task')).map((e) => e.uuid)).toEqual(['early']);
    expect(await entries(sinta.username, '2027-02-01', '2027-02-28', 'task')).toEqual([]);
  });

  // Each row is a complete query string. 30 February has a valid shape but is no real day, and the
  // last row spans seven years.
  it.each([
    ['missing dates', ''],
    ['an impossible date', 'from=2027-02-30&to=2027-03-01'],
    ['a reversed range', 'from=2027-03-01&to=2027-02-01'],
    ['a range of years', 'from=2020-01-01&to=2027-01-01'],
  ])('refuses %s', async (_name, q) => {
    expect((await call('dewi', 'GET', `/calendar?${q}`)).status).toBe(422);
  });
});

/*
 * Exercises the routes for a single reminder and its deliveries by calling a fake API server as
 * different named users. Each test first puts its own reminders, notes or deliveries in place
 * through `server.fake` or a create request, then checks the status and body of the replies. Much
 * of what is checked depends on who asks: owner, recipient and outsider get different answers for
 * the same uuid. Usernames identify people in the setup and in `call`, while request bodies and
 * replies use uuids.
 */
import { describe, expect, it } from 'vitest';
import { serveFakeApi } from '../testing.ts';

const server = serveFakeApi();
const call = server.call;
const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';

/**
 * A body that passes validation. The refusal cases spread it and change one thing, so the message
 * under test comes from that change.
 */
const once = {
  title: 'Telepon klien',
  type: 'once',
  lead_minutes: 5,
  channels: { push: true, in_app: false, email: false },
  note_uuid: null,
  event_at: '2027-03-07T07:30:00.000Z',
};

/**
 * The weekdays stand out of order, which makes the sort on create visible: [3, 1] comes back as
 * [1, 3].
 */
const weekly = {
  ...once,
  type: 'recurring',
  frequency: 'weekly',
  weekdays: [3, 1],
  day_of_month: null,
  time_of_day: '09:00',
  start_date: '2027-01-04',
  end_date: null,
  event_at: null,
};

describe('one reminder', () => {
  it('is read by its owner and recipients; others get 403, an unknown uuid 404', async () => {
    const [uuid] = await server.fake.addReminders([{ owner: 'dewi', recipients: ['raka'], title: 'Rapat' }]);
    expect((await call('dewi', 'GET', `/reminders/${uuid}`)).body.data).toMatchObject({
      uuid,
      is_owner: true,
    });
    expect((await call('raka', 'GET', `/reminders/${uuid}`)).body.data).toMatchObject({ is_owner: false });
    // The lookup runs before the access check, so a reminder that exists but is not shared with
    // Sinta gives 403, and a uuid that matches nothing gives 404.
    expect((await call('sinta', 'GET', `/reminders/${uuid}`)).status).toBe(403);
    expect((await call('dewi', 'GET', '/reminders/nope')).status).toBe(404);
  });

  it('is created with its recipients and then listed, its weekdays sorted', async () => {
    const made = await call('dewi', 'POST', '/reminders', { ...weekly, recipient_uuids: [SINTA, RAKA] });
    expect(made.status).toBe(201);
    // Arrays inside `toMatchObject` must agree in length and order, so this also pins that
    // recipients keep the order they were sent in.
    expect(made.body.data).toMatchObject({
      title: 'Telepon klien',
      weekdays: [1, 3],
      is_owner: true,
      recipients: [{ uuid: SINTA }, { uuid: RAKA }],
    });
    const seen = await call('raka', 'GET', `/reminders/${made.body.data.uuid}`);
    expect(seen.body.data.owner.name).toBe('Dewi Anggraini');
  });

  it("links a note by its uuid and is then listed among the note's reminders", async () => {
    const note = await server.fake.seedNote({ title: 'Notulen direksi' });
    const made = await call('dewi', 'POST', '/reminders', { ...once, note_uuid: note, recipient_uuids: [] });
    // The title comes from the notes store; a uuid unknown there would read 'Catatan terkait'
    // instead.
    expect(made.body.data.note).toEqual({ uuid: note, title: 'Notulen direksi' });
    const read = await call('dewi', 'GET', `/notes/${note}`);
    expect(read.body.data.linked_reminders).toEqual([{ uuid: made.body.data.uuid, title: 'Telepon klien' }]);
  });

  it.each([
    ['a blank title', { ...once, title: '  ' }, 'title', 'Judul wajib diisi.'],
    ['no moment', { ...once, event_at: '07/03/2027' }, 'event_at', 'Waktu reminder tidak valid.'],
    ['no weekday', { ...weekly, weekdays: [] }, 'weekdays', 'Pilih minimal satu hari.'],
    [
      'a day 32',
      { ...weekly, frequency: 'monthly', day_of_month: 32 },
      'day_of_month',
      'Tanggal harus antara 1 dan 31.',
    ],
    [
      'an end before the start',
      { ...weekly, end_date: '2027-01-01' },
      'end_date',
      'Tanggal berakhir tidak boleh sebelum tanggal mulai.',
    ],
    [
      'an unknown colleague',
      { ...once, recipient_uuids: ['x'] },
      'recipient_uuids',
      'Penerima tidak ditemukan.',
    ],
  ])('refuses %s with a field message', async (_, body, field, message) => {
    // The empty recipient list stands before the spread so that the unknown-colleague row can
    // replace it with ['x'].
    const r = await call('dewi', 'POST', '/reminders', { recipient_uuids: [], ...body });
    expect(r.status).toBe(422);
    expect(r.body.error.fields[field]).toEqual([message]);
  });

  it('lets only sharers share, and only owners edit', async () => {
    // The create route asks for the share permission only when the recipient list is not empty.
    expect((await call('sinta', 'POST', '/reminders', { ...once, recipient_uuids: [RAKA] })).status).toBe(
      403,
    );
    const [uuid] = await server.fake.addReminders([{ owner: 'dewi', recipients: ['raka'] }]);
    // Raka can see the reminder as a recipient, so this 403 comes from the ownership check that
    // follows the access check.
    expect((await call('raka', 'PATCH', `/reminders/${uuid}`, once)).status).toBe(403);
    expect((await call('raka', 'PUT', `/reminders/${uuid}/recipients`, { recipient_uuids: [] })).status).toBe(
      403,
    );
    // Switching the type clears the schedule fields the new type does not use, hence the null
    // `event_at` after the edit.
    const edited = await call('dewi', 'PATCH', `/reminders/${uuid}`, weekly);
    expect(edited.body.data).toMatchObject({ type: 'recurring', event_at: null, time_of_day: '09:00' });
    // The list is replaced, not extended: Raka was a recipient before and is gone afterwards.
    const shared = await call('dewi', 'PUT', `/reminders/${uuid}/recipients`, { recipient_uuids: [SINTA] });
    expect(shared.body.data.recipients).toMatchObject([{ uuid: SINTA }]);
  });

  it('is muted and unmuted by a recipient for themself only', async () => {
    const [uuid] = await server.fake.addReminders([{ owner: 'dewi', recipients: ['raka', 'sinta'] }]);
    expect((await call('raka', 'POST', `/reminders/${uuid}/mute`, {})).body.data.is_muted).toBe(true);
    expect((await call('sinta', 'GET', `/reminders/${uuid}`)).body.data.is_muted).toBe(false);
    // Recipients keep their order, so index 0 is Raka; the owner sees his flag there.
    expect((await call('dewi', 'GET', `/reminders/${uuid}`)).body.data.recipients[0].is_muted).toBe(true);
    expect((await call('raka', 'POST', `/reminders/${uuid}/unmute`, {})).body.data.is_muted).toBe(false);
    // The owner can see the reminder but has no recipient entry to mute, so the answer is 422 and
    // not 403.
    expect((await call('dewi', 'POST', `/reminders/${uuid}/mute`, {})).status).toBe(422);
  });
});

describe('deliveries', () => {
  it("lists the owner's history newest first, each delivery with its person's uuid and name", async () => {
    const [uuid] = await server.fake.addReminders([{ owner: 'dewi', recipients: ['raka'] }]);
    await server.fake.addDelivery({
      reminder_uuid: uuid,
      username: 'raka',
      scheduled_at: '2027-01-04T02:00:00.000Z',
      status: 'read',
    });
    // Without a username the delivery goes to the owner, Dewi.
    await server.fake.addDelivery({
      reminder_uuid: uuid,
      scheduled_at: '2027-01-04T02:00:00.000Z',
      status: 'failed',
    });
    // Without a status the delivery counts as 'sent'. This later occurrence is added last, yet the
    // history must put it first.
    await server.fake.addDelivery({
      reminder_uuid: uuid,
      username: 'raka',
      scheduled_at: '2027-01-06T02:00:00.000Z',
    });
    const history = await call('dewi', 'GET', `/reminders/${uuid}/history`);
    // A 'read' delivery counts as sent and a 'failed' one does not, so the 4 January occurrence
    // shows 1 of 2.
    expect(history.body.data).toEqual([
      {
        scheduled_at: '2027-01-06T02:00:00.000Z',
        sent_count: 1,
        total_count: 1,
        deliveries: [{ user_uuid: RAKA, user_name: 'Raka Pratama', status: 'sent' }],
      },
      {
        scheduled_at: '2027-01-04T02:00:00.000Z',
        sent_count: 1,
        total_count: 2,
        deliveries: [
          { user_uuid: RAKA, user_name: 'Raka Pratama', status: 'read' },
          {
            user_uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000001',
            user_name: 'Dewi Anggraini',
            status: 'failed',
          },
        ],
      },
    ]);
    expect((await call('raka', 'GET', `/reminders/${uuid}/history`)).status).toBe(403);
  });

  it('snoozes its own delivery by 5, 10 or 15 minutes', async () => {
    const [uuid] = await server.fake.addReminders([{ owner: 'dewi', recipients: ['raka'] }]);
    const delivery = await server.fake.addDelivery({ reminder_uuid: uuid, username: 'raka' });
    // Taken before the request, so the server's own clock reading cannot be earlier and the
    // difference is at least 600,000 ms; the upper bound leaves ten seconds for the call.
    const before = Date.now();
    const r = await call('raka', 'POST', `/reminder-deliveries/${delivery}/snooze`, { minutes: 10 });
    expect(r.status).toBe(200);
    const until = Date.parse(r.body.data.snoozed_until);
    expect(until - before).toBeGreaterThanOrEqual(600_000);
    expect(until - before).toBeLessThan(610_000);
    expect(
      (await call('raka', 'POST', `/reminder-deliveries/${delivery}/snooze`, { minutes: 7 })).status,
    ).toBe(422);
    // Five minutes is a valid choice and Dewi owns the reminder, but the delivery is Raka's, so
    // for her it is not found.
    expect(
      (await call('dewi', 'POST', `/reminder-deliveries/${delivery}/snooze`, { minutes: 5 })).status,
    ).toBe(404);
    const history = await call('dewi', 'GET', `/reminders/${uuid}/history`);
    expect(history.body.data[0].deliveries[0].status).toBe('snoozed');
  });
});

/*
 * Drives the reminder form screen in a browser against a fake API, and checks both what the user
 * sees and which requests go out. `open` signs a user in, mounts the screen and returns the token,
 * by which `writes` later finds that session's requests. A save is judged by three traces: the
 * recorded requests, the calls to the page handle's `close`, and the snack messages. The clock and
 * the snacks are shared between tests, so they are reset after each one. Since saving is
 * asynchronous, the tests wait for an outcome before they read the requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { weeklyMeeting } from '../../../fake-api/reminder_fixtures';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import {
  clearSnacks,
  InPage,
  pageOverrides,
  requestsBy,
  signedIn,
  snacks,
  testPage,
} from '../../testing/pages';
import { ReminderFormScreen, type ReminderFormScreenProps } from './reminder_form_screen';

/**
 * The uuid of Raka in the fake data, expected as the one recipient left once Sinta is removed.
 */
const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';

// A faked clock or a leftover snack would otherwise carry over into the next test, and several
// tests compare the whole list of snacks.
afterEach(() => {
  vi.useRealTimers();
  clearSnacks();
});

/** The clock of the page: Wednesday 30 December 2026 at the given time, seconds running. */
function clockAt(hour: number, minute: number) {
  // Only `Date` is faked, so timers stay real and polling keeps working. `shouldAdvanceTime` lets
  // the faked clock run on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // Starting at 20 seconds leaves 40 before the minute turns, so a time such as 14.30 holds while
  // the screen opens.
  vi.setSystemTime(new Date(2026, 11, 30, hour, minute, 20));
}

/**
 * Each call signs in anew and returns its own token. A test that opens the screen twice can so
 * tell the requests of the two sessions apart.
 */
async function open(username: string, props: ReminderFormScreenProps) {
  const { token, user } = await signedIn(username);
  const handle = testPage();
  const app = await mount(
    <InPage handle={handle}>
      <ReminderFormScreen {...props} />
    </InPage>,
    { token, overrides: pageOverrides(user) },
  );
  // The spy is set after mounting and still calls through, so it records the invalidations from
  // here on without stopping them.
  const invalidated = vi.spyOn(app.queryClient, 'invalidateQueries');
  // A function rather than a list, so that the calls are read when a test asks and not when the
  // screen opens.
  const keys = () => invalidated.mock.calls.map(([filters]) => filters?.queryKey);
  return { token, handle, keys, app };
}

/**
 * Reads are left out because the screen may load data at any moment. What remains is in sending
 * order, which the tests with a PATCH and a PUT rely on.
 */
const writes = async (token: string) =>
  (await requestsBy(token))
    .filter((r) => r.method !== 'GET')
    .map((r) => ({ method: r.method, path: r.path, body: r.body }));

const summary = () => page.getByRole('status');
const save = () => page.getByRole('button', { name: 'Simpan Reminder' }).click();
/**
 * An exact match is needed since a short label such as "Sen" would otherwise also match longer
 * names that contain it.
 */
const day = (label: string) => page.getByRole('button', { name: label, exact: true });

/**
 * Asks the API directly, past the screen and its query cache, so it shows what is really stored.
 * Being a GET, it does not show up in `writes`.
 */
async function recordOf(token: string, uuid: string) {
  const res = await fetch(`${import.meta.env.VITE_API_BASE_URL as string}/reminders/${uuid}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe('a new reminder', () => {
  it('starts on the given day at the current minute and sends its moment in UTC', async () => {
    clockAt(14, 30);
    // The day comes from the props and the minute from the clock: 5 January 2027 at 14.30,
    // although today is 30 December.
    const { token, handle, keys } = await open('dewi', { reminder: null, date: new Date(2027, 0, 5) });
    await expect.element(page.getByRole('heading', { name: 'Buat Reminder' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '5 Jan 2027' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '14.30' })).toBeVisible();
    await expect.element(summary()).toHaveTextContent('Sekali pada Selasa, 5 Januari 2027, pukul 14.30.');
    await userEvent.type(page.getByRole('textbox', { name: 'Judul' }), 'Telepon vendor');
    await save();

    // Closing with `true` comes after the request has succeeded, so once this holds the request
    // can be read without further waiting.
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    const [post] = await writes(token);
    expect(post).toMatchObject({ method: 'POST', path: '/reminders' });
    // The screen adds `recipient_uuids` after the keys built by `payloadOf`, and only the key list
    // shows that order.
    expect(Object.keys(post.body as object)).toEqual([
      'title',
      'type',
      'lead_minutes',
      'channels',
      'note_uuid',
      'event_at',
      'recipient_uuids',
    ]);
    expect(post.body).toEqual({
      title: 'Telepon vendor',
      type: 'once',
      lead_minutes: 1,
      channels: { push: true, in_app: true, email: false },
      note_uuid: null,
      event_at: '2027-01-05T07:30:00.000Z',
      recipient_uuids: [],
    });
    await expect.poll(snacks).toEqual(['Reminder tersimpan.']);
    // The list and the calendar both show reminders, so both must be refreshed; other invalidated
    // keys are allowed.
    expect(keys()).toEqual(
      expect.arrayContaining([
        ['reminders', 'list'],
        ['reminders', 'calendar'],
      ]),
    );
  });

  it('checks the title and the weekdays before sending, and sends only what the frequency uses', async () => {
    clockAt(9, 0);
    const { token } = await open('dewi', { reminder: null });
    // The title is still empty, so this save must stop in the form. Its message appears on the
    // page, as the problem names the title field.
    await save();
    await expect.element(page.getByText('Judul wajib diisi.')).toBeVisible();

    await userEvent.type(page.getByRole('textbox', { name: 'Judul' }), 'Rapat tim');
    await page.getByRole('radio', { name: /^Berulang/ }).click();
    await expect
      .element(page.getByRole('radio', { name: 'Mingguan' }))
      .toHaveAttribute('aria-checked', 'true');
    // Today, a Wednesday, is chosen; choose it again after Monday's turn.
    await expect.element(day('Rab')).toHaveAttribute('aria-pressed', 'true');
    // The first click takes Wednesday out and the second puts it back, then Monday is added last.
    // The summary must still name Monday first.
    await day('Rab').click();
    await day('Rab').click();
    await day('Sen').click();
    await expect.element(summary()).toHaveTextContent('Setiap Senin, Rabu pukul 09.00 sampai dinonaktifkan.');

    await day('Sen').click();
    await day('Rab').click();
    await save();
    // The missing weekday belongs to no text field, so its message comes as a snack.
    await expect.poll(snacks).toEqual(['Pilih minimal satu hari.']);
    // Two saves have been tried by now and neither may have reached the server.
    expect(await writes(token)).toEqual([]);

    // Friday is chosen to leave a weekday behind in the form: it must come back with the weekly
    // choice and yet be missing from the monthly request.
    await day('Jum').click();
    await page.getByRole('radio', { name: 'Bulanan' }).click();
    await expect.element(page.getByRole('button', { name: 'Tanggal 30' })).toBeVisible();
    // Day 30 is missing in February, so the hint is shown; every month has a 12th, so choosing
    // that day must remove it.
    await expect
      .element(page.getByText('Bulan yang tidak punya tanggal 30 memakai hari terakhir bulan itu.'))
      .toBeVisible();
    await page.getByRole('button', { name: 'Tanggal 30' }).click();
    await page.getByRole('option', { name: 'Tanggal 12' }).click();
    await expect.element(summary()).toHaveTextContent('Setiap tanggal 12 pukul 09.00 sampai dinonaktifkan.');
    // The summary above already shows day 12, so the form has rendered with the new day and the
    // absence can be checked at once.
    expect(document.body.textContent).not.toContain('Bulan yang tidak punya');

    // Weekly again shows the day chosen before.
    await page.getByRole('radio', { name: 'Mingguan' }).click();
    await expect.element(day('Jum')).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('radio', { name: 'Bulanan' }).click();
    // Push starts on and email off, so these two clicks reverse both, while `in_app` stays as it
    // was.
    await page.getByRole('button', { name: 'Email' }).click();
    await page.getByRole('button', { name: 'Push' }).click();
    await save();

    await expect.poll(async () => (await writes(token)).length).toBe(1);
    const [post] = await writes(token);
    // `weekdays` is null although Friday is still chosen in the form, and the start is today
    // because no date was given.
    expect(post.body).toEqual({
      title: 'Rapat tim',
      type: 'recurring',
      lead_minutes: 1,
      channels: { push: false, in_app: true, email: true },
      note_uuid: null,
      frequency: 'monthly',
      weekdays: null,
      day_of_month: 12,
      time_of_day: '09:00',
      start_date: '2026-12-30',
      end_date: null,
      event_at: null,
      recipient_uuids: [],
    });
  });

  it('links the note of its query, and a user without sharing sees no recipients', async () => {
    // The note belongs to the user who opens the form, and the returned uuid is passed on as the
    // screen's `note` prop.
    const note = await fake.seedNote({ owner: 'sinta', title: 'Notulen rapat direksi' });
    const { token } = await open('sinta', { reminder: null, note });
    await expect.element(page.getByText('Catatan terkait')).toBeVisible();
    await expect.element(page.getByText('Notulen rapat direksi')).toBeVisible();
    expect(document.body.textContent).not.toContain('Bagikan ke');
    await userEvent.type(page.getByRole('textbox', { name: 'Judul' }), 'Tindak lanjut');
    await save();
    await expect.poll(async () => (await writes(token)).length).toBe(1);
    // Without the sharing section the new reminder still sends its recipients, as an empty list.
    expect((await writes(token))[0].body).toMatchObject({ note_uuid: note, recipient_uuids: [] });
  });

  it('sends no note once the user removed it, and none when the note cannot be read', async () => {
    const note = crypto.randomUUID();
    // Despite its name, `failNext` serves here to give a chosen answer with status 200. The note
    // has a title but no uuid, so the card must do without one in the reply.
    await fake.failNext({
      method: 'GET',
      path: `/notes/${note}`,
      status: 200,
      body: { data: { title: 'Draf' } },
    });
    const first = await open('dewi', { reminder: null, note });
    await expect.element(page.getByText('Draf')).toBeVisible();
    await page.getByRole('button', { name: 'Lepas catatan' }).click();
    expect(document.body.textContent).not.toContain('Catatan terkait');
    await userEvent.type(page.getByRole('textbox', { name: 'Judul' }), 'Tanpa catatan');
    await save();
    await expect.poll(async () => (await writes(first.token)).length).toBe(1);
    // The note was passed in by the props, so null here proves that removing it in the form wins
    // over them.
    expect((await writes(first.token))[0].body).toMatchObject({ note_uuid: null });

    const missing = crypto.randomUUID();
    await fake.failNext({
      method: 'GET',
      path: `/notes/${missing}`,
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'x' } },
    });
    const second = await open('dewi', { reminder: null, note: missing });
    // Waits until the note has been asked for. Without this the absence checks below could pass
    // before anything was loaded.
    await expect
      .poll(async () => (await requestsBy(second.token)).filter((r) => r.path.startsWith('/notes/')).length)
      .toBe(1);
    // An absence can't be waited for, so a short pause gives the 404 time to reach the screen.
    await new Promise((r) => setTimeout(r, 100));
    expect(document.body.textContent).not.toContain('Catatan terkait');
    // A note that can't be read is dropped quietly: no card, and the server's message is not shown
    // as a snack.
    expect(snacks()).not.toContain('x');
  });
});

describe('editing', () => {
  // Stores a weekly reminder and reads it back through the API, so the screen gets a record in the
  // server's own shape. It signs in for itself, which keeps its requests out of those counted for
  // the screen.
  async function seeded() {
    const { token } = await signedIn('dewi');
    const [uuid] = await fake.addReminders([
      weeklyMeeting({
        weekdays: [1],
        time_of_day: '08:00',
        start_date: '2026-12-28',
        lead_minutes: 15,
        note: null,
      }),
    ]);
    return { uuid, record: await recordOf(token, uuid) };
  }

  it('sends the PATCH alone for no change and for reordered recipients', async () => {
    const { uuid, record } = await seeded();
    const first = await open('dewi', { reminder: record, id: uuid });
    await expect.element(page.getByRole('heading', { name: 'Edit Reminder' })).toBeVisible();
    // 15 minutes is none of the offered lead times: the placeholder shows, the count goes back.
    await expect.element(page.getByRole('button', { name: 'Ingatkan' })).toBeVisible();
    await save();
    await expect.poll(() => first.handle.close.mock.calls).toEqual([[true]]);
    // `rest` must be empty: with unchanged recipients no second request to the recipients path is
    // sent.
    const [patch, ...rest] = await writes(first.token);
    expect(rest).toEqual([]);
    expect(patch).toMatchObject({ method: 'PATCH', path: `/reminders/${uuid}` });
    expect(patch.body).toMatchObject({
      lead_minutes: 15,
      weekdays: [1],
      time_of_day: '08:00',
      start_date: '2026-12-28',
    });
    await expect.poll(snacks).toEqual(['Reminder diperbarui.']);
    // An edit must also refresh the single reminder under its uuid, besides the list.
    expect(first.keys()).toEqual(
      expect.arrayContaining([
        ['reminders', 'one', uuid],
        ['reminders', 'list'],
      ]),
    );
    // The first screen has to go before the second opens, or the button names used below would
    // match twice.
    first.app.unmount();

    const second = await open('dewi', { reminder: record, id: uuid });
    // Removing Raka and ticking him again in the picker puts him behind Sinta: the same people in
    // another order.
    await page.getByRole('button', { name: 'Hapus Raka Pratama' }).click();
    await page.getByRole('button', { name: 'Sinta Maharani', exact: true }).click();
    await page.getByRole('checkbox', { name: 'Raka Pratama' }).click();
    await page.getByRole('button', { name: 'Pilih (2)' }).click();
    await expect.element(page.getByRole('button', { name: 'Sinta Maharani, Raka Pratama' })).toBeVisible();
    await save();
    await expect.poll(() => second.handle.close.mock.calls).toEqual([[true]]);
    // Recipients are compared as sets, so the new order alone causes no PUT.
    expect((await writes(second.token)).map((w) => w.method)).toEqual(['PATCH']);
  });

  it('sends the whole new list after one recipient is removed', async () => {
    const { uuid, record } = await seeded();
    const { token, handle } = await open('dewi', { reminder: record, id: uuid });
    await page.getByRole('button', { name: 'Hapus Sinta Maharani' }).click();
    await save();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    // The reminder is patched first and the sharing follows in its own request. The PUT carries
    // everyone who remains, not the one who was removed.
    expect(await writes(token)).toEqual([
      expect.objectContaining({ method: 'PATCH', path: `/reminders/${uuid}` }),
      { method: 'PUT', path: `/reminders/${uuid}/recipients`, body: { recipient_uuids: [RAKA] } },
    ]);
    expect((await recordOf(token, uuid)).recipients).toMatchObject([{ uuid: RAKA }]);
  });

  it("shows the server's title message under the title, and stays open", async () => {
    const { uuid, record } = await seeded();
    // The reply has a general message and two field messages. Only the title's is expected in the
    // snack, which shows that it goes before the other two.
    await fake.failNext({
      method: 'PATCH',
      path: `/reminders/${uuid}`,
      status: 422,
      body: {
        error: {
          code: 'VALIDATION_FAILED',
          message: 'Data tidak valid.',
          fields: { title: ['Judul sudah dipakai.'], lead_minutes: ['Terlalu lama.'] },
        },
      },
    });
    const { handle } = await open('dewi', { reminder: record, id: uuid });
    await save();
    // The same text may stand both under the title and in the snack, so the first match is taken.
    await expect.element(page.getByText('Judul sudah dipakai.').first()).toBeVisible();
    await expect.poll(snacks).toEqual(['Judul sudah dipakai.']);
    expect(handle.close).not.toHaveBeenCalled();
    // The button must be usable again after the failure, so that the user can correct the title
    // and retry.
    await expect.element(page.getByRole('button', { name: 'Simpan Reminder' })).toBeEnabled();
  });

  it('refreshes the reminder when the PATCH went through and the sharing failed, and stays open', async () => {
    const { uuid, record } = await seeded();
    // Only the second request is made to fail, so the PATCH before it has already changed the
    // stored reminder.
    await fake.failNext({
      method: 'PUT',
      path: `/reminders/${uuid}/recipients`,
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'Anda tidak boleh membagikan reminder.' } },
    });
    const { handle, keys } = await open('dewi', { reminder: record, id: uuid });
    await page.getByRole('button', { name: 'Hapus Raka Pratama' }).click();
    await save();
    await expect.poll(snacks).toEqual(['Anda tidak boleh membagikan reminder.']);
    // The stored reminder has changed although the save as a whole failed, so cached copies would
    // be stale without this refresh.
    expect(keys()).toEqual(
      expect.arrayContaining([
        ['reminders', 'one', uuid],
        ['reminders', 'list'],
      ]),
    );
    expect(handle.close).not.toHaveBeenCalled();
    // The form keeps the user's choice, Sinta alone, so saving again can retry the sharing.
    await expect.element(page.getByRole('button', { name: 'Sinta Maharani', exact: true })).toBeVisible();
  });

  it('turns a recurring reminder into a one-time one from its start day and time', async () => {
    const { uuid, record } = await seeded();
    const { token, handle } = await open('dewi', { reminder: record, id: uuid });
    await page.getByRole('radio', { name: /^Sekali jalan/ }).click();
    // The form holds one date and one time for both types, so the start day, Monday 28 December,
    // and 08.00 become the moment.
    await expect.element(summary()).toHaveTextContent('Sekali pada Senin, 28 Desember 2026, pukul 08.00.');
    await save();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    const [patch] = await writes(token);
    // 08.00 in Jakarta goes as 01:00Z. The recurrence keys are gone, and `recipient_uuids` is
    // missing too, since an edit sends recipients in a separate PUT.
    expect(patch.body).toEqual({
      title: 'Rapat koordinasi',
      type: 'once',
      lead_minutes: 15,
      channels: { push: true, in_app: true, email: false },
      note_uuid: null,
      event_at: '2026-12-28T01:00:00.000Z',
    });
  });
});

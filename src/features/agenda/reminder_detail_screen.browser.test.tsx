/*
 * Runs the reminder detail page in a real browser against a fake API and checks both what it shows
 * and which requests it sends. A test usually seeds reminders and deliveries through `fake`, signs
 * a user in and mounts the page with `open`, then reads the DOM, the snacks and the requests
 * logged under that user's token. Dialogs and sheets are reached through helpers that first wait
 * for the modal to be up. Where nothing should happen, a test waits a fixed time first, since no
 * event marks the absence of a request or a sheet.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiClient, apiProvider } from '../../core/api';
import { AppBuild } from '../../core/app_build';
import { override, type Override } from '../../core/container';
import { LocalStore } from '../../core/local_store';
import { localStoreProvider } from '../../core/local_store';
import { SessionScope } from '../../core/session_scope';
import { TokenStore, tokenStoreProvider } from '../../core/token_store';
import { weeklyMeeting } from '../../../fake-api/reminder_fixtures';
import { fake } from '../../testing/fake_api';
import { MemoryPreferences, MemorySecureStorage } from '../../testing/memory_ports';
import { mount } from '../../testing/mount';
import {
  clearSnacks,
  fakeRouter,
  InPage,
  pageOverrides,
  requestsBy,
  signedIn,
  snacks,
  testPage,
} from '../../testing/pages';
import { ReminderDetailScreen, type ReminderDetailScreenProps } from './reminder_detail_screen';

// Snacks outlive the test that raised them unless cleared, and the tests compare the whole list
// with `toEqual`, so a leftover message would fail the next one.
afterEach(() => clearSnacks());

/**
 * Signs the user in and mounts the page as that user. The props start from no snooze flag and no
 * due time, and `props` is spread after them, so a test passes just what differs. `extra` goes
 * behind the standard page overrides in the list. The returned token is the key for looking up the
 * requests of this visit.
 */
async function open(
  username: string,
  props: Partial<ReminderDetailScreenProps> & { id: string },
  { router = fakeRouter(), extra = [] as Override[], prefs = {} as Record<string, string> } = {},
) {
  const { token, user } = await signedIn(username);
  const app = await mount(
    <InPage handle={testPage()}>
      <ReminderDetailScreen snooze={false} scheduledAt={null} {...props} />
    </InPage>,
    { token, prefs, overrides: [...pageOverrides(user, router), ...extra] },
  );
  return { token, app, router };
}

/**
 * The visit's requests as "METHOD path" in the order they were logged. `/me` is dropped because it
 * concerns the session and not the reminder, which lets tests compare the exact list.
 */
const calls = async (token: string) =>
  (await requestsBy(token)).filter((r) => r.path !== '/me').map((r) => `${r.method} ${r.path}`);

/**
 * A snapshot that does not wait. Use it after an awaited element has shown that the page is
 * loaded, or a "does not contain" check passes on an empty page.
 */
const text = () => document.body.textContent ?? '';

/** The confirm button of the open dialog: the page below is hidden from the accessibility tree. */
async function confirm(label: string) {
  // The `show-modal` class is polled first, so the dialog is looked up once it is presented. The
  // search for the button is then limited to the dialog, as the footer may hold a button of the
  // same name ("Nonaktifkan").
  await expect.poll(() => document.querySelector('ion-modal.show-modal .k-confirm-body')).toBeTruthy();
  const dialog = document.querySelector('ion-modal.show-modal .k-confirm-body') as HTMLElement;
  await page.elementLocator(dialog).getByRole('button', { name: label, exact: true }).click();
}

/** The sheet's own "Tunda", once the sheet is up. */
async function sheetTunda() {
  // The banner on the page has a "Tunda" button too, so the click is limited to the sheet.
  await expect.poll(() => document.querySelector('ion-modal.show-modal .k-snooze-sheet')).toBeTruthy();
  const sheet = document.querySelector('ion-modal.show-modal .k-snooze-sheet') as HTMLElement;
  await page.elementLocator(sheet).getByRole('button', { name: 'Tunda', exact: true }).click();
}

/**
 * A weekly reminder owned by dewi with raka and sinta as recipients, which is why tests sign in as
 * dewi for the owner's view and as raka for a recipient's.
 */
async function weeklyShared() {
  const [uuid] = await fake.addReminders([weeklyMeeting()]);
  return uuid;
}

describe('the owner', () => {
  it('sees every block, six upcoming moments as five, and the recipients with their delivery tags', async () => {
    const uuid = await weeklyShared();
    const at = '2026-12-28T02:00:00.000Z';
    // An older round for raka that failed. His tag must still read "Dibaca", because
    // `deliveryStatuses` looks at the newest history entry alone; this one shows up just as a
    // second history line.
    await fake.addDelivery({
      reminder_uuid: uuid,
      username: 'raka',
      scheduled_at: '2026-12-21T02:00:00.000Z',
      status: 'failed',
    });
    await fake.addDelivery({ reminder_uuid: uuid, username: 'raka', scheduled_at: at, status: 'read' });
    await fake.addDelivery({ reminder_uuid: uuid, username: 'sinta', scheduled_at: at, status: 'snoozed' });
    // A delivery without a username: it counts towards the round's 3/3, yet adds no row and no tag
    // to the two recipients.
    await fake.addDelivery({ reminder_uuid: uuid, scheduled_at: at, status: 'sent' });
    const router = fakeRouter();
    const { token } = await open('dewi', { id: uuid }, { router });

    await expect.element(page.getByRole('heading', { name: 'Rapat koordinasi' })).toBeVisible();
    await expect.element(page.getByText('2 orang')).toBeVisible();
    // The shared notice and the "Pemilik" row are for users who do not own the reminder.
    expect(text()).not.toContain('membagikan reminder ini');
    expect(text()).not.toContain('Pemilik');
    for (const shown of [
      'Mingguan',
      'Aktif',
      'Setiap Senin, Rabu, 09.00',
      '10 menit sebelumnya',
      'Sampai dinonaktifkan',
    ])
      expect(text()).toContain(shown);
    // The sections are found by position: upcoming moments first, recipients second, history
    // third. The fixture has six moments and `upcomingLines` cuts them to five.
    expect(
      document.querySelectorAll('.k-reminder-detail section:nth-of-type(1) .k-detail-line'),
    ).toHaveLength(5);
    const rows = () => [...document.querySelectorAll('.k-person-row')].map((r) => r.textContent);
    // Polled because the tags come from the history, a second request that may still be running
    // when the names are already shown. Each row's text is the avatar's initials, the name and the
    // tag run together.
    await expect.poll(rows).toEqual(['RPRaka PratamaDibaca', 'SMSinta MaharaniDitunda']);
    const history = [
      ...document.querySelectorAll('.k-reminder-detail section:nth-of-type(3) .k-detail-line'),
    ].map((r) => r.textContent);
    // Newest round first. 02:00 UTC shows as 09.00, seven hours ahead. The read, snoozed and sent
    // deliveries all count as sent, giving 3/3, while the failed one gives 0/1.
    expect(history).toEqual(
      ['28 Des 2026, 09.00', '21 Des 2026, 09.00'].map((t, i) => t + ['3/3 terkirim', '0/1 terkirim'][i]),
    );

    await page.getByText('Catatan: Notulen rapat').click();
    expect(router.push).toHaveBeenCalledWith('/catatan/note-1');
    await expect.element(page.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Nonaktifkan', exact: true })).toBeVisible();
    // The exact list proves that nothing is read twice. The record comes first because the history
    // query starts in the body, which is rendered once the record is there.
    expect(await calls(token)).toEqual([`GET /reminders/${uuid}`, `GET /reminders/${uuid}/history`]);
  });

  it('asks before deactivating, sends nothing when cancelled, and activates without asking', async () => {
    const uuid = await weeklyShared();
    const { token } = await open('dewi', { id: uuid });
    // `exact` matters for these labels: names match by case-insensitive substring otherwise, and
    // "Nonaktifkan" contains "aktifkan".
    await page.getByRole('button', { name: 'Nonaktifkan', exact: true }).click();
    await expect.element(page.getByText('Nonaktifkan reminder?')).toBeVisible();
    await expect
      .element(
        page.getByText(
          'Pengingat berhenti untuk Anda dan semua penerima. Reminder bisa diaktifkan lagi kapan saja.',
        ),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Batal' }).click();
    // Leaves time for a wrongly sent request to reach the fake API before its absence is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(await calls(token)).not.toContain(`POST /reminders/${uuid}/deactivate`);

    await page.getByRole('button', { name: 'Nonaktifkan', exact: true }).click();
    await confirm('Nonaktifkan');
    await expect.poll(snacks).toEqual(['Reminder dinonaktifkan.']);
    await expect.element(page.getByRole('button', { name: 'Aktifkan', exact: true })).toBeVisible();
    // Waiting for the new status tag shows that the record was read again, so the two snapshot
    // checks below see the inactive state. `exact` keeps the tag apart from the snack "Reminder
    // dinonaktifkan.".
    await expect.element(page.getByText('Nonaktif', { exact: true })).toBeVisible();
    expect(text()).not.toContain('Berikutnya');
    expect(text()).not.toContain('Jadwal berikutnya');

    await page.getByRole('button', { name: 'Aktifkan', exact: true }).click();
    await expect.poll(snacks).toEqual(['Reminder diaktifkan.']);
    await expect.element(page.getByRole('button', { name: 'Nonaktifkan', exact: true })).toBeVisible();
    // Two posts lead to three reads of the record: the first load, then one after each successful
    // change.
    const sent = await calls(token);
    expect(sent.filter((c) => c.startsWith('POST'))).toEqual([
      `POST /reminders/${uuid}/deactivate`,
      `POST /reminders/${uuid}/activate`,
    ]);
    // Each change re-read the record, never the history.
    expect(sent.filter((c) => c === `GET /reminders/${uuid}`)).toHaveLength(3);
    expect(sent.filter((c) => c.endsWith('/history'))).toHaveLength(1);
  });

  it('opens the edit page with the record, and reads the record again when it closes', async () => {
    const uuid = await weeklyShared();
    let finish!: (v: unknown) => void;
    const router = fakeRouter();
    // The push stays pending until the test calls `finish`, which stands for the edit page being
    // open and then closed.
    router.push.mockImplementation(() => new Promise((r) => (finish = r)));
    const { token } = await open('dewi', { id: uuid }, { router });
    await page.getByRole('button', { name: 'Edit' }).click();
    expect(router.push).toHaveBeenCalledWith(
      `/reminder/${uuid}/edit`,
      expect.objectContaining({ uuid, title: 'Rapat koordinasi' }),
    );
    // Resolving without a value is enough: the page reloads whatever the edit page returns, so the
    // record is read a second time.
    finish(undefined);
    await expect
      .poll(async () => (await calls(token)).filter((c) => c === `GET /reminders/${uuid}`).length)
      .toBe(2);
  });

  // Completed rules out "Edit", and it matches neither the active nor the inactive case, so no
  // toggle appears either. The reminder is one-time and has no recipients or deliveries, which
  // leaves the optional blocks out.
  it('of a completed reminder without permissions gets no buttons; a one-time one shows no end or upcoming list', async () => {
    const [uuid] = await fake.addReminders([
      {
        owner: 'sinta',
        title: 'Kirim laporan',
        type: 'once',
        event_at: '2026-12-01T03:00:00.000Z',
        status: 'completed',
      },
    ]);
    await open('sinta', { id: uuid });
    await expect.element(page.getByText('Selesai', { exact: true })).toBeVisible();
    expect(text()).toContain('Sekali');
    // 03:00 UTC shown seven hours ahead gives 10.00.
    expect(text()).toContain('1 Des 2026, 10.00');
    for (const hidden of ['Berakhir', 'Berikutnya', 'Jadwal berikutnya', 'Penerima', 'Riwayat kirim'])
      expect(text()).not.toContain(hidden);
    // Counts buttons and not bars: the bar itself is rendered for a loaded record even when it has
    // no actions.
    expect(document.querySelectorAll('.k-bottom-bar button')).toHaveLength(0);
  });
});

describe('a recipient', () => {
  it('sees whose it is, no people or history, and mutes and unmutes it for themself', async () => {
    const uuid = await weeklyShared();
    const { token } = await open('raka', { id: uuid });
    await expect
      .element(
        page.getByText(
          'Dewi Anggraini membagikan reminder ini. Hanya pemilik yang bisa mengubah atau menonaktifkannya.',
        ),
      )
      .toBeVisible();
    // The record has recipients, but the people and history sections also require ownership, so
    // they stay out here.
    expect(text()).toContain('Pemilik');
    expect(text()).not.toContain('Penerima');
    expect(text()).not.toContain('Riwayat kirim');
    expect(text()).not.toContain('Edit');

    await page.getByRole('button', { name: 'Matikan Pengingat Saya', exact: true }).click();
    await expect.poll(snacks).toEqual(['Pengingat dimatikan untuk Anda.']);
    // `exact` again separates the tag from the snack, which contains the same words in other
    // letter case. The tag comes from the record read after the post, as does the switch to the
    // unmute button.
    await expect.element(page.getByText('Dimatikan untuk Anda', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Aktifkan Pengingat Saya' }).click();
    await expect.poll(snacks).toEqual(['Pengingat diaktifkan untuk Anda.']);
    await expect
      .element(page.getByRole('button', { name: 'Matikan Pengingat Saya', exact: true }))
      .toBeVisible();
    const sent = await calls(token);
    // A recipient's page must not even ask for the history; hiding the section would not be
    // enough.
    expect(sent.filter((c) => c.includes('history'))).toEqual([]);
    expect(sent.filter((c) => c.startsWith('POST'))).toEqual([
      `POST /reminders/${uuid}/mute`,
      `POST /reminders/${uuid}/unmute`,
    ]);
  });

  it('sends one request for two quick taps, and keeps the page as it was after a failure', async () => {
    const uuid = await weeklyShared();
    // The 300 ms delay keeps the first request running while the second tap lands, which is the
    // moment the guard in `run` has to cover. The error body's message is what the snack shows.
    await fake.failNext({
      method: 'POST',
      path: `/reminders/${uuid}/mute`,
      status: 422,
      delayMs: 300,
      body: { error: { code: 'NOT_A_RECIPIENT', message: 'Anda bukan penerima reminder ini.' } },
    });
    const { token } = await open('raka', { id: uuid });
    const mute = page.getByRole('button', { name: 'Matikan Pengingat Saya', exact: true });
    await mute.click();
    await mute.click();
    await expect.poll(snacks).toEqual(['Anda bukan penerima reminder ini.']);
    const sent = await calls(token);
    expect(sent.filter((c) => c.startsWith('POST'))).toEqual([`POST /reminders/${uuid}/mute`]);
    // A failed action does not reload, so the first load remains the single read and the mute
    // button is still offered.
    expect(sent.filter((c) => c === `GET /reminders/${uuid}`)).toHaveLength(1);
    await expect.element(mute).toBeVisible();
  });
});

describe('loading', () => {
  it('shows a missing reminder without "Coba lagi"', async () => {
    // A fresh random id, which matches no seeded reminder.
    await open('dewi', { id: crypto.randomUUID() });
    await expect.element(page.getByText('Data tidak ditemukan')).toBeVisible();
    expect(text()).not.toContain('Coba lagi');
    // The footer needs a loaded record, so there is no bar at all, unlike the empty bar of a
    // completed reminder.
    expect(document.querySelector('.k-bottom-bar')).toBeNull();
  });

  // The first visit goes online and fills the preferences. Their content is then handed to a
  // second visit whose API client cannot reach a server.
  it('shows the stored copy under the offline banner, with its buttons', async () => {
    const uuid = await weeklyShared();
    const first = await open('dewi', { id: uuid });
    await expect.element(page.getByRole('heading', { name: 'Rapat koordinasi' })).toBeVisible();
    // Copied after the heading is visible, so the record has been received, and before the page is
    // unmounted.
    const stored = Object.fromEntries(first.app.prefs.data);
    first.app.unmount();

    const prefs = new MemoryPreferences(stored);
    const store = await LocalStore.open(prefs);
    const tokens = new TokenStore(new MemorySecureStorage());
    // The first visit's token is reused, so the second visit's client belongs to the same sign-in
    // as the stored data.
    await tokens.save(first.token);
    // Nothing listens there: every request fails as a network failure.
    const offline = new ApiClient(tokens, store, AppBuild.fallback, new SessionScope(), {
      baseUrl: 'http://127.0.0.1:9/mobile/v1',
    });
    // Store, tokens and client are replaced together so that the page and the offline client share
    // the same store and token store.
    await open(
      'dewi',
      { id: uuid },
      {
        extra: [
          override(localStoreProvider, store),
          override(tokenStoreProvider, tokens),
          override(apiProvider, offline),
        ] as Override[],
      },
    );
    await expect.element(page.getByText(/^Tanpa koneksi, menampilkan data terakhir/)).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Rapat koordinasi' })).toBeVisible();
    // The stored record is enough to build the footer, so the action can be tried offline. It
    // still asks first, and then ends in the network message.
    await page.getByRole('button', { name: 'Nonaktifkan', exact: true }).click();
    await confirm('Nonaktifkan');
    await expect.poll(snacks).toEqual(['Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.']);
  });
});

describe('the snooze banner', () => {
  // Seeds the shared reminder with one delivery for the given user, the owner by default, and
  // returns the ids that the page is opened with.
  async function delivered(username = 'dewi') {
    const uuid = await weeklyShared();
    const delivery = await fake.addDelivery({ reminder_uuid: uuid, username });
    return { uuid, delivery };
  }

  it('opens its sheet from "Tunda", snoozes by 10 minutes and then tells until when', async () => {
    const { uuid, delivery } = await delivered('raka');
    // Months count from zero, so 11 is December. The time is built in local time and reappears as
    // 07.05 in the sheet's subtitle. A recurring reminder has no moment of its own to fall back
    // on, so without this value the subtitle would have no time.
    const scheduledAt = new Date(2026, 11, 30, 7, 5);
    const { token } = await open('raka', { id: uuid, delivery, snooze: true, scheduledAt });
    await expect.element(page.getByText('Tunda pengingat', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Rapat koordinasi, 07.05')).toBeVisible();
    await expect
      .element(page.getByRole('radio', { name: '10 menit' }))
      .toHaveAttribute('aria-checked', 'true');
    // The shared notice is there too: the banner does not depend on ownership.
    expect(text()).toContain('membagikan reminder ini');
    await sheetTunda();
    // The end time depends on the clock at the moment of the run, so just its form is checked.
    await expect.element(page.getByText(/^Ditunda sampai pukul \d\d\.\d\d\.$/)).toBeVisible();
    // The poll waits for the snack but does not hand over its value, hence the second read.
    const [snack] = await expect
      .poll(snacks)
      .toHaveLength(1)
      .then(() => snacks());
    expect(snack).toMatch(/^Pengingat ditunda 10 menit, sampai pukul \d\d\.\d\d\.$/);
    // The snooze is addressed to the delivery and not to the reminder, and the preselected 10
    // minutes is what goes into the body.
    const posts = (await requestsBy(token)).filter((r) => r.method === 'POST');
    expect(posts).toEqual([
      expect.objectContaining({ path: `/reminder-deliveries/${delivery}/snooze`, body: { minutes: 10 } }),
    ]);
  });

  it('opens by itself once per delivery; a snoozed delivery stays snoozed when opened again', async () => {
    const { uuid, delivery } = await delivered();
    const first = await open('dewi', { id: uuid, delivery, snooze: true });
    await expect.element(page.getByText('Tunda pengingat', { exact: true })).toBeVisible();
    // Without `exact`, "5 menit" would match "15 menit" as well.
    await page.getByRole('radio', { name: '5 menit', exact: true }).click();
    await sheetTunda();
    await expect.element(page.getByText(/^Ditunda sampai pukul/)).toBeVisible();
    first.app.unmount();

    // A new mount with the same delivery and the snooze flag set again. The snoozed state has to
    // outlive the first page, and it must win over the flag, so the sheet stays closed.
    await open('dewi', { id: uuid, delivery, snooze: true });
    await expect.element(page.getByText(/^Ditunda sampai pukul/)).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('.k-snooze-sheet')).toBeNull();
    expect(text()).not.toContain('Pengingat ini bisa ditunda');
  });

  it('sends nothing when the sheet is dismissed, keeps deliveries apart, and offers "Tunda" again after a failure', async () => {
    const { uuid, delivery } = await delivered();
    const other = await fake.addDelivery({ reminder_uuid: uuid });
    // No snooze flag here, so the banner appears with its button but the sheet waits for a tap.
    const { token } = await open('dewi', { id: uuid, delivery });
    await expect.element(page.getByText('Pengingat ini bisa ditunda 5, 10, atau 15 menit.')).toBeVisible();
    expect(document.querySelector('.k-snooze-sheet')).toBeNull();
    await page.getByRole('button', { name: 'Tunda', exact: true }).click();
    await expect.element(page.getByText('Tunda pengingat', { exact: true })).toBeVisible();
    // Dismissing counts as choosing nothing, which the empty list of posts confirms.
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.k-snooze-sheet')).toBeNull();
    expect((await requestsBy(token)).filter((r) => r.method === 'POST')).toEqual([]);

    // Fails one request: the first attempt gets the 500 and its message as a snack, and the retry
    // below goes through normally.
    await fake.failNext({
      method: 'POST',
      path: `/reminder-deliveries/${delivery}/snooze`,
      status: 500,
      body: { error: { code: 'SERVER_ERROR', message: 'Server sedang sibuk.' } },
    });
    await page.getByRole('button', { name: 'Tunda', exact: true }).click();
    await sheetTunda();
    await expect.poll(snacks).toEqual(['Server sedang sibuk.']);
    // A button left busy or disabled after the failure would block the second attempt.
    await expect.element(page.getByRole('button', { name: 'Tunda', exact: true })).toBeEnabled();

    await page.getByRole('button', { name: 'Tunda', exact: true }).click();
    await sheetTunda();
    await expect.element(page.getByText(/^Ditunda sampai pukul/)).toBeVisible();

    // Another delivery of the same reminder is not snoozed.
    await open('dewi', { id: uuid, delivery: other });
    await expect.element(page.getByText('Pengingat ini bisa ditunda 5, 10, atau 15 menit.')).toBeVisible();
  });

  it('opens one sheet at a time, and remembers a snooze that the server took after the page closed', async () => {
    const { uuid, delivery } = await delivered();
    const first = await open('dewi', { id: uuid, delivery, snooze: true });
    await expect.poll(() => document.querySelector('ion-modal.show-modal .k-snooze-sheet')).toBeTruthy();
    // The banner's own button, while the sheet opened by itself is up.
    (document.querySelector('.k-snooze-card .k-soft-button') as HTMLButtonElement).click();
    // Gives a second sheet time to appear, so that the count of one means something.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('.k-snooze-sheet')).toHaveLength(1);

    // Used here for a delayed success and not a failure. The 400 ms keep the request open while
    // the page is closed, and the fixed end time makes the later text predictable.
    await fake.failNext({
      method: 'POST',
      path: `/reminder-deliveries/${delivery}/snooze`,
      status: 200,
      delayMs: 400,
      body: { data: { snoozed_until: '2026-12-30T03:45:00Z' } },
    });
    await sheetTunda();
    // The busy mark shows that the request has started; unmounting sooner could close the page
    // before anything was sent.
    await expect.poll(() => document.querySelector('.k-snooze-card [aria-busy="true"]')).toBeTruthy();
    first.app.unmount();
    await expect
      .poll(async () => (await requestsBy(first.token)).some((r) => r.method === 'POST'))
      .toBe(true);
    // Longer than the 400 ms delay, so the answer has arrived. The closed page must not announce
    // it.
    await new Promise((r) => setTimeout(r, 600));
    expect(snacks()).toEqual([]);

    await open('dewi', { id: uuid, delivery });
    // 03:45 UTC is 10.45 seven hours ahead, so the text comes from the answer that arrived after
    // the page had closed.
    await expect.element(page.getByText('Ditunda sampai pukul 10.45.')).toBeVisible();
  });

  it('shows no banner without a delivery, even with the snooze flag', async () => {
    const uuid = await weeklyShared();
    // Without a delivery id there is nothing to snooze, and the flag alone must not bring up the
    // banner or the sheet.
    await open('dewi', { id: uuid, snooze: true });
    await expect.element(page.getByRole('heading', { name: 'Rapat koordinasi' })).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    expect(text()).not.toContain('Pengingat ini bisa ditunda');
    expect(document.querySelector('.k-snooze-sheet')).toBeNull();
  });
});

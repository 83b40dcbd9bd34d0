/*
 * Drives the notification settings screen in a browser against a fake API and checks both what the
 * user sees and which requests go out. A test usually seeds the fake, mounts the screen through
 * open, acts on it by accessible name and then reads the recorded requests back. Where saving
 * matters, saveBody presses the button and hands over the PUT body for comparison. The fake and
 * PushService outlive a single test, so both are reset in the hooks. Seeding has to come before
 * mounting, because the screen loads its data as soon as it appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PUSH_DEVICE_UUID } from '../../core/local_store';
import { PushService } from '../../core/push';
import { webPushPorts } from '../../core/platform/web/push';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { snackText } from '../../testing/snack';
import { NotificationSettingsScreen } from './notification_settings_screen';

const USER = 'raka';
let token: string;

// The token is fetched again after the reset, so it belongs to the state the test is about to run
// on.
beforeEach(async () => {
  await fake.reset();
  token = await fake.tokenOf(USER);
  PushService.resetForTests();
});
// Also reset afterwards, so that push started by the last test here does not stay on for whatever
// runs next.
afterEach(() => PushService.resetForTests());

/**
 * Keeps only the requests that carry this test user's token; the counts below would otherwise
 * include calls made under another token.
 */
const mine = async () => (await fake.requests()).filter((r) => r.headers.authorization === `Bearer ${token}`);
const sent = async (method: string) => (await mine()).filter((r) => r.method === method);

/**
 * Push has to be started before the mount, because the screen reads PushService.available while
 * rendering and nothing here would make it render again. The save button appears only once the
 * preferences have arrived, so waiting for it means the matrix is ready. For the same reason this
 * helper cannot be used when loading the preferences is meant to fail.
 */
async function open(opts: { thisPhone?: string; push?: boolean } = {}) {
  if (opts.push) await PushService.start(webPushPorts());
  const prefs: Record<string, string> = opts.thisPhone ? { [PUSH_DEVICE_UUID]: opts.thisPhone } : {};
  const mounted = await mount(<NotificationSettingsScreen />, { token, prefs });
  await expect.element(page.getByRole('button', { name: 'Simpan' })).toBeVisible();
  return mounted;
}

/**
 * Each checkbox is named after its column and its row, as in "Push: Deadline task"; the visible
 * column heads are hidden from the accessibility tree.
 */
const box = (head: string, label: string) => page.getByRole('checkbox', { name: `${head}: ${label}` });
// A tap on the button itself: the snack bar of an earlier save may still lie over it.
const tapSave = () => (page.getByRole('button', { name: 'Simpan' }).element() as HTMLElement).click();
/**
 * Counts the PUTs first and then waits for exactly one more, however many taps were made, so it
 * can be called several times in one test. The body returned is that of the newest PUT.
 */
const saveBody = async ({ taps = 1 } = {}) => {
  const before = (await sent('PUT')).length;
  for (let i = 0; i < taps; i++) tapSave();
  await expect.poll(async () => (await sent('PUT')).length).toBe(before + 1);
  await expect.poll(snackText).toBe('Pengaturan notifikasi disimpan.');
  const puts = await sent('PUT');
  return puts[puts.length - 1].body as { preferences: unknown[]; quiet_hours: Record<string, unknown> };
};

describe('the preference matrix', () => {
  // The channel values here are deliberately uneven: email is the string 'yes' in one item, push
  // is missing in the other, and weight is no channel at all. One click turns in_app from false to
  // true in the first item; the rest must come back exactly as it was, with no push key added to
  // the second.
  it('sends odd items back as received, with only the channels changed on the page', async () => {
    await fake.setNotificationPreferences(USER, {
      preferences: [
        { category: 'survey_invite', push: true, in_app: false, email: 'yes', weight: 3 },
        { category: 'task_deadline', in_app: true, email: false },
      ],
      quiet_hours: { enabled: false, start: '22:00', end: '06:00', timezone: 'Asia/Jayapura' },
    });
    await open();
    await expect.element(page.getByText('survey_invite')).toBeVisible();
    await expect.element(page.getByText('Deadline task')).toBeVisible();
    await expect.element(page.getByText('H-1, saat deadline, dan terlambat')).toBeVisible();
    // Only a real true ticks a box: the string 'yes' and a missing key both show as unticked, yet
    // neither is rewritten in the saved body.
    await expect.element(box('Email', 'survey_invite')).not.toBeChecked();
    await expect.element(box('Push', 'Deadline task')).not.toBeChecked();

    await box('Aplikasi', 'survey_invite').click();
    const body = await saveBody();
    expect(body).toEqual({
      preferences: [
        { category: 'survey_invite', push: true, in_app: true, email: 'yes', weight: 3 },
        { category: 'task_deadline', in_app: true, email: false },
      ],
      quiet_hours: { enabled: false, start: '22:00', end: '06:00', timezone: 'Asia/Jayapura' },
    });
  });

  it('keeps its own copy through the reload after a save, and saves the same copy twice', async () => {
    await fake.setNotificationPreferences(USER, {
      preferences: [{ category: 'note_shared', push: true, in_app: true, email: false }],
    });
    await open();
    await box('Push', 'Catatan dibagikan').click();
    // A double tap sends one request.
    const first = await saveBody({ taps: 2 });
    // The poll in saveBody ends as soon as the count fits, so a second request arriving a little
    // later would go unnoticed there. This pause gives it time to show up before the count is
    // checked again.
    await new Promise((r) => setTimeout(r, 100));
    expect((await sent('PUT')).length).toBe(1);
    // The reload after the save reads what the server stored; the boxes stay as the user left them.
    await expect.poll(async () => (await sent('GET')).filter((r) => r.path === '/me/notification-preferences').length).toBe(2);
    await expect.element(box('Push', 'Catatan dibagikan')).not.toBeChecked();
    const second = await saveBody();
    expect(second).toEqual(first);
    expect(first.preferences).toEqual([{ category: 'note_shared', push: false, in_app: true, email: false }]);
  });

  it('shows the error with a retry and no save button when the preferences fail to load', async () => {
    // Only the first load fails, so the retry further down succeeds. The screen is mounted
    // directly because open would wait for a save button that the error page does not have.
    await fake.failNext({ method: 'GET', path: '/me/notification-preferences', status: 500, body: { error: { code: 'SERVER', message: 'Server sedang bermasalah.' } } });
    await mount(<NotificationSettingsScreen />, { token });
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await expect.element(page.getByText('Server sedang bermasalah.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Simpan' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(page.getByRole('button', { name: 'Simpan' })).toBeVisible();
    // The exact match is needed: the quiet hours card contains "Pengingat reminder tetap
    // dikirim.", which a partial match would find as well.
    await expect.element(page.getByText('Pengingat reminder', { exact: true })).toBeVisible();
  });

  // The stored item has only an email key. After the click the body holds email true and still no
  // push or in_app, so a channel the user did not touch is not filled in.
  it('keeps the edits after a failed save', async () => {
    await fake.setNotificationPreferences(USER, { preferences: [{ category: 'task_report', email: false }] });
    await open();
    await box('Email', 'Laporan dan revisi').click();
    await fake.failNext({ method: 'PUT', path: '/me/notification-preferences', status: 500, body: { error: { code: 'SERVER', message: 'Gagal menyimpan.' } } });
    // Tapped directly, since saveBody waits for the success message and would time out on this
    // refusal. The later saveBody takes a fresh count, so this failed attempt does not disturb it.
    tapSave();
    await expect.poll(snackText).toBe('Gagal menyimpan.');
    await expect.element(box('Email', 'Laporan dan revisi')).toBeChecked();
    const body = await saveBody();
    expect(body.preferences).toEqual([{ category: 'task_report', email: true }]);
  });
});

describe('quiet hours', () => {
  // Taken from the browser running the test, so the expected bodies hold on a machine in whichever
  // zone.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  // With no quiet hours stored, the body gains a timezone but no enabled, start or end.
  it('without quiet hours shows the switch off and sends only the zone', async () => {
    await fake.setNotificationPreferences(USER, { preferences: [] });
    await open();
    await expect.element(page.getByRole('switch', { name: 'Tunda push di jam tenang' })).not.toBeChecked();
    expect((await saveBody()).quiet_hours).toEqual({ timezone: zone });
  });

  // Turning the switch counts as an edit, so the stored Asia/Jayapura gives way to the phone's
  // zone. In the matrix test, where quiet hours are left alone, the same stored zone is sent back.
  // The buttons show the times with a dot, while the body uses a colon.
  it('the switch fills in 22:00 to 06:00 when nothing is stored, in the phone’s zone', async () => {
    await fake.setNotificationPreferences(USER, { preferences: [], quiet_hours: { enabled: false, timezone: 'Asia/Jayapura' } });
    await open();
    await page.getByRole('switch', { name: 'Tunda push di jam tenang' }).click();
    await expect.element(page.getByRole('button', { name: '22.00' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '06.00' })).toBeVisible();
    await expect.element(page.getByText('sampai', { exact: true })).toBeVisible();
    expect((await saveBody()).quiet_hours).toEqual({ enabled: true, start: '22:00', end: '06:00', timezone: zone });
  });

  // Display and storage are kept apart: '7:5' is shown as 07.05 and '23:30:00' as 23.30, but the
  // raw strings are what gets saved. Picking 8 and 5 writes '08:05' and the phone's zone, and
  // leaves the end with its seconds and the extra note as they were.
  it('shows a stored 7:5 as 07.05 and sends it back unchanged until a new start is picked', async () => {
    await fake.setNotificationPreferences(USER, {
      preferences: [],
      quiet_hours: { enabled: true, start: '7:5', end: '23:30:00', timezone: 'Asia/Makassar', note: 'x' },
    });
    await open();
    await expect.element(page.getByRole('button', { name: '07.05' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '23.30' })).toBeVisible();
    expect((await saveBody()).quiet_hours).toEqual({
      enabled: true,
      start: '7:5',
      end: '23:30:00',
      timezone: 'Asia/Makassar',
      note: 'x',
    });

    await page.getByRole('button', { name: '07.05' }).click();
    // Exact, because the switch is labelled "Tunda push di jam tenang" and a partial match
    // ignoring case would find "jam" in it too.
    await userEvent.fill(page.getByLabelText('Jam', { exact: true }), '8');
    await userEvent.fill(page.getByLabelText('Menit'), '5');
    await page.getByRole('button', { name: 'Pilih', exact: true }).click();
    await expect.element(page.getByRole('button', { name: '08.05' })).toBeVisible();
    expect((await saveBody()).quiet_hours).toEqual({
      enabled: true,
      start: '08:05',
      end: '23:30:00',
      timezone: zone,
      note: 'x',
    });
  });
});

describe('registered phones', () => {
  // An hour is 3,600,000 ms, so at(3) lies three hours before now and at(50) just over two days.
  const at = (hoursAgo: number) => new Date(Date.now() - hoursAgo * 3_600_000).toISOString();

  // The own phone's last_seen_at is 'x', which is no date, so its subtitle falls back to
  // updated_at: 50 hours ago reads as 2 days. Push is on in this test, so the missing register
  // button is due to this phone being listed and not to push being unavailable.
  it('lists the phones, marks this one, and hides the register button for it', async () => {
    const other = await fake.seedDevice(USER, { device_name: 'Oppo A78', os_version: 'Android 13', last_seen_at: at(3) });
    const own = await fake.seedDevice(USER, { device_name: 'Pixel 8', os_version: 'Android 14', last_seen_at: 'x', updated_at: at(50) });
    await open({ thisPhone: own.uuid as string, push: true });
    await expect.element(page.getByText('Pixel 8 (ponsel ini)')).toBeVisible();
    await expect.element(page.getByText('Android 14 · aktif 2 hari lalu')).toBeVisible();
    // The exact match also shows that the other phone carries no "(ponsel ini)" after its name.
    await expect.element(page.getByText('Oppo A78', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Android 13 · aktif 3 jam lalu')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Daftarkan Ponsel Ini' })).not.toBeInTheDocument();
    void other;
  });

  it('asks before removing a phone, removes it once, and reloads the list', async () => {
    // The slash in the uuid is there for the request path: it must be sent as hp%2F followed by
    // the rest, or it would split the path into one more segment.
    const phone = await fake.seedDevice(USER, { uuid: `hp/${crypto.randomUUID()}`, device_name: 'Oppo A78', os_version: 'Android 13' });
    await open();
    await page.getByRole('button', { name: 'Lepas Oppo A78' }).click();
    await expect.element(page.getByText('Lepas perangkat?')).toBeVisible();
    await expect.element(page.getByText('Oppo A78 tidak akan menerima push lagi.')).toBeVisible();
    await page.getByRole('button', { name: 'Batal' }).click();
    await expect.element(page.getByText('Lepas perangkat?')).not.toBeInTheDocument();
    expect(await sent('DELETE')).toEqual([]);

    await page.getByRole('button', { name: 'Lepas Oppo A78' }).click();
    // Exact, because "Lepas" is also the start of the row button's name, "Lepas Oppo A78".
    const confirm = page.getByRole('button', { name: 'Lepas', exact: true });
    await expect.element(confirm).toBeVisible();
    // The element is looked up once and clicked twice in a row, with no wait in between. A second
    // click through the locator would search again and could find the dialog already gone.
    const button = confirm.element() as HTMLElement;
    button.click();
    button.click();
    await expect.poll(snackText).toBe('Perangkat dilepas.');
    await expect.element(page.getByText('Belum ada perangkat Android terdaftar untuk push.')).toBeVisible();
    // One path in the list covers both halves of this test: the cancelled question sent nothing,
    // and the double click sent a single DELETE.
    expect((await sent('DELETE')).map((r) => r.path)).toEqual([`/me/devices/${encodeURIComponent(phone.uuid as string)}`]);
  });

  // No uuid is stored for this phone, so the one listed device is taken for another phone and the
  // button is offered. After registering, the reloaded list marks a phone as this one, the button
  // goes away and the uuid is found in the stored prefs.
  it('registers this phone when push works and it is not listed, then reloads the list', async () => {
    await fake.seedDevice(USER, { device_name: 'Oppo A78', os_version: 'Android 13' });
    const { prefs } = await open({ push: true });
    const register = page.getByRole('button', { name: 'Daftarkan Ponsel Ini' });
    await expect.element(register).toBeVisible();
    await register.click();
    await expect.element(page.getByText('(ponsel ini)', { exact: false })).toBeVisible();
    await expect.element(register).not.toBeInTheDocument();
    expect((await sent('POST')).map((r) => r.path)).toEqual(['/me/devices']);
    expect(await prefs.all()).toHaveProperty(PUSH_DEVICE_UUID);
  });

  it('offers no registering without push, nor while the list failed', async () => {
    await open();
    await expect.element(page.getByText('Belum ada perangkat Android terdaftar untuk push.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Daftarkan Ponsel Ini' })).not.toBeInTheDocument();
  });

  // The failure is bound to the devices path, so the preferences still load and open can find the
  // save button.
  it('shows the empty text and no register button when the list fails', async () => {
    await fake.failNext({ method: 'GET', path: '/me/devices', status: 500 });
    await open({ push: true });
    await expect.element(page.getByText('Belum ada perangkat Android terdaftar untuk push.')).toBeVisible();
    // The empty text is also shown while the list is still loading, so seeing it does not prove
    // that the failure has arrived. The pause lets the reply come in before the button's absence
    // is checked.
    await new Promise((r) => setTimeout(r, 100));
    await expect.element(page.getByRole('button', { name: 'Daftarkan Ponsel Ini' })).not.toBeInTheDocument();
  });
});

describe('the permission card', () => {
  it('shows while the permission is not granted and opens the app’s settings', async () => {
    // Set before mounting, because the screen asks for the permission as soon as it loads.
    vi.spyOn(Notification, 'permission', 'get').mockReturnValue('denied');
    await open();
    await expect.element(page.getByText('Izin notifikasi ponsel dimatikan')).toBeVisible();
    await page.getByRole('button', { name: 'Buka Pengaturan Ponsel' }).click();
    // There is no settings page to look at in the browser, so the test reads how often it was
    // asked for from the device object on window.
    expect((window.__kestravelDevice!.notifications as { settingsOpened(): number }).settingsOpened()).toBe(1);
    // Puts the browser's own getter back; otherwise it would go on answering 'denied'.
    vi.restoreAllMocks();
  });
});

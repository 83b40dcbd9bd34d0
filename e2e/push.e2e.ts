/*
 * Follows a push device through its life: registration after sign-in, token refresh, display of
 * incoming messages, taps that open a page, and removal at sign-out. Tests act on the simulated
 * phone through hooks on the window and judge the result by the route, the notification tray and
 * the requests recorded by the fake backend. Most start from a signed-in user whose first
 * registration has already arrived, so later request counts build on one. Where something must not
 * happen, a short wait comes before the check, because an immediate check would pass too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, locationOf, openApp, pushPage, signIn, startSignedIn } from './support';

test.beforeEach(() => fake.reset());

/**
 * Wraps the phone's hooks for one page. The callbacks run inside the browser and cannot see
 * variables of the test, so values such as the token, the message data and the tap's action are
 * handed over as arguments to evaluate.
 */
const device = (page: Page) => ({
  token: () => page.evaluate(() => window.__kestravelDevice!.push!.token()),
  setToken: (t: string) => page.evaluate((t) => window.__kestravelDevice!.push!.setToken(t), t),
  deliver: (data: Record<string, string>, background = false) =>
    page.evaluate(([d, b]) => window.__kestravelDevice!.push!.deliver(d, { background: b }), [data, background] as const),
  shown: () => page.evaluate(() => window.__kestravelDevice!.notifications!.shown()),
  tap: (id: number, actionId?: string) =>
    page.evaluate(([i, a]) => window.__kestravelDevice!.notifications!.tap(i, a), [id, actionId] as const),
});

/**
 * Reads the browser's storage directly instead of asking the app, so it shows what would survive a
 * restart.
 */
const storedDevice = (page: Page) => page.evaluate(() => localStorage.getItem('kestravel.pref.push_device_uuid'));

async function deviceCalls() {
  // The prefix matches both the POST to /me/devices and the DELETE to /me/devices/<uuid>, so an
  // unregistration counts as a device call too.
  return (await fake.requests()).filter((r) => r.path.startsWith('/me/devices'));
}

async function signedIn(page: Page) {
  await startSignedIn(page, 'dewi', { reset: false });
  // Waiting for the first registration here keeps it from arriving in the middle of a test and
  // shifting the counts compared later.
  await expect.poll(async () => (await deviceCalls()).length).toBe(1);
}

/**
 * A complete message in the form push data takes, with string values throughout. Tests spread it
 * and replace single fields, so a change here reaches several expectations, including the encoded
 * URLs.
 */
const reminderAlert = {
  type: 'reminder.alert',
  title: 'Rapat mingguan',
  body: 'Mulai pukul 10.00 di ruang rapat.',
  notification_uuid: 'a1b2c3d4-0000-4000-8000-000000000001',
  subject_type: 'reminder',
  subject_uuid: 'rem-1',
  delivery_uuid: 'del-1',
  scheduled_at: '2025-03-14T10:00:00+07:00',
};

test.describe('device registration', () => {
  test('registers once after sign-in with the device body, and unregisters and forgets at sign-out', async ({
    page,
  }) => {
    await signedIn(page);
    const [registration] = await deviceCalls();
    const token = await device(page).token();
    expect(token).toBeTruthy();
    expect(registration).toMatchObject({ method: 'POST', path: '/me/devices' });
    expect(registration.body).toEqual({ fcm_token: token, device_name: 'Web Browser', os_version: 'Android 14', app_version: '1.0.0' });
    // toEqual ignores the order of keys, so the order in which the body was written is compared
    // separately.
    expect(Object.keys(registration.body as object)).toEqual(['fcm_token', 'device_name', 'os_version', 'app_version']);
    const uuid = await storedDevice(page);
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);

    // A second registration would come late if at all; the pause gives it time to show up before
    // the count is checked.
    await page.waitForTimeout(300);
    expect(await deviceCalls()).toHaveLength(1);

    await page.evaluate(() => window.__kestravelApp!.session.logout());
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    const seen = (await fake.requests()).map((r) => `${r.method} ${r.path}`);
    // Pins the order at sign-out: the device is removed first, while the session still exists, and
    // the logout request comes last.
    expect(seen.slice(-2)).toEqual([`DELETE /me/devices/${uuid}`, 'POST /auth/logout']);
    expect(await storedDevice(page)).toBeNull();
    expect(await device(page).token()).toBeNull();
  });

  test('a token refresh registers again while signed in, not while signed out', async ({ page }) => {
    await signedIn(page);
    await device(page).setToken('fcm-refreshed-1');
    await expect.poll(async () => (await deviceCalls()).length).toBe(2);
    expect((await deviceCalls())[1].body).toMatchObject({ fcm_token: 'fcm-refreshed-1' });

    await page.evaluate(() => window.__kestravelApp!.session.logout());
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    // Taken after the sign-out, so the baseline already includes the DELETE. Just a call caused by
    // the next token would change it.
    const before = (await deviceCalls()).length;
    await device(page).setToken('fcm-refreshed-2');
    await page.waitForTimeout(300);
    expect(await deviceCalls()).toHaveLength(before);
  });

  test('a restored session registers at start, and again when the connection comes back', async ({
    page,
    context,
  }) => {
    await signedIn(page);
    // The fake is not reset by a reload, so the counts run on: 1 from the sign-in, 2 after the
    // restored session, 3 after the connection returns.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await expect.poll(async () => (await deviceCalls()).length).toBe(2);
    await context.setOffline(true);
    await page.waitForTimeout(100);
    await context.setOffline(false);
    await expect.poll(async () => (await deviceCalls()).length).toBe(3);
  });

  test('a user who must change the password is not registered', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'yoga', 'Kestravel#4');
    await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await deviceCalls()).toEqual([]);
  });

  test('without messaging the app runs and sends no registration', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() => window.__kestravelDevice!.push!.setAvailable(false));
    // The app starts again with messaging already unavailable, which is the state it must cope
    // with from its first moment.
    await page.reload();
    await signIn(page, 'dewi', 'Kestravel#1');
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await device(page).deliver({ type: 'task.assigned', subject_type: 'task', subject_uuid: 't-1' });
    await page.waitForTimeout(300);
    expect(await deviceCalls()).toEqual([]);
    expect(await device(page).shown()).toEqual([]);
  });
});

test.describe('notifications', () => {
  test('a foreground reminder alert shows with its buttons; "Tunda" opens its reminder with the snooze', async ({
    page,
  }) => {
    await signedIn(page);
    await device(page).deliver(reminderAlert);
    await expect.poll(() => device(page).shown()).toHaveLength(1);
    const [shown] = await device(page).shown();
    expect(shown).toMatchObject({
      channelId: 'kestravel_pengingat_v2',
      title: 'Rapat mingguan',
      body: 'Mulai pukul 10.00 di ruang rapat.',
      actions: ['Buka', 'Tunda', 'Tutup'],
    });
    // The notification carries the whole message as JSON, which gives a later tap the ids it needs
    // to build the route.
    expect(JSON.parse(shown.payload)).toEqual(reminderAlert);

    await device(page).tap(shown.id, 'tunda');
    // The moment travels percent-encoded: ":" becomes %3A and "+" becomes %2B. A bare "+" in a
    // query is commonly read as a space, which would spoil the offset +07:00.
    await expect
      .poll(() => locationOf(page))
      .toBe('/reminder/rem-1?pengiriman=del-1&jadwal=2025-03-14T10%3A00%3A00%2B07%3A00&tunda=1');
    expect(await device(page).shown()).toEqual([]);
    const read = (await fake.requests()).filter((r) => r.path.endsWith('/read'));
    expect(read.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /notifications/${reminderAlert.notification_uuid}/read`]);
  });

  test('other types go on the general channel without buttons; "Tutup" only dismisses', async ({ page }) => {
    await signedIn(page);
    await device(page).deliver({ type: 'task.assigned', title: 'Task baru', body: 'Susun laporan', subject_type: 'task', subject_uuid: 't-9' });
    await device(page).deliver({ ...reminderAlert, notification_uuid: 'n-2', delivery_uuid: '' });
    await expect.poll(() => device(page).shown()).toHaveLength(2);
    // Relies on the tray listing notifications in the order of delivery: the task came first, the
    // reminder alert second.
    const [task, alert] = await device(page).shown();
    expect(task).toMatchObject({ channelId: 'kestravel_umum_v2', actions: [] });
    expect(alert.actions).toEqual(['Buka', 'Tutup']);

    await device(page).tap(alert.id, 'tutup');
    // Dismissing must not navigate, so the route is checked after a pause and must still be the
    // home page, with the task's notification left in the tray.
    await page.waitForTimeout(200);
    expect(await locationOf(page)).toBe('/beranda');
    expect((await device(page).shown()).map((n) => n.id)).toEqual([task.id]);

    await device(page).tap(task.id);
    await expect.poll(() => locationOf(page)).toBe('/task/t-9');
  });

  test('a foreground "access.changed" reads the profile again; other types do not', async ({ page }) => {
    await signedIn(page);
    const profileReads = async () => (await fake.requests()).filter((r) => r.method === 'GET' && r.path === '/me').length;
    const before = await profileReads();
    await device(page).deliver({ type: 'task.assigned', title: 'Task baru', subject_type: 'task', subject_uuid: 't-3' });
    // The task message goes first on purpose of the count: had it caused a read as well, the total
    // would reach before + 2 instead of before + 1.
    await device(page).deliver({ type: 'access.changed', title: 'Akses berubah', subject_type: 'user', subject_uuid: 'u-1' });
    await expect.poll(profileReads).toBe(before + 1);
    await page.waitForTimeout(200);
    expect(await profileReads()).toBe(before + 1);
    expect(await device(page).shown()).toHaveLength(2);
  });

  test('a data-only push in the background is shown through the same display', async ({ page }) => {
    await signedIn(page);
    await device(page).deliver({ ...reminderAlert, notification_uuid: 'n-bg' }, true);
    await expect.poll(() => device(page).shown()).toHaveLength(1);
    expect((await device(page).shown())[0]).toMatchObject({ channelId: 'kestravel_pengingat_v2', actions: ['Buka', 'Tunda', 'Tutup'] });
    // "buka" leads to the same reminder and delivery as "tunda" does, but without the tunda=1 that
    // asks for the snooze sheet.
    await device(page).tap((await device(page).shown())[0].id, 'buka');
    await expect.poll(() => locationOf(page)).toBe('/reminder/rem-1?pengiriman=del-1&jadwal=2025-03-14T10%3A00%3A00%2B07%3A00');
  });

  test('a tap that launched the app waits until the user is signed in', async ({ page }) => {
    await openApp(page);
    await page.evaluate(() =>
      window.__kestravelDevice!.push!.launchWith({ type: 'note.shared', subject_type: 'note', subject_uuid: 'note-7' }, 'buka'),
    );
    // The reload plays the cold start: the launch message was set on the old page and is picked up
    // by the new one, where nobody is signed in yet.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    await page.waitForTimeout(200);
    expect(await locationOf(page)).toBe('/masuk');
    await signIn(page, 'dewi', 'Kestravel#1');
    await expect.poll(() => locationOf(page)).toBe('/catatan/note-7');
  });

  test('a foreground push reloads the notifications page that is open', async ({ page }) => {
    await signedIn(page);
    await pushPage(page, '/notifikasi');
    // The list must have loaded before the new entry is added; otherwise the first load could
    // already contain it and the test would prove nothing about the push.
    await expect(page.getByRole('button', { name: /^Task lewat deadline / })).toBeVisible();
    // The entry is stored in the backend before the push is delivered, so the reload that the push
    // triggers finds it.
    await fake.addNotification({ username: 'dewi', title: 'Tugas dari push', type: 'task.assigned' });
    await device(page).deliver({ type: 'task.assigned', title: 'Tugas dari push', subject_type: 'task', subject_uuid: 't-5' });
    await expect(page.getByRole('button', { name: /^Tugas dari push / })).toBeVisible();
  });

  test("a sign-out drops the tap that waited, and clears the tray, so the next user never sees it", async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'yoga', 'Kestravel#4');
    await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
    await device(page).deliver({ ...reminderAlert, notification_uuid: 'n-yoga' });
    await expect.poll(() => device(page).shown()).toHaveLength(1);
    // This user is held on the forced password page, so the tap cannot open the reminder and stays
    // waiting. That makes it the case a sign-out has to clear.
    await device(page).tap((await device(page).shown())[0].id);
    await page.waitForTimeout(200);
    expect(await locationOf(page)).toBe('/wajib-ganti-kata-sandi');

    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    expect(await device(page).shown()).toEqual([]);
    await signIn(page, 'dewi', 'Kestravel#1');
    await expect.poll(() => locationOf(page)).toBe('/beranda');
    // Gives a leftover tap the chance to fire for the second user before the route is checked once
    // more.
    await page.waitForTimeout(300);
    expect(await locationOf(page)).toBe('/beranda');
    // No notification was marked as read either, neither when the tap was held nor after the
    // change of user.
    expect((await fake.requests()).filter((r) => r.path.endsWith('/read'))).toEqual([]);
  });
});

/*
 * Drives the home tab in a browser against a fake API server. A test first prepares what the
 * server will answer or blocks its routes, then signs in through home(), and then compares the
 * screen with the router's location and the server's log of requests. Preparation comes before the
 * sign-in, because the home tab reads its data as it opens. The cases cover the stored copy
 * offline, the notification dot, a change of user, the single read, and the error with its retry.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, holdRequests, keepScreenshot, signIn } from './support';

// The server's request log is shared by the tests, and a check such as exactly one read of
// /dashboard holds only when it starts empty.
test.beforeEach(() => fake.reset());

/**
 * A Saturday at 08:00, UTC+7: 30 minutes after the first agenda entry, two hours before the
 * second, and two days after the overdue task's due date.
 */
const CLOCK = new Date('2026-03-14T08:00:00+07:00');
/**
 * Read once, without waiting, so the tests wrap it in expect.poll until the navigation has
 * happened.
 */
const at = (page: Page) => page.evaluate(() => window.__kestravelApp!.router.location);
const hero = (page: Page) => page.locator('.k-hero');
const dot = (page: Page) => page.locator('.k-hero .k-header-dot');

/**
 * The name goes into one task title and one note title; the rest is the same for each user, uuids
 * included, so those two titles are what tells one user's home from another's.
 */
const lists = (who: string) => ({
  action_needed: [
    {
      uuid: 't-1',
      title: `Laporan ${who} terlambat`,
      status: 'in_progress',
      is_overdue: true,
      overdue_days: 2,
      due_date: '2026-03-12',
      due_time: '17:00',
    },
    { uuid: 't-2', title: 'Perbaikan pintu gudang', status: 'revision', owner_name: 'Raka Pratama' },
    { uuid: 't-3', title: 'Stok opname bulanan', status: 'review' },
  ],
  today_agenda: [
    {
      uuid: 'r-1',
      title: 'Apel pagi',
      type: 'recurring',
      frequency: 'daily',
      at: '2026-03-14T07:30:00+07:00',
      is_mine: true,
      is_past: true,
    },
    {
      uuid: 'r-2',
      title: 'Rapat koordinasi',
      type: 'once',
      at: '2026-03-14T10:00:00+07:00',
      is_mine: false,
      owner_name: 'Raka Pratama',
    },
  ],
  recent_notes: [
    {
      uuid: 'n-1',
      title: `Catatan ${who}`,
      last_edited_by_name: 'Dewi Anggraini',
      last_edited_at: '2026-03-14T07:40:00+07:00',
    },
    {
      uuid: 'n-2',
      title: 'SOP penerimaan barang',
      last_edited_by_name: 'Raka Pratama',
      last_edited_at: '2026-03-13T15:00:00+07:00',
    },
  ],
});

async function home(page: Page, username = 'dewi', password = 'Kestravel#1') {
  await page.goto('/');
  await signIn(page, username, password);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeAttached();
}

test('the home tab online, then offline from the stored copy with the banner in the hero', async ({
  page,
}) => {
  // Set before the first page load so that the date in the hero is the same on each run; timers
  // keep running.
  await page.clock.setFixedTime(CLOCK);
  await fake.setDashboard({ username: 'dewi', ...lists('Dewi') });
  await home(page);
  await expect(page.getByText('Laporan Dewi terlambat')).toBeVisible();
  await expect(hero(page)).toContainText('Sabtu, 14 Maret');
  await expect(hero(page)).toContainText('Halo, Dewi');
  await expect(hero(page).getByRole('status')).toHaveCount(0);
  await keepScreenshot(page, 'dashboard');

  // The server is out of reach; the app itself still loads.
  await page.route('**/mobile/v1/**', (route) => route.abort('internetdisconnected'));
  // The reload drops what the page held in memory, and the route above still blocks the API, so
  // the task can come only from what was stored in the browser.
  await page.reload();
  await expect(page.getByText('Laporan Dewi terlambat')).toBeVisible();
  await expect(hero(page).getByRole('status')).toContainText('Tanpa koneksi, menampilkan data terakhir');
  // boundingBox gives null for an element that isn't visible. The values are compared exactly:
  // with the banner inside it the hero must be 210 pixels high, and the shortcuts must start at
  // 150.
  const [heroBox, shortcuts] = [
    await hero(page).boundingBox(),
    await page.locator('.k-shortcuts').boundingBox(),
  ];
  expect(heroBox!.height).toBe(210);
  expect(shortcuts!.y).toBe(150);
  await keepScreenshot(page, 'dashboard-offline');
});

test('a tap on a pushed notification marks it read, and the bell loses its dot', async ({ page }) => {
  const uuid = await fake.addNotification({
    username: 'dewi',
    replace: true,
    type: 'task.assigned',
    title: 'Task baru',
    subject: { type: 'task', uuid: 't-7' },
  });
  await home(page);
  await expect(dot(page)).toHaveCount(1);
  // The callback runs inside the page and can't see uuid, so the payload is handed over as an
  // argument.
  await page.evaluate((data) => window.__kestravelDevice!.push!.deliver(data), {
    type: 'task.assigned',
    title: 'Task baru',
    notification_uuid: uuid,
    subject_type: 'task',
    subject_uuid: 't-7',
  });
  await expect
    .poll(() => page.evaluate(() => window.__kestravelDevice!.notifications!.shown().length))
    .toBe(1);
  const id = await page.evaluate(() => window.__kestravelDevice!.notifications!.shown()[0].id);
  await page.evaluate((i) => window.__kestravelDevice!.notifications!.tap(i), id);
  await expect.poll(() => at(page)).toBe('/task/t-7');
  await expect(dot(page)).toHaveCount(0);
  const reads = (await fake.requests()).filter((r) => r.path === '/notifications/unread-count');
  // A lower bound: one more refresh of the count must not fail the test.
  expect(reads.length).toBeGreaterThanOrEqual(3);
});

test('the next user never sees the last one’s home', async ({ page }) => {
  await fake.setDashboard({ username: 'dewi', ...lists('Dewi') });
  await fake.setDashboard({ username: 'raka', ...lists('Raka') });
  await home(page);
  await expect(page.getByText('Catatan Dewi')).toBeVisible();
  // The test loads no new page here, so data of the first user left in memory would show up below.
  await page.evaluate(() => window.__kestravelApp!.session.logout());
  await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();

  // Held before the sign-in, so the second user's home has no data until release(). In that gap
  // the skeleton must stand where leftovers of the first user would appear.
  const release = await holdRequests(page, '**/mobile/v1/dashboard');
  await signIn(page, 'raka', 'Kestravel#2');
  await expect(page.getByText('Halo, Raka')).toBeVisible();
  await expect(page.locator('.k-skeleton')).toBeVisible();
  await expect(page.getByText('Catatan Dewi')).toHaveCount(0);
  release();
  await expect(page.getByText('Catatan Raka')).toBeVisible();
  await expect(page.getByText('Catatan Dewi')).toHaveCount(0);
});

test('the home tab reads its data once: not again on tab switches, nor when a pushed page closes', async ({
  page,
}) => {
  await home(page);
  await expect(page.getByText('Perbaikan pintu gudang')).toBeVisible();
  const reads = async () => (await fake.requests()).filter((r) => r.path === '/dashboard').length;
  expect(await reads()).toBe(1);

  const tabBar = page.locator('#k-tab-bar');
  await tabBar.getByRole('button', { name: 'Task', exact: true }).click();
  await expect.poll(() => at(page)).toBe('/tugas');
  await tabBar.getByRole('button', { name: 'Beranda', exact: true }).click();
  await expect.poll(() => at(page)).toBe('/beranda');

  await page.getByText('Perbaikan pintu gudang').click();
  await expect.poll(() => at(page)).toMatch(/^\/task\//);
  await expect(page.getByRole('heading', { name: 'Detail Task' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect.poll(() => at(page)).toBe('/beranda');

  await page.getByRole('button', { name: 'Notifikasi' }).click();
  await expect.poll(() => at(page)).toBe('/notifikasi');
  await expect(page.getByRole('heading', { name: 'Notifikasi' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect.poll(() => at(page)).toBe('/beranda');
  await expect(page.getByText('Perbaikan pintu gudang')).toBeVisible();
  // Still one after two tab switches, a task page and the notifications page.
  expect(await reads()).toBe(1);
});

test('without a stored copy a network failure shows the error under a usable hero; the retry brings the quiet cards', async ({
  page,
}) => {
  // Blocked before the sign-in, so no copy of the dashboard has been stored. Sign-in and
  // notifications use other paths and go on working.
  await page.route('**/mobile/v1/dashboard', (route) => route.abort('internetdisconnected'));
  await home(page);
  // exact keeps this from matching the longer banner text that goes with a stored copy.
  await expect(page.getByText('Tanpa koneksi', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'dashboard-error');
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  await expect.poll(() => at(page)).toBe('/notifikasi');
  await expect(page.getByRole('heading', { name: 'Notifikasi' })).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await expect.poll(() => at(page)).toBe('/beranda');

  await page.unroute('**/mobile/v1/dashboard');
  // Empty lists differ by card: tasks and agenda say so in a sentence, while the section of recent
  // notes is left out entirely.
  await fake.setDashboard({ username: 'dewi', action_needed: [], today_agenda: [], recent_notes: [] });
  await page.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByText('Tidak ada yang perlu ditindaklanjuti.')).toBeVisible();
  await expect(page.getByText('Tidak ada agenda hari ini.')).toBeVisible();
  await expect(page.getByText('Catatan terbaru')).toHaveCount(0);
  await keepScreenshot(page, 'dashboard-empty');
});

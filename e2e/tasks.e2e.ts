import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, locationOf, overlayShown, pushPage, shownPage, startSignedIn, tapOutside } from './support';

// A Tuesday morning in Jakarta.
const NOW = new Date('2026-03-10T10:00:00+07:00');

const start = (page: Page, user: string) => startSignedIn(page, user, { at: NOW });

/**
 * The search covers the whole document, where a page lower in the stack may have the same button;
 * the last one belongs to the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Kembali' }).last().click();

/** The queries of the requests to `path` so far. */
async function queries(path: string) {
  // The path is compared whole, so `/tasks` does not pick up `/tasks/mine`, and the method test
  // keeps out the POST that creates a task.
  return (await fake.requests()).filter((r) => r.method === 'GET' && r.path === path).map((r) => r.query);
}

/**
 * Limited to the tab bar because names match in part and without regard to case: "Buat task" and
 * "Semua task" would fit as well.
 */
const openTaskTab = (page: Page) => page.locator('#k-tab-bar').getByRole('button', { name: 'Task' }).click();
const tasksPage = shownPage;
/**
 * A plain string matches part of the name, so "Terlambat" finds the tab with or without a count; a
 * pattern or a full label is passed where the count matters.
 */
const pill = (page: Page, name: string | RegExp) => tasksPage(page).getByRole('tab', { name });
/**
 * The text may stand anywhere in the card, its context line included, so a title must not also
 * occur in another card of the same list.
 */
const card = (page: Page, title: string) => tasksPage(page).locator('.k-card').filter({ hasText: title });

test.describe('my tasks', () => {
  test('first request, summary, and the filter sheet', async ({ page }) => {
    await start(page, 'sinta');
    await openTaskTab(page);
    await expect(page.getByRole('heading', { name: 'Task', exact: true })).toBeVisible();
    await expect(tasksPage(page).getByText(/^\d+ task aktif$/)).toBeVisible();
    await expect(card(page, 'Daftar kerusakan')).toBeVisible();
    const first = await queries('/tasks/mine');
    // The whole list is compared, so a second load on opening would fail here. Values are strings,
    // as they travel in the query.
    expect(first).toEqual([{ per_page: '100', sort: 'due_date' }]);
    await expect(pill(page, /^Terlambat \d+$/)).toBeVisible();

    // Choices go out as role, status and priority, in that order.
    await tasksPage(page).getByRole('button', { name: 'Filter' }).click();
    await overlayShown(page);
    await expect(page.getByText('Filter Task')).toBeVisible();
    // This locator stays valid after the sheet closes: it is looked up afresh at each use and
    // finds the reopened sheet further down.
    const sheet = page.locator('ion-modal');
    await sheet.getByRole('button', { name: 'Tinggi' }).click();
    await sheet.getByRole('button', { name: 'Dikerjakan' }).click();
    await sheet.getByRole('button', { name: 'Sudah selesai' }).click();
    await expect(sheet.getByRole('button', { name: 'Sudah selesai' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Tapping a selected pill clears its group.
    await sheet.getByRole('button', { name: 'Tinggi' }).click();
    // With the priority cleared, two of the three choices remain, which is why the request below
    // has no priority key.
    await expect(sheet.getByRole('button', { name: 'Tinggi' })).toHaveAttribute('aria-pressed', 'false');
    await keepScreenshot(page, 'my-tasks-filter-sheet');
    await sheet.getByRole('button', { name: 'Terapkan' }).click();
    // The new request has been answered once this text shows, so the log can be read right after
    // it.
    await expect(page.getByText('Tidak ada task di sini')).toBeVisible();
    await expect(page.getByText('Coba tab atau filter lain.')).toBeVisible();
    const sent = (await queries('/tasks/mine')).at(-1)!;
    // `toEqual` on objects ignores the order of keys; comparing the entries as a list checks the
    // order too.
    expect(Object.entries(sent)).toEqual([
      ['role', 'done'],
      ['status', 'in_progress'],
      ['per_page', '100'],
      ['sort', 'due_date'],
    ]);
    // The dot in the header marks an active filter; it is gone again after the reset at the end.
    await expect(tasksPage(page).locator('.k-header-dot')).toBeVisible();

    // A dismissed sheet and a tab change send nothing.
    const count = (await queries('/tasks/mine')).length;
    await tasksPage(page).getByRole('button', { name: 'Filter' }).click();
    // The reopened sheet starts from the filter that was applied, not from an empty choice.
    await expect(sheet.getByRole('button', { name: 'Sudah selesai' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await tapOutside(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await pill(page, /^Review/).click();
    await pill(page, 'Semua').click();
    // The count was taken before the sheet was reopened, so an extra read from the dismissal or
    // from either tab would show up here.
    expect(await queries('/tasks/mine')).toHaveLength(count);

    // "Reset" clears all three.
    await tasksPage(page).getByRole('button', { name: 'Filter' }).click();
    // "Reset" takes effect at once, with no tap on "Terapkan": the list comes back and the request
    // has lost both keys.
    await page.locator('ion-modal').getByRole('button', { name: 'Reset' }).click();
    await expect(card(page, 'Daftar kerusakan')).toBeVisible();
    expect((await queries('/tasks/mine')).at(-1)).toEqual({ per_page: '100', sort: 'due_date' });
    await expect(tasksPage(page).locator('.k-header-dot')).toHaveCount(0);
  });

  test('row texts, tabs, bar colours and taps', async ({ page }) => {
    await start(page, 'sinta');
    // Each row brings its own edge case: a fractional progress, a project without a name, overdue
    // by zero days, no due date at all, and a subtask with and without `task_uuid`.
    const rows = [
      {
        uuid: 'r1',
        title: 'Rekap absensi',
        status: 'in_progress',
        progress: 42.5,
        my_roles: ['staff'],
        owner_name: 'Raka Pratama',
        due_date: '2026-03-07',
        is_overdue: true,
        overdue_days: 3,
      },
      {
        uuid: 'r2',
        title: 'Laporan stok',
        status: 'review',
        progress: 100,
        my_roles: ['reviewer'],
        owner_name: 'Raka Pratama',
        due_date: '2026-03-10',
        due_time: '17:00',
      },
      {
        uuid: 'r3',
        title: 'Kalibrasi timbangan',
        status: 'not_started',
        my_roles: ['owner', 'reviewer'],
        project: {},
        due_date: '2026-03-10',
        due_time: null,
      },
      {
        uuid: 's1',
        task_uuid: 't9',
        item_type: 'subtask',
        title: 'Foto atap',
        parent_title: 'Inspeksi atap',
        status: 'done',
        progress: 100,
        my_roles: ['staff'],
        due_date: '2026-03-12',
        due_time: '09:00:00',
      },
      {
        uuid: 'r5',
        title: 'Sosialisasi SOP',
        status: 'in_progress',
        progress: 10,
        my_roles: ['owner'],
        project: { name: 'Gudang' },
        due_date: '2027-02-10',
      },
      {
        uuid: 'r6',
        title: 'Absen pagi',
        status: 'in_progress',
        my_roles: ['staff'],
        owner_name: 'Dewi Anggraini',
        due_date: '2026-03-10',
        due_time: '08:00',
        is_overdue: true,
        overdue_days: 0,
      },
      {
        uuid: 'r7',
        title: 'Tanpa tanggal',
        status: 'in_progress',
        my_roles: ['staff'],
        owner_name: 'Dewi Anggraini',
      },
      {
        uuid: 'r8',
        title: 'Terlambat tanpa jam',
        status: 'revision',
        my_roles: ['staff'],
        owner_name: 'Dewi Anggraini',
        is_overdue: true,
        overdue_days: 0,
      },
      {
        uuid: 's2',
        item_type: 'subtask',
        title: 'Subtask yatim',
        parent_title: 'Hilang',
        status: 'in_progress',
        my_roles: ['staff'],
      },
    ];
    // Set before the tab is opened, because opening it loads the list. The summary gives only the
    // active and overdue counts, which shows what happens to the tabs it leaves out.
    await fake.tasks({ mine: { user: 'sinta', data: rows, meta: { summary: { active: 9, overdue: 3 } } } });
    await openTaskTab(page);
    await expect(tasksPage(page).getByText('9 task aktif')).toBeVisible();
    await expect(pill(page, 'Terlambat 3')).toBeVisible();
    // Three of the rows are due today, yet the label says 0: the counts come from the summary and
    // are not worked out from the rows.
    await expect(pill(page, 'Hari ini 0')).toBeVisible();
    await expect(pill(page, 'Review 0')).toBeVisible();

    // Title, context and due text. The owner role wins over reviewer, a nameless project is passed
    // over, and a subtask names its parent. The year appears when it is not the current one, as in
    // 10 Feb 2027. A time shortens from `09:00:00` to 09.00, and a task due at 08:00 is late by
    // 10:00 the same day although its overdue days are 0.
    const expectations: [string, string, string][] = [
      ['Rekap absensi', 'Owner · Raka Pratama', 'Terlambat 3 hari'],
      ['Laporan stok', 'Penanggung jawab · Owner · Raka Pratama', 'Hari ini, 17.00'],
      ['Kalibrasi timbangan', 'Anda owner', 'Hari ini'],
      ['Foto atap', 'Subtask dari Inspeksi atap', '12 Mar, 09.00'],
      ['Sosialisasi SOP', 'Proyek Gudang', '10 Feb 2027'],
      ['Absen pagi', 'Owner · Dewi Anggraini', 'Terlambat · 08.00'],
      ['Tanpa tanggal', 'Owner · Dewi Anggraini', '-'],
      ['Terlambat tanpa jam', 'Owner · Dewi Anggraini', 'Terlambat'],
    ];
    for (const [title, context, due] of expectations) {
      const line = card(page, title).locator('.k-row-context');
      // A string must match the element's whole text. Context and due date are neighbouring
      // elements with no space between them, so the two are joined directly.
      await expect(line).toHaveText(`${context}${due}`);
    }
    // The row's 42.5 is rounded up for display.
    await expect(card(page, 'Rekap absensi').getByText('43%')).toBeVisible();
    // This row has both the owner and the reviewer role, and the reviewer label must stay away.
    await expect(card(page, 'Kalibrasi timbangan').getByText('Penanggung jawab')).toHaveCount(0);
    const bar = (title: string) => card(page, title).locator('.k-progress > div');
    // Red goes with being overdue, even though the status is in progress; the finished row below
    // is teal and the one in review blue.
    await expect(bar('Rekap absensi')).toHaveCSS('background-color', 'rgb(229, 72, 77)');
    await expect(bar('Foto atap')).toHaveCSS('background-color', 'rgb(18, 165, 148)');
    await expect(bar('Laporan stok')).toHaveCSS('background-color', 'rgb(30, 64, 175)');
    await keepScreenshot(page, 'my-tasks-rows');

    // The tabs filter on the device.
    const titles = () => tasksPage(page).locator('.k-row-title:visible').allTextContents();
    await pill(page, 'Terlambat 3').click();
    // The overdue flag decides, not the number of days or the due date: the last two have 0 days,
    // and the last has no date.
    expect(await titles()).toEqual(['Rekap absensi', 'Absen pagi', 'Terlambat tanpa jam']);
    await pill(page, 'Hari ini 0').click();
    // A row may belong to several tabs: "Absen pagi" is due today and is also in the overdue list
    // above.
    expect(await titles()).toEqual(['Laporan stok', 'Kalibrasi timbangan', 'Absen pagi']);
    await pill(page, 'Review 0').click();
    // The status decides here, not the role: "Kalibrasi timbangan" has the reviewer role but has
    // not started, so it stays out.
    expect(await titles()).toEqual(['Laporan stok']);
    await keepScreenshot(page, 'my-tasks-review-tab');
    await pill(page, 'Semua').click();

    // Both routes; coming back reloads.
    const loads = (await queries('/tasks/mine')).length;
    await card(page, 'Rekap absensi').click();
    await expect.poll(() => locationOf(page)).toBe('/task/r1');
    await back(page);
    // The reload happens after the page has returned, hence the poll; the exact number also
    // catches a double load.
    await expect.poll(async () => (await queries('/tasks/mine')).length).toBe(loads + 1);
    await card(page, 'Foto atap').click();
    // The address is built from the row's `task_uuid` and its own `uuid`, so t9 and s1 both appear
    // in it.
    await expect.poll(() => locationOf(page)).toBe('/task/t9/subtask/s1');
    await back(page);
    await expect.poll(async () => (await queries('/tasks/mine')).length).toBe(loads + 2);
    // A subtask row that does not name its task does not open.
    await card(page, 'Subtask yatim').click();
    expect(await locationOf(page)).toBe('/tugas');
  });

  test('empty list, a failed load and the offline copy', async ({ page, context }) => {
    await start(page, 'sinta');
    // Must be set before the tab opens. It applies to the next matching request, so "Coba lagi"
    // further down gets a real answer.
    await fake.failNext({ method: 'GET', path: '/tasks/mine', status: 500 });
    await openTaskTab(page);
    await expect(page.getByText('Gagal memuat')).toBeVisible();
    await fake.tasks({ mine: { user: 'sinta', data: [] } });
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(page.getByText('Belum ada task')).toBeVisible();
    await expect(
      page.getByText('Task yang Anda buat atau yang ditugaskan kepada Anda akan muncul di sini.'),
    ).toBeVisible();
    // No summary: bare labels and no subtitle.
    await expect(pill(page, 'Terlambat')).toBeVisible();
    // With no summary there is no number to show, so the subtitle is left out instead of reading
    // 0.
    await expect(tasksPage(page).getByText(/task aktif/)).toHaveCount(0);
    await pill(page, 'Terlambat').click();
    // An empty tab has its own text, different from the one under "Semua" when the user has no
    // tasks at all.
    await expect(page.getByText('Tidak ada task di sini')).toBeVisible();
    await pill(page, 'Semua').click();

    await fake.tasks({
      mine: {
        user: 'sinta',
        data: [{ uuid: 'r1', title: 'Rekap absensi', my_roles: ['staff'] }],
        meta: { summary: { active: 1 } },
      },
    });
    // Going to the form and back makes the list load again, which brings in the row just set on
    // the server.
    await tasksPage(page).getByRole('button', { name: 'Buat task' }).click();
    await expect.poll(() => locationOf(page)).toBe('/task-baru');
    await back(page);
    await expect(card(page, 'Rekap absensi')).toBeVisible();

    // The task page's code is on the device once it has been opened, as in the installed app.
    await card(page, 'Rekap absensi').click();
    await expect.poll(() => locationOf(page)).toBe('/task/r1');
    await back(page);
    // Offline starts only now, after one successful load has left a copy of the list and the task
    // page's code has been fetched.
    await context.setOffline(true);
    await card(page, 'Rekap absensi').click();
    await expect.poll(() => locationOf(page)).toBe('/task/r1');
    // Coming back triggers the usual reload, which fails without a connection, so the list falls
    // back to its stored copy.
    await back(page);
    await expect(page.getByText(/^Tanpa koneksi, menampilkan data terakhir/)).toBeVisible();
    await expect(card(page, 'Rekap absensi')).toBeVisible();
    // The summary is stored with the rows, so the subtitle survives offline as well.
    await expect(tasksPage(page).getByText('1 task aktif')).toBeVisible();
    await keepScreenshot(page, 'my-tasks-offline');
    await context.setOffline(false);
  });

  test('the add button and the all-tasks target follow the permissions', async ({ page }) => {
    // User, permissions to set in place of the seeded ones (null keeps those), whether the add
    // button shows, and where "Semua task" leads. The same user appears twice, so the last two
    // cases differ by permissions alone.
    const cases: [string, string[] | null, boolean, string][] = [
      ['dewi', null, true, '/semua-task'],
      ['raka', null, true, '/semua-task'],
      ['sinta', null, true, '/semua-task?tab=1'],
      ['sinta', ['notes.manage-own', 'task-routines.manage'], false, '/semua-task'],
    ];
    for (const [user, permissions, canCreate, target] of cases) {
      await start(page, user);
      if (permissions) {
        // This changes the server's copy only; the signed-in app learns of it through the profile
        // refresh on the next line, before the tab is opened.
        await fake.updateUser(user, { permissions });
        await page.evaluate(() => window.__kestravelApp!.session.refreshProfile());
      }
      await openTaskTab(page);
      await expect(page.getByRole('heading', { name: 'Task', exact: true })).toBeVisible();
      // A count of 0 proves that the button is absent, not merely disabled.
      await expect(tasksPage(page).getByRole('button', { name: 'Buat task' })).toHaveCount(canCreate ? 1 : 0);
      await tasksPage(page).getByRole('button', { name: 'Semua task' }).click();
      await expect.poll(() => locationOf(page)).toBe(target);
      await back(page);
      if (canCreate) {
        const loads = (await queries('/tasks/mine')).length;
        await tasksPage(page).getByRole('button', { name: 'Buat task' }).click();
        await expect.poll(() => locationOf(page)).toBe('/task-baru');
        await back(page);
        await expect.poll(async () => (await queries('/tasks/mine')).length).toBe(loads + 1);
      }
      await page.evaluate(() => window.__kestravelApp!.session.logout());
      // The next round's `signIn` needs the signed-out state, so it is reached before the page
      // reloads.
      await page.waitForFunction(() => window.__kestravelApp?.session.session.status === 'signedOut');
      await page.goto('/');
    }
  });

  test('tab and filter survive a switch to another shell tab', async ({ page }) => {
    await start(page, 'raka');
    await openTaskTab(page);
    await tasksPage(page).getByRole('button', { name: 'Filter' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Owner' }).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Terapkan' }).click();
    await pill(page, /^Review/).click();
    await page.locator('#k-tab-bar').getByRole('button', { name: 'Beranda' }).click();
    // Waits until the home tab is really shown, so that the return to the task tab is a true
    // switch.
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await openTaskTab(page);
    await expect(pill(page, /^Review/)).toHaveAttribute('aria-selected', 'true');
    await expect(tasksPage(page).locator('.k-header-dot')).toBeVisible();
    // This task passes both the owner filter and the review tab, so the restored state is applied
    // to the list and not just drawn on the controls.
    await expect(card(page, 'Laporan stok bulanan gudang')).toBeVisible();
  });
});

test.describe('all tasks, projects and routines', () => {
  test('with tasks.view-all: three tabs, the status menu and its filter kept across tabs', async ({
    page,
  }) => {
    await start(page, 'raka');
    await pushPage(page, '/semua-task');
    await expect(page.getByRole('heading', { name: 'Semua Task' })).toBeVisible();
    const tabs = page.locator('.k-page:visible').getByRole('tab');
    // Given a list, `toHaveText` checks the number and order of the tabs as well as their names.
    await expect(tabs).toHaveText(['Tugas', 'Proyek', 'Rutin']);
    await expect(card(page, 'Inspeksi atap gudang Cikarang')).toBeVisible();
    expect(await queries('/tasks')).toEqual([{ view: 'list', per_page: '100' }]);
    await keepScreenshot(page, 'all-tasks-tasks');

    const menuButton = tasksPage(page).getByRole('button', { name: 'Filter status' });
    // White is the icon's colour with no filter set; after a status is chosen it must be something
    // else.
    await expect(menuButton.locator('.k-glyph')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await menuButton.click();
    const menu = page.getByRole('menu', { name: 'Filter status' });
    await expect(menu.getByRole('menuitem')).toHaveText([
      'Semua status',
      'Belum',
      'Dikerjakan',
      'Review',
      'Revisi',
      'Selesai',
      'Dibatalkan',
    ]);
    await menu.getByRole('menuitem', { name: 'Dikerjakan' }).click();
    await expect(card(page, 'Rekap absensi tim lapangan')).toBeVisible();
    // Waits until the old list has been replaced, so the query read next belongs to the filtered
    // load.
    await expect(card(page, 'Laporan stok bulanan gudang')).toHaveCount(0);
    expect((await queries('/tasks')).at(-1)).toEqual({
      view: 'list',
      status: 'in_progress',
      per_page: '100',
    });
    await expect(menuButton.locator('.k-glyph')).not.toHaveCSS('color', 'rgb(255, 255, 255)');

    // Projects: cards with the status tag; the menu is gone.
    await tabs.filter({ hasText: 'Proyek' }).click();
    await expect(card(page, 'Renovasi Gudang Cikarang')).toContainText('Berjalan');
    await expect(card(page, 'Audit Keselamatan Kerja')).toContainText('Selesai');
    await expect(card(page, 'Digitalisasi Arsip')).toContainText('Terlambat');
    await expect(card(page, 'Renovasi Gudang Cikarang')).toContainText('Raka Pratama · target');
    await expect(card(page, 'Renovasi Gudang Cikarang')).toContainText('0/2 task');
    // The status menu belongs to the task tab and is removed on the others.
    await expect(menuButton).toHaveCount(0);
    // Focus that came back from the menu does not scroll the header's title away.
    expect(
      await tasksPage(page)
        .locator('.k-gradient-header')
        .evaluate((h) => h.scrollLeft),
    ).toBe(0);
    await expect(tasksPage(page).getByRole('button', { name: 'Kembali' })).toBeInViewport();
    // Only the screenshot needs this pause, to give movement from the tab change time to end; the
    // checks above wait for themselves.
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'all-tasks-projects');

    await tabs.filter({ hasText: 'Rutin' }).click();
    const paused = card(page, 'Laporan kebersihan harian');
    await expect(paused).toContainText('Dijeda');
    await expect(paused).toContainText('Setiap hari, 07.30');
    // A paused routine keeps its schedule text but must not promise a next date.
    await expect(paused).not.toContainText('berikutnya');
    await expect(paused.locator('.k-icon-tile')).toHaveCSS('background-color', 'rgb(233, 236, 242)');
    // The next date is matched by its shape because it moves with the day the seed is made.
    await expect(card(page, 'Cek APAR mingguan')).toContainText(
      /Setiap Senin, Kamis, 07\.00 · berikutnya \d+ \w+/,
    );
    await expect(card(page, 'Stok opname bulanan')).toContainText('Nonaktif');
    await page.waitForTimeout(300);
    await keepScreenshot(page, 'all-tasks-routines');

    // Back on the task list the filter still holds; "Semua status" drops it.
    await tabs.filter({ hasText: 'Tugas' }).click();
    await expect(card(page, 'Rekap absensi tim lapangan')).toBeVisible();
    // The latest query still carries the status, and the card above shows that the list does too.
    expect((await queries('/tasks')).at(-1)).toEqual({
      view: 'list',
      status: 'in_progress',
      per_page: '100',
    });
    await menuButton.click();
    await page.getByRole('menuitem', { name: 'Semua status' }).click();
    await expect(card(page, 'Laporan stok bulanan gudang')).toBeVisible();
    // With "Semua status" the key leaves the query altogether; it is not sent as an empty value.
    expect((await queries('/tasks')).at(-1)).toEqual({ view: 'list', per_page: '100' });
  });

  test('without tasks.view-all: projects and routines only, by the route tab', async ({ page }) => {
    await start(page, 'sinta');
    await pushPage(page, '/semua-task');
    await expect(page.getByRole('heading', { name: 'Proyek dan Rutin' })).toBeVisible();
    const tabs = page.locator('.k-page:visible').getByRole('tab');
    await expect(tabs).toHaveText(['Proyek', 'Rutin']);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    await expect(card(page, 'Renovasi Gudang Cikarang')).toBeVisible();
    await expect(tasksPage(page).getByRole('button', { name: 'Filter status' })).toHaveCount(0);
    // Without the permission the task list is not even requested.
    expect(await queries('/tasks')).toEqual([]);
    await tabs.filter({ hasText: 'Rutin' }).click();
    await expect(card(page, 'Cek APAR mingguan')).toBeVisible();
    await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
    await back(page);

    // The tab number counts in the full order of tasks, projects and routines, so 2 means routines
    // even though this user sees just two tabs.
    await pushPage(page, '/semua-task?tab=2');
    await expect(card(page, 'Cek APAR mingguan')).toBeVisible();
    await back(page);

    // Empty lists: the web app manages them.
    await fake.tasks({ projects: [], routines: [] });
    // A newly pushed page loads its lists again, so it picks up the empty ones set just before.
    await pushPage(page, '/semua-task?tab=1');
    await expect(page.getByText('Belum ada proyek')).toBeVisible();
    await expect(page.getByText('Proyek dibuat dan dikelola dari aplikasi web.')).toBeVisible();
    await tabs.filter({ hasText: 'Rutin' }).click();
    await expect(page.getByText('Belum ada task rutin')).toBeVisible();
    await expect(page.getByText('Task rutin dibuat dan dikelola dari aplikasi web.')).toBeVisible();
  });
});

test.describe('project and routine detail', () => {
  test('a project: counters, rows, members and its tasks', async ({ page }) => {
    await start(page, 'raka');
    await pushPage(page, '/semua-task?tab=1');
    await card(page, 'Renovasi Gudang Cikarang').click();
    await expect(page.getByRole('heading', { name: 'Detail Proyek' })).toBeVisible();
    const body = tasksPage(page);
    await expect(body.getByRole('heading', { name: 'Renovasi Gudang Cikarang' })).toBeVisible();
    await expect(body.getByText('Perbaikan atap, pintu dan tata letak gudang utama')).toBeVisible();
    // Number and label are neighbouring elements without a space, so they read as one string. The
    // two running tasks are the two rows checked below.
    await expect(body.locator('.k-counter')).toHaveText(['0Selesai', '2Berjalan', '0Review', '0Terlambat']);
    await expect(body.locator('.k-info-row')).toHaveText([
      /Pemilik\s*Raka Pratama$/,
      /Divisi\s*Lapangan$/,
      /Mulai\s*\d+ \w+ \d{4}$/,
      /Target\s*\d+ \w+ \d{4}$/,
    ]);
    await expect(body.getByText('4 orang')).toBeVisible();
    await expect(body.locator('.k-member-chip')).toHaveCount(4);
    await expect(body.locator('.k-row-title')).toHaveText([
      'Perbaikan pintu loading dock',
      'Inspeksi atap gudang Cikarang',
    ]);
    await keepScreenshot(page, 'project-detail');

    await fake.tasks({
      project: {
        uuid: 'p-empty',
        name: 'Kosong',
        status: 'cancelled',
        is_late: true,
        division: null,
        members: [],
        tasks: [],
      },
    });
    await pushPage(page, '/proyek/p-empty');
    // The project is also marked late, yet its tag names the cancelled status.
    await expect(page.getByText('Dibatalkan')).toBeVisible();
    await expect(page.getByText('Belum ada task di proyek ini.')).toBeVisible();
    await expect(tasksPage(page).getByText('Anggota')).toHaveCount(0);
    // Rows count from 0, so this is the second one; a missing division is shown as a dash and the
    // row stays.
    await expect(tasksPage(page).locator('.k-info-row').nth(1)).toHaveText(/Divisi\s*-$/);
  });

  test('a routine: schedule rows, templates and runs; a retry reads only the routine', async ({
    page,
    context,
  }) => {
    await start(page, 'sinta');
    const uuid = 'd0c5e000-0000-4000-8000-000000000301';
    // The failure is tied to this exact path, so the separate read of the runs still succeeds.
    await fake.failNext({ method: 'GET', path: `/task-routines/${uuid}`, status: 500 });
    await pushPage(page, `/task-rutin/${uuid}`);
    await expect(page.getByRole('heading', { name: 'Task Rutin' })).toBeVisible();
    await expect(page.getByText('Gagal memuat')).toBeVisible();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    const body = tasksPage(page);
    await expect(body.getByRole('heading', { name: 'Cek APAR mingguan' })).toBeVisible();
    // One read of the runs against two of the routine: the retry repeats what failed and keeps
    // what had already arrived.
    expect(await queries(`/task-routines/${uuid}/runs`)).toHaveLength(1);
    expect(await queries(`/task-routines/${uuid}`)).toHaveLength(2);

    await expect(body.locator('.k-info-row')).toHaveText([
      /Jadwal\s*Setiap Senin, Kamis, 07\.00$/,
      /Berikutnya\s*\d+ \w+ \d{4}, 07\.00$/,
      /Deadline\s*2 hari setelah dibuat, pukul 17\.00$/,
      /Owner\s*Raka Pratama$/,
      /Staf\s*Sinta Maharani, Yoga Saputra$/,
    ]);
    await expect(body.getByText('Template subtask')).toBeVisible();
    await expect(body.getByText('Sinta Maharani · hari ke-1 · Medium')).toBeVisible();
    // A template without an assigned person shows a dash in place of the name.
    await expect(body.getByText('- · hari ke-2 · Low')).toBeVisible();
    await expect(body.getByText('Riwayat periode')).toBeVisible();
    // Navigation rows may occur elsewhere on the page; the tag inside singles out the runs.
    const runs = body.locator('.k-nav-row').filter({ has: page.locator('.k-tag') });
    await expect(runs).toHaveCount(4);
    await expect(runs.nth(0)).toContainText('Berjalan');
    await expect(runs.nth(1)).toContainText('Minggu lalu (Kamis)');
    await expect(runs.nth(1)).toContainText('Terlambat');
    await expect(runs.nth(2)).toContainText('Gagal: Tidak ada staf aktif pada periode ini.');
    await expect(runs.nth(2)).toContainText('Gagal');
    await expect(runs.nth(3)).toContainText('Tepat waktu');
    // The failed run gives its reason instead of a task to open, so it must not present itself as
    // a button.
    await expect(runs.nth(2)).not.toHaveAttribute('role', 'button');
    await keepScreenshot(page, 'routine-detail');
    await runs.nth(3).click();
    // The run carries the id of the task it made, and tapping the row opens that task.
    await expect.poll(() => locationOf(page)).toBe('/task/c0ffee00-0000-4000-8000-000000000106');
    await expect(tasksPage(page).getByRole('heading', { name: 'Detail Task' })).toBeVisible();
    await back(page);

    // Offline: the stored routine under the banner, no run history.
    await back(page);
    // Once the page has left the tree its entry is dropped, so the next opening reads again.
    await expect(page.locator('h2', { hasText: 'Cek APAR mingguan' })).toHaveCount(0);
    // The routine has to be stored by an online load first, as it was above; with the page's entry
    // gone, the next opening must turn to that stored copy.
    await context.setOffline(true);
    await pushPage(page, `/task-rutin/${uuid}`);
    await expect(page.getByText(/^Tanpa koneksi, menampilkan data terakhir/)).toBeVisible();
    await expect(tasksPage(page).getByRole('heading', { name: 'Cek APAR mingguan' })).toBeVisible();
    // The run history comes from its own request and has no offline copy, so its heading
    // disappears too.
    await expect(tasksPage(page).getByText('Riwayat periode')).toHaveCount(0);
    await context.setOffline(false);
  });
});

/*
 * Walks the task page through its main states: reading a task, updating progress, replying,
 * reopening a finished task, and showing a report or a revision. Tests sign in with the page clock
 * fixed at `NOW`, then open a seeded task directly by its id from `T`. Actions happen in sheets
 * over the page, so `overlayShown` comes before steps that need the sheet in place, and the
 * server's request log shows what was really sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, overlayShown, PASSWORDS, pushPage, shownPage, signIn, startSignedIn, tapOutside } from './support';

// A fixed moment near the stand-in server's seed, which dates everything from today.
const NOW = new Date(new Date().toISOString().slice(0, 10) + 'T10:00:00+07:00');

const T = {
  inspeksi: 'c0ffee00-0000-4000-8000-000000000101',
  stok: 'c0ffee00-0000-4000-8000-000000000102',
  pintu: 'c0ffee00-0000-4000-8000-000000000103',
  absensi: 'c0ffee00-0000-4000-8000-000000000104',
  apd: 'c0ffee00-0000-4000-8000-000000000106',
};

const start = (page: Page, user: string) => startSignedIn(page, user, { at: NOW });


test('the task page: activity, details, history and the menu', async ({ page }) => {
  await start(page, 'raka');
  await pushPage(page, `/task/${T.inspeksi}`);
  await expect(shownPage(page).getByRole('heading', { name: 'Inspeksi atap gudang Cikarang' })).toBeVisible();
  await expect(shownPage(page).getByText('Update progres 40%')).toBeVisible();
  await keepScreenshot(page, 'task-activity');
  // A duration of 0 jumps without animation, so the screenshot is not taken halfway through a
  // scroll.
  await shownPage(page).locator('.k-page-body ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await keepScreenshot(page, 'task-activity-feed');

  await shownPage(page).getByRole('tab', { name: 'Rincian' }).click();
  await expect(shownPage(page).getByText('1 dari 3 selesai')).toBeVisible();
  await keepScreenshot(page, 'task-details');

  await shownPage(page).getByRole('button', { name: 'Menu task' }).click();
  await overlayShown(page);
  await keepScreenshot(page, 'task-menu');
  // The tap closes the menu without choosing anything, which leaves the page ready for the next
  // sheet.
  await tapOutside(page);

  await shownPage(page).getByText('Tambah subtask').click();
  await overlayShown(page);
  await expect(page.getByRole('heading', { name: 'Tambah Subtask' })).toBeVisible();
  await keepScreenshot(page, 'task-add-subtask');
  await tapOutside(page);

  await shownPage(page).getByRole('button', { name: 'Tambah file pendukung' }).click();
  await overlayShown(page);
  await keepScreenshot(page, 'task-add-files');
  await tapOutside(page);

  await shownPage(page).getByRole('button', { name: 'Riwayat task' }).click();
  await expect(shownPage(page).getByRole('heading', { name: 'Riwayat Task' })).toBeVisible();
  await expect(shownPage(page).getByText('Semua aktivitas tercatat dengan tanggal')).toBeVisible();
  await keepScreenshot(page, 'task-history');
  // The history never asks for more than its own reads.
  const paths = (await fake.requests()).map((r) => r.path);
  // The exact path leaves out reads of the task itself; opening both the task page and its history
  // has led to one read of the events.
  expect(paths.filter((p) => p === `/tasks/${T.inspeksi}/events`)).toHaveLength(1);
});

test('staff update progress and reply; the owner reopens a done task with a new deadline', async ({ page }) => {
  await start(page, 'sinta');
  await pushPage(page, `/task/${T.absensi}`);
  await shownPage(page).getByRole('button', { name: 'Update Progres' }).click();
  await overlayShown(page);
  // The progress field is left alone below, so this minimum is also the value that goes out: 43.
  await expect(page.getByText('Minimal 43%, sesuai progres sekarang.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Catatan perkembangan' }).fill('Rekap dua cabang');
  await keepScreenshot(page, 'task-progress-sheet');
  await page.locator('ion-modal').getByRole('button', { name: 'Kirim Update' }).click();
  await expect(shownPage(page).getByText('Update progres 43%')).toBeVisible();
  const progress = (await fake.requests()).filter((r) => r.path.endsWith('/progress-updates'));
  // Comparing the whole list also proves that one update was sent, with null and an empty list for
  // the fields left blank.
  expect(progress.map((r) => r.body)).toEqual([
    { note: 'Rekap dua cabang', obstacle: null, progress: 43, file_uuids: [] },
  ]);

  await shownPage(page).getByRole('button', { name: 'Balas', exact: true }).first().click();
  await overlayShown(page, 8, 8);
  await expect(page.getByRole('heading', { name: 'Balas update progres 43%' })).toBeVisible();
  // The text is typed through the keyboard rather than into a locator, so without focus here it
  // would miss the field.
  await expect(page.getByRole('textbox', { name: 'Balas update progres 43%' })).toBeFocused();
  await page.keyboard.type('Sudah dicek');
  await keepScreenshot(page, 'task-reply-sheet');
  await page.locator('ion-modal').getByRole('button', { name: 'Kirim' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(shownPage(page).getByText('Sudah dicek')).toBeVisible();

  await page.evaluate(() => window.__kestravelApp!.session.logout());
  // `startSignedIn` would reset the server and reload the app; `signIn` alone keeps both and waits
  // for the signed-out state first.
  await signIn(page, 'raka', PASSWORDS.raka);
  await pushPage(page, `/task/${T.apd}`);
  await shownPage(page).getByRole('button', { name: 'Buka Kembali' }).click();
  await overlayShown(page);
  await expect(page.getByRole('textbox', { name: 'Alasan' })).toBeFocused();
  await page.keyboard.type('Ukuran sepatu kurang');
  await page.locator('ion-modal').getByRole('button', { name: 'Tidak diubah' }).click();
  const tomorrow = new Date(NOW.getTime() + 86_400_000);
  // The calendar also renders days of neighbouring months, so the day number alone could match
  // twice. Months count from 0 in JavaScript and from 1 in the attribute: 1 April is day 1, month
  // 4.
  const day = `.calendar-day[data-day="${tomorrow.getDate()}"][data-month="${tomorrow.getMonth() + 1}"][data-year="${tomorrow.getFullYear()}"]`;
  await page.locator('ion-datetime').locator(day).click();
  await page.getByRole('button', { name: 'Pilih', exact: true }).click();
  await expect(page.locator('ion-modal').getByText('17.00')).toBeVisible();
  await keepScreenshot(page, 'task-reopen-sheet');
  // The page below has a button with the same name, so the search is limited to the sheet.
  await page.locator('ion-modal').getByRole('button', { name: 'Buka Kembali' }).click();
  await expect(page.getByText('Task dibuka kembali.')).toBeVisible();
  const reopen = (await fake.requests()).filter((r) => r.path.endsWith('/reopen'));
  // Built from the same local date parts as the calendar day that was tapped; `toISOString` would
  // give the UTC date, which can differ. Padding turns 5 March into `03-05`.
  const iso = `${tomorrow.getFullYear()}-${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')}`;
  // The sheet shows the time as 17.00, while the request carries it with a colon.
  expect(reopen.map((r) => r.body)).toEqual([{ reason: 'Ukuran sepatu kurang', due_date: iso, due_time: '17:00' }]);
  await expect(shownPage(page).getByText('Dikerjakan', { exact: true })).toBeVisible();
});

test('a report awaiting review and a task in revision', async ({ page }) => {
  await start(page, 'dewi');
  await pushPage(page, `/task/${T.stok}`);
  await expect(shownPage(page).getByText('Laporan #1 menunggu review')).toBeVisible();
  await expect(shownPage(page).getByText('Lembar stok')).toBeVisible();
  await keepScreenshot(page, 'task-report-card');
  await pushPage(page, `/task/${T.pintu}`);
  // Two texts on this page begin with "Revisi ke-1", so both checks go on to the words that tell
  // them apart.
  await expect(shownPage(page).getByText(/^Revisi ke-1 dari Dewi Anggraini/)).toBeVisible();
  await expect(shownPage(page).getByText('Revisi ke-1 diminta')).toBeVisible();
  await keepScreenshot(page, 'task-revision');
});

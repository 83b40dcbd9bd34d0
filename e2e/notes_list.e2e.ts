import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { fake, keepScreenshot, overlayShown, signIn, tapOutside } from './support';

// A Tuesday morning in Jakarta, a few days after the seeded notes were written.
const NOW = new Date('2026-03-14T10:00:00+07:00');

const PASSWORDS: Record<string, string> = {
  dewi: 'Kestravel#1',
  raka: 'Kestravel#2',
  sinta: 'Kestravel#3',
  yoga: 'Kestravel#4',
};

const MINUTES = '9b7e1c00-0000-4000-8000-000000000001';
const SOP = '9b7e1c00-0000-4000-8000-000000000002';
const OLD_IDEAS = '9b7e1c00-0000-4000-8000-000000000006';

async function start(page: Page, user: string, { clock = true } = {}) {
  await fake.reset();
  if (user === 'yoga') await fake.updateUser('yoga', { must_change_password: false });
  if (clock) await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await signIn(page, user, PASSWORDS[user]);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
}

const notesPage = (page: Page) => page.locator('.k-page:visible');
const openNotes = async (page: Page) => {
  await page.locator('#k-tab-bar').getByRole('button', { name: 'Catatan' }).click();
  await expect(page.getByRole('heading', { name: 'Catatan', exact: true })).toBeVisible();
};
const tab = (page: Page, name: string) => notesPage(page).getByRole('tab', { name, exact: true });
const card = (page: Page, title: string) => notesPage(page).locator('.k-card').filter({ hasText: title });
const subtitle = (page: Page) => notesPage(page).locator('.k-header-subtitle');
const go = (page: Page, target: string) => page.evaluate((t) => window.__kestravelApp!.router.go(t), target);
const at = (page: Page) => page.evaluate(() => window.__kestravelApp!.router.location);
const dot = (page: Page) => notesPage(page).locator('.k-header-dot');
const sheet = (page: Page) => page.locator('ion-modal');

/** The queries of the list reads so far. */
async function listQueries() {
  return (await fake.requests()).filter((r) => r.method === 'GET' && r.path === '/notes').map((r) => r.query);
}

/** The last list read, once it has gone out. */
async function lastQuery(expected: Record<string, string>) {
  await expect.poll(async () => (await listQueries()).at(-1)).toEqual(expected);
}

test.describe('notes list', () => {
  test('first read, each scope with its subtitle, and the "all" notice', async ({ page }) => {
    await start(page, 'dewi');
    await openNotes(page);
    const first = (await listQueries())[0];
    expect(Object.entries(first)).toEqual([
      ['scope', 'mine'],
      ['sort', '-updated_at'],
      ['per_page', '50'],
    ]);
    await expect(subtitle(page)).toHaveText('4 catatan');
    await expect(card(page, 'Notulen rapat koordinasi')).toBeVisible();
    await expect(tab(page, 'Milik Saya')).toHaveAttribute('aria-selected', 'true');
    // Five tabs scroll sideways.
    await expect(notesPage(page).locator('.k-pill-tabs')).toHaveClass(/k-scrollable/);
    await expect(notesPage(page).getByRole('button', { name: 'Tambah catatan' })).toBeVisible();
    await keepScreenshot(page, 'notes-list');

    for (const [label, scope, total, title] of [
      ['Dibagikan', 'shared_with_me', 3, 'Rencana kunjungan lapangan'],
      ['Publik', 'public', 1, 'Panduan parkir kantor'],
      ['Arsip', 'archived', 1, 'Ide lama'],
      ['Semua Karyawan', 'all', 8, 'Pengingat arsip surat'],
    ] as const) {
      await tab(page, label).click();
      await lastQuery({ scope, sort: '-updated_at', per_page: '50' });
      await expect(subtitle(page)).toHaveText(`${total} catatan`);
      await expect(card(page, title)).toBeVisible();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    }
    const notice =
      'Anda melihat catatan semua karyawan, termasuk yang pribadi. Catatan orang lain yang Anda buka tercatat di log aktivitas.';
    await expect(notesPage(page).getByText(notice)).toBeVisible();
    // Bylines name the owner in "all", with "(Anda)" on the user's own.
    await expect(card(page, 'Notulen rapat koordinasi')).toContainText('Dewi Anggraini (Anda) · ');
    await expect(card(page, 'Rencana kunjungan lapangan')).toContainText('Raka Pratama · ');
    await keepScreenshot(page, 'notes-list-all');
    await tab(page, 'Milik Saya').click();
    await expect(notesPage(page).getByText(notice)).toHaveCount(0);
    // The search button opens search.
    await notesPage(page).getByRole('button', { name: 'Cari' }).click();
    await expect.poll(() => at(page)).toBe('/cari');
  });

  test('empty states per scope, and no add buttons without the permission', async ({ page }) => {
    await start(page, 'yoga');
    // Nobody has a public note left.
    await fake.editNoteAs('dewi', '9b7e1c00-0000-4000-8000-000000000005', { published: false });
    await openNotes(page);
    // Four tabs share the width.
    await expect(notesPage(page).locator('.k-pill-tabs')).not.toHaveClass(/k-scrollable/);
    await expect(tab(page, 'Semua Karyawan')).toHaveCount(0);
    const empty = notesPage(page).locator('.k-empty-state');
    await expect(empty.getByRole('heading', { name: 'Belum ada catatan' })).toBeVisible();
    await expect(empty).toContainText('Tulis notulen, ide, atau SOP, lalu bagikan ke rekan kerja.');
    await expect(empty.getByRole('button', { name: 'Buat Catatan' })).toBeVisible();
    await expect(subtitle(page)).toHaveText('0 catatan');
    // The empty list has no pull-to-refresh.
    await expect
      .poll(() => notesPage(page).locator('ion-refresher').evaluate((r) => (r as HTMLIonRefresherElement).disabled))
      .toBe(true);
    await keepScreenshot(page, 'notes-empty-mine');
    await empty.getByRole('button', { name: 'Buat Catatan' }).click();
    await expect.poll(() => at(page)).toBe('/catatan-baru');
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await expect.poll(() => at(page)).toBe('/catatan');

    for (const [label, title, message, shot] of [
      ['Dibagikan', 'Belum ada catatan dibagikan', 'Catatan yang dibagikan rekan kepada Anda akan muncul di sini.', 'shared'],
      ['Publik', 'Belum ada catatan publik', 'Catatan yang dipublikasikan bisa dibaca siapa pun yang punya tautannya.', 'public'],
      ['Arsip', 'Arsip kosong', 'Catatan yang diarsipkan tidak tampil di daftar dan bisa dipulihkan kapan saja.', 'archived'],
    ]) {
      await tab(page, label).click();
      await expect(empty.getByRole('heading', { name: title })).toBeVisible();
      await expect(empty).toContainText(message);
      await expect(empty.getByRole('button')).toHaveCount(0);
      await keepScreenshot(page, `notes-empty-${shot}`);
    }

    // Without notes.manage-own: neither the add button nor "Buat Catatan".
    await fake.updateUser('yoga', { permissions: [] });
    await page.evaluate(() => window.__kestravelApp!.session.refreshProfile());
    await tab(page, 'Milik Saya').click();
    await expect(empty.getByRole('heading', { name: 'Belum ada catatan' })).toBeVisible();
    await expect(notesPage(page).getByRole('button', { name: 'Buat Catatan' })).toHaveCount(0);
    await expect(notesPage(page).getByRole('button', { name: 'Tambah catatan' })).toHaveCount(0);
  });

  test('the "all" empty state follows the filters', async ({ page }) => {
    await start(page, 'dewi');
    await fake.updateUser('dewi', {});
    await openNotes(page);
    await tab(page, 'Semua Karyawan').click();
    await expect(subtitle(page)).toHaveText('8 catatan');
    await notesPage(page).getByRole('button', { name: 'Urut dan filter' }).click();
    await overlayShown(page);
    await sheet(page).getByRole('button', { name: 'Publik' }).click();
    await sheet(page).getByRole('button', { name: 'Ungu muda' }).click();
    await sheet(page).getByRole('button', { name: 'Terapkan' }).click();
    const empty = notesPage(page).locator('.k-empty-state');
    await expect(empty.getByRole('heading', { name: 'Tidak ada catatan' })).toBeVisible();
    await expect(empty).toContainText('Tidak ada catatan yang cocok dengan filter.');
    await keepScreenshot(page, 'notes-empty-all');
  });

  test('route scopes: unknown, not allowed, granted later, and kept without a scope', async ({ page }) => {
    await start(page, 'sinta');
    await go(page, '/catatan?scope=all');
    await expect(tab(page, 'Milik Saya')).toHaveAttribute('aria-selected', 'true');
    await lastQuery({ scope: 'mine', sort: '-updated_at', per_page: '50' });

    // The page still asks for "all": once the profile grants it, it shows without navigating.
    await fake.updateUser('sinta', { permissions: ['notes.manage-own', 'notes.view-all'] });
    await page.evaluate(() => window.__kestravelApp!.session.refreshProfile());
    await expect(tab(page, 'Semua Karyawan')).toHaveAttribute('aria-selected', 'true');
    await lastQuery({ scope: 'all', sort: '-updated_at', per_page: '50' });

    await go(page, '/catatan?scope=archived');
    await expect(tab(page, 'Arsip')).toHaveAttribute('aria-selected', 'true');
    await go(page, '/beranda');
    await go(page, '/catatan');
    await expect(tab(page, 'Arsip')).toHaveAttribute('aria-selected', 'true');

    await go(page, '/catatan?scope=lainnya');
    await expect(tab(page, 'Milik Saya')).toHaveAttribute('aria-selected', 'true');
    await lastQuery({ scope: 'mine', sort: '-updated_at', per_page: '50' });
  });
});

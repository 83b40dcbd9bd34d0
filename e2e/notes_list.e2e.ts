/*
 * Exercises the notes list in a real browser against a fake server: scopes, filters, cards, touch
 * gestures, failed and offline reads, and copies that were never sent. `start` resets the fake and
 * signs a user in, the tests then act through the page, and they check both what is displayed and
 * what the fake logged. That log and the one-shot replies set with `fake.failNext` are shared
 * state, so replies are queued before the action that uses them and the log is cleared or counted
 * just before a step is measured. Swipes and pulls are sent as raw touch events through a DevTools
 * session, which ties these tests to Chromium.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { fake, keepScreenshot, locationOf, overlayShown, shownPage, startSignedIn, tapOutside } from './support';

// A Tuesday morning in Jakarta, a few days after the seeded notes were written.
const NOW = new Date('2026-03-14T10:00:00+07:00');


/**
 * These must equal the ids of notes the fake seeds: `MINUTES` is "Notulen rapat koordinasi" and
 * `OLD_IDEAS` is "Ide lama". They appear in expected request paths and, for the first two, in the
 * storage keys of unsent copies.
 */
const MINUTES = '9b7e1c00-0000-4000-8000-000000000001';
const SOP = '9b7e1c00-0000-4000-8000-000000000002';
const OLD_IDEAS = '9b7e1c00-0000-4000-8000-000000000006';

/**
 * The reset happens here and `startSignedIn` is told not to repeat it, because yoga's changed
 * account has to be in place when the sign-in runs.
 */
async function start(page: Page, user: string, { clock = true } = {}) {
  await fake.reset();
  if (user === 'yoga') await fake.updateUser('yoga', { must_change_password: false });
  await startSignedIn(page, user, { reset: false, at: clock ? NOW : undefined });
}

const notesPage = shownPage;
const openNotes = async (page: Page) => {
  await page.locator('#k-tab-bar').getByRole('button', { name: 'Catatan' }).click();
  // Without `exact`, the name would match as a substring in any letter case, and the empty state's
  // "Belum ada catatan" heading would match as well.
  await expect(page.getByRole('heading', { name: 'Catatan', exact: true })).toBeVisible();
};
const tab = (page: Page, name: string) => notesPage(page).getByRole('tab', { name, exact: true });
/**
 * `hasText` looks for a substring anywhere in the card, ignoring case. A title used here must
 * therefore not occur in the text of another listed card, or strict mode rejects the locator.
 */
const card = (page: Page, title: string) => notesPage(page).locator('.k-card').filter({ hasText: title });
const subtitle = (page: Page) => notesPage(page).locator('.k-header-subtitle');
/**
 * Goes through the app's own router rather than `page.goto`, so the document isn't reloaded and
 * what the app holds in memory survives the move.
 */
const go = (page: Page, target: string) => page.evaluate((t) => window.__kestravelApp!.router.go(t), target);
const dot = (page: Page) => notesPage(page).locator('.k-header-dot');
/**
 * Matches every modal in the document, so a count of 0 means that no modal at all is left.
 */
const sheet = (page: Page) => page.locator('ion-modal');

/** The next matching request fails with an API error. */
const refuseNext = (method: string, path: string, status: number, code: string, message: string) =>
  fake.failNext({ method, path, status, body: { error: { code, message } } });

/** The queries of the list reads so far. */
async function listQueries() {
  // The exact path keeps out reads of single notes and actions such as `/notes/<id>/archive`. The
  // log's order is kept, which is why callers can take the first or the last entry.
  return (await fake.requests()).filter((r) => r.method === 'GET' && r.path === '/notes').map((r) => r.query);
}

/** The last list read, once it has gone out. */
async function lastQuery(expected: Record<string, string>) {
  // Polls because a tap returns before its request reaches the log; an empty log gives `undefined`
  // and the poll goes on. The whole query is compared, so a leftover filter fails the check. It
  // doesn't wait for the reply: a test that needs the new list must wait for its cards or
  // subtitle.
  await expect.poll(async () => (await listQueries()).at(-1)).toEqual(expected);
}

test.describe('notes list', () => {
  test('first read, each scope with its subtitle, and the "all" notice', async ({ page }) => {
    await start(page, 'dewi');
    await openNotes(page);
    const first = (await listQueries())[0];
    // Comparing entries instead of the object also fixes the order of the parameters, which
    // `lastQuery` ignores.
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

    // Each row holds the tab's label, the scope it must send, the seeded total and one title that
    // list must contain. `as const` keeps the rows as tuples; otherwise every destructured value
    // would be typed `string | number` and `scope` wouldn't fit `lastQuery`.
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
    // The notice belongs to the "all" scope and has to go when another tab is chosen.
    await expect(notesPage(page).getByText(notice)).toHaveCount(0);
    // The search button opens search.
    await notesPage(page).getByRole('button', { name: 'Cari' }).click();
    await expect.poll(() => locationOf(page)).toBe('/cari');
  });

  test('empty states per scope, and no add buttons without the permission', async ({ page }) => {
    await start(page, 'yoga');
    // Nobody has a public note left.
    await fake.editNoteAs('dewi', '9b7e1c00-0000-4000-8000-000000000005', { published: false });
    await openNotes(page);
    // Four tabs share the width.
    await expect(notesPage(page).locator('.k-pill-tabs')).not.toHaveClass(/k-scrollable/);
    await expect(tab(page, 'Semua Karyawan')).toHaveCount(0);
    // A locator is looked up again at each use, so this one constant serves for every tab visited
    // below.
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
    await expect.poll(() => locationOf(page)).toBe('/catatan-baru');
    // `last()` settles on one button if pages still in the document offer several, since strict
    // mode refuses a click with more than one match.
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await expect.poll(() => locationOf(page)).toBe('/catatan');

    for (const [label, title, message, shot] of [
      ['Dibagikan', 'Belum ada catatan dibagikan', 'Catatan yang dibagikan rekan kepada Anda akan muncul di sini.', 'shared'],
      ['Publik', 'Belum ada catatan publik', 'Catatan yang dipublikasikan bisa dibaca siapa pun yang punya tautannya.', 'public'],
      ['Arsip', 'Arsip kosong', 'Catatan yang diarsipkan tidak tampil di daftar dan bisa dipulihkan kapan saja.', 'archived'],
    ]) {
      await tab(page, label).click();
      await expect(empty.getByRole('heading', { name: title })).toBeVisible();
      await expect(empty).toContainText(message);
      // Only the user's own list offers to create a note; these three scopes must show text alone.
      await expect(empty.getByRole('button')).toHaveCount(0);
      await keepScreenshot(page, `notes-empty-${shot}`);
    }

    // Without notes.manage-own: neither the add button nor "Buat Catatan".
    await fake.updateUser('yoga', { permissions: [] });
    // The fake's change reaches the app only when the profile is read again, so the buttons can't
    // disappear before this call.
    await page.evaluate(() => window.__kestravelApp!.session.refreshProfile());
    await tab(page, 'Milik Saya').click();
    await expect(empty.getByRole('heading', { name: 'Belum ada catatan' })).toBeVisible();
    await expect(notesPage(page).getByRole('button', { name: 'Buat Catatan' })).toHaveCount(0);
    await expect(notesPage(page).getByRole('button', { name: 'Tambah catatan' })).toHaveCount(0);
  });

  test('the "all" empty state follows the filters', async ({ page }) => {
    await start(page, 'dewi');
    await openNotes(page);
    await tab(page, 'Semua Karyawan').click();
    // Waiting for the full list first shows that the empty state further down comes from the
    // filters and not from a list still loading.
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
    // Sinta may not see all notes at this point. The route must fall back to "mine" both on the
    // tabs and in the request, so the forbidden scope is never sent.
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
    // Coming back without a `scope` parameter has to show the archive again. A missing scope keeps
    // the last one, whereas the unknown scope tried below falls back to "mine".
    await go(page, '/beranda');
    await go(page, '/catatan');
    await expect(tab(page, 'Arsip')).toHaveAttribute('aria-selected', 'true');

    await go(page, '/catatan?scope=lainnya');
    await expect(tab(page, 'Milik Saya')).toHaveAttribute('aria-selected', 'true');
    await lastQuery({ scope: 'mine', sort: '-updated_at', per_page: '50' });
  });

  test('sort and filters: the dot, visibility kept for "all", and "Reset"', async ({ page }) => {
    await start(page, 'dewi');
    await openNotes(page);
    await expect(subtitle(page)).toHaveText('4 catatan');
    const filter = notesPage(page).getByRole('button', { name: 'Urut dan filter' });
    const apply = () => sheet(page).getByRole('button', { name: 'Terapkan' }).click();
    // The wait lets the sheet finish opening, so the taps that follow don't hit a sheet still in
    // motion.
    const open = async () => {
      await filter.click();
      await overlayShown(page);
    };

    await open();
    await expect(sheet(page).getByText('Urut dan Filter')).toBeVisible();
    await expect(sheet(page).getByRole('radio', { name: 'Terakhir diperbarui' })).toHaveAttribute('aria-checked', 'true');
    // In "mine" the sheet has no visibility group; the end of this test checks the same after a
    // visibility was chosen in "all".
    await expect(sheet(page).getByText('Visibilitas')).toHaveCount(0);
    // The server's palette with its labels, then the custom colours; the server's tags.
    const colours = sheet(page).getByRole('group', { name: 'Warna' });
    await expect(colours.getByRole('button', { name: 'Kuning · Penting' })).toBeVisible();
    await expect(colours.getByRole('button').last()).toHaveText('Warna custom');
    await expect(sheet(page).getByRole('group', { name: 'Tag' }).getByRole('button', { name: 'rapat' })).toBeVisible();
    await keepScreenshot(page, 'notes-filter-sheet');
    await sheet(page).getByRole('radio', { name: 'Judul A sampai Z' }).click();
    await apply();
    await lastQuery({ scope: 'mine', sort: 'title', per_page: '50' });
    // The sort alone lights no dot.
    await expect(dot(page)).toHaveCount(0);

    await open();
    await expect(sheet(page).getByRole('radio', { name: 'Judul A sampai Z' })).toHaveAttribute('aria-checked', 'true');
    const tags = sheet(page).getByRole('group', { name: 'Tag' });
    await tags.getByRole('button', { name: 'lapangan' }).click();
    await apply();
    // The sheet was opened again and only a tag was added, yet the title sort from the earlier
    // round is still sent. Applying sends the whole selection, not just the change.
    await lastQuery({ scope: 'mine', sort: 'title', tag: 'lapangan', per_page: '50' });
    await expect(dot(page)).toHaveCount(1);
    const empty = notesPage(page).locator('.k-empty-state');
    await expect(empty.getByRole('heading', { name: 'Tidak ada catatan bertag lapangan' })).toBeVisible();
    await expect(empty).toContainText('Tulis notulen, ide, atau SOP, lalu bagikan ke rekan kerja.');
    await expect(empty.getByRole('button', { name: 'Buat Catatan' })).toHaveCount(0);
    // The other scopes' empty texts ignore the filters.
    await tab(page, 'Publik').click();
    await expect(empty.getByRole('heading', { name: 'Belum ada catatan publik' })).toBeVisible();
    await tab(page, 'Milik Saya').click();

    // A dismissed sheet changes nothing.
    const count = (await listQueries()).length;
    await open();
    await expect(tags.getByRole('button', { name: 'lapangan' })).toHaveAttribute('aria-pressed', 'true');
    // A second tap clears the pill.
    await tags.getByRole('button', { name: 'lapangan' }).click();
    await expect(tags.getByRole('button', { name: 'lapangan' })).toHaveAttribute('aria-pressed', 'false');
    await tapOutside(page);
    await expect(sheet(page)).toHaveCount(0);
    await expect(dot(page)).toHaveCount(1);
    expect(await listQueries()).toHaveLength(count);

    // "Reset" gives the default sort and no filters, whatever is selected.
    await open();
    // "Reset" takes effect without "Terapkan": the next read already has `-updated_at` instead of
    // `title`, and no tag.
    await sheet(page).getByRole('button', { name: 'Reset' }).click();
    await lastQuery({ scope: 'mine', sort: '-updated_at', per_page: '50' });
    await expect(dot(page)).toHaveCount(0);

    // A visibility chosen in "all" stays with the page but goes out only there.
    await tab(page, 'Semua Karyawan').click();
    await open();
    const visibility = sheet(page).getByRole('group', { name: 'Visibilitas' });
    await visibility.getByRole('button', { name: 'Dibagikan' }).click();
    await apply();
    await lastQuery({ scope: 'all', sort: '-updated_at', visibility: 'shared', per_page: '50' });
    await expect(subtitle(page)).toHaveText('4 catatan');
    await expect(dot(page)).toHaveCount(1);
    await tab(page, 'Milik Saya').click();
    await lastQuery({ scope: 'mine', sort: '-updated_at', per_page: '50' });
    // The dot reflects only filters that count in the current scope. The chosen visibility is
    // still remembered, but it does nothing in "mine", so no dot may show.
    await expect(dot(page)).toHaveCount(0);
    await open();
    await expect(sheet(page).getByRole('group', { name: 'Visibilitas' })).toHaveCount(0);
    await colours.getByRole('button', { name: 'Kuning · Penting' }).click();
    await apply();
    await lastQuery({ scope: 'mine', sort: '-updated_at', color: 'yellow', per_page: '50' });
    await expect(notesPage(page).locator('.k-card')).toHaveCount(1);
    await tab(page, 'Semua Karyawan').click();
    // Both choices meet here: the visibility picked in "all" returns although the sheet was
    // applied in "mine" in between, and the colour picked in "mine" carries over to "all".
    await lastQuery({ scope: 'all', sort: '-updated_at', visibility: 'shared', color: 'yellow', per_page: '50' });
  });

  test('the palette arrives while the sheet is open, and a colour key it lacks is kept', async ({ page }) => {
    await start(page, 'dewi');
    // With status 200 this isn't a failure but a prepared reply held back for 1500 ms. Its palette
    // has a single colour, so any other built-in colour vanishes from the sheet once it arrives.
    await fake.failNext({
      method: 'GET',
      path: '/note-colors',
      status: 200,
      delayMs: 1500,
      body: { data: [{ key: 'yellow', name: 'Kuning', hex: '#FFF4B8', label: 'Penting' }] },
    });
    await openNotes(page);
    await notesPage(page).getByRole('button', { name: 'Urut dan filter' }).click();
    const colours = sheet(page).getByRole('group', { name: 'Warna' });
    // The built-in palette until the server's arrives.
    await colours.getByRole('button', { name: 'Krem' }).click();
    await expect(colours.getByRole('button', { name: 'Krem' })).toHaveAttribute('aria-pressed', 'true');
    await expect(colours.getByRole('button', { name: 'Kuning · Penting' })).toBeVisible({ timeout: 4000 });
    // An array checks the number, text and order of the buttons, so it proves that "Krem" is gone.
    // The query after "Terapkan" must still carry `cream`: the selection doesn't depend on a
    // button being there.
    await expect(colours.getByRole('button')).toHaveText(['Kuning · Penting', 'Warna custom']);
    await sheet(page).getByRole('button', { name: 'Terapkan' }).click();
    await lastQuery({ scope: 'mine', sort: '-updated_at', color: 'cream', per_page: '50' });
    await expect(notesPage(page).getByRole('heading', { name: 'Tidak ada catatan dengan warna ini' })).toBeVisible();
    await expect(notesPage(page).getByText('Ubah atau reset filter warna untuk melihat catatan lain.')).toBeVisible();

    await notesPage(page).getByRole('button', { name: 'Urut dan filter' }).click();
    await overlayShown(page);
    // No pill can be pressed for a colour the palette lacks, but the filter is still active.
    // Applying nothing but a new sort must therefore send `cream` once more.
    await expect(colours.locator('[aria-pressed="true"]')).toHaveCount(0);
    await sheet(page).getByRole('radio', { name: 'Terakhir dibuat' }).click();
    await sheet(page).getByRole('button', { name: 'Terapkan' }).click();
    await lastQuery({ scope: 'mine', sort: '-created_at', color: 'cream', per_page: '50' });
  });

  test('cards: titles, tags, views, status tags, colours, bylines and their routes', async ({ page }) => {
    await start(page, 'dewi');
    const raka = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
    // Each note seeded here has its own irregularity or mix of states. `reply_drop` leaves fields
    // out of the server's reply and `reply_patch` sets them, so the cards can be tested with data
    // that an ordinary note wouldn't give.
    await fake.seedNote({ title: 'ignored', reply_drop: ['title', 'last_edited_at'], tags: ['satu', 'dua', 'tiga'] });
    await fake.seedNote({ title: '', reply_patch: { excerpt: 'Baris satu\nBaris dua' } });
    await fake.seedNote({
      title: 'Publik dan dibagikan',
      published: true,
      public_url: 'https://catatan.example/p/1',
      view_count: 7,
      shares: [{ user_uuid: raka, permission: 'read' }],
    });
    await fake.seedNote({ title: 'Arsip publik', published: true, is_archived: true });
    await fake.seedNote({ title: 'Warna rusak', color: 'kuning', reply_patch: { color_label: 'Penting' } });
    await fake.seedNote({ uuid: 'catatan/../lain', title: 'Id dengan garis miring' });
    await fake.seedNote({ title: 'Tanpa id', reply_drop: ['uuid'] });
    await openNotes(page);

    // A missing title becomes "Tanpa judul", while the empty title of the next note stays empty.
    // This card also lacks its edit time, hence the "-" byline, and shows only the first two of
    // its three tags.
    const untitled = card(page, 'Tanpa judul');
    await expect(untitled).toContainText('satu');
    await expect(untitled).toContainText('dua');
    await expect(untitled).not.toContainText('tiga');
    await expect(untitled.locator('.k-note-card-byline')).toHaveText('-');
    // With no title to search for, the card is found by its excerpt. Text matching folds
    // whitespace, so the seeded line break matches a space.
    const blank = notesPage(page).locator('.k-card').filter({ hasText: 'Baris satu Baris dua' });
    await expect(blank.locator('.k-note-card-title')).toHaveText('');
    const both = card(page, 'Publik dan dibagikan');
    await expect(both).toContainText('7x dilihat');
    await expect(both).toContainText('Publik');
    // The note has a share, but its public card must not show the avatar stack; the card of the
    // shared SOP note has one, with two avatars.
    await expect(both.locator('.k-avatar-stack')).toHaveCount(0);
    await expect(card(page, 'SOP penerimaan barang').locator('.k-avatar-stack .k-avatar')).toHaveCount(2);
    // The palette's key is `yellow`, so `kuning` is an unknown colour. The card must stay white
    // and hide the label "Penting", even though the reply contains it.
    const broken = card(page, 'Warna rusak');
    await expect(broken).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(broken.locator('.k-color-tag')).toHaveCount(0);
    // This is the palette's `#FFF4B8` in decimal: FF is 255, F4 is 244 and B8 is 184.
    await expect(card(page, 'Notulen rapat koordinasi')).toHaveCSS('background-color', 'rgb(255, 244, 184)');
    await expect(card(page, 'Notulen rapat koordinasi').locator('.k-color-tag')).toHaveText('Penting');
    await keepScreenshot(page, 'notes-cards');

    // An id with "/" and ".." stays one segment, of its own note.
    await card(page, 'Id dengan garis miring').click();
    // Unescaped, `/catatan/catatan/../lain` would collapse to `/catatan/lain` under the URL rules,
    // which is the address of a different note.
    await expect.poll(() => locationOf(page)).toBe('/catatan/catatan%2F..%2Flain');
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await expect.poll(() => locationOf(page)).toBe('/catatan');
    // Its swipe asks for that very note too.
    await fake.clearRequests();
    const cdp = await page.context().newCDPSession(page);
    await swipeLeft(cdp, page, 'Id dengan garis miring', 0.6);
    await expect(page.getByText('Catatan diarsipkan.')).toBeVisible();
    expect((await fake.requests()).filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/notes/catatan%2F..%2Flain/archive',
    ]);
    await expect(card(page, 'Id dengan garis miring')).toHaveCount(0);
    // A note without an id opens nothing and can't be swiped.
    await card(page, 'Tanpa id').click();
    // Nothing happening can't be polled for. The pause gives a mistaken navigation time to show up
    // before the location is read.
    await page.waitForTimeout(300);
    expect(await locationOf(page)).toBe('/catatan');
    // The `.k-swipe` wrapper exists only around cards that can be swiped, so its absence is the
    // test for "no swipe".
    await expect(notesPage(page).locator('.k-swipe').filter({ hasText: 'Tanpa id' })).toHaveCount(0);

    await tab(page, 'Arsip').click();
    const archived = card(page, 'Arsip publik');
    await expect(archived.locator('.k-tag').first()).toContainText('Arsip');
    // This comparison is case-sensitive, so the lower-case "publik" in the title doesn't match.
    // Only a "Publik" status tag would, and an archived card must not show one.
    await expect(archived).not.toContainText('Publik');
  });

  test('swipe to archive, a short swipe, a refused restore, and vertical scrolling', async ({ page }) => {
    await start(page, 'dewi');
    await openNotes(page);
    const cdp = await page.context().newCDPSession(page);
    const minutes = card(page, 'Notulen rapat koordinasi');
    await expect(minutes).toBeVisible();

    // Less than 40 % slides back and sends nothing.
    await fake.clearRequests();
    // On a card 340 px wide this is 85 px of travel, short of the 136 px that make 40 %.
    await swipeLeft(cdp, page, 'Notulen rapat koordinasi', 0.25);
    // The slide back takes time, so the transform is polled until it is empty.
    await expect.poll(() => slid(page, 'Notulen rapat koordinasi')).toBe('');
    expect((await fake.requests()).filter((r) => r.method === 'POST')).toEqual([]);

    // Held halfway: the background and label under the card.
    const held = (await minutes.boundingBox())!;
    // The last argument leaves the finger down, so the card stays displaced for the screenshot.
    // The travel is 0.45 of the width less the 10 px inset, or 143 px on a card 340 px wide.
    await drag(cdp, { x: held.x + held.width - 10, y: held.y + 40 }, { x: held.x + held.width * 0.55, y: held.y + 44 }, 8, false);
    await keepScreenshot(page, 'notes-swipe');
    // Cancelling ends the held touch without a normal release, and the card must go back. If the
    // touch were left active, the next swipe would start with a finger already down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await expect.poll(() => slid(page, 'Notulen rapat koordinasi')).toBe('');

    await swipeLeft(cdp, page, 'Notulen rapat koordinasi', 0.6);
    await expect(page.getByText('Catatan diarsipkan.')).toBeVisible();
    await expect(minutes).toHaveCount(0);
    await expect(subtitle(page)).toHaveText('3 catatan');
    const sent = (await fake.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    // The log was last cleared before the short swipe, so a single POST here also proves that the
    // cancelled drag archived nothing.
    expect(sent).toEqual([`/notes/${MINUTES}/archive`]);
    // Any list read logged since that clearing comes from after the archiving, so finding this one
    // shows that the list was read again.
    expect(await listQueries()).toContainEqual({ scope: 'mine', sort: '-updated_at', per_page: '50' });

    // A refused restore: the message, the card back in place, no reload.
    await tab(page, 'Arsip').click();
    await expect(card(page, 'Ide lama')).toBeVisible();
    await expect(notesPage(page).locator('.k-swipe').filter({ hasText: 'Ide lama' })).toContainText('Pulihkan');
    // The refusal is queued before the swipe because it applies to the next matching request.
    await refuseNext('POST', `/notes/${OLD_IDEAS}/restore`, 403, 'FORBIDDEN', 'Catatan ini tidak bisa dipulihkan.');
    const reads = (await listQueries()).length;
    await swipeLeft(cdp, page, 'Ide lama', 0.7);
    await expect(page.getByText('Catatan ini tidak bisa dipulihkan.')).toBeVisible();
    await expect.poll(() => slid(page, 'Ide lama')).toBe('');
    await expect(card(page, 'Ide lama')).toBeVisible();
    // An unchanged count shows that a refused action, unlike a successful one, doesn't read the
    // list again.
    expect(await listQueries()).toHaveLength(reads);

    // A note the user only reads has no swipe.
    await tab(page, 'Dibagikan').click();
    await expect(card(page, 'Daftar perlengkapan')).toBeVisible();
    await expect(notesPage(page).locator('.k-swipe')).toHaveCount(0);

    // A vertical drag over a card scrolls the list and moves no card.
    await tab(page, 'Semua Karyawan').click();
    await expect(card(page, 'Pengingat arsip surat')).toBeVisible();
    const box = (await card(page, 'SOP penerimaan barang').boundingBox())!;
    // The finger drifts 30 px to the left while it moves up by more than 250 px. The main
    // direction has to decide, so the drift must not start a swipe.
    await drag(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: box.x + box.width / 2 - 30, y: box.y - 250 });
    await expect
      .poll(() =>
        notesPage(page)
          .locator('ion-content')
          .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop),
      )
      .toBeGreaterThan(100);
    expect(await slid(page, 'SOP penerimaan barang')).toBe('');
    // The one archive request is that of the minutes note earlier in this test. The refused
    // restore was a POST too, but its path ends in `/restore`.
    expect((await fake.requests()).filter((r) => r.method === 'POST' && r.path.includes('/archive'))).toHaveLength(1);

    // "All" lists archived notes too: the archived card comes back, tagged and ready to restore.
    await swipeLeft(cdp, page, 'Tindak lanjut audit', 0.6);
    await expect(page.getByText('Catatan diarsipkan.')).toBeVisible();
    const again = notesPage(page).locator('.k-swipe').filter({ hasText: 'Tindak lanjut audit' });
    await expect(again).toContainText('Pulihkan');
    await expect(again.locator('.k-tag').first()).toContainText('Arsip');
    await expect(again.locator('.k-card')).toBeVisible();
    // The card stays in this list after archiving, so its slide must be undone; otherwise it would
    // come back still pushed aside.
    expect(await slid(page, 'Tindak lanjut audit')).toBe('');
  });

  test('a failed read, its retry, pull-to-refresh, and the offline copy', async ({ page }) => {
    await start(page, 'dewi');
    // Queued after `start`, which resets the fake, and before the page opens, so the first list
    // read takes it. It is used up by then, which lets the retry succeed.
    await refuseNext('GET', '/notes', 500, 'SERVER_ERROR', 'Kesalahan server.');
    await openNotes(page);
    await expect(notesPage(page).getByRole('heading', { name: 'Gagal memuat' })).toBeVisible();
    await expect(subtitle(page)).toHaveCount(0);
    await notesPage(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(card(page, 'Notulen rapat koordinasi')).toBeVisible();
    await expect(subtitle(page)).toHaveText('4 catatan');

    // A pull reads the shown list again; the cards stay meanwhile.
    const reads = (await listQueries()).length;
    const cdp = await page.context().newCDPSession(page);
    await pull(cdp, page);
    // Waiting for exactly one more read also catches a pull that triggers two.
    await expect.poll(async () => (await listQueries()).length).toBe(reads + 1);
    expect((await listQueries()).at(-1)).toEqual({ scope: 'mine', sort: '-updated_at', per_page: '50' });
    await expect(card(page, 'Notulen rapat koordinasi')).toBeVisible();

    // Offline, a list read before shows its stored copy under the offline notice.
    await tab(page, 'Arsip').click();
    await expect(card(page, 'Ide lama')).toBeVisible();
    await page.context().setOffline(true);
    await tab(page, 'Milik Saya').click();
    await expect(notesPage(page).getByText(/^Tanpa koneksi, menampilkan data terakhir/)).toBeVisible();
    await expect(card(page, 'Notulen rapat koordinasi')).toBeVisible();
    await expect(subtitle(page)).toHaveText('4 catatan');
    await page.context().setOffline(false);
  });

  test('unsent copies: the banner, "Kirim", and the sheet of copies', async ({ page }) => {
    await start(page, 'dewi');
    const body = (text: string) => ({ ops: [{ insert: `${text}\n` }] });
    // The three copies take different paths under "Kirim": the edit of an existing note goes out
    // as a PATCH, the one marked `conflict` is held back, and the `new-` copy, which has no
    // `uuid`, is sent as a creation.
    const copies = {
      [MINUTES]: { uuid: MINUTES, version: 3, title: 'Notulen diperbarui', content: body('Isi baru'), tags: [], file_uuids: [] },
      [SOP]: { uuid: SOP, version: 0, title: 'SOP versi saya', content: body('Isi versi saya'), tags: [], file_uuids: [], conflict: true },
      'new-1773456000000000': { title: 'Catatan dari jalan', content: body('Ditulis tanpa sinyal'), tags: [], file_uuids: [] },
    };
    await page.evaluate(async (all) => {
      const store = window.__kestravelApp!.store;
      for (const [key, copy] of Object.entries(all)) {
        // The copies are stored before the notes page opens, so the banner counts them at once.
        // `saved_at` has no time zone and is displayed as the same clock time, 09.30.
        await store.setString(`draft:note:${key}`, JSON.stringify({ ...copy, key, saved_at: '2026-03-14T09:30:00.000' }));
      }
    }, copies);
    // The creation is refused for good, so that copy waits too.
    await refuseNext('POST', '/notes', 422, 'VALIDATION_FAILED', 'Judul wajib diisi.');
    await openNotes(page);
    const banner = notesPage(page).getByRole('status').filter({ hasText: 'belum tersinkron' });
    await expect(banner).toHaveText(/3 catatan disimpan di perangkat dan belum tersinkron\./);
    await keepScreenshot(page, 'notes-unsent-banner');

    // After this only requests caused by "Kirim" are in the log, so the writes can be compared
    // exactly and a single list read is enough to show the reload.
    await fake.clearRequests();
    await banner.getByRole('button', { name: 'Kirim' }).click();
    // Three copies become two: the edit is accepted and dropped from the device, the creation is
    // refused and waits, and the conflicting copy isn't sent.
    await expect(banner).toHaveText(/2 catatan disimpan di perangkat dan belum tersinkron\./);
    await expect.poll(async () => (await listQueries()).length).toBeGreaterThan(0);
    const writes = (await fake.requests()).filter((r) => r.method !== 'GET');
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`PATCH /notes/${MINUTES}`, 'POST /notes']);
    // The copy's own key serves as the idempotency key, so sending the same creation again carries
    // the same value and the server can recognise the repeat.
    expect(writes[1].headers['idempotency-key']).toBe('new-1773456000000000');
    // No message of its own.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The banner's text is a button of its own that opens the sheet, separate from "Kirim".
    await banner.getByRole('button', { name: /catatan disimpan di perangkat/ }).click();
    await overlayShown(page);
    const rows = sheet(page).locator('.k-draft-row');
    await expect(sheet(page).getByText('Catatan di perangkat')).toBeVisible();
    await expect(rows).toHaveCount(2);
    const sop = rows.filter({ hasText: 'SOP versi saya' });
    await expect(sop).toContainText('Perlu ditinjau');
    await expect(sop).toContainText('Disimpan 14 Mar 2026, 09.30');
    const fresh = rows.filter({ hasText: 'Catatan dari jalan' });
    await expect(fresh).not.toContainText('Perlu ditinjau');
    // This copy belongs to a note that hasn't been created, so there is nothing to open yet.
    await expect(fresh.getByRole('button', { name: 'Buka' })).toHaveCount(0);
    await keepScreenshot(page, 'notes-unsent-sheet');

    await fresh.getByRole('button', { name: 'Salin' }).click();
    await expect(page.getByText('Teks catatan disalin.')).toBeVisible();
    // The copied text is the title, an empty line and the plain text of the body, including the
    // newline that ends it.
    expect(await page.evaluate(() => (window.__kestravelDevice as unknown as { copied(): string[] }).copied().at(-1))).toBe(
      'Catatan dari jalan\n\nDitulis tanpa sinyal\n',
    );

    await fresh.getByRole('button', { name: 'Buang' }).click();
    await expect(page.getByText('Buang perubahan ini?')).toBeVisible();
    await expect(page.getByText('Perubahan yang belum terkirim ini akan dihapus dari perangkat.')).toBeVisible();
    // The row's button is also called "Buang", so the click is limited to the confirmation.
    await page.locator('.k-confirm').getByRole('button', { name: 'Buang' }).click();
    await expect(rows).toHaveCount(1);
    await expect(banner).toHaveText(/1 catatan disimpan/);
    // Reading the store directly proves that the copy was deleted from the device and not merely
    // taken off the sheet.
    expect(await page.evaluate(() => window.__kestravelApp!.store.string('draft:note:new-1773456000000000'))).toBeNull();

    // "Buka" opens the note's editor; the list reads again when it closes.
    await sop.getByRole('button', { name: 'Buka' }).click();
    await expect.poll(() => locationOf(page)).toBe(`/catatan/${SOP}/edit`);
    // The editor offers the copy; declining keeps it aside.
    await expect(page.getByText('Ada perubahan di perangkat')).toBeVisible();
    await page.locator('.k-confirm').getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Counted only once the editor is open and its question answered, so the next read can be put
    // down to closing the editor. "Kirim" then adds the second, although it has nothing to send.
    const reads = (await listQueries()).length;
    await page.getByRole('button', { name: 'Kembali' }).last().click();
    await expect.poll(async () => (await listQueries()).length).toBe(reads + 1);
    // The conflict-marked copy is never sent, and stays.
    await banner.getByRole('button', { name: 'Kirim' }).click();
    await expect.poll(async () => (await listQueries()).length).toBe(reads + 2);
    await expect(banner).toHaveText(/1 catatan disimpan/);
    // The log hasn't been cleared since the first "Kirim", so this covers both attempts.
    expect((await fake.requests()).filter((r) => r.method === 'PATCH' && r.path === `/notes/${SOP}`)).toEqual([]);
  });
});

/** A touch drag through Chromium's input pipeline, as a finger makes it. */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
  release = true,
) {
  // Coordinates are in CSS pixels relative to the viewport, which is also what `boundingBox`
  // returns.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // Moves in equal steps and ends exactly on `to`, because the last `i` equals `steps`. From x 350
  // to 146 in 12 steps, each move is 17 px.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol expects an empty list of points when the touch ends. A caller that passes
  // `release` as false has to end or cancel the touch itself.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A pull as a finger makes it: down near the top of the list, slowly well down, then let go. */
async function pull(cdp: CDPSession, page: Page) {
  // The refresher sets up its gesture a little after it connects.
  await page.waitForTimeout(300);
  const box = (await notesPage(page).locator('ion-content').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  // Makes 30 moves of 10 px, from 10 to 300 px below the starting point.
  for (let y = top + 10; y <= top + 300; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Waits for the next animation frame, so the page can react to each move before the following
    // one. Sent all at once, the moves wouldn't make a slow pull.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags a card from near its end edge towards the start by a share of its width. */
async function swipeLeft(cdp: CDPSession, page: Page, title: string, share: number) {
  // Clear of the header and the floating tab bar.
  await card(page, title).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after the scroll, since the touch needs the card's position in the viewport as it is
  // now.
  const box = (await card(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 10;
  // For a card 340 px wide at x 20 and a share of 0.6, the finger goes from x 350 to 146, which is
  // 204 px. The 4 px downwards make the path slightly uneven but leave it clearly horizontal.
  await drag(cdp, { x, y }, { x: x - box.width * share, y: y + 4 });
}

/** The card's current slide (its transform), "" when in place. */
const slid = (page: Page, title: string) =>
  notesPage(page)
    .locator('.k-swipe-card')
    .filter({ hasText: title })
    .evaluate((el) => (el as HTMLElement).style.transform);

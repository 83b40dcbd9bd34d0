/*
 * Tests the page of a single note for owners, writers and readers: its content, options, access
 * requests and change of owner. start() resets the server, fixes the clock and signs in, so a test
 * seeds its own notes after that call; openNote() then pushes the page above the notes tab.
 * Actions are checked by the text on screen and by the requests in the server's log, which is
 * usually cleared just before. Because a missing request can't be waited for, tests pause briefly
 * before they assert that nothing was sent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedUsers } from '../fake-api/data';
import { SEED_NOTES } from '../fake-api/routes/notes';
import { SEEDED } from '../fake-api/tasks_store';
import { fake, keepScreenshot, overlayShown, signIn, tapOutside, type SeenRequest } from './support';

// A Saturday morning in Jakarta, a few days after the seeded notes were written.
const NOW = new Date('2026-03-14T10:00:00+07:00');

/**
 * Looked up by username, so a test names just the user and the seed stays the one source of the
 * passwords.
 */
const PASSWORDS = Object.fromEntries(seedUsers().map((u) => [u.username, u.password]));
/**
 * audit is a second name for the note seeded as mentions; the tests below use it for the private
 * note titled Tindak lanjut audit.
 */
const NOTES = { ...SEED_NOTES, audit: SEED_NOTES.mentions };
const STOCK_TASK = SEEDED.tasks.stok;
/**
 * Depends on the order of the seeded users: the first two entries must be these two.
 */
const [DEWI, RAKA] = seedUsers().map((u) => u.uuid);

/**
 * The reset comes first: notes, requests or failures a test prepared before this call would be
 * lost. The clock is set before the page loads, so ages such as 2 hari lalu are counted from NOW.
 */
async function start(page: Page, user: string) {
  await fake.reset();
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await signIn(page, user, PASSWORDS[user]);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  // The notes tab lies under the pages opened later, so going back or deleting a note ends up
  // there.
  await page.locator('#k-tab-bar').getByRole('button', { name: 'Catatan' }).click();
  await expect(page.getByRole('heading', { name: 'Catatan', exact: true })).toBeVisible();
}

/** Opens a note's page above the notes tab, as a card tap does. */
async function openNote(page: Page, uuid: string) {
  // void keeps evaluate from waiting on the push; the heading below is the sign that the page is
  // there.
  await page.evaluate((t) => void window.__kestravelApp!.router.push(t), `/catatan/${uuid}`);
  await expect(shown(page).getByRole('heading', { name: 'Detail Catatan' })).toBeVisible();
  // Later taps need the page at rest; the class is gone when its entrance is over.
  await expect(page.locator('.k-stack-page.k-entering')).toHaveCount(0);
  // The owner's request list is read after the note: let both arrive before counting requests.
  await quiet();
}

/**
 * Looked up again at each use: after a push or a step back the same locator means the page that is
 * visible then.
 */
const shown = (page: Page) => page.locator('.k-page:visible');
/**
 * One reading without a wait. Tests poll it for a navigation to come and read it once, after a
 * pause, to show that none came.
 */
const at = (page: Page) => page.evaluate(() => window.__kestravelApp!.router.location);
/** The header's back button of the top page, once it has finished entering. */
async function back(page: Page) {
  // While a page leaves it can still be the last in the stack, and the tap would hit the wrong
  // back button.
  await expect(page.locator('.k-stack-page.k-entering, .k-stack-page.k-leaving')).toHaveCount(0);
  await page.locator('.k-stack-page').last().getByRole('button', { name: 'Kembali' }).click();
}
const footer = (page: Page) => shown(page).locator('.k-bottom-bar');
const notices = (page: Page) => shown(page).getByRole('note');
/** The texts of the matches, without the icon glyphs. */
const textsOf = async (l: Locator) => (await l.allTextContents()).map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim());
const noticeTexts = (page: Page) => textsOf(notices(page));
const tagTexts = (page: Page) => textsOf(shown(page).locator('.k-detail-tags > *'));
const sheet = (page: Page) => page.locator('ion-modal.show-modal');
/**
 * Narrower than sheet, which matches whichever modal is open: this finds just the body of a
 * confirmation.
 */
const dialog = (page: Page) => page.locator('ion-modal.show-modal .k-confirm-body');

/** Waits until the stand-in server has seen no new request for a while. */
async function quiet() {
  // -1 equals no count, so the first reading can't pass. Two equal readings 300 ms apart are
  // needed: counts of 5, 7 and 7 give false, false, true.
  let last = -1;
  await expect
    .poll(
      async () => {
        const count = (await fake.requests()).length;
        const still = count === last;
        last = count;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

/** The API requests since the last clear, as "METHOD path". */
async function sent(): Promise<string[]> {
  // Reads of /me are left out, so the exact lists in the tests needn't allow for them.
  return (await fake.requests()).filter((r) => r.path !== '/me').map((r) => `${r.method} ${r.path}`);
}

/** Bodies of the requests to `path` with `method`. */
async function bodiesOf(method: string, path: string): Promise<unknown[]> {
  // An empty result means that no such request was made at all; tests use that with GET too.
  return (await fake.requests()).filter((r: SeenRequest) => r.method === method && r.path === path).map((r) => r.body);
}

/**
 * Tests take at(-1) of this list as the latest copied text.
 */
const copied = (page: Page) =>
  page.evaluate(() => (window.__kestravelDevice as unknown as { copied(): string[] }).copied());

/** How often the page read the note. */
async function noteReads(uuid: string): Promise<number> {
  // The path must match in full, so a read of the note's access-requests doesn't count as a read
  // of the note.
  return (await fake.requests()).filter((r) => r.method === 'GET' && r.path === `/notes/${uuid}`).length;
}

/** Leaves the page on top, once it has read what it reads; the note page below reads the note again. */
async function backReloads(page: Page, uuid: string) {
  // Reads still under way would blur the count, so it is taken after they settle. From 1 read
  // before, leaving must bring it to 2.
  await quiet();
  const before = await noteReads(uuid);
  await back(page);
  await expect.poll(() => noteReads(uuid)).toBe(before + 1);
}

/** The labels of the options sheet, in order. */
async function optionLabels(page: Page): Promise<string[]> {
  // The sheet stays open afterwards; the caller picks an entry from it or taps outside.
  await shown(page).getByRole('button', { name: 'Opsi catatan' }).click();
  await overlayShown(page);
  return textsOf(sheet(page).getByRole('menuitem'));
}

async function chooseOption(page: Page, label: string) {
  // Opens the sheet itself, so none may be open when this is called.
  await shown(page).getByRole('button', { name: 'Opsi catatan' }).click();
  await overlayShown(page);
  await sheet(page).getByRole('menuitem', { name: label, exact: true }).click();
}

/**
 * An earlier snack bar with the same text may not be gone yet, so the last one is taken. Returns a
 * promise that the caller must await.
 */
const snack = (page: Page, text: string) => expect(page.locator('ion-toast').filter({ hasText: text }).last()).toBeVisible();

test.describe('the note page', () => {
  test('my shared note: header buttons, content, files, the shared-with card and the pending requests', async ({ page }) => {
    await start(page, 'dewi');
    // Prepared after start(), which resets the server, and before openNote(), which makes the page
    // read the list. Three entries give two cards, because the approved one no longer waits for a
    // decision.
    await fake.setAccessRequests(NOTES.sop, [
      { user: 'sinta', reason: 'Perlu menambahkan foto area bongkar muat.', created_at: '2026-03-14T08:00:00+07:00' },
      { user: 'raka', created_at: '2026-03-13T09:00:00+07:00' },
      { user: 'raka', status: 'approved', reason: 'lama' },
    ]);
    await openNote(page, NOTES.sop);
    const body = shown(page);
    await expect(body.getByRole('heading', { name: 'SOP penerimaan barang' })).toBeVisible();
    await expect(body.getByText('Dewi Anggraini · Diperbarui 2 hari lalu')).toBeVisible();
    // textsOf reads once and doesn't wait, so its result is polled until the tags are rendered.
    await expect.poll(() => tagTexts(page)).toEqual(['Dibagikan', 'Selesai', 'sop', 'gudang']);
    await expect(body.getByText('Periksa surat jalan sebelum barang diturunkan.')).toBeVisible();
    // Title and count are joined without a space.
    await expect(body.locator('.k-section-title').filter({ hasText: 'Lampiran' })).toHaveText('Lampiran2 file');
    await expect(body.getByText('checklist-penerimaan.pdf')).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
    await expect(body.getByRole('button', { name: 'Bagikan', exact: true })).toBeVisible();
    await expect(body.getByRole('button', { name: 'Opsi catatan' })).toBeVisible();
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Edit Catatan']);
    // Only pending requests, in the server's order, the reason only where one was given.
    const requests = body.locator('.k-detail-requests .k-card');
    await expect(body.getByRole('heading', { name: 'Permintaan akses edit' })).toBeVisible();
    await expect(requests).toHaveCount(2);
    // Created at 08:00 and seen at the fixed 10:00, hence two hours.
    await expect(requests.nth(0)).toContainText('Sinta Maharani2 jam lalu');
    await expect(requests.nth(0)).toContainText('Perlu menambahkan foto area bongkar muat.');
    await expect(requests.nth(1)).toContainText('Raka Pratama');
    await expect(requests.nth(1).locator('.k-request-reason')).toHaveCount(0);
    await keepScreenshot(page, 'note-detail-owner');
    await body.getByRole('heading', { name: 'Permintaan akses edit' }).scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'note-detail-owner-requests');

    // The shared-with card and the header button open the sharing page; coming back reloads.
    await body.getByText('Dibagikan ke 2 orang').click();
    await expect.poll(() => at(page)).toBe(`/catatan/${NOTES.sop}/bagikan`);
    await backReloads(page, NOTES.sop);
    await shown(page).getByRole('button', { name: 'Bagikan', exact: true }).click();
    await expect.poll(() => at(page)).toBe(`/catatan/${NOTES.sop}/bagikan`);
    await backReloads(page, NOTES.sop);
    // So does the editor, even left without a change.
    await footer(page).getByRole('button', { name: 'Edit Catatan' }).click();
    await expect.poll(() => at(page)).toBe(`/catatan/${NOTES.sop}/edit`);
    // The editor has loaded the note when its title is in the field; leaving earlier could mix its
    // read with the reload.
    await expect(page.getByRole('textbox', { name: 'Judul catatan' })).toHaveValue('SOP penerimaan barang');
    await backReloads(page, NOTES.sop);
  });

  test('linked reminders and tasks open their pages without a reload on return', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.minutes);
    const body = shown(page);
    await expect(body.getByText('Reminder: Rapat koordinasi mingguan')).toBeVisible();
    await expect(body.getByText('Task: Laporan stok bulanan gudang')).toBeVisible();
    await body.getByText('Task: Laporan stok bulanan gudang').scrollIntoViewIfNeeded();
    await keepScreenshot(page, 'note-detail-linked');
    // openNote has waited for the requests to settle, so this count holds until something new is
    // read.
    const reads = await noteReads(NOTES.minutes);
    await body.getByText('Reminder: Rapat koordinasi mingguan').click();
    // The reminder's uuid isn't known to the test, so its form alone is checked: 36 hex digits and
    // hyphens.
    await expect.poll(() => at(page)).toMatch(/^\/reminder\/[0-9a-f-]{36}$/);
    await expect(shown(page).getByRole('heading', { name: 'Detail Reminder' })).toBeVisible();
    await back(page);
    await shown(page).getByText('Task: Laporan stok bulanan gudang').click();
    await expect.poll(() => at(page)).toBe(`/task/${STOCK_TASK}`);
    await back(page);
    await expect(shown(page).getByRole('heading', { name: 'Notulen rapat koordinasi' })).toBeVisible();
    // A reload would start shortly after the return; the pause gives it time to reach the log
    // before the count is compared.
    await page.waitForTimeout(300);
    expect(await noteReads(NOTES.minutes)).toBe(reads);
  });

  test('a note shared with me read-only: the notice, no owner cards, and "Minta Akses Edit"', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.visitPlan);
    await expect.poll(() => noticeTexts(page)).toEqual(['Dibagikan oleh Raka Pratama. Anda hanya bisa melihat.']);
    await expect(shown(page).getByText(/^Dibagikan ke/)).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Bagikan', exact: true })).toHaveCount(0);
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Minta Akses Edit']);
    await keepScreenshot(page, 'note-detail-read-only');
    // Not merely hidden: the list of requests belongs to the owner, and a recipient's page must
    // not even ask for it.
    expect(await bodiesOf('GET', `/notes/${NOTES.visitPlan}/access-requests`)).toEqual([]);
  });

  test('a note I may edit: no notice, "Edit Catatan", no shared-with card and no requests', async ({ page }) => {
    await start(page, 'dewi');
    // The counterpart of the read-only case. The right to edit brings the same footer as for the
    // owner, but none of the sharing parts.
    await openNote(page, NOTES.equipment);
    await expect(shown(page).getByRole('heading', { name: 'Daftar perlengkapan' })).toBeVisible();
    await expect(notices(page)).toHaveCount(0);
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Edit Catatan']);
    await expect(shown(page).getByText(/^Dibagikan ke/)).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Bagikan', exact: true })).toHaveCount(0);
    expect(await bodiesOf('GET', `/notes/${NOTES.equipment}/access-requests`)).toEqual([]);
  });

  test('a public note I only read: its notice, the link card with "Salin", and no footer', async ({ page, context }) => {
    // Browsers can tie clipboard use to a permission; granted up front, no prompt gets in the way.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, 'raka');
    await openNote(page, NOTES.parking);
    await expect.poll(() => noticeTexts(page)).toEqual(['Catatan publik milik Dewi Anggraini. Anda hanya bisa melihat.']);
    await expect.poll(() => tagTexts(page)).toEqual(['Publik', 'umum']);
    // exact is needed because the notice above begins with the same two words.
    await expect(shown(page).getByText('Catatan publik', { exact: true })).toBeVisible();
    await expect(shown(page).getByText('12x dilihat')).toBeVisible();
    // A reader of a public note isn't offered a request for edit access, unlike someone the note
    // was shared with, so the bar is missing altogether.
    await expect(footer(page)).toHaveCount(0);
    await keepScreenshot(page, 'note-detail-public');
    await shown(page).getByRole('button', { name: 'Salin' }).click();
    await snack(page, 'Tautan publik disalin.');
    expect((await copied(page)).at(-1)).toBe('https://catatan.tarnwick.co.id/p/000005');
    // A refused copy says so with the fallback text.
    await page.evaluate(() => {
      // Replaces the function in the running page, so the next tap runs into a rejected promise
      // even though permission was granted.
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await shown(page).getByRole('button', { name: 'Salin' }).click();
    await snack(page, 'Terjadi kesalahan. Coba lagi.');
  });

  test('my archived note: the notice alone, "Pulihkan Catatan", no share button, an inert shared-with card', async ({ page }) => {
    await start(page, 'dewi');
    // Archived, shared and published at once, so that the archive has to win over what the other
    // two would bring: no notice but its own, and no share button.
    const uuid = await fake.seedNote({
      title: 'Arsip kunjungan',
      is_archived: true,
      shares: [{ user_uuid: RAKA, permission: 'read' }],
      published: true,
      public_url: 'https://catatan.tarnwick.co.id/p/arsip',
    });
    await openNote(page, uuid);
    await expect.poll(() => noticeTexts(page)).toEqual(['Catatan ini diarsipkan. Pulihkan untuk mengeditnya. Tautan publiknya nonaktif.']);
    await expect(shown(page).getByRole('button', { name: 'Bagikan', exact: true })).toHaveCount(0);
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Pulihkan Catatan']);
    await keepScreenshot(page, 'note-detail-archived');
    // The card is still shown for information, but its tap must lead nowhere; the location is read
    // after a pause, as there is no event to wait for.
    await shown(page).getByText('Dibagikan ke 1 orang').click();
    await page.waitForTimeout(300);
    expect(await at(page)).toBe(`/catatan/${uuid}`);

    // The note page's first reads are dropped, so the list below holds just the restore and the
    // reload it causes, in that order.
    await fake.clearRequests();
    await footer(page).getByRole('button', { name: 'Pulihkan Catatan' }).click();
    await snack(page, 'Catatan dipulihkan.');
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Edit Catatan']);
    await expect(notices(page)).toHaveCount(0);
    expect(await bodiesOf('POST', `/notes/${uuid}/restore`)).toEqual([{}]);
    expect(await sent()).toEqual([`POST /notes/${uuid}/restore`, `GET /notes/${uuid}`]);
  });

  test('a refused restore shows the message and reloads nothing', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.oldIdeas);
    // Planned for this method and path; it has to outlive the clearing of the log in the next
    // line, which comes before the tap.
    await fake.failNext({ method: 'POST', path: `/notes/${NOTES.oldIdeas}/restore`, status: 403, body: { error: { code: 'FORBIDDEN', message: 'Tidak boleh memulihkan.' } } });
    await fake.clearRequests();
    await footer(page).getByRole('button', { name: 'Pulihkan Catatan' }).click();
    await snack(page, 'Tidak boleh memulihkan.');
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([`POST /notes/${NOTES.oldIdeas}/restore`]);
    // With no reload and no change the note still counts as archived.
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Pulihkan Catatan']);
  });

  test('an archived note I may only read: the read-only notice, then the archived one, and no footer', async ({ page }) => {
    await start(page, 'dewi');
    const uuid = await fake.seedNote({ owner: 'raka', title: 'Arsip Raka', is_archived: true, shares: [{ user_uuid: DEWI, permission: 'read' }] });
    await openNote(page, uuid);
    // Both conditions apply, and the order of the notices is fixed: who shared it first, then the
    // archive. The footer is missing since this reader is offered neither the restore nor, while
    // the note is archived, a request to edit it.
    await expect.poll(() => noticeTexts(page)).toEqual([
      'Dibagikan oleh Raka Pratama. Anda hanya bisa melihat.',
      'Catatan ini diarsipkan. Pulihkan untuk mengeditnya. Tautan publiknya nonaktif.',
    ]);
    await expect(footer(page)).toHaveCount(0);
  });

  test('"Tanpa judul", "-" for a missing edit time, an empty body, and "Publik" without a link card', async ({ page }) => {
    await start(page, 'dewi');
    // The reply lacks title and edit time, and the note is public without an address. Each gap has
    // its own fallback: a fixed title, a dash, and the tag without the link card.
    const uuid = await fake.seedNote({
      content: { ops: [{ insert: '\n' }] },
      reply_drop: ['title', 'last_edited_at'],
      reply_patch: { visibility: 'public', public_url: null, view_count: 4 },
    });
    await openNote(page, uuid);
    await expect(shown(page).getByRole('heading', { name: 'Tanpa judul' })).toBeVisible();
    await expect(shown(page).getByText('Dewi Anggraini · Diperbarui -')).toBeVisible();
    await expect(shown(page).getByText('Catatan ini belum berisi apa pun.')).toBeVisible();
    await expect.poll(() => tagTexts(page)).toEqual(['Publik']);
    // The tag follows visibility, the card needs public_url; with null there is nothing to copy.
    await expect(shown(page).getByText('Catatan publik', { exact: true })).toHaveCount(0);
    await keepScreenshot(page, 'note-detail-untitled');
    // The options sheet shows the title as the record holds it: empty.
    await shown(page).getByRole('button', { name: 'Opsi catatan' }).click();
    await overlayShown(page);
    await expect(sheet(page).locator('.k-note-options-title')).toHaveText('');
    await keepScreenshot(page, 'note-options-untitled');
  });

  test('offline, the page shows the stored copy under the banner', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.minutes);
    await expect(shown(page).getByRole('heading', { name: 'Notulen rapat koordinasi' })).toBeVisible();
    // The visit online has left a copy behind; going back first makes the next openNote a new page
    // that has to load again.
    await back(page);
    await page.context().setOffline(true);
    await openNote(page, NOTES.minutes);
    await expect(shown(page).getByText(/^Tanpa koneksi, menampilkan data terakhir/)).toBeVisible();
    await expect(shown(page).getByRole('heading', { name: 'Notulen rapat koordinasi' })).toBeVisible();
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Edit Catatan']);
    await keepScreenshot(page, 'note-detail-offline');
    // A note never read before shows the offline error.
    await back(page);
    await openNote(page, NOTES.audit);
    // Exact, as the banner over a stored copy starts with the same words. With no note at all,
    // neither footer nor options are offered.
    await expect(shown(page).getByText('Tanpa koneksi', { exact: true })).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: 'Opsi catatan' })).toHaveCount(0);
    await page.context().setOffline(false);
    // The retry loads the note in place, without leaving the page.
    await shown(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(shown(page).getByRole('heading', { name: 'Tindak lanjut audit' })).toBeVisible();
  });
});

test.describe('the options', () => {
  // The owner's entries for an active note that is private and unpublished, in the order shown.
  const MINE = [
    'Edit',
    'Bagikan',
    'Publikasikan',
    'Buat Reminder',
    'Buat Task',
    'Pindahkan kepemilikan',
    'Arsipkan',
    'Hapus',
  ];

  test('my private note: the list, publishing (with "Batal" first), the link, withdrawing, and reloads', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, 'dewi');
    await openNote(page, NOTES.audit);
    expect(await optionLabels(page)).toEqual(MINE);
    await expect(sheet(page).locator('.k-note-options-title')).toHaveText('Tindak lanjut audit');
    await keepScreenshot(page, 'note-options-owner');
    // optionLabels left the sheet open, so the entry is tapped there directly.
    await sheet(page).getByRole('menuitem', { name: 'Publikasikan' }).click();
    await expect(dialog(page)).toContainText('Publikasikan catatan?');
    await expect(dialog(page)).toContainText(
      'Siapa pun yang punya tautan bisa membaca catatan ini beserta lampirannya tanpa masuk, tetapi tidak bisa mengubahnya.',
    );
    await keepScreenshot(page, 'note-publish-confirm');
    // Cleared with the dialog already open, so the empty list below speaks for Batal alone.
    await fake.clearRequests();
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([]);

    await chooseOption(page, 'Publikasikan');
    await dialog(page).getByRole('button', { name: 'Publikasikan' }).click();
    await snack(page, 'Catatan dipublikasikan. Tautan disalin.');
    // The view counter comes with the reloaded note, so once it is visible both requests are in
    // the log.
    await expect(shown(page).getByText('0x dilihat')).toBeVisible();
    expect(await sent()).toEqual([`POST /notes/${NOTES.audit}/publish`, `GET /notes/${NOTES.audit}`]);
    expect(await bodiesOf('POST', `/notes/${NOTES.audit}/publish`)).toEqual([{}]);
    // The log isn't empty at this point, so the expression yields the last copied text, kept to
    // compare with Salin Tautan further down.
    const link = (await fake.requests()).length && (await copied(page)).at(-1);
    expect(link).toMatch(/^https:\/\/catatan\.tarnwick\.co\.id\/p\//);
    await expect.poll(() => tagTexts(page)).toEqual(['Publik', 'audit']);

    // Publikasikan gives way to three entries, copying, withdrawing and making private, so eight
    // become ten.
    expect(await optionLabels(page)).toEqual([
      'Edit',
      'Bagikan',
      'Salin Tautan',
      'Batal Publikasi',
      'Jadikan Pribadi',
      'Buat Reminder',
      'Buat Task',
      'Pindahkan kepemilikan',
      'Arsipkan',
      'Hapus',
    ]);
    await keepScreenshot(page, 'note-options-published');
    await sheet(page).getByRole('menuitem', { name: 'Salin Tautan' }).click();
    await snack(page, 'Tautan publik disalin.');
    expect((await copied(page)).at(-1)).toBe(link);

    await fake.clearRequests();
    // Withdrawing runs at once, without a confirmation.
    await chooseOption(page, 'Batal Publikasi');
    await snack(page, 'Publikasi dibatalkan. Tautan lama tidak berlaku.');
    await expect.poll(() => tagTexts(page)).toEqual(['Pribadi', 'audit']);
    expect(await sent()).toEqual([`POST /notes/${NOTES.audit}/unpublish`, `GET /notes/${NOTES.audit}`]);
    expect(await bodiesOf('POST', `/notes/${NOTES.audit}/unpublish`)).toEqual([{}]);
  });

  test('creating a reminder or a task from the note, and editing, reload it on return', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.audit);
    // Both forms get the note through the query. The test saves nothing on the three pages; the
    // return alone brings the reload.
    for (const [label, target] of [
      ['Buat Reminder', `/reminder-baru?note=${NOTES.audit}`],
      ['Buat Task', `/task-baru?note=${NOTES.audit}`],
      ['Edit', `/catatan/${NOTES.audit}/edit`],
    ]) {
      await chooseOption(page, label);
      await expect.poll(() => at(page)).toBe(target);
      await backReloads(page, NOTES.audit);
    }
  });

  test('archiving keeps the page open; restoring from the options; a refusal reloads nothing', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.audit);
    await fake.clearRequests();
    await chooseOption(page, 'Arsipkan');
    await snack(page, 'Catatan diarsipkan.');
    // The notice comes with the reloaded note, so this wait also covers the GET in the list below.
    await expect.poll(() => noticeTexts(page)).toEqual(['Catatan ini diarsipkan. Pulihkan untuk mengeditnya. Tautan publiknya nonaktif.']);
    expect(await sent()).toEqual([`POST /notes/${NOTES.audit}/archive`, `GET /notes/${NOTES.audit}`]);
    expect(await bodiesOf('POST', `/notes/${NOTES.audit}/archive`)).toEqual([{}]);
    expect(await optionLabels(page)).toEqual(['Pindahkan kepemilikan', 'Pulihkan', 'Hapus']);
    await keepScreenshot(page, 'note-options-archived');
    await sheet(page).getByRole('menuitem', { name: 'Pulihkan' }).click();
    await snack(page, 'Catatan dipulihkan.');
    await expect(notices(page)).toHaveCount(0);

    // Planned only now, so that the first archiving above goes through.
    await fake.failNext({
      method: 'POST',
      path: `/notes/${NOTES.audit}/archive`,
      status: 422,
      body: { error: { code: 'VALIDATION_FAILED', message: 'Catatan sedang dipakai.' } },
    });
    await fake.clearRequests();
    await chooseOption(page, 'Arsipkan');
    await snack(page, 'Catatan sedang dipakai.');
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([`POST /notes/${NOTES.audit}/archive`]);
  });

  test('making a shared note private asks first; "Batal" sends nothing', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.sop);
    // Also offered when a note is shared but not published; it ends up without recipients, and the
    // first tag changes from Dibagikan to Pribadi.
    await chooseOption(page, 'Jadikan Pribadi');
    await expect(dialog(page)).toContainText('Jadikan pribadi?');
    await expect(dialog(page)).toContainText('Semua penerima kehilangan akses dan tautan publik dicabut.');
    await keepScreenshot(page, 'note-make-private-confirm');
    await fake.clearRequests();
    await dialog(page).getByRole('button', { name: 'Batal' }).click();
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([]);
    await chooseOption(page, 'Jadikan Pribadi');
    await dialog(page).getByRole('button', { name: 'Jadikan Pribadi' }).click();
    await snack(page, 'Catatan sekarang pribadi.');
    await expect(shown(page).getByText(/^Dibagikan ke/)).toHaveCount(0);
    await expect.poll(() => tagTexts(page)).toEqual(['Pribadi', 'Selesai', 'sop', 'gudang']);
    expect(await sent()).toEqual([`POST /notes/${NOTES.sop}/make-private`, `GET /notes/${NOTES.sop}`]);
  });

  test('deleting asks with the title, then closes the page; the list below reloads', async ({ page }) => {
    await start(page, 'dewi');
    // Opened from its card, as the list that is read again after the deletion lies below.
    await shown(page).locator('.k-card').filter({ hasText: 'Tindak lanjut audit' }).click();
    await expect(shown(page).getByRole('heading', { name: 'Tindak lanjut audit' })).toBeVisible();
    await chooseOption(page, 'Hapus');
    await expect(dialog(page)).toContainText('Hapus catatan?');
    await expect(dialog(page)).toContainText(
      '"Tindak lanjut audit" dan lampirannya akan dihapus permanen dari semua penerima. Tindakan ini tidak bisa dibatalkan.',
    );
    await keepScreenshot(page, 'note-delete-confirm');
    await fake.clearRequests();
    // Dismissing by a tap outside must count as a no, like Batal.
    await tapOutside(page);
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([]);
    await chooseOption(page, 'Hapus');
    await dialog(page).getByRole('button', { name: 'Hapus' }).click();
    await snack(page, 'Catatan dihapus.');
    await expect.poll(() => at(page)).toBe('/catatan');
    await expect(page.locator('.k-page:visible').locator('.k-card').filter({ hasText: 'Tindak lanjut audit' })).toHaveCount(0);
    // The deletion, then the list, with no read of the deleted note in between; later requests are
    // cut off.
    expect((await sent()).slice(0, 2)).toEqual([`DELETE /notes/${NOTES.audit}`, 'GET /notes']);
  });

  test('publishing: a reply without a link, a refused copy, and a refused request', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await start(page, 'dewi');
    await openNote(page, NOTES.audit);
    const publish = async () => {
      await chooseOption(page, 'Publikasikan');
      await dialog(page).getByRole('button', { name: 'Publikasikan' }).click();
    };
    const publishPath = `/notes/${NOTES.audit}/publish`;

    // This reply replaces the server's own, so the note isn't published and Publikasikan is still
    // offered for the next attempt. Without a link the message leaves out the copying, yet the
    // note is read again.
    await fake.failNext({ method: 'POST', path: publishPath, status: 200, body: { data: { uuid: NOTES.audit } } });
    await fake.clearRequests();
    await publish();
    await snack(page, 'Catatan dipublikasikan.');
    expect(await copied(page)).toEqual([]);
    await expect.poll(sent).toEqual([`POST ${publishPath}`, `GET /notes/${NOTES.audit}`]);

    // A refusal changes nothing, so no reload follows.
    await fake.failNext({ method: 'POST', path: publishPath, status: 403, body: { error: { code: 'FORBIDDEN', message: 'Publikasi dimatikan.' } } });
    await fake.clearRequests();
    await publish();
    await snack(page, 'Publikasi dimatikan.');
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([`POST ${publishPath}`]);

    // Now the request succeeds and just the copying fails: publishing still counts, with the
    // shorter message and the reload.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await fake.clearRequests();
    await publish();
    await snack(page, 'Catatan dipublikasikan.');
    await expect(shown(page).getByText('0x dilihat')).toBeVisible();
    expect(await sent()).toEqual([`POST ${publishPath}`, `GET /notes/${NOTES.audit}`]);
  });

  test('other viewers: a read-only recipient, a reader of a public note, and one with no options at all', async ({ page }) => {
    await start(page, 'sinta');
    await openNote(page, NOTES.sop);
    expect(await optionLabels(page)).toEqual(['Buat Reminder', 'Buat Task']);
    await tapOutside(page);
    await back(page);
    // Index 2 is the signed-in user's seed entry. The two entries a reader would have depend on
    // can_link; with false the list is empty and the button disappears.
    const plain = await fake.seedNote({
      owner: 'raka',
      title: 'Catatan Raka',
      shares: [{ user_uuid: seedUsers()[2].uuid, permission: 'read' }],
      reply_patch: { can_link: false },
    });
    await openNote(page, plain);
    await expect.poll(() => noticeTexts(page)).toEqual(['Dibagikan oleh Raka Pratama. Anda hanya bisa melihat.']);
    await expect(shown(page).getByRole('button', { name: 'Opsi catatan' })).toHaveCount(0);
    await keepScreenshot(page, 'note-detail-no-options');
  });
});

test.describe('edit access', () => {
  test('asking: the sheet takes the focus, "Kirim Permintaan" sends the trimmed reason (also empty), nothing reloads', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.visitPlan);
    await fake.clearRequests();
    await footer(page).getByRole('button', { name: 'Minta Akses Edit' }).click();
    await overlayShown(page);
    await expect(sheet(page).getByRole('heading', { name: 'Minta Akses Edit' })).toBeVisible();
    await expect(sheet(page).getByText('Pemilik catatan akan menerima notifikasi permintaan Anda.')).toBeVisible();
    const reason = sheet(page).getByRole('textbox', { name: 'Alasan' });
    await expect(reason).toBeFocused();
    await expect(reason).toHaveAttribute('placeholder', 'Contoh: perlu menambahkan hasil rapat divisi');
    await keepScreenshot(page, 'note-request-access-sheet');
    // Dismissed: nothing is sent.
    await tapOutside(page);
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([]);

    await footer(page).getByRole('button', { name: 'Minta Akses Edit' }).click();
    await overlayShown(page);
    await sheet(page).getByRole('button', { name: 'Kirim Permintaan' }).click();
    await snack(page, 'Permintaan akses dikirim.');
    // No reason is sent as an empty string, not as a missing field.
    expect(await bodiesOf('POST', `/notes/${NOTES.visitPlan}/access-requests`)).toEqual([{ reason: '' }]);
    await page.waitForTimeout(300);
    expect(await sent()).toEqual([`POST /notes/${NOTES.visitPlan}/access-requests`]);
    await expect(footer(page).getByRole('button', { name: 'Minta Akses Edit' })).toBeVisible();

    // A second request while the first waits: the server's message.
    await footer(page).getByRole('button', { name: 'Minta Akses Edit' }).click();
    await overlayShown(page);
    // The spaces at both ends must not reach the server.
    await sheet(page).getByRole('textbox', { name: 'Alasan' }).fill('  perlu edit  ');
    await sheet(page).getByRole('button', { name: 'Kirim Permintaan' }).click();
    await snack(page, 'Permintaan akses Anda masih menunggu keputusan pemilik.');
    expect((await bodiesOf('POST', `/notes/${NOTES.visitPlan}/access-requests`)).at(-1)).toEqual({ reason: 'perlu edit' });
  });

  test('the owner grants one request and refuses another; both lists are read again', async ({ page }) => {
    await start(page, 'dewi');
    await fake.setAccessRequests(NOTES.sop, [
      { user: 'sinta', reason: 'Perlu menambahkan foto area bongkar muat.', created_at: '2026-03-14T08:00:00+07:00' },
      { user: 'raka', created_at: '2026-03-13T09:00:00+07:00' },
    ]);
    await openNote(page, NOTES.sop);
    // Counts afresh at each use, so the same locator shows a card leaving after the decision.
    const requests = shown(page).locator('.k-detail-requests .k-card');
    await expect(requests).toHaveCount(2);
    await fake.clearRequests();
    await requests.filter({ hasText: 'Sinta Maharani' }).getByRole('button', { name: 'Beri Akses' }).click();
    await snack(page, 'Akses edit diberikan.');
    await expect(requests).toHaveCount(1);
    // The two reads may arrive in either order, so both lists are sorted before they are compared.
    await expect
      .poll(async () => (await sent()).sort())
      .toEqual(
        [
          `GET /notes/${NOTES.sop}`,
          `GET /notes/${NOTES.sop}/access-requests`,
          expect.stringMatching(/^POST \/note-access-requests\/[0-9a-f-]{36}\/approve$/),
        ].sort(),
      );
    // The note now lists Sinta as a writer: the card counts her once still.
    await expect(shown(page).getByText('Dibagikan ke 2 orang')).toBeVisible();

    // An emptied log leaves the refusal as the single POST.
    await fake.clearRequests();
    await requests.getByRole('button', { name: 'Tolak' }).click();
    await snack(page, 'Permintaan ditolak.');
    await expect(shown(page).getByRole('heading', { name: 'Permintaan akses edit' })).toHaveCount(0);
    const posts = (await fake.requests()).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual([expect.stringMatching(/\/reject$/)]);
    expect(posts[0].body).toEqual({});
  });
});

test.describe('handing the note over', () => {
  // Goes through three layers: the transfer sheet, the employee picker above it, and the
  // confirmation. Keeping access is the default choice, so it takes no tap.
  async function transferTo(page: Page, name: string, keep: boolean) {
    await chooseOption(page, 'Pindahkan kepemilikan');
    await expect(page.getByText('Pindahkan Kepemilikan', { exact: true })).toBeVisible();
    await page.locator('.k-transfer-sheet').getByRole('button', { name: 'Cari nama karyawan' }).click();
    await expect(page.getByText('Pindahkan ke', { exact: true })).toBeVisible();
    // The picker is opened over the transfer sheet, so it is the last of the open modals.
    await page.locator('ion-modal.show-modal').last().getByRole('button', { name }).click();
    await expect(page.getByText('Pindahkan ke', { exact: true })).toHaveCount(0);
    if (!keep) await page.getByRole('radio', { name: /Pindahkan sepenuhnya/ }).click();
    await keepScreenshot(page, keep ? 'note-transfer-keep' : 'note-transfer-full');
    // Sheet and confirmation have a button of the same name; the scopes keep the two taps apart.
    await page.locator('.k-transfer-sheet').getByRole('button', { name: 'Pindahkan' }).click();
    await dialog(page).getByRole('button', { name: 'Pindahkan' }).click();
  }

  test('keeping edit access: the page stays, now as a writer, and the lists are read again', async ({ page }) => {
    await start(page, 'dewi');
    await openNote(page, NOTES.sop);
    await fake.clearRequests();
    await transferTo(page, 'Raka Pratama', true);
    await snack(page, 'Kepemilikan catatan dipindahkan ke Raka Pratama.');
    await expect(shown(page).getByText('Raka Pratama · Diperbarui', { exact: false })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'Bagikan', exact: true })).toHaveCount(0);
    await expect.poll(() => textsOf(footer(page).getByRole('button'))).toEqual(['Edit Catatan']);
    await expect(shown(page).getByText(/^Dibagikan ke/)).toHaveCount(0);
    await expect(shown(page).getByRole('heading', { name: 'Permintaan akses edit' })).toHaveCount(0);
    // The page and the list below both reload; their order isn't checked, hence toContain.
    const calls = await sent();
    expect(calls).toContain(`POST /notes/${NOTES.sop}/transfer-owner`);
    expect(calls).toContain(`GET /notes/${NOTES.sop}`);
    expect(calls).toContain('GET /notes');
    expect(await bodiesOf('POST', `/notes/${NOTES.sop}/transfer-owner`)).toEqual([{ user_uuid: RAKA, keep_access: true }]);
    // A writer's list: sharing, publishing, handing over and archiving are no longer offered.
    expect(await optionLabels(page)).toEqual(['Edit', 'Buat Reminder', 'Buat Task', 'Hapus']);
  });

  test('giving it up: the page closes and the list below reloads', async ({ page }) => {
    await start(page, 'dewi');
    // Opened from the card, so the list is known to hold the note before it is given away.
    await shown(page).locator('.k-card').filter({ hasText: 'Tindak lanjut audit' }).click();
    await expect(shown(page).getByRole('heading', { name: 'Tindak lanjut audit' })).toBeVisible();
    await fake.clearRequests();
    await transferTo(page, 'Raka Pratama', false);
    await snack(page, 'Kepemilikan dipindahkan ke Raka Pratama. Anda tidak lagi punya akses edit.');
    await expect.poll(() => at(page)).toBe('/catatan');
    await expect(shown(page).locator('.k-card').filter({ hasText: 'Tindak lanjut audit' })).toHaveCount(0);
    expect(await bodiesOf('POST', `/notes/${NOTES.audit}/transfer-owner`)).toEqual([{ user_uuid: RAKA, keep_access: false }]);
  });
});

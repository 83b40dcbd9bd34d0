/*
 * Drives the note editor in a browser and checks both sides of each scenario: what the screen
 * shows, and which note requests reached the fake server. Every test signs in with `start`, pushes
 * an editor route and edits, then reads `noteWrites`; tests about unsent text also read the copies
 * in localStorage through `drafts`. Autosave runs about 2 s after the last change, so waits on it
 * get 6 s, and steps that must beat it follow the edit directly. A save names the version it was
 * based on, which is why many assertions compare version numbers. The recorded requests add up
 * over a test, so some tests clear them before the part they measure.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, locationOf, overlayShown, pressBack, pushPage, startSignedIn } from './support';

/**
 * The tests open these notes without creating them, so the fake server has to hold them already.
 * Several tests expect EQUIPMENT at version 1 with the title "Daftar perlengkapan", so one test's
 * edits must not carry over into the next.
 */
const MINUTES = '9b7e1c00-0000-4000-8000-000000000001';
const VISIT_PLAN = '9b7e1c00-0000-4000-8000-000000000003';
const EQUIPMENT = '9b7e1c00-0000-4000-8000-000000000004';
const OLD_IDEAS = '9b7e1c00-0000-4000-8000-000000000006';

const start = (page: Page, user = 'dewi', password = 'Kestravel#1') =>
  startSignedIn(page, user, { password, backKey: true });

/**
 * A locator is looked up again at each use, so these helpers work across page changes and can also
 * prove that the editor is absent with a count of 0.
 */
const editor = (page: Page) => page.getByRole('textbox', { name: 'Isi catatan' });
const titleInput = (page: Page) => page.getByRole('textbox', { name: 'Judul catatan' });

/** The note requests so far, oldest first. */
async function noteWrites(uuid?: string) {
  // The uuid narrows only the PATCH requests. A POST to `/notes` has no uuid in its path and is
  // counted in either case; without a uuid, any PATCH counts, whatever its path.
  return (await fake.requests()).filter(
    (r) => (r.method === 'POST' && r.path === '/notes') || (r.method === 'PATCH' && (!uuid || r.path === `/notes/${uuid}`)),
  );
}

test('a new note: nothing while empty, created 2 s after the last change, then updated, and "Selesai" opens it', async ({ page }) => {
  await start(page);
  await pushPage(page, '/catatan-baru');
  await expect(page.getByRole('heading', { name: 'Catatan Baru' })).toBeVisible();
  await expect(page.getByText('Warna', { exact: true })).toBeVisible();
  await expect(page.getByText('Tambah tag')).toBeVisible();
  await keepScreenshot(page, 'note-editor-new');
  await titleInput(page).fill('Belanja kantor');
  await expect(page.getByText('Belum disimpan')).toBeVisible();
  await editor(page).click();
  await page.keyboard.type('Kertas A4');
  await expect(page.getByRole('toolbar', { name: 'Format' })).toBeVisible();
  // The 6 s cover the 2 s pause after the last keystroke plus the request itself.
  await expect(page.getByText(/^Tersimpan otomatis, \d\d\.\d\d$/)).toBeVisible({ timeout: 6000 });
  const [created] = await noteWrites();
  expect(created.method).toBe('POST');
  // A new note has no uuid yet, so the creation carries a key made on the device: `new-` and at
  // least 16 digits.
  expect(created.headers['idempotency-key']).toMatch(/^new-\d{16,}$/);
  // Comparing the key list pins the order of the fields and shows that `color` is left out when
  // none was chosen; `toEqual` on the body alone would not notice a changed order.
  expect(Object.keys(created.body as object)).toEqual(['title', 'content', 'tags', 'file_uuids']);
  // The editor's document ends with a newline even when none was typed, hence `Kertas A4\n`.
  expect(created.body).toEqual({
    title: 'Belanja kantor',
    content: { ops: [{ insert: 'Kertas A4\n' }] },
    tags: [],
    file_uuids: [],
  });
  await keepScreenshot(page, 'note-editor-saved');
  await page.keyboard.type(' dan tinta');
  await expect(page.getByText('Belum disimpan')).toBeVisible();
  // Waiting for a count of 2 proves that the second change went out as its own request, after the
  // creation had been answered.
  await expect.poll(async () => (await noteWrites()).length, { timeout: 6000 }).toBe(2);
  const [, updated] = await noteWrites();
  expect(updated.method).toBe('PATCH');
  // Splitting `/notes/<uuid>` on the slash gives an empty string, `notes` and the uuid, so the
  // uuid is at index 2.
  const uuid = updated.path.split('/')[2];
  // The creation left the note at version 1, and the update names that version as its base.
  expect((updated.body as { version: number }).version).toBe(1);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect.poll(() => locationOf(page)).toBe(`/catatan/${uuid}`);
});

test('a note the user may only read, or an archived one, is refused without a retry', async ({ page }) => {
  await start(page);
  // Both reasons for refusal must give the same screen: no retry button, since trying again cannot
  // help, and no editor to type into.
  for (const uuid of [VISIT_PLAN, OLD_IDEAS]) {
    await pushPage(page, `/catatan/${uuid}/edit`);
    await expect(page.getByText('Akses ditolak')).toBeVisible();
    await expect(page.getByText('Catatan ini tidak bisa Anda edit.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Coba lagi' })).toHaveCount(0);
    await expect(editor(page)).toHaveCount(0);
    await pressBack(page);
    await expect.poll(() => locationOf(page)).toBe('/beranda');
  }
  // Checked after both visits, so that neither opening nor leaving a refused note may write
  // anything.
  expect(await noteWrites()).toEqual([]);
});

/**
 * Returns the stored copies keyed by what follows the prefix: a note's uuid, or a `new-` key for a
 * note not yet created. An empty object means no copy is left. The callback runs inside the
 * browser and cannot see variables of this module, so the prefix is spelled out in it twice.
 */
const drafts = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('kestravel.pref.draft:note:'))
        .map((k) => [k.slice('kestravel.pref.draft:note:'.length), JSON.parse(localStorage.getItem(k)!)]),
    ),
  );

test('offline: the copy is kept, leaving is at once, reopening offline opens it, and the connection saves it', async ({
  page,
  context,
}) => {
  await start(page);
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(editor(page)).toContainText('Rompi');
  // The connection is cut only after the text has loaded, so the editor starts from the server's
  // version 1.
  await context.setOffline(true);
  await editor(page).click();
  // The caret has to be at the very end, so that typing turns the last line "Rompi" into "Rompi
  // merah".
  await page.keyboard.press('Control+End');
  await page.keyboard.type(' merah');
  await expect(page.getByText('Disimpan di perangkat, belum tersinkron')).toBeVisible({ timeout: 6000 });
  await keepScreenshot(page, 'note-editor-local');
  const copy = (await drafts(page))[EQUIPMENT];
  expect(copy).toMatchObject({ uuid: EQUIPMENT, version: 1, key: EQUIPMENT, title: 'Daftar perlengkapan' });
  // The colour was not touched, and the copy says so by having no `color` field at all, not by
  // holding null, which would mean "no colour" when sent.
  expect(copy).not.toHaveProperty('color');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect.poll(() => locationOf(page)).toBe('/beranda');

  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(page.getByText('Disimpan di perangkat, belum tersinkron')).toBeVisible();
  await expect(editor(page)).toContainText('Rompi merah');
  await expect(titleInput(page)).toHaveValue('Daftar perlengkapan');
  await expect(page.getByText('Warna', { exact: true })).toBeVisible();
  // Cleared before the connection returns, so the first write found below is the one that the
  // reconnection triggered.
  await fake.clearRequests();
  await context.setOffline(false);
  await expect(page.getByText(/^Tersimpan otomatis/)).toBeVisible({ timeout: 6000 });
  const [sent] = await noteWrites(EQUIPMENT);
  // Title and tags were not edited, yet the save carries them: the copy holds the whole note, not
  // just the change. Version 1 is still the base from before the connection was lost.
  expect(sent.body).toMatchObject({ title: 'Daftar perlengkapan', tags: ['lapangan', 'gudang'], version: 1 });
  // A save that succeeds removes the copy; one left behind would be offered again at the next
  // opening.
  expect(await drafts(page)).toEqual({});
});

test('after a failed save the leave dialog offers to keep a copy; reopening asks: "Batal" sets it aside, "Lanjutkan" restores it', async ({
  page,
}) => {
  await start(page);
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(editor(page)).toContainText('Rompi');
  // The server's own message is expected on screen, so this text has to match the one looked for
  // after the save fails.
  const refused = { method: 'PATCH', path: `/notes/${EQUIPMENT}`, status: 422, body: { error: { code: 'VALIDATION_FAILED', message: 'Judul terlalu panjang.' } } };
  await fake.failNext(refused);
  await titleInput(page).fill('Perlengkapan lapangan');
  await expect(page.getByText('Gagal menyimpan')).toBeVisible({ timeout: 6000 });
  await expect(page.getByText('Judul terlalu panjang.')).toBeVisible();
  // Back tries again first; failing again, it asks.
  await fake.failNext(refused);
  await pressBack(page);
  await overlayShown(page);
  await expect(page.getByText('Perubahan belum disimpan')).toBeVisible();
  await expect(page.getByText('Simpan perubahan di perangkat dan kirim nanti, atau buang perubahan ini?')).toBeVisible();
  await keepScreenshot(page, 'note-editor-leave-dialog');
  // Two writes are the failed autosave and the further attempt made by the back key; the fake
  // records refused requests as well.
  expect((await noteWrites(EQUIPMENT)).length).toBe(2);
  await page.getByRole('button', { name: 'Tetap di sini' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Edit Catatan' })).toBeVisible();
  // Staying leaves the change unsent, so the next back press tries to save again. That attempt
  // must fail too, or the page would be left without the dialog this step needs.
  await fake.failNext(refused);
  await pressBack(page);
  await overlayShown(page);
  await page.getByRole('button', { name: 'Simpan di perangkat' }).click();
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  expect((await drafts(page))[EQUIPMENT]).toMatchObject({ title: 'Perlengkapan lapangan', version: 1 });
  // From here on, only requests made after reopening count, which the two checks on `noteWrites`
  // further down rely on.
  await fake.clearRequests();

  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await overlayShown(page);
  await expect(page.getByText('Ada perubahan di perangkat')).toBeVisible();
  await expect(page.getByText(/^Perubahan yang disimpan di perangkat pada .+ belum terkirim\. Lanjutkan dari perubahan itu\?$/)).toBeVisible();
  await keepScreenshot(page, 'note-editor-restore-question');
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(titleInput(page)).toHaveValue('Daftar perlengkapan');
  // Declining shows the server's title in the editor but does not delete the copy: it stays stored
  // with its own text, marked `conflict`.
  expect((await drafts(page))[EQUIPMENT]).toMatchObject({ conflict: true, title: 'Perlengkapan lapangan' });
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await pressBack(page);
  await expect.poll(() => locationOf(page)).toBe('/beranda');

  // A declined copy is offered again.
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await overlayShown(page);
  await page.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(titleInput(page)).toHaveValue('Perlengkapan lapangan');
  await expect(page.getByText('Belum disimpan')).toBeVisible();
  // Longer than the 2 s autosave delay, so an empty list of writes proves that a restored copy is
  // not sent on its own. It goes out when the user taps "Selesai" below.
  await page.waitForTimeout(2500);
  expect(await noteWrites()).toEqual([]);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  const [sent] = await noteWrites();
  expect(sent.body).toMatchObject({ title: 'Perlengkapan lapangan', version: 1 });
  expect(await drafts(page)).toEqual({});
});

test('a conflict: the back key leaves the dialog, "Simpan Versi Saya" re-sends, "Muat Versi Terbaru" loads and copies', async ({
  page,
  context,
}) => {
  // "Muat Versi Terbaru" puts the user's text on the clipboard, and without this permission the
  // browser may refuse that. The next test covers the refusal.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await start(page);
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(editor(page)).toContainText('Rompi');
  // Done after the editor has loaded version 1. Raka's edit raises the server to version 2, so the
  // save that follows is based on an outdated version.
  await fake.editNoteAs('raka', EQUIPMENT, { title: 'Perlengkapan Raka' });
  await titleInput(page).fill('Perlengkapan Dewi');
  await expect(page.getByText('Catatan diubah orang lain')).toBeVisible({ timeout: 6000 });
  await expect(page.getByText(/^Raka .+ menyimpan perubahan saat Anda mengedit\./)).toBeVisible();
  await expect(page.getByText('Ada perubahan dari orang lain')).toBeVisible();
  await keepScreenshot(page, 'note-editor-conflict');
  await pressBack(page);
  // Gives a closing dialog time to disappear; without the pause the next check could pass while it
  // was still on its way out.
  await page.waitForTimeout(400);
  await expect(page.getByText('Catatan diubah orang lain')).toBeVisible();
  await page.getByRole('button', { name: 'Simpan Versi Saya' }).click();
  await expect(page.getByText(/^Tersimpan otomatis/)).toBeVisible();
  const writes = await noteWrites(EQUIPMENT);
  // The first save named version 1 and was refused. "Simpan Versi Saya" sent the same title again
  // on top of version 2, which the server accepted as version 3.
  expect(writes.map((w) => (w.body as { version: number }).version)).toEqual([1, 2]);
  expect((writes[1].body as { title: string }).title).toBe('Perlengkapan Dewi');

  await fake.editNoteAs('raka', EQUIPMENT, { title: 'Versi Raka', content: { ops: [{ insert: 'Sepatu bot\n' }] } });
  await editor(page).click();
  await page.keyboard.type('Catatan ');
  await expect(page.getByText('Catatan diubah orang lain')).toBeVisible({ timeout: 6000 });
  await page.getByRole('button', { name: 'Muat Versi Terbaru' }).click();
  await expect(page.getByText('Versi terbaru dimuat. Teks Anda ada di clipboard.')).toBeVisible();
  await expect(titleInput(page)).toHaveValue('Versi Raka');
  await expect(editor(page)).toHaveText('Sepatu bot');
  const copied = await page.evaluate(() => (window.__kestravelDevice as unknown as { copied(): string[] }).copied());
  // The clipboard gets the title, a blank line and then the plain text of the body, so nothing the
  // user wrote is lost when the newer version replaces it. The pattern is open at the end because
  // more text may follow.
  expect(copied.at(-1)).toMatch(/^Perlengkapan Dewi\n\nHelm\nRompi/);
  // The next save builds on the version just loaded.
  await editor(page).click();
  await page.keyboard.type('!');
  // The four writes name versions 1, 2, 3 and 4. Raka's second edit had raised the note from 3 to
  // 4, so the write naming 3 was refused, and the one after loading names 4.
  await expect.poll(async () => (await noteWrites(EQUIPMENT)).length, { timeout: 6000 }).toBe(4);
  const last = (await noteWrites(EQUIPMENT)).at(-1)!;
  expect(last.body).toMatchObject({ title: 'Versi Raka', version: 4 });
});

test('when the clipboard refuses, "Muat Versi Terbaru" keeps the text as a set-aside copy', async ({ page, context }) => {
  await context.clearPermissions();
  await start(page);
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(editor(page)).toContainText('Rompi');
  await fake.editNoteAs('raka', EQUIPMENT, { title: 'Versi Raka' });
  await titleInput(page).fill('Versi Dewi');
  await expect(page.getByText('Catatan diubah orang lain')).toBeVisible({ timeout: 6000 });
  // Replaces the function in the running page just before the tap, so that copying fails for
  // certain, whatever permissions the browser grants.
  await page.evaluate(() => {
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await page.getByRole('button', { name: 'Muat Versi Terbaru' }).click();
  await expect(page.getByText('Versi terbaru dimuat. Teks Anda disimpan di perangkat.')).toBeVisible();
  await expect(titleInput(page)).toHaveValue('Versi Raka');
  // The stored copy keeps version 1, the base the user's text was written on, and not the number
  // of the version just loaded. The `conflict` mark is what makes it a copy set aside.
  expect((await drafts(page))[EQUIPMENT]).toMatchObject({ title: 'Versi Dewi', version: 1, conflict: true });
  // Saving the loaded version leaves the set-aside copy for the next opening.
  await titleInput(page).fill('Versi Raka 2');
  await expect(page.getByText(/^Tersimpan otomatis/)).toBeVisible({ timeout: 6000 });
  expect((await drafts(page))[EQUIPMENT]).toMatchObject({ title: 'Versi Dewi', conflict: true });
});

const SOP = '9b7e1c00-0000-4000-8000-000000000002';
/**
 * Only a cast: it checks nothing at run time, so a request without a body would fail at the first
 * field read.
 */
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>;

test('typing during a slow save queues one follow-up, and leaving waits for it instead of asking', async ({ page }) => {
  await start(page);
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(editor(page)).toContainText('Rompi');
  let inFlight = 0;
  let most = 0;
  let release!: () => void;
  // The executor runs at once, so `release` is set before anything can call it. Once resolved, the
  // promise stays resolved, and the follow-up PATCH passes without being held.
  const held = new Promise<void>((r) => (release = r));
  // Only PATCH is held back; reading the same note uses the same address and must go through.
  await page.route(`**/mobile/v1/notes/${EQUIPMENT}`, async (route) => {
    if (route.request().method() !== 'PATCH') return route.continue();
    // The count goes up before the wait, so a second PATCH sent while the first is held would
    // raise `most` to 2.
    most = Math.max(most, ++inFlight);
    await held;
    await route.continue();
    inFlight--;
  });
  await titleInput(page).fill('Perlengkapan A');
  await expect(page.getByText('Menyimpan...')).toBeVisible({ timeout: 6000 });
  await titleInput(page).fill('Perlengkapan AB');
  await expect(page.getByText('Belum disimpan')).toBeVisible();
  await pressBack(page);
  // Time for a dialog to open if leaving were going to ask. The save is still held at this point,
  // so its absence shows that the page is waiting.
  await page.waitForTimeout(300);
  await expect(page.getByText('Perubahan belum disimpan')).toHaveCount(0);
  release();
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  const writes = await noteWrites(EQUIPMENT);
  // The follow-up names version 2, so it was built from the reply to the first save. Had both been
  // sent side by side, both would name version 1.
  expect(writes.map((w) => [bodyOf(w).title, bodyOf(w).version])).toEqual([
    ['Perlengkapan A', 1],
    ['Perlengkapan AB', 2],
  ]);
  expect(most).toBe(1);
  expect(await drafts(page)).toEqual({});
});

test('going to the background stores the copy at once and saves without waiting', async ({ page }) => {
  await start(page);
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(editor(page)).toContainText('Rompi');
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`**/mobile/v1/notes/${EQUIPMENT}`, async (route) => {
    // Holding the reply keeps the save unfinished, so the copy can be seen in storage before
    // success removes it.
    if (route.request().method() === 'PATCH') await held;
    await route.continue();
  });
  await titleInput(page).fill('Dibawa pulang');
  await page.evaluate(() => (window.__kestravelDevice as unknown as { pause(): void }).pause());
  await expect.poll(async () => (await drafts(page))[EQUIPMENT]?.title).toBe('Dibawa pulang');
  // One second is shorter than the 2 s autosave delay, so the save has to come from the pause and
  // not from the timer.
  await expect(page.getByText('Menyimpan...')).toBeVisible({ timeout: 1000 });
  release();
  await expect(page.getByText(/^Tersimpan otomatis/)).toBeVisible();
  expect(await drafts(page)).toEqual({});
  // The timer started by the edit must not send the same change a second time after the save made
  // on pausing.
  expect((await noteWrites(EQUIPMENT)).length).toBe(1);
});

test('a creation whose reply was lost is not made twice: the replayed creation is brought up to date', async ({ page }) => {
  await start(page);
  await pushPage(page, '/catatan-baru');
  // The server creates the note, but its reply never reaches the app.
  let dropped = false;
  // The pattern ends at `/notes`, so it catches creations but not a PATCH to a single note.
  // `route.fetch` lets the server carry out the request, and the abort then hides the reply from
  // the app. `dropped` limits this to the first POST.
  await page.route('**/mobile/v1/notes', async (route) => {
    if (dropped || route.request().method() !== 'POST') return route.continue();
    dropped = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await titleInput(page).fill('Rapat pagi');
  await expect(page.getByText('Disimpan di perangkat, belum tersinkron')).toBeVisible({ timeout: 6000 });
  const stored = Object.entries(await drafts(page));
  expect(stored).toHaveLength(1);
  // No reply means no uuid, so the copy is stored under the note's `new-` key.
  expect(stored[0][0]).toMatch(/^new-\d+$/);
  await titleInput(page).fill('Rapat pagi divisi');
  await expect(page.getByText(/^Tersimpan otomatis/)).toBeVisible({ timeout: 6000 });
  const writes = await noteWrites();
  // The second POST repeats the key, so the server answers with the note it made before, still
  // titled "Rapat pagi". The PATCH then brings it to "Rapat pagi divisi". Without that step the
  // later title would be lost.
  expect(writes.map((w) => [w.method, bodyOf(w).title])).toEqual([
    ['POST', 'Rapat pagi'],
    ['POST', 'Rapat pagi divisi'],
    ['PATCH', 'Rapat pagi divisi'],
  ]);
  expect(writes[1].headers['idempotency-key']).toBe(writes[0].headers['idempotency-key']);
  // One key names both the stored copy and the creation, so an attempt made from the copy is still
  // recognised by the server as the same note.
  expect(writes[1].headers['idempotency-key']).toBe(stored[0][0]);
  expect(await drafts(page)).toEqual({});
});

test('an offline copy keeps the attachments it lists, and its save sends them', async ({ page, context }) => {
  await start(page);
  await pushPage(page, `/catatan/${SOP}/edit`);
  await expect(page.getByText('2 lampiran')).toBeVisible();
  await context.setOffline(true);
  await titleInput(page).fill('SOP penerimaan barang v2');
  await expect(page.getByText('Disimpan di perangkat, belum tersinkron')).toBeVisible({ timeout: 6000 });
  // Read from the copy while offline and compared with the sent body at the end, so the test needs
  // no fixed file ids.
  const files = (await drafts(page))[SOP].file_uuids as string[];
  expect(files).toHaveLength(2);
  await pressBack(page);
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  await pushPage(page, `/catatan/${SOP}/edit`);
  await expect(page.getByText('2 lampiran')).toBeVisible();
  await expect(page.getByText('Hijau', { exact: true })).toHaveCount(0);
  await fake.clearRequests();
  await context.setOffline(false);
  await expect(page.getByText(/^Tersimpan otomatis/)).toBeVisible({ timeout: 6000 });
  const [sent] = await noteWrites(SOP);
  expect(bodyOf(sent).file_uuids).toEqual(files);
  expect(bodyOf(sent).title).toBe('SOP penerimaan barang v2');
});

test('a body the editor cannot load whole is not opened, and nothing is sent', async ({ page }) => {
  await start(page);
  // A stored document consists of inserts only. The `delete` operation has no place in one, so the
  // editor cannot show this body completely.
  await fake.storeRawNoteBody(EQUIPMENT, { ops: [{ insert: 'Helm\n' }, { delete: 3 }] });
  await pushPage(page, `/catatan/${EQUIPMENT}/edit`);
  await expect(page.getByText('Isi catatan ini tidak bisa dibuka di editor tanpa kehilangan sebagian isinya.')).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
  // `force` skips the checks on whether the button can be clicked, and a failed click is accepted.
  // What matters is that trying to finish here sends nothing.
  await page.getByRole('button', { name: 'Selesai' }).click({ force: true }).catch(() => {});
  await pressBack(page);
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  expect(await noteWrites()).toEqual([]);
});

test('the formatting bar and the format sheet', async ({ page }) => {
  await start(page);
  await pushPage(page, '/catatan-baru');
  const bar = page.getByRole('toolbar', { name: 'Format' });
  const toggle = (name: string) => bar.getByRole('button', { name, exact: true });
  const pressed = (name: string) => expect(toggle(name)).toHaveAttribute('aria-pressed', 'true');
  const released = (name: string) => expect(toggle(name)).toHaveAttribute('aria-pressed', 'false');
  await editor(page).click();
  await page.keyboard.type('Halo dunia');
  // Selects the five letters of "dunia", leaving "Halo " out of the first bold change.
  for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowLeft');
  await toggle('Tebal').click();
  await pressed('Tebal');
  // The caret inside bold text: bold shows, and turning it off changes only the text typed next.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await pressed('Tebal');
  await page.keyboard.press('End');
  await toggle('Tebal').click();
  await released('Tebal');
  await page.keyboard.type('!');
  // The "!" typed after switching bold off must stay outside the bold text.
  await expect(editor(page).locator('strong')).toHaveText('dunia');
  // A range only partly bold shows inactive; the tap makes it all bold.
  await page.keyboard.press('Control+A');
  await released('Tebal');
  await toggle('Tebal').click();
  await expect(editor(page).locator('strong')).toHaveText('Halo dunia!');
  await page.keyboard.press('End');

  await toggle('Daftar poin').click();
  await pressed('Daftar poin');
  await toggle('Daftar bernomor').click();
  // A line has one list type at a time, so choosing another replaces it; tapping the active one
  // removes the list, as the count of 0 `li` elements shows below.
  await pressed('Daftar bernomor');
  await released('Daftar poin');
  await toggle('Daftar centang').click();
  await pressed('Daftar centang');
  await toggle('Daftar centang').click();
  await released('Daftar centang');
  await expect(editor(page).locator('li')).toHaveCount(0);
  await keepScreenshot(page, 'note-editor-format-bar');

  // Two levels of indent show the indent toggle inactive; its tap sets one level.
  await toggle('Daftar poin').click();
  await page.keyboard.press('Home');
  // With the caret at the start of a list item, Tab indents it instead of inserting a tab; two
  // presses give level 2.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await bar.getByRole('button', { name: 'Format lainnya' }).click();
  await overlayShown(page);
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Format Teks')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Isi' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('button', { name: 'Menjorok' })).toHaveAttribute('aria-pressed', 'false');
  await keepScreenshot(page, 'note-editor-format-sheet');
  await sheet.getByRole('button', { name: 'Menjorok' }).click();
  await expect(sheet.getByRole('button', { name: 'Menjorok' })).toHaveAttribute('aria-pressed', 'true');
  await expect(editor(page).locator('li.ql-indent-1')).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Judul', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(editor(page).locator('h1')).toHaveText('Halo dunia!');
  // "Judul" again keeps the heading, and closes the sheet.
  await editor(page).click();
  await bar.getByRole('button', { name: 'Format lainnya' }).click();
  await overlayShown(page);
  await expect(sheet.getByRole('button', { name: 'Judul', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByRole('button', { name: 'Judul', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(editor(page).locator('h1')).toHaveText('Halo dunia!');

  // The bar belongs to the body, so moving the focus to the title removes it.
  await titleInput(page).click();
  await expect(bar).toHaveCount(0);
  await expect.poll(async () => (await noteWrites()).length, { timeout: 6000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect.poll(() => locationOf(page)).toMatch(/^\/catatan\/[^/]+$/);
  const last = (await noteWrites()).at(-1)!;
  // Line formats sit on the newline and text formats on the text. The heading took the place of
  // the list, while the single indent level set in the sheet stayed.
  expect(bodyOf(last).content).toEqual({
    ops: [{ insert: 'Halo dunia!', attributes: { bold: true } }, { insert: '\n', attributes: { header: 1, indent: 1 } }],
  });
});

test('tags: the sheet keeps the chosen order, adds typed tags trimmed, and a dismissed sheet changes nothing', async ({ page }) => {
  await start(page);
  await pushPage(page, `/catatan/${MINUTES}/edit`);
  await expect(page.getByText('Ubah tag')).toBeVisible();
  await page.getByText('Ubah tag').click();
  await overlayShown(page);
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Pilih Tag')).toBeVisible();
  // A point outside the sheet, which dismisses it without "Simpan Tag".
  await page.mouse.click(8, 8);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Belum disimpan')).toHaveCount(0);

  await page.getByText('Ubah tag').click();
  await overlayShown(page);
  const pill = (name: string) => sheet.getByRole('button', { name, exact: true });
  await expect(pill('rapat')).toHaveAttribute('aria-pressed', 'true');
  // Tapping a chosen tag removes it and tapping again appends it: "mingguan" remains, then
  // "gudang" and "rapat" follow in the order tapped.
  await pill('rapat').click();
  await pill('gudang').click();
  await pill('rapat').click();
  const input = sheet.getByPlaceholder('Tag baru');
  // A tag of spaces only must be ignored; otherwise an empty entry would show up in the saved
  // list.
  await input.fill('   ');
  await sheet.getByRole('button', { name: 'Tambah' }).click();
  await input.fill('  Anggaran ');
  await input.press('Enter');
  await expect(pill('Anggaran')).toHaveAttribute('aria-pressed', 'true');
  await expect(input).toHaveValue('');
  // Capitalised tags sort before lower-case ones.
  const names = await sheet.locator('.k-choice-pill').allTextContents();
  expect(names[0]).toBe('Anggaran');
  // Sorted by character code, so "A" comes before "g". The spread makes a copy first, because
  // `sort` works in place and would otherwise compare the array with itself. Only the display is
  // sorted; the saved list keeps the chosen order.
  expect(names).toEqual([...names].sort());
  await keepScreenshot(page, 'note-editor-tag-sheet');
  await sheet.getByRole('button', { name: 'Simpan Tag' }).click();
  await expect(page.getByText('Belum disimpan')).toBeVisible();
  await expect.poll(async () => (await noteWrites(MINUTES)).length, { timeout: 6000 }).toBe(1);
  expect(bodyOf((await noteWrites(MINUTES))[0]).tags).toEqual(['mingguan', 'gudang', 'rapat', 'Anggaran']);
});

test('colour: chip names by palette, the same colour changes nothing, no colour sends null', async ({ page }) => {
  await start(page);
  // Set before the editor opens, so that it shows these names. A colour with a label reads "Kuning
  // · Penting", one with an empty label just "Biru".
  await fake.setNoteColors([
    { key: 'yellow', name: 'Kuning', hex: '#fff4b8', label: 'Penting' },
    { key: 'blue', name: 'Biru', hex: '#D6E8FF', label: '' },
  ]);
  await pushPage(page, `/catatan/${MINUTES}/edit`);
  await expect(page.getByRole('button', { name: 'Kuning · Penting' })).toBeVisible();
  await page.getByRole('button', { name: 'Kuning · Penting' }).click();
  await overlayShown(page);
  await page.locator('ion-modal').getByRole('button', { name: 'Kuning · Penting' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText('Belum disimpan')).toHaveCount(0);

  await page.getByRole('button', { name: 'Kuning · Penting' }).click();
  await overlayShown(page);
  await page.locator('ion-modal').getByRole('button', { name: 'Biru' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Biru', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Biru', exact: true }).click();
  await overlayShown(page);
  // This value is not in the palette set above, so the chip shows "Warna custom" instead of a
  // name.
  await page.locator('ion-modal').getByRole('button', { name: '#FCA5A5' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Warna custom' })).toBeVisible();
  await keepScreenshot(page, 'note-editor-custom-colour');
  // Both colour picks have to fall within one autosave delay: a single write is expected, and it
  // carries the second colour, not "Biru".
  await expect.poll(async () => (await noteWrites(MINUTES)).length, { timeout: 6000 }).toBe(1);
  expect(bodyOf((await noteWrites(MINUTES))[0]).color).toBe('#FCA5A5');

  await page.getByRole('button', { name: 'Warna custom' }).click();
  await overlayShown(page);
  await page.locator('ion-modal').getByRole('button', { name: 'Tanpa warna' }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Warna', exact: true })).toBeVisible();
  await expect.poll(async () => (await noteWrites(MINUTES)).length, { timeout: 6000 }).toBe(2);
  const last = (await noteWrites(MINUTES))[1];
  expect(Object.keys(bodyOf(last))).toEqual(['title', 'content', 'tags', 'file_uuids', 'color', 'version']);
  // Null removes the colour on the server, which differs from leaving the field out, as an
  // untouched colour does.
  expect(bodyOf(last).color).toBeNull();
});

test('attachments: upload through the sheet, and removing the last one sends an empty list', async ({ page }) => {
  await start(page);
  await pushPage(page, `/catatan/${SOP}/edit`);
  await page.getByRole('button', { name: '2 lampiran' }).click();
  await overlayShown(page);
  const sheet = page.locator('ion-modal');
  await expect(sheet.getByText('Maksimal 25 MB per file: PDF, DOCX, XLSX, PPTX, JPG, PNG, ZIP.')).toBeVisible();
  // The file has to be queued before the button is tapped, since the tap opens the picker that
  // returns it.
  await page.evaluate(() => {
    const device = window.__kestravelDevice as unknown as { pickNext(f: unknown): void };
    device.pickNext([{ name: 'jadwal.pdf', type: 'application/pdf', base64: btoa('%PDF-1.4\n') }]);
  });
  await sheet.getByRole('button', { name: 'Lampirkan file' }).click();
  await expect(sheet.getByText('jadwal.pdf')).toBeVisible();
  await expect(page.getByRole('button', { name: '3 lampiran' })).toBeVisible();
  await keepScreenshot(page, 'note-editor-attachments');
  // Each removal shortens the list, so the first button is a different file's each time; two
  // stored files and the uploaded one make three rounds.
  for (let n = 3; n > 0; n--) await sheet.getByRole('button', { name: 'Hapus' }).first().click();
  await page.mouse.click(8, 8);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(page.getByText(/lampiran$/)).toHaveCount(0);
  await expect.poll(async () => (await noteWrites(SOP)).length, { timeout: 6000 }).toBe(1);
  // The field is sent as an empty list, not left out, so that the server learns the files were
  // removed.
  expect(bodyOf((await noteWrites(SOP))[0]).file_uuids).toEqual([]);
});

/*
 * Mounts `NoteShareScreen` in a real browser page against the fake server, signed in as `dewi`,
 * and drives it through the controls a user would touch. Each test prepares the server first,
 * because the page sends its read as soon as it is mounted; then it edits the list and compares
 * the rows on screen with the PUT requests the server recorded for that session's token. `open`
 * covers the common case of a fresh seed, while `openSeeded` serves tests that seed a note or
 * queue a failure themselves. The helpers find rows, chips and menus by class or accessible name,
 * so a changed label or class in the page breaks them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fake } from '../../testing/fake_api';
import { backKeyReady, mount, pressBack } from '../../testing/mount';
import { clearSnacks, InPage, pageOverrides, requestsBy, signedIn, snacks, testPage } from '../../testing/pages';
import { NoteShareScreen } from './note_share_screen';

// Applies to `expect.poll` and `expect.element`, which retry every 50 ms for up to 5 seconds. A
// plain `expect` looks once, so it belongs after a waiting check that proves the page has caught
// up.
vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

const SOP = '9b7e1c00-0000-4000-8000-000000000002';
const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';
const YOGA = '6f1c2a4e-0d1b-4c55-9a11-000000000004';

// Without this, a message left by one test could satisfy the `snacks()` check of the next.
afterEach(() => clearSnacks());

/** The page for note `id`, on a server the test has already prepared. */
async function openSeeded(id: string) {
  // The token does double duty: the mounted app sends its requests with it, and `requestsBy` later
  // uses it to pick out this session's requests.
  const { token, user } = await signedIn('dewi');
  const handle = testPage();
  const { prefs } = await mount(
    <InPage handle={handle}>
      <NoteShareScreen id={id} />
    </InPage>,
    { token, overrides: pageOverrides(user) },
  );
  await backKeyReady();
  return { token, handle, prefs };
}

/** The page for note `id` on a freshly seeded server. */
async function open(id: string) {
  // Wipes whatever was prepared before it, so a test with its own seeded note or queued failure
  // calls `fake.reset()` itself and then `openSeeded`.
  await fake.reset();
  return openSeeded(id);
}

/**
 * Counts refused saves as well as accepted ones, since the server records the request either way.
 * The pairs keep the order of sending.
 */
const saves = async (token: string) =>
  (await requestsBy(token)).filter((r) => r.method === 'PUT').map((r) => [r.path, r.body]);
/** Name and second line of each row, owner first. */
const rows = () =>
  [...document.querySelectorAll('.k-share-row')].map((r) =>
    [...r.querySelectorAll('.k-share-row-texts > span'), ...r.querySelectorAll('.k-permission-chip > span:first-child, .k-share-row > span:last-child')]
      .map((s) => s.textContent)
      .join(' | '),
  );
/**
 * Matches up to the colon and leaves the permission open, so the same locator still finds the chip
 * after its access has changed from "Bisa edit" to "Hanya lihat".
 */
const chip = (name: string) => page.getByRole('button', { name: new RegExp(`^Akses ${name}: `) });
const menu = (name: string) => page.getByRole('menu', { name: `Akses ${name}` });
const simpan = () => page.getByRole('button', { name: 'Simpan' });

async function choose(name: string, item: string) {
  await chip(name).click();
  await menu(name).getByRole('menuitem', { name: item }).click();
  // Closing the menu and changing the list happen in one render, so once the menu is gone `rows()`
  // can be read without waiting.
  await expect.element(menu(name)).not.toBeInTheDocument();
}

describe('the sharing page', () => {
  it('reads the recipients through a plain read and shows the owner row first', async () => {
    const { token, prefs } = await open(SOP);
    await expect.element(page.getByText('Dibagikan ke 2 orang')).toBeVisible();
    // The heading counts 2 while three rows are listed, because the owner's row is not part of the
    // recipients.
    expect(rows()).toEqual([
      'Dewi Anggraini | Pemilik | Pemilik',
      'Raka Pratama | raka@tarnwick.co.id | Bisa edit',
      'Sinta Maharani | sinta@tarnwick.co.id | Hanya lihat',
    ]);
    await expect.element(page.getByText('Penerima "Hanya lihat" tidak bisa mengubah isi, tetapi bisa meminta akses edit.')).toBeVisible();
    const reads = (await requestsBy(token)).filter((r) => r.path.startsWith('/notes')).map((r) => `${r.method} ${r.path}`);
    // Exactly one read is expected: a second request under `/notes`, such as a reload or a
    // separate call for the recipients, would fail here.
    expect(reads).toEqual([`GET /notes/${SOP}`]);
    // The read is not kept for offline use.
    prefs.flush();
    expect([...prefs.data.keys()].filter((k) => k.startsWith('cache:/notes'))).toEqual([]);
  });

  it('saves the whole list unchanged, says so and closes with true', async () => {
    const { token, handle } = await open(SOP);
    await simpan().click();
    // The page closes after the PUT has been answered, so waiting for this call lets the next two
    // checks read the message and the recorded request directly.
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    expect(snacks()).toContain('Penerima catatan disimpan.');
    // An untouched list is still sent in full and in the order shown, since the request replaces
    // the list instead of describing changes.
    expect(await saves(token)).toEqual([
      [
        `/notes/${SOP}/shares`,
        {
          shares: [
            { user_uuid: RAKA, permission: 'write' },
            { user_uuid: SINTA, permission: 'read' },
          ],
        },
      ],
    ]);
  });

  it('changes a permission in place, removes a recipient, and a dismissed menu changes nothing', async () => {
    const { token } = await open(SOP);
    await chip('Raka Pratama').click();
    const items = menu('Raka Pratama').getByRole('menuitem');
    // The texts must come in exactly this order, with the removing choice last.
    expect(items.elements().map((e) => e.textContent)).toEqual(['Bisa edit', 'Hanya lihat', 'Hapus akses']);
    // Neither a tap outside nor the back key changes the list or leaves the page.
    document.querySelector<HTMLElement>('.k-share-menu-backdrop')!.click();
    await expect.element(menu('Raka Pratama')).not.toBeInTheDocument();
    await chip('Raka Pratama').click();
    pressBack();
    // The back key reaches the menu before the page because the menu registers with the higher
    // priority; the chip checked next could not be found if the page had left.
    await expect.element(menu('Raka Pratama')).not.toBeInTheDocument();
    await expect.element(chip('Raka Pratama')).toHaveAccessibleName('Akses Raka Pratama: Bisa edit');

    await choose('Raka Pratama', 'Hanya lihat');
    await choose('Sinta Maharani', 'Bisa edit');
    // The order is the same as before both edits: a changed permission keeps the recipient's
    // place. The owner's row is cut off by `slice(1)`.
    expect(rows().slice(1)).toEqual([
      'Raka Pratama | raka@tarnwick.co.id | Hanya lihat',
      'Sinta Maharani | sinta@tarnwick.co.id | Bisa edit',
    ]);
    await choose('Raka Pratama', 'Hapus akses');
    await expect.element(page.getByText('Dibagikan ke 1 orang')).toBeVisible();
    await simpan().click();
    // Two permission changes and one removal end in a single request holding the final state, with
    // no request per edit.
    await expect.poll(() => saves(token)).toEqual([
      [`/notes/${SOP}/shares`, { shares: [{ user_uuid: SINTA, permission: 'write' }] }],
    ]);
  });

  it('adds picked people at the end with read access, never offering the owner or those already listed', async () => {
    const { token } = await open(SOP);
    await page.getByRole('button', { name: 'Cari nama karyawan' }).click();
    await expect.element(page.getByText('Bagikan ke', { exact: true })).toBeVisible();
    await expect.element(page.getByRole('checkbox', { name: 'Yoga Saputra' })).toBeVisible();
    // Checked after the fourth person is visible, so the picker has its people by now and an
    // absent name means it was left out, not that the list is still loading.
    for (const name of ['Dewi Anggraini', 'Raka Pratama', 'Sinta Maharani']) {
      expect(page.getByRole('checkbox', { name }).query()).toBeNull();
    }
    await page.getByRole('checkbox', { name: 'Yoga Saputra' }).click();
    await page.getByRole('button', { name: 'Pilih (1)' }).click();
    await expect.element(page.getByText('Dibagikan ke 3 orang')).toBeVisible();
    // Index 3 is the last row: the owner is 0 and the two seeded recipients are 1 and 2.
    expect(rows()[3]).toBe('Yoga Saputra | yoga@tarnwick.co.id | Hanya lihat');

    // Removed and picked again, a recipient comes back last, with read access.
    await choose('Raka Pratama', 'Hapus akses');
    await expect.element(page.getByText('Dibagikan ke 2 orang')).toBeVisible();
    await page.getByRole('button', { name: 'Cari nama karyawan' }).click();
    await page.getByRole('checkbox', { name: 'Raka Pratama' }).click();
    await page.getByRole('button', { name: 'Pilih (1)' }).click();
    await expect.element(page.getByText('Dibagikan ke 3 orang')).toBeVisible();

    // Confirming nobody changes nothing.
    await page.getByRole('button', { name: 'Cari nama karyawan' }).click();
    // The picker answers with an empty choice here, which must leave the list as it was and not
    // clear it.
    await page.getByRole('button', { name: 'Pilih (0)' }).click();
    await expect.element(page.getByText('Bagikan ke', { exact: true })).not.toBeInTheDocument();
    await simpan().click();
    // The order traces the edits: the seed gives RAKA, SINTA; adding gives RAKA, SINTA, YOGA;
    // removing and picking again moves RAKA to the end. RAKA also had write access before and
    // returns with read, so the earlier permission is not remembered.
    await expect.poll(() => saves(token)).toEqual([
      [
        `/notes/${SOP}/shares`,
        {
          shares: [
            { user_uuid: SINTA, permission: 'read' },
            { user_uuid: YOGA, permission: 'read' },
            { user_uuid: RAKA, permission: 'read' },
          ],
        },
      ],
    ]);
  });

  it('sends an unknown permission back as it came, shown as "Hanya lihat"', async () => {
    await fake.reset();
    // `comment` is neither of the two permissions the menu offers.
    const id = await fake.seedNote({ title: 'Jadwal piket', shares: [{ user_uuid: RAKA, permission: 'comment' }] });
    const { token, handle } = await openSeeded(id);
    await expect.element(chip('Raka Pratama')).toHaveAccessibleName('Akses Raka Pratama: Hanya lihat');
    await simpan().click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    // The label falls back to "Hanya lihat", but the stored value must not: saving without
    // touching the chip would otherwise rewrite an access level this page does not know.
    expect(await saves(token)).toEqual([[`/notes/${id}/shares`, { shares: [{ user_uuid: RAKA, permission: 'comment' }] }]]);
  });

  it('leaves out a recipient without a uuid, so the list can still be saved', async () => {
    await fake.reset();
    // Of the three entries only the second can be kept: the first has no uuid to send back and the
    // third is not an object at all. That is why the heading below shows 1.
    const id = await fake.seedNote({
      reply_patch: {
        shares: [
          { user: { name: 'Tanpa Identitas', email: 'x@tarnwick.co.id' }, permission: 'read' },
          { user: { uuid: SINTA, name: 'Sinta Maharani', email: 'sinta@tarnwick.co.id' }, permission: 'write' },
          'not a share',
        ],
      },
    });
    const { token, handle } = await openSeeded(id);
    await expect.element(page.getByText('Dibagikan ke 1 orang')).toBeVisible();
    expect(page.getByText('Tanpa Identitas').query()).toBeNull();
    await simpan().click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    // The skipped entries do not appear in the request, not even with an empty `user_uuid`.
    expect(await saves(token)).toEqual([[`/notes/${id}/shares`, { shares: [{ user_uuid: SINTA, permission: 'write' }] }]]);
  });

  it('sends an empty list once everybody is removed', async () => {
    const { token } = await open(SOP);
    await choose('Raka Pratama', 'Hapus akses');
    await choose('Sinta Maharani', 'Hapus akses');
    await expect.element(page.getByText('Dibagikan ke 0 orang')).toBeVisible();
    expect(rows()).toEqual(['Dewi Anggraini | Pemilik | Pemilik']);
    await simpan().click();
    // Removing everybody must still send a request with an empty array; skipping it would leave
    // the old recipients in place on the server.
    await expect.poll(() => saves(token)).toEqual([[`/notes/${SOP}/shares`, { shares: [] }]]);
  });

  it('keeps the edited list after a refused save, and sends once however often "Simpan" is tapped', async () => {
    const { token, handle } = await open(SOP);
    await choose('Sinta Maharani', 'Hapus akses');
    // Queued after the page has loaded and bound to the PUT. The 500 ms delay keeps the first save
    // running long enough for the second tap to land during it.
    await fake.failNext({
      method: 'PUT',
      path: `/notes/${SOP}/shares`,
      status: 403,
      delayMs: 500,
      body: { error: { code: 'FORBIDDEN', message: 'Anda tidak boleh membagikan catatan ini.' } },
    });
    await simpan().click();
    await expect.element(simpan()).toHaveAttribute('aria-busy', 'true');
    // Clicks the DOM element directly, so the tap fires at once while the button is still busy.
    (simpan().element() as HTMLButtonElement).click();
    await expect.poll(snacks).toContain('Anda tidak boleh membagikan catatan ini.');
    // The refusal has arrived by now, so both taps have had their effect: one request, not two.
    expect(await saves(token)).toHaveLength(1);
    expect(handle.close).not.toHaveBeenCalled();
    await expect.element(page.getByText('Dibagikan ke 1 orang')).toBeVisible();
    await simpan().click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    // The second body equals the first, which shows that the failed save neither reloaded the list
    // nor brought the removed recipient back.
    expect((await saves(token)).map(([, body]) => body)).toEqual([
      { shares: [{ user_uuid: RAKA, permission: 'write' }] },
      { shares: [{ user_uuid: RAKA, permission: 'write' }] },
    ]);
  });

  it('shows a failed read without the bar; a retry reads again, a 404 offers none', async () => {
    await fake.reset();
    // Fails the first read alone; the retry below then gets the real reply.
    await fake.failNext({ method: 'GET', path: `/notes/${SOP}`, status: 500 });
    await openSeeded(SOP);
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    // The save button has to be missing here: the list is still empty after a failed read, and
    // sending it would remove every recipient.
    expect(simpan().query()).toBeNull();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(page.getByText('Dibagikan ke 2 orang')).toBeVisible();
    await expect.element(simpan()).toBeVisible();
  });

  it('a note that is gone shows "Data tidak ditemukan" without a retry', async () => {
    // An id the seeded server has no note for, so the read itself is answered as not found.
    await open('9b7e1c00-0000-4000-8000-00000000ffff');
    await expect.element(page.getByText('Data tidak ditemukan')).toBeVisible();
    await expect.element(page.getByText('Catatan tidak ditemukan.')).toBeVisible();
    // Repeating the read would not help for a note that is gone, so the error state must offer no
    // button.
    expect(page.getByRole('button', { name: 'Coba lagi' }).query()).toBeNull();
    expect(simpan().query()).toBeNull();
  });
});

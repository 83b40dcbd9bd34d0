/*
 * Drives the note-sharing page in a browser and checks both what it shows and what it sends to the
 * fake backend. Each test signs in, opens a note's share page, edits the recipients through chips
 * and menus, then saves or leaves. Edits stay on the page until "Simpan", which sends the complete
 * recipient list in one PUT. The tests therefore compare the recorded requests as a whole, so an
 * extra or missing save fails them.
 */
import { expect, test, type Page } from '@playwright/test';
import { backKeyReady, fake, keepScreenshot, locationOf, pressBack, pushPage, signIn } from './support';

const SOP = '9b7e1c00-0000-4000-8000-000000000002';
const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';
const YOGA = '6f1c2a4e-0d1b-4c55-9a11-000000000004';

/**
 * The reset has to come first: the tests expect the seeded recipients of SOP and an exact list of
 * saves, and leftovers from another test would upset both.
 */
async function start(page: Page) {
  await fake.reset();
  await page.goto('/');
  await signIn(page, 'dewi', 'Kestravel#1');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  await backKeyReady(page);
}

const shareSaves = async () =>
  (await fake.requests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/shares')).map((r) => [r.path, r.body]);
/**
 * Matches the chip whatever permission follows the colon, so the same locator still finds it after
 * a change. The name goes into the pattern unescaped and must hold no regex special characters.
 */
const chip = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^Akses ${name}: `) });

/**
 * Waits for the menu to be gone before returning, so that a following call does not click while
 * the old one is still open.
 */
async function choose(page: Page, name: string, item: string) {
  await chip(page, name).click();
  await page.getByRole('menu', { name: `Akses ${name}` }).getByRole('menuitem', { name: item }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

async function openShare(page: Page, id: string) {
  await pushPage(page, `/catatan/${id}/bagikan`);
  await expect(page.getByRole('heading', { name: 'Bagikan Catatan' })).toBeVisible();
}

test('sharing: add someone with read access, change and remove others, and save the whole list', async ({ page }) => {
  await start(page);
  await openShare(page, SOP);
  await expect(page.getByText('Dibagikan ke 2 orang')).toBeVisible();
  await expect(chip(page, 'Raka Pratama')).toHaveAccessibleName('Akses Raka Pratama: Bisa edit');
  await expect(chip(page, 'Sinta Maharani')).toHaveAccessibleName('Akses Sinta Maharani: Hanya lihat');
  await keepScreenshot(page, 'note-share');

  await page.getByRole('button', { name: 'Cari nama karyawan' }).click();
  await expect(page.getByText('Bagikan ke', { exact: true })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Yoga Saputra' })).toBeVisible();
  // Raka already has access, so the picker must not offer him. Yoga is checked first because a
  // count of 0 would also pass on a list that has not loaded yet.
  await expect(page.getByRole('checkbox', { name: 'Raka Pratama' })).toHaveCount(0);
  await page.getByRole('checkbox', { name: 'Yoga Saputra' }).click();
  await keepScreenshot(page, 'note-share-picker');
  await page.getByRole('button', { name: 'Pilih (1)' }).click();
  await expect(page.getByText('Dibagikan ke 3 orang')).toBeVisible();
  await expect(chip(page, 'Yoga Saputra')).toHaveAccessibleName('Akses Yoga Saputra: Hanya lihat');

  await chip(page, 'Sinta Maharani').click();
  // An array here demands exactly these three items in this order.
  await expect(page.getByRole('menuitem')).toHaveText(['Bisa edit', 'Hanya lihat', 'Hapus akses']);
  await keepScreenshot(page, 'note-share-menu');
  await page.getByRole('menuitem', { name: 'Bisa edit' }).click();
  await expect(chip(page, 'Sinta Maharani')).toHaveAccessibleName('Akses Sinta Maharani: Bisa edit');
  await choose(page, 'Raka Pratama', 'Hapus akses');
  // Two at the start, plus Yoga, minus Raka, gives 2 again.
  await expect(page.getByText('Dibagikan ke 2 orang')).toBeVisible();
  await keepScreenshot(page, 'note-share-edited');

  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Penerima catatan disimpan.')).toBeVisible();
  // Polled because the page changes some time after the click; the requests are read only once it
  // has.
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  // Raka's removal shows only as his absence from the list. The order of the shares counts in this
  // comparison too.
  expect(await shareSaves()).toEqual([
    [
      `/notes/${SOP}/shares`,
      {
        shares: [
          { user_uuid: SINTA, permission: 'write' },
          { user_uuid: YOGA, permission: 'read' },
        ],
      },
    ],
  ]);
  // The next opening reads what was saved.
  await openShare(page, SOP);
  await expect(chip(page, 'Sinta Maharani')).toHaveAccessibleName('Akses Sinta Maharani: Bisa edit');
  await expect(chip(page, 'Yoga Saputra')).toHaveAccessibleName('Akses Yoga Saputra: Hanya lihat');
  await expect(chip(page, 'Raka Pratama')).toHaveCount(0);
});

test('sharing: removing everyone sends an empty list; leaving without saving sends nothing', async ({ page }) => {
  await start(page);
  await openShare(page, SOP);
  await choose(page, 'Raka Pratama', 'Hapus akses');
  await pressBack(page);
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  expect(await shareSaves()).toEqual([]);

  await openShare(page, SOP);
  // Still 2, so the removal dropped by going back did not survive into this visit.
  await expect(page.getByText('Dibagikan ke 2 orang')).toBeVisible();
  await choose(page, 'Raka Pratama', 'Hapus akses');
  await choose(page, 'Sinta Maharani', 'Hapus akses');
  await expect(page.getByText('Dibagikan ke 0 orang')).toBeVisible();
  await keepScreenshot(page, 'note-share-empty');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  // Removing everyone must still send a request, with an empty array. The single entry also
  // confirms that the abandoned visit saved nothing.
  expect(await shareSaves()).toEqual([[`/notes/${SOP}/shares`, { shares: [] }]]);
});

test('sharing: an unknown permission reads "Hanya lihat" and goes back unchanged', async ({ page }) => {
  await start(page);
  // 'comment' is neither 'read' nor 'write', the two values the page itself sends in the first
  // test.
  const id = await fake.seedNote({ title: 'Jadwal piket', shares: [{ user_uuid: RAKA, permission: 'comment' }] });
  await openShare(page, id);
  await expect(chip(page, 'Raka Pratama')).toHaveAccessibleName('Akses Raka Pratama: Hanya lihat');
  // A tap outside the menu chooses nothing.
  await chip(page, 'Raka Pratama').click();
  await expect(page.getByRole('menu')).toBeVisible();
  // A fixed viewport position that must stay clear of the menu for this tap to dismiss it without
  // a choice.
  await page.mouse.click(20, 780);
  await expect(page.getByRole('menu')).toHaveCount(0);
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  // The chip's fallback label is for display only: saving must return 'comment', not turn it into
  // 'read'.
  expect(await shareSaves()).toEqual([[`/notes/${id}/shares`, { shares: [{ user_uuid: RAKA, permission: 'comment' }] }]]);
});

/*
 * Checks the menu tab, its tiles and the pages behind it: profile, about page and employee
 * directory. openMenu signs in from the start page and waits for the menu header; from there the
 * tests tap tiles and compare the router's location, the rendered text and, for signing out, the
 * requests sent. What the menu holds depends on the account, so each test picks the account it
 * needs.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, locationOf, overlayShown, signIn } from './support';

const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * hasText finds part of a text and ignores case, so a label must not occur within another tile's.
 */
const tile = (page: Page, label: string) => page.locator('.k-menu-tile').filter({ hasText: label });

/**
 * Expects nobody to be signed in: it begins at the sign-in form, so a second call needs a logout
 * first.
 */
async function openMenu(page: Page, login: string, password: string) {
  await page.goto('/');
  await signIn(page, login, password);
  await tab(page, 'Menu').click();
  await expect(page.locator('.k-menu-header')).toBeVisible();
}

test.beforeEach(() => fake.reset());

test('the menu of an administrator and of a staff member', async ({ page }) => {
  await openMenu(page, 'dewi', 'Kestravel#1');
  // The text of the counter is the number followed directly by its label: 12 and Catatan.
  await expect(page.locator('.k-menu-counter').first()).toHaveText('12Catatan');
  await expect(tile(page, 'Karyawan')).toBeVisible();
  await expect(tile(page, 'Dibagikan').locator('.k-menu-badge')).toHaveText('2');
  await keepScreenshot(page, 'menu-admin');
  await page.locator('.k-menu-sections').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await keepScreenshot(page, 'menu-admin-bottom');

  await page.evaluate(() => window.__kestravelApp!.session.logout());
  await expect(page).toHaveURL(/\/masuk$/);
  await openMenu(page, 'sinta', 'Kestravel#3');
  await expect(page.getByText('Administrasi')).toHaveCount(0);
  await expect(tile(page, 'Proyek')).toBeVisible();
  await keepScreenshot(page, 'menu-staff');
  await tile(page, 'Proyek').click();
  await expect.poll(() => locationOf(page)).toBe('/semua-task?tab=1');
});

test('tiles switch tabs or push pages, and sign-out asks first', async ({ page }) => {
  await openMenu(page, 'raka', 'Kestravel#2');
  // Not a page of its own: the tile switches to the notes tab with the archive scope set, which
  // aria-current confirms.
  await tile(page, 'Arsip').click();
  await expect.poll(() => locationOf(page)).toBe('/catatan?scope=archived');
  await expect(tab(page, 'Catatan')).toHaveAttribute('aria-current', 'page');
  await tab(page, 'Menu').click();
  await tile(page, 'Reminder').click();
  await expect.poll(() => locationOf(page)).toBe('/agenda?tab=reminder');
  await tab(page, 'Menu').click();

  // Emptied after the tab visits, so what is left can be judged as the result of the dialog.
  await fake.clearRequests();
  await tile(page, 'Keluar').click();
  await overlayShown(page);
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page.locator('.k-confirm')).toHaveCount(0);
  // Nothing sent; a read of a tab visited just before may still arrive.
  expect((await fake.requests()).filter((r) => r.method !== 'GET')).toEqual([]);

  await tile(page, 'Keluar').click();
  await overlayShown(page);
  await keepScreenshot(page, 'menu-sign-out');
  await page.locator('.k-confirm .k-danger-button').click();
  await expect(page).toHaveURL(/\/masuk$/);
  // toContain, because other requests may stand beside the sign-out.
  expect((await fake.requests()).map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
});

test('profile edits show on the profile, a new photo also in the menu header', async ({ page }) => {
  await openMenu(page, 'sinta', 'Kestravel#3');
  await page.locator('.k-menu-profile').click();
  await expect(page.getByText('Profil Saya')).toBeVisible();
  await keepScreenshot(page, 'profile');
  await page.locator('.k-profile .k-menu-note').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'profile-cards');
  await page.getByRole('button', { name: 'Ubah Alamat' }).click();
  await overlayShown(page);
  const field = page.getByRole('textbox', { name: 'Alamat' });
  await expect(field).toBeFocused();
  await field.fill('Jl. Cempaka 3\nBandung');
  await keepScreenshot(page, 'profile-edit');
  await page.getByRole('button', { name: 'Simpan' }).click();
  // The address has two lines; the check looks for the first within the row.
  await expect(page.locator('.k-profile-edit').filter({ hasText: 'Alamat' })).toContainText('Jl. Cempaka 3');

  // A new photo shows here and in the menu header.
  await page.evaluate(async () => {
    // A real PNG is made inside the page, a 64 by 64 square in one colour, so no image file is
    // needed.
    const canvas = new OffscreenCanvas(64, 64);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#12A594';
    g.fillRect(0, 0, 64, 64);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    // btoa takes a string with one character per byte, so the bytes are turned into characters
    // first.
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    const device = window.__kestravelDevice as unknown as { pickNext(f: unknown): void };
    // Queued before the photo button is tapped; the gallery choice then yields this file.
    device.pickNext([{ name: 'wajah.png', type: 'image/png', base64: btoa(bin) }]);
  });
  await page.getByRole('button', { name: 'Ganti Foto' }).click();
  await overlayShown(page);
  await page.getByText('Pilih dari galeri').click();
  const photo = page.locator('.k-profile-avatar img');
  // The address of a stored file shows that the upload is finished; only then is src worth reading
  // for the comparison with the header.
  await expect(photo).toHaveAttribute('src', /\/storage\/files\//);
  const src = await photo.getAttribute('src');
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.locator('.k-menu-avatar img')).toHaveAttribute('src', src!);
  await page.locator('.k-menu-profile').click();

  await page.getByText('Tentang Aplikasi').click();
  await expect(page.getByText('Catat, ingatkan, selesaikan.')).toBeVisible();
  await expect(page.locator('.k-info-row').filter({ hasText: 'Server' })).toContainText('127.0.0.1');
  await keepScreenshot(page, 'about');
});

test('the employee directory and one employee', async ({ page }) => {
  await openMenu(page, 'dewi', 'Kestravel#1');
  await tile(page, 'Karyawan').click();
  await expect(page.getByText('10 karyawan')).toBeVisible();
  await keepScreenshot(page, 'employees');
  await page.locator('.k-nav-row').filter({ hasText: 'Bima Santoso' }).click();
  await expect(page.getByRole('heading', { name: 'Bima Santoso' })).toBeVisible();
  await keepScreenshot(page, 'employee');
  await page.getByRole('button', { name: 'Telepon' }).click();
  await page.getByRole('button', { name: 'Email' }).click();
  const opened = await page.evaluate(() => (window.__kestravelDevice!.opened as () => string[])());
  // The last two entries, in the order of the taps; earlier entries don't matter.
  expect(opened.slice(-2)).toEqual(['tel:+6281322000101', 'mailto:bima@tarnwick.co.id']);
});

/*
 * Checks the two ways a password change can run: forced right after sign-in, where the page holds
 * the user until the change or a sign-out, and voluntary, where the page is pushed over the home
 * page and closes itself. The forced cases sign in as a flagged user, submit the form and compare
 * three things: the route, the flag in the running session and the requests the fake backend
 * recorded. Two of them break the profile read that follows the change, since the user must get in
 * without it.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, locationOf, pushPage, signIn } from './support';

test.beforeEach(() => fake.reset());

/**
 * Reads the flag from the session in the running app, so a test can tell a cleared flag from a
 * page that merely navigated away.
 */
const mustChange = (page: Page) =>
  page.evaluate(() => window.__kestravelApp!.session.session.mustChangePassword);

/** Signs in as the new staff member, whom the administrator asked to change the password. */
async function startForced(page: Page) {
  await page.goto('/');
  await signIn(page, 'yoga', 'Kestravel#4');
  await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
}

async function changeTo(page: Page, password: string) {
  await page.getByPlaceholder('Kata sandi lama').fill('Kestravel#4');
  // The exact match is needed because placeholders otherwise match by case-insensitive substring,
  // and "Ulangi kata sandi baru" contains "kata sandi baru"; the locator would then find two
  // fields and fail.
  await page.getByPlaceholder('Kata sandi baru', { exact: true }).fill(password);
  await page.getByPlaceholder('Ulangi kata sandi baru').fill(password);
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
}

test.describe('the forced password change', () => {
  test('shows the notice and sign-out instead of a back button, and lets the user in after the change', async ({
    page,
  }) => {
    await startForced(page);
    await expect(page.getByText('Admin mewajibkan Anda mengganti kata sandi sebelum memakai aplikasi.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
    await keepScreenshot(page, 'password-forced');

    await changeTo(page, 'Baru#2025');
    await expect(page.getByText('Kata sandi berhasil diubah.')).toBeVisible();
    // The redirect's start page (the notification question was answered before).
    await expect.poll(() => locationOf(page)).toBe('/beranda');
    expect(await mustChange(page)).toBe(false);
    const put = (await fake.requests()).find((r) => r.method === 'PUT');
    expect(put?.body).toEqual({
      current_password: 'Kestravel#4',
      password: 'Baru#2025',
      password_confirmation: 'Baru#2025',
    });
  });

  test('lets the user in when the profile read after the change fails', async ({ page }) => {
    await startForced(page);
    // Armed after sign-in, so that the failure is not spent on a profile read made while signing
    // in.
    await fake.failNext({ method: 'GET', path: '/me', status: 500 });
    await changeTo(page, 'Baru#2025');
    await expect.poll(() => locationOf(page)).toBe('/beranda');
    expect(await mustChange(page)).toBe(false);
  });

  test('offline after the change, neither the stored copy nor a restart brings the page back', async ({ page }) => {
    await startForced(page);
    // A stored profile that still carries the flag; the read after the change finds no network.
    await page.evaluate(() => window.__kestravelApp!.session.refreshProfile());
    // The route stays in place across the reload below, so the restarted app cannot fetch a fresh
    // profile either and has to rely on what it stored.
    await page.route('**/mobile/v1/me', (route) => route.abort('internetdisconnected'));
    expect(await mustChange(page)).toBe(true);
    await changeTo(page, 'Baru#2025');
    await expect.poll(() => locationOf(page)).toBe('/beranda');
    // Leaves time for the aborted read to settle, in case its failure handling put the old flag
    // back.
    await page.waitForTimeout(200);
    expect(await mustChange(page)).toBe(false);

    await page.reload();
    await page.waitForFunction(() => window.__kestravelApp?.session.session.status === 'signedIn');
    expect(await mustChange(page)).toBe(false);
    expect(await locationOf(page)).toBe('/beranda');
  });

  test('"Keluar" signs out at once', async ({ page }) => {
    await startForced(page);
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    expect(await locationOf(page)).toBe('/masuk');
    expect((await fake.requests()).map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
  });
});

test('the voluntary change closes the page after the snack bar', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'sinta', 'Kestravel#3');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  await pushPage(page, '/ganti-kata-sandi');
  await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
  // Submits a 7-character new password with the other two fields empty. The screenshot records the
  // outcome; the valid attempt below then fills the three fields on the same page.
  await page.getByPlaceholder('Kata sandi baru', { exact: true }).fill('Baru#20');
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await keepScreenshot(page, 'password-voluntary');

  await page.getByPlaceholder('Kata sandi lama').fill('Kestravel#3');
  await page.getByPlaceholder('Kata sandi baru', { exact: true }).fill('Baru#2025');
  await page.getByPlaceholder('Ulangi kata sandi baru').fill('Baru#2025');
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await expect(page.getByText('Kata sandi berhasil diubah.')).toBeVisible();
  await expect.poll(() => locationOf(page)).toBe('/beranda');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
});

/*
 * Opens the notifications page and the search page once as a signed-in user and keeps a screenshot
 * of each state. Search is taken through its states in order: the start hint, results, a request
 * in progress and no results.
 */
import { expect, test } from '@playwright/test';
import { fake, holdRequests, keepScreenshot, signIn } from './support';

test.beforeEach(() => fake.reset());

test('the notifications page and the search page, as the user meets them', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'dewi', 'Kestravel#1');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeAttached();
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  await expect(page.getByRole('button', { name: /^Task lewat deadline / })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Hari ini' })).toBeVisible();
  await keepScreenshot(page, 'notifications');

  // void drops the push's result, so evaluate returns without waiting for it.
  await page.evaluate(() => void window.__kestravelApp!.router.push('/cari'));
  const field = page.getByPlaceholder('Cari catatan, task, reminder');
  await expect(field).toBeFocused();
  await expect(page.getByText('Mulai mencari')).toBeVisible();
  await keepScreenshot(page, 'search-start');
  await field.fill('rapat');
  await expect(page.getByText('Reminder (', { exact: false })).toBeVisible();
  await keepScreenshot(page, 'search');

  // Held before the new text is typed, since the progress bar could otherwise be gone too fast to
  // check; release() then lets the empty result arrive.
  const release = await holdRequests(page, '**/mobile/v1/search?*');
  await field.fill('zzzz');
  await expect(page.getByRole('progressbar', { name: 'Mencari' })).toBeVisible();
  await keepScreenshot(page, 'search-progress');
  release();
  await expect(page.getByText('Tidak ada hasil untuk "zzzz". Coba kata kunci lain.')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await keepScreenshot(page, 'search-empty');
});

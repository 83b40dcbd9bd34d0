import { expect, test } from '@playwright/test';
import { fake, keepScreenshot, signIn } from './support';

test.beforeEach(() => fake.reset());

test('the notifications page and the search page, as the user meets them', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'dewi', 'Kestravel#1');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeAttached();
  await page.getByRole('button', { name: 'Notifikasi' }).click();
  await expect(page.getByRole('button', { name: /^Task lewat deadline / })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Hari ini' })).toBeVisible();
  await keepScreenshot(page, 'notifications');

  await page.evaluate(() => void window.__kestravelApp!.router.push('/cari'));
  const field = page.getByPlaceholder('Cari catatan, task, reminder');
  await expect(field).toBeFocused();
  await field.fill('rapat');
  await expect(page.getByText('Reminder (', { exact: false })).toBeVisible();
  await keepScreenshot(page, 'search');
});

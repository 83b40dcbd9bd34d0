/*
 * Walks through the notification settings page as a signed-in user whose phone has notifications
 * blocked. The page is opened once push registration has stored a device id, so the device list
 * can name this phone. Permission is then granted from outside the page, and a simulated return to
 * the app must make the warning card disappear without a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, pushPage, startSignedIn } from './support';

test.beforeEach(() => fake.reset());

async function openSettings(page: Page) {
  await startSignedIn(page, 'dewi', { reset: false });
  // Signed in, the phone registers itself for push.
  await page.waitForFunction(() => window.__kestravelApp!.store.string('push_device_uuid') !== null);
  await pushPage(page, '/pengaturan-notifikasi');
  await expect(page.getByRole('heading', { name: 'Notifikasi' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Simpan' })).toBeVisible();
}

test('the permission card goes once the user allowed notifications and came back', async ({ page, context }) => {
  await openSettings(page);
  await expect(page.getByText('Izin notifikasi ponsel dimatikan')).toBeVisible();
  await expect(page.getByText('Xiaomi Redmi Note 12')).toBeVisible();
  await expect(page.getByText('(ponsel ini)', { exact: false })).toBeVisible();
  await keepScreenshot(page, 'notification-settings');
  await page.getByRole('switch', { name: 'Tunda push di jam tenang' }).click();
  await page.getByText('Perangkat terdaftar').scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: '22.00' })).toBeVisible();
  await keepScreenshot(page, 'notification-settings-devices');

  await page.getByRole('button', { name: 'Buka Pengaturan Ponsel' }).click();
  await context.grantPermissions(['notifications']);
  // The resume hook plays the user's return from the phone's settings. It comes after the grant,
  // so the permission the app finds on return is the new one.
  await page.evaluate(() => (window.__kestravelDevice!.resume as () => void)());
  await expect(page.getByText('Izin notifikasi ponsel dimatikan')).toBeHidden();
});

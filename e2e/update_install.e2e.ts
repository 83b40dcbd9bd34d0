/*
 * Follows an update from the tap on the download button to the call that opens the installer. The
 * offer's min_build 5 locks installed build 1, so the panel is on screen once the app has opened.
 * Each test sets its route first, opens the panel and taps the button, then compares the requests
 * seen at the download host with the file paths handed to the device's installer hook. A file may
 * be handed over only after its address and SHA-256 have passed.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { fake, keepScreenshot, openApp } from './support';

test.beforeEach(() => fake.reset());

// The stand-in server speaks http; the download host is served here, over https, by the browser's
// request interception.
const HOST = 'https://dl.example.com';
const APK_URL = `${HOST}/kestravel-15.apk`;
/**
 * Random bytes are enough because the app judges the file by its digest, not its content. HASH is
 * taken from the same buffer, so the default answer passes the check.
 */
const APK = randomBytes(300 * 1024);
const HASH = createHash('sha256').update(APK).digest('hex');
const DIR = '/data/kestravel/cache/updates';

// Installed build 1 is below the minimum: the app shows the update-required page with its panel.
const OFFER = {
  latest_version: '1.4.0',
  latest_build: 15,
  min_build: 5,
  download_url: APK_URL,
  release_notes: 'Perbaikan sinkronisasi catatan.',
  sha256: HASH,
};

const CORS = { 'Access-Control-Allow-Origin': '*' };

/** Serves the APK at every address of the download host; answers the requests seen there. */
async function serveApk(page: Page, body: Buffer = APK): Promise<Request[]> {
  // Callers get this array while it is still empty; the handler fills it as requests come in, so
  // its length must be read after the step under test.
  const seen: Request[] = [];
  await page.route(`${HOST}/**`, (route) => {
    seen.push(route.request());
    return route.fulfill({
      status: 200,
      body,
      headers: { ...CORS, 'Content-Type': 'application/vnd.android.package-archive' },
    });
  });
  return seen;
}

const device = (page: Page) => ({
  installed: () => page.evaluate(() => window.__kestravelDevice!.installer!.installed()),
  settingsOpened: () => page.evaluate(() => window.__kestravelDevice!.installer!.settingsOpened()),
  allow: (on: boolean) => page.evaluate((v) => window.__kestravelDevice!.installer!.allow(v), on),
  resume: () => page.evaluate(() => (window.__kestravelDevice!.resume as () => void)()),
});

async function openPanel(page: Page, offer: Record<string, unknown> = OFFER) {
  // The offer has to be set before the app opens, because the start's check is what brings up the
  // lock and the panel.
  await fake.setAppVersion(offer);
  await openApp(page);
  await expect(page.getByText('Versi ini sudah tidak bisa dipakai')).toBeVisible();
}

/**
 * The exact match matters: 'Unduh dan pasang' is also the beginning of 'Unduh dan pasang lagi',
 * and a loose match would take one for the other.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const failedWith = (page: Page, text: string) =>
  expect(page.getByRole('region', { name: 'Pembaruan gagal' })).toContainText(text);

test('downloads without the API headers, checks and opens the installer; "Pasang lagi" needs no second download', async ({
  page,
}) => {
  const seen = await serveApk(page);
  await openPanel(page);
  await button(page, 'Unduh dan pasang').click();
  await expect(page.getByText('Pemasang Android dibuka')).toBeVisible();
  await keepScreenshot(page, 'update-installer-opened');
  expect(await device(page).installed()).toEqual([`${DIR}/kestravel-15.apk`]);

  expect(seen).toHaveLength(1);
  const headers = await seen[0].allHeaders();
  expect(Object.keys(headers).filter((k) => k === 'authorization' || k.startsWith('x-app-'))).toEqual([]);

  await button(page, 'Pasang lagi').click();
  await expect.poll(() => device(page).installed()).toHaveLength(2);
  await expect(page.getByText('Pemasang Android dibuka')).toBeVisible();
  expect(seen).toHaveLength(1);
});

test('an offer without a build number downloads as "baru"', async ({ page }) => {
  await serveApk(page);
  // Leaves latest_build out and keeps the rest. The file name is built from that number, so
  // kestravel-15.apk turns into kestravel-baru.apk.
  const { latest_build: _, ...offer } = OFFER;
  await openPanel(page, offer);
  await button(page, 'Unduh dan pasang').click();
  await expect(page.getByText('Pemasang Android dibuka')).toBeVisible();
  expect(await device(page).installed()).toEqual([`${DIR}/kestravel-baru.apk`]);
});

test.describe('each failure shows its text and installs nothing', () => {
  // Chromium blocks plain http from this page itself, except from this machine, and doesn't
  // intercept a redirect's next hop: a plain server here serves it, so that the app's own check of
  // the final address is what refuses it.
  let mirror = '';
  // It returns the correct APK with CORS headers, so a followed redirect would pass the digest
  // check; only the address can be the reason for the refusal.
  const mirrorServer = createServer((_req, res) => res.writeHead(200, CORS).end(APK));
  test.beforeAll(async () => {
    await new Promise<void>((r) => mirrorServer.listen(0, '127.0.0.1', r));
    mirror = `http://127.0.0.1:${(mirrorServer.address() as AddressInfo).port}`;
  });
  test.afterAll(() => void mirrorServer.close());

  const cases: {
    name: string;
    /**
     * Without an offer the case uses OFFER; without an answer the host serves the APK, so each
     * case states only what goes wrong in it.
     */
    offer?: Record<string, unknown>;
    answer?: (route: Route) => Promise<void>;
    text: string;
    /**
     * Counts requests at the download host only; the redirect's second hop goes to the mirror and
     * is not included.
     */
    requests: number;
  }[] = [
    {
      name: 'an http address (no request)',
      offer: { ...OFFER, download_url: 'http://dl.example.com/kestravel-15.apk' },
      text: 'Alamat unduhan tidak aman (bukan https). Hubungi admin perusahaan Anda.',
      requests: 0,
    },
    {
      name: 'an offer without a digest (no request)',
      offer: { ...OFFER, sha256: null },
      text: 'Pembaruan belum bisa diperiksa (SHA-256 tidak tersedia). Hubungi admin perusahaan Anda atau unduh lewat browser.',
      requests: 0,
    },
    {
      name: 'a redirect to http',
      // mirror is read when the request arrives. The table itself is built before beforeAll runs,
      // when mirror is not yet set.
      answer: (route) =>
        route.fulfill({ status: 302, headers: { ...CORS, Location: `${mirror}/kestravel-15.apk` } }),
      text: 'Unduhan dialihkan ke alamat yang tidak aman. Unduh lewat browser atau hubungi admin.',
      requests: 1,
    },
    {
      name: 'HTTP 404',
      // Without the CORS header the browser would hide the response, and the app would see a
      // network failure instead of status 404.
      answer: (route) => route.fulfill({ status: 404, body: 'Not Found', headers: CORS }),
      text: 'Server menolak unduhan (HTTP 404). Coba lagi nanti atau unduh lewat browser.',
      requests: 1,
    },
    {
      name: 'a dropped connection',
      answer: (route) => route.abort('connectionreset'),
      text: 'Unduhan gagal. Periksa koneksi internet lalu coba lagi, atau unduh lewat browser.',
      requests: 1,
    },
    {
      name: 'a digest mismatch',
      offer: { ...OFFER, sha256: 'ab'.repeat(32) },
      text: 'File unduhan rusak atau tidak cocok (SHA-256 berbeda). Coba unduh lagi atau hubungi admin.',
      requests: 1,
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      const seen: string[] = [];
      await page.route(`${HOST}/**`, (route) => {
        seen.push(route.request().url());
        return c.answer ? c.answer(route) : route.fulfill({ status: 200, body: APK, headers: CORS });
      });
      await openPanel(page, c.offer ?? OFFER);
      await button(page, 'Unduh dan pasang').click();
      await failedWith(page, c.text);
      expect(seen).toHaveLength(c.requests);
      expect(await device(page).installed()).toEqual([]);
      // The browser stays as the way out; the panel offers another try.
      await expect(button(page, 'Unduh lewat browser')).toBeEnabled();
      await expect(button(page, 'Unduh dan pasang lagi')).toBeEnabled();
      if (c.name === 'a digest mismatch') await keepScreenshot(page, 'update-failed');
    });
  }

  test('after a mismatch, a corrected digest downloads anew and installs', async ({ page }) => {
    const seen = await serveApk(page);
    await openPanel(page, { ...OFFER, sha256: 'ab'.repeat(32) });
    await button(page, 'Unduh dan pasang').click();
    await failedWith(page, 'SHA-256 berbeda');
    // The app still holds the wrong digest. "Coba lagi" fetches the corrected offer, and build 1
    // stays below minimum 5, so the lock and the panel remain.
    await fake.setAppVersion(OFFER);
    await button(page, 'Coba lagi').click();
    await expect(page.getByText('Versi ini masih wajib diperbarui.')).toBeVisible();
    await button(page, 'Unduh dan pasang lagi').click();
    await expect(page.getByText('Pemasang Android dibuka')).toBeVisible();
    // One download for the mismatch and one for the second try: the rejected file is not used
    // again, although its bytes are those the new digest expects.
    expect(seen).toHaveLength(2);
    expect(await device(page).installed()).toEqual([`${DIR}/kestravel-15.apk`]);
  });
});

test('the detour through the install setting carries on by itself after the permission', async ({ page }) => {
  const seen = await serveApk(page);
  await openPanel(page);
  const d = device(page);
  await d.allow(false);
  await button(page, 'Unduh dan pasang').click();
  const box = page.getByRole('region', { name: 'Izinkan Kestravel memasang pembaruan' });
  await expect(box).toBeVisible();
  await keepScreenshot(page, 'update-permission');
  // The permission is asked for before anything is downloaded.
  expect(seen).toHaveLength(0);

  await button(page, 'Buka pengaturan').click();
  await expect.poll(() => d.settingsOpened()).toBe(1);
  // Back without the permission: the box stays.
  await d.resume();
  await page.waitForTimeout(200);
  await expect(box).toBeVisible();
  // A second return, now allowed, does nothing until the setting is opened again.
  await d.allow(true);
  await d.resume();
  await page.waitForTimeout(200);
  await expect(box).toBeVisible();
  expect(seen).toHaveLength(0);

  // Each opening of the setting lets one return carry on. The first was used up by the return
  // without the permission, so a second opening is needed before the download starts.
  await button(page, 'Buka pengaturan').click();
  await expect.poll(() => d.settingsOpened()).toBe(2);
  await d.resume();
  await expect(page.getByText('Pemasang Android dibuka')).toBeVisible();
  expect(seen).toHaveLength(1);
  expect(await d.installed()).toEqual([`${DIR}/kestravel-15.apk`]);
});

test('"Batalkan unduhan" while the server is slow returns to idle and installs nothing', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(`${HOST}/**`, async (route) => {
    await held;
    // The page may have dropped the cancelled request by now, and fulfill can then reject; that
    // must not fail the test.
    await route.fulfill({ status: 200, body: APK, headers: CORS }).catch(() => {});
  });
  await openPanel(page);
  await button(page, 'Unduh dan pasang').click();
  await expect(page.getByText('Menghubungi server...')).toBeVisible();
  await keepScreenshot(page, 'update-downloading');
  await button(page, 'Batalkan unduhan').click();
  await expect(button(page, 'Unduh dan pasang')).toBeVisible();
  await expect(page.getByText('Mengunduh pembaruan', { exact: false })).toHaveCount(0);
  // The answer is let go only after the cancel, so a late file meets an idle panel and must not
  // reach the installer.
  release();
  await page.waitForTimeout(300);
  await expect(page.getByText('Pemasang Android dibuka')).toHaveCount(0);
  await expect(button(page, 'Unduh dan pasang')).toBeVisible();
  expect(await device(page).installed()).toEqual([]);
});

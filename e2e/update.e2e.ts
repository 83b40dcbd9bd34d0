/*
 * Drives the app through its version checks and their outcomes: a lock in place of the app, an
 * optional dialog, or nothing. The installed build is compared with the offer's min_build and
 * latest_build, so a test sets the offer on the fake and then starts, resumes or retries. Results
 * are read from the screen, the fake's request log and the device hooks on window. Counts of
 * checks run from the last reset or clearRequests, so the order of clearing, holding and releasing
 * requests matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { backKeyReady, fake, holdRequests, keepScreenshot, locationOf, openApp, overlayShown, pressBack, signIn, tapOutside } from './support';

test.beforeEach(() => fake.reset());

const URL_15 = 'https://dl.example.com/kestravel-15.apk';
const HASH = 'ab'.repeat(32);
/**
 * With min_build 0 this offer is optional for installed build 1, which is below 15 but not below
 * 0. Lock tests spread it and raise min_build above the installed build.
 */
const OFFER = {
  latest_version: '1.4.0',
  latest_build: 15,
  min_build: 0,
  download_url: URL_15,
  release_notes: 'Perbaikan sinkronisasi catatan dan pengingat yang lebih tepat waktu.',
  sha256: HASH,
};

const setOffer = (offer: Record<string, unknown>) => fake.setAppVersion(offer);
const versionChecks = async () =>
  (await fake.requests()).filter((r) => r.method === 'GET' && r.path === '/app-version');
const exits = (page: Page) => page.evaluate(() => (window.__kestravelDevice!.exitRequests as () => number)());
const resume = (page: Page) => page.evaluate(() => (window.__kestravelDevice!.resume as () => void)());
/**
 * Returns the stored marks with the shared prefix cut off: 'kestravel.pref.update_prompt:15'
 * becomes 'update_prompt:15'. Comparing the whole object also shows that no mark of another build
 * remains.
 */
const promptMarks = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('kestravel.pref.update_prompt:'))
        .map((k) => [k.slice('kestravel.pref.'.length), localStorage.getItem(k)]),
    ),
  );

const lockScreen = (page: Page) => page.getByText('Versi ini sudah tidak bisa dipakai');
// The modal's content sits in its light DOM, outside the shadow element that carries the dialog role.
const dialog = (page: Page) =>
  page.locator('ion-modal', { has: page.getByRole('heading', { name: 'Versi baru tersedia' }) });

/** Opens the app and waits for its start's own check, which could otherwise land in a later log. */
async function openChecked(page: Page) {
  await openApp(page);
  await expect.poll(async () => (await versionChecks()).length).toBeGreaterThan(0);
}

/** Starts the app as the given build, with nothing stored from an earlier start. */
async function startAs(page: Page, build: number) {
  await openChecked(page);
  // A first start is needed to reach the device hook that sets the build. The reload then starts
  // the app as that build, and clearing the log in between leaves only the second start's checks
  // to count.
  await page.evaluate((b) => window.__kestravelDevice!.setInfo({ version: '1.0.0', build: b }), build);
  await fake.clearRequests();
  await page.reload();
  await page.waitForFunction(() => window.__kestravelApp !== undefined);
}

test.describe('the update lock', () => {
  test('a start below the minimum shows only the lock screen; "Coba lagi" answers, and an allowed build gets the app back', async ({
    page,
  }) => {
    // Build 11 is below 12, so the start locks. Further down the minimum drops to 11, and 11 is
    // not below 11: a build equal to the minimum is allowed.
    await setOffer({ ...OFFER, min_build: 12 });
    await startAs(page, 11);
    await expect(lockScreen(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Perbarui Kestravel' })).toBeVisible();
    await expect(page.getByText('Wajib diperbarui')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Kembali' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Masuk' })).toHaveCount(0);
    const [check] = await versionChecks();
    expect(check.headers).toMatchObject({
      accept: 'application/json',
      'x-app-build': '11',
      'x-app-version': '1.0.0',
    });
    expect(check.headers.authorization).toBeUndefined();
    await keepScreenshot(page, 'update-lock');

    // The back key does nothing while locked: no page closes and the app does not leave.
    await backKeyReady(page);
    await pressBack(page);
    await pressBack(page);
    // Zero exits is true at once, so the pause gives a wrongly handled key time to show.
    await page.waitForTimeout(200);
    await expect(lockScreen(page)).toBeVisible();
    expect(await exits(page)).toBe(0);

    const retry = page.getByRole('button', { name: 'Coba lagi' });
    // Only the next matching request fails. The first tap gets the 503 and its text; the second
    // gets the fake's normal answer, still min_build 12, whose message must replace that text.
    await fake.failNext({ method: 'GET', path: '/app-version', status: 503 });
    await retry.click();
    await expect(
      page.getByText('Server belum bisa dihubungi. Periksa koneksi lalu coba lagi.'),
    ).toBeVisible();
    await retry.click();
    await expect(page.getByText('Versi ini masih wajib diperbarui.')).toBeVisible();
    await expect(page.getByText('Server belum bisa dihubungi.', { exact: false })).toHaveCount(0);

    await setOffer({ ...OFFER, min_build: 11 });
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    await expect(lockScreen(page)).toHaveCount(0);
    // One check at the start and three from the taps: the 503, the one that stays locked and the
    // one that lifts the lock.
    expect(await versionChecks()).toHaveLength(4);
    // The back key reaches the app again: on the sign-in page it leaves.
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
  });

  test('a refused sign-in locks with the server message; notes and digest in the refusal need no further check', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    await expect.poll(async () => (await versionChecks()).length).toBe(1);
    // Typed text on the sign-in page goes with the app; it comes back built anew.
    await page.getByPlaceholder('Username atau email').fill('dewi');
    // Only this one answer is a refusal. Its details name build 20 as the minimum, while the offer
    // given to version checks is still the one from the reset, so the lock comes from the refusal
    // alone.
    await fake.failNext({
      method: 'POST',
      path: '/auth/login',
      status: 426,
      body: {
        error: {
          code: 'APP_UPDATE_REQUIRED',
          message: 'Versi aplikasi Anda sudah terlalu lama. Perbarui untuk masuk.',
          details: { ...OFFER, latest_version: '2.0.0', latest_build: 20, min_build: 20 },
        },
      },
    });
    await page.getByPlaceholder('Kata sandi', { exact: true }).fill('Kestravel#1');
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(lockScreen(page)).toBeVisible();
    await expect(
      page.getByText('Versi aplikasi Anda sudah terlalu lama. Perbarui untuk masuk.'),
    ).toBeVisible();
    await expect(page.getByText('2.0.0 (build 20)')).toBeVisible();
    await expect(page.getByText(OFFER.release_notes)).toBeVisible();
    await page.waitForTimeout(400);
    expect(await versionChecks()).toHaveLength(1);

    // The server's offer allows this build: a forced check lifts the lock.
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    await expect(page.getByPlaceholder('Username atau email')).toHaveValue('');
  });

  test('a bare refusal without a digest checks once more, and that check keeps the lock', async ({
    page,
  }) => {
    await openApp(page);
    await expect.poll(async () => (await versionChecks()).length).toBe(1);
    await fake.failNext({ method: 'POST', path: '/auth/login', status: 426 });
    await page.evaluate(() =>
      window.__kestravelApp!.session.login('dewi', 'Kestravel#1', true).catch(() => {}),
    );
    await expect(lockScreen(page)).toBeVisible();
    await expect(
      page.getByText('Versi aplikasi ini sudah tidak bisa dipakai. Perbarui Kestravel.'),
    ).toBeVisible();
    await expect.poll(async () => (await versionChecks()).length).toBe(2);
    await page.waitForTimeout(400);
    expect(await versionChecks()).toHaveLength(2);
    // The offer is still the one from the reset, which lifts the lock when "Coba lagi" is tapped
    // in the test before. The check that follows a refusal doesn't lift it, even though that offer
    // allows the build.
    await expect(lockScreen(page)).toBeVisible();
  });

  test('a tapped notification waits behind the lock and opens once it is lifted', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'dewi', 'Kestravel#1');
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await setOffer({ ...OFFER, min_build: 12 });
    // The app is already running as build 1, below the new minimum of 12. The profile refresh
    // brings up the lock without a restart, and the catch keeps a rejection from ending the test.
    await page.evaluate(() => window.__kestravelApp!.session.refreshProfile().catch(() => {}));
    await expect(lockScreen(page)).toBeVisible();
    await page.evaluate(() =>
      window.__kestravelDevice!.push!.deliver({
        type: 'task.assigned',
        title: 'Task baru',
        subject_type: 'task',
        subject_uuid: 't-5',
      }),
    );
    const [shown] = await page.evaluate(() => window.__kestravelDevice!.notifications!.shown());
    await page.evaluate((id) => window.__kestravelDevice!.notifications!.tap(id), shown.id);
    // The tap must be kept, not acted on, so the pause gives a premature navigation time to
    // happen.
    await page.waitForTimeout(200);
    expect(await locationOf(page)).toBe('/beranda');
    await expect(lockScreen(page)).toBeVisible();

    await setOffer({ ...OFFER, min_build: 1 });
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    // The kept tap is now carried out. The path comes from the notification's data: subject_type
    // task and subject_uuid t-5 give /task/t-5.
    await expect.poll(() => locationOf(page)).toBe('/task/t-5');
    await expect(lockScreen(page)).toHaveCount(0);
  });
});

test.describe('the optional prompt', () => {
  const day = (iso: string) => new Date(iso);

  test('shows once per local day and build, also just after midnight; "Nanti", a tap beside and back dismiss it', async ({
    page,
  }) => {
    await setOffer(OFFER);
    // setFixedTime freezes the date but lets timers run, so the waits still work. It has to come
    // before the app opens, since the start already compares the day.
    await page.clock.setFixedTime(day('2026-03-07T10:00:00+07:00'));
    await openApp(page);
    // Signed out, on the sign-in page.
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText(
      'Kestravel 1.4.0 (build 15) sudah tersedia. Versi di ponsel ini 1.0.0 (build 1).',
    );
    await expect(dialog(page)).toContainText(OFFER.release_notes);
    expect(await locationOf(page)).toBe('/masuk');
    await overlayShown(page);
    await keepScreenshot(page, 'update-dialog');
    await dialog(page).getByRole('button', { name: 'Nanti' }).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await locationOf(page)).toBe('/masuk');
    expect(await promptMarks(page)).toEqual({ 'update_prompt:15': '2026-03-07' });

    // Later the same day: nothing more for build 15.
    await page.clock.setFixedTime(day('2026-03-07T23:50:00+07:00'));
    await page.reload();
    // The log was not cleared: one check is from the first start, one from the reload. Once the
    // second is there, the pause gives a dialog time to appear before its absence counts.
    await expect.poll(async () => (await versionChecks()).length).toBe(2);
    await page.waitForTimeout(400);
    await expect(dialog(page)).toHaveCount(0);

    // Five minutes after midnight in Jakarta is still the previous day in UTC.
    await page.clock.setFixedTime(day('2026-03-08T00:05:00+07:00'));
    // This moment is 17:05 UTC on 7 March. A day taken from UTC would equal the stored 2026-03-07
    // and hide the dialog; the local day is 8 March, so it shows.
    await page.reload();
    await expect(dialog(page)).toBeVisible();
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await promptMarks(page)).toEqual({ 'update_prompt:15': '2026-03-08' });

    // A new build the same day is offered, and only its mark stays.
    await setOffer({ ...OFFER, latest_version: '1.5.0', latest_build: 16 });
    // Today's date is already stored, but under build 15, so build 16 is still due.
    await page.reload();
    await expect(dialog(page)).toContainText('Kestravel 1.5.0 (build 16) sudah tersedia.');
    await backKeyReady(page);
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await locationOf(page)).toBe('/masuk');
    expect(await exits(page)).toBe(0);
    expect(await promptMarks(page)).toEqual({ 'update_prompt:16': '2026-03-08' });
  });

  test('a return that shares the start check shows one dialog, not two', async ({ page }) => {
    await openChecked(page);
    // A mark of an earlier build: the prompt step removes it before it stores the new day.
    await page.evaluate(() => localStorage.setItem('kestravel.pref.update_prompt:14', '2026-01-01'));
    await setOffer(OFFER);
    // The hold is set before the reload so that the start's check cannot finish first. The return
    // then falls while that check is pending, and both have to share its answer.
    const release = await holdRequests(page, '**/mobile/v1/app-version');
    await page.reload();
    await page.waitForFunction(() => window.__kestravelApp !== undefined);
    // Drops the check from openChecked. The held one has not reached the fake yet, so it is logged
    // after the release and makes the expected count of 1.
    await fake.clearRequests();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    await resume(page);
    release();
    await expect(dialog(page)).toBeVisible();
    await page.waitForTimeout(400);
    // Counts modals of whatever content, after a pause in which a second one could open.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    expect(await versionChecks()).toHaveLength(1);
  });

  test('"Perbarui sekarang" opens /perbarui, whose back button returns', async ({ page }) => {
    await setOffer(OFFER);
    await openApp(page);
    await dialog(page).getByRole('button', { name: 'Perbarui sekarang' }).click();
    await expect.poll(() => locationOf(page)).toBe('/perbarui');
    await expect(
      page.getByText('Perbarui Kestravel untuk mendapat perbaikan dan fitur terbaru.'),
    ).toBeVisible();
    await expect(page.getByText('1.0.0 (build 1)', { exact: true })).toBeVisible();
    await expect(page.getByText('1.4.0 (build 15)', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Coba lagi' })).toHaveCount(0);
    await keepScreenshot(page, 'update-page');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => locationOf(page)).toBe('/masuk');
  });

  test('a prompt found while the session loads appears once it has loaded', async ({ page }) => {
    await openApp(page);
    await signIn(page, 'dewi', 'Kestravel#1');
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await setOffer(OFFER);
    await fake.clearRequests();
    // Only /me is held, so the session keeps loading while the version check completes. The offer
    // is thus known before the home page is there, and the dialog has to wait for it.
    const release = await holdRequests(page, '**/mobile/v1/me');
    await page.reload();
    await expect(page.getByText('Catat, ingatkan, selesaikan.')).toBeVisible();
    await expect.poll(async () => (await versionChecks()).length).toBe(1);
    await page.waitForTimeout(300);
    await expect(dialog(page)).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    expect(await versionChecks()).toHaveLength(1);
  });
});

test.describe('check throttle', () => {
  test('a return within five minutes sends nothing; one after it checks again', async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-07T10:00:00+07:00') });
    await openApp(page);
    await expect.poll(async () => (await versionChecks()).length).toBe(1);
    // 4:59 after the check is inside the five minutes; the two seconds added below make 5:01, just
    // past the limit.
    await page.clock.fastForward('04:59');
    await resume(page);
    await page.waitForTimeout(300);
    expect(await versionChecks()).toHaveLength(1);
    await page.clock.fastForward('00:02');
    await resume(page);
    await expect.poll(async () => (await versionChecks()).length).toBe(2);
  });

  test('a check started while one runs shares it: one request', async ({ page }) => {
    await setOffer({ ...OFFER, min_build: 12 });
    await startAs(page, 11);
    await expect(lockScreen(page)).toBeVisible();
    const release = await holdRequests(page, '**/mobile/v1/app-version');
    await fake.clearRequests();
    const retry = page.getByRole('button', { name: 'Coba lagi' });
    await retry.click();
    // The disabled button shows that the retry's check is running. Only then does the resume below
    // meet a check in progress.
    await expect(retry).toBeDisabled();
    await resume(page);
    await page.waitForTimeout(200);
    release();
    await expect(page.getByText('Versi ini masih wajib diperbarui.')).toBeVisible();
    expect(await versionChecks()).toHaveLength(1);
  });
});

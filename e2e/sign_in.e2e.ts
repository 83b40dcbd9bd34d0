/*
 * Drives the sign-in page in a browser against a fake server and checks both sides: what the page
 * shows and which login requests arrived. The tests reach the form through `openSignIn` and fill
 * it through the shared locators, often by way of `signIn`. Server behaviour such as a planned
 * failure or expired tokens is set up through `fake` before the action that meets it, and the
 * request log is usually read once the page shows the outcome. Answers to the notification
 * question come from a device object inside the page, so they need a loaded page.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FailSpec } from '../fake-api/data';
import { fake, holdRequests, keepScreenshot } from './support';

test.beforeEach(() => fake.reset());

const identifier = (page: Page) => page.getByPlaceholder('Username atau email');
const password = (page: Page) => page.getByPlaceholder('Kata sandi', { exact: true });
const masuk = (page: Page) => page.getByRole('button', { name: 'Masuk' });
/** The message under the password field. */
const passwordError = (page: Page) => page.locator('.k-login-sheet .k-field-error-text');

/**
 * Loads the root address, not /masuk, so each caller also proves that a signed-out start is
 * redirected. Waiting for the heading means the form is on screen before a test reads or fills it.
 */
async function openSignIn(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/masuk$/);
  await expect(page.getByRole('heading', { name: 'Masuk ke akun Anda' })).toBeVisible();
}

/**
 * Returns right after the click without waiting for the answer, because callers expect different
 * outcomes: a new address or an error message. Both texts go in unchanged, outer spaces included.
 */
async function signIn(page: Page, login: string, secret: string) {
  await identifier(page).fill(login);
  await password(page).fill(secret);
  await masuk(page).click();
}

interface Device {
  notifications: {
    answerPermission(answer: 'granted' | 'denied' | 'error'): void;
    permissionRequests(): number;
  };
}
/**
 * The inner function runs in the browser and cannot see variables of the test, which is why the
 * answer travels as an argument. Call it before the tap that raises the question.
 */
const answerPermission = (page: Page, answer: 'granted' | 'denied' | 'error') =>
  page.evaluate(
    (a) => (window.__kestravelDevice as unknown as Device).notifications.answerPermission(a),
    answer,
  );
const permissionRequests = (page: Page) =>
  page.evaluate(() => (window.__kestravelDevice as unknown as Device).notifications.permissionRequests());

/**
 * The log records paths without the /mobile/v1 prefix, while the patterns given to `holdRequests`
 * match the full browser address and need it.
 */
const loginRequests = async () =>
  (await fake.requests()).filter((r) => r.path === '/auth/login');

test('a first sign-in asks about notifications once; the next one goes straight to the home tab', async ({
  page,
}) => {
  await openSignIn(page);
  await keepScreenshot(page, 'sign-in');
  // Password managers recognise the pair (an invalid hint reads as "").
  expect(await identifier(page).evaluate((el: HTMLInputElement) => el.autocomplete)).toBe('username');
  expect(await password(page).evaluate((el: HTMLInputElement) => el.autocomplete)).toBe('current-password');
  await signIn(page, '  dewi ', 'Kestravel#1');

  await expect(page).toHaveURL(/\/izin-notifikasi$/);
  // The move to the next page shows that the login was answered, so the log holds it by now. Read
  // any earlier, the list could be empty and `login` undefined.
  const [login] = await loginRequests();
  expect(login.method).toBe('POST');
  // Members in this order; the name trimmed, the password as typed.
  expect(JSON.stringify(login.body)).toBe(
    JSON.stringify({ login: 'dewi', password: 'Kestravel#1', remember: true, device_name: 'Web Browser' }),
  );
  expect(login.headers.accept).toBe('application/json');
  expect(login.headers['content-type']).toMatch(/^application\/json/);
  expect(login.headers['x-app-build']).toBe('1');
  expect(login.headers['x-app-version']).toBe('1.0.0');
  expect(login.headers.authorization).toBeUndefined();

  await expect(page.getByRole('heading', { name: 'Jangan lewatkan pengingat' })).toBeVisible();
  await keepScreenshot(page, 'notification-permission');
  // Even a refusal must lead to the home tab and set the stored flag, so the flag means "asked",
  // not "granted".
  await answerPermission(page, 'denied');
  await page.getByRole('button', { name: 'Aktifkan Notifikasi' }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  expect(await permissionRequests(page)).toBe(1);
  expect(
    await page.evaluate(() => localStorage.getItem('kestravel.pref.asked_notification_permission')),
  ).toBe('true');

  // The session ends on the server; the flag stays on the device.
  await fake.expireTokens('dewi');
  await page.reload();
  await expect(page).toHaveURL(/\/masuk$/);
  const seen: string[] = [];
  // Listening starts before the sign-in and catches route changes without a page load too. The
  // final address alone would not reveal a brief stop at the permission page.
  page.on('framenavigated', (f) => seen.push(f.url()));
  await signIn(page, 'dewi@tarnwick.co.id', 'Kestravel#1');
  await expect(page).toHaveURL(/\/beranda$/);
  expect(seen.filter((u) => u.includes('/izin-notifikasi'))).toEqual([]);
  // The counter restarted with the reload: no new question was asked.
  expect(await permissionRequests(page)).toBe(0);
});

test('"Nanti saja" asks nothing, and a failed permission request still leads on', async ({
  page,
}) => {
  await openSignIn(page);
  await signIn(page, 'sinta', 'Kestravel#3');
  await expect(page).toHaveURL(/\/izin-notifikasi$/);
  await page.getByRole('button', { name: 'Nanti saja' }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  expect(await permissionRequests(page)).toBe(0);

  // A fresh installation: the question comes again, and the request fails.
  await page.evaluate(() => localStorage.clear());
  await fake.expireTokens('sinta');
  await page.reload();
  await signIn(page, 'sinta', 'Kestravel#3');
  await expect(page).toHaveURL(/\/izin-notifikasi$/);
  await answerPermission(page, 'error');
  const activate = page.getByRole('button', { name: 'Aktifkan Notifikasi' });
  // Two taps ask once.
  await activate.evaluate((b: HTMLElement) => {
    // Both clicks run in one uninterrupted script, so no awaited answer or finished navigation can
    // come between them. Two separate Playwright clicks would leave time for that.
    b.click();
    b.click();
  });
  await expect(page).toHaveURL(/\/beranda$/);
  expect(await permissionRequests(page)).toBe(1);
  expect(
    await page.evaluate(() => localStorage.getItem('kestravel.pref.asked_notification_permission')),
  ).toBe('true');
});

test('every failure shows its message under the password field and keeps the fields', async ({
  page,
}) => {
  await openSignIn(page);

  // Blank fields: nothing is sent.
  await masuk(page).click();
  await expect(passwordError(page)).toHaveText('Isi username atau email dan kata sandi.');
  await identifier(page).fill('   ');
  await password(page).fill('Kestravel#1');
  await masuk(page).click();
  await expect(passwordError(page)).toHaveText('Isi username atau email dan kata sandi.');
  expect(await loginRequests()).toHaveLength(0);
  await keepScreenshot(page, 'sign-in-blank');

  // The position matters: the loop gives entry 0 a wrong password in place of a planned failure,
  // and takes its screenshot at entry 3, the 502 answer. Inserting a case before those shifts
  // both.
  const cases: { fail?: FailSpec; message: string }[] = [
    { message: 'Username/email atau kata sandi salah.' }, // the server's own message
    {
      fail: { method: 'POST', path: '/auth/login', status: 429, headers: { 'Retry-After': '30' } },
      message: 'Terlalu banyak percobaan. Coba lagi dalam 30 detik.',
    },
    {
      fail: { method: 'POST', path: '/auth/login', status: 429 },
      message: 'Terlalu banyak percobaan. Coba lagi sebentar lagi.',
    },
    {
      fail: {
        method: 'POST',
        path: '/auth/login',
        status: 502,
        raw: '<html><body>Bad Gateway</body></html>',
      },
      message: 'Server sedang bermasalah (502). Coba lagi.',
    },
    {
      fail: {
        method: 'POST',
        path: '/auth/login',
        status: 403,
        body: { error: { code: 'ACCOUNT_INACTIVE', message: 'Akun Anda sudah dinonaktifkan.' } },
      },
      message: 'Akun Anda sudah dinonaktifkan.',
    },
  ];
  for (const [i, c] of cases.entries()) {
    if (c.fail) await fake.failNext(c.fail);
    await identifier(page).fill('dewi');
    // From entry 1 on the password is right, so the error has to come from the planned failure.
    await password(page).fill(i === 0 ? 'salah-sekali' : 'Kestravel#1');
    await masuk(page).click();
    await expect(passwordError(page)).toHaveText(c.message);
    await expect(masuk(page)).not.toHaveAttribute('aria-busy', 'true');
    // The fields keep their text; typing does not clear the message.
    await expect(identifier(page)).toHaveValue('dewi');
    // The caret goes to the end, so "Kestravel#1" becomes "Kestravel#1x"; the next round's `fill`
    // replaces the whole text.
    await password(page).press('End');
    await password(page).pressSequentially('x');
    await expect(passwordError(page)).toHaveText(c.message);
    if (i === 3) await keepScreenshot(page, 'sign-in-server-error');
  }
  // One request per case, five in all: the blank attempts sent none, and no failure was retried on
  // its own.
  expect(await loginRequests()).toHaveLength(cases.length);
  await expect(page).toHaveURL(/\/masuk$/);
});

test('the keyboard action signs in; taps and actions while it runs send nothing more', async ({
  page,
}) => {
  await openSignIn(page);
  // Holding the request keeps the form busy for as long as the checks below need. It must be set
  // up before the request goes out.
  const release = await holdRequests(page, '**/mobile/v1/auth/login');
  await identifier(page).fill('raka');
  // "next" moves on to the password.
  await identifier(page).press('Enter');
  await expect(password(page)).toBeFocused();
  await page.keyboard.type('Kestravel#2');
  await page.keyboard.press('Enter');
  await expect(masuk(page)).toHaveAttribute('aria-busy', 'true');
  // The keyboard was closed.
  await expect(password(page)).not.toBeFocused();
  await password(page).press('Enter');
  await masuk(page).click({ force: true });
  release();
  await expect(page).toHaveURL(/\/izin-notifikasi$/);
  expect(await loginRequests()).toHaveLength(1);
});

test('offline: the notice shows and "Masuk" is disabled, but the keyboard action still tries', async ({
  page,
  context,
}) => {
  await openSignIn(page);
  await expect(page.getByText('Tidak ada koneksi internet. Sambungkan perangkat untuk masuk.')).toHaveCount(
    0,
  );
  await context.setOffline(true);
  await expect(page.getByText('Tidak ada koneksi internet. Sambungkan perangkat untuk masuk.')).toBeVisible();
  await expect(masuk(page)).toBeDisabled();
  await expect(masuk(page)).toHaveCSS('opacity', '0.5');
  await identifier(page).fill('dewi');
  await password(page).fill('Kestravel#1');
  await keepScreenshot(page, 'sign-in-offline');
  await masuk(page).click({ force: true });
  // The log can still be read here: `setOffline` cuts off the browser context, while the test
  // itself fetches the log.
  expect(await loginRequests()).toHaveLength(0);

  // The Enter key does not depend on the disabled button, so this attempt runs and ends in the
  // connection message.
  await password(page).press('Enter');
  await expect(passwordError(page)).toHaveText('Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.');

  await context.setOffline(false);
  await expect(page.getByText('Tidak ada koneksi internet. Sambungkan perangkat untuk masuk.')).toHaveCount(
    0,
  );
  await expect(masuk(page)).toBeEnabled();
});

test('"Tetap masuk" is sent as chosen and starts ticked', async ({ page }) => {
  await openSignIn(page);
  const remember = page.getByRole('checkbox', { name: 'Tetap masuk' });
  await expect(remember).toBeChecked();
  await page.getByText('Tetap masuk').click();
  await expect(remember).not.toBeChecked();
  await signIn(page, 'dewi', '   ');
  await expect(passwordError(page)).toBeVisible();
  const [login] = await loginRequests();
  // A password of spaces is sent as typed.
  expect(login.body).toMatchObject({ login: 'dewi', password: '   ', remember: false });
});

test('the splash page shows while a stored session restores', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, 'dewi', 'Kestravel#1');
  // The question stays unanswered, so the asked flag is not set and the restored session returns
  // to this page at the end.
  await expect(page).toHaveURL(/\/izin-notifikasi$/);
  // Set before the reload: the restore waits for this request, and holding it keeps the splash on
  // screen long enough to test.
  const release = await holdRequests(page, '**/mobile/v1/me');
  await page.reload();
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page.getByRole('heading', { name: 'Kestravel' })).toBeVisible();
  await expect(page.getByText('Catat, ingatkan, selesaikan.')).toBeVisible();
  await keepScreenshot(page, 'splash');
  // It reacts to no touch and has no back behaviour of its own.
  await page.mouse.click(200, 400);
  await page.evaluate(() => (window.__kestravelDevice as unknown as { back(): void }).back());
  await expect(page).toHaveURL(/\/splash$/);
  release();
  await expect(page).toHaveURL(/\/izin-notifikasi$/);
});

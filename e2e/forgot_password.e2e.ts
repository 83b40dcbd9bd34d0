/*
 * Walks the password reset from the sign-in page through address, code and new password to the
 * closing page, each step being a route of its own. The tests act on the page and then read the
 * fake server's log through requestsTo, so they check both what the user sees and what was sent,
 * including that nothing was sent. openStep1 and toStep2 bring a test to its starting point. The
 * first test changes between running and paused time: the countdown is checked with the clock
 * stopped, while snack bars need it running.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, pauseClockNow, type SeenRequest } from './support';

test.beforeEach(() => fake.reset());

/**
 * The code the fake server accepts; a different one, such as 123456, gets the error text.
 */
const FIXED_CODE = '246810';
const EMAIL = 'dewi@tarnwick.co.id';

/**
 * Refused requests are in the log too, so a count covers attempts and not just successes.
 */
const requestsTo = async (path: string): Promise<SeenRequest[]> =>
  (await fake.requests()).filter((r) => r.path === path);
const errorText = (page: Page) => page.locator('.k-auth-page .k-field-error-text');
const codeInput = (page: Page) => page.getByLabel('Kode verifikasi');
/**
 * The device's back key, as opposed to page.goBack(), which is the browser's own step in history.
 */
const back = (page: Page) =>
  page.evaluate(() => (window.__kestravelDevice as unknown as { back(): void }).back());

/**
 * Enters through the sign-in page instead of loading step 1 directly, so that page lies beneath
 * the flow when a test goes back.
 */
async function openStep1(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/masuk$/);
  await page.getByRole('button', { name: 'Lupa kata sandi?' }).click();
  await expect(page).toHaveURL(/\/lupa-kata-sandi$/);
  await expect(page.getByRole('heading', { name: 'Lupa kata sandi?' })).toBeVisible();
}

/**
 * Leaves one request to /auth/forgot-password in the log.
 */
async function toStep2(page: Page) {
  await openStep1(page);
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  await page.getByRole('button', { name: 'Kirim Kode' }).click();
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/kode$/);
  await expect(page.getByRole('heading', { name: 'Masukkan kode' })).toBeVisible();
}

test('the whole flow: address, code with the countdown, new password, confirmation, sign-in', async ({
  page,
}) => {
  // Installed before the app loads, so its timers run on the controllable clock; time flows
  // normally until it is paused.
  await page.clock.install();
  await openStep1(page);
  await keepScreenshot(page, 'forgot-1-email');

  // No at sign: nothing is sent.
  await page.getByLabel('Email', { exact: true }).fill('dewi.tarnwick.co.id');
  await page.getByRole('button', { name: 'Kirim Kode' }).click();
  await expect(errorText(page)).toHaveText('Masukkan alamat email yang valid.');
  // The server's field message for an address it doesn't know.
  await page.getByLabel('Email', { exact: true }).fill('siapa@tarnwick.co.id');
  await page.getByLabel('Email', { exact: true }).press('Enter');
  await expect(errorText(page)).toHaveText('Email tidak terdaftar.');
  await keepScreenshot(page, 'forgot-1-error');

  // The spaces around the address must be gone from the request body checked below.
  await page.getByLabel('Email', { exact: true }).fill(`  ${EMAIL}  `);
  await page.getByRole('button', { name: 'Kirim Kode' }).click();
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/kode$/);
  await expect(page.getByRole('heading', { name: 'Masukkan kode' })).toBeVisible();
  // From here on time moves only when the test says so; the countdown started a moment ago.
  await pauseClockNow(page);
  // Two entries for three attempts: the address without an at sign stopped in the page.
  expect((await requestsTo('/auth/forgot-password')).map((r) => r.body)).toEqual([
    { email: 'siapa@tarnwick.co.id' },
    { email: EMAIL },
  ]);

  // Step 2: the countdown runs from 45, one second at a time.
  await expect(page.getByText(`Kode verifikasi sudah dikirim ke ${EMAIL}.`)).toBeVisible();
  await expect(codeInput(page)).toBeFocused();
  await expect(page.getByText('Kirim ulang kode dalam 45 detik')).toBeVisible();
  await keepScreenshot(page, 'forgot-2-code');
  // 45 - 1 = 44, then 44 - 43 = 1; the last second brings 0, and the button takes the text's
  // place.
  await page.clock.runFor(1000);
  await expect(page.getByText('Kirim ulang kode dalam 44 detik')).toBeVisible();
  await page.clock.runFor(43_000);
  await expect(page.getByText('Kirim ulang kode dalam 1 detik')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kirim ulang kode' })).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(page.getByRole('button', { name: 'Kirim ulang kode' })).toBeVisible();
  await keepScreenshot(page, 'forgot-2-resend');

  // Snack bars animate on the running clock.
  await page.clock.resume();
  // A refused resend leaves the countdown at 0.
  await fake.failNext({
    method: 'POST',
    path: '/auth/forgot-password',
    status: 429,
    body: { error: { code: 'TOO_MANY_REQUESTS', message: 'Tunggu sebentar sebelum meminta kode lagi.' } },
  });
  await page.getByRole('button', { name: 'Kirim ulang kode' }).click();
  await expect(page.getByText('Tunggu sebentar sebelum meminta kode lagi.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Kirim ulang kode' })).toBeVisible();

  await page.getByRole('button', { name: 'Kirim ulang kode' }).click();
  await expect(page.getByText('Kode baru sudah dikirim.')).toBeVisible();
  // The countdown starts again (the clock runs here, so a slow machine may already be a few seconds in).
  await expect(page.getByText(/Kirim ulang kode dalam (4\d|3\d) detik/)).toBeVisible();
  // The snack bar would cover the button below.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  // The unknown address, the first code, the refused resend and the accepted one.
  expect(await requestsTo('/auth/forgot-password')).toHaveLength(4);

  // Fewer than six digits: nothing is sent. A wrong code is checked at its sixth digit.
  await codeInput(page).pressSequentially('12a345');
  // The letter is dropped, which leaves five digits, one short of the automatic check.
  await expect(codeInput(page)).toHaveValue('12345');
  await page.getByRole('button', { name: 'Verifikasi' }).click();
  await expect(errorText(page)).toHaveText('Masukkan 6 digit kode.');
  expect(await requestsTo('/auth/verify-code')).toHaveLength(0);
  // The caret goes to the end so the 6 completes 123456; the sixth digit sends the check without
  // the button.
  await codeInput(page).press('End');
  await codeInput(page).pressSequentially('6');
  await expect(errorText(page)).toHaveText('Kode verifikasi salah atau sudah kedaluwarsa.');
  await keepScreenshot(page, 'forgot-2-error');
  // A seventh digit changes nothing and sends nothing, at the end or in the middle.
  await codeInput(page).pressSequentially('7');
  await expect(codeInput(page)).toHaveValue('123456');
  // With the field full, a 7 at the front and an 8 further in must both be ignored rather than
  // push out a digit.
  await codeInput(page).press('Home');
  await codeInput(page).pressSequentially('7');
  await codeInput(page).press('ArrowRight');
  await codeInput(page).press('ArrowRight');
  await codeInput(page).pressSequentially('8');
  await expect(codeInput(page)).toHaveValue('123456');
  expect(await requestsTo('/auth/verify-code')).toHaveLength(1);

  // "Verifikasi" with six digits sends them, countdown or not.
  await page.getByRole('button', { name: 'Verifikasi' }).click();
  await expect.poll(async () => (await requestsTo('/auth/verify-code')).length).toBe(2);

  // A code pasted over the selected one keeps its digits only, and is checked at once.
  await codeInput(page).press('ControlOrMeta+A');
  // insertText fires an input event without key presses. The digits of 24-68 10 99 are 24681099,
  // and the first six of them, 246810, are the accepted code.
  await page.keyboard.insertText('24-68 10 99');
  await expect(codeInput(page)).toHaveValue(FIXED_CODE);
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/baru$/);
  const verifies = await requestsTo('/auth/verify-code');
  expect(verifies.map((r) => r.body)).toEqual([
    { email: EMAIL, code: '123456' },
    { email: EMAIL, code: '123456' },
    { email: EMAIL, code: FIXED_CODE },
  ]);

  // Step 3 checks only on save; the meter follows the first field.
  const first = page.getByPlaceholder('Kata sandi baru');
  // Locators look the field up at each use, so both still work after the trip back to step 2.
  const second = page.getByPlaceholder('Ulangi kata sandi');
  await first.fill('abcdefgh');
  await expect(page.getByText('Lemah')).toBeVisible();
  await expect(page.locator('.k-auth-page .k-field-error-text')).toHaveCount(0);
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await expect(page.getByText('Gunakan huruf, angka, dan simbol.')).toBeVisible();
  await first.fill('Baru#2025x');
  await expect(page.getByText('Cukup kuat')).toBeVisible();
  // The last x is missing, so the first password passes and only the repetition is wrong; the
  // earlier message must go.
  await second.fill('Baru#2025');
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await expect(page.getByText('Kata sandi tidak sama.')).toBeVisible();
  await expect(page.getByText('Gunakan huruf, angka, dan simbol.')).toHaveCount(0);
  await keepScreenshot(page, 'forgot-3-password');
  expect(await requestsTo('/auth/reset-password')).toHaveLength(0);

  // Back to step 2 as it was left (its countdown went on), then forward again.
  await back(page);
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/kode$/);
  await expect(codeInput(page)).toHaveValue(FIXED_CODE);
  // Without a countdown text the match is undefined and Number gives NaN, so the comparisons below
  // fail instead of taking a missing countdown for 0.
  const left = async () =>
    Number(/dalam (\d+) detik/.exec((await page.locator('.k-resend').textContent()) ?? '')?.[1]);
  // Stopped, so the seconds between the two readings come from runFor alone.
  await pauseClockNow(page);
  const before = await left();
  expect(before).toBeGreaterThan(20);
  await page.clock.runFor(2000);
  await expect.poll(left).toBe(before - 2);
  await page.clock.resume();
  // Backspace leaves 24681; typing the 0 completes the code again, which sends it and leads
  // forward without the button.
  await codeInput(page).press('End');
  await codeInput(page).press('Backspace');
  await codeInput(page).pressSequentially('0');
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/baru$/);
  await first.fill('Baru#2025x');
  await second.fill('Baru#2025x');

  // The reset token lives in memory only.
  expect(await lastToken(page)).toBeNull();

  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/berhasil$/);
  const [reset] = await requestsTo('/auth/reset-password');
  // The exact keys in their order: a field added to the body fails here, while toMatchObject below
  // would let it pass.
  expect(Object.keys(reset.body as object)).toEqual([
    'email',
    'reset_token',
    'password',
    'password_confirmation',
  ]);
  expect(reset.body).toMatchObject({
    email: EMAIL,
    password: 'Baru#2025x',
    password_confirmation: 'Baru#2025x',
  });
  const resetToken = (reset.body as { reset_token: string }).reset_token;
  expect(resetToken).toMatch(/^rst_/);
  // Now the token itself is known from the request, so it is searched for directly, and the page's
  // address is included.
  const stored = await page.evaluate(() =>
    JSON.stringify([history.state, { ...localStorage }, { ...sessionStorage }, location.href]),
  );
  expect(stored).not.toContain(resetToken);

  await expect(page.getByRole('heading', { name: 'Kata sandi berhasil diubah' })).toBeVisible();
  await keepScreenshot(page, 'forgot-4-done');

  // Neither the back key nor browser back leads into the finished steps.
  await back(page);
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/berhasil$/);
  await page.goBack();
  // Where browser back lands isn't fixed, only that it isn't a finished step; if it left the
  // closing page, the next line returns there.
  await expect(page).not.toHaveURL(/\/lupa-kata-sandi\/(kode|baru)$|\/lupa-kata-sandi$/);
  if (!/\/lupa-kata-sandi\/berhasil$/.test(page.url())) await page.goForward();

  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page).toHaveURL(/\/masuk$/);
  await back(page);
  await expect(page).toHaveURL(/\/masuk$/);
  // Signing in with the new password shows that the reset took effect on the server.
  await page.getByPlaceholder('Username atau email').fill(EMAIL);
  await page.getByPlaceholder('Kata sandi', { exact: true }).fill('Baru#2025x');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page).toHaveURL(/\/izin-notifikasi$/);
});

/** A reset token anywhere the page keeps state outside memory, or null. */
async function lastToken(page: Page): Promise<string | null> {
  // The stores are joined into one JSON string, so a token is found under whichever key it sits;
  // the prefix rst_ marks it.
  const text = await page.evaluate(() =>
    JSON.stringify([history.state, { ...localStorage }, { ...sessionStorage }]),
  );
  return /rst_[0-9a-f]+/.exec(text)?.[0] ?? null;
}

test('taps while a request runs send nothing more: one code, one verification, one step', async ({
  page,
}) => {
  await openStep1(page);
  // The route handler reads held anew for each request, so assigning a fresh promise closes the
  // gate again for the next step. The promise's callback runs at once, which is why release is set
  // before its first use.
  let release!: () => void;
  let held = new Promise<void>((r) => (release = r));
  await page.route('**/mobile/v1/auth/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByLabel('Email', { exact: true }).fill(EMAIL);
  const send = page.getByRole('button', { name: 'Kirim Kode' });
  await send.click();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await page.getByLabel('Email', { exact: true }).press('Enter');
  // force skips Playwright's checks that the button can be clicked, so the tap is tried even while
  // it is busy.
  await send.click({ force: true });
  release();
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/kode$/);

  // Closed before the typing, because the sixth digit already sends the code.
  held = new Promise<void>((r) => (release = r));
  await codeInput(page).pressSequentially(FIXED_CODE);
  const verify = page.getByRole('button', { name: 'Verifikasi' });
  await expect(verify).toHaveAttribute('aria-busy', 'true');
  await verify.click({ force: true });
  // Deleting and typing the sixth digit again while the check runs.
  await codeInput(page).press('Backspace');
  await codeInput(page).pressSequentially('0');
  release();
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/baru$/);
  expect(await requestsTo('/auth/forgot-password')).toHaveLength(1);
  expect(await requestsTo('/auth/verify-code')).toHaveLength(1);
  // One step 3 above step 2: one back returns to step 2.
  await back(page);
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/kode$/);
});

test('a verification reply without a token, and a refused reset, keep the user where they are', async ({
  page,
}) => {
  await toStep2(page);
  // A 200 without a token has to count as a failure: step 3 sends that token when it saves.
  await fake.failNext({ method: 'POST', path: '/auth/verify-code', status: 200, body: { data: {} } });
  await codeInput(page).pressSequentially(FIXED_CODE);
  await expect(errorText(page)).toHaveText('Terjadi kesalahan. Coba lagi.');
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/kode$/);

  // The six digits are still in the field, and the button sends them again; this reply is the
  // server's own.
  await page.getByRole('button', { name: 'Verifikasi' }).click();
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/baru$/);
  await fake.failNext({
    method: 'POST',
    path: '/auth/reset-password',
    status: 422,
    body: {
      error: { code: 'INVALID_RESET_TOKEN', message: 'Sesi atur ulang kata sandi sudah tidak berlaku.' },
    },
  });
  await page.getByPlaceholder('Kata sandi baru').fill('Baru#2025x');
  await page.getByPlaceholder('Ulangi kata sandi').fill('Baru#2025x');
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  await expect(page.getByText('Sesi atur ulang kata sandi sudah tidak berlaku.')).toBeVisible();
  await expect(page).toHaveURL(/\/lupa-kata-sandi\/baru$/);
  await expect(page.getByPlaceholder('Kata sandi baru')).toHaveValue('Baru#2025x');
  await keepScreenshot(page, 'forgot-3-refused');
});

test('the back button returns step by step to the sign-in page', async ({ page }) => {
  await toStep2(page);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/lupa-kata-sandi$/);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(EMAIL);
  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page).toHaveURL(/\/masuk$/);
});

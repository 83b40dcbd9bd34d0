/*
 * Checks the frame around the pages: the floating tab bar, the pages pushed above it, and the ways
 * back. Each test starts signed in on the home tab, moves by tapping tabs or calling the router on
 * `window`, and then compares the visible page with the router's location, the browser's address
 * or the current tab. The back key follows a fixed order that several tests rely on: it closes a
 * pushed page first, then returns to the home tab, and asks to leave the app only from there.
 */
import { expect, test, type Page } from '@playwright/test';
import { backKeyReady, fake, keepScreenshot, pressBack, signIn } from './support';

// The reset comes before the sign-in, so the request log already holds the sign-in's own requests.
// Tests that use the log therefore pick out entries by path.
test.beforeEach(async ({ page }) => {
  await fake.reset();
  await page.goto('/');
  await signIn(page, 'dewi', 'Kestravel#1');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
});

const at = (page: Page) => page.evaluate(() => window.__kestravelApp!.router.location);
const tab = (page: Page, label: string) =>
  page.locator('#k-tab-bar').getByRole('button', { name: label, exact: true });
/**
 * By default a name matches any heading that contains it, so `Catatan` would also find `Detail
 * Catatan`. Exact matching keeps a tab's page and its detail page apart.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * Gives the number of requests to leave the app so far. It is a running count, so a test that
 * expects 1 should first confirm 0.
 */
const exits = (page: Page) => page.evaluate(() => (window.__kestravelDevice!.exitRequests as () => number)());
/**
 * Doesn't wait for the page to close: the promise from `push` settles only then and would block
 * the test.
 */
const push = (page: Page, target: string) =>
  page.evaluate((t) => void window.__kestravelApp!.router.push(t), target);

test('the shell: five tabs in a floating bar, the current one marked', async ({ page }) => {
  const bar = page.locator('#k-tab-bar');
  const labels = await bar
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(labels).toEqual(['Beranda', 'Catatan', 'Task', 'Agenda', 'Menu']);
  await expect(tab(page, 'Beranda')).toHaveAttribute('aria-current', 'page');
  await expect(tab(page, 'Catatan')).not.toHaveAttribute('aria-current');
  // `boundingBox` gives null for an element that isn't visible; the `!` relies on the bar showing
  // on the home tab.
  const box = (await bar.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.height).toBe(60);
  expect(box.x).toBe(20);
  // The right margin is what remains beside the bar: in a viewport 390 wide, a bar at 20 must be
  // 350 wide, since 390 - (20 + 350) = 20.
  expect(viewport.width - (box.x + box.width)).toBe(20);
  expect(viewport.height - (box.y + box.height)).toBe(12);
  await expect(bar).toHaveCSS('background-color', 'rgb(30, 64, 175)');
  await expect(bar).toHaveCSS('border-radius', '30px');
  const first = (await tab(page, 'Beranda').boundingBox())!;
  const last = (await tab(page, 'Menu').boundingBox())!;
  // Compares the size of the first tab and the padding at both ends in one go, so a failure shows
  // all four numbers together.
  expect([first.width, first.height, first.x - box.x, box.x + box.width - (last.x + last.width)]).toEqual([
    44, 44, 10, 10,
  ]);
  await expect(tab(page, 'Beranda')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(tab(page, 'Beranda').locator('.k-glyph')).toHaveCSS('color', 'rgb(11, 31, 92)');
  await expect(tab(page, 'Task').locator('.k-glyph')).toHaveCSS('color', 'rgba(255, 255, 255, 0.8)');
  await expect(tab(page, 'Task').locator('.k-glyph')).toHaveCSS('font-size', '21px');
  await keepScreenshot(page, 'shell');

  // The bar rises with the system's bottom inset.
  await page.evaluate(() => document.documentElement.style.setProperty('--ion-safe-area-bottom', '24px'));
  // Measured again because `box` is a snapshot from before the inset. The gap must grow from 12 to
  // 12 + 24 = 36.
  const raised = (await bar.boundingBox())!;
  expect(viewport.height - (raised.y + raised.height)).toBe(36);
});

test('each tab keeps its page alive and shows it as it was left', async ({ page }) => {
  await tab(page, 'Catatan').click();
  await expect(heading(page, 'Catatan')).toBeVisible();
  await expect(tab(page, 'Catatan')).toHaveAttribute('aria-current', 'page');
  expect(await at(page)).toBe('/catatan');
  expect(page.url()).toMatch(/\/catatan$/);
  // Pages of other tabs stay in the document while hidden, so the search is limited to the visible
  // page.
  const scopeTab = (name: string) => page.locator('.k-page:visible').getByRole('tab', { name, exact: true });
  await page.evaluate(() => window.__kestravelApp!.router.go('/catatan?scope=shared_with_me'));
  await expect(scopeTab('Dibagikan')).toHaveAttribute('aria-selected', 'true');
  // The mark lives on the DOM element and not in the app's state. A rebuilt page would come back
  // without it, which is how the test tells a kept page from a new one.
  await heading(page, 'Catatan').evaluate((el) => (el.dataset.mark = 'kept'));

  await tab(page, 'Menu').click();
  await expect(page.locator('.k-menu-header')).toBeVisible();
  // `toBeHidden` also passes when the element no longer exists. Only the check for the mark after
  // returning proves that the page was kept.
  await expect(page.locator('[data-mark="kept"]')).toBeHidden();
  await tab(page, 'Catatan').click();
  // The same page, not a new one, with its scope as left.
  await expect(heading(page, 'Catatan')).toHaveAttribute('data-mark', 'kept');
  await expect(scopeTab('Dibagikan')).toHaveAttribute('aria-selected', 'true');
  expect(await at(page)).toBe('/catatan?scope=shared_with_me');

  // Tapping the current tab returns it to its root location; a location without a scope leaves the
  // page's scope as it was.
  await tab(page, 'Catatan').click();
  await expect.poll(() => at(page)).toBe('/catatan');
  await expect(scopeTab('Dibagikan')).toHaveAttribute('aria-selected', 'true');
  await expect(heading(page, 'Catatan')).toHaveAttribute('data-mark', 'kept');
});

test('a detail page opens above the tabs and the back key closes it first', async ({ page }) => {
  await tab(page, 'Catatan').click();
  await heading(page, 'Catatan').evaluate((el) => (el.dataset.mark = 'kept'));
  await push(page, '/catatan/abc');
  await expect(heading(page, 'Detail Catatan')).toBeVisible();
  // The bar is hidden while a detail page is open, so the only ways off it are the page's own
  // button and going back.
  await expect(page.locator('#k-tab-bar')).toBeHidden();
  expect(page.url()).toMatch(/\/catatan\/abc$/);
  await backKeyReady(page);
  await pressBack(page);
  // A count of 0 means the detail page is removed from the document, unlike tab pages, which are
  // merely hidden.
  await expect(heading(page, 'Detail Catatan')).toHaveCount(0);
  await expect(heading(page, 'Catatan')).toBeVisible();
  await expect(heading(page, 'Catatan')).toHaveAttribute('data-mark', 'kept');
  await expect(tab(page, 'Catatan')).toHaveAttribute('aria-current', 'page');
  expect(await exits(page)).toBe(0);
});

test('the back key: tabs 2 to 5 go home as it was left, home leaves the app', async ({ page }) => {
  await backKeyReady(page);
  for (const label of ['Catatan', 'Task', 'Agenda', 'Menu']) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-current', 'page');
    await pressBack(page);
    await expect(tab(page, 'Beranda')).toHaveAttribute('aria-current', 'page');
    await expect(heading(page, 'Beranda')).toBeVisible();
    expect(await at(page)).toBe('/beranda');
  }
  // Four presses, one per tab, have all gone into returning home, so none may have asked to leave.
  // The fifth press, made on the home tab, brings the count to 1.
  expect(await exits(page)).toBe(0);
  await pressBack(page);
  await expect.poll(() => exits(page)).toBe(1);
  await expect(heading(page, 'Beranda')).toBeVisible();
});

test('two presses in one go close one page', async ({ page }) => {
  await push(page, '/task/t-1');
  // Two pages are stacked so that a wrongly handled second press would show: it would close the
  // task page too and end on the home tab.
  await push(page, '/task/t-1/riwayat');
  await expect(heading(page, 'Riwayat Task')).toBeVisible();
  await backKeyReady(page);
  // Both calls run in one `evaluate` with nothing awaited between them, so the second arrives
  // before the first has had time to finish closing its page.
  await page.evaluate(() => {
    const back = window.__kestravelDevice!.back as () => void;
    back();
    back();
  });
  await expect(heading(page, 'Detail Task')).toBeVisible();
});

test('the page back button and browser back close pushed pages; results reach the opener', async ({
  page,
}) => {
  // Deliberately not awaited: the promise settles when the pushed page closes, so waiting here
  // would block the test before it could press the button. Closing with the button passes no
  // result, hence `undefined`.
  const result = page.evaluate(() => window.__kestravelApp!.router.push('/reminder/r-1?tunda=1'));
  await expect(heading(page, 'Detail Reminder')).toBeVisible();
  await expect(page.getByText('Data tidak ditemukan')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali' }).click();
  expect(await result).toBeUndefined();
  await expect(heading(page, 'Beranda')).toBeVisible();

  await push(page, '/karyawan');
  await expect(heading(page, 'Karyawan')).toBeVisible();
  await push(page, '/karyawan/k-1');
  await expect(heading(page, 'Detail Karyawan')).toBeVisible();
  // Works only if each push adds its own history entry: two pushes need two steps back, first to
  // the list and then to the home tab.
  await page.goBack();
  await expect(heading(page, 'Karyawan')).toBeVisible();
  expect(page.url()).toMatch(/\/karyawan$/);
  await page.goBack();
  await expect(heading(page, 'Beranda')).toBeVisible();
  expect(page.url()).toMatch(/\/beranda$/);
});

test('in-memory arguments stay out of the browser history', async ({ page }) => {
  // Signed in, the password reset pages lead home, so the user has to be signed out first.
  await page.evaluate(() => window.__kestravelApp!.session.logout());
  await expect(heading(page, 'Masuk ke akun Anda')).toBeVisible();
  await page.evaluate(
    () =>
      void window.__kestravelApp!.router.push('/lupa-kata-sandi/baru', {
        email: 'a@b.id',
        reset_token: 'rahasia-123',
      }),
  );
  await expect(heading(page, 'Buat kata sandi baru')).toBeVisible();
  // The history state and the address are joined into one string, so a single check covers both
  // places where the token could end up.
  const kept = await page.evaluate(() => JSON.stringify(history.state) + location.href);
  expect(kept).not.toContain('rahasia-123');
  // The page has it all the same: it sends it.
  await page.getByPlaceholder('Kata sandi baru').fill('Baru#2025x');
  await page.getByPlaceholder('Ulangi kata sandi').fill('Baru#2025x');
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
  // Until the request is logged, `find` gives undefined and the poll tries again. The body must
  // hold both values given to `push`, which proves that the page received them.
  await expect
    .poll(async () => (await fake.requests()).find((r) => r.path === '/auth/reset-password')?.body)
    .toMatchObject({ email: 'a@b.id', reset_token: 'rahasia-123' });
});

test('a detail location takes its uuid as one segment and its query values', async ({ page }) => {
  await tab(page, 'Agenda').click();
  // `%2F` is an encoded slash. If the path were decoded before being split, `r%2F1` would become
  // two segments and no longer fit the route; the request below must carry it encoded again. `%3A`
  // is a colon, so `09%3A00` reads as 09:00.
  await page.evaluate(
    () => void window.__kestravelApp!.router.push('/reminder/r%2F1?jadwal=2025-03-14T09%3A00%3A00Z'),
  );
  await expect(heading(page, 'Detail Reminder')).toBeVisible();
  // The page asks for the id as one segment; the query's time is read by the route (router tests).
  await expect
    .poll(async () =>
      (await fake.requests()).filter((r) => r.path.startsWith('/reminders/')).map((r) => r.path),
    )
    .toEqual(['/reminders/r%2F1']);
});

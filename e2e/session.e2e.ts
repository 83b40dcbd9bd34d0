/*
 * Drives the running app in a browser to check who gets in, where the router sends each user, and
 * what a sign-out leaves in local storage. The tests act in three ways: through the visible pages,
 * through the app object on `window`, and through the fake server, which can expire tokens, fail a
 * request or change a user. They then compare the router's location, the session's state, the
 * stored preference keys and the fake's request log. The order within a test matters: the server
 * or the network is changed first, and then a reload or a profile refresh makes the app notice it.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  backKeyReady,
  fake,
  holdRequests,
  keepScreenshot,
  overlayShown,
  pressBack,
  signIn,
  tapOutside,
} from './support';

// Some tests deactivate a user, expire tokens or lift the forced password change, and others sign
// in as the same user expecting the starting state. The promise is returned so that Playwright
// waits for the reset before the test body runs.
test.beforeEach(() => fake.reset());

/**
 * Reads the router's own idea of the location, which is compared separately from the browser's
 * address. It needs the app object on `window`, so call it only after a page of the app has shown.
 */
const at = (page: Page) => page.evaluate(() => window.__kestravelApp!.router.location);
/**
 * Copies four fields into a plain object, because what `evaluate` returns has to be serialised on
 * its way from the browser to the test.
 */
const session = (page: Page) =>
  page.evaluate(() => {
    const s = window.__kestravelApp!.session.session;
    return { status: s.status, reason: s.reason, name: s.name, user: s.user };
  });
/**
 * Lists the app's preference keys without their 15-character prefix, so `kestravel.pref.cache:/me`
 * becomes `cache:/me`. Change the `slice` count together with the prefix. The sort is needed
 * because local storage promises no key order, while the tests compare whole lists.
 */
const prefKeys = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('kestravel.pref.'))
      .map((k) => k.slice(15))
      .sort(),
  );
/**
 * The target is passed as an argument because the callback runs in the browser and can't see
 * variables of the test. Callers read the location straight afterwards without polling, so they
 * count on the redirect being settled when this resolves.
 */
const goTo = (page: Page, target: string) =>
  page.evaluate((t) => window.__kestravelApp!.router.go(t), target);

/**
 * Returns only once the home heading shows, so a reload or a cleared request log that follows
 * can't cut into the sign-in itself.
 */
async function startSignedIn(page: Page) {
  await page.goto('/');
  await signIn(page, 'dewi', 'Kestravel#1');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
}

test.describe('restore', () => {
  test('without a token the app shows the sign-in page and sends only the update check', async ({ page }) => {
    // Asks for a page that needs a session, so that reaching the sign-in page proves a redirect
    // and not just a default start page.
    await page.goto('/beranda');
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    expect(await at(page)).toBe('/masuk');
    expect(page.url()).toMatch(/\/masuk$/);
    // The whole list is compared, so a profile read sent without a token would fail here. Polling
    // allows for the update check arriving after the heading.
    await expect.poll(async () => (await fake.requests()).map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /app-version',
    ]);
    expect((await fake.requests())[0].headers.authorization).toBeUndefined();
  });

  test('with a token and a reachable server it signs in with GET /me', async ({ page }) => {
    await startSignedIn(page);
    // Drops the requests of the first sign-in, leaving only those the reload causes.
    await fake.clearRequests();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    // The restored user's device is registered again once signed in.
    // The update check at start runs beside the restore, and the home tab reads its own data.
    await expect
      .poll(async () => (await fake.requests()).map((r) => `${r.method} ${r.path}`).sort())
      .toEqual(['GET /app-version', 'GET /dashboard', 'GET /me', 'GET /notifications/unread-count', 'POST /me/devices']);
    // The comparison above sorts the log and loses its order. Here the log is used as recorded, so
    // `seen[0]` is the earliest request apart from the update check, and it must already carry the
    // stored token.
    const seen = (await fake.requests()).filter((r) => r.path !== '/app-version');
    expect(seen[0].headers.authorization).toMatch(/^Bearer kst_/);
    expect((await session(page)).name).toBe('Dewi Anggraini');
  });

  test('the splash page shows while the profile is read', async ({ page }) => {
    await startSignedIn(page);
    // Has to be in place before the reload, or the profile read could finish before the splash
    // page is looked at. The page stays there until `release` is called.
    const release = await holdRequests(page, '**/mobile/v1/me');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Kestravel' })).toBeVisible();
    await expect(page.getByText('Catat, ingatkan, selesaikan.')).toBeVisible();
    expect(await at(page)).toBe('/splash');
    await keepScreenshot(page, 'splash');
    release();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  });

  test('offline with a stored profile it signs in from the copy; without one, with an empty record', async ({
    page,
  }) => {
    await startSignedIn(page);
    // Only the API paths are cut off, so the reload can still fetch the app itself. The route
    // outlives a reload and therefore also covers the second one below.
    await page.route('**/mobile/v1/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    expect(await session(page)).toMatchObject({ status: 'signedIn', name: 'Dewi Anggraini' });

    // Removes the stored profile but not the token. The session must still count as signed in, now
    // with an empty name because there is nothing to fill it from.
    await page.evaluate(() => localStorage.removeItem('kestravel.pref.cache:/me'));
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    expect(await session(page)).toMatchObject({ status: 'signedIn', name: '', user: {} });
  });

  test('a token the server rejects clears the local data but the unsent notes and shows the sign-in page without a notice', async ({
    page,
  }) => {
    await startSignedIn(page);
    await page.evaluate(() => localStorage.setItem('kestravel.pref.draft:note:new-1', '{}'));
    // Device registration and the home tab's cache are written in the background. Waiting for the
    // full list gives a fixed starting point: after the rejected token, the two cache entries and
    // the device id must be gone, while the flag and the draft remain.
    await expect
      .poll(() => prefKeys(page))
      .toEqual(['asked_notification_permission', 'cache:/dashboard', 'cache:/me', 'draft:note:new-1', 'push_device_uuid']);
    await fake.expireTokens('dewi');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    // The unsent copy stays, marked as Dewi's, for her next sign-in.
    await expect
      .poll(() => prefKeys(page))
      .toEqual(['asked_notification_permission', 'draft:note:new-1', 'note_drafts_owner']);
    // The reason makes the difference: a token rejected at start ends with `none` and no dialog,
    // while one rejected during a running session ends with `expired` and a notice, as the
    // sign-out tests show.
    expect(await session(page)).toMatchObject({ status: 'signedOut', reason: 'none' });
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a server error at start keeps the drafts and signs in from the copy', async ({ page }) => {
    await startSignedIn(page);
    await page.evaluate(() => localStorage.setItem('kestravel.pref.draft:note:new-1', '{}'));
    // A 503 says nothing about the token, so it must not be handled like a rejection: the session
    // and the draft both have to survive.
    await fake.failNext({ method: 'GET', path: '/me', status: 503 });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    expect(await prefKeys(page)).toContain('draft:note:new-1');
    expect((await session(page)).name).toBe('Dewi Anggraini');
  });
});

test.describe('redirects', () => {
  test('signed out, every page but the sign-in pages leads to /masuk; /perbarui is reachable', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    // The list mixes a tab, the two pages that depend on the user's state, the splash page and a
    // detail page, so that no kind of page slips past the redirect.
    for (const target of [
      '/beranda',
      '/izin-notifikasi',
      '/wajib-ganti-kata-sandi',
      '/splash',
      '/catatan/abc',
    ]) {
      await goTo(page, target);
      // The second argument of `expect` names the target in the failure message, since the same
      // assertion runs for each one.
      expect(await at(page), target).toBe('/masuk');
    }
    await goTo(page, '/lupa-kata-sandi');
    await expect(page.getByRole('heading', { name: 'Lupa Kata Sandi' })).toBeVisible();
    await goTo(page, '/perbarui');
    await expect(page.getByRole('heading', { name: 'Perbarui Kestravel' })).toBeVisible();
  });

  test('the notification question comes once, after the first sign-in', async ({ page }) => {
    await page.goto('/');
    // With `asked: false` the question is still open after the sign-in. The flag then has to be
    // stored before moving on, or the redirect could lead back to the question.
    await signIn(page, 'sinta', 'Kestravel#3', { asked: false });
    await expect(page.getByRole('heading', { name: 'Jangan lewatkan pengingat' })).toBeVisible();
    expect(await at(page)).toBe('/izin-notifikasi');
    // The question page answers by setting the flag and going on.
    await page.evaluate(async () => {
      await window.__kestravelApp!.store.setFlag();
      window.__kestravelApp!.router.go('/beranda');
    });
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    await page.evaluate(() => window.__kestravelApp!.session.logout());
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    // The flag outlives the logout, so the same sign-in now goes straight home even though the
    // helper again leaves the question open.
    await signIn(page, 'sinta', 'Kestravel#3', { asked: false });
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    // Signed in, the sign-in and forced-password pages lead home.
    for (const target of ['/masuk', '/lupa-kata-sandi/kode', '/wajib-ganti-kata-sandi', '/splash']) {
      await goTo(page, target);
      expect(await at(page), target).toBe('/beranda');
    }
  });

  test('a user who must change the password is held on the forced page', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'yoga', 'Kestravel#4');
    await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
    expect(await at(page)).toBe('/wajib-ganti-kata-sandi');
    // Even the ordinary password page is refused, so the forced page is the only way on, apart
    // from `/perbarui` below.
    for (const target of ['/beranda', '/menu', '/ganti-kata-sandi', '/masuk']) {
      await goTo(page, target);
      expect(await at(page), target).toBe('/wajib-ganti-kata-sandi');
    }
    await goTo(page, '/perbarui');
    expect(await at(page)).toBe('/perbarui');
    // After the password change the profile reads without the flag: the user is released.
    await fake.updateUser('yoga', { must_change_password: false });
    // The app still holds the profile it read at sign-in, so the change on the server has no
    // effect until the profile is read again.
    await page.evaluate(() => window.__kestravelApp!.session.refreshProfile());
    await goTo(page, '/wajib-ganti-kata-sandi');
    expect(await at(page)).toBe('/beranda');
  });

  test('PASSWORD_CHANGE_REQUIRED on any request while signed in leads to the forced page', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, 'dewi', 'Kestravel#1');
    // `push` gives a promise that settles when the pushed page closes. `void` drops it; returned
    // from the callback, it would keep `evaluate` waiting.
    await page.evaluate(() => void window.__kestravelApp!.router.push('/catatan/abc'));
    await expect(page.getByRole('heading', { name: 'Detail Catatan' })).toBeVisible();
    await fake.failNext({
      method: 'GET',
      path: '/me',
      status: 403,
      body: { error: { code: 'PASSWORD_CHANGE_REQUIRED', message: 'Ganti kata sandi Anda dulu.' } },
    });
    // The refresh may reject because of the 403, and `evaluate` would pass that on as a test
    // failure. The redirect is what counts here, so the rejection is swallowed.
    await page.evaluate(() => window.__kestravelApp!.session.refreshProfile().catch(() => {}));
    await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
    expect(await at(page)).toBe('/wajib-ganti-kata-sandi');
  });
});

test.describe('sign-out', () => {
  // `as const` keeps the literal types, so a misspelt `c.end` comparison fails to compile. Two
  // cases with three closers give six tests.
  const cases = [
    {
      name: 'an expired session',
      title: 'Sesi berakhir',
      text: 'Sesi Anda sudah berakhir. Silakan masuk lagi untuk melanjutkan.',
      glyph: '\ue531',
      end: 'expire',
    },
    {
      name: 'a deactivated account',
      title: 'Akun dinonaktifkan',
      text: 'Akun Anda sudah dinonaktifkan admin. Hubungi admin perusahaan Anda.',
      glyph: '\ue051',
      end: 'deactivate',
    },
  ] as const;
  const closers = ['Masuk Lagi', 'the back key', 'a tap outside'] as const;

  for (const c of cases) {
    for (const closer of closers) {
      test(`${c.name} shows "${c.title}"; closing it by ${closer} acknowledges it`, async ({
        page,
      }) => {
        await page.goto('/');
        await signIn(page, 'dewi', 'Kestravel#1');
        // Starts from a pushed page, so the redirect has to clear that as well as leave the tabs.
        await page.evaluate(() => void window.__kestravelApp!.router.push('/task/t-1'));
        await expect(page.getByRole('heading', { name: 'Detail Task' })).toBeVisible();
        if (c.end === 'expire') await fake.expireTokens('dewi');
        else await fake.updateUser('dewi', { active: false });
        await page.evaluate(() => window.__kestravelApp!.session.refreshProfile().catch(() => {}));

        // The kit's dialog: the modal whose dialog is named after the title.
        const dialog = page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: c.title }) });
        await expect(dialog).toBeVisible();
        await expect(dialog.getByText(c.text)).toBeVisible();
        await expect(dialog.locator('.k-glyph')).toHaveText(c.glyph);
        await expect(dialog.getByRole('heading', { name: c.title })).toHaveCSS('font-size', '18px');
        // The redirect already moved the user to the sign-in page beneath the notice.
        expect(await at(page)).toBe('/masuk');
        // The reason stays set while the notice is open and turns to `none` only when it is
        // closed, which is checked again after each closer.
        expect(await session(page)).toMatchObject({
          status: 'signedOut',
          reason: c.end === 'expire' ? 'expired' : 'inactive',
        });

        if (closer === 'Masuk Lagi') {
          await overlayShown(page);
          await keepScreenshot(page, `notice-${c.end}`);
          await dialog.getByRole('button', { name: 'Masuk Lagi' }).click();
        } else if (closer === 'the back key') {
          await backKeyReady(page);
          await pressBack(page);
        } else await tapOutside(page);

        await expect(page.getByRole('dialog')).toHaveCount(0);
        expect(await session(page)).toMatchObject({ status: 'signedOut', reason: 'none' });
        await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
        expect(await at(page)).toBe('/masuk');
        if (closer === 'the back key') {
          // The notice took that key press; the next one is the page's.
          expect(await page.evaluate(() => (window.__kestravelDevice!.exitRequests as () => number)())).toBe(
            0,
          );
        }
      });
    }
  }

  test('a sign-out the user chooses shows no notice', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'dewi', 'Kestravel#1');
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
    // The logout must come after the device is registered; otherwise the expected `DELETE` of that
    // device might never be sent.
    await expect.poll(() => prefKeys(page)).toContain('push_device_uuid');
    await page.evaluate(() => window.__kestravelApp!.session.logout());
    await expect(page.getByRole('heading', { name: 'Masuk' })).toBeVisible();
    // A check for no dialog passes at once, even if one were about to open. The pause gives a late
    // notice time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The update check at start and the home tab's reads are no part of the sign-out.
    const own = ['/app-version', '/dashboard', '/notifications/unread-count'];
    // The order of what remains is part of the check: the device is removed before `/auth/logout`
    // ends the session. The device id differs between runs, so it is replaced by `<id>` before
    // comparing.
    const seen = (await fake.requests()).filter((r) => !own.includes(r.path));
    expect(
      seen.map((r) => `${r.method} ${r.path.replace(/^\/me\/devices\/.+/, '/me/devices/<id>')}`),
    ).toEqual([
      'POST /auth/login',
      'GET /me',
      'POST /me/devices',
      'DELETE /me/devices/<id>',
      'POST /auth/logout',
    ]);
    expect(await prefKeys(page)).toEqual(['asked_notification_permission']);
  });
});

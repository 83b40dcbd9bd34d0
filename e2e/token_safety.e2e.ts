/*
 * Signs in through the form, reloads, then searches for the bearer token in the places it could
 * leak to. Listeners attached before the first load collect console text and request URLs, and the
 * fake's request log supplies the token to search for.
 */
import { expect, test } from '@playwright/test';
import { fake } from './support';

test.beforeEach(() => fake.reset());

// The bearer token may travel only in the Authorization header.
test('the token never reaches web storage, a log line or a URL', async ({ page }) => {
  const logs: string[] = [];
  const urls: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('request', (r) => urls.push(r.url()));
  await page.goto('/');
  await page.getByPlaceholder('Username atau email').fill('dewi');
  await page.locator('input[type=password]').fill('Kestravel#1');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page).toHaveURL(/\/izin-notifikasi$/);
  await page.getByRole('button', { name: 'Nanti saja' }).click();
  await expect(page).toHaveURL(/\/beranda$/);
  // A restart restores the session from the secure store.
  await page.reload();
  await expect(page).toHaveURL(/\/beranda$/);

  // The last /me request carries the token in use after the reload. The length check below matters
  // because a very short token could match unrelated text by chance.
  const me = (await fake.requests()).filter((r) => r.path === '/me' && r.headers.authorization);
  expect(me.length).toBeGreaterThan(0);
  const token = me.at(-1)!.headers.authorization.replace(/^Bearer /, '');
  expect(token.length).toBeGreaterThan(10);

  const stored = await page.evaluate(() =>
    [localStorage, sessionStorage]
      .flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`))
      .concat(document.cookie)
      .join('\n'),
  );
  expect(stored).not.toContain(token);
  expect(logs.filter((l) => l.includes(token))).toEqual([]);
  expect(urls.filter((u) => u.includes(token))).toEqual([]);
});

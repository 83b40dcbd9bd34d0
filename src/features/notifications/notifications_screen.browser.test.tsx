/*
 * Drives the notifications screen in a browser against a fake server and checks what it draws,
 * where it navigates and what it asks for. Each test seeds the notifications of a user, signs that
 * user in and mounts the screen with a fake router. The requests are then read back by the
 * session's token, so the assertions see only what this session sent. The fake server's state
 * outlives a test, so it is reset before the next one starts. Effects of a tap are polled, because
 * the screen doesn't wait for its requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { icons } from '../../core/icons';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { fakeRouter, pageOverrides, requestsBy, signedIn, snacks } from '../../testing/pages';
import { NotificationsScreen } from './notifications_screen';

/**
 * Fractions work too: 0.1 hours is 360,000 ms, six minutes ago.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
const daysAgo = (d: number) => new Date(Date.now() - d * 86_400_000).toISOString();

/**
 * Seeds before it mounts, so the screen's first list request already finds the notifications. The
 * uuids come back in the order the notifications were given.
 */
async function open(username: string, notifications: Record<string, unknown>[]) {
  // Each one added goes first: add them from the last, so the list keeps the given order.
  const uuids: string[] = [];
  for (const [i, n] of [...notifications].reverse().entries()) {
    // For A, B, C the calls add C, B, A, and unshift leaves the uuids as A, B, C. `replace` is
    // true only for the first call, here C. The entry is spread last, so a test can override any
    // field, such as an empty `uuid`.
    uuids.unshift(await fake.addNotification({ username, replace: i === 0, ...n }));
  }
  const { token, user } = await signedIn(username);
  const router = fakeRouter();
  await mount(<NotificationsScreen />, { token, overrides: pageOverrides(user, router) });
  return { token, router, uuids };
}

/**
 * A tile's accessible name runs on from the title into the body and time, so the trailing space
 * ends the title: "Satu" doesn't match a title "Satuan". The title goes into the pattern unescaped
 * and must hold no special characters.
 */
const tile = (title: string) => page.getByRole('button', { name: new RegExp(`^${title} `) });
/**
 * Gives pairs of day label and titles in document order. The first span of a tile's text block is
 * its title.
 */
const groups = () =>
  [...document.querySelectorAll('.k-notification-list section')].map((s) => [
    s.getAttribute('aria-label'),
    [...s.querySelectorAll('.k-notification')].map((t) => t.querySelector('.k-notification-text > span')?.textContent),
  ]);
/**
 * Leaves out the profile read at /me, and adds the query as JSON only when there is one. Query
 * values show up as strings, so 50 reads as "50".
 */
const sent = async (token: string) =>
  (await requestsBy(token)).filter((r) => r.path !== '/me').map((r) => `${r.method} ${r.path}${Object.keys(r.query).length ? ' ' + JSON.stringify(r.query) : ''}`);

beforeEach(async () => {
  await fake.reset();
});

describe('NotificationsScreen', () => {
  it('groups by day in first-appearance order, draws unread ones as cards with a dot', async () => {
    const { token } = await open('dewi', [
      { title: 'Satu', type: 'task.overdue', created_at: hoursAgo(0.1), read_at: null },
      { title: 'Dua', type: 'note.shared', created_at: daysAgo(1), read_at: daysAgo(1) },
      { title: 'Tiga', type: 'reminder.alert', created_at: hoursAgo(0.2), read_at: hoursAgo(0.1) },
      { title: 'Empat', type: 'x.unknown', created_at: null, read_at: null },
    ]);
    await expect.element(tile('Satu')).toBeVisible();
    // "Tiga" is third in the list but joins "Satu" under today, since that label already has a
    // group. An item with no creation time lands under "-".
    await expect.poll(groups).toEqual([
      ['Hari ini', ['Satu', 'Tiga']],
      ['Kemarin', ['Dua']],
      ['-', ['Empat']],
    ]);
    const unread = [...document.querySelectorAll('.k-notification-unread')].map((t) => t.querySelector('.k-notification-text > span')?.textContent);
    // Only a null `read_at` counts as unread, which leaves the first and the last item.
    expect(unread).toEqual(['Satu', 'Empat']);
    expect(document.querySelectorAll('.k-notification-dot')).toHaveLength(2);
    // The unknown type gets the bell.
    const glyph = document.querySelectorAll('.k-notification')[3].textContent ?? '';
    // Icons are drawn as characters of a font, so the glyph is part of the tile's text. Index 3 is
    // the last tile on screen, after Satu, Tiga and Dua.
    expect(glyph).toContain(String.fromCodePoint(icons.bell));
    // Drawing the screen takes one list request; it doesn't ask for the unread count itself.
    expect(await sent(token)).toEqual(['GET /notifications {"per_page":"50"}']);
  });

  it('opens the subject, marking only unread items read; an unroutable one only marks', async () => {
    const { token, router } = await open('dewi', [
      { title: 'Flat', subject_type: 'task', subject_uuid: 't/1', read_at: null },
      { title: 'Object wins', subject: { type: 'note', uuid: 'n1' }, subject_type: 'task', subject_uuid: 't2', read_at: null },
      { title: 'Sudah dibaca', subject: { type: 'reminder', uuid: 'r1' }, read_at: hoursAgo(1) },
      { title: 'Sistem', subject: { type: 'system', uuid: 'x' }, read_at: null },
    ]);
    await expect.element(tile('Flat')).toBeVisible();

    await tile('Flat').click();
    // The slash in "t/1" is escaped, so the uuid stays one path segment.
    expect(router.push).toHaveBeenLastCalledWith('/task/t%2F1');
    await tile('Object wins').click();
    // This item has both forms of subject. The nested note n1 wins over the flat task t2.
    expect(router.push).toHaveBeenLastCalledWith('/catatan/n1');
    await tile('Sudah dibaca').click();
    expect(router.push).toHaveBeenLastCalledWith('/reminder/r1');
    await tile('Sistem').click();
    // Still three pushes: the type "system" has no route, so this tap navigates nowhere.
    expect(router.push).toHaveBeenCalledTimes(3);

    // Flat, Object wins and Sistem each send one request. They are polled because a tap navigates
    // without waiting for them.
    await expect.poll(async () => (await sent(token)).filter((r) => r.endsWith('/read')).length).toBe(3);
    // Each success reloads the list and the count; the read tile never asked.
    await expect.poll(async () => (await sent(token)).filter((r) => r.startsWith('GET /notifications')).length).toBeGreaterThan(1);
    await expect.poll(() => document.querySelectorAll('.k-notification-unread').length).toBe(0);
  });

  it('an item without a uuid opens its page with no mark-read request', async () => {
    // The empty uuid overrides the one the fake server would otherwise deal with, while the flat
    // subject still gives a route.
    const { token, router } = await open('dewi', [{ title: 'Tanpa id', uuid: '', subject_type: 'task', subject_uuid: 't1', read_at: null }]);
    await tile('Tanpa id').click();
    expect(router.push).toHaveBeenCalledWith('/task/t1');
    // The absence of a request can't be polled for, so a fixed pause gives a stray one time to
    // show up.
    await new Promise((r) => setTimeout(r, 200));
    expect((await sent(token)).filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  it('the unread filter asks with unread=1; marking all read reloads both', async () => {
    const { token } = await open('dewi', [
      { title: 'Baru', read_at: null },
      { title: 'Lama', read_at: hoursAgo(2) },
    ]);
    await expect.element(tile('Lama')).toBeVisible();
    await page.getByRole('button', { name: 'Belum dibaca', exact: true }).click();
    // The filter is part of the query key, so switching loads a separate list, and "Lama" is not
    // in it.
    await expect.poll(() => document.querySelectorAll('.k-notification').length).toBe(1);
    expect((await sent(token)).at(-1)).toBe('GET /notifications {"per_page":"50","unread":"1"}');

    await page.getByRole('button', { name: 'Tandai semua dibaca' }).click();
    await expect.poll(snacks).toContain('Semua notifikasi ditandai dibaca.');
    // The reload runs under the unread filter, where nothing is left, so the empty state replaces
    // the tile.
    await expect.element(page.getByText('Belum ada notifikasi')).toBeVisible();
    await expect
      .element(page.getByText('Notifikasi tentang reminder, task, dan catatan akan muncul di sini.'))
      .toBeVisible();
    const after = await sent(token);
    expect(after).toContain('POST /notifications/read-all');
    // Only the list on screen is fetched again at once; the one for "Semua" is merely marked stale
    // until it is shown.
    expect(after.at(-1)).toBe('GET /notifications {"per_page":"50","unread":"1"}');

    await page.getByRole('button', { name: 'Semua', exact: true }).click();
    await expect.element(tile('Baru')).toBeVisible();
    expect(document.querySelectorAll('.k-notification-unread')).toHaveLength(0);
  });

  it('a failed read-all shows the message and reloads nothing; a failed list retries', async () => {
    const { token } = await open('dewi', [{ title: 'Baru', read_at: null }]);
    await expect.element(tile('Baru')).toBeVisible();
    // The prepared failure answers one matching request. Its message is what the snack must show.
    await fake.failNext({
      method: 'POST',
      path: '/notifications/read-all',
      status: 500,
      body: { error: { code: 'SERVER_ERROR', message: 'Server sibuk.' } },
    });
    await page.getByRole('button', { name: 'Tandai semua dibaca' }).click();
    await expect.poll(snacks).toContain('Server sibuk.');
    // The one GET is the first load, so the failed action triggered no reload.
    expect((await sent(token)).filter((r) => r.startsWith('GET'))).toHaveLength(1);

    // The unread list hasn't been loaded in this test, so there are no earlier items to show in
    // place of the error. The failure is used up by this request, which lets the retry succeed.
    await fake.failNext({ method: 'GET', path: '/notifications', status: 500 });
    await page.getByRole('button', { name: 'Belum dibaca', exact: true }).click();
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(tile('Baru')).toBeVisible();
  });
});

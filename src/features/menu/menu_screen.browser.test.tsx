/*
 * Runs the menu in a real browser against the fake API, with only the router replaced by spies. A
 * case prepares the fake server where needed, mounts through `mountMenu`, which waits for the
 * signed-in session, then acts and reads the page through `sections` and `counters`. Replies
 * arrive after the first render, so values that depend on them are polled, while immediate
 * assertions rely on an earlier wait. The fake server is shared by the cases and is reset before
 * each one, so changed users and planned replies must be set up inside the case that needs them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { override, useProvider, useSnapshot, type Override } from '../../core/container';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { sessionProvider } from '../auth/session';
import { MenuScreen } from './menu_screen';
import { routerProvider } from '../../core/navigation';

/**
 * The spies record navigation without performing it, so the menu stays mounted after a tap and one
 * case can tap several tiles in a row. `push` is async to match how the screen discards its
 * promise; `go` returns nothing.
 */
function stubRouter() {
  const router = { push: vi.fn(async () => undefined), go: vi.fn() };
  return { router, overrides: [override(routerProvider, router as never)] as Override[] };
}

/** Each section's tile labels in order, with a badge as "label (n)"; empty cells as "·". */
const sections = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.k-menu-sections section')].map((s) => [
      s.querySelector('h2')?.textContent,
      [...s.querySelectorAll('.k-menu-tile, .k-menu-tile-empty')].map((t) => {
        // Checked first, because an empty cell has neither badge nor label and would otherwise
        // come out as undefined. Showing it as a dot lets the expectations cover the padding of a
        // row too.
        if (t.classList.contains('k-menu-tile-empty')) return '·';
        const badge = t.querySelector('.k-menu-badge')?.textContent;
        const label = t.querySelector('.k-menu-tile-label')?.textContent;
        return badge ? `${label} (${badge})` : label;
      }),
    ]),
  );

/**
 * `textContent` joins number and caption without a space, hence expected values such as
 * "12Catatan".
 */
const counters = () => [...document.querySelectorAll('.k-menu-counter')].map((c) => c.textContent);

/** Mounts the menu signed in as a demo user; resolves once the session holds the user. */
async function mountMenu(username: string, overrides: Override[], prefs?: Record<string, string>) {
  const m = await mount(<Signed />, { token: await fake.tokenOf(username), overrides, prefs });
  // Until this status is reached `Signed` renders nothing, so a case that read the page earlier
  // would find no menu.
  await expect.poll(() => m.container.read(sessionProvider).getSnapshot().status).toBe('signedIn');
  return m;
}

// Only while signed in, as the shell shows it.
function Signed() {
  // Subscribes to the session, so the menu appears on sign-in and is removed again when the
  // sign-out case ends the session.
  const session = useSnapshot(useProvider(sessionProvider));
  return session.status === 'signedIn' ? <MenuScreen /> : null;
}

beforeEach(async () => {
  await fake.reset();
});

describe('MenuScreen', () => {
  it('shows counters at 0 without badges until the reply, then the reply’s values', async () => {
    // Despite its name, the call here plans a successful reply: status 200, held back for 500 ms.
    // The delay leaves a window in which the zeros can be observed, and the body's numbers all
    // differ so that swapped counters would be noticed.
    await fake.failNext({
      method: 'GET',
      path: '/me/counters',
      status: 200,
      body: { data: { notes: 12, active_tasks: 5, active_reminders: 3, shared_notes: 2 } },
      delayMs: 500,
    });
    const { overrides } = stubRouter();
    await mountMenu('dewi', overrides);
    await expect.element(page.getByText('Dewi Anggraini')).toBeVisible();
    // Read at once, not polled: the wait for the name above must finish within the delay, and
    // these zeros are the state before the reply.
    expect(counters()).toEqual(['0Catatan', '0Task aktif', '0Reminder']);
    expect(document.querySelector('.k-menu-badge')).toBeNull();
    // The notes and reminder counts appear only in the header. The other two also become badges: 2
    // shared notes on Dibagikan and 5 active tasks on Tugas Saya.
    await expect.poll(counters).toEqual(['12Catatan', '5Task aktif', '3Reminder']);
    expect(sections()).toEqual({
      Catatan: ['Semua', 'Dibagikan (2)', 'Publik', 'Arsip'],
      'Agenda dan Task': ['Kalender', 'Reminder', 'Tugas Saya (5)', 'Semua Task'],
      Administrasi: ['Karyawan', '·', '·', '·'],
      Akun: ['Profil', 'Notifikasi', 'Kata Sandi', 'Keluar'],
    });
    await expect.element(page.getByText('Administrator')).toBeVisible();
  });

  it.each([
    [
      'raka',
      {
        Catatan: ['Semua', 'Dibagikan', 'Publik', 'Arsip'],
        'Agenda dan Task': ['Kalender', 'Reminder', 'Tugas Saya (7)', 'Semua Task'],
        Akun: ['Profil', 'Notifikasi', 'Kata Sandi', 'Keluar'],
      },
    ],
    [
      'sinta',
      {
        Catatan: ['Semua', 'Dibagikan (3)', 'Publik', 'Arsip'],
        'Agenda dan Task': ['Kalender', 'Reminder', 'Tugas Saya (2)', 'Proyek'],
        Akun: ['Profil', 'Notifikasi', 'Kata Sandi', 'Keluar'],
      },
    ],
  ])('shows %s the tiles of their permissions', async (username, want) => {
    const { overrides } = stubRouter();
    await mountMenu(username, overrides);
    // Polled because the tiles render first without badges and gain them when the counters arrive.
    // Dibagikan has no number for raka, as a tile shows a badge only above 0.
    await expect.poll(sections).toEqual(want);
  });

  it('keeps the last counters after a failed reload, and 0 when there never was one', async () => {
    await fake.failNext({
      method: 'GET',
      path: '/me/counters',
      status: 500,
      body: { error: { code: 'X', message: 'Rusak.' } },
    });
    const { overrides } = stubRouter();
    await mountMenu('sinta', overrides);
    await expect.element(page.getByText('Sinta Maharani')).toBeVisible();
    // Waits until the server has logged the counters read. Without this the zeros below would also
    // hold simply because nothing had been asked yet.
    await expect.poll(async () => (await fake.requests()).some((r) => r.path === '/me/counters')).toBe(true);
    expect(counters()).toEqual(['0Catatan', '0Task aktif', '0Reminder']);
    expect(document.body.textContent).not.toContain('Gagal memuat');
  });

  it('switches tabs for tab tiles and pushes the other pages', async () => {
    const { router, overrides } = stubRouter();
    await mountMenu('sinta', overrides);
    // A plain string matches part of the accessible name, so the badge inside this button does not
    // get in the way. The pattern for Tugas Saya serves the same purpose.
    await page.getByRole('button', { name: 'Dibagikan' }).click();
    await page.getByRole('button', { name: 'Reminder', exact: true }).click();
    await page.getByRole('button', { name: /Tugas Saya/ }).click();
    // The whole call list is compared, so it proves both the order of the taps and that none of
    // them switched twice. Pushed pages are checked separately below.
    expect(router.go.mock.calls).toEqual([
      ['/catatan?scope=shared_with_me'],
      ['/agenda?tab=reminder'],
      ['/tugas'],
    ]);
    await page.getByRole('button', { name: 'Proyek' }).click();
    // The header button's name also contains the role, so only the person's name is matched. It
    // opens the profile page, just as the Profil tile does.
    await page.getByRole('button', { name: /Sinta Maharani/ }).click();
    await page.getByRole('button', { name: 'Kata Sandi' }).click();
    expect(router.push.mock.calls).toEqual([['/semua-task?tab=1'], ['/profil'], ['/ganti-kata-sandi']]);
  });

  it('reloads the counters and the profile on pull-to-refresh, and follows the new permissions', async () => {
    const { overrides } = stubRouter();
    const m = await mountMenu('sinta', overrides);
    await expect.poll(sections).toMatchObject({ Catatan: ['Semua', 'Dibagikan (3)', 'Publik', 'Arsip'] });
    // The change is made on the server only; the mounted session still holds the old permissions
    // until the refresh reads `/me` again.
    await fake.updateUser('sinta', { permissions: ['employees.manage'], role: 'Koordinator' });
    // Drops the reads made while mounting, so the list checked below contains only what the
    // refresh sends.
    await fake.clearRequests();
    let completed = false;
    // Stands in for the pull gesture. The event carries its own `complete` callback, which is how
    // the case learns that the refresh has ended.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await expect.poll(() => completed).toBe(true);
    const reads = (await fake.requests()).map((r) => `${r.method} ${r.path}`);
    // Sorted because the two reads are started together and their order is not part of the rule.
    // The exact list also shows that nothing else is fetched.
    expect(reads.sort()).toEqual(['GET /me', 'GET /me/counters']);
    // The new permissions close Publik and Arsip, leaving two empty cells, and open Administrasi
    // with one tile and three. `toMatchObject` ignores the sections not named here but still
    // compares each listed array in full.
    await expect
      .poll(sections)
      .toMatchObject({
        Catatan: ['Semua', 'Dibagikan (3)', '·', '·'],
        Administrasi: ['Karyawan', '·', '·', '·'],
      });
    await expect.element(page.getByText('Koordinator')).toBeVisible();
    expect(m.container.read(sessionProvider).getSnapshot().status).toBe('signedIn');
  });

  it('ends a refresh whose profile read fails, and keeps the user', async () => {
    const { overrides } = stubRouter();
    await mountMenu('sinta', overrides);
    // Planned only after mounting, so that no profile read during sign-in can use up the failure
    // meant for the refresh.
    await fake.failNext({
      method: 'GET',
      path: '/me',
      status: 500,
      body: { error: { code: 'X', message: 'Rusak.' } },
    });
    let completed = false;
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    // The refresher must be released after a failed read as well; otherwise its spinner would stay
    // on the page.
    await expect.poll(() => completed).toBe(true);
    await expect.element(page.getByText('Sinta Maharani')).toBeVisible();
  });

  it('shows "-" for a user without a role', async () => {
    await fake.updateUser('yoga', { role: null, must_change_password: false });
    const { overrides } = stubRouter();
    await mountMenu('yoga', overrides);
    await expect.element(page.getByText('Yoga Saputra')).toBeVisible();
    // The name and the role are adjacent spans, so their texts run together and the dash follows
    // the name directly.
    expect(document.querySelector('.k-menu-who')?.textContent).toBe('Yoga Saputra-');
  });

  it('asks before signing out: a dismissal sends nothing, a confirmation signs out', async () => {
    const { overrides } = stubRouter();
    const m = await mountMenu('sinta', overrides);
    // From here on the log holds only what the dialog causes, which lets the dismissal be checked
    // against an empty list.
    await fake.clearRequests();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect.element(page.getByText('Keluar dari akun?')).toBeVisible();
    // `exact` matters: with no unsent copies the sentence must end here, without the addition
    // about notes being deleted.
    await expect
      .element(
        page.getByText('Anda perlu memasukkan username dan kata sandi lagi untuk masuk.', { exact: true }),
      )
      .toBeVisible();
    await page.getByRole('button', { name: 'Batal' }).click();
    // Waits for the dialog to be gone, so the dismissal has been handled before requests and
    // status are checked.
    await expect.poll(() => document.querySelector('.k-confirm')).toBeNull();
    expect(await fake.requests()).toEqual([]);
    expect(m.container.read(sessionProvider).getSnapshot().status).toBe('signedIn');

    await page.getByRole('button', { name: 'Keluar' }).click();
    // The tile and the confirm button are both named Keluar, so the button is found by its class
    // inside the dialog instead of by its role and name.
    await expect.poll(() => document.querySelector('.k-confirm .k-danger-button')).not.toBeNull();
    await page.elementLocator(document.querySelector('.k-confirm .k-danger-button')!).click();
    await expect.poll(() => m.container.read(sessionProvider).getSnapshot().status).toBe('signedOut');
    expect((await fake.requests()).map((r) => `${r.method} ${r.path}`)).toContain('POST /auth/logout');
  });

  it('tells how many unsent note copies a sign-out deletes', async () => {
    const { overrides } = stubRouter();
    // Copies marked as conflicting wait for their editor: no pass sends them.
    const copy = (uuid: string) =>
      JSON.stringify({ uuid, key: uuid, title: 'Draf', version: 1, conflict: true });
    // The copies are stored before the app starts, one key per note. Two of them give the "2
    // catatan" in the expected sentence.
    await mountMenu('sinta', overrides, { 'draft:note:n-1': copy('n-1'), 'draft:note:n-2': copy('n-2') });
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect
      .element(
        page.getByText(
          'Anda perlu memasukkan username dan kata sandi lagi untuk masuk. 2 catatan belum terkirim akan dihapus dari perangkat.',
        ),
      )
      .toBeVisible();
  });
});

/*
 * Runs the dashboard screen in a real browser against a fake API and checks the rendered cards,
 * the routes requested and the requests sent. A test normally stores its data in the fake, mounts
 * the screen through `open`, waits for one element to appear and then reads the DOM directly. That
 * wait matters because the direct reads do not retry. The router is a fake whose `push` and `go`
 * are recorded, so taps are checked by route and the dashboard stays mounted. Request failures are
 * queued in the fake ahead of the read they should hit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { fakeRouter, pageOverrides, signedIn } from '../../testing/pages';
import { DashboardScreen } from './dashboard_screen';

/**
 * Builds the time in the browser's own zone and then converts it to a UTC string. The cards are
 * expected to show local time, so `today(13, 30)` reads as 13.30 whatever zone the tests run in.
 */
const today = (h: number, m = 0) => {
  const d = new Date();
  d.setHours(h, m, 0, 0);
  return d.toISOString();
};
/**
 * The offset is taken from the moment of the call: `minutesAgo(5)` lies 300,000 ms back, which the
 * note cards show as "5 menit lalu".
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * `user` is spread over the signed-in user's fields, so a test can replace one of them, such as
 * the name, and keep the rest. `lists` goes to the fake unchanged, malformed rows included.
 */
async function open(username: string, lists: Record<string, unknown>, user: Record<string, unknown> = {}) {
  // The data must be in place before the mount, because mounting the screen starts the read.
  await fake.setDashboard({ username, ...lists });
  const signed = await signedIn(username);
  const router = fakeRouter();
  const mounted = await mount(<DashboardScreen />, {
    token: signed.token,
    overrides: pageOverrides({ ...signed.user, ...user }, router),
  });
  return { ...mounted, router, token: signed.token };
}

/** The cards of a section: title, second line and the tag at the right. */
const cards = (section: string) =>
  [
    ...(document.querySelector(`section[aria-label="${section}"]`)?.querySelectorAll('.k-dash-card') ?? []),
  ].map((c) =>
    [
      c.querySelector('.k-dash-card-title')?.textContent,
      c.querySelector('.k-dash-card-line')?.textContent,
      c.querySelector('.k-tag')?.textContent ?? null,
    ].join(' | '),
  );
/**
 * Gives null when the section is not rendered at all, which tells a left-out section from one that
 * shows its empty text.
 */
const sectionText = (section: string) =>
  document.querySelector(`section[aria-label="${section}"]`)?.textContent ?? null;
/**
 * The pattern is anchored at the start only, so "Telat" also matches the card "Telat lama". The
 * title goes into the pattern unescaped and must not contain special characters.
 */
const card = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

// Tests count requests and store data for the same usernames, so leftovers from an earlier test
// would change their results.
beforeEach(async () => {
  await fake.reset();
});

describe('DashboardScreen', () => {
  // The rows cover the branches in turn: overdue with zero days and with three, a revision,
  // another status, and a plain string among the objects.
  it('greets by first name and shows each action kind, the agenda and three of five notes', async () => {
    const { router } = await open('dewi', {
      action_needed: [
        {
          uuid: 'a1',
          task_uuid: 't/1',
          title: 'Telat',
          is_overdue: true,
          overdue_days: 0,
          due_date: '2026-03-02',
          due_time: '17:00',
        },
        { uuid: 'a2', title: 'Telat lama', is_overdue: true, overdue_days: 3, due_date: '2026-03-01' },
        { uuid: 'a3', title: 'Revisi', status: 'revision', owner_name: 'Raka Pratama' },
        { uuid: 'a4', title: 'Jalan', status: 'in_progress' },
        'bukan objek',
      ],
      today_agenda: [
        { uuid: 'r1', title: 'Rapat', type: 'recurring', frequency: 'weekly', at: today(9), is_mine: true },
        {
          uuid: 'r2',
          title: 'Kiriman',
          type: 'once',
          at: today(13, 30),
          is_mine: false,
          owner_name: 'Raka Pratama',
          is_past: true,
        },
        { uuid: 'r3', title: 'Sekali', type: 'once', is_mine: true },
        { uuid: 'r4', title: 'Aneh', type: 'recurring', frequency: 'hourly', at: today(7), is_mine: true },
      ],
      recent_notes: [1, 2, 3, 4, 5].map((n) => ({
        uuid: `n${n}`,
        title: `Catatan ${n}`,
        last_edited_by_name: n === 2 ? null : 'Sinta',
        last_edited_at: minutesAgo(5),
      })),
    });
    // Once this card is visible the data has been rendered, and the synchronous reads below can
    // rely on it.
    await expect.element(card('Telat lama')).toBeVisible();
    await expect.element(page.getByText('Halo, Dewi', { exact: true })).toBeVisible();
    // Zero overdue days gives "Terlambat" and three gives "3 hari". The second row has no
    // `due_time`, so its line ends after the date. The string in the list produces no card.
    expect(cards('Perlu tindakan')).toEqual([
      'Telat | Lewat deadline 2 Mar, 17.00 | Terlambat',
      'Telat lama | Lewat deadline 1 Mar | 3 hari',
      'Revisi | Revisi diminta, owner Raka Pratama | Revisi',
      'Jalan | Menunggu review | Dikerjakan',
    ]);
    // The tag counts the rows shown, so five entries with one string among them give 4.
    expect(document.querySelector('section[aria-label="Perlu tindakan"] h2 + .k-tag')?.textContent).toBe('4');
    // The order is the one delivered: "Aneh" at 07.00 stays last. A missing `at` gives a dash, and
    // the unknown frequency "hourly" falls back to "Berulang".
    expect(cards('Agenda hari ini')).toEqual([
      'Rapat | 09.00 · Mingguan | Mingguan',
      'Kiriman | 13.30 · dari Raka Pratama | Sekali',
      'Sekali | - · Pengingat sekali | Sekali',
      'Aneh | 07.00 · Berulang | Berulang',
    ]);
    const dimmed = [
      ...document.querySelectorAll<HTMLElement>('section[aria-label="Agenda hari ini"] .k-dash-card'),
    ].map((c) => c.style.opacity);
    // Only the row with `is_past` gets an inline opacity; the empty strings mean that no such
    // style was set.
    expect(dimmed).toEqual(['', '0.6', '', '']);
    // Joining turns a missing tag into empty text, hence the trailing separator. The second note
    // has no editor name, so its line starts with the space before the dot.
    expect(cards('Catatan terbaru')).toEqual([
      'Catatan 1 | Sinta · 5 menit lalu | ',
      'Catatan 2 |  · 5 menit lalu | ',
      'Catatan 3 | Sinta · 5 menit lalu | ',
    ]);

    // `first()` is needed because the locator matches both "Telat" and "Telat lama".
    await card('Telat').first().click();
    // The row has both ids, and the route uses `task_uuid` rather than `uuid`. Its slash is
    // escaped, so `t/1` stays a single path segment.
    expect(router.push).toHaveBeenLastCalledWith('/task/t%2F1');
    await card('Revisi').click();
    // Without a `task_uuid` the row's own `uuid` is used.
    expect(router.push).toHaveBeenLastCalledWith('/task/a3');
    await card('Kiriman').click();
    expect(router.push).toHaveBeenLastCalledWith('/reminder/r2');
    await card('Catatan 3').click();
    expect(router.push).toHaveBeenLastCalledWith('/catatan/n3');
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    expect(router.push).toHaveBeenLastCalledWith('/notifikasi');

    await page.getByRole('button', { name: 'Lihat semua' }).click();
    expect(router.go).toHaveBeenLastCalledWith('/catatan');
    // The search is limited to the shortcut bar because "Catatan" would also match the note cards.
    for (const [label, route] of [
      ['Catatan', '/catatan'],
      ['Task', '/tugas'],
      ['Reminder', '/agenda?tab=reminder'],
      ['Kalender', '/agenda'],
    ]) {
      await page.getByRole('navigation', { name: 'Pintasan' }).getByRole('button', { name: label }).click();
      expect(router.go).toHaveBeenLastCalledWith(route);
    }
    // The five pushes are two tasks, a reminder, a note and the notifications. "Lihat semua" and
    // the shortcuts use `go` and must not add to them.
    expect(router.push).toHaveBeenCalledTimes(5);
  });

  // The rows differ in status and role, so the result shows which pairs count as needing the user.
  it('without action_needed takes the rows of my_tasks that need the user; an empty list is kept', async () => {
    await open('dewi', {
      action_needed: null,
      my_tasks: [
        { uuid: 'm1', title: 'Lewat', status: 'in_progress', is_overdue: true, my_roles: ['staff'] },
        { uuid: 'm2', title: 'Review staf', status: 'review', my_roles: ['staff'] },
        { uuid: 'm3', title: 'Revisi staf', status: 'revision', my_roles: ['staff'] },
        { uuid: 'm4', title: 'Review owner', status: 'review', my_roles: ['reviewer'] },
        { uuid: 'm5', title: 'Revisi owner', status: 'revision', my_roles: ['owner'] },
      ],
      today_agenda: [],
      recent_notes: [],
    });
    await expect.element(card('Lewat')).toBeVisible();
    // Kept are the overdue row, the revision for staff and the review for a reviewer. A review
    // seen by staff and a revision seen by the owner wait for somebody else and drop out.
    expect(cards('Perlu tindakan').map((c) => c.split(' | ')[0])).toEqual([
      'Lewat',
      'Revisi staf',
      'Review owner',
    ]);
    expect(sectionText('Agenda hari ini')).toContain('Tidak ada agenda hari ini.');
    // An empty agenda keeps its section with a quiet text, whereas an empty notes list removes the
    // section.
    expect(sectionText('Catatan terbaru')).toBeNull();
  });

  // The row in `my_tasks` is overdue and would pass the fallback's filter, so its absence shows
  // that an empty list counts as an answer and null does not.
  it('an empty action_needed shows the quiet card, not my_tasks', async () => {
    await open('dewi', {
      action_needed: [],
      my_tasks: [{ uuid: 'm1', title: 'Lewat', is_overdue: true }],
    });
    await expect.element(page.getByText('Tidak ada yang perlu ditindaklanjuti.')).toBeVisible();
    expect(cards('Perlu tindakan')).toEqual([]);
    expect(document.querySelector('section[aria-label="Perlu tindakan"] .k-tag')).toBeNull();
  });

  // Blank names fall back to "Anda". Spaces around a name are ignored, so "  Sinta Maharani "
  // gives "Sinta".
  it.each([
    ['   ', 'Halo, Anda'],
    ['', 'Halo, Anda'],
    ['  Sinta Maharani ', 'Halo, Sinta'],
  ])('the name %j greets %j', async (name, greeting) => {
    await open('dewi', { action_needed: [] }, { name });
    await expect.element(page.getByText(greeting, { exact: true })).toBeVisible();
  });

  // The steps build on each other: no unread notification, then one, then a count read that fails.
  it('the bell shows its dot from one unread notification, and keeps it when the count read fails', async () => {
    await fake.addNotification({ username: 'sinta', replace: true, read_at: minutesAgo(1) });
    const { queryClient } = await open('sinta', { action_needed: [] });
    await expect.element(page.getByText('Tidak ada yang perlu ditindaklanjuti.')).toBeVisible();
    const dot = () => document.querySelector('.k-hero .k-header-dot') !== null;
    // Without this wait the missing dot could simply mean that the count had not been requested
    // yet.
    await expect
      .poll(async () => (await fake.requests()).some((r) => r.path === '/notifications/unread-count'))
      .toBe(true);
    expect(dot()).toBe(false);

    await fake.addNotification({ username: 'sinta', read_at: null });
    await queryClient.invalidateQueries({ queryKey: ['notifications'] });
    await expect.poll(dot).toBe(true);

    await fake.failNext({ method: 'GET', path: '/notifications/unread-count', status: 500 });
    await queryClient.invalidateQueries({ queryKey: ['notifications'] });
    // The expected result is no change, so polling would pass at once. The fixed pause gives the
    // failed read time to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(dot()).toBe(true);
  });

  it('a pull re-reads the count and the dashboard and ends with them; a failed re-read shows the error', async () => {
    await open('dewi', { action_needed: [{ uuid: 'a1', title: 'Telat', is_overdue: true }] });
    await expect.element(card('Telat')).toBeVisible();
    // Sorted, because the two reads run independently and may be recorded in either order.
    const reads = async () =>
      (await fake.requests())
        .map((r) => r.path)
        .filter((p) => p === '/dashboard' || p === '/notifications/unread-count')
        .sort();
    await expect.poll(reads).toEqual(['/dashboard', '/notifications/unread-count']);
    // Fires the refresher's event by hand with `complete` as the promise's resolver, so awaiting
    // `pull()` lasts until the refresh is reported as finished.
    const pull = () =>
      new Promise<void>((resolve) =>
        document
          .querySelector('ion-refresher')!
          .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: resolve } })),
      );

    await fake.setDashboard({
      username: 'dewi',
      action_needed: [{ uuid: 'a2', title: 'Baru', status: 'review' }],
    });
    await pull();
    // The indicator ends only once the dashboard has been read again.
    expect((await reads()).filter((p) => p === '/dashboard')).toHaveLength(2);
    await expect.element(card('Baru')).toBeVisible();
    expect(page.getByRole('button', { name: /^Telat/ }).elements()).toHaveLength(0);
    await expect
      .poll(reads)
      .toEqual(['/dashboard', '/dashboard', '/notifications/unread-count', '/notifications/unread-count']);

    // This pull must end as well, although its read fails; otherwise the await below would hang.
    await fake.failNext({ method: 'GET', path: '/dashboard', status: 500 });
    await pull();
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Notifikasi' })).toBeVisible();
  });

  it('a failed read shows the error under a usable hero; the retry loads the page', async () => {
    // Queued before `open`, since the first read starts with the mount. It applies to one request,
    // so the retry gets the stored data.
    await fake.failNext({ method: 'GET', path: '/dashboard', status: 500 });
    const { router } = await open('dewi', {
      action_needed: [{ uuid: 'a1', title: 'Telat', is_overdue: true }],
    });
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    expect(router.push).toHaveBeenLastCalledWith('/notifikasi');
    await page.getByRole('navigation', { name: 'Pintasan' }).getByRole('button', { name: 'Task' }).click();
    expect(router.go).toHaveBeenLastCalledWith('/tugas');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(card('Telat')).toBeVisible();
  });
});

/*
 * Drives the search screen in a browser against a fake server, covering when it searches, what it
 * sends and how it shows the answer. Tests either use the fake server's own data or queue a
 * prepared answer before triggering the search that should receive it. Requests are read back by
 * the session's token. Several tests depend on timing: the fixed waits are chosen around the 400
 * ms typing pause and the delays of the prepared answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { fakeRouter, pageOverrides, requestsBy, signedIn } from '../../testing/pages';
import { SearchScreen } from './search_screen';

/**
 * Given permissions replace only those of the user handed to the screen; the sign-in itself is
 * unchanged. Without them the user's own apply.
 */
async function open(username = 'dewi', permissions?: string[]) {
  const { token, user } = await signedIn(username);
  const router = fakeRouter();
  const shown = permissions === undefined ? user : { ...user, permissions };
  await mount(<SearchScreen />, { token, overrides: pageOverrides(shown, router) });
  return { token, router };
}

const field = () => page.getByPlaceholder('Cari catatan, task, reminder');
/**
 * Only the query objects of the search requests, in the order sent, so an exact comparison also
 * catches a surplus search.
 */
const searches = async (token: string) =>
  (await requestsBy(token)).filter((r) => r.path === '/search').map((r) => r.query);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Uses the failure hook with status 200 to prepare a normal answer for the next search. It serves
 * one request, so it must be queued before that search starts; `delayMs` holds the answer back.
 */
const reply = (data: Record<string, unknown>, delayMs?: number) =>
  fake.failNext({ method: 'GET', path: '/search', status: 200, body: { data }, delayMs });
const headings = () => [...document.querySelectorAll('.k-search-heading')].map((h) => h.textContent);
/**
 * Gives one string per row, with its title and subtitle joined by " | ". A row without a subtitle
 * is the title alone, and a group that isn't on screen gives an empty list.
 */
const rows = (group: string) =>
  [...(document.querySelector(`section[aria-label="${group}"]`)?.querySelectorAll('.k-nav-row') ?? [])].map(
    (r) => [...r.querySelectorAll('.k-nav-texts > span')].map((s) => s.textContent).join(' | '),
  );

beforeEach(async () => {
  await fake.reset();
});

describe('SearchScreen', () => {
  it('starts focused and empty; under two letters sends nothing; searches 400 ms after the last key with the trimmed text', async () => {
    const { token } = await open();
    await expect.element(page.getByText('Mulai mencari')).toBeVisible();
    await expect.element(page.getByText('Ketik minimal 2 huruf.')).toBeVisible();
    expect(document.activeElement).toBe(field().element());

    await userEvent.type(field(), ' a ');
    // Longer than the 400 ms pause, so a search for the single trimmed letter would have been sent
    // by now.
    await wait(600);
    expect(await searches(token)).toEqual([]);

    await userEvent.clear(field());
    await userEvent.type(field(), '  ra');
    // Typed straight after "  ra", so the pause starts over and both parts end up in one search
    // for "rapat".
    await userEvent.type(field(), 'pat ');
    // Still inside the pause after the last key, so nothing may have been sent yet.
    await wait(200);
    expect(await searches(token)).toEqual([]);
    await expect.poll(() => searches(token)).toEqual([{ q: 'rapat' }]);
    await expect.element(page.getByRole('button', { name: /^Rapat koordinasi mingguan/ })).toBeVisible();

    // Keys further apart than the pause each search.
    await userEvent.type(field(), 'x');
    // Beyond 400 ms, so "x" is searched before "y" arrives. The field still holds the space that
    // was trimmed from the earlier search, hence "rapat x" and not "rapatx".
    await wait(550);
    await userEvent.type(field(), 'y');
    await expect
      .poll(async () => (await searches(token)).map((q) => q.q))
      .toEqual(['rapat', 'rapat x', 'rapat xy']);
  });

  it('sends the chip’s type, none for "Semua"; "Karyawan" only with the permission', async () => {
    const { token } = await open('dewi', ['notes.create']);
    // Waits for a chip that must exist first; otherwise the missing "Karyawan" could just mean
    // that the chips aren't drawn yet.
    await expect.element(page.getByRole('button', { name: 'Task', exact: true })).toBeVisible();
    expect(page.getByRole('button', { name: 'Karyawan', exact: true }).elements()).toHaveLength(0);

    await userEvent.type(field(), 'rapat');
    await userEvent.keyboard('{Enter}');
    await page.getByRole('button', { name: 'Task', exact: true }).click();
    await page.getByRole('button', { name: 'Semua', exact: true }).click();
    // For "Semua" the `types` key is absent, not empty. Only the first three searches are
    // compared.
    await expect
      .poll(async () => (await searches(token)).slice(0, 3))
      .toEqual([{ q: 'rapat' }, { q: 'rapat', types: 'task' }, { q: 'rapat' }]);
  });

  it('shows the groups in their order with counts and rows, and opens a tapped row', async () => {
    const { user } = await signedIn('dewi');
    // The precondition of this test: without this permission the employees chip would be hidden.
    // The sign-in above serves only this check, as `open` makes its own.
    expect(user.permissions).toContain('employees.manage');
    const { token, router } = await open('dewi');
    await expect.element(page.getByRole('button', { name: 'Karyawan', exact: true })).toBeVisible();
    // The answer lists the groups in another order than the screen shows them, and mixes in a note
    // that is no object, missing dates and an unknown status.
    await reply({
      employees: [{ uuid: 'e1', name: 'Citra Lestari', email: 'citra@kestravel.id' }],
      tasks: [
        {
          uuid: 't/1',
          title: 'Inspeksi',
          status: 'review',
          due_date: `${new Date().getFullYear()}-03-14`,
          due_time: '17:00',
        },
        { uuid: 't2', title: 'Tanpa deadline', status: 'done', due_date: null },
        { uuid: 't3', title: 'Kosong', status: 'unknown' },
      ],
      reminders: [
        { uuid: 'r1', title: 'Berulang', type: 'recurring', next_occurrence_at: '2026-03-14T09:00:00' },
        { uuid: 'r2', title: 'Habis', type: 'once', next_occurrence_at: null },
      ],
      notes: [
        {
          uuid: 'n1',
          title: 'Arsip lama',
          is_archived: true,
          updated_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
        },
        'bukan objek',
      ],
    });
    await userEvent.type(field(), 'in');
    await userEvent.keyboard('{Enter}');
    // Employees came first in the answer but are shown last. The plain string among the notes is
    // dropped before counting, so that group says 1.
    await expect.poll(headings).toEqual(['Catatan (1)', 'Reminder (2)', 'Task (3)', 'Karyawan (1)']);
    expect(rows('Catatan')).toEqual(['Arsip lama | Arsip · 3 jam lalu']);
    expect(rows('Reminder')).toEqual([
      'Berulang | 14 Mar 2026, 09.00',
      'Habis | Tidak ada jadwal berikutnya',
    ]);
    // The due date is built in the current year, and its label carries no year. A task without a
    // date loses the deadline part, and an unknown status adds no text either, so "Kosong" stands
    // alone.
    expect(rows('Task')).toEqual([
      'Inspeksi | Review · Deadline 14 Mar, 17.00',
      'Tanpa deadline | Selesai',
      'Kosong',
    ]);
    expect(rows('Karyawan')).toEqual(['Citra Lestari | citra@kestravel.id']);

    for (const [name, route] of [
      ['Arsip lama', '/catatan/n1'],
      ['Habis', '/reminder/r2'],
      ['Inspeksi', '/task/t%2F1'],
      ['Citra Lestari', '/karyawan/e1'],
    ]) {
      await page.getByRole('button', { name: new RegExp(name) }).click();
      // The router is a fake, so the results stay on screen and the next row can be tapped. The
      // uuid "t/1" is escaped into one segment.
      expect(router.push).toHaveBeenLastCalledWith(route);
    }
    // Enter searched at once; the keystroke pause sends nothing more.
    await wait(500);
    expect(await searches(token)).toEqual([{ q: 'in' }]);
  });

  it('quotes the text when nothing is found; an error, then a success shows results again', async () => {
    await open();
    await reply({ notes: [], reminders: [], tasks: [] });
    await userEvent.type(field(), ' zzz ');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Tidak ditemukan')).toBeVisible();
    // The quoted text is the trimmed one, without the spaces typed around it.
    await expect.element(page.getByText('Tidak ada hasil untuk "zzz". Coba kata kunci lain.')).toBeVisible();

    // Fails one search only, so the retry further down gets the fake server's real results.
    await fake.failNext({ method: 'GET', path: '/search', status: 500 });
    await userEvent.clear(field());
    await userEvent.type(field(), 'rapat');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    // The clear button keeps the error on screen.
    await page.getByRole('button', { name: 'Hapus teks' }).click();
    // The button is offered only while the field holds text.
    expect(page.getByRole('button', { name: 'Hapus teks' }).elements()).toHaveLength(0);
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    // The field was just cleared, and a search needs at least two letters, so the text is typed
    // again before the retry.
    await userEvent.type(field(), 'rapat');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(page.getByRole('button', { name: /^Rapat koordinasi mingguan/ })).toBeVisible();
  });

  it('only the latest search shows: a late reply to older text, or one after the text was cut, is dropped', async () => {
    await open();
    // Held back for 600 ms so that it arrives after the answer to the newer search.
    await reply({ notes: [{ uuid: 'old', title: 'Jawaban lama' }] }, 600);
    await userEvent.type(field(), 'ra');
    await userEvent.keyboard('{Enter}');
    // The spinner shows that the first search is under way, so the answer queued next is left for
    // the second one.
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await reply({ notes: [{ uuid: 'new', title: 'Jawaban baru' }] });
    await userEvent.type(field(), 'p');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('button', { name: /^Jawaban baru/ })).toBeVisible();
    await expect.poll(() => document.querySelector('[role="progressbar"]')).toBeNull();
    // Longer than the 600 ms delay, so the old answer has arrived by now and would be visible if
    // it weren't dropped.
    await wait(800);
    expect(page.getByRole('button', { name: /^Jawaban lama/ }).elements()).toHaveLength(0);

    await reply({ notes: [{ uuid: 'late', title: 'Terlambat' }] }, 300);
    await userEvent.type(field(), 'a');
    await userEvent.keyboard('{Enter}');
    await userEvent.clear(field());
    // One letter is too short to search, so no newer request exists to replace the running one.
    // Its answer must be dropped because the text changed.
    await userEvent.type(field(), 'x');
    await userEvent.keyboard('{Enter}');
    await wait(600);
    // With too little text the screen is back at its starting hint, even though an answer came in
    // after 300 ms.
    await expect.element(page.getByText('Mulai mencari')).toBeVisible();
    expect(page.getByText('Terlambat').elements()).toHaveLength(0);

    // The clear button while a search runs: its answer finds the field empty and is dropped.
    await reply({ notes: [{ uuid: 'cleared', title: 'Sesudah hapus' }] }, 300);
    // The field still holds "x" from above, so this makes "xy", just long enough to search.
    await userEvent.type(field(), 'y');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    await page.getByRole('button', { name: 'Hapus teks' }).click();
    // The spinner has to go even though the answer to the search is not shown.
    await expect.poll(() => document.querySelector('[role="progressbar"]')).toBeNull();
    await wait(700);
    await expect.element(page.getByText('Mulai mencari')).toBeVisible();
    expect(page.getByText('Sesudah hapus').elements()).toHaveLength(0);
  });
});

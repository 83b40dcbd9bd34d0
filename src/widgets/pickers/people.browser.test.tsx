/*
 * Runs the people picker and its field in a real browser against the fake server. `Probe` hands
 * the UI context out of React so that tests can call `pickPeople` directly. Two views of the
 * traffic are used: `gets` counts calls made by the mounted client, while `searches` reads the
 * queries that reached the server. Tests that depend on the debounce fake the timeout clock only
 * after the sheet has loaded, and the real clock returns after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { apiProvider, type ApiClient } from '../../core/api';
import type { Json } from '../../core/json_read';
import { fake } from '../../testing/fake_api';
import { backKeyReady, mount, pressBack } from '../../testing/mount';
import { useUiContext, type UiContext } from '../ui';
import * as pickers from '.';
import { SEARCH_DEBOUNCE_MS } from './people';

const DEWI = { uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000001', name: 'Dewi Anggraini', photo_url: null };
/**
 * Has no `email`, unlike the server's object for the same person, so a test can tell which of the
 * two was answered.
 */
const RAKA = { uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000002', name: 'Raka Pratama' };
const SINTA = { uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000003', name: 'Sinta Maharani' };
const YOGA = { uuid: '6f1c2a4e-0d1b-4c55-9a11-000000000004', name: 'Yoga Saputra' };

/**
 * Assigned when `Probe` renders, so it is usable only after `mount`.
 */
let ctx: UiContext;
function Probe() {
  ctx = useUiContext();
  return null;
}

/**
 * Renewed before each test of the picker; `searches` filters the shared log by it.
 */
let token = '';
/** The people searches this test's user sent: other test files share the server and its log. */
const searches = async () =>
  (await fake.requests())
    .filter((r) => r.path === '/users/options' && r.headers.authorization === `Bearer ${token}`)
    .map((r) => r.query);
const names = (people: Json[] | null) => people?.map((p) => p.name);
/**
 * Finds rows of multiple mode only: in single mode a row has the role of a button.
 */
const row = (name: string) => page.getByRole('checkbox', { name });
const search = () => page.getByRole('searchbox', { name: 'Cari nama karyawan' });

/** Only the debounce's clock is faked: the sheet's animations and the replies keep real time. */
const fakeDebounceClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('pickPeople', () => {
  let gets: MockInstance<ApiClient['get']>;
  beforeEach(async () => {
    token = await fake.tokenOf('dewi');
    const { container } = await mount(<Probe />, { token });
    // The spy still calls through to the real `get`, so requests reach the fake server while being
    // counted.
    gets = vi.spyOn(container.read(apiProvider), 'get');
  });
  afterEach(() => {
    // Runs even when a test fails halfway, so a faked clock cannot stall the timeouts of the next
    // one.
    vi.useRealTimers();
  });

  it('searches at once with the purpose alone, then once 350 ms after fast typing', async () => {
    void pickers.pickPeople(ctx, 'note_share', 'Bagikan ke');
    await expect.element(page.getByText('Bagikan ke')).toBeVisible();
    await expect.element(row('Raka Pratama')).toBeVisible();
    // The opening search has no text, and the logged query must hold the purpose alone.
    expect(await searches()).toEqual([{ purpose: 'note_share' }]);
    await expect.element(search()).not.toHaveFocus();

    // Faked only now, so the sheet opened and loaded its first list in real time.
    fakeDebounceClock();
    await userEvent.type(search(), 'si');
    // At 349 ms only the opening request has been made; the next millisecond completes the 350 and
    // sends one search for "si". The "s" alone sends none, because the second key restarts the
    // wait.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(gets).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(gets).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
    await expect
      .poll(searches)
      .toEqual([{ purpose: 'note_share' }, { purpose: 'note_share', q: 'si' }]);
    await expect.element(row('Sinta Maharani')).toBeVisible();
    // The new results replace the old list instead of adding to it.
    expect(row('Raka Pratama').query()).toBeNull();
  });

  it('keeps the preselected in the answer, in order, while new ticks go to the end', async () => {
    const answer = pickers.pickPeople(ctx, 'note_share', 'Bagikan ke', { selected: [SINTA, YOGA] });
    // The count comes from the preselected people, not from the rows loaded.
    const button = page.getByRole('button', { name: 'Pilih (2)' });
    await expect.element(button).toBeVisible();
    await expect.element(row('Sinta Maharani')).toHaveAttribute('aria-checked', 'true');
    // The order goes from Sinta, Yoga to Sinta, Yoga, Raka, then Yoga, Raka, and ends as Yoga,
    // Raka, Sinta.
    await row('Raka Pratama').click();
    await expect.element(page.getByRole('button', { name: 'Pilih (3)' })).toBeVisible();
    // Unticking and ticking again moves a person to the end.
    await row('Sinta Maharani').click();
    await expect.element(page.getByRole('button', { name: 'Pilih (2)' })).toBeVisible();
    await row('Sinta Maharani').click();
    await page.getByRole('button', { name: 'Pilih (3)' }).click();
    const people = await answer;
    expect(names(people)).toEqual(['Yoga Saputra', 'Raka Pratama', 'Sinta Maharani']);
    // Persons as the server sent them, every key kept.
    expect(people![1]).toEqual({ ...RAKA, email: 'raka@tarnwick.co.id', photo_url: null });
  });

  it('never lists an excluded person, yet answers one passed as selected', async () => {
    const answer = pickers.pickPeople(ctx, 'reminder_share', 'Bagikan reminder', {
      selected: [SINTA],
      exclude: [SINTA.uuid, DEWI.uuid],
    });
    await expect.element(row('Raka Pratama')).toBeVisible();
    expect(row('Sinta Maharani').query()).toBeNull();
    // The text would find Sinta, but she is filtered out of the reply, which leaves the empty
    // state.
    await userEvent.type(search(), 'sin');
    await expect.element(page.getByText('Tidak ada karyawan')).toBeVisible();
    await expect.element(page.getByText('Coba kata kunci lain.')).toBeVisible();
    await page.getByRole('button', { name: 'Pilih (1)' }).click();
    // `exclude` filters only the results, so the preselected object comes back just as it was
    // passed.
    expect(await answer).toEqual([SINTA]);
  });

  it('answers an empty list for "Pilih (0)" and null when dismissed', async () => {
    await backKeyReady();
    let answer = pickers.pickPeople(ctx, 'task_review', 'Pilih penanggung jawab');
    await page.getByRole('button', { name: 'Pilih (0)' }).click();
    expect(await answer).toEqual([]);
    // The first sheet must have left the page, or the queries below could match its rows and
    // buttons as well.
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);

    answer = pickers.pickPeople(ctx, 'task_review', 'Pilih penanggung jawab');
    // With one person ticked, the null below shows that dismissal discards ticks instead of
    // answering them.
    await row('Raka Pratama').click();
    await expect.element(page.getByRole('button', { name: 'Pilih (1)' })).toBeVisible();
    const sent = gets.mock.calls.length;
    // With the clock faked, the search for "r" is certain to be still waiting when the sheet
    // closes.
    fakeDebounceClock();
    await userEvent.type(search(), 'r');
    pressBack();
    expect(await answer).toBeNull();
    // The search typed just before closing never goes out.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(gets).toHaveBeenCalledTimes(sent);
  });

  it('in single mode answers the tapped person at once, without ticks or button', async () => {
    const answer = pickers.pickPeople(ctx, 'task_assign', 'Sebut rekan', { single: true });
    // A row is a button here, as a tap is the whole answer.
    await expect.element(page.getByRole('button', { name: 'Raka Pratama' })).toBeVisible();
    expect(document.querySelector('.k-people-sheet ion-checkbox')).toBeNull();
    expect(page.getByRole('button', { name: /^Pilih/ }).query()).toBeNull();
    await page.getByRole('button', { name: 'Raka Pratama' }).click();
    expect(names(await answer)).toEqual(['Raka Pratama']);
  });

  it('shows a failed search with "Coba lagi", which repeats the text in the field', async () => {
    void pickers.pickPeople(ctx, 'note_share', 'Bagikan ke');
    await expect.element(row('Raka Pratama')).toBeVisible();
    // Set after the first list has loaded, so the failure hits the typed search and not the
    // opening one.
    await fake.failNext({
      method: 'GET',
      path: '/users/options',
      status: 500,
      body: { error: { code: 'SERVER_ERROR', message: 'Kesalahan server.' } },
    });
    await userEvent.type(search(), 'ra');
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await expect.element(page.getByText('Kesalahan server.')).toBeVisible();
    // Counts the searches logged so far, so that the slice below holds only the retry.
    const before = (await searches()).length;
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(row('Raka Pratama')).toBeVisible();
    expect((await searches()).slice(before)).toEqual([{ purpose: 'note_share', q: 'ra' }]);
  });

  it('shows only the reply to the latest text: a late reply to older text is dropped', async () => {
    void pickers.pickPeople(ctx, 'note_share', 'Bagikan ke');
    await expect.element(row('Raka Pratama')).toBeVisible();
    // The next search, for "y", is answered 900 ms late with a person who must not appear.
    await fake.failNext({
      method: 'GET',
      path: '/users/options',
      status: 200,
      body: { data: [{ uuid: 'late', name: 'Balasan Lama', email: 'lama@tarnwick.co.id' }] },
      delayMs: 900,
    });
    await userEvent.type(search(), 'y');
    // Waits until the server has the search for "y". Typing "o" sooner would restart the debounce,
    // and only one search for "yo" would go out.
    await expect.poll(async () => (await searches()).length).toBe(2);
    await userEvent.type(search(), 'o');
    await expect.element(row('Yoga Saputra')).toBeVisible();
    // Longer than the 900 ms delay, so the late reply has had time to arrive before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 1000));
    expect(row('Balasan Lama').query()).toBeNull();
    await expect.element(row('Yoga Saputra')).toBeVisible();
  });

  it('is 80 % of the screen high, with the search field, rows and the count button', async () => {
    void pickers.pickPeople(ctx, 'note_share', 'Bagikan ke', { selected: [SINTA] });
    await expect.element(row('Raka Pratama')).toBeVisible();
    // Lets the opening animation end before the sheet is measured and pictured.
    await new Promise((r) => setTimeout(r, 700));
    const sheet = document.querySelector('.k-people-sheet')!.getBoundingClientRect();
    expect(Math.abs(sheet.height - window.innerHeight * 0.8)).toBeLessThan(2);
    await page.screenshot({ path: '../../../test-results/screens/people-sheet.png' });
    await row('Raka Pratama').click();
    // The first sheet is still open beneath; the button role picks out the rows of this one.
    void pickers.pickPeople(ctx, 'task_assign', 'Sebut rekan', { single: true });
    await expect.element(page.getByRole('button', { name: 'Dewi Anggraini' })).toBeVisible();
    await new Promise((r) => setTimeout(r, 700));
    await page.screenshot({ path: '../../../test-results/screens/people-sheet-single.png' });
  });

  it('shows "Tidak ada karyawan" for a reply without people', async () => {
    // None of the entries is an object, so the reply counts as having no people rather than as an
    // error.
    await fake.failNext({ method: 'GET', path: '/users/options', status: 200, body: { data: [1, 'x', null] } });
    void pickers.pickPeople(ctx, 'note_share', 'Bagikan ke');
    await expect.element(page.getByText('Tidak ada karyawan')).toBeVisible();
  });
});

describe('PeopleField', () => {
  it('shows first names as chips whose close glyph removes without opening the picker', async () => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    const { rerender } = await mount(
      <pickers.PeopleField people={[]} onTap={onTap} onRemove={onRemove} placeholder="Hanya Anda" />,
      { layout: 'block' },
    );
    await page.getByText('Hanya Anda').click();
    expect(onTap).toHaveBeenCalledTimes(1);

    rerender(
      <pickers.PeopleField
        people={[RAKA, YOGA]}
        onTap={onTap}
        onRemove={onRemove}
        placeholder="Hanya Anda"
      />,
    );
    await expect.element(page.getByText('Raka', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Yoga', { exact: true })).toBeVisible();
    // Surnames are left out of the chip's text and appear only in accessible names.
    expect(page.getByText('Pratama').query()).toBeNull();
    expect(page.getByText('Hanya Anda').query()).toBeNull();
    await page.getByRole('button', { name: 'Hapus Yoga Saputra', exact: true }).click();
    expect(onRemove).toHaveBeenCalledWith(YOGA);
    // Still one call: removing a chip must not also count as a tap on the field.
    expect(onTap).toHaveBeenCalledTimes(1);
    await page.getByRole('button', { name: 'Raka Pratama, Yoga Saputra' }).click();
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

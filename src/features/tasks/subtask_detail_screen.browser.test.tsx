/*
 * Mounts the subtask screen in a real browser against a fake API and checks both what the page
 * shows and which requests it sends. `open` signs a user in and renders the screen; the locator
 * helpers then read the page, while `sent` reads the request log of that sign-in's token. Tests
 * use either seeded records or one stored through `given`, which has to happen before `open`
 * because the screen loads its task on mounting. Prepared failures and delays are likewise queued
 * before the action that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Json } from '../../core/json_read';
import { base64Of } from '../../../fake-api/control';
import { fake } from '../../testing/fake_api';
import { png } from '../../testing/files';
import { mount } from '../../testing/mount';
import { clearSnacks, InPage, pageOverrides, requestsBy, signedIn, testPage } from '../../testing/pages';
import { snackText } from '../../testing/snack';
import { SubtaskDetailScreen } from './subtask_detail_screen';

// Seeded records of the stand-in server.
const INSPEKSI = 'c0ffee00-0000-4000-8000-000000000101';
/**
 * Subtasks of the task above; the tests open them together with its id.
 */
const S = {
  foto: 'c0ffee00-0000-4000-8000-000000000201',
  kerusakan: 'c0ffee00-0000-4000-8000-000000000202',
  biaya: 'c0ffee00-0000-4000-8000-000000000203',
};

// Saves and toggles change the fake's stored records, so each test starts from a reset one.
beforeEach(() => fake.reset());
// A message left on screen could otherwise satisfy the next test's `snackText` poll.
afterEach(() => clearSnacks());

/**
 * Signs in first because mounting needs the token. `user` replaces only the record the page sees,
 * while requests still carry the token of `username`; `??` lets an empty object through as a real
 * override.
 */
async function open(username: string, taskId: string, sid: string, { user }: { user?: Json } = {}) {
  const who = await signedIn(username);
  const handle = testPage();
  const app = await mount(
    <InPage handle={handle}>
      <SubtaskDetailScreen taskId={taskId} subtaskId={sid} />
    </InPage>,
    { token: who.token, overrides: pageOverrides(user ?? who.user) },
  );
  // The spy still calls the real method, so reloads happen as usual. It is set after mounting and
  // records invalidations from then on.
  const invalidated = vi.spyOn(app.queryClient, 'invalidateQueries');
  return { token: who.token, handle, invalidated };
}

/** A record as the server would send it, stored verbatim. */
const given = (task: Json) =>
  fake.tasks({ task: { uuid: 'given-task', title: 'Task uji', status: 'in_progress', ...task } });

/**
 * Exact names matter here: "Tambah" would otherwise also match "Tambah item".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const save = () => button('Simpan');
const bar = () => document.querySelector('.k-bottom-bar');
const item = (name: string) => page.getByRole('checkbox', { name, exact: true });
const segment = (name: string) => page.getByRole('radio', { name, exact: true });
/**
 * Reads the `checked` property of the inner Ionic element at this instant, without retrying, so
 * callers poll it or wait for the item first. A missing item gives undefined, which fails
 * `toBe(false)` instead of passing as unticked.
 */
const ticked = (name: string) =>
  (document.querySelector(`[role=checkbox][aria-label="${name}"] ion-checkbox`) as HTMLIonCheckboxElement | null)
    ?.checked;

/**
 * Matches the end of the path, so an empty tail selects every request of that method.
 */
async function sent(token: string, method: string, tail: string) {
  return (await requestsBy(token)).filter((r) => r.method === method && r.path.endsWith(tail));
}
/**
 * Counts loads of the given task; a path that continues after the task id does not end this way
 * and is left out.
 */
const reads = async (token: string) => (await sent(token, 'GET', `/tasks/given-task`)).length;

describe('what the page shows', () => {
  it('shows the subtask, its parent, details, note, checklist and files for its assignee', async () => {
    await open('sinta', INSPEKSI, S.foto);
    await expect.element(page.getByRole('heading', { name: 'Foto kondisi atap' })).toBeVisible();
    await expect.element(page.getByText('Bagian dari Inspeksi atap gudang Cikarang')).toBeVisible();
    await expect.element(segment('Selesai')).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText('Kemarin')).toBeVisible();
    await expect.element(page.getByText('Medium, 40%')).toBeVisible();
    await expect.element(page.getByText('Ambil dari empat sisi.')).toBeVisible();
    await expect.element(page.getByText('2 dari 2')).toBeVisible();
    expect(ticked('Sisi utara')).toBe(true);
    await expect.element(button('Tambah item')).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Catatan perubahan' })).toBeVisible();
    await expect.element(button('Lampirkan file')).toBeVisible();
    // Opening the page is not a change: no status chosen, a blank note and no files leave
    // `canSave` false.
    await expect.element(save()).toBeDisabled();
  });

  // The task itself loads, but `subtaskOf` finds no entry for this id and returns null.
  it('shows "Subtask tidak ditemukan" without a bottom bar for a subtask the task does not hold', async () => {
    await open('sinta', INSPEKSI, 'hilang');
    await expect.element(page.getByText('Subtask tidak ditemukan')).toBeVisible();
    // This check runs once without retrying, so it comes after the text that proves loading has
    // ended.
    expect(bar()).toBeNull();
  });

  it('shows a failed load, and its retry loads the task again', async () => {
    // Queued before `open`, since the first load starts with mounting. It covers one request, so
    // the retry below gets the real record.
    await fake.failNext({ method: 'GET', path: `/tasks/${INSPEKSI}`, status: 500, body: { error: { code: 'SERVER', message: 'Server sibuk.' } } });
    await open('sinta', INSPEKSI, S.kerusakan);
    await expect.element(page.getByText('Server sibuk.')).toBeVisible();
    expect(bar()).toBeNull();
    await button('Coba lagi').click();
    await expect.element(page.getByRole('heading', { name: 'Daftar kerusakan' })).toBeVisible();
    await expect.element(save()).toBeVisible();
  });

  // Both uuids read as an empty string here, and a plain comparison would make this user the
  // assignee. The reviewer role gives no involvement either, so the page has to stay locked.
  it('is read-only for a user without a uuid, however empty the assignee uuid is', async () => {
    // An offline start without a stored profile signs in with an empty user record.
    await given({
      my_roles: ['reviewer'],
      subtasks: [{ uuid: 'gs', title: 'Tanpa staf', status: 'not_started', assignee: { uuid: '', name: '' }, checklist: [] }],
    });
    await open('sinta', 'given-task', 'gs', { user: {} });
    await expect.element(page.getByText('Anda hanya bisa melihat subtask ini.')).toBeVisible();
    await expect.element(page.getByText('Tidak ada checklist.')).toBeVisible();
    expect(bar()).toBeNull();
  });

  it('lets nothing react on a read-only page', async () => {
    const { token } = await open('dewi', INSPEKSI, S.kerusakan);
    await expect.element(page.getByText('Anda hanya bisa melihat subtask ini.')).toBeVisible();
    // Read-only controls say so; a tap still reaches them.
    await expect.element(segment('Selesai')).toHaveAttribute('aria-disabled', 'true');
    // Calling `click()` on the node dispatches the event directly, whatever `aria-disabled` says,
    // so the handler itself has to ignore it.
    (segment('Selesai').element() as HTMLElement).click();
    await expect.element(segment('Dikerjakan')).toHaveAttribute('aria-checked', 'true');
    (item('Genteng retak').element() as HTMLElement).click();
    expect(page.getByRole('button', { name: 'Tambah item' }).elements()).toHaveLength(0);
    expect(page.getByRole('textbox', { name: 'Catatan perubahan' }).elements()).toHaveLength(0);
    // A request that should not happen cannot be polled for; the pause gives a stray one time to
    // reach the log.
    await new Promise((r) => setTimeout(r, 200));
    expect(await sent(token, 'PATCH', '')).toEqual([]);
  });
});

describe('saving', () => {
  it('sends the chosen status, reloads the task, says so and closes with true', async () => {
    const { token, handle, invalidated } = await open('sinta', INSPEKSI, S.kerusakan);
    await segment('Selesai').click();
    await expect.element(save()).toBeEnabled();
    await save().click();
    // Comparing the whole call list also proves that the page closed once, not just that it
    // closed.
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    const [patch] = await sent(token, 'PATCH', `/subtasks/${S.kerusakan}/status`);
    expect(patch.body).toEqual({ status: 'done', note: null, file_uuids: [] });
    // Other invalidations and any order are accepted; required are the task, its timeline and the
    // user's own list, which could otherwise show the old status.
    expect(invalidated.mock.calls.map(([f]) => f?.queryKey)).toEqual(
      expect.arrayContaining([
        ['tasks', 'task', INSPEKSI],
        ['tasks', 'timeline', INSPEKSI],
        ['tasks', 'mine'],
      ]),
    );
    await expect.poll(snackText).toBe('Subtask disimpan.');
  });

  it('sends only a new file with the current status and no note', async () => {
    const { token, handle } = await open('sinta', INSPEKSI, S.kerusakan);
    // Hands the stubbed device the file its next pick returns, so it must be set before the attach
    // button is tapped.
    (window.__kestravelDevice as unknown as { pickNext(f: unknown): void }).pickNext([
      { name: 'talang.png', type: 'image/png', base64: base64Of(await png(24, 24)) },
    ]);
    await button('Lampirkan file').click();
    // Waits until the file is listed, because saving earlier could send a body without it.
    await expect.element(page.getByText('talang.png')).toBeVisible();
    await save().click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    const [patch] = await sent(token, 'PATCH', `/subtasks/${S.kerusakan}/status`);
    // No segment was tapped, so the status falls back to the subtask's own "in_progress". The
    // file's uuid is not known in advance, hence the loose match.
    expect(patch.body).toEqual({ status: 'in_progress', note: null, file_uuids: [expect.any(String)] });
    await expect.poll(snackText).toBe('Subtask disimpan.');
  });

  it('keeps the choices after a refusal, shows its message and may be tried again', async () => {
    const { token, handle } = await open('sinta', INSPEKSI, S.kerusakan);

    await segment('Belum').click();
    await userEvent.type(page.getByRole('textbox', { name: 'Catatan perubahan' }), '  Tangga belum ada  ');
    // Refuses one save; the second tap below reaches the fake's normal handling.
    await fake.failNext({
      method: 'PATCH',
      path: `/subtasks/${S.kerusakan}/status`,
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'Anda tidak bisa mengubah subtask ini.' } },
    });
    await save().click();
    await expect.poll(snackText).toBe('Anda tidak bisa mengubah subtask ini.');
    expect(handle.close).not.toHaveBeenCalled();
    await expect.element(segment('Belum')).toHaveAttribute('aria-checked', 'true');
    // The field keeps its outer blanks: trimming happens when the body is built, not in what the
    // user typed.
    await expect.element(page.getByRole('textbox', { name: 'Catatan perubahan' })).toHaveValue('  Tangga belum ada  ');
    await expect.element(save()).toBeEnabled();
    // Removes the refusal so that the later poll reads the message of the second attempt.
    clearSnacks();
    await save().click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    await expect.poll(snackText).toBe('Subtask disimpan.');
    // Equal bodies show that the refusal lost nothing: status and note go out again without being
    // re-entered.
    const bodies = (await sent(token, 'PATCH', `/subtasks/${S.kerusakan}/status`)).map((r) => r.body);
    expect(bodies).toEqual([
      { status: 'not_started', note: 'Tangga belum ada', file_uuids: [] },
      { status: 'not_started', note: 'Tangga belum ada', file_uuids: [] },
    ]);
  });

  it('shows its spinner while saving and sends once however often it is tapped', async () => {
    const { token, handle } = await open('sinta', INSPEKSI, S.kerusakan);
    await segment('Selesai').click();
    // A successful answer, used here for its delay: the request stays open for 400 ms, long enough
    // to tap during the save.
    await fake.failNext({ method: 'PATCH', path: `/subtasks/${S.kerusakan}/status`, status: 200, body: { data: {} }, delayMs: 400 });
    // The node is fetched once so that two clicks can follow with no await between them. The third
    // comes after the button reports busy, which covers both moments a second tap could slip in.
    const el = save().element() as HTMLButtonElement;
    el.click();
    el.click();
    await expect.poll(() => el.getAttribute('aria-busy')).toBe('true');
    el.click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    // Counted after closing, when all three taps have been handled.
    expect(await sent(token, 'PATCH', `/subtasks/${S.kerusakan}/status`)).toHaveLength(1);
    await expect.poll(snackText).toBe('Subtask disimpan.');
  });
});

describe('checklist', () => {
  // The staff role on a task in progress makes the page editable without an assignee, so these
  // tests do not depend on who signs in.
  const checklistTask = (checklist: Json[]) =>
    given({
      my_roles: ['staff'],
      subtasks: [{ uuid: 'gs', title: 'Uji checklist', status: 'in_progress', checklist }],
    });

  it('asks the server and shows only its state: a tick it does not keep stays unticked', async () => {
    await checklistTask([{ uuid: 'i1', title: 'Satu', is_done: false }]);
    const { token } = await open('sinta', 'given-task', 'gs');
    await expect.element(item('Satu')).toBeVisible();
    // The server answers but keeps nothing.
    await fake.failNext({ method: 'PATCH', path: '/checklist-items/i1', status: 200, body: { data: {} }, delayMs: 300 });
    // Taken once the item is visible, so the first load is already counted and the expected
    // increase is the toggle's own reload.
    const before = await reads(token);
    await item('Satu').click();
    // The answer is still 300 ms away, so a tick here would mean the page had shown the change
    // before the server confirmed it.
    expect(ticked('Satu')).toBe(false);
    // The reload follows the successful answer even though the stored item did not change.
    await expect.poll(() => reads(token)).toBe(before + 1);
    expect(ticked('Satu')).toBe(false);
    expect((await sent(token, 'PATCH', '/checklist-items/i1')).map((r) => r.body)).toEqual([{ is_done: true }]);
  });

  it('runs toggles side by side, each with its own reload, and keeps what the user typed', async () => {
    await checklistTask([
      { uuid: 'i1', title: 'Satu', is_done: false },
      { uuid: 'i2', title: 'Dua', is_done: true },
    ]);
    const { token } = await open('sinta', 'given-task', 'gs');
    await userEvent.type(page.getByRole('textbox', { name: 'Catatan perubahan' }), 'catatan');
    await segment('Selesai').click();
    await expect.element(page.getByText('1 dari 2')).toBeVisible();
    // Holds the first toggle back for 600 ms and stores nothing for it. Only the second item
    // changes, so the count goes from "1 dari 2" to "0 dari 2".
    await fake.failNext({ method: 'PATCH', path: '/checklist-items/i1', status: 200, body: { data: {} }, delayMs: 600 });
    await item('Satu').click();
    await item('Dua').click();
    // The second went through and reloaded while the first still waits.
    await expect.poll(() => ticked('Dua')).toBe(false);
    await expect.element(page.getByText('0 dari 2')).toBeVisible();
    expect((await sent(token, 'PATCH', '/checklist-items/i2')).map((r) => r.body)).toEqual([{ is_done: false }]);
    await expect.poll(async () => (await sent(token, 'PATCH', '/checklist-items/i1')).length).toBe(1);
    // The note and chosen status live in the page's own change record, so reloading the task must
    // not overwrite them.
    await expect.element(page.getByRole('textbox', { name: 'Catatan perubahan' })).toHaveValue('catatan');
    await expect.element(segment('Selesai')).toHaveAttribute('aria-checked', 'true');
  });

  it('shows a refused toggle and keeps the last loaded state', async () => {
    await checklistTask([{ uuid: 'i1', title: 'Satu', is_done: false }]);
    await open('sinta', 'given-task', 'gs');
    await fake.failNext({
      method: 'PATCH',
      path: '/checklist-items/i1',
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'Item checklist tidak ditemukan.' } },
    });
    // The refusal reaches the user as a message, and the box keeps the state from the last load.
    await item('Satu').click();
    await expect.poll(snackText).toBe('Item checklist tidak ditemukan.');
    expect(ticked('Satu')).toBe(false);
  });

  // Covers a missing uuid and an empty one; without an id there is no item address to send the
  // toggle to.
  it('never ticks an item without a uuid', async () => {
    await checklistTask([{ title: 'Tanpa id', is_done: false }, { uuid: '', title: 'Kosong', is_done: true }]);
    const { token } = await open('sinta', 'given-task', 'gs');
    await expect.element(item('Tanpa id')).toHaveAttribute('aria-disabled', 'true');
    (item('Tanpa id').element() as HTMLElement).click();
    (item('Kosong').element() as HTMLElement).click();
    await new Promise((r) => setTimeout(r, 200));
    // With an empty uuid the address would end right after the slash, which is the ending searched
    // for here.
    expect(await sent(token, 'PATCH', '/checklist-items/')).toEqual([]);
  });

  it('adds a trimmed item from the sheet, whose field has the focus, and reloads', async () => {
    await checklistTask([]);
    const { token } = await open('sinta', 'given-task', 'gs');
    await expect.element(page.getByText('0 dari 0')).toBeVisible();
    await button('Tambah item').click();
    await expect.element(page.getByRole('heading', { name: 'Tambah item checklist' })).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Item checklist' });
    // Polled because the heading can be visible before the field has received the focus.
    await expect.poll(() => document.activeElement === field.element()).toBe(true);
    await expect.element(field).toHaveAttribute('placeholder', 'Contoh: Kirim ke Lirah untuk diperiksa');
    await userEvent.type(field, '  Kirim foto  ');
    await button('Tambah').click();
    // The new item comes from the reloaded task, so its title here is what the server stored,
    // already trimmed.
    await expect.element(item('Kirim foto')).toBeVisible();
    await expect.element(page.getByText('0 dari 1')).toBeVisible();
    expect((await sent(token, 'POST', '/subtasks/gs/checklist-items')).map((r) => r.body)).toEqual([
      { title: 'Kirim foto' },
    ]);
  });

  it('adds with the keyboard action too, and sends nothing for blanks or a dismissed sheet', async () => {
    await checklistTask([]);
    const { token } = await open('sinta', 'given-task', 'gs');
    // Counts sheets still in the document; zero means the last one is gone, not merely hidden.
    const sheets = () => document.querySelectorAll('ion-modal').length;

    await button('Tambah item').click();
    await userEvent.type(page.getByRole('textbox', { name: 'Item checklist' }), '   ');
    await button('Tambah').click();
    // Waiting for removal keeps the next round from finding the old sheet's field beside the new
    // one.
    await expect.poll(sheets).toBe(0);

    await button('Tambah item').click();
    // Ionic sets this class when the modal is presented; Escape pressed earlier might find no
    // sheet to dismiss.
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeTruthy();
    await userEvent.keyboard('{Escape}');
    await expect.poll(sheets).toBe(0);

    await button('Tambah item').click();
    await userEvent.type(page.getByRole('textbox', { name: 'Item checklist' }), 'Cek ulang{Enter}');
    await expect.element(item('Cek ulang')).toBeVisible();
    // One body for three openings: the blank entry and the dismissed sheet sent nothing, and Enter
    // submitted just once.
    expect((await sent(token, 'POST', '/subtasks/gs/checklist-items')).map((r) => r.body)).toEqual([
      { title: 'Cek ulang' },
    ]);
  });
});

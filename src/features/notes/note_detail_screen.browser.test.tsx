/*
 * Mounts the note page in a browser against the fake API and checks what it shows, where it
 * navigates and which requests it sends. A test first prepares notes, access requests or replies
 * in the fake, then `open` signs a user in and mounts the page with that user's token. The same
 * token picks this page's requests out of the fake's log, which is how reloads and double taps are
 * counted. A reply meant for the first load has to be prepared before `open`, one for a later
 * request after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { clearSnacks, fakeRouter, InPage, pageOverrides, requestsBy, signedIn, testPage } from '../../testing/pages';
import { snackText } from '../../testing/snack';
import { NoteDetailScreen } from './note_detail_screen';

// Polled expectations retry every 50 ms for up to 5 seconds, which leaves ample room for the
// replies held back by 400 ms below.
vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

/**
 * The tests use this note without seeding it, and rely on the default user 'dewi' seeing its owner
 * controls and on its title being "SOP penerimaan barang".
 */
const SOP = '9b7e1c00-0000-4000-8000-000000000002';

beforeEach(() => fake.reset());
// A message left on screen would be read by the next test's `snackText`, and one test expects
// none.
afterEach(() => clearSnacks());

/**
 * The default router is made anew for each call, so pushes recorded in one test don't show up in
 * another. Pass a router to keep hold of it from outside.
 */
async function open(id: string, { username = 'dewi', router = fakeRouter() } = {}) {
  const { token, user } = await signedIn(username);
  const handle = testPage();
  await mount(
    <InPage handle={handle}>
      <NoteDetailScreen id={id} />
    </InPage>,
    { token, overrides: pageOverrides(user, router) },
  );
  return { token, router, handle };
}

/**
 * Leaves out `/me`, which is not a request of the note page, so that whole lists of calls can be
 * compared.
 */
const calls = async (token: string) =>
  (await requestsBy(token)).filter((r) => r.path !== '/me').map((r) => `${r.method} ${r.path}`);
/**
 * The path must match exactly, so `/notes/<id>/access-requests` is not counted as a read of the
 * note.
 */
const reads = async (token: string, id: string) => (await calls(token)).filter((c) => c === `GET /notes/${id}`).length;
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '');

describe('linked items and the shared-with card', () => {
  // The ids would break a path if inserted as they are: the slash in 'r/1' becomes `%2F`, and '..'
  // becomes `%2E%2E`, which `encodeURIComponent` alone would leave unchanged. Of the three rows,
  // the two with an id act as buttons.
  it('opens a linked item through one encoded segment, without a reload; one without an id does not react', async () => {
    const id = await fake.seedNote({
      title: 'Tautan',
      linked_reminders: [{ uuid: 'r/1', title: 'Telepon vendor' }, { uuid: '', title: 'Tanpa id' }],
      linked_tasks: [{ uuid: '..', title: null }],
      shares: [],
    });
    const { token, router } = await open(id);
    await expect.element(page.getByText('Reminder: Telepon vendor')).toBeVisible();
    // A null title reads as empty.
    await expect.element(page.getByText('Task:', { exact: true })).toBeVisible();
    await page.getByText('Reminder: Telepon vendor').click();
    await page.getByText('Task:', { exact: true }).click();
    await page.getByText('Reminder: Tanpa id').click();
    expect(router.push.mock.calls.map((c) => c[0])).toEqual(['/reminder/r%2F1', '/task/%2E%2E']);
    expect(document.querySelectorAll('.k-detail-body .k-nav-row[role="button"]')).toHaveLength(2);
    // The absence of a reload can't be polled for, since a count of 1 would pass at once. The
    // pause gives a second read time to appear.
    await new Promise((r) => setTimeout(r, 200));
    expect(await reads(token, id)).toBe(1);
  });

  // The 7 is no object and is dropped, which leaves two people. The share whose `user` is text
  // counts but has no name, so its avatar shows "?", while "Sinta Maharani" gives "SM".
  it('counts share objects and reads a share without a person object as an empty one', async () => {
    const id = await fake.seedNote({
      title: 'Dibagi',
      reply_patch: { shares: [{ user: 'raka' }, 7, { user: { name: 'Sinta Maharani' }, permission: 'read' }] },
    });
    const { router, token } = await open(id);
    await expect.element(page.getByText('Dibagikan ke 2 orang')).toBeVisible();
    expect(texts('.k-avatar-stack .k-avatar')).toEqual(['?', 'SM']);
    await page.getByText('Dibagikan ke 2 orang').click();
    expect(router.push).toHaveBeenCalledWith(`/catatan/${id}/bagikan`);
    // Whatever the page answers, the note is read again.
    await expect.poll(() => reads(token, id)).toBe(2);
  });
});

describe('the header and footer follow the last note that loaded', () => {
  it('keep their buttons while a failed reload shows its error, and "Coba lagi" reads again', async () => {
    const router = fakeRouter();
    const { token } = await open(SOP, { router });
    await expect.element(page.getByRole('heading', { name: 'SOP penerimaan barang' })).toBeVisible();
    // Prepared only once the heading is visible; earlier, the failure would hit the opening load
    // instead of the reload that follows the share page.
    await fake.failNext({ method: 'GET', path: `/notes/${SOP}`, status: 500, body: { error: { code: 'SERVER', message: 'Server sibuk.' } } });
    await page.getByRole('button', { name: 'Bagikan', exact: true }).click();
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await expect.element(page.getByText('Server sibuk.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Opsi catatan' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Edit Catatan' })).toBeVisible();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(page.getByRole('heading', { name: 'SOP penerimaan barang' })).toBeVisible();
    // One read on opening, one failed after returning from sharing and one from "Coba lagi".
    expect(await reads(token, SOP)).toBe(3);
  });

  // The exact list of calls also shows that the access requests are not fetched for a note that
  // didn't load.
  it('has no buttons before the first successful load, and none for a note not found', async () => {
    const { token } = await open('tidak-ada');
    await expect.element(page.getByText('Data tidak ditemukan')).toBeVisible();
    expect(document.querySelector('.k-bottom-bar')).toBeNull();
    expect(document.querySelectorAll('.k-header-icon-button')).toHaveLength(0);
    expect(document.body.textContent).not.toContain('Coba lagi');
    expect(await calls(token)).toEqual(['GET /notes/tidak-ada']);
  });

  it('ignores a second tap on "Pulihkan Catatan" while the first runs', async () => {
    const id = await fake.seedNote({ title: 'Arsip', is_archived: true });
    const { token } = await open(id);
    // `failNext` also serves successful replies. The 400 ms delay keeps the first request running
    // while the second tap arrives.
    await fake.failNext({ method: 'POST', path: `/notes/${id}/restore`, status: 200, body: { data: {} }, delayMs: 400 });
    const button = page.getByRole('button', { name: 'Pulihkan Catatan' });
    await button.click();
    // Clicks the element directly, because a locator's click would wait for a disabled button to
    // become enabled and could land after the first request has ended.
    (document.querySelector('.k-bottom-bar button') as HTMLButtonElement).click();
    await expect.poll(snackText).toBe('Catatan dipulihkan.');
    expect((await calls(token)).filter((c) => c.startsWith('POST'))).toEqual([`POST /notes/${id}/restore`]);
  });
});

describe('the owner’s requests', () => {
  // Five requests give four cards: the approved one is left out, and the one without a status
  // counts as pending. A person's own name wins over `requester`, which is used when that name is
  // null; with neither, the name is empty.
  it('names the person, lists only pending ones, and offers no decision without an id', async () => {
    await fake.setAccessRequests(SOP, [
      { user: 'raka', reply_patch: { user: { name: null }, requester: { name: 'Peminta Lain' } } },
      { user: 'raka', reply_patch: { requester: { name: 'Tidak dipakai' } } },
      { user: 'sinta', reply_patch: { status: 'approved' } },
      { user: 'sinta', reply_drop: ['status'], reply_patch: { uuid: null, reason: 'Tanpa id' } },
      { user: 'sinta', reply_patch: { created_at: 'kemarin', user: 5 } },
    ]);
    await open(SOP);
    await expect.poll(() => texts('.k-request-name')).toEqual(['Peminta Lain', 'Raka Pratama', 'Sinta Maharani', '']);
    const cards = [...document.querySelectorAll('.k-detail-requests .k-card')];
    // The third card has no buttons because its `uuid` is null, so there is no request a decision
    // could be sent for.
    expect(cards.map((c) => c.querySelectorAll('button').length)).toEqual([2, 2, 0, 2]);
    expect(cards[3].textContent).toContain('-');
    expect(cards[2].textContent).toContain('Tanpa id');
  });

  it('shows nothing, and no message, when the first load fails', async () => {
    await fake.failNext({ method: 'GET', path: `/notes/${SOP}/access-requests`, status: 500, body: { error: { code: 'X', message: 'Gagal.' } } });
    const { token } = await open(SOP);
    await expect.element(page.getByRole('heading', { name: 'SOP penerimaan barang' })).toBeVisible();
    // Waits until the request is in the log; before that, the missing section would prove nothing.
    await expect.poll(async () => (await calls(token)).includes(`GET /notes/${SOP}/access-requests`)).toBe(true);
    expect(document.body.textContent).not.toContain('Permintaan akses edit');
    expect(snackText()).toBeNull();
  });

  // The three clicks run without an await between them, so all of them land before the first
  // reply. The one POST at the end shows that a running approval blocks both a second approval and
  // the other button. The list and the note are each read twice: on opening and after the
  // decision.
  it('sends one decision for a double tap, then reads the list and the note again', async () => {
    const [uuid] = await fake.setAccessRequests(SOP, [{ user: 'sinta', reason: 'Perlu edit' }]);
    const { token } = await open(SOP);
    await expect.element(page.getByRole('button', { name: 'Beri Akses' })).toBeVisible();
    await fake.failNext({ method: 'POST', path: `/note-access-requests/${uuid}/approve`, status: 200, body: { data: {} }, delayMs: 400 });
    const approve = document.querySelector<HTMLButtonElement>('.k-request-buttons .k-primary-button')!;
    approve.click();
    approve.click();
    document.querySelector<HTMLButtonElement>('.k-request-buttons .k-soft-button')!.click();
    await expect.poll(snackText).toBe('Akses edit diberikan.');
    await expect.poll(async () => (await calls(token)).filter((c) => c === `GET /notes/${SOP}/access-requests`).length).toBe(2);
    await expect.poll(() => reads(token, SOP)).toBe(2);
    expect((await calls(token)).filter((c) => c.startsWith('POST'))).toEqual([`POST /note-access-requests/${uuid}/approve`]);
  });
});

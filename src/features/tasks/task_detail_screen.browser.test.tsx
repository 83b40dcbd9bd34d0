/*
 * Mounts the task detail screen in a real browser against a fake server and checks what it shows,
 * what it sends and where it navigates. A test stores or picks a task, mounts the screen as a
 * named user through one helper, acts on the page, then reads back the recorded requests, the
 * snack text and the results passed to the page's close. The helper also leaves the user's token
 * in a module variable, by which requests are later picked out, so a test has to open the screen
 * before it asks what was sent. Records made for a test go in before the mount, because loading
 * starts with it.
 */
import { QueryObserver } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { override } from '../../core/container';
import type { Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { PageScope, type PageHandle } from '../../core/root_stack';
import { fake } from '../../testing/fake_api';
import { deferred, mount } from '../../testing/mount';
import { snackText } from '../../testing/snack';
import * as task_common from './task_common';
import { TaskDetailScreen } from './task_detail_screen';

// Seeded tasks of the stand-in server.
const T = {
  inspeksi: 'c0ffee00-0000-4000-8000-000000000101',
  stok: 'c0ffee00-0000-4000-8000-000000000102',
  pintu: 'c0ffee00-0000-4000-8000-000000000103',
  absensi: 'c0ffee00-0000-4000-8000-000000000104',
  timbangan: 'c0ffee00-0000-4000-8000-000000000105',
  apd: 'c0ffee00-0000-4000-8000-000000000106',
  survei: 'c0ffee00-0000-4000-8000-000000000109',
};

// Tests change the seeded tasks: one completes the "absensi" task and the next opens it expecting
// it still open. Without a reset the outcome would depend on the order of the tests.
beforeEach(() => fake.reset());

/**
 * Written by open and read by sent. A second open in the same test replaces it, so sent then looks
 * for the later token.
 */
let token = '';

/**
 * Mounts the screen for the task as that user and hands back, beside what mount returns, two
 * recorders: the results given to close and the router's push mock. Pass pushResult to decide when
 * a pushed page counts as closed.
 */
async function open(user: string, id: string, { pushResult }: { pushResult?: Promise<unknown> } = {}) {
  token = await fake.tokenOf(user);
  const closed: unknown[] = [];
  // A hand-made page handle takes the place of the navigation stack. The double cast lets it carry
  // just the members written here.
  const handle = {
    entryId: 1,
    loc: { path: `/task/${id}`, query: {} },
    params: { id },
    arg: undefined,
    isTab: false,
    canClose: true,
    // Results are collected in order, so an empty array means the page never closed, and [true]
    // means it closed once and reported a change.
    close: (result?: unknown) => void closed.push(result),
    setBackGuard: () => {},
    back: () => {},
  } as unknown as PageHandle;
  // The screen awaits push and reloads after it. Without pushResult the promise is already
  // resolved, as if the pushed page had closed at once; a pending one holds the reload back.
  const push = vi.fn((_target: string, _arg?: unknown) => pushResult ?? Promise.resolve(undefined));
  const mounted = await mount(
    <PageScope handle={handle}>
      <TaskDetailScreen id={id} />
    </PageScope>,
    { token, overrides: [override(routerProvider, { push } as never)] },
  );
  return { ...mounted, closed, push };
}

/** This test's requests (by its token), as method and path, with their bodies. */
async function sent(method?: string, tail?: string) {
  // A filter left out matches everything. The tail is compared with the end of the path, so
  // "/tasks/<id>" does not count a request to "/tasks/<id>/complete".
  return (await fake.requests()).filter(
    (r) =>
      r.headers.authorization === `Bearer ${token}` &&
      (method === undefined || r.method === method) &&
      (tail === undefined || r.path.endsWith(tail)),
  );
}

/** An element's text without its icon glyphs. */
const label = (e: Element) => (e.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
/**
 * Exact matching matters because role names otherwise match by substring: "Batal" would also find
 * a button called "Batalkan Task".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * Null while the screen has no bottom bar; footerLabels turns that into an empty list instead of
 * failing.
 */
const footer = () => document.querySelector('.k-bottom-bar');
const footerLabels = () =>
  [...(footer()?.querySelectorAll('button') ?? [])].map(
    (b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`,
  );
/** A button of the open sheet or dialog, apart from the page's own of that name. */
function overlayButton(name: string) {
  // Searches inside the overlay by full text, because a footer button can bear the same name as
  // the confirming one, as "Selesaikan" does. The lookup runs once and throws when nothing
  // matches.
  const el = [...document.querySelectorAll('ion-modal.k-overlay button')].find((b) => b.textContent === name);
  if (!el) throw new Error(`no button ${name} in the overlay`);
  return page.elementLocator(el);
}
/**
 * Matches an overlay once it carries the class for being shown, whereas noModal waits until the
 * element is gone from the document, closing animation included.
 */
const modal = () => document.querySelector('ion-modal.k-overlay.show-modal');
const noModal = () => expect.poll(() => document.querySelector('ion-modal.k-overlay')).toBeNull();

async function tapOutside() {
  await expect.poll(() => modal()).toBeTruthy();
  // The backdrop lives in the modal's shadow tree, where a query on the document does not reach.
  const backdrop = modal()!.shadowRoot!.querySelector('ion-backdrop') as HTMLElement;
  // Composed lets the event cross the shadow boundary and bubbles lets it rise through the
  // ancestors, as a real click would.
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}

/** A pull as a finger makes it. */
async function pull() {
  // Being defined means the element's class is registered, not that a given instance has finished
  // its own setup, so a fixed pause follows.
  await customElements.whenDefined('ion-refresher');
  await new Promise((r) => setTimeout(r, 300));
  const box = document.querySelector('.k-page-body ion-content')!.getBoundingClientRect();
  const x = Math.round(box.left + box.width / 2);
  const top = Math.round(box.top + 20);
  // The protocol wants an empty list of touch points for touchEnd, since no finger is left on the
  // screen. The y given for the end is therefore unused.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp().send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', top);
  // Thirty moves of 10 px, one per animation frame, so that the gesture sees a drag and not a
  // jump. With the content's top at 100, the finger lands at 120 and moves from 130 to 420.
  for (let y = top + 10; y <= top + 300; y += 10) {
    await touch('touchMove', y);
    await new Promise((r) => requestAnimationFrame(r));
  }
  await touch('touchEnd', top + 300);
}

/** A record as the server would send it, stored verbatim, with an empty feed. */
async function given(task: Json) {
  // The spread comes last, so a test can override any default, the uuid included. A field left out
  // of the call is missing from the record, which is how the tests cover absent data.
  await fake.tasks({ task: { uuid: 'given-task', title: 'Task uji', status: 'in_progress', ...task } });
  // The feed has to be stored under the same uuid as the task, because the activity tab is the one
  // shown first and asks for it.
  await fake.taskFeed({ task: String(task.uuid ?? 'given-task'), timeline: { items: [] } });
}

describe('footer and menu', () => {
  // Each row gives the allowed actions, extra fields and the expected labels. In the first,
  // "complete" is allowed but gets no button beside the other two. In the third an open subtask
  // leaves both buttons visible but off; in the fourth the flag is set with an empty list, and
  // nothing blocks them.
  it.each([
    [['update_progress', 'submit_report', 'complete'], {}, ['Update Progres', 'Ajukan Review']],
    [['approve', 'reopen'], {}, ['Periksa Laporan', 'Buka Kembali']],
    [
      ['submit_report', 'complete'],
      { has_subtasks: true, subtasks: [{ uuid: 's1', status: 'in_progress' }] },
      ['Ajukan Review (off)', 'Selesaikan (off)'],
    ],
    [['submit_report', 'complete'], { has_subtasks: true, subtasks: [] }, ['Ajukan Review', 'Selesaikan']],
  ])('allowing %j (with %j) shows %j', async (allowed, extra, labels) => {
    await given({ allowed_actions: allowed, ...extra });
    await open('sinta', 'given-task');
    await expect.element(page.getByRole('heading', { name: 'Task uji' })).toBeVisible();
    // Read without polling: title and footer are drawn from the same record, so once the heading
    // is visible the footer is there too.
    expect(footerLabels()).toEqual(labels);
    // None of the rows allows "cancel" or "delete", the two actions the menu offers.
    expect(page.getByRole('button', { name: 'Menu task' }).query()).toBeNull();
  });

  it('shows no footer and no menu without a record, and keeps both after a failed reload', async () => {
    await given({ allowed_actions: ['complete', 'cancel'] });
    // Armed before the mount, because the first request goes out as soon as the screen renders.
    await fake.failNext({ method: 'GET', path: '/tasks/given-task', status: 500 });
    const { queryClient } = await open('sinta', 'given-task');
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    expect(footer()).toBeNull();
    expect(page.getByRole('button', { name: 'Menu task' }).query()).toBeNull();
    // History needs just the id from the route, so its button does not wait for a record.
    await expect.element(page.getByRole('button', { name: 'Riwayat task' })).toBeVisible();

    await button('Coba lagi').click();
    await expect.element(page.getByRole('heading', { name: 'Task uji' })).toBeVisible();
    // This second failure meets a query that already holds data. The query library keeps the last
    // data when a refetch fails, and the footer and menu are built from that data, not from the
    // query's status.
    await fake.failNext({ method: 'GET', path: '/tasks/given-task', status: 500 });
    await task_common.invalidateTasks(queryClient, 'given-task');
    expect(footerLabels()).toEqual(['Selesaikan']);
    await expect.element(page.getByRole('button', { name: 'Menu task' })).toBeVisible();
  });

  it('lists the menu items allowed, cancel first, delete in red', async () => {
    // Listed in the reverse of the expected order, so the test shows that the menu sorts by itself
    // and does not follow the server.
    await given({ allowed_actions: ['delete', 'cancel'] });
    await open('sinta', 'given-task');
    await page.getByRole('button', { name: 'Menu task' }).click();
    const items = page.getByRole('menuitem');
    await expect.element(items.first()).toHaveTextContent('Batalkan task');
    // The icon glyphs are part of the text content, hence label before comparing.
    expect(items.elements().map((e) => label(e)).join('|')).toBe('Batalkan task|Hapus task');
    await tapOutside();
    await noModal();
    expect(await sent('POST')).toEqual([]);
  });
});

describe('actions', () => {
  it('completes after the confirmation, with a null note, and reloads; "Batal" sends nothing', async () => {
    await open('sinta', T.absensi);
    await expect.element(button('Selesaikan')).toBeVisible();
    await button('Selesaikan').click();
    await expect.element(page.getByText('Selesaikan task?')).toBeVisible();
    await expect
      .element(page.getByText('Task ini cukup diselesaikan staf tanpa review. Owner akan menerima notifikasi.'))
      .toBeVisible();
    await button('Batal').click();
    await noModal();
    expect(await sent('POST')).toEqual([]);

    // Counted just before the action, so the later check measures the reload that completing
    // causes and not the first load.
    const gets = (await sent('GET', `/tasks/${T.absensi}`)).length;
    await button('Selesaikan').click();
    // At this point the footer and the dialog both have a "Selesaikan" button; the page-wide
    // locator would be ambiguous.
    await overlayButton('Selesaikan').click();
    await expect.poll(() => snackText()).toBe('Task selesai.');
    const posts = await sent('POST', '/complete');
    // The note is sent explicitly as null, not left out of the body.
    expect(posts.map((r) => r.body)).toEqual([{ note: null }]);
    await expect.poll(async () => (await sent('GET', `/tasks/${T.absensi}`)).length).toBe(gets + 1);
    await expect.element(page.getByText('Selesai', { exact: true })).toBeVisible();
    // Done: nothing left for staff in the footer.
    await expect.poll(() => footer()).toBeNull();
  });

  it('takes one footer tap at a time: a second tap while the dialog is open opens nothing', async () => {
    await open('sinta', T.absensi);
    await expect.element(button('Selesaikan')).toBeVisible();
    await button('Selesaikan').click();
    await expect.element(page.getByText('Selesaikan task?')).toBeVisible();
    // Clicks through the DOM, since a pointer click would land on the overlay covering the footer.
    // This way the handler does run, and it is the screen's guard that has to drop the tap.
    (footer()!.querySelectorAll('button')[1] as HTMLButtonElement).click();
    (footer()!.querySelectorAll('button')[0] as HTMLButtonElement).click();
    // That nothing happens cannot be polled for, so the test allows time for a second overlay to
    // appear before counting.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelectorAll('ion-modal.k-overlay')).toHaveLength(1);
  });

  it('cancels with the trimmed reason from the menu, then shows the banner; a blank reason is refused', async () => {
    await open('raka', T.inspeksi);
    await page.getByRole('button', { name: 'Menu task' }).click();
    await page.getByRole('menuitem', { name: 'Batalkan task' }).click();
    const reason = page.getByRole('textbox', { name: 'Alasan' });
    // Keyboard input goes to whatever has focus, so typing must wait until the field has it.
    await expect.element(reason).toHaveFocus();
    await userEvent.keyboard('   ');
    await expect.element(button('Batalkan Task')).toBeDisabled();
    // Typed after the three blanks already there, so the field holds five spaces, the text and two
    // more. The body checked below has them trimmed from both ends.
    await userEvent.keyboard('  Atap diganti total  ');
    await button('Batalkan Task').click();
    await expect.poll(() => snackText()).toBe('Task dibatalkan.');
    expect((await sent('POST', '/cancel')).map((r) => r.body)).toEqual([{ reason: 'Atap diganti total' }]);
    await expect.element(page.getByText('Dibatalkan: Atap diganti total')).toBeVisible();
    // Once cancelled, the owner may only delete it.
    await page.getByRole('button', { name: 'Menu task' }).click();
    // Polled, because the open menu and the reloaded record may need a moment. The item list comes
    // from the record as reloaded after the cancellation.
    await expect.poll(() => page.getByRole('menuitem').elements().map((e) => label(e)).join('|')).toBe('Hapus task');
  });

  it('reopens with the reason alone; a dismissed sheet sends nothing', async () => {
    await open('raka', T.apd);
    await button('Buka Kembali').click();
    await expect.element(page.getByText('Buka kembali task?')).toBeVisible();
    await expect.element(page.getByText('Status kembali ke Dikerjakan dan staf menerima notifikasi.')).toBeVisible();
    await expect.element(page.getByText('Tidak diubah')).toBeVisible();
    await tapOutside();
    await noModal();
    expect(await sent('POST')).toEqual([]);

    await button('Buka Kembali').click();
    await expect.element(page.getByRole('textbox', { name: 'Alasan' })).toHaveFocus();
    // A blank reason keeps the sheet's button off. The overlay lookup is needed as the footer
    // button has the same name.
    await expect.element(overlayButton('Buka Kembali')).toBeDisabled();
    await userEvent.keyboard(' Ukuran salah ');
    await overlayButton('Buka Kembali').click();
    await expect.poll(() => snackText()).toBe('Task dibuka kembali.');
    // With the other choices in the sheet untouched, the body holds the reason and no further key.
    expect((await sent('POST', '/reopen')).map((r) => r.body)).toEqual([{ reason: 'Ukuran salah' }]);
    await expect.element(page.getByText('Dikerjakan', { exact: true })).toBeVisible();
  });

  it('deletes after the danger confirmation, reloads the my-tasks lists and closes with true', async () => {
    const { queryClient, closed } = await open('dewi', T.timbangan);
    // Stands in for a mounted my-tasks list. Invalidation refetches queries with an active
    // observer and merely marks the others stale, so the subscription has to stay open until the
    // check is done.
    const mine = new QueryObserver(queryClient, {
      queryKey: ['tasks', 'mine', null, null, null],
      queryFn: () => Promise.resolve({}),
    });
    const off = mine.subscribe(() => {});
    // The first fetch must be over before its time is noted, or that fetch itself would pass for
    // the reload.
    await expect.poll(() => mine.getCurrentResult().status).toBe('success');
    const before = mine.getCurrentResult().dataUpdatedAt;

    await page.getByRole('button', { name: 'Menu task' }).click();
    await page.getByRole('menuitem', { name: 'Hapus task' }).click();
    await expect.element(page.getByText('Hapus task?')).toBeVisible();
    await expect.element(page.getByText('Task yang belum pernah dikerjakan dihapus permanen.')).toBeVisible();
    await button('Hapus').click();
    await expect.poll(() => snackText()).toBe('Task dihapus.');
    expect((await sent('DELETE')).map((r) => r.path)).toEqual([`/tasks/${T.timbangan}`]);
    await expect.poll(() => closed).toEqual([true]);
    // No polling is needed: the screen awaits the invalidation before it closes the page, so once
    // the close is recorded the list has been fetched again.
    expect(mine.getCurrentResult().dataUpdatedAt).toBeGreaterThan(before);
    off();
  });

  it('keeps the page open after a failed delete, with the message', async () => {
    const { closed } = await open('dewi', T.timbangan);
    // The error body carries a message of its own, and that text is what the snack must show.
    await fake.failNext({
      method: 'DELETE',
      path: `/tasks/${T.timbangan}`,
      status: 409,
      body: { error: { code: 'TASK_STARTED', message: 'Task sudah dikerjakan.' } },
    });
    await page.getByRole('button', { name: 'Menu task' }).click();
    await page.getByRole('menuitem', { name: 'Hapus task' }).click();
    await button('Hapus').click();
    await expect.poll(() => snackText()).toBe('Task sudah dikerjakan.');
    expect(closed).toEqual([]);
    await expect.element(page.getByRole('heading', { name: 'Kalibrasi timbangan lantai' })).toBeVisible();
  });
});

describe('body', () => {
  it('shows the revision banner, the people and the deadline tag', async () => {
    await open('sinta', T.pintu);
    await expect.element(page.getByText(/^Revisi ke-1 dari Dewi Anggraini: Engsel kiri/)).toBeVisible();
    await expect.element(page.getByText(/Deadline revisi .*, deadline asli .*\.$/)).toBeVisible();
    // Exact, because "Staf" would also match the tag "Cukup Staf" by substring.
    for (const caption of ['Owner', 'Penanggung jawab', 'Staf']) {
      await expect.element(page.getByText(caption, { exact: true })).toBeVisible();
    }
    await expect.element(page.getByText(/^Deadline /).first()).toBeVisible();
  });

  it('shows a grey banner with "-" for a cancelled task without a reason, and no report card without a report', async () => {
    await given({ status: 'cancelled', cancelled_reason: null });
    await open('sinta', 'given-task');
    await expect.element(page.getByText('Dibatalkan: -')).toBeVisible();
    // The status is "review" here, so the missing report alone must keep the card away.
    await given({ status: 'review', latest_report: null });
    await open('sinta', 'given-task');
    await expect.element(page.getByRole('heading', { name: 'Task uji' })).toBeVisible();
    expect(page.getByText(/menunggu review/).query()).toBeNull();
  });

  it('opens the review from the report card and reloads when it closes', async () => {
    // Left pending to act as a review page that is still open; the task must not reload until it
    // settles.
    const closedReview = deferred<unknown>();
    const { push } = await open('dewi', T.stok, { pushResult: closedReview.promise });
    await page.getByText('Laporan #1 menunggu review').click();
    expect(push).toHaveBeenCalledWith(`/task/${T.stok}/review`, undefined);
    await expect.element(page.getByText(/^Dari Sinta Maharani, /)).toBeVisible();
    const gets = (await sent('GET', `/tasks/${T.stok}`)).length;
    // Resolved with false on purpose: the reload follows the closing, whatever result the page
    // returns.
    closedReview.resolve(false);
    await expect.poll(async () => (await sent('GET', `/tasks/${T.stok}`)).length).toBe(gets + 1);
  });

  it('lists subtasks with their subtitles and counts, opens one, and keeps "Rincian" over reloads', async () => {
    const { push, queryClient } = await open('raka', T.inspeksi);
    await page.getByRole('tab', { name: 'Rincian' }).click();
    await expect.element(page.getByText('1 dari 3 selesai')).toBeVisible();
    // More than one subtask may belong to the same person, hence first.
    await expect.element(page.getByText(/^Sinta · .* · Bobot 40%$/).first()).toBeVisible();
    await expect.element(page.getByText(/^Yoga · .* · Bobot 20%$/)).toBeVisible();
    await expect.element(page.getByText('Tambah subtask')).toBeVisible();
    await expect.element(page.getByText('Periksa seluruh atap gudang setelah musim hujan dan catat kebocoran.')).toBeVisible();
    await page.getByText('Daftar kerusakan').click();
    expect(push).toHaveBeenCalledWith(`/task/${T.inspeksi}/subtask/c0ffee00-0000-4000-8000-000000000202`, undefined);

    const gets = (await sent('GET', `/tasks/${T.inspeksi}`)).length;
    await pull();
    await expect.poll(async () => (await sent('GET', `/tasks/${T.inspeksi}`)).length).toBe(gets + 1);
    // A second reload by another route. The tab choice is component state, so it lasts as long as
    // the body is not remounted, which the two checks below confirm.
    await task_common.invalidateTasks(queryClient, T.inspeksi);
    await expect.element(page.getByText('1 dari 3 selesai')).toBeVisible();
    await expect.element(page.getByRole('tab', { name: 'Rincian' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows the amber hint while subtasks are open and report submission is allowed', async () => {
    // The first subtask lacks an assignee, a deadline and a weight, which gives "-", "-" and
    // "Bobot 0%" in its subtitle. The second has an empty uuid and so must not open anything.
    await given({
      allowed_actions: ['submit_report'],
      has_subtasks: true,
      subtasks: [{ uuid: 's1', title: 'Satu', status: 'in_progress', assignee: null, is_overdue: true, is_reopened: true }, { uuid: '', title: 'Tanpa id', status: 'done' }],
      linked_notes: [{ uuid: 'n1', title: 'Notulen rapat' }],
    });
    const { push } = await open('sinta', 'given-task');
    await page.getByRole('tab', { name: 'Rincian' }).click();
    await expect.element(page.getByText('Ajukan Review aktif setelah semua subtask selesai.')).toBeVisible();
    await expect.element(page.getByText('- · - · Bobot 0% · terlambat · dibuka kembali')).toBeVisible();
    await page.getByText('Tanpa id').click();
    expect(push).not.toHaveBeenCalled();
    await page.getByText('Notulen rapat').click();
    // Called with a single argument, unlike the subtask above: notes go straight to the router,
    // while pages that reload the task afterwards pass their argument on even when it is
    // undefined.
    expect(push).toHaveBeenCalledWith('/catatan/n1');
  });
});

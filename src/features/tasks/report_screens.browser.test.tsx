/*
 * Drives the screens for sending, reviewing and returning a task report in a real browser against
 * a fake API server. A test prepares server state or a one-off reply, mounts a screen through
 * open(), acts on it as a user would, then checks three outcomes: the visible text, the requests
 * that reached the server, and the value the page was closed with. open() sets the shared token
 * and page handle, so it has to run before sent(), posts() or any check on handle.close. The
 * router is a mock, so navigation is recorded and its result chosen by the test, while record()
 * reads the stored task back to confirm what the server kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { base64Of } from '../../../fake-api/control';
import { apiProvider } from '../../core/api';
import { bind, override, type Override } from '../../core/container';
import { Fmt } from '../../core/fmt';
import type { Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { fake } from '../../testing/fake_api';
import { png } from '../../testing/files';
import { deferred, mount } from '../../testing/mount';
import { clearSnacks, InPage, requestsBy, testPage, type TestPage } from '../../testing/pages';
import { snackText } from '../../testing/snack';
import { RequestRevisionScreen, ReviewReportScreen, SubmitReportScreen } from './report_screens';

// expect.poll retries every 50 ms for up to 5 seconds. The delayed replies used below, 300 and 400
// ms, fit well inside that, and a state that lasts that long is seen by several polls.
vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

// Seeded records of the stand-in server.
const T = {
  stok: 'c0ffee00-0000-4000-8000-000000000102',
  pintu: 'c0ffee00-0000-4000-8000-000000000103',
  apar: 'c0ffee00-0000-4000-8000-000000000110',
};
/**
 * The uuid of the latest report on the T.stok task. The approve and request-revision paths are
 * built from it, so it has to match the server's seeded data.
 */
const PENDING = 'e0e0e000-0000-4000-8000-000000000401';

beforeEach(async () => {
  // A snack bar left by the test before would sit over this one's bottom bar.
  clearSnacks();
  // Tests here approve reports, send tasks to review and queue failing replies. Each one expects
  // the seeded state again, for example T.stok with a report still open for a decision.
  await fake.reset();
});

/**
 * Both are overwritten by every open() call. A test that opens two screens sees only the second
 * one's handle afterwards, and sent() filters by the token of the last user opened.
 */
let token = '';
let handle: TestPage;

interface OpenOptions {
  /**
   * What this promise resolves to plays the part of the result the pushed page closes with; the
   * screen under test waits for it.
   */
  push?: (target: string, arg?: unknown) => Promise<unknown>;
  overrides?: Override[];
}

/**
 * Mounts a screen as the given user, inside a page whose close calls are recorded in handle. The
 * result has what mount returns, such as unmount, plus the mocked router.
 */
async function open(user: string, screen: React.ReactNode, { push, overrides = [] }: OpenOptions = {}) {
  token = await fake.tokenOf(user);
  handle = testPage();
  // By default push resolves to undefined at once, which to the screen looks like a page that was
  // opened and closed again without a result.
  const router = { push: vi.fn(push ?? (async () => undefined)), go: vi.fn(), replace: vi.fn() };
  const mounted = await mount(<InPage handle={handle}>{screen}</InPage>, {
    token,
    overrides: [override(routerProvider, router as never), ...overrides],
  });
  return { ...mounted, router };
}

/** The record as the stand-in server gives it to the user. */
async function record(user: string, id: string): Promise<Json> {
  // Goes straight to the server instead of through a screen, so checks compare with stored data
  // and not with what the screen believes. It is a GET, so posts() does not count it.
  const res = await fetch(`${import.meta.env.VITE_API_BASE_URL as string}/tasks/${id}`, {
    headers: { Authorization: `Bearer ${await fake.tokenOf(user)}`, Accept: 'application/json' },
  });
  // The server wraps its payload in a data key; callers get the bare record, ready to be passed to
  // a screen as its task.
  return ((await res.json()) as { data: Json }).data;
}

/** This test's requests (by its token). */
const sent = async (method?: string, tail?: string) =>
  (await requestsBy(token)).filter(
    (r) => (!method || r.method === method) && (!tail || r.path.endsWith(tail)),
  );
/**
 * Uploads are left out because attaching a file sends its own POST before the report goes out.
 * Without this filter a test with an attachment would find the upload first instead of the
 * submission.
 */
const posts = async () => (await sent('POST')).filter((r) => r.path !== '/files');

/**
 * Removes characters from the Unicode private use area, where icon fonts put their glyphs. Without
 * this a button with an icon would not equal its plain label in the exact comparisons below.
 */
const text = (e: Element | null | undefined) => (e?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
const button = (name: string) => page.getByRole('button', { name, exact: true });
const bar = () => document.querySelector('.k-bottom-bar');
/**
 * Button labels in document order, with " (off)" added to disabled ones, so one comparison covers
 * presence, order and state. Without a bar the list is empty.
 */
const barLabels = () =>
  [...(bar()?.querySelectorAll('button') ?? [])].map(
    (b) => `${text(b)}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`,
  );
const modals = () => document.querySelectorAll('ion-modal.k-overlay');
/**
 * Waits until closed sheets have left the document. Opening the next one earlier could leave two
 * in place, and overlayButton or tapOutside might act on the wrong one.
 */
const noModal = () => expect.poll(() => modals().length).toBe(0);
/**
 * Searches the overlays only, because a label such as "Setujui" is on the bottom bar as well as in
 * the sheet. With several matches the last in the document is taken, which belongs to the overlay
 * added last. The search runs once, at the call, and throws when nothing matches.
 */
function overlayButton(name: string) {
  const all = [...document.querySelectorAll('ion-modal.k-overlay button')].filter((b) => text(b) === name);
  if (all.length === 0) throw new Error(`no button ${name} in the overlay`);
  return page.elementLocator(all[all.length - 1]);
}
async function tapOutside() {
  // The class is awaited first so that the click reaches a sheet that is already presented and not
  // one still being set up.
  await expect.poll(() => document.querySelector('ion-modal.k-overlay.show-modal')).toBeTruthy();
  const top = [...modals()].at(-1) as HTMLElement;
  // The backdrop sits in the modal's shadow root, out of reach of a normal document query. The
  // event is composed as well as bubbling so that it crosses the shadow boundary and listeners
  // outside can see it.
  top
    .shadowRoot!.querySelector('ion-backdrop')!
    .dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}
/**
 * Test hook on window for the device functions. pickNext has to be called before the tap that asks
 * for a file; opened lists the addresses handed over for opening.
 */
const device = () =>
  window.__kestravelDevice as unknown as {
    pickNext(files: { name: string; type: string; base64: string }[] | null): void;
    opened(): string[];
  };
/**
 * The cast hides that find gives undefined when no box has this text. The subtask test relies on
 * that undefined to show that the confirmation is not offered.
 */
const checkbox = (name: string) =>
  [...document.querySelectorAll('ion-checkbox')].find((c) => text(c) === name) as HTMLIonCheckboxElement;
/**
 * Clicks, so it toggles: a second call with the same name clears the box again.
 */
async function tick(name: string) {
  await expect.poll(() => checkbox(name)).toBeTruthy();
  await page.elementLocator(checkbox(name)).click();
}

/**
 * Local midnight of the current day, built from the date parts so that the time of day is dropped.
 */
const today = () => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate());
};

// ---- Submission ----

describe('sending a report', () => {
  it.each([
    ['no record', null],
    ['a record without uuid', { title: 'Tanpa id', progress: 100 }],
  ])('with %s shows "Data tidak ditemukan", no bottom bar, and sends nothing', async (_, task) => {
    await open('sinta', <SubmitReportScreen task={task} />);
    await expect.element(page.getByText('Data tidak ditemukan')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Ajukan Review' })).toBeVisible();
    expect(bar()).toBeNull();
    expect(await sent()).toEqual([]);
  });

  it('asks to confirm 100% at 99.6, sends every key with links and a file, then closes with true', async () => {
    // 99.6 is displayed as 100% but is still below 100, so the confirmation is asked: the decision
    // uses the unrounded value. The last report has number 3, so the new one is announced as #4.
    const task = { ...(await record('sinta', T.apar)), progress: 99.6, latest_report: { number: 3 } };
    await open('sinta', <SubmitReportScreen task={task} />);
    await expect.element(page.getByText('Laporan #4')).toBeVisible();
    await expect.element(page.getByText('100%', { exact: true })).toBeVisible();
    expect(barLabels()).toEqual(['Kirim Laporan (off)']);

    // A summary of spaces counts as empty and leaves the button off.
    await page.getByRole('textbox', { name: 'Catatan laporan' }).fill('   ');
    expect(barLabels()).toEqual(['Kirim Laporan (off)']);
    await page.getByRole('textbox', { name: 'Catatan laporan' }).fill('  APAR gudang A dan B sudah dicek  ');
    // The summary alone is not enough while the confirmation is asked.
    expect(barLabels()).toEqual(['Kirim Laporan (off)']);
    await tick('Progres akan menjadi 100% saat laporan dikirim.');
    await expect.poll(barLabels).toEqual(['Kirim Laporan']);

    // Links: refused ones keep the sheet open with the input; a blank title shows the address.
    for (const bad of [
      'ftp://arsip.example.co.id/apar',
      'drive.example.co.id/apar',
      'https://exa mple.co.id',
    ]) {
      await button('Tambah tautan').click();
      const address = page.getByRole('textbox', { name: 'Alamat tautan' });
      // Waiting for the focus shows that the sheet is open and ready before anything is typed into
      // it.
      await expect.element(address).toHaveFocus();
      await address.fill(bad);
      await overlayButton('Tambah').click();
      await expect.poll(() => snackText()).toBe('Tautan harus diawali http:// atau https://');
      await expect.element(address).toHaveValue(bad);
      // Without this the next round would find the same message from the round before, and its
      // check would pass before the new address was refused.
      clearSnacks();
      await tapOutside();
      await noModal();
    }
    await button('Tambah tautan').click();
    await page.getByRole('textbox', { name: 'Alamat tautan' }).fill('  HTTPS://Drive.Example.co.id/APAR  ');
    await page.getByRole('textbox', { name: 'Judul tautan' }).fill('   ');
    await overlayButton('Tambah').click();
    await noModal();
    await button('Tambah tautan').click();
    await page.getByRole('textbox', { name: 'Alamat tautan' }).fill('http://intra.example/foto');
    await page.getByRole('textbox', { name: 'Judul tautan' }).fill(' Foto segel ');
    await overlayButton('Tambah').click();
    await noModal();
    // Added only to be removed again. It must be missing from the links of the posted body, which
    // proves that removal changes the data and not just the list on screen.
    await button('Tambah tautan').click();
    await page.getByRole('textbox', { name: 'Alamat tautan' }).fill('https://hapus.example');
    await overlayButton('Tambah').click();
    await noModal();
    expect([...document.querySelectorAll('.k-link-row')].map(text)).toEqual([
      'HTTPS://Drive.Example.co.id/APAR',
      'Foto segel',
      'https://hapus.example',
    ]);
    await page.getByRole('button', { name: 'Hapus tautan https://hapus.example' }).click();
    await expect.poll(() => document.querySelectorAll('.k-link-row').length).toBe(2);

    // The file is queued before the tap, since the tap is what asks for it.
    device().pickNext([{ name: 'apar.png', type: 'image/png', base64: base64Of(await png(24, 24)) }]);
    await button('Lampirkan file').click();
    await expect.element(page.getByText('apar.png')).toBeVisible();
    // The upload is already recorded here, before the report is sent. The report itself then
    // refers to the file by uuid only.
    const [upload] = await sent('POST', '/files');
    expect(upload).toBeTruthy();

    await button('Kirim Laporan').click();
    await expect.poll(() => snackText()).toBe('Laporan terkirim. Status task menjadi Review.');
    expect(handle.close).toHaveBeenCalledWith(true);
    const [report] = await posts();
    expect(report.path).toBe(`/tasks/${T.apar}/reports`);
    // Despite its name this holds the whole stored report. The file's uuid is not known to the
    // test beforehand, so it is read back from the server and compared with the one posted.
    const fileId = (await record('sinta', T.apar)).latest_report as Json;
    // toEqual on the whole body, so an added or dropped key fails the test, not just a wrong
    // value.
    expect(report.body).toEqual({
      summary: 'APAR gudang A dan B sudah dicek',
      file_uuids: [((fileId.files as Json[])[0] as Json).uuid],
      links: [
        { url: 'HTTPS://Drive.Example.co.id/APAR', title: null },
        { url: 'http://intra.example/foto', title: 'Foto segel' },
      ],
      confirm_full_progress: true,
    });
    expect((await record('sinta', T.apar)).status).toBe('review');
  });

  it('never asks with subtasks and sends null; a refusal shows its message and keeps the input', async () => {
    const task = {
      ...(await record('sinta', T.apar)),
      has_subtasks: true,
      progress: 40,
      subtasks: [
        { uuid: 's1', status: 'done' },
        { uuid: 's2', status: 'done' },
      ],
    };
    await open('sinta', <SubmitReportScreen task={task} />);
    await expect.element(page.getByText('2 dari 2 subtask')).toBeVisible();
    // Progress is 40, yet no confirmation is offered, because the task has subtasks. In the posted
    // body the key is then null rather than false or left out.
    expect(checkbox('Progres akan menjadi 100% saat laporan dikirim.')).toBeUndefined();
    await page.getByRole('textbox', { name: 'Catatan laporan' }).fill('Sudah');
    // The stand-in server's task has no subtasks, so it refuses the unconfirmed progress.
    await button('Kirim Laporan').click();
    await expect.poll(() => snackText()).toBe('Konfirmasi progres 100% dulu.');
    expect((await posts()).map((r) => r.body)).toEqual([
      { summary: 'Sudah', file_uuids: [], links: [], confirm_full_progress: null },
    ]);
    expect(handle.close).not.toHaveBeenCalled();
    await expect.element(page.getByRole('textbox', { name: 'Catatan laporan' })).toHaveValue('Sudah');
    await expect.poll(barLabels).toEqual(['Kirim Laporan']);
  });

  it('counts a missing progress as 0 and asks; sends once however fast the taps come', async () => {
    // The key is removed altogether, not set to 0, to exercise a record that lacks it. The screen
    // has to show 0% and ask for the confirmation.
    const { progress: _, ...task } = await record('sinta', T.apar);
    // The reply is held back for 400 ms so that the request is still running when the second tap
    // lands and the busy state can be observed.
    await fake.failNext({
      method: 'POST',
      path: `/tasks/${T.apar}/reports`,
      status: 201,
      body: { data: {} },
      delayMs: 400,
    });
    await open('sinta', <SubmitReportScreen task={task} />);
    await expect.element(page.getByText('0%', { exact: true })).toBeVisible();
    await page.getByRole('textbox', { name: 'Catatan laporan' }).fill('Cepat');
    await tick('Progres akan menjadi 100% saat laporan dikirim.');
    const send = bar()!.querySelector('button') as HTMLButtonElement;
    await expect.poll(() => send.disabled).toBe(false);
    // Native clicks run back to back in the same task, with no waiting in between as a locator
    // click would have. The second therefore arrives before a later render could disable the
    // button, so the guard must already hold at that moment.
    send.click();
    send.click();
    await expect.poll(() => send.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => handle.close.mock.calls.length).toBe(1);
    expect(await posts()).toHaveLength(1);
  });

  // Only is_active: false takes a person off the list; a missing flag counts as active, as in the
  // third case. The line about either of them being able to process the report needs both an owner
  // and a reviewer. With one row or none the text names the owner, even where the only row is a
  // reviewer. An owner record without a name gives no row.
  it.each([
    [
      'the owner and an active reviewer',
      {
        owner: { uuid: 'o', name: 'Raka Pratama' },
        reviewers: [{ uuid: 'r', name: 'Dewi Anggraini', is_active: true }],
      },
      ['Raka PratamaOwner', 'Dewi AnggrainiPenanggung jawab'],
      'Salah satu dari mereka bisa memproses laporan ini.',
    ],
    [
      'only the owner when every reviewer is inactive',
      {
        owner: { uuid: 'o', name: 'Raka Pratama' },
        reviewers: [{ uuid: 'r', name: 'Dewi Anggraini', is_active: false }],
      },
      ['Raka PratamaOwner'],
      'Owner akan memeriksa laporan ini.',
    ],
    [
      'a reviewer tagged as such when the owner is inactive',
      {
        owner: { uuid: 'o', name: 'Raka Pratama', is_active: false },
        reviewers: [{ uuid: 'r', name: 'Dewi Anggraini' }],
      },
      ['Dewi AnggrainiPenanggung jawab'],
      'Owner akan memeriksa laporan ini.',
    ],
    [
      'no row for an owner naming nobody',
      { owner: { photo_url: null }, reviewers: [] },
      [],
      'Owner akan memeriksa laporan ini.',
    ],
  ])('lists %s', async (_, people, rows, line) => {
    await open(
      'sinta',
      <SubmitReportScreen task={{ uuid: T.apar, title: 'APAR', progress: 100, ...people }} />,
    );
    await expect.element(page.getByText(line)).toBeVisible();
    // Name and tag are joined without a space, which is why the expected rows read like "…Owner".
    const shown = [...document.querySelectorAll('.k-recipient-row')].map(
      (r) => `${text(r.querySelector('.k-recipient-name'))}${text(r.querySelector('.k-tag'))}`,
    );
    expect(shown).toEqual(rows);
  });
});

// ---- Review ----

describe('reviewing a report that can be decided', () => {
  it('shows the report, then approves with a trimmed note; "Batal" and a tap outside send nothing', async () => {
    await open('dewi', <ReviewReportScreen id={T.stok} />);
    await expect.element(page.getByRole('heading', { name: 'Laporan stok bulanan gudang' })).toBeVisible();
    await expect.element(page.getByText('Laporan #1 dari Sinta Maharani, 08.00')).toBeVisible();
    await expect.element(page.getByText('Lembar stok')).toBeVisible();
    expect(page.getByText(/Anda sudah membuka/).query()).toBeNull();
    expect(text(document.querySelector('.k-info-row:last-child'))).toBe('PemeriksaRaka atau Dewi');
    await expect
      .element(
        page.getByText('Laporan ini juga masuk ke pemeriksa lain. Yang pertama memproses yang berlaku.'),
      )
      .toBeVisible();
    expect(barLabels()).toEqual(['Minta Revisi', 'Setujui']);

    // A second tap while the sheet opens opens no second one.
    (bar()!.querySelectorAll('button')[1] as HTMLButtonElement).click();
    (bar()!.querySelectorAll('button')[1] as HTMLButtonElement).click();
    await expect.element(page.getByText('Setujui laporan?')).toBeVisible();
    // A fixed wait, since a second sheet would appear only after a moment. Checking the count
    // straight away could pass before it had a chance to show up.
    await new Promise((r) => setTimeout(r, 200));
    expect(modals()).toHaveLength(1);
    await overlayButton('Batal').click();
    await noModal();
    await button('Setujui').click();
    await expect
      .element(page.getByText('Status task menjadi Selesai dan staf menerima notifikasi.'))
      .toBeVisible();
    await tapOutside();
    await noModal();
    expect(await posts()).toEqual([]);
    expect(barLabels()).toEqual(['Minta Revisi', 'Setujui']);

    await button('Setujui').click();
    const note = page.getByRole('textbox', { name: 'Catatan' });
    await note.fill('  Terima kasih, lengkap  ');
    // Read from the element itself, because it limits typing and leaves no trace in the request.
    expect(note.element().getAttribute('maxlength')).toBe('5000');
    await overlayButton('Setujui').click();
    await expect.element(page.getByText('Laporan disetujui')).toBeVisible();
    await expect.element(page.getByText('Task selesai. Staf sudah diberi tahu.')).toBeVisible();
    // Refreshed under the dialog: decided, so no bar, and the grey note.
    await expect.poll(() => bar()).toBeNull();
    // The time comes from the server's clock, so the pattern leaves it open and pins the name and
    // the trimmed note. The check is for presence, not visibility, since the result dialog still
    // lies over this text.
    await expect
      .element(
        page.getByText(/^Sudah disetujui oleh Dewi Anggraini pada .*\.\nCatatan: Terima kasih, lengkap$/),
      )
      .toBeInTheDocument();
    // Approval alone does not close the page; it closes with true once the dialog is dismissed.
    expect(handle.close).not.toHaveBeenCalled();
    await overlayButton('Tutup').click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    expect((await posts()).map((r) => [r.path, r.body])).toEqual([
      [`/task-reports/${PENDING}/approve`, { note: 'Terima kasih, lengkap', file_uuids: [] }],
    ]);
  });

  it('tells who decided first when another examiner approved meanwhile, and closes with true', async () => {
    await open('dewi', <ReviewReportScreen id={T.stok} />);
    await expect.element(button('Setujui')).toBeVisible();
    // The other decision is made after the screen has loaded, so the buttons are still offered and
    // the conflict shows only when the approval is sent.
    await fake.processReport(PENDING, { as: 'raka', result: 'approved' });
    await button('Setujui').click();
    await page.getByRole('textbox', { name: 'Catatan' }).fill('   ');
    await overlayButton('Setujui').click();
    await expect.element(page.getByText('Laporan sudah diproses')).toBeVisible();
    // Read from the server and formatted with the app's own formatter, so the dialog can be
    // compared word for word although the moment differs on each run.
    const processedAt = Fmt.dateTime(
      new Date(String(((await record('dewi', T.stok)).latest_report as Json).processed_at)),
    );
    await expect
      .element(
        page.getByText(
          `Laporan ini sudah disetujui oleh Raka Pratama pada ${processedAt}. Yang pertama memproses yang berlaku.`,
        ),
      )
      .toBeVisible();
    await expect.poll(() => bar()).toBeNull();
    expect((await posts()).map((r) => r.body)).toEqual([{ note: null, file_uuids: [] }]);
    // Leaving the dialog by a tap outside counts as an answer too. The page closes with true
    // because the task has changed, even though this user's approval did not take effect.
    await tapOutside();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
  });

  it('keeps the report open after another failure: the server message, or the fallback text', async () => {
    await fake.failNext({
      method: 'POST',
      path: `/task-reports/${PENDING}/approve`,
      status: 500,
      body: { error: { code: 'SERVER_ERROR', message: 'Server sedang sibuk.' } },
    });
    const { unmount } = await open('dewi', <ReviewReportScreen id={T.stok} />);
    await button('Setujui').click();
    await overlayButton('Setujui').click();
    await expect.poll(() => snackText()).toBe('Server sedang sibuk.');
    await expect.poll(barLabels).toEqual(['Minta Revisi', 'Setujui']);
    expect(handle.close).not.toHaveBeenCalled();
    // The first screen is removed before the second is opened, otherwise two bars with the same
    // labels would be in the document.
    unmount();

    // A failure that is no API error.
    const broken = bind(apiProvider, (c) =>
      Object.assign(Object.create(apiProvider.create(c)), {
        post: () => Promise.reject(new TypeError('boom')),
      }),
    );
    await open('dewi', <ReviewReportScreen id={T.stok} />, { overrides: [broken] });
    await button('Setujui').click();
    await overlayButton('Setujui').click();
    await expect.poll(() => snackText()).toBe('Terjadi kesalahan. Coba lagi.');
    await expect.poll(barLabels).toEqual(['Minta Revisi', 'Setujui']);
    expect(handle.close).not.toHaveBeenCalled();
  });

  it('pushes one revision page with the loaded record, and closes with true after it', async () => {
    // Stays unresolved until the test decides, which keeps the revision page "open" while the
    // second tap is checked.
    const shown = deferred<unknown>();
    const { router } = await open('dewi', <ReviewReportScreen id={T.stok} />, { push: () => shown.promise });
    await expect.element(button('Minta Revisi')).toBeVisible();
    const revise = bar()!.querySelector('button') as HTMLButtonElement;
    revise.click();
    revise.click();
    await expect.poll(() => router.push.mock.calls.length).toBe(1);
    // The loaded record travels along as the argument, so the revision screen gets its task and
    // report uuid without the path having to carry them.
    const [target, arg] = router.push.mock.calls[0];
    expect(target).toBe(`/task/${T.stok}/revisi`);
    expect((arg as Json).uuid).toBe(T.stok);
    expect(((arg as Json).latest_report as Json).uuid).toBe(PENDING);
    await new Promise((r) => setTimeout(r, 100));
    expect(router.push).toHaveBeenCalledTimes(1);
    // Resolving with true acts as the revision page having sent its request; the review page then
    // closes with true as well.
    shown.resolve(true);
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
  });

  it('stays when the revision page closes without a result', async () => {
    const { router } = await open('dewi', <ReviewReportScreen id={T.stok} />);
    await button('Minta Revisi').click();
    await expect.poll(() => router.push.mock.calls.length).toBe(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(handle.close).not.toHaveBeenCalled();
    // A second push shows that the guard against double taps is released once the first page has
    // closed.
    await button('Minta Revisi').click();
    await expect.poll(() => router.push.mock.calls.length).toBe(2);
  });
});

describe('reviewing read-only', () => {
  // Has no allowed_actions, so nothing can be decided unless a case adds "approve". The reviewer
  // is inactive here.
  const base = {
    uuid: 'given-task',
    title: 'Task uji',
    status: 'review',
    owner: { uuid: 'o', name: 'Raka Pratama' },
    reviewers: [{ uuid: 'r', name: 'Dewi Anggraini', is_active: false }],
    active_due_date: '2027-01-05',
    active_due_time: '16:00',
  };
  const report = {
    uuid: 'given-report',
    number: 1,
    status: 'pending',
    summary: 'Isi laporan',
    submitted_by_name: 'Sinta Maharani',
    submitted_at: '2026-12-30T09:05:00+07:00',
  };
  // The merge is shallow: a key given by a case replaces the one in base as a whole. Waiting for
  // the title means the task has loaded, so callers may check at once that something is absent.
  async function show(task: Json) {
    await fake.tasks({ task: { ...base, ...task } });
    await open('dewi', <ReviewReportScreen id="given-task" />);
    await expect.element(page.getByRole('heading', { name: 'Task uji' })).toBeVisible();
  }
  // Times carry the +07:00 offset and are expected with the same clock reading: 14:30 appears as
  // 14.30.
  const approved = {
    status: 'approved',
    processed_by_name: 'Dewi Anggraini',
    processed_at: '2026-12-30T14:30:00+07:00',
  };

  // The last column is the expected note, with null for no note at all. "approve" alone does not
  // bring the bar: an approved or voided report stays read-only with it. A status the screen does
  // not know, such as "ditolak", gets the revision wording, and a null or missing processing time
  // is written as "-".
  it.each([
    ['pending without approve', { latest_report: report }, null],
    [
      'approved without a note',
      { allowed_actions: ['approve'], latest_report: { ...report, ...approved, review_note: '' } },
      'Sudah disetujui oleh Dewi Anggraini pada 30 Des 2026, 14.30.',
    ],
    [
      'approved with a note',
      { latest_report: { ...report, ...approved, review_note: 'Rapi' } },
      'Sudah disetujui oleh Dewi Anggraini pada 30 Des 2026, 14.30.\nCatatan: Rapi',
    ],
    [
      'voided',
      { allowed_actions: ['approve'], latest_report: { ...report, status: 'voided' } },
      'Laporan ini tidak berlaku karena task dibatalkan.',
    ],
    [
      'revision requested',
      {
        latest_report: {
          ...report,
          status: 'revision_requested',
          processed_by_name: 'Raka',
          processed_at: null,
        },
      },
      'Sudah diminta revisi oleh Raka pada -.',
    ],
    [
      'of another status',
      { latest_report: { ...report, status: 'ditolak', processed_by_name: 'Raka' } },
      'Sudah diminta revisi oleh Raka pada -.',
    ],
    [
      'pending with approve but no report id',
      { allowed_actions: ['approve'], latest_report: { ...report, uuid: '' } },
      null,
    ],
  ])('%s: no bottom bar, no information box', async (_, task, note) => {
    await show(task);
    expect(bar()).toBeNull();
    expect(page.getByText(/Laporan ini juga masuk/).query()).toBeNull();
    const box = document.querySelector('.k-banner');
    expect(box ? text(box) : null).toBe(note);
    // The examiner row names the reviewer too although base marks that person inactive, unlike the
    // recipient list on the sending screen.
    expect(text(document.querySelector('.k-info-row:last-child'))).toBe('PemeriksaRaka atau Dewi');
  });

  // The tag needs both a report number above 1 and a revision record. Report 1 with sequence 1 has
  // no tag, report 2 without a revision has none either, and report 2 with sequence 1 shows
  // "Revisi ke-1".
  it.each([
    [1, { sequence: 1 }, null],
    [2, null, null],
    [2, { sequence: 1 }, 'Revisi ke-1'],
  ])('report %i with revision %j tags %j', async (number, revision, tag) => {
    await show({ latest_report: { ...report, number }, latest_revision: revision });
    await expect.element(page.getByText(`Laporan #${number} dari Sinta Maharani, 09.05`)).toBeVisible();
    expect(page.getByText(/^Revisi ke-/).query()?.textContent ?? null).toBe(tag);
  });

  it('lists one examiner without the box, the deadline and subtasks, files with their count, and links', async () => {
    await fake.seedFile({ uuid: 'rf-1', name: 'foto.png', type: 'image/png', bytes: await png(20, 20) });
    await show({
      allowed_actions: ['approve'],
      reviewers: [],
      subtasks: [{ status: 'done' }, { status: 'in_progress' }],
      latest_report: {
        ...report,
        files: [
          {
            uuid: 'rf-1',
            original_name: 'foto.png',
            mime_type: 'image/png',
            is_image: false,
            size_bytes: 10,
          },
          { uuid: 'rf-2', original_name: 'rekap.pdf', mime_type: 'application/pdf', size_bytes: 10 },
        ],
        viewed_files_count: 1,
        links: [{ url: 'https://docs.example.co.id/rekap', title: 'Rekap' }, { url: 'javascript:alert(1)' }],
        approval_files: [],
      },
    });
    expect(barLabels()).toEqual(['Minta Revisi', 'Setujui']);
    expect(page.getByText(/Laporan ini juga masuk/).query()).toBeNull();
    // One of the two subtasks has the status done, hence "1 dari 2". With an empty reviewer list
    // the owner is the only examiner, so the row has one name and the box about other examiners is
    // gone.
    expect([...document.querySelectorAll('.k-info-row')].map(text)).toEqual([
      'Deadline5 Jan 2027, 16.00',
      'Subtask1 dari 2 selesai',
      'PemeriksaRaka',
    ]);
    await expect.element(page.getByText('Anda sudah membuka 1 dari 2 lampiran.')).toBeVisible();
    await expect.element(page.getByText('rekap.pdf')).toBeVisible();
    // No real tab: it would leave this one in the background for the tests after.
    const popup = vi.spyOn(window, 'open').mockReturnValue(null);
    // Both links are tapped, but only the https one may open. The javascript: address is shown as
    // the label of its own button, yet it must not reach the list of opened addresses or
    // window.open.
    await page.getByRole('button', { name: 'Rekap', exact: true }).click();
    await page.getByRole('button', { name: 'javascript:alert(1)' }).click();
    await expect.poll(() => device().opened()).toEqual(['https://docs.example.co.id/rekap']);
    expect(popup).toHaveBeenCalledTimes(1);
    // The spy sits on the shared window object, so it is put back for the tests that follow.
    popup.mockRestore();
  });

  it('shows "Belum ada laporan" without a report, and no bar even with approve', async () => {
    await fake.tasks({ task: { ...base, allowed_actions: ['approve'] } });
    await open('dewi', <ReviewReportScreen id="given-task" />);
    await expect.element(page.getByText('Belum ada laporan')).toBeVisible();
    expect(bar()).toBeNull();
  });

  it('shows four placeholders while loading, and the error with a retry that reloads', async () => {
    await fake.tasks({ task: { ...base, latest_report: report } });
    // The delay keeps the placeholders up long enough to be counted. Only this one request fails,
    // so the retry reaches the stored task and shows its report.
    await fake.failNext({ method: 'GET', path: '/tasks/given-task', status: 500, delayMs: 300 });
    await open('dewi', <ReviewReportScreen id="given-task" />);
    await expect.poll(() => document.querySelectorAll('.k-skeleton-card').length).toBe(4);
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await button('Coba lagi').click();
    await expect.element(page.getByText('Isi laporan')).toBeVisible();
  });

  it('opens the task history from its card', async () => {
    await fake.tasks({ task: { ...base, latest_report: report } });
    const { router } = await open('dewi', <ReviewReportScreen id="given-task" />);
    await page.getByText('Lihat riwayat task').click();
    expect(router.push).toHaveBeenCalledWith('/task/given-task/riwayat');
  });
});

// ---- Revision ----

describe('asking for a revision', () => {
  const subtasks = [
    { uuid: 'sa', title: 'Subtask A', status: 'done' },
    { uuid: 'sb', title: 'Subtask B', status: 'in_progress' },
    { uuid: '', title: 'Tanpa id', status: 'done' },
  ];
  async function openRevision(task: Json | null, user = 'dewi') {
    return open(user, <RequestRevisionScreen task={task} />);
  }
  /** Opens the date picker and takes the day it offers first, today; answers its earliest day. */
  async function pickToday() {
    // "Tidak diubah" is the button's label while no revision date is chosen, so this works only
    // from that state.
    await page.getByRole('button', { name: 'Tidak diubah' }).click();
    const picker = () =>
      document.querySelector('ion-modal.k-overlay.show-modal ion-datetime') as HTMLIonDatetimeElement | null;
    // The calendar may be in the document before its limits are set, so the earliest day is
    // awaited.
    await expect.poll(() => picker()?.min).toBeTruthy();
    // Read before the choice is confirmed, since the calendar leaves the document together with
    // its sheet.
    const min = picker()!.min;
    (overlayButton('Pilih').element() as HTMLElement).click();
    await noModal();
    return min;
  }
  /** The reply is given, so the request is recorded but the stored report stays pending. */
  const acceptOnce = () =>
    fake.failNext({
      method: 'POST',
      path: `/task-reports/${PENDING}/request-revision`,
      status: 200,
      body: { data: {} },
    });

  // The request path contains the report's uuid, so a task without a usable latest report cannot
  // be returned. The screen says so at once instead of failing on sending.
  it.each([
    ['no record', null],
    ['no latest report', { uuid: T.stok, title: 'x' }],
    [
      'a latest report without uuid',
      { uuid: T.stok, title: 'x', latest_report: { submitted_by_name: 'Sinta' } },
    ],
  ])('with %s shows "Data tidak ditemukan", no bottom bar, and sends nothing', async (_, task) => {
    await openRevision(task);
    await expect.element(page.getByText('Data tidak ditemukan')).toBeVisible();
    expect(bar()).toBeNull();
    expect(await sent()).toEqual([]);
  });

  it('sends the subtasks in tick order, a chosen date with 17:00, and closes with true', async () => {
    const task = { ...(await record('dewi', T.stok)), subtasks, due_date: '2027-01-05', due_time: '16:00' };
    await acceptOnce();
    await openRevision(task);
    await expect.element(page.getByText('Dikembalikan ke Sinta Maharani')).toBeVisible();
    await expect.element(page.getByText('Deadline asli 5 Jan 2027, 16.00 tetap tercatat.')).toBeVisible();
    expect(barLabels()).toEqual(['Batal', 'Kirim Revisi (off)']);
    await page.getByRole('textbox', { name: 'Yang perlu diperbaiki' }).fill('   ');
    expect(barLabels()).toEqual(['Batal', 'Kirim Revisi (off)']);
    expect(checkbox('Tanpa id').disabled).toBe(true);

    // Ticks A, then B, then clears A and ticks it again. A moves behind B, so the expected order
    // is sb, sa, which differs from the order of the list.
    await tick('Subtask A');
    await tick('Subtask B');
    await tick('Subtask A');
    await tick('Subtask A');
    await expect.poll(() => checkbox('Subtask A').checked).toBe(true);

    expect(await pickToday()).toBe(Fmt.apiDate(today()));
    // Choosing a day fills in 17.00 by itself. It is displayed with a dot and sent as "17:00".
    await expect.element(page.getByText('17.00')).toBeVisible();

    await page.getByRole('textbox', { name: 'Yang perlu diperbaiki' }).fill('  Foto ulang sisi timur  ');
    await button('Kirim Revisi').click();
    await expect.poll(() => snackText()).toBe('Revisi dikirim ke staf.');
    expect(handle.close).toHaveBeenCalledWith(true);
    expect((await posts()).map((r) => [r.path, r.body])).toEqual([
      [
        `/task-reports/${PENDING}/request-revision`,
        {
          message: 'Foto ulang sisi timur',
          reopen_subtask_uuids: ['sb', 'sa'],
          revision_due_date: Fmt.apiDate(today()),
          revision_due_time: '17:00',
          file_uuids: [],
        },
      ],
    ]);
  });

  it('sends no date and no time once a chosen date is cleared; no subtasks, no section', async () => {
    // The original deadline is taken off the record, so the hint has to show "-" in its place. The
    // seeded task also has no subtasks here, which is why the section for reopening them is
    // absent.
    const { due_date: _d, due_time: _t, ...task } = await record('dewi', T.stok);
    await acceptOnce();
    await openRevision(task);
    await expect.element(page.getByText('Deadline asli - tetap tercatat.')).toBeVisible();
    expect(page.getByText('Subtask yang dibuka kembali').query()).toBeNull();
    await pickToday();
    await page.getByRole('button', { name: 'Hapus' }).click();
    // Clearing brings back the unset label. Both date and time must then be null in the body, so
    // the 17:00 filled in with the date does not survive on its own.
    await expect.element(page.getByRole('button', { name: 'Tidak diubah' })).toBeVisible();
    device().pickNext([{ name: 'contoh.png', type: 'image/png', base64: base64Of(await png(16, 16)) }]);
    await button('Lampirkan file').click();
    await expect.element(page.getByText('contoh.png')).toBeVisible();
    await page.getByRole('textbox', { name: 'Yang perlu diperbaiki' }).fill('Lengkapi');
    await button('Kirim Revisi').click();
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    const [body] = (await posts()).map((r) => r.body as Json);
    expect(body).toMatchObject({
      message: 'Lengkapi',
      reopen_subtask_uuids: [],
      revision_due_date: null,
      revision_due_time: null,
    });
    // The uuid is given out during the upload, so only the number of files is checked.
    expect(body.file_uuids).toHaveLength(1);
  });

  it.each(['Batal', 'Tutup'])(
    'after another examiner decided: the dialog, and "%s" closes with true',
    async (answer) => {
      const task = await record('dewi', T.stok);
      await fake.processReport(PENDING, { as: 'raka', result: 'revision_requested' });
      await openRevision(task);
      await page.getByRole('textbox', { name: 'Yang perlu diperbaiki' }).fill('Perbaiki');
      await button('Kirim Revisi').click();
      await expect.element(page.getByText('Laporan sudah diproses')).toBeVisible();
      // The time is left open as a pattern of day, month, year, hours and minutes, because it is
      // the server's time of the other decision.
      await expect
        .element(
          page.getByText(
            /^Laporan ini sudah diproses oleh Raka Pratama pada \d+ \w+ \d{4}, \d\d\.\d\d\. Yang pertama memproses yang berlaku\.$/,
          ),
        )
        .toBeVisible();
      // Both answers of the kit's confirmation are there; either leads on the same way.
      expect(overlayButton('Batal')).toBeTruthy();
      expect(handle.close).not.toHaveBeenCalled();
      await overlayButton(answer).click();
      await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
      await noModal();
      // The revision status checked next comes from the other examiner's decision. The success
      // message must not appear, since this user's request was not accepted.
      expect(snackText()).not.toBe('Revisi dikirim ke staf.');
      expect((await record('dewi', T.stok)).status).toBe('revision');
    },
  );

  it('keeps the input after another failure, and "Batal" closes without a result', async () => {
    await fake.failNext({
      method: 'POST',
      path: `/task-reports/${PENDING}/request-revision`,
      status: 422,
      body: { error: { code: 'VALIDATION_FAILED', message: 'Deadline revisi sudah lewat.' } },
    });
    await openRevision(await record('dewi', T.stok));
    await page.getByRole('textbox', { name: 'Yang perlu diperbaiki' }).fill('Perbaiki');
    await button('Kirim Revisi').click();
    await expect.poll(() => snackText()).toBe('Deadline revisi sudah lewat.');
    await expect.poll(barLabels).toEqual(['Batal', 'Kirim Revisi']);
    await expect
      .element(page.getByRole('textbox', { name: 'Yang perlu diperbaiki' }))
      .toHaveValue('Perbaiki');
    // Clears the message so that it does not cover the bottom bar when "Batal" is tapped.
    clearSnacks();
    await button('Batal').click();
    // Expects a call with no argument at all. That tells the caller nothing was changed, in
    // contrast to close(true) after a sent or overtaken revision.
    expect(handle.close).toHaveBeenCalledWith();
  });
});

describe('against the stand-in server', () => {
  // No reply is queued here, unlike the tests that use acceptOnce, so the server handles the
  // request itself and its stored state can be checked.
  it('a revision sent by the owner puts the task into revision with the next sequence', async () => {
    await open('raka', <RequestRevisionScreen task={await record('raka', T.stok)} />);
    await page.getByRole('textbox', { name: 'Yang perlu diperbaiki' }).fill('Selisih rak C belum dijelaskan');
    await userEvent.click(button('Kirim Revisi'));
    await expect.poll(() => handle.close.mock.calls).toEqual([[true]]);
    // Read as the staff member who sent the report, which shows that the new status and message
    // reach the person who has to act on them. The sequence is 1, as this is the task's first
    // revision.
    const after = await record('sinta', T.stok);
    expect(after.status).toBe('revision');
    expect(after.latest_revision).toMatchObject({ sequence: 1, message: 'Selisih rak C belum dijelaskan' });
  });
});

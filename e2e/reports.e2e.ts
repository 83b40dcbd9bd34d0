/*
 * Plays the review of task reports between the staff member who sends them and the two examiners
 * who may decide them. Each test starts from a reset backend, opens a task by its route and works
 * through the pages as a user would, then compares the recorded request bodies and the state the
 * task page shows afterwards. Some tests let another examiner decide in the meantime, by changing
 * the backend behind an open page. The last one runs the complete cycle through one shared task,
 * so each of its stages depends on what the previous user left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, overlayShown, pushPage as push, signIn, tapOutside } from './support';

/**
 * Keyed by user name, so that a test names just the user; both the first sign-in and a later
 * change of user look the password up here.
 */
const PASSWORDS: Record<string, string> = { dewi: 'Kestravel#1', raka: 'Kestravel#2', sinta: 'Kestravel#3' };
/**
 * Task ids used in routes and request paths. They have to match tasks that the fake backend holds
 * after a reset.
 */
const T = {
  stok: 'c0ffee00-0000-4000-8000-000000000102',
  pintu: 'c0ffee00-0000-4000-8000-000000000103',
  apar: 'c0ffee00-0000-4000-8000-000000000110',
};
/**
 * A report's id, not a task's: the report waiting on the task T.stok. Decisions are posted under
 * /task-reports/ with this id.
 */
const PENDING = 'e0e0e000-0000-4000-8000-000000000401';
const INSPEKSI = 'c0ffee00-0000-4000-8000-000000000101';
/**
 * A subtask of the INSPEKSI task, the one titled "Daftar kerusakan" that is reopened in the long
 * test.
 */
const KERUSAKAN = 'c0ffee00-0000-4000-8000-000000000202';

async function start(page: Page, user: string) {
  // The reset comes before the first page load, so the app never shows data left by an earlier
  // test.
  await fake.reset();
  await page.goto('/');
  await signIn(page, user, PASSWORDS[user]);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
}

/**
 * Ionic keeps covered pages in the document, so a plain search could find the same button on the
 * page underneath. Searches go through the visible page for that reason.
 */
const shown = (page: Page) => page.locator('.k-page:visible');
const heading = (page: Page, name: string) => shown(page).getByRole('heading', { name, exact: true });
/**
 * Takes the last overlay in the document, which is the newest when one has been opened over
 * another.
 */
const sheet = (page: Page) => page.locator('ion-modal.k-overlay').last();
/**
 * Collects the bodies of matching POST requests in the order they were sent. Since the match is on
 * the end of the path, "/approve" finds approvals of any report, while a path with an id narrows
 * it to one.
 */
const posted = async (tail: string) =>
  (await fake.requests()).filter((r) => r.method === 'POST' && r.path.endsWith(tail)).map((r) => r.body);

/** Waits until one page is on screen and nothing animates. */
async function settled(page: Page) {
  // During a transition the old and the new page are both visible, so a count of one means that
  // the change of page is over.
  await expect(shown(page)).toHaveCount(1);
  // Waits for as long as anything is animating. An endless animation, such as a spinner, would
  // keep this from returning, so it must not be used while one is on screen.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** A screenshot once the pages and overlays have stopped moving. */
async function snap(page: Page, name: string) {
  await settled(page);
  await keepScreenshot(page, name);
}

test('staff send a report from the task page: a link, the full-progress confirmation, then review', async ({
  page,
}) => {
  await start(page, 'sinta');
  await push(page, `/task/${T.apar}`);
  await expect(heading(page, 'Cek APAR mingguan')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Ajukan Review' }).click();
  await expect(heading(page, 'Ajukan Review')).toBeVisible();
  await expect(shown(page).getByText('Laporan #1')).toBeVisible();
  await expect(shown(page).getByText('Owner akan memeriksa laporan ini.')).toBeVisible();
  await snap(page, 'report-submit');

  await shown(page).getByRole('button', { name: 'Tambah tautan' }).click();
  await overlayShown(page);
  // The address lacks its scheme on purpose: the sheet has to refuse it, stay open and keep the
  // title, which is not typed again below.
  await page.getByRole('textbox', { name: 'Alamat tautan' }).fill('drive.example.co.id/apar');
  await page.getByRole('textbox', { name: 'Judul tautan' }).fill('Foto segel');
  await sheet(page).getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(page.getByText('Tautan harus diawali http:// atau https://')).toBeVisible();
  await snap(page, 'report-link-sheet-refused');
  await page.getByRole('textbox', { name: 'Alamat tautan' }).fill('https://drive.example.co.id/apar');
  await sheet(page).getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(shown(page).getByText('Foto segel')).toBeVisible();
  // The closing sheet would still cover the page; the next steps wait until it is gone from the
  // document.
  await expect(page.locator('ion-modal.k-overlay')).toHaveCount(0);

  await shown(page)
    .getByRole('textbox', { name: 'Catatan laporan' })
    .fill('Tekanan semua tabung normal, segel utuh.');
  const send = shown(page).getByRole('button', { name: 'Kirim Laporan' });
  // The note alone is not enough to send this report. The progress is below 100%, so the user has
  // to confirm that sending will raise it.
  await expect(send).toBeDisabled();
  await shown(page).getByText('Progres akan menjadi 100% saat laporan dikirim.').click();
  await expect(send).toBeEnabled();
  await snap(page, 'report-submit-filled');
  await send.click();

  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(page.getByText('Laporan terkirim. Status task menjadi Review.')).toBeVisible();
  await expect(shown(page).getByText('Laporan #1 menunggu review')).toBeVisible();
  // Comparing the whole list also proves that a single report was sent, and the tick above appears
  // as confirm_full_progress: true.
  expect(await posted(`/tasks/${T.apar}/reports`)).toEqual([
    {
      summary: 'Tekanan semua tabung normal, segel utuh.',
      file_uuids: [],
      links: [{ url: 'https://drive.example.co.id/apar', title: 'Foto segel' }],
      confirm_full_progress: true,
    },
  ]);
  await snap(page, 'report-submitted-task-page');
});

test('a reviewer approves with a note from the task page; the task page follows', async ({ page }) => {
  await start(page, 'dewi');
  await push(page, `/task/${T.stok}`);
  await shown(page).getByRole('button', { name: 'Periksa Laporan' }).click();
  await expect(heading(page, 'Review Laporan')).toBeVisible();
  // Shown because more than one examiner received the report; the tests on late decisions further
  // down act out exactly that case.
  await expect(
    shown(page).getByText('Laporan ini juga masuk ke pemeriksa lain. Yang pertama memproses yang berlaku.'),
  ).toBeVisible();
  await snap(page, 'report-review');

  await shown(page).getByRole('button', { name: 'Setujui' }).click();
  await overlayShown(page);
  await expect(page.getByText('Setujui laporan?')).toBeVisible();
  await page.getByRole('textbox', { name: 'Catatan' }).fill('Terima kasih, laporan sudah lengkap');
  await snap(page, 'report-approve-sheet');
  await sheet(page).getByRole('button', { name: 'Setujui' }).click();

  await expect(page.getByText('Task selesai. Staf sudah diberi tahu.')).toBeVisible();
  await overlayShown(page);
  await snap(page, 'report-approved-dialog');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(shown(page).getByText('Selesai', { exact: true })).toBeVisible();
  // The body carries the typed note and an empty file list, and the list has one entry, so the
  // approval went out once.
  expect(await posted(`/task-reports/${PENDING}/approve`)).toEqual([
    { note: 'Terima kasih, laporan sudah lengkap', file_uuids: [] },
  ]);
});

test('the owner asks for a revision with a deadline: both report pages close, the task is in revision', async ({
  page,
}) => {
  await start(page, 'raka');
  await push(page, `/task/${T.stok}`);
  await shown(page).getByRole('button', { name: 'Periksa Laporan' }).click();
  await expect(heading(page, 'Review Laporan')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Minta Revisi' }).click();
  await expect(heading(page, 'Minta Revisi')).toBeVisible();
  await expect(shown(page).getByText('Dikembalikan ke Sinta Maharani')).toBeVisible();
  await snap(page, 'report-revision');

  await shown(page)
    .getByRole('textbox', { name: 'Yang perlu diperbaiki' })
    .fill('Jelaskan selisih 3 karton di rak C.');
  // The deadline button reads "Tidak diubah" as long as no new deadline is set; pressing it opens
  // the date picker.
  await shown(page).getByRole('button', { name: 'Tidak diubah' }).click();
  await overlayShown(page);
  await snap(page, 'report-revision-date-picker');
  // Accepts the date the picker proposes. The time then appears as 17.00 without having been
  // chosen.
  await page.getByRole('button', { name: 'Pilih', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: '17.00' })).toBeVisible();
  await expect(page.locator('ion-modal.k-overlay')).toHaveCount(0);
  await snap(page, 'report-revision-filled');
  await shown(page).getByRole('button', { name: 'Kirim Revisi' }).click();

  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(page.getByText('Revisi dikirim ke staf.')).toBeVisible();
  await expect(
    shown(page).getByText(/^Revisi ke-1 dari Raka Pratama: Jelaskan selisih 3 karton di rak C\./),
  ).toBeVisible();
  const [body] = (await posted(`/task-reports/${PENDING}/request-revision`)) as Record<string, unknown>[];
  expect(body).toMatchObject({
    message: 'Jelaskan selisih 3 karton di rak C.',
    reopen_subtask_uuids: [],
    revision_due_time: '17:00',
    file_uuids: [],
  });
  // The date was the picker's proposal and not one the test set, so its form is checked and not
  // its value.
  expect(body.revision_due_date).toMatch(/^\d{4}-\d\d-\d\d$/);
  await snap(page, 'report-revision-task-page');
});

test('approving after another examiner decided: the dialog names who and closes the review', async ({
  page,
}) => {
  await start(page, 'dewi');
  await push(page, `/task/${T.stok}`);
  await shown(page).getByRole('button', { name: 'Periksa Laporan' }).click();
  await expect(shown(page).getByRole('button', { name: 'Setujui' })).toBeVisible();
  // The other examiner decides after this page has loaded, so the page still offers "Setujui" for
  // a report that is already settled. The conflict comes to light when the approval is sent.
  await fake.processReport(PENDING, { as: 'raka', result: 'approved' });
  await shown(page).getByRole('button', { name: 'Setujui' }).click();
  await overlayShown(page);
  await sheet(page).getByRole('button', { name: 'Setujui' }).click();
  await expect(page.getByText('Laporan sudah diproses')).toBeVisible();
  // The name and the outcome are fixed, while the date and time of the decision are matched by
  // pattern alone.
  await expect(
    page.getByText(
      /^Laporan ini sudah disetujui oleh Raka Pratama pada \d+ \w+ \d{4}, \d\d\.\d\d\. Yang pertama memproses yang berlaku\.$/,
    ),
  ).toBeVisible();
  await overlayShown(page);
  await snap(page, 'report-approve-already-processed');
  // Dismissing the dialog without a button has to end the review just the same, since there is
  // nothing left to decide on that page.
  await tapOutside(page);
  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(shown(page).getByText('Selesai', { exact: true })).toBeVisible();
});

test('asking for a revision after another examiner decided: "Batal" or "Tutup" closes both pages', async ({
  page,
}) => {
  await start(page, 'raka');
  await push(page, `/task/${T.stok}`);
  await shown(page).getByRole('button', { name: 'Periksa Laporan' }).click();
  await shown(page).getByRole('button', { name: 'Minta Revisi' }).click();
  await expect(heading(page, 'Minta Revisi')).toBeVisible();
  // Decided while the revision form is already open, which puts two report pages above the task
  // page; both have to close in the end.
  await fake.processReport(PENDING, {
    as: 'dewi',
    result: 'revision_requested',
    note: 'Foto rak C belum ada',
  });
  await shown(page).getByRole('textbox', { name: 'Yang perlu diperbaiki' }).fill('Rak C');
  await shown(page).getByRole('button', { name: 'Kirim Revisi' }).click();
  await expect(page.getByText('Laporan sudah diproses')).toBeVisible();
  // Here the dialog says "diproses", where an approved report is described as "disetujui": the
  // wording follows the result of the other decision.
  await expect(
    page.getByText(
      /^Laporan ini sudah diproses oleh Dewi Anggraini pada \d+ \w+ \d{4}, \d\d\.\d\d\. Yang pertama memproses yang berlaku\.$/,
    ),
  ).toBeVisible();
  await overlayShown(page);
  // The send button spins under the dialog, so the page never stands still.
  await keepScreenshot(page, 'report-revision-already-processed');
  await page.locator('ion-modal.k-overlay').getByRole('button', { name: 'Batal' }).click();
  await expect(heading(page, 'Detail Task')).toBeVisible();
  // The task page shows the other examiner's note and not the "Rak C" typed here, so the late
  // revision left no trace.
  await expect(shown(page).getByText(/^Revisi ke-1 dari Dewi Anggraini: Foto rak C belum ada/)).toBeVisible();
});

test('read-only review of a decided report, and a report page opened without its record', async ({
  page,
}) => {
  await start(page, 'dewi');
  await push(page, `/task/${T.pintu}/review`);
  await expect(heading(page, 'Review Laporan')).toBeVisible();
  await expect(shown(page).getByText(/^Sudah diminta revisi oleh Dewi Anggraini pada /)).toBeVisible();
  // Without the bottom bar there are no buttons to decide with; this report already has its
  // decision.
  await expect(shown(page).locator('.k-bottom-bar')).toHaveCount(0);
  await snap(page, 'report-review-read-only');

  // Opened straight by its route, the form gets no task record, whereas the first test reaches it
  // for the same task through the button on the task page.
  await push(page, `/task/${T.apar}/ajukan`);
  await expect(heading(page, 'Ajukan Review')).toBeVisible();
  await expect(shown(page).getByText('Data tidak ditemukan')).toBeVisible();
  await snap(page, 'report-submit-without-record');
  // The fragment "report" covers both /tasks/…/reports and /task-reports/…, so neither sending nor
  // deciding happened on these two pages.
  expect((await fake.requests()).filter((r) => r.method === 'POST' && r.path.includes('report'))).toEqual([]);
});

/**
 * Changes the user within the running app and leaves the backend untouched, so the next user meets
 * the previous one's work. It ends on the shared task with the page at rest, ready for the next
 * click.
 */
async function switchUser(page: Page, user: string) {
  await page.evaluate(() => window.__kestravelApp!.session.logout());
  await signIn(page, user, PASSWORDS[user]);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  await push(page, `/task/${INSPEKSI}`);
  await expect(heading(page, 'Inspeksi atap gudang Cikarang')).toBeVisible();
  await settled(page);
}

/** From the task page's details, a subtask finished and saved. */
async function finishSubtask(page: Page, title: string, done: string) {
  // The subtask is found by its title, so the details tab must be open already. The last argument
  // is the progress text expected after saving, for example "2 dari 3 selesai".
  await shown(page).getByText(title, { exact: true }).click();
  await expect(heading(page, 'Detail Subtask')).toBeVisible();
  // Clicking during the page change could hit a form that is still moving in, so the transition is
  // waited out first, and again after the return.
  await settled(page);
  await shown(page).getByRole('radio', { name: 'Selesai' }).click();
  await shown(page).getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(shown(page).getByText(done)).toBeVisible();
  await settled(page);
}

test('the road: a report with a file and a link, a revision reopening one subtask, report 2, approval', async ({
  page,
}) => {
  // Four sign-ins and two full rounds of reporting do not fit well into Playwright's default of 30
  // seconds.
  test.setTimeout(120_000);
  await start(page, 'sinta');
  await push(page, `/task/${INSPEKSI}`);
  await expect(heading(page, 'Inspeksi atap gudang Cikarang')).toBeVisible();
  await shown(page).getByRole('tab', { name: 'Rincian' }).click();
  // One of the three subtasks is finished at this point. Sending stays blocked until the other two
  // are done as well.
  await expect(shown(page).getByRole('button', { name: 'Ajukan Review' })).toBeDisabled();
  await finishSubtask(page, 'Daftar kerusakan', '2 dari 3 selesai');
  await finishSubtask(page, 'Estimasi biaya perbaikan', '3 dari 3 selesai');

  // Sinta sends report 1 with a file and a link.
  await shown(page).getByRole('button', { name: 'Ajukan Review' }).click();
  await expect(heading(page, 'Ajukan Review')).toBeVisible();
  await expect(shown(page).getByText('3 dari 3 subtask')).toBeVisible();
  // With the subtasks complete the progress needs no raising, so the confirmation is absent and
  // the request below carries null instead of true.
  await expect(shown(page).getByText('Progres akan menjadi 100% saat laporan dikirim.')).toHaveCount(0);
  await expect(shown(page).getByText('Salah satu dari mereka bisa memproses laporan ini.')).toBeVisible();
  await shown(page)
    .getByRole('textbox', { name: 'Catatan laporan' })
    .fill('Atap sudah diperiksa, daftar kerusakan terlampir.');
  await page.evaluate(() => {
    const device = window.__kestravelDevice as unknown as { pickNext(f: unknown): void };
    // Queues the file that the next pick returns, in place of the phone's file dialog. It has to
    // be set before "Lampirkan file" is pressed.
    device.pickNext([{ name: 'kerusakan-atap.pdf', type: 'application/pdf', base64: btoa('%PDF-1.4\n') }]);
  });
  await shown(page).getByRole('button', { name: 'Lampirkan file' }).click();
  await expect(shown(page).getByText('kerusakan-atap.pdf')).toBeVisible();
  await shown(page).getByRole('button', { name: 'Tambah tautan' }).click();
  await overlayShown(page);
  await page
    .getByRole('textbox', { name: 'Alamat tautan' })
    .fill('https://drive.example.co.id/atap-cikarang');
  await page.getByRole('textbox', { name: 'Judul tautan' }).fill('Foto atap');
  await snap(page, 'road-link-sheet');
  await sheet(page).getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(page.locator('ion-modal.k-overlay')).toHaveCount(0);
  await snap(page, 'road-report-1');
  await shown(page).getByRole('button', { name: 'Kirim Laporan' }).click();
  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(shown(page).getByText('Laporan #1 menunggu review')).toBeVisible();
  const [first] = (await posted(`/tasks/${INSPEKSI}/reports`)) as Record<string, unknown>[];
  expect(first).toMatchObject({
    summary: 'Atap sudah diperiksa, daftar kerusakan terlampir.',
    links: [{ url: 'https://drive.example.co.id/atap-cikarang', title: 'Foto atap' }],
    confirm_full_progress: null,
  });
  // The id comes into being during the test and cannot be known beforehand, so the number of files
  // is checked instead.
  expect(first.file_uuids).toHaveLength(1);

  // Raka asks for a revision reopening one subtask, with a deadline.
  await switchUser(page, 'raka');
  await shown(page).getByRole('button', { name: 'Periksa Laporan' }).click();
  await expect(heading(page, 'Review Laporan')).toBeVisible();
  await expect(shown(page).getByText('kerusakan-atap.pdf')).toBeVisible();
  await expect(shown(page).getByText('Foto atap')).toBeVisible();
  // Counts the file and leaves out the link: the report has one of each, yet the total is 1.
  await expect(shown(page).getByText('Anda sudah membuka 0 dari 1 lampiran.')).toBeVisible();
  await expect(shown(page).getByText('3 dari 3 selesai')).toBeVisible();
  await snap(page, 'road-review-1');
  await shown(page).getByRole('button', { name: 'Minta Revisi' }).click();
  await expect(heading(page, 'Minta Revisi')).toBeVisible();
  await settled(page);
  await shown(page)
    .getByRole('textbox', { name: 'Yang perlu diperbaiki' })
    .fill('Ukuran kebocoran talang belum dicatat.');
  // Selects this subtask for reopening; its id is then the sole entry in reopen_subtask_uuids.
  await shown(page).getByText('Daftar kerusakan', { exact: true }).click();
  await shown(page).getByRole('button', { name: 'Tidak diubah' }).click();
  await overlayShown(page);
  await page.getByRole('button', { name: 'Pilih', exact: true }).click();
  await expect(shown(page).getByRole('button', { name: '17.00' })).toBeVisible();
  await expect(page.locator('ion-modal.k-overlay')).toHaveCount(0);
  await snap(page, 'road-revision');
  await shown(page).getByRole('button', { name: 'Kirim Revisi' }).click();
  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(
    shown(page).getByText(/^Revisi ke-1 dari Raka Pratama: Ukuran kebocoran talang belum dicatat\./),
  ).toBeVisible();
  await expect(shown(page).getByText(/Deadline revisi .*, 17\.00, deadline asli /)).toBeVisible();
  // No id is needed in the path, because this is the first and so far the only revision since the
  // backend was reset.
  const [revision] = (await posted(`/request-revision`)) as Record<string, unknown>[];
  expect(revision).toMatchObject({ reopen_subtask_uuids: [KERUSAKAN], revision_due_time: '17:00' });
  expect(revision.revision_due_date).toMatch(/^\d{4}-\d\d-\d\d$/);

  // Sinta may change only the reopened subtask; she finishes it and sends report 2.
  await switchUser(page, 'sinta');
  await shown(page).getByRole('tab', { name: 'Rincian' }).click();
  // Reopening took one finished subtask back, from 3 to 2, and exactly one carries the mark of
  // having been reopened.
  await expect(shown(page).getByText('2 dari 3 selesai')).toBeVisible();
  await expect(shown(page).getByText(/dibuka kembali/)).toHaveCount(1);
  await shown(page).getByText('Foto kondisi atap', { exact: true }).click();
  await expect(heading(page, 'Detail Subtask')).toBeVisible();
  await settled(page);
  // A subtask that was not reopened can be viewed but not changed, which is why its page has no
  // save button.
  await expect(shown(page).getByText('Anda hanya bisa melihat subtask ini.')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Simpan', exact: true })).toHaveCount(0);
  await snap(page, 'road-subtask-not-reopened');
  await shown(page).getByRole('button', { name: 'Kembali', exact: true }).click();
  await expect(heading(page, 'Detail Task')).toBeVisible();
  await settled(page);
  // Finishing the reopened subtask brings the count back to 3 of 3, and with that the report can
  // be sent again.
  await finishSubtask(page, 'Daftar kerusakan', '3 dari 3 selesai');
  await shown(page).getByRole('button', { name: 'Ajukan Review' }).click();
  // The number goes on from the first report: a revision leads to a new report and does not
  // replace the old one.
  await expect(shown(page).getByText('Laporan #2')).toBeVisible();
  await shown(page).getByRole('textbox', { name: 'Catatan laporan' }).fill('Ukuran kebocoran talang: 40 cm.');
  await shown(page).getByRole('button', { name: 'Kirim Laporan' }).click();
  await expect(shown(page).getByText('Laporan #2 menunggu review')).toBeVisible();

  // Dewi approves report 2 with a note; the task page follows.
  await switchUser(page, 'dewi');
  await shown(page).getByRole('button', { name: 'Periksa Laporan' }).click();
  // The examiner of the second report sees the earlier revision beside it, although another
  // examiner had asked for it.
  await expect(shown(page).getByText('Revisi ke-1', { exact: true })).toBeVisible();
  await expect(shown(page).getByText(/^Laporan #2 dari Sinta Maharani, /)).toBeVisible();
  await snap(page, 'road-review-2');
  await shown(page).getByRole('button', { name: 'Setujui' }).click();
  await overlayShown(page);
  await page.getByRole('textbox', { name: 'Catatan' }).fill('Lengkap, terima kasih.');
  await sheet(page).getByRole('button', { name: 'Setujui' }).click();
  await expect(page.getByText('Task selesai. Staf sudah diberi tahu.')).toBeVisible();
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(heading(page, 'Detail Task')).toBeVisible();
  await expect(shown(page).getByText('Selesai', { exact: true })).toBeVisible();
  await expect(shown(page).getByText('100%', { exact: true })).toBeVisible();
  // Once the task is finished it offers no further action, so the bar with the buttons is gone.
  await expect(shown(page).locator('.k-bottom-bar')).toHaveCount(0);
  await snap(page, 'road-done');
  // Matches on the ending alone, so an approval of the first report would be found too. The single
  // entry shows that only one was ever posted in this run.
  const approvals = await posted('/approve');
  expect(approvals).toEqual([{ note: 'Lengkap, terima kasih.', file_uuids: [] }]);
});

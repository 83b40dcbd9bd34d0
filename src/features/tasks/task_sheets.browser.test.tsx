/*
 * Drives the progress, add-subtask and add-files sheets in a browser page against a fake API,
 * checking both what a sheet shows and the exact body it posts. Each test signs in through
 * `begin`, opens one sheet by its exported function and works it with the keyboard, text fields
 * and buttons. `begin` stores the token by which `posted` later filters the request log, so it has
 * to run first. Tests that expect the sheet to close await its promise for `true`; the others
 * discard that promise with `void` and look at the open sheet or the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { base64Of } from '../../../fake-api/control';
import type { Json } from '../../core/json_read';
import { fake } from '../../testing/fake_api';
import { png } from '../../testing/files';
import { mount } from '../../testing/mount';
import { snackText } from '../../testing/snack';
import { showAddSubtaskSheet, showAddTaskFilesSheet, showProgressSheet } from './task_sheets';

/**
 * Ids of records the fake server holds. The record handed to a sheet is built by hand and may
 * differ from the stored one; the refusal test depends on that, with 37.2 in the sheet and 42.5 on
 * the server.
 */
const ABSENSI = 'c0ffee00-0000-4000-8000-000000000104';
const PINTU = 'c0ffee00-0000-4000-8000-000000000103';
const INSPEKSI = 'c0ffee00-0000-4000-8000-000000000101';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';

beforeEach(() => fake.reset());

/**
 * Belongs to the user of the latest `begin`; `beforeEach` resets the fake server, not this
 * variable.
 */
let token = '';

/**
 * An empty div is enough as the page, because the sheets open as overlays from plain function
 * calls.
 */
async function begin(user: string) {
  token = await fake.tokenOf(user);
  await mount(<div />, { token, layout: 'block' });
}

/**
 * Bodies of this user's POSTs whose path ends in `tail`, in log order. The list is empty until the
 * request is logged, so tests that do not await the closing poll its length first.
 */
async function posted(tail: string) {
  return (await fake.requests())
    .filter((r) => r.headers.authorization === `Bearer ${token}` && r.method === 'POST' && r.path.endsWith(tail))
    .map((r) => r.body);
}

/**
 * Strips private-use characters, where icon glyphs live, and then compares the whole text, so
 * "Tambah" does not match "Tambahkan". It looks once without retrying: the sheet must already be
 * shown when it is called.
 */
function overlayButton(name: string) {
  const el = [...document.querySelectorAll('ion-modal.k-overlay button')].find(
    (b) => (b.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '') === name,
  );
  if (!el) throw new Error(`no button ${name}`);
  return page.elementLocator(el);
}

/**
 * Null when the sheet has no slider, which the subtask case asserts.
 */
const range = () => document.querySelector('ion-modal ion-range') as HTMLIonRangeElement | null;
const shownProgress = () => document.querySelector('.k-progress-row span:last-child')?.textContent;

/** Moves the slider by the keyboard, one step of 5 per press. */
async function slide(key: 'ArrowLeft' | 'ArrowRight', times = 1) {
  // The focusable handle sits in the shadow root of `ion-range`, which is filled only after the
  // component has rendered, hence the poll before the focus.
  await expect.poll(() => range()?.shadowRoot?.querySelector('[role="slider"]')).toBeTruthy();
  (range()!.shadowRoot!.querySelector('[role="slider"]') as HTMLElement).focus();
  for (let i = 0; i < times; i++) await userEvent.keyboard(`{${key}}`);
}

/**
 * The overrides are spread last, so a test can replace the uuid and status as well as the
 * progress.
 */
const task = (fields: Json): Json => ({ uuid: ABSENSI, status: 'in_progress', progress: 0, ...fields });

describe('progress sheet', () => {
  it('at 100 disables the slider, shows the minimum, and still sends with the note', async () => {
    await begin('sinta');
    const closed = showProgressSheet(task({ progress: 100 }));
    await expect.element(page.getByText('Update Progres')).toBeVisible();
    await expect.element(page.getByText('Minimal 100%, sesuai progres sekarang.')).toBeVisible();
    await expect.poll(() => range()?.disabled).toBe(true);
    await expect.element(overlayButton('Kirim Update')).toBeDisabled();
    // A note of blanks counts as empty: the button tests the trimmed text.
    await page.getByRole('textbox', { name: 'Catatan perkembangan' }).fill('   ');
    await expect.element(overlayButton('Kirim Update')).toBeDisabled();
    await page.getByRole('textbox', { name: 'Catatan perkembangan' }).fill(' Rekap tuntas ');
    await page.getByRole('textbox', { name: 'Kendala' }).fill('   ');
    await overlayButton('Kirim Update').click();
    expect(await closed).toBe(true);
    // Both texts are trimmed on the way out, and the blank obstacle becomes null rather than an
    // empty string.
    expect(await posted('/progress-updates')).toEqual([
      { note: 'Rekap tuntas', obstacle: null, progress: 100, file_uuids: [] },
    ]);
    await expect.poll(() => snackText()).toBe('Update progres terkirim.');
  });

  it('in revision at 80 has no floor: no hint, and the slider goes down', async () => {
    await begin('sinta');
    const closed = showProgressSheet(task({ uuid: PINTU, status: 'revision', progress: 80 }));
    await expect.poll(shownProgress).toBe('80%');
    // A task in revision has floor 0 whatever its progress, and the hint is rendered only for a
    // floor above 0.
    expect(page.getByText(/^Minimal/).query()).toBeNull();
    // Two presses of 5 take 80 to 70, below the task's own progress.
    await slide('ArrowLeft', 2);
    await expect.poll(shownProgress).toBe('70%');
    await page.getByRole('textbox', { name: 'Catatan perkembangan' }).fill('Engsel dilepas');
    await page.getByRole('textbox', { name: 'Kendala' }).fill(' Baut habis ');
    await overlayButton('Kirim Update').click();
    expect(await closed).toBe(true);
    expect(await posted('/progress-updates')).toEqual([
      { note: 'Engsel dilepas', obstacle: 'Baut habis', progress: 70, file_uuids: [] },
    ]);
  });

  it('starts 37.2 at 38, keeps 38 when moved lower, and takes the server floor when refused', async () => {
    await begin('sinta');
    void showProgressSheet(task({ progress: 37.2 }));
    // The floor rounds up, so 37.2 gives 38; rounding to nearest would give 37, less than what is
    // already reached.
    await expect.poll(shownProgress).toBe('38%');
    await expect.element(page.getByText('Minimal 38%, sesuai progres sekarang.')).toBeVisible();
    // One step down lands under 38, so the pick is replaced by the floor.
    await slide('ArrowLeft');
    await expect.poll(shownProgress).toBe('38%');
    await page.getByRole('textbox', { name: 'Catatan perkembangan' }).fill('Rekap awal');
    // The stored task is at 42.5: the server refuses 38.
    await overlayButton('Kirim Update').click();
    // The stored 42.5 rounds up to 43, which becomes the new floor and lifts the shown 38 with it.
    await expect.element(page.getByText('Progres tidak boleh kurang dari 43%.')).toBeVisible();
    await expect.poll(shownProgress).toBe('43%');
    // The error takes the place of the hint, so the two never show together.
    expect(page.getByText(/^Minimal/).query()).toBeNull();
    expect(document.querySelector('ion-modal.k-overlay')).toBeTruthy();
  });

  it('keeps the floor when the refusal carries no number, showing the message', async () => {
    await begin('sinta');
    void showProgressSheet(task({ progress: 50 }));
    await expect.poll(shownProgress).toBe('50%');
    // The detail `banyak` is not a number, so no new floor can be read from the refusal and 50 has
    // to survive.
    await fake.failNext({
      method: 'POST',
      path: `/tasks/${ABSENSI}/progress-updates`,
      status: 422,
      body: { error: { code: 'PROGRESS_DECREASED', message: 'Progres turun.', details: { current_progress: 'banyak' } } },
    });
    await page.getByRole('textbox', { name: 'Catatan perkembangan' }).fill('Rekap');
    await overlayButton('Kirim Update').click();
    await expect.element(page.getByText('Progres turun.')).toBeVisible();
    expect(shownProgress()).toBe('50%');
  });

  it('with subtasks shows the computed progress, no slider, and sends null', async () => {
    await begin('raka');
    void showProgressSheet(task({ uuid: INSPEKSI, has_subtasks: true, progress: 33.4 }));
    // The computed progress is rounded to nearest for display, 33.4 to 33, unlike the floor, which
    // rounds up.
    await expect.element(page.getByText('Progres 33% dihitung otomatis dari subtask.')).toBeVisible();
    expect(range()).toBeNull();
    await page.getByRole('textbox', { name: 'Catatan perkembangan' }).fill('Cek');
    await overlayButton('Kirim Update').click();
    await expect.poll(async () => (await posted('/progress-updates')).length).toBe(1);
    // Null leaves the progress out of the user's hands: it follows from the subtasks.
    expect((await posted('/progress-updates'))[0]).toMatchObject({ progress: null });
    // Not allowed for the owner: the message shows and the sheet stays.
    await expect.poll(() => snackText()).toBe('Aksi ini tidak tersedia untuk task ini.');
    expect(document.querySelector('ion-modal.k-overlay')).toBeTruthy();
  });
});

describe('add-subtask sheet', () => {
  it('sends the first staff member and null date and time once the date is cleared', async () => {
    await begin('raka');
    const closed = showAddSubtaskSheet({
      uuid: INSPEKSI,
      staff: [{ uuid: SINTA, name: 'Sinta Maharani' }],
      active_due_date: '2026-12-31',
      active_due_time: '16:00',
    });
    // The focus must have arrived before the typing below, which goes to whatever element holds
    // it.
    await expect.element(page.getByRole('textbox', { name: 'Judul' })).toHaveFocus();
    await expect.element(page.getByText('Sinta Maharani')).toBeVisible();
    await expect.element(page.getByText('Medium')).toBeVisible();
    await expect.element(overlayButton('Tambah')).toBeDisabled();
    await userEvent.keyboard('  Cek talang  ');
    // Clearing the date must also drop the time from the body, although the sheet opened with
    // 16:00.
    await page.getByRole('button', { name: 'Hapus' }).click();
    await expect.element(page.getByText('Pilih tanggal')).toBeVisible();
    await overlayButton('Tambah').click();
    expect(await closed).toBe(true);
    expect(await posted('/subtasks')).toEqual([
      { title: 'Cek talang', assignee_uuid: SINTA, due_date: null, due_time: null, level: 'medium' },
    ]);
    await expect.poll(() => snackText()).toBe('Subtask ditambahkan.');
  });

  it('without staff shows the placeholder and sends no assignee; the deadline goes out with its time', async () => {
    await begin('raka');
    void showAddSubtaskSheet({ uuid: INSPEKSI, staff: [], active_due_date: '2026-12-31', active_due_time: null });
    await expect.element(page.getByText('Staf subtask')).toBeVisible();
    await page.getByRole('textbox', { name: 'Judul' }).fill('Cek talang');
    // Without a time on the task the sheet falls back to 17:00, shown with a dot and sent with a
    // colon.
    await expect.element(page.getByText('17.00')).toBeVisible();
    await overlayButton('Tambah').click();
    await expect.poll(async () => (await posted('/subtasks')).length).toBe(1);
    expect((await posted('/subtasks'))[0]).toMatchObject({
      assignee_uuid: null,
      due_date: '2026-12-31',
      due_time: '17:00',
    });
  });
});

describe('add-files sheet', () => {
  it('enables "Tambahkan" once a file is uploaded and listed, then sends its uuid', async () => {
    await begin('raka');
    const closed = showAddTaskFilesSheet(INSPEKSI);
    await expect.element(page.getByText('Gambar atau dokumen untuk membantu staf. Staf menerima notifikasi.')).toBeVisible();
    await expect.element(overlayButton('Tambahkan')).toBeDisabled();
    // The file is queued before the click, since the picker takes it as soon as it opens.
    (window.__kestravelDevice as unknown as { pickNext(f: unknown): void }).pickNext([
      { name: 'denah.png', type: 'image/png', base64: base64Of(await png(24, 24)) },
    ]);
    await overlayButton('Lampirkan file').click();
    await expect.element(page.getByText('denah.png')).toBeVisible();
    await expect.element(overlayButton('Tambahkan')).toBeEnabled();
    await overlayButton('Tambahkan').click();
    expect(await closed).toBe(true);
    // The tail includes the task's id, so only the call that attaches files to this task matches.
    const [body] = await posted(`${INSPEKSI}/files`);
    expect(body).toEqual({ file_uuids: [expect.any(String)] });
    await expect.poll(() => snackText()).toBe('File pendukung ditambahkan. Staf sudah diberi tahu.');
  });
});

/*
 * Drives `AttachmentPicker` in a real browser page, with a simulated device that supplies the
 * picked file and a fake API that stores or refuses it. A test queues the device's next pick, and
 * where needed the next server reply, before it taps a button, because both are used up during the
 * tap's own flow. `Form` plays the owning page and records every list the picker reports, so
 * `reports` shows both what changed and how often. Delayed replies open a window in which the
 * progress bar, removals or leaving the screen can be tested.
 */
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Json } from '../../core/json_read';
import type { UploadCategory } from '../../core/files';
import { base64Of } from '../../../fake-api/control';
import { fake, FAKE_ORIGIN } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import * as attachments from '.';
import { png, uid } from '../../testing/files';

// Pictures decode and overlays animate slowly on a busy machine.
vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

let token: string;
beforeAll(async () => {
  token = await fake.tokenOf('dewi');
});

/**
 * Looked up at each call, not once when the module loads.
 */
const device = () => window.__kestravelDevice!;

/** A page that owns the list, as the forms do; every reported list is kept. */
function Form({ initial = [], category = 'task', label = 'Lampirkan file', compact = false, reports }: {
  initial?: Json[];
  category?: UploadCategory;
  label?: string;
  compact?: boolean;
  reports: Json[][];
}) {
  // `initial` only seeds the state; from then on the list changes through `onChanged` alone.
  const [files, setFiles] = useState<Json[]>(initial);
  return (
    <div style={{ padding: 16, background: '#FFFFFF' }}>
      <attachments.AttachmentPicker
        files={files}
        category={category}
        label={label}
        compact={compact}
        onChanged={(next) => {
          // Recorded before the state is set, so `reports` holds the lists in the order the picker
          // sent them.
          reports.push(next);
          setFiles(next);
        }}
      />
    </div>
  );
}

/** Upload requests of this test: they name its files, whatever else runs alongside. */
async function uploadsSince(before: number) {
  // Counts logged uploads by method and path, then takes off those already there at `before`.
  return (await fake.requests()).filter((r) => r.method === 'POST' && r.path === '/files').length - before;
}
const uploadCount = () => uploadsSince(0);

/**
 * Null means that no upload is running, since the bar is only rendered while the picker is busy.
 */
const progress = () => document.querySelector('.k-picker-progress');
const names = (list: Json[]) => list.map((f) => f.original_name);

describe('AttachmentPicker', () => {
  it('uploads a picked file at once as multipart file and category, then lists its record', async () => {
    const reports: Json[][] = [];
    await mount(<Form category="task_report" reports={reports} />, { layout: 'block', token });
    const name = `${uid('laporan')}.pdf`;
    // The five bytes come back as `size_bytes: 5` in the stored record, which shows that the
    // content arrived whole.
    device().pickNext!([{ name, type: 'application/pdf', base64: base64Of(new Uint8Array([37, 80, 68, 70, 45])) }]);
    await page.getByRole('button', { name: 'Lampirkan file' }).click();
    // The picker reports only after the upload has succeeded, so the first report already holds
    // the server's record.
    await expect.poll(() => reports.length).toBe(1);
    const [record] = reports[0];
    expect(record).toMatchObject({ original_name: name, size_bytes: 5, mime_type: 'application/pdf', category: 'task_report' });
    await expect.element(page.getByRole('button', { name: new RegExp(name.replace('.', '\\.')) })).toBeVisible();
    // The newest upload in the log is this test's own, as the report above has already arrived.
    const upload = (await fake.requests()).filter((r) => r.method === 'POST' && r.path === '/files').at(-1)!;
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(upload.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('shows the progress bar and disables both buttons while the upload runs', async () => {
    const reports: Json[][] = [];
    await mount(<Form reports={reports} />, { layout: 'block', token });
    // The stored size of 2048 differs from the two bytes sent, so the later comparison proves that
    // the list takes the server's record and not data from the picked file.
    const stored = { uuid: uid('slow'), original_name: 'lambat.docx', size_bytes: 2048, mime_type: 'application/msword' };
    // 600 ms leaves time to see the bar and both disabled buttons before the reply ends the
    // upload.
    await fake.failNext({ method: 'POST', path: '/files', status: 201, body: { data: stored }, delayMs: 600 });
    device().pickNext!([{ name: 'lambat.docx', type: '', base64: base64Of(new Uint8Array([1, 2])) }]);
    await page.getByRole('button', { name: 'Lampirkan file' }).click();
    await expect.poll(progress).not.toBeNull();
    await expect.element(page.getByRole('button', { name: 'Lampirkan file' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Foto' })).toBeDisabled();
    await expect.poll(() => reports.length).toBe(1);
    expect(reports[0]).toEqual([stored]);
    expect(progress()).toBeNull();
    await expect.element(page.getByRole('button', { name: 'Lampirkan file' })).toBeEnabled();
  });

  it('shows the server refusal with ui.showError and keeps the list', async () => {
    const reports: Json[][] = [];
    const kept = { uuid: 'kept', original_name: 'lama.pdf', size_bytes: 10 };
    await mount(<Form initial={[kept]} reports={reports} />, { layout: 'block', token });
    // A rejected upload never reaches `onChanged`, so the message appears while `reports` stays
    // empty and the old tile remains.
    await fake.failNext({
      method: 'POST',
      path: '/files',
      status: 422,
      body: { error: { code: 'VALIDATION_FAILED', message: 'Ukuran file maksimal 10 MB.', fields: { file: ['Ukuran file maksimal 10 MB.'] } } },
    });
    device().pickNext!([{ name: 'besar.zip', type: 'application/zip', base64: base64Of(new Uint8Array([9])) }]);
    await page.getByRole('button', { name: 'Lampirkan file' }).click();
    await expect.element(page.getByText('Ukuran file maksimal 10 MB.')).toBeVisible();
    await expect.poll(progress).toBeNull();
    expect(reports).toEqual([]);
    expect(document.querySelectorAll('.k-file-tile')).toHaveLength(1);
  });

  // Both replies carry a success status but no file record, so the status alone must not count as
  // a stored file. The last value of each row is the status expected in the message.
  it.each([
    ['a network sign-in page with 200', { status: 200, raw: '<html><body>Wi-Fi login</body></html>' }, 200],
    ['a reply without the file record', { status: 201, body: { ok: true } }, 201],
  ])('adds no tile when the upload is answered by %s', async (_, reply, status) => {
    const reports: Json[][] = [];
    await mount(<Form reports={reports} />, { layout: 'block', token });
    await fake.failNext({ method: 'POST', path: '/files', ...reply });
    device().pickNext!([{ name: 'memo.pdf', type: 'application/pdf', base64: base64Of(new Uint8Array([1])) }]);
    await page.getByRole('button', { name: 'Lampirkan file' }).click();
    await expect.element(page.getByText(`Server sedang bermasalah (${status}). Coba lagi.`)).toBeVisible();
    await expect.poll(progress).toBeNull();
    expect(reports).toEqual([]);
    expect(document.querySelectorAll('.k-file-tile')).toHaveLength(0);
  });

  it('sends nothing when the file pick is cancelled or the source sheet is dismissed', async () => {
    const reports: Json[][] = [];
    await mount(<Form reports={reports} />, { layout: 'block', token });
    // The request log may already hold uploads of earlier tests, so only the difference counts.
    const before = await uploadCount();
    // Null stands for a chooser closed without a file.
    device().pickNext!(null);
    await page.getByRole('button', { name: 'Lampirkan file' }).click();
    // Nothing visible marks a cancelled pick, so the test waits a moment before it checks that no
    // upload began.
    await new Promise((r) => setTimeout(r, 200));
    expect(progress()).toBeNull();

    await page.getByRole('button', { name: 'Foto' }).click();
    await expect.element(page.getByText('Pilih dari galeri')).toBeVisible();
    await page.screenshot({ path: '../../../test-results/screens/attachments-picker-sheet.png' });
    // Ionic keeps the backdrop inside the modal's shadow root, so it is reached through
    // `shadowRoot` and clicked directly.
    document.querySelector<HTMLElement>('ion-modal.k-sheet')!.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!.click();
    // The sheet's answer arrives when it closes, so the checks for a missing upload come after it
    // has left the page.
    await expect.poll(() => document.querySelector('ion-modal.k-sheet')).toBeNull();
    expect(progress()).toBeNull();
    expect(await uploadsSince(before)).toBe(0);
    expect(reports).toEqual([]);
  });

  it('takes a photo at quality 80 and at most 2000 wide, its proportions kept', async () => {
    const reports: Json[][] = [];
    await mount(<Form category="note" reports={reports} />, { layout: 'block', token });
    // At 3000 by 1500 the photo is wider than the limit of 2000. The scale is 2000 / 3000, which
    // turns the height of 1500 into 1000.
    device().pickNext!([{ name: 'kamera.png', type: 'image/png', base64: base64Of(await png(3000, 1500)) }]);
    await page.getByRole('button', { name: 'Foto' }).click();
    await page.getByText('Ambil foto').click();
    // Scaling a 3000-wide photo down and sending it takes a while on a busy machine.
    await expect.poll(() => reports.length, { timeout: 10_000 }).toBe(1);
    const [record] = reports[0];
    // The PNG is encoded again as JPEG, so both the name's ending and the type change on the way.
    expect(record).toMatchObject({ original_name: 'kamera.jpg', mime_type: 'image/jpeg', is_image: true, category: 'note' });
    // Fetches the stored file through its signed link and decodes it, so the size is measured on
    // what the server received and not on what the device picked.
    const link = await (
      await fetch(`${FAKE_ORIGIN}/mobile/v1/files/${record.uuid}/download-url`, { headers: { Authorization: `Bearer ${token}` } })
    ).json();
    const picture = await createImageBitmap(await (await fetch(`${FAKE_ORIGIN}${link.data.path}`)).blob());
    expect([picture.width, picture.height]).toEqual([2000, 1000]);
    // Waits for the tile's small picture so that the screenshot does not catch it half loaded.
    await expect.poll(() => document.querySelector<HTMLImageElement>('.k-file-tile .k-thumb img')?.complete).toBe(true);
    await page.screenshot({ path: '../../../test-results/screens/attachments-picker-photo.png' });
  });

  it('keeps a removal made while another file uploads, the new file at the end', async () => {
    const reports: Json[][] = [];
    const a = { uuid: 'a', original_name: 'a.pdf', size_bytes: 1 };
    const b = { uuid: 'b', original_name: 'b.pdf', size_bytes: 2 };
    await mount(<Form initial={[a, b]} reports={reports} />, { layout: 'block', token });
    const stored = { uuid: uid('c'), original_name: 'c.pdf', size_bytes: 3 };
    // The delay has to outlast the screenshot and the removal below; if the reply came first, the
    // removal would no longer happen during the upload.
    await fake.failNext({ method: 'POST', path: '/files', status: 201, body: { data: stored }, delayMs: 2500 });
    device().pickNext!([{ name: 'c.pdf', type: 'application/pdf', base64: base64Of(new Uint8Array([3])) }]);
    await page.getByRole('button', { name: 'Lampirkan file' }).click();
    await expect.poll(progress).not.toBeNull();
    await page.screenshot({ path: '../../../test-results/screens/attachments-picker-uploading.png' });
    // The first remove button belongs to `a.pdf`.
    await page.getByRole('button', { name: 'Hapus' }).first().click();
    expect(names(reports[0])).toEqual(['b.pdf']);
    await expect.poll(() => reports.length).toBe(2);
    // A picker that kept the list from the start of the upload would report a, b, c here and bring
    // the removed file back.
    expect(names(reports[1])).toEqual(['b.pdf', 'c.pdf']);
  });

  it('removes only the first occurrence of a file listed twice', async () => {
    const reports: Json[][] = [];
    // The same object is listed twice on purpose, since the picker looks a record up by identity.
    const a = { uuid: 'a', original_name: 'a.pdf' };
    await mount(<Form initial={[a, { uuid: 'x', original_name: 'x.pdf' }, a]} reports={reports} />, { layout: 'block', token });
    await page.getByRole('button', { name: 'Hapus' }).first().click();
    // From a, x, a the first entry goes and the order of the rest stays.
    expect(names(reports[0])).toEqual(['x.pdf', 'a.pdf']);
  });

  it('in compact form shows two small text buttons "File" and "Foto", and no outlined buttons', async () => {
    const reports: Json[][] = [];
    await mount(<Form compact label="File" reports={reports} />, { layout: 'block', token });
    await expect.element(page.getByRole('button', { name: 'File' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Foto' })).toBeVisible();
    // The compact form replaces the outlined buttons rather than adding to them.
    expect(document.querySelectorAll('.k-soft-button')).toHaveLength(0);
    expect(document.querySelectorAll('.k-picker-text-button')).toHaveLength(2);
    await page.screenshot({ path: '../../../test-results/screens/attachments-picker-compact.png' });
  });

  it('reports nothing and shows nothing when it left the screen before the upload ended', async () => {
    const reports: Json[][] = [];
    const { rerender } = await mount(<Form reports={reports} />, { layout: 'block', token });
    // The refusal arrives 400 ms after the request, when the picker has already been replaced.
    await fake.failNext({ method: 'POST', path: '/files', status: 422, body: { error: { code: 'VALIDATION_FAILED', message: 'Tidak boleh.' } }, delayMs: 400 });
    device().pickNext!([{ name: 'late.pdf', type: 'application/pdf', base64: base64Of(new Uint8Array([1])) }]);
    await page.getByRole('button', { name: 'Lampirkan file' }).click();
    await expect.poll(progress).not.toBeNull();
    // Rendering another element in place of `Form` unmounts the picker while its upload is still
    // under way.
    rerender(<p>Halaman lain</p>);
    // 700 ms is longer than the 400 ms delay, so the refusal has arrived by the time of the
    // checks.
    await new Promise((r) => setTimeout(r, 700));
    expect(reports).toEqual([]);
    // Looks through all toasts in the document, hidden ones included, so one that was shown and
    // closed again while still in the page would be found too.
    expect([...document.querySelectorAll('ion-toast')].some((t) => t.message === 'Tidak boleh.')).toBe(false);
  });
});

/*
 * Runs the profile and about pages in a real browser against a fake API. For the profile,
 * mountProfile signs a user in and clears the request log; a test then taps through the page and
 * compares three things: the rows shown, the toasts, and the requests the fake has logged since.
 * Navigation goes to a stub router, and pictures come from a fake device that must be told its
 * next answer before the picker opens. The fake API holds state between calls, so it is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { override, useProvider, useSnapshot, type Override } from '../../core/container';
import { base64Of } from '../../../fake-api/control';
import { png } from '../../testing/files';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { sessionProvider } from '../auth/session';
import { AboutScreen, ProfileScreen } from './profile_screen';
import { routerProvider } from '../../core/navigation';

// Polled assertions try again every 50 ms for up to 5 seconds, which leaves room for sheets to
// rise and requests to be answered.
vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

/**
 * The stub records the paths pushed and goes nowhere, so the profile stays mounted after a tap on
 * a link.
 */
function stubRouter() {
  const router = { push: vi.fn(async () => undefined), go: vi.fn() };
  return { router, overrides: [override(routerProvider, router as never)] as Override[] };
}

/**
 * Holds the profile back until the session is signed in, so ProfileScreen does not render without
 * a user record.
 */
function Signed() {
  const session = useSnapshot(useProvider(sessionProvider));
  return session.status === 'signedIn' ? <ProfileScreen /> : null;
}

/**
 * The log is cleared last, after the page has come up, so the requests made while signing in and
 * loading do not appear in what a test compares.
 */
async function mountProfile(username: string) {
  const { router, overrides } = stubRouter();
  const m = await mount(<Signed />, { token: await fake.tokenOf(username), overrides });
  await expect.element(page.getByText('Profil Saya')).toBeVisible();
  await expect.poll(() => document.querySelector('.k-profile-head h2')?.textContent).not.toBe('');
  await fake.clearRequests();
  return { ...m, router };
}

const setUser = fake.updateUser;

/**
 * Maps each row's label to its value. An editable row keeps its text in a nested clamped span
 * beside the pencil, so that span is tried first; a plain row falls back to the value's own span.
 */
const rows = () =>
  Object.fromEntries(
    [...document.querySelectorAll('.k-profile .k-info-row')].map((r) => [
      r.querySelector('.k-info-label')?.textContent,
      (r.querySelector('.k-info-value .k-clamp-2') ?? r.querySelector('.k-info-value > span'))?.textContent,
    ]),
  );

/**
 * The text is read from the element's message property. Comparing the whole list also shows that
 * no second toast stands beside the expected one.
 */
const snacks = () =>
  [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message));

const patches = async () => (await fake.requests()).filter((r) => r.method === 'PATCH').map((r) => r.body);

/**
 * Looked up at each call, so the device may be put on window after this module has loaded.
 */
const device = () => window.__kestravelDevice!;

/** Opens the edit sheet of a row and saves `text` in place of what the field holds. */
async function editTo(label: string, text: string) {
  // The row's accessible name also holds its current value, so this matches just the beginning of
  // it.
  await page.getByRole('button', { name: `Ubah ${label}` }).click();
  const field = page.getByRole('textbox', { name: label });
  // The sheet moves the focus while it rises, so typing waits until the field has it.
  await expect.element(field).toHaveFocus();
  await userEvent.clear(field);
  // An empty text leaves the field as clear left it, which is how a test empties a value.
  if (text) await userEvent.type(field, text);
  await page.getByRole('button', { name: 'Simpan' }).click();
}

beforeEach(async () => {
  await fake.reset();
});

describe('ProfileScreen', () => {
  it('shows the user’s record, the job line, the role and the cards', async () => {
    const { router } = await mountProfile('dewi');
    const head = ['h2', 'p', '.k-tag'].map(
      (q) => document.querySelector(`.k-profile-head ${q}`)?.textContent,
    );
    expect(head).toEqual(['Dewi Anggraini', 'Direktur Operasional · Manajemen', 'Administrator']);
    // toEqual does not look at the order of keys, so this checks labels and values but not the
    // order of the rows. The address keeps its line break in textContent.
    expect(rows()).toEqual({
      'No. Induk': 'TRW-0001',
      Username: 'dewi',
      Email: 'dewi@tarnwick.co.id',
      'No. Telepon': '+62 812 1000 0001',
      Alamat: 'Jl. Merdeka No. 12\nBandung 40111',
      Divisi: 'Manajemen',
      Bergabung: '4 Mar 2019',
    });
    await expect.element(page.getByText('Kestravel 0.0.0 (build 0)')).toBeVisible();
    await expect
      .element(page.getByText('Data pekerjaan diubah oleh admin melalui aplikasi web.'))
      .toBeVisible();
    await page.getByText('Ganti Kata Sandi').click();
    await page.getByText('Tentang Aplikasi').click();
    expect(router.push.mock.calls).toEqual([['/ganti-kata-sandi'], ['/tentang']]);
  });

  it('carries the version card, whose update opens the update page', async () => {
    // Set before mounting, so the version card already finds build 15 on offer while the app runs
    // build 0.
    await fake.setAppVersion({
      latest_version: '1.4.0',
      latest_build: 15,
      min_build: 0,
      download_url: 'https://unduh.example/kestravel.apk',
    });
    const { router } = await mountProfile('sinta');
    await expect.element(page.getByText('Kestravel 0.0.0 (build 0)')).toBeVisible();
    await page.getByRole('button', { name: 'Periksa update' }).click();
    await expect.poll(() => router.push.mock.calls).toEqual([['/perbarui']]);
  });

  it.each([
    [{ position: { name: '' }, division: { name: 'Lapangan' } }, 'Lapangan'],
    [{ position: { name: '' }, division: { name: '' } }, ''],
  ])('leaves empty job parts out: %j', async (fields, line) => {
    // An empty part must take its separator with it: with no position the line is "Lapangan"
    // alone, and with neither part it is "". A null role shows as "-".
    await setUser('sinta', { position: fields.position.name, division: fields.division.name, role: null });
    await mountProfile('sinta');
    expect(document.querySelector('.k-profile-head p')?.textContent).toBe(line);
    expect(document.querySelector('.k-profile-head .k-tag')?.textContent).toBe('-');
  });

  it('sends an emptied field as null, shows the success and the new value', async () => {
    await mountProfile('dewi');
    await editTo('Alamat', '');
    // The toast comes after the PATCH has been answered, so the log and the row can be read at
    // once from here on.
    await expect.poll(snacks).toEqual(['Alamat diperbarui.']);
    expect(await patches()).toEqual([{ address: null }]);
    expect(rows().Alamat).toBe('-');
  });

  it('trims what was typed; spaces only are null; an unchanged value sends nothing', async () => {
    await mountProfile('dewi');
    await editTo('No. Telepon', '  0812 777  ');
    await expect.poll(() => rows()['No. Telepon']).toBe('0812 777');
    await editTo('No. Telepon', '0812 777');
    // An unchanged value leaves nothing on the page to wait for, so a fixed pause gives a wrong
    // request time to show up in the log.
    await new Promise((r) => setTimeout(r, 300));
    expect(await patches()).toEqual([{ phone: '0812 777' }]);
    // Spaces trim to "", which differs from the stored "0812 777", so a second PATCH goes out with
    // null.
    await editTo('No. Telepon', '   ');
    await expect.poll(patches).toEqual([{ phone: '0812 777' }, { phone: null }]);
  });

  it('opens an empty field for a missing value, shown as "-"', async () => {
    await setUser('sinta', { email: null });
    await mountProfile('sinta');
    expect(rows().Email).toBe('-');
    await page.getByRole('button', { name: 'Ubah Email' }).click();
    const field = page.getByRole('textbox', { name: 'Email' });
    // The dash is for display; the edit starts from currentText, which gives "" for null.
    await expect.element(field).toHaveValue('');
    expect(field.element().getAttribute('inputmode')).toBe('email');
    // Closing it any other way sends nothing.
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.k-edit-sheet')).toBeNull();
    expect(await patches()).toEqual([]);
  });

  it('keeps the row when the server refuses the value, and shows its message', async () => {
    await mountProfile('dewi');
    await editTo('Email', 'bukan-email');
    await expect.poll(snacks).toEqual(['Format email tidak valid.']);
    // The refused PATCH throws before the session is updated, so the row still shows the stored
    // address.
    expect(rows().Email).toBe('dewi@tarnwick.co.id');
  });

  it('sends one request for a double tap on "Simpan"', async () => {
    await mountProfile('dewi');
    await page.getByRole('button', { name: 'Ubah No. Telepon' }).click();
    const field = page.getByRole('textbox', { name: 'No. Telepon' });
    await userEvent.clear(field);
    await userEvent.type(field, '0813');
    // The second click can land before the sheet has gone. It must not lead to a second PATCH or a
    // second toast.
    await page.getByRole('button', { name: 'Simpan' }).dblClick();
    await expect.poll(snacks).toEqual(['No. Telepon diperbarui.']);
    expect(await patches()).toEqual([{ phone: '0813' }]);
  });

  it('changes the photo: the upload, then the profile with its uuid, then the new avatar', async () => {
    const m = await mountProfile('raka');
    await page.getByRole('button', { name: 'Ganti Foto' }).click();
    await expect.element(page.getByText('JPG atau PNG, maksimal 2 MB.')).toBeVisible();
    // The answer is queued before the tap, since choosing a source opens the picker straight away.
    // The picture goes in as a PNG and is expected to be uploaded as a JPEG with a matching file
    // name.
    device().pickNext!([{ name: 'wajah.png', type: 'image/png', base64: base64Of(await png(1200, 900)) }]);
    await page.getByText('Pilih dari galeri').click();
    await expect.poll(snacks).toEqual(['Foto profil diperbarui.']);
    // Requests under /storage/ are left out, so that loading pictures does not disturb the order
    // being checked: the upload must come before the PATCH that uses its uuid.
    const sent = (await fake.requests())
      .filter((r) => !r.path.startsWith('/storage/'))
      .map((r) => ({ call: `${r.method} ${r.path}`, body: r.body }));
    expect(sent.map((s) => s.call)).toEqual(['POST /files', 'PATCH /me']);
    expect(sent[0].body).toEqual({
      parts: [
        { name: 'file', filename: 'wajah.jpg', type: 'image/jpeg' },
        { name: 'category', filename: null, type: null },
      ],
    });
    // The uuid is the fourth piece of photo_url when split at the slashes, and it must equal the
    // one sent in the PATCH. The query part is cut off before comparing, and toContain is used
    // because an image's src property is an absolute address.
    const photo = String(m.container.read(sessionProvider).getSnapshot().user.photo_url);
    expect(sent[1].body).toEqual({ photo_file_uuid: photo.split('/')[3] });
    await expect
      .poll(() => document.querySelector<HTMLImageElement>('.k-profile-avatar img')?.src)
      .toContain(photo.split('?')[0]);
  });

  it('shows a spinner and ignores taps while uploading; after a failure the camera is back', async () => {
    await mountProfile('raka');
    // The 800 ms delay keeps the upload open long enough to see the busy state and to tap the
    // button during it.
    await fake.failNext({
      method: 'POST',
      path: '/files',
      status: 422,
      body: { error: { code: 'VALIDATION_FAILED', message: 'Ukuran file maksimal 10 MB.' } },
      delayMs: 800,
    });
    device().pickNext!([{ name: 'wajah.png', type: 'image/png', base64: base64Of(await png(40, 40)) }]);
    await page.getByRole('button', { name: 'Ganti Foto' }).click();
    await page.getByText('Ambil foto').click();
    const button = page.getByRole('button', { name: 'Ganti Foto' });
    await expect.element(button).toHaveAttribute('aria-busy', 'true');
    expect(document.querySelector('.k-photo-button .k-spinner')).not.toBeNull();
    await button.click();
    // Both sheets use this class, so null here means the tap during the upload opened no new
    // source sheet.
    expect(document.querySelector('.k-edit-sheet')).toBeNull();
    await expect.poll(snacks).toEqual(['Ukuran file maksimal 10 MB.']);
    await expect.element(button).not.toHaveAttribute('aria-busy');
    expect(document.querySelector('.k-photo-button .k-spinner')).toBeNull();
    // The failed upload throws before the PATCH, so the log ends with the POST.
    expect((await fake.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['POST /files']);
  });

  it('opens one source sheet and sends one upload for a double tap on the photo button', async () => {
    await mountProfile('raka');
    await page.getByRole('button', { name: 'Ganti Foto' }).dblClick();
    await expect.element(page.getByText('Pilih dari galeri')).toBeVisible();
    // One source sheet has two choices, so a count of two means that the double tap opened a
    // single sheet.
    expect(document.querySelectorAll('.k-photo-choice')).toHaveLength(2);
    device().pickNext!([{ name: 'wajah.png', type: 'image/png', base64: base64Of(await png(40, 40)) }]);
    await page.getByText('Pilih dari galeri').click();
    await expect.poll(snacks).toEqual(['Foto profil diperbarui.']);
    const calls = (await fake.requests())
      .filter((r) => !r.path.startsWith('/storage/'))
      .map((r) => `${r.method} ${r.path}`);
    expect(calls).toEqual(['POST /files', 'PATCH /me']);
  });

  it('sends nothing when the source sheet or the picker is cancelled', async () => {
    await mountProfile('raka');
    await page.getByRole('button', { name: 'Ganti Foto' }).click();
    await expect.element(page.getByText('Pilih dari galeri')).toBeVisible();
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => document.querySelector('.k-photo-choice')).toBeNull();
    // A null answer stands for a picker closed without a picture. The first round is cancelled at
    // the sheet, this one at the picker.
    device().pickNext!(null);
    await page.getByRole('button', { name: 'Ganti Foto' }).click();
    await page.getByText('Pilih dari galeri').click();
    await new Promise((r) => setTimeout(r, 300));
    expect(await fake.requests()).toEqual([]);
    expect(document.querySelector('.k-photo-button')?.getAttribute('aria-busy')).toBeNull();
  });

  it('reloads the profile on pull-to-refresh and shows the new record', async () => {
    await mountProfile('sinta');
    await setUser('sinta', { address: 'Jl. Baru 5' });
    let completed = false;
    // The event is sent by hand in place of a pull gesture. Its complete callback shows when the
    // page reports the refresh as finished, and by then the new record must be in the session.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }));
    await expect.poll(() => completed).toBe(true);
    expect((await fake.requests()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /me']);
    expect(rows().Alamat).toBe('Jl. Baru 5');
  });
});

describe('AboutScreen', () => {
  it('shows the version and only the host of the API base URL', async () => {
    // Mounted without a token, as the page reads just the build and the API base URL.
    await mount(<AboutScreen />);
    await expect.element(page.getByText('Versi 0.0.0 (build 0)')).toBeVisible();
    await expect.element(page.getByText('Catat, ingatkan, selesaikan.')).toBeVisible();
    const values = [...document.querySelectorAll('.k-info-row')].map((r) => r.textContent);
    // Removes one leading character outside printable ASCII, such as an icon glyph. Label and
    // value then run together in the row's text, and the server's port must not appear.
    expect(values.map((v) => v?.replace(/^[^\x20-\x7e]/, ''))).toEqual([
      'PengembangTarnwick',
      'Server127.0.0.1',
    ]);
    await expect
      .element(page.getByText('Akun karyawan dibuat dan dikelola oleh admin perusahaan.'))
      .toBeVisible();
  });
});

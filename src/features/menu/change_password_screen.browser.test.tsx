/*
 * Tests the password form in a browser, both as a voluntary change and as one forced by an
 * administrator. `open` mounts it in a page scope with a hand-made handle, so closing is recorded
 * rather than carried out. The tests then fill the three fields, save, and compare the messages
 * under them with the requests the fake API received. Server replies are either queued for the
 * next request or left to the fake's own check of the current password.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { override } from '../../core/container';
import { PageScope, type PageHandle } from '../../core/root_stack';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import { snackText } from '../../testing/snack';
import { sessionProvider } from '../auth/session';
import { ChangePasswordScreen } from './change_password_screen';

/**
 * Renewed before each test. It signs the mounted screen in and also picks out that screen's
 * requests in `puts`.
 */
let token: string;

beforeEach(async () => {
  await fake.reset();
  token = await fake.tokenOf('sinta');
});

/** A routed page's handle, with `close` recorded. */
function pageHandle() {
  const closed: unknown[] = [];
  const handle = {
    entryId: 1,
    loc: { path: '/ganti-kata-sandi', query: {} },
    params: {},
    arg: undefined,
    isTab: false,
    canClose: true,
    // Records the result handed over, so both the number of closes and their values can be
    // checked.
    close: (result?: unknown) => void closed.push(result),
    setBackGuard: () => {},
    back: () => {},
  } as unknown as PageHandle;
  return { handle, closed };
}

/**
 * Returns the live array, still empty at this point; a later close shows up in it, which is why a
 * test can poll it.
 */
async function open(ui: ReactNode = <ChangePasswordScreen forced={false} />) {
  const { handle, closed } = pageHandle();
  await mount(<PageScope handle={handle}>{ui}</PageScope>, { token });
  return closed;
}

const current = () => page.getByPlaceholder('Kata sandi lama');
/**
 * `exact` is needed because the placeholder of the third field, "Ulangi kata sandi baru", contains
 * this text as well.
 */
const fresh = () => page.getByPlaceholder('Kata sandi baru', { exact: true });
const again = () => page.getByPlaceholder('Ulangi kata sandi baru');
const save = () => page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();

/** The message under each of the three fields, in order. */
const messages = () =>
  [...document.querySelectorAll('.k-menu-form input')].map(
    (input) => input.closest('div:has(> .k-field)')?.querySelector('.k-field-error-text')?.textContent ?? null,
  );

/**
 * Filters by method and token, not by path, so any PUT this session sends would be counted.
 */
const puts = async () =>
  (await fake.requests()).filter((r) => r.method === 'PUT' && r.headers.authorization === `Bearer ${token}`);


/**
 * The order is current, new, repeated. Each value replaces what the field held before.
 */
async function fill(values: [string, string, string]) {
  await userEvent.fill(current(), values[0]);
  await userEvent.fill(fresh(), values[1]);
  await userEvent.fill(again(), values[2]);
}

describe('the voluntary password change', () => {
  it('checks the fields only on save, each under its own field, and sends nothing then', async () => {
    await open();
    await expect.element(page.getByText('Admin mewajibkan', { exact: false })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Keluar' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
    await page.getByText('Minimal 8 karakter dengan huruf, angka, dan simbol.').element();
    expect(messages()).toEqual([null, null, null]);

    await save();
    // The third field has no message although it is empty: it equals the new password, which is
    // empty too.
    await expect.poll(messages).toEqual(['Wajib diisi.', 'Minimal 8 karakter.', null]);

    await fill(['lama', 'hurufsaja', 'hurufsaja']);
    // Typing alone leaves the messages from the last save in place, even though the first field is
    // now filled.
    expect(messages()).toEqual(['Wajib diisi.', 'Minimal 8 karakter.', null]);
    await save();
    // "hurufsaja" has nine letters, so it passes the length check and fails for lack of digits and
    // symbols.
    await expect.poll(messages).toEqual([null, 'Gunakan huruf, angka, dan simbol.', null]);

    // The trailing space makes the repeat differ, which shows that the comparison does not trim.
    await fill(['lama', 'Baru#2025', 'Baru#2025 ']);
    await save();
    await expect.poll(messages).toEqual([null, null, 'Kata sandi tidak sama.']);
    expect(await puts()).toEqual([]);
  });

  it('follows the new password with the strength meter', async () => {
    await open();
    // No meter is shown while the new password is empty.
    await expect.element(page.getByLabelText('Kekuatan kata sandi', { exact: false })).not.toBeInTheDocument();
    await userEvent.fill(fresh(), 'abc');
    await expect.element(page.getByLabelText('Kekuatan kata sandi: Lemah')).toBeVisible();
    await userEvent.fill(fresh(), 'Baru#2025-panjang');
    await expect.element(page.getByLabelText('Kekuatan kata sandi: Kuat')).toBeVisible();
  });

  it('puts each server message under its own field, without a snack bar, and clears them on the next save', async () => {
    await open();
    // Queued for the next request only; the second save below gets the fake's regular answer.
    await fake.failNext({
      method: 'PUT',
      path: '/me/password',
      status: 422,
      body: {
        error: {
          code: 'VALIDATION_FAILED',
          message: 'Data tidak valid.',
          fields: { password: ['Kata sandi terlalu umum.'], password_confirmation: ['Tidak cocok.'] },
        },
      },
    });
    await fill(['Kestravel#3', 'Baru#2025', 'Baru#2025']);
    await save();
    await expect.poll(messages).toEqual([null, 'Kata sandi terlalu umum.', 'Tidak cocok.']);

    // The real server: a wrong current password.
    await userEvent.fill(current(), 'Salah#123');
    await save();
    // The messages under the other two fields are gone, so a new reply replaces the earlier set as
    // a whole.
    await expect.poll(messages).toEqual(['Kata sandi lama salah.', null, null]);
    expect(snackText()).toBeNull();

    // The next save clears the server's message before checking the fields.
    await userEvent.fill(current(), '');
    await save();
    await expect.poll(messages).toEqual(['Wajib diisi.', null, null]);
    // Two of the three saves reached the server; the last one stopped at the empty field.
    expect((await puts()).length).toBe(2);
  });

  // "akun" matches none of the three inputs. Its message must still appear somewhere, and the
  // first field takes it.
  it('shows a message for another field under the current password', async () => {
    await open();
    await fake.failNext({
      method: 'PUT',
      path: '/me/password',
      status: 422,
      body: { error: { code: 'VALIDATION_FAILED', message: 'x', fields: { akun: ['Akun dikunci sementara.'] } } },
    });
    await fill(['Kestravel#3', 'Baru#2025', 'Baru#2025']);
    await save();
    await expect.poll(messages).toEqual(['Akun dikunci sementara.', null, null]);
  });

  // The reply has a code and a message but no `fields`, so there is no input to attach it to. The
  // form must stay filled and the button usable for another try.
  it('shows an error without field messages in a snack bar and keeps what was typed', async () => {
    await open();
    await fake.failNext({ method: 'PUT', path: '/me/password', status: 429, body: { error: { code: 'TOO_MANY_REQUESTS', message: 'Terlalu banyak percobaan.' } } });
    await fill(['Kestravel#3', 'Baru#2025', 'Baru#2025']);
    await save();
    await expect.poll(snackText).toBe('Terlalu banyak percobaan.');
    expect(messages()).toEqual([null, null, null]);
    await expect.element(current()).toHaveValue('Kestravel#3');
    await expect.element(again()).toHaveValue('Baru#2025');
    await expect.element(page.getByRole('button', { name: 'Simpan Kata Sandi' })).toBeEnabled();
  });

  it('sends the values exactly as typed, once however often save is pressed, then closes after the snack bar', async () => {
    const closed = await open();
    // The delay keeps the first request running while the further presses arrive.
    await fake.failNext({ method: 'PUT', path: '/me/password', status: 200, body: { data: {} }, delayMs: 300 });
    // The spaces at the start and end are deliberate: they must reach the server unchanged.
    await fill([' Kestravel#3', 'Baru#2025 ', 'Baru#2025 ']);
    // The keyboard's done action, then two quick taps while the first request runs.
    await userEvent.click(again());
    await userEvent.keyboard('{Enter}');
    // Taken as a plain element so that the two clicks follow each other directly, without the
    // waiting of a locator's click.
    const button = page.getByRole('button', { name: 'Simpan Kata Sandi' }).element() as HTMLElement;
    button.click();
    button.click();
    await expect.poll(snackText).toBe('Kata sandi berhasil diubah.');
    // A single entry means the page closed once, with `true` as its result.
    await expect.poll(() => closed).toEqual([true]);
    const sent = await puts();
    // One body in the list proves that Enter and both clicks led to one request, and that nothing
    // was trimmed.
    expect(sent.map((r) => r.body)).toEqual([
      { current_password: ' Kestravel#3', password: 'Baru#2025 ', password_confirmation: 'Baru#2025 ' },
    ]);
  });
});

describe('the forced password change', () => {
  it('has no back button, shows the notice and signs out with "Keluar"', async () => {
    // The session is replaced by an object with nothing but `logout`. That is enough for this
    // button; a successful forced save would also need `updateUser` and `refreshProfile`.
    const logout = vi.fn(async () => {});
    const { handle } = pageHandle();
    await mount(
      <PageScope handle={handle}>
        <ChangePasswordScreen forced />
      </PageScope>,
      { token, overrides: [override(sessionProvider, { logout } as never)] },
    );
    await expect
      .element(page.getByText('Admin mewajibkan Anda mengganti kata sandi sebelum memakai aplikasi.'))
      .toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Kembali' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Keluar' }).click();
    expect(logout).toHaveBeenCalledOnce();
  });
});

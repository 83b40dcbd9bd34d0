import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException, apiProvider } from '../../core/api';
import { backKeyReady, mount, pressBack, type Mounted } from '../testing/mount';
import { failNext, resetFake, tokenOf } from '../testing/fake_api';
import { confirmDialog, runAction, showError, showMessage, useUiContext, type UiContext } from './feedback';

let ctx: UiContext;
function Probe() {
  ctx = useUiContext();
  return <div>halaman</div>;
}

/** Texts of the snack bars in the document (a hidden one is removed once its exit ends). */
function snacks(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message));
}

const until = (check: () => void) => expect.poll(() => (check(), true), { timeout: 3000 }).toBe(true);

let app: Mounted;
beforeEach(async () => {
  await resetFake();
  app = await mount(<Probe />, { token: await tokenOf('dewi') });
});

describe('runAction', () => {
  it('shows the success text and answers true; without one it shows nothing', async () => {
    expect(await runAction(ctx, async () => {}, { success: 'Reminder diaktifkan.' })).toBe(true);
    await until(() => expect(snacks()).toEqual(['Reminder diaktifkan.']));
    app.unmount();
    app = await mount(<Probe />);
    expect(await runAction(ctx, async () => {})).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(snacks()).toEqual([]);
  });

  it.each([
    ['the server message of an API error', 'server', 'Tanggal tidak boleh kosong.'],
    ['the network text', 'network', 'Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.'],
    ['the fallback for any other failure', 'bug', 'Terjadi kesalahan. Coba lagi.'],
  ])('answers false and shows %s', async (_name, kind, text) => {
    const api = app.container.read(apiProvider);
    if (kind === 'server') {
      await failNext({
        method: 'GET',
        path: '/me',
        status: 422,
        body: { error: { code: 'VALIDATION_FAILED', message: 'Tanggal tidak boleh kosong.' } },
      });
    }
    const action = {
      server: () => api.get('/me'),
      network: () => Promise.reject(ApiException.network()),
      bug: () => Promise.reject(new TypeError('x is undefined')),
    }[kind]!;
    expect(await runAction(ctx, action, { success: 'Tersimpan.' })).toBe(false);
    await until(() => expect(snacks()).toEqual([text]));
  });

  it('shows nothing once the page has left, and still answers', async () => {
    let fail!: (e: unknown) => void;
    const answer = runAction(ctx, () => new Promise((_, reject) => (fail = reject)), {
      success: 'Tersimpan.',
    });
    app.rerender(<div>halaman lain</div>);
    fail(new ApiException(500, 'SERVER_ERROR', 'Kesalahan server.'));
    expect(await answer).toBe(false);
    const done = runAction(ctx, async () => {}, { success: 'Tersimpan.' });
    expect(await done).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(snacks()).toEqual([]);
  });
});

describe('snack bars', () => {
  it('hides the one on screen before showing the next, and hides by itself', async () => {
    showMessage(ctx, 'Pertama');
    showMessage(ctx, 'Kedua');
    await until(() => expect(snacks()).toEqual(['Kedua']));
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.duration).toBeGreaterThan(0);
  });

  it('shows an error of any kind', async () => {
    showError(
      ctx,
      new ApiException(0, 'NETWORK', 'Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.'),
    );
    await until(() => expect(snacks()).toEqual(['Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.']));
    showError(ctx, undefined);
    await until(() => expect(snacks()).toEqual(['Terjadi kesalahan. Coba lagi.']));
  });
});

describe('confirmDialog', () => {
  const open = (danger = false) =>
    confirmDialog(ctx, 'Hapus task?', 'Task ini dihapus permanen.', 'Hapus', { danger });

  it('answers true for the confirm button and false for "Batal"', async () => {
    let answer = open();
    await userEvent.click(page.getByRole('button', { name: 'Hapus' }));
    expect(await answer).toBe(true);
    answer = open(true);
    await userEvent.click(page.getByRole('button', { name: 'Hapus' }));
    expect(await answer).toBe(true);
    answer = open();
    await userEvent.click(page.getByRole('button', { name: 'Batal' }));
    expect(await answer).toBe(false);
  });

  it('answers false for a tap outside', async () => {
    const answer = open();
    await expect.element(page.getByText('Task ini dihapus permanen.')).toBeVisible();
    const backdrop = document
      .querySelector('ion-modal')!
      .shadowRoot!.querySelector('ion-backdrop') as HTMLElement;
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(await answer).toBe(false);
  });

  it('answers false for the back key', async () => {
    await backKeyReady();
    const answer = open();
    await expect.element(page.getByText('Task ini dihapus permanen.')).toBeVisible();
    pressBack();
    expect(await answer).toBe(false);
  });

  it('shows the default glyph, and red without the gradient button when dangerous', async () => {
    const answer = open(true);
    const modal = await expect.poll(() => document.querySelector('ion-modal.k-confirm')).toBeTruthy();
    void modal;
    const tile = document.querySelector('.k-confirm-body .k-icon-tile') as HTMLElement;
    expect(tile.textContent).toBe(String.fromCodePoint(0xe0f9));
    expect(getComputedStyle(tile).backgroundColor).toBe('rgb(253, 232, 232)');
    const confirm = page.getByRole('button', { name: 'Hapus' }).element() as HTMLElement;
    expect(confirm.classList.contains('k-primary-button')).toBe(false);
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(229, 72, 77)');
    await userEvent.click(page.getByRole('button', { name: 'Batal' }));
    expect(await answer).toBe(false);
  });
});

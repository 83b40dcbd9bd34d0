/*
 * Checks in a real browser what actions, snack bars, dialogs and sheets answer to their callers
 * and what they put on screen. Before each test a small page is mounted that stores its UI context
 * in a shared variable; tests pass that context to the helpers and then look for the resulting
 * toasts and modals in the document. Rerendering with other content is how a test leaves the page.
 * Overlays come and go asynchronously, so the checks on them often poll instead of reading once.
 */
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiException, apiProvider } from '../../core/api';
import { icons } from '../../core/icons';
import { backKeyReady, mount, pressBack, type Mounted } from '../../testing/mount';
import { fake } from '../../testing/fake_api';
import {
  confirmDialog,
  messageDialog,
  messageOf,
  runAction,
  showError,
  showMessage,
  SnackAnchorContext,
  useAction,
  useUiContext,
  type Action,
  type UiContext,
} from './feedback';
import { dismissOverlays, presentOverlay } from './overlay_host';

let ctx: UiContext;
/**
 * Each render overwrites `ctx`, so after a remount the tests hold the context of the newest page.
 * Once another page replaces this one, `ctx` keeps the old page's context, which the tests about
 * leaving rely on.
 */
function Probe() {
  ctx = useUiContext();
  return <div>halaman</div>;
}

/** Texts of the snack bars in the document (a hidden one is removed once its exit ends). */
function snacks(): string[] {
  return [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLIonToastElement).message));
}

/**
 * A failing `expect` inside `check` throws, and the poll takes that as "not yet" and tries again;
 * the comma expression yields true once `check` passes. After 3 seconds the last failure is
 * reported.
 */
const until = (check: () => void) => expect.poll(() => (check(), true), { timeout: 3000 }).toBe(true);

let app: Mounted;
beforeEach(async () => {
  app = await mount(<Probe />);
});

describe('runAction', () => {
  it('shows the success text and answers true; without one it shows nothing', async () => {
    expect(await runAction(ctx, async () => {}, { success: 'Reminder diaktifkan.' })).toBe(true);
    await until(() => expect(snacks()).toEqual(['Reminder diaktifkan.']));
    // Starts from a fresh page, since the bar of the first run would otherwise spoil the empty
    // list expected below.
    app.unmount();
    app = await mount(<Probe />);
    expect(await runAction(ctx, async () => {})).toBe(true);
    // Absence cannot be polled for: an empty list would pass at once. The fixed wait gives a bar
    // that wrongly appears late the time to show up.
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
      await fake.failNext({
        method: 'GET',
        // A path of this test alone: queued replies are shared by every test file.
        path: '/feedback-probe',
        status: 422,
        body: { error: { code: 'VALIDATION_FAILED', message: 'Tanggal tidak boleh kosong.' } },
      });
    }
    // The entries are functions, so only the chosen failure comes into being. Rejected promises
    // built right here would leave the unused ones as unhandled rejections.
    const action = {
      server: () => api.get('/feedback-probe'),
      network: () => Promise.reject(ApiException.network()),
      bug: () => Promise.reject(new TypeError('x is undefined')),
    }[kind]!;
    // A failure that is no API error is a fault in the app: it goes to the log as well.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await runAction(ctx, action, { success: 'Tersimpan.' })).toBe(false);
    expect(log).toHaveBeenCalledTimes(kind === 'bug' ? 1 : 0);
    log.mockRestore();
    await until(() => expect(snacks()).toEqual([text]));
  });

  it('shows nothing once the page has left, and still answers', async () => {
    // `fail` gets its value only when `runAction` calls the callback. No await stands between that
    // call and `fail(...)` below, so the action has to start synchronously.
    let fail!: (e: unknown) => void;
    const answer = runAction(ctx, () => new Promise((_, reject) => (fail = reject)), {
      success: 'Tersimpan.',
    });
    // The page goes first and the failure comes second; the other way round the error could still
    // meet a mounted page.
    app.rerender(<div>halaman lain</div>);
    fail(new ApiException(500, 'SERVER_ERROR', 'Kesalahan server.'));
    expect(await answer).toBe(false);
    // This one starts only after the page has left, with the same old context, so the success path
    // is checked for silence as well.
    const done = runAction(ctx, async () => {}, { success: 'Tersimpan.' });
    expect(await done).toBe(true);
    await new Promise((r) => setTimeout(r, 200));
    expect(snacks()).toEqual([]);
  });
});

describe('messageOf', () => {
  it.each([
    ['an API error: its message', new ApiException(422, 'VALIDATION_FAILED', 'Judul wajib diisi.'), 'Judul wajib diisi.'],
    ['an API error without a message: the fallback', new ApiException(500, 'SERVER_ERROR', ''), 'Terjadi kesalahan. Coba lagi.'],
    ['any other failure: the fallback', new TypeError('x is undefined'), 'Terjadi kesalahan. Coba lagi.'],
    ['a thrown text: the fallback', 'boom', 'Terjadi kesalahan. Coba lagi.'],
  ])('%s', (_name, error, text) => {
    expect(messageOf(error)).toBe(text);
  });
});

describe('useAction', () => {
  let action: Action;
  // Hands the latest hook result to the tests on each render and shows `busy` as text, so that a
  // test can wait for the rendered state and not just for the promise.
  function Form() {
    action = useAction();
    return <div>{action.busy ? 'sibuk' : 'siap'}</div>;
  }

  // A promise the test settles by hand, to keep an action running for as long as needed. The
  // executor runs synchronously, so `settle` is filled before it is spread into the result.
  const held = () => {
    let settle!: { resolve: () => void; reject: (e: unknown) => void };
    const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    return { promise, ...settle };
  };

  it('runs one action at a time: a second call while it runs sends nothing and answers false', async () => {
    app.rerender(<Form />);
    const first = held();
    const second = vi.fn(async () => {});
    const answer = action.run(() => first.promise, { success: 'Tersimpan.' });
    await expect.element(page.getByText('sibuk')).toBeVisible();
    expect(action.running()).toBe(true);
    expect(await action.run(second)).toBe(false);
    // A refused call answers false just as a failed action does; only the untouched mock shows
    // that the second action never started.
    expect(second).not.toHaveBeenCalled();
    first.resolve();
    expect(await answer).toBe(true);
    await expect.element(page.getByText('siap')).toBeVisible();
    await until(() => expect(snacks()).toEqual(['Tersimpan.']));
    // Once it has ended the next one runs.
    expect(await action.run(second)).toBe(true);
    // One call in all: the refused attempt above did not count, and it was not queued to run later
    // either.
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to onError instead of a snack bar, and not after the page has left', async () => {
    app.rerender(<Form />);
    const onError = vi.fn();
    const failure = new ApiException(422, 'VALIDATION_FAILED', 'Email tidak terdaftar.');
    expect(await action.run(() => Promise.reject(failure), { onError })).toBe(false);
    expect(onError).toHaveBeenCalledWith(failure);

    const late = held();
    const answer = action.run(() => late.promise, { onError });
    app.rerender(<div>halaman lain</div>);
    late.reject(failure);
    expect(await answer).toBe(false);
    // The one call is that of the first failure; the late rejection added none, though its answer
    // is still false.
    expect(onError).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(snacks()).toEqual([]);
  });

  it('with showUnexpected off, a failure that is no API error is only logged', async () => {
    app.rerender(<Form />);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await action.run(() => Promise.reject(new TypeError('x')), { showUnexpected: false })).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
    await new Promise((r) => setTimeout(r, 200));
    expect(snacks()).toEqual([]);
    // An API error still shows.
    expect(await action.run(() => Promise.reject(ApiException.network()), { showUnexpected: false })).toBe(false);
    await until(() => expect(snacks()).toEqual(['Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.']));
  });
});

describe('snack bars', () => {
  // Both calls are made without a wait between them, so the second message arrives before the
  // first has had time to finish its entrance. The list must settle on exactly one text.
  it('hides the one on screen before showing the next, and hides by itself', async () => {
    showMessage(ctx, 'Pertama');
    showMessage(ctx, 'Kedua');
    await until(() => expect(snacks()).toEqual(['Kedua']));
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    // An Ionic toast with duration 0 stays until something dismisses it, so a positive value is
    // what makes it leave by itself.
    expect(toast.duration).toBeGreaterThan(0);
  });

  it('sits above the tab bar on a tab page', async () => {
    // The probe is mounted again inside the provider so that `ctx` carries the anchor id. The bar
    // itself has to be in the document too, as the toast is anchored to the element and not to its
    // id.
    app.rerender(
      <>
        <SnackAnchorContext.Provider value="test-tab-bar">
          <Probe />
        </SnackAnchorContext.Provider>
        <nav id="test-tab-bar" style={{ position: 'fixed', left: 0, right: 0, bottom: 0, height: 80 }} />
      </>,
    );
    showMessage(ctx, 'Catatan diarsipkan.');
    await until(() => expect(snacks()).toEqual(['Catatan diarsipkan.']));
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.positionAnchor).toBe(document.getElementById('test-tab-bar'));
    const bar = document.getElementById('test-tab-bar')!.getBoundingClientRect();
    // Measures the visible box inside the toast's shadow root, since the host element's own box
    // does not tell where the message is drawn.
    const box = () => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    // Polled because the toast moves while it enters. Screen coordinates grow downwards, so a
    // bottom edge at or above the bar's top means that the two do not overlap.
    await expect.poll(() => box().bottom <= bar.top).toBe(true);
  });

  it('shows an error of any kind', async () => {
    showError(
      ctx,
      new ApiException(0, 'NETWORK', 'Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.'),
    );
    await until(() => expect(snacks()).toEqual(['Tidak ada koneksi. Periksa jaringan Anda lalu coba lagi.']));
    // Even a missing error value gets the fallback text. Waiting for the exact list after each
    // call also proves that the new bar replaced the one before it.
    showError(ctx, undefined);
    await until(() => expect(snacks()).toEqual(['Terjadi kesalahan. Coba lagi.']));
    showMessage(ctx, 'Catatan diarsipkan.');
    await until(() => expect(snacks()).toEqual(['Catatan diarsipkan.']));
    // A server error without a text of its own still says something.
    showError(ctx, new ApiException(500, 'UNKNOWN', ''));
    await until(() => expect(snacks()).toEqual(['Terjadi kesalahan. Coba lagi.']));
  });
});

/**
 * Returns the pending answer without awaiting it. Callers click first and await afterwards;
 * awaiting at once would hang, as nothing would close the dialog.
 */
const askDelete = (danger = false) =>
  confirmDialog(ctx, 'Hapus task?', 'Task ini dihapus permanen.', 'Hapus', { danger });

describe('confirmDialog', () => {
  it('answers true for the confirm button and false for "Batal"', async () => {
    let answer = askDelete();
    await userEvent.click(page.getByRole('button', { name: 'Hapus' }));
    expect(await answer).toBe(true);
    // The answer comes while the dialog is still leaving; the next one must not meet its buttons.
    await expect.poll(() => document.querySelectorAll('ion-modal.k-overlay').length).toBe(0);
    answer = askDelete(true);
    await userEvent.click(page.getByRole('button', { name: 'Hapus' }));
    expect(await answer).toBe(true);
    await expect.poll(() => document.querySelectorAll('ion-modal.k-overlay').length).toBe(0);
    answer = askDelete();
    await userEvent.click(page.getByRole('button', { name: 'Batal' }));
    expect(await answer).toBe(false);
  });

  it('answers false for a tap outside', async () => {
    const answer = askDelete();
    // The modal element can be in the document before it is open, so the tap waits for the class
    // that marks it as shown.
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeTruthy();
    const backdrop = document
      .querySelector('ion-modal')!
      .shadowRoot!.querySelector('ion-backdrop') as HTMLElement;
    // The backdrop sits in the modal's shadow root, out of reach of a plain document query.
    // `composed` lets the made-up click cross the shadow boundary, as a real tap does.
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    expect(await answer).toBe(false);
  });

  it('answers false for the back key', async () => {
    await backKeyReady();
    const answer = askDelete();
    // The key is pressed only once the text is visible, so that it meets the open dialog and not
    // the page beneath.
    await expect.element(page.getByText('Task ini dihapus permanen.')).toBeVisible();
    pressBack();
    expect(await answer).toBe(false);
  });

  it('shows the default glyph, and red without the gradient button when dangerous', async () => {
    const answer = askDelete(true);
    await expect.poll(() => document.querySelector('.k-confirm-body .k-icon-tile')).toBeTruthy();
    const tile = document.querySelector('.k-confirm-body .k-icon-tile') as HTMLElement;
    // Icons are drawn as characters of a font: the tile's text is the character at the icon's code
    // point. No icon was passed, so this is the default.
    expect(tile.textContent).toBe(String.fromCodePoint(icons.info));
    expect(getComputedStyle(tile).backgroundColor).toBe('rgb(253, 232, 232)');
    const confirm = page.getByRole('button', { name: 'Hapus' }).element() as HTMLElement;
    expect(confirm.classList.contains('k-primary-button')).toBe(false);
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(229, 72, 77)');
    await userEvent.click(page.getByRole('button', { name: 'Batal' }));
    expect(await answer).toBe(false);
  });
});

describe('overlay host', () => {
  it('shows a dialog asked for while the page mounts, before the host is there', async () => {
    let answer: Promise<boolean> | null = null;
    function AsksOnOpen() {
      const context = useUiContext();
      // The effect asks during mounting and runs again if `context` changes identity, so the
      // context must stay the same object between renders or a second dialog would be asked for.
      useEffect(() => {
        answer = confirmDialog(context, 'Lanjutkan draf?', 'Ada perubahan yang belum terkirim.', 'Lanjutkan');
      }, [context]);
      return null;
    }
    app.rerender(<AsksOnOpen />);
    await page.getByRole('button', { name: 'Lanjutkan' }).click();
    expect(await answer).toBe(true);
  });

  it('dismisses every open sheet and dialog for navigation started in code', async () => {
    const sheet = presentOverlay<string>({ kind: 'sheet', render: () => <p>lembar</p> });
    await expect.element(page.getByText('lembar')).toBeVisible();
    // The dialog opens on top of the sheet, and each is seen on screen before the dismissal, so
    // two open overlays of different kinds are really closed together.
    const dialog = askDelete();

    await expect.element(page.getByText('Task ini dihapus permanen.')).toBeVisible();
    await dismissOverlays();
    // Dismissal settles the waiting promises instead of leaving them pending: a sheet gives null,
    // and a confirm dialog turns the lack of an answer into false.
    expect(await sheet).toBeNull();
    expect(await dialog).toBe(false);
    await expect.poll(() => document.querySelectorAll('ion-modal').length).toBe(0);
  });
});

describe('messageDialog', () => {
  const tell = () =>
    messageDialog(ctx, 'Laporan disetujui', 'Task selesai.', {
      icon: 'circle-check',
      tone: { color: '#12A594', background: '#DCF5F1' },
    });

  it('shows its tile, title and message with one "Tutup", and resolves once closed by it or a tap outside', async () => {
    let closed = false;
    // Not awaited, so that the flag can show the promise is still pending while the dialog is
    // open.
    void tell().then(() => (closed = true));
    await expect.element(page.getByText('Task selesai.')).toBeVisible();
    const buttons = [...document.querySelectorAll('ion-modal.k-overlay button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Tutup']);
    const tile = document.querySelector('.k-confirm-body .k-icon-tile') as HTMLElement;
    expect(tile.textContent).toBe(String.fromCodePoint(icons['circle-check']));
    // Computed colours come back in rgb form: "#DCF5F1" is DC = 220, F5 = 245, F1 = 241, which
    // shows that the given tone reached the tile.
    expect(getComputedStyle(tile).backgroundColor).toBe('rgb(220, 245, 241)');
    expect(closed).toBe(false);
    await userEvent.click(page.getByRole('button', { name: 'Tutup' }));
    await expect.poll(() => closed).toBe(true);
    // The next part takes the first modal in the document, so the closed one must be gone or the
    // tap would land on its backdrop.
    await expect.poll(() => document.querySelectorAll('ion-modal.k-overlay').length).toBe(0);

    const outside = tell();
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeTruthy();
    const backdrop = document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop') as HTMLElement;
    backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    // The await is itself the check: if the tap outside did not resolve the promise, the test
    // would time out.
    await outside;
  });
});

/*
 * Drives `PullToRefresh` with touch events sent through the Chrome DevTools Protocol and reads the
 * indicator from the refresher's CSS class. The first test gives `onRefresh` a promise it holds
 * open, so the indicator can be checked both before and after the reload settles. The second
 * expects a disabled refresher to leave the spy uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { cdp, page } from 'vitest/browser';
import { ApiException } from '../../core/api';
import { mount } from '../../testing/mount';
import * as ui from '.';

/**
 * The Promise executor runs synchronously, so `settle` is already assigned when the return spreads
 * it beside the promise.
 */
function held() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/** A pull as a finger makes it: down near the top of the content, slowly well down, then let go. */
async function pull() {
  await customElements.whenDefined('ion-refresher');
  // The refresher finds its scroll element and sets up its gesture after it connects.
  await new Promise((r) => setTimeout(r, 300));
  const box = document.querySelector('ion-content')!.getBoundingClientRect();
  const x = Math.round(box.left + box.width / 2);
  const top = Math.round(box.top + 20);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp().send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', top);
  // Thirty moves of 10 px, one per animation frame, so the gesture reads as a 300 px drag rather
  // than a jump.
  for (let y = top + 10; y <= top + 300; y += 10) {
    await touch('touchMove', y);
    await new Promise((r) => requestAnimationFrame(r));
  }
  await touch('touchEnd', top + 300);
}

const refreshing = () => document.querySelector('ion-refresher')!.classList.contains('refresher-refreshing');

function Rows({ text }: { text: string }) {
  return (
    <div style={{ height: 2000 }}>{text}</div>
  );
}

describe('PullToRefresh', () => {
  it.each([
    ['fulfils', (h: ReturnType<typeof held>) => h.resolve()],
    ['fails', (h: ReturnType<typeof held>) => h.reject(new ApiException(500, 'SERVER_ERROR', 'Kesalahan server.'))],
  ])('runs the refresh on a pull and ends the indicator once it %s, with no message', async (_name, settle) => {
    const reload = held();
    const onRefresh = vi.fn(() => reload.promise);
    await mount(
      <ui.PullToRefresh onRefresh={onRefresh}>
        <Rows text="Daftar catatan" />
      </ui.PullToRefresh>,
    );
    await expect.element(page.getByText('Daftar catatan')).toBeVisible();
    await pull();
    await expect.poll(() => onRefresh.mock.calls.length).toBe(1);
    expect(refreshing()).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    // Still waiting for the reload.
    expect(refreshing()).toBe(true);
    // Both outcomes must end alike: `complete()` runs in a `finally`, and a rejected
    // `ApiException` is swallowed before it without a log or toast.
    settle(reload);
    await expect.poll(refreshing).toBe(false);
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  it('does nothing on a pull while disabled', async () => {
    const onRefresh = vi.fn(async () => {});
    await mount(
      <ui.PullToRefresh onRefresh={onRefresh} disabled>
        <Rows text="Belum ada catatan" />
      </ui.PullToRefresh>,
    );
    await expect.element(page.getByText('Belum ada catatan')).toBeVisible();
    await pull();
    // With no event to wait for, a fixed pause gives an unwanted call time to show up.
    await new Promise((r) => setTimeout(r, 500));
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

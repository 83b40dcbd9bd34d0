/*
 * Drives the cancel-reason sheet and the task row card in a real browser, checking what the user
 * sees, where the focus is and what comes back. The sheet tests first mount a small component that
 * captures the UI context, then open the sheet with it. The card tests replace the router with a
 * fake whose push stays pending until the test ends it, so opening a page and returning from it
 * can be checked as separate moments.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { override } from '../../core/container';
import type { Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { deferred, mount } from '../../testing/mount';
import { useUiContext, type UiContext } from '../../widgets/ui';
import * as task_common from './task_common';

let ctx: UiContext;
/**
 * The context comes from a hook, which can run only inside a component. Mounting this one fills
 * ctx, so it has to happen before askReason is called.
 */
function Probe() {
  ctx = useUiContext();
  return null;
}

describe('askReason', () => {
  const field = () => page.getByRole('textbox', { name: 'Alasan' });
  const button = () => page.getByRole('button', { name: 'Batalkan Task' });

  it('shows its texts, focuses the field and answers the trimmed reason', async () => {
    await mount(<Probe />);
    // Not awaited yet: the promise settles only when the sheet closes, so waiting here would hang
    // the test.
    const answer = task_common.askReason(ctx);
    await expect.element(page.getByText('Batalkan task?')).toBeVisible();
    await expect
      .element(page.getByText('Task yang dibatalkan tidak bisa diaktifkan lagi. Riwayatnya tetap tersimpan.'))
      .toBeVisible();
    await expect.element(field()).toHaveAttribute('placeholder', 'Tulis alasan');
    await expect.element(field()).toHaveFocus();
    await expect.element(button()).toBeDisabled();
    // Spaces alone trim to an empty reason, so the button must stay disabled.
    await userEvent.keyboard('   ');
    await expect.element(button()).toBeDisabled();
    // Enter adds a line break in the textarea and does not submit. Trimming removes the outer
    // spaces but keeps that inner break.
    await userEvent.keyboard('  Ditunda{Enter}ke bulan depan  ');
    await expect.element(button()).toBeEnabled();
    await button().click();
    expect(await answer).toBe('Ditunda\nke bulan depan');
  });

  it('answers null when dismissed', async () => {
    await mount(<Probe />);
    const answer = task_common.askReason(ctx);
    // Keystrokes go to the focused element, so typing has to wait for the focus.
    await expect.element(field()).toHaveFocus();
    await userEvent.keyboard('Alasan yang tak jadi');
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeNull();
  });
});

describe('TaskRowCard', () => {
  const today = new Date();
  // Built from local date parts; toISOString would give the UTC day, which can differ from the
  // local one and break the "Hari ini" check. getMonth counts from zero, hence the + 1.
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  async function card(item: Json, onReturn?: () => void) {
    const closed = deferred<unknown>();
    const push = vi.fn(() => closed.promise);
    await mount(<task_common.TaskRowCard item={item} onReturn={onReturn} />, {
      layout: 'block',
      overrides: [override(routerProvider, { push } as never)],
    });
    // Calling close resolves the pending push, which the card takes as the opened page having
    // closed.
    return { push, close: () => closed.resolve(true) };
  }

  it('shows a reviewer row with its prefix, an amber today chip and the rounded percentage', async () => {
    await card({
      uuid: 't1',
      title: 'Laporan stok bulanan gudang',
      status: 'review',
      progress: 42.5,
      my_roles: ['reviewer'],
      owner_name: 'Raka Pratama',
      due_date: iso(today),
      due_time: '17:00:00',
    });
    await expect.element(page.getByText('Laporan stok bulanan gudang')).toBeVisible();
    await expect.element(page.getByText('Review', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Penanggung jawab ·')).toBeVisible();
    await expect.element(page.getByText('Owner · Raka Pratama')).toBeVisible();
    await expect.element(page.getByText('Hari ini, 17.00')).toBeVisible();
    // 42.5 rounds up to 43, in the text and in the bar's aria value alike.
    await expect.element(page.getByText('43%')).toBeVisible();
    await expect.element(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '43');
  });

  it('colours the bar red when late, teal when done, blue otherwise', async () => {
    const colourOf = async (item: Json) => {
      await card(item);
      const fill = document.querySelector('.k-progress > div') as HTMLElement;
      const colour = getComputedStyle(fill).backgroundColor;
      // Removes this card's host so the next querySelector finds the next card's bar and not this
      // one.
      document.querySelector('.k-test-host')?.remove();
      return colour;
    };
    // Being late wins over being done: this row has both and is still red.
    expect(
      await colourOf({ uuid: 'a', status: 'done', is_overdue: true, overdue_days: 2, progress: 50 }),
    ).toBe('rgb(229, 72, 77)');
    expect(await colourOf({ uuid: 'b', status: 'done', progress: 100 })).toBe('rgb(18, 165, 148)');
    expect(await colourOf({ uuid: 'c', status: 'in_progress', progress: 10 })).toBe('rgb(30, 64, 175)');
  });

  it('opens a subtask row on its task and runs onReturn once that page closes', async () => {
    const onReturn = vi.fn();
    const { push, close } = await card(
      {
        uuid: 's/1',
        task_uuid: 't1',
        item_type: 'subtask',
        title: 'Foto atap',
        parent_title: 'Inspeksi atap',
      },
      onReturn,
    );
    await expect.element(page.getByText('Subtask dari Inspeksi atap')).toBeVisible();
    await page.getByRole('button', { name: /Foto atap/ }).click();
    // The slash in the id is encoded, so "s/1" stays one path segment.
    expect(push).toHaveBeenCalledWith('/task/t1/subtask/s%2F1');
    expect(onReturn).not.toHaveBeenCalled();
    close();
    // Polled because the card calls onReturn only after its awaited push has resumed, a little
    // later than close().
    await expect.poll(() => onReturn.mock.calls.length).toBe(1);
  });

  it('does not open a row that has no task to open', async () => {
    // With no task_uuid the row has no location, so the card gets no tap handler and no button
    // role.
    const { push } = await card({ uuid: 's1', item_type: 'subtask', title: 'Tanpa induk' });
    await expect.element(page.getByText('Tanpa induk')).toBeVisible();
    expect(page.getByRole('button').query()).toBeNull();
    await page.getByText('Tanpa induk').click();
    expect(push).not.toHaveBeenCalled();
  });
});

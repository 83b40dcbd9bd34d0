/*
 * Runs the history screen in a real browser page against a fake API. Each test seeds a task and
 * its event feed, mounts the screen as one signed-in user and reads the rendered text. The token
 * from the latest mount is shared at module level, so that request counts cover that session
 * alone. Failures have to be queued before mounting, because the screen starts reading at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import * as task_common from './task_common';
import { TaskHistoryScreen } from './task_history_screen';

beforeEach(() => fake.reset());

/**
 * Written by show and read by eventReads, so a count is meaningful only after show has finished.
 */
let token = '';

async function show(id: string) {
  token = await fake.tokenOf('sinta');
  return mount(<TaskHistoryScreen id={id} />, { token });
}

/**
 * Counts reads of the events path alone; the request for the heading's task goes to another path
 * and does not disturb the number.
 */
const eventReads = async (id: string) =>
  (await fake.requests()).filter(
    (r) => r.headers.authorization === `Bearer ${token}` && r.path === `/tasks/${id}/events`,
  ).length;

/**
 * Relies on Entry rendering the title as the first child of its content block.
 */
const titles = () =>
  [...document.querySelectorAll('.k-history-content > span:first-child')].map((e) => e.textContent);

describe('TaskHistoryScreen', () => {
  it('merges, orders by instant and titles the entries, with the heading from the task', async () => {
    await fake.tasks({ task: { uuid: 'hist', title: 'Inspeksi atap' } });
    // The feed is deliberately out of order, mixes time zones and holds one entry without a date,
    // so a plain text sort of the timestamps would fail.
    await fake.taskFeed({
      task: 'hist',
      events: {
        events: [
          { type: 'created', actor_name: 'Raka Pratama', created_at: '2026-05-01T08:00:00+07:00' },
          { type: 'progress_updated', created_at: '2026-05-03T08:00:00+07:00' },
          // 1 May 20:00 UTC is 2 May 03:00 in Jakarta: after the update of 2 May 01:00+07:00.
          { type: 'cancelled', user_name: 'Dewi', payload: { reason: 'Ditunda' }, created_at: '2026-05-01T20:00:00Z' },
          { type: 'self_completed' },
          {
            type: 'report_submitted',
            payload: { report: 2 },
            report: { summary: 'Ringkasan laporan', files: [] },
            created_at: '2026-04-30T09:00:00+07:00',
          },
        ],
        progress_updates: [
          {
            progress: 42.6,
            note: 'Sisi utara',
            obstacle: 'Hujan',
            actor_name: 'Sinta Maharani',
            created_at: '2026-05-02T01:00:00+07:00',
          },
        ],
      },
    });
    await show('hist');
    await expect.element(page.getByRole('heading', { name: 'Inspeksi atap' })).toBeVisible();
    await expect.element(page.getByText('Semua aktivitas tercatat dengan tanggal')).toBeVisible();
    // In Jakarta time the order is 2 May 03:00, 2 May 01:00, 1 May 08:00, 30 April 09:00, then the
    // undated entry. The progress_updated event yields no row, since the progress update stands
    // for it; 42.6 is cut to 42, and a type without a title shows its raw text.
    expect(titles()).toEqual([
      'Task dibatalkan',
      'Update progres 42%',
      'Task dibuat',
      'Laporan #2 diajukan',
      'self_completed',
    ]);
    await expect.element(page.getByText('Ditunda', { exact: true })).toBeVisible();
    await expect.element(page.getByText(/^Dewi · /)).toBeVisible();
    await expect.element(page.getByText('Sisi utara\nKendala: Hujan')).toBeVisible();
    await expect.element(page.getByText('Ringkasan laporan')).toBeVisible();
    await expect.element(page.getByText('Sistem · -')).toBeVisible();
    // The last entry has no line below it.
    expect(document.querySelectorAll('.k-history-line')).toHaveLength(4);
  });

  it('shows only the heading without entries', async () => {
    await fake.tasks({ task: { uuid: 'hist', title: 'Kosong' } });
    await fake.taskFeed({ task: 'hist', events: { events: [], progress_updates: [] } });
    await show('hist');
    await expect.element(page.getByRole('heading', { name: 'Kosong' })).toBeVisible();
    expect(titles()).toEqual([]);
  });

  it('shows no heading when the task fails', async () => {
    await fake.tasks({ task: { uuid: 'hist', title: 'Kosong' } });
    await fake.taskFeed({ task: 'hist', events: { events: [{ type: 'started' }] } });
    // Only the task read fails, which shows that the entries do not depend on it.
    await fake.failNext({ method: 'GET', path: '/tasks/hist', status: 500 });
    await show('hist');
    await expect.element(page.getByText('Mulai dikerjakan')).toBeVisible();
    expect(page.getByRole('heading', { name: 'Kosong' }).query()).toBeNull();
  });

  it('reloads only on its own retry, not after task changes', async () => {
    await fake.tasks({ task: { uuid: 'hist', title: 'Ulang' } });
    await fake.failNext({ method: 'GET', path: '/tasks/hist/events', status: 500 });
    await fake.taskFeed({ task: 'hist', events: { events: [{ type: 'started' }] } });
    const { queryClient } = await show('hist');
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(page.getByText('Mulai dikerjakan')).toBeVisible();
    // Taken after the retry has rendered, so the failed read and its repeat are both in the
    // baseline.
    const reads = await eventReads('hist');
    await task_common.invalidateTasks(queryClient, 'hist');
    // Gives a refetch time to reach the fake; comparing at once could pass before a late request
    // was logged.
    await new Promise((r) => setTimeout(r, 300));
    expect(await eventReads('hist')).toBe(reads);
  });
});

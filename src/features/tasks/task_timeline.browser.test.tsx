/*
 * Drives TaskTimeline in a real browser against the fake API, checking what a person sees and what
 * gets posted. Tests set up the fake first, by a fixed feed or a queued failure, then call show(),
 * which signs a user in and mounts the timeline. From there they act through the page and read the
 * result back from the screen or from posted(). The token that show() stores is the link between
 * the two, because posted() counts just the requests that carry it. Replies, mentions and
 * attachments all end as one POST to the task's comments path, so their tests compare its body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { Json } from '../../core/json_read';
import { base64Of } from '../../../fake-api/control';
import { fake } from '../../testing/fake_api';
import { png } from '../../testing/files';
import { mount } from '../../testing/mount';
import { TaskTimeline } from './task_timeline';

/**
 * A task the fake already has a timeline for: tests using it wait for texts they never set up.
 * Tests that need exact items use 'feed-task' with their own feed instead.
 */
const INSPEKSI = 'c0ffee00-0000-4000-8000-000000000101';
/**
 * A function and not a constant, so the handle is looked up on window at each use and need not
 * exist when this module loads.
 */
const device = () =>
  window.__kestravelDevice as unknown as {
    opened(): string[];
    pickNext(files: { name: string; type: string; base64: string }[] | null): void;
  };

// Some tests compare the whole list from posted(), so comments left over from an earlier test by
// the same user would break them.
beforeEach(() => fake.reset());

/**
 * Written by show() and read by posted(), so show() has to run first in a test.
 */
let token = '';

/**
 * The task is passed as a plain object, so each test picks its own allowed_actions. The feed is
 * still loaded from the fake by uuid.
 */
async function show(user: string, task: Json) {
  token = await fake.tokenOf(user);
  return mount(<TaskTimeline task={task} />, { token });
}

/**
 * Bodies of the comment posts made with the current token, in the order the fake lists them. A
 * refused post may be listed too, since nothing here looks at the response.
 */
async function posted() {
  return (await fake.requests())
    .filter((r) => r.headers.authorization === `Bearer ${token}` && r.method === 'POST' && r.path.endsWith('/comments'))
    .map((r) => r.body);
}

/**
 * Finds the task-level composer alone: a composer with a reply target is named "Balas …" instead.
 * The query runs anew on each call, so it follows re-renders.
 */
const input = () => page.getByRole('textbox', { name: 'Tulis komentar' });
/**
 * The reply sheet brings a second "Kirim" button while it is open. first() keeps this helper on
 * the page's own composer; the reply test uses last().
 */
const send = () => page.getByRole('button', { name: 'Kirim' }).first().click();
/** Picks a person in the open people sheet. */
const pick = (name: string) => page.getByRole('button', { name, exact: true }).click();
/**
 * Gives null when no error is shown, which lets a test tell "no error" from an error with other
 * words.
 */
const errorText = () => document.querySelector('.k-composer .k-field-error-text')?.textContent ?? null;

/**
 * Ten items, each there for a branch of the rendering: with and without progress, note, user,
 * links or decision, both ways of naming an author, and one kind the feed doesn't know.
 */
const FEED: Json[] = [
  {
    kind: 'progress_update',
    uuid: 'p1',
    user: { name: 'Sinta Maharani' },
    progress: 42.5,
    note: 'Atap utara selesai',
    obstacle: 'Hujan deras',
    files: [],
    created_at: '2026-03-09T10:00:00+07:00',
    replies: [{ user_name: 'Raka Pratama', body: 'Lanjutkan', created_at: '2026-03-09T11:00:00+07:00' }],
  },
  { kind: 'progress_update', uuid: 'p2', user: { name: 'Sinta Maharani' }, progress: null, replies: [] },
  {
    kind: 'report',
    uuid: 'r3',
    number: 3,
    status: 'revision_requested',
    user: { name: 'Sinta Maharani' },
    summary: 'Laporan akhir',
    links: [
      { url: 'https://docs.example.co.id/stok', title: 'Lembar stok' },
      { url: 'javascript:alert(1)', title: null },
    ],
    decision: {
      result: 'revision_requested',
      by_name: 'Dewi Anggraini',
      at: '2026-03-09T14:00:00+07:00',
      note: 'Foto kurang jelas',
      revision: { sequence: 2, revision_due_date: '2026-03-12', revision_due_time: '15:00', reopened_subtasks: ['Foto', 'Daftar'] },
    },
    replies: [],
  },
  { kind: 'report', uuid: 'r4', number: 4, status: 'pending', decision: { result: 'voided' }, replies: [] },
  { kind: 'comment', user_name: 'Dewi Anggraini', body: 'Polos saja', body_content: { ops: [] } },
  { kind: 'comment', user: { name: 'Yoga Saputra' } },
  { kind: 'mystery', note: 'tak tampil' },
  { kind: 'event', type: 'created', payload: { routine: 'Cek APAR' } },
  { kind: 'event', type: 'reviewer_changed', actor_name: 'Raka Pratama' },
  { kind: 'event', type: 'status_changed', to_status: 'done' },
];

describe('feed', () => {
  it('shows each kind with its texts; other kinds take no space', async () => {
    await fake.taskFeed({ task: 'feed-task', timeline: { items: FEED } });
    await show('sinta', { uuid: 'feed-task', allowed_actions: ['comment'] });
    // 42.5 is shown rounded to 43. The second update has a null progress, so its title further
    // down carries no percentage.
    await expect.element(page.getByText('Update progres 43%')).toBeVisible();
    await expect.element(page.getByText('Kendala: Hujan deras')).toBeVisible();
    await expect.element(page.getByText('Lanjutkan')).toBeVisible();
    await expect.element(page.getByText('Balas (1)')).toBeVisible();
    await expect.element(page.getByText('Update progres', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Laporan #3')).toBeVisible();
    await expect.element(page.getByText('Revisi ke-2 diminta')).toBeVisible();
    // The anchors make this the decision's own line, built from by_name and at. The report's
    // subtitle has the same form but names its sender.
    await expect.element(page.getByText(/^Dewi Anggraini · 9 Mar 2026, 14\.00$/)).toBeVisible();
    await expect.element(page.getByText('Deadline revisi 12 Mar 2026, 15.00')).toBeVisible();
    await expect.element(page.getByText('Subtask dibuka kembali: Foto, Daftar')).toBeVisible();
    await expect.element(page.getByText('Tidak berlaku karena task dibatalkan')).toBeVisible();
    await expect.element(page.getByText('Menunggu review')).toBeVisible();
    await expect.element(page.getByText('Polos saja')).toBeVisible();
    await expect.element(page.getByText('Yoga Saputra')).toBeVisible();
    await expect.element(page.getByText(/^Task dibuat otomatis dari task rutin · /)).toBeVisible();
    await expect.element(page.getByText(/^Raka Pratama menambah penanggung jawab · /)).toBeVisible();
    await expect.element(page.getByText(/^Sistem mengubah status menjadi Selesai · /)).toBeVisible();
    // Ten items less the unknown kind leave nine children. An empty wrapper around the unknown
    // item would make it ten and fail here.
    expect(document.querySelector('.k-feed')!.children).toHaveLength(FEED.length - 1);
    expect(page.getByText('tak tampil').query()).toBeNull();

    // Links open outside the app only as web addresses.
    // A real new tab would leave this one in the background, where animations stall.
    const popup = vi.spyOn(window, 'open').mockReturnValue(null);
    // The list may already hold addresses, so just the part after this count is compared.
    const before = device().opened().length;
    // The script address is tapped first on purpose: had it been opened, it would stand ahead of
    // the web address in the list and the comparison would fail. Its title is null, so the row
    // shows the address itself.
    await page.getByText('javascript:alert(1)').click();
    await page.getByText('Lembar stok').click();
    await expect.poll(() => device().opened().slice(before)).toEqual(['https://docs.example.co.id/stok']);
    popup.mockRestore();
  });

  it('shows no composer and no "Balas" without the comment action, but keeps the replies', async () => {
    await fake.taskFeed({ task: 'feed-task', timeline: { items: FEED } });
    await show('sinta', { uuid: 'feed-task', allowed_actions: [] });
    // Waiting for a reply first proves the feed is drawn. The two absence checks below don't wait,
    // and would pass on a page still loading.
    await expect.element(page.getByText('Lanjutkan')).toBeVisible();
    expect(page.getByText(/^Balas/).query()).toBeNull();
    expect(page.getByRole('textbox').query()).toBeNull();
  });

  it('shows the empty state, and an error with a retry', async () => {
    await fake.taskFeed({ task: 'feed-task', timeline: { items: [] } });
    await show('sinta', { uuid: 'feed-task', allowed_actions: [] });
    await expect.element(page.getByText('Belum ada aktivitas')).toBeVisible();
    await expect.element(page.getByText('Update progres, laporan, dan komentar tampil di sini.')).toBeVisible();
  });

  it('shows a load failure with its retry', async () => {
    // Must be queued before show(), because mounting starts the request. It covers one request, so
    // the retry below gets the real timeline.
    await fake.failNext({ method: 'GET', path: `/tasks/${INSPEKSI}/timeline`, status: 500 });
    await show('raka', { uuid: INSPEKSI, allowed_actions: [] });
    await expect.element(page.getByText('Gagal memuat')).toBeVisible();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(page.getByText('Foto empat sisi atap selesai.')).toBeVisible();
  });
});

describe('composer', () => {
  it('refuses an empty comment, sends the trimmed text, then empties and reloads the feed', async () => {
    await show('dewi', { uuid: INSPEKSI, allowed_actions: ['comment'] });
    await expect.element(page.getByText('Foto empat sisi atap selesai.')).toBeVisible();
    // Three spaces trim to nothing and no file is attached, so the composer stops before it posts.
    // That is why posted() is still empty below.
    await input().fill('   ');
    await send();
    await expect.poll(errorText).toBe('Tulis komentar atau lampirkan file.');
    expect(await posted()).toEqual([]);

    await input().fill('  Cek talang juga  ');
    await send();
    // The outer spaces are gone, and both lists are sent even when empty.
    await expect.poll(posted).toEqual([{ body: 'Cek talang juga', mention_uuids: [], file_uuids: [] }]);
    await expect.element(input()).toHaveValue('');
    // The input is already empty here, so the text must come from the reloaded feed.
    await expect.element(page.getByText('Cek talang juga')).toBeVisible();
    expect(errorText()).toBeNull();
  });

  it('shows a refusal under the input and keeps the text; another failure shows the fallback', async () => {
    await show('dewi', { uuid: INSPEKSI, allowed_actions: ['comment'] });
    // The response carries a general message and one for the body field. The field's message is
    // the one expected under the input.
    await fake.failNext({
      method: 'POST',
      path: `/tasks/${INSPEKSI}/comments`,
      status: 422,
      body: { error: { code: 'VALIDATION_FAILED', message: 'Data tidak valid.', fields: { body: ['Komentar terlalu panjang.'] } } },
    });
    await input().fill('Halo');
    await send();
    await expect.poll(errorText).toBe('Komentar terlalu panjang.');
    // The text is cleared only after a successful post, so the same comment can be sent again
    // below.
    await expect.element(input()).toHaveValue('Halo');
    // A body that isn't JSON has no message to show, so the composer needs a text from elsewhere.
    await fake.failNext({ method: 'POST', path: `/tasks/${INSPEKSI}/comments`, status: 503, raw: '<html>' });
    await send();
    // A new send first clears the old error, so null appears for a moment. The poll waits past
    // both that and the old text, and leaves the exact wording of the fallback open.
    await expect.poll(() => errorText() !== null && errorText() !== 'Komentar terlalu panjang.').toBe(true);
    await expect.element(page.getByRole('button', { name: 'Kirim' })).not.toHaveAttribute('aria-busy');
  });

  it('sends attached files alone with a null body', async () => {
    await show('dewi', { uuid: INSPEKSI, allowed_actions: ['comment'] });
    // The device must know its next pick before the button is tapped.
    device().pickNext([{ name: 'talang.png', type: 'image/png', base64: base64Of(await png(24, 24)) }]);
    await page.getByRole('button', { name: 'File', exact: true }).click();
    // Sending before the file is attached would be refused, as there is no text either.
    await expect.element(page.getByText('talang.png')).toBeVisible();
    await send();
    await expect.poll(async () => (await posted()).length).toBe(1);
    const [body] = await posted();
    expect(body).toEqual({ body: null, mention_uuids: [], file_uuids: [expect.any(String)] });
    await expect.poll(() => page.getByText('talang.png').query()).toBeNull();
  });

  it('keeps the first 5000 characters of a paste', async () => {
    await show('dewi', { uuid: INSPEKSI, allowed_actions: ['comment'] });
    // A paste lands through the input event as typed text does.
    const el = input().element() as HTMLTextAreaElement;
    // insertText goes to the focused element, so the focus has to come first.
    el.focus();
    document.execCommand('insertText', false, 'y'.repeat(6000));
    // 6000 characters go in and the cap leaves 5000, cut from the end.
    await expect.poll(() => (input().element() as HTMLTextAreaElement).value.length).toBe(5000);
  });

  it('tags a picked colleague at the end and sends the uuid only while the tag stands', async () => {
    await show('dewi', { uuid: INSPEKSI, allowed_actions: ['comment'] });
    await input().fill('Tolong cek');
    await page.getByRole('button', { name: 'Sebut rekan' }).click();
    await pick('Raka Pratama');
    // The tag is the first name alone, with a space before it and one after.
    await expect.element(input()).toHaveValue('Tolong cek @Raka ');
    // The first sheet has to be gone before the next opens, or the following taps could meet the
    // old one.
    await expect.poll(() => document.querySelector('ion-modal.k-overlay')).toBeNull();
    await page.getByRole('button', { name: 'Sebut rekan' }).click();
    await pick('Sinta Maharani');
    // The text already ended in a space, so no second one is added before the next tag.
    await expect.element(input()).toHaveValue('Tolong cek @Raka @Sinta ');
    // The second tag is edited away; a hand-typed one counts for nobody.
    await expect.poll(() => document.querySelector('ion-modal.k-overlay')).toBeNull();
    await input().fill('Tolong cek @Raka dan @Yoga');
    await expect.element(input()).toHaveValue('Tolong cek @Raka dan @Yoga');
    await send();
    await expect.poll(posted).toEqual([
      { body: 'Tolong cek @Raka dan @Yoga', mention_uuids: ['6f1c2a4e-0d1b-4c55-9a11-000000000002'], file_uuids: [] },
    ]);
  });
});

describe('replies', () => {
  it('replies to a progress update from its sheet, which closes, and shows the reply after the reload', async () => {
    await show('dewi', { uuid: INSPEKSI, allowed_actions: ['comment'] });
    await page.getByText('Balas (1)').click();
    await expect.element(page.getByRole('heading', { name: 'Balas update progres 40%' })).toBeVisible();
    await expect
      .element(page.getByText('Balasan tidak mengubah status task. Penulisnya menerima notifikasi.'))
      .toBeVisible();
    const reply = page.getByRole('textbox', { name: 'Balas update progres 40%' });
    // The keys typed next go to whatever has the focus, so this also guards the step below.
    await expect.element(reply).toHaveFocus();
    await userEvent.keyboard('Siap, terima kasih');
    // The page's composer stays mounted under the sheet, and the sheet's button comes later in the
    // document.
    await page.getByRole('button', { name: 'Kirim' }).last().click();
    await expect.poll(() => document.querySelector('ion-modal.k-overlay')).toBeNull();
    // One read is enough: the sheet closes only after the post has succeeded.
    const [body] = await posted();
    expect(body).toMatchObject({ body: 'Siap, terima kasih', progress_update_uuid: expect.any(String) });
    // A reply names one parent, either an update or a report.
    expect(body).not.toHaveProperty('report_uuid');
    await expect.element(page.getByText('Siap, terima kasih')).toBeVisible();
    // The feed came with one reply, and the reload adds the new one.
    await expect.element(page.getByText('Balas (2)')).toBeVisible();
  });
});

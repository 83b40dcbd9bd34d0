/*
 * Checks the subtask page: who may edit, when a save is allowed and what it sends, the checklist,
 * and the formatting of deadline, weight and staff. A test that needs other server data puts it in
 * place first and then signs in through `start`, so the app loads it from the beginning.
 * Navigation by `push` stays inside the running app, and `settled` waits out the transition,
 * during which two pages can be on screen. Page locators go through `shown`, which leaves out
 * hidden pages, and `sent` gives the recorded request bodies to compare.
 */
import { expect, test, type Page } from '@playwright/test';
import { fake, keepScreenshot, overlayShown, signIn, tapOutside } from './support';

// The stand-in server dates its seed from today in Jakarta; the page's clock stands at 10.00 there.
const TODAY = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
/**
 * Jakarta is seven hours ahead of UTC, so at 18:00 UTC it is already 01:00 of the next day there,
 * and TODAY takes that next day. NOW is 10:00 on that day, which is 03:00 UTC.
 */
const NOW = new Date(`${TODAY}T10:00:00+07:00`);

const PASSWORDS: Record<string, string> = { dewi: 'Kestravel#1', raka: 'Kestravel#2', sinta: 'Kestravel#3' };
const INSPEKSI = 'c0ffee00-0000-4000-8000-000000000101';
/**
 * Seeded states the tests rely on: foto is done, kerusakan is in progress with one of two
 * checklist items ticked, and biaya is not started with an empty checklist. That is why the task
 * page begins at "1 dari 3".
 */
const S = {
  foto: 'c0ffee00-0000-4000-8000-000000000201',
  kerusakan: 'c0ffee00-0000-4000-8000-000000000202',
  biaya: 'c0ffee00-0000-4000-8000-000000000203',
};
const LOCKED = 'Subtask dikunci selama laporan direview.';
const VIEW_ONLY = 'Anda hanya bisa melihat subtask ini.';

/**
 * The clock is fixed before the first load, so the app starts with it. Timers keep running under a
 * fixed time, so delays in the page still end.
 */
async function start(page: Page, user: string) {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await signIn(page, user, PASSWORDS[user]);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
}

/**
 * `void` drops the router's promise, so this can return before the new page is there and the
 * caller has to wait for it. Unlike `goto`, it keeps the running app and its session.
 */
const push = (page: Page, target: string) =>
  page.evaluate((t) => void window.__kestravelApp!.router.push(t), target);
/**
 * Earlier pages can stay in the document, hidden, while a later one is open; without `:visible`
 * their headings and buttons would match too.
 */
const shown = (page: Page) => page.locator('.k-page:visible');
const saveButton = (page: Page) => shown(page).getByRole('button', { name: 'Simpan', exact: true });
const note = (page: Page) => shown(page).getByRole('textbox', { name: 'Catatan perubahan' });

/** Waits until one page is on screen: a page that comes or goes animates over the one below. */
async function settled(page: Page) {
  await expect(shown(page)).toHaveCount(1);
  // An animation that never ends, such as a spinner, would hold this until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function openSubtask(page: Page, sid: string, title: string) {
  await push(page, `/task/${INSPEKSI}/subtask/${sid}`);
  // The heading comes first, because right after `push` the old page may still be the single
  // visible one, and `settled` alone would accept it.
  await expect(shown(page).getByRole('heading', { name: title })).toBeVisible();
  await settled(page);
}

/** The bodies of the API requests since the last reset whose path holds `tail`. */
const sent = async (method: string, tail: string) =>
  (await fake.requests()).filter((r) => r.method === method && r.path.includes(tail)).map((r) => r.body);

async function pickFile(page: Page, name: string) {
  await page.evaluate((file) => {
    const device = window.__kestravelDevice as unknown as { pickNext(f: unknown): void };
    device.pickNext([{ name: file, type: 'application/pdf', base64: btoa('%PDF-1.4\n') }]);
  }, name);
  await shown(page).getByRole('button', { name: 'Lampirkan file' }).click();
  await expect(shown(page).getByText(name)).toBeVisible();
}

test.beforeEach(() => fake.reset());

// Who may change a subtask: involvement in the task, and a task state that allows work.
const RULES: {
  name: string;
  user: string;
  state?: { status: string; reopened?: string[] };
  sid: string;
  title: string;
  /**
   * Null means that neither text shows. That does not imply editing: on a done task the line is
   * null and `editable` is false.
   */
  line: string | null;
  editable: boolean;
}[] = [
  { name: 'staff, not the assignee', user: 'sinta', sid: S.biaya, title: 'Estimasi biaya perbaikan', line: null, editable: true },
  { name: 'reviewer, not the assignee', user: 'dewi', sid: S.kerusakan, title: 'Daftar kerusakan', line: VIEW_ONLY, editable: false },
  { name: 'the assignee under review', user: 'sinta', state: { status: 'review' }, sid: S.kerusakan, title: 'Daftar kerusakan', line: LOCKED, editable: false },
  { name: 'the owner under review', user: 'raka', state: { status: 'review' }, sid: S.foto, title: 'Foto kondisi atap', line: LOCKED, editable: false },
  { name: 'a reopened subtask in revision', user: 'sinta', state: { status: 'revision', reopened: [S.kerusakan] }, sid: S.kerusakan, title: 'Daftar kerusakan', line: null, editable: true },
  { name: 'a subtask not reopened in revision', user: 'sinta', state: { status: 'revision', reopened: [S.kerusakan] }, sid: S.foto, title: 'Foto kondisi atap', line: VIEW_ONLY, editable: false },
  { name: 'the owner of a done task', user: 'raka', state: { status: 'done' }, sid: S.foto, title: 'Foto kondisi atap', line: null, editable: false },
];

for (const rule of RULES) {
  test(`edit rule: ${rule.name}`, async ({ page }) => {
    // Changed on the server before sign-in, so the app's first load already has it.
    if (rule.state) await fake.taskState(INSPEKSI, rule.state);
    await start(page, rule.user);
    await openSubtask(page, rule.sid, rule.title);
    for (const line of [LOCKED, VIEW_ONLY]) {
      await expect(shown(page).getByText(line)).toHaveCount(line === rule.line ? 1 : 0);
    }
    await expect(saveButton(page)).toHaveCount(rule.editable ? 1 : 0);
    await expect(shown(page).getByRole('button', { name: 'Tambah item' })).toHaveCount(rule.editable ? 1 : 0);
    await expect(note(page)).toHaveCount(rule.editable ? 1 : 0);
    if (rule.state?.status === 'review' && rule.user === 'sinta') await keepScreenshot(page, 'subtask-locked');
    if (rule.editable) {
      // A change goes through: the server holds the same rule.
      await shown(page).getByRole('radio', { name: 'Selesai' }).click();
      await saveButton(page).click();
      await expect(page.getByText('Subtask disimpan.')).toBeVisible();
      expect(await sent('PATCH', `/subtasks/${rule.sid}/status`)).toEqual([
        { status: 'done', note: null, file_uuids: [] },
      ]);
    } else {
      // `force` taps the radio even if it is disabled. Afterwards the ticked state must still be
      // the saved one: foto is done from the start, so "true", while kerusakan is in progress, so
      // "false".
      await shown(page).getByRole('radio', { name: 'Selesai' }).click({ force: true });
      await expect(shown(page).getByRole('radio', { name: 'Selesai' })).toHaveAttribute(
        'aria-checked',
        rule.sid === S.foto ? 'true' : 'false',
      );
    }
  });
}

test('"Simpan" rules and the save body; the task page opens the subtask and follows the change', async ({ page }) => {
  await start(page, 'sinta');
  // Going through the task page puts it below the subtask, so saving has a page to return to and
  // its count can be compared.
  await push(page, `/task/${INSPEKSI}`);
  await shown(page).getByRole('tab', { name: 'Rincian' }).click();
  await expect(shown(page).getByText('1 dari 3 selesai')).toBeVisible();
  await shown(page).getByText('Daftar kerusakan').click();
  await expect(shown(page).getByRole('heading', { name: 'Detail Subtask' })).toBeVisible();
  await settled(page);
  await expect(shown(page).getByText('Bagian dari Inspeksi atap gudang Cikarang')).toBeVisible();

  const save = saveButton(page);
  await expect(save).toBeDisabled();
  // The subtask's own status picked again, and a note of blanks, change nothing.
  await shown(page).getByRole('radio', { name: 'Dikerjakan' }).click();
  await expect(save).toBeDisabled();
  await note(page).fill('   ');
  await expect(save).toBeDisabled();
  await shown(page).getByRole('radio', { name: 'Selesai' }).click();
  await expect(shown(page).getByRole('radio', { name: 'Selesai' })).toHaveAttribute('aria-checked', 'true');
  await expect(save).toBeEnabled();
  // Back at the saved status there is nothing left to save: the button depends on the difference
  // from that status, not on earlier taps.
  await shown(page).getByRole('radio', { name: 'Dikerjakan' }).click();
  await expect(save).toBeDisabled();
  await shown(page).getByRole('radio', { name: 'Selesai' }).click();
  await note(page).fill('  Semua kerusakan tercatat  ');
  await keepScreenshot(page, 'subtask-page');
  // `ion-content` scrolls inside itself, so scrolling the window would not move it. A duration of
  // 0 jumps there at once, so the screenshot catches no motion.
  await shown(page).locator('.k-page-body ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
  await keepScreenshot(page, 'subtask-page-bottom');
  await save.click();

  // Back on the task page, which has reloaded.
  await expect(page.getByText('Subtask disimpan.')).toBeVisible();
  await expect(shown(page).getByText('2 dari 3 selesai')).toBeVisible();
  await settled(page);
  // One entry in the list also shows that the earlier taps on the radios sent nothing.
  expect(await sent('PATCH', `/subtasks/${S.kerusakan}/status`)).toEqual([
    { status: 'done', note: 'Semua kerusakan tercatat', file_uuids: [] },
  ]);

  // Only a file: the current status and no note.
  await shown(page).getByText('Estimasi biaya perbaikan').click();
  await expect(shown(page).getByRole('heading', { name: 'Estimasi biaya perbaikan' })).toBeVisible();
  await settled(page);
  await expect(saveButton(page)).toBeDisabled();
  await pickFile(page, 'penawaran.pdf');
  await expect(saveButton(page)).toBeEnabled();
  await saveButton(page).click();
  // Still two: a file alone leaves biaya not started.
  await expect(shown(page).getByText('2 dari 3 selesai')).toBeVisible();
  await settled(page);
  expect(await sent('PATCH', `/subtasks/${S.biaya}/status`)).toEqual([
    { status: 'not_started', note: null, file_uuids: [expect.any(String)] },
  ]);
  // The file now belongs to the subtask.
  await shown(page).getByText('Estimasi biaya perbaikan').click();
  await settled(page);
  await expect(shown(page).getByRole('heading', { name: 'Lampiran' })).toBeVisible();
  await expect(shown(page).getByText('penawaran.pdf')).toBeVisible();
});

test('checklist counts, ticking, adding, and a blank item', async ({ page }) => {
  await start(page, 'sinta');
  await openSubtask(page, S.kerusakan, 'Daftar kerusakan');
  const count = (text: string) => expect(shown(page).getByText(text, { exact: true })).toBeVisible();
  await count('1 dari 2');

  await shown(page).getByRole('checkbox', { name: 'Genteng retak' }).click();
  await count('2 dari 2');
  await expect(shown(page).getByRole('checkbox', { name: 'Genteng retak' })).toHaveAttribute('aria-checked', 'true');
  // Ticking saves at once, without "Simpan".
  expect(await sent('PATCH', '/checklist-items/')).toEqual([{ is_done: true }]);

  // Only blanks: nothing is sent.
  await shown(page).getByRole('button', { name: 'Tambah item' }).click();
  await overlayShown(page);
  const field = page.getByRole('textbox', { name: 'Item checklist' });
  await expect(field).toBeFocused();
  await page.keyboard.type('   ');
  // Limited to the modal and exact, because "Tambah" is also part of "Tambah item" on the page
  // behind.
  await page.locator('ion-modal').getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await sent('POST', '/checklist-items')).toEqual([]);

  // Dismissed: nothing either.
  await shown(page).getByRole('button', { name: 'Tambah item' }).click();
  await tapOutside(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  await shown(page).getByRole('button', { name: 'Tambah item' }).click();
  await overlayShown(page);
  await expect(page.getByRole('heading', { name: 'Tambah item checklist' })).toBeVisible();
  await page.keyboard.type('  Foto talang bocor ');
  await keepScreenshot(page, 'subtask-add-item');
  await page.locator('ion-modal').getByRole('button', { name: 'Tambah', exact: true }).click();
  await expect(shown(page).getByRole('checkbox', { name: 'Foto talang bocor' })).toBeVisible();
  await count('2 dari 3');
  // The single entry covers the whole test so far: neither the blank nor the dismissed attempt
  // added one.
  expect(await sent('POST', '/checklist-items')).toEqual([{ title: 'Foto talang bocor' }]);

  // An empty checklist: an editor may add, anyone else reads that there is none.
  await openSubtask(page, S.biaya, 'Estimasi biaya perbaikan');
  await count('0 dari 0');
  await expect(shown(page).getByRole('button', { name: 'Tambah item' })).toBeVisible();
  // Logging out inside the running app leads to the sign-in page without a reload. The next user,
  // dewi, is a reviewer of this task and may not edit.
  await page.evaluate(() => window.__kestravelApp!.session.logout());
  await signIn(page, 'dewi', PASSWORDS.dewi);
  await openSubtask(page, S.biaya, 'Estimasi biaya perbaikan');
  await count('0 dari 0');
  await expect(shown(page).getByText('Tidak ada checklist.')).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Tambah item' })).toHaveCount(0);
});

test('deadline and weight texts', async ({ page }) => {
  // The values sit on the edges of the formatting: a weight with decimals, a date without a time,
  // no date at all, and a level that has no text of its own.
  await fake.tasks({
    task: {
      uuid: 'teks-task',
      title: 'Task teks',
      status: 'in_progress',
      my_roles: ['staff'],
      subtasks: [
        { uuid: 'a', title: 'Tanpa deadline', status: 'not_started', level: 'high', weight: 33.5, due_date: null },
        { uuid: 'b', title: 'Hari ini', status: 'in_progress', level: 'medium', weight: 40, due_date: TODAY, due_time: '17:00:00', assignee: { uuid: 'x', name: 'Yoga Pratama' } },
        { uuid: 'c', title: 'Level asing', status: 'done', level: 'urgent', weight: 12, due_date: TODAY },
      ],
    },
  });
  await start(page, 'sinta');
  const row = (label: string) => shown(page).locator('.k-info-row', { hasText: label }).locator('.k-info-value');
  // Subtask id, deadline, weight, staff. The decimals are cut, not rounded (33.5 gives 33%),
  // seconds are dropped (17:00:00 gives 17.00), and the level "urgent" turns into "-".
  const cases: [string, string, string, string][] = [
    ['a', '-', 'High, 33%', '-'],
    ['b', 'Hari ini, 17.00', 'Medium, 40%', 'Yoga Pratama'],
    ['c', 'Hari ini', '-, 12%', '-'],
  ];
  for (const [sid, deadline, weight, staff] of cases) {
    await push(page, `/task/teks-task/subtask/${sid}`);
    await settled(page);
    await expect(row('Deadline')).toHaveText(deadline);
    await expect(row('Bobot')).toHaveText(weight);
    await expect(row('Staf')).toHaveText(staff);
    if (sid === 'b') await keepScreenshot(page, 'subtask-texts');
    await shown(page).getByRole('button', { name: 'Kembali' }).click();
    await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  }
});

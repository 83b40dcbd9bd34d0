import { expect, test, type Page } from '@playwright/test';
import { SEED_NOTES } from '../fake-api/routes/notes';
import { fake, keepScreenshot, locationOf, overlayShown, pushPage, shownPage, startSignedIn } from './support';

const start = (page: Page, user: string) => startSignedIn(page, user);

const form = shownPage;
/**
 * A locator is looked up again at each use, so this expression follows whichever sheet was added
 * last, the same one `overlayShown` checks.
 */
const sheet = (page: Page) => page.locator('ion-modal').last();
/**
 * Playwright matches part of a name by default, so without `exact` "Simpan" would also fit "Simpan
 * Task" and "Simpan Subtask".
 */
const button = (scope: ReturnType<typeof form>, name: string) => scope.getByRole('button', { name, exact: true });

async function creations() {
  return (await fake.requests()).filter((r) => r.method === 'POST' && r.path === '/tasks').map((r) => r.body as Record<string, unknown>);
}

async function closeSheet(page: Page, name: string) {
  await button(sheet(page), name).click();
  // The old sheet must have left the document before another opens, or `sheet` and `overlayShown`
  // could still find it.
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test('a staff member makes a task from a note, and back leads to where she started', async ({ page }) => {
  await start(page, 'sinta');
  await page.locator('#k-tab-bar').getByRole('button', { name: 'Task' }).click();
  await expect(page.getByRole('heading', { name: 'Task', exact: true })).toBeVisible();
  await pushPage(page, `/task-baru?note=${SEED_NOTES.minutes}`);
  await expect(page.getByRole('heading', { name: 'Buat Task' })).toBeVisible();
  await expect(form(page).getByText('Anda satu-satunya staf tanpa penanggung jawab')).toBeVisible();
  await keepScreenshot(page, 'task-form-staff');

  await form(page).getByRole('textbox', { name: 'Judul task' }).fill('Rekap notulen');
  await button(form(page), 'Simpan Task').click();
  // Saving is asynchronous: the log is read once the form has given way to a location with a
  // 36-character id.
  await expect.poll(() => locationOf(page)).toMatch(/^\/task\/[0-9a-f-]{36}$/);
  const [body] = await creations();
  expect(body).toMatchObject({ note_uuids: [SEED_NOTES.minutes], completion_mode: 'staff', title: 'Rekap notulen' });
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  // A single step back lands on the tab, not on `/task-baru`, so the new task took the form's
  // place in the stack.
  await expect.poll(() => locationOf(page)).toBe('/tugas');
});

test('a lead composes subtasks and sets their weights by hand', async ({ page }) => {
  await start(page, 'raka');
  await pushPage(page, '/task-baru');
  await expect(page.getByRole('heading', { name: 'Buat Task' })).toBeVisible();
  await form(page).getByRole('textbox', { name: 'Judul task' }).fill('Stok opname gudang');
  await form(page).getByRole('textbox', { name: 'Deskripsi' }).fill('Hitung ulang semua rak.');
  await form(page).getByRole('button', { name: 'Pilih staf yang mengerjakan' }).click();
  await overlayShown(page);
  await sheet(page).getByRole('checkbox', { name: 'Sinta Maharani' }).click();
  // The label carries the number of staff chosen, so this click also proves that the one tick
  // registered.
  await closeSheet(page, 'Pilih (1)');
  await expect(form(page).getByRole('radio', { name: 'Owner atau Penanggung Jawab yang menyetujui' })).toBeVisible();
  await keepScreenshot(page, 'task-form-lead');

  for (const [title, items] of [['Hitung rak A', ['Rak 1', 'Rak 2']], ['Hitung rak B', []], ['Laporan selisih', []]] as const) {
    await button(form(page), 'Tambah Subtask').click();
    await overlayShown(page);
    await sheet(page).getByRole('textbox', { name: 'Judul subtask' }).fill(title);
    for (const item of items) {
      await sheet(page).getByRole('textbox', { name: 'Tambah item' }).fill(item);
      await sheet(page).getByRole('textbox', { name: 'Tambah item' }).press('Enter');
    }
    if (items.length > 0) await keepScreenshot(page, 'task-form-subtask-sheet');
    await closeSheet(page, 'Simpan Subtask');
  }
  // 100% does not split evenly over three subtasks in whole numbers: the first gets 34, which
  // leaves 33 for each of the others.
  await expect(form(page).getByText('Sinta Maharani · Medium · 34% · 2 checklist')).toBeVisible();

  await button(form(page), 'Atur Bobot').click();
  await overlayShown(page);
  await sheet(page).getByRole('textbox', { name: 'Bobot Hitung rak A' }).fill('50');
  await sheet(page).getByRole('textbox', { name: 'Bobot Hitung rak B' }).fill('30');
  // The third weight still has its automatic 33, so the total is 50 + 30 + 33 = 113.
  await expect(sheet(page).getByText('Total bobot harus 100%. Saat ini 113%.')).toBeVisible();
  await sheet(page).getByRole('textbox', { name: 'Bobot Laporan selisih' }).fill('20');
  await expect(sheet(page).getByText('Saat ini')).toHaveCount(0);
  await keepScreenshot(page, 'task-form-weights');
  await closeSheet(page, 'Simpan');
  await expect(form(page).getByText('Bobot manual')).toBeVisible();
  await keepScreenshot(page, 'task-form-subtasks');

  await button(form(page), 'Simpan Task').click();
  await expect.poll(() => locationOf(page)).toMatch(/^\/task\/[0-9a-f-]{36}$/);
  const [body] = await creations();
  expect(body.weight_mode).toBe('manual');
  // The weights go out as numbers, in the order the subtasks were added.
  expect((body.subtasks as { weight: number }[]).map((s) => s.weight)).toEqual([50, 30, 20]);
  expect((body.subtasks as { checklist: string[] }[])[0].checklist).toEqual(['Rak 1', 'Rak 2']);
});

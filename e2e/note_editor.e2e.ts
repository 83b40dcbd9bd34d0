import { expect, test, type Page } from '@playwright/test';
import { backKeyReady, fake, keepScreenshot, overlayShown, pressBack, signIn } from './support';

const MINUTES = '9b7e1c00-0000-4000-8000-000000000001';
const VISIT_PLAN = '9b7e1c00-0000-4000-8000-000000000003';
const EQUIPMENT = '9b7e1c00-0000-4000-8000-000000000004';
const OLD_IDEAS = '9b7e1c00-0000-4000-8000-000000000006';

async function start(page: Page, user = 'dewi', password = 'Kestravel#1') {
  await fake.reset();
  await page.goto('/');
  await signIn(page, user, password);
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  await backKeyReady(page);
}

const push = (page: Page, target: string) => page.evaluate((t) => void window.__kestravelApp!.router.push(t), target);
const at = (page: Page) => page.evaluate(() => window.__kestravelApp!.router.location);
const editor = (page: Page) => page.getByRole('textbox', { name: 'Isi catatan' });
const titleInput = (page: Page) => page.getByRole('textbox', { name: 'Judul catatan' });

/** The note requests so far, oldest first. */
async function noteWrites(uuid?: string) {
  return (await fake.requests()).filter(
    (r) => (r.method === 'POST' && r.path === '/notes') || (r.method === 'PATCH' && (!uuid || r.path === `/notes/${uuid}`)),
  );
}

test('a new note: nothing while empty, created 2 s after the last change, then updated, and "Selesai" opens it', async ({ page }) => {
  await start(page);
  await push(page, '/catatan-baru');
  await expect(page.getByRole('heading', { name: 'Catatan Baru' })).toBeVisible();
  await expect(page.getByText('Warna', { exact: true })).toBeVisible();
  await expect(page.getByText('Tambah tag')).toBeVisible();
  await keepScreenshot(page, 'note-editor-new');
  await titleInput(page).fill('Belanja kantor');
  await expect(page.getByText('Belum disimpan')).toBeVisible();
  await editor(page).click();
  await page.keyboard.type('Kertas A4');
  await expect(page.getByRole('toolbar', { name: 'Format' })).toBeVisible();
  await expect(page.getByText(/^Tersimpan otomatis, \d\d\.\d\d$/)).toBeVisible({ timeout: 6000 });
  const [created] = await noteWrites();
  expect(created.method).toBe('POST');
  expect(created.headers['idempotency-key']).toMatch(/^new-\d{16,}$/);
  expect(Object.keys(created.body as object)).toEqual(['title', 'content', 'tags', 'file_uuids']);
  expect(created.body).toEqual({
    title: 'Belanja kantor',
    content: { ops: [{ insert: 'Kertas A4\n' }] },
    tags: [],
    file_uuids: [],
  });
  await keepScreenshot(page, 'note-editor-saved');
  await page.keyboard.type(' dan tinta');
  await expect(page.getByText('Belum disimpan')).toBeVisible();
  await expect.poll(async () => (await noteWrites()).length, { timeout: 6000 }).toBe(2);
  const [, updated] = await noteWrites();
  expect(updated.method).toBe('PATCH');
  const uuid = updated.path.split('/')[2];
  expect((updated.body as { version: number }).version).toBe(1);
  await page.getByRole('button', { name: 'Selesai' }).click();
  await expect.poll(() => at(page)).toBe(`/catatan/${uuid}`);
});

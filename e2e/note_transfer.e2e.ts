/*
 * Runs one browser scenario against a fake server: a signed-in user tries to hand over a note, is
 * refused for the first person chosen and succeeds with the second. The test seeds the note,
 * reaches it through `openNote`, then goes twice through `pick` and `send` on the same transfer
 * sheet, which has to stay open after the refusal. At the end `transfers` reads the fake's request
 * log, so the two attempts are checked as the server received them.
 */
import { expect, test, type Page } from '@playwright/test';
import { backKeyReady, fake, keepScreenshot, locationOf, overlayShown, pushPage, signIn } from './support';

const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';

const shown = (page: Page) => page.locator('.k-page:visible');
const transferSheet = (page: Page) => page.locator('.k-transfer-sheet');
const confirmDialog = (page: Page) => page.locator('ion-modal.show-modal .k-confirm-body');
/**
 * The button's name changes from the prompt to the chosen owner once someone is picked, so the
 * pattern accepts both. The second `pick` needs that to reopen the picker.
 */
const pickerBox = (page: Page) => transferSheet(page).getByRole('button', { name: /^(Cari nama karyawan|Pemilik baru: )/ });

/** Dewi on her notes tab, with the note's page pushed above it. */
async function openNote(page: Page, id: string) {
  await page.goto('/');
  await signIn(page, 'dewi', 'Kestravel#1');
  await expect(page.getByRole('heading', { name: 'Beranda' })).toBeVisible();
  await backKeyReady(page);
  await page.locator('#k-tab-bar').getByRole('button', { name: 'Catatan' }).click();
  await expect(page.getByRole('heading', { name: 'Catatan', exact: true })).toBeVisible();
  await pushPage(page, `/catatan/${id}`);
  await expect(shown(page).getByRole('heading', { name: 'Detail Catatan' })).toBeVisible();
  await page.waitForLoadState('networkidle');
}

async function pick(page: Page, name: string) {
  await pickerBox(page).click();
  await expect(page.getByText('Pindahkan ke', { exact: true })).toBeVisible();
  // `last()` takes the shown modal that comes last in the document, so a modal opened earlier
  // doesn't receive the click.
  await page.locator('ion-modal.show-modal').last().getByRole('button', { name }).click();
  await expect(page.getByText('Pindahkan ke', { exact: true })).toHaveCount(0);
}

async function send(page: Page) {
  await transferSheet(page).getByRole('button', { name: 'Pindahkan' }).click();
  // The sheet and the dialog both have a "Pindahkan" button. Waiting for the dialog's question and
  // scoping each click keep the two apart.
  await expect(confirmDialog(page).getByText('Pindahkan kepemilikan?')).toBeVisible();
  await confirmDialog(page).getByRole('button', { name: 'Pindahkan' }).click();
}

const transfers = async () =>
  (await fake.requests()).filter((r) => r.path.endsWith('/transfer-owner')).map((r) => [r.path, r.body]);

test('a refused transfer shows its user_uuid message under the picker; another person then takes the note', async ({ page }) => {
  await fake.reset();
  // Dewi only reads this note of Raka's, yet the server lets her hand it over.
  const id = await fake.seedNote({ owner: 'raka', title: 'Catatan Raka', published: true, reply_patch: { can_transfer: true } });
  await openNote(page, id);
  await shown(page).getByRole('button', { name: 'Opsi catatan' }).click();
  await overlayShown(page);
  await page.locator('ion-modal.show-modal').getByRole('menuitem', { name: 'Pindahkan kepemilikan', exact: true }).click();
  await expect(transferSheet(page).getByText('Catatan Raka')).toBeVisible();
  await expect(transferSheet(page).getByRole('button', { name: 'Pindahkan' })).toBeDisabled();

  await pick(page, 'Raka Pratama');
  await send(page);
  await expect(transferSheet(page).getByText('Raka Pratama sudah menjadi pemilik catatan ini.')).toBeVisible();
  await expect(pickerBox(page)).toHaveAttribute('aria-invalid', 'true');
  // A refusal closes only the confirmation; the sheet remains, with the message on its picker.
  await expect(confirmDialog(page)).toHaveCount(0);
  await keepScreenshot(page, 'note-transfer-refused');
  expect(await locationOf(page)).toBe(`/catatan/${id}`);

  await pick(page, 'Sinta Maharani');
  // Picking another person must clear the old message by itself, before anything is sent.
  await expect(transferSheet(page).getByText('Raka Pratama sudah menjadi pemilik catatan ini.')).toHaveCount(0);
  await send(page);
  await expect(page.locator('ion-toast').filter({ hasText: 'Kepemilikan catatan dipindahkan ke Sinta Maharani.' }).last()).toBeVisible();
  await expect(transferSheet(page)).toHaveCount(0);
  // Kept access makes Dewi a writer of the note, which the reloaded page shows.
  expect(await locationOf(page)).toBe(`/catatan/${id}`);
  await expect(shown(page).locator('.k-bottom-bar').getByRole('button', { name: 'Edit Catatan' })).toBeVisible();
  // Exact equality also proves that each confirmation sent one request, in this order.
  expect(await transfers()).toEqual([
    [`/notes/${id}/transfer-owner`, { user_uuid: RAKA, keep_access: true }],
    [`/notes/${id}/transfer-owner`, { user_uuid: SINTA, keep_access: true }],
  ]);
});

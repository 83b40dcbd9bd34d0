/*
 * Opens the transfer sheet through its public function and follows a transfer from choosing a
 * person over the confirmation to the request and the answer the caller receives. A mounted
 * `Probe` supplies the UI context that function needs, and `beforeEach` gives each test a reset
 * server, a new session and a fresh mount, in that order. Tests check three things against each
 * other: the sheet on screen, the POST requests recorded for the session, and the value from
 * `result()`. The sheet, the picker and the confirmation can overlap, so the helpers wait for each
 * to appear or leave before going on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { Json } from '../../core/json_read';
import { fake } from '../../testing/fake_api';
import { backKeyReady, mount, pressBack } from '../../testing/mount';
import { pageOverrides, requestsBy, signedIn } from '../../testing/pages';
import { useUiContext, type UiContext } from '../../widgets/ui';
import { readNote } from './note_record';
import { showTransferNoteSheet, type TransferResult } from './note_transfer_sheet';

vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

/** Lets an opening animation end before a picture. */
const settle = () => new Promise((r) => setTimeout(r, 400));
/**
 * Writes a picture to disk for people to look at; it is not compared with an earlier one, so it
 * cannot fail a test over its looks.
 */
const shot = (name: string) => page.screenshot({ path: `../../../test-results/screens/${name}.png` });

const SOP = '9b7e1c00-0000-4000-8000-000000000002';
const RAKA = '6f1c2a4e-0d1b-4c55-9a11-000000000002';
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';

/**
 * Filled when `Probe` renders. The context comes from a hook, which works only inside a component,
 * while the tests call `showTransferNoteSheet` from outside.
 */
let ctx: UiContext;
function Probe() {
  ctx = useUiContext();
  return null;
}

let token = '';
beforeEach(async () => {
  // The reset comes before signing in, so that the session is created on the server state the test
  // will use.
  await fake.reset();
  const dewi = await signedIn('dewi');
  token = dewi.token;
  await mount(<Probe />, { token, overrides: pageOverrides(dewi.user) });
  await backKeyReady();
});

/** Opens the sheet for `record` on the page of `id`; `result()` waits for its answer. */
async function open(record: Json, id: string) {
  // Stays `undefined` until the sheet has answered, which keeps "still open" apart from the `null`
  // of a dismissed sheet.
  let answer: TransferResult | null | undefined;
  const done = showTransferNoteSheet(ctx, readNote(record), id).then((a) => (answer = a));
  await expect.element(page.getByText('Pindahkan Kepemilikan')).toBeVisible();
  // The promise is wrapped in a function on purpose. Returned directly from this async function it
  // would be awaited along with it, and `await open(...)` would hang until the sheet closed.
  return { result: async () => (await done, answer) };
}

const noteOf = async (id: string): Promise<Json> => {
  // Asks the server directly with the session's token, so the sheet gets a record shaped like a
  // real reply, including what `reply_patch` and `reply_drop` changed.
  const res = await fetch(`${import.meta.env.VITE_API_BASE_URL as string}/notes/${id}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await res.json()) as { data: Json }).data;
};
/**
 * Filtering by the end of the path leaves out the reads made by `noteOf`, which use the same
 * token.
 */
const transfers = async () =>
  (await requestsBy(token)).filter((r) => r.path.endsWith('/transfer-owner')).map((r) => [r.method, r.path, r.body]);
/**
 * The box changes its accessible name once a person is chosen; the pattern matches both forms, so
 * the locator works before and after.
 */
const pickerBox = () => page.getByRole('button', { name: /^(Cari nama karyawan|Pemilik baru: )/ });
/**
 * Found by class, because the confirmation has a button with the same text "Pindahkan".
 */
const sheetButton = () => document.querySelector<HTMLButtonElement>('.k-transfer-sheet .k-primary-button')!;
const submit = () => page.elementLocator(sheetButton());
/** The confirmation, once it is on screen. */
async function dialog() {
  // Ionic sets `show-modal` when a modal is presented, so a confirmation that exists but is not up
  // yet does not count.
  await expect.poll(() => document.querySelector('ion-modal.k-confirm.show-modal .k-confirm-body')).toBeTruthy();
  const body = document.querySelector('ion-modal.k-confirm.show-modal .k-confirm-body')!;
  expect(body.textContent).toContain('Pindahkan kepemilikan?');
  return page.elementLocator(body);
}
/**
 * Looks for the element in whatever state, so it also waits for a confirmation that is still on
 * its way out.
 */
const noDialog = () => expect.poll(() => document.querySelector('ion-modal.k-confirm')).toBeNull();

async function pick(name: string) {
  await pickerBox().click();
  await expect.element(page.getByText('Pindahkan ke', { exact: true })).toBeVisible();
  await page.getByRole('button', { name }).click();
  // In single mode a tap on a name finishes the picker. Waiting until it is gone keeps it from
  // covering the sheet's buttons in the next step.
  await expect.element(page.getByText('Pindahkan ke', { exact: true })).not.toBeInTheDocument();
}

describe('the transfer sheet', () => {
  it('picks one new owner, asks, and sends the page id with the choice', async () => {
    // The record's own uuid is missing: the path still names the note through the page's id.
    const record = { ...(await noteOf(SOP)), uuid: '' };
    const sheet = await open(record, SOP);
    await expect.element(page.getByText('SOP penerimaan barang')).toBeVisible();
    // Nobody is chosen yet, so there is nothing to send.
    expect(sheetButton().disabled).toBe(true);
    await expect.element(page.getByRole('radio', { name: /saya tetap bisa mengedit/ })).toHaveAttribute('aria-checked', 'true');
    await shot('note-transfer-sheet');

    await pickerBox().click();
    await expect.element(page.getByText('Pindahkan ke', { exact: true })).toBeVisible();
    // Only the signed-in user is left out; the note's recipients are offered.
    await expect.element(page.getByRole('button', { name: 'Raka Pratama' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Sinta Maharani' })).toBeVisible();
    // Looked up after two other people are visible: the list has loaded, and a missing name means
    // it was left out.
    expect(page.getByRole('button', { name: 'Dewi Anggraini' }).query()).toBeNull();
    // No checkboxes means the picker runs in single mode, where one tap is the whole choice.
    expect(document.querySelectorAll('.k-people-sheet ion-checkbox')).toHaveLength(0);
    await page.getByRole('button', { name: 'Raka Pratama' }).click();
    await expect.element(page.getByText('raka@tarnwick.co.id')).toBeVisible();
    expect(sheetButton().disabled).toBe(false);

    await page.getByRole('radio', { name: /Pindahkan sepenuhnya/ }).click();
    await expect.element(page.getByRole('radio', { name: /Pindahkan sepenuhnya/ })).toHaveAttribute('aria-checked', 'true');
    await shot('note-transfer-sheet-picked');

    // "Batal" sends nothing and leaves the sheet as it was.
    await submit().click();
    await expect
      .element(
        (await dialog()).getByText(
          '"SOP penerimaan barang" akan menjadi milik Raka Pratama sepenuhnya. Anda tidak lagi punya akses edit, kecuali pemilik baru membagikannya.',
        ),
      )
      .toBeVisible();
    // The text can be visible while the modal is still moving; the pause lets the picture show it
    // at rest.
    await settle();
    await shot('note-transfer-confirm');
    await page.getByRole('button', { name: 'Batal' }).click();
    await noDialog();
    expect(await transfers()).toEqual([]);
    await expect.element(page.getByText('raka@tarnwick.co.id')).toBeVisible();

    await submit().click();
    // Searched for inside the dialog, since the sheet behind it has a "Pindahkan" button too.
    await (await dialog()).getByRole('button', { name: 'Pindahkan' }).click();
    const answer = await sheet.result();
    // The caller gets the full person as the picker returned it, not just the uuid, along with the
    // choice about access.
    expect(answer).toEqual({
      keepAccess: false,
      recipient: { uuid: RAKA, name: 'Raka Pratama', email: 'raka@tarnwick.co.id', photo_url: null },
    });
    // The path contains the id although the record's uuid was blanked, and there is one entry
    // although the button was tapped twice: the cancelled round sent nothing.
    expect(await transfers()).toEqual([
      ['POST', `/notes/${SOP}/transfer-owner`, { user_uuid: RAKA, keep_access: false }],
    ]);
  });

  it('shows a user_uuid refusal under the picker until another person is picked', async () => {
    // A note Dewi may hand over without owning it: Raka is its owner already.
    const id = await fake.seedNote({ owner: 'raka', title: 'Catatan Raka', published: true, reply_patch: { can_transfer: true } });
    const sheet = await open(await noteOf(id), id);
    // Picking the present owner is possible because the picker leaves out the signed-in user
    // alone; the refusal comes from the server.
    await pick('Raka Pratama');
    await submit().click();
    await expect.element((await dialog()).getByText(/akan menjadi milik Raka Pratama\. Anda tetap bisa mengedit/)).toBeVisible();
    await (await dialog()).getByRole('button', { name: 'Pindahkan' }).click();
    const message = page.getByText('Raka Pratama sudah menjadi pemilik catatan ini.');
    await expect.element(message).toBeVisible();
    await expect.element(pickerBox()).toHaveAttribute('aria-invalid', 'true');
    // The sheet keeps the person and the choice, and may send again.
    expect(sheetButton().disabled).toBe(false);
    await noDialog();
    await shot('note-transfer-error');

    await pick('Sinta Maharani');
    await expect.element(message).not.toBeInTheDocument();
    // The attribute must be absent, not `"false"`, once the error is cleared.
    expect(pickerBox().element().getAttribute('aria-invalid')).toBeNull();
    await submit().click();
    await (await dialog()).getByRole('button', { name: 'Pindahkan' }).click();
    expect((await sheet.result())?.keepAccess).toBe(true);
    // The first entry is the refused attempt. Both carry `keep_access: true` because the choice
    // was left at its default and survived the error.
    expect((await transfers()).map((t) => t[2])).toEqual([
      { user_uuid: RAKA, keep_access: true },
      { user_uuid: SINTA, keep_access: true },
    ]);
  });

  it('shows any other refusal by its message, and a missing title as "Tanpa judul"', async () => {
    // The sheet itself does not look at `can_transfer`, so it opens, asks and sends as usual, and
    // the refusal is the server's answer.
    const id = await fake.seedNote({ reply_patch: { can_transfer: false }, reply_drop: ['title'] });
    await open(await noteOf(id), id);
    await expect.element(page.getByText('Tanpa judul')).toBeVisible();
    await pick('Sinta Maharani');
    await submit().click();
    await expect.element((await dialog()).getByText(/^"Tanpa judul" akan menjadi milik Sinta Maharani\./)).toBeVisible();
    await (await dialog()).getByRole('button', { name: 'Pindahkan' }).click();
    await expect.element(page.getByText('Anda tidak boleh memindahkan catatan ini.')).toBeVisible();
  });

  it('ignores taps while the request runs and answers null when dismissed', async () => {
    let sheet = await open(await noteOf(SOP), SOP);
    await pick('Sinta Maharani');
    // The 600 ms delay holds the request open while the taps below are made.
    await fake.failNext({ method: 'POST', path: `/notes/${SOP}/transfer-owner`, status: 503, delayMs: 600, body: { error: { code: 'UNAVAILABLE', message: 'Server sedang sibuk.' } } });
    await submit().click();
    await (await dialog()).getByRole('button', { name: 'Pindahkan' }).click();
    await expect.poll(() => sheetButton().getAttribute('aria-busy')).toBe('true');
    sheetButton().click();
    // Dispatched directly on the element, so the event arrives even though the sheet is busy.
    pickerBox().element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(page.getByText('Server sedang sibuk.')).toBeVisible();
    // Once the request has failed the sheet is usable again, and the checks after this one show
    // that neither tap had a delayed effect: no picker, no confirmation, no second request.
    expect(sheetButton().getAttribute('aria-busy')).toBeNull();
    expect(page.getByText('Pindahkan ke', { exact: true }).query()).toBeNull();
    expect(document.querySelector('ion-modal.k-confirm')).toBeNull();
    expect(await transfers()).toHaveLength(1);

    pressBack();
    // A failed attempt followed by a dismissal counts as no transfer, so the answer is null and
    // not the person chosen.
    expect(await sheet.result()).toBeNull();
    await expect.poll(() => document.querySelector('.k-transfer-sheet')).toBeNull();
    // Each opening starts afresh.
    sheet = await open(await noteOf(SOP), SOP);
    // The person picked in the first opening is gone, because the choice is held in the sheet
    // component and ends with it.
    await expect.element(page.getByText('Cari nama karyawan')).toBeVisible();
    expect(sheetButton().disabled).toBe(true);
  });
});

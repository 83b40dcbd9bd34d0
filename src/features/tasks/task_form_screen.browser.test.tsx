/*
 * Drives the task form screen in a real browser against the fake API, as a user who can only
 * assign herself and as a division lead. A case signs in and mounts the screen, works it through
 * visible roles and names, saves, and then reads the recorded POST bodies back by the session's
 * token. Staff must be chosen before subtasks can be added, and a sheet should be gone before the
 * next step clicks below it. Snacks are shared between cases and are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fake } from '../../testing/fake_api';
import { mount } from '../../testing/mount';
import {
  clearSnacks,
  fakeRouter,
  InPage,
  pageOverrides,
  requestsBy,
  signedIn,
  snacks,
  testPage,
} from '../../testing/pages';
import { TaskFormScreen } from './task_form_screen';

/**
 * The ids expected in the request bodies for the people whom the cases pick by name.
 */
const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';
const DEWI = '6f1c2a4e-0d1b-4c55-9a11-000000000001';

// Cases compare the whole snack list, so one left over from an earlier case would make the next
// comparison fail.
afterEach(() => clearSnacks());

/**
 * Resolves once the heading is visible, so callers can use the form at once. The token it returns
 * is what `posts` needs to find this session's requests.
 */
async function open(username: string, note: string | null = null) {
  const { token, user } = await signedIn(username);
  const handle = testPage();
  const router = fakeRouter();
  const app = await mount(
    <InPage handle={handle}>
      <TaskFormScreen note={note} />
    </InPage>,
    { token, overrides: pageOverrides(user, router) },
  );
  // The spy goes on after mounting, so it records just what happens from here on. It still calls
  // the real method.
  const invalidated = vi.spyOn(app.queryClient, 'invalidateQueries');
  await expect.element(page.getByRole('heading', { name: 'Buat Task' })).toBeVisible();
  return { token, handle, router, invalidated };
}

/**
 * Refused attempts are counted as well as successful ones, so an empty list proves that nothing
 * was sent.
 */
const posts = async (token: string) =>
  (await requestsBy(token)).filter((r) => r.method === 'POST' && r.path === '/tasks').map((r) => r.body as Record<string, unknown>);

/**
 * Exact matching matters because names overlap: "Simpan" is also part of "Simpan Task" and "Simpan
 * Subtask".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const save = () => button('Simpan Task').click();
const title = () => page.getByRole('textbox', { name: 'Judul task' });
const personRow = (name: string) => page.getByRole('checkbox', { name });
const completion = (name: string) => page.getByRole('radio', { name });
const OWNER_ONLY = 'Anda satu-satunya staf tanpa penanggung jawab, jadi task cukup diselesaikan sendiri.';

/** The next task creation is refused with this error. */
const refuse = (code: string, message: string, fields: Record<string, string[]>) =>
  fake.failNext({ method: 'POST', path: '/tasks', status: 422, body: { error: { code, message, fields } } });

const sheets = () => document.querySelectorAll('ion-modal').length;

/** Runs `close` in the sheet on top and waits until that sheet has gone, focus back below it. */
async function closing(close: () => Promise<void>) {
  // The count is taken first because sheets can be stacked. Choosing a level inside the subtask
  // sheet goes from 2 to 1, so waiting for 0 would never finish.
  const open = sheets();
  await close();
  await expect.poll(sheets).toBe(open - 1);
}

/** Ticks people in the open people sheet and confirms. */
async function choosePeople(...names: string[]) {
  for (const name of names) await personRow(name).click();
  // The button's name includes a number in brackets, so a pattern is used. Its anchors keep out
  // longer names such as "Pilih pemeriksa laporan".
  await closing(() => page.getByRole('button', { name: /^Pilih \(\d+\)$/ }).click());
}

/**
 * `field` is the text the button shows now, which is the current value. After a choice, the next
 * call must pass the newly chosen option as the field.
 */
async function chooseOption(field: string, option: string) {
  await button(field).click();
  await closing(() => page.getByRole('option', { name: option, exact: true }).click());
}

/**
 * Needs at least one staff person, since the add button is disabled without one. Leaving out
 * `level` keeps the draft's medium.
 */
async function addSubtask(name: string, { level, items = [] }: { level?: string; items?: string[] } = {}) {
  await button('Tambah Subtask').click();
  await userEvent.type(page.getByRole('textbox', { name: 'Judul subtask' }), name);
  // A new draft opens at medium, so the level button is found under that name.
  if (level) await chooseOption('Medium', level);
  for (const item of items) {
    await userEvent.type(page.getByRole('textbox', { name: 'Tambah item' }), item);
    await button('Tambah item').click();
  }
  await closing(() => button('Simpan Subtask').click());
  // Waits for the new row, so that callers can add another subtask or check weights straight away.
  await expect.element(page.getByText(name, { exact: true })).toBeVisible();
}

describe('a user who may only give tasks to herself', () => {
  it('starts as the staff, keeps her chip, finishes alone until a reviewer comes', async () => {
    const { token, router, invalidated } = await open('sinta', 'note-1');
    await expect.element(page.getByText('Sinta', { exact: true })).toBeVisible();
    // Clicking remove on her own chip has no effect: she may not assign others, so she has to stay
    // as staff.
    await button('Hapus Sinta Maharani').click();
    await expect.element(page.getByText('Sinta', { exact: true })).toBeVisible();
    await expect.element(button('Tambah Subtask')).toBeEnabled();
    await expect.element(page.getByText(OWNER_ONLY)).toBeVisible();
    // While she works alone there is no mode to choose, so the notice stands in place of the
    // options.
    expect(completion('Cukup Staf, tanpa review').query()).toBeNull();

    await page.getByRole('button', { name: 'Pilih pemeriksa laporan' }).click();
    // Waits for the list to load first. The query on the next line does not retry, and on an empty
    // list it would pass without proving anything.
    await expect.element(personRow('Dewi Anggraini')).toBeVisible();
    expect(personRow('Sinta Maharani').query()).toBeNull();
    await choosePeople('Dewi Anggraini');
    await expect.element(completion('Owner atau Penanggung Jawab yang menyetujui')).toHaveAttribute('aria-checked', 'true');
    // Picks the option that is not the default, so that seeing it again later shows the choice was
    // remembered and not reset.
    await completion('Cukup Staf, tanpa review').click();
    await button('Hapus Dewi Anggraini').click();
    await expect.element(page.getByText(OWNER_ONLY)).toBeVisible();
    // Back with a reviewer, the earlier choice shows again.
    await page.getByRole('button', { name: 'Pilih pemeriksa laporan' }).click();
    await choosePeople('Dewi Anggraini');
    await expect.element(completion('Cukup Staf, tanpa review')).toHaveAttribute('aria-checked', 'true');
    // Switches back to review before the reviewer goes. The "staff" mode in the body below can
    // then come only from the owner-only rule, not from this choice.
    await completion('Owner atau Penanggung Jawab yang menyetujui').click();
    await button('Hapus Dewi Anggraini').click();

    await userEvent.type(title(), '  Rekap absensi  ');
    await save();
    // Navigation comes after the server's answer, so once it has happened the request is there to
    // be read.
    await expect.poll(() => router.replace.mock.calls.length).toBe(1);
    const [body] = await posts(token);
    expect(body).toMatchObject({
      title: 'Rekap absensi',
      description: null,
      completion_mode: 'staff',
      staff_uuids: [SINTA],
      reviewer_uuids: [],
      weight_mode: 'level',
      subtasks: [],
      note_uuids: ['note-1'],
      file_uuids: [],
      priority: 'medium',
      due_time: '17:00',
    });
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, as the form's default day is; a UTC date could differ by one
    // around midnight.
    expect(body.due_date).toBe(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`);
    expect(router.replace.mock.calls[0][0]).toMatch(/^\/task\/[0-9a-f-]{36}$/);
    await expect.poll(snacks).toEqual(['Task dibuat.']);
    // Exactly one query key is refreshed after creating a task.
    expect(invalidated.mock.calls.map(([f]) => f?.queryKey)).toEqual([['tasks', 'mine']]);
  });
});

describe('a division lead', () => {
  it('checks the form before sending anything', async () => {
    const { token } = await open('raka');
    await expect.element(page.getByText('Pilih staf yang mengerjakan')).toBeVisible();
    // A subtask's assignee comes from the task's staff, so with no staff the button stays
    // disabled.
    await expect.element(button('Tambah Subtask')).toBeDisabled();
    await userEvent.type(title(), '   ');
    await save();
    await expect.element(page.getByText('Judul task wajib diisi.')).toBeVisible();
    await expect.element(page.getByText('Pilih minimal satu staf.')).toBeVisible();
    // Both messages are already on screen, so the check has run and an empty list means that it
    // stopped the request.
    expect(await posts(token)).toEqual([]);
    expect(snacks()).toEqual([]);
  });

  it('keeps staff and reviewers apart, and sends a project chosen then dropped as null', async () => {
    const { token, router } = await open('raka');
    await page.getByRole('button', { name: 'Pilih staf yang mengerjakan' }).click();
    await choosePeople('Sinta Maharani');
    await page.getByRole('button', { name: 'Pilih pemeriksa laporan' }).click();
    await expect.element(personRow('Dewi Anggraini')).toBeVisible();
    // Someone already on the staff is not offered as reviewer, and neither is the lead himself.
    expect(personRow('Sinta Maharani').query()).toBeNull();
    expect(personRow('Raka Pratama').query()).toBeNull();
    await choosePeople('Dewi Anggraini');
    // With staff chosen, the button carries the person's name and opens the same sheet with that
    // person ticked. The reviewer is missing from it, so the two lists exclude each other both
    // ways.
    await button('Sinta Maharani').click();
    await expect.element(personRow('Sinta Maharani')).toHaveAttribute('aria-checked', 'true');
    expect(personRow('Dewi Anggraini').query()).toBeNull();
    await page.getByRole('button', { name: /^Pilih \(\d+\)$/ }).click();
    // A lead removes staff chips.
    await button('Hapus Sinta Maharani').click();
    await expect.element(page.getByText('Pilih staf yang mengerjakan')).toBeVisible();
    await page.getByRole('button', { name: 'Pilih staf yang mengerjakan' }).click();
    await choosePeople('Sinta Maharani');

    await chooseOption('Tanpa proyek', 'Renovasi Gudang Cikarang');
    // The button now shows the project, so that is the name to click. Going back to no project
    // must send null and not the earlier id.
    await chooseOption('Renovasi Gudang Cikarang', 'Tanpa proyek');
    await chooseOption('Sedang', 'Tinggi');
    await userEvent.type(title(), 'Inventaris');
    // Blanks alone count as no description and are sent as null.
    await userEvent.type(page.getByRole('textbox', { name: 'Deskripsi' }), '   ');
    await save();
    await expect.poll(() => router.replace.mock.calls.length).toBe(1);
    const [body] = await posts(token);
    expect(body).toMatchObject({
      project_uuid: null,
      description: null,
      priority: 'high',
      completion_mode: 'review',
      staff_uuids: [SINTA],
      reviewer_uuids: [DEWI],
    });
  });

  it('shows a refusal of a subtask field, and the weight refusal in its own words', async () => {
    const { token, router } = await open('raka');
    await page.getByRole('button', { name: 'Pilih staf yang mengerjakan' }).click();
    await choosePeople('Sinta Maharani');
    await userEvent.type(title(), 'Audit');
    // Set up before saving, as it applies to the next creation only. The form has no row for this
    // field, so the message has to reach the user through the snack.
    await refuse('VALIDATION_FAILED', 'Data tidak valid.', {
      'subtasks.1.assignee_uuid': ['Staf subtask harus salah satu staf task.'],
    });
    await save();
    await expect.poll(snacks).toEqual(['Staf subtask harus salah satu staf task.']);
    // Clears the first message so that the next comparison sees only the new one.
    clearSnacks();
    await refuse('WEIGHT_TOTAL_INVALID', 'Total bobot subtask harus 100%.', { weights: ['Bobot belum pas.'] });
    await save();
    // For this code the snack shows the error's general message, while the field's own message
    // appears on the form.
    await expect.poll(snacks).toEqual(['Total bobot subtask harus 100%.']);
    await expect.element(page.getByText('Bobot belum pas.')).toBeVisible();
    expect(router.replace).not.toHaveBeenCalled();
    // The form kept everything: the next try goes through.
    await save();
    await expect.poll(() => router.replace.mock.calls.length).toBe(1);
    // Two refused attempts and the one that went through.
    expect((await posts(token)).length).toBe(3);
  });
});

describe('subtasks and weights', () => {
  // Gives the form what it needs to be saved, a title and one staff person, so these cases can
  // fail on weights alone. With one staff person, each subtask row also shows the same name.
  async function withStaff() {
    const opened = await open('raka');
    await page.getByRole('button', { name: 'Pilih staf yang mengerjakan' }).click();
    await choosePeople('Sinta Maharani');
    await userEvent.type(title(), 'Stok opname');
    return opened;
  }

  it('shares weights by level and shows "Atur Bobot" from two subtasks', async () => {
    const { token, router } = await withStaff();
    await expect.element(page.getByText('Tanpa subtask, staf mengisi progres manual.')).toBeVisible();
    await addSubtask('Hitung rak', { level: 'Low', items: ['Rak A'] });
    // A single subtask holds the full 100 whatever its level, so there is nothing to share out and
    // no weights button.
    await expect.element(page.getByText('Sinta Maharani · Low · 100% · 1 checklist')).toBeVisible();
    await expect.element(page.getByText('Bobot otomatis')).toBeVisible();
    expect(button('Atur Bobot').query()).toBeNull();
    await addSubtask('Cek gudang');
    await addSubtask('Lapor selisih', { level: 'High' });
    // The first row drops from 100% to 14% as others join. The points 1, 2 and 4 of 7 give 14, 28
    // and 57, and the leftover 1 goes to the largest.
    await expect.element(page.getByText('Sinta Maharani · Low · 14% · 1 checklist')).toBeVisible();
    await expect.element(page.getByText('Sinta Maharani · Medium · 28%')).toBeVisible();
    await expect.element(page.getByText('Sinta Maharani · High · 58%')).toBeVisible();
    await expect.element(button('Atur Bobot')).toBeVisible();
    await save();
    await expect.poll(() => router.replace.mock.calls.length).toBe(1);
    const [body] = await posts(token);
    expect(body.weight_mode).toBe('level');
    // The percentages on screen are not sent in level mode: the weight is null and the level goes
    // instead.
    expect(body.subtasks).toEqual([
      expect.objectContaining({ title: 'Hitung rak', level: 'low', weight: null, checklist: ['Rak A'], assignee_uuid: SINTA }),
      expect.objectContaining({ title: 'Cek gudang', level: 'medium', weight: null, checklist: [] }),
      expect.objectContaining({ title: 'Lapor selisih', level: 'high', weight: null }),
    ]);
  });

  it('sends typed weights, a later subtask at 0, and "Hitung Ulang" drops them', async () => {
    const { token, router } = await withStaff();
    for (const name of ['Satu', 'Dua', 'Tiga']) await addSubtask(name);
    await expect.element(page.getByText('Sinta Maharani · Medium · 34%')).toBeVisible();
    // Two rows show 33%, so the first is taken; a locator that matches several elements would
    // fail.
    await expect.element(page.getByText('Sinta Maharani · Medium · 33%').first()).toBeVisible();

    await button('Atur Bobot').click();
    const input = (name: string) => page.getByRole('textbox', { name: `Bobot ${name}` });
    await expect.element(input('Satu')).toHaveValue('34');
    await expect.element(input('Satu')).toHaveAttribute('inputmode', 'numeric');
    await userEvent.fill(input('Satu'), '50');
    // The letter "o" makes this text no number, so it counts as 0 and the total is 50 + 0 + 20 =
    // 70.
    await userEvent.fill(input('Dua'), '3o');
    await userEvent.fill(input('Tiga'), '20');
    await expect.element(page.getByText('Total bobot harus 100%. Saat ini 70%.')).toBeVisible();
    await expect.element(button('Simpan')).toBeDisabled();
    // Blanks around the digits are accepted, which brings the total to 100 and enables saving.
    await userEvent.fill(input('Dua'), ' 30 ');
    expect(page.getByText(/Saat ini/).query()).toBeNull();
    await closing(() => button('Simpan').click());
    await expect.element(page.getByText('Bobot manual')).toBeVisible();
    await expect.element(page.getByText('Sinta Maharani · Medium · 50%')).toBeVisible();
    await addSubtask('Empat');
    // The fourth subtask starts at 0 and leaves the typed weights alone. The total stays 100, so
    // the save below is not stopped.
    await expect.element(page.getByText('Sinta Maharani · Medium · 0%')).toBeVisible();
    await save();
    await expect.poll(() => router.replace.mock.calls.length).toBe(1);
    const [body] = await posts(token);
    expect(body.weight_mode).toBe('manual');
    expect((body.subtasks as { weight: number }[]).map((s) => s.weight)).toEqual([50, 30, 20, 0]);

    // "Hitung Ulang" drops the typed weights, though they summed to 100.
    await button('Atur Bobot').click();
    await closing(() => button('Hitung Ulang').click());
    await expect.element(page.getByText('Bobot otomatis')).toBeVisible();
    // Four medium subtasks share 100 evenly.
    await expect.element(page.getByText('Sinta Maharani · Medium · 25%').first()).toBeVisible();
  });

  it('stops a save when typed weights no longer add up, until they are set again', async () => {
    const { token } = await withStaff();
    for (const name of ['Satu', 'Dua', 'Tiga']) await addSubtask(name);
    await button('Atur Bobot').click();
    await userEvent.fill(page.getByRole('textbox', { name: 'Bobot Satu' }), '40');
    await userEvent.fill(page.getByRole('textbox', { name: 'Bobot Dua' }), '40');
    await userEvent.fill(page.getByRole('textbox', { name: 'Bobot Tiga' }), '20');
    await closing(() => button('Simpan').click());
    // Removing this one leaves 40 and 20. The typed weights are kept, so the total is 60 and the
    // save is stopped.
    await button('Hapus subtask Satu').click();
    await save();
    // The exact match sets this message apart from the longer one in the weights sheet, which adds
    // the current total.
    await expect.element(page.getByText('Total bobot harus 100%.', { exact: true })).toBeVisible();
    expect(await posts(token)).toEqual([]);
    // With one left the weights go back to the levels, and the button is gone.
    await button('Hapus subtask Dua').click();
    expect(button('Atur Bobot').query()).toBeNull();
    await expect.element(page.getByText('Bobot otomatis')).toBeVisible();
    await expect.element(page.getByText('Sinta Maharani · Medium · 100%')).toBeVisible();
    await save();
    // Polls the requests themselves, since the earlier attempt was stopped and this should be the
    // first one sent.
    await expect.poll(async () => (await posts(token)).length).toBe(1);
    const [body] = await posts(token);
    expect(body.weight_mode).toBe('level');
    expect(body.subtasks).toEqual([expect.objectContaining({ title: 'Tiga', weight: null })]);
  });

  it('composes a subtask: checklist by button and key, blanks refused, a cleared date sent as null', async () => {
    const { token, router } = await withStaff();
    await button('Tambah Subtask').click();
    const subTitle = page.getByRole('textbox', { name: 'Judul subtask' });
    await expect.element(subTitle).toHaveFocus();
    // A title of blanks is treated as empty, so the subtask can't be saved yet.
    await userEvent.type(subTitle, '   ');
    await expect.element(button('Simpan Subtask')).toBeDisabled();
    await userEvent.fill(subTitle, 'Foto lokasi');
    const item = page.getByRole('textbox', { name: 'Tambah item' });
    await userEvent.type(item, '  ');
    // An item of blanks must not be added; the final checklist shows that it was not.
    await button('Tambah item').click();
    await userEvent.type(item, 'Depan{Enter}');
    await userEvent.type(item, '  Belakang ');
    await button('Tambah item').click();
    // Typed but never added, so this text must not turn up in the checklist.
    await userEvent.type(item, 'Samping');
    await button('Hapus Depan').click();
    // Clears the date. The exact name is needed because the item buttons also begin with "Hapus".
    await page.getByRole('button', { name: 'Hapus', exact: true }).click();
    await expect.element(page.getByText('Pilih tanggal')).toBeVisible();
    await closing(() => button('Simpan Subtask').click());
    await expect.element(page.getByText('Sinta Maharani · Medium · 100% · 1 checklist')).toBeVisible();
    await save();
    await expect.poll(() => router.replace.mock.calls.length).toBe(1);
    const [body] = await posts(token);
    // Of the items, only "Belakang" is left, trimmed. The due time is null because it is sent only
    // together with a date.
    expect(body.subtasks).toEqual([
      {
        title: 'Foto lokasi',
        assignee_uuid: SINTA,
        due_date: null,
        due_time: null,
        level: 'medium',
        weight: null,
        checklist: ['Belakang'],
      },
    ]);
  });
});

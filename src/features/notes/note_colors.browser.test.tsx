/*
 * Runs the colour sheet, the dots and the tags in a real browser against the fake API. `openSheet`
 * mounts the app if needed, opens the picker and hands back a function for its answer; a test then
 * clicks or presses back, and awaits that answer once the sheet is closing. The checks cover which
 * cell is marked, what the hex field accepts and what value comes out. The fake is reset before
 * each test, so a changed palette has to be set inside the test that needs it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { fake } from '../../testing/fake_api';
import { backKeyReady, mount, pressBack } from '../../testing/mount';
import { ColorDot, NoteColorTag, parseHexColor, pickNoteColor, type NoteColorChoice } from './note_colors';

vi.setConfig({ expect: { poll: { timeout: 5000, interval: 50 } } });

const shot = (name: string) => page.screenshot({ path: `../../../test-results/screens/${name}.png` });

beforeEach(() => fake.reset());

/** Opens the sheet in a mounted app (mounted once per test) and answers its result once it closes. */
async function openSheet(current: string | null) {
  if (!document.querySelector('.k-test-host')) {
    await mount(<div />, { token: await fake.tokenOf('dewi') });
    await backKeyReady();
  }
  let answer: NoteColorChoice | undefined;
  // Not awaited here: the promise settles when the sheet closes, which the test itself has yet to
  // bring about.
  const done = pickNoteColor(current).then((a) => (answer = a));
  // A dismissed modal can stay in the document as hidden, so the selector leaves those out.
  await expect.poll(() => document.querySelectorAll('ion-modal:not(.overlay-hidden) .k-color-sheet').length).toBe(1);
  await expect.element(page.getByText('Warna catatan')).toBeVisible();
  // The function is wrapped in an object and waits for `done` before it reads `answer`; returning
  // the promise itself from this async function would make `openSheet` wait for the sheet to
  // close.
  return { result: async () => (await done, answer) };
}

const cell = (name: string) => page.getByRole('button', { name, exact: true });
const pressed = () => [...document.querySelectorAll('.k-color-sheet [aria-pressed="true"]')].map((b) => b.getAttribute('aria-label'));

describe('the colour sheet', () => {
  it('shows the server palette with its meanings and marks the current colour whatever its case', async () => {
    const sheet = await openSheet('#fff4b8');
    await expect.element(cell('Kuning · Penting')).toBeVisible();
    await expect.element(page.getByText('Warna dasar punya arti yang sama untuk semua karyawan.')).toBeVisible();
    // One palette entry with a label is enough to give the whole grid this class.
    expect(document.querySelector('.k-color-grid')!.classList.contains('k-labelled')).toBe(true);
    expect(pressed()).toEqual(['Kuning · Penting']);
    await shot('note-color-sheet');
    await cell('Hijau · Selesai').click();
    expect(await sheet.result()).toEqual({ value: '#D9F5D0' });
  });

  it('falls back to the built-in palette for an empty one, without meanings', async () => {
    // Has to come before the sheet opens, since mounting the sheet starts the palette read.
    await fake.setNoteColors([]);
    const sheet = await openSheet(null);
    await expect.element(cell('Krem')).toBeVisible();
    // The count is of the palette cells alone; the custom swatches have a class of their own.
    expect(document.querySelectorAll('.k-color-cell')).toHaveLength(10);
    expect(document.querySelector('.k-color-grid')!.classList.contains('k-labelled')).toBe(false);
    expect(pressed()).toEqual([]);
    // This one is a custom swatch, whose accessible name is its hex code.
    await cell('#FDE047').click();
    expect(await sheet.result()).toEqual({ value: '#FDE047' });
  });

  it('a current colour that matches nothing selects nothing and stands in the field', async () => {
    await openSheet('#123456');
    await expect.element(page.getByRole('textbox', { name: 'Kode warna' })).toHaveValue('#123456');
    expect(pressed()).toEqual([]);
  });

  it('"Pakai" takes six digits in any case, with or without "#", and refuses anything shorter', async () => {
    const sheet = await openSheet(null);
    const field = page.getByRole('textbox', { name: 'Kode warna' });
    // The empty field becomes "#", which does not parse, so the sheet stays open with the error.
    await page.getByRole('button', { name: 'Pakai' }).click();
    await expect.element(page.getByText('Tulis kode warna 6 digit, misalnya #FCA5A5.')).toBeVisible();
    await userEvent.type(field, 'fc-a5');
    // Characters that are no hex digits never reach the field; typing clears the error.
    await expect.element(field).toHaveValue('fca5');
    await expect.element(page.getByText('Tulis kode warna 6 digit, misalnya #FCA5A5.')).not.toBeInTheDocument();
    expect(document.querySelector('.k-color-sheet input')!.getAttribute('autocapitalize')).toBe('characters');
    await page.getByRole('button', { name: 'Pakai' }).click();
    await expect.element(page.getByText('Tulis kode warna 6 digit, misalnya #FCA5A5.')).toBeVisible();
    await shot('note-color-sheet-error');
    // "fca5" plus "a5ff" would be eight characters and the field stops at seven. Without "#" that
    // is one digit too many, hence the Backspace.
    await userEvent.type(field, 'a5ff');
    await expect.element(field).toHaveValue('fca5a5f');
    await userEvent.keyboard('{Backspace}');
    // The preview adds the "#" and upper case itself, and has a colour once exactly six digits are
    // there.
    await expect.poll(() => document.querySelector('.k-color-custom .k-color-dot')!.getAttribute('data-color')).toBe('#FCA5A5');
    await page.getByRole('button', { name: 'Pakai' }).click();
    expect(await sheet.result()).toEqual({ value: '#FCA5A5' });
  });

  it('tells "Tanpa warna" apart from a dismissal', async () => {
    const chosen = await openSheet('#FFF4B8');
    await page.getByRole('button', { name: 'Tanpa warna' }).click();
    expect(await chosen.result()).toEqual({ value: null });

    // Waits until the first sheet has left the document, hidden or not, so the next `openSheet`
    // counts the new one.
    await expect.poll(() => document.querySelectorAll('ion-modal .k-color-sheet').length).toBe(0);
    const dismissed = await openSheet('#FFF4B8');
    pressBack();
    // A dismissal answers null itself, where "Tanpa warna" answers an object whose `value` is
    // null.
    expect(await dismissed.result()).toBeNull();
  });
});

describe('colour dots and tags', () => {
  it('shows a tag only with a colour that reads and a label', async () => {
    const m = await mount(
      <div>
        <NoteColorTag note={{ color: '#FFF4B8', color_label: 'Penting' }} />
        <NoteColorTag note={{ color: 'kuning', color_label: 'Rusak' }} />
        <NoteColorTag note={{ color: '#FFF4B8', color_label: '' }} />
        <ColorDot color={null} size={30} />
        <ColorDot color={parseHexColor('#93C5FD')} size={30} selected />
      </div>,
      { layout: 'block' },
    );
    await expect.element(page.getByText('Penting')).toBeVisible();
    expect(m.host.textContent).not.toContain('Rusak');
    // Of the three tags the first alone has both parts: "kuning" does not parse, and the last
    // label is empty.
    expect(m.host.querySelectorAll('.k-color-tag')).toHaveLength(1);
    expect(m.host.querySelectorAll('.k-color-dot.k-selected')).toHaveLength(1);
  });
});

/*
 * Drives the one-line text field in a real browser, inside a form with a save button. A small page
 * component owns the text and the form key, so typing, Enter and validation pass through the same
 * code as in the app. The tests check which error wins, how it is marked for screen readers, and
 * that a field without one carries no trace of it.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { icons } from '../../core/icons';
import { mount } from '../../testing/mount';
import * as ui from '.';

/**
 * `valid` stays null until the first save, so no result is printed before then.
 */
function Title({ onSubmit, error }: { onSubmit?: () => void; error?: string | null }) {
  const form = ui.useFormKey();
  const [title, setTitle] = useState('');
  const [valid, setValid] = useState<boolean | null>(null);
  return (
    <ui.Form formKey={form}>
      <ui.TextField
        value={title}
        onChange={setTitle}
        hint="Tulis judul"
        label="Judul"
        icon="notebook-pen"
        error={error}
        validator={(v) => (v.trim() === '' ? 'Judul wajib diisi.' : null)}
        onSubmit={onSubmit}
      />
      <button type="button" onClick={() => setValid(form.validate())}>
        Simpan
      </button>
      {valid !== null && <output>{valid ? 'sah' : 'tidak sah'}</output>}
    </ui.Form>
  );
}

describe('TextField', () => {
  it('draws its glyph, announces its label and runs the keyboard action on Enter', async () => {
    const onSubmit = vi.fn();
    await mount(<Title onSubmit={onSubmit} />, { layout: 'block' });
    const input = page.getByRole('textbox', { name: 'Judul' });
    await expect.element(input).toHaveAttribute('placeholder', 'Tulis judul');
    expect(document.querySelector('.k-field .k-glyph')!.textContent).toBe(String.fromCodePoint(icons['notebook-pen']));
    await userEvent.type(input, 'Rapat{Enter}');
    // Enter reaches the handler once, and the text stays: the field leaves clearing it to the
    // page.
    expect(onSubmit).toHaveBeenCalledTimes(1);
    await expect.element(input).toHaveValue('Rapat');
  });

  it('shows the given error until a failed validation shows its own, in the error outline', async () => {
    await mount(<Title error="Judul sudah dipakai." />, { layout: 'block' });
    const input = page.getByRole('textbox', { name: 'Judul' });
    await expect.element(page.getByText('Judul sudah dipakai.')).toBeVisible();
    await expect.element(input).toHaveAttribute('aria-invalid', 'true');
    expect(input.element().closest('.k-field')!.classList).toContain('k-field-error');

    // The text is still empty, so the validator fails and its message takes the place of the given
    // error.
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect.element(page.getByText('tidak sah')).toBeVisible();
    await expect.element(page.getByText('Judul wajib diisi.')).toBeVisible();
    expect(document.body.textContent).not.toContain('Judul sudah dipakai.');

    // Typing alone does not clear the form's message; the next validation does.
    await userEvent.type(input, 'Rapat');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // Exact, because "sah" is also part of "tidak sah".
    await expect.element(page.getByText('sah', { exact: true })).toBeVisible();
    // The given error shows again once the form's own message is gone.
    await expect.element(page.getByText('Judul sudah dipakai.')).toBeVisible();
  });

  it('without an error it has the plain outline and no message', async () => {
    await mount(<Title />, { layout: 'block' });
    const input = page.getByRole('textbox', { name: 'Judul' });
    // The attribute is left out altogether, not set to "false".
    expect(input.element().getAttribute('aria-invalid')).toBeNull();
    expect(input.element().closest('.k-field')!.className).toBe('k-field');
    expect(document.querySelector('.k-field-error-text')).toBeNull();
  });
});

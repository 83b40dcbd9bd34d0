/*
 * Runs the password field and strength meter in a real browser, where focus, text selection and
 * computed colours can be checked. Each test mounts the same small form, types into it by
 * placeholder, and reads back what the page shows. The steps within a test build on each other:
 * typed text is appended to what is already there, so the expected messages and scores depend on
 * the order.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { icons } from '../../core/icons';
import { mount } from '../../testing/mount';
import { Form, useFormKey } from '../../widgets/ui';
import { PasswordField, PasswordStrength, validatePassword } from './auth_widgets';

/** A new-password form as the pages build it: a field, its meter, a confirmation, and a save button. */
function NewPasswordForm({ error }: { error?: string }) {
  const form = useFormKey();
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  // Null until the first press of the button, then the result of `validate()`, drawn as text the
  // tests can wait for.
  const [saved, setSaved] = useState<boolean | null>(null);
  return (
    <Form formKey={form}>
      <PasswordField
        value={password}
        onChange={setPassword}
        hint="Kata sandi baru"
        validator={validatePassword}
        error={error}
      />
      <PasswordStrength password={password} />
      <PasswordField
        value={again}
        onChange={setAgain}
        hint="Ulangi kata sandi"
        validator={(v) => (v === password ? null : 'Kata sandi tidak sama.')}
      />
      <button type="button" onClick={() => setSaved(form.validate())}>
        Simpan
      </button>
      {saved !== null && <output>{saved ? 'sah' : 'tidak sah'}</output>}
    </Form>
  );
}

/**
 * Returns the live DOM node, for properties such as `type` and the selection that are read
 * directly.
 */
const input = (hint: string) => page.getByPlaceholder(hint).element() as HTMLInputElement;

describe('PasswordField', () => {
  it('hides the text until toggled, keeping the text and the cursor', async () => {
    await mount(<NewPasswordForm />, { layout: 'block' });
    await userEvent.type(page.getByPlaceholder('Kata sandi baru'), 'Rahasia#1');
    const field = input('Kata sandi baru');
    expect(field.type).toBe('password');
    // The caret goes to the middle of the nine characters, so a jump to the start or the end would
    // be noticed.
    field.setSelectionRange(3, 3);

    // Both password fields have a toggle with this name; the first belongs to the new password.
    await page.getByRole('button', { name: 'Tampilkan kata sandi' }).first().click();
    expect(field.type).toBe('text');
    expect(field.value).toBe('Rahasia#1');
    // Clicking a button would normally take the focus; the toggle cancels its mousedown so that
    // the input keeps it.
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    // The toggle shows the "hide" glyph now.
    await expect
      .element(page.getByRole('button', { name: 'Sembunyikan kata sandi' }))
      .toHaveTextContent(String.fromCodePoint(icons['eye-off']));

    await page.getByRole('button', { name: 'Sembunyikan kata sandi' }).first().click();
    expect(field.type).toBe('password');
    expect(field.value).toBe('Rahasia#1');
  });

  it('shows validator messages only after the form validates, and keeps them while typing', async () => {
    await mount(<NewPasswordForm error="Pesan dari server." />, { layout: 'block' });
    // Before validation the given error text shows.
    await expect.element(page.getByText('Pesan dari server.')).toBeVisible();
    await userEvent.type(page.getByPlaceholder('Kata sandi baru'), 'abc');
    // Three characters already break the length rule, but no validation has run yet.
    expect(document.body.textContent).not.toContain('Minimal 8 karakter.');

    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect.element(page.getByText('tidak sah')).toBeVisible();
    await expect.element(page.getByText('Minimal 8 karakter.')).toBeVisible();
    // The failed validation's message wins over the given error text.
    expect(document.body.textContent).not.toContain('Pesan dari server.');

    // The field now holds "abcdefgh1!", which meets the rule, yet the old message stays until the
    // next validation.
    await userEvent.type(page.getByPlaceholder('Kata sandi baru'), 'defgh1!');
    await expect.element(page.getByText('Minimal 8 karakter.')).toBeVisible();
    await page.getByRole('button', { name: 'Simpan' }).click();
    // The first field passes now, so the form fails on the confirmation, which is still empty and
    // differs from the password.
    await expect.element(page.getByText('Kata sandi tidak sama.')).toBeVisible();
    expect(document.body.textContent).not.toContain('Minimal 8 karakter.');

    await userEvent.type(page.getByPlaceholder('Ulangi kata sandi'), 'abcdefgh1!');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // The match must be exact, because "tidak sah" also contains "sah" and would satisfy a loose
    // search.
    await expect.element(page.getByText('sah', { exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain('Kata sandi tidak sama.');
  });
});

describe('PasswordStrength', () => {
  it('follows the text: nothing for an empty text, then the level with its bar', async () => {
    await mount(<NewPasswordForm />, { layout: 'block' });
    expect(document.querySelector('.k-strength')).toBeNull();
    // A function, so that each call reads the bar as it is drawn at that moment.
    const bar = () =>
      document.querySelector('.k-strength [role="progressbar"]')?.getAttribute('aria-valuenow');

    // Eight letters earn only the length point: score 1, times 25, gives the bar's 25.
    await userEvent.type(page.getByPlaceholder('Kata sandi baru'), 'abcdefgh');
    await expect.element(page.getByText('Lemah')).toBeVisible();
    expect(bar()).toBe('25');
    // The digit completes the letter-and-digit pair, for score 2; the "!" typed next adds the
    // symbol point, for 3.
    await userEvent.type(page.getByPlaceholder('Kata sandi baru'), '1');
    await expect.element(page.getByText('Sedang')).toBeVisible();
    await userEvent.type(page.getByPlaceholder('Kata sandi baru'), '!');
    await expect.element(page.getByText('Cukup kuat')).toBeVisible();
    await expect.element(page.getByText('Cukup kuat')).toHaveStyle({ color: 'rgb(18, 165, 148)' });
    // Two more letters make "abcdefgh1!xy", twelve characters, which earns the last point: score 4
    // and a bar of 100.
    await userEvent.type(page.getByPlaceholder('Kata sandi baru'), 'xy');
    // Exact again, since a loose text search ignores case and would also find "Cukup kuat".
    await expect.element(page.getByText('Kuat', { exact: true })).toBeVisible();
    expect(bar()).toBe('100');

    await userEvent.clear(page.getByPlaceholder('Kata sandi baru'));
    // A plain querySelector does not wait for React to redraw, so the check is polled until the
    // meter is gone.
    await expect.poll(() => document.querySelector('.k-strength')).toBeNull();
  });
});

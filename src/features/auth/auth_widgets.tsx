import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Glyph } from '../../core/glyph';
import { body, colors } from '../../core/theme';
import { TextField, type TextFieldProps } from '../../widgets/ui/forms';
import { ProgressTrack } from '../../widgets/ui/tags';
import './auth.css';

const ASCII_LETTER = /[A-Za-z]/;
const ASCII_DIGIT = /[0-9]/;
const SYMBOL = /[^A-Za-z0-9]/;

/** The rule every new password must meet; the first message that applies, or null when acceptable. */
export function validatePassword(value: string | null | undefined): string | null {
  const text = value ?? '';
  // UTF-16 code units, as `length` counts them.
  if (text.length < 8) return 'Minimal 8 karakter.';
  if (!ASCII_LETTER.test(text) || !ASCII_DIGIT.test(text) || !SYMBOL.test(text)) {
    return 'Gunakan huruf, angka, dan simbol.';
  }
  return null;
}

/** 0 to 4: one point each for 8+ characters, 12+ characters, a letter with a digit, and a symbol. */
export function passwordScore(text: string): number {
  let score = 0;
  if (text.length >= 8) score++;
  if (text.length >= 12) score++;
  if (ASCII_LETTER.test(text) && ASCII_DIGIT.test(text)) score++;
  if (SYMBOL.test(text)) score++;
  return score;
}

export interface StrengthLevel {
  label: string;
  color: string;
}


export function strengthLevel(score: number): StrengthLevel {
  if (score <= 1) return { label: 'Lemah', color: colors.error };
  if (score === 2) return { label: 'Sedang', color: colors.amber };
  if (score === 3) return { label: 'Cukup kuat', color: colors.teal };
  return { label: 'Kuat', color: colors.teal };
}

/** A strength meter under a new password. It only informs; the validator decides. */
export function PasswordStrength({ password }: { password: string }) {
  if (password === '') return <div style={{ height: 4 }} />;
  const score = passwordScore(password);
  const level = strengthLevel(score);
  return (
    <div className="k-strength">
      <div className="k-strength-track">
        <ProgressTrack
          percent={score * 25}
          color={level.color}
          trackColor={colors.paleGrey}
          height={6}
          label={`Kekuatan kata sandi: ${level.label}`}
        />
      </div>
      <span style={body(12, { color: level.color, weight: 700 })}>{level.label}</span>
    </div>
  );
}

export type PasswordFieldProps = Omit<TextFieldProps, 'type' | 'icon' | 'trailing' | 'verbatim'>;

/** A one-line password input with a lock glyph and a show/hide toggle. It never changes the text. */
export function PasswordField({ autoComplete = 'current-password', inputRef, ...field }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const own = useRef<HTMLInputElement | null>(null);
  const selection = useRef<[number | null, number | null] | null>(null);

  // Switching the input type must keep the cursor where it was.
  useLayoutEffect(() => {
    const input = own.current;
    const kept = selection.current;
    if (!input || !kept) return;
    selection.current = null;
    if (document.activeElement !== input) return;
    // The new type takes effect at the next layout, which would reset the selection after us.
    void input.offsetWidth;
    input.setSelectionRange(kept[0], kept[1]);
  }, [hidden]);

  const toggle = () => {
    const input = own.current;
    if (input) selection.current = [input.selectionStart, input.selectionEnd];
    setHidden((h) => !h);
  };

  const setRef = (el: HTMLInputElement | null) => {
    own.current = el;
    if (typeof inputRef === 'function') inputRef(el);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
  };

  return (
    <TextField
      {...field}
      type={hidden ? 'password' : 'text'}
      icon="lock"
      verbatim
      autoComplete={autoComplete}
      inputRef={setRef}
      trailing={
        <button
          type="button"
          className="k-field-toggle"
          aria-label={hidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
          aria-pressed={!hidden}
          // Keep the focus (and the keyboard) in the input.
          onMouseDown={(e) => e.preventDefault()}
          onClick={toggle}
        >
          <Glyph name={hidden ? 'eye' : 'eye-off'} size={18} color={colors.muted} />
        </button>
      }
    />
  );
}

/** The app mark: the logo glyph on a white rounded square. */
export function AppLogo({ size }: { size: number }) {
  return (
    <span className="k-app-logo" style={{ width: size, height: size, borderRadius: 0.27 * size }}>
      <Glyph name="notebook-pen" size={0.52 * size} color={colors.primary} />
    </span>
  );
}

/** The full-screen brand gradient with its two faint circles, the content above. */
export function GradientBackdrop({ children }: { children: ReactNode }) {
  return (
    <div className="k-backdrop">
      <span className="k-backdrop-circle k-backdrop-circle-1" aria-hidden="true" />
      <span className="k-backdrop-circle k-backdrop-circle-2" aria-hidden="true" />
      <div className="k-backdrop-content">{children}</div>
    </div>
  );
}

import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { ApiException } from '../../core/api';
import { Glyph } from '../../core/glyph';
import { body, colors } from '../../core/theme';
import { ProgressTrack } from '../../widgets/ui';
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

const TEAL = '#12A594';

export function strengthLevel(score: number): StrengthLevel {
  if (score <= 1) return { label: 'Lemah', color: colors.error };
  if (score === 2) return { label: 'Sedang', color: '#D9910B' };
  if (score === 3) return { label: 'Cukup kuat', color: TEAL };
  return { label: 'Kuat', color: TEAL };
}

/** A strength meter under a new password. It only informs; the validator decides. */
export function PasswordStrength({ password }: { password: string }) {
  if (password === '') return <div style={{ height: 4 }} />;
  const score = passwordScore(password);
  const level = strengthLevel(score);
  return (
    <div className="k-strength" aria-label={`Kekuatan kata sandi: ${level.label}`}>
      <div className="k-strength-track">
        <ProgressTrack percent={score * 25} color={level.color} trackColor="#E9ECF2" height={6} />
      </div>
      <span style={body(12, { color: level.color, weight: 700 })}>{level.label}</span>
    </div>
  );
}

/**
 * The key of a form whose fields validate only when asked (on save): each field registers a check
 * that shows its own message and answers whether it passed.
 */
export class FormKey {
  private readonly checks = new Set<() => boolean>();

  register(check: () => boolean): () => void {
    this.checks.add(check);
    return () => this.checks.delete(check);
  }

  /** Runs every field's check; true when all of them passed. */
  validate(): boolean {
    let valid = true;
    for (const check of this.checks) if (!check()) valid = false;
    return valid;
  }
}

const FormContext = createContext<FormKey | null>(null);

/** One form key for the life of the page. */
export function useFormKey(): FormKey {
  return useState(() => new FormKey())[0];
}

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/**
 * Registers a validator with the enclosing form. Answers the message of the last failed validation;
 * it stays until the form validates again.
 */
export function useFormValidator(value: string, validator?: (value: string) => string | null): string | null {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });
  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const { value: v, validator: check } = latest.current;
      const m = check ? check(v) : null;
      setMessage(m);
      return m === null;
    });
  }, [form]);
  return message;
}

export interface PasswordFieldProps {
  /** The text, owned by the page. */
  value: string;
  /** Called with the text after each change. */
  onChange: (text: string) => void;
  hint: string;
  /** Run by the enclosing form when it validates. */
  validator?: (value: string) => string | null;
  /** Shown under the field unless a failed validation shows its own message. */
  error?: string | null;
  /** The keyboard action. */
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  /** Called when the keyboard action is pressed. */
  onSubmit?: () => void;
  autoComplete?: string;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line password input with a lock glyph and a show/hide toggle. It never changes the text. */
export function PasswordField({
  value,
  onChange,
  hint,
  validator,
  error,
  enterKeyHint,
  onSubmit,
  autoComplete = 'current-password',
  name,
  inputRef,
}: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const own = useRef<HTMLInputElement | null>(null);
  const selection = useRef<[number | null, number | null] | null>(null);
  const formMessage = useFormValidator(value, validator);
  const shown = formMessage ?? error ?? null;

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
    <div>
      <div className={shown ? 'k-field k-field-error' : 'k-field'}>
        <Glyph name="lock" size={18} color={colors.muted} />
        <input
          ref={setRef}
          type={hidden ? 'password' : 'text'}
          name={name}
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={shown ? true : undefined}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onEnter(() => onSubmit?.())}
        />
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
      </div>
      {shown && <div className="k-field-error-text">{shown}</div>}
    </div>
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

/** The text for a failure the page shows itself: the API's message, else the generic one. */
/** The keyboard's action key (Enter), ignored while an input method is still composing. */
export function onEnter(action: () => void) {
  return (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      action();
    }
  };
}

export function failureText(e: unknown): string {
  return e instanceof ApiException ? e.message : 'Terjadi kesalahan. Coba lagi.';
}

export interface Busy {
  busy: boolean;
  /** True from the start of a request until it has ended (before the page has redrawn). */
  running(): boolean;
  /**
   * Runs one request for the page. A call while one runs is ignored, so a second tap, keyboard action
   * or typed digit sends nothing. `alive()` tells whether the page is still on screen.
   */
  run(task: (alive: () => boolean) => Promise<void>): void;
}

export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = (task: (alive: () => boolean) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const alive = () => mounted.current;
    task(alive)
      .catch((e: unknown) => console.error(e))
      .finally(() => {
        running.current = false;
        if (alive()) setBusy(false);
      });
  };
  return { busy, run, running: () => running.current };
}

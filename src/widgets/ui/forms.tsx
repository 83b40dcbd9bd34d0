import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { colors } from '../../core/theme';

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

/** The keyboard's action key (Enter), ignored while an input method is still composing. */
export function onEnter(action: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
      e.preventDefault();
      action();
    }
  };
}

export interface TextFieldProps {
  /** The text, owned by the page. */
  value: string;
  /** Called with the text after each change. */
  onChange: (text: string) => void;
  /** The placeholder. */
  hint: string;
  /** What a screen reader announces; defaults to the hint. */
  label?: string;
  /** A muted glyph before the text. */
  icon?: IconName;
  /** After the text, inside the outline (a show/hide button, say). */
  trailing?: ReactNode;
  /** Run by the enclosing form when it validates. */
  validator?: (value: string) => string | null;
  /** Shown under the field unless a failed validation shows its own message. */
  error?: string | null;
  /** No automatic capitals, corrections or spell-check: for names, addresses, codes and passwords. */
  verbatim?: boolean;
  /** The keyboard's automatic capitals, when the field is not verbatim (e.g. 'sentences'). */
  autoCapitalize?: InputHTMLAttributes<HTMLInputElement>['autoCapitalize'];
  /** With `verbatim`: a keyboard that types capitals only (colour and other codes). */
  capitals?: boolean;
  /** At most this many characters, without a counter. */
  maxLength?: number;
  /** Called when the keyboard action is pressed. */
  onSubmit?: () => void;
  type?: 'text' | 'password' | 'search';
  name?: string;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** The keyboard action. */
  enterKeyHint?: InputHTMLAttributes<HTMLInputElement>['enterKeyHint'];
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  /** Of the input itself. */
  className?: string;
  /** Of the input itself. */
  style?: CSSProperties;
  /** Of the outline. */
  fieldClassName?: string;
}

/** A one-line text input in the app's outline, with its error text below. It never changes the text. */
export function TextField({
  value,
  onChange,
  hint,
  label,
  icon,
  trailing,
  validator,
  error,
  verbatim = false,
  autoCapitalize,
  capitals = false,
  maxLength,
  onSubmit,
  type = 'text',
  name,
  inputMode,
  autoComplete,
  enterKeyHint,
  autoFocus,
  inputRef,
  className,
  style,
  fieldClassName,
}: TextFieldProps) {
  const formMessage = useFormValidator(value, validator);
  const shown = formMessage ?? error ?? null;
  return (
    <div>
      {/* A tap anywhere in the outline, its glyph too, goes to the input. */}
      <label className={['k-field', shown && 'k-field-error', fieldClassName].filter(Boolean).join(' ')}>
        {icon && <Glyph name={icon} size={18} color={colors.muted} />}
        <input
          ref={inputRef}
          className={className}
          style={style}
          type={type}
          name={name}
          value={value}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={shown ? true : undefined}
          inputMode={inputMode}
          autoComplete={autoComplete}
          maxLength={maxLength}
          autoCapitalize={capitals ? 'characters' : verbatim ? 'off' : autoCapitalize}
          autoCorrect={verbatim ? 'off' : undefined}
          spellCheck={verbatim ? false : undefined}
          enterKeyHint={enterKeyHint}
          autoFocus={autoFocus}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={onSubmit ? onEnter(onSubmit) : undefined}
        />
        {trailing}
      </label>
      {shown && <div className="k-field-error-text">{shown}</div>}
    </div>
  );
}

export interface TextAreaProps {
  value: string;
  onChange: (text: string) => void;
  /** The placeholder. */
  hint: string;
  /** What a screen reader announces; the hint when not given. */
  label?: string;
  /** Lines shown before it scrolls. */
  rows?: number;
  /** Grows with its text from one line up to this many, instead of a fixed `rows`. */
  growTo?: number;
  validator?: (value: string) => string | null;
  error?: string | null;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLTextAreaElement>;
  /** The soft keyboard: 'email', 'tel', … */
  inputMode?: HTMLAttributes<HTMLTextAreaElement>['inputMode'];
  autoComplete?: string;
  enterKeyHint?: HTMLAttributes<HTMLTextAreaElement>['enterKeyHint'];
  /** Enter runs this instead of starting a new line. */
  onSubmit?: () => void;
  /** At most this many characters, without a counter. */
  maxLength?: number;
  /** The keyboard's automatic capitals (e.g. 'sentences'). */
  autoCapitalize?: HTMLAttributes<HTMLTextAreaElement>['autoCapitalize'];
}

/** A multi-line text input in the app's outline, with its error text below. */
export function TextArea({
  value,
  onChange,
  hint,
  label,
  rows = 3,
  growTo,
  validator,
  error,
  autoFocus,
  inputRef,
  inputMode,
  autoComplete,
  enterKeyHint,
  onSubmit,
  maxLength,
  autoCapitalize,
}: TextAreaProps) {
  const formMessage = useFormValidator(value, validator);
  const shown = formMessage ?? error ?? null;
  return (
    <div>
      <label className={['k-field', 'k-field-multiline', shown && 'k-field-error'].filter(Boolean).join(' ')}>
        <textarea
          ref={inputRef}
          value={value}
          rows={growTo === undefined ? rows : 1}
          className={growTo === undefined ? undefined : 'k-grow'}
          style={growTo === undefined ? undefined : { maxHeight: `${growTo * 1.4}em` }}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-invalid={shown ? true : undefined}
          autoFocus={autoFocus}
          inputMode={inputMode}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          maxLength={maxLength}
          autoCapitalize={autoCapitalize}
          onKeyDown={onSubmit ? onEnter(onSubmit) : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
      {shown && <div className="k-field-error-text">{shown}</div>}
    </div>
  );
}

/**
 * Focuses a field of a sheet when it opens: at once, and again once the sheet is up, since the
 * sheet takes the focus for itself while it rises.
 */
export function useFocusOnOpen(
  input: { current: HTMLInputElement | HTMLTextAreaElement | null },
  on = true,
): void {
  useEffect(() => {
    if (!on) return;
    const el = input.current;
    const modal = el?.closest('ion-modal');
    const focus = () => el?.focus();
    focus();
    modal?.addEventListener('ionModalDidPresent', focus);
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, [input, on]);
}

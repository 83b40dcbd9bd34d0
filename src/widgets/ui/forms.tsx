import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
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
  return (e: KeyboardEvent<HTMLInputElement>) => {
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
          autoCapitalize={verbatim ? 'off' : undefined}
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

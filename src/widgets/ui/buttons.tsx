import { IonRippleEffect } from '@ionic/react';
import { Glyph } from '../../core/glyph';
import { colors, head } from '../../core/theme';
import type { IconName } from '../../core/icons';


export interface SpinnerProps {
  size: number;
  stroke: number;
  color: string;
}

/** An indeterminate circular spinner with an exact size and stroke. */
export function Spinner({ size, stroke, color }: SpinnerProps) {
  const r = (size - stroke) / 2;
  return (
    <svg className="k-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="presentation">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        strokeWidth={stroke}
        strokeLinecap="round"
        // A style, not the attribute: the colour is a CSS variable.
        style={{ stroke: color, ['--k-spinner-len' as string]: `${2 * Math.PI * r}` }}
      />
    </svg>
  );
}

export interface PrimaryButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  icon?: IconName | null;
  trailingIcon?: IconName | null;
  /** Shows a spinner instead of the content and ignores taps. */
  loading?: boolean;
  /** Filled red instead of the gradient, for a step that sends work back or destroys it. */
  danger?: boolean;
}

/** The gradient (or red) main action, 50 high, filling its width. */
export function PrimaryButton({ label, onPressed, icon, trailingIcon, loading = false, danger = false }: PrimaryButtonProps) {
  const enabled = !!onPressed && !loading;
  return (
    <button
      type="button"
      className={danger ? 'k-danger-button ion-activatable' : 'k-primary-button ion-activatable'}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      style={{ opacity: enabled || loading ? 1 : 0.5 }}
      onClick={() => onPressed?.()}
    >
      {loading ? (
        <Spinner size={22} stroke={2.4} color={colors.white} />
      ) : (
        <>
          {icon != null && <Glyph name={icon} size={18} color={colors.white} />}
          <span className="k-button-label" style={head(15, { color: colors.white, weight: 700 })}>
            {label}
          </span>
          {trailingIcon != null && <Glyph name={trailingIcon} size={18} color={colors.white} />}
        </>
      )}
      {enabled && <IonRippleEffect />}
    </button>
  );
}

export interface SoftButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  icon?: IconName | null;
  /** Red instead of blue. */
  danger?: boolean;
  /** White with a grey outline instead of tinted. */
  outlined?: boolean;
  /** Shows a spinner in the accent colour and ignores taps. */
  loading?: boolean;
}

/** The tinted (or outlined) secondary action; as wide as its content unless its parent sets the width. */
export function SoftButton({
  label,
  onPressed,
  icon,
  danger = false,
  outlined = false,
  loading = false,
}: SoftButtonProps) {
  const enabled = !!onPressed && !loading;
  const accent = danger ? colors.error : colors.primary;
  const background = outlined ? colors.surface : danger ? colors.paleRed : colors.paleBlue;
  return (
    <button
      type="button"
      className={outlined ? 'k-soft-button k-outlined ion-activatable' : 'k-soft-button ion-activatable'}
      disabled={!enabled}
      aria-busy={loading || undefined}
      aria-label={loading ? label : undefined}
      style={{ background }}
      onClick={() => onPressed?.()}
    >
      {loading ? (
        <Spinner size={20} stroke={2.2} color={accent} />
      ) : (
        <>
          {icon != null && (
            <Glyph name={icon} size={18} color={accent} style={{ opacity: enabled ? 1 : 0.4 }} />
          )}
          <span className="k-button-label" style={head(15, { color: accent, weight: 700 })}>
            {label}
          </span>
        </>
      )}
      {enabled && <IonRippleEffect />}
    </button>
  );
}

export interface HeaderIconButtonProps {
  icon: IconName;
  onTap: () => void;
  /** A small red badge, for a state the page flags (such as an active filter). */
  dot?: boolean;
  /** What a screen reader announces. */
  label?: string;
  /** The icon's colour; white by default. */
  color?: string;
}

/** A translucent square icon button for the gradient header. */
export function HeaderIconButton({
  icon,
  onTap,
  dot = false,
  label,
  color = colors.white,
}: HeaderIconButtonProps) {
  return (
    <button type="button" className="k-header-icon-button ion-activatable" aria-label={label} onClick={onTap}>
      <Glyph name={icon} size={20} color={color} />
      {dot && <span className="k-header-dot" />}
      <IonRippleEffect />
    </button>
  );
}

export interface AddFabProps {
  onPressed: () => void;
  /** Space under the button; 80 lifts it above the floating tab bar. */
  bottomInset?: number;
  label?: string;
}

/** The floating add button at the bottom right of its page. */
export function AddFab({ onPressed, bottomInset = 80, label = 'Tambah' }: AddFabProps) {
  return (
    <button
      type="button"
      className="k-add-fab ion-activatable"
      aria-label={label}
      style={{ bottom: `calc(16px + ${bottomInset}px + var(--ion-safe-area-bottom, 0px))` }}
      onClick={onPressed}
    >
      <Glyph name="plus" size={26} color={colors.white} />
      <IonRippleEffect />
    </button>
  );
}

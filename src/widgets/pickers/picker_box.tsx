/*
 * Draws the tappable box behind the picker fields and turns a click, Enter or Space into one call
 * of the owner's `onTap`, made after focus has been dropped. The box keeps no state: the owner
 * passes the text in and opens its own picker from the callback.
 */
import { IonRippleEffect } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';
import './pickers.css';
import type { IconName } from '../../core/icons';


/** Takes the keyboard focus away from any text field before a picker opens. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface PickerBoxProps {
  icon: IconName;
  /**
   * Null selects the hint, both as text and as accessible name; an empty string counts as a value.
   */
  value: string | null;
  hint: string;
  onTap: () => void;
  /**
   * Drawn only when `onClear` is absent, as both take the same place.
   */
  trailing?: IconName | null;
  /** Shows the clear glyph; its tap calls only this. */
  onClear?: (() => void) | null;
}

/** The 50-high white box every picker field is drawn as. */
export function PickerBox({ icon, value, hint, onTap, trailing, onClear }: PickerBoxProps) {
  const tap = () => {
    dropFocus();
    onTap();
  };
  const key = (e: KeyboardEvent) => {
    // Key presses on the nested clear button bubble up to here; the target check leaves them to
    // that button.
    if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
      // Keeps Space from also scrolling the page.
      e.preventDefault();
      tap();
    }
  };
  return (
    <div
      className="k-picker-box ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={value ?? hint}
      onClick={tap}
      onKeyDown={key}
    >
      <Glyph name={icon} size={18} color={colors.muted} />
      {value !== null ? (
        <span className="k-picker-text" style={head(14, { weight: 500 })}>
          {value}
        </span>
      ) : (
        <span className="k-picker-text" style={body(14, { color: colors.hint })}>
          {hint}
        </span>
      )}
      {onClear ? (
        <button
          type="button"
          className="k-picker-clear"
          aria-label="Hapus"
          onClick={(e) => {
            // Otherwise the click would bubble to the box and open the picker.
            e.stopPropagation();
            onClear();
          }}
        >
          <Glyph name="x" size={16} color={colors.muted} />
        </button>
      ) : (
        trailing != null && <Glyph name={trailing} size={18} color={colors.muted} />
      )}
      <IonRippleEffect />
    </div>
  );
}

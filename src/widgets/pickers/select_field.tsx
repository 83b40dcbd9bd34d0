import { IonRippleEffect } from '@ionic/react';
import { Glyph } from '../../core/glyph';
import { colors, head } from '../../core/theme';
import { presentOverlay } from '../ui';
import { dropFocus, PickerBox } from './picker_box';
import type { IconName } from '../../core/icons';


/** Key → label in the order shown: a `Map`, or a list of pairs. Keys may be null. */
export type SelectOptions<K> = ReadonlyMap<K, string> | ReadonlyArray<readonly [K, string]>;

const entriesOf = <K,>(options: SelectOptions<K>): (readonly [K, string])[] => [...options];

/** Map semantics for every form of options: a key matches by SameValueZero. */
const sameKey = (a: unknown, b: unknown) => a === b || (a !== a && b !== b);

function OptionSheet<K>({
  title,
  entries,
  current,
  close,
}: {
  title: string;
  entries: (readonly [K, string])[];
  current: K | null | undefined;
  close: (key: K) => void;
}) {
  return (
    <div className="k-select-sheet">
      <div className="k-select-title" style={head(18, { weight: 700 })}>
        {title}
      </div>
      <div className="k-select-list" role="listbox" aria-label={title}>
        {entries.map(([key, label], i) => {
          const on = sameKey(key, current);
          return (
            <div
              key={i}
              role="option"
              aria-selected={on}
              tabIndex={0}
              className="k-select-row ion-activatable"
              onClick={() => close(key)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  close(key);
                }
              }}
            >
              <span className="k-select-label" style={head(14, { weight: on ? 700 : 500 })}>
                {label}
              </span>
              {on && <Glyph name="check" size={20} color={colors.primary} />}
              <IonRippleEffect />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Opens the option sheet; answers the chosen key wrapped, so a null key stays apart from a
 * dismissal, which answers null.
 */
export async function pickOption<K>(
  title: string,
  options: SelectOptions<K>,
  current: K | null | undefined,
): Promise<{ value: K } | null> {
  dropFocus();
  return presentOverlay<K>({
    kind: 'sheet',
    render: (close) => (
      <OptionSheet title={title} entries={entriesOf(options)} current={current} close={close} />
    ),
  });
}

export interface SelectFieldProps<K> {
  value: K | null | undefined;
  options: SelectOptions<K>;
  /** Called with the chosen key, a null key included; not called when the sheet is dismissed. */
  onChanged: (key: K) => void;
  icon: IconName;
  /** The placeholder and the title of the sheet. */
  hint: string;
}

/** One option of a small fixed list, picked in a bottom sheet. */
export function SelectField<K>({ value, options, onChanged, icon, hint }: SelectFieldProps<K>) {
  const entry = entriesOf(options).find(([key]) => sameKey(key, value));
  const open = async () => {
    const chosen = await pickOption(hint, options, value);
    if (chosen) onChanged(chosen.value);
  };
  return (
    <PickerBox
      icon={icon}
      value={entry ? entry[1] : null}
      hint={hint}
      trailing="chevron-down"
      onTap={() => void open()}
    />
  );
}

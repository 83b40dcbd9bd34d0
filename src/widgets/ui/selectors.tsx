export interface PillTabsProps {
  labels: readonly string[];
  selected: number;
  /** Called with the tapped tab's index, also when it is already selected. */
  onChanged: (index: number) => void;
  /** Tabs scroll sideways, each as wide as its label, instead of sharing the width. */
  scrollable?: boolean;
}

/** Segmented tabs on a white rounded container. */
export function PillTabs({ labels, selected, onChanged, scrollable = false }: PillTabsProps) {
  return (
    <div className={scrollable ? 'k-pill-tabs k-scrollable' : 'k-pill-tabs'} role="tablist">
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? 'k-pill-tab k-selected' : 'k-pill-tab'}
          onClick={() => onChanged(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export interface ChoicePillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One selectable pill; no ripple. */
export function ChoicePill({ label, selected, onTap }: ChoicePillProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? 'k-choice-pill k-selected' : 'k-choice-pill'}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export interface ChipBarProps {
  labels: readonly string[];
  selected: number;
  /** Called with the tapped pill's index, also when it is already selected. */
  onSelected: (index: number) => void;
  /** Space before the first and after the last pill. */
  inset?: number;
}

/** A sideways-scrolling row of `ChoicePill`s with one selected. */
export function ChipBar({ labels, selected, onSelected, inset = 16 }: ChipBarProps) {
  return (
    <div className="k-chip-bar" role="group" style={{ paddingLeft: inset, paddingRight: inset }}>
      {labels.map((label, i) => (
        <ChoicePill key={i} label={label} selected={i === selected} onTap={() => onSelected(i)} />
      ))}
    </div>
  );
}

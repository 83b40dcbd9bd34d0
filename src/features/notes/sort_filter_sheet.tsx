/*
 * Lets the user choose the notes list's order and filters in a sheet and hands the result back as
 * a promise. `pickNoteFilter` opens the overlay with the page's current choice, and the sheet
 * edits a draft of it in local state. Taps change only that draft; the page learns of them when a
 * button passes a choice to `close`.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { useNoteColors } from './note_colors';
import { tagsProvider } from './notes';
import {
  NO_NOTE_FILTER,
  NOTE_SORTS,
  NOTE_VISIBILITY_OPTIONS,
  noteColorOptions,
  type NoteFilterChoice,
} from './notes_screen_rules';

interface SheetProps {
  /**
   * Seeds the draft on the first render only; a later change of this prop would not reach it.
   */
  initial: NoteFilterChoice;
  /**
   * Shows the visibility pills, since `noteListQuery` uses that filter only in the scope "all".
   */
  isAll: boolean;
  close: (choice: NoteFilterChoice) => void;
}

/**
 * The fields a pill can clear to null. `sort` is not among them because it must always hold a key.
 */
type PillField = 'visibility' | 'color' | 'tag';

/**
 * At most one value is chosen at a time, and tapping the chosen pill clears it: with "shared"
 * selected, a tap on "shared" reports null. The index in the key keeps pills apart even if two
 * options have the same value.
 */
function PillRow({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly { value: string; label: string }[];
  value: string | null;
  onChange: (value: string | null) => void;
}) {
  return (
    <div role="group" aria-label={label}>
      <ui.FieldLabel label={label} />
      <div className="k-note-pills">
        {options.map((o, i) => (
          <ui.ChoicePill
            key={`${o.value}:${i}`}
            label={o.label}
            selected={value === o.value}
            onTap={() => onChange(value === o.value ? null : o.value)}
          />
        ))}
      </div>
    </div>
  );
}

function SortFilterSheet({ initial, isAll, close }: SheetProps) {
  const api = useProvider(apiProvider);
  // "Reset" ignores this draft and answers `NO_NOTE_FILTER`, which puts the sort back to its
  // default too.
  const [choice, setChoice] = useState(initial);
  const palette = useNoteColors();
  // Loading or failed, the vocabulary is empty and the tag row stays away.
  const tags = useQuery(tagsProvider(api)).data ?? [];
  // Builds the change handler for one field. It updates from the latest state, so the other fields
  // keep what was chosen before.
  const set = (field: PillField) => (value: string | null) => setChoice((c) => ({ ...c, [field]: value }));

  return (
    <div className="k-note-sheet">
      <h2 style={{ ...head(18, { weight: 700 }), margin: 0 }}>
        Urut dan Filter
      </h2>
      <div className="k-sort-options" role="radiogroup" aria-label="Urutan">
        {NOTE_SORTS.map((o) => {
          const selected = choice.sort === o.value;
          return (
            <button
              key={o.value}
              type="button"
              role="radio"
              aria-checked={selected}
              className="k-sort-option"
              onClick={() => setChoice((c) => ({ ...c, sort: o.value }))}
            >
              <span className={selected ? 'k-radio k-selected' : 'k-radio'} />
              <span style={head(14, { weight: 600 })}>{o.label}</span>
            </button>
          );
        })}
      </div>
      {isAll && (
        <PillRow label="Visibilitas" options={NOTE_VISIBILITY_OPTIONS} value={choice.visibility} onChange={set('visibility')} />
      )}
      <PillRow label="Warna" options={noteColorOptions(palette)} value={choice.color} onChange={set('color')} />
      {tags.length > 0 && (
        <PillRow label="Tag" options={tags.map((t) => ({ value: t, label: t }))} value={choice.tag} onChange={set('tag')} />
      )}
      <div className="k-note-sheet-buttons">
        <ui.SoftButton label="Reset" onPressed={() => close(NO_NOTE_FILTER)} />
        <ui.PrimaryButton label="Terapkan" onPressed={() => close(choice)} />
      </div>
    </div>
  );
}

/**
 * The sort and filter sheet over the whole app, starting from the page's values. Answers the
 * choice of "Reset" or "Terapkan" (the visibility as given, also when its pills are hidden), or
 * null when the sheet was dismissed.
 */
export async function pickNoteFilter(current: NoteFilterChoice, isAll: boolean): Promise<NoteFilterChoice | null> {
  // Takes the focus off the page before the sheet opens; the optional calls cover a missing active
  // element or one without `blur`.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const answer = await ui.presentOverlay<NoteFilterChoice>({
    kind: 'sheet',
    label: 'Urut dan Filter',
    render: (close) => <SortFilterSheet initial={current} isAll={isAll} close={close} />,
  });
  // Null means no answer at all, which the caller can tell from "Reset", as that gives a full
  // choice object.
  return answer?.value ?? null;
}

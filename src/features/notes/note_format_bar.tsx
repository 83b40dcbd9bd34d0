import { useEffect, useReducer, useState } from 'react';
import type Quill from 'quill/core';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import type { NoteController } from './quill_support';

/** One attribute a control sets: its key, and the value (true, a list kind, a level). */
export interface FormatAttribute {
  key: string;
  value: string | number | boolean;
}

interface Range {
  index: number;
  length: number;
}

const LINE_KEYS = new Set(['header', 'list', 'blockquote', 'code-block', 'indent']);

export const FORMATS = {
  bold: { icon: 'bold', label: 'Tebal', attribute: { key: 'bold', value: true } },
  italic: { icon: 'italic', label: 'Miring', attribute: { key: 'italic', value: true } },
  underline: { icon: 'underline', label: 'Garis bawah', attribute: { key: 'underline', value: true } },
  strike: { icon: 'strikethrough', label: 'Coret', attribute: { key: 'strike', value: true } },
  blockquote: { icon: 'quote', label: 'Kutipan', attribute: { key: 'blockquote', value: true } },
  bullet: { icon: 'list', label: 'Daftar poin', attribute: { key: 'list', value: 'bullet' } },
  ordered: { icon: 'list-ordered', label: 'Daftar bernomor', attribute: { key: 'list', value: 'ordered' } },
  checklist: { icon: 'list-checks', label: 'Daftar centang', attribute: { key: 'list', value: 'unchecked' } },
  indent: { icon: 'list-indent-increase', label: 'Menjorok', attribute: { key: 'indent', value: 1 } },
  code: { icon: 'code', label: 'Blok kode', attribute: { key: 'code-block', value: true } },
} as const satisfies Record<string, { icon: IconName; label: string; attribute: FormatAttribute }>;

type FormatName = keyof typeof FORMATS;

/**
 * The attributes the whole selection shares, with those chosen for the next typed text. A
 * selection the editor no longer holds (a sheet took the focus) is the one it last had.
 */
export function selectionStyle(quill: Quill, range: Range | null = quill.getSelection()): Record<string, unknown> {
  if (!range) return {};
  return quill.getFormat(range.index, range.length);
}

/** Whether the selection has the attribute; a ticked checklist line counts as a checklist. */
export function isActive(style: Record<string, unknown>, { key, value }: FormatAttribute): boolean {
  const entry = style[key];
  if (key === 'list') return entry === value || (value === 'unchecked' && entry === 'checked');
  return entry !== undefined && entry === value;
}

/** Applies (or, with `false`, removes) an attribute on the selection: line attributes on its lines. */
export function applyFormat(quill: Quill, range: Range | null, key: string, value: unknown): void {
  const at = range ?? quill.getSelection();
  if (!at) return;
  if (LINE_KEYS.has(key)) {
    quill.formatLine(at.index, at.length, key, value, 'user');
  } else if (at.length > 0) {
    quill.formatText(at.index, at.length, key, value, 'user');
  } else {
    // Nothing selected: only the text typed next takes the style.
    if (!quill.hasFocus()) quill.setSelection(at.index, 0, 'silent');
    quill.format(key, value, 'user');
  }
}

/** Redraws at every change of the document or the selection. */
function useControllerChanges(controller: NoteController): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const quill = controller.quill;
    quill.on('editor-change', redraw);
    return () => void quill.off('editor-change', redraw);
  }, [controller]);
}

/** Keeps the body's focus (and its selection) when a control is pressed. */
const keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

function FormatButton({
  name,
  controller,
  large,
  range,
}: {
  name: FormatName;
  controller: NoteController;
  large: boolean;
  range?: Range | null;
}) {
  useControllerChanges(controller);
  const { icon, label, attribute } = FORMATS[name];
  const quill = controller.quill;
  const active = isActive(selectionStyle(quill, range ?? quill.getSelection()), attribute);
  const toggle = () => applyFormat(quill, range ?? null, attribute.key, active ? false : attribute.value);
  const classes = ['k-format-button', large ? 'k-large' : '', active ? 'k-active' : ''].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} aria-label={label} aria-pressed={active} onMouseDown={keepFocus} onClick={toggle}>
      <Glyph name={icon} size={20} color={active ? colors.primary : colors.slate} />
    </button>
  );
}

function BarIcon({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  return (
    <button type="button" className="k-format-button" aria-label={label} onMouseDown={keepFocus} onClick={onTap}>
      <Glyph name={icon} size={20} color={colors.slate} />
    </button>
  );
}

/** The strip under the page while the body has focus. */
export function FormatBar({ controller, onAttach, onMore }: { controller: NoteController; onAttach: () => void; onMore: () => void }) {
  return (
    <div className="k-format-bar" role="toolbar" aria-label="Format">
      <FormatButton name="bold" controller={controller} large={false} />
      <FormatButton name="italic" controller={controller} large={false} />
      <FormatButton name="underline" controller={controller} large={false} />
      <BarIcon icon="heading" label="Format lainnya" onTap={onMore} />
      <FormatButton name="bullet" controller={controller} large={false} />
      <FormatButton name="ordered" controller={controller} large={false} />
      <FormatButton name="checklist" controller={controller} large={false} />
      <BarIcon icon="paperclip" label="Lampiran" onTap={onAttach} />
    </div>
  );
}

function StyleChoice({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={selected ? 'k-style-choice k-selected' : 'k-style-choice'}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span style={head(14, { weight: 700, color: selected ? colors.primary : colors.ink })}>{label}</span>
    </button>
  );
}

const HEADINGS = [
  { label: 'Judul', value: 1 },
  { label: 'Subjudul', value: 2 },
  { label: 'Isi', value: undefined },
] as const;

function FormatSheet({ controller, range, close }: { controller: NoteController; range: Range | null; close: () => void }) {
  // The heading shown as chosen is the one when the sheet opened.
  const [heading] = useState(() => selectionStyle(controller.quill, range).header);
  const button = (name: FormatName) => <FormatButton key={name} name={name} controller={controller} large range={range} />;
  return (
    <div className="k-format-sheet">
      <div style={head(18, { weight: 700 })}>Format Teks</div>
      <div className="k-style-choices">
        {HEADINGS.map((h) => (
          <StyleChoice
            key={h.label}
            label={h.label}
            selected={heading === h.value}
            onTap={() => {
              applyFormat(controller.quill, range, 'header', h.value ?? false);
              close();
            }}
          />
        ))}
      </div>
      <div className="k-format-row">{(['bold', 'italic', 'underline', 'strike', 'blockquote'] as const).map(button)}</div>
      <div className="k-format-row">{(['bullet', 'ordered', 'checklist', 'indent', 'code'] as const).map(button)}</div>
      <ui.PrimaryButton label="Selesai" onPressed={close} />
    </div>
  );
}

/** The format sheet: heading levels and every toggle, on the selection the body had when it opened. */
export async function showFormatSheet(controller: NoteController): Promise<void> {
  const range = controller.quill.getSelection();
  await ui.presentOverlay<null>({
    kind: 'sheet',
    label: 'Format Teks',
    render: (close) => <FormatSheet controller={controller} range={range} close={() => close(null)} />,
  });
}

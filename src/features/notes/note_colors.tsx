import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { apiProvider, type ApiClient } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import './notes.css';

/** One palette entry: `key`, `name`, `hex` and an optional company-wide `label`. */
export type NoteColorEntry = Json;

/** An opaque colour, each channel 0 to 255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Until the server's palette is read, and instead of an empty or unreadable one. */
export const defaultNoteColors: readonly NoteColorEntry[] = Object.freeze([
  { key: 'yellow', name: 'Kuning', hex: '#FFF4B8' },
  { key: 'green', name: 'Hijau', hex: '#D9F5D0' },
  { key: 'blue', name: 'Biru', hex: '#D6E8FF' },
  { key: 'pink', name: 'Merah muda', hex: '#FFD9E8' },
  { key: 'purple', name: 'Ungu muda', hex: '#E9DDFF' },
  { key: 'orange', name: 'Oranye', hex: '#FFE2C2' },
  { key: 'teal', name: 'Toska', hex: '#CFF3EE' },
  { key: 'gray', name: 'Abu-abu', hex: '#E5E7EB' },
  { key: 'cream', name: 'Krem', hex: '#F7EEDC' },
  { key: 'white', name: 'Putih', hex: '#FFFFFF' },
]);

/** The picker's fixed custom swatches, in order. */
export const customSwatches = ['#FCA5A5', '#FDBA74', '#FDE047', '#86EFAC', '#67E8F9', '#93C5FD', '#C4B5FD', '#F9A8D4'] as const;

/** "#RRGGBB" (or without "#", either case) as a colour; anything else, three-digit shorthand included, none. */
export function parseHexColor(text: string | null | undefined): Rgb | null {
  const digits = (text ?? '').replace('#', '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) return null;
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

export const noteColorOf = (note: Json): Rgb | null => parseHexColor(JsonRead.strOrNull(note, 'color'));

const hex2 = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');

/** "#RRGGBB", upper case. */
export const cssColor = (c: Rgb): string => `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;

/** WCAG 2.0 relative luminance. */
export function luminance({ r, g, b }: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The light tint a card takes from its note's colour: light colours stay, darker ones move 72 % to white. */
export function noteSurface(color: Rgb): Rgb {
  if (luminance(color) >= 0.6) return color;
  const lift = (v: number) => Math.round(v + (255 - v) * 0.72);
  return { r: lift(color.r), g: lift(color.g), b: lift(color.b) };
}

/** A note's card background: the surface of its colour, else white. */
export function noteSurfaceCss(note: Json): string {
  const color = noteColorOf(note);
  return color ? cssColor(noteSurface(color)) : colors.surface;
}

/** `name`, with " · " and `label` when there is one. */
export function noteColorDisplayName(entry: NoteColorEntry): string {
  const label = JsonRead.str(entry, 'label');
  return label === '' ? JsonRead.str(entry, 'name') : `${JsonRead.str(entry, 'name')} · ${label}`;
}

/** The palette for the whole run: read once, and the built-in one whenever the read gives nothing usable. */
export function noteColorsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: ['noteColors'] as const,
    queryFn: async (): Promise<NoteColorEntry[]> => {
      try {
        const entries = JsonRead.objs((await api.getCached('/note-colors')).data, 'data');
        return entries.length ? entries : [...defaultNoteColors];
      } catch {
        return [...defaultNoteColors];
      }
    },
    gcTime: Infinity,
  });
}

/** The palette as readers see it: the built-in one until the read has answered. */
export function useNoteColors(): readonly NoteColorEntry[] {
  return useQuery(noteColorsProvider(useProvider(apiProvider))).data ?? defaultNoteColors;
}

/** A round swatch; no colour is a white dot with the no-colour glyph. */
export function ColorDot({ color, size, selected = false }: { color: Rgb | null; size: number; selected?: boolean }) {
  return (
    <span
      className={selected ? 'k-color-dot k-selected' : 'k-color-dot'}
      data-color={color ? cssColor(color) : 'none'}
      style={{ width: size, height: size, background: color ? cssColor(color) : colors.surface }}
    >
      {color === null && <Glyph name="ban" size={size * 0.6} color={colors.hint} />}
    </span>
  );
}

/** The note's colour and its label as a small pill; nothing without both. */
export function NoteColorTag({ note }: { note: Json }) {
  const color = noteColorOf(note);
  const label = JsonRead.str(note, 'color_label');
  if (color === null || label === '') return null;
  return (
    <span className="k-color-tag">
      <ColorDot color={color} size={10} />
      <span style={head(11, { color: colors.ink, weight: 700 })}>{label}</span>
    </span>
  );
}

/** What the picker answers: null when dismissed, else the chosen colour (`value` null for no colour). */
export type NoteColorChoice = { value: string | null } | null;

const CUSTOM_ERROR = 'Tulis kode warna 6 digit, misalnya #FCA5A5.';

/** The field's text as a colour text: trimmed, upper case, with "#" in front. */
function customText(text: string): string {
  const t = text.trim().toUpperCase();
  return t.startsWith('#') ? t : `#${t}`;
}

function NoteColorSheet({ current, close }: { current: string | null; close: (value: string | null) => void }) {
  const palette = useNoteColors();
  const [hex, setHex] = useState(current ?? '');
  const [error, setError] = useState<string | null>(null);
  const selected = current?.toUpperCase() ?? null;
  const labelled = palette.some((e) => JsonRead.str(e, 'label') !== '');
  const preview = parseHexColor(customText(hex));

  const applyCustom = () => {
    const text = customText(hex);
    if (parseHexColor(text) === null) setError(CUSTOM_ERROR);
    else close(text);
  };

  return (
    <div className="k-color-sheet">
      <div style={head(18, { weight: 700 })}>Warna catatan</div>
      <div className="k-color-sheet-note" style={body(12)}>
        Warna dasar punya arti yang sama untuk semua karyawan.
      </div>
      <div className={labelled ? 'k-color-grid k-labelled' : 'k-color-grid'}>
        {palette.map((entry, i) => {
          const entryHex = JsonRead.str(entry, 'hex').toUpperCase();
          const label = JsonRead.str(entry, 'label');
          return (
            <button
              key={`${JsonRead.str(entry, 'key')}:${i}`}
              type="button"
              className="k-color-cell ion-activatable"
              aria-label={noteColorDisplayName(entry)}
              aria-pressed={entryHex === selected}
              onClick={() => close(entryHex)}
            >
              <ColorDot color={parseHexColor(entryHex)} size={38} selected={entryHex === selected} />
              <span className="k-color-name" style={head(11, { color: colors.ink })}>
                {JsonRead.str(entry, 'name')}
              </span>
              {label !== '' && (
                <span className="k-color-name" style={body(10, { color: colors.muted })}>
                  {label}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <ui.FieldLabel label="Warna custom" />
      <div className="k-color-swatches">
        {customSwatches.map((swatch) => (
          <button
            key={swatch}
            type="button"
            className="k-color-swatch"
            aria-label={swatch}
            aria-pressed={selected === swatch}
            onClick={() => close(swatch)}
          >
            <ColorDot color={parseHexColor(swatch)} size={30} selected={selected === swatch} />
          </button>
        ))}
      </div>
      <div className="k-color-custom">
        <ColorDot color={preview} size={30} />
        <div className="k-color-hex">
          <ui.TextField
            value={hex}
            hint="#RRGGBB"
            label="Kode warna"
            verbatim
            capitals
            maxLength={7}
            error={error}
            onChange={(text) => {
              setHex(text.replace(/[^#0-9a-fA-F]/g, '').slice(0, 7));
              setError(null);
            }}
          />
        </div>
        <div className="k-color-apply">
          <ui.SoftButton label="Pakai" onPressed={applyCustom} />
        </div>
      </div>
      <div className="k-color-none">
        <ui.SoftButton label="Tanpa warna" icon="ban" outlined onPressed={() => close(null)} />
      </div>
    </div>
  );
}

/**
 * Opens the colour sheet for the current colour text (or null). Answers null when it was dismissed,
 * else `{ value }`: the chosen "#RRGGBB", or null for "Tanpa warna".
 */
export function pickNoteColor(current: string | null): Promise<NoteColorChoice> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  return ui.presentOverlay<string | null>({
    kind: 'sheet',
    label: 'Warna catatan',
    render: (close) => <NoteColorSheet current={current} close={close} />,
  });
}

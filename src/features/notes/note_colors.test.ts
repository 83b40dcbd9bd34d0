/*
 * Checks the colour rules without rendering: hex parsing, the tint of a card and the palette with
 * its fallback. The palette cases run the real query options through a new query client each time,
 * so no cached answer carries over from one case to the next. The API is replaced by an object
 * that has just the one method the provider calls.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api';
import { ApiException } from '../../core/api';
import { colors } from '../../core/theme';
import {
  cssColor,
  customSwatches,
  defaultNoteColors,
  luminance,
  noteColorDisplayName,
  noteColorOf,
  noteColorsProvider,
  noteSurface,
  noteSurfaceCss,
  parseHexColor,
} from './note_colors';
import { createQueryClient } from '../../core/query_client';

describe('parseHexColor', () => {
  it.each([
    ['#FCA5A5', '#FCA5A5'],
    ['fca5a5', '#FCA5A5'],
    ['#fCa5A5', '#FCA5A5'],
    // The first "#" goes wherever it stands.
    ['FC#A5A5', '#FCA5A5'],
    ['#FFF', null],
    ['#FCA5A5FF', null],
    ['##FCA5A5', null],
    ['#GGGGGG', null],
    [' #FCA5A5', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (text, expected) => {
    // `c &&` lets null through, so refused input is compared as null and the rest as normalised
    // text.
    const c = parseHexColor(text);
    expect(c && cssColor(c)).toBe(expected);
  });

  it('reads a note\'s colour and gives white for one that does not parse', () => {
    expect(noteColorOf({ color: '#d9f5d0' })).toEqual({ r: 0xd9, g: 0xf5, b: 0xd0 });
    expect(noteColorOf({ color: 12 })).toBeNull();
    expect(noteSurfaceCss({ color: 'merah' })).toBe(colors.surface);
    expect(noteSurfaceCss({})).toBe(colors.surface);
    // Luminance 0.503 is below 0.6, so each channel moves 72 % of the way to 255: 252 becomes 254
    // (FE) and 165 becomes 229.8, rounded to 230 (E6).
    expect(noteSurfaceCss({ color: '#FCA5A5' })).toBe('#FEE6E6');
  });
});

describe('noteSurface', () => {
  it.each([
    ['#FCA5A5', 0.503, '#FEE6E6'],
    ['#FDBA74', 0.573, '#FEECD8'],
    ['#FDE047', 0.747, '#FDE047'],
    ['#86EFAC', 0.698, '#86EFAC'],
    ['#67E8F9', 0.674, '#67E8F9'],
    ['#93C5FD', 0.532, '#E1EFFE'],
    ['#C4B5FD', 0.519, '#EEEAFE'],
    ['#F9A8D4', 0.529, '#FDE7F3'],
  ])('%s (L %s) becomes %s', (hex, l, surface) => {
    const c = parseHexColor(hex)!;
    // The table gives luminance to three decimals, hence the tolerance.
    expect(Math.abs(luminance(c) - l)).toBeLessThan(0.001);
    expect(cssColor(noteSurface(c))).toBe(surface);
  });

  it('keeps every built-in colour, and darkens nothing', () => {
    // Holds because each built-in colour has a luminance of at least 0.6; a darker new entry would
    // fail here.
    for (const e of defaultNoteColors) expect(cssColor(noteSurface(parseHexColor(e.hex as string)!))).toBe(e.hex);
    // Black gives 255 × 0.72 = 183.6, rounded to 184, which is B8.
    expect(cssColor(noteSurface({ r: 0, g: 0, b: 0 }))).toBe('#B8B8B8');
    expect(customSwatches).toHaveLength(8);
  });
});

describe('the palette', () => {
  // `answer` is called inside `getCached`, so a rejection surfaces within the provider's own
  // `try`. The reply sits under `data` and holds its list under a second `data`.
  const apiAnswering = (answer: () => Promise<unknown>) =>
    ({ getCached: async () => ({ data: await answer(), fromCache: false, cachedAt: null }) }) as unknown as ApiClient;

  it.each([
    ['an empty list', async () => ({ data: [] })],
    ['only items that are no objects', async () => ({ data: ['x', 1] })],
    ['no data', async () => ({})],
    ['a failed read', () => Promise.reject(ApiException.network())],
  ])('falls back to the built-in one for %s', async (_, answer) => {
    // `fetchQuery` rejects when the query function throws, so this also proves that the failed
    // read is caught inside it.
    expect(await createQueryClient().fetchQuery(noteColorsProvider(apiAnswering(answer)))).toEqual(defaultNoteColors);
  });

  it('takes the server\'s entries, skipping items that are no objects, and lives for the run', async () => {
    const entry = { key: 'yellow', name: 'Kuning', hex: '#FFF4B8', label: 'Penting' };
    const options = noteColorsProvider(apiAnswering(async () => ({ data: [entry, 'x'] })));
    expect(await createQueryClient().fetchQuery(options)).toEqual([entry]);
    expect(options.gcTime).toBe(Infinity);
    expect(noteColorDisplayName(entry)).toBe('Kuning · Penting');
    expect(noteColorDisplayName({ name: 'Hijau', label: '' })).toBe('Hijau');
  });
});

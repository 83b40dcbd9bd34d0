/*
 * Compares the icon table with the code points shipped in lucide-static, so a misspelt name or a
 * wrong code fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { icons } from './icons';

const require = createRequire(import.meta.url);
const fontCodepoints = JSON.parse(
  readFileSync(require.resolve('lucide-static/font/codepoints.json'), 'utf8'),
) as Record<string, number>;

describe('icon names', () => {
  it('every name is a Lucide name whose code point in the bundled font matches', () => {
    // A name the font lacks reads as undefined, so it counts as wrong too.
    const wrong = Object.entries(icons).filter(([name, code]) => fontCodepoints[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('no two names draw the same glyph', () => {
    const codes = Object.values(icons);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

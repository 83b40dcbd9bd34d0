import type { CSSProperties } from 'react';

export interface GlyphProps {
  /** A Lucide code point, such as 0xe596. */
  code: number;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** One icon of the bundled Lucide font, by code point. Decorative: screen readers skip it. */
export function Glyph({ code, size = 20, color, style, className }: GlyphProps) {
  return (
    <span
      aria-hidden="true"
      className={className ? `k-glyph ${className}` : 'k-glyph'}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}

import type { CSSProperties } from 'react';
import { icons, type IconName } from './icons';

export interface GlyphProps {
  /** The icon's Lucide name, such as 'notebook-pen'. */
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** One icon of the bundled Lucide font, by name. Decorative: screen readers skip it. */
export function Glyph({ name, size = 20, color, style, className }: GlyphProps) {
  return (
    <span
      aria-hidden="true"
      className={className ? `k-glyph ${className}` : 'k-glyph'}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {String.fromCodePoint(icons[name])}
    </span>
  );
}

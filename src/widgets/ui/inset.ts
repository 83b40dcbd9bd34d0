import type { CSSProperties } from 'react';

/** Space around content: one number for every side, or per side (missing sides are 0). */
export type Inset = number | { top?: number; right?: number; bottom?: number; left?: number };

export interface Edges {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function edges(inset: Inset): Edges {
  if (typeof inset === 'number') return { top: inset, right: inset, bottom: inset, left: inset };
  return { top: inset.top ?? 0, right: inset.right ?? 0, bottom: inset.bottom ?? 0, left: inset.left ?? 0 };
}

export function padding(inset: Inset): CSSProperties {
  const e = edges(inset);
  return { padding: `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px` };
}

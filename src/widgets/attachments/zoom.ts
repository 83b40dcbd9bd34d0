/**
 * The view transformation of one viewer page: a uniform scale and a translation, applied to the
 * page-sized content box with its origin at the top left (screen = s × content + t).
 */
export interface View {
  s: number;
  tx: number;
  ty: number;
}

export interface Point {
  x: number;
  y: number;
}

export const IDENTITY: View = { s: 1, tx: 0, ty: 0 };
export const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

export const isZoomed = (v: View): boolean => v.s > 1.01;

export const cssOf = (v: View): string => `matrix(${v.s}, 0, 0, ${v.s}, ${v.tx}, ${v.ty})`;

/**
 * A double tap: back to the identity when zoomed, else scale 2.5 about the tapped point, so
 * the content point under the finger stays there (2.5 × p − 1.5 × at).
 */
export function toggleZoom(v: View, at: Point): View {
  if (isZoomed(v)) return IDENTITY;
  return { s: DOUBLE_TAP_SCALE, tx: -(DOUBLE_TAP_SCALE - 1) * at.x, ty: -(DOUBLE_TAP_SCALE - 1) * at.y };
}

/** Keeps the scaled content covering the page: no panning past its edges. */
export function clampView(v: View, width: number, height: number): View {
  const s = Math.min(MAX_SCALE, Math.max(1, v.s));
  const clamp = (t: number, size: number) => Math.min(0, Math.max(size * (1 - s), t));
  return { s, tx: clamp(v.tx, width), ty: clamp(v.ty, height) };
}

/** One step of a pan or pinch that began at `start` with its focal point `from` and finger spread `spread0`. */
export function gestureStep(
  start: View,
  from: Point,
  to: Point,
  spread0: number,
  spread: number,
  width: number,
  height: number,
): View {
  const s = Math.min(MAX_SCALE, Math.max(1, spread0 > 0 ? start.s * (spread / spread0) : start.s));
  // The content point under the focal point at the start stays under the focal point now.
  const cx = (from.x - start.tx) / start.s;
  const cy = (from.y - start.ty) / start.s;
  return clampView({ s, tx: to.x - s * cx, ty: to.y - s * cy }, width, height);
}

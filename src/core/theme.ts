import type { CSSProperties } from 'react';

/**
 * The app's colour tokens (opaque RGB); there is no dark theme. Each is the CSS variable
 * `--k-<name in kebab case>` (`paleBlue` is `--k-pale-blue`); components use the variable, through
 * `colors` in styles or `var(--k-…)` in style sheets, never the value.
 */
export const palette = {
  primary: '#1E40AF',
  /** The dark end of the brand gradient. */
  primaryDeep: '#0B1F5C',
  error: '#E5484D',
  ink: '#1C2030',
  muted: '#667085',
  page: '#F5F6FA',
  hint: '#98A1B2',
  fieldBorder: '#E3E6EE',
  checkboxBorder: '#C6CBD6',
  switchOff: '#D3D7E0',
  divider: '#EEF0F4',
  surface: '#FFFFFF',
  /** Text and glyphs on a colour. */
  white: '#FFFFFF',
  black: '#000000',
  paleBlue: '#E6ECFB',
  teal: '#12A594',
  deepTeal: '#0B7A6D',
  paleTeal: '#DCF5F1',
  amber: '#D9910B',
  deepAmber: '#9A6700',
  paleAmber: '#FBF0DB',
  /** A light amber glyph on the gradient header (a filter that is set). */
  lightAmber: '#FCD58A',
  paleRed: '#FDE8E8',
  slate: '#526079',
  paleGrey: '#E9ECF2',
  purple: '#6658DD',
  palePurple: '#ECEAFB',
  /** A file tile, and pressed. */
  tile: '#EEF1F6',
  tilePressed: '#E3E7EE',
} as const;

export type ColorToken = keyof typeof palette;

const variableOf = (token: string) => `--k-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/** The tokens for inline styles: `colors.primary` is `var(--k-primary)`. */
export const colors = Object.fromEntries(
  Object.keys(palette).map((token) => [token, `var(${variableOf(token)})`]),
) as { readonly [T in ColorToken]: string };

export const fonts = {
  head: "'Public Sans', 'PublicSans', sans-serif",
  body: "'Nunito', sans-serif",
  icons: 'lucide',
} as const;

export interface HeadStyle {
  color?: string;
  weight?: number;
}

export interface BodyStyle extends HeadStyle {
  /** Line-height factor; unset keeps the font's own. */
  height?: number;
}

/** Headings, titles and button labels. */
export function head(size: number, { color = colors.ink, weight = 600 }: HeadStyle = {}): CSSProperties {
  return { fontFamily: fonts.head, fontSize: size, color, fontWeight: weight };
}

/** Body text. */
export function body(size: number, { color = colors.muted, weight = 400, height }: BodyStyle = {}): CSSProperties {
  const style: CSSProperties = { fontFamily: fonts.body, fontSize: size, color, fontWeight: weight };
  if (height !== undefined) style.lineHeight = height;
  return style;
}

/** "30, 64, 175" for "#1E40AF": Ionic's colour variables want the channels too. */
const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ');

/**
 * The theme as CSS custom properties on the app root: every token, then the Ionic variables that
 * carry them into the toolkit's components.
 */
export function buildTheme(): Record<string, string> {
  const theme: Record<string, string> = {};
  for (const [token, value] of Object.entries(palette)) theme[variableOf(token)] = value;
  return {
    ...theme,
    '--k-font-head': fonts.head,
    '--k-font-body': fonts.body,
    '--ion-font-family': fonts.body,
    '--ion-background-color': colors.page,
    '--ion-text-color': colors.ink,
    '--ion-color-primary': colors.primary,
    '--ion-color-primary-rgb': channels(palette.primary),
    '--ion-color-primary-contrast': colors.white,
    '--ion-color-primary-contrast-rgb': channels(palette.white),
    '--ion-color-primary-shade': '#1A3899',
    '--ion-color-primary-tint': '#3553B7',
    '--ion-color-danger': colors.error,
    '--ion-color-danger-rgb': channels(palette.error),
    '--ion-color-danger-contrast': colors.white,
    '--ion-color-danger-contrast-rgb': channels(palette.white),
    '--ion-color-danger-shade': '#CA3F44',
    '--ion-color-danger-tint': '#E85A5F',
    '--ion-item-background': colors.surface,
    '--ion-border-color': colors.divider,
  };
}

/** Puts the theme on the document root, so the page behind the app and its overlays have it too. */
export function applyTheme(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(buildTheme())) root.style.setProperty(name, value);
}

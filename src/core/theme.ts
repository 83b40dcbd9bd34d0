import type { CSSProperties } from 'react';

/** The app's colours (opaque RGB). There is no dark theme. */
export const colors = {
  primary: '#1E40AF',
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
} as const;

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

/**
 * The theme as CSS custom properties on the app root: our own roles plus the Ionic variables that
 * carry them into the toolkit's components.
 */
export function buildTheme(): Record<string, string> {
  return {
    '--k-primary': colors.primary,
    '--k-error': colors.error,
    '--k-ink': colors.ink,
    '--k-muted': colors.muted,
    '--k-page': colors.page,
    '--k-hint': colors.hint,
    '--k-field-border': colors.fieldBorder,
    '--k-checkbox-border': colors.checkboxBorder,
    '--k-switch-off': colors.switchOff,
    '--k-divider': colors.divider,
    '--k-surface': colors.surface,
    '--k-font-head': fonts.head,
    '--k-font-body': fonts.body,
    '--ion-font-family': fonts.body,
    '--ion-background-color': colors.page,
    '--ion-text-color': colors.ink,
    '--ion-color-primary': colors.primary,
    '--ion-color-primary-rgb': '30, 64, 175',
    '--ion-color-primary-contrast': '#FFFFFF',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': '#1A3899',
    '--ion-color-primary-tint': '#3553B7',
    '--ion-color-danger': colors.error,
    '--ion-color-danger-rgb': '229, 72, 77',
    '--ion-color-danger-contrast': '#FFFFFF',
    '--ion-color-danger-contrast-rgb': '255, 255, 255',
    '--ion-color-danger-shade': '#CA3F44',
    '--ion-color-danger-tint': '#E85A5F',
    '--ion-item-background': colors.surface,
    '--ion-border-color': colors.divider,
  };
}

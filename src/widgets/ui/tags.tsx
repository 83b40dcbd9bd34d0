import type { ReactElement } from 'react';
import { Glyph } from '../../core/glyph';
import { body, colors } from '../../core/theme';
import type { IconName } from '../../core/icons';

export interface Tone {
  /** Text and icon colour. */
  color: string;
  background: string;
}

/** The six colour pairs that tags use across the app. */
export const tagTones = {
  blue: { color: colors.primary, background: colors.paleBlue },
  amber: { color: colors.deepAmber, background: colors.paleAmber },
  red: { color: colors.error, background: colors.paleRed },
  teal: { color: colors.deepTeal, background: colors.paleTeal },
  grey: { color: colors.slate, background: colors.paleGrey },
  purple: { color: colors.purple, background: colors.palePurple },
} as const satisfies Record<string, Tone>;

export interface TagProps {
  label: string;
  /** Text and icon colour. */
  color: string;
  background: string;
  icon?: IconName | null;
}

/** A coloured label pill, as wide as its content. */
export function Tag({ label, color, background, icon }: TagProps) {
  return (
    <span className="k-tag" style={{ background }}>
      {icon != null && <Glyph name={icon} size={12} color={color} />}
      <span style={body(11, { color, weight: 700 })}>{label}</span>
    </span>
  );
}

export interface IconTileProps {
  icon: IconName;
  color: string;
  background: string;
  /** Side of the square. */
  size: number;
}

/** A glyph centred on a tinted square with soft corners. */
export function IconTile({ icon, color, background, size }: IconTileProps) {
  return (
    <span
      className="k-icon-tile"
      style={{ width: size, height: size, borderRadius: 0.32 * size, background }}
    >
      <Glyph name={icon} size={0.47 * size} color={color} />
    </span>
  );
}

export interface ProgressTrackProps {
  /** 0 to 100; values outside are clamped. */
  percent: number;
  color: string;
  trackColor: string;
  height: number;
  /** What the bar measures, for screen readers. */
  label?: string;
}

export function ProgressTrack({ percent, color, trackColor, height, label = 'Progres' }: ProgressTrackProps) {
  const value = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent / 100)) : 0;
  return (
    <div
      className="k-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      style={{ height, borderRadius: height / 2, background: trackColor }}
    >
      <div style={{ width: `${value * 100}%`, background: color, borderRadius: height / 2 }} />
    </div>
  );
}

/** The labels of the task status codes. */
export const TASK_STATUS_LABELS: Readonly<Record<string, string>> = {
  not_started: 'Belum',
  in_progress: 'Dikerjakan',
  review: 'Review',
  revision: 'Revisi',
  done: 'Selesai',
  cancelled: 'Dibatalkan',
};

/** The labels of the task priority codes. */
export const TASK_PRIORITY_LABELS: Readonly<Record<string, string>> = {
  low: 'Rendah',
  medium: 'Sedang',
  high: 'Tinggi',
};

/** The label of a code, or the code itself when the set does not know it. */
export function labelOf(labels: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(labels, code) ? labels[code] : code;
}

function statusTone(code: string): Tone {
  switch (code) {
    case 'review':
      return tagTones.amber;
    case 'revision':
      return tagTones.red;
    case 'done':
      return tagTones.teal;
    case 'not_started':
    case 'cancelled':
      return tagTones.grey;
    default:
      return tagTones.blue;
  }
}

function priorityTone(code: string): Tone {
  if (code === 'high') return tagTones.red;
  if (code === 'medium') return tagTones.amber;
  return tagTones.grey;
}

/** The tag of a task status code; an unknown code shows itself in blue. */
export function taskStatusTag(code: string): ReactElement {
  return <Tag label={labelOf(TASK_STATUS_LABELS, code)} {...statusTone(code)} />;
}

/** The tag of a task priority code; an unknown code shows itself in grey. */
export function priorityTag(code: string): ReactElement {
  return <Tag label={labelOf(TASK_PRIORITY_LABELS, code)} {...priorityTone(code)} />;
}

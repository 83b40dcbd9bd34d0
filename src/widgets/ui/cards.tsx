import { IonRippleEffect } from '@ionic/react';
import { Children, Fragment, type KeyboardEvent, type ReactNode } from 'react';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';
import { padding, type Inset } from './inset';
import type { IconName } from '../../core/icons';

/** Enter and Space activate a tappable card or row, as they do a button. */
function onKeyTap(onTap: () => void) {
  return (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
}

function tapProps(onTap: (() => void) | null | undefined) {
  if (!onTap) return {};
  return { role: 'button', tabIndex: 0, onClick: onTap, onKeyDown: onKeyTap(onTap) };
}

export interface AppCardProps {
  children: ReactNode;
  /** Background; white except on note cards. */
  color?: string;
  /** Inner space around the content. */
  inset?: Inset;
  /** Makes the whole card tappable. */
  onTap?: (() => void) | null;
}

/** A rounded card with the soft card shadow. */
export function AppCard({ children, color = colors.surface, inset = 14, onTap }: AppCardProps) {
  return (
    <div
      className={onTap ? 'k-card k-tappable ion-activatable' : 'k-card'}
      style={{ background: color, ...padding(inset) }}
      {...tapProps(onTap)}
    >
      {children}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

export interface GroupCardProps {
  /** Rows; a divider stands between each two neighbours. */
  children: ReactNode;
  inset?: Inset;
}

export function GroupCard({ children, inset = { left: 14, right: 14 } }: GroupCardProps) {
  const rows = Children.toArray(children);
  return (
    <div className="k-card" style={{ background: colors.surface, ...padding(inset) }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <hr className="k-divider" />}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

export interface InfoRowProps {
  icon: IconName;
  label: string;
  /** Shown at the right when there is no `valueWidget`. */
  value?: string;
  valueWidget?: ReactNode;
  /** The last row of its card: no line under it. */
  last?: boolean;
}

/** An icon, a label and a right-aligned value. */
export function InfoRow({ icon, label, value = '', valueWidget, last = false }: InfoRowProps) {
  return (
    <div className={last ? 'k-info-row' : 'k-info-row k-lined'}>
      <Glyph name={icon} size={18} color={colors.muted} />
      <span className="k-info-label" style={body(13)}>
        {label}
      </span>
      <span className="k-info-value">
        {valueWidget ?? <span style={head(13, { weight: 700 })}>{value}</span>}
      </span>
    </div>
  );
}

export interface NavRowProps {
  title: string;
  subtitle?: string | null;
  /** An avatar or an `IconTile`. */
  leading?: ReactNode;
  /** Defaults to a chevron when the row is tappable. */
  trailing?: ReactNode;
  onTap?: (() => void) | null;
}

/** A row that leads somewhere: leading piece, two lines, and a chevron. */
export function NavRow({ title, subtitle, leading, trailing, onTap }: NavRowProps) {
  const end = trailing ?? (onTap ? <Glyph name="chevron-right" size={18} color={colors.hint} /> : null);
  return (
    <div className={onTap ? 'k-nav-row k-tappable ion-activatable' : 'k-nav-row'} {...tapProps(onTap)}>
      {leading != null && <span className="k-nav-leading">{leading}</span>}
      <span className="k-nav-texts">
        <span className="k-clamp-2" style={head(14, { weight: 700 })}>
          {title}
        </span>
        {subtitle != null && (
          <span className="k-clamp-2" style={{ ...body(12), marginTop: 2 }}>
            {subtitle}
          </span>
        )}
      </span>
      {end}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

import { IonPage, IonRippleEffect } from '@ionic/react';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { Glyph } from '../../core/glyph';
import { body, colors, head } from '../../core/theme';
import { padding, type Inset } from './inset';

/**
 * What a header's back button does when the page passes no `onBack`: ask the navigator to pop the
 * page, so that the page's own back guard still decides. By default this is the back key itself;
 * the router may provide a direct handle.
 */
export const PageBackContext = createContext<() => void>(() => {
  document.dispatchEvent(new Event('backbutton'));
});

export interface PageScaffoldProps {
  header: ReactElement;
  /** Fills the height under the header; it scrolls itself (an `IonContent`, `AsyncBody`, …). */
  body: ReactNode;
  bottomBar?: ReactElement | null;
}

/** A page: the header at its natural height, the body filling the rest, and an optional bottom bar. */
export function PageScaffold({ header, body: content, bottomBar }: PageScaffoldProps) {
  return (
    <IonPage className="k-page">
      {header}
      <div className="k-page-body">{content}</div>
      {bottomBar}
    </IonPage>
  );
}

export interface GradientHeaderProps {
  title: string;
  subtitle?: string | null;
  showBack?: boolean;
  /** At the right of the title, in order. */
  actions?: ReactNode;
  /** A `PillTabs` row under the title. */
  tabs?: ReactElement | null;
  /** Title size 22 instead of 18. */
  large?: boolean;
  /** Replaces the default back (a pop the page may refuse). */
  onBack?: (() => void) | null;
}

/** The brand-gradient top of a page, reaching up under the status bar. */
export function GradientHeader({
  title,
  subtitle,
  showBack = false,
  actions,
  tabs,
  large = false,
  onBack,
}: GradientHeaderProps) {
  const back = useContext(PageBackContext);
  return (
    <header
      className="k-gradient-header"
      style={{ paddingLeft: showBack ? 8 : 20, paddingBottom: tabs ? 0 : 14 }}
    >
      <span className="k-header-circle" aria-hidden="true" />
      <div className="k-header-row">
        {showBack && (
          <button
            type="button"
            className="k-back-button ion-activatable"
            aria-label="Kembali"
            onClick={() => (onBack ? onBack() : back())}
          >
            <Glyph name="arrow-left" size={22} color={colors.white} />
            <IonRippleEffect type="unbounded" />
          </button>
        )}
        <div className="k-header-titles">
          <h1 className="k-header-title" style={head(large ? 22 : 18, { color: colors.white, weight: 700 })}>
            {title}
          </h1>
          {subtitle != null && (
            <p className="k-header-subtitle" style={body(12, { color: 'rgba(255, 255, 255, 0.75)' })}>
              {subtitle}
            </p>
          )}
        </div>
        {actions}
      </div>
      {tabs && <div style={{ padding: `12px 4px 12px ${showBack ? 8 : 0}px` }}>{tabs}</div>}
    </header>
  );
}

/** The white bar at the bottom of a page; its children share the width, 10 apart. */
export function BottomActionBar({ children }: { children: ReactNode }) {
  return <div className="k-bottom-bar">{children}</div>;
}

export interface SectionTitleProps {
  title: string;
  trailing?: ReactNode;
  inset?: Inset;
}

/** A section heading; pages use 18 above and 10 below. */
export function SectionTitle({ title, trailing, inset = { top: 18, bottom: 10 } }: SectionTitleProps) {
  return (
    <div className="k-section-title" style={padding(inset)}>
      <h2 style={head(16, { weight: 700 })}>{title}</h2>
      {trailing}
    </div>
  );
}

export interface FieldLabelProps {
  label: string;
  required?: boolean;
  trailing?: ReactNode;
}

/** The label above a form field, with a red " *" when the field is required. */
export function FieldLabel({ label, required = false, trailing }: FieldLabelProps) {
  return (
    <div className="k-field-label">
      <span style={head(13, { color: colors.ink })}>
        {label}
        {required && <span style={{ color: colors.error }}> *</span>}
      </span>
      {trailing != null && <span className="k-field-label-trailing">{trailing}</span>}
    </div>
  );
}

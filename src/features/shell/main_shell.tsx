import type { ReactNode } from 'react';
import { Glyph } from '../../core/glyph';
import { SnackAnchorContext } from '../../widgets/ui/feedback';
import './main_shell.css';
import { paths } from '../../paths';

/** The shell's navigation state, as the router gives it. */
export interface ShellNavigation {
  readonly currentIndex: number;
  /** The branches: the current one shown, every visited one kept alive. */
  readonly branchStack: ReactNode;
  /** Shows a branch as it was left, or at its initial location. */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export const SHELL_TABS = [
  { location: paths.home, label: 'Beranda', glyph: 'house' },
  { location: paths.notes, label: 'Catatan', glyph: 'notebook-pen' },
  { location: paths.tasks, label: 'Task', glyph: 'list-checks' },
  { location: paths.agenda, label: 'Agenda', glyph: 'calendar-days' },
  { location: paths.menu, label: 'Menu', glyph: 'layout-grid' },
] as const;

/** Toasts on tab pages anchor to the bar. */
export const TAB_BAR_ID = 'k-tab-bar';

/** The frame around the five tab pages: the branch stack with the floating tab bar over its bottom. */
export function MainShell({ nav }: { nav: ShellNavigation }) {
  return (
    <div className="k-shell">
      <div className="k-shell-body">
        <SnackAnchorContext.Provider value={TAB_BAR_ID}>{nav.branchStack}</SnackAnchorContext.Provider>
      </div>
      <nav id={TAB_BAR_ID} className="k-tab-bar">
        {SHELL_TABS.map((tab, i) => {
          const current = i === nav.currentIndex;
          return (
            <button
              key={tab.location}
              type="button"
              className="k-tab"
              aria-label={tab.label}
              aria-current={current ? 'page' : undefined}
              onClick={() => nav.goBranch(i, { initialLocation: current })}
            >
              <Glyph name={tab.glyph} size={21} />
            </button>
          );
        })}
      </nav>
    </div>
  );
}

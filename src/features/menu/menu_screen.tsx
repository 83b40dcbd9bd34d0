/*
 * Draws the menu page: a header with the user and three counters, then sections of shortcut tiles.
 * Session and counters are subscribed to, and on each render they go through `menuSections` and
 * `rowsOfFour`, so a changed permission or count reaches the tiles without any local state. Taps
 * come back through one handler that switches tabs, pushes a page or starts the sign-out. Pulling
 * down reloads both sources, and the page follows once they change.
 */
import { IonPage, IonRippleEffect } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { apiProvider } from '../../core/api';
import { useProvider, useSnapshot } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import {
  AppCard,
  confirmDialog,
  IconTile,
  PersonAvatar,
  PullToRefresh,
  useUiContext,
} from '../../widgets/ui';
import { sessionProvider } from '../auth/session';
import { noteDraftsProvider } from '../notes/note_drafts';
import { CounterSummary, countersProvider, invalidateCounters } from './counters';
import { EmployeeRecord } from './employees';
import { menuSections, rowsOfFour, type MenuItem, type TileGroup } from './menu_items';
import './menu.css';
import { routerProvider } from '../../core/navigation';
import { paths } from '../../paths';

/**
 * Typed as a full `Record`, so a new `TileGroup` without colours fails to compile. The two keys
 * are spread straight into `IconTile` and must keep the names of its props.
 */
const TONES: Record<TileGroup, { color: string; background: string }> = {
  notes: { color: colors.teal, background: colors.paleTeal },
  agenda: { color: colors.amber, background: colors.paleAmber },
  tasks: { color: colors.primary, background: colors.paleBlue },
  admin: { color: colors.purple, background: colors.palePurple },
  account: { color: colors.slate, background: colors.paleGrey },
  danger: { color: colors.error, background: colors.paleRed },
};

/**
 * Shows 0 as a number, unlike a tile's badge, which disappears at 0.
 */
function _Counter({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="k-menu-counter">
      <span style={head(20, { color: colors.white, weight: 700 })}>{value}</span>
      <span className="k-on-dark-soft" style={body(12, { color: colors.white })}>
        {caption}
      </span>
    </div>
  );
}

/**
 * The badge is guarded by `> 0` and not by the bare number, because React would print a plain 0
 * next to the icon. The tile knows nothing of its action; the caller decides what `onTap` does.
 */
function _Tile({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  const tone = TONES[item.group];
  return (
    <button type="button" className="k-menu-tile ion-activatable" onClick={onTap}>
      <span className="k-menu-tile-icon">
        <IconTile icon={item.icon} size={46} {...tone} />
        {item.badge > 0 && (
          <span className="k-menu-badge" style={body(10, { color: colors.white, weight: 700 })}>
            {item.badge}
          </span>
        )}
      </span>
      <span className="k-menu-tile-label" style={head(12, { weight: 600 })}>
        {item.label}
      </span>
      <IonRippleEffect />
    </button>
  );
}

export function MenuScreen() {
  const sessions = useProvider(sessionProvider);
  // The snapshot supplies the name and the user and is also handed to `menuSections` as the
  // permission tests, so a refreshed profile redraws the tiles.
  const session = useSnapshot(sessions);
  const router = useProvider(routerProvider);
  const api = useProvider(apiProvider);
  const drafts = useProvider(noteDraftsProvider);
  const queries = useQueryClient();
  const ui = useUiContext();
  // `data` is undefined until the first reply, and stays so if that read fails, which gives zeros
  // and no badges. After a failed reload the query keeps its last data, so the old numbers remain.
  const counters = useQuery(countersProvider(api)).data ?? CounterSummary.empty;
  const user = session.user;

  // Asks for confirmation and signs out only on a yes; a dismissal changes nothing. The unsent
  // count is read at the moment of the tap, so the warning matches the copies held then.
  const signOut = async () => {
    // Copies the sign-out cannot send are deleted with the rest of the user's data: say so first.
    const unsent = drafts.unsentCount;
    // Starts with a space because it is appended to the full stop of the sentence below. With 2
    // copies the text ends in "2 catatan belum terkirim akan dihapus dari perangkat."; with 0
    // nothing is added.
    const lost = unsent > 0 ? ` ${unsent} catatan belum terkirim akan dihapus dari perangkat.` : '';
    const sure = await confirmDialog(
      ui,
      'Keluar dari akun?',
      `Anda perlu memasukkan username dan kata sandi lagi untuk masuk.${lost}`,
      'Keluar',
      { danger: true, icon: 'log-out' },
    );
    // The redirect leaves the tabs once the session has signed out.
    if (sure) await sessions.logout();
  };

  // Testing `kind` narrows the union, so `location` is only read where it exists. `go` is for
  // locations inside the tabs and `push` for pages above them; the promises are dropped on
  // purpose, as a click handler has nothing to wait for.
  const tap = (item: MenuItem) => {
    const { action } = item;
    if (action.kind === 'signOut') void signOut();
    else if (action.kind === 'switch') router.go(action.location);
    else void router.push(action.location);
  };

  // Both reloads start together, but only the profile's promise is returned. The pull indicator
  // therefore ends with the profile read, and the counters may still arrive after it.
  const refresh = () => {
    invalidateCounters(queries);
    // A failure is silent: the header keeps the current user.
    return sessions.refreshProfile();
  };

  // Titles and labels serve as React keys, so they must stay unique within the menu and within a
  // row. A null from `rowsOfFour` becomes an empty cell: a section with one tile is drawn as that
  // tile and three blanks, each a quarter wide.
  return (
    <IonPage className="k-page">
      <PullToRefresh onRefresh={refresh}>
        <header className="k-menu-header">
          <button
            type="button"
            className="k-menu-profile ion-activatable"
            onClick={() => void router.push(paths.profile)}
          >
            <span className="k-menu-avatar">
              <PersonAvatar name={session.name} photoUrl={JsonRead.strOrNull(user, 'photo_url')} size={48} />
            </span>
            <span className="k-menu-who">
              <span className="k-menu-line" style={head(18, { color: colors.white, weight: 700 })}>
                {session.name}
              </span>
              <span className="k-menu-line k-on-dark-soft" style={body(13, { color: colors.white })}>
                {EmployeeRecord.roleName(user)}
              </span>
            </span>
            <Glyph name="chevron-right" size={20} color={colors.white} />
            <IonRippleEffect />
          </button>
          <div className="k-menu-counters">
            <_Counter value={counters.notes} caption="Catatan" />
            <_Counter value={counters.activeTasks} caption="Task aktif" />
            <_Counter value={counters.activeReminders} caption="Reminder" />
          </div>
        </header>
        <div className="k-menu-sections">
          {menuSections(session, counters).map((section) => (
            <section key={section.title} aria-label={section.title}>
              <h2 style={head(15, { weight: 700 })}>{section.title}</h2>
              <AppCard inset={8}>
                {rowsOfFour(section.items).map((row, r) => (
                  <div key={r} className="k-menu-row">
                    {row.map((item, i) =>
                      item ? (
                        <_Tile key={item.label} item={item} onTap={() => tap(item)} />
                      ) : (
                        <span key={`empty-${i}`} className="k-menu-tile-empty" />
                      ),
                    )}
                  </div>
                ))}
              </AppCard>
            </section>
          ))}
        </div>
      </PullToRefresh>
    </IonPage>
  );
}

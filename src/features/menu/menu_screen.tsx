import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonRippleEffect } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { apiProvider } from '../../core/api';
import { useProvider, useSnapshot } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead } from '../../core/json_read';
import { body, head } from '../../core/theme';
import { routerProvider } from '../../router';
import { AppCard, confirmDialog, IconTile, PersonAvatar, useUiContext } from '../../widgets/ui';
import { sessionProvider } from '../auth/session';
import { CounterSummary, countersProvider, invalidateCounters } from './counters';
import { EmployeeRecord } from './employees';
import { menuSections, rowsOfFour, type MenuItem, type TileGroup } from './menu_items';
import './menu.css';

const ICONS: Record<string, number> = {
  'notebook-pen': 0xe596,
  'share-2': 0xe156,
  globe: 0xe0e8,
  archive: 0xe041,
  'calendar-days': 0xe2b9,
  'bell-ring': 0xe224,
  'list-checks': 0xe1d0,
  'clipboard-list': 0xe086,
  'folder-kanban': 0xe4c6,
  users: 0xe1a4,
  'user-round': 0xe468,
  bell: 0xe059,
  'key-round': 0xe4a3,
  'log-out': 0xe10e,
};

const TONES: Record<TileGroup, { color: string; background: string }> = {
  notes: { color: '#12A594', background: '#DCF5F1' },
  agenda: { color: '#D9910B', background: '#FBF0DB' },
  tasks: { color: '#1E40AF', background: '#E6ECFB' },
  admin: { color: '#6658DD', background: '#ECEAFB' },
  account: { color: '#526079', background: '#E9ECF2' },
  danger: { color: '#E5484D', background: '#FDE8E8' },
};

function _Counter({ value, caption }: { value: number; caption: string }) {
  return (
    <div className="k-menu-counter">
      <span style={head(20, { color: '#FFFFFF', weight: 700 })}>{value}</span>
      <span style={body(12, { color: 'rgba(255, 255, 255, 0.75)' })}>{caption}</span>
    </div>
  );
}

function _Tile({ item, onTap }: { item: MenuItem; onTap: () => void }) {
  const tone = TONES[item.group];
  return (
    <button type="button" className="k-menu-tile ion-activatable" onClick={onTap}>
      <span className="k-menu-tile-icon">
        <IconTile icon={ICONS[item.icon]} size={46} {...tone} />
        {item.badge > 0 && (
          <span className="k-menu-badge" style={body(10, { color: '#FFFFFF', weight: 700 })}>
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
  const session = useSnapshot(sessions);
  const router = useProvider(routerProvider);
  const api = useProvider(apiProvider);
  const queries = useQueryClient();
  const ui = useUiContext();
  const counters = useQuery(countersProvider(api)).data ?? CounterSummary.empty;
  const user = session.user;

  const signOut = async () => {
    const sure = await confirmDialog(
      ui,
      'Keluar dari akun?',
      'Anda perlu memasukkan username dan kata sandi lagi untuk masuk.',
      'Keluar',
      { danger: true, icon: ICONS['log-out'] },
    );
    // The redirect leaves the tabs once the session has signed out.
    if (sure) await sessions.logout();
  };

  const tap = (item: MenuItem) => {
    const { action } = item;
    if (action.kind === 'signOut') void signOut();
    else if (action.kind === 'switch') router.go(action.location);
    else void router.push(action.location);
  };

  const refresh = async (done: () => void) => {
    invalidateCounters(queries);
    try {
      await sessions.refreshProfile();
    } catch {
      // The header keeps the current user.
    }
    done();
  };

  return (
    <IonPage className="k-page">
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        <header className="k-menu-header">
          <button type="button" className="k-menu-profile ion-activatable" onClick={() => void router.push('/profil')}>
            <span className="k-menu-avatar">
              <PersonAvatar name={session.name} photoUrl={JsonRead.strOrNull(user, 'photo_url')} size={48} />
            </span>
            <span className="k-menu-who">
              <span className="k-menu-line" style={head(18, { color: '#FFFFFF', weight: 700 })}>
                {session.name}
              </span>
              <span className="k-menu-line" style={body(13, { color: 'rgba(255, 255, 255, 0.75)' })}>
                {EmployeeRecord.roleName(user)}
              </span>
            </span>
            <Glyph code={0xe06f} size={20} color="#FFFFFF" />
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
      </IonContent>
    </IonPage>
  );
}

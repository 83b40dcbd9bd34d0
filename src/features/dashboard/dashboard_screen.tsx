/*
 * Draws the home tab from two queries, the dashboard data and the unread count. `DashboardScreen`
 * owns both and passes plain values down: the hero gets name, count and cache state, and
 * `DashboardBody` turns the lists into cards built on the shared `DashCard`. Loading and error
 * states replace the body alone, so bell and shortcuts keep working without data. Wording and the
 * choice of rows come from the helpers in `./dashboard`; this code decides layout and navigation.
 * Detail pages are opened with `push`, while the shortcuts and the link to all notes use `go`.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { apiProvider, type Json } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import type { IconName } from '../../core/icons';
import { JsonRead } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { body, colors, head } from '../../core/theme';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import { TYPE_ICONS, isRecurring } from '../agenda/reminders';
import { invalidateUnreadCount, unreadCountProvider } from '../notifications/notifications';
import { paths, to } from '../../paths';
import {
  actionKindOf,
  actionLine,
  actionStyle,
  actionTaskId,
  actionsOf,
  agendaLine,
  agendaTag,
  dashboardProvider,
  greetingOf,
  noteLine,
  overdueTag,
  type DashboardData,
} from './dashboard';
import './dashboard.css';

/**
 * Takes its values as props and reads no query itself, so it can render before the dashboard has
 * loaded and after a failed read.
 */
function Hero({
  name,
  photoUrl,
  unread,
  fromCache,
  cachedAt,
}: {
  name: string;
  photoUrl: string | null;
  /**
   * The bell shows a dot from 1 upwards, never the number.
   */
  unread: number;
  fromCache: boolean;
  /**
   * Used only while `fromCache` is true, for the offline banner.
   */
  cachedAt: Date | null;
}) {
  const router = useProvider(routerProvider);
  return (
    <div className={`k-hero${fromCache ? ' k-hero-offline' : ''}`}>
      <h1 className="k-sr-only">Beranda</h1>
      <div className="k-hero-row">
        <span className="k-hero-avatar">
          <ui.PersonAvatar name={name} photoUrl={photoUrl} size={44} />
        </span>
        <div className="k-hero-texts">
          <span style={body(13, { color: 'rgba(255, 255, 255, 0.75)' })}>{Fmt.dayMonth(new Date())}</span>
          <span className="k-hero-greeting" style={head(20, { color: colors.white, weight: 700 })}>
            {greetingOf(name)}
          </span>
        </div>
        <ui.HeaderIconButton
          icon="bell"
          label="Notifikasi"
          dot={unread >= 1}
          onTap={() => void router.push(paths.notifications)}
        />
      </div>
      {fromCache && (
        <div className="k-hero-banner">
          <ui.OfflineBanner onDark cachedAt={cachedAt} />
        </div>
      )}
    </div>
  );
}

/**
 * "Reminder" and "Kalender" lead to the same page; the first adds `tab=reminder` to the route.
 * Labels serve as React keys and so must stay unique.
 */
const SHORTCUTS: { label: string; route: string; icon: IconName; color: string; background: string }[] = [
  {
    label: 'Catatan',
    route: paths.notes,
    icon: 'notebook-pen',
    color: colors.primary,
    background: colors.paleBlue,
  },
  {
    label: 'Task',
    route: paths.tasks,
    icon: 'list-checks',
    color: colors.purple,
    background: colors.palePurple,
  },
  {
    label: 'Reminder',
    route: to(paths.agenda, { tab: 'reminder' }),
    icon: 'bell-ring',
    color: colors.amber,
    background: colors.paleAmber,
  },
  {
    label: 'Kalender',
    route: paths.agenda,
    icon: 'calendar-days',
    color: colors.teal,
    background: colors.paleTeal,
  },
];

function Shortcuts() {
  const router = useProvider(routerProvider);
  return (
    <nav className="k-shortcuts" aria-label="Pintasan">
      {SHORTCUTS.map((s) => (
        <button
          key={s.label}
          type="button"
          className="k-shortcut ion-activatable"
          onClick={() => router.go(s.route)}
        >
          <ui.IconTile icon={s.icon} color={s.color} background={s.background} size={44} />
          <span style={head(12, { weight: 600 })}>{s.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** One row of a section: icon tile, two lines, something at the right. */
function DashCard({
  tile,
  title,
  line,
  trailing,
  onTap,
  dimmed = false,
}: {
  /**
   * Carries no size: `DashCard` sets 42 after spreading the tile, so icons line up across the
   * sections.
   */
  tile: ReactTile;
  title: string;
  line: string;
  /**
   * Left out by the note cards, which have nothing at the right.
   */
  trailing?: ReactNode;
  /**
   * Null disables the button. Cards pass null when their row has no id, since there is no page to
   * open then.
   */
  onTap: (() => void) | null;
  /**
   * Affects the opacity alone; a dimmed card can still be tapped.
   */
  dimmed?: boolean;
}) {
  return (
    <button
      type="button"
      className="k-dash-card ion-activatable"
      style={dimmed ? { opacity: 0.6 } : undefined}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <ui.IconTile {...tile} size={42} />
      <span className="k-dash-card-texts">
        <span className="k-dash-card-title" style={head(14, { weight: 700 })}>
          {title}
        </span>
        <span className="k-dash-card-line" style={body(12)}>
          {line}
        </span>
      </span>
      {trailing}
    </button>
  );
}

type ReactTile = { icon: IconName; color: string; background: string };

/**
 * The kind picks the tile and the wording of the line. For an overdue row the tag tells how late
 * it is, and for any other kind it shows the task status. With `memo`, a parent render is skipped
 * while `row` is the same object, so rows must be replaced rather than changed in place.
 */
const ActionCard = memo(function ActionCard({ row }: { row: Json }) {
  const router = useProvider(routerProvider);
  const kind = actionKindOf(row);
  // The id of the task to open, which may differ from the row's own `uuid`: a row `a1` with
  // `task_uuid` `t/1` opens the task `t/1`.
  const id = actionTaskId(row);
  const status = JsonRead.str(row, 'status');
  return (
    <DashCard
      tile={actionStyle(kind)}
      title={JsonRead.str(row, 'title')}
      line={actionLine(row, kind)}
      trailing={
        kind === 'overdue' ? (
          <ui.Tag label={overdueTag(row)} {...ui.tagTones.red} />
        ) : (
          ui.taskStatusTag(status)
        )
      }
      onTap={id ? () => void router.push(to(paths.task, { id })) : null}
    />
  );
});

/**
 * Recurring and one-time reminders differ in icon and share the colours. Items flagged `is_past`
 * stay in the list and are dimmed.
 */
const AgendaCard = memo(function AgendaCard({ item }: { item: Json }) {
  const router = useProvider(routerProvider);
  const id = JsonRead.str(item, 'uuid');
  return (
    <DashCard
      tile={{
        icon: TYPE_ICONS[isRecurring(item) ? 'recurring' : 'once'],
        color: colors.primary,
        background: colors.paleBlue,
      }}
      title={JsonRead.str(item, 'title')}
      line={agendaLine(item)}
      trailing={<ui.Tag label={agendaTag(item)} {...ui.tagTones.blue} />}
      dimmed={JsonRead.flag(item, 'is_past')}
      onTap={id ? () => void router.push(to(paths.reminder, { id })) : null}
    />
  );
});

function NoteCard({ note }: { note: Json }) {
  const router = useProvider(routerProvider);
  const id = JsonRead.str(note, 'uuid');
  return (
    <DashCard
      tile={{ icon: 'notebook-pen', color: colors.primary, background: colors.paleBlue }}
      title={JsonRead.str(note, 'title')}
      line={noteLine(note)}
      onTap={id ? () => void router.push(to(paths.note, { id })) : null}
    />
  );
}

/**
 * Stands in for the cards of an empty section, so that the heading is not followed by a gap.
 */
function Quiet({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div className="k-dash-quiet">
      <ui.IconTile icon={icon} color={colors.hint} background={colors.paleGrey} size={36} />
      <span style={body(13)}>{text}</span>
    </div>
  );
}

/**
 * The three lists are handled separately, so one being empty leaves the others as they are.
 * Actions and agenda keep their section with a quiet card, while the notes section disappears.
 */
function DashboardBody({ data }: { data: DashboardData }) {
  const router = useProvider(routerProvider);
  // The tag in the heading and the cards use this same list, so the number matches what is shown.
  // Card keys add the index to the id: two rows for task `a1` become `a1-0` and `a1-1` and do not
  // collide.
  const actions = actionsOf(data);
  const agenda = JsonRead.objs(data, 'today_agenda');
  // At most the first three are drawn, in the order delivered; the rest are reached through "Lihat
  // semua".
  const notes = JsonRead.objs(data, 'recent_notes');
  return (
    <>
      <section aria-label="Perlu tindakan">
        <ui.SectionTitle
          title="Perlu tindakan"
          trailing={
            actions.length > 0 ? <ui.Tag label={String(actions.length)} {...ui.tagTones.red} /> : null
          }
        />
        {actions.length > 0 ? (
          actions.map((row, i) => <ActionCard key={`${actionTaskId(row)}-${i}`} row={row} />)
        ) : (
          <Quiet icon="circle-check" text="Tidak ada yang perlu ditindaklanjuti." />
        )}
      </section>
      <section aria-label="Agenda hari ini">
        <ui.SectionTitle title="Agenda hari ini" />
        {agenda.length > 0 ? (
          agenda.map((item, i) => <AgendaCard key={`${JsonRead.str(item, 'uuid')}-${i}`} item={item} />)
        ) : (
          <Quiet icon="calendar-days" text="Tidak ada agenda hari ini." />
        )}
      </section>
      {notes.length > 0 && (
        <section aria-label="Catatan terbaru">
          <ui.SectionTitle
            title="Catatan terbaru"
            trailing={
              <button type="button" className="k-dash-text-button" onClick={() => router.go(paths.notes)}>
                <span style={head(13, { color: colors.primary, weight: 700 })}>Lihat semua</span>
              </button>
            }
          />
          {notes.slice(0, 3).map((note, i) => (
            <NoteCard key={`${JsonRead.str(note, 'uuid')}-${i}`} note={note} />
          ))}
        </section>
      )}
    </>
  );
}

/** The home tab: greeting, bell, shortcuts, and what needs the user today. */
export function DashboardScreen() {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const session = useSession();
  // Built for the signed-in user. The query and `reload` share this entry, so a pull refreshes
  // exactly the data on screen.
  const entry = dashboardProvider(api, session.uuid);
  const dashboard = useQuery(entry);
  // The earlier count stays while it is read again and after a failed read.
  const unread = useQuery(unreadCountProvider(api)).data ?? 0;

  // Serves both the pull gesture and the retry button. The count is refreshed without waiting, so
  // a slow count cannot hold up the pull indicator. The dashboard is awaited, and since
  // `refetchQueries` resolves even when the read fails, the indicator ends in that case too.
  const reload = async () => {
    void invalidateUnreadCount(client);
    // A failure shows through the entry's error state.
    await client.refetchQueries({ queryKey: entry.queryKey });
  };

  // A wrapper around the data that also tells whether it came from the cache and when it was
  // stored. It is undefined until a first read succeeds.
  const loaded = dashboard.data;
  let content;
  // The error is checked first on purpose. After a failed re-read the query still holds the
  // earlier data, and testing `loaded` first would show the old cards with no sign of the failure.
  if (dashboard.status === 'error')
    content = <ui.ErrorState error={dashboard.error} onRetry={() => void reload()} />;
  else if (!loaded) content = <ui.Skeleton count={4} />;
  else content = <DashboardBody data={loaded.data} />;

  // The hero and the shortcuts sit outside `content`, and the defaults for `loaded` let them
  // render while it is undefined.
  return (
    <IonPage>
      <ui.PullToRefresh onRefresh={reload} className="k-dashboard">
        <Hero
          name={session.name}
          photoUrl={JsonRead.strOrNull(session.user, 'photo_url')}
          unread={unread}
          fromCache={loaded?.fromCache ?? false}
          cachedAt={loaded?.cachedAt ?? null}
        />
        <div className={`k-dash-shortcuts${loaded?.fromCache ? ' k-dash-shortcuts-offline' : ''}`}>
          <Shortcuts />
        </div>
        <div className="k-dash-content">{content}</div>
      </ui.PullToRefresh>
    </IonPage>
  );
}

export default DashboardScreen;

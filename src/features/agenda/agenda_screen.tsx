/*
 * Draws the agenda tab: a month calendar with the entries of one chosen day, or a reminder list
 * under filter chips. The screen keeps the tab, month, day and filter in its own state and hands
 * them down with callbacks, so swapping the tab's body loses none of them. Both bodies run their
 * own query, while the screen also queries the open filter for the counts in the subtitle and
 * chips. Adding a reminder, retrying after an error and changing a card end in the same reload,
 * which invalidates the reminder data.
 */
import './agenda.css';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { startTransition, useCallback, useMemo, useState, type ReactNode } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import { routerProvider } from '../../core/navigation';
import { paths, subjectRoute, to } from '../../paths';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import { MonthGrid } from './month_grid';
import { ReminderCard } from './reminder_card';
import {
  activeCount,
  calendarProvider,
  chipLabel,
  emptyStateOf,
  entriesOn,
  entryTime,
  invalidateReminders,
  isTaskEntry,
  markersOf,
  monthOf,
  OPEN_FILTER,
  REMINDER_FILTERS,
  remindersProvider,
  summaryOf,
  TYPE_ICONS,
  type CalendarEntry,
  type MarkerKind,
} from './reminders';

/**
 * One shared empty map, so the `markers` prop keeps its identity while a month loads.
 */
const NO_MARKERS: ReadonlyMap<string, MarkerKind> = new Map();

export interface AgendaScreenProps {
  /** 0 calendar, 1 reminders. */
  initialTab: number;
}

/** The agenda tab: the month calendar with the day's entries, and the reminder lists. */
export function AgendaScreen({ initialTab }: AgendaScreenProps) {
  const [tab, setTab] = useState(initialTab);
  // The `initialTab` that was last applied. Opened with 0 and switched to 1 by the user, a render
  // that passes 0 again finds 0 === 0 and leaves tab 1 open; a render that passes 1 differs and is
  // applied.
  const [shownInitial, setShownInitial] = useState(initialTab);
  // Opened again with another first tab: that one shows; the same one leaves the user's choice.
  if (initialTab !== shownInitial) {
    // Setting state during render makes React render again before it goes on to the children, so
    // the old tab isn't shown first. `shownInitial` has to change here too, or the condition would
    // stay true and the renders would loop.
    setShownInitial(initialTab);
    setTab(initialTab);
  }
  // The function form runs on the first render only, so the calendar opens on the current month
  // with today selected and later renders don't move it.
  const [month, setMonth] = useState(() => monthOf(new Date()));
  const [selected, setSelected] = useState(() => new Date());
  // An index into `REMINDER_FILTERS`. The chips are mapped from that same array, so a chip's place
  // is its filter's place.
  const [filter, setFilter] = useState(0);

  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const router = useProvider(routerProvider);
  const session = useSession();
  // Runs on both tabs, whichever filter is chosen, because its counts feed the reminders subtitle
  // and the chip labels.
  const open = useQuery(remindersProvider(api, OPEN_FILTER));
  const summary = open.data ? summaryOf(open.data.data) : null;

  // Depends on `client` alone, so the callback stays the same between renders. The promise is
  // dropped: callers can't wait for the reload or see it fail.
  const reload = useCallback(() => void invalidateReminders(client), [client]);

  // From the calendar the new reminder's route carries the selected day; from the reminder list it
  // carries no date. The reload follows once the push promise resolves, whatever it resolves to,
  // so it also runs when nothing was added.
  const add = () => {
    const target = tab === 0 ? to(paths.newReminder, { date: Fmt.apiDate(selected) }) : paths.newReminder;
    void router.push(target).then(reload);
  };

  // The calendar's subtitle is today's date, not the selected day. The reminders' subtitle stays
  // null until the open filter has data.
  const subtitle =
    tab === 0 ? Fmt.dateLong(new Date()) : summary ? `${activeCount(summary)} reminder aktif` : null;

  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title="Agenda"
          large
          subtitle={subtitle}
          tabs={<ui.PillTabs labels={['Kalender', 'Reminder']} selected={tab} onChanged={setTab} />}
        />
      }
      body={
        <>
          {tab === 0 ? (
            <CalendarTab
              month={month}
              selected={selected}
              onMonthChange={(first) =>
                // A month change redraws the whole grid: let it yield to input and frames.
                startTransition(() => {
                  // Month and day move in one update, so the list below doesn't look for a day of
                  // the old month in the new month's data. Tapping a grey 6 September in August's
                  // grid therefore shows September with the 1st selected.
                  setMonth(first);
                  setSelected(first);
                })
              }
              onDaySelect={setSelected}
              onReload={reload}
            />
          ) : (
            <RemindersTab
              filter={filter}
              onFilter={setFilter}
              chips={REMINDER_FILTERS.map((f) => chipLabel(f, summary))}
              onReload={reload}
            />
          )}
          {session.can('reminders.manage-own') && (
            <ui.AddFab onPressed={add} bottomInset={80} label="Tambah reminder" />
          )}
        </>
      }
    />
  );
}

interface CalendarTabProps {
  month: Date;
  selected: Date;
  /**
   * The screen selects the given day as well as showing its month.
   */
  onMonthChange: (first: Date) => void;
  onDaySelect: (day: Date) => void;
  onReload: () => void;
}

/**
 * Shows the month grid and the selected day's entries from a single query for the month. Picking
 * another day filters what is already loaded; changing the month changes the query.
 */
function CalendarTab({ month, selected, onMonthChange, onDaySelect, onReload }: CalendarTabProps) {
  const api = useProvider(apiProvider);
  const calendar = useQuery(calendarProvider(api, month));
  const loaded = calendar.data;
  // Recomputed when the query hands over new data, not when another day is selected.
  const markers = useMemo(() => (loaded ? markersOf(loaded.data) : NO_MARKERS), [loaded]);
  const entries = loaded ? entriesOn(loaded.data, selected) : [];
  const isToday = Fmt.sameDay(selected, new Date());

  // Data is tested before the error, so a failed refetch leaves the loaded entries in place. The
  // error and the skeleton appear only while there is nothing to show.
  let list: ReactNode;
  if (!loaded) {
    list = calendar.isError ? (
      <ui.ErrorState error={calendar.error} onRetry={onReload} />
    ) : (
      <ui.Skeleton count={2} />
    );
  } else if (entries.length) {
    list = (
      <div className="k-agenda-list">
        {entries.map((entry, i) => (
          <CalendarRow key={i} entry={entry} />
        ))}
      </div>
    );
  } else {
    list = (
      <ui.AppCard inset={14}>
        <div className="k-cal-empty">
          <Glyph name="calendar-days" size={18} color={colors.hint} />
          <span style={body(13)}>Tidak ada agenda di tanggal ini.</span>
        </div>
      </ui.AppCard>
    );
  }

  // Pulling refetches this month's query alone, whereas the retry button goes through the wider
  // `onReload`.
  return (
    <ui.PullToRefresh onRefresh={() => calendar.refetch()}>
      <div style={{ padding: '14px 16px 136px' }}>
        {loaded?.fromCache && (
          <div style={{ marginBottom: 12 }}>
            <ui.OfflineBanner cachedAt={loaded.cachedAt} />
          </div>
        )}
        <ui.AppCard inset={14}>
          <MonthGrid
            month={month}
            selected={selected}
            markers={markers}
            onMonthChange={onMonthChange}
            onDaySelect={onDaySelect}
          />
        </ui.AppCard>
        <ui.SectionTitle title={`Agenda ${isToday ? 'hari ini' : Fmt.dayMonth(selected)}`} />
        {list}
      </div>
    </ui.PullToRefresh>
  );
}

/** One entry of the selected day: time, kind tile, title and what it is. */
function CalendarRow({ entry }: { entry: CalendarEntry }) {
  const router = useProvider(routerProvider);
  const task = isTaskEntry(entry);
  const uuid = JsonRead.str(entry, 'uuid');
  // When there is no route for the entry, the card gets null instead of a tap handler.
  const target = subjectRoute(task ? 'task' : 'reminder', uuid);
  // Icon and tone start out as those of a task; the reminder branch replaces both.
  let icon: IconName = 'list-checks';
  let tone: ui.Tone = ui.tagTones.red;
  let subtitle: string;
  if (task) {
    // `Object.hasOwn` looks at the table's own keys, so a status such as "toString" doesn't pick
    // up an inherited member.
    const status = JsonRead.str(entry, 'status');
    // An unknown status adds nothing after the dot.
    const label = Object.hasOwn(ui.TASK_STATUS_LABELS, status) ? ui.TASK_STATUS_LABELS[status] : '';
    subtitle = `Deadline task · ${label}`;
  } else {
    // Anything other than exactly "recurring" gets the one-time icon.
    icon = TYPE_ICONS[JsonRead.str(entry, 'reminder_type') === 'recurring' ? 'recurring' : 'once'];
    tone = ui.tagTones.blue;
    subtitle = JsonRead.flag(entry, 'is_shared') ? 'Reminder dari orang lain' : 'Reminder';
  }
  return (
    <ui.AppCard inset={14} onTap={target ? () => void router.push(target) : null}>
      <div className="k-cal-row">
        <span className="k-cal-row-time" style={head(13, { weight: 700 })}>
          {entryTime(entry)}
        </span>
        <ui.IconTile icon={icon} size={38} color={tone.color} background={tone.background} />
        <span className="k-row-texts">
          <span className="k-one-line" style={head(14, { weight: 700 })}>
            {JsonRead.str(entry, 'title')}
          </span>
          <span style={body(12)}>{subtitle}</span>
        </span>
      </div>
    </ui.AppCard>
  );
}

interface RemindersTabProps {
  filter: number;
  onFilter: (index: number) => void;
  chips: string[];
  onReload: () => void;
}

/**
 * Lists the reminders of the chosen filter. The chip bar sits outside `AsyncBody`, so the filter
 * can still be changed while a list loads or has failed.
 */
function RemindersTab({ filter, onFilter, chips, onReload }: RemindersTabProps) {
  const api = useProvider(apiProvider);
  const chosen = REMINDER_FILTERS[filter];
  const list = useQuery(remindersProvider(api, chosen));
  return (
    <div className="k-fill">
      <div style={{ paddingTop: 14 }}>
        <ui.ChipBar labels={chips} selected={filter} onSelected={onFilter} inset={16} />
      </div>
      <ui.AsyncBody
        value={list}
        onRetry={onReload}
        skeletons={4}
        builder={(reply: Json) => {
          const records = JsonRead.objs(reply, 'data');
          if (!records.length) {
            // The message depends on the filter, since an empty list means something different
            // under each one.
            const empty = emptyStateOf(chosen);
            return (
              <div className="k-scroll">
                <ui.EmptyState icon={empty.icon} title={empty.title} message={empty.message} />
              </div>
            );
          }
          // A record with an empty uuid takes its index as key, so two such records don't share
          // one.
          return (
            <ui.PullToRefresh onRefresh={() => list.refetch()}>
              <div className="k-agenda-list" style={{ padding: '12px 16px 136px' }}>
                {records.map((r, i) => (
                  <ReminderCard key={JsonRead.str(r, 'uuid') || i} reminder={r} onChanged={onReload} />
                ))}
              </div>
            </ui.PullToRefresh>
          );
        }}
      />
    </div>
  );
}

/*
 * Lets the user search several kinds of records from one text field and shows the hits grouped by
 * kind. Typing restarts a delay, while submitting, choosing a chip and retrying search at once;
 * all of them end in the same request function. That function reads the query and type from refs,
 * numbers its run, and lets a reply reach state only if no newer run has started. The stored reply
 * is then split by a fixed table that names each section's array and turns a hit into a row with
 * its target location.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException, apiProvider, type Json } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import { JsonRead } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { body, colors } from '../../core/theme';
import { IonProgressBar } from '../../widgets/ionic/progress_bar';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import { TYPE_ICONS, isRecurring } from '../agenda/reminders';
import { paths, to } from '../../paths';
import './search.css';

/**
 * Each keystroke restarts this wait, so five letters typed 100 ms apart send one request, 400 ms
 * after the last letter.
 */
const DEBOUNCE_MS = 400;
/**
 * Compared with the trimmed text, so a single letter between two spaces counts as 1 and sends
 * nothing.
 */
const MIN_LENGTH = 2;

/** The chips: label and the `types` value sent (none for "Semua"). */
export const SEARCH_CHIPS = [
  { label: 'Semua', types: null },
  { label: 'Catatan', types: 'note' },
  { label: 'Reminder', types: 'reminder' },
  { label: 'Task', types: 'task' },
  { label: 'Karyawan', types: 'employee' },
] as const;

/** The subtitle of a task hit: its status label and its deadline, whichever it has. */
export function taskSubtitle(task: Json): string {
  const status = JsonRead.str(task, 'status');
  const parts: string[] = [];
  // An unknown code adds nothing. The own-property test also keeps a status such as "constructor"
  // from picking up something inherited by the label table.
  if (Object.hasOwn(ui.TASK_STATUS_LABELS, status)) parts.push(ui.TASK_STATUS_LABELS[status]);
  const due = JsonRead.strOrNull(task, 'due_date');
  if (due !== null) parts.push(`Deadline ${Fmt.deadline(due, JsonRead.strOrNull(task, 'due_time'))}`);
  // A task with only a deadline gets no separator; with neither part the result is empty, which
  // the result row turns into a null subtitle.
  return parts.join(' · ');
}

/**
 * The clock is a parameter so that a caller can fix the moment the relative time is measured from.
 * The group table passes only the note, so there each call takes the current time.
 */
export function noteSubtitle(note: Json, now: Date = new Date()): string {
  return `${JsonRead.flag(note, 'is_archived') ? 'Arsip · ' : ''}${Fmt.relative(JsonRead.time(note, 'updated_at'), now)}`;
}

export function reminderSubtitle(reminder: Json): string {
  const next = JsonRead.time(reminder, 'next_occurrence_at');
  return next ? Fmt.dateTime(next) : 'Tidak ada jadwal berikutnya';
}

/**
 * One section of the results: `key` names the array inside the reply's `data`, and `row` maps a
 * hit to what the list shows. A null `location` leaves the row without a tap handler.
 */
interface Group {
  key: string;
  label: string;
  row: (hit: Json) => { title: string; subtitle: string; leading: ReactNode; location: string | null };
}

const idOf = (hit: Json) => JsonRead.str(hit, 'uuid');

/**
 * The order here is the order of the sections on the page, whatever order the reply uses. A hit
 * with an empty uuid still gets a row, but a null location, since the detail path needs the id.
 */
const GROUPS: Group[] = [
  {
    key: 'notes',
    label: 'Catatan',
    row: (hit) => ({
      title: JsonRead.str(hit, 'title'),
      subtitle: noteSubtitle(hit),
      leading: (
        <ui.IconTile icon="notebook-pen" color={colors.primary} background={colors.paleBlue} size={38} />
      ),
      location: idOf(hit) ? to(paths.note, { id: idOf(hit) }) : null,
    }),
  },
  {
    key: 'reminders',
    label: 'Reminder',
    row: (hit) => ({
      title: JsonRead.str(hit, 'title'),
      subtitle: reminderSubtitle(hit),
      leading: (
        <ui.IconTile
          icon={TYPE_ICONS[isRecurring(hit) ? 'recurring' : 'once']}
          color={colors.amber}
          background={colors.paleAmber}
          size={38}
        />
      ),
      location: idOf(hit) ? to(paths.reminder, { id: idOf(hit) }) : null,
    }),
  },
  {
    key: 'tasks',
    label: 'Task',
    row: (hit) => ({
      title: JsonRead.str(hit, 'title'),
      subtitle: taskSubtitle(hit),
      leading: (
        <ui.IconTile icon="list-checks" color={colors.purple} background={colors.palePurple} size={38} />
      ),
      location: idOf(hit) ? to(paths.task, { id: idOf(hit) }) : null,
    }),
  },
  {
    key: 'employees',
    label: 'Karyawan',
    row: (hit) => ({
      title: JsonRead.str(hit, 'name'),
      subtitle: JsonRead.str(hit, 'email'),
      leading: (
        <ui.PersonAvatar
          name={JsonRead.str(hit, 'name')}
          photoUrl={JsonRead.strOrNull(hit, 'photo_url')}
          size={38}
        />
      ),
      location: idOf(hit) ? to(paths.employee, { id: idOf(hit) }) : null,
    }),
  },
];

/** One search over notes, reminders, tasks and (with the permission) employees. */
export function SearchScreen() {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const session = useSession();
  const mounted = ui.useMounted();
  const [text, setText] = useState('');
  const [typeIndex, setTypeIndex] = useState(0);
  const [results, setResults] = useState<Json | null>(null);
  const [error, setError] = useState<ApiException | null>(null);
  const [searching, setSearching] = useState(false);
  // These refs mirror the text and chip state. A delayed search runs in the closure of the render
  // that set the timer, and a chip searches before its state change has rendered, so reading the
  // state there would give the previous value.
  const textRef = useRef('');
  const typeRef = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the latest search may change the page: replies can arrive in any order.
  const latest = useRef(0);
  // Leaving the page during the delay must not start a request.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Dropping the last entry keeps indexes 0 to 3 the same in both lists, so a tapped chip's index
  // can be looked up in SEARCH_CHIPS. The employee entry therefore has to stay last.
  const chips = session.can('employees.manage') ? SEARCH_CHIPS : SEARCH_CHIPS.slice(0, 4);

  const _search = async () => {
    // Enter, a chip or a retry searches now: the pending keystroke search would only repeat it.
    clearTimeout(timer.current);
    const q = textRef.current.trim();
    // Taken before the length check so that shortening the text also outdates a request under way.
    // If run 1 is out for "ab" and the text becomes "a", run 2 returns early, and the reply to run
    // 1 no longer matches `latest`.
    const run = ++latest.current;
    if (q.length < MIN_LENGTH) {
      setResults(null);
      setError(null);
      // An outdated run skips its own reset in `finally`, so the progress bar has to be turned off
      // here.
      setSearching(false);
      return;
    }
    // The previous results or error stay on the page under the progress bar until this run is
    // answered.
    setSearching(true);
    const types = SEARCH_CHIPS[typeRef.current].types;
    // A newer search, or a field cleared meanwhile, makes this answer stale.
    const current = () => mounted() && run === latest.current && textRef.current.trim().length >= MIN_LENGTH;
    try {
      const reply = await api.get('/search', { query: { q, types } });
      // The text is tested besides the run number because a keystroke changes the ref at once,
      // while the run number moves only when the delay ends.
      if (!current()) return;
      setResults(JsonRead.obj(reply, 'data'));
      setError(null);
    } catch (e) {
      // Only API failures become the error state; anything else is rethrown, and `finally` still
      // runs for it.
      if (!(e instanceof ApiException)) throw e;
      if (!current()) return;
      setError(e);
    } finally {
      // Unlike the check above, this ignores the text: when the field was cleared the reply is
      // dropped, yet the bar must still go away. An older run leaves the bar on for the newer one.
      if (mounted() && run === latest.current) setSearching(false);
    }
  };

  const typed = (value: string) => {
    textRef.current = value;
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void _search(), DEBOUNCE_MS);
  };

  const chose = (index: number) => {
    typeRef.current = index;
    setTypeIndex(index);
    void _search();
  };

  // Emptying the ref makes a reply still under way fail the length check, so it cannot bring
  // results back.
  const clear = () => {
    textRef.current = '';
    setText('');
    setResults(null);
  };

  const open = (location: string) => void router.push(location);

  let area;
  // An error wins over results kept from an earlier search. Null results show the prompt to type,
  // which differs from an answered search without hits.
  if (error) {
    area = <ui.ErrorState error={error} onRetry={() => void _search()} />;
  } else if (!results) {
    area = <ui.EmptyState icon="search" title="Mulai mencari" message="Ketik minimal 2 huruf." />;
  } else {
    // Sections without hits are dropped. With 3 notes, 1 task and nothing else, the page shows
    // "Catatan (3)" and "Task (1)"; with no section left it shows the not-found message.
    const groups = GROUPS.map((g) => ({ group: g, hits: JsonRead.objs(results, g.key) })).filter(
      (g) => g.hits.length > 0,
    );
    area =
      groups.length === 0 ? (
        <ui.EmptyState
          icon="search"
          title="Tidak ditemukan"
          message={`Tidak ada hasil untuk "${text.trim()}". Coba kata kunci lain.`}
        />
      ) : (
        <div className="k-search-results">
          {groups.map(({ group, hits }) => (
            <section key={group.key} aria-label={group.label}>
              <h3 className="k-search-heading" style={body(13, { color: colors.muted, weight: 600 })}>
                {`${group.label} (${hits.length})`}
              </h3>
              <ui.GroupCard>
                {hits.map((hit, i) => {
                  const row = group.row(hit);
                  return (
                    <ui.NavRow
                      key={`${idOf(hit)}-${i}`}
                      title={row.title}
                      subtitle={row.subtitle || null}
                      leading={row.leading}
                      onTap={row.location ? () => open(row.location!) : null}
                    />
                  );
                })}
              </ui.GroupCard>
            </section>
          ))}
        </div>
      );
  }

  return (
    <ui.PageScaffold
      header={<ui.GradientHeader title="Cari" showBack />}
      body={
        <>
          <div className="k-search-field">
            <ui.TextField
              icon="search"
              inputMode="search"
              value={text}
              hint="Cari catatan, task, reminder"
              enterKeyHint="search"
              autoFocus
              onChange={typed}
              onSubmit={() => void _search()}
              trailing={
                text !== '' ? (
                  <button type="button" className="k-search-clear" aria-label="Hapus teks" onClick={clear}>
                    <Glyph name="x" size={18} color={colors.hint} />
                  </button>
                ) : null
              }
            />
          </div>
          <ui.ChipBar labels={chips.map((c) => c.label)} selected={typeIndex} onSelected={chose} />
          <div className="k-search-bar-slot">
            {searching && (
              <IonProgressBar type="indeterminate" className="k-search-bar" aria-label="Mencari" />
            )}
          </div>
          <div className="k-search-area">{area}</div>
        </>
      }
    />
  );
}

export default SearchScreen;

/*
 * Lets the user choose people in a bottom sheet and shows the chosen ones as chips. `pickPeople`
 * opens the sheet and turns its closing into a list or null. Inside, a search runs on opening and
 * again after typing pauses; a sequence number and an alive flag decide whether a reply may still
 * change what is shown. The chosen people are kept apart from the results, so ticks outlast a new
 * search. `PeopleField` keeps no state: its parent supplies the people and reacts to taps and
 * removals.
 */
import { IonCheckbox } from '../ionic/checkbox';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { body, colors, head } from '../../core/theme';
import {
  EmptyState,
  ErrorState,
  PersonAvatar,
  presentOverlay,
  PrimaryButton,
  Spinner,
  TextField,
  useKeyboardInset,
  type UiContext,
} from '../ui';
import { dropFocus } from './picker_box';

/** Who may be offered is the server's decision, per purpose. */
export type PeoplePurpose = 'task_assign' | 'task_review' | 'note_share' | 'reminder_share';

/**
 * The same four values by name, for callers that prefer not to write the strings; `satisfies`
 * makes a value outside the type a compile error.
 */
export const PeoplePurpose = {
  taskAssign: 'task_assign',
  taskReview: 'task_review',
  noteShare: 'note_share',
  reminderShare: 'reminder_share',
} as const satisfies Record<string, PeoplePurpose>;

/** The wait after the last keystroke before a search goes out. */
export const SEARCH_DEBOUNCE_MS = 350;


const uuidOf = (person: Json) => JsonRead.str(person, 'uuid');

/** The first word of a name: the text before its first blank. */
const firstWord = (name: string) => name.split(' ')[0];

interface SheetProps {
  purpose: PeoplePurpose;
  title: string;
  selected: readonly Json[];
  /**
   * Uuids dropped from each reply; it does not touch `selected`.
   */
  exclude: ReadonlySet<string>;
  single: boolean;
  close: (people: Json[]) => void;
  /** Aborts when the sheet starts to close: nothing more is searched or shown. */
  closing: AbortSignal;
}

interface SearchState {
  results: Json[];
  loading: boolean;
  error: unknown;
}

function PeopleSheet({ purpose, title, selected, exclude, single, close, closing }: SheetProps) {
  const api = useProvider(apiProvider);
  // The initializer runs only on mount, so a later change of `selected` would have no effect. The
  // map's insertion order is the order of the answer.
  const [chosen, setChosen] = useState(() => {
    // Map keeps the first place of a uuid while a later entry replaces its value.
    const map = new Map<string, Json>();
    for (const p of selected) map.set(uuidOf(p), p);
    return map;
  });
  const [query, setQuery] = useState('');
  const [state, setState] = useState<SearchState>({ results: [], loading: true, error: null });
  // Number of the newest search started; a reply with a lower number is stale.
  const latest = useRef(0);
  // False once the sheet starts to close or unmounts; replies and keystrokes check it before they
  // act.
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keyboard = useKeyboardInset();
  const cancelPending = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const search = async (q: string) => {
    // Only the newest search may show: a slow reply to older text is dropped.
    const seq = ++latest.current;
    // The old results and error stay in the state, but the spinner hides them while `loading` is
    // true.
    setState((s) => ({ ...s, loading: true }));
    try {
      const reply = await api.get('/users/options', { query: { purpose, q } });
      // Both checks come after the wait, since the sheet may have closed or a newer search started
      // meanwhile.
      if (!alive.current || seq !== latest.current) return;
      const results = JsonRead.objs(reply, 'data').filter((p) => !exclude.has(uuidOf(p)));
      setState({ results, loading: false, error: null });
    } catch (e) {
      // A failure of an outdated search is dropped too, so it cannot replace a newer list with an
      // error.
      if (!alive.current || seq !== latest.current) return;
      setState((s) => ({ ...s, loading: false, error: e }));
    }
  };

  // Lets the effect call the current `search` without depending on it. As a dependency, the
  // function made anew on each render would rerun the effect and search again.
  const searchRef = useRef(search);
  searchRef.current = search;
  useEffect(() => {
    // Set again on each run because the cleanup clears it, and left false if closing has already
    // begun.
    alive.current = !closing.aborted;
    // Runs on abort and on unmount, whichever comes first; running twice does no harm.
    const stop = () => {
      alive.current = false;
      cancelPending();
    };
    closing.addEventListener('abort', stop);
    if (alive.current) void searchRef.current('');
    return () => {
      closing.removeEventListener('abort', stop);
      stop();
    };
  }, [closing]);

  const typed = (text: string) => {
    // The text follows the keys even while the sheet is closing; only the search is held back.
    setQuery(text);
    if (!alive.current) return;
    // Each keystroke drops the waiting search, so fast typing sends one request, 350 ms after the
    // last key.
    cancelPending();
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  const toggle = (person: Json) => {
    setChosen((map) => {
      // Works on a copy, because React skips the update when it is handed the same Map again.
      const next = new Map(map);
      const key = uuidOf(person);
      // Removing and adding again puts the person at the end of the order.
      if (next.has(key)) next.delete(key);
      else next.set(key, person);
      return next;
    });
  };

  let area: ReactNode;
  // Tested first, so a new search shows the spinner in place of an old list or error.
  if (state.loading) {
    area = (
      <div className="k-people-center" role="progressbar" aria-label="Memuat">
        <Spinner size={28} stroke={2.6} color={colors.primary} />
      </div>
    );
  } else if (state.error !== null) {
    // Retrying repeats what the field holds now, so the list matches the text on screen.
    area = (
      <ErrorState
        error={state.error}
        onRetry={() => {
          // A search still waiting would repeat this one a moment later.
          cancelPending();
          void search(query);
        }}
      />
    );
  } else if (state.results.length === 0) {
    area = <EmptyState icon="users" title="Tidak ada karyawan" message="Coba kata kunci lain." />;
  } else {
    area = (
      <div className="k-people-list">
        {state.results.map((person, i) => {
          // The uuid alone could repeat within a reply and clash as a React key, so the index is
          // added to it below.
          const key = uuidOf(person);
          const on = chosen.has(key);
          const name = JsonRead.str(person, 'name');
          return (
            <Fragment key={`${key}#${i}`}>
              {i > 0 && <hr className="k-divider" />}
              <div
                className="k-people-row ion-activatable"
                role={single ? 'button' : 'checkbox'}
                aria-checked={single ? undefined : on}
                aria-label={name}
                tabIndex={0}
                onClick={() => (single ? close([person]) : toggle(person))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    // Keeps the space key from scrolling the list.
                    e.preventDefault();
                    if (single) close([person]);
                    else toggle(person);
                  }
                }}
              >
                <PersonAvatar name={name} photoUrl={JsonRead.strOrNull(person, 'photo_url')} size={38} />
                <div className="k-people-texts">
                  <div className="k-ellipsis" style={head(14, { weight: 700 })}>
                    {name}
                  </div>
                  <div className="k-ellipsis" style={body(12)}>
                    {JsonRead.str(person, 'email')}
                  </div>
                </div>
                {!single && (
                  <IonCheckbox aria-hidden="true" tabIndex={-1} checked={on} className="k-people-tick" />
                )}
              </div>
            </Fragment>
          );
        })}
      </div>
    );
  }

  return (
    <div className="k-people-sheet" style={{ paddingBottom: keyboard }}>
      <div className="k-people-title" style={head(18, { weight: 700 })}>
        {title}
      </div>
      <TextField
        type="search"
        fieldClassName="k-people-search"
        icon="search"
        hint="Cari nama karyawan"
        value={query}
        onChange={typed}
      />
      <div className="k-people-area">{area}</div>
      {!single && (
        <div className="k-people-confirm">
          <PrimaryButton label={`Pilih (${chosen.size})`} onPressed={() => close([...chosen.values()])} />
        </div>
      )}
    </div>
  );
}

export interface PickPeopleOptions {
  /** People shown as chosen at first, kept by uuid. */
  selected?: readonly Json[];
  /** Uuids left out of every result list. */
  exclude?: Iterable<string>;
  /** A tap on a person closes the sheet with that person. */
  single?: boolean;
}

/**
 * Picks colleagues in a bottom sheet. Answers the chosen person objects as the server sent them
 * (possibly none in multiple mode), or null when the sheet is dismissed.
 */
export async function pickPeople(
  _context: UiContext,
  purpose: PeoplePurpose,
  title: string,
  { selected = [], exclude = [], single = false }: PickPeopleOptions = {},
): Promise<Json[] | null> {
  dropFocus();
  // Copied into a set once, as an iterable may be readable only a single time while each reply is
  // checked against it.
  const excluded = new Set(exclude);
  const answer = await presentOverlay<Json[]>({
    kind: 'sheet',
    height: 0.8,
    className: 'k-people',
    render: (close, closing) => (
      <PeopleSheet
        closing={closing}
        purpose={purpose}
        title={title}
        selected={selected}
        exclude={excluded}
        single={single}
        close={close}
      />
    ),
  });
  // An empty list is a real answer, "Pilih (0)"; only a dismissed sheet gives null.
  return answer ? answer.value : null;
}

export interface PeopleFieldProps {
  people: readonly Json[];
  onTap: () => void;
  onRemove: (person: Json) => void;
  /** Shown while nobody is chosen. */
  placeholder: string;
}

/** The people chosen so far as removable chips; a tap runs the page's picking step. */
export function PeopleField({ people, onTap, onRemove, placeholder }: PeopleFieldProps) {
  return (
    <div
      className="k-people-field ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={people.length === 0 ? placeholder : people.map((p) => JsonRead.str(p, 'name')).join(', ')}
      onClick={onTap}
      onKeyDown={(e) => {
        // Keys pressed on a chip's remove button bubble up to here. Without the target check,
        // Enter there would open the picker, and `preventDefault` would stop the button's own
        // click.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <div className="k-people-chips">
        {people.length === 0 ? (
          <span style={body(14, { color: colors.hint })}>{placeholder}</span>
        ) : (
          people.map((person, i) => {
            const name = JsonRead.str(person, 'name');
            return (
              <span className="k-people-chip" key={`${uuidOf(person)}#${i}`}>
                <PersonAvatar name={name} photoUrl={JsonRead.strOrNull(person, 'photo_url')} size={22} />
                <span style={head(12, { weight: 600 })}>{firstWord(name)}</span>
                <button
                  type="button"
                  className="k-people-chip-remove"
                  aria-label={`Hapus ${name}`}
                  onClick={(e) => {
                    // Otherwise the click would reach the field as well and run `onTap`.
                    e.stopPropagation();
                    onRemove(person);
                  }}
                >
                  <Glyph name="x" size={14} color={colors.muted} />
                </button>
              </span>
            );
          })
        )}
      </div>
      <Glyph name="user-plus" size={20} color={colors.primary} />
    </div>
  );
}

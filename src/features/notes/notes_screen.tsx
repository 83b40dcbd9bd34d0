/*
 * Renders the notes page and the sheet of copies kept on the device. The chosen tab and filters
 * become a list query, whose reply goes to a list that draws its cards in batches. Unsent drafts
 * come from a separate store and show as a banner that opens the sheet or sends them all. Creating
 * a note, editing a copy and sending end in the same reload, which invalidates every notes list
 * and therefore runs after the navigation or sync has settled.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { apiProvider } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { platform } from '../../core/platform';
import { body, colors, head } from '../../core/theme';
import { paths, to } from '../../paths';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import { SwipeableNote } from './note_card';
import { noteDraftsProvider, useNoteDrafts, type NoteDraft } from './note_drafts';
import { invalidateNotes, notesOf, notesProvider, notesTotalOf } from './notes';
import {
  isNoteFilterActive,
  NO_NOTE_FILTER,
  noteEmptyState,
  noteListQuery,
  noteTabs,
  resolveNoteScope,
  type NoteFilterChoice,
} from './notes_screen_rules';
import { pickNoteFilter } from './sort_filter_sheet';
import './notes.css';

export { noteTabs, resolveNoteScope } from './notes_screen_rules';

export interface NotesScreenProps {
  /** The route's `scope`; absent leaves the page's scope as it was. */
  scope?: string | null;
}

/** The notes tab: the user's notes by scope, with sorting, filters and the unsent copies. */
export function NotesScreen({ scope: routeScope }: NotesScreenProps) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const router = useProvider(routerProvider);
  const session = useSession();
  const drafts = useNoteDrafts();
  const draftStore = useProvider(noteDraftsProvider);

  const [scope, setScope] = useState<string>(routeScope ?? 'mine');
  const [lastRouteScope, setLastRouteScope] = useState(routeScope ?? null);
  // State is adjusted during render, so the new scope applies without first painting the old one.
  // Recording the route's scope is what ends the re-render loop. If the route goes from 'mine' to
  // 'archived', the page follows; a later tap on 'public' stays, because the route itself has not
  // changed since.
  if ((routeScope ?? null) !== lastRouteScope) {
    setLastRouteScope(routeScope ?? null);
    if (routeScope != null) setScope(routeScope);
  }
  const [filters, setFilters] = useState<NoteFilterChoice>(NO_NOTE_FILTER);

  const tabs = noteTabs(session.can('notes.view-all'));
  // The held scope may be one the user has no tab for, such as 'all' without the right to view
  // all; it is then shown as 'mine'. Everything below works from `shown`, so the tabs, query and
  // notice agree.
  const shown = resolveNoteScope(scope, tabs);
  const isAll = shown === 'all';
  const canManageOwn = session.can('notes.manage-own');
  // Each combination of scope and filters has its own cache entry, so changing a tab or filter
  // switches entries instead of overwriting one.
  const query = useQuery(notesProvider(api, noteListQuery(shown, filters)));
  // The outer `data` is the loaded wrapper and the inner one the server's reply. It is undefined
  // until something has loaded, which leaves the header without a count.
  const reply = query.data?.data;

  const reload = useCallback(() => void invalidateNotes(client), [client]);
  const create = async () => {
    await router.push(paths.newNote);
    reload();
  };
  const openFilter = async () => {
    // An answer without a choice leaves the current filters untouched. `filters` goes in so that
    // the sheet can start from them.
    const chosen = await pickNoteFilter(filters, isAll);
    if (chosen) setFilters(chosen);
  };
  const openCopies = async () => {
    // The sheet has to give its answer before the editor is pushed; null means no copy was picked,
    // and then neither navigation nor reload happens.
    const uuid = await pickUnsentCopy();
    if (uuid === null) return;
    await router.push(to(paths.noteEdit, { id: uuid }));
    reload();
  };
  const send = () => {
    // A failed sync is turned into 0, so the reload runs either way and no rejection is left
    // unhandled.
    void draftStore
      .syncAll()
      .catch(() => 0)
      .finally(reload);
  };

  const empty = noteEmptyState(shown, filters, canManageOwn);
  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title="Catatan"
          large
          subtitle={reply ? `${notesTotalOf(reply)} catatan` : null}
          actions={
            <div className="k-note-header-actions">
              <ui.HeaderIconButton
                icon="sliders-horizontal"
                label="Urut dan filter"
                dot={isNoteFilterActive(filters, isAll)}
                onTap={() => void openFilter()}
              />
              <ui.HeaderIconButton icon="search" label="Cari" onTap={() => void router.push(paths.search)} />
            </div>
          }
          tabs={
            <ui.PillTabs
              labels={tabs.map((t) => t.label)}
              selected={tabs.findIndex((t) => t.scope === shown)}
              scrollable={tabs.length >= 5}
              onChanged={(i) => setScope(tabs[i].scope)}
            />
          }
        />
      }
      body={
        <>
          {isAll && (
            <div className="k-note-notice" role="note" style={{ background: colors.paleBlue }}>
              <Glyph name="shield-alert" size={18} color={colors.primary} />
              <span className="k-note-notice-text" style={body(12, { color: colors.primary, weight: 600 })}>
                Anda melihat catatan semua karyawan, termasuk yang pribadi. Catatan orang lain yang Anda buka
                tercatat di log aktivitas.
              </span>
            </div>
          )}
          {drafts.size > 0 && <UnsentBanner count={drafts.size} onSend={send} onOpen={() => void openCopies()} />}
          <ui.AsyncBody
            value={query}
            onRetry={reload}
            skeletons={4}
            builder={(data) => (
              <NoteList
                reply={data}
                showOwner={isAll}
                onRefresh={() => query.refetch()}
                onChanged={reload}
                empty={
                  <ui.EmptyState
                    icon={empty.icon}
                    title={empty.title}
                    message={empty.message}
                    action={
                      empty.create ? (
                        <div className="k-note-create">
                          <ui.PrimaryButton label="Buat Catatan" icon="plus" onPressed={() => void create()} />
                        </div>
                      ) : null
                    }
                  />
                }
              />
            )}
          />
          {canManageOwn && <ui.AddFab label="Tambah catatan" bottomInset={80} onPressed={() => void create()} />}
        </>
      }
    />
  );
}

/**
 * With 8 notes the count goes 3, 6, 9, and the slice caps the last step at 8 cards.
 */
const FIRST_CARDS = 3;
const MORE_CARDS = 3;

/**
 * Draws one list reply, or the given empty state when it holds no notes. The drawn count lives
 * here and is not reset by a new reply, so a refreshed list keeps the cards already reached.
 */
function NoteList({
  reply,
  showOwner,
  onRefresh,
  onChanged,
  empty,
}: {
  /**
   * The whole list reply, not the bare notes; they are picked out below.
   */
  reply: Json;
  showOwner: boolean;
  /**
   * Refetches only the query on screen, and its promise tells the pull gesture when the reading
   * has ended.
   */
  onRefresh: () => Promise<unknown>;
  /**
   * Invalidates every notes list, since a changed note may belong in another scope as well.
   */
  onChanged: () => void;
  empty: React.ReactNode;
}) {
  // Memoised on the reply, so the batches drawn by the timer do not pick the notes out again.
  const notes = useMemo(() => notesOf(reply), [reply]);
  // Cards beyond the first screenful are drawn a few at a time, so no single task holds the page.
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  // Each batch changes `drawn`, which runs this effect again until all notes are covered. The zero
  // delay gives the browser a turn between batches, and the cleanup cancels a pending batch on
  // unmount or when the length changes.
  useEffect(() => {
    if (drawn >= notes.length) return;
    const next = setTimeout(() => setDrawn((n) => n + MORE_CARDS), 0);
    return () => clearTimeout(next);
  }, [drawn, notes.length]);
  // Items that are no objects were already dropped, so a reply holding nothing else also counts as
  // empty. Pulling is disabled in that case.
  if (notes.length === 0) {
    return (
      <ui.PullToRefresh onRefresh={onRefresh} disabled>
        {empty}
      </ui.PullToRefresh>
    );
  }
  // The index in each card's key keeps keys unique even when ids are missing or repeated. The
  // price is that a note that moves to another position mounts as a new card.
  return (
    <ui.PullToRefresh onRefresh={onRefresh}>
      <div className="k-note-list">
        {notes.slice(0, drawn).map((note, i) => (
          <SwipeableNote key={`${JsonRead.str(note, 'uuid')}:${i}`} note={note} showOwner={showOwner} onChanged={onChanged} />
        ))}
      </div>
    </ui.PullToRefresh>
  );
}

/**
 * Mounted only while there are drafts, so `count` is at least 1. The text is itself a button that
 * opens the sheet, while "Kirim" sends everything without opening it.
 */
function UnsentBanner({ count, onSend, onOpen }: { count: number; onSend: () => void; onOpen: () => void }) {
  const color = colors.deepAmber;
  return (
    <div className="k-note-notice" role="status" style={{ background: colors.paleAmber }}>
      <Glyph name="cloud-off" size={18} color={color} />
      <button
        type="button"
        className="k-unsent-text"
        style={body(12, { color, weight: 600 })}
        onClick={onOpen}
      >
        {count} catatan disimpan di perangkat dan belum tersinkron.
      </button>
      <button type="button" className="k-unsent-send ion-activatable" style={head(13, { color, weight: 700 })} onClick={onSend}>
        Kirim
      </button>
    </div>
  );
}

/** Title, a blank line and the body as plain text. */
async function copyText(copy: NoteDraft): Promise<string> {
  // The editor's code loads only when a copy is actually copied.
  const { controllerFor } = await import('./quill_support');
  // A copy without its own `content` passes null rather than undefined. The controller is
  // read-only because it serves just to turn the content into text.
  const controller = controllerFor(Object.hasOwn(copy, 'content') ? copy.content : null, { readOnly: true });
  try {
    return `${JsonRead.str(copy, 'title')}\n\n${controller.plainText()}`;
  } finally {
    // The returned text is built before this runs, so disposing cannot cut it short; the
    // controller is also released when reading the text throws.
    controller.dispose();
  }
}

/**
 * Reads the drafts live, so a discarded or synced copy leaves the sheet while it is open. It
 * closes with a note's id when "Buka" is tapped and otherwise with null.
 */
function UnsentCopiesSheet({ open, close }: { open: (uuid: string) => void; close: () => void }) {
  const drafts = useNoteDrafts();
  const store = useProvider(noteDraftsProvider);
  const context = ui.useUiContext();
  const copies = [...drafts.entries()];
  // Once the last copy is gone there is nothing left to choose, so the sheet closes itself. The
  // effect depends on the length because `copies` is a new array on every render.
  useEffect(() => {
    if (copies.length === 0) close();
  }, [copies.length, close]);

  // Takes the draft's key in the store, not the note's uuid, so a copy without a uuid can be
  // discarded too. Nothing is removed until the dialog is confirmed.
  const discard = async (key: string) => {
    const sure = await ui.confirmDialog(
      context,
      'Buang perubahan ini?',
      'Perubahan yang belum terkirim ini akan dihapus dari perangkat.',
      'Buang',
      { danger: true, icon: 'trash-2' },
    );
    if (sure) await ui.runAction(context, () => store.discard(key));
  };
  // The text is produced inside the action, so a failure to load the editor code or read the copy
  // reaches `runAction` just as a failed clipboard write does.
  const copy = (draft: NoteDraft) =>
    void ui.runAction(context, async () => platform().clipboard.write(await copyText(draft)), {
      success: 'Teks catatan disalin.',
    });

  return (
    <div className="k-note-sheet">
      <h2 style={{ ...head(18, { weight: 700 }), margin: 0 }}>Catatan di perangkat</h2>
      {copies.map(([key, draft]) => {
        // An empty uuid hides "Buka", as the edit route needs an id. Copying and discarding still
        // work for such a copy.
        const uuid = JsonRead.str(draft, 'uuid');
        const title = JsonRead.str(draft, 'title');
        const savedAt = Fmt.parseLocalIsoStamp(JsonRead.str(draft, 'saved_at'));
        return (
          <div key={key} className="k-draft-row" role="group" aria-label={title || 'Tanpa judul'}>
            <div className="k-draft-title">
              <span style={head(14, { weight: 700 })}>{title || 'Tanpa judul'}</span>
              {draft.conflict === true && <ui.Tag label="Perlu ditinjau" {...ui.tagTones.amber} />}
            </div>
            <div style={body(12)}>Disimpan {Fmt.dateTime(savedAt)}</div>
            <div className="k-draft-actions">
              {uuid !== '' && <ui.SoftButton label="Buka" onPressed={() => open(uuid)} />}
              <ui.SoftButton label="Salin" outlined onPressed={() => copy(draft)} />
              <ui.SoftButton label="Buang" danger onPressed={() => void discard(key)} />
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Lists the unsent copies; answers the note whose "Buka" was tapped, or null. */
async function pickUnsentCopy(): Promise<string | null> {
  // Waits until the sheet is gone.
  const answer = await ui.presentOverlay<string | null>({
    kind: 'sheet',
    label: 'Catatan di perangkat',
    render: (close) => <UnsentCopiesSheet open={(uuid) => close(uuid)} close={() => close(null)} />,
  });
  // A sheet dismissed without an answer and one closed with null both end as null, so the caller
  // needs a single check.
  return answer?.value ?? null;
}


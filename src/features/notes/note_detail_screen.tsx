/*
 * Loads one note by its route id and turns the user's choices into requests and navigation. The
 * page component owns the query, and the last note it loaded decides the header actions, the
 * footer button and the rows of the options sheet; the body and its cards render from that note,
 * while the owner's access requests come from a query of their own. A change runs through a shared
 * action helper and, once it succeeds, invalidates the cached note so that the query fetches it
 * again. Deleting the note, or transferring it without keeping access, closes the page instead.
 * Since dialogs and sheets are awaited, the code checks that the page is still mounted before it
 * acts on their answers.
 */
import { IonRippleEffect } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Fragment, useRef, useState } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import type { IconName } from '../../core/icons';
import { JsonRead, type Json } from '../../core/json_read';
import { routerProvider } from '../../core/navigation';
import { platform } from '../../core/platform';
import { usePage } from '../../core/root_stack';
import { body, colors, head } from '../../core/theme';
import { paths, to } from '../../paths';
import { AttachmentList } from '../../widgets/attachments';
import * as ui from '../../widgets/ui';
import { useSession } from '../auth/session';
import { accessRequestsProvider, invalidateAccessRequests, type AccessRequestRecord } from './note_access_requests';
import { NoteColorTag, noteSurfaceCss } from './note_colors';
import { NoteContentView } from './note_content_view';
import {
  deleteNoteMessage,
  noteByline,
  noteFooterOf,
  noteOptionRows,
  noteTitleOrUntitled,
  offersSharing,
  ownerNameOf,
  publishedLinkOf,
  readOnlyNoteNotice,
  visibilityTagOf,
  type NoteOptionKind,
  type NoteOptionRow,
} from './note_detail_rules';
import { isNoteOwner, isNotePublished, type NoteRecord } from './note_record';
import { canTransferNote, showTransferNoteSheet, transferDoneMessage } from './note_transfer_sheet';
import { invalidateNote, invalidateNotes, noteProvider } from './notes';
import './notes.css';
import './note_detail.css';

export { canCreateFromNote, canRequestNoteEdit, readOnlyNoteNotice } from './note_detail_rules';

/** Copies the public link; the snack bar says so only when the copy worked. */
function copyPublicLink(context: ui.UiContext, url: string): Promise<boolean> {
  return ui.runAction(context, () => platform().clipboard.write(url), { success: 'Tautan publik disalin.' });
}

function Notice({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div className="k-detail-notice" role="note">
      <Glyph name={icon} size={16} color={colors.slate} />
      <span style={body(12, { color: colors.slate, weight: 600 })}>{text}</span>
    </div>
  );
}

function VisibilityTag({ visibility }: { visibility: string }) {
  const tag = visibilityTagOf(visibility);
  return <ui.Tag label={tag.label} icon={tag.icon} {...ui.tagTones[tag.tone]} />;
}

const chevron = <Glyph name="chevron-right" size={18} color={colors.hint} />;

/** A reminder or task the note links; one without an id does not react. */
function LinkedItem({ item, kind }: { item: Json; kind: 'reminder' | 'task' }) {
  const router = useProvider(routerProvider);
  const uuid = JsonRead.str(item, 'uuid');
  const reminder = kind === 'reminder';
  // An empty uuid gives no target, which removes both the tap handler and the trailing element,
  // because a route built from it would carry no id. In the row below, undefined acts like an
  // omitted prop and leaves the trailing element to NavRow, while null explicitly asks for none.
  const target = uuid === '' ? null : reminder ? to(paths.reminder, { id: uuid }) : to(paths.task, { id: uuid });
  return (
    <ui.AppCard inset={{ left: 14, right: 14 }}>
      <ui.NavRow
        title={`${reminder ? 'Reminder: ' : 'Task: '}${JsonRead.str(item, 'title')}`}
        leading={
          <ui.IconTile
            icon={reminder ? 'repeat' : 'list-checks'}
            color={reminder ? colors.primary : colors.purple}
            background={reminder ? colors.paleBlue : colors.palePurple}
            size={36}
          />
        }
        trailing={target === null ? null : undefined}
        onTap={target === null ? null : () => void router.push(target)}
      />
    </ui.AppCard>
  );
}

/**
 * The row itself gets no onTap, so only the trailing button reacts. NoteBody renders this card
 * just for notes that isNotePublished accepts.
 */
function PublicLinkCard({ note }: { note: NoteRecord }) {
  const context = ui.useUiContext();
  return (
    <ui.AppCard inset={{ left: 14, right: 8 }}>
      <ui.NavRow
        title="Catatan publik"
        subtitle={`${note.viewCount}x dilihat`}
        leading={<ui.IconTile icon="globe" color={colors.teal} background={colors.paleTeal} size={40} />}
        trailing={
          <button
            type="button"
            className="k-detail-text-button ion-activatable"
            onClick={() => void copyPublicLink(context, note.publicUrl ?? '')}
          >
            <Glyph name="copy" size={16} color={colors.primary} />
            <span style={head(14, { color: colors.primary, weight: 700 })}>Salin</span>
            <IonRippleEffect />
          </button>
        }
      />
    </ui.AppCard>
  );
}

/**
 * The title counts the full list while the avatar stack is capped: with five shares it reads
 * "Dibagikan ke 5 orang" over a stack given max 3. A null onOpen is passed for an archived note,
 * whose sharing page must not be opened from here.
 */
function SharedWithCard({ note, onOpen }: { note: NoteRecord; onOpen: (() => void) | null }) {
  const people = note.shares.map((share) => JsonRead.obj(share, 'user'));
  return (
    <ui.AppCard inset={{ left: 14, right: 14 }}>
      <ui.NavRow
        title={`Dibagikan ke ${note.shares.length} orang`}
        leading={<ui.AvatarStack people={people} size={28} max={3} />}
        trailing={chevron}
        onTap={onOpen}
      />
    </ui.AppCard>
  );
}

// ---- Edit-access requests (the owner's section) ----

function AccessRequestCard({ request, noteId }: { request: AccessRequestRecord; noteId: string }) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const action = ui.useAction();
  // Remembers which button was pressed, because action.busy alone would put the spinner on both.
  // It is not reset afterwards, so the buttons combine it with busy; on its own it would leave a
  // spinner running after the request ends.
  const [deciding, setDeciding] = useState<'approve' | 'reject' | null>(null);
  const decide = async (word: 'approve' | 'reject') => {
    // This has to come before setDeciding. Otherwise a tap on the other button during a running
    // request would move the spinner to a decision that was never sent.
    if (action.running()) return;
    setDeciding(word);
    // The word serves as the last path segment and also picks the message, so its two values must
    // match the server's routes: approving request r-1 posts to /note-access-requests/r-1/approve.
    const done = await action.run(() => api.post(`/note-access-requests/${seg(request.uuid)}/${word}`, {}), {
      success: word === 'approve' ? 'Akses edit diberikan.' : 'Permintaan ditolak.',
    });
    // After a failure the card stays as it was and the same request can be decided again. After a
    // success both queries are invalidated: the decided request should leave the list, and the
    // note itself may have changed with the new access.
    if (!done) return;
    void invalidateAccessRequests(client, noteId);
    void invalidateNote(client, noteId);
  };
  // Without a uuid the decision has no address to post to, so the card still shows who asked and
  // why but offers no buttons.
  const decidable = request.uuid !== '';
  const reason = request.reason ?? '';
  return (
    <ui.AppCard>
      <div className="k-request-row">
        <ui.PersonAvatar name={request.name} size={32} />
        <span className="k-request-name" style={head(14, { weight: 700 })}>
          {request.name}
        </span>
        <span style={body(11, { color: colors.muted })}>{Fmt.relative(request.createdAt)}</span>
      </div>
      {reason !== '' && (
        <p className="k-request-reason" style={body(13, { color: colors.ink })}>
          {reason}
        </p>
      )}
      {decidable && (
        <div className="k-request-buttons">
          <ui.SoftButton
            label="Tolak"
            danger
            loading={action.busy && deciding === 'reject'}
            onPressed={() => void decide('reject')}
          />
          <ui.PrimaryButton
            label="Beri Akses"
            loading={action.busy && deciding === 'approve'}
            onPressed={() => void decide('approve')}
          />
        </div>
      )}
    </ui.AppCard>
  );
}

/** Pending requests for edit access; nothing until the list first loads, the last list while it reloads. */
function AccessRequests({ noteId }: { noteId: string }) {
  const api = useProvider(apiProvider);
  const { data } = useQuery(accessRequestsProvider(api, noteId));
  // An empty list hides the section title too. In the keys below, the index keeps requests without
  // a uuid apart ("0:" and "1:"), and the uuid stops a card from handing its button state to a
  // different request that moves into its position.
  if (!data || data.length === 0) return null;
  return (
    <section className="k-detail-requests">
      <ui.SectionTitle title="Permintaan akses edit" inset={{ top: 8, bottom: 0 }} />
      {data.map((request, i) => (
        <AccessRequestCard key={`${i}:${request.uuid}`} request={request} noteId={noteId} />
      ))}
    </section>
  );
}

// ---- The content ----

interface NoteBodyProps {
  note: NoteRecord;
  /**
   * The route id rather than a value read from the note, so the access requests use the same cache
   * key here as in the page's own invalidations.
   */
  id: string;
  /** Opens the sharing page; null where the card does not react. */
  onOpenShares: (() => void) | null;
}

function NoteBody({ note, id, onOpenShares }: NoteBodyProps) {
  // Gates the sharing card and the access requests. For anyone else AccessRequests is not mounted
  // at all, so its query never starts, rather than starting and having its result hidden.
  const owner = isNoteOwner(note);
  return (
    <div className="k-detail-body">
      {note.myPermission === 'read' && <Notice icon="eye" text={readOnlyNoteNotice(note)} />}
      {note.isArchived && (
        <Notice icon="archive" text="Catatan ini diarsipkan. Pulihkan untuk mengeditnya. Tautan publiknya nonaktif." />
      )}
      <h2 className="k-detail-title" style={head(22, { weight: 700 })}>
        {noteTitleOrUntitled(note)}
      </h2>
      <div className="k-detail-byline">
        <ui.PersonAvatar name={ownerNameOf(note)} photoUrl={JsonRead.strOrNull(note.owner, 'photo_url')} size={24} />
        <span className="k-detail-byline-text" style={body(12)}>
          {noteByline(note)}
        </span>
      </div>
      <div className="k-detail-tags">
        <VisibilityTag visibility={note.visibility} />
        <NoteColorTag note={note.json} />
        {note.tags.map((tag, i) => (
          <ui.Tag key={i} label={tag} {...ui.tagTones.grey} />
        ))}
      </div>
      <ui.AppCard color={noteSurfaceCss(note.json)}>
        <NoteContentView content={note.content} emptyText="Catatan ini belum berisi apa pun." />
      </ui.AppCard>
      {note.files.length > 0 && (
        <section>
          <ui.SectionTitle
            title="Lampiran"
            trailing={<span style={body(12)}>{note.files.length} file</span>}
            inset={{ top: 4, bottom: 10 }}
          />
          <AttachmentList files={note.files} />
        </section>
      )}
      {isNotePublished(note) && <PublicLinkCard note={note} />}
      {owner && note.shares.length > 0 && <SharedWithCard note={note} onOpen={note.isArchived ? null : onOpenShares} />}
      {note.linkedReminders.map((item, i) => (
        <LinkedItem key={`r${i}`} item={item} kind="reminder" />
      ))}
      {note.linkedTasks.map((item, i) => (
        <LinkedItem key={`t${i}`} item={item} kind="task" />
      ))}
      {owner && <AccessRequests noteId={id} />}
    </div>
  );
}

// ---- Sheets ----

/** The options sheet: the index of the chosen row, or null when dismissed. */
async function chooseOption(title: string, rows: readonly NoteOptionRow[]): Promise<number | null> {
  // Tapping a row closes the overlay with the row's index, which is meaningful only together with
  // the rows array passed in. The rows are keyed by kind, so a kind may occur only once in that
  // array.
  const answer = await ui.presentOverlay<number>({
    kind: 'sheet',
    label: 'Opsi catatan',
    render: (close) => (
      <div className="k-note-options">
        <div className="k-note-options-title" style={head(17, { weight: 700 })}>
          {title}
        </div>
        <div role="menu">
          {rows.map((row, i) => {
            const color = row.danger ? colors.error : colors.ink;
            return (
              <Fragment key={row.kind}>
                {i > 0 && <hr className="k-divider" />}
                <button type="button" role="menuitem" className="k-note-option ion-activatable" onClick={() => close(i)}>
                  <Glyph name={row.icon} size={22} color={color} />
                  <span style={head(15, { color, weight: 600 })}>{row.label}</span>
                  <IonRippleEffect />
                </button>
              </Fragment>
            );
          })}
        </div>
      </div>
    ),
  });
  // Index 0 is a real choice. The ?? operator keeps it, where || would turn a tap on the first row
  // into a dismissal.
  return answer?.value ?? null;
}

function RequestAccessSheet({ close }: { close: (reason: string) => void }) {
  const [text, setText] = useState('');
  const input = useRef<HTMLTextAreaElement>(null);
  // The inset is added to the bottom padding so that the send button stays above the on-screen
  // keyboard: an inset of 300 gives 320px plus the device's safe area, and with no keyboard 20px
  // plus the safe area remain.
  const keyboard = ui.useKeyboardInset();
  ui.useFocusOnOpen(input);
  return (
    <div className="k-request-sheet" style={{ paddingBottom: `calc(${keyboard + 20}px + var(--ion-safe-area-bottom, 0px))` }}>
      <h2 style={head(18, { weight: 700 })}>Minta Akses Edit</h2>
      <p style={body(13, { height: 1.45 })}>Pemilik catatan akan menerima notifikasi permintaan Anda.</p>
      <ui.FieldLabel label="Alasan" required />
      <ui.TextArea
        inputRef={input}
        label="Alasan"
        hint="Contoh: perlu menambahkan hasil rapat divisi"
        rows={3}
        value={text}
        onChange={setText}
      />
      <div className="k-request-send">
        <ui.PrimaryButton label="Kirim Permintaan" icon="send" onPressed={() => close(text.trim())} />
      </div>
    </div>
  );
}

/** The reason to send (trimmed, maybe empty), or null when the sheet is dismissed. */
async function askAccessReason(): Promise<string | null> {
  const answer = await ui.presentOverlay<string>({
    kind: 'sheet',
    label: 'Minta Akses Edit',
    render: (close) => <RequestAccessSheet close={close} />,
  });
  // An empty reason must stay distinct from a dismissal, so only a missing answer becomes null.
  return answer?.value ?? null;
}

// ---- The page ----

export interface NoteDetailScreenProps {
  /** The note's uuid from the route; every request and route of the page uses it. */
  id: string;
}

/** One note: access notices, content, links and, for the owner, sharing and access requests. */
export function NoteDetailScreen({ id }: NoteDetailScreenProps) {
  const api = useProvider(apiProvider);
  const router = useProvider(routerProvider);
  const client = useQueryClient();
  const page = usePage();
  const session = useSession();
  const mounted = ui.useMounted();
  const context = ui.useUiContext();
  // Shared by the two footer buttons that send a request, restore and request access. The footer
  // shows one of them at a time, so a single busy flag is enough.
  const footerAction = ui.useAction();
  // Both sheet flows, the options and the access request, run inside this one guard, including the
  // action that follows the user's choice.
  const sheetGuard = ui.useBusy();
  // Kept in a variable because pull-to-refresh needs the same query key that useQuery was given.
  const entry = noteProvider(api, id);
  const value = useQuery(entry);
  // The header and footer follow the last note that loaded, also while a reload runs or failed.
  const note = value.data?.data ?? null;

  // The tail is appended after the note's own segment: path('/publish') addresses the publish
  // action, and path() with no argument addresses the note itself, which is what remove deletes.
  const path = (tail = '') => `/notes/${seg(id)}${tail}`;
  const reload = () => void invalidateNote(client, id);
  /** Opens a page from here; whatever it answers, the note reloads when it closes. */
  const openAndReload = async (target: string) => {
    await router.push(target);
    reload();
  };
  // Takes a function rather than a promise, so the request is started by runAction and not by the
  // caller. The note reloads only after a success; a failure leaves what is on screen.
  const send = async (request: () => Promise<unknown>, success: string) => {
    if (await ui.runAction(context, request, { success })) reload();
  };

  // The header and showOptions both go through this, so the menu button appears exactly when the
  // sheet would have rows to show.
  const options = (n: NoteRecord) => noteOptionRows(n, session, canTransferNote(n));

  const publish = async () => {
    const sure = await ui.confirmDialog(
      context,
      'Publikasikan catatan?',
      'Siapa pun yang punya tautan bisa membaca catatan ini beserta lampirannya tanpa masuk, tetapi tidak bisa mengubahnya.',
      'Publikasikan',
      { icon: 'globe' },
    );
    if (!sure || !mounted()) return;
    // runAction's answer is used only as a success flag, so the server's reply is carried out of
    // the callback through this variable. It is read only after the success check, when the
    // callback has assigned it.
    let reply: Json = {};
    const published = await ui.runAction(context, async () => {
      reply = await api.post(path('/publish'), {});
    });
    if (!published) return;
    const link = publishedLinkOf(reply);
    // The note is published whether or not the copy works; only a copied link is announced.
    const copied =
      link !== '' &&
      (await platform()
        .clipboard.write(link)
        .then(
          () => true,
          (e: unknown) => {
            // The rejection is turned into false so that a refused clipboard neither skips the
            // reload below nor presents the publication as failed.
            console.error('copying the public link failed', e);
            return false;
          },
        ));
    // Only the message depends on the page still being there. The reload works on the shared query
    // client, so the cached note is invalidated even if the user has left in the meantime.
    if (mounted()) ui.showMessage(context, copied ? 'Catatan dipublikasikan. Tautan disalin.' : 'Catatan dipublikasikan.');
    reload();
  };

  const makePrivate = async () => {
    const sure = await ui.confirmDialog(
      context,
      'Jadikan pribadi?',
      'Semua penerima kehilangan akses dan tautan publik dicabut.',
      'Jadikan Pribadi',
      { icon: 'lock', danger: true },
    );
    if (sure && mounted()) await send(() => api.post(path('/make-private'), {}), 'Catatan sekarang pribadi.');
  };

  const remove = async (n: NoteRecord) => {
    const sure = await ui.confirmDialog(context, 'Hapus catatan?', deleteNoteMessage(n), 'Hapus', {
      icon: 'trash-2',
      danger: true,
    });
    // The page can go away during the dialog and again during the request, so it is checked after
    // both. A successful delete closes the page with true rather than reloading, since the note to
    // reload is gone.
    if (!sure || !mounted()) return;
    if ((await ui.runAction(context, () => api.delete(path()), { success: 'Catatan dihapus.' })) && mounted()) {
      page.close(true);
    }
  };

  const transfer = async (n: NoteRecord) => {
    // No request is sent from here: a result from the sheet is treated as a finished transfer, and
    // a dismissed sheet changes nothing.
    const result = await showTransferNoteSheet(context, n, id);
    if (!result || !mounted()) return;
    ui.showMessage(context, transferDoneMessage(result));
    // The lists are invalidated in both outcomes because the owner has changed. The page itself
    // stays only if the user kept access; otherwise it closes, as a reload would ask for a note
    // this user can no longer open.
    void invalidateNotes(client);
    if (result.keepAccess) {
      reload();
      void invalidateAccessRequests(client, id);
    } else {
      page.close(true);
    }
  };

  // The returned promise lasts as long as the action. For the entries that open a page, that is
  // until the page closes again, so the sheet guard is held for the whole visit.
  const run = async (kind: NoteOptionKind, n: NoteRecord): Promise<void> => {
    switch (kind) {
      case 'edit':
        return openAndReload(to(paths.noteEdit, { id }));
      case 'share':
        return openAndReload(to(paths.noteShare, { id }));
      case 'copyLink':
        await copyPublicLink(context, n.publicUrl ?? '');
        return;
      case 'publish':
        return publish();
      case 'unpublish':
        // Unpublish, archive and restore are sent straight away, while publish, makePrivate,
        // transfer and delete first go through a dialog or sheet of their own.
        return send(() => api.post(path('/unpublish'), {}), 'Publikasi dibatalkan. Tautan lama tidak berlaku.');
      case 'makePrivate':
        return makePrivate();
      case 'newReminder':
        return openAndReload(to(paths.newReminder, { note: id }));
      case 'newTask':
        return openAndReload(to(paths.newTask, { note: id }));
      case 'transfer':
        return transfer(n);
      case 'archive':
        return send(() => api.post(path('/archive'), {}), 'Catatan diarsipkan.');
      case 'restore':
        return send(() => api.post(path('/restore'), {}), 'Catatan dipulihkan.');
      case 'delete':
        return remove(n);
    }
  };

  // One opening of the sheet runs at most one action, on the note as it was when the sheet opened.
  const showOptions = (n: NoteRecord) =>
    void sheetGuard.run(async () => {
      // Computed once and kept across the wait, because the answer is an index into this very
      // array. Were the rows rebuilt after a background reload, index 2 could name a different
      // action from the one tapped.
      const rows = options(n);
      if (rows.length === 0) return;
      const chosen = await chooseOption(n.title, rows);
      if (chosen === null || !mounted()) return;
      await run(rows[chosen].kind, n);
    });

  const requestAccess = () =>
    void sheetGuard.run(async () => {
      const reason = await askAccessReason();
      // Only null stops the flow; an empty string is still posted as the reason.
      if (reason === null || !mounted()) return;
      await footerAction.run(() => api.post(path('/access-requests'), { reason }), { success: 'Permintaan akses dikirim.' });
    });

  const restore = async () => {
    // Sends the same request as the restore entry in the options, but through footerAction, so
    // that the footer button shows its spinner.
    if (await footerAction.run(() => api.post(path('/restore'), {}), { success: 'Catatan dipulihkan.' })) reload();
  };

  const openShares = () => void openAndReload(to(paths.noteShare, { id }));

  let footer = null;
  // Before the first load note is null, which matches no case, so the footer stays null and the
  // bottom bar is left out.
  switch (note && noteFooterOf(note)) {
    case 'restore':
      footer = (
        <ui.PrimaryButton label="Pulihkan Catatan" icon="archive-restore" loading={footerAction.busy} onPressed={() => void restore()} />
      );
      break;
    case 'edit':
      footer = <ui.PrimaryButton label="Edit Catatan" icon="pencil" onPressed={() => void openAndReload(to(paths.noteEdit, { id }))} />;
      break;
    case 'requestAccess':
      footer = <ui.SoftButton label="Minta Akses Edit" icon="pencil" loading={footerAction.busy} onPressed={requestAccess} />;
      break;
  }

  // The header and footer read the stored note, while the body is driven by the query value
  // through AsyncBody. Pull-to-refresh returns the refetch promise instead of calling reload,
  // which returns nothing the gesture could wait for.
  return (
    <ui.PageScaffold
      header={
        <ui.GradientHeader
          title="Detail Catatan"
          showBack
          actions={
            note && (
              <div className="k-note-header-actions">
                {offersSharing(note, session) && <ui.HeaderIconButton icon="share-2" label="Bagikan" onTap={openShares} />}
                {options(note).length > 0 && (
                  <ui.HeaderIconButton icon="ellipsis-vertical" label="Opsi catatan" onTap={() => showOptions(note)} />
                )}
              </div>
            )
          }
        />
      }
      bottomBar={footer && <ui.BottomActionBar>{footer}</ui.BottomActionBar>}
      body={
        <ui.AsyncBody
          value={value}
          skeletons={4}
          onRetry={reload}
          builder={(n) => (
            <ui.PullToRefresh onRefresh={() => client.refetchQueries({ queryKey: entry.queryKey })}>
              <NoteBody note={n} id={id} onOpenShares={openShares} />
            </ui.PullToRefresh>
          )}
        />
      }
    />
  );
}

export default NoteDetailScreen;

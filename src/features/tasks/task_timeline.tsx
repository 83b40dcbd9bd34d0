// The task's activity feed: progress updates and reports with their replies, comments and events,
// with the comment composer and the reply sheet.
import { IonRippleEffect } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useRef, useState } from 'react';
import { ApiException, apiProvider, seg } from '../../core/api';
import { useProvider } from '../../core/container';
import { Fmt } from '../../core/fmt';
import { Glyph } from '../../core/glyph';
import { JsonRead, type Json } from '../../core/json_read';
import { platform } from '../../core/platform';
import { body, colors, head } from '../../core/theme';
import * as attachments from '../../widgets/attachments';
import * as pickers from '../../widgets/pickers';
import * as ui from '../../widgets/ui';
import { allows, TaskAction, taskTimelineProvider, type TaskRecord } from './task_records';
import {
  capComment,
  commentAuthor,
  commentPayload,
  decisionLook,
  hasRichBody,
  opensAsLink,
  progressTitle,
  replyTargetOf,
  timelineEventText,
  withMention,
  type CommentRecord,
  type ReplyTarget,
} from './timeline_records';

export * from './timeline_records';

// Rich text pulls in the editor's code: it loads only once a comment needs it.
const NoteContentView = lazy(() =>
  import('../notes/note_content_view').then((m) => ({ default: m.NoteContentView })),
);

// ---- Comments ----

export function CommentBubble({ comment, compact }: { comment: CommentRecord; compact: boolean }) {
  // Serves both a comment in the feed and a reply under an item; compact makes it smaller and
  // swaps the background. The author may come as user_name or as a user object, which
  // commentAuthor settles.
  const name = commentAuthor(comment);
  const text = JsonRead.str(comment, 'body');
  const files = JsonRead.objs(comment, 'files');
  // This is false for an empty text, which React draws as nothing. It also stands in while the
  // rich view's code loads, so the reader sees the words at once and not a gap.
  const plain = text !== '' && <p className="k-comment-text" style={body(13, { color: colors.ink, height: 1.4 })}>{text}</p>;
  return (
    <div className={compact ? 'k-comment k-compact' : 'k-comment'}>
      <ui.PersonAvatar
        name={name}
        photoUrl={JsonRead.strOrNull(JsonRead.obj(comment, 'user'), 'photo_url')}
        size={compact ? 26 : 32}
      />
      <div className="k-comment-bubble" style={{ background: compact ? colors.page : colors.surface }}>
        <div className="k-comment-head">
          <span style={head(13, { weight: 700 })}>{name}</span>
          <span style={body(11)}>{Fmt.relative(JsonRead.time(comment, 'created_at'))}</span>
        </div>
        {hasRichBody(comment) ? (
          <Suspense fallback={plain}>
            <NoteContentView content={comment.body_content} emptyText={text} compact />
          </Suspense>
        ) : (
          plain
        )}
        {files.length > 0 && (
          <div className="k-comment-files">
            <attachments.AttachmentList files={files} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the composer on the page and the one in the reply sheet; the target is what tells them
 * apart.
 */
export interface CommentComposerProps {
  taskId: string;
  /**
   * Null posts a comment on the task. A target turns it into a reply, changes the hint and goes
   * into the payload.
   */
  target?: ReplyTarget | null;
  /**
   * Called after a successful send, and not if the composer is gone by then.
   */
  onSent?: (() => void) | null;
  autoFocus?: boolean;
}

/**
 * Holds one draft: text, picked people and files. send() turns the draft into a payload, posts it,
 * and empties it only on success. Both mention() and send() wait on something outside, so they
 * check mounted() before touching state afterwards.
 */
export function CommentComposer({ taskId, target = null, onSent, autoFocus = false }: CommentComposerProps) {
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const action = ui.useAction();
  const mounted = ui.useMounted();
  const input = useRef<HTMLTextAreaElement>(null);
  ui.useFocusOnOpen(input, autoFocus);
  const [text, setText] = useState('');
  // Everyone picked so far, including people whose tag was later edited away. The payload is built
  // from this list together with the text, so a deleted tag needs no clean-up here.
  const [mentioned, setMentioned] = useState<Json[]>([]);
  const [files, setFiles] = useState<Json[]>([]);
  const [error, setError] = useState<string | null>(null);
  // mention() waits while the people sheet is open, and its own copy of text dates from the tap.
  // The ref gives it the text as last rendered, so the tag is added to what stands there now.
  const latestText = useRef(text);
  latestText.current = text;

  const mention = async () => {
    const people = await pickers.pickPeople(action.context, pickers.PeoplePurpose.taskAssign, 'Sebut rekan', {
      single: true,
    });
    // Closing the sheet without a pick leaves the draft as it was.
    if (!people || people.length === 0 || !mounted()) return;
    const person = people[0];
    const next = capComment(withMention(latestText.current, JsonRead.str(person, 'name')));
    // Adds to the current list, not to the one from before the sheet opened.
    setMentioned((m) => [...m, person]);
    setText(next);
    // The textarea gets the new value when React renders, so the caret is set a frame later. Done
    // at once it would use the old length: 10 for "Tolong cek", where the tagged text has 17.
    requestAnimationFrame(() => {
      const el = input.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    });
  };

  const send = async () => {
    // The button stays clickable while busy, so this check is what stops a second tap from posting
    // the comment twice.
    if (action.running()) return;
    // Either text or a file is enough; files alone go out with a null body.
    if (text.trim() === '' && files.length === 0) {
      setError('Tulis komentar atau lampirkan file.');
      return;
    }
    // Removes the message of the last attempt, so an old refusal doesn't stand beside a new send.
    setError(null);
    // Built before the request starts, so it holds the draft as it was at the tap. Inside send()
    // this name hides the theme's body() style helper.
    const body = commentPayload(files, mentioned, target, text);
    const sent = await action.run(() => api.post(`/tasks/${seg(taskId)}/comments`, body), {
      // A message for the body field comes first, as it says what to change: "Komentar terlalu
      // panjang." wins over the general "Data tidak valid.". Errors of other types get their text
      // from ui.messageOf.
      onError: (e) => setError(e instanceof ApiException ? (e.field('body') ?? e.message) : ui.messageOf(e)),
    });
    // A failed send keeps text, people and files, so the user can correct and try again.
    if (!sent) return;
    if (mounted()) {
      setText('');
      setMentioned([]);
      setFiles([]);
    }
    // Runs even when the composer is gone, because the comment was stored and the cached feed is
    // now out of date. The key is the one TaskTimeline queries, so a reply sent from the sheet
    // refreshes the page beneath it. Nothing waits for the reload.
    void client.invalidateQueries({ queryKey: taskTimelineProvider(api, taskId).queryKey });
    // Comes last because in the reply sheet it closes the overlay, and the composer with it. If
    // the user has already closed the sheet, it must not be closed again.
    if (mounted()) onSent?.();
  };

  return (
    <div className="k-composer">
      <div className="k-composer-row">
        <button
          type="button"
          className="k-composer-mention ion-activatable"
          aria-label="Sebut rekan"
          title="Sebut rekan"
          onClick={() => void mention()}
        >
          <Glyph name="at-sign" size={20} color={colors.muted} />
          <IonRippleEffect type="unbounded" />
        </button>
        <div className="k-composer-input">
          <ui.TextArea
            inputRef={input}
            value={text}
            onChange={(t) => setText(capComment(t))}
            hint={target ? `Balas ${target.label}` : 'Tulis komentar'}
            growTo={5}
            error={error}
          />
        </div>
        <button
          type="button"
          className="k-composer-send"
          aria-label="Kirim"
          title="Kirim"
          aria-busy={action.busy || undefined}
          onClick={() => void send()}
        >
          {action.busy ? (
            <ui.Spinner size={18} stroke={2.2} color={colors.white} />
          ) : (
            <Glyph name="send" size={18} color={colors.white} />
          )}
        </button>
      </div>
      <attachments.AttachmentPicker files={files} onChanged={setFiles} label="File" category="task" compact />
    </div>
  );
}

/** The reply sheet for one feed item; completes when it closes. */
export async function showReplySheet(_context: ui.UiContext, target: ReplyTarget, taskId: string): Promise<void> {
  // The value passed to close isn't used: callers learn that the sheet has closed, not whether a
  // reply was sent.
  await ui.presentOverlay<true>({
    kind: 'sheet',
    label: `Balas ${target.label}`,
    render: (close) => <ReplySheet target={target} taskId={taskId} close={() => close(true)} />,
  });
}

/**
 * Closing is tied to onSent, so a refused reply leaves the sheet open with its text and error.
 */
function ReplySheet({ target, taskId, close }: { target: ReplyTarget; taskId: string; close: () => void }) {
  return (
    <div className="k-task-sheet">
      <h2 style={head(18, { weight: 700 })}>{`Balas ${target.label}`}</h2>
      <p style={body(12, { height: 1.4 })}>Balasan tidak mengubah status task. Penulisnya menerima notifikasi.</p>
      <CommentComposer taskId={taskId} target={target} onSent={close} autoFocus />
    </div>
  );
}

// ---- Feed items ----

function Replies({
  replies,
  canComment,
  onReply,
}: {
  /**
   * Shown whatever the user may do; canComment decides only about the button.
   */
  replies: CommentRecord[];
  canComment: boolean;
  onReply: () => void;
}) {
  // Replies are keyed by position, as they need not carry a uuid. The button counts the replies
  // listed above it, and reads plain "Balas" when there are none.
  return (
    <>
      {replies.length > 0 && (
        <div className="k-replies">
          {replies.map((r, i) => (
            <CommentBubble key={i} comment={r} compact />
          ))}
        </div>
      )}
      {canComment && (
        <button type="button" className="k-reply-button ion-activatable" onClick={onReply}>
          <Glyph name="reply" size={16} color={colors.primary} />
          <span style={head(13, { color: colors.primary, weight: 700 })}>
            {replies.length === 0 ? 'Balas' : `Balas (${replies.length})`}
          </span>
          <IonRippleEffect />
        </button>
      )}
    </>
  );
}

/**
 * What FeedItem hands to the cards. The card builds the reply target from its own item, so onReply
 * needs no knowledge of kinds.
 */
interface ItemProps {
  item: Json;
  canComment: boolean;
  onReply: (target: ReplyTarget) => void;
}

/**
 * The common frame of updates and reports: icon, two title lines and an optional tag, with the
 * item's own parts below.
 */
function ItemCard({
  icon,
  tone,
  title,
  subtitle,
  tag,
  children,
}: {
  /**
   * Taken from IconTile's own props, so a name it doesn't accept fails to compile here as well.
   */
  icon: Parameters<typeof ui.IconTile>[0]['icon'];
  tone: ui.Tone;
  title: string;
  subtitle: string;
  tag?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <ui.AppCard>
      <div className="k-item-head">
        <ui.IconTile icon={icon} color={tone.color} background={tone.background} size={34} />
        <div className="k-item-titles">
          <span style={head(14, { weight: 700 })}>{title}</span>
          <span style={body(12)}>{subtitle}</span>
        </div>
        {tag}
      </div>
      {children}
    </ui.AppCard>
  );
}

/**
 * A missing name becomes "-", so the line keeps its form. The first update in the tests gives
 * "Sinta Maharani · 9 Mar 2026, 10.00".
 */
const byLine = (item: Json) =>
  `${JsonRead.strOrNull(JsonRead.obj(item, 'user'), 'name') ?? '-'} · ${Fmt.dateTime(JsonRead.time(item, 'created_at'))}`;

/**
 * Note, obstacle and files each appear only when filled, so a bare update is just its title, its
 * by-line and the replies.
 */
function ProgressItem({ item, canComment, onReply }: ItemProps) {
  const note = JsonRead.str(item, 'note');
  const obstacle = JsonRead.str(item, 'obstacle');
  const files = JsonRead.objs(item, 'files');
  return (
    <ItemCard icon="trending-up" tone={{ color: colors.teal, background: colors.paleTeal }} title={progressTitle(item)} subtitle={byLine(item)}>
      {note !== '' && <p className="k-item-text" style={body(13, { color: colors.ink, height: 1.45 })}>{note}</p>}
      {obstacle !== '' && (
        <p className="k-item-text" style={body(13, { color: colors.deepAmber, height: 1.45 })}>{`Kendala: ${obstacle}`}</p>
      )}
      {files.length > 0 && <div className="k-item-files"><attachments.AttachmentList files={files} /></div>}
      <Replies replies={JsonRead.objs(item, 'replies')} canComment={canComment} onReply={() => onReply(replyTargetOf(item))} />
    </ItemCard>
  );
}

/**
 * The outcome sets label, icon and colours together through decisionLook. A requested revision
 * with sequence 2 reads "Revisi ke-2 diminta", and a voided one says the task was cancelled.
 */
function DecisionBlock({ decision }: { decision: Json }) {
  const look = decisionLook(decision);
  // Without a name the whole line goes, time included. A voided decision may have nobody behind it
  // and then shows its label alone.
  const byName = JsonRead.strOrNull(decision, 'by_name');
  const note = JsonRead.str(decision, 'note');
  // Present only when work was sent back; the due date and the reopened subtasks both hang on it.
  const revision = JsonRead.objOrNull(decision, 'revision');
  const reopened = revision ? JsonRead.strs(revision, 'reopened_subtasks') : [];
  const files = JsonRead.objs(decision, 'files');
  // The date decides whether the deadline line appears, and the time may be missing. 2026-03-12
  // with 15:00 gives "Deadline revisi 12 Mar 2026, 15.00".
  const due = revision ? JsonRead.strOrNull(revision, 'revision_due_date') : null;
  return (
    <div className="k-decision" style={{ background: look.tone.background, borderLeftColor: look.tone.color }}>
      <div className="k-decision-head">
        <Glyph name={look.icon} size={16} color={look.tone.color} />
        <span style={head(13, { weight: 700, color: look.tone.color })}>{look.label}</span>
      </div>
      {byName !== null && (
        <p style={body(12)}>{`${byName} · ${Fmt.dateTime(JsonRead.time(decision, 'at'))}`}</p>
      )}
      {note !== '' && <p style={body(13, { color: colors.ink, height: 1.45 })}>{note}</p>}
      {revision && due !== null && (
        <p style={body(12, { color: look.tone.color, weight: 600 })}>
          {`Deadline revisi ${Fmt.deadline(due, JsonRead.strOrNull(revision, 'revision_due_time'), { long: true })}`}
        </p>
      )}
      {reopened.length > 0 && <p style={body(12)}>{`Subtask dibuka kembali: ${reopened.join(', ')}`}</p>}
      {files.length > 0 && <attachments.AttachmentList files={files} />}
    </div>
  );
}

function ReportItem({ item, canComment, onReply }: ItemProps) {
  const summary = JsonRead.str(item, 'summary');
  const files = JsonRead.objs(item, 'files');
  const links = JsonRead.objs(item, 'links');
  // Independent of the waiting tag, which follows the report's status. A report still marked
  // pending whose decision is voided therefore shows both.
  const decision = JsonRead.objOrNull(item, 'decision');
  return (
    <ItemCard
      icon="file-text"
      tone={ui.tagTones.blue}
      title={`Laporan #${JsonRead.integer(item, 'number')}`}
      subtitle={byLine(item)}
      tag={item.status === 'pending' ? <ui.Tag label="Menunggu review" {...ui.tagTones.amber} /> : null}
    >
      {summary !== '' && <p className="k-item-text" style={body(13, { color: colors.ink, height: 1.45 })}>{summary}</p>}
      {files.length > 0 && <div className="k-item-files"><attachments.AttachmentList files={files} /></div>}
      {links.map((link, i) => (
        <ReportLinkRow key={i} link={link} />
      ))}
      {decision && <DecisionBlock decision={decision} />}
      <Replies replies={JsonRead.objs(item, 'replies')} canComment={canComment} onReply={() => onReply(replyTargetOf(item))} />
    </ItemCard>
  );
}

/** A report's link: its title (else its address); a tap opens it outside when it is a web address. */
export function ReportLinkRow({ link }: { link: Json }) {
  const url = JsonRead.str(link, 'url');
  return (
    <button
      type="button"
      className="k-report-link"
      onClick={() => {
        // Addresses come from report data, so each is checked before it leaves the app. Others,
        // such as a javascript: one, stay visible as text but a tap does nothing. A failed opening
        // is swallowed, because nothing here waits for the result.
        if (opensAsLink(url)) void platform().urlOpener.openExternal(url).catch(() => false);
      }}
    >
      <Glyph name="link" size={15} color={colors.primary} />
      <span className="k-ellipsis" style={body(13, { color: colors.primary, weight: 600 })}>
        {JsonRead.strOrNull(link, 'title') ?? url}
      </span>
    </button>
  );
}

/**
 * A single line without card, author picture or replies. The sentence, with its actor, comes from
 * timelineEventText.
 */
function EventItem({ item }: { item: Json }) {
  return (
    <div className="k-event-line">
      <Glyph name="circle-dot" size={13} color={colors.hint} />
      <span style={body(12)}>
        {timelineEventText(item)}
        <span style={body(11, { color: colors.hint })}>{` · ${Fmt.relative(JsonRead.time(item, 'created_at'))}`}</span>
      </span>
    </div>
  );
}

/**
 * Chooses the view by kind. Only updates and reports take replies, so comments and events don't
 * receive onReply.
 */
function FeedItem(props: ItemProps) {
  switch (props.item.kind) {
    case 'progress_update':
      return <ProgressItem {...props} />;
    case 'report':
      return <ReportItem {...props} />;
    case 'comment':
      return <CommentBubble comment={props.item} compact={false} />;
    case 'event':
      return <EventItem item={props.item} />;
    // An unknown kind draws nothing at all, not even a wrapper, so the feed has no gap where it
    // stands.
    default:
      return null;
  }
}

/** The feed of one task, with the composer on top for those who may comment. */
export function TaskTimeline({ task }: { task: TaskRecord }) {
  // Loads the feed by the task's uuid and picks what to show: a spinner, an error, the empty state
  // or the items. Posting never changes this data directly; the composer marks the query stale and
  // the feed is fetched again.
  const api = useProvider(apiProvider);
  const client = useQueryClient();
  const context = ui.useUiContext();
  const uuid = JsonRead.str(task, 'uuid');
  // The key in this entry is also what the retry and the composer invalidate, so all of them must
  // build it from the same api and uuid.
  const entry = taskTimelineProvider(api, uuid);
  const query = useQuery(entry);
  // One permission governs both the composer on top and the reply buttons in the cards.
  const canComment = allows(task, TaskAction.comment);
  const onReply = (target: ReplyTarget) => void showReplySheet(context, target, uuid);
  const loaded = query.data;

  let content: React.ReactNode;
  // Data is checked before the error. A reload that fails keeps the items already loaded on
  // screen, and the error state appears only when there is nothing to show.
  if (loaded === undefined) {
    content =
      query.status === 'error' ? (
        <ui.ErrorState error={query.error} onRetry={() => void client.invalidateQueries({ queryKey: entry.queryKey })} />
      ) : (
        <div className="k-feed-spinner" aria-busy="true">
          <ui.Spinner size={28} stroke={3} color={colors.primary} />
        </div>
      );
  } else {
    const items = JsonRead.objs(loaded.data, 'items');
    // Comments and events may come without a uuid, so the position is added to keep each key
    // unique. An item that moves, as when a new one comes in above it, gets a new key and is
    // mounted afresh.
    content =
      items.length === 0 ? (
        <ui.EmptyState
          icon="messages-square"
          title="Belum ada aktivitas"
          message="Update progres, laporan, dan komentar tampil di sini."
        />
      ) : (
        <div className="k-feed">
          {items.map((item, i) => (
            <FeedItem key={`${JsonRead.str(item, 'uuid')}:${i}`} item={item} canComment={canComment} onReply={onReply} />
          ))}
        </div>
      );
  }
  // The composer sits outside the switching content, so a draft survives loading, errors and
  // reloads. The offline banner appears when the data came from the cache, above items that may be
  // old.
  return (
    <div className="k-timeline">
      {canComment && <CommentComposer taskId={uuid} />}
      {loaded?.fromCache && <ui.OfflineBanner cachedAt={loaded.cachedAt} />}
      {content}
    </div>
  );
}

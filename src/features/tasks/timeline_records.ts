// The task feed's and the task history's records and rules, without components.
import { JsonRead, type Json } from '../../core/json_read';
import type { IconName } from '../../core/icons';
import { colors } from '../../core/theme';
import { tagTones, type Tone } from '../../widgets/ui/tags';
import { labelOf, percentOf, TaskStatus } from './task_records';

/** One entry of the feed's `items`; `kind` tells which record it is. */
export type TimelineItem = Json;
export type ProgressUpdate = Json;
export type ReportRecord = Json;
export type ReportDecision = Json;
export type CommentRecord = Json;
export type TaskEvent = Json;

/** What a reply answers: the label after "Balas ", the item's kind and its uuid. */
export interface ReplyTarget {
  readonly label: string;
  readonly kind: 'progress_update' | 'report';
  readonly uuid: string;
}

/** Present: there and not null. */
const present = (json: Json, key: string) => json[key] !== undefined && json[key] !== null;

/** A payload value as its text, whatever its JSON type. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const payloadOf = (item: Json) => JsonRead.obj(item, 'payload');

// ---- Feed ----

/** "Update progres 43%", or without a number when the update carried none. */
export function progressTitle(update: ProgressUpdate): string {
  const p = update.progress;
  return typeof p === 'number' && Number.isFinite(p) ? `Update progres ${percentOf(p)}%` : 'Update progres';
}

export function replyTargetOf(item: TimelineItem): ReplyTarget {
  const uuid = JsonRead.str(item, 'uuid');
  if (item.kind === 'report') {
    return { label: `laporan #${JsonRead.integer(item, 'number')}`, kind: 'report', uuid };
  }
  return { label: progressTitle(item).replace('Update', 'update'), kind: 'progress_update', uuid };
}

export interface DecisionLook {
  label: string;
  tone: Tone;
  icon: IconName;
}

/** The decision block's label, colours and icon by its result. */
export function decisionLook(decision: ReportDecision): DecisionLook {
  const result = JsonRead.str(decision, 'result');
  if (result === 'approved') return { label: 'Disetujui', tone: tagTones.teal, icon: 'circle-check' };
  if (result === 'revision_requested') {
    const revision = JsonRead.objOrNull(decision, 'revision');
    return {
      label: revision ? `Revisi ke-${JsonRead.integer(revision, 'sequence')} diminta` : 'Revisi diminta',
      tone: tagTones.red,
      icon: 'undo-2',
    };
  }
  return { label: 'Tidak berlaku karena task dibatalkan', tone: tagTones.grey, icon: 'ban' };
}

/** The author's name as a comment shows it: `user_name`, else `user.name`, else "-". */
export function commentAuthor(comment: CommentRecord): string {
  return JsonRead.strOrNull(comment, 'user_name') ?? JsonRead.strOrNull(JsonRead.obj(comment, 'user'), 'name') ?? '-';
}

/** Whether a comment's `body_content` is rich text worth showing: an object with a non-empty `ops`. */
export function hasRichBody(comment: CommentRecord): boolean {
  const content = comment.body_content;
  return (
    typeof content === 'object' &&
    content !== null &&
    !Array.isArray(content) &&
    Array.isArray((content as Json).ops) &&
    ((content as Json).ops as unknown[]).length > 0
  );
}

/** The sentence of a feed event. */
export function timelineEventText(event: TaskEvent): string {
  const actor = JsonRead.strOrNull(event, 'actor_name') ?? 'Sistem';
  const payload = payloadOf(event);
  const reasoned = (sentence: string) =>
    present(payload, 'reason') ? `${sentence}: ${textOf(payload.reason)}` : sentence;
  switch (JsonRead.str(event, 'type')) {
    case 'created':
      return present(payload, 'routine') ? 'Task dibuat otomatis dari task rutin' : `${actor} membuat task`;
    case 'started':
      return 'Status menjadi Dikerjakan';
    case 'assigned':
      return `${actor} mengubah staf`;
    case 'due_date_changed':
      return `${actor} mengubah deadline`;
    case 'subtask_changed':
      if (present(payload, 'added')) return `${actor} menambah subtask ${textOf(payload.added)}`;
      if (present(payload, 'removed')) return `${actor} menghapus subtask ${textOf(payload.removed)}`;
      return `${actor} mengubah subtask`;
    case 'weights_changed':
      return `${actor} mengubah bobot subtask`;
    case 'self_completed':
      return `${actor} menyelesaikan task`;
    case 'reopened':
      return reasoned(`${actor} membuka kembali task`);
    case 'cancelled':
      return reasoned(`${actor} membatalkan task`);
    case 'owner_transferred':
      return `Owner dialihkan ke ${present(payload, 'to') ? textOf(payload.to) : '-'}`;
    case 'reviewer_changed':
      return `${actor} menambah penanggung jawab ${textOf(payload.added)}`.trim();
    case 'files_added': {
      const files = Array.isArray(payload.files) ? payload.files.map(textOf).join(', ') : '';
      return `${actor} menambah file pendukung: ${files}`;
    }
    default: {
      const code = JsonRead.str(event, 'to_status');
      return Object.hasOwn(TaskStatus, code)
        ? `${actor} mengubah status menjadi ${labelOf(TaskStatus, code)}`
        : actor;
    }
  }
}

// ---- Mentions and the comment request ----

/** The text before a name's first blank; the whole name when it has none. */
export function firstWord(name: string): string {
  const blank = name.search(/\s/);
  return blank < 0 ? name : name.slice(0, blank);
}

/** The text with a person's tag appended at its end, after a blank when one is needed. */
export function withMention(text: string, name: string): string {
  const tag = `@${firstWord(name)} `;
  const gap = text !== '' && !/\s$/.test(text) ? ' ' : '';
  return `${text}${gap}${tag}`;
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

/**
 * Whether the text tags the name: "@" and its first word as a whole token, not preceded or
 * followed by a letter or digit, so a tag of "@Anita" does not count for a picked "Ani".
 */
export function mentions(text: string, name: string): boolean {
  const word = firstWord(name);
  if (word === '') return false;
  const tag = `@${word}`;
  for (let at = text.indexOf(tag); at >= 0; at = text.indexOf(tag, at + 1)) {
    const before = at > 0 ? text[at - 1] : '';
    const after = text.slice(at + tag.length).match(/^./su)?.[0] ?? '';
    if (!WORD_CHAR.test(before) && !WORD_CHAR.test(after)) return true;
  }
  return false;
}

/** The body of `POST /tasks/<uuid>/comments`, in its key order. */
export function commentPayload(
  files: readonly Json[],
  mentioned: readonly Json[],
  target: ReplyTarget | null,
  text: string,
): Json {
  const said = text.trim();
  const body: Json = {
    body: said === '' ? null : said,
    mention_uuids: mentioned
      .filter((p) => mentions(said, JsonRead.str(p, 'name')))
      .map((p) => JsonRead.str(p, 'uuid')),
    file_uuids: files.map((f) => JsonRead.str(f, 'uuid')),
  };
  if (target?.kind === 'progress_update') body.progress_update_uuid = target.uuid;
  if (target?.kind === 'report') body.report_uuid = target.uuid;
  return body;
}

/** Cuts input at the composer's limit, pastes included. */
export const COMMENT_MAX = 5000;
export const capComment = (text: string) => (text.length > COMMENT_MAX ? text.slice(0, COMMENT_MAX) : text);

// ---- History ----

export const PROGRESS_ENTRY = '_progress';

/**
 * The history's entries: the events (without "progress_updated") then the progress updates,
 * newest first by their parsed time; equal times keep that order, and entries without a readable
 * time go last.
 */
export function historyEntries(data: Json): Json[] {
  const merged = [
    ...JsonRead.objs(data, 'events').filter((e) => e.type !== 'progress_updated'),
    ...JsonRead.objs(data, 'progress_updates').map((p) => ({ ...p, type: PROGRESS_ENTRY })),
  ];
  const keyed = merged.map((entry, i) => ({ entry, i, at: JsonRead.time(entry, 'created_at')?.getTime() ?? null }));
  keyed.sort((a, b) => {
    if (a.at === null || b.at === null) return a.at === b.at ? a.i - b.i : a.at === null ? 1 : -1;
    return b.at - a.at || a.i - b.i;
  });
  return keyed.map((k) => k.entry);
}

export interface EntryStyle {
  title: string;
  tone: Tone;
  icon: IconName;
}

const amberIcon: Tone = { color: colors.amber, background: colors.paleAmber };
const greenIcon: Tone = { color: colors.teal, background: colors.paleTeal };

/** A history entry's title, colours and icon by its type. */
export function historyStyle(entry: Json): EntryStyle {
  const payload = payloadOf(entry);
  const type = JsonRead.str(entry, 'type');
  switch (type) {
    case 'created':
      return {
        title: present(payload, 'routine') ? 'Task dibuat otomatis' : 'Task dibuat',
        tone: tagTones.grey,
        icon: 'plus',
      };
    case 'started':
      return { title: 'Mulai dikerjakan', tone: tagTones.blue, icon: 'play' };
    case 'report_submitted':
      return { title: `Laporan #${textOf(payload.report)} diajukan`, tone: tagTones.blue, icon: 'send' };
    case 'revision_requested':
      return {
        title: present(payload, 'sequence') ? `Revisi ke-${textOf(payload.sequence)} diminta` : 'Revisi diminta',
        tone: tagTones.red,
        icon: 'undo-2',
      };
    case 'approved':
      return { title: 'Laporan disetujui', tone: greenIcon, icon: 'circle-check' };
    case 'completed':
      return { title: 'Task diselesaikan staf', tone: greenIcon, icon: 'circle-check' };
    case 'reopened':
      return { title: 'Task dibuka kembali', tone: amberIcon, icon: 'rotate-ccw' };
    case 'cancelled':
      return { title: 'Task dibatalkan', tone: tagTones.grey, icon: 'ban' };
    case 'subtask_changed':
      return { title: `Subtask ${textOf(payload.subtask_title)} diubah`, tone: tagTones.purple, icon: 'list-checks' };
    case 'reviewer_changed':
      return { title: 'Penanggung jawab diubah', tone: tagTones.grey, icon: 'user-cog' };
    case 'owner_transferred':
      return { title: 'Owner dialihkan', tone: tagTones.grey, icon: 'user-cog' };
    case PROGRESS_ENTRY: {
      const p = entry.progress;
      return {
        title: typeof p === 'number' && Number.isFinite(p) ? `Update progres ${Math.trunc(p)}%` : 'Update progres',
        tone: greenIcon,
        icon: 'trending-up',
      };
    }
    default:
      return { title: type, tone: tagTones.grey, icon: 'dot' };
  }
}

/** Who: `actor_name`, else `user_name`, else "Sistem". */
export function historyWho(entry: Json): string {
  return JsonRead.strOrNull(entry, 'actor_name') ?? JsonRead.strOrNull(entry, 'user_name') ?? 'Sistem';
}

/** The entry's text; empty for none. */
export function historyText(entry: Json): string {
  if (entry.type === PROGRESS_ENTRY) {
    const obstacle = JsonRead.str(entry, 'obstacle');
    const note = JsonRead.str(entry, 'note');
    return obstacle ? `${note}\nKendala: ${obstacle}` : note;
  }
  const report = JsonRead.objOrNull(entry, 'report');
  if (report) return JsonRead.str(report, 'summary');
  const payload = payloadOf(entry);
  const key = ['message', 'reason', 'note'].find((k) => present(payload, k));
  return key ? textOf(payload[key]) : '';
}

export function historyFiles(entry: Json): Json[] {
  if (entry.type === PROGRESS_ENTRY) return JsonRead.objs(entry, 'files');
  const report = JsonRead.objOrNull(entry, 'report');
  return report ? JsonRead.objs(report, 'files') : [];
}

/** A report link opens only as an http or https address that names a host. */
export function opensAsLink(url: string): boolean {
  if (!/^https?:\/\/[^/?#\s@]+/i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

// What the note page shows and offers, worked out from the note and the viewer's permission codes.
import { Fmt } from '../../core/fmt';
import type { IconName } from '../../core/icons';
import { JsonRead, type Json } from '../../core/json_read';
import {
  canCreateFromNote,
  isNoteOwner,
  isNotePublished,
  mayRequestEditAccess,
  noteVisibilityLabel,
  offersEditOption,
  showsEditButton,
  type NoteRecord,
} from './note_record';

/** The permission tests the options need; the session answers them. */
export interface Permissions {
  can(code: string): boolean;
  canAny(codes: readonly string[]): boolean;
}

export const TASK_CREATE_CODES = ['tasks.create-self', 'tasks.assign-division', 'tasks.assign-all'] as const;

/** The title as the record holds it; "Tanpa judul" only when the key is missing or null. */
export function noteTitleOrUntitled(note: NoteRecord): string {
  return JsonRead.strOrNull(note.json, 'title') ?? 'Tanpa judul';
}

export const ownerNameOf = (note: NoteRecord): string => JsonRead.str(note.owner, 'name');

/** The line beside the owner's avatar. */
export function noteByline(note: NoteRecord, now: Date = new Date()): string {
  return `${ownerNameOf(note)} · Diperbarui ${Fmt.relative(note.lastEditedAt, now).toLowerCase()}`;
}

/** The notice a reader sees; the first rule that fits wins. */
export function readOnlyNoteNotice(note: NoteRecord): string {
  const owner = ownerNameOf(note);
  if (note.mySharePermission === 'read') return `Dibagikan oleh ${owner}. Anda hanya bisa melihat.`;
  if (note.visibility === 'public' && !note.isArchived) return `Catatan publik milik ${owner}. Anda hanya bisa melihat.`;
  return `Catatan milik ${owner}. Anda hanya bisa melihat, dan pembukaan catatan ini tercatat di log aktivitas.`;
}

export interface VisibilityTag {
  label: string;
  /** A tone of the kit's tag tones. */
  tone: 'teal' | 'blue' | 'grey';
  icon: IconName;
}

/** The tag of `visibility`; anything unknown (also missing) reads as private. */
export function visibilityTagOf(visibility: string): VisibilityTag {
  const label = noteVisibilityLabel(visibility);
  if (visibility === 'public') return { label, tone: 'teal', icon: 'globe' };
  if (visibility === 'shared') return { label, tone: 'blue', icon: 'users' };
  return { label, tone: 'grey', icon: 'lock' };
}

/** The main button at the bottom of the page. */
export type NoteFooter = 'restore' | 'edit' | 'requestAccess' | null;

export function noteFooterOf(note: NoteRecord): NoteFooter {
  if (note.isArchived) return isNoteOwner(note) ? 'restore' : null;
  if (showsEditButton(note)) return 'edit';
  return canRequestNoteEdit(note) ? 'requestAccess' : null;
}

/** Whether a reader may ask the owner for edit access. */
export const canRequestNoteEdit = mayRequestEditAccess;

export { canCreateFromNote };

/** Whether the owner's header offers sharing. */
export function offersSharing(note: NoteRecord, session: Permissions): boolean {
  return !note.isArchived && isNoteOwner(note) && session.can('notes.share');
}

export type NoteOptionKind =
  | 'edit'
  | 'share'
  | 'copyLink'
  | 'publish'
  | 'unpublish'
  | 'makePrivate'
  | 'newReminder'
  | 'newTask'
  | 'transfer'
  | 'archive'
  | 'restore'
  | 'delete';

export interface NoteOptionRow {
  kind: NoteOptionKind;
  icon: IconName;
  label: string;
  danger: boolean;
}

const row = (kind: NoteOptionKind, icon: IconName, label: string): NoteOptionRow => ({ kind, icon, label, danger: kind === 'delete' });

/**
 * The options sheet's rows, in order, for this note and viewer. `canTransfer` is the hand-over
 * rule's answer for the note.
 */
export function noteOptionRows(note: NoteRecord, session: Permissions, canTransfer: boolean): NoteOptionRow[] {
  const archived = note.isArchived;
  const owner = isNoteOwner(note);
  const published = isNotePublished(note);
  const fromNote = !archived && canCreateFromNote(note);
  const rows: NoteOptionRow[] = [];
  if (offersEditOption(note)) rows.push(row('edit', 'pencil', 'Edit'));
  if (offersSharing(note, session)) rows.push(row('share', 'share-2', 'Bagikan'));
  if (published) rows.push(row('copyLink', 'link', 'Salin Tautan'));
  if (!archived && owner && session.can('notes.publish') && !published) rows.push(row('publish', 'globe', 'Publikasikan'));
  if (!archived && owner && published) rows.push(row('unpublish', 'globe-lock', 'Batal Publikasi'));
  if (!archived && owner && note.visibility !== 'private') rows.push(row('makePrivate', 'lock', 'Jadikan Pribadi'));
  if (fromNote && session.can('reminders.manage-own')) rows.push(row('newReminder', 'alarm-clock', 'Buat Reminder'));
  if (fromNote && session.canAny(TASK_CREATE_CODES)) rows.push(row('newTask', 'list-checks', 'Buat Task'));
  if (canTransfer) rows.push(row('transfer', 'arrow-right-left', 'Pindahkan kepemilikan'));
  if (owner) rows.push(archived ? row('restore', 'archive-restore', 'Pulihkan') : row('archive', 'archive', 'Arsipkan'));
  if (owner || session.can('notes.delete-others')) rows.push(row('delete', 'trash-2', 'Hapus'));
  return rows;
}

/** The delete question's message: the title as the record holds it, in straight quotes. */
export function deleteNoteMessage(note: NoteRecord): string {
  return `"${note.title}" dan lampirannya akan dihapus permanen dari semua penerima. Tindakan ini tidak bisa dibatalkan.`;
}

/** The public link of a publish reply: `data.public_url` as text, else "". */
export function publishedLinkOf(reply: Json): string {
  return JsonRead.str(JsonRead.obj(reply, 'data'), 'public_url');
}

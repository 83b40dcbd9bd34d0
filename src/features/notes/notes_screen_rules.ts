// The notes list's rules, apart from its page: tabs, the query, the filter dot, empty states, and
// what a card shows of its note.
import type { IconName } from '../../core/icons';
import { JsonRead, type Json } from '../../core/json_read';
import { Fmt } from '../../core/fmt';
import type { NoteListQuery } from './notes';
import { noteColorDisplayName, type NoteColorEntry } from './note_colors';

export type NoteScope = 'mine' | 'shared_with_me' | 'public' | 'archived' | 'all';

export interface NoteTab {
  label: string;
  scope: NoteScope;
}

const TABS: readonly NoteTab[] = [
  { label: 'Milik Saya', scope: 'mine' },
  { label: 'Dibagikan', scope: 'shared_with_me' },
  { label: 'Publik', scope: 'public' },
  { label: 'Arsip', scope: 'archived' },
];

/** The scope tabs; "Semua Karyawan" only for those who may view every note. */
export function noteTabs(canViewAll: boolean): NoteTab[] {
  return canViewAll ? [...TABS, { label: 'Semua Karyawan', scope: 'all' }] : [...TABS];
}

/** The scope to show for a requested one: itself when a tab has it, else "mine". */
export function resolveNoteScope(scope: string | null | undefined, tabs: readonly NoteTab[]): NoteScope {
  return tabs.find((t) => t.scope === scope)?.scope ?? 'mine';
}

/** The sort key and the three filters: one set for the whole page, whatever the scope. */
export interface NoteFilterChoice {
  sort: string;
  tag: string | null;
  visibility: string | null;
  color: string | null;
}

export const DEFAULT_NOTE_SORT = '-updated_at';

export const NO_NOTE_FILTER: NoteFilterChoice = { sort: DEFAULT_NOTE_SORT, tag: null, visibility: null, color: null };

export const NOTE_SORTS: readonly { value: string; label: string }[] = [
  { value: '-updated_at', label: 'Terakhir diperbarui' },
  { value: '-created_at', label: 'Terakhir dibuat' },
  { value: 'title', label: 'Judul A sampai Z' },
];

export const NOTE_VISIBILITY_OPTIONS: readonly { value: string; label: string }[] = [
  { value: 'private', label: 'Pribadi' },
  { value: 'shared', label: 'Dibagikan' },
  { value: 'public', label: 'Publik' },
];

/** The list entry for the shown scope: the visibility filter counts only in "all". */
export function noteListQuery(scope: NoteScope, f: NoteFilterChoice): NoteListQuery {
  return { color: f.color, scope, sort: f.sort, tag: f.tag, visibility: scope === 'all' ? f.visibility : null };
}

/** The filter button's dot; the sort never lights it. */
export function isNoteFilterActive(f: NoteFilterChoice, isAll: boolean): boolean {
  return f.tag !== null || f.color !== null || (isAll && f.visibility !== null);
}

export interface NoteEmptyState {
  icon: IconName;
  title: string;
  message: string;
  /** Whether "Buat Catatan" is offered. */
  create: boolean;
}

/** What an empty list says for the shown scope. */
export function noteEmptyState(scope: NoteScope, f: NoteFilterChoice, canManageOwn: boolean): NoteEmptyState {
  switch (scope) {
    case 'shared_with_me':
      return {
        icon: 'share-2',
        title: 'Belum ada catatan dibagikan',
        message: 'Catatan yang dibagikan rekan kepada Anda akan muncul di sini.',
        create: false,
      };
    case 'public':
      return {
        icon: 'globe',
        title: 'Belum ada catatan publik',
        message: 'Catatan yang dipublikasikan bisa dibaca siapa pun yang punya tautannya.',
        create: false,
      };
    case 'archived':
      return {
        icon: 'archive',
        title: 'Arsip kosong',
        message: 'Catatan yang diarsipkan tidak tampil di daftar dan bisa dipulihkan kapan saja.',
        create: false,
      };
    case 'all':
      return {
        icon: 'notebook-tabs',
        title: 'Tidak ada catatan',
        message:
          f.tag === null && f.visibility === null && f.color === null
            ? 'Belum ada karyawan yang menulis catatan.'
            : 'Tidak ada catatan yang cocok dengan filter.',
        create: false,
      };
    default:
      return {
        icon: 'notebook-pen',
        title:
          f.color !== null
            ? 'Tidak ada catatan dengan warna ini'
            : f.tag !== null
              ? `Tidak ada catatan bertag ${f.tag}`
              : 'Belum ada catatan',
        message:
          f.color === null
            ? 'Tulis notulen, ide, atau SOP, lalu bagikan ke rekan kerja.'
            : 'Ubah atau reset filter warna untuk melihat catatan lain.',
        create: canManageOwn && f.tag === null && f.color === null,
      };
  }
}

/** The colour pills of the filter sheet: one per palette entry by its key, then "Warna custom". */
export function noteColorOptions(palette: readonly NoteColorEntry[]): { value: string; label: string }[] {
  return [
    ...palette.map((e) => ({ value: JsonRead.str(e, 'key'), label: noteColorDisplayName(e) })),
    { value: 'custom', label: 'Warna custom' },
  ];
}

// What a card shows of its note.

/** "Tanpa judul" only when the title is missing or null; an empty title stays empty. */
export function noteCardTitle(note: Json): string {
  return note.title === undefined || note.title === null ? 'Tanpa judul' : JsonRead.str(note, 'title');
}

/** The excerpt as one run of text. */
export const noteCardExcerpt = (note: Json): string => JsonRead.str(note, 'excerpt').replaceAll('\n', ' ');

export type NoteStatusKind = 'archived' | 'public' | 'shared' | 'private';

export function noteStatusOf(note: Json): NoteStatusKind {
  if (JsonRead.flag(note, 'is_archived')) return 'archived';
  const visibility = JsonRead.str(note, 'visibility');
  return visibility === 'public' ? 'public' : visibility === 'shared' ? 'shared' : 'private';
}

/** The byline and whether it takes the darker colour (scope "all"). */
export function noteByline(note: Json, showOwner: boolean, now: Date = new Date()): { text: string; strong: boolean } {
  const ownerName = JsonRead.str(JsonRead.obj(note, 'owner'), 'name');
  const mine = JsonRead.str(note, 'my_permission') === 'owner';
  const when = Fmt.relative(JsonRead.time(note, 'last_edited_at'), now);
  if (showOwner) return { text: `${ownerName}${mine ? ' (Anda)' : ''} · ${when}`, strong: true };
  return { text: mine ? when : `dari ${ownerName}`, strong: false };
}

/** What the end of the card's last row shows: the view count of a public note, else the shares' people. */
export function noteCardTrailing(note: Json): { views: number } | { people: Json[] } | null {
  if (JsonRead.str(note, 'visibility') === 'public') return { views: JsonRead.integer(note, 'view_count') };
  const people = JsonRead.objs(note, 'shares').map((s) => JsonRead.obj(s, 'user'));
  return people.length ? { people } : null;
}

export interface NoteSwipeAction {
  archive: boolean;
  label: string;
  icon: IconName;
  /** The request path under the note. */
  action: 'archive' | 'restore';
  success: string;
}

/** What the owner's swipe does; null when the note can't be swiped (not the owner's, or without an id). */
export function noteSwipeAction(note: Json): NoteSwipeAction | null {
  if (JsonRead.str(note, 'my_permission') !== 'owner' || JsonRead.str(note, 'uuid') === '') return null;
  return JsonRead.flag(note, 'is_archived')
    ? { archive: false, label: 'Pulihkan', icon: 'archive-restore', action: 'restore', success: 'Catatan dipulihkan.' }
    : { archive: true, label: 'Arsipkan', icon: 'archive', action: 'archive', success: 'Catatan diarsipkan.' };
}

import { JsonRead, type Json } from '../../core/json_read';
import { noteColorDisplayName, type NoteColorEntry } from './note_colors';
import type { NoteDraft } from './note_drafts';

/** The chip's name for a colour: the first palette entry with that code (any letter case), else custom. */
export function colorName(palette: readonly NoteColorEntry[], color: string): string {
  const entry = palette.find((e) => JsonRead.str(e, 'hex').toUpperCase() === color.toUpperCase());
  return entry ? noteColorDisplayName(entry) : 'Warna custom';
}

/** The note's attachments as a copy lists them: the note's own records where they match, else the bare uuid. */
export function filesOfCopy(copy: NoteDraft, known: readonly Json[]): Json[] {
  return JsonRead.strs(copy, 'file_uuids').map((uuid) => known.find((f) => JsonRead.str(f, 'uuid') === uuid) ?? { uuid });
}

/** Who saved the newer version, as the conflict reply names them. */
export function conflictAuthor(current: Json): string {
  return (
    JsonRead.str(current, 'last_edited_by_name') || JsonRead.str(JsonRead.obj(current, 'last_edited_by'), 'name') || 'Rekan Anda'
  );
}

/**
 * The options of the tag sheet: the server's tags and every chosen one, each once, in code-unit
 * order (capitalised before lower case).
 */
export function tagOptions(known: readonly string[], chosen: readonly string[]): string[] {
  return [...new Set([...known, ...chosen])].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Tapping a chosen tag removes it; any other joins at the end. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag];
}

/** A typed tag without its surrounding blanks joins at the end; one already chosen keeps its place. */
export function addTag(chosen: readonly string[], text: string): string[] {
  const tag = text.trim();
  if (tag === '' || chosen.includes(tag)) return [...chosen];
  return [...chosen, tag];
}

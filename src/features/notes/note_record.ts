import { JsonRead, type Json } from '../../core/json_read';

/** `my_permission`: what the signed-in user may do with the note. */
export type NotePermission = 'owner' | 'write' | 'read';

/** `visibility`: who reads the note besides its owner. */
export type NoteVisibility = 'private' | 'shared' | 'public';

export const noteVisibilityLabels: Record<NoteVisibility, string> = {
  private: 'Pribadi',
  shared: 'Dibagikan',
  public: 'Publik',
};

/** The label of a visibility text; anything unknown (also empty) reads as private. */
export function noteVisibilityLabel(visibility: string): string {
  return Object.hasOwn(noteVisibilityLabels, visibility)
    ? noteVisibilityLabels[visibility as NoteVisibility]
    : noteVisibilityLabels.private;
}

/**
 * One note as the server sends it, read once with every default in place. Texts stay as sent
 * (`myPermission` may be "" or an unknown value), so rules below decide on exact values.
 */
export interface NoteRecord {
  /** The object as it came, for members no reader here covers. */
  readonly json: Json;
  readonly uuid: string;
  readonly title: string;
  readonly excerpt: string;
  readonly visibility: string;
  readonly publicUrl: string | null;
  readonly viewCount: number;
  readonly isArchived: boolean;
  readonly myPermission: string;
  readonly mySharePermission: string | null;
  /** Null unless the server sent a JSON boolean. */
  readonly canLink: boolean | null;
  /** Undefined when absent; a present value counts only when it is JSON true. */
  readonly canTransfer: boolean | undefined;
  readonly owner: Json;
  readonly shares: Json[];
  readonly tags: string[];
  readonly color: string | null;
  readonly colorLabel: string | null;
  /** The body exactly as the record holds it (the same object), null when missing. */
  readonly content: unknown;
  readonly files: Json[];
  readonly linkedReminders: Json[];
  readonly linkedTasks: Json[];
  readonly lastEditedAt: Date | null;
  readonly version: number;
}

export function readNote(json: Json): NoteRecord {
  const canLink = json.can_link;
  return {
    json,
    uuid: JsonRead.str(json, 'uuid'),
    title: JsonRead.str(json, 'title'),
    excerpt: JsonRead.str(json, 'excerpt'),
    visibility: JsonRead.str(json, 'visibility'),
    publicUrl: JsonRead.strOrNull(json, 'public_url'),
    viewCount: JsonRead.integer(json, 'view_count'),
    isArchived: JsonRead.flag(json, 'is_archived'),
    myPermission: JsonRead.str(json, 'my_permission'),
    mySharePermission: JsonRead.strOrNull(json, 'my_share_permission'),
    canLink: Object.hasOwn(json, 'can_link') && typeof canLink === 'boolean' ? canLink : null,
    canTransfer: Object.hasOwn(json, 'can_transfer') ? json.can_transfer === true : undefined,
    owner: JsonRead.obj(json, 'owner'),
    shares: JsonRead.objs(json, 'shares'),
    tags: JsonRead.strs(json, 'tags'),
    color: JsonRead.strOrNull(json, 'color'),
    colorLabel: JsonRead.strOrNull(json, 'color_label'),
    content: Object.hasOwn(json, 'content') && json.content !== undefined ? json.content : null,
    files: JsonRead.objs(json, 'files'),
    linkedReminders: JsonRead.objs(json, 'linked_reminders'),
    linkedTasks: JsonRead.objs(json, 'linked_tasks'),
    lastEditedAt: JsonRead.time(json, 'last_edited_at'),
    version: JsonRead.integer(json, 'version'),
  };
}

// The access rules the pages share; each takes the read record.

export const isNoteOwner = (n: NoteRecord): boolean => n.myPermission === 'owner';

export const isNotePublished = (n: NoteRecord): boolean => n.visibility === 'public' && n.publicUrl !== null;

/** The detail page's main edit button. */
export const showsEditButton = (n: NoteRecord): boolean =>
  !n.isArchived && (n.myPermission === 'owner' || n.myPermission === 'write');

/** The "Edit" entry of the options: only a plain reader lacks it (a missing permission does not). */
export const offersEditOption = (n: NoteRecord): boolean => !n.isArchived && n.myPermission !== 'read';

export const mayRequestEditAccess = (n: NoteRecord): boolean =>
  n.myPermission === 'read' && n.mySharePermission === 'read' && !n.isArchived;

/** Whether reminders and tasks may be made from the note. */
export function canCreateFromNote(n: NoteRecord): boolean {
  if (n.canLink !== null) return n.canLink;
  if (n.myPermission !== 'read') return true;
  if (n.mySharePermission !== null) return true;
  return n.visibility === 'public' && !n.isArchived;
}

export const mayTransferNote = (n: NoteRecord): boolean => n.canTransfer ?? isNoteOwner(n);

/** The editor opens such a note only to refuse it. */
export const editorRefuses = (n: NoteRecord): boolean => n.myPermission === 'read' || n.isArchived;

/** Swiping a list card archives or restores; only the owner may. */
export const maySwipeArchive = (n: NoteRecord): boolean => isNoteOwner(n);

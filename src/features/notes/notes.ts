import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type ApiClient, type Loaded } from '../../core/api';
import { JsonRead, type Json } from '../../core/json_read';
import { readNote, type NoteRecord } from './note_record';

/** The key of one notes list: equal records share one list entry. */
export interface NoteListQuery {
  color?: string | null;
  scope: string;
  sort: string;
  tag?: string | null;
  visibility?: string | null;
}

/** Every notes-list entry sits under this root, so one invalidation reaches them all. */
const NOTE_LISTS = ['notes', 'list'] as const;

/** The page size of a notes list; nothing further is asked for. */
export const NOTES_PER_PAGE = 50;

function listKey(q: NoteListQuery) {
  // Absent and null filters are one and the same query.
  return [...NOTE_LISTS, { scope: q.scope, sort: q.sort, tag: q.tag ?? null, visibility: q.visibility ?? null, color: q.color ?? null }] as const;
}

/** `GET /notes` for one query: the whole reply, with the offline copy's flag and time. */
export function notesProvider(api: ApiClient, query: NoteListQuery) {
  const key = listKey(query);
  return queryOptions({
    queryKey: key,
    queryFn: (): Promise<Loaded<Json>> => {
      const q = key[2];
      return api.getCached('/notes', {
        query: { scope: q.scope, sort: q.sort, tag: q.tag, visibility: q.visibility, color: q.color, per_page: NOTES_PER_PAGE },
      });
    },
  });
}

/** The notes of a list reply, items that are no objects skipped. */
export const notesOf = (reply: Json): Json[] => JsonRead.objs(reply, 'data');

/** `meta.total` of a list reply; 0 when absent. */
export const notesTotalOf = (reply: Json): number => JsonRead.integer(JsonRead.obj(reply, 'meta'), 'total');

/** After a note changed: every notes list reloads when next watched (the shown ones at once). */
export function invalidateNotes(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: NOTE_LISTS });
}

/** The server's tag vocabulary, each item as text. */
export function tagsProvider(api: ApiClient) {
  return queryOptions({
    queryKey: ['notes', 'tags'] as const,
    queryFn: async (): Promise<string[]> => JsonRead.strs((await api.getCached('/tags')).data, 'data'),
  });
}

/** One note's entry; outside the list root, so list invalidations leave it alone. */
const noteKey = (uuid: string) => ['notes', 'one', uuid] as const;

/**
 * `GET /notes/<uuid>` through the cached read: the reply's `data` object read as a note (an empty
 * object when it has none), with the offline copy's flag and time. Dropped once unwatched.
 */
export function noteProvider(api: ApiClient, uuid: string) {
  return queryOptions({
    queryKey: noteKey(uuid),
    // Every opening reads again, also one that comes before the closed page's entry is gone.
    refetchOnMount: 'always',
    queryFn: async (): Promise<Loaded<NoteRecord>> => {
      const loaded = await api.getCached(`/notes/${seg(uuid)}`);
      return { ...loaded, data: readNote(JsonRead.obj(loaded.data, 'data')) };
    },
  });
}

/** After a change to one note: its entry reloads (at once while a page shows it). */
export function invalidateNote(queryClient: QueryClient, uuid: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: noteKey(uuid) });
}

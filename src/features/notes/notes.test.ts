/*
 * Exercises the notes query definitions against a real query client and a fake api that records
 * its reads. Each test fetches first and then inspects what was read, what the cache entry holds,
 * or which entries an invalidation marked. The order matters, because an invalidation can only
 * mark entries that a fetch has already created.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { ApiClient, Query } from '../../core/api';
import { invalidateNote, invalidateNotes, noteProvider, notesOf, notesProvider, notesTotalOf, tagsProvider } from './notes';
import { createQueryClient } from '../../core/query_client';

/**
 * The given reply becomes the `data` of the loaded wrapper, so its own `data` member sits one
 * level deeper. The cast is needed because only `getCached` exists here; a call to any other api
 * method would throw.
 */
function recordingApi(reply: Record<string, unknown> = { data: [] }) {
  const reads: { path: string; query?: Query }[] = [];
  const api = {
    getCached: async (path: string, opts: { query?: Query } = {}) => {
      reads.push({ path, query: opts.query });
      return { data: reply, fromCache: false, cachedAt: null };
    },
  } as unknown as ApiClient;
  return { api, reads };
}

describe('notesProvider', () => {
  it('reads /notes with the query members in order, 50 to a page', async () => {
    const { api, reads } = recordingApi();
    const client = createQueryClient();
    await client.fetchQuery(notesProvider(api, { scope: 'all', sort: 'title', visibility: 'shared', color: 'custom' }));
    expect(reads).toHaveLength(1);
    // Comparing entries as an array pins their order, which `toEqual` on the object itself would
    // ignore. The tag was never passed, yet it arrives as null.
    expect(Object.entries(reads[0].query!)).toEqual([
      ['scope', 'all'],
      ['sort', 'title'],
      ['tag', null],
      ['visibility', 'shared'],
      ['color', 'custom'],
      ['per_page', 50],
    ]);
  });

  it('shares one entry between equal queries, absent and null filters alike', () => {
    const { api } = recordingApi();
    const a = notesProvider(api, { scope: 'mine', sort: '-updated_at' }).queryKey;
    const b = notesProvider(api, { tag: null, sort: '-updated_at', scope: 'mine', color: undefined }).queryKey;
    // `b` names its members in another order and mixes null with undefined. JSON drops undefined
    // members, so the texts match only if the key is rebuilt in a fixed order with null filled in.
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    expect(JSON.stringify(notesProvider(api, { scope: 'mine', sort: 'title' }).queryKey)).not.toBe(JSON.stringify(a));
  });

  it('invalidates every list at once and leaves the tags alone', async () => {
    const { api, reads } = recordingApi({ data: ['rapat'] });
    const client: QueryClient = createQueryClient();
    const lists = [notesProvider(api, { scope: 'mine', sort: '-updated_at' }), notesProvider(api, { scope: 'archived', sort: 'title' })];
    for (const l of lists) await client.fetchQuery(l);
    expect(await client.fetchQuery(tagsProvider(api))).toEqual(['rapat']);
    await invalidateNotes(client);
    expect(lists.map((l) => client.getQueryState(l.queryKey)?.isInvalidated)).toEqual([true, true]);
    expect(client.getQueryState(tagsProvider(api).queryKey)?.isInvalidated).toBe(false);
    // Nothing observes these queries, so the invalidation marks them without refetching and the
    // reads stay at three.
    expect(reads.map((r) => r.path)).toEqual(['/notes', '/notes', '/tags']);
  });

  it('reads the notes and the total of a reply', () => {
    expect(notesOf({ data: [{ uuid: 'a' }, 1, null] })).toEqual([{ uuid: 'a' }]);
    expect(notesTotalOf({ data: [], meta: { total: 120 } })).toBe(120);
    expect(notesTotalOf({ data: [] })).toBe(0);
  });
});

describe('noteProvider', () => {
  it('reads one note through the cached read with its id as one path segment', async () => {
    // The slash must arrive as `%2F`, or the id would split into two path segments. The text
    // 'true' is no boolean, so the note reads as not archived.
    const { api, reads } = recordingApi({ data: { uuid: 'n/1', title: 'Rapat', is_archived: 'true' } });
    const loaded = await createQueryClient().fetchQuery(noteProvider(api, 'n/1'));
    expect(reads.map((r) => r.path)).toEqual(['/notes/n%2F1']);
    expect(loaded.fromCache).toBe(false);
    expect([loaded.data.uuid, loaded.data.title, loaded.data.isArchived]).toEqual(['n/1', 'Rapat', false]);
  });

  it('reads a reply without a data object as an empty note', async () => {
    // The replies cover a missing member, an array and a string. Each gets its own client, since
    // all three share the key of note 'a' and an earlier entry could answer for a later one.
    for (const reply of [{}, { data: [1] }, { data: 'x' }]) {
      const loaded = await createQueryClient().fetchQuery(noteProvider(recordingApi(reply).api, 'a'));
      expect([loaded.data.title, loaded.data.myPermission, loaded.data.shares]).toEqual(['', '', []]);
    }
  });

  it('is left alone by list invalidations and invalidated on its own', async () => {
    const { api } = recordingApi({ data: { uuid: 'a' } });
    const client = createQueryClient();
    const one = noteProvider(api, 'a');
    const other = noteProvider(api, 'b');
    await client.fetchQuery(one);
    await client.fetchQuery(other);
    await invalidateNotes(client);
    // Keys match by prefix, and this one differs from the list root at its second element.
    expect(client.getQueryState(one.queryKey)?.isInvalidated).toBe(false);
    await invalidateNote(client, 'a');
    expect(client.getQueryState(one.queryKey)?.isInvalidated).toBe(true);
    expect(client.getQueryState(other.queryKey)?.isInvalidated).toBe(false);
  });
});

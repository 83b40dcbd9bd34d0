import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { ApiClient, Query } from '../../core/api';
import { invalidateNotes, notesOf, notesProvider, notesTotalOf, tagsProvider } from './notes';
import { createQueryClient } from '../../core/query_client';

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
    expect(reads.map((r) => r.path)).toEqual(['/notes', '/notes', '/tags']);
  });

  it('reads the notes and the total of a reply', () => {
    expect(notesOf({ data: [{ uuid: 'a' }, 1, null] })).toEqual([{ uuid: 'a' }]);
    expect(notesTotalOf({ data: [], meta: { total: 120 } })).toBe(120);
    expect(notesTotalOf({ data: [] })).toBe(0);
  });
});

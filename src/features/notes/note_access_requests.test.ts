/*
 * Checks how access requests to a note are read from JSON, which of them count as pending, and how
 * their query is fetched and invalidated. The first two parts feed plain objects to the readers.
 * The last runs a real query client over a stub API that records the paths asked for.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api';
import { createQueryClient } from '../../core/query_client';
import { accessRequestsProvider, invalidateAccessRequests, pendingRequestsOf, readAccessRequest } from './note_access_requests';
import { noteProvider } from './notes';

describe('readAccessRequest', () => {
  it.each([
    ['the user name', { user: { name: 'Raka' }, requester: { name: 'Sinta' } }, 'Raka'],
    ['the requester when the user name is null', { user: { name: null }, requester: { name: 'Sinta' } }, 'Sinta'],
    ['the requester when the user is no object', { user: 'Raka', requester: { name: 'Sinta' } }, 'Sinta'],
    ['an empty user name, which is present', { user: { name: '' }, requester: { name: 'Sinta' } }, ''],
    ['nothing when neither names anyone', { requester: { name: null } }, ''],
    ['a number as its text', { user: { name: 7 } }, '7'],
  ])('names %s', (_, json, name) => {
    // Null, or a user that is no object, falls through to the requester, but an empty string
    // counts as a name and stays.
    expect(readAccessRequest(json).name).toBe(name);
  });

  it('reads the id, reason and time, with their defaults', () => {
    const r = readAccessRequest({ uuid: 'r1', reason: 'perlu edit', created_at: '2026-03-01T10:00:00+07:00' });
    // The time is compared in UTC: 10:00 at +07:00 is 03:00. A missing status reads as pending.
    expect([r.uuid, r.status, r.reason, r.createdAt?.toISOString()]).toEqual(['r1', 'pending', 'perlu edit', '2026-03-01T03:00:00.000Z']);
    // A text that is no date gives null, not an invalid Date, and a missing uuid gives "".
    const bare = readAccessRequest({ reason: null, created_at: 'kemarin' });
    expect([bare.uuid, bare.reason, bare.createdAt]).toEqual(['', null, null]);
  });
});

describe('pendingRequestsOf', () => {
  it('keeps pending requests and those without a status, in order, skipping non-objects', () => {
    const list = pendingRequestsOf({
      data: [{ uuid: 'a' }, { uuid: 'b', status: 'approved' }, 3, { uuid: 'c', status: 'pending' }, { uuid: 'd', status: 'Pending' }, { uuid: 'e', status: null }],
    });
    // The status must match exactly, so "Pending" with a capital is dropped, while a null status
    // counts as missing and is kept. The bare 3 is skipped without an error.
    expect(list.map((r) => r.uuid)).toEqual(['a', 'c', 'e']);
    expect(pendingRequestsOf({ data: { uuid: 'x' } })).toEqual([]);
  });
});

describe('accessRequestsProvider', () => {
  it('reads the list with the plain read, and is invalidated apart from the note', async () => {
    const paths: string[] = [];
    const api = {
      get: async (path: string) => {
        paths.push(path);
        return { data: [{ uuid: 'a', user: { name: 'Raka' } }] };
      },
      // The prefix shows in the recorded paths which of the two reads was used.
      getCached: async (path: string) => {
        paths.push(`cached ${path}`);
        return { data: { data: {} }, fromCache: false, cachedAt: null };
      },
    } as unknown as ApiClient;
    const client = createQueryClient();
    // The space in the id shows that it is encoded in the path, as %20.
    const requests = accessRequestsProvider(api, 'n 1');
    expect((await client.fetchQuery(requests)).map((r) => r.name)).toEqual(['Raka']);
    await client.fetchQuery(noteProvider(api, 'n 1'));
    expect(paths).toEqual(['/notes/n%201/access-requests', 'cached /notes/n%201']);
    await invalidateAccessRequests(client, 'n 1');
    // No component observes these queries, so invalidating marks the list as stale without
    // fetching it again, and the flag can still be read here.
    expect(client.getQueryState(requests.queryKey)?.isInvalidated).toBe(true);
    // Invalidation matches keys by their beginning, so the note's key must not start with the key
    // of its requests.
    expect(client.getQueryState(noteProvider(api, 'n 1').queryKey)?.isInvalidated).toBe(false);
  });
});

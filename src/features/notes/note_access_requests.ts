import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { seg, type ApiClient } from '../../core/api';
import { JsonRead, type Json } from '../../core/json_read';

/** One request for edit access, as the owner's list shows it. */
export interface AccessRequestRecord {
  readonly json: Json;
  /** The request's id, for its decision; "" when the server sent none. */
  readonly uuid: string;
  /** "pending" when missing. */
  readonly status: string;
  /** Who asks: `user.name`, else `requester.name`, else "". */
  readonly name: string;
  /** The reason given; null when none was. */
  readonly reason: string | null;
  readonly createdAt: Date | null;
}

/** The text of `person.name`, or null when the person is no object or has no name. */
function nameOf(json: Json, key: string): string | null {
  return JsonRead.strOrNull(JsonRead.obj(json, key), 'name');
}

export function readAccessRequest(json: Json): AccessRequestRecord {
  return {
    json,
    uuid: JsonRead.str(json, 'uuid'),
    status: JsonRead.str(json, 'status', 'pending'),
    name: nameOf(json, 'user') ?? nameOf(json, 'requester') ?? '',
    reason: JsonRead.strOrNull(json, 'reason'),
    createdAt: JsonRead.time(json, 'created_at'),
  };
}

/** The pending requests of a list reply, in the server's order. */
export function pendingRequestsOf(reply: Json): AccessRequestRecord[] {
  return JsonRead.objs(reply, 'data')
    .map(readAccessRequest)
    .filter((r) => r.status === 'pending');
}

const requestsKey = (noteUuid: string) => ['notes', 'access-requests', noteUuid] as const;

/** The pending edit-access requests of a note: a plain read, no offline copy. */
export function accessRequestsProvider(api: ApiClient, noteUuid: string) {
  return queryOptions({
    queryKey: requestsKey(noteUuid),
    queryFn: async (): Promise<AccessRequestRecord[]> =>
      pendingRequestsOf(await api.get(`/notes/${seg(noteUuid)}/access-requests`)),
  });
}

/** After a decision or a hand-over: the note's request list reloads. */
export function invalidateAccessRequests(queryClient: QueryClient, noteUuid: string): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: requestsKey(noteUuid) });
}

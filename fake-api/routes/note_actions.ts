// The note page's actions: publishing, making private, deleting, and edit-access requests.
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState, type FakeUser } from '../data.ts';
import { created, fail, forbidden, notFound, ok, validation, type Ctx, type Reply, type Route } from '../http.ts';
import { noteRecord, notesOf, SEED_NOTES, type FakeNote } from './notes.ts';

/**
 * An edit-access request as stored. It refers to note and user by uuid, and `requestView` looks up
 * the user's details when answering, so a later change of name shows in old requests too.
 */
export interface FakeAccessRequest {
  uuid: string;
  note_uuid: string;
  user_uuid: string;
  reason: string | null;
  /**
   * Starts as `pending` and moves once, through `decide`, to one of the other two.
   */
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
  /** Tests only: members the listed record takes as given, and keys it leaves out. */
  reply_patch?: Record<string, unknown>;
  /**
   * Applied after `reply_patch`, so a key named in both is left out.
   */
  reply_drop?: string[];
}

/** Fixed ids of the seeded requests. */
export const SEED_ACCESS_REQUESTS = {
  sinta: 'ac0e5500-0000-4000-8000-000000000001',
  yoga: 'ac0e5500-0000-4000-8000-000000000002',
  decided: 'ac0e5500-0000-4000-8000-000000000003',
} as const;

const SINTA = '6f1c2a4e-0d1b-4c55-9a11-000000000003';
const YOGA = '6f1c2a4e-0d1b-4c55-9a11-000000000004';

/**
 * Times are counted back from the moment of seeding, so the requests keep their age whenever the
 * server runs: 24 * 9 gives 216 hours, or nine days. Sinta has both a pending and a rejected
 * request on the same note, which is allowed because only pending ones block a new request.
 */
function seedRequests(): FakeAccessRequest[] {
  const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();
  return [
    {
      uuid: SEED_ACCESS_REQUESTS.sinta,
      note_uuid: SEED_NOTES.sop,
      user_uuid: SINTA,
      reason: 'Perlu menambahkan foto area bongkar muat.',
      status: 'pending',
      created_at: hoursAgo(2),
    },
    { uuid: SEED_ACCESS_REQUESTS.yoga, note_uuid: SEED_NOTES.sop, user_uuid: YOGA, reason: null, status: 'pending', created_at: hoursAgo(26) },
    {
      uuid: SEED_ACCESS_REQUESTS.decided,
      note_uuid: SEED_NOTES.sop,
      user_uuid: SINTA,
      reason: 'Revisi jumlah palet.',
      status: 'rejected',
      created_at: hoursAgo(24 * 9),
    },
  ];
}

/**
 * Hands out the stored array itself, not a copy: `askAccess` adds to it by pushing, and `decide`
 * changes its entries directly.
 */
const requestsOf = (state: FakeState): FakeAccessRequest[] => bagOf(state, 'note-access-requests', seedRequests);

const userOf = (state: FakeState, uuid: string) => state.users.find((u) => u.uuid === uuid);

/**
 * Finds the note named in the path and works out what the signed-in user may do with it. A missing
 * note gives 404, and a null `my_permission` gives 403. Callers must test the result with
 * `isReply` before using it.
 */
function readable(ctx: Ctx): { note: FakeNote; record: Record<string, unknown> } | Reply {
  const note = notesOf(ctx.state).notes.find((n) => n.uuid === ctx.params.uuid);
  if (!note) return notFound('Catatan tidak ditemukan.');
  const record = noteRecord(ctx.state, note, ctx.user!);
  if (record.my_permission === null) return forbidden('Anda tidak punya akses ke catatan ini.');
  return { note, record };
}

/**
 * Tells a reply from a result by the presence of a `status` key. Neither `FakeNote` nor the pair
 * from `readable` may therefore gain a member of that name, or valid results would be returned as
 * replies.
 */
const isReply = (v: object): v is Reply => 'status' in v;

/** The note, when the signed-in user owns it. */
function owned(ctx: Ctx, what: string): FakeNote | Reply {
  const found = readable(ctx);
  if (isReply(found)) return found;
  // Reached only by users who can read the note; `what` completes the Indonesian message shown to
  // a reader who is not the owner.
  if (found.note.owner_uuid !== ctx.user!.uuid) return forbidden(`Hanya pemilik yang bisa ${what}.`);
  return found.note;
}

function touch(note: FakeNote) {
  note.updated_at = new Date().toISOString();
}

/**
 * Checks run from access to ownership, then permission, then archive state, and the first failure
 * decides the reply. The permission is needed in addition to owning the note.
 */
function publish(ctx: Ctx): Reply {
  const note = owned(ctx, 'mempublikasikan catatan');
  if (isReply(note)) return note;
  if (!ctx.user!.permissions.includes('notes.publish')) return forbidden('Anda tidak boleh mempublikasikan catatan.');
  if (note.is_archived) return fail(422, 'NOTE_ARCHIVED', 'Catatan yang diarsipkan tidak bisa dipublikasikan.');
  // Publishing an already published note succeeds without changing anything, so its link and
  // `updated_at` stay as they are.
  if (!note.published) {
    note.published = true;
    // The first eight characters of a random uuid give each new publication its own link.
    note.public_url = `https://catatan.tarnwick.co.id/p/${randomUUID().slice(0, 8)}`;
    touch(note);
  }
  return ok(noteRecord(ctx.state, note, ctx.user!));
}

function unpublish(ctx: Ctx): Reply {
  const note = owned(ctx, 'membatalkan publikasi');
  if (isReply(note)) return note;
  // The old link stops working; a new publication gets a new one.
  note.published = false;
  // Cleared together with `published`, so that a withdrawn note shows no link. Shares are kept,
  // unlike in `makePrivate`.
  note.public_url = null;
  touch(note);
  return ok(noteRecord(ctx.state, note, ctx.user!));
}

function makePrivate(ctx: Ctx): Reply {
  const note = owned(ctx, 'menjadikan catatan pribadi');
  if (isReply(note)) return note;
  note.published = false;
  note.public_url = null;
  // Removes the recipients' access along with the public link. Publishing again later does not
  // bring the shares back.
  note.shares = [];
  touch(note);
  return ok(noteRecord(ctx.state, note, ctx.user!));
}

function remove(ctx: Ctx): Reply {
  const found = readable(ctx);
  if (isReply(found)) return found;
  const user = ctx.user!;
  // Either ownership or `notes.delete-others` is enough, but the note must be readable first: the
  // permission does not get past the 403 from `readable`.
  if (found.note.owner_uuid !== user.uuid && !user.permissions.includes('notes.delete-others')) {
    return forbidden('Anda tidak boleh menghapus catatan ini.');
  }
  const bag = notesOf(ctx.state);
  // Puts a new array in the bag instead of changing the old one, so code should fetch `notes`
  // through `notesOf` each time and not keep the array. Access requests for the note stay stored,
  // and `decide` answers 404 for them.
  bag.notes = bag.notes.filter((n) => n !== found.note);
  return ok({ uuid: found.note.uuid });
}

/**
 * Builds the answered form in layers: stored values first, then the test patch over them, then the
 * dropped keys. The patch is cloned so that the reply shares no nested objects with the stored
 * request.
 */
function requestView(state: FakeState, r: FakeAccessRequest) {
  const u = userOf(state, r.user_uuid);
  const view: Record<string, unknown> = {
    uuid: r.uuid,
    status: r.status,
    reason: r.reason,
    user: u ? { uuid: u.uuid, name: u.name, photo_url: u.photo_url } : null,
    created_at: r.created_at,
    ...structuredClone(r.reply_patch ?? {}),
  };
  for (const key of r.reply_drop ?? []) delete view[key];
  return view;
}

function listRequests(ctx: Ctx): Reply {
  const note = owned(ctx, 'melihat permintaan akses');
  if (isReply(note)) return note;
  // The status is not filtered, so the owner also sees requests that were approved or rejected.
  return ok(requestsOf(ctx.state).filter((r) => r.note_uuid === note.uuid).map((r) => requestView(ctx.state, r)));
}

function askAccess(ctx: Ctx): Reply {
  const found = readable(ctx);
  if (isReply(found)) return found;
  const { note, record } = found;
  const user = ctx.user!;
  // Both values must be `read`. Someone who can read merely because the note is public has no read
  // share, and a writer or owner already has more. Archived notes take no requests either.
  if (record.my_permission !== 'read' || record.my_share_permission !== 'read' || note.is_archived) {
    return forbidden('Anda tidak bisa meminta akses edit untuk catatan ini.');
  }
  const reason = ctx.body.reason;
  // An absent `reason` is undefined, neither null nor a string, so it is refused; a caller without
  // a reason must send null or an empty string.
  if (reason !== null && typeof reason !== 'string') return validation({ reason: ['Alasan tidak valid.'] });
  // Length is measured before trimming, so 498 letters with three trailing spaces count as 501 and
  // are refused.
  if (typeof reason === 'string' && reason.length > 500) return validation({ reason: ['Alasan maksimal 500 karakter.'] });
  const requests = requestsOf(ctx.state);
  // Only a pending request blocks another one; after a rejection the user may ask again.
  if (requests.some((r) => r.note_uuid === note.uuid && r.user_uuid === user.uuid && r.status === 'pending')) {
    return fail(422, 'ACCESS_REQUEST_PENDING', 'Permintaan akses Anda masih menunggu keputusan pemilik.');
  }
  const request: FakeAccessRequest = {
    uuid: randomUUID(),
    note_uuid: note.uuid,
    user_uuid: user.uuid,
    reason: typeof reason === 'string' && reason.trim() !== '' ? reason.trim() : null,
    status: 'pending',
    created_at: new Date().toISOString(),
  };
  requests.push(request);
  return created(requestView(ctx.state, request));
}

/**
 * Makes the handler for one outcome, so approving and rejecting share the same checks. All of them
 * come before the first change, so a refused call leaves request and note as they were.
 */
function decide(approve: boolean) {
  return (ctx: Ctx): Reply => {
    const request = requestsOf(ctx.state).find((r) => r.uuid === ctx.params.uuid);
    if (!request) return notFound('Permintaan akses tidak ditemukan.');
    // The path names the request, not the note, so the note is found through the request. It may
    // have been deleted since.
    const note = notesOf(ctx.state).notes.find((n) => n.uuid === request.note_uuid);
    if (!note) return notFound('Catatan tidak ditemukan.');
    if (note.owner_uuid !== ctx.user!.uuid) return forbidden('Hanya pemilik yang bisa memutuskan permintaan akses.');
    if (request.status !== 'pending') return fail(422, 'ACCESS_REQUEST_PROCESSED', 'Permintaan ini sudah diproses.');
    request.status = approve ? 'approved' : 'rejected';
    if (approve) {
      // An existing share is raised to `write` instead of adding a second entry for the same user;
      // without one, a new share is added. A rejection leaves the shares and `updated_at`
      // untouched.
      const share = note.shares.find((s) => s.user_uuid === request.user_uuid);
      if (share) share.permission = 'write';
      else note.shares.push({ user_uuid: request.user_uuid, permission: 'write' });
      touch(note);
    }
    return ok(requestView(ctx.state, request));
  };
}

export const noteActionRoutes: Route[] = [
  { method: 'POST', pattern: '/notes/:uuid/publish', handler: publish },
  { method: 'POST', pattern: '/notes/:uuid/unpublish', handler: unpublish },
  { method: 'POST', pattern: '/notes/:uuid/make-private', handler: makePrivate },
  { method: 'DELETE', pattern: '/notes/:uuid', handler: remove },
  { method: 'GET', pattern: '/notes/:uuid/access-requests', handler: listRequests },
  { method: 'POST', pattern: '/notes/:uuid/access-requests', handler: askAccess },
  { method: 'POST', pattern: '/note-access-requests/:uuid/approve', handler: decide(true) },
  { method: 'POST', pattern: '/note-access-requests/:uuid/reject', handler: decide(false) },
  {
    // A note's requests from now on: `user` a user name, any stored member besides.
    method: 'POST',
    pattern: '/__fake/notes/:uuid/access-requests',
    handler: ({ state, params, body }) => {
      // Anything but an array counts as an empty list, which clears the requests of this note.
      const given = Array.isArray(body.requests) ? (body.requests as Record<string, unknown>[]) : [];
      const kept = requestsOf(state).filter((r) => r.note_uuid !== params.uuid);
      // `user` is taken out because it holds a username and the store needs a uuid; an unknown
      // name gives an empty `user_uuid`. The remaining members are spread last, so `status:
      // 'rejected'` or a chosen `uuid` overrides the default.
      const made = given.map(({ user: username, ...g }) => {
        const user = state.users.find((u) => u.username === username) as FakeUser | undefined;
        return {
          uuid: randomUUID(),
          note_uuid: params.uuid,
          user_uuid: user?.uuid ?? '',
          reason: null,
          status: 'pending' as const,
          created_at: new Date().toISOString(),
          ...g,
        } as FakeAccessRequest;
      });
      // Replaces the whole content of the stored array in place, so the bag keeps the same array.
      // Other notes' requests come first and the new ones follow in the order given.
      bagOf(state, 'note-access-requests', seedRequests).splice(0, Infinity, ...kept, ...made);
      return ok(made.map((r) => r.uuid));
    },
  },
];

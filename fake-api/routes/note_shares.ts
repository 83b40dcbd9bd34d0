/*
 * Answers the two requests that change who holds a note: one replaces its share list, the other
 * names a new owner. Both go through `findNote`, then check the right to act, then the body, and
 * touch the note only after every check has passed. They change the stored object that notes.ts
 * keeps, so later reads and lists show the result. Neither raises `version`, so a pending edit
 * does not become a conflict because of them.
 */
import type { FakeState, FakeUser } from '../data.ts';
import { forbidden, notFound, ok, validation, type Ctx, type Reply, type Route } from '../http.ts';
import { noteRecord, notesOf, type FakeNote } from './notes.ts';

// Sharing a note with colleagues and handing it to a new owner.

type Share = FakeNote['shares'][number];

const KNOWN_PERMISSIONS = ['read', 'write'];

/**
 * Gives the note, or a 404 or 403 reply that the handler must return as it is. Success means no
 * more than read access, so each handler adds its own check for the change it makes.
 */
function findNote(ctx: Ctx): FakeNote | Reply {
  const note = notesOf(ctx.state).notes.find((n) => n.uuid === ctx.params.uuid);
  if (!note) return notFound('Catatan tidak ditemukan.');
  const user = ctx.user!;
  const shared = note.shares.some((s) => s.user_uuid === user.uuid);
  if (note.owner_uuid !== user.uuid && !shared && !note.published && !user.permissions.includes('notes.view-all')) {
    return forbidden('Anda tidak punya akses ke catatan ini.');
  }
  return note;
}

/**
 * Tells the two apart by `status`, so `FakeNote` must not gain a member of that name.
 */
const isReply = (v: FakeNote | Reply): v is Reply => 'status' in v;

/**
 * Takes `unknown` because the id comes straight from a request body. A non-string, an unknown id
 * and an inactive user all give undefined.
 */
const activeUser = (state: FakeState, uuid: unknown): FakeUser | undefined =>
  typeof uuid === 'string' ? state.users.find((u) => u.uuid === uuid && u.active) : undefined;

/** `PUT /notes/<uuid>/shares`: the whole list of recipients, replacing the old one. */
function putShares(ctx: Ctx): Reply {
  const note = findNote(ctx);
  if (isReply(note)) return note;
  const user = ctx.user!;
  // Ownership alone is not enough: an owner without `notes.share` is refused as well.
  if (note.owner_uuid !== user.uuid || !user.permissions.includes('notes.share')) {
    return forbidden('Anda tidak boleh membagikan catatan ini.');
  }
  if (note.is_archived) return forbidden('Catatan yang diarsipkan tidak bisa dibagikan.');
  const items = ctx.body.shares;
  // An empty array passes and removes every recipient; a missing or non-array value is an error.
  if (!Array.isArray(items)) return validation({ shares: ['Daftar penerima wajib diisi.'] });
  const fields: Record<string, string[]> = {};
  const next: Share[] = [];
  items.forEach((item: unknown, i) => {
    // A null or plain value becomes `{}`, since destructuring null would throw. Such an item at
    // index 2 ends as errors on `shares.2.user_uuid` and `shares.2.permission`.
    const { user_uuid: uuid, permission } = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    const recipient = activeUser(ctx.state, uuid);
    if (!recipient) fields[`shares.${i}.user_uuid`] = ['Penerima tidak ditemukan.'];
    else if (recipient.uuid === note.owner_uuid) fields[`shares.${i}.user_uuid`] = ['Pemilik tidak perlu dibagikan.'];
    else if (next.some((s) => s.user_uuid === recipient.uuid)) fields[`shares.${i}.user_uuid`] = ['Penerima tercantum dua kali.'];
    // A value the server itself gave this recipient comes back as it was; new ones are read or write.
    const before = note.shares.find((s) => s.user_uuid === uuid)?.permission;
    if (typeof permission !== 'string' || !(KNOWN_PERMISSIONS.includes(permission) || permission === before)) {
      fields[`shares.${i}.permission`] = ['Hak akses tidak dikenal.'];
    }
    // Pushed even when the item has an error, so that a later repeat of the same person is still
    // noticed.
    if (recipient) next.push({ user_uuid: recipient.uuid, permission: permission as Share['permission'] });
  });
  // One bad item refuses the whole list, and the stored shares stay as they were.
  if (Object.keys(fields).length) return validation(fields);
  note.shares = next;
  return ok(noteRecord(ctx.state, note, user));
}

/** Whether `user` may hand the note over: what its record tells the reader, else ownership. */
function mayTransfer(note: FakeNote, user: FakeUser): boolean {
  const told = note.reply_patch?.can_transfer;
  // Only a literal true grants the transfer. A null or a string refuses even the owner, while
  // undefined falls back to ownership.
  return told !== undefined ? told === true : note.owner_uuid === user.uuid;
}

/** `POST /notes/<uuid>/transfer-owner` with `user_uuid` and `keep_access`. */
function transferOwner(ctx: Ctx): Reply {
  const note = findNote(ctx);
  if (isReply(note)) return note;
  const user = ctx.user!;
  if (!mayTransfer(note, user)) return forbidden('Anda tidak boleh memindahkan catatan ini.');
  const { user_uuid: uuid, keep_access: keep } = ctx.body;
  if (typeof uuid !== 'string' || uuid === '') return validation({ user_uuid: ['Pemilik baru wajib dipilih.'] });
  const recipient = activeUser(ctx.state, uuid);
  if (!recipient) return validation({ user_uuid: ['Pemilik baru tidak ditemukan.'] });
  if (recipient.uuid === note.owner_uuid) return validation({ user_uuid: [`${recipient.name} sudah menjadi pemilik catatan ini.`] });
  if (!recipient.permissions.includes('notes.manage-own')) {
    return validation({ user_uuid: [`${recipient.name} tidak bisa memiliki catatan.`] });
  }
  // There is no default: leaving the member out is an error, while false is a valid answer.
  if (typeof keep !== 'boolean') return validation({ keep_access: ['Pilihan akses wajib diisi.'] });
  // The caller keeps a write share or gives up every access of their own.
  const shares = note.shares.filter((s) => s.user_uuid !== recipient.uuid && s.user_uuid !== user.uuid);
  // The filter above has already removed any earlier share of the caller, so this cannot create a
  // second one. For a list of Raka and Sinta, Dewi handing over to Raka leaves Sinta, then Dewi.
  if (keep) shares.push({ user_uuid: user.uuid, permission: 'write' });
  note.owner_uuid = recipient.uuid;
  note.shares = shares;
  note.updated_at = new Date().toISOString();
  // Built after the change, so `my_permission` tells the caller what is left to them: 'write' if
  // they kept access.
  return ok(noteRecord(ctx.state, note, user));
}

export const noteShareRoutes: Route[] = [
  { method: 'PUT', pattern: '/notes/:uuid/shares', handler: putShares },
  { method: 'POST', pattern: '/notes/:uuid/transfer-owner', handler: transferOwner },
];

import { JsonRead, type Json } from '../../core/json_read';
import { mayTransferNote, type NoteRecord } from './note_record';

// The recipients of a note and the hand-over to a new owner, as plain rules.

/** One recipient as a note record holds it under `shares`. */
export interface NoteShareRecord {
  /** A copy of `user`; empty when it is missing or no object. */
  readonly user: Json;
  /** "write", "read", or any other text the server sent, kept as it is. */
  readonly permission: string;
}

/** The recipients by user uuid, in the order the save sends them. */
export type Recipients = ReadonlyMap<string, NoteShareRecord>;

/** The recipients of a `GET /notes/<id>` reply's `data`. A share without a user uuid could never be sent back, so it is left out. */
export function readShares(data: Json): Map<string, NoteShareRecord> {
  const out = new Map<string, NoteShareRecord>();
  for (const share of JsonRead.objs(data, 'shares')) {
    const user = { ...JsonRead.obj(share, 'user') };
    const uuid = JsonRead.str(user, 'uuid');
    // A later share of the same person takes the earlier one's place.
    if (uuid !== '') out.set(uuid, { user, permission: JsonRead.str(share, 'permission') });
  }
  return out;
}

/** The list with picked people added at the end, each with read access; people without a uuid are left out. */
export function withPeople(recipients: Recipients, people: readonly Json[]): Map<string, NoteShareRecord> {
  const out = new Map(recipients);
  for (const person of people) {
    const uuid = JsonRead.str(person, 'uuid');
    if (uuid === '') continue;
    out.delete(uuid);
    out.set(uuid, { user: person, permission: 'read' });
  }
  return out;
}

/** The list with one recipient's permission replaced in place, or the recipient removed (null). */
export function withPermission(recipients: Recipients, uuid: string, permission: string | null): Map<string, NoteShareRecord> {
  const out = new Map(recipients);
  const entry = out.get(uuid);
  if (permission === null) out.delete(uuid);
  else if (entry) out.set(uuid, { ...entry, permission });
  return out;
}

/** The body of `PUT /notes/<id>/shares`: the whole list, in order. */
export function sharesBody(recipients: Recipients): { shares: { user_uuid: string; permission: string }[] } {
  return { shares: [...recipients].map(([uuid, r]) => ({ user_uuid: uuid, permission: r.permission })) };
}

/** The chip's text: only "write" may edit. */
export const permissionLabel = (permission: string): string => (permission === 'write' ? 'Bisa edit' : 'Hanya lihat');

/** How a transfer ended: the new owner as the picker gave it, and whether edit access was kept. */
export interface TransferResult {
  readonly keepAccess: boolean;
  readonly recipient: Json;
}

/** Whether the options offer the transfer: `can_transfer` when the record has it, else ownership. */
export const canTransferNote = (note: NoteRecord): boolean => mayTransferNote(note);

/** The body of `POST /notes/<id>/transfer-owner`. */
export function transferPayload(recipientUuid: string, keepAccess: boolean): { user_uuid: string; keep_access: boolean } {
  return { user_uuid: recipientUuid, keep_access: keepAccess };
}

/** The title the transfer sheet shows: "Tanpa judul" only when the record has none at all. */
export const transferTitle = (note: NoteRecord): string => (note.json.title == null ? 'Tanpa judul' : note.title);

/** What the confirmation says before the note changes hands. */
export function transferQuestion(note: NoteRecord, recipient: Json, keepAccess: boolean): string {
  const tail = keepAccess
    ? '. Anda tetap bisa mengedit, tetapi tidak lagi mengatur penerima, publikasi, arsip, atau penghapusan catatan ini.'
    : ' sepenuhnya. Anda tidak lagi punya akses edit, kecuali pemilik baru membagikannya.';
  return `"${transferTitle(note)}" akan menjadi milik ${JsonRead.str(recipient, 'name')}${tail}`;
}

/** The snack bar once the server has moved the note. */
export function transferDoneMessage({ keepAccess, recipient }: TransferResult): string {
  const name = JsonRead.str(recipient, 'name');
  return keepAccess
    ? `Kepemilikan catatan dipindahkan ke ${name}.`
    : `Kepemilikan dipindahkan ke ${name}. Anda tidak lagi punya akses edit.`;
}

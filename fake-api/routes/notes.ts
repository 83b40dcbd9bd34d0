/*
 * Keeps the fake API's notes in memory and answers the requests that list, read, create, edit and
 * archive them. Handlers reach the stored notes through `notesOf`, check what the caller may do,
 * change the note in place and answer with `noteRecord`, which works out the reply for that one
 * reader. Edits are guarded by `version`, and repeated creations by replies remembered under their
 * Idempotency-Key. The `/__fake/` routes at the end skip the permission and body checks so that
 * tests can plant states the ordinary routes refuse.
 */
import { randomUUID } from 'node:crypto';
import { bagOf, type FakeState, type FakeUser } from '../data.ts';
import { created, fail, forbidden, notFound, ok, validation, type Ctx, type Reply, type Route } from '../http.ts';
import { fileRecord, findFile, storeFile } from './files.ts';
import { seedNoteLinks } from './note_link_seeds.ts';

/** A note as the stand-in keeps it; the reply record is worked out per reader. */
export interface FakeNote {
  uuid: string;
  owner_uuid: string;
  title: string;
  /**
   * Normally an object with an `ops` array, but the raw test route can store anything, so code
   * that reads it must check its shape first.
   */
  content: unknown;
  tags: string[];
  /**
   * '#' and six hex digits, put in upper case by an ordinary save; null means no colour.
   */
  color: string | null;
  /**
   * Gives every user at least read access, and makes the visibility 'public' whether or not there
   * are shares.
   */
  published: boolean;
  /**
   * Shown to readers only while `published` is true.
   */
  public_url: string | null;
  view_count: number;
  is_archived: boolean;
  /**
   * In the order the owner sent them. The share route keeps the owner and repeated people out, and
   * `shareOf` relies on there being one entry per person.
   */
  shares: { user_uuid: string; permission: 'read' | 'write' }[];
  /**
   * An id with no stored file is left out of the reply without an error.
   */
  file_uuids: string[];
  linked_reminders: { uuid: string; title: string }[];
  linked_tasks: { uuid: string; title: string }[];
  /**
   * Starts at 1 and goes up by one with each edit. Archiving, sharing and transferring leave it
   * alone.
   */
  version: number;
  created_at: string;
  updated_at: string;
  last_edited_by_uuid: string;
  /** Tests only: members the reply record takes as given (`reply_drop` leaves keys out), for records no real note makes. */
  reply_patch?: Record<string, unknown>;
  /**
   * Applied after `reply_patch`, so a key named in both is absent from the reply.
   */
  reply_drop?: string[];
}

interface NotesBag {
  notes: FakeNote[];
  /** `user|Idempotency-Key` -> the first reply to that creation. */
  created: Map<string, Reply>;
  /** What `GET /note-colors` answers under `data`; tests may store anything here. */
  palette: unknown;
}

/**
 * An entry without a `label` still counts as a palette colour, but notes in that colour read with
 * a null `color_label`.
 */
const PALETTE = [
  { key: 'yellow', name: 'Kuning', hex: '#FFF4B8', label: 'Penting' },
  { key: 'green', name: 'Hijau', hex: '#D9F5D0', label: 'Selesai' },
  { key: 'blue', name: 'Biru', hex: '#D6E8FF', label: 'Informasi' },
  { key: 'pink', name: 'Merah muda', hex: '#FFD9E8' },
  { key: 'purple', name: 'Ungu muda', hex: '#E9DDFF' },
  { key: 'orange', name: 'Oranye', hex: '#FFE2C2' },
  { key: 'teal', name: 'Toska', hex: '#CFF3EE' },
  { key: 'gray', name: 'Abu-abu', hex: '#E5E7EB' },
  { key: 'cream', name: 'Krem', hex: '#F7EEDC' },
  { key: 'white', name: 'Putih', hex: '#FFFFFF' },
];

/**
 * Must match the ids in the user list, or the seeded notes would have owners and recipients
 * without names.
 */
const U = {
  dewi: '6f1c2a4e-0d1b-4c55-9a11-000000000001',
  raka: '6f1c2a4e-0d1b-4c55-9a11-000000000002',
  sinta: '6f1c2a4e-0d1b-4c55-9a11-000000000003',
};

/** Seeded note ids, fixed so tests can open them by id. */
export const SEED_NOTES = {
  minutes: '9b7e1c00-0000-4000-8000-000000000001',
  sop: '9b7e1c00-0000-4000-8000-000000000002',
  visitPlan: '9b7e1c00-0000-4000-8000-000000000003',
  equipment: '9b7e1c00-0000-4000-8000-000000000004',
  parking: '9b7e1c00-0000-4000-8000-000000000005',
  oldIdeas: '9b7e1c00-0000-4000-8000-000000000006',
  mentions: '9b7e1c00-0000-4000-8000-000000000007',
  custom: '9b7e1c00-0000-4000-8000-000000000008',
} as const;

export const SEED_FILES = {
  floorPlan: '0f11e000-0000-4000-8000-000000000001',
  checklist: '0f11e000-0000-4000-8000-000000000002',
} as const;

/** A 1×1 PNG, enough for an image to load. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Also stores the two files the SOP note refers to. Without them its attachment list would read as
 * empty, since unknown file ids are skipped.
 */
function seedNotes(state: FakeState): FakeNote[] {
  storeFile(state, { uuid: SEED_FILES.floorPlan, name: 'denah-gudang.png', type: 'image/png', bytes: PIXEL, owner: U.dewi });
  storeFile(state, {
    uuid: SEED_FILES.checklist,
    name: 'checklist-penerimaan.pdf',
    type: 'application/pdf',
    bytes: Buffer.from('%PDF-1.4\n%stand-in\n'),
    owner: U.dewi,
  });
  // `at(8, 15)` gives '2026-03-08T15:00:00+07:00'. The zero padding matters because dates are
  // sorted as text: day 8 must come before day 12.
  const at = (day: number, hour: number) => `2026-03-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00+07:00`;
  // Later spreads win: the blank note fills the gaps, the fixed dates replace its current time,
  // and the seed's own members come last.
  const note = (n: Partial<FakeNote> & Pick<FakeNote, 'uuid' | 'owner_uuid' | 'title' | 'content'>, day: number): FakeNote => ({
    ...blankNote(n.owner_uuid),
    created_at: at(day, 8),
    updated_at: at(day, 15),
    ...n,
  });
  // Each note has its own day, so sorting by date has no ties. The array itself is not in day
  // order; `list` does the sorting.
  return [
    note(
      {
        uuid: SEED_NOTES.minutes,
        owner_uuid: U.dewi,
        title: 'Notulen rapat koordinasi',
        tags: ['rapat', 'mingguan'],
        color: '#FFF4B8',
        version: 3,
        content: {
          ops: [
            { insert: 'Agenda' },
            { insert: '\n', attributes: { header: 1 } },
            { insert: 'Laporan ' },
            { insert: 'stok gudang', attributes: { bold: true } },
            { insert: '\n', attributes: { list: 'bullet' } },
            { insert: 'Jadwal kunjungan' },
            { insert: '\n', attributes: { list: 'bullet' } },
            { insert: 'Kirim notulen ke semua divisi' },
            { insert: '\n', attributes: { list: 'unchecked' } },
          ],
        },
      },
      12,
    ),
    note(
      {
        uuid: SEED_NOTES.sop,
        owner_uuid: U.dewi,
        title: 'SOP penerimaan barang',
        tags: ['sop', 'gudang'],
        color: '#D9F5D0',
        shares: [
          { user_uuid: U.raka, permission: 'write' },
          { user_uuid: U.sinta, permission: 'read' },
        ],
        file_uuids: [SEED_FILES.floorPlan, SEED_FILES.checklist],
        content: {
          ops: [
            { insert: 'Periksa surat jalan sebelum barang diturunkan.\n' },
            { insert: 'Denah area bongkar:\n' },
            { insert: { image: `file:${SEED_FILES.floorPlan}` } },
            { insert: '\n' },
            { insert: 'Cocokkan jumlah dengan pesanan.' },
            { insert: '\n', attributes: { list: 'ordered' } },
          ],
        },
      },
      11,
    ),
    note(
      {
        uuid: SEED_NOTES.visitPlan,
        owner_uuid: U.raka,
        title: 'Rencana kunjungan lapangan',
        tags: ['lapangan'],
        shares: [{ user_uuid: U.dewi, permission: 'read' }],
        content: { ops: [{ insert: 'Kunjungan ke lokasi proyek Kamis pagi.\n' }] },
      },
      10,
    ),
    note(
      {
        uuid: SEED_NOTES.equipment,
        owner_uuid: U.raka,
        title: 'Daftar perlengkapan',
        tags: ['lapangan', 'gudang'],
        color: '#D6E8FF',
        shares: [{ user_uuid: U.dewi, permission: 'write' }],
        content: {
          ops: [
            { insert: 'Helm' },
            { insert: '\n', attributes: { list: 'checked' } },
            { insert: 'Rompi' },
            { insert: '\n', attributes: { list: 'unchecked' } },
          ],
        },
      },
      9,
    ),
    note(
      {
        uuid: SEED_NOTES.parking,
        owner_uuid: U.dewi,
        title: 'Panduan parkir kantor',
        tags: ['umum'],
        published: true,
        public_url: `https://catatan.tarnwick.co.id/p/${SEED_NOTES.parking.slice(-6)}`,
        view_count: 12,
        content: { ops: [{ insert: 'Parkir motor di basement, mobil di area timur.\n' }] },
      },
      8,
    ),
    note(
      {
        uuid: SEED_NOTES.oldIdeas,
        owner_uuid: U.dewi,
        title: 'Ide lama',
        is_archived: true,
        content: { ops: [{ insert: 'Ruang istirahat di lantai dua.\n' }] },
      },
      5,
    ),
    note(
      {
        uuid: SEED_NOTES.mentions,
        owner_uuid: U.dewi,
        title: 'Tindak lanjut audit',
        tags: ['audit'],
        content: {
          ops: [
            { insert: 'Mohon dicek oleh ' },
            { insert: { mention: { uuid: U.raka, name: 'Raka Pratama' } } },
            { insert: ' sebelum Jumat.\nContoh label:\n' },
            { insert: { image: 'https://cdn.tarnwick.co.id/label-contoh.png' } },
            { insert: '\n' },
          ],
        },
      },
      7,
    ),
    note(
      {
        uuid: SEED_NOTES.custom,
        owner_uuid: U.sinta,
        title: 'Pengingat arsip surat',
        color: '#FCA5A5',
        shares: [{ user_uuid: U.dewi, permission: 'read' }],
        content: { ops: [{ insert: 'Surat masuk diarsipkan setiap Jumat.\n' }] },
      },
      6,
    ),
  ];
}

/**
 * The one way to the stored notes, replies and palette; the function passed in supplies the seeded
 * starting state. The shared `PALETTE` constant is not copied here, so a new palette must be
 * assigned whole and the array never edited in place.
 */
export function notesOf(state: FakeState): NotesBag {
  return bagOf(state, 'notes', () => ({ notes: seedNoteLinks(state, seedNotes(state)), created: new Map(), palette: PALETTE }));
}

const userOf = (state: FakeState, uuid: string) => state.users.find((u) => u.uuid === uuid);

/**
 * An unknown user becomes a blank person, so the reply keeps its shape.
 */
const personRef = (u: FakeUser | undefined) =>
  u ? { uuid: u.uuid, name: u.name, photo_url: u.photo_url } : { uuid: '', name: '', photo_url: null };

function shareOf(note: FakeNote, user: FakeUser) {
  return note.shares.find((s) => s.user_uuid === user.uuid) ?? null;
}

/**
 * The order of the checks is the rule: owner, then share, then general read access. Dewi may view
 * all notes, yet on the equipment list her share makes this 'write', not 'read'. Null means the
 * user may not open the note at all.
 */
function permissionOf(note: FakeNote, user: FakeUser): 'owner' | 'write' | 'read' | null {
  if (note.owner_uuid === user.uuid) return 'owner';
  const share = shareOf(note, user);
  if (share) return share.permission;
  if (note.published || user.permissions.includes('notes.view-all')) return 'read';
  return null;
}

/**
 * Publishing hides the share state: a published note with recipients is 'public', not 'shared'.
 */
const visibilityOf = (n: FakeNote) => (n.published ? 'public' : n.shares.length ? 'shared' : 'private');

/**
 * '#D9F5D0' gives 'Selesai'. '#FCA5A5' has no entry and '#FFD9E8' has an entry without a label, so
 * both give null. The type checks are needed because a test may have stored any value as the
 * palette.
 */
function colorLabelOf(state: FakeState, color: string | null): string | null {
  if (!color) return null;
  const palette = notesOf(state).palette;
  if (!Array.isArray(palette)) return null;
  const entry = palette.find((e) => e && typeof e === 'object' && String(e.hex).toUpperCase() === color.toUpperCase());
  return entry && typeof entry.label === 'string' ? entry.label : null;
}

/** The plain text of a body: text inserts only, line breaks as spaces. */
function plainText(content: unknown): string {
  // A body that is not an object with an `ops` array counts as empty, which gives an empty
  // excerpt.
  const ops = content && typeof content === 'object' && Array.isArray((content as { ops?: unknown }).ops)
    ? ((content as { ops: unknown[] }).ops)
    : [];
  // Images and mentions add nothing. The seeded minutes become 'Agenda Laporan stok gudang Jadwal
  // kunjungan Kirim notulen ke semua divisi'.
  return ops
    .map((op) => (op && typeof op === 'object' && typeof (op as { insert?: unknown }).insert === 'string' ? (op as { insert: string }).insert : ''))
    .join('')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The note as `user` reads it. */
export function noteRecord(state: FakeState, note: FakeNote, user: FakeUser): Record<string, unknown> {
  const share = shareOf(note, user);
  const editor = userOf(state, note.last_edited_by_uuid);
  // Lists and content are copied, so a reply kept for later does not change when the stored note
  // does. The patch is spread last and overrides worked-out members, but a patched `my_permission`
  // only alters what the reader is told: the handlers here still ask `permissionOf`.
  const record: Record<string, unknown> = {
    uuid: note.uuid,
    title: note.title,
    excerpt: plainText(note.content).slice(0, 160),
    visibility: visibilityOf(note),
    public_url: note.published ? note.public_url : null,
    view_count: note.view_count,
    is_archived: note.is_archived,
    my_permission: permissionOf(note, user),
    my_share_permission: share ? share.permission : null,
    owner: personRef(userOf(state, note.owner_uuid)),
    shares: note.shares.map((s) => {
      // A recipient missing from the user list stays in the reply with blank details, so the
      // number of shares is still right.
      const u = userOf(state, s.user_uuid);
      return { user: { ...personRef(u), email: u?.email ?? '' }, permission: s.permission };
    }),
    tags: [...note.tags],
    color: note.color,
    color_label: colorLabelOf(state, note.color),
    content: structuredClone(note.content),
    files: note.file_uuids.flatMap((id) => {
      // Returning an empty array makes `flatMap` skip the missing file instead of leaving a gap.
      const f = findFile(state, id);
      return f ? [fileRecord(f)] : [];
    }),
    linked_reminders: note.linked_reminders.map((r) => ({ ...r })),
    linked_tasks: note.linked_tasks.map((t) => ({ ...t })),
    last_edited_at: note.updated_at,
    last_edited_by_name: editor?.name ?? null,
    created_at: note.created_at,
    updated_at: note.updated_at,
    version: note.version,
    ...structuredClone(note.reply_patch ?? {}),
  };
  for (const key of note.reply_drop ?? []) delete record[key];
  return record;
}

/**
 * Must stay in step with `inScope`, whose default branch accepts every note. `list` refuses other
 * names before they can get there.
 */
const SCOPES = ['mine', 'shared_with_me', 'public', 'archived', 'all'];
const SORTS = ['-updated_at', '-created_at', 'title'];

/**
 * Decides membership in a list, not access. Recipients lose sight of an archived note here,
 * because 'archived' shows the user's own notes alone. 'all' includes archived notes, and `list`
 * checks the permission for it beforehand.
 */
function inScope(note: FakeNote, user: FakeUser, scope: string): boolean {
  switch (scope) {
    case 'mine':
      return note.owner_uuid === user.uuid && !note.is_archived;
    case 'shared_with_me':
      return shareOf(note, user) !== null && !note.is_archived;
    case 'public':
      return note.published && !note.is_archived;
    case 'archived':
      return note.owner_uuid === user.uuid && note.is_archived;
    default:
      return true;
  }
}

function colorMatches(state: FakeState, note: FakeNote, key: string): boolean {
  // A stored palette that is not an array is treated as empty.
  const palette = Array.isArray(notesOf(state).palette) ? (notesOf(state).palette as { key?: unknown; hex?: unknown }[]) : [];
  const hexes = palette.filter((e) => e && typeof e === 'object').map((e) => String(e.hex).toUpperCase());
  const color = note.color?.toUpperCase() ?? null;
  // A note without a colour is not custom. With an empty palette every coloured note is.
  if (key === 'custom') return color !== null && !hexes.includes(color);
  const entry = palette.find((e) => e && typeof e === 'object' && e.key === key);
  // An unknown key matches nothing, so the list comes back empty and not as an error.
  return entry !== undefined && color === String(entry.hex).toUpperCase();
}

function list(ctx: Ctx): Reply {
  const { state, query } = ctx;
  const user = ctx.user!;
  const scope = query.get('scope') ?? 'mine';
  const sort = query.get('sort') ?? '-updated_at';
  if (!SCOPES.includes(scope)) return validation({ scope: ['Cakupan tidak dikenal.'] });
  if (!SORTS.includes(sort)) return validation({ sort: ['Urutan tidak dikenal.'] });
  // Refused here because `inScope` does not look at permissions for 'all'.
  if (scope === 'all' && !user.permissions.includes('notes.view-all')) return forbidden('Anda tidak boleh melihat semua catatan.');
  const tag = query.get('tag');
  const visibility = query.get('visibility');
  const color = query.get('color');
  // Missing, zero or non-numeric values give 20; others are held between 1 and 100, so '-5'
  // becomes 1 and '500' becomes 100.
  const perPage = Math.min(100, Math.max(1, Number(query.get('per_page')) || 20));
  // The filters add up, and an absent or empty parameter lets every note through. `filter` returns
  // a new array, so the sort below does not reorder the stored notes.
  const matching = notesOf(state)
    .notes.filter((n) => inScope(n, user, scope))
    .filter((n) => !tag || n.tags.includes(tag))
    .filter((n) => !visibility || visibilityOf(n) === visibility)
    .filter((n) => !color || colorMatches(state, n, color));
  matching.sort((a, b) =>
    sort === 'title'
      ? a.title.localeCompare(b.title, 'id')
      : sort === '-created_at'
        ? b.created_at.localeCompare(a.created_at)
        : b.updated_at.localeCompare(a.updated_at),
  );
  // The total is counted before the cut: four matches with `per_page=2` give two records and a
  // total of 4. Records are built just for the notes on the page.
  return ok(
    matching.slice(0, perPage).map((n) => noteRecord(state, n, user)),
    { meta: { total: matching.length, per_page: perPage } },
  );
}

/**
 * Success means the user may read the note, nothing more; `update` and `setArchived` add their own
 * checks. The id is looked up first, so an unknown one gives 404 and a closed one 403.
 */
function findReadable(ctx: Ctx): FakeNote | Reply {
  const note = notesOf(ctx.state).notes.find((n) => n.uuid === ctx.params.uuid);
  if (!note) return notFound('Catatan tidak ditemukan.');
  if (permissionOf(note, ctx.user!) === null) return forbidden('Anda tidak punya akses ke catatan ini.');
  return note;
}

/**
 * Relies on `FakeNote` having no `status` member.
 */
const isReply = (v: FakeNote | Reply): v is Reply => 'status' in v;
/**
 * Six digits exactly: '#FFF' and values with an alpha part are refused.
 */
const HEX = /^#[0-9A-Fa-f]{6}$/;

/** The editable members of a save body; a member the body leaves out stays as it is. */
function readPayload(state: FakeState, body: Record<string, unknown>, creating: boolean): Partial<FakeNote> | Reply {
  // Errors are gathered here and returned together, so one reply names every bad member.
  const fields: Record<string, string[]> = {};
  const out: Partial<FakeNote> = {};
  // A creation must carry a title and content. An edit may leave them out, but a null that is sent
  // is still an error.
  if ('title' in body || creating) {
    const title = body.title;
    // Trimming is just for the emptiness test; the title is stored with its spaces.
    if (typeof title !== 'string' || title.trim() === '') fields.title = ['Judul wajib diisi.'];
    else if (title.length > 200) fields.title = ['Judul maksimal 200 karakter.'];
    else out.title = title;
  }
  if ('content' in body || creating) {
    const c = body.content as { ops?: unknown } | null | undefined;
    // Checks that `ops` is an array but not what it holds.
    if (!c || typeof c !== 'object' || !Array.isArray(c.ops)) fields.content = ['Isi catatan tidak valid.'];
    else out.content = structuredClone(c);
  }
  if ('tags' in body) {
    // Trims, then drops blanks and repeats: [' a', 'a', ''] is stored as ['a'].
    if (!Array.isArray(body.tags) || body.tags.some((t) => typeof t !== 'string')) fields.tags = ['Tag tidak valid.'];
    else out.tags = [...new Set((body.tags as string[]).map((t) => t.trim()).filter(Boolean))];
  }
  if ('file_uuids' in body) {
    const ids = body.file_uuids;
    // One unknown id refuses the whole list, so the note never ends up with part of the
    // attachments asked for.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || !findFile(state, id))) {
      fields.file_uuids = ['Lampiran tidak ditemukan.'];
    } else out.file_uuids = [...(ids as string[])];
  }
  if ('color' in body) {
    const color = body.color;
    // Null is valid and clears the colour; '#fff4b8' is stored as '#FFF4B8'.
    if (color !== null && (typeof color !== 'string' || !HEX.test(color))) fields.color = ['Warna tidak valid.'];
    else out.color = color === null ? null : (color as string).toUpperCase();
  }
  // Only the members read above can come out, so an `owner_uuid` or `version` in the body never
  // reaches the note this way. Callers recognise an error by its `status`.
  return Object.keys(fields).length ? validation(fields) : out;
}

/**
 * A complete note with a new id on every call, meant to be spread first and then overridden. The
 * owner counts as its last editor.
 */
function blankNote(ownerUuid: string): FakeNote {
  const now = new Date().toISOString();
  return {
    uuid: randomUUID(),
    owner_uuid: ownerUuid,
    title: 'Tanpa judul',
    content: { ops: [{ insert: '\n' }] },
    tags: [],
    color: null,
    published: false,
    public_url: null,
    view_count: 0,
    is_archived: false,
    shares: [],
    file_uuids: [],
    linked_reminders: [],
    linked_tasks: [],
    version: 1,
    created_at: now,
    updated_at: now,
    last_edited_by_uuid: ownerUuid,
  };
}

function create(ctx: Ctx): Reply {
  const { state, body, headers } = ctx;
  const user = ctx.user!;
  const bag = notesOf(state);
  // Read in lower case because Node delivers header names that way.
  const key = headers['idempotency-key'];
  // The user id is part of the key, so two people sending the same value do not get each other's
  // notes. A missing or empty header turns replay off.
  const replayKey = typeof key === 'string' && key !== '' ? `${user.uuid}|${key}` : null;
  const earlier = replayKey ? bag.created.get(replayKey) : undefined;
  // Comes before the permission and body checks, so a repeat gets the first reply even if its body
  // differs. It shows the note as it was when created, not as edited since.
  if (earlier) return structuredClone(earlier);
  if (!user.permissions.includes('notes.manage-own')) return forbidden('Anda tidak boleh membuat catatan.');
  const payload = readPayload(state, body, true);
  // A refused creation is not remembered, so the same key can be sent again with a corrected body.
  if ('status' in payload) return payload as Reply;
  const note: FakeNote = { ...blankNote(user.uuid), ...payload };
  bag.notes.push(note);
  const reply = created(noteRecord(state, note, user));
  // A copy is stored, so nothing done to the reply on its way out can alter later replays.
  if (replayKey) bag.created.set(replayKey, structuredClone(reply));
  return reply;
}

/**
 * Sends the stored note along, as this user reads it, so the client has the newer text and the
 * version to continue from.
 */
function conflict(state: FakeState, note: FakeNote, user: FakeUser): Reply {
  return fail(409, 'NOTE_VERSION_CONFLICT', 'Catatan sudah diubah orang lain.', {
    details: { current: noteRecord(state, note, user) },
  });
}

function update(ctx: Ctx): Reply {
  const found = findReadable(ctx);
  if (isReply(found)) return found;
  const user = ctx.user!;
  const permission = permissionOf(found, user);
  // An archived note is closed to edits even for its owner, who has to restore it first.
  if (found.is_archived || (permission !== 'owner' && permission !== 'write')) {
    return forbidden('Catatan ini tidak bisa Anda edit.');
  }
  const version = ctx.body.version;
  // Every edit must name the version it was based on; '3' as text or 3.5 is refused.
  if (typeof version !== 'number' || !Number.isInteger(version)) return validation({ version: ['Versi wajib diisi.'] });
  // Compared before the members are checked, so a stale save with a bad colour gets the conflict
  // and not a field error. With 5 stored, a save based on 4 ends here.
  if (version !== found.version) return conflict(ctx.state, found, user);
  const payload = readPayload(ctx.state, ctx.body, false);
  if ('status' in payload) return payload as Reply;
  // The note is touched only once everything has passed. The handler has no await, so no other
  // request can slip in between the version check and this change.
  Object.assign(found, payload, {
    version: found.version + 1,
    updated_at: new Date().toISOString(),
    last_edited_by_uuid: user.uuid,
  });
  return ok(noteRecord(ctx.state, found, user));
}

/**
 * Makes the handler for either direction. Repeating a request is allowed and just sets the same
 * value again.
 */
function setArchived(archived: boolean) {
  return (ctx: Ctx): Reply => {
    const found = findReadable(ctx);
    if (isReply(found)) return found;
    // The read check also lets recipients and readers of published notes through, so ownership has
    // to be tested separately.
    if (found.owner_uuid !== ctx.user!.uuid) return forbidden('Hanya pemilik yang bisa mengarsipkan catatan.');
    found.is_archived = archived;
    // Moves the note to its new place in the newest-first lists, while `version` stays, so an edit
    // begun earlier is still accepted after a restore.
    found.updated_at = new Date().toISOString();
    return ok(noteRecord(ctx.state, found, ctx.user!));
  };
}

function tags(ctx: Ctx): Reply {
  const user = ctx.user!;
  const seen = new Set<string>();
  // Covers every note the user may open, archived ones included; the set removes tags that several
  // notes share.
  for (const n of notesOf(ctx.state).notes) if (permissionOf(n, user) !== null) for (const t of n.tags) seen.add(t);
  return ok([...seen].sort((a, b) => a.localeCompare(b, 'id')));
}

/**
 * Finds the note without any permission check, since the test controls act on notes no matter who
 * may read them.
 */
function fakeNote(ctx: Ctx): FakeNote | Reply {
  const note = notesOf(ctx.state).notes.find((n) => n.uuid === ctx.params.uuid);
  return note ?? fail(404, 'NOT_FOUND', 'no such note');
}

export const notesRoutes: Route[] = [
  { method: 'GET', pattern: '/notes', handler: list },
  { method: 'POST', pattern: '/notes', handler: create },
  {
    method: 'GET',
    pattern: '/notes/:uuid',
    // Archived notes can still be opened here; the archive flag limits edits and lists, not
    // reading.
    handler: (ctx) => {
      const found = findReadable(ctx);
      return isReply(found) ? found : ok(noteRecord(ctx.state, found, ctx.user!));
    },
  },
  { method: 'PATCH', pattern: '/notes/:uuid', handler: update },
  { method: 'POST', pattern: '/notes/:uuid/archive', handler: setArchived(true) },
  { method: 'POST', pattern: '/notes/:uuid/restore', handler: setArchived(false) },
  { method: 'GET', pattern: '/tags', handler: tags },
  { method: 'GET', pattern: '/note-colors', handler: ({ state }) => ok(structuredClone(notesOf(state).palette)) },

  // Test controls.
  {
    // Another user saves the note: its members change and its version goes up.
    method: 'POST',
    pattern: '/__fake/notes/:uuid/edit',
    handler: (ctx) => {
      const note = fakeNote(ctx);
      if (isReply(note)) return note;
      // `as` is taken out so that it is not written into the note with the other members, which
      // are stored unchecked.
      const { as, ...members } = ctx.body as { as?: string } & Partial<FakeNote>;
      const editor = ctx.state.users.find((u) => u.username === as);
      if (!editor) return fail(422, 'BAD_FAKE', 'as: a user name');
      // The last object wins, so the version goes up by exactly one even if the request carried
      // its own `version`.
      Object.assign(note, members, {
        version: note.version + 1,
        updated_at: new Date().toISOString(),
        last_edited_by_uuid: editor.uuid,
      });
      return ok(noteRecord(ctx.state, note, editor));
    },
  },
  {
    // Stores `content` exactly as given, whatever it is, as a body written elsewhere might be.
    method: 'POST',
    pattern: '/__fake/notes/:uuid/raw',
    handler: (ctx) => {
      const note = fakeNote(ctx);
      if (isReply(note)) return note;
      // Leaves version and date alone, so a client holding the current version can still save.
      note.content = ctx.body.content;
      return ok(true);
    },
  },
  {
    // A note with chosen members, owned by `owner` (a user name).
    method: 'POST',
    pattern: '/__fake/notes',
    handler: ({ state, body }) => {
      // `owner` is a user name and is taken out here; the note stores the matching id instead.
      // Without it the note belongs to dewi.
      const { owner, ...members } = body as { owner?: string } & Partial<FakeNote>;
      const user = state.users.find((u) => u.username === (owner ?? 'dewi'));
      if (!user) return fail(422, 'BAD_FAKE', 'owner: a user name');
      // Members are not checked, which is how a test plants `reply_patch`, an unusual permission
      // or an id of its choice.
      const note = { ...blankNote(user.uuid), ...members };
      notesOf(state).notes.push(note);
      return ok({ uuid: note.uuid });
    },
  },
  {
    method: 'GET',
    pattern: '/__fake/notes/:uuid',
    handler: (ctx) => {
      const note = fakeNote(ctx);
      // Answers the note as stored, including `owner_uuid` and any `reply_patch`, not the record a
      // reader would get.
      return isReply(note) ? note : ok(note);
    },
  },
  {
    // What `GET /note-colors` answers under `data` from now on.
    method: 'POST',
    pattern: '/__fake/note-colors',
    handler: ({ state, body }) => {
      // Stored without a check. If it is not an array, labels read as null and filtering by a
      // palette key finds nothing.
      notesOf(state).palette = body.data;
      return ok(true);
    },
  },
];

/*
 * Checks the note page's rules as plain functions: each case turns a small JSON record into a note
 * with `readNote`, passes it to a rule and compares the result, so no page, server or signed-in
 * user is needed. The viewer's permission codes are given as a list, which `holding` turns into
 * the two tests the rules ask for. Option rows are compared as whole ordered lists, so an extra,
 * missing or misplaced row fails the case. Rules that depend on the age of a note get a fixed
 * time.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json_read';
import {
  canRequestNoteEdit,
  deleteNoteMessage,
  noteByline,
  noteFooterOf,
  noteOptionRows,
  noteTitleOrUntitled,
  publishedLinkOf,
  readOnlyNoteNotice,
  visibilityTagOf,
  type Permissions,
} from './note_detail_rules';
import { mayTransferNote, readNote } from './note_record';

/**
 * These are the codes `noteOptionRows` asks about. With all of them held, a row missing from a
 * result is due to the note's own state and not to the viewer's permissions. A code newly tested
 * there belongs here too, or the cases that count on full permissions would lose its row.
 */
const ALL = [
  'notes.share',
  'notes.publish',
  'notes.delete-others',
  'reminders.manage-own',
  'tasks.create-self',
  'tasks.assign-division',
  'tasks.assign-all',
];

/**
 * Both tests answer from the same list, so they can't disagree. Without codes both are false for
 * whatever is asked, which leaves only the rows that the note itself grants.
 */
const holding = (...codes: string[]): Permissions => ({
  can: (c) => codes.includes(c),
  canAny: (cs) => cs.some((c) => codes.includes(c)),
});

/**
 * The hand-over answer is worked out from the same note with `mayTransferNote`, as
 * `noteOptionRows` expects, so the table covers the `can_transfer` cases as well. The labels come
 * back in row order.
 */
const labels = (json: Json, codes: string[] = ALL) => {
  const note = readNote(json);
  return noteOptionRows(note, holding(...codes), mayTransferNote(note)).map((r) => r.label);
};

const PUBLIC_URL = 'https://catatan.example/p/1';

// Rows depend on ownership, archiving and codes separately. An archived published note keeps
// "Salin Tautan", because that row asks only whether the note is published, while sharing,
// unpublishing and making private also need a live note. For a reader, "Hapus" depends on
// `notes.delete-others` alone; an owner gets it without a code.
describe('noteOptionRows', () => {
  it.each<[string, Json, string[], string[]]>([
    [
      'my archived published note without can_transfer',
      { my_permission: 'owner', is_archived: true, visibility: 'public', public_url: PUBLIC_URL },
      ALL,
      ['Salin Tautan', 'Pindahkan kepemilikan', 'Pulihkan', 'Hapus'],
    ],
    [
      'my private note, can_link false, every permission',
      { my_permission: 'owner', visibility: 'private', can_link: false },
      ALL,
      ['Edit', 'Bagikan', 'Publikasikan', 'Pindahkan kepemilikan', 'Arsipkan', 'Hapus'],
    ],
    [
      'my published note',
      { my_permission: 'owner', visibility: 'public', public_url: PUBLIC_URL },
      ALL,
      ['Edit', 'Bagikan', 'Salin Tautan', 'Batal Publikasi', 'Jadikan Pribadi', 'Buat Reminder', 'Buat Task', 'Pindahkan kepemilikan', 'Arsipkan', 'Hapus'],
    ],
    [
      'my note tagged public without a link',
      { my_permission: 'owner', visibility: 'public', public_url: null },
      ['notes.publish'],
      ['Edit', 'Publikasikan', 'Jadikan Pribadi', 'Pindahkan kepemilikan', 'Arsipkan', 'Hapus'],
    ],
    [
      'my shared note without visibility codes: make-private needs ownership alone',
      { my_permission: 'owner', visibility: 'shared' },
      [],
      ['Edit', 'Jadikan Pribadi', 'Pindahkan kepemilikan', 'Arsipkan', 'Hapus'],
    ],
    [
      'my note without a visibility counts as not private',
      { my_permission: 'owner' },
      [],
      ['Edit', 'Jadikan Pribadi', 'Pindahkan kepemilikan', 'Arsipkan', 'Hapus'],
    ],
    [
      'shared read-only with me, reminder code only',
      { my_permission: 'read', my_share_permission: 'read', visibility: 'shared' },
      ['reminders.manage-own'],
      ['Buat Reminder'],
    ],
    [
      'shared read-only with me, reminder code and delete-others',
      { my_permission: 'read', my_share_permission: 'read', visibility: 'shared' },
      ['reminders.manage-own', 'notes.delete-others'],
      ['Buat Reminder', 'Hapus'],
    ],
    ['a note I read without share or public access', { my_permission: 'read', visibility: 'private' }, ALL, ['Hapus']],
    ['the same with can_link true', { my_permission: 'read', visibility: 'private', can_link: true }, ALL, ['Buat Reminder', 'Buat Task', 'Hapus']],
    ['a public note I read', { my_permission: 'read', visibility: 'public', public_url: PUBLIC_URL }, ['tasks.assign-all'], ['Salin Tautan', 'Buat Task']],
    ['a public archived note I read creates nothing', { my_permission: 'read', visibility: 'public', is_archived: true }, ALL, ['Hapus']],
    ['can_transfer false on my own note', { my_permission: 'owner', visibility: 'private', can_transfer: false }, [], ['Edit', 'Arsipkan', 'Hapus']],
    ['can_transfer null counts as not true', { my_permission: 'owner', visibility: 'private', can_transfer: null }, [], ['Edit', 'Arsipkan', 'Hapus']],
    ['can_transfer true shows it to a writer', { my_permission: 'write', can_transfer: true }, [], ['Edit', 'Pindahkan kepemilikan']],
    ['a reader without any row', { my_permission: 'read', visibility: 'private' }, ['reminders.manage-own'], []],
    ['a missing permission still edits and creates', {}, ['reminders.manage-own', 'tasks.create-self'], ['Edit', 'Buat Reminder', 'Buat Task']],
    ['is_archived as text is not archived', { my_permission: 'owner', visibility: 'private', is_archived: 'true' }, [], ['Edit', 'Pindahkan kepemilikan', 'Arsipkan', 'Hapus']],
  ])('%s', (_, json, codes, expected) => {
    // `toEqual` compares length and order too, so an empty expected list proves that the viewer
    // gets no row at all.
    expect(labels(json, codes)).toEqual(expected);
  });

  // The third argument is true here, so the transfer row shows whatever the hand-over rule would
  // say. Ten of the twelve kinds appear; the other two, publish and restore, can't join them,
  // because unpublish and archive take their place on a published, live note.
  it('marks only the delete row as danger, with the icons of each row', () => {
    const rows = noteOptionRows(readNote({ my_permission: 'owner', visibility: 'public', public_url: '' }), holding(...ALL), true);
    expect(rows.filter((r) => r.danger).map((r) => r.kind)).toEqual(['delete']);
    expect(rows.map((r) => r.icon)).toEqual([
      'pencil',
      'share-2',
      'link',
      'globe-lock',
      'lock',
      'alarm-clock',
      'list-checks',
      'arrow-right-left',
      'archive',
      'trash-2',
    ]);
  });
});

// The order of the rules matters: the first note is both shared read-only and public, and the
// share sentence wins. A public note that is archived, or a share for writing, falls through to
// the last sentence, which mentions the activity log. A missing owner leaves an empty name in the
// text.
describe('readOnlyNoteNotice', () => {
  const owner = { name: 'Raka Pratama' };
  it.each<[string, Json, string]>([
    ['shared read-only', { my_share_permission: 'read', visibility: 'public', owner }, 'Dibagikan oleh Raka Pratama. Anda hanya bisa melihat.'],
    ['public and not archived', { visibility: 'public', owner }, 'Catatan publik milik Raka Pratama. Anda hanya bisa melihat.'],
    ['public but archived', { visibility: 'public', is_archived: true, owner }, 'Catatan milik Raka Pratama. Anda hanya bisa melihat, dan pembukaan catatan ini tercatat di log aktivitas.'],
    ['shared for writing', { my_share_permission: 'write', owner }, 'Catatan milik Raka Pratama. Anda hanya bisa melihat, dan pembukaan catatan ini tercatat di log aktivitas.'],
    ['without an owner', { my_share_permission: 'read' }, 'Dibagikan oleh . Anda hanya bisa melihat.'],
  ])('%s', (_, json, text) => {
    expect(readOnlyNoteNotice(readNote(json))).toBe(text);
  });
});

// Archiving is decided first: only an owner gets "restore", and a read-only recipient, who could
// ask for access on a live note, gets nothing. A record without any permission has no footer,
// although the options table above still gives it an "Edit" row, so the two edit rules are not
// interchangeable.
describe('the footer', () => {
  it.each<[Json, ReturnType<typeof noteFooterOf>]>([
    [{ is_archived: true, my_permission: 'owner' }, 'restore'],
    [{ is_archived: true, my_permission: 'write' }, null],
    [{ is_archived: true, my_permission: 'read', my_share_permission: 'read' }, null],
    [{ my_permission: 'owner' }, 'edit'],
    [{ my_permission: 'write' }, 'edit'],
    [{ my_permission: 'read', my_share_permission: 'read' }, 'requestAccess'],
    [{ my_permission: 'read', my_share_permission: 'write' }, null],
    [{ my_permission: 'read', visibility: 'public' }, null],
    [{}, null],
  ])('%j → %s', (json, footer) => {
    expect(noteFooterOf(readNote(json))).toBe(footer);
  });

  // The text 'true' doesn't count as archived, so the first note is live and the request is
  // offered. In the second the viewer's own write permission rules it out, even though the share
  // says read.
  it('offers the request only to a read-only recipient of a live note', () => {
    expect(canRequestNoteEdit(readNote({ my_permission: 'read', my_share_permission: 'read', is_archived: 'true' }))).toBe(true);
    expect(canRequestNoteEdit(readNote({ my_permission: 'write', my_share_permission: 'read' }))).toBe(false);
  });
});

describe('texts', () => {
  it('calls a note without a title "Tanpa judul" and keeps an empty one', () => {
    expect(noteTitleOrUntitled(readNote({}))).toBe('Tanpa judul');
    expect(noteTitleOrUntitled(readNote({ title: null }))).toBe('Tanpa judul');
    expect(noteTitleOrUntitled(readNote({ title: '' }))).toBe('');
  });

  // Both times carry the same offset and `now` is passed in, so the result depends on neither the
  // clock nor the time zone of the machine. From 07:00 to 10:00 is 3 hours; 09:59:40 is 20 seconds
  // before and reads as just now. Text that is no date gives "-", and a missing owner leaves the
  // line starting with a space.
  it('ends the byline with the lower-cased age, or "-"', () => {
    const now = new Date('2026-03-12T10:00:00+07:00');
    const owner = { name: 'Dewi' };
    expect(noteByline(readNote({ owner, last_edited_at: '2026-03-12T07:00:00+07:00' }), now)).toBe('Dewi · Diperbarui 3 jam lalu');
    expect(noteByline(readNote({ owner, last_edited_at: '2026-03-12T09:59:40+07:00' }), now)).toBe('Dewi · Diperbarui baru saja');
    expect(noteByline(readNote({ owner, last_edited_at: 'kemarin' }), now)).toBe('Dewi · Diperbarui -');
    expect(noteByline(readNote({}), now)).toBe(' · Diperbarui -');
  });

  it('tags the visibility, anything unknown as private', () => {
    expect(['public', 'shared', 'private', '', 'secret'].map((v) => visibilityTagOf(v).label)).toEqual(['Publik', 'Dibagikan', 'Pribadi', 'Pribadi', 'Pribadi']);
  });

  // The question uses the title directly and not `noteTitleOrUntitled`, so a missing title gives
  // an empty pair of quotes instead of "Tanpa judul".
  it('quotes the title in the delete question, empty when missing', () => {
    expect(deleteNoteMessage(readNote({}))).toBe('"" dan lampirannya akan dihapus permanen dari semua penerima. Tindakan ini tidak bisa dibatalkan.');
    expect(deleteNoteMessage(readNote({ title: 'Rapat' })).startsWith('"Rapat" dan')).toBe(true);
  });

  // A null link, `data` that is text instead of an object, and a reply without `data` all give "",
  // so a caller gets a string whatever the reply's shape.
  it('reads the link of a publish reply', () => {
    expect(publishedLinkOf({ data: { public_url: 'https://x/p' } })).toBe('https://x/p');
    expect(publishedLinkOf({ data: { public_url: null } })).toBe('');
    expect(publishedLinkOf({ data: 'https://x/p' })).toBe('');
    expect(publishedLinkOf({})).toBe('');
  });
});

/*
 * Checks the pure rules behind the notes page: scope tabs, list query, filter dot, empty states,
 * and the texts and swipe action of a card. Inputs are plain objects shaped like server replies,
 * often with members missing or of the wrong type, and the expected values are the exact texts
 * shown to the user. Nothing is rendered or fetched, and the byline tests pass in a fixed time, so
 * they do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  isNoteFilterActive,
  NO_NOTE_FILTER,
  noteByline,
  noteCardExcerpt,
  noteCardTitle,
  noteCardTrailing,
  noteColorOptions,
  noteEmptyState,
  noteListQuery,
  noteStatusOf,
  noteSwipeAction,
  noteTabs,
  resolveNoteScope,
  type NoteFilterChoice,
} from './notes_screen_rules';

/**
 * Starts from the empty choice, so a row names only the filters it is about.
 */
const f = (over: Partial<NoteFilterChoice>): NoteFilterChoice => ({ ...NO_NOTE_FILTER, ...over });

describe('scope tabs', () => {
  it('adds "Semua Karyawan" only for those who may view all, and falls back to "mine"', () => {
    expect(noteTabs(false).map((t) => t.label)).toEqual(['Milik Saya', 'Dibagikan', 'Publik', 'Arsip']);
    expect(noteTabs(true).map((t) => t.scope)).toEqual(['mine', 'shared_with_me', 'public', 'archived', 'all']);
    // Soft expectations let the remaining cases run after one fails, so a single run shows every
    // scope that resolves wrongly.
    expect.soft(resolveNoteScope('all', noteTabs(false))).toBe('mine');
    expect.soft(resolveNoteScope('all', noteTabs(true))).toBe('all');
    expect.soft(resolveNoteScope('archived', noteTabs(false))).toBe('archived');
    // 'Arsip' is a tab's label, not its scope, so it must not match.
    expect.soft(resolveNoteScope('Arsip', noteTabs(true))).toBe('mine');
    expect.soft(resolveNoteScope(null, noteTabs(true))).toBe('mine');
    // An inherited object member name must not pass for a known scope, as it could with a plain
    // object lookup.
    expect.soft(resolveNoteScope('toString', noteTabs(true))).toBe('mine');
  });
});

describe('query and filter dot', () => {
  const visible = f({ visibility: 'public', sort: 'title' });
  it('sends the visibility only in "all", keeping it in the page state', () => {
    // Unset filters come back as null rather than absent; `toEqual` would tell the two apart.
    expect(noteListQuery('mine', visible)).toEqual({ color: null, scope: 'mine', sort: 'title', tag: null, visibility: null });
    expect(noteListQuery('all', visible).visibility).toBe('public');
  });
  // Columns are the case name, the filter, whether the scope is "all", and the expected dot.
  // Sorting does not light the dot, and visibility counts only in "all", the one scope where it is
  // sent.
  it.each([
    ['nothing set', NO_NOTE_FILTER, false, false],
    ['sort alone', f({ sort: 'title' }), true, false],
    ['visibility outside "all"', f({ visibility: 'shared' }), false, false],
    ['visibility in "all"', f({ visibility: 'shared' }), true, true],
    ['tag', f({ tag: 'rapat' }), false, true],
    ['colour', f({ color: 'custom' }), false, true],
  ])('%s', (_, filter, isAll, dot) => {
    expect(isNoteFilterActive(filter, isAll)).toBe(dot);
  });
});

describe('empty states', () => {
  // Columns are scope, filter, whether the user may create, title, message and whether a create
  // button is offered. In "mine" a colour outranks a tag: the last row sets both and gets the
  // colour's text. Sort and visibility do not count as filters there, so that row still offers the
  // button, while a tag or colour removes it even for a user who may create.
  it.each([
    ['shared_with_me', f({ tag: 'x' }), true, 'Belum ada catatan dibagikan', 'Catatan yang dibagikan rekan kepada Anda akan muncul di sini.', false],
    ['public', NO_NOTE_FILTER, true, 'Belum ada catatan publik', 'Catatan yang dipublikasikan bisa dibaca siapa pun yang punya tautannya.', false],
    ['archived', f({ color: 'blue' }), true, 'Arsip kosong', 'Catatan yang diarsipkan tidak tampil di daftar dan bisa dipulihkan kapan saja.', false],
    ['all', NO_NOTE_FILTER, true, 'Tidak ada catatan', 'Belum ada karyawan yang menulis catatan.', false],
    ['all', f({ visibility: 'private' }), true, 'Tidak ada catatan', 'Tidak ada catatan yang cocok dengan filter.', false],
    ['mine', NO_NOTE_FILTER, true, 'Belum ada catatan', 'Tulis notulen, ide, atau SOP, lalu bagikan ke rekan kerja.', true],
    ['mine', NO_NOTE_FILTER, false, 'Belum ada catatan', 'Tulis notulen, ide, atau SOP, lalu bagikan ke rekan kerja.', false],
    ['mine', f({ visibility: 'public', sort: 'title' }), true, 'Belum ada catatan', 'Tulis notulen, ide, atau SOP, lalu bagikan ke rekan kerja.', true],
    ['mine', f({ tag: 'rapat' }), true, 'Tidak ada catatan bertag rapat', 'Tulis notulen, ide, atau SOP, lalu bagikan ke rekan kerja.', false],
    ['mine', f({ tag: 'rapat', color: 'yellow' }), true, 'Tidak ada catatan dengan warna ini', 'Ubah atau reset filter warna untuk melihat catatan lain.', false],
  ] as const)('%s with %o (may create: %s)', (scope, filter, canManage, title, message, create) => {
    // Matches a subset because the result also carries an icon, which these rows leave open.
    expect(noteEmptyState(scope, filter, canManage)).toMatchObject({ title, message, create });
  });
});

// The separator appears only when an entry has a label of its own, so the empty label of 'pink'
// leaves just its name. The hex value does not reach the options.
it('offers each palette entry by key with its display name, then "Warna custom"', () => {
  expect(
    noteColorOptions([
      { key: 'yellow', name: 'Kuning', hex: '#FFF4B8', label: 'Penting' },
      { key: 'pink', name: 'Merah muda', hex: '#FFD9E8', label: '' },
    ]),
  ).toEqual([
    { value: 'yellow', label: 'Kuning · Penting' },
    { value: 'pink', label: 'Merah muda' },
    { value: 'custom', label: 'Warna custom' },
  ]);
});

describe('card texts', () => {
  // All byline times are measured from this moment at the same offset: 08:00 against 10:00 gives
  // "2 jam lalu", 09:55 gives "5 menit lalu", and 08:00 on the day before gives "Kemarin".
  const now = new Date('2026-03-10T10:00:00+07:00');
  const owner = { name: 'Raka Pratama', photo_url: null };

  it('titles and excerpts', () => {
    expect.soft(noteCardTitle({})).toBe('Tanpa judul');
    expect.soft(noteCardTitle({ title: null })).toBe('Tanpa judul');
    // An empty title stays empty; only an absent or null one gets the placeholder.
    expect.soft(noteCardTitle({ title: '' })).toBe('');
    expect.soft(noteCardTitle({ title: 42 })).toBe('42');
    // Every line break becomes one space, so the blank line before "Tiga" leaves two.
    expect.soft(noteCardExcerpt({ excerpt: 'Satu\nDua\n\nTiga' })).toBe('Satu Dua  Tiga');
  });

  // Being archived outranks visibility, but only as a real boolean: the text 'true' leaves the
  // note public. A missing visibility reads as private.
  it.each([
    [{ is_archived: true, visibility: 'public' }, 'archived'],
    [{ is_archived: 'true', visibility: 'public' }, 'public'],
    [{ visibility: 'shared' }, 'shared'],
    [{ visibility: 'private' }, 'private'],
    [{}, 'private'],
  ])('status of %o is %s', (note, status) => {
    expect(noteStatusOf(note)).toBe(status);
  });

  // Columns are the case name, the note, whether owners are shown, the text and its emphasis. In
  // "all" the owner's name comes with the time. Elsewhere an own note shows just the time, or '-'
  // without one, and another's note just the owner.
  it.each([
    ['own note in "all"', { my_permission: 'owner', owner, last_edited_at: '2026-03-10T08:00:00+07:00' }, true, 'Raka Pratama (Anda) · 2 jam lalu', true],
    ["another's note in \"all\"", { my_permission: 'read', owner, last_edited_at: '2026-03-09T08:00:00+07:00' }, true, 'Raka Pratama · Kemarin', true],
    ['own note elsewhere', { my_permission: 'owner', owner, last_edited_at: '2026-03-10T09:55:00+07:00' }, false, '5 menit lalu', false],
    ['own note without a time', { my_permission: 'owner', owner }, false, '-', false],
    ["another's note elsewhere", { my_permission: 'write', owner }, false, 'dari Raka Pratama', false],
  ])('byline: %s', (_, note, showOwner, text, strong) => {
    expect(noteByline(note, showOwner, now)).toEqual({ text, strong });
  });

  it('shows the view count of a public note instead of its shares', () => {
    // The last item is no object and must drop out, while the others are unwrapped to their
    // `user`.
    const shares = [{ user: { name: 'Dewi' } }, { user: { name: 'Sinta' } }, 'not an object'];
    expect(noteCardTrailing({ visibility: 'public', shares, view_count: 12 })).toEqual({ views: 12 });
    expect(noteCardTrailing({ visibility: 'public' })).toEqual({ views: 0 });
    expect(noteCardTrailing({ visibility: 'shared', shares })).toEqual({ people: [{ name: 'Dewi' }, { name: 'Sinta' }] });
    // With nobody to show the result is null, not an empty list of people.
    expect(noteCardTrailing({ visibility: 'private', shares: [] })).toBeNull();
  });

  // A missing permission counts as not being the owner, and the owner of a note without an id gets
  // no action either. The archived flag decides between archiving and restoring.
  it('lets only the owner swipe, and never a note without an id', () => {
    expect(noteSwipeAction({ uuid: 'a', my_permission: 'owner' })).toMatchObject({ action: 'archive', label: 'Arsipkan', success: 'Catatan diarsipkan.' });
    expect(noteSwipeAction({ uuid: 'a', my_permission: 'owner', is_archived: true })).toMatchObject({
      action: 'restore',
      label: 'Pulihkan',
      success: 'Catatan dipulihkan.',
    });
    expect(noteSwipeAction({ uuid: 'a', my_permission: 'write' })).toBeNull();
    expect(noteSwipeAction({ uuid: 'a', my_permission: 'read' })).toBeNull();
    expect(noteSwipeAction({ uuid: 'a' })).toBeNull();
    expect(noteSwipeAction({ my_permission: 'owner' })).toBeNull();
  });
});

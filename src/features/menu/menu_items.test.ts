/*
 * Pins the pure rules that turn a user's permissions and counters into menu tiles. Most cases
 * build a permission stub with `holding`, pass it with counters to `menuSections`, and compare a
 * reduced view of the result: labels by section title, badges, or action and group. The layout
 * helper `rowsOfFour` is tested on plain numbers, since it never looks inside its items. No state
 * is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { CounterSummary } from './counters';
import { menuSections, rowsOfFour, type MenuSection, type Permissions } from './menu_items';

/**
 * Answers like a session that has exactly the given codes. Both tests read the same list, so `can`
 * and `canAny` cannot disagree; with no codes both answer false.
 */
const holding = (...codes: string[]): Permissions => ({
  can: (code) => codes.includes(code),
  canAny: (list) => list.some((c) => codes.includes(c)),
});

/**
 * Keyed by title, so `toEqual` on this object checks the order of tiles within a section but not
 * the order of the sections. The Administrasi case below compares a list of titles for that.
 */
const labels = (sections: MenuSection[]) =>
  Object.fromEntries(sections.map((s) => [s.title, s.items.map((i) => i.label)]));

describe('menuSections', () => {
  it('gives a user without permissions the fixed tiles only, and no Administrasi section', () => {
    expect(labels(menuSections(holding(), CounterSummary.empty))).toEqual({
      Catatan: ['Semua', 'Dibagikan'],
      'Agenda dan Task': ['Kalender', 'Reminder', 'Tugas Saya'],
      Akun: ['Profil', 'Notifikasi', 'Kata Sandi', 'Keluar'],
    });
  });

  it.each([
    [['notes.view-all'], ['Semua', 'Dibagikan', 'Publik', 'Arsip']],
    [['notes.manage-own'], ['Semua', 'Dibagikan', 'Publik', 'Arsip']],
    [
      ['notes.share', 'notes.publish'],
      ['Semua', 'Dibagikan'],
    ],
  ])('notes tiles for %j', (codes, want) => {
    // Either of the two codes in the `canAny` list opens Publik and Arsip together. The last row
    // shows that other `notes.` codes open neither.
    expect(labels(menuSections(holding(...codes), CounterSummary.empty)).Catatan).toEqual(want);
  });

  it.each([
    [['tasks.create-self'], 'Proyek', '/semua-task?tab=1'],
    [['tasks.assign-all'], 'Proyek', '/semua-task?tab=1'],
    [['projects.manage'], 'Semua Task', '/semua-task'],
    [['task-routines.manage'], 'Semua Task', '/semua-task'],
    // tasks.view-all passes both tests; the first one decides.
    [['tasks.view-all'], 'Semua Task', '/semua-task'],
    [['tasks.create-self', 'projects.manage'], 'Semua Task', '/semua-task'],
  ])('with %j the fourth task tile is %s', (codes, label, location) => {
    // Index 1 is the task section for every user: the notes and agenda sections come first
    // unconditionally, and Administrasi is only added after them.
    const tasks = menuSections(holding(...codes), CounterSummary.empty)[1].items;
    expect(tasks).toHaveLength(4);
    expect(tasks[3]).toMatchObject({ label, action: { kind: 'push', location }, group: 'tasks' });
  });

  it('adds Administrasi with its one tile before Akun for employees.manage', () => {
    const sections = menuSections(holding('employees.manage'), CounterSummary.empty);
    expect(sections.map((s) => s.title)).toEqual(['Catatan', 'Agenda dan Task', 'Administrasi', 'Akun']);
    expect(sections[2].items).toEqual([
      expect.objectContaining({
        label: 'Karyawan',
        action: { kind: 'push', location: '/karyawan' },
        group: 'admin',
      }),
    ]);
  });

  it('puts the shared-notes and active-task counts on their tiles only', () => {
    // Four different non-zero numbers, so a badge fed from the wrong counter would show. The 9 and
    // the 7 must not turn up on any tile.
    const counters = { notes: 9, activeTasks: 4, activeReminders: 7, sharedNotes: 3 };
    const badges = menuSections(holding('employees.manage', 'notes.view-all', 'tasks.view-all'), counters)
      .flatMap((s) => s.items)
      .filter((i) => i.badge !== 0)
      .map((i) => [i.label, i.badge]);
    expect(badges).toEqual([
      ['Dibagikan', 3],
      ['Tugas Saya', 4],
    ]);
  });

  it('switches tabs for tab locations, pushes the rest, and colours by group', () => {
    const all = menuSections(holding('notes.view-all'), CounterSummary.empty).flatMap((s) => s.items);
    const view = (label: string) => {
      const i = all.find((x) => x.label === label)!;
      return [i.action, i.group];
    };
    expect(view('Publik')).toEqual([{ kind: 'switch', location: '/catatan?scope=public' }, 'notes']);
    expect(view('Arsip')).toEqual([{ kind: 'switch', location: '/catatan?scope=archived' }, 'notes']);
    expect(view('Reminder')).toEqual([{ kind: 'switch', location: '/agenda?tab=reminder' }, 'agenda']);
    expect(view('Tugas Saya')).toEqual([{ kind: 'switch', location: '/tugas' }, 'tasks']);
    expect(view('Kata Sandi')).toEqual([{ kind: 'push', location: '/ganti-kata-sandi' }, 'account']);
    expect(view('Keluar')).toEqual([{ kind: 'signOut' }, 'danger']);
  });
});

describe('rowsOfFour', () => {
  it.each([
    [[1], [[1, null, null, null]]],
    [[1, 2, 3, 4], [[1, 2, 3, 4]]],
    [
      [1, 2, 3, 4, 5],
      [
        [1, 2, 3, 4],
        [5, null, null, null],
      ],
    ],
    [[], []],
  ])('%j', (items, want) => {
    // Five items give a second row of 5 and three nulls; four fill one row with no padding row
    // after it; an empty list gives no rows at all.
    expect(rowsOfFour(items)).toEqual(want);
  });
});

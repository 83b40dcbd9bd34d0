import type { IconName } from '../../core/icons';
import type { CounterSummary } from './counters';
import { paths, to } from '../../paths';

/** The colour pair of a tile: one per group of the menu, and the danger pair for sign-out. */
export type TileGroup = 'notes' | 'agenda' | 'tasks' | 'admin' | 'account' | 'danger';

/** What a tile does: switch the shell to a tab location, push a page above the tabs, or sign out. */
export type TileAction =
  { kind: 'switch'; location: string } | { kind: 'push'; location: string } | { kind: 'signOut' };

/** One shortcut tile; built afresh from the session and counters on every render. */
export interface MenuItem {
  icon: IconName;
  label: string;
  action: TileAction;
  group: TileGroup;
  /** 0 shows no badge. */
  badge: number;
}

export interface MenuSection {
  title: string;
  items: MenuItem[];
}

/** The permission tests of the menu; a session answers them. */
export interface Permissions {
  can(code: string): boolean;
  canAny(codes: readonly string[]): boolean;
}

const ALL_TASKS = ['tasks.view-all', 'projects.manage', 'task-routines.manage'];
const PROJECTS = ['tasks.create-self', 'tasks.assign-division', 'tasks.assign-all', 'tasks.view-all'];

const item = (icon: IconName, label: string, action: TileAction, group: TileGroup, badge = 0): MenuItem => ({
  icon,
  label,
  action,
  group,
  badge,
});

const switchTo = (location: string): TileAction => ({ kind: 'switch', location });
const push = (location: string): TileAction => ({ kind: 'push', location });

/** The menu's sections and tiles for what the user may do. */
export function menuSections(user: Permissions, counters: CounterSummary): MenuSection[] {
  const notes = [
    item('notebook-pen', 'Semua', switchTo(to(paths.notes, { scope: 'mine' })), 'notes'),
    item(
      'share-2',
      'Dibagikan',
      switchTo(to(paths.notes, { scope: 'shared_with_me' })),
      'notes',
      counters.sharedNotes,
    ),
  ];
  if (user.canAny(['notes.manage-own', 'notes.view-all'])) {
    notes.push(
      item('globe', 'Publik', switchTo(to(paths.notes, { scope: 'public' })), 'notes'),
      item('archive', 'Arsip', switchTo(to(paths.notes, { scope: 'archived' })), 'notes'),
    );
  }

  const agenda = [
    item('calendar-days', 'Kalender', switchTo(paths.agenda), 'agenda'),
    item('bell-ring', 'Reminder', switchTo(to(paths.agenda, { tab: 'reminder' })), 'agenda'),
    item('list-checks', 'Tugas Saya', switchTo(paths.tasks), 'tasks', counters.activeTasks),
  ];
  // At most one of the two, fourth in the row: the broader right is asked first.
  if (user.canAny(ALL_TASKS))
    agenda.push(item('clipboard-list', 'Semua Task', push(paths.allTasks), 'tasks'));
  else if (user.canAny(PROJECTS))
    agenda.push(item('folder-kanban', 'Proyek', push(to(paths.allTasks, { tab: 1 })), 'tasks'));

  const sections: MenuSection[] = [
    { title: 'Catatan', items: notes },
    { title: 'Agenda dan Task', items: agenda },
  ];
  if (user.can('employees.manage')) {
    sections.push({
      title: 'Administrasi',
      items: [item('users', 'Karyawan', push(paths.employees), 'admin')],
    });
  }
  sections.push({
    title: 'Akun',
    items: [
      item('user-round', 'Profil', push(paths.profile), 'account'),
      item('bell', 'Notifikasi', push(paths.notificationSettings), 'account'),
      item('key-round', 'Kata Sandi', push(paths.changePassword), 'account'),
      item('log-out', 'Keluar', { kind: 'signOut' }, 'danger'),
    ],
  });
  return sections;
}

/** Rows of four; the last row is filled with empty cells (null) so every tile keeps a quarter. */
export function rowsOfFour<T>(items: readonly T[]): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += 4) {
    const row: (T | null)[] = items.slice(i, i + 4);
    while (row.length < 4) row.push(null);
    rows.push(row);
  }
  return rows;
}

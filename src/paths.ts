import { seg } from './core/api';
import { location } from './core/navigation';

/**
 * Every path of the app, as the route table matches it: `:name` segments stand for ids. Pages build
 * locations with `to`, never by hand, so an id always enters a path through `seg`.
 */
export const paths = {
  splash: '/splash',
  login: '/masuk',
  forgotPassword: '/lupa-kata-sandi',
  verifyCode: '/lupa-kata-sandi/kode',
  newPassword: '/lupa-kata-sandi/baru',
  passwordChanged: '/lupa-kata-sandi/berhasil',
  forcedPasswordChange: '/wajib-ganti-kata-sandi',
  notificationPermission: '/izin-notifikasi',
  home: '/beranda',
  notes: '/catatan',
  tasks: '/tugas',
  agenda: '/agenda',
  menu: '/menu',
  notifications: '/notifikasi',
  search: '/cari',
  newNote: '/catatan-baru',
  note: '/catatan/:id',
  noteEdit: '/catatan/:id/edit',
  noteShare: '/catatan/:id/bagikan',
  newReminder: '/reminder-baru',
  reminder: '/reminder/:id',
  reminderEdit: '/reminder/:id/edit',
  newTask: '/task-baru',
  task: '/task/:id',
  taskHistory: '/task/:id/riwayat',
  submitReport: '/task/:id/ajukan',
  reviewReport: '/task/:id/review',
  requestRevision: '/task/:id/revisi',
  subtask: '/task/:id/subtask/:sid',
  allTasks: '/semua-task',
  project: '/proyek/:id',
  routine: '/task-rutin/:id',
  profile: '/profil',
  changePassword: '/ganti-kata-sandi',
  notificationSettings: '/pengaturan-notifikasi',
  about: '/tentang',
  update: '/perbarui',
  employees: '/karyawan',
  employee: '/karyawan/:id',
} as const;

export type AppPath = (typeof paths)[keyof typeof paths];

/** The `:name` segments of a path, each to be given as an id. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? { [K in Name]: string } & PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? { [K in Name]: string }
    : Record<never, never>;

type QueryValues = Record<string, string | number | null | undefined>;

/**
 * A location of the app: `path` with each `:name` segment filled by its id through `seg`, then the
 * query values (null and empty ones left out). Paths without ids take only the query.
 */
export function to<P extends AppPath>(
  path: P,
  ...rest: keyof PathParams<P> extends never
    ? [query?: QueryValues]
    : [params: PathParams<P>, query?: QueryValues]
): string {
  const hasIds = path.includes('/:');
  const params = (hasIds ? rest[0] : {}) as Record<string, string>;
  const query = (hasIds ? rest[1] : rest[0]) as QueryValues | undefined;
  const filled = path.replace(/:(\w+)/g, (_, name: string) => seg(params[name]));
  return location(filled, query);
}

const SUBJECTS: Record<string, AppPath> = {
  task: paths.task,
  task_report: paths.task,
  note: paths.note,
  reminder: paths.reminder,
  employee: paths.employee,
  user: paths.employee,
};

/** The location of a server subject, or null. The uuid becomes one encoded path segment. */
export function subjectRoute(type: string, uuid: string): string | null {
  if (!Object.hasOwn(SUBJECTS, type) || uuid === '') return null;
  return to(SUBJECTS[type] as typeof paths.task, { id: uuid });
}

/*
 * Checks the session rules, the route table and the path builders as plain functions, without
 * rendering a page. Sessions are built by hand and passed to `redirect`; locations are parsed,
 * matched against the real `routes` and turned into page props through each route's `args`. The
 * expected paths are mostly written out as text, so a change to a value in `paths` shows up here
 * as a failure. One `Router` is built near the end, to ask which pages count as flow pages.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, parseLocation, Router } from './core/navigation';
import { Session } from './features/auth/session';
import { paths, subjectRoute, to } from './paths';
import { redirect, routes, SIGN_IN_PAGES } from './router';

/**
 * The five kinds of session that `redirect` is tried with. It looks only at the status and the
 * password flag, so `forcedOut`, with its extra third argument, has to come out the same as
 * `signedOut`.
 */
const loading = Session.initial;
const signedOut = Session.signedOut;
const forcedOut = new Session('signedOut', {}, 'expired');
const signedIn = Session.signedIn({ name: 'Dewi' });
const mustChange = Session.signedIn({ name: 'Yoga', must_change_password: true });

/**
 * The order matters: the index of each path here is the `tab` number expected of its route, so
 * '/agenda' must be tab 3.
 */
const TABS = ['/beranda', '/catatan', '/tugas', '/agenda', '/menu'];
/**
 * '/tidak-ada' has no route. `redirect` compares path texts and never consults the route table, so
 * an unknown page follows the same session rules as a real one.
 */
const SOME_PAGES = ['/notifikasi', '/catatan/abc', '/task/1/subtask/2', '/karyawan', '/tidak-ada'];

describe('redirect', () => {
  // Each case holds a name, the session, the paths to try, the one target expected for all of
  // them, and whether the notification question was asked.
  const cases: [string, Session, string[], string | null, boolean?][] = [
    [
      'loading: everything to the splash page, /perbarui included',
      loading,
      [...TABS, '/masuk', '/perbarui', '/izin-notifikasi'],
      '/splash',
    ],
    ['loading: the splash page stays', loading, ['/splash'], null],
    ['signed out: the sign-in pages stay', signedOut, [...SIGN_IN_PAGES], null],
    ['forced out: the sign-in pages stay', forcedOut, ['/masuk'], null],
    [
      'signed out: everything else to /masuk',
      signedOut,
      ['/izin-notifikasi', '/wajib-ganti-kata-sandi', '/splash', ...TABS, ...SOME_PAGES],
      '/masuk',
    ],
    ['signed out: /perbarui stays', signedOut, ['/perbarui'], null],
    [
      'password flag: everything to the forced page',
      mustChange,
      ['/beranda', '/masuk', '/splash', '/izin-notifikasi', '/ganti-kata-sandi', ...SOME_PAGES],
      '/wajib-ganti-kata-sandi',
    ],
    [
      'password flag: the forced page and /perbarui stay',
      mustChange,
      ['/wajib-ganti-kata-sandi', '/perbarui'],
      null,
    ],
    [
      'signed in, question not asked: flow pages to the question',
      signedIn,
      ['/splash', ...SIGN_IN_PAGES, '/wajib-ganti-kata-sandi'],
      '/izin-notifikasi',
      false,
    ],
    [
      'signed in, question asked: flow pages to /beranda',
      signedIn,
      ['/splash', '/masuk', '/wajib-ganti-kata-sandi'],
      '/beranda',
      true,
    ],
    [
      'signed in: other pages stay, the question included',
      signedIn,
      ['/izin-notifikasi', ...TABS, ...SOME_PAGES, '/perbarui'],
      null,
      false,
    ],
  ];
  // A case without a fifth value runs as not asked. The path is passed as the message of `expect`,
  // so a failure names the path within the list that broke.
  it.each(cases)('%s', (_, session, paths, target, asked = false) => {
    for (const path of paths) expect(redirect(session, path, asked), path).toBe(target);
  });
});

describe('subjectRoute', () => {
  // The lookup is exact and covers own keys only: 'Task' differs in case, and 'constructor' would
  // be found on the object's prototype by a plain index, so both must give null.
  it.each([
    ['task', 'u-1', '/task/u-1'],
    ['task_report', 'u-1', '/task/u-1'],
    ['note', 'u-1', '/catatan/u-1'],
    ['reminder', 'u-1', '/reminder/u-1'],
    ['employee', 'u-1', '/karyawan/u-1'],
    ['user', 'u-1', '/karyawan/u-1'],
    ['project', 'u-1', null],
    ['Task', 'u-1', null],
    ['constructor', 'u-1', null],
    ['task', '', null],
    // One encoded segment: it can never reach another route.
    ['note', '../menu', '/catatan/..%2Fmenu'],
    ['task', 'a/b?c=1', '/task/a%2Fb%3Fc%3D1'],
  ])('%s %j → %s', (type, uuid, expected) => {
    expect(subjectRoute(type, uuid)).toBe(expected);
  });

  // The id survives the round trip because the path is matched while still encoded: 'a/b' travels
  // as 'a%2Fb', stays one segment, and is decoded only into the parameter.
  it('gives locations that match the detail route with the uuid as its parameter', () => {
    const m = matchRoute(routes, parseLocation(subjectRoute('note', 'a/b')!).path);
    expect(m?.route.path).toBe('/catatan/:id');
    expect(m?.params.id).toBe('a/b');
  });
});

/**
 * Follows a location up to the props its page would get, but never calls `render`. A text without
 * a route throws, so a mistyped case fails with its own text and not with an error about null.
 */
function argsAt(text: string, arg?: unknown): object {
  const loc = parseLocation(text);
  const m = matchRoute(routes, loc.path);
  if (!m) throw new Error(`no route for ${text}`);
  return m.route.args({ params: m.params, query: loc.query, arg });
}

describe('routes', () => {
  // Eight flow pages take indexes 0 to 7, so `slice(8, 13)` is exactly the five tabs. A new route
  // needs the count raised in both places; the set catches a path that is listed twice.
  it('hold 39 paths in order, the tabs in ninth place', () => {
    expect(routes).toHaveLength(39);
    expect(routes.slice(8, 13).map((r) => [r.path, r.tab])).toEqual(TABS.map((t, i) => [t, i]));
    expect(new Set(routes.map((r) => r.path)).size).toBe(39);
    expect(matchRoute(routes, '/Beranda')).toBeNull();
  });

  it('give pages what they are given', () => {
    const record = { uuid: 't-1', title: 'Laporan' };
    const cases: [string, unknown, object][] = [
      ['/agenda?tab=reminder', undefined, { initialTab: 1 }],
      ['/agenda?tab=Reminder', undefined, { initialTab: 0 }],
      ['/agenda', undefined, { initialTab: 0 }],
      ['/semua-task?tab=2', undefined, { initialTab: 2 }],
      ['/semua-task?tab=x', undefined, { initialTab: 0 }],
      ['/semua-task?tab=2x', undefined, { initialTab: 0 }],
      ['/semua-task?tab=-1', undefined, { initialTab: -1 }],
      ['/semua-task', undefined, { initialTab: 0 }],
      ['/catatan?scope=shared_with_me', undefined, { scope: 'shared_with_me' }],
      ['/catatan', undefined, { scope: undefined }],
      ['/reminder/r-1?tunda=true', undefined, { id: 'r-1', snooze: false, scheduledAt: null }],
      ['/reminder/r-1?tunda=1&pengiriman=d-1', undefined, { id: 'r-1', delivery: 'd-1', snooze: true }],
      ['/reminder/r-1?jadwal=bukan-tanggal', undefined, { scheduledAt: null }],
      ['/reminder/r-1/edit', undefined, { reminder: null }],
      ['/reminder/r-1/edit', 'teks', { reminder: null }],
      ['/reminder/r-1/edit', record, { reminder: record }],
      [
        '/reminder-baru?note=n-1&date=2025-03-14',
        undefined,
        { reminder: null, note: 'n-1', date: new Date(2025, 2, 14) },
      ],
      ['/reminder-baru', undefined, { note: undefined, date: null }],
      ['/task-baru?note=n-1', undefined, { note: 'n-1' }],
      ['/task-baru', undefined, { note: null }],
      ['/task/t-1/ajukan', record, { task: record }],
      ['/task/t-1/revisi', undefined, { task: null }],
      ['/task/t-1/subtask/s-2', undefined, { taskId: 't-1', subtaskId: 's-2' }],
      ['/lupa-kata-sandi/kode', 'a@b.id', { email: 'a@b.id' }],
      ['/lupa-kata-sandi/kode', undefined, { email: '' }],
      [
        '/lupa-kata-sandi/baru',
        { email: 'a@b.id', reset_token: 'r', other: 1 },
        { resetParams: { email: 'a@b.id', reset_token: 'r' } },
      ],
      ['/lupa-kata-sandi/baru', undefined, { resetParams: {} }],
      ['/wajib-ganti-kata-sandi', undefined, { forced: true }],
      ['/ganti-kata-sandi', undefined, { forced: false }],
      ['/karyawan/k-1', undefined, { id: 'k-1' }],
    ];
    // `toMatchObject` compares just the keys a case names. The edit route also gives an `id`, for
    // example, which the cases with `reminder` alone leave unchecked.
    for (const [text, arg, expected] of cases) expect(argsAt(text, arg), text).toMatchObject(expected);
  });

  // The expected 16:00 is 09:00 UTC plus seven hours, so this holds only when the tests run in a
  // time zone at UTC+7. The `getTime` check does not depend on the zone.
  it('read jadwal as an instant shown in local time', () => {
    const { scheduledAt } = argsAt('/reminder/r-1?jadwal=2025-03-14T09:00:00Z') as { scheduledAt: Date };
    expect(scheduledAt.getTime()).toBe(Date.UTC(2025, 2, 14, 9));
    expect([scheduledAt.getHours(), scheduledAt.getMinutes()]).toEqual([16, 0]);
  });
});

describe('paths', () => {
  // Compared as sets, so order is free, but a path without a route fails just as a route missing
  // from `paths` does.
  it('are exactly the route table\'s paths', () => {
    expect(new Set(Object.values(paths))).toEqual(new Set(routes.map((r) => r.path)));
  });

  // The `to` calls run while the table is being built, before any of these tests starts. The last
  // row shows both query rules: '&' is escaped to '%26', and the null and empty values leave no
  // key behind.
  it.each([
    [to(paths.subtask, { id: 'a/b', sid: '..' }), '/task/a%2Fb/subtask/%2E%2E'],
    [to(paths.note, { id: 'n 1' }), '/catatan/n%201'],
    [to(paths.allTasks, { tab: 1 }), '/semua-task?tab=1'],
    [to(paths.allTasks), '/semua-task'],
    [to(paths.reminder, { id: 'r-1' }, { pengiriman: 'd&1', tunda: null, jadwal: '' }), '/reminder/r-1?pengiriman=d%261'],
  ])('build %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  // The id '%41' shows that decoding happens exactly once: its percent sign is escaped on the way
  // in, and a second decoding on the way out would turn it into 'A'.
  it('give each id back as the route\'s parameter', () => {
    const m = matchRoute(routes, to(paths.subtask, { id: 'a/b?c', sid: '%41' }));
    expect(m?.route.path).toBe(paths.subtask);
    expect(m?.params).toEqual({ id: 'a/b?c', sid: '%41' });
  });

  // `to` throws where `subjectRoute` returns null, since the latter checks for an empty uuid
  // before it builds anything.
  it('refuse an empty id', () => {
    expect(() => to(paths.task, { id: '' })).toThrow();
  });
});

describe('flow pages', () => {
  const router = new Router({
    routes,
    tabs: TABS,
    initial: '/beranda',
    start: paths.splash,
    // Nothing is redirected here, so `go('/masuk')` below really ends on that page whatever the
    // session rules say.
    redirect: () => null,
    exitApp: () => {},
  });

  // The true rows are the eight routes given `flow` in the table. '/ganti-kata-sandi' shows the
  // same screen as the forced page but is an ordinary route, and a path without a route is not a
  // flow page.
  it.each([
    ['/splash', true],
    ['/masuk', true],
    ['/lupa-kata-sandi', true],
    ['/lupa-kata-sandi/kode', true],
    ['/lupa-kata-sandi/baru', true],
    ['/lupa-kata-sandi/berhasil', true],
    ['/wajib-ganti-kata-sandi', true],
    ['/izin-notifikasi', true],
    ['/beranda', false],
    ['/perbarui', false],
    ['/ganti-kata-sandi', false],
    ['/task/t-1', false],
    ['/tidak-ada', false],
  ])('%s is one: %s', (path, flow) => {
    expect(router.isFlowPage(path)).toBe(flow);
  });

  // The first check relies on the router still standing at its initial '/beranda'; no other test
  // in this group navigates.
  it('answer for the top page when no path is given', () => {
    expect(router.isFlowPage()).toBe(false);
    router.go('/masuk');
    expect(router.isFlowPage()).toBe(true);
  });
});

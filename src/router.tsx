import {
  createElement,
  lazy,
  memo,
  Suspense,
  useCallback,
  useMemo,
  type ComponentType,
  type ReactNode,
} from 'react';
import { seg } from './core/api';
import { provider, useProvider, useSnapshot, type Container } from './core/container';
import { Fmt } from './core/fmt';
import { parseIso, type Json } from './core/json_read';
import {
  browserHistory,
  formatLocation,
  parseLocation,
  Router,
  type HistoryPort,
  type Loc,
  type RouteDef,
  type ShellState,
  type StackEntry,
} from './core/navigation';
import { platform } from './core/platform';
import { localStoreProvider } from './core/providers';
import {
  createRootNavigatorKey,
  PageScope,
  RootStackView,
  usePage,
  type PageHandle,
  type RootNavigatorKey,
} from './core/root_stack';
import { sessionProvider, type Session } from './features/auth/session';
import { SplashScreen } from './features/auth/splash_screen';
import { MainShell, SHELL_TABS, type ShellNavigation } from './features/shell/main_shell';
import { PageBackContext } from './widgets/ui';

export { location, type Loc } from './core/navigation';
export { usePage, useBackGuard, type PageHandle, type RootNavigator } from './core/root_stack';

const Placeholder = lazy(() => import('./features/shell/placeholder_page'));
const LoginScreen = lazy(() =>
  import('./features/auth/login_screen').then((m) => ({ default: m.LoginScreen })),
);
const forgotPassword = () => import('./features/auth/forgot_password_screens');
const ForgotPasswordScreen = lazy(() => forgotPassword().then((m) => ({ default: m.ForgotPasswordScreen })));
const VerifyCodeScreen = lazy(() => forgotPassword().then((m) => ({ default: m.VerifyCodeScreen })));
const NewPasswordScreen = lazy(() => forgotPassword().then((m) => ({ default: m.NewPasswordScreen })));
const PasswordChangedScreen = lazy(() =>
  forgotPassword().then((m) => ({ default: m.PasswordChangedScreen })),
);
const UpdateScreen = lazy(() =>
  import('./features/update/update_screen').then((m) => ({ default: m.UpdateScreen })),
);
const NotificationPermissionScreen = lazy(() =>
  import('./features/auth/notification_permission_screen').then((m) => ({
    default: m.NotificationPermissionScreen,
  })),
);

/** What a route's page is built from. */
export interface RouteInput {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /** The in-memory navigation argument. */
  readonly arg: unknown;
}

export interface AppRoute extends RouteDef {
  /** What the page is given, read from the location and the argument. */
  readonly args: (input: RouteInput) => object;
  readonly render: (input: RouteInput) => ReactNode;
}

function route<P extends object>(
  path: string,
  screen: ComponentType<P>,
  args: (input: RouteInput) => P,
  opts: { tab?: number; standalone?: boolean } = {},
): AppRoute {
  return { path, ...opts, args, render: (input) => createElement(screen, args(input)) };
}

/** A page still to land: its title, and what it will be given. */
function placeholder<P extends object>(title: string): ComponentType<P> {
  const Page = (props: P) => <Placeholder title={title} args={props as Record<string, unknown>} />;
  Page.displayName = `Placeholder(${title})`;
  return Page;
}

const none = () => ({});
const id = ({ params }: RouteInput) => ({ id: params.id });
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const record = (arg: unknown): Json | null => (isObject(arg) ? arg : null);

/** A decimal integer, or 0. */
function wholeNumber(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

function texts(arg: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isObject(arg)) for (const [k, v] of Object.entries(arg)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The sign-in pages, reachable while signed out. */
export const SIGN_IN_PAGES: readonly string[] = [
  '/masuk',
  '/lupa-kata-sandi',
  '/lupa-kata-sandi/kode',
  '/lupa-kata-sandi/baru',
  '/lupa-kata-sandi/berhasil',
];

const flow = { standalone: true };

/** Every route of the app, in order; the shell's five stand in ninth place. Paths are case-sensitive. */
export const routes: readonly AppRoute[] = [
  route('/splash', SplashScreen, none, flow),
  route('/masuk', LoginScreen, none, flow),
  route('/lupa-kata-sandi', ForgotPasswordScreen, none, flow),
  route(
    '/lupa-kata-sandi/kode',
    VerifyCodeScreen,
    ({ arg }) => ({ email: typeof arg === 'string' ? arg : '' }),
    flow,
  ),
  route('/lupa-kata-sandi/baru', NewPasswordScreen, ({ arg }) => ({ resetParams: texts(arg) }), flow),
  route('/lupa-kata-sandi/berhasil', PasswordChangedScreen, none, flow),
  route(
    '/wajib-ganti-kata-sandi',
    placeholder<{ forced: boolean }>('Ganti Kata Sandi'),
    () => ({ forced: true }),
    flow,
  ),
  route('/izin-notifikasi', NotificationPermissionScreen, none, flow),
  route('/beranda', placeholder('Beranda'), none, { tab: 0 }),
  route('/catatan', placeholder<{ scope?: string }>('Catatan'), ({ query }) => ({ scope: query.scope }), {
    tab: 1,
  }),
  route('/tugas', placeholder('Task'), none, { tab: 2 }),
  route(
    '/agenda',
    placeholder<{ initialTab: number }>('Agenda'),
    ({ query }) => ({ initialTab: query.tab === 'reminder' ? 1 : 0 }),
    { tab: 3 },
  ),
  route('/menu', placeholder('Menu'), none, { tab: 4 }),
  route('/notifikasi', placeholder('Notifikasi'), none),
  route('/cari', placeholder('Cari'), none),
  route('/catatan-baru', placeholder<{ id?: string }>('Catatan Baru'), () => ({ id: undefined })),
  route('/catatan/:id', placeholder<{ id: string }>('Detail Catatan'), id),
  route('/catatan/:id/edit', placeholder<{ id: string }>('Edit Catatan'), id),
  route('/catatan/:id/bagikan', placeholder<{ id: string }>('Bagikan Catatan'), id),
  route(
    '/reminder-baru',
    placeholder<{ reminder: Json | null; note?: string; date: Date | null }>('Reminder Baru'),
    ({ query }) => ({ reminder: null, note: query.note, date: Fmt.parseDay(query.date) }),
  ),
  route(
    '/reminder/:id',
    placeholder<{ id: string; delivery?: string; snooze: boolean; scheduledAt: Date | null }>(
      'Detail Reminder',
    ),
    ({ params, query }) => ({
      id: params.id,
      delivery: query.pengiriman,
      snooze: query.tunda === '1',
      scheduledAt: query.jadwal === undefined ? null : parseIso(query.jadwal, true),
    }),
  ),
  route('/reminder/:id/edit', placeholder<{ reminder: Json | null }>('Edit Reminder'), ({ arg }) => ({
    reminder: record(arg),
  })),
  route('/task-baru', placeholder<{ note: string | null }>('Task Baru'), ({ query }) => ({
    note: query.note ?? null,
  })),
  route('/task/:id', placeholder<{ id: string }>('Detail Task'), id),
  route('/task/:id/riwayat', placeholder<{ id: string }>('Riwayat Task'), id),
  route('/task/:id/ajukan', placeholder<{ task: Json | null }>('Ajukan Laporan'), ({ arg }) => ({
    task: record(arg),
  })),
  route('/task/:id/review', placeholder<{ id: string }>('Review Laporan'), id),
  route('/task/:id/revisi', placeholder<{ task: Json | null }>('Minta Revisi'), ({ arg }) => ({
    task: record(arg),
  })),
  route(
    '/task/:id/subtask/:sid',
    placeholder<{ taskId: string; subtaskId: string }>('Detail Subtask'),
    ({ params }) => ({ taskId: params.id, subtaskId: params.sid }),
  ),
  route('/semua-task', placeholder<{ initialTab: number }>('Semua Task'), ({ query }) => ({
    initialTab: wholeNumber(query.tab),
  })),
  route('/proyek/:id', placeholder<{ id: string }>('Detail Proyek'), id),
  route('/task-rutin/:id', placeholder<{ id: string }>('Detail Task Rutin'), id),
  route('/profil', placeholder('Profil'), none),
  route('/ganti-kata-sandi', placeholder<{ forced: boolean }>('Ganti Kata Sandi'), () => ({ forced: false })),
  route('/pengaturan-notifikasi', placeholder('Pengaturan Notifikasi'), none),
  route('/tentang', placeholder('Tentang'), none),
  route('/perbarui', UpdateScreen, none),
  route('/karyawan', placeholder('Karyawan'), none),
  route('/karyawan/:id', placeholder<{ id: string }>('Detail Karyawan'), id),
];

const NotFound = placeholder('Halaman tidak ditemukan');

export const TAB_LOCATIONS: readonly string[] = SHELL_TABS.map((t) => t.location);

/** Where the session lets a location go; null to stay. The first rule that applies wins. */
export function redirect(session: Session, path: string, notificationAsked: boolean): string | null {
  if (path === '/perbarui' && session.status !== 'loading') return null;
  if (session.status === 'loading') return path === '/splash' ? null : '/splash';
  if (session.status === 'signedOut') return SIGN_IN_PAGES.includes(path) ? null : '/masuk';
  const forced = '/wajib-ganti-kata-sandi';
  if (session.mustChangePassword) return path === forced ? null : forced;
  if (path === '/splash' || path === forced || SIGN_IN_PAGES.includes(path)) {
    return notificationAsked ? '/beranda' : '/izin-notifikasi';
  }
  return null;
}

const SUBJECTS: Record<string, string> = {
  task: '/task/',
  task_report: '/task/',
  note: '/catatan/',
  reminder: '/reminder/',
  employee: '/karyawan/',
  user: '/karyawan/',
};

/** The location of a server subject, or null. The uuid becomes one encoded path segment. */
export function subjectRoute(type: string, uuid: string): string | null {
  if (!Object.hasOwn(SUBJECTS, type) || uuid === '') return null;
  return SUBJECTS[type] + seg(uuid);
}

/** The root navigator, through which the sign-out notice, the update gate and the kit's dialogs open. */
export const rootNavigatorKey: RootNavigatorKey = createRootNavigatorKey();

export type AppRouter = Router<AppRoute>;

export interface AppRouterOptions {
  initial?: string;
  history?: HistoryPort | null;
}

/** The router of the app: its redirect follows the session, and every session change runs it again. */
export function createAppRouter(c: Container, options: AppRouterOptions = {}): AppRouter {
  const session = c.read(sessionProvider);
  const store = c.read(localStoreProvider);
  const router = new Router<AppRoute>({
    routes,
    tabs: TAB_LOCATIONS,
    initial: options.initial ?? window.location.pathname + window.location.search,
    history: options.history === undefined ? browserHistory() : (options.history ?? undefined),
    redirect: (loc) => redirect(session.getSnapshot(), loc.path, store.flag()),
    shellBeneath: () => session.getSnapshot().status === 'signedIn',
    exitApp: () => platform().app.exit(),
  });
  session.subscribe(() => router.refresh());
  return router;
}

export const routerProvider = provider('routerProvider', (c) => createAppRouter(c));

/** The app's router, for pages that navigate. */
export function useRouter(): AppRouter {
  return useProvider(routerProvider);
}

function renderPage(loc: Loc, match: StackEntry<AppRoute>['match'], arg: unknown): ReactNode {
  return (
    <KitBack>
      {match ? match.route.render({ params: match.params, query: loc.query, arg }) : <NotFound />}
    </KitBack>
  );
}

/** The kit's header back button asks this page's router entry, as the back key would. */
function KitBack({ children }: { children: ReactNode }) {
  const { back } = usePage();
  return <PageBackContext.Provider value={back}>{children}</PageBackContext.Provider>;
}

/** The visited branches, the current one shown; each keeps its page alive. */
function BranchStack({ router, shell }: { router: AppRouter; shell: ShellState }) {
  const { entryId } = usePage();
  return (
    <>
      {shell.branches.map((loc, i) =>
        loc === null ? null : (
          <div key={i} className={i === shell.index ? 'k-branch' : 'k-branch ion-page-hidden'}>
            <Branch router={router} location={formatLocation(loc)} entryId={entryId} />
          </div>
        ),
      )}
    </>
  );
}

// Memoised: a branch's page redraws only when its own location changes.
const Branch = memo(function Branch({
  router,
  location,
  entryId,
}: {
  router: AppRouter;
  location: string;
  entryId: number;
}) {
  const loc = parseLocation(location);
  const match = router.match(loc.path);
  const handle = useMemo<PageHandle>(
    () => ({
      entryId,
      loc: parseLocation(location),
      params: router.match(parseLocation(location).path)?.params ?? {},
      arg: undefined,
      isTab: true,
      canClose: false,
      close: () => {},
      setBackGuard: (guard) => router.setBackGuard(entryId, guard),
      back: () => router.back(),
    }),
    [router, location, entryId],
  );
  return (
    <PageScope handle={handle}>
      <Suspense fallback={null}>{renderPage(loc, match, undefined)}</Suspense>
    </PageScope>
  );
});

function Shell({ router }: { router: AppRouter }) {
  const { shell } = useSnapshot(router);
  if (!shell) return null;
  const nav: ShellNavigation = {
    currentIndex: shell.index,
    branchStack: <BranchStack router={router} shell={shell} />,
    goBranch: (index, options) => router.goBranch(index, options?.initialLocation ?? false),
  };
  return <MainShell nav={nav} />;
}

/** The router's output: the root navigator with every page. */
export function RouterOutlet() {
  const router = useRouter();
  const renderEntry = useCallback(
    (entry: StackEntry<AppRoute>) =>
      entry.kind === 'shell' ? <Shell router={router} /> : renderPage(entry.loc, entry.match, entry.arg),
    [router],
  );
  return <RootStackView router={router} navigatorKey={rootNavigatorKey} renderEntry={renderEntry} />;
}

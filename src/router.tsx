/*
 * Maps each location to a page and its props, and decides from the session which locations may be
 * shown. `createAppRouter` gives the route table and `redirect` to the router, and runs the rules
 * again whenever the session changes. `RouterOutlet` then draws the router's entries: an ordinary
 * entry goes straight to `renderPage`, while the shell entry draws its visited tabs, each of which
 * ends in `renderPage` too. A route's `args` turns path ids, query and navigation argument into
 * props. Most screens are loaded lazily, on first render; splash and sign-in come with the
 * start-up code.
 */
import {
  createElement,
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useProvider, useSnapshot, type Container } from './core/container';
import { parseDay } from './core/day_stamps';
import { parseIso, type Json } from './core/json_read';
import { localStoreProvider } from './core/local_store';
import {
  browserHistory,
  formatLocation,
  parseLocation,
  Router,
  routerProvider,
  type HistoryPort,
  type Loc,
  type RouteDef,
  type ShellState,
  type StackEntry,
} from './core/navigation';
import { platform } from './core/platform';
import { PageScope, rootNavigatorKey, usePage, type PageHandle } from './core/root_stack';
import { sessionProvider, type Session } from './features/auth/session';
import { LoginScreen } from './features/auth/login_screen';
import { SplashScreen } from './features/auth/splash_screen';
import { MainShell, SHELL_TABS, type ShellNavigation } from './features/shell/main_shell';
import { loadLater, useLater } from './later';
import { paths } from './paths';
import { RootStackView } from './stack_view';
import { PageBackContext } from './widgets/ui/page';
import { PageBoundary } from './widgets/ui/page_boundary';

const Placeholder = lazy(() => import('./features/shell/placeholder_page'));
/**
 * Four screens live in this one module. Each has its own `lazy`, but repeated imports of a module
 * give the same instance, so its code is evaluated once. The `then` is needed because `lazy`
 * expects the component under `default`.
 */
const forgotPassword = () => import('./features/auth/forgot_password_screens');
const ForgotPasswordScreen = lazy(() => forgotPassword().then((m) => ({ default: m.ForgotPasswordScreen })));
const VerifyCodeScreen = lazy(() => forgotPassword().then((m) => ({ default: m.VerifyCodeScreen })));
const NewPasswordScreen = lazy(() => forgotPassword().then((m) => ({ default: m.NewPasswordScreen })));
const PasswordChangedScreen = lazy(() =>
  forgotPassword().then((m) => ({ default: m.PasswordChangedScreen })),
);
const NotesScreen = lazy(() =>
  import('./features/notes/notes_screen').then((m) => ({ default: m.NotesScreen })),
);
const ReminderFormScreen = lazy(() => import('./features/agenda/reminder_form_screen'));
const ReminderDetailScreen = lazy(() => import('./features/agenda/reminder_detail_screen'));
const AgendaScreen = lazy(() =>
  import('./features/agenda/agenda_screen').then((m) => ({ default: m.AgendaScreen })),
);
const MyTasksScreen = lazy(() =>
  import('./features/tasks/my_tasks_screen').then((m) => ({ default: m.MyTasksScreen })),
);
const AllTasksScreen = lazy(() =>
  import('./features/tasks/all_tasks_screen').then((m) => ({ default: m.AllTasksScreen })),
);
const TaskDetailScreen = lazy(() =>
  import('./features/tasks/task_detail_screen').then((m) => ({ default: m.TaskDetailScreen })),
);
const TaskHistoryScreen = lazy(() =>
  import('./features/tasks/task_history_screen').then((m) => ({ default: m.TaskHistoryScreen })),
);
const reportScreens = () => import('./features/tasks/report_screens');
const SubmitReportScreen = lazy(() => reportScreens().then((m) => ({ default: m.SubmitReportScreen })));
const ReviewReportScreen = lazy(() => reportScreens().then((m) => ({ default: m.ReviewReportScreen })));
const RequestRevisionScreen = lazy(() => reportScreens().then((m) => ({ default: m.RequestRevisionScreen })));
const SubtaskDetailScreen = lazy(() => import('./features/tasks/subtask_detail_screen'));
const projectScreens = () => import('./features/tasks/project_screens');
const ProjectDetailScreen = lazy(() => projectScreens().then((m) => ({ default: m.ProjectDetailScreen })));
const RoutineDetailScreen = lazy(() => projectScreens().then((m) => ({ default: m.RoutineDetailScreen })));
const NoteDetailScreen = lazy(() =>
  import('./features/notes/note_detail_screen').then((m) => ({ default: m.NoteDetailScreen })),
);
const NoteEditorScreen = lazy(() =>
  import('./features/notes/note_editor_screen').then((m) => ({ default: m.NoteEditorScreen })),
);
const NoteShareScreen = lazy(() =>
  import('./features/notes/note_share_screen').then((m) => ({ default: m.NoteShareScreen })),
);
const TaskFormScreen = lazy(() => import('./features/tasks/task_form_screen'));
const ChangePasswordScreen = lazy(() => import('./features/menu/change_password_screen'));
const NotificationSettingsScreen = lazy(() => import('./features/menu/notification_settings_screen'));
const MenuScreen = lazy(() => import('./features/menu/menu_screen').then((m) => ({ default: m.MenuScreen })));
const profileScreens = () => import('./features/menu/profile_screen');
const ProfileScreen = lazy(() => profileScreens().then((m) => ({ default: m.ProfileScreen })));
const AboutScreen = lazy(() => profileScreens().then((m) => ({ default: m.AboutScreen })));
const employeeScreens = () => import('./features/menu/employee_screens');
const EmployeesScreen = lazy(() => employeeScreens().then((m) => ({ default: m.EmployeesScreen })));
const EmployeeDetailScreen = lazy(() => employeeScreens().then((m) => ({ default: m.EmployeeDetailScreen })));

/**
 * A lazily loaded page whose code can be fetched ahead. Once fetched, the page renders without
 * suspending: React holds back a page that suspended, however briefly, for up to 300 ms.
 */
function preloadable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // Set once the code has arrived. While it is undefined, the page loads in the usual suspending
  // way.
  let loaded: { default: ComponentType<P> } | undefined;
  // A failed fetch leaves `loaded` unset, so the page's first render still calls this itself and
  // does not depend on the early attempt.
  const preload = () => load().then((m) => (loaded = m));
  // A thenable that answers at once makes `lazy` resolve within the render.
  const ready = (m: { default: ComponentType<P> }) =>
    ({ then: (done: (value: typeof m) => void) => done(m) }) as unknown as Promise<typeof m>;
  // `lazy` runs this function at the first render of the page, not here, so the choice is made
  // late: a `preload` that finished in between is used, and one still under way is simply joined
  // through the module import.
  return { Page: lazy(() => (loaded ? ready(loaded) : preload())), preload };
}

/**
 * The route table and `preloadHome` must share this one object. A second `preloadable` for the
 * same screen would have its own `loaded`, and the page in the table would suspend in spite of the
 * early fetch.
 */
const home = preloadable(() => import('./features/dashboard/dashboard_screen'));
const DashboardScreen = home.Page;

/** Starts loading the home tab's code, for a start that restores a session. */
export const preloadHome = (): Promise<unknown> => home.preload();
const SearchScreen = lazy(() => import('./features/search/search_screen'));
const NotificationsScreen = lazy(() => import('./features/notifications/notifications_screen'));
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
  /**
   * The ids are already decoded: '/catatan/a%2Fb' gives 'a/b' as `id`.
   */
  readonly params: Readonly<Record<string, string>>;
  /**
   * A key that is not in the location reads as undefined, so `args` functions must allow for it,
   * as the agenda route does when it falls back to tab 0.
   */
  readonly query: Readonly<Record<string, string>>;
  /** The in-memory navigation argument. */
  readonly arg: unknown;
}

/**
 * A router route plus the way to build its page. `args` can be called on its own, without creating
 * a page, which is how the route tests check the props.
 */
export interface AppRoute extends RouteDef {
  /** What the page is given, read from the location and the argument. */
  readonly args: (input: RouteInput) => object;
  readonly render: (input: RouteInput) => ReactNode;
}

/**
 * The shared `P` makes the compiler check that `args` returns the props of `screen`. `args` runs
 * again on every render of the page, so objects it creates, such as the result of `texts`, are new
 * each time and a page should not rely on their identity.
 */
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

/**
 * For pages without props. Ids, query and argument are all ignored.
 */
const none = () => ({});
const id = ({ params }: RouteInput) => ({ id: params.id });
/**
 * `typeof` also answers 'object' for null and for arrays, hence the two extra checks.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The argument can be anything or absent, for instance when a page is opened by its location
 * alone. Then the page gets null and must cope without the record. The fields inside are not
 * checked.
 */
const record = (arg: unknown): Json | null => (isObject(arg) ? arg : null);

/** A decimal integer, or 0. */
function wholeNumber(text: string | undefined): number {
  // The whole text must be a number: '2x' gives 0, where `parseInt` would give 2. A sign is
  // accepted, so '-1' passes through as -1 and the page receives an index that was not checked
  // against its tabs.
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  // Digits beyond the range in which numbers are exact also give 0, not a rounded value.
  return Number.isSafeInteger(n) ? n : 0;
}

function texts(arg: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (isObject(arg)) for (const [k, v] of Object.entries(arg)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The sign-in pages, reachable while signed out. */
export const SIGN_IN_PAGES: readonly string[] = [
  paths.login,
  paths.forgotPassword,
  paths.verifyCode,
  paths.newPassword,
  paths.passwordChanged,
];

/**
 * Routes with this option are the ones for which the router's `isFlowPage` answers true. `route`
 * spreads it into each route, so sharing the object is harmless.
 */
const flow = { standalone: true };

/** Every route of the app, in order; the shell's five stand in ninth place. Paths are case-sensitive. */
export const routes: readonly AppRoute[] = [
  route(paths.splash, SplashScreen, none, flow),
  route(paths.login, LoginScreen, none, flow),
  route(paths.forgotPassword, ForgotPasswordScreen, none, flow),
  route(
    paths.verifyCode,
    VerifyCodeScreen,
    ({ arg }) => ({ email: typeof arg === 'string' ? arg : '' }),
    flow,
  ),
  route(paths.newPassword, NewPasswordScreen, ({ arg }) => ({ resetParams: texts(arg) }), flow),
  route(paths.passwordChanged, PasswordChangedScreen, none, flow),
  route(paths.forcedPasswordChange, ChangePasswordScreen, () => ({ forced: true }), flow),
  route(paths.notificationPermission, NotificationPermissionScreen, none, flow),
  route(paths.home, DashboardScreen, none, { tab: 0 }),
  route(paths.notes, NotesScreen, ({ query }) => ({ scope: query.scope }), { tab: 1 }),
  route(paths.tasks, MyTasksScreen, none, { tab: 2 }),
  route(paths.agenda, AgendaScreen, ({ query }) => ({ initialTab: query.tab === 'reminder' ? 1 : 0 }), {
    tab: 3,
  }),
  route(paths.menu, MenuScreen, none, { tab: 4 }),
  route(paths.notifications, NotificationsScreen, none),
  route(paths.search, SearchScreen, none),
  route(paths.newNote, NoteEditorScreen, () => ({ id: undefined })),
  route(paths.note, NoteDetailScreen, id),
  route(paths.noteEdit, NoteEditorScreen, id),
  route(paths.noteShare, NoteShareScreen, id),
  route(paths.newReminder, ReminderFormScreen, ({ query }) => ({
    reminder: null,
    note: query.note,
    date: parseDay(query.date),
  })),
  route(paths.reminder, ReminderDetailScreen, ({ params, query }) => ({
    id: params.id,
    delivery: query.pengiriman,
    snooze: query.tunda === '1',
    scheduledAt: query.jadwal === undefined ? null : parseIso(query.jadwal, true),
  })),
  route(paths.reminderEdit, ReminderFormScreen, ({ params, arg }) => ({
    reminder: record(arg),
    id: params.id,
  })),
  route(paths.newTask, TaskFormScreen, ({ query }) => ({
    note: query.note ?? null,
  })),
  route(paths.task, TaskDetailScreen, id),
  route(paths.taskHistory, TaskHistoryScreen, id),
  route(paths.submitReport, SubmitReportScreen, ({ arg }) => ({ task: record(arg) })),
  route(paths.reviewReport, ReviewReportScreen, id),
  route(paths.requestRevision, RequestRevisionScreen, ({ arg }) => ({ task: record(arg) })),
  route(paths.subtask, SubtaskDetailScreen, ({ params }) => ({ taskId: params.id, subtaskId: params.sid })),
  route(paths.allTasks, AllTasksScreen, ({ query }) => ({
    initialTab: wholeNumber(query.tab),
  })),
  route(paths.project, ProjectDetailScreen, id),
  route(paths.routine, RoutineDetailScreen, id),
  route(paths.profile, ProfileScreen, none),
  route(paths.changePassword, ChangePasswordScreen, () => ({ forced: false })),
  route(paths.notificationSettings, NotificationSettingsScreen, none),
  route(paths.about, AboutScreen, none),
  route(paths.update, UpdateScreen, none),
  route(paths.employees, EmployeesScreen, none),
  route(paths.employee, EmployeeDetailScreen, id),
];

/**
 * Created once, outside any render: a component type made anew on each render would make React
 * unmount and remount the page.
 */
const NotFound = placeholder('Halaman tidak ditemukan');

/**
 * The router takes the tabs' locations from this list and their numbers from `tab` in the route
 * table, so both must keep the same order.
 */
const TAB_LOCATIONS: readonly string[] = SHELL_TABS.map((t) => t.location);

/** Where the session lets a location go; null to stay. The first rule that applies wins. */
export function redirect(session: Session, path: string, notificationAsked: boolean): string | null {
  // Has to come before the signed-out and password rules, which would both send this page away.
  // While the session is loading it gets no exception and goes to the splash page like the others.
  if (path === paths.update && session.status !== 'loading') return null;
  if (session.status === 'loading') return path === paths.splash ? null : paths.splash;
  // A signed-out session on '/splash' also lands here and goes to the sign-in page, which is how
  // the splash ends when no session was restored.
  if (session.status === 'signedOut') return SIGN_IN_PAGES.includes(path) ? null : paths.login;
  const forced = paths.forcedPasswordChange;
  // Must stand before the next rule, which treats the forced page as finished and would lead the
  // user out of it with the password unchanged.
  if (session.mustChangePassword) return path === forced ? null : forced;
  // Pages that have no purpose once signed in. The notification question is deliberately absent
  // from the list: with `notificationAsked` false it would be redirected to itself, and with true
  // it could no longer be opened.
  if (path === paths.splash || path === forced || SIGN_IN_PAGES.includes(path)) {
    return notificationAsked ? paths.home : paths.notificationPermission;
  }
  // Each target above is accepted for the same session, so redirects settle after one step:
  // '/splash' gives '/izin-notifikasi' when the question was not asked, and that path arrives here
  // and stays.
  return null;
}

type AppRouter = Router<AppRoute>;

// The routes the engine hands back are these very objects.
const appRoutes = new Map<RouteDef, AppRoute>(routes.map((r) => [r, r]));

/**
 * For `history`, undefined and null differ: left out, the router uses the browser's history; null
 * means it runs with none. Without `initial`, the start location is the window's path and query.
 */
interface AppRouterOptions {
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
    start: paths.splash,
    history: options.history === undefined ? browserHistory() : (options.history ?? undefined),
    // Session and flag are read at each call, not captured when the router is built. Otherwise the
    // refresh below would judge a new session by the old state.
    redirect: (loc) => redirect(session.getSnapshot(), loc.path, store.flag()),
    shellBeneath: () => session.getSnapshot().status === 'signedIn',
    // The platform is looked up only when the app exits, so building a router does not need it.
    exitApp: () => platform().app.exit(),
  });
  // Without this, a session that finishes loading would leave the user on the splash page until
  // something else navigated.
  session.subscribe(() => router.refresh());
  return router;
}

/** The pages that come with the start-up code and need nothing loaded after it. */
const START_PAGES: ReadonlySet<string> = new Set([paths.splash, paths.login]);

/**
 * A location without a match shows the not-found page. The lookup in `appRoutes` goes by object
 * identity, so a match must carry a route object from `routes` itself; a copy would count as not
 * found. Creating the page element does not run the page: behind `AfterStart`, a lazy screen
 * starts loading only once that component returns its children.
 */
function renderPage(loc: Loc, match: StackEntry['match'], arg: unknown): ReactNode {
  const route = match && appRoutes.get(match.route);
  const page = match && route ? route.render({ params: match.params, query: loc.query, arg }) : <NotFound />;
  return <KitBack>{route && START_PAGES.has(route.path) ? page : <AfterStart>{page}</AfterStart>}</KitBack>;
}

/**
 * Every other page reads server data: it shows once the code loaded after the first page (with the
 * query client) is there, and asks for that code itself if it comes first.
 */
function AfterStart({ children }: { children: ReactNode }) {
  const later = useLater();
  // Runs after the empty page is committed, so a location that opens first still triggers the
  // load. If the load fails, the error is logged and the page stays empty.
  useEffect(() => {
    if (!later) loadLater().catch((e) => console.error('app code failed to load', e));
  }, [later]);
  return later ? children : null;
}

/** The kit's header back button asks this page's router entry, as the back key would. */
function KitBack({ children }: { children: ReactNode }) {
  // Needs a `PageScope` above it. In a tab that is the one `Branch` sets up, whose `back` goes to
  // the router.
  const { back } = usePage();
  return <PageBackContext.Provider value={back}>{children}</PageBackContext.Provider>;
}

/** The visited branches, the current one shown; each keeps its page alive. */
function BranchStack({ router, shell }: { router: Router; shell: ShellState }) {
  // This is the shell's own entry, passed on to every tab, since tabs have no entry of their own.
  // A branch that is null was never visited and is not mounted; a visited one is only hidden by
  // its class, so it keeps its state when the user switches tabs.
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
  router: Router;
  /**
   * Passed as text and not as a `Loc`, because `memo` compares props by identity: equal texts
   * count as unchanged, while two equal objects would not.
   */
  location: string;
  entryId: number;
}) {
  const loc = parseLocation(location);
  const match = router.match(loc.path);
  // Stays the same object until the router, location or entry id changes, so a redraw for another
  // reason does not hand the page a new handle. It parses the location itself, as the `loc` above
  // is new on each render and would defeat the memo as a dependency.
  const handle = useMemo<PageHandle>(
    () => ({
      entryId,
      loc: parseLocation(location),
      params: router.match(parseLocation(location).path)?.params ?? {},
      arg: undefined,
      isTab: true,
      canClose: false,
      // A tab cannot be closed, in line with `canClose` being false, so a page that calls this
      // anyway gets no effect.
      close: () => {},
      // The guard is registered under the shell's entry id, which is the same for all tabs.
      setBackGuard: (guard) => router.setBackGuard(entryId, guard),
      back: () => router.back(),
    }),
    [router, location, entryId],
  );
  // Each tab has its own `Suspense`, so the first visit to one leaves only that tab's area empty
  // while its code loads; the shell and the other tabs stay as they are.
  return (
    <PageScope handle={handle}>
      <PageBoundary canClose={false}>
        <Suspense fallback={null}>{renderPage(loc, match, undefined)}</Suspense>
      </PageBoundary>
    </PageScope>
  );
});

/**
 * Redraws on every change of the router's snapshot and builds a new `nav` each time. The work
 * stops at the memoised `Branch`, which skips tabs whose location is unchanged.
 */
function Shell({ router }: { router: Router }) {
  const { shell } = useSnapshot(router);
  if (!shell) return null;
  const nav: ShellNavigation = {
    currentIndex: shell.index,
    branchStack: <BranchStack router={router} shell={shell} />,
    // Without the option the branch is not asked to return to its initial location.
    goBranch: (index, options) => router.goBranch(index, options?.initialLocation ?? false),
  };
  return <MainShell nav={nav} />;
}

/** The router's output: the root navigator with every page. */
export function RouterOutlet() {
  const router = useProvider(routerProvider);
  // Kept stable for the life of the router, so `RootStackView` does not see a new function on each
  // render. The shell entry takes a path of its own because it shows several locations at once,
  // while other entries have just one.
  const renderEntry = useCallback(
    (entry: StackEntry) =>
      entry.kind === 'shell' ? <Shell router={router} /> : renderPage(entry.loc, entry.match, entry.arg),
    [router],
  );
  return <RootStackView router={router} navigatorKey={rootNavigatorKey} renderEntry={renderEntry} />;
}

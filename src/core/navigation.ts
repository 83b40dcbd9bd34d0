import { requiredProvider, Store } from './container';

/**
 * The app's own router: a root stack whose bottom entry may be the tab shell, the shell's five
 * branches (each holding only its root page), and full pages pushed above. The router's state is
 * the truth; the browser history only follows it, so a location is always a real URL.
 */

export interface Loc {
  /** The path, case-sensitive, without query. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export function parseLocation(text: string): Loc {
  const hash = text.indexOf('#');
  const bare = hash >= 0 ? text.slice(0, hash) : text;
  const q = bare.indexOf('?');
  const path = (q >= 0 ? bare.slice(0, q) : bare) || '/';
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const [k, v] of new URLSearchParams(bare.slice(q + 1))) if (!(k in query)) query[k] = v;
  }
  return { path, query };
}

/** The location as text: the path, then "?" and the query values, each encoded. */
export function formatLocation(loc: Loc): string {
  const pairs = Object.entries(loc.query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
  );
  return pairs.length ? `${loc.path}?${pairs.join('&')}` : loc.path;
}

/** A location built from a path and query values; null and empty values are left out. */
export function location(
  path: string,
  query: Record<string, string | number | null | undefined> = {},
): string {
  const kept: Record<string, string> = {};
  for (const [k, v] of Object.entries(query))
    if (v !== null && v !== undefined && v !== '') kept[k] = String(v);
  return formatLocation({ path, query: kept });
}

export interface RouteDef {
  /** Path pattern with `:name` segments, such as `/task/:id/subtask/:sid`. */
  readonly path: string;
  /** The shell branch whose root this route is. */
  readonly tab?: number;
  /** Pages of the sign-in flow and the like: going to them builds no shell beneath. */
  readonly standalone?: boolean;
}

export interface Match<R extends RouteDef = RouteDef> {
  readonly route: R;
  readonly params: Readonly<Record<string, string>>;
}

/** The first route whose pattern matches the path; a parameter is one non-empty, decodable segment. */
export function matchRoute<R extends RouteDef>(routes: readonly R[], path: string): Match<R> | null {
  const segments = path.split('/');
  outer: for (const route of routes) {
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    for (let i = 0; i < pattern.length; i++) {
      const p = pattern[i];
      const s = segments[i];
      if (p.startsWith(':')) {
        if (s === '') continue outer;
        try {
          params[p.slice(1)] = decodeURIComponent(s);
        } catch {
          continue outer;
        }
      } else if (p !== s) continue outer;
    }
    return { route, params };
  }
  return null;
}

export interface StackEntry<R extends RouteDef = RouteDef> {
  readonly id: number;
  readonly kind: 'shell' | 'page';
  /** For the shell: the location of the branch it shows. */
  readonly loc: Loc;
  /** Null for a location that matches no route. */
  readonly match: Match<R> | null;
  /** The in-memory navigation argument; it never goes into the history. */
  readonly arg: unknown;
}

export interface ShellState {
  readonly index: number;
  /** Each branch's location; null until the branch is first shown. */
  readonly branches: readonly (Loc | null)[];
}

export type TransitionKind = 'push' | 'pop' | 'replace' | 'none';

export interface Transition<R extends RouteDef = RouteDef> {
  readonly seq: number;
  readonly kind: TransitionKind;
  /** Entries animating out, drawn above (pop) or below (replace) the new top. */
  readonly leaving: readonly StackEntry<R>[];
}

export interface RouterState<R extends RouteDef = RouteDef> {
  readonly stack: readonly StackEntry<R>[];
  readonly shell: ShellState | null;
  readonly transition: Transition<R>;
  /** The top location as text. */
  readonly location: string;
}

/** The part of `window.history` the router uses. */
export interface HistoryPort {
  readonly state: unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  /** Browser back and forward, and the router's own `go`, end in one call each. */
  listen(onPop: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    get state() {
      return window.history.state;
    },
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    go: (delta) => window.history.go(delta),
    listen(onPop) {
      const handler = (e: PopStateEvent) => onPop(e.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

export interface RouterConfig<R extends RouteDef> {
  readonly routes: readonly R[];
  /** The root location of each shell branch, in order. */
  readonly tabs: readonly string[];
  readonly initial: string;
  /** Where an empty location or "/" leads. */
  readonly start: string;
  /** Where the location should go instead, or null to stay. Runs for every new location. */
  redirect(loc: Loc, match: Match<R> | null): string | null;
  readonly history?: HistoryPort;
  /** The back key with nothing left to close: the app leaves. */
  readonly exitApp: () => void;
  /** Whether a page that is not standalone gets the shell beneath it (default: always). */
  shellBeneath?(match: Match<R>): boolean;
}

const REDIRECT_LIMIT = 5;

interface HistoryMark {
  k: number;
  run: string;
}

function isMark(state: unknown, run: string): state is HistoryMark {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as HistoryMark).run === run &&
    Number.isInteger((state as HistoryMark).k)
  );
}

export class Router<R extends RouteDef = RouteDef> extends Store<RouterState<R>> {
  private nextId = 1;
  private seq = 0;
  private readonly settles = new Map<number, (value: unknown) => void>();
  private readonly guards = new Map<number, () => void>();
  private readonly history: HistoryPort | null;
  private readonly run = Math.random().toString(36).slice(2);
  /** The history index of the browser's current entry, as far as the router knows it. */
  private hIndex = 0;
  private traversing = false;
  private written: string[] = [];
  private readonly unlisten: (() => void) | null;
  /** Installed by the view: closes sheets and dialogs before navigation started in code. */
  beforeNavigate: (() => void) | null = null;

  constructor(private readonly config: RouterConfig<R>) {
    super({
      stack: [],
      shell: null,
      transition: { seq: 0, kind: 'none', leaving: [] },
      location: '',
    });
    this.history = config.history ?? null;
    const initial = config.initial === '/' || config.initial === '' ? config.start : config.initial;
    const loc = this.resolve(parseLocation(initial));
    this.commit(this.placed(loc, undefined), 'none', []);
    this.unlisten = this.history?.listen((state) => this.onPop(state)) ?? null;
  }

  /** Stops following the browser history (tests that start several apps in one page). */
  dispose(): void {
    this.unlisten?.();
  }

  // ---- reading

  get snapshot(): RouterState<R> {
    return this.getSnapshot();
  }

  /** The top location's path (after redirects), without query. */
  get path(): string {
    return this.top.loc.path;
  }

  get location(): string {
    return this.snapshot.location;
  }

  get top(): StackEntry<R> {
    const { stack } = this.snapshot;
    return stack[stack.length - 1];
  }

  get canPop(): boolean {
    return this.snapshot.stack.length > 1;
  }

  match(path: string): Match<R> | null {
    return matchRoute(this.config.routes, path);
  }

  tabOf(path: string): number | undefined {
    return this.match(path)?.route.tab;
  }

  /** A page of the sign-in flow and the like (a standalone route); the top page when no path is given. */
  isFlowPage(path: string = this.path): boolean {
    return this.match(path)?.route.standalone === true;
  }

  // ---- navigation

  /** Switches to a place: the stack is replaced, the shell and its branches kept when a tab is the target. */
  go(target: string, arg?: unknown): void {
    this.navigateStarted();
    const loc = this.resolve(parseLocation(target));
    this.commit(this.placed(loc, arg), 'none', this.snapshot.stack);
  }

  /**
   * A page above the current one. Answers what the page closes with (undefined for the back key).
   * A target that redirects, or a tab's location, switches place instead and answers undefined.
   */
  push<T = unknown>(target: string, arg?: unknown): Promise<T | undefined> {
    this.navigateStarted();
    const asked = parseLocation(target);
    const loc = this.resolve(asked);
    const match = this.match(loc.path);
    if (formatLocation(loc) !== formatLocation(asked) || match?.route.tab !== undefined) {
      this.commit(this.placed(loc, arg), 'none', this.snapshot.stack);
      return Promise.resolve(undefined);
    }
    const entry = this.entry('page', loc, match, arg);
    const promise = new Promise<T | undefined>((resolve) =>
      this.settles.set(entry.id, resolve as (v: unknown) => void),
    );
    this.commit({ stack: [...this.snapshot.stack, entry], shell: this.snapshot.shell }, 'push', []);
    return promise;
  }

  /** The current page gives way to another; whoever pushed it gets the new page's result. */
  replace(target: string, arg?: unknown): void {
    this.navigateStarted();
    const asked = parseLocation(target);
    const loc = this.resolve(asked);
    const match = this.match(loc.path);
    const { stack } = this.snapshot;
    const old = stack[stack.length - 1];
    if (
      formatLocation(loc) !== formatLocation(asked) ||
      match?.route.tab !== undefined ||
      old.kind === 'shell'
    ) {
      this.commit(this.placed(loc, arg), 'none', stack);
      return;
    }
    const entry = this.entry('page', loc, match, arg);
    const settle = this.settles.get(old.id);
    this.settles.delete(old.id);
    this.guards.delete(old.id);
    if (settle) this.settles.set(entry.id, settle);
    this.commit({ stack: [...stack.slice(0, -1), entry], shell: this.snapshot.shell }, 'replace', [old]);
  }

  /** Closes the top page with a result. False when nothing is above the bottom page. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.navigateStarted();
    return this.popFrom(this.snapshot.stack.length - 1, result);
  }

  /** Closes the given page (and any page above it) with a result. */
  close(entryId: number, result?: unknown): boolean {
    const index = this.snapshot.stack.findIndex((e) => e.id === entryId);
    if (index <= 0) return false;
    this.navigateStarted();
    return this.popFrom(index, result);
  }

  /** What the back key does for one page: its guard decides, else it closes. */
  requestClose(entryId: number): void {
    const guard = this.guards.get(entryId);
    if (guard) guard();
    else this.close(entryId);
  }

  /** Shows a shell branch as it was left, or at its root location without query. */
  goBranch(index: number, initialLocation = false): void {
    const shell = this.snapshot.shell;
    if (!shell || index < 0 || index >= this.config.tabs.length) return;
    const root = parseLocation(this.config.tabs[index]);
    this.showTab(initialLocation ? root : (shell.branches[index] ?? root));
  }

  /** The hardware back key, below the overlays: a guard, else a pop, else the shell's rules. */
  back(): void {
    const top = this.top;
    const guard = this.guards.get(top.id);
    if (guard) {
      guard();
      return;
    }
    if (this.canPop) {
      this.popFrom(this.snapshot.stack.length - 1, undefined);
      return;
    }
    const shell = this.snapshot.shell;
    if (top.kind === 'shell' && shell && shell.index !== 0) {
      this.goBranch(0);
      return;
    }
    this.config.exitApp();
  }

  /** Runs the redirect again for the current location (the session changed). */
  refresh(): void {
    const current = this.top.loc;
    const loc = this.resolve(current);
    if (formatLocation(loc) === formatLocation(current)) return;
    this.navigateStarted();
    this.commit(this.placed(loc, undefined), 'none', this.snapshot.stack);
  }

  /** While set, the back key and browser back run the guard instead of closing the page. */
  setBackGuard(entryId: number, guard: (() => void) | null): void {
    if (guard) this.guards.set(entryId, guard);
    else this.guards.delete(entryId);
  }

  // ---- internals

  private navigateStarted(): void {
    this.beforeNavigate?.();
  }

  private entry(kind: 'shell' | 'page', loc: Loc, match: Match<R> | null, arg: unknown): StackEntry<R> {
    return { id: this.nextId++, kind, loc, match, arg };
  }

  /** Follows redirects from a location, at most the router's limit of steps. */
  private resolve(start: Loc): Loc {
    let loc = start;
    for (let i = 0; i < REDIRECT_LIMIT; i++) {
      const next = this.config.redirect(loc, this.match(loc.path));
      if (next === null) break;
      const parsed = parseLocation(next);
      if (formatLocation(parsed) === formatLocation(loc)) break;
      loc = parsed;
    }
    return loc;
  }

  /** The stack for a place: a tab in the shell, a flow page alone, or any other page above the shell. */
  private placed(loc: Loc, arg: unknown): { stack: StackEntry<R>[]; shell: ShellState | null } {
    const match = this.match(loc.path);
    const current = this.snapshot.stack.find((e) => e.kind === 'shell');
    const tab = match?.route.tab;
    if (tab !== undefined) {
      const base = this.snapshot.shell ?? this.freshShell();
      const branches = [...base.branches];
      branches[tab] = loc;
      const shell: ShellState = { index: tab, branches };
      const entry = current ? { ...current, loc, match } : this.entry('shell', loc, match, undefined);
      return { stack: [entry], shell };
    }
    const page = this.entry('page', loc, match, arg);
    const beneath =
      this.config.tabs.length > 0 &&
      match !== null &&
      !match.route.standalone &&
      (this.config.shellBeneath?.(match) ?? true);
    if (!beneath) return { stack: [page], shell: null };
    const shell = this.snapshot.shell ?? this.freshShell();
    const shellLoc = shell.branches[shell.index] ?? parseLocation(this.config.tabs[shell.index]);
    const shellEntry = current ?? this.entry('shell', shellLoc, this.match(shellLoc.path), undefined);
    return { stack: [shellEntry, page], shell };
  }

  private freshShell(): ShellState {
    return { index: 0, branches: this.config.tabs.map((t, i) => (i === 0 ? parseLocation(t) : null)) };
  }

  private showTab(target: Loc): void {
    const loc = this.resolve(target);
    if (formatLocation(loc) !== formatLocation(target)) this.navigateStarted();
    this.commit(this.placed(loc, undefined), 'none', this.snapshot.stack);
  }

  private popFrom(index: number, result: unknown): boolean {
    const { stack } = this.snapshot;
    const gone = stack.slice(index);
    const rest = stack.slice(0, index);
    this.commit({ stack: rest, shell: this.snapshot.shell }, 'pop', [], gone, result);
    // The page below is a new location for the redirect too.
    const top = rest[rest.length - 1];
    const loc = this.resolve(top.loc);
    if (formatLocation(loc) !== formatLocation(top.loc)) {
      this.commit(this.placed(loc, undefined), 'none', this.snapshot.stack);
    }
    return true;
  }

  /**
   * Sets the new stack. Entries of `previous` that are gone are settled with undefined; `closed`
   * entries (a pop) are settled with `result`, the bottom one of them first.
   */
  private commit(
    next: { stack: StackEntry<R>[]; shell: ShellState | null },
    kind: TransitionKind,
    previous: readonly StackEntry<R>[],
    closed: readonly StackEntry<R>[] = [],
    result?: unknown,
  ): void {
    const kept = new Set(next.stack.map((e) => e.id));
    const settle = (e: StackEntry<R>, value: unknown) => {
      const s = this.settles.get(e.id);
      this.settles.delete(e.id);
      this.guards.delete(e.id);
      s?.(value);
    };
    const top = next.stack[next.stack.length - 1];
    const leaving =
      kind === 'pop' ? closed : kind === 'replace' ? previous.filter((e) => !kept.has(e.id)) : [];
    this.seq += 1;
    this.set({
      stack: next.stack,
      shell: next.shell,
      transition: { seq: this.seq, kind, leaving: kind === 'replace' ? leaving.slice(-1) : leaving },
      location: formatLocation(top.loc),
    });
    this.syncHistory();
    // Results are handed out after the new state is in place, so an awaiting page sees it.
    closed.forEach((e, i) => settle(e, i === 0 ? result : undefined));
    for (const e of previous) if (!kept.has(e.id)) settle(e, undefined);
  }

  // ---- browser history

  private mark(k: number): HistoryMark {
    return { k, run: this.run };
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.traversing) return;
    const { stack } = this.snapshot;
    const last = stack.length - 1;
    if (this.hIndex > last) {
      this.traversing = true;
      h.go(last - this.hIndex);
      return;
    }
    const url = (i: number) => formatLocation(stack[i].loc);
    if (this.written[this.hIndex] !== url(this.hIndex) || !isMark(h.state, this.run)) {
      h.replace(this.mark(this.hIndex), url(this.hIndex));
      this.written[this.hIndex] = url(this.hIndex);
    }
    for (let i = this.hIndex + 1; i <= last; i++) {
      h.push(this.mark(i), url(i));
      this.written[i] = url(i);
    }
    this.hIndex = last;
    this.written.length = last + 1;
  }

  private onPop(state: unknown): void {
    const k = isMark(state, this.run) ? state.k : null;
    if (this.traversing) {
      this.traversing = false;
      this.hIndex = k ?? 0;
      this.written.length = 0;
      this.syncHistory();
      return;
    }
    const last = this.snapshot.stack.length - 1;
    // An entry from before this run (a reload) or outside the app counts as the bottom page.
    const target = k === null ? 0 : k;
    this.hIndex = target;
    if (k === null) this.written.length = 0;
    if (target < last) {
      const guarded = this.snapshot.stack.slice(target + 1).find((e) => this.guards.has(e.id));
      if (guarded) {
        // Put the entries back, then let the page decide.
        this.syncHistory();
        this.guards.get(guarded.id)!();
        return;
      }
      this.popFrom(target + 1, undefined);
      return;
    }
    // Forward is undone; the current entry is rewritten to the router's location.
    this.syncHistory();
  }
}

/** The app's router; bound where the app is put together, since its routes know every page. */
export const routerProvider = requiredProvider<Router>('routerProvider');

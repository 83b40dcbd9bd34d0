/*
 * Drives the router through its public methods against an in-memory browser history and checks the
 * resulting stack, shell branches, page results and history entries. The setup helper builds a new
 * router per call over one small route table, and its paths() turns the stack into short strings
 * to compare. Router state changes synchronously, so most checks follow a call directly. History
 * moves arrive on timers counted in the shared pendingPops, so a test that goes back or shrinks
 * the stack must await settle() before it looks at the history.
 */
import { describe, expect, it } from 'vitest';
import {
  formatLocation,
  location,
  matchRoute,
  parseLocation,
  Router,
  type HistoryPort,
  type RouteDef,
} from './navigation';

/** Pops scheduled by any fake history and not yet delivered. */
let pendingPops = 0;

/** A browser history: entries, a current index, and popstate delivered asynchronously as browsers do. */
class FakeHistory implements HistoryPort {
  /**
   * Begins as a tab with one entry that carries no router mark, which makes the router's first
   * sync replace that entry instead of adding one.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }];
  index = 0;
  private listener: ((state: unknown) => void) | null = null;

  get state() {
    return this.entries[this.index].state;
  }
  get url() {
    return this.entries[this.index].url;
  }
  push(state: unknown, url: string) {
    // Entries ahead of the current one are cut off first, as in a browser: pushing at index 0 of
    // three entries leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, url }];
    this.index++;
  }
  replace(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    // The target is fixed when go is called, not when the pop arrives, and is clamped to the
    // existing entries. A back at index 0 therefore stays at 0 but still delivers a pop.
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    pendingPops++;
    setTimeout(() => {
      // Lowered before the listener runs, so a go the router issues while handling this pop raises
      // the count again and settle keeps waiting.
      pendingPops--;
      this.index = target;
      this.listener?.(this.state);
    }, 0);
  }
  listen(onPop: (state: unknown) => void) {
    this.listener = onPop;
    return () => (this.listener = null);
  }
  /** The user's browser back button. */
  back() {
    this.go(-1);
  }
  forward() {
    this.go(1);
  }
}

/**
 * Waits until every pop has been delivered, including pops the router starts while handling one
 * (undoing a forward). A fixed delay raced those on a loaded machine.
 */
async function settle() {
  const tick = () => new Promise((r) => setTimeout(r, 0));
  // Two ticks in a row must find no pop pending; a tick that finds one starts the count over.
  for (let quiet = 0; quiet < 2;) {
    await tick();
    quiet = pendingPops === 0 ? quiet + 1 : 0;
  }
}

/**
 * The three kinds of place differ here: standalone routes stand without a shell, tab routes are
 * branch roots inside it, and the rest are pages stacked above it.
 */
const routes: RouteDef[] = [
  { path: '/splash', standalone: true },
  { path: '/masuk', standalone: true },
  { path: '/a', tab: 0 },
  { path: '/b', tab: 1 },
  { path: '/c', tab: 2 },
  { path: '/x/:id' },
  { path: '/x/:id/y/:sid' },
  { path: '/z' },
];

function setup(
  opts: { initial?: string; redirect?: (path: string) => string | null; history?: FakeHistory } = {},
) {
  const history = opts.history ?? new FakeHistory();
  let exits = 0;
  const router = new Router({
    routes,
    tabs: ['/a', '/b', '/c'],
    initial: opts.initial ?? '/a',
    start: '/splash',
    history,
    redirect: (loc) => opts.redirect?.(loc.path) ?? null,
    exitApp: () => exits++,
  });
  // Writes the stack bottom first, with the shell entry prefixed by "shell", so "shell/a" is the
  // shell showing /a while "/a" would be a plain page.
  const paths = () =>
    router.snapshot.stack.map((e) =>
      e.kind === 'shell' ? `shell${formatLocation(e.loc)}` : formatLocation(e.loc),
    );
  // The exit count is handed out as a function because a plain number would stay at its value from
  // setup time.
  return { router, history, paths, exits: () => exits };
}

describe('locations', () => {
  it('parses and writes paths and query values', () => {
    expect(parseLocation('/agenda?tab=reminder&x=a%20b')).toEqual({
      path: '/agenda',
      query: { tab: 'reminder', x: 'a b' },
    });
    expect(parseLocation('')).toEqual({ path: '/', query: {} });
    expect(location('/catatan', { scope: 'mine', q: '', n: null, k: 2 })).toBe('/catatan?scope=mine&k=2');
    // The plus sign has to be written as %2B, since URLSearchParams reads a bare plus as a space
    // and the time zone offset would be lost on the way back.
    expect(location('/reminder/1', { jadwal: '2025-03-14T09:00:00+07:00' })).toBe(
      '/reminder/1?jadwal=2025-03-14T09%3A00%3A00%2B07%3A00',
    );
    expect(parseLocation(location('/r', { jadwal: '2025-03-14T09:00:00+07:00' })).query.jadwal).toBe(
      '2025-03-14T09:00:00+07:00',
    );
  });

  it('matches case-sensitively, one decoded segment per parameter', () => {
    // A path is split at slashes before its segments are decoded, so a%2Fb remains one parameter.
    // "/x/" fails on its empty segment, "/z/" on its extra one, and %E0%A4%A because
    // decodeURIComponent throws on it.
    const cases: [string, string | null, Record<string, string>?][] = [
      ['/x/abc', '/x/:id', { id: 'abc' }],
      ['/x/a%2Fb', '/x/:id', { id: 'a/b' }],
      ['/x/abc/y/d', '/x/:id/y/:sid', { id: 'abc', sid: 'd' }],
      ['/X/abc', null],
      ['/x/', null],
      ['/x/a/b', null],
      ['/x/%E0%A4%A', null],
      ['/z/', null],
    ];
    for (const [path, pattern, params] of cases) {
      const m = matchRoute(routes, path);
      expect(m?.route.path ?? null, path).toBe(pattern);
      if (params) expect(m?.params).toEqual(params);
    }
  });
});

describe('stack', () => {
  it('pushes pages above the shell and answers each with what it closes with', async () => {
    const { router, paths } = setup();
    const first = router.push<string>('/x/1');
    const second = router.push<string>('/x/2', { record: true });
    expect(paths()).toEqual(['shell/a', '/x/1', '/x/2']);
    expect(router.top.arg).toEqual({ record: true });
    router.pop('saved');
    await expect(second).resolves.toBe('saved');
    router.back();
    await expect(first).resolves.toBeUndefined();
    expect(paths()).toEqual(['shell/a']);
    expect(router.pop()).toBe(false);
  });

  it('closes a page below the top together with the pages above it', async () => {
    const { router, paths } = setup();
    const lower = router.push('/x/1');
    const upper = router.push('/x/2');
    // Index 1 is /x/1, just above the shell. Both pages close in one commit, and only the lowest
    // of them receives the result.
    router.close(router.snapshot.stack[1].id, 'done');
    await expect(lower).resolves.toBe('done');
    await expect(upper).resolves.toBeUndefined();
    expect(paths()).toEqual(['shell/a']);
  });

  it('replaces the top page; the pusher gets the result of the page that took its place', async () => {
    const { router, paths } = setup();
    const opened = router.push('/z');
    // The waiting promise moves from the /z entry to the new one, so it stays pending here and is
    // settled by the pop below.
    router.replace('/x/9');
    expect(paths()).toEqual(['shell/a', '/x/9']);
    router.pop(true);
    await expect(opened).resolves.toBe(true);
  });

  it('go replaces the stack, keeps the shell for tabs and builds it beneath other pages', async () => {
    const { router, paths } = setup();
    router.goBranch(1);
    const pending = router.push('/x/1');
    router.go('/c');
    await expect(pending).resolves.toBeUndefined();
    expect(paths()).toEqual(['shell/c']);
    router.go('/x/5');
    expect(paths()).toEqual(['shell/c', '/x/5']);
    // A standalone target drops the shell together with its branches, which is why the next tab
    // visit finds only the first tab's root and its own location filled in.
    router.go('/masuk');
    expect(paths()).toEqual(['/masuk']);
    expect(router.snapshot.shell).toBeNull();
    // A later shell starts afresh.
    router.go('/b');
    expect(router.snapshot.shell?.branches).toEqual([parseLocation('/a'), parseLocation('/b'), null]);
  });

  it('pushing a tab location switches to that tab', async () => {
    const { router, paths } = setup();
    router.push('/x/1');
    // No page is opened for a tab location, so there is nothing to wait for: the promise resolves
    // at once and /x/1 is dropped from the stack.
    await expect(router.push('/b?scope=mine')).resolves.toBeUndefined();
    expect(paths()).toEqual(['shell/b?scope=mine']);
    expect(router.snapshot.shell?.index).toBe(1);
  });

  it('starting on a pushed page builds the shell beneath it', () => {
    const { paths, router } = setup({ initial: '/x/7' });
    expect(paths()).toEqual(['shell/a', '/x/7']);
    router.back();
    expect(paths()).toEqual(['shell/a']);
    // "/" is swapped for the configured start location before redirects run, and /splash is
    // standalone, so no shell appears.
    expect(setup({ initial: '/' }).paths()).toEqual(['/splash']);
  });

  it('a location that matches no route stands alone', () => {
    expect(setup({ initial: '/nowhere' }).paths()).toEqual(['/nowhere']);
  });
});

describe('shell branches', () => {
  it('keeps each branch as left, sends the current one back to its root, and skips branches not yet shown', () => {
    const { router } = setup();
    expect(router.snapshot.shell).toEqual({ index: 0, branches: [parseLocation('/a'), null, null] });
    // The query is stored with the branch, so returning by goBranch(1) brings back /b?scope=mine;
    // passing true resets it to the bare root.
    router.go('/b?scope=mine');
    router.goBranch(2);
    router.goBranch(1);
    expect(router.location).toBe('/b?scope=mine');
    router.goBranch(1, true);
    expect(router.location).toBe('/b');
    expect(router.snapshot.shell?.branches.map((b) => b && formatLocation(b))).toEqual(['/a', '/b', '/c']);
  });

  it('back: pop, else to the first tab, else leave the app', () => {
    const { router, paths, exits } = setup();
    router.goBranch(2);
    router.push('/x/1');
    router.back();
    expect(paths()).toEqual(['shell/c']);
    router.back();
    expect(paths()).toEqual(['shell/a']);
    expect(exits()).toBe(0);
    router.back();
    expect(exits()).toBe(1);
    // With a standalone page at the bottom there is no shell and no first tab to fall back to, so
    // back exits straight away.
    router.go('/masuk');
    router.back();
    expect(exits()).toBe(2);
  });

  it('a back guard runs instead of the pop until it is removed', () => {
    const { router, paths } = setup();
    router.push('/x/1');
    let asked = 0;
    // Guards are keyed by entry id. This one only counts, so the page stays open until something
    // closes it explicitly.
    router.setBackGuard(router.top.id, () => asked++);
    router.back();
    expect(asked).toBe(1);
    expect(paths()).toEqual(['shell/a', '/x/1']);
    // A header's back button asks the same way.
    router.requestClose(router.top.id);
    expect(asked).toBe(2);
    router.setBackGuard(router.top.id, null);
    router.requestClose(router.top.id);
    expect(paths()).toEqual(['shell/a']);
  });
});

describe('redirects', () => {
  it('run for every new location, pushed, replaced, popped to or refreshed', async () => {
    let signedIn = true;
    // The closure reads signedIn at each call, so flipping the variable acts like a session change
    // that the router learns of at its next redirect run.
    const { router, paths } = setup({ redirect: (p) => (!signedIn && p !== '/masuk' ? '/masuk' : null) });
    router.push('/x/1');
    signedIn = false;
    router.refresh();
    expect(paths()).toEqual(['/masuk']);
    signedIn = true;
    // A push only appends to the present stack, so /x/2 lies directly on /masuk and no shell is
    // built beneath it.
    void router.push('/x/2');
    expect(paths()).toEqual(['/masuk', '/x/2']);
    signedIn = false;
    router.pop();
    expect(paths()).toEqual(['/masuk']);
    await expect(router.push('/x/3')).resolves.toBeUndefined();
    expect(paths()).toEqual(['/masuk']);
  });

  it('a refresh that keeps the location changes nothing and closes no overlay', () => {
    const { router } = setup();
    let closed = 0;
    router.beforeNavigate = () => closed++;
    const before = router.snapshot;
    router.refresh();
    // Identity is compared, not content: a refresh that resolves to the same location must return
    // before committing, or subscribers would see a new state object.
    expect(router.snapshot).toBe(before);
    expect(closed).toBe(0);
    router.push('/x/1');
    expect(closed).toBe(1);
  });

  it('stop after five steps', () => {
    let n = 0;
    // Each redirect leads to a new location, so only the step limit ends the chain: starting from
    // /a, the five steps give /x/1 to /x/5.
    const { router } = setup({ redirect: () => `/x/${++n}` });
    expect(router.location).toBe('/x/5');
  });
});

describe('browser history', () => {
  it('follows the stack: one entry per page, tab switches in place, the top written as a real URL', async () => {
    const { router, history } = setup();
    expect(history.entries.map((e) => e.url)).toEqual(['/a']);
    router.push('/x/1');
    router.push('/x/2');
    expect(history.entries.map((e) => e.url)).toEqual(['/a', '/x/1', '/x/2']);
    router.go('/b');
    // Going from three entries to one needs a history.go(-2), and /b is written only once that pop
    // has arrived. The tab switch further down replaces the entry in place and needs no wait.
    await settle();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/b');
    router.goBranch(2);
    expect(history.url).toBe('/c');
  });

  it('browser back pops to its entry, forward is undone', async () => {
    const { router, history, paths } = setup();
    const opened = router.push('/x/1');
    router.push('/x/2');
    history.back();
    await settle();
    expect(paths()).toEqual(['shell/a', '/x/1']);
    // The forward pop lands on index 2 while the stack ends at 1, so the router answers with a
    // go(-1) of its own; settle waits for both pops.
    history.forward();
    await settle();
    expect(paths()).toEqual(['shell/a', '/x/1']);
    expect(history.index).toBe(1);
    expect(history.url).toBe('/x/1');
    history.back();
    await settle();
    await expect(opened).resolves.toBeUndefined();
    expect(paths()).toEqual(['shell/a']);
  });

  it('browser back on a guarded page keeps the page and asks the guard', async () => {
    const { router, history, paths } = setup();
    router.push('/x/1');
    let asked = 0;
    router.setBackGuard(router.top.id, () => asked++);
    history.back();
    await settle();
    expect(asked).toBe(1);
    expect(paths()).toEqual(['shell/a', '/x/1']);
    // The browser had already moved to index 0, so the router pushes /x/1 again before it calls
    // the guard, which brings the index back to 1.
    expect(history.index).toBe(1);
    expect(history.url).toBe('/x/1');
  });

  it('an entry from before a reload counts as the bottom page', async () => {
    const history = new FakeHistory();
    // The run value differs from the new router's, so these marks are not recognised. At start the
    // router rewrites the entry at index 1 as /a and pushes /x/1 at index 2, leaving the old /a
    // below; the second back lands on that one.
    history.entries = [
      { state: { k: 0, run: 'old' }, url: '/a' },
      { state: { k: 1, run: 'old' }, url: '/x/1' },
    ];
    history.index = 1;
    const { router, paths } = setup({ initial: '/x/1', history });
    expect(paths()).toEqual(['shell/a', '/x/1']);
    history.back();
    await settle();
    expect(paths()).toEqual(['shell/a']);
    history.back();
    await settle();
    expect(paths()).toEqual(['shell/a']);
    expect(history.url).toBe('/a');
    expect(router.location).toBe('/a');
  });

  it('keeps in step through a random mix of operations', async () => {
    // The fixed seed makes the sequence of operations the same in each run, so a failing step can
    // be reproduced.
    let seed = 7;
    const rand = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const { router, history } = setup();
    const targets = ['/x/1', '/x/2', '/z', '/x/3/y/4', '/a', '/b?scope=s', '/c'];
    for (let step = 0; step < 400; step++) {
      const op = rand(7);
      if (op === 0) void router.push(targets[rand(targets.length)]);
      else if (op === 1) router.pop(step);
      else if (op === 2) router.replace(targets[rand(4)]);
      else if (op === 3) router.go(targets[rand(targets.length)]);
      else if (op === 4) router.back();
      else if (op === 5) router.goBranch(rand(3), rand(2) === 0);
      else history.back();
      // Settling on roughly a third of the steps lets later operations run while a history move is
      // still in flight.
      if (rand(3) === 0) await settle();
      const { stack, shell } = router.snapshot;
      expect(stack.filter((e) => e.kind === 'shell').length).toBeLessThanOrEqual(1);
      expect(stack.slice(1).every((e) => e.kind === 'page')).toBe(true);
      if (stack[0].kind === 'shell')
        expect(formatLocation(stack[0].loc)).toBe(formatLocation(shell!.branches[shell!.index]!));
    }
    await settle();
    const { stack } = router.snapshot;
    expect(history.index).toBe(stack.length - 1);
    expect(history.url).toBe(formatLocation(stack[stack.length - 1].loc));
    // Only entries up to the top of the stack are compared, since a browser back can leave forward
    // entries beyond it.
    for (let i = 0; i < stack.length; i++) expect(history.entries[i].url).toBe(formatLocation(stack[i].loc));
  });
});

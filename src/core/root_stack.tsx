import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Loc } from './navigation';

/** Below Ionic's overlays (100) and menus (99): they close first. */
export const ROUTER_BACK_PRIORITY = 0;

/** Ionic's back key event: handlers register with a priority, and the highest one runs. */
export interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Runs `handler` on the back key at `priority` until the returned function is called. */
export function onBackKey(priority: number, handler: () => void): () => void {
  const listener = (e: Event) => (e as BackButtonEvent).detail.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

/** What a page knows of its own place in the router. */
export interface PageHandle {
  readonly entryId: number;
  readonly loc: Loc;
  readonly params: Readonly<Record<string, string>>;
  readonly arg: unknown;
  /** A tab's root page; it cannot be closed. */
  readonly isTab: boolean;
  /** False for the bottom page of the stack. */
  readonly canClose: boolean;
  /** Closes this page (and anything above it) with a result for whoever pushed it. */
  close(result?: unknown): void;
  /** While set, the back key and browser back run the guard instead of closing this page. */
  setBackGuard(guard: (() => void) | null): void;
  /** What the back key does for this page (a header's back button): the guard decides, else it closes. */
  back(): void;
}

const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a routed page');
  return page;
}

export function PageScope({ handle, children }: { handle: PageHandle; children: ReactNode }) {
  return <PageContext.Provider value={handle}>{children}</PageContext.Provider>;
}

/** The root navigator, through which dialogs cover the whole app, the tab bar included. */
export interface RootNavigator {
  /**
   * Shows `build`'s content in a dialog of the kit above every page until it calls `close`;
   * answers the value it closed with. The back key, a tap outside and navigation started in code
   * close it too, answering undefined.
   */
  showDialog<T>(
    build: (close: (value?: T) => void) => ReactNode,
    options?: { label?: string },
  ): Promise<T | undefined>;
}

/** Null until the root navigator is mounted, and again while it is out of the tree. */
export interface RootNavigatorKey {
  readonly current: RootNavigator | null;
}

export function createRootNavigatorKey(): RootNavigatorKey & { current: RootNavigator | null } {
  return { current: null };
}

/** The app's root navigator, through which the sign-out notice, the update gate and the kit's dialogs open. */
export const rootNavigatorKey: RootNavigatorKey = createRootNavigatorKey();

/** While mounted with a guard, the back key and browser back on this page run the guard instead of closing it. */
export function useBackGuard(guard: (() => void) | null): void {
  const page = usePage();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  const active = guard !== null;
  const { setBackGuard } = page;
  useEffect(() => {
    if (!active) return;
    setBackGuard(() => latest.current?.());
    return () => setBackGuard(null);
  }, [active, setBackGuard]);
}

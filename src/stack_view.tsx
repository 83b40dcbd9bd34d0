import { NavContext, type NavContextState } from '@ionic/react';
import { memo, Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useSnapshot } from './core/container';
import type { RouteDef, Router, StackEntry } from './core/navigation';
import {
  onBackKey,
  PageScope,
  ROUTER_BACK_PRIORITY,
  type PageHandle,
  type RootNavigator,
  type RootNavigatorKey,
} from './core/root_stack';
import { dismissOverlays, presentOverlay } from './widgets/ui/overlay_host';
import { PageBoundary } from './widgets/ui/page_boundary';
import './stack_view.css';

/** The navigator's dialogs are the kit's, so they look and close alike. */
async function showDialog<T>(
  build: (close: (value?: T) => void) => ReactNode,
  { label }: { label?: string } = {},
): Promise<T | undefined> {
  const answer = await presentOverlay<T | undefined>({
    kind: 'dialog',
    label,
    render: (close) => build((value) => close(value)),
  });
  return answer?.value;
}

// The kit's own overlays (`k-overlay`) go through `dismissOverlays`.
const OVERLAYS = [
  'ion-modal:not(.k-overlay)',
  'ion-popover',
  'ion-action-sheet',
  'ion-alert',
  'ion-picker',
  'ion-loading',
].join(', ');

interface IonicOverlay extends HTMLElement {
  overlayIndex?: number;
  dismiss?: () => Promise<boolean>;
}

function dismissIonicOverlays(): void {
  for (const el of document.querySelectorAll<IonicOverlay>(OVERLAYS)) {
    if ((el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden')) void el.dismiss?.();
  }
}

export interface RootStackViewProps<R extends RouteDef> {
  router: Router<R>;
  navigatorKey: RootNavigatorKey;
  /** A page of the root stack (the shell entry included). */
  renderEntry: (entry: StackEntry<R>) => ReactNode;
}

/**
 * The root stack: every entry stays mounted and only the top one shows (hidden with Ionic's
 * `ion-page-hidden`), so pages keep their state and their data observers. The stack and a page
 * animating out render as one keyed array, so nothing remounts when it moves.
 */
export function RootStackView<R extends RouteDef>({
  router,
  navigatorKey,
  renderEntry,
}: RootStackViewProps<R>) {
  const state = useSnapshot(router);
  const [doneSeq, setDoneSeq] = useState(0);

  const { transition, stack } = state;
  const animating = transition.seq !== doneSeq && transition.kind !== 'none';

  useEffect(() => {
    if (!animating) return;
    // animationend does not come when animations are off or the page is hidden meanwhile.
    const timer = setTimeout(() => setDoneSeq(transition.seq), 450);
    return () => clearTimeout(timer);
  }, [animating, transition.seq]);

  const navigator = useMemo<RootNavigator>(() => ({ showDialog }), []);

  useLayoutEffect(() => {
    const key = navigatorKey as { current: RootNavigator | null };
    key.current = navigator;
    router.beforeNavigate = () => {
      void dismissOverlays();
      dismissIonicOverlays();
    };
    return () => {
      if (key.current === navigator) key.current = null;
      router.beforeNavigate = null;
      // The pages that asked for them are gone with the navigator.
      void dismissOverlays();
    };
  }, [navigatorKey, navigator, router]);

  useEffect(() => onBackKey(ROUTER_BACK_PRIORITY, () => router.back()), [router]);

  const nav = useMemo<NavContextState>(
    () => ({
      getIonRoute: () => undefined,
      getStackManager: () => undefined,
      goBack: (route) => {
        if (router.canPop) router.pop();
        else if (typeof route === 'string') router.go(route);
      },
      navigate: (path, direction, action) => {
        if (action === 'replace') router.replace(path);
        else if (action === 'pop' || direction === 'back') router.pop();
        else if (direction === 'root') router.go(path);
        else void router.push(path);
      },
      hasIonicRouter: () => false,
      routeInfo: undefined,
      setCurrentTab: () => undefined,
      changeTab: (_tab, path) => router.go(path),
      resetTab: (_tab, path) => router.go(path),
    }),
    [router],
  );

  const top = stack[stack.length - 1];
  const below = stack[stack.length - 2];
  const leaving = animating ? transition.leaving : [];
  const entering = animating && (transition.kind === 'push' || transition.kind === 'replace') ? top : null;

  // One keyed array: a replaced page stays under the entering one, a popped page above the new top.
  const items: { entry: StackEntry<R>; cls: string }[] = [];
  for (const entry of stack) {
    if (entry === top && transition.kind === 'replace') {
      for (const l of leaving) items.push({ entry: l, cls: '' });
    }
    let cls = 'ion-page-hidden';
    if (entry === top) cls = entering ? 'k-entering' : '';
    else if (entry === below && entering && transition.kind === 'push') cls = '';
    items.push({ entry, cls });
  }
  if (transition.kind === 'pop') for (const l of leaving) items.push({ entry: l, cls: 'k-leaving' });

  return (
    <NavContext.Provider value={nav}>
      <div className="k-root-stack">
        {items.map(({ entry, cls }) => (
          <div
            key={entry.id}
            className={cls ? `k-stack-page ${cls}` : 'k-stack-page'}
            aria-hidden={cls === 'ion-page-hidden' || cls === 'k-leaving' ? true : undefined}
            onAnimationEnd={(e) => {
              if (e.target === e.currentTarget && e.animationName.startsWith('k-page-'))
                setDoneSeq(transition.seq);
            }}
          >
            <EntryPage
              router={router}
              entry={entry}
              canClose={entry !== stack[0]}
              renderEntry={renderEntry}
            />
          </div>
        ))}
      </div>
    </NavContext.Provider>
  );
}

interface EntryPageProps<R extends RouteDef> {
  router: Router<R>;
  entry: StackEntry<R>;
  canClose: boolean;
  renderEntry: (entry: StackEntry<R>) => ReactNode;
}

// Memoised: a navigation redraws only the pages whose entry changed, not every page kept alive.
const EntryPage = memo(function EntryPage<R extends RouteDef>({
  router,
  entry,
  canClose,
  renderEntry,
}: EntryPageProps<R>) {
  const handle = useMemo<PageHandle>(
    () => ({
      entryId: entry.id,
      loc: entry.loc,
      params: entry.match?.params ?? {},
      arg: entry.arg,
      isTab: entry.kind === 'shell',
      canClose,
      close: (result?: unknown) => void router.close(entry.id, result),
      setBackGuard: (guard) => router.setBackGuard(entry.id, guard),
      back: () => (entry.kind === 'shell' ? router.back() : router.requestClose(entry.id)),
    }),
    [router, entry, canClose],
  );
  return (
    <PageScope handle={handle}>
      <PageBoundary canClose={canClose}>
        <Suspense fallback={null}>{renderEntry(entry)}</Suspense>
      </PageBoundary>
    </PageScope>
  );
}) as <R extends RouteDef>(props: EntryPageProps<R>) => ReactNode;

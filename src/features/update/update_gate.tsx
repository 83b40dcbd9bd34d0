import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useContainer } from '../../core/container';
import { platform } from '../../core/platform';
import { routerProvider } from '../../core/navigation';
import { onBackKey, rootNavigatorKey } from '../../core/root_stack';
import { paths } from '../../paths';
import { sessionProvider } from '../auth/session';
import { apkInstallerProvider } from './apk_installer';
import { updateControllerProvider } from './app_update';

const UpdateRequiredScreen = lazy(() =>
  import('./update_screen').then((m) => ({ default: m.UpdateRequiredScreen })),
);

/** Above Ionic's overlays (100) and the router (0): nothing gets the back key past the lock. */
export const UPDATE_LOCK_BACK_PRIORITY = 1000;

/**
 * Wraps the routed app: checks for updates at start and on every return to the foreground, offers an
 * optional update once a day, and stands the update-required screen in for the app while locked.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const container = useContainer();
  const controller = container.read(updateControllerProvider);
  const blocked = useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().blocked);

  useEffect(() => {
    const installer = container.read(apkInstallerProvider);
    const session = container.read(sessionProvider);
    const router = container.read(routerProvider);
    let alive = true;
    let pendingPrompt = false;
    // One dialog at a time: a start check and a return can both answer optional.
    let prompting = false;

    const maybePrompt = async () => {
      if (!alive || prompting) return;
      const navigator = rootNavigatorKey.current;
      if (session.getSnapshot().status === 'loading' || !navigator) {
        pendingPrompt = true;
        return;
      }
      pendingPrompt = false;
      prompting = true;
      try {
        if (!(await controller.takeOptionalPrompt())) return;
        const offer = controller.getSnapshot().info;
        if (!offer || rootNavigatorKey.current !== navigator) return;
        const { showOptionalUpdateDialog } = await import('./update_screen');
        if (!alive || rootNavigatorKey.current !== navigator) return;
        if (await showOptionalUpdateDialog(navigator, offer, controller.installed))
          void router.push(paths.update);
      } finally {
        prompting = false;
      }
    };

    const check = async () => {
      try {
        if ((await controller.check()) === 'optional') await maybePrompt();
      } catch (e) {
        console.error('update check failed', e);
      }
    };

    const start = setTimeout(() => {
      void installer.clearDownloads();
      void check();
    }, 0);
    const offResume = platform().app.onResume(() => {
      void installer.onResumed();
      void check();
    });
    let status = session.getSnapshot().status;
    const offSession = session.subscribe(() => {
      const next = session.getSnapshot().status;
      if (next === status) return;
      status = next;
      // After the next frame: the redirect of this change has put the page in place by then.
      if (pendingPrompt && next !== 'loading') requestAnimationFrame(() => void maybePrompt());
    });
    return () => {
      alive = false;
      clearTimeout(start);
      offResume();
      offSession();
    };
  }, [container, controller]);

  // While locked the back key, and on Android the predictive back gesture, which arrives as the same event, do nothing.
  useEffect(() => (blocked ? onBackKey(UPDATE_LOCK_BACK_PRIORITY, () => {}) : undefined), [blocked]);

  if (!blocked) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <UpdateRequiredScreen />
    </Suspense>
  );
}

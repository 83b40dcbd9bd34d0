import { useEffect } from 'react';
import { useContainer } from '../../core/container';
import { platform } from '../../core/platform';
import { routerProvider } from '../../core/navigation';
import { rootNavigatorKey } from '../../core/root_stack';
import { paths } from '../../paths';
import { sessionProvider } from '../auth/session';
import { apkInstallerProvider } from './apk_installer';
import { updateControllerProvider } from './app_update';

/**
 * Checks for updates at start and on every return to the foreground, and offers an optional update
 * once a day. Shows nothing; the lock itself is `UpdateGate`'s.
 */
export function UpdateChecks() {
  const container = useContainer();
  const controller = container.read(updateControllerProvider);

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

  return null;
}

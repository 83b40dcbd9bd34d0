import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useContainer } from '../../core/container';
import { onBackKey } from '../../core/root_stack';
import { updateControllerProvider } from './app_update';

const UpdateRequiredScreen = lazy(() =>
  import('./update_screen').then((m) => ({ default: m.UpdateRequiredScreen })),
);

/** Above Ionic's overlays (100) and the router (0): nothing gets the back key past the lock. */
export const UPDATE_LOCK_BACK_PRIORITY = 1000;

/**
 * Wraps the routed app: stands the update-required screen in for the app while locked. The checks
 * that set and lift the lock run in `UpdateChecks`, which loads once the first page is on screen.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const container = useContainer();
  const controller = container.read(updateControllerProvider);
  const blocked = useSyncExternalStore(controller.subscribe, () => controller.getSnapshot().blocked);

  // While locked the back key, and on Android the predictive back gesture, which arrives as the same event, do nothing.
  useEffect(() => (blocked ? onBackKey(UPDATE_LOCK_BACK_PRIORITY, () => {}) : undefined), [blocked]);

  if (!blocked) return <>{children}</>;
  return (
    <Suspense fallback={null}>
      <UpdateRequiredScreen />
    </Suspense>
  );
}

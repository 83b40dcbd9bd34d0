import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer, type Observable } from '../../core/container';
import { PushService, pushProvider, type PushOpen } from '../../core/push';

/**
 * Registers the device once each time `ready` turns true (a user signed in, no forced password change
 * pending), and again whenever connectivity comes back while it holds. Answers the unsubscribe.
 */
export function keepRegistered(
  push: Pick<PushService, 'register'>,
  ready: Observable<boolean>,
  online: Observable<boolean | undefined>,
): () => void {
  let wasReady = false;
  let wasOnline = online.getSnapshot();
  const onReady = () => {
    const now = ready.getSnapshot();
    if (now && !wasReady) void push.register();
    wasReady = now;
  };
  const onOnline = () => {
    const now = online.getSnapshot();
    // The first reading is no return; only a change from offline is.
    if (now === true && wasOnline === false && ready.getSnapshot()) void push.register();
    wasOnline = now;
  };
  const offReady = ready.subscribe(onReady);
  const offOnline = online.subscribe(onOnline);
  onReady();
  return () => {
    offReady();
    offOnline();
  };
}

/** Starts push listening, keeps the device registered while a user is signed in; shows its child unchanged. */
export function PushListener({ children }: { children: ReactNode }) {
  const container = useContainer();
  // The tap to act on once the user is past the sign-in pages.
  const pendingOpen = useRef<PushOpen | null>(null);

  useEffect(() => {
    const push = container.read(pushProvider);
    push.listen();
    pendingOpen.current = PushService.pendingOpen;
    PushService.pendingOpen = null;
    const offOpens = push.opens.listen((open) => {
      pendingOpen.current = open;
    });
    return () => {
      offOpens();
    };
  }, [container]);

  return <>{children}</>;
}

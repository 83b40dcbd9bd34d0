import { useEffect, type ReactNode } from 'react';
import { apiProvider, seg } from '../../core/api';
import { useContainer, type Observable } from '../../core/container';
import { PushService, pushProvider, type PushData, type PushOpen } from '../../core/push';
import { sessionProvider, type Session } from '../auth/session';
import { onlineProvider } from '../../core/online';
import { location, routerProvider } from '../../core/navigation';
import { paths, subjectRoute } from '../../paths';
import { queryClientProvider } from '../../core/query_client';
import { invalidateNotifications, invalidateUnreadCount } from './notifications';
import { updateControllerProvider } from '../update/app_update';

const text = (data: PushData, key: string) => (Object.hasOwn(data, key) ? data[key] : '');

/** Where a tapped push leads: its subject's page, or the notifications list. */
export function pushRoute(data: PushData, actionId: string | null): string {
  const uuid = text(data, 'subject_uuid');
  if (uuid === '') return paths.notifications;
  const type = text(data, 'subject_type');
  const route = subjectRoute(type, uuid) ?? paths.notifications;
  const delivery = text(data, 'delivery_uuid');
  if (type !== 'reminder' || text(data, 'type') !== 'reminder.alert' || delivery === '') return route;
  return location(route, {
    pengiriman: delivery,
    jadwal: text(data, 'scheduled_at'),
    tunda: actionId === 'tunda' ? '1' : null,
  });
}

/** A user is signed in with no forced password change pending. */
const isReady = (s: Session) => s.status === 'signedIn' && !s.mustChangePassword;

/**
 * Registers the device once each time `ready` turns true, and again whenever connectivity comes back
 * while it holds. Answers the unsubscribe.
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

/**
 * Starts push listening, opens tapped pushes once the user may see their page, and keeps the device
 * registered while a user is signed in. Shows its child unchanged, if it has one.
 */
export function PushListener({ children }: { children?: ReactNode }) {
  const container = useContainer();

  useEffect(() => {
    const push = container.read(pushProvider);
    const session = container.read(sessionProvider);
    const router = container.read(routerProvider);
    const api = container.read(apiProvider);
    const queries = container.read(queryClientProvider);
    const updates = container.read(updateControllerProvider);
    let alive = true;

    push.listen();
    // One slot: a newer tap replaces one that still waits. It belongs to the user of its time: a
    // sign-out after it came drops it, a tap while signed out waits through the sign-in.
    let pending: PushOpen | null = PushService.pendingOpen;
    let pendingAt = session.cleanUps;
    PushService.pendingOpen = null;
    const hold = (open: PushOpen) => {
      pending = open;
      pendingAt = session.cleanUps;
    };

    const flush = () => {
      if (pending && session.cleanUps !== pendingAt) pending = null;
      if (!alive || !pending) return;
      // On a flow page, or behind the update lock, the user can't see the push's page yet: it waits.
      if (!isReady(session.getSnapshot()) || router.isFlowPage() || updates.getSnapshot().blocked) return;
      const { data, actionId } = pending;
      pending = null;
      const notification = text(data, 'notification_uuid');
      if (notification !== '') {
        api.post(`/notifications/${seg(notification)}/read`, {}).then(
          () => void invalidateUnreadCount(queries),
          () => {},
        );
      }
      void router.push(pushRoute(data, actionId));
    };
    // After the change that triggered it has settled (a redirect runs on the session change).
    let scheduled = false;
    const flushSoon = () => {
      if (scheduled) return;
      scheduled = true;
      setTimeout(() => {
        scheduled = false;
        flush();
      }, 0);
    };

    const offOpens = push.opens.listen((open) => {
      hold(open);
      flushSoon();
    });
    // Changed access shows in the profile's permissions; the read's failure leaves the old ones.
    const offReceived = push.received.listen((data) => {
      void invalidateNotifications(queries);
      if (text(data, 'type') === 'access.changed') session.refreshProfile().catch(() => {});
    });
    const offRouter = router.subscribe(flushSoon);
    const offSession = session.subscribe(flushSoon);
    const offUpdates = updates.subscribe(flushSoon);
    const ready: Observable<boolean> = {
      subscribe: session.subscribe,
      getSnapshot: () => isReady(session.getSnapshot()),
    };
    const offRegistration = keepRegistered(push, ready, container.read(onlineProvider));
    flushSoon();

    return () => {
      alive = false;
      offOpens();
      offReceived();
      offRouter();
      offSession();
      offUpdates();
      offRegistration();
    };
  }, [container]);

  return <>{children}</>;
}

// What the app runs once its first page is on screen: the query client of server data, push
// listening and the update checks. The sign-in page needs none of it to show.
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppFrame } from './app_frame';
import type { Container } from './core/container';
import { queryClientProvider } from './core/query_client';
import { PushListener } from './features/notifications/push_listener';
import { UpdateChecks } from './features/update/update_checks';

/** The run's query client; created on first call. */
export function queryClientOf(container: Container): QueryClient {
  return container.read(queryClientProvider);
}

/** The listeners and checks of the running app; they show nothing. */
export function LaterServices() {
  return (
    <>
      <PushListener />
      <UpdateChecks />
    </>
  );
}

/** The container, its query client and the themed Ionic app around `children`; component tests mount inside it. */
export function AppProviders({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <AppFrame container={container} client={queryClientOf(container)}>
      {children}
    </AppFrame>
  );
}

import { IonApp } from '@ionic/react';
import { QueryClientContext, type QueryClient } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { ContainerContext, type Container } from './core/container';
import { buildTheme } from './core/theme';

/**
 * The container, the query client and the themed Ionic app around `children`. The client comes with
 * the code loaded after the first page; until then it is null, and only the start-up pages show.
 */
export function AppFrame({
  container,
  client,
  children,
}: {
  container: Container;
  client: QueryClient | null;
  children: ReactNode;
}) {
  // As TanStack's own provider does: the client follows focus and connectivity while it is provided.
  useEffect(() => {
    if (!client) return;
    client.mount();
    return () => client.unmount();
  }, [client]);
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientContext.Provider value={client ?? undefined}>
        <IonApp style={buildTheme()}>{children}</IonApp>
      </QueryClientContext.Provider>
    </ContainerContext.Provider>
  );
}

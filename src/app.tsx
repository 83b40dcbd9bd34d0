import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, type ReactNode } from 'react';
import { ContainerContext, type Container } from './core/container';
import { HourCycleContext } from './core/hour_cycle';
import { queryClientProvider } from './core/providers';
import { buildTheme } from './core/theme';
import { PushListener } from './features/notifications/push_listener';
import { UpdateGate } from './features/update/update_gate';
import { updateControllerProvider } from './features/update/update_controller';
import { OverlayHost } from './widgets/ui/overlay_host';

const PlaceholderPage = lazy(() => import('./features/shell/placeholder_page'));

/** The one-time notice after a forced sign-out. */
function SignOutNotice({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The root component: the container, the theme, then the navigator in its four wrappers. */
export function KestravelApp({ container }: { container: Container }) {
  // Creating the update controller installs the REST client's update hook before any request.
  container.read(updateControllerProvider);
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <IonApp style={buildTheme()}>
          <HourCycleContext.Provider value="h23">
            <PushListener>
              <SignOutNotice>
                <UpdateGate>
                  <Suspense fallback={null}>
                    <PlaceholderPage />
                  </Suspense>
                </UpdateGate>
              </SignOutNotice>
            </PushListener>
            {/* Sheets and dialogs opened through ui/pickers helpers live here, above every page. */}
            <OverlayHost />
          </HourCycleContext.Provider>
        </IonApp>
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}

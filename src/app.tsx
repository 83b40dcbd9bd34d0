import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { ContainerContext, useProvider, type Container } from './core/container';
import { routerProvider } from './core/navigation';
import { rootNavigatorKey } from './core/root_stack';
import { body, buildTheme, head, colors } from './core/theme';
import { sessionProvider, type SignOutReason } from './features/auth/session';
import { PushListener } from './features/notifications/push_listener';
import { UpdateGate } from './features/update/update_gate';
import { updateControllerProvider } from './features/update/app_update';
import { IconTile, OverlayHost, PrimaryButton } from './widgets/ui';
import { queryClientProvider } from './core/query_client';
import type { IconName } from './core/icons';
import { RouterOutlet } from './router';

const NOTICES: Record<Exclude<SignOutReason, 'none'>, { glyph: IconName; title: string; text: string }> = {
  inactive: {
    glyph: 'ban',
    title: 'Akun dinonaktifkan',
    text: 'Akun Anda sudah dinonaktifkan admin. Hubungi admin perusahaan Anda.',
  },
  expired: {
    glyph: 'lock-keyhole',
    title: 'Sesi berakhir',
    text: 'Sesi Anda sudah berakhir. Silakan masuk lagi untuk melanjutkan.',
  },
};

/** The dialog's content after a forced sign-out; any way of closing it is the same as "Masuk Lagi". */
function SignOutDialog({ reason, onClose }: { reason: Exclude<SignOutReason, 'none'>; onClose: () => void }) {
  const notice = NOTICES[reason];
  return (
    <div className="k-confirm-body">
      <IconTile icon={notice.glyph} size={54} color={colors.amber} background={colors.paleAmber} />
      <h2 className="k-confirm-title" style={{ ...head(18, { weight: 700 }), marginBottom: 0 }}>
        {notice.title}
      </h2>
      <p className="k-confirm-message" style={{ ...body(14, { height: 1.45 }), marginBottom: 0 }}>
        {notice.text}
      </p>
      <div style={{ marginTop: 20, alignSelf: 'stretch' }}>
        <PrimaryButton label="Masuk Lagi" onPressed={onClose} />
      </div>
    </div>
  );
}

/** The one-time notice after a forced sign-out. Listens to the session's sign-out reason only. */
function SignOutNotice({ children }: { children: ReactNode }) {
  const session = useProvider(sessionProvider);
  useEffect(() => {
    let last = session.getSnapshot().reason;
    return session.subscribe(() => {
      const reason = session.getSnapshot().reason;
      if (reason === last) return;
      last = reason;
      if (reason === 'none') return;
      // Without a mounted navigator (the update lock covers the app) the notice is skipped.
      const navigator = rootNavigatorKey.current;
      if (!navigator) return;
      void navigator
        .showDialog<void>((close) => <SignOutDialog reason={reason} onClose={() => close()} />, {
          label: NOTICES[reason].title,
        })
        .then(() => session.acknowledgeSignOutReason());
    });
  }, [session]);
  return <>{children}</>;
}

// The pickers force the 24-hour clock themselves, so no layer here sets it.
function RoutedApp() {
  return (
    <PushListener>
      <SignOutNotice>
        <UpdateGate>
          <RouterOutlet />
          {/* Sheets and dialogs of `ui` and `pickers`; they go with the app when the update lock covers it. */}
          <OverlayHost />
        </UpdateGate>
      </SignOutNotice>
    </PushListener>
  );
}

/** Creates the services the app starts with, in their order; each is created once. */
export function startServices(container: Container): void {
  // Creating the update controller installs the REST client's update hook before any request.
  container.read(updateControllerProvider);
  // The router reads the session first, which starts the restore; it lives for the run.
  container.read(routerProvider);
}

/** The root component: the container, the theme, then the navigator in its three wrappers. */
export function KestravelApp({ container }: { container: Container }) {
  startServices(container);
  return (
    <AppProviders container={container}>
      <RoutedApp />
    </AppProviders>
  );
}

/** The container, its query client and the themed Ionic app around `children`; component tests mount inside it too. */
export function AppProviders({ container, children }: { container: Container; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <IonApp style={buildTheme()}>{children}</IonApp>
      </QueryClientProvider>
    </ContainerContext.Provider>
  );
}

import { useEffect, type ReactNode } from 'react';
import { AppFrame } from './app_frame';
import { useProvider, type Container } from './core/container';
import { routerProvider } from './core/navigation';
import { rootNavigatorKey } from './core/root_stack';
import { body, head, colors } from './core/theme';
import { sessionProvider, type SignOutReason } from './features/auth/session';
import { UpdateGate } from './features/update/update_gate';
import { updateControllerProvider } from './features/update/app_update';
// The start-up code takes the kit module by module: the kit's index would bring all of it along.
import { PrimaryButton } from './widgets/ui/buttons';
import { preloadSnackBar } from './widgets/ui/feedback';
import { OverlayHost, preloadOverlays } from './widgets/ui/overlay_host';
import { IconTile } from './widgets/ui/tags';
import type { IconName } from './core/icons';
import { loadLater, useLater } from './later';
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

/** The listeners and checks that load once the first page is on screen. */
function LaterServices() {
  const later = useLater();
  return later ? <later.LaterServices /> : null;
}

// The pickers force the 24-hour clock themselves, so no layer here sets it.
function RoutedApp() {
  return (
    <>
      <SignOutNotice>
        <UpdateGate>
          <RouterOutlet />
          {/* Sheets and dialogs of `ui` and `pickers`; they go with the app when the update lock covers it. */}
          <OverlayHost />
        </UpdateGate>
      </SignOutNotice>
      <LaterServices />
    </>
  );
}

/** Creates the services the app starts with, in their order; each is created once. */
export function startServices(container: Container): void {
  // Creating the update controller installs the REST client's update hook before any request.
  container.read(updateControllerProvider);
  // The router reads the session first, which starts the restore; it lives for the run.
  container.read(routerProvider);
}

/** Once the first page is on screen: what it did not need loads. */
function useLoadLater(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after the first commit has been painted by the time this task runs.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadLater().catch((e) => console.error('app code failed to load', e));
        void preloadOverlays().catch(() => {});
        void preloadSnackBar().catch(() => {});
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

/** The root component: the container, the theme, then the navigator in its wrappers. */
export function KestravelApp({ container }: { container: Container }) {
  startServices(container);
  useLoadLater();
  const later = useLater();
  return (
    <AppFrame container={container} client={later?.queryClientOf(container) ?? null}>
      <RoutedApp />
    </AppFrame>
  );
}

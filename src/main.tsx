// First: the platform loads while the rest of the start-up code is evaluated.
import './core/platform/early';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { KestravelApp, startServices } from './app';
import { AppBuild, appBuildProvider } from './core/app_build';
import { bind, Container, override } from './core/container';
import { LocalStore, localStoreProvider } from './core/local_store';
import { loadPlatform } from './core/platform';
import { PushService } from './core/push';
import { tokenStoreProvider } from './core/token_store';
import { applyTheme } from './core/theme';
import { sessionProvider, type SessionController } from './features/auth/session';
import { routerProvider, type Router } from './core/navigation';
import { createAppRouter, preloadHome } from './router';

import '@ionic/react/css/core.css';
import './core/theme.css';
import './widgets/ui/ui.css';

/** The running app's services, for tests outside the Android build. */
export interface KestravelAppHooks {
  readonly container: Container;
  readonly session: SessionController;
  readonly router: Router;
  readonly store: LocalStore;
}

declare global {
  interface Window {
    __kestravelApp?: KestravelAppHooks;
  }
}

/** How long the first frame waits for the stored token before it shows the splash. */
const TOKEN_WAIT_MS = 300;

/** Start-up: each step finishes before the next; none of them needs the server. */
export async function main(root: HTMLElement = document.getElementById('root')!): Promise<Container> {
  // The page behind the app shows the theme while the steps below run.
  applyTheme();
  // UI bindings of the toolkit: Material look everywhere, the back key routed through Ionic.
  setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true });
  const platform = await loadPlatform();
  // Date texts use the app's own Indonesian name tables, so there is no locale data to load.
  await platform.statusBar.setTransparentLightIcons();
  const localStore = await LocalStore.open(platform.preferences);
  const appBuild = await AppBuild.load(platform.deviceInfo);
  await PushService.start();
  const container = new Container([
    override(localStoreProvider, localStore),
    override(appBuildProvider, appBuild),
    bind(routerProvider, (c) => createAppRouter(c)),
  ]);
  // The stored token, read before the first frame: without one the first page is the sign-in page
  // itself, not the splash. A slow store gets the splash after a moment; the session's restore takes
  // this read and reports its failure.
  const tokens = container.read(tokenStoreProvider).preload();
  await Promise.race([tokens.catch(() => null), new Promise((r) => setTimeout(r, TOKEN_WAIT_MS))]);
  // Before the first render, so a session known by now has settled when it comes.
  startServices(container);
  // Outside the Android build, tests reach the running app's services through the window.
  if (!platform.native) {
    window.__kestravelApp = {
      container,
      // Read on first use, so the app itself creates them in its own order.
      get session() {
        return container.read(sessionProvider);
      },
      get router() {
        return container.read(routerProvider);
      },
      store: localStore,
    };
  }
  // A stored profile means a session is about to be restored: its first page loads meanwhile.
  if (localStore.getCache('/me')) void preloadHome().catch(() => {});
  createRoot(root).render(<KestravelApp container={container} />);
  performance.mark('kestravel-started');
  return container;
}

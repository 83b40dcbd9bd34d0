// Browser tests only: mounts a component the way the app hosts it, inside the app's own providers (the
// container, a QueryClient with the app's defaults, IonApp with the theme).
import '@ionic/react/css/core.css';
import '../core/theme.css';
import '../widgets/ui/ui.css';

import { setupIonicReact } from '@ionic/react';
import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { onTestFinished } from 'vitest';
import { AppProviders } from '../app_later';
import { Container, override, type Override } from '../core/container';
import { LocalStore, localStoreProvider } from '../core/local_store';
import { loadPlatform } from '../core/platform';
import { createQueryClient, queryClientProvider } from '../core/query_client';
import { applyTheme } from '../core/theme';
import { MemoryPreferences, MemorySecureStorage } from './memory_ports';
import { TokenStore, tokenStoreProvider } from '../core/token_store';
import { OverlayHost, preloadOverlays } from '../widgets/ui/overlay_host';
import { preloadSnackBar } from '../widgets/ui/feedback';

let ionicSetUp = false;

export interface MountOptions {
  /**
   * `page` (default): the component fills a full-height page frame, as a page or a page body does
   * (`PageScaffold`, `AsyncBody`). `block`: it sits at the top of a plain scrolling block at its
   * natural size, as a small component does inside a page.
   */
  layout?: 'page' | 'block';
  /** Preferences the local store opens with (kept in memory, never in web storage). */
  prefs?: Record<string, string>;
  /** The bearer token the REST client sends; none by default. */
  token?: string | null;
  /** Services the test replaces; they win over the defaults above. */
  overrides?: Override[];
  /** Defaults to a new client with the app's query defaults. */
  queryClient?: QueryClient;
}

export interface Mounted {
  container: Container;
  queryClient: QueryClient;
  /** The preference port behind the local store. */
  prefs: MemoryPreferences;
  /** The element the component is rendered into. */
  host: HTMLElement;
  /** Renders new content in place (same container and client), committed before it returns. */
  rerender(ui: ReactNode): void;
  /** Also runs by itself when the test finishes. */
  unmount(): void;
}

/** Mounts `ui` into document.body; it is unmounted and its queries dropped when the test ends. */
export async function mount(ui: ReactNode, options: MountOptions = {}): Promise<Mounted> {
  if (!ionicSetUp) {
    applyTheme();
    setupIonicReact({ mode: 'md', hardwareBackButton: true, animated: true });
    ionicSetUp = true;
  }
  await loadPlatform();
  // The app loads these once its first page is on screen; a test has them from the start.
  await Promise.all([preloadOverlays(), preloadSnackBar()]);
  const prefs = new MemoryPreferences(options.prefs);
  const tokens = new TokenStore(new MemorySecureStorage());
  if (options.token) await tokens.save(options.token);
  const queryClient = options.queryClient ?? createQueryClient();
  const container = new Container([
    override(localStoreProvider, await LocalStore.open(prefs)),
    override(tokenStoreProvider, tokens),
    override(queryClientProvider, queryClient),
    ...(options.overrides ?? []),
  ] as Override[]);

  const host = document.createElement('div');
  host.className = 'k-test-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  const layout = options.layout ?? 'page';
  const tree = (content: ReactNode) => (
    <AppProviders container={container}>
      {layout === 'page' ? (
        <div className="ion-page">{content}</div>
      ) : (
        <div className="ion-page">
          <div style={{ flex: 1, overflowY: 'auto' }}>{content}</div>
        </div>
      )}
      <OverlayHost />
    </AppProviders>
  );
  flushSync(() => root.render(tree(ui)));

  let mounted = true;
  const unmount = () => {
    if (!mounted) return;
    mounted = false;
    root.unmount();
    host.remove();
    queryClient.clear();
  };
  onTestFinished(unmount);
  return {
    container,
    queryClient,
    prefs,
    host,
    rerender: (next) => flushSync(() => root.render(tree(next))),
    unmount,
  };
}

/** Resolves once Ionic's app element has loaded (its back-key listener starts after this). */
export async function ionAppReady(): Promise<void> {
  await customElements.whenDefined('ion-app');
  const app = document.querySelector('ion-app') as
    (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
  await app?.componentOnReady?.();
}

/** Resolves once Ionic listens for the back key: it starts in an idle callback after `ion-app` loads. */
export async function backKeyReady(): Promise<void> {
  await ionAppReady();
  await new Promise<void>((resolve) => requestIdleCallback(() => resolve()));
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The hardware back key: the device surface's when the web port offers it, else the WebView's event. */
export function pressBack(): void {
  const device = (window as { __kestravelDevice?: { back?: () => void } }).__kestravelDevice;
  if (device?.back) device.back();
  else document.dispatchEvent(new Event('backbutton'));
}

/** A promise with its settle functions, for a load a test finishes when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

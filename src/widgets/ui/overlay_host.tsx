import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import './overlays.css';
import type { OverlayAnswer, OverlayEntry, OverlayOptions } from './overlay_types';

export type { OverlayAnswer, OverlayOptions } from './overlay_types';

// Ionic's modal is a large part of the kit: it loads with the first overlay, or once the first page
// is on screen (`preloadOverlays`), not with the start-up code. Held as a plain value rather than
// `lazy()`, so an overlay never waits on a Suspense reveal once the code is there.
let OverlayView: ComponentType<{ entry: OverlayEntry; onGone: (id: number) => void }> | null = null;
let loadingView: Promise<unknown> | null = null;

/** Loads the overlay code ahead of the first sheet or dialog. */
export function preloadOverlays(): Promise<unknown> {
  loadingView ??= import('./overlay_view').then(
    (m) => {
      OverlayView = m.default;
    },
    (e: unknown) => {
      // The next overlay tries again.
      loadingView = null;
      throw e;
    },
  );
  return loadingView;
}

// Open overlays live here, not in the host's state: a page may ask for one in an effect that
// runs before the host has mounted, and it simply shows once the host is there.
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function setEntries(next: readonly OverlayEntry[]) {
  entries = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/**
 * Opens a sheet or dialog above the whole app and answers how it ended. `OverlayHost`, mounted
 * once inside `IonApp`, shows it; pages and helpers call this as a plain function.
 */
export function presentOverlay<T>(options: OverlayOptions<T>): Promise<OverlayAnswer<T>> {
  return new Promise((resolve) => {
    let settled = false;
    const entry: OverlayEntry = {
      id: nextId++,
      options: options as OverlayOptions<unknown>,
      resolve: (answer) => {
        if (settled) return;
        settled = true;
        resolve(answer as OverlayAnswer<T>);
      },
    };
    setEntries([...entries, entry]);
  });
}

// After Ionic's own dismiss handling: unmounting the modal inside its event would race it.
const remove = (id: number) => setTimeout(() => setEntries(entries.filter((e) => e.id !== id)), 0);

/** Closes every open sheet and dialog as dismissed: navigation started in code calls this first. */
export async function dismissOverlays(): Promise<void> {
  const gone = new Set(entries.map((e) => e.id));
  for (const e of entries) e.resolve(null);
  const shown = [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.k-overlay')];
  await Promise.all(shown.map((m) => m.dismiss().catch(() => false)));
  // Any that never reached the screen go as well; one opened meanwhile (the notice after a
  // forced sign-out, opened right after its redirect) stays.
  setEntries(entries.filter((e) => !gone.has(e.id)));
}

/**
 * The one place where the app's sheets and dialogs live. Mounted once by `KestravelApp` inside
 * `IonApp` (and inside the container and query providers, so overlay content can read them).
 */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  const [View, setView] = useState(() => OverlayView);
  useEffect(
    () => () => {
      // Overlays cannot outlive the app frame: whoever waits on one learns it was dismissed.
      for (const e of entries) e.resolve(null);
      setEntries([]);
    },
    [],
  );
  const wanted = shown.length > 0 && View === null;
  useEffect(() => {
    if (!wanted) return;
    let alive = true;
    preloadOverlays().then(
      () => alive && setView(() => OverlayView),
      (e) => console.error('overlay code failed to load', e),
    );
    return () => {
      alive = false;
    };
  }, [wanted]);
  if (View === null) return null;
  return (
    <>
      {shown.map((e) => (
        <View key={e.id} entry={e} onGone={remove} />
      ))}
    </>
  );
}

import { useSyncExternalStore } from 'react';

type Later = typeof import('./app_later');

let later: Later | null = null;
let loading: Promise<Later> | null = null;
const listeners = new Set<() => void>();

/** Loads what the app runs once its first page is on screen (`app_later`); once per run. */
export function loadLater(): Promise<Later> {
  loading ??= import('./app_later').then(
    (m) => {
      later = m;
      for (const l of [...listeners]) l();
      return m;
    },
    (e: unknown) => {
      // The next caller tries again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};

/** That code once it has loaded, else null; the component redraws when it arrives. */
export function useLater(): Later | null {
  return useSyncExternalStore(subscribe, () => later);
}

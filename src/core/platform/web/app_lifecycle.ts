import type { AppLifecyclePort } from '../app_lifecycle';
import { deviceSurface } from './device';

/**
 * The browser stands in for the device: the back key is Ionic's `backbutton` event, leaving is
 * counted, and the foreground follows the page's visibility or the test surface.
 */
export function webAppLifecycle(): AppLifecyclePort {
  let exits = 0;
  const pauses = new Set<() => void>();
  const resumes = new Set<() => void>();
  const emit = (set: Set<() => void>) => {
    for (const l of [...set]) l();
  };
  document.addEventListener('visibilitychange', () => emit(document.hidden ? pauses : resumes));

  Object.assign(deviceSurface(), {
    back() {
      document.dispatchEvent(new Event('backbutton'));
    },
    pause() {
      emit(pauses);
    },
    resume() {
      emit(resumes);
    },
    exitRequests() {
      return exits;
    },
  });

  const listen = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => void set.delete(listener);
  };
  return {
    exit() {
      exits += 1;
    },
    onPause: (listener) => listen(pauses, listener),
    onResume: (listener) => listen(resumes, listener),
  };
}

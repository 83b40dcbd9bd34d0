import { App } from '@capacitor/app';
import type { AppLifecyclePort } from '../app_lifecycle';

export function capacitorAppLifecycle(): AppLifecyclePort {
  // With a listener registered, the back key reaches the page as the `backbutton` event that
  // Ionic turns into `ionBackButton`; without one Android would walk the WebView's history.
  void App.addListener('backButton', () => {});
  const listen = (event: 'pause' | 'resume', listener: () => void) => {
    const handle = App.addListener(event, listener);
    return () => void handle.then((h) => h.remove());
  };
  return {
    exit() {
      void App.exitApp();
    },
    onPause: (listener) => listen('pause', listener),
    onResume: (listener) => listen('resume', listener),
  };
}

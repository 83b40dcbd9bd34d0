import { App } from '@capacitor/app';
import type { AppLifecyclePort } from '../app_lifecycle';

export function capacitorAppLifecycle(): AppLifecyclePort {
  // With a listener registered, the back key reaches the page as the `backbutton` event that
  // Ionic turns into `ionBackButton`; without one Android would walk the WebView's history.
  void App.addListener('backButton', () => {});
  const removal = (handle: Promise<{ remove(): Promise<void> }>) => () => void handle.then((h) => h.remove());
  return {
    exit() {
      void App.exitApp();
    },
    onPause: (listener) => removal(App.addListener('pause', listener)),
    onResume: (listener) => removal(App.addListener('resume', listener)),
  };
}

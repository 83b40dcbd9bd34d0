import { isNativeShell } from './native';
import { openSecureDatabase } from './web/secure_storage';

// The start-up code imports this first, so it runs before the toolkit's modules are evaluated: the
// platform's code is fetched, and the browser opens the secure store's database, meanwhile.
if (isNativeShell()) {
  void import('./capacitor');
} else {
  void import('./web');
  openSecureDatabase().catch(() => {
    // The token read reports it.
  });
}

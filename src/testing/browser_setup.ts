// Runs before each browser test file: every file starts on a fresh device and a fresh stand-in company,
// whatever the files before it left behind.
import { fake } from './fake_api';

localStorage.clear();
sessionStorage.clear();
await new Promise<void>((resolve) => {
  const r = indexedDB.deleteDatabase('kestravel-secure');
  r.onsuccess = r.onerror = r.onblocked = () => resolve();
});
await fake.reset();

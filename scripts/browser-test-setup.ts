// Runs before each browser test file: every file starts on a fresh device and a fresh stand-in company,
// whatever the files before it left behind.
localStorage.clear();
sessionStorage.clear();
await new Promise<void>((resolve) => {
  const r = indexedDB.deleteDatabase('kestravel-secure');
  r.onsuccess = r.onerror = r.onblocked = () => resolve();
});
const origin = new URL(import.meta.env.VITE_API_BASE_URL).origin;
await fetch(`${origin}/__fake/reset`, { method: 'POST' });

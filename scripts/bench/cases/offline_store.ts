// The preference store on the web port with many offline copies of 20,000 characters: how long it
// takes to open and to write one note draft. "unbounded" stores the copies directly, as a store
// without the bound left them (as many as the browser takes); "bounded" stores them through `putCache`.
import { join } from 'node:path';
import { build } from 'vite';
import type { BrowserBench, Figure } from '../case.ts';

type Entry = typeof import('../support/store_entry.ts');

/**
 * Holds the promise rather than the code, so later runs in the same process, and overlapping
 * calls, share one Vite build. A failed build stays cached too.
 */
let bundle: Promise<string> | null = null;

function storeBundle(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: 'error',
    // A library build leaves this to its user; React needs it in the page.
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      lib: { entry: join(import.meta.dirname, '../support/store_entry.ts'), formats: ['iife'], name: 'storeBench' },
    },
  }).then((out) => {
    // Vite's `build` may answer one result, an array of them or a watcher; only a result with
    // `output` holds code, and its first chunk is the entry.
    const [result] = Array.isArray(out) ? out : [out];
    if (!('output' in result)) throw new Error('no bundle');
    return result.output[0].code;
  });
  return bundle;
}

const COUNTS = [50, 300, 1000];

export default {
  name: 'offline store',
  runs: 3,
  async run(b) {
    // Answers with an empty page on the app's origin, so `localStorage` works there without the
    // app's own start-up reading or writing it.
    await b.page.route('**/store-bench', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
    await b.page.goto('/store-bench');
    await b.page.addScriptTag({ content: await storeBundle() });
    const figures: Record<string, Figure> = {};
    for (const count of COUNTS) {
      // This function runs in the page and cannot see Node variables, so `count` is passed in as
      // `n`.
      const got = await b.page.evaluate(async (n) => {
        const { LocalStore, PREF_PREFIX, webPreferences: prefs } = (globalThis as unknown as { storeBench: Entry }).storeBench;
        const body = { data: 'x'.repeat(20_000 - 30) };
        const draft = JSON.stringify({ title: 'Rapat', content: { ops: [{ insert: 'y'.repeat(20_000) }] } });
        // One second per copy gives each a distinct, rising time, without the final Z: 75 becomes
        // 2025-01-01T00:01:15.000.
        const stamp = (i: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, i)).toISOString().slice(0, 23);
        // Answers elapsed ms and 1 or 0. A rejection counts as 0 instead of ending the run, so a
        // write refused by a full store still yields a figure.
        const timed = async (f: () => Promise<unknown>) => {
          const t = performance.now();
          const ok = await f().then(
            () => 1,
            () => 0,
          );
          return [performance.now() - t, ok] as const;
        };
        const copies = () => Object.keys(localStorage).filter((k) => k.startsWith(`${PREF_PREFIX}cache:`)).length;

        localStorage.clear();
        // `setItem` throws once the browser's quota is reached; filling stops there, so the copies
        // kept can be fewer than `n`.
        for (let i = 0; i < n; i++) {
          try {
            localStorage.setItem(`${PREF_PREFIX}cache:/notes?page=${i}`, JSON.stringify({ at: stamp(i), body }));
          } catch {
            break;
          }
        }
        const unboundedCopies = copies();
        const [unboundedOpen] = await timed(() => LocalStore.open(prefs));
        // Goes straight to the preferences, past `LocalStore`, so nothing in the store's own write
        // path can make room for the draft first.
        const [unboundedWrite, unboundedStored] = await timed(() => prefs.set('draft:note:n-1', draft));

        localStorage.clear();
        // This store only fills the storage and is not timed. A second one is opened below, so the
        // timed open starts from storage that already holds the copies.
        const filling = await LocalStore.open(prefs);
        for (let i = 0; i < n; i++) await filling.putCache(`/notes?page=${i}`, body);
        const boundedCopies = copies();
        let store: Awaited<ReturnType<typeof LocalStore.open>> | null = null;
        const [boundedOpen] = await timed(async () => (store = await LocalStore.open(prefs)));
        const [boundedWrite, boundedStored] = await timed(() => store!.setString('draft:note:n-1', draft));
        localStorage.clear();
        return { unboundedCopies, unboundedOpen, unboundedWrite, unboundedStored, boundedCopies, boundedOpen, boundedWrite, boundedStored };
      }, count);
      const at = `${count} copies`;
      figures[`${at}, unbounded: copies kept`] = [got.unboundedCopies, 'copies'];
      figures[`${at}, unbounded: open`] = got.unboundedOpen;
      figures[`${at}, unbounded: draft write`] = got.unboundedWrite;
      figures[`${at}, unbounded: draft stored`] = [got.unboundedStored, 'of 1'];
      figures[`${at}, bounded: copies kept`] = [got.boundedCopies, 'copies'];
      figures[`${at}, bounded: open`] = got.boundedOpen;
      figures[`${at}, bounded: draft write`] = got.boundedWrite;
      figures[`${at}, bounded: draft stored`] = [got.boundedStored, 'of 1'];
    }
    return figures;
  },
} satisfies BrowserBench;

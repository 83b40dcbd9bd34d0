// `npm run bench`: figures to watch, printed; not timed tests.
import { performance } from 'node:perf_hooks';
import { ApiClient } from '../src/core/api.ts';
import { AppBuild } from '../src/core/app_build.ts';
import { LocalStore } from '../src/core/local_store.ts';
import { TokenStore } from '../src/core/token_store.ts';
import { MemoryPreferences, MemorySecureStorage } from '../src/testing/memory_ports.ts';
import { benchJsonRead } from './bench-jsonread.ts';
import { runBrowserBenches } from './bench/browser.ts';
import { SessionScope } from '../src/core/session_scope.ts';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function benchOfflineRead(runs = 25): Promise<void> {
  const store = await LocalStore.open(new MemoryPreferences());
  const items = Array.from({ length: 400 }, (_, i) => ({
    uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    title: `Catatan rapat koordinasi mingguan nomor ${i}`,
    excerpt: 'Ringkasan pembahasan anggaran, jadwal lapangan dan tindak lanjut untuk divisi. '.repeat(4),
    tags: ['rapat', 'anggaran'],
    updated_at: '2026-12-30T09:00:00+07:00',
  }));
  const body = { data: items, meta: { total: items.length } };
  const bytes = JSON.stringify(body).length;
  await store.putCache('/notes?scope=mine&per_page=50', body);
  // Nothing listens on port 9: every read fails at once and answers the stored copy.
  const api = new ApiClient(new TokenStore(new MemorySecureStorage()), store, new AppBuild('1.0.0', 1), new SessionScope(), {
    baseUrl: 'http://127.0.0.1:9/mobile/v1',
  });
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const t = performance.now();
    const loaded = await api.getCached('/notes', { query: { scope: 'mine', per_page: 50 } });
    if (!loaded.fromCache) throw new Error('expected the stored copy');
    if (i >= 3) times.push(performance.now() - t);
  }
  console.log(`getCached offline, ${(bytes / 1024).toFixed(0)} KB stored copy: median ${median(times).toFixed(2)} ms over ${runs} runs`);
}

// `npm run bench -- <part of a name>` runs only the browser cases that match; the Node ones always run.
const filters = process.argv.slice(2);
await benchOfflineRead();
benchJsonRead();
await runBrowserBenches(filters);

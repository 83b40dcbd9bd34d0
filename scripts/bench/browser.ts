// Browser benchmarks of `npm run bench`: builds the app against an in-process stand-in server, then
// runs every case of scripts/bench/cases/ in Debian's Chromium with the CPU slowed down through the
// DevTools protocol. One line per figure: the median over the case's runs.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, devices, type Page } from 'playwright';
import { build, preview } from 'vite';
import { fakeControl } from '../../fake-api/control.ts';
import { startFakeApi } from '../../fake-api/server.ts';
import { chromiumPath } from '../chromium.mjs';
import { ports } from '../ports.mjs';
import type { BenchPage, BrowserBench } from './case.ts';
import { compareWithBlank, serveBlankApp } from './blank_compare.ts';
import { whenPainted } from './paint.ts';

const CASES_DIR = join(import.meta.dirname, 'cases');
const OUT_DIR = 'dist-bench';
/** How many times slower than this machine the page's CPU runs (a mid-range phone is about 4). */
const CPU_SLOWDOWN = Number(process.env.KESTRAVEL_BENCH_CPU ?? 4);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Installed before the app's own scripts: collects long tasks from the first one on. */
function collectLongTasks() {
  const bench = (window.__bench = { longTasks: [] as { start: number; duration: number }[], shown: {} });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

function benchPage(page: Page, fake: BenchPage['fake']): BenchPage {
  const shown = (selector: string) => page.evaluate(whenPainted, selector);
  return {
    page,
    fake,
    async open(path, until) {
      // Watch from the first script on, so an element that appears early is not missed.
      await page.addInitScript(`(${whenPainted.toString()})(${JSON.stringify(until)})`);
      await page.goto(path, { waitUntil: 'commit' });
      return shown(until);
    },
    async signIn(username, password) {
      await page.waitForFunction(() => window.__kestravelApp?.session.session.status === 'signedOut');
      await page.evaluate(
        async ([u, p]) => {
          const app = window.__kestravelApp!;
          await app.store.setFlag();
          await app.session.login(u, p, true);
        },
        [username, password] as const,
      );
      await page.getByRole('heading', { name: 'Beranda' }).waitFor();
    },
    shown,
    now: () => page.evaluate(() => performance.now()),
    firstContentfulPaint: () =>
      page.evaluate(async () => {
        for (;;) {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          if (fcp) return fcp.startTime;
          await new Promise((r) => setTimeout(r, 20));
        }
      }),
    longTasks: () =>
      page.evaluate(() => {
        const tasks = window.__bench!.longTasks;
        return {
          count: tasks.length,
          totalMs: tasks.reduce((sum, t) => sum + t.duration, 0),
          longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
        };
      }),
    resetLongTasks: () =>
      page.evaluate(() => {
        window.__bench!.longTasks.length = 0;
      }),
  };
}

async function loadCases(filters: string[]): Promise<BrowserBench[]> {
  const files = readdirSync(CASES_DIR).filter((f) => /\.tsx?$/.test(f)).sort();
  const cases: BrowserBench[] = [];
  for (const f of files) {
    const c = (await import(pathToFileURL(join(CASES_DIR, f)).href)).default as BrowserBench;
    if (!c?.name || typeof c.run !== 'function') throw new Error(`${f}: its default export is no BrowserBench`);
    if (!filters.length || filters.some((x) => f.includes(x) || c.name.includes(x))) cases.push(c);
  }
  return cases;
}

/** The start-up beside the blank app runs without filters, or with one that names it. */
const BLANK = 'blank';

/** Runs the browser cases whose file or name contains one of `filters` (every case without). */
export async function runBrowserBenches(filters: string[] = []): Promise<void> {
  const cases = await loadCases(filters);
  const beside = !filters.length || filters.some((x) => BLANK.includes(x) || x.includes(BLANK));
  if (!cases.length && !beside) return;
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium is needed for the browser benchmarks (Debian "chromium" or CHROMIUM_PATH).');

  const api = await startFakeApi(ports.benchApi);
  process.env.VITE_API_BASE_URL = `${api.url}/mobile/v1`;
  await build({ logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const app = await preview({ logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { port: ports.benchApp, strictPort: true } });
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run', '--disable-background-networking'] });
  const fake = fakeControl(api.url);
  try {
    for (const c of cases) {
      const runs = Number(process.env.KESTRAVEL_BENCH_RUNS ?? c.runs ?? 5);
      const figures = new Map<string, { unit: string; xs: number[] }>();
      for (let i = 0; i < runs; i++) {
        await fake.reset();
        const context = await browser.newContext({
          ...devices['Pixel 7'],
          baseURL: `http://127.0.0.1:${ports.benchApp}`,
          locale: 'id-ID',
          timezoneId: 'Asia/Jakarta',
        });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        // tsx names the functions it compiles with a helper; functions sent to the page need it too.
        await page.addInitScript('globalThis.__name ??= (f) => f');
        await page.addInitScript(collectLongTasks);
        try {
          for (const [name, figure] of Object.entries(await c.run(benchPage(page, fake)))) {
            const [value, unit] = typeof figure === 'number' ? [figure, 'ms'] : figure;
            const seen = figures.get(name) ?? { unit, xs: [] };
            figures.set(name, { unit, xs: [...seen.xs, value] });
          }
        } finally {
          await context.close();
        }
      }
      for (const [name, { unit, xs }] of figures) {
        const [mid, low, high] = [median(xs), Math.min(...xs), Math.max(...xs)].map((x) => x.toFixed(1));
        console.log(`${c.name}: ${name} median ${mid} ${unit} (${low}–${high}) over ${xs.length} runs, CPU ×${CPU_SLOWDOWN}`);
      }
    }
    if (beside) {
      const blank = await serveBlankApp();
      try {
        await compareWithBlank(
          browser,
          { name: 'app', url: `http://127.0.0.1:${ports.benchApp}/`, mainText: '.k-login-headline' },
          { name: 'blank', url: blank.url, mainText: '.blank-title' },
          Number(process.env.KESTRAVEL_BENCH_RUNS ?? 7),
          CPU_SLOWDOWN,
        );
      } finally {
        await blank.close();
      }
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => app.httpServer.close(() => r()));
    await api.close();
  }
}

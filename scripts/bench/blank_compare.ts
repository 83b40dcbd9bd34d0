// The start-up side by side with a blank Ionic app (scripts/bench/blank/): the same versions, the
// same tree-shaking setting, a cold start of each in turn under the same CPU slowdown. Prints the
// first page's gzipped JavaScript and CSS, the fonts it loaded, and the median time to its main text.
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { devices, type Browser } from 'playwright';
import { build, loadConfigFromFile, preview, type BuildOptions } from 'vite';
import { ports } from '../ports.mjs';
import { whenPainted } from './paint.ts';

const BLANK_ROOT = join(import.meta.dirname, 'blank');
const BLANK_OUT = join(process.cwd(), 'dist-bench-blank');

export interface StartTarget {
  name: string;
  /** Where a cold start begins. */
  url: string;
  /** The main text of the first page, as a CSS selector. */
  mainText: string;
}

interface Start {
  ms: number;
  js: number;
  css: number;
  fonts: number;
  fontBytes: number;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Builds the blank app with the app's own build target and tree-shaking setting, and serves it. */
export async function serveBlankApp(): Promise<{ url: string; close: () => Promise<void> }> {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'production' }, 'vite.config.ts');
  const appBuild: BuildOptions = loaded?.config.build ?? {};
  await build({
    configFile: false,
    root: BLANK_ROOT,
    logLevel: 'error',
    plugins: [react()],
    build: {
      outDir: BLANK_OUT,
      emptyOutDir: true,
      target: appBuild.target,
      rollupOptions: { treeshake: appBuild.rollupOptions?.treeshake },
    },
  });
  const server = await preview({
    configFile: false,
    root: BLANK_ROOT,
    logLevel: 'warn',
    build: { outDir: BLANK_OUT },
    preview: { port: ports.benchBlank, strictPort: true, host: '127.0.0.1' },
  });
  return {
    url: `http://127.0.0.1:${ports.benchBlank}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}

async function gzipped(url: string): Promise<number> {
  return gzipSync(Buffer.from(await (await fetch(url)).arrayBuffer())).length;
}

/** One cold start in a fresh context: the time to the main text and what was fetched until then. */
async function coldStart(browser: Browser, target: StartTarget, cpu: number): Promise<Start> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'id-ID', timezoneId: 'Asia/Jakarta' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.addInitScript('globalThis.__name ??= (f) => f');
    await page.addInitScript(() => {
      window.__bench ??= { longTasks: [], shown: {} };
    });
    // Watch from the first script on, so a text that appears early is not missed.
    await page.addInitScript(`(${whenPainted.toString()})(${JSON.stringify(target.mainText)})`);
    await page.goto(target.url, { waitUntil: 'commit' });
    const ms = await page.evaluate(whenPainted, target.mainText);
    const fetched = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until)
          .map((e) => ({ url: e.name, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
      ms,
    );
    const of = (re: RegExp) => fetched.filter((f) => re.test(new URL(f.url).pathname));
    const sum = async (list: { url: string }[]) => (await Promise.all(list.map((f) => gzipped(f.url)))).reduce((a, b) => a + b, 0);
    const fonts = of(/\.(woff2?|ttf|otf)$/);
    return {
      ms,
      js: await sum(of(/\.m?js$/)),
      css: await sum(of(/\.css$/)),
      fonts: fonts.length,
      fontBytes: fonts.reduce((a, f) => a + f.bytes, 0),
    };
  } finally {
    await context.close();
  }
}

/** Cold starts of the app and the blank app in turn, `runs` of each; prints both and the ratios. */
export async function compareWithBlank(browser: Browser, app: StartTarget, blank: StartTarget, runs: number, cpu: number) {
  const starts = new Map<string, Start[]>([
    [app.name, []],
    [blank.name, []],
  ]);
  for (let i = 0; i < runs; i++) {
    // Alternating which goes first keeps a warm-up of the machine from favouring one of them.
    for (const t of i % 2 ? [blank, app] : [app, blank]) starts.get(t.name)!.push(await coldStart(browser, t, cpu));
  }
  const figures = (name: string) => {
    const xs = starts.get(name)!;
    return {
      ms: median(xs.map((s) => s.ms)),
      js: median(xs.map((s) => s.js)),
      css: median(xs.map((s) => s.css)),
      fonts: median(xs.map((s) => s.fonts)),
      fontBytes: median(xs.map((s) => s.fontBytes)),
    };
  };
  const a = figures(app.name);
  const b = figures(blank.name);
  const ratio = (x: number, y: number) => `${(x / y).toFixed(2)}×`;
  console.log(`start-up beside a blank Ionic app: cold, CPU ×${cpu}, ${runs} runs each, interleaved`);
  console.log(`  first page JS (gzip):  ${app.name} ${kb(a.js)}, ${blank.name} ${kb(b.js)}: ${ratio(a.js, b.js)} (target ≤ 1.30×)`);
  console.log(`  first page CSS (gzip): ${app.name} ${kb(a.css)}, ${blank.name} ${kb(b.css)}`);
  console.log(`  fonts loaded:          ${app.name} ${a.fonts} (${kb(a.fontBytes)}), ${blank.name} ${b.fonts} (${kb(b.fontBytes)})`);
  console.log(
    `  main text painted (median): ${app.name} ${a.ms.toFixed(0)} ms, ${blank.name} ${b.ms.toFixed(0)} ms: ${ratio(a.ms, b.ms)} (target ≤ 1.20×)`,
  );
}

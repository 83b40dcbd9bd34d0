// `npm test`: typecheck, lint, unit tests, browser component tests, then the whole-app flows.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { chromiumPath } from './chromium.mjs';
import { MAX_TEST_JOBS, ports } from './ports.mjs';

const node = process.execPath;

function run(label, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Jakarta', ...env } });
  if (r.status !== 0) {
    console.error(`✗ ${label} failed`);
    process.exit(r.status ?? 1);
  }
}

function ensureChromium() {
  if (chromiumPath()) return;
  const root = process.getuid?.() === 0;
  if (root && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium not found: installing Debian chromium…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      r = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
    }
    if (r.status === 0 && chromiumPath()) return;
  }
  console.error('Chromium is needed for the browser tests: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

function filesUnder(dir, pattern) {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name), pattern) : [join(dir, e.name)]))
    .filter((f) => pattern.test(f))
    .sort();
}

/** Vitest browser projects: their files, and what `npm test <step> [part of a file name…]` runs. */
const BROWSER_PROJECTS = {
  browser: /\.browser\.test\.tsx?$/,
  // `npm run screens`: pictures for a person to look at, outside `npm test`.
  screens: /\.screens\.tsx$/,
};

const TIMES_FILE = 'node_modules/.cache/kestravel/browser-test-times.json';

function readTimes() {
  try {
    return JSON.parse(readFileSync(TIMES_FILE, 'utf8'));
  } catch {
    return {};
  }
}

/** How many browser-test processes run at once: KESTRAVEL_TEST_JOBS, else min(6, cores / 2). */
function testJobs() {
  const asked = Number(process.env.KESTRAVEL_TEST_JOBS);
  const jobs = Number.isInteger(asked) && asked > 0 ? asked : Math.min(6, Math.floor(availableParallelism() / 2));
  return Math.max(1, Math.min(jobs, MAX_TEST_JOBS));
}

/**
 * Runs the browser test files from a pool of processes, each file in a Vitest process of its own (a
 * file that follows another in the same browser could find its animation frames stalled). Process
 * slot i has its own stand-in server and Vitest server, on the checkout's port offset plus i. The
 * longest files (by the last recorded time, else by size) start first; each file's output is
 * printed whole when it ends.
 */
async function runBrowserFiles(project, filters) {
  const all = filesUnder('src', BROWSER_PROJECTS[project]);
  const files = filters.length ? all.filter((f) => filters.some((x) => f.includes(x))) : all;
  if (!files.length) {
    console.error(`✗ no browser test file matches ${filters.join(' ')}`);
    process.exit(1);
  }
  const times = readTimes();
  const cost = (f) => times[f] ?? statSync(f).size / 1000;
  const queue = [...files].sort((a, b) => cost(b) - cost(a));
  const jobs = Math.min(testJobs(), files.length);
  const base = Number(process.env.KESTRAVEL_PORT_OFFSET ?? 0);
  console.log(`\n▶ ${project} tests: ${files.length} files, ${jobs} at a time`);
  const started = Date.now();
  const failed = [];

  const runOne = (file, slot) =>
    new Promise((resolve) => {
      const t0 = Date.now();
      const child = spawn(node, ['node_modules/vitest/vitest.mjs', 'run', '--project', project, file], {
        env: {
          ...process.env,
          TZ: 'Asia/Jakarta',
          KESTRAVEL_PORT_OFFSET: String(base + slot),
          KESTRAVEL_TEST_WORKER: String(slot),
          ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const out = [];
      child.stdout.on('data', (d) => out.push(d));
      child.stderr.on('data', (d) => out.push(d));
      child.on('close', (code, signal) => {
        const seconds = (Date.now() - t0) / 1000;
        const ok = code === 0;
        if (ok) times[file] = seconds;
        else failed.push(file);
        process.stdout.write(`\n▶ ${project} tests: ${file} (${seconds.toFixed(1)} s)\n`);
        process.stdout.write(Buffer.concat(out));
        if (!ok) console.error(`✗ ${file} failed${signal ? ` (${signal})` : ''}`);
        resolve();
      });
    });

  await Promise.all(
    Array.from({ length: jobs }, async (_, i) => {
      for (let file = queue.shift(); file; file = queue.shift()) await runOne(file, i + 1);
    }),
  );
  mkdirSync(dirname(TIMES_FILE), { recursive: true });
  writeFileSync(TIMES_FILE, JSON.stringify(times, null, 2));
  console.log(`\n${project} tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (failed.length) {
    console.error(`✗ ${project} tests failed in ${failed.length} file(s):\n${failed.map((f) => `  ${f}`).join('\n')}`);
    process.exit(1);
  }
}

const only = process.argv[2];
const extra = {
  screens: () => runBrowserFiles('screens', process.argv.slice(3)),
};
const steps = {
  typecheck: () => run('typecheck', ['node_modules/typescript/bin/tsc', '--noEmit', '-p', 'tsconfig.json']),
  lint: () => {
    run('lint', ['node_modules/eslint/bin/eslint.js', '.', '--max-warnings=0']);
    run('module layers', ['scripts/check-imports.mjs']);
  },
  unit: () => run('unit tests', ['node_modules/vitest/vitest.mjs', 'run', '--project', 'unit']),
  // `npm test browser [part of a file name…]` runs only the matching files.
  browser: () => runBrowserFiles('browser', only === 'browser' ? process.argv.slice(3) : []),
  e2e: () => {
    run('build for the flows', ['node_modules/vite/bin/vite.js', 'build', '--outDir', 'dist-e2e', '--logLevel', 'warn'], {
      VITE_API_BASE_URL: `http://127.0.0.1:${ports.e2eApi}/mobile/v1`,
    });
    run('flows', ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(3)]);
  },
};

if (only && (steps[only] || extra[only])) {
  if (only !== 'typecheck' && only !== 'lint' && only !== 'unit') ensureChromium();
  await (steps[only] ?? extra[only])();
} else {
  ensureChromium();
  for (const step of Object.values(steps)) await step();
  console.log('\n✓ all tests passed');
}
